/*
 * Drives the home tab's state through a fake live feed, mocked fetches and a fake clock. `setup`
 * wires these together and counts redraws, so a test can tell a field that changed silently from a
 * snapshot that was published. The cases cover live throttling, the hidden tab, stale reloads, bad
 * replies, hot digit polling and session checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { DrawRecord } from '../draws/drawRecord';
import { AfternoonFeedSnapshot } from '../draws/afternoonFeed';
import { HomeTabPageState, type HomeLiveFeed, type HomeTabDeps } from './homeTabState';

const draw = (period: string, number: string) => ({ period, date: '2025-06-05', number });

/**
 * A hand-driven live feed. The lookups read the shared maps when called, so a test can alter
 * `latest` or `hot` without notifying anyone; `publish` does both, storing the record before it
 * calls the listeners.
 */
function liveFeed() {
  const listeners = new Set<() => void>();
  const latest: Record<string, DrawRecord | null> = { fc3d: null, pls: null };
  const hot: Record<string, Record<string, unknown>> = {};
  return {
    connected: true as boolean,
    latest,
    hot,
    latestRecordFor: (g: string) => latest[g] ?? null,
    hotBarFor: (g: string) => hot[g] ?? {},
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    publish(game: string, period: string, number: string) {
      latest[game] = DrawRecord.create(period, '2025-06-06', number);
      listeners.forEach((l) => l());
    },
  } satisfies HomeLiveFeed & Record<string, unknown>;
}

/**
 * Defaults describe a signed-in user on a visible tab with one draw per game; a test overrides
 * just the dependencies it cares about.
 */
function setup(overrides: Partial<HomeTabDeps> = {}, active = true) {
  const fc = vi.fn(async () => ({ code: 0, data: [draw('2025150', '707')] }) as Record<string, unknown>);
  const pls = vi.fn(async () => ({ code: 0, data: [draw('25150', '555')] }) as Record<string, unknown>);
  const afternoon = vi.fn(async () => ({
    snapshot: AfternoonFeedSnapshot.fromJson({ feeds: [{ id: 'fuThreeT', status: 'ready' }] }),
    fromCache: false,
  }));
  const deps: HomeTabDeps = {
    fetchFc3dDetail: fc,
    fetchPlsDetail: pls,
    loadAfternoon: afternoon,
    fetchFc3dHotBar: async () => ({ code: 0, data: { numbers: { 1: 5 } } }),
    fetchPlsHotBar: async () => ({ code: 0, data: { numbers: { 2: 5 } } }),
    session: { token: 'tok', refreshSession: async () => true },
    timers: realTimers,
    // The callback waits for a zero-delay timer, which is why tests advance the clock by 1 ms
    // after an `update`.
    afterFrame: (cb) => void setTimeout(cb, 0),
    ...overrides,
  };
  const state = new HomeTabPageState({ isActive: active, refreshTick: 0 }, deps);
  const feed = liveFeed();
  state.attachLiveFeed(feed);
  // Counting starts after the feed is attached, and tests compare against a `before` value because
  // reloads redraw too.
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, feed, fc, pls, afternoon, redraws: () => redraws };
}

// The clock has to be faked before `setup` runs, so that timers and elapsed times follow the
// advanced time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home tab live changes', () => {
  it('applies at most one change every 2 s, the pending one with the state of its moment', async () => {
    const { state, feed, redraws } = setup();
    await state.reloadHome();
    const before = redraws();
    // No live change has been applied yet, so this one goes through at once and opens the 2 s
    // window.
    feed.publish('fc3d', '2025151', '111');
    expect(state.getSnapshot().fc3dDraws[0]!.number).toBe('111');
    expect(redraws()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(500);
    // This arrives 500 ms into the window and arms a timer for the remaining 1500 ms.
    feed.publish('fc3d', '2025152', '222');
    await vi.advanceTimersByTimeAsync(500);
    // The timer is already armed, so this change adds no second one; it only replaces the feed's
    // latest record.
    feed.publish('fc3d', '2025153', '333');
    expect(state.getSnapshot().fc3dDraws[0]!.number).toBe('111');
    // 500 + 500 + 999 = 1999 ms, one short of the window's end.
    await vi.advanceTimersByTimeAsync(999);
    expect(redraws()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(redraws()).toBe(before + 2);
    // 2025152 is missing because the feed holds only its latest record, and that was 2025153 when
    // the timer fired.
    expect(state.getSnapshot().fc3dDraws.map((d) => d.period)).toEqual(['2025153', '2025151', '2025150']);
  });

  it('follows the feed silently while hidden and shows it when the tab is selected', async () => {
    const { state, feed, redraws } = setup({}, false);
    await state.reloadHome();
    const before = redraws();
    feed.publish('pls', '25151', '990');
    expect(redraws()).toBe(before);
    // This reads the field, not the snapshot: the hidden tab has merged the draw but not published
    // it.
    expect(state.plsDraws[0]!.number).toBe('990');
    state.update({ isActive: true, refreshTick: 0 });
    expect(state.getSnapshot().plsDraws[0]!.number).toBe('990');
  });
});

