/*
 * Drives the analysis page state through its public calls and checks the list shown, the requests
 * sent and the cache writes. Stubs stand in for the fetchers, parser and cache, and a fake feed
 * supplies live draws. Time is faked, so work the page defers runs when a test flushes the timers,
 * and the age of a refresh is set by moving the clock. Tests that need a quiet start create the
 * page inactive, because an active one sends its first request from the constructor. The last
 * group covers the tab that hands each page its props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import { realTimers } from '../core/timers';
import { DrawRecord, type GameCode, parseDrawRecords } from '../draws/drawRecord';
import {
  type AnalysisPageDeps,
  GameAnalysisPageState,
  type GameAnalysisPageProps,
  type LiveFeedLike,
  SmartAnalysisTabState,
} from './gameAnalysisPageState';

/**
 * The date is fixed, so two records built from the same period and number are equal under toEqual.
 */
const rec = (period: string, number: string): DrawRecord => DrawRecord.create(period, '2025-06-01', number);

/** n draws, newest first, periods counting down from `top`. */
function draws(n: number, top = 2025500, number = '123'): DrawRecord[] {
  return Array.from({ length: n }, (_, i) => rec(String(top - i), number));
}

/**
 * A success reply in the shape the page expects: numeric code 0 and the draws as plain maps, which
 * still have to go through the parser.
 */
const ok = (list: DrawRecord[]): ApiEnvelope => ({
  code: 0,
  msg: 'ok',
  data: list.map((r) => DrawRecord.toJson(r)),
});

interface Harness {
  deps: AnalysisPageDeps;
  detail: ReturnType<typeof vi.fn<(game: GameCode) => Promise<ApiEnvelope>>>;
  history: ReturnType<typeof vi.fn<(game: GameCode) => Promise<ApiEnvelope>>>;
  cache: Map<GameCode, unknown>;
  writes: Array<{ game: GameCode; maps: unknown[] }>;
}

/**
 * Builds fresh stubs for one test. By default the detail reply has 30 draws and the history none,
 * so a plain refresh ends with the 30 detail draws. Tests override single replies on the returned
 * mocks.
 */
function harness(): Harness {
  const cache = new Map<GameCode, unknown>();
  const writes: Harness['writes'] = [];
  const detail = vi.fn<(game: GameCode) => Promise<ApiEnvelope>>(async () => ok(draws(30)));
  const history = vi.fn<(game: GameCode) => Promise<ApiEnvelope>>(async () => ok([]));
  const deps: AnalysisPageDeps = {
    fetchDetail: detail,
    fetchHistory: history,
    // Like the worker: a rejected promise when a field is not text.
    parseInBackground: async (data) => parseDrawRecords(data),
    // The cast lets a test plant malformed entries, which the page then has to survive when it
    // converts them to records.
    readCache: (game) => (cache.has(game) ? (cache.get(game) as Array<Record<string, unknown>>) : null),
    saveCache: async (game, maps) => {
      // Both lines run before the promise is returned, so a write can be checked right after the
      // call that caused it. The log keeps every write in order, while the map holds just the
      // newest list per game.
      writes.push({ game, maps });
      cache.set(game, maps);
    },
    timers: realTimers,
  };
  return { deps, detail, history, cache, writes };
}

/**
 * An in-memory feed with one latest draw per lottery type. Listeners get no argument and hear of
 * pushes for every type, so the page has to look up its own game's draw itself.
 */
