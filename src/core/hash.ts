/** FNV-1a over the UTF-16 code units of a text, in the two widths the app uses. */

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** The full 32-bit hash, unsigned. `Math.imul` keeps the product exact where `*` would round above 2^53. */
export function fnv1a32(text: string): number {
  let h = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  return h;
}

/**
 * FNV-1a over the UTF-16 code units of a text, kept to 31 bits after every
 * unit. `Math.imul` gives the low 32 bits of the exact product, which is all
 * the 31-bit mask needs; a plain `*` would round above 2^53.
 * The empty text gives the offset basis itself (above 2^31).
 */
export function fnv1a31(text: string): number {
  let h = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) & 0x7fffffff;
  }
  return h;
}
