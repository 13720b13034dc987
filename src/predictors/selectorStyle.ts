/** The look a dan picker carries; the group-selection picker is the one style so far. */
export const SelectorStyle = {
  meiLuo: 'meiLuo',
} as const;

export type SelectorStyle = (typeof SelectorStyle)[keyof typeof SelectorStyle];

export function selectorStyleText(style: SelectorStyle): string {
  return `_SelectorStyle.${style}`;
}
