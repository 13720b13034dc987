/**
 * The five predictors of the tools grid. The index order is part of the
 * contract: the emblem painter draws its picture by index.
 */
export const InteractivePredictionKind = {
  threeDan: 'threeDan',
  groupSelection: 'groupSelection',
  position: 'position',
  universalCode: 'universalCode',
  danTuo: 'danTuo',
} as const;

export type InteractivePredictionKind =
  (typeof InteractivePredictionKind)[keyof typeof InteractivePredictionKind];

/** Every kind, in index order. */
export const interactivePredictionKinds: readonly InteractivePredictionKind[] = [
  InteractivePredictionKind.threeDan,
  InteractivePredictionKind.groupSelection,
  InteractivePredictionKind.position,
  InteractivePredictionKind.universalCode,
  InteractivePredictionKind.danTuo,
];

/** The tile title of each kind on the tools grid. */
export const predictionKindTitles: Readonly<Record<InteractivePredictionKind, string>> = {
  threeDan: '九宫三胆',
  groupSelection: '梅洛组选',
  position: '三才定位',
  universalCode: '万能码阵',
  danTuo: '神兽胆拖',
};

export function predictionKindIndex(kind: InteractivePredictionKind): number {
  return interactivePredictionKinds.indexOf(kind);
}

/** The kind at an index, or undefined outside 0..4. */
export function predictionKindAt(index: number): InteractivePredictionKind | undefined {
  return interactivePredictionKinds[index];
}

export function predictionKindTitle(kind: InteractivePredictionKind): string {
  return predictionKindTitles[kind];
}

/** The text form of a member, as enumerations print themselves. */
export function predictionKindText(kind: InteractivePredictionKind): string {
  return `InteractivePredictionKind.${kind}`;
}

/** The two modes of the universal-code array; a new screen starts in `four`. */
export const UniversalCodeMode = {
  four: 'four',
  five: 'five',
} as const;

export type UniversalCodeMode = (typeof UniversalCodeMode)[keyof typeof UniversalCodeMode];

export function universalCodeModeText(mode: UniversalCodeMode): string {
  return `UniversalCodeMode.${mode}`;
}

/** The look that the group-selection dan picker carries; it has one member. */
export const _SelectorStyle = {
  meiLuo: 'meiLuo',
} as const;

export type _SelectorStyle = (typeof _SelectorStyle)[keyof typeof _SelectorStyle];

export function selectorStyleText(style: _SelectorStyle): string {
  return `_SelectorStyle.${style}`;
}
