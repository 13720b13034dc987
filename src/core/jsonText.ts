const WHOLE_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The text form of a decoded JSON value, as it is shown to the user: texts as
 * they are, lists as "[a, b]", objects as "{k: v}", null as "null".
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${jsonTextForm(v)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return typeof value === 'symbol' || typeof value === 'function' ? '' : String(value as number);
}

/** The text form of a value, or `fallback` when it is missing (undefined or null). */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/** A whole decimal integer read from text, or null ("40101abc", "4e4" and "" are not integers). */
export function parseWholeInteger(text: string): number | null {
  if (!WHOLE_INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
