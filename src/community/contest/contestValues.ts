/** Reading the contest's JSON maps key by key, as the back end sent them. */
export type JsonObject = Record<string, unknown>;

/** A reply (or part of one) that does not have the shape the page reads. */
export class ContestShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContestShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map; anything else reads as an empty map. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Present and not null. */
export function hasValue(map: JsonObject, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * The text form of a JSON value: texts as they are, numbers and flags as
 * written, lists and maps in a readable bracketed form. `String()` would give
 * "[object Object]" for maps and drop the brackets of lists.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(', ')}}`;
  }
  return '';
}

/** Text of a key, or `fallback` when it is absent or null. */
export function textOr(map: JsonObject, key: string, fallback: string): string {
  return hasValue(map, key) ? jsonText(map[key]) : fallback;
}

/** A number's integer part (fraction dropped), or null for anything that is not a finite number. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) + 0;
}

/** An integer value, or null (a fraction or a numeric text is not an integer). */
export function integerValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A list of maps; absent or null reads as empty, anything else fails the read. */
export function objectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContestShapeError(`${what} is not a list`);
  for (const item of value) {
    if (!isJsonObject(item)) throw new ContestShapeError(`${what} holds a value that is not an object`);
  }
  return value as JsonObject[];
}

/** A list of texts; absent or null reads as empty, any other value fails the read. */
export function textList(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContestShapeError(`${what} is not a list`);
  for (const item of value) {
    if (typeof item !== 'string') throw new ContestShapeError(`${what} holds a value that is not a text`);
  }
  return value as string[];
}

/** The game's display name. */
export function contestGameName(game: unknown): string {
  return game === 'fc3d' ? '福彩3D' : '体彩排列3';
}
