/*
 * Runs the page state against a hand-driven live feed and mocked requests, under fake timers. Each
 * case sets what the feed holds and what the requests answer, triggers a load, a poll tick or a
 * live change, and then reads the snapshot or the number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { HOT_DIGITS_POLL_MS, HotDigitsPageState, type HotBarFeed } from './hotDigitsPageState';

/**
 * The returned object stays mutable, so a test can flip `connected` or swap a map midway. Changing
 * a map tells nobody; `tell` runs the listeners.
 */
function feed(connected: boolean, maps: Record<string, Record<string, unknown>> = {}) {
  const listeners = new Set<() => void>();
  return {
    connected,
    maps,
    hotBarFor: (game: string) => maps[game] ?? {},
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    tell: () => listeners.forEach((l) => l()),
  } satisfies HotBarFeed & Record<string, unknown>;
}

/**
 * One answer serves both games unless a second one is given. Both are wrapped in mocks so that
 * calls can be counted.
 */
function make(fc: () => Promise<Record<string, unknown>>, pls = fc) {
  const fetchFc3d = vi.fn(fc);
  const fetchPls = vi.fn(pls);
  const state = new HotDigitsPageState({ fetchFc3d, fetchPls, timers: realTimers });
  return { state, fetchFc3d, fetchPls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hot-digit page', () => {
  it('polls every 30 s only while the live stream is down', async () => {
    const { state, fetchFc3d } = make(async () => ({ code: 0, data: { numbers: { 1: 3 } } }));
    const live = feed(true);
    state.attachLiveFeed(live);
    state.start();
    await vi.advanceTimersByTimeAsync(HOT_DIGITS_POLL_MS);
    // The one call is the load made by `start`; the tick at 30 s found the stream connected and
    // skipped its request.
    expect(fetchFc3d).toHaveBeenCalledTimes(1);
    live.connected = false;
    await vi.advanceTimersByTimeAsync(HOT_DIGITS_POLL_MS);
    expect(fetchFc3d).toHaveBeenCalledTimes(2);
    state.dispose();
    await vi.advanceTimersByTimeAsync(HOT_DIGITS_POLL_MS);
    expect(fetchFc3d).toHaveBeenCalledTimes(2);
  });

  it('takes a non-empty live map over the reply and keeps a map when its code is not 0', async () => {
    let reply: Record<string, unknown> = { code: 0, data: { numbers: { 2: 8 } } };
    const { state } = make(async () => reply);
    const live = feed(false, { pls: { numbers: { 9: 1 } } });
    state.attachLiveFeed(live);
    await state.loadHotBars();
    expect(state.getSnapshot()).toMatchObject({
      fc3d: { numbers: { 2: 8 } },
      pls: { numbers: { 9: 1 } },
      loading: false,
    });
    // The feed hands out its own map, so a different identity shows that the state took a copy.
    expect(state.getSnapshot().pls).not.toBe(live.maps.pls);
    reply = { code: 500, data: null };
    await state.loadHotBars();
    // Code 500 keeps the map of the first load, although this reply's `data` is null.
    expect(state.getSnapshot().fc3d).toEqual({ numbers: { 2: 8 } });
  });

  it('ends loading and keeps both maps when a request fails', async () => {
    const { state } = make(async () => {
      throw new Error('offline');
    });
    await state.loadHotBars();
    // The first request's failure ends the load, so the maps are still the initial empty ones and
    // only `loading` changes.
    expect(state.getSnapshot()).toEqual({ fc3d: {}, pls: {}, loading: false });
  });

  it('applies a live change and ignores one where both maps are empty', () => {
    const { state } = make(async () => ({ code: 0 }));
    const live = feed(true);
    state.attachLiveFeed(live);
    // Attaching already applied the feed once, but two empty maps are ignored, so the page is
    // still loading.
    expect(state.getSnapshot().loading).toBe(true);
    live.maps.fc3d = { numbers: { 0: 4 }, is_running: true };
    live.tell();
    expect(state.getSnapshot()).toMatchObject({ fc3d: { is_running: true }, pls: {}, loading: false });
  });
});
