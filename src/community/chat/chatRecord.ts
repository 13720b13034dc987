import { putKey, type JsonObject } from '../../core/json';

/**
 * A chat message as the server sent it, or as this device made it: a JSON map
 * read key by key. Further keys from the server stay in the record untouched.
 */
export type ChatRecord = JsonObject;

export type ChatConnection = 'connecting' | 'connected' | 'disconnected';

/** A shallow copy with the same own keys, in the same order. */
export function copyRecord(record: ChatRecord): ChatRecord {
  const copy: ChatRecord = {};
  for (const [key, value] of Object.entries(record)) putKey(copy, key, value);
  return copy;
}
