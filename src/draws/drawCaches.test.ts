/*
 * Writes and reads draw lists through an in-memory store whose failures can be switched on.
 * Reading turns trouble into null, an awaited write rejects, and a background write passes its
 * error to a handler, so each route has its own failure test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import {
  readCachedFc3dDraws,
  readCachedPlsDraws,
  saveCachedDrawsInBackground,
  saveCachedFc3dDraws,
  saveCachedPlsDraws,
} from './drawCaches';

describe('recent-draw caches', () => {
  // An empty array stays distinct from null, since a stored '[]' is a readable list with no draws.
  // One element that is not an object discards the whole list, not just that element.
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['an empty array', '[]', []],
    ['an array of objects', '[{"period":"1","number":"12"},{}]', [{ period: '1', number: '12' }, {}]],
    ['a JSON object', '{"period":"1"}', null],
    ['an array with a number', '[{"period":"1"},7]', null],
    ['an array with null', '[null]', null],
    ['text that is not JSON', '[{"period"', null],
  ])('reads %s', (_, stored, expected) => {
    const store = new MemoryKeyValueStore(stored === null ? {} : { '3d_recent_detail': stored });
    expect(readCachedFc3dDraws(store)).toEqual(expected);
  });

  it('reads none while the store is not open, or when reading throws', () => {
    expect(readCachedPlsDraws(null)).toBeNull();
    const store = new MemoryKeyValueStore({ pls_recent_detail: '[]' });
    store.failReads = true;
    expect(readCachedPlsDraws(store)).toBeNull();
  });

  it('writes each game under its own key, in the given order, without trimming', async () => {
    const store = new MemoryKeyValueStore();
    const list = [{ period: '2', date: 'b', number: '1234' }, { period: '1' }];
    await saveCachedFc3dDraws(store, list);
    await saveCachedPlsDraws(store, []);
    expect(store.data.get('3d_recent_detail')).toBe(JSON.stringify(list));
    expect(store.data.get('pls_recent_detail')).toBe('[]');
    expect(readCachedFc3dDraws(store)).toEqual(list);
  });

  // A missing store is an ordinary state here: the write resolves to false instead of rejecting.
  it('does nothing while the store is not open', async () => {
    await expect(saveCachedFc3dDraws(undefined, [])).resolves.toBe(false);
  });

  it('fails the awaited write when the store fails', async () => {
    const store = new MemoryKeyValueStore();
    store.faults.set('write', 'fail');
    await expect(saveCachedPlsDraws(store, [])).rejects.toThrow('storage failure');
  });

  it('a write nobody waits for hands its failure to the handler, not to an unhandled rejection', async () => {
    const store = new MemoryKeyValueStore();
    store.faults.set('write', 'fail');
    const errors: unknown[] = [];
    saveCachedDrawsInBackground(store, 'fc3d', [], (e) => errors.push(e));
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw a TypeError. The writer is async, so the throw
    // becomes a rejection and reaches the handler even though no fault is set on this store.
    cyclic.self = cyclic;
    saveCachedDrawsInBackground(new MemoryKeyValueStore(), 'pls', [cyclic], (e) => errors.push(e));
    // Without a handler the failure is swallowed; vitest fails the run on an unhandled rejection.
    saveCachedDrawsInBackground(store, 'pls', []);
    // Promise callbacks already queued run before a timer does, so the handlers get their turn
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(2);
    // Uses `some` because the order in which the two failures arrive does not matter.
    expect(errors.some((e) => e instanceof TypeError)).toBe(true);
  });
});
