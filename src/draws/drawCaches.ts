import type { KeyValueStore } from '../platform/keyValueStore';
import { isJsonObject } from '../core/json';

export const FC3D_RECENT_CACHE_KEY = '3d_recent_detail';
export const PLS_RECENT_CACHE_KEY = 'pls_recent_detail';

/** The store handle, or none while the session store has not opened it yet. */
export type MaybeStore = KeyValueStore | null | undefined;

/**
 * The stored list as maps, in stored order; none when nothing readable is
 * stored. The maps are not validated: callers read them with `DrawRecord.fromJson`.
 */
function readCachedDraws(store: MaybeStore, key: string): Array<Record<string, unknown>> | null {
  if (!store) return null;
  try {
    const text = store.getString(key);
    if (text === null || text === '') return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return null;
    return decoded;
  } catch {
    return null;
  }
}

/**
 * Stores the JSON text of the list. Resolves once the store has written
 * (to whether it accepted the write); rejects when encoding or the write fails.
 */
async function saveCachedDraws(store: MaybeStore, key: string, value: unknown): Promise<boolean> {
  if (!store) return false;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('draw cache value has no JSON form');
  return store.setString(key, text);
}

export const readCachedFc3dDraws = (store: MaybeStore) => readCachedDraws(store, FC3D_RECENT_CACHE_KEY);
export const readCachedPlsDraws = (store: MaybeStore) => readCachedDraws(store, PLS_RECENT_CACHE_KEY);

export const saveCachedFc3dDraws = (store: MaybeStore, value: unknown) =>
  saveCachedDraws(store, FC3D_RECENT_CACHE_KEY, value);
export const saveCachedPlsDraws = (store: MaybeStore, value: unknown) =>
  saveCachedDraws(store, PLS_RECENT_CACHE_KEY, value);

export function readCachedDrawsFor(store: MaybeStore, game: 'fc3d' | 'pls') {
  return game === 'fc3d' ? readCachedFc3dDraws(store) : readCachedPlsDraws(store);
}

export function saveCachedDrawsFor(
  store: MaybeStore,
  game: 'fc3d' | 'pls',
  value: unknown,
): Promise<boolean> {
  return game === 'fc3d' ? saveCachedFc3dDraws(store, value) : saveCachedPlsDraws(store, value);
}

/**
 * Starts a cache write that nobody waits for. A failed write only costs the
 * next start its cached copy, so the failure is handed to `onError` (ignored
 * by default) instead of becoming an unhandled rejection.
 */
export function saveCachedDrawsInBackground(
  store: MaybeStore,
  game: 'fc3d' | 'pls',
  value: unknown,
  onError: (error: unknown) => void = () => {},
): void {
  // The writers are async, so encoding failures arrive here as rejections too.
  saveCachedDrawsFor(store, game, value).catch(onError);
}