class FakeLiveFeed implements LiveFeedLike {
  latest = new Map<string, DrawRecord>();
  private listeners = new Set<() => void>();
  latestRecordFor(type: string): DrawRecord | null {
    return this.latest.get(type) ?? null;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(type: string, record: DrawRecord): void {
    // Stored before the listeners run, because they read the draw back through latestRecordFor;
    // the other order would show them the previous one.
    this.latest.set(type, record);
    for (const l of this.listeners) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const active: GameAnalysisPageProps = { gameCode: 'fc3d', isActive: true, refreshTick: 0 };
const inactive: GameAnalysisPageProps = { ...active, isActive: false };

function periods(state: GameAnalysisPageState): string[] {
  return state.draws.map((d) => d.period);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 5 is June, as Date counts months from 0. A fixed start makes the ages in the staleness
  // tests exact.
  vi.setSystemTime(new Date(2025, 5, 1, 21, 30, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start from the cache', () => {
  it('shows the cached draws at once, before any answer', () => {
    const h = harness();
    h.cache.set(
      'fc3d',
      draws(3).map((r) => DrawRecord.toJson(r)),
    );
    // A promise that never settles keeps the refresh open, so whatever is shown must come from the
    // cache.
    h.detail.mockReturnValue(new Promise(() => {}));
    const state = new GameAnalysisPageState(active, h.deps);
    expect(state.loading).toBe(false);
    expect(periods(state)).toEqual(['2025500', '2025499', '2025498']);
    // No waiting is needed: the constructor starts the run, which reaches fetchDetail before its
    // first await.
    expect(h.detail).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a non-text field', cached: [{ period: 2025001, date: '', number: '123' }] },
    { name: 'a null entry', cached: [null] },
  ])('treats a cache holding $name as no cache', async ({ cached }) => {
    const h = harness();
    h.cache.set('fc3d', cached);
    h.detail.mockRejectedValue(new Error('offline'));
    const state = new GameAnalysisPageState(active, h.deps);
    // The constructor's cache read leaves the spinner on when it finds nothing usable, since the
    // refresh it starts may still bring draws.
    expect(state.loading).toBe(true);
    await vi.runAllTimersAsync();
    // The failed refresh finds no usable cache: the spinner goes and the list stays empty.
    expect(state.loading).toBe(false);
    expect(state.draws).toEqual([]);
  });

  it('sends nothing while created inactive, then merges and refreshes once active', async () => {
    const h = harness();
    const feed = new FakeLiveFeed();
    // Set without a push, so the draw can reach the page just through the merge that
    // attachLiveFeed does itself.
    feed.latest.set('fc3d', rec('2025501', '777'));
    const state = new GameAnalysisPageState(inactive, h.deps);
    expect(state.loading).toBe(true);
    state.attachLiveFeed(feed);
    // The live draw alone already clears the spinner, silently.
    expect(periods(state)).toEqual(['2025501']);
    expect(h.detail).not.toHaveBeenCalled();

    state.update(active);
    // update puts its work off with a zero timeout, so the request goes out once the timers run.
    expect(h.detail).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(h.detail).toHaveBeenCalledTimes(1);
    // The 30 detail draws plus live period 2025501, which is newer than their top period 2025500.
    expect(state.draws).toHaveLength(31);
    expect(state.draws[0]).toEqual(rec('2025501', '777'));
  });
});

describe('refreshDraws', () => {
  it.each([
    { name: 'a longer history wins', detail: 30, history: 500, shown: 500, fromHistory: true },
    { name: 'a shorter history loses', detail: 30, history: 10, shown: 30, fromHistory: false },
    { name: 'at equal length the detail list stays', detail: 30, history: 30, shown: 30, fromHistory: false },
  ])('$name', async ({ detail, history, shown, fromHistory }) => {
    const h = harness();
    // The two replies share periods but differ in number, so the number on top tells which list
    // won.
    h.detail.mockResolvedValue(ok(draws(detail, 2025500, '111')));
    h.history.mockResolvedValue(ok(draws(history, 2025500, '222')));
    const state = new GameAnalysisPageState(active, h.deps);
    await vi.runAllTimersAsync();
    expect(state.draws).toHaveLength(shown);
    expect(state.draws[0]!.number).toBe(fromHistory ? '222' : '111');
    expect(h.history).toHaveBeenCalledWith('fc3d');
    expect(h.writes.at(-1)!.maps).toEqual(state.draws.map((r) => DrawRecord.toJson(r)));
  });

  it.each([
    { name: 'rejects', history: () => Promise.reject(new Error('401')) },
    { name: 'has a non-zero code', history: async () => ({ code: 40101, msg: 'x', data: [] }) },
    { name: 'has no list', history: async () => ({ code: 0, msg: 'ok', data: { list: [] } }) },
    { name: 'holds a bad field', history: async () => ({ code: 0, data: [{ period: 1, number: '123' }] }) },
  ])('keeps the detail list when the history $name', async ({ history }) => {
    // The rows leave the history step in different ways: a rejected request or parse is caught
    // there, while a bad code or a missing list skips the parse. In each case the 30 detail draws
    // stay.
    const h = harness();
    h.history.mockImplementation(history);
    const state = new GameAnalysisPageState(active, h.deps);
    await vi.runAllTimersAsync();
    expect(state.draws).toHaveLength(30);
    expect(state.loading).toBe(false);
  });

  it.each([
    { name: 'the request fails', detail: () => Promise.reject(new Error('timeout')) },
    { name: 'the code is not 0', detail: async () => ({ code: 500, msg: 'busy', data: [] }) },
    { name: 'the code is the text "0"', detail: async () => ({ code: '0', data: ok(draws(30)).data }) },
    { name: 'data is missing', detail: async () => ({ code: 0, msg: 'ok' }) },
    { name: 'data is not a list', detail: async () => ({ code: 0, data: 'nope' }) },
    { name: 'a field is not text', detail: async () => ({ code: 0, data: [{ period: '1', number: 123 }] }) },
  ])('falls back to the cache merged with the live draw when $name', async ({ detail }) => {
    // The rows reach the fallback by two routes. A refused code or missing data loads the cache
    // directly; a failed request, a non-list or a failed parse throws, and the outer catch loads
    // it.
    const h = harness();
    h.cache.set(
      'fc3d',
      draws(3).map((r) => DrawRecord.toJson(r)),
    );
    h.detail.mockImplementation(detail);
    const feed = new FakeLiveFeed();
    const state = new GameAnalysisPageState(inactive, h.deps);
    state.attachLiveFeed(feed);
    // Set after attaching and without a push, so nothing is merged until the page becomes active.
    feed.latest.set('fc3d', rec('2025501', '909'));
    const seen = vi.fn();
    state.subscribe(seen);
    state.update(active);
    await vi.runAllTimersAsync();
    expect(periods(state)).toEqual(['2025501', '2025500', '2025499', '2025498']);
    expect(h.history).not.toHaveBeenCalled();
    expect(state.refreshing).toBe(false);
    // The end time is recorded for failed runs too, so a failure also holds off stale-based
    // refreshes for 30 seconds.
    expect(state.lastRefreshAt).toBe(Date.now());
    expect(seen).toHaveBeenCalled();
  });

  it('merges the live draw into a full history and keeps 500', async () => {
    const h = harness();
    h.history.mockResolvedValue(ok(draws(500)));
    const feed = new FakeLiveFeed();
    feed.latest.set('fc3d', rec('2025501', '456'));
    const state = new GameAnalysisPageState(inactive, h.deps);
    state.attachLiveFeed(feed);
    await state.refreshDraws();
    expect(state.draws).toHaveLength(500);
    expect(state.draws[0]).toEqual(rec('2025501', '456'));
    // History periods run from 2025500 down to 2025001. The live draw makes 501, so the oldest is
    // dropped and 2025002 comes last.
    expect(state.draws.at(-1)!.period).toBe('2025002');
  });

  it('completes a second call at once while a run is going, without a request', async () => {
    const h = harness();
    let answer: (e: ApiEnvelope) => void = () => {};
    // The promise executor runs at once, so answer is already the real resolver when the test
    // calls it later.
    h.detail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = new GameAnalysisPageState(inactive, h.deps);
    const first = state.pullToRefresh();
    expect(state.refreshing).toBe(true);
    // This await would hang if the second call waited for the first run, because the detail reply
    // is still held back.
    await state.pullToRefresh();
    expect(h.detail).toHaveBeenCalledTimes(1);
    answer(ok(draws(5)));
    await first;
    expect(state.refreshing).toBe(false);
    expect(state.draws).toHaveLength(5);
  });

  it('drops answers that arrive after the page closed', async () => {
    const h = harness();
    let answer: (e: ApiEnvelope) => void = () => {};
    h.detail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = new GameAnalysisPageState(active, h.deps);
    state.dispose();
    answer(ok(draws(5)));
    await vi.runAllTimersAsync();
    expect(state.draws).toEqual([]);
    // The run checks that the page is still open right after the detail reply, so it stops before
    // the history request. The end time is set all the same, as that happens in the finally block.
    expect(h.history).not.toHaveBeenCalled();
    expect(h.writes).toEqual([]);
    expect(state.lastRefreshAt).not.toBeNull();
  });

  it('stores nothing when the page closes while the history is out', async () => {
    const h = harness();
    const state = new GameAnalysisPageState(active, h.deps);
    // Replacing the mock after construction is in time, since the history is requested only once
    // the detail reply has been awaited and parsed. Closing and then throwing leads through the
    // inner catch, so the check after it must stop the write.
    h.history.mockImplementation(async () => {
      state.dispose();
      throw new Error('aborted');
    });
    await vi.runAllTimersAsync();
    expect(h.writes).toEqual([]);
    expect(state.draws).toEqual([]);
  });

  it('updates silently while inactive, so hidden pages are not redrawn', async () => {
    const h = harness();
    const state = new GameAnalysisPageState(inactive, h.deps);
    const seen = vi.fn();
    state.subscribe(seen);
    await state.refreshDraws();
    expect(state.draws).toHaveLength(30);
    // An inactive page replaces its snapshot without emitting, so the new list is there to read
    // but listeners hear nothing.
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('refresh triggers', () => {
  // Returns an active page whose first run has just ended. The clock then stands at that end time,
  // so moving it by a given amount sets the age of the refresh.
  async function refreshedPage(h: Harness): Promise<GameAnalysisPageState> {
    const state = new GameAnalysisPageState(active, h.deps);
    await vi.runAllTimersAsync();
    expect(h.detail).toHaveBeenCalledTimes(1);
    return state;
  }

  it.each([
    { after: 20_000, requests: 1 },
    { after: 29_999, requests: 1 },
    { after: 30_000, requests: 2 },
    { after: 45_000, requests: 2 },
  ])(
    'a shell tick $after ms after a refresh makes $requests request(s) in all',
    async ({ after, requests }) => {
      const h = harness();
      const state = await refreshedPage(h);
      // Moves the clock without firing timers. The limit is strict: an age of 29,999 ms is still
      // fresh, while 30,000 ms starts a new run.
      vi.setSystemTime(Date.now() + after);
      state.update({ ...active, refreshTick: 1 });
      await vi.runAllTimersAsync();
      expect(h.detail).toHaveBeenCalledTimes(requests);
    },
  );

  it.each([
    { after: 20_000, requests: 1 },
    { after: 30_000, requests: 2 },
  ])(
    'coming back $after ms after a refresh makes $requests request(s) in all',
    async ({ after, requests }) => {
      const h = harness();
      const state = await refreshedPage(h);
      state.update(inactive);
      vi.setSystemTime(Date.now() + after);
      // The tick is the same as before; the change from inactive to active is what triggers the
      // check.
      state.update(active);
      await vi.runAllTimersAsync();
      expect(h.detail).toHaveBeenCalledTimes(requests);
    },
  );

  it('refreshes an empty page on activation however recent the last run', async () => {
    const h = harness();
    h.detail.mockResolvedValue({ code: 1, msg: 'x', data: null });
    const state = await refreshedPage(h);
    expect(state.draws).toEqual([]);
    // The clock has not moved, so the age is 0 ms. An empty list skips the staleness check and
    // starts a run directly.
    state.update({ ...active, refreshTick: 1 });
    await vi.runAllTimersAsync();
    expect(h.detail).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an unchanged active page', next: active },
    { name: 'a page made inactive', next: { ...inactive, refreshTick: 5 } },
  ])('does nothing for $name', async ({ next }) => {
    const h = harness();
    const state = await refreshedPage(h);
    // A minute is well past the 30-second limit, so it is update itself, not a fresh list, that
    // holds the request back.
    vi.setSystemTime(Date.now() + 60_000);
    state.update(next);
    await vi.runAllTimersAsync();
    expect(h.detail).toHaveBeenCalledTimes(1);
  });

  it('always refreshes on pull, even right after a run', async () => {
    const h = harness();
    const state = await refreshedPage(h);
    await state.pullToRefresh();
    expect(h.detail).toHaveBeenCalledTimes(2);
  });

  it('starts over for a new game, even when a run of the old one is going', async () => {
    const h = harness();
    let answer: (e: ApiEnvelope) => void = () => {};
    // Just the first call is held open; the run for the new game gets the default 30 draws.
    h.detail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.cache.set(
      'pls',
      draws(2, 2025300).map((r) => DrawRecord.toJson(r)),
    );
    const state = new GameAnalysisPageState(active, h.deps);
    // The old run is still going, so the new game's run cannot start yet. It is noted instead and
    // begins when the old run ends.
    state.update({ ...active, gameCode: 'pls' });
    expect(state.loading).toBe(true);
    answer(ok(draws(9)));
    await vi.runAllTimersAsync();
    expect(h.detail.mock.calls.map((c) => c[0])).toEqual(['fc3d', 'pls']);
    expect(state.draws).toHaveLength(30);
    // The nine late draws of the old game were neither shown nor stored, because a run compares
    // its game with the current one before using a reply.
    expect(h.writes.map((w) => w.game)).toEqual(['pls']);
  });
});

describe('live draw', () => {
  it('merges each new live draw once, and skips an unchanged one', async () => {
    const h = harness();
    const state = new GameAnalysisPageState(inactive, h.deps);
    await state.refreshDraws();
    const feed = new FakeLiveFeed();
    state.attachLiveFeed(feed);
    // Takes effect at once for pushes, because the feed listener reads the active flag when it is
    // called. The deferred part of update never runs here, as the timers are not flushed.
    state.update(active);
    const seen = vi.fn();
    state.subscribe(seen);
    const writesBefore = h.writes.length;

    feed.push('fc3d', rec('2025501', '321'));
    expect(periods(state).slice(0, 2)).toEqual(['2025501', '2025500']);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(h.writes).toHaveLength(writesBefore + 1);

    feed.push('fc3d', rec('2025501', '321'));
    // The listener runs for this push too, but the latest fc3d draw is unchanged, so nothing is
    // emitted or written.
    feed.push('pls', rec('2025999', '000'));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(h.writes).toHaveLength(writesBefore + 1);

    // A corrected number for the same period replaces the listed one.
    feed.push('fc3d', rec('2025501', '322'));
    expect(state.draws[0]!.number).toBe('322');
    // 30 refreshed draws plus one live period; the correction swaps the number without adding an
    // entry.
    expect(state.draws).toHaveLength(31);
  });

  it('moves its listener when the feed changes and drops it on close', () => {
    const h = harness();
    const state = new GameAnalysisPageState(inactive, h.deps);
    const first = new FakeLiveFeed();
    const second = new FakeLiveFeed();
    state.attachLiveFeed(first);
    state.attachLiveFeed(first);
    expect(first.listenerCount).toBe(1);
    state.attachLiveFeed(second);
    // The old subscription is ended before the new one is made, so a draw pushed on the first feed
    // no longer reaches the page.
    expect([first.listenerCount, second.listenerCount]).toEqual([0, 1]);
    state.dispose();
    expect(second.listenerCount).toBe(0);
  });
});

describe('tool arguments', () => {
  it('are read at the moment of asking', async () => {
    const h = harness();
    h.detail.mockResolvedValue(ok([rec('2025010', '456'), rec('2025009', '789')]));
    const state = new GameAnalysisPageState({ gameCode: 'pls', isActive: false, refreshTick: 0 }, h.deps);
    expect(state.toolContext()).toEqual({
      draws: [],
      recentNumbers: [],
      lotteryType: 'pls',
      shortGameCode: 'tc',
    });
    await state.refreshDraws();
    const context = state.toolContext();
    // The context carries the page's own array, not a copy. It is asked for again after the
    // refresh because the earlier object still holds the empty list.
    expect(context.draws).toBe(state.draws);
    expect(context.recentNumbers).toEqual(['456', '789']);
  });
});

describe('SmartAnalysisTabState', () => {
  it('builds a page on its first visit and keeps it, active only while selected', () => {
    const tab = new SmartAnalysisTabState();
    expect(tab.pageProps(0, true, 3)).toEqual({ gameCode: 'fc3d', isActive: true, refreshTick: 3 });
    // Page 0 counts as visited from the start, whereas page 1 has no props until it is selected.
    expect(tab.pageProps(1, true, 3)).toBeNull();
    tab.select(1);
    expect(tab.pageProps(1, true, 3)).toEqual({ gameCode: 'pls', isActive: true, refreshTick: 3 });
    expect(tab.pageProps(0, true, 3)).toEqual({ gameCode: 'fc3d', isActive: false, refreshTick: 3 });
    // A selected page is still inactive while the whole tab is hidden.
    expect(tab.pageProps(1, false, 3)?.isActive).toBe(false);
    tab.select(0);
    // Going back to page 0 adds no second entry, and page 1 stays visited.
    expect([...tab.getSnapshot().visitedIndexes].sort()).toEqual([0, 1]);
  });
});
