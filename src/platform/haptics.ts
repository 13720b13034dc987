/**
 * Requests touch feedback in three strengths or as a selection click, with no result to await.
 */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(strength: ImpactStrength): void;
  selectionClick(): void;
}
