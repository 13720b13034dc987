/**
 * The key-value preferences store. Like phone preferences, it is opened once
 * and then read synchronously from a loaded view; writes go through to storage.
 * A write resolves to false when the store refused it.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface KeyValueStoreOpener {
  open(): Promise<KeyValueStore>;
}
