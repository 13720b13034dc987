/**
 * A chat message as the server sent it, or as this device made it: a JSON map
 * read key by key. Further keys from the server stay in the record untouched.
 */
export type ChatRecord = Record<string, unknown>;

export type ChatConnection = 'connecting' | 'connected' | 'disconnected';

export function isJsonObject(value: unknown): value is ChatRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: a text as itself, a number in its shortest
 * decimal form, missing or null as the empty text. `String()` would turn
 * null into "null" and a list of one element into that element.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(nestedTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value).map(([key, item]) => `${key}: ${nestedTextForm(item)}`);
    return `{${parts.join(', ')}}`;
  }
  return '';
}

function nestedTextForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : textForm(value);
}

/** The text form of `record[key]`, or `fallback` when the key is missing or null. */
export function readText(record: ChatRecord, key: string, fallback = ''): string {
  const value = record[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * Writes one key. A plain assignment of "__proto__" would change the record's
 * prototype instead of storing a key the server happened to send.
 */
export function putKey(record: ChatRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A shallow copy with the same own keys, in the same order. */
export function copyRecord(record: ChatRecord): ChatRecord {
  const copy: ChatRecord = {};
  for (const [key, value] of Object.entries(record)) putKey(copy, key, value);
  return copy;
}
