/** The system setting that switches animations off. */
export interface ReducedMotion {
  isReduced(): boolean;
  subscribe(listener: (reduced: boolean) => void): () => void;
}