describe('home tab reloads', () => {
  it('reloads on a shell tick only when the last reload ended 30 s or more ago', async () => {
    const { state, fc, afternoon } = setup();
    await state.reloadHome();
    // 20 s is below the 30 s limit, so the tick that follows must not fetch.
    await vi.advanceTimersByTimeAsync(20_000);
    state.update({ isActive: true, refreshTick: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(fc).toHaveBeenCalledTimes(1);
    // Now 30,001 ms have passed since the reload ended, and a new tick fetches again.
    await vi.advanceTimersByTimeAsync(10_000);
    state.update({ isActive: true, refreshTick: 2 });
    await vi.advanceTimersByTimeAsync(1);
    expect(fc).toHaveBeenCalledTimes(2);
    expect(afternoon).toHaveBeenCalledTimes(2);
  });

  it('runs one reload at a time', async () => {
    const { state, fc } = setup();
    // The second call finds the first still running and returns without fetching.
    await Promise.all([state.reloadHome(), state.reloadHome()]);
    expect(fc).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused envelope without data', { code: 500, msg: '系统维护' }],
    ['data that is a map', { code: 0, data: { period: '1' } }],
    ['a non-text field', { code: 0, data: [{ period: 2025151, date: '', number: '111' }] }],
  ])('keeps both lists after %s and ends syncing', async (_, reply) => {
    const { state, fc } = setup();
    await state.reloadHome();
    fc.mockResolvedValueOnce(reply);
    // Exactly 30 s counts as stale, so the bad reply really is requested.
    await vi.advanceTimersByTimeAsync(30_000);
    await state.reloadHomeIfStale();
    expect(state.getSnapshot().fc3dDraws.map((d) => d.period)).toEqual(['2025150']);
    expect(state.getSnapshot().plsDraws.map((d) => d.period)).toEqual(['25150']);
    expect(state.getSnapshot().drawsSyncing).toBe(false);
  });

  it('skips non-map elements and marks a cached afternoon copy as a failure', async () => {
    const { state, fc, afternoon } = setup();
    // The bare 7 is dropped, while the draw beside it is kept.
    fc.mockResolvedValueOnce({ code: 0, data: [7, draw('2025149', '086')] });
    // A null snapshot counts as a failure by itself, even though `fromCache` is false.
    afternoon.mockResolvedValueOnce({ snapshot: null as never, fromCache: false });
    await state.reloadHome();
    expect(state.getSnapshot()).toMatchObject({
      afternoonSnapshot: null,
      afternoonFailed: true,
      afternoonLoading: false,
    });
    expect(state.getSnapshot().fc3dDraws.map((d) => d.number)).toEqual(['086']);
  });

  it('polls hot digits every 30 s only while the stream is down, and lets a live map win', async () => {
    const hotFc = vi.fn(async () => ({ code: 0, data: { numbers: { 1: 5 } } }));
    const { state, feed } = setup({ fetchFc3dHotBar: hotFc });
    state.start();
    // The single call comes from `start`; the 30 s tick passes without one because the stream is
    // connected.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(hotFc).toHaveBeenCalledTimes(1);
    feed.connected = false;
    // Set without notifying listeners, so the live map can only get in through the next poll,
    // where it wins over the fetched { 1: 5 }.
    feed.hot.fc3d = { numbers: { 9: 9 } };
    await vi.advanceTimersByTimeAsync(30_000);
    expect(hotFc).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot().fc3dHotBar).toEqual({ numbers: { 9: 9 } });
    state.dispose();
  });
});

describe('home tab navigation', () => {
  it('opens a checked page only for a valid session, and a feature page after any refresh', async () => {
    // The refresh reports an invalid session, which blocks the checked page but not the feature
    // page.
    const refreshSession = vi.fn(async () => false);
    const { state } = setup({ session: { token: 'tok', refreshSession } });
    const pushed: string[] = [];
    await state.openAfterSessionCheck(() => pushed.push('hot'));
    await state.openFeatureEntry('vip', { vip: () => pushed.push('vip') });
    // No opener has this name, so nothing is pushed.
    await state.openFeatureEntry('other', { vip: () => pushed.push('vip') });
    expect(pushed).toEqual(['vip']);
    // An empty token means signed out, and the entry stops before any page opens.
    const signedOut = setup({ session: { token: '', refreshSession } });
    await signedOut.state.openFeatureEntry('vip', { vip: () => pushed.push('again') });
    expect(pushed).toEqual(['vip']);
  });
});
