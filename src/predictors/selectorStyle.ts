/** The look a dan picker carries; the group-selection picker is the one style so far. */
export const _SelectorStyle = {
  meiLuo: 'meiLuo',
} as const;

export type _SelectorStyle = (typeof _SelectorStyle)[keyof typeof _SelectorStyle];
