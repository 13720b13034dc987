/*
 * Checks the splash entrance by reading the stylesheet as text, without a browser. One helper maps
 * each column animation to its curve, the other lists what its keyframes change, and the test
 * joins them by keyframes name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./splash.css', import.meta.url), 'utf8');

/** The animations of `.splash__column` as { keyframes name: timing function }. */
function columnAnimations(): Map<string, string> {
  const rule = /\.splash__column\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const value = /animation:\s*([^;]*);/.exec(rule)?.[1] ?? '';
  const out = new Map<string, string>();
  // Splits only at commas outside parentheses, so the commas in cubic-bezier(0.42, 0, 1, 1) do not
  // cut an animation apart.
  for (const part of value.split(/,(?![^(]*\))/)) {
    const name = /^\s*([\w-]+)/.exec(part)?.[1];
    const curve = /cubic-bezier\(([^)]*)\)/.exec(part)?.[1]?.replace(/\s+/g, '');
    if (name && curve) out.set(name, curve);
  }
  return out;
}

function keyframeProperties(name: string): string[] {
  // The body ends at the first closing brace at the start of a line; indented step braces do not
  // end it.
  const body = new RegExp(`@keyframes ${name}\\s*\\{([\\s\\S]*?)\\n\\}`).exec(css)?.[1] ?? '';
  return [...new Set([...body.matchAll(/([\w-]+)\s*:/g)].map((m) => m[1]!))];
}

describe('splash entrance', () => {
  it.each([
    { property: 'opacity', curve: '0.42,0,1,1' },
    { property: 'transform', curve: '0.175,0.885,0.32,1.275' },
  ])('$property runs on cubic($curve) over 1.2 s', ({ property, curve }) => {
    const animations = columnAnimations();
    const owners = [...animations.keys()].filter((name) => keyframeProperties(name).includes(property));
    expect(owners).toHaveLength(1);
    expect(animations.get(owners[0]!)).toBe(curve);
    expect(css).toMatch(new RegExp(`${owners[0]} 1\\.2s`));
  });
});
