/*
 * Drives a DrawObservatoryState through fake versions of its fetch, timer, lifecycle and live
 * feed. The harness queues each fetch as an unsettled promise, so a test decides when and in what
 * order loads finish. The constructor starts a load at once, so one request is already waiting
 * before a test does anything. Parsing goes through the real parseDrawRecords, and results are
 * read from the state's snapshot after the promise chain has settled.
 */
import { describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import type { LifecycleState } from '../platform/lifecycle';
import { DrawRecord, type GameCode, parseDrawRecords } from './drawRecord';
import {
  DrawObservatoryState,
  LOAD_FAILED_TEXT,
  NO_DRAWS_TEXT,
  OBSERVATORY_REFRESH_MS,
  sampleKeyOf,
} from './observatoryState';

const rec = (period: string, number: string) => DrawRecord.create(period, `d${period}`, number);
const json = (period: string, number: string) => ({ period, date: `d${period}`, number });

/**
 * A fetch that has been made but not yet answered; calling resolve or reject settles the promise
 * the state is awaiting.
 */
interface Pending {
  game: GameCode;
  resolve(reply: ApiEnvelope): void;
  reject(error: Error): void;
}

function harness(code = 'fc3d') {
  const requests: Pending[] = [];
  let tick: (() => void) | null = null;
  let lifecycle: ((state: LifecycleState) => void) | null = null;
  // Months count from 0, so 5 is June. The clock stands still until setNow moves it.
  let now = new Date(2025, 5, 5, 9, 5, 7).getTime();
  const liveListeners = new Set<() => void>();
  const live = {
    latest: {} as Partial<Record<string, DrawRecord>>,
    connected: false,
    // Reads through live.latest at call time, so a test can set a record either directly or with
    // push.
    latestRecordFor: (type: string) => live.latest[type] ?? null,
    subscribe: (listener: () => void) => {
      liveListeners.add(listener);
      return () => liveListeners.delete(listener);
    },
    push(type: string, record: DrawRecord) {
      // The record is stored before the listeners run, because they get no argument and read it
      // back through latestRecordFor.
      live.latest[type] = record;
      // Iterates over a copy, so a listener that unsubscribes while being called doesn't alter the
      // set under the loop.
      for (const l of [...liveListeners]) l();
    },
  };
  const state = new DrawObservatoryState(code, {
    fetchHistory: (game) =>
      new Promise<ApiEnvelope>((resolve, reject) => requests.push({ game, resolve, reject })),
    parseInBackground: async (data) => parseDrawRecords(data),
    timers: {
      now: () => now,
      setInterval: (cb, ms) => {
        // Every test that builds a harness also checks the refresh interval here.
        expect(ms).toBe(OBSERVATORY_REFRESH_MS);
        tick = cb;
        // The handle's value doesn't matter: the fake clearInterval ignores it and simply forgets
        // the one callback.
        return 1 as unknown as ReturnType<typeof setInterval>;
      },
      clearInterval: () => {
        tick = null;
      },
    },
    lifecycle: {
      subscribe: (listener) => {
        lifecycle = listener;
        return () => {
          lifecycle = null;
        };
      },
    },
  });
  // A zero timeout fires only after the queued promise callbacks have run, so an already settled
  // fetch has passed through parsing and merging by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    state,
    requests,
    live,
    settle,
    tick: () => tick?.(),
    resume: () => lifecycle?.('foreground'),
    setNow: (ms: number) => (now = ms),
    // Answers the oldest waiting request. The fields in extra are spread last, so they can add a
    // stamp or override the code.
    async answer(data: unknown, extra: Record<string, unknown> = {}) {
      const pending = requests.shift();
      if (!pending) throw new Error('no request in flight');
      pending.resolve({ code: 0, msg: 'ok', data, ...extra });
      await settle();
      await settle();
    },
  };
}

describe('loading the history', () => {
  // The two bad entries, a two-digit number and a bare string, are dropped in parsing, which
  // leaves one record of the three.
  it('any code but pls shows fc3d; a load fills the cache and shows the back end stamp', async () => {
    const h = harness('');
    expect(h.state.getSnapshot()).toMatchObject({ lotteryType: 'fc3d', loading: true, periodCount: 500 });
    expect(h.requests.map((r) => r.game)).toEqual(['fc3d']);
    await h.answer([json('2', '123'), json('1', '12'), 'x'], { updated_at: '2025-06-05 21:30:00' });
    const snap = h.state.getSnapshot();
    expect(snap).toMatchObject({ loading: false, errorText: null, updatedText: '2025-06-05 21:30:00' });
    expect(snap.drawsByType.fc3d).toEqual([rec('2', '123')]);
  });

  it.each([
    ['a non-zero code', { code: 500, msg: '服务器说了别的', data: [] }],
    ['a code written as text', { code: '0', data: [] }],
    ['data that is not a list', { code: 0, data: {} }],
  ])('%s shows the one failure text', async (_name, reply) => {
    const h = harness();
    // Resolved directly so that the reply reaches the state exactly as written, without the code
    // and msg that answer fills in.
    h.requests.shift()!.resolve(reply);
    await h.settle();
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, errorText: LOAD_FAILED_TEXT });
  });

  // The empty list is stored, and the cache test looks for undefined, not for length 0. The switch
  // back therefore takes the cached branch, which makes no request and also clears the error text.
  it('an empty result shows its own text and is cached; back from the other game it is an empty sample', async () => {
    const h = harness();
    await h.answer([]);
    expect(h.state.getSnapshot().errorText).toBe(NO_DRAWS_TEXT);
    h.state.selectGame('pls');
    await h.answer([json('25150', '555')]);
    h.state.selectGame('fc3d');
    expect(h.requests).toHaveLength(0);
    expect(h.state.getSnapshot()).toMatchObject({ errorText: null, loading: false });
    expect(h.state.currentSample().stats.draws).toEqual([]);
  });

  // The harness's own first load is the one running, so both forced calls are dropped: force skips
  // the cache check, not the check for a load in progress.
  it('one load per game: a second call while one runs is dropped, not queued', async () => {
    const h = harness();
    void h.state.loadObservatoryDraws({ force: true });
    void h.state.loadObservatoryDraws({ force: true });
    expect(h.requests).toHaveLength(1);
    // Switch away and back during the load: the switch back makes no request either.
    h.state.selectGame('pls');
    h.state.selectGame('fc3d');
    expect(h.requests.map((r) => r.game)).toEqual(['fc3d', 'pls']);
    // Requests are answered in order, so this settles the fc3d load made at construction; pls
    // stays unanswered.
    await h.answer([json('2', '123')]);
    expect(h.state.getSnapshot().drawsByType.fc3d).toHaveLength(1);
  });

  it('a result for a game no longer shown is cached but not shown', async () => {
    const h = harness();
    h.state.selectGame('pls');
    const fc = h.requests.shift()!;
    fc.resolve({ code: 0, data: [json('2', '123')], updated_at: 'x' });
    await h.settle();
    await h.settle();
    // Loading stays true because the pls request is still open. The late fc3d result writes only
    // its list, so its stamp "x" must not appear.
    expect(h.state.getSnapshot()).toMatchObject({ lotteryType: 'pls', loading: true, updatedText: '' });
    expect(h.state.getSnapshot().drawsByType.fc3d).toEqual([rec('2', '123')]);
  });

  it('a failed forced reload keeps the cached history', async () => {
    const h = harness();
    await h.answer([json('2', '123')]);
    // Without force the cached list would be reused and no request made, leaving nothing to
    // reject.
    void h.state.loadObservatoryDraws({ force: true });
    h.requests.shift()!.reject(new Error('offline'));
    await h.settle();
    expect(h.state.getSnapshot().errorText).toBe(LOAD_FAILED_TEXT);
    expect(h.state.getSnapshot().drawsByType.fc3d).toEqual([rec('2', '123')]);
  });
});

describe('live draws', () => {
  it('merge into every loaded game with a local "实时" stamp; a game never loaded is ignored', async () => {
    const h = harness();
    h.state.attachLiveFeed(h.live);
    await h.answer([json('2', '123'), json('1', '456')]);
    h.setNow(new Date(2025, 5, 5, 21, 3, 9).getTime());
    // The pls history was never loaded, so there is no list to merge into; creating one here would
    // make a single draw pass for a loaded history.
    h.live.push('pls', rec('25151', '999'));
    expect(h.state.getSnapshot().drawsByType.pls).toBeUndefined();
    expect(h.state.getSnapshot().updatedText).toBe('');

    h.live.push('fc3d', rec('3', '789'));
    const snap = h.state.getSnapshot();
    expect(snap.updatedText).toBe('实时 21:03:09');
    expect(snap.drawsByType.fc3d!.map((r) => r.period)).toEqual(['3', '2', '1']);
  });

  it('a live draw equal to the newest cached one changes nothing', async () => {
    const h = harness();
    h.state.attachLiveFeed(h.live);
    await h.answer([json('2', '123')], { updated_at: 'stamp' });
    const before = h.state.getSnapshot();
    h.live.push('fc3d', rec('2', '123'));
    // Compares identity, not content: an unchanged merge must return before a new snapshot object
    // is built.
    expect(h.state.getSnapshot()).toBe(before);
  });

  // Attaching the feed changes nothing here, since no history is cached yet. The draw gets in when
  // the load asks the feed for its latest record after parsing.
  it('a load merges the latest live draw too', async () => {
    const h = harness();
    h.live.latest.fc3d = rec('3', '789');
    h.state.attachLiveFeed(h.live);
    await h.answer([json('2', '123')]);
    expect(h.state.getSnapshot().drawsByType.fc3d!.map((r) => r.number)).toEqual(['789', '123']);
  });
});

describe('silent reloads', () => {
  it('the 300 s tick and a resume reload only while the live stream is down, without a spinner', async () => {
    const h = harness();
    h.state.attachLiveFeed(h.live);
    await h.answer([json('2', '123')]);
    // Setting connected notifies no one; the state reads it afresh on each tick and resume.
    h.live.connected = true;
    h.tick();
    h.resume();
    expect(h.requests).toHaveLength(0);

    h.live.connected = false;
    h.tick();
    expect(h.requests).toHaveLength(1);
    expect(h.state.getSnapshot().loading).toBe(false);
    h.requests.shift()!.reject(new Error('offline'));
    // Also lets the failed load release its game. Until then the resume below would be dropped as
    // a second load.
    await h.settle();
    // A silent load hides its failure as well as its spinner, so the shown draws stay without an
    // error.
    expect(h.state.getSnapshot().errorText).toBeNull();

    h.resume();
    expect(h.requests).toHaveLength(1);
  });

  it('closing the page stops the timer and the live listener', async () => {
    const h = harness();
    h.state.attachLiveFeed(h.live);
    await h.answer([json('2', '123')]);
    h.state.dispose();
    // Clearing the interval set the harness's callback to null, so this call does nothing.
    h.tick();
    h.live.push('fc3d', rec('3', '789'));
    expect(h.requests).toHaveLength(0);
    expect(h.state.getSnapshot().drawsByType.fc3d).toHaveLength(1);
  });
});

describe('the sample', () => {
  // Periods run from 100 down to 61. The key "fc3d-500-40-100-123" reads as 500 asked, 40 found,
  // newest period 100 with number 123. At 30 both sizes become 30.
  it('is the first periodCount draws, and its statistics are built once per key', async () => {
    const h = harness();
    const data = Array.from({ length: 40 }, (_, i) => json(String(100 - i), '123'));
    await h.answer(data);
    const first = h.state.currentSample();
    expect(first.key).toBe('fc3d-500-40-100-123');
    expect(h.state.currentSample()).toBe(first);
    h.state.setPeriodCount(30);
    const thirty = h.state.currentSample();
    expect(thirty.key).toBe('fc3d-30-30-100-123');
    expect(thirty.stats.draws).toHaveLength(30);
    h.state.setPeriodCount(500);
    // Only the latest sample is kept, so returning to 500 gives the same key as at first but
    // builds new statistics.
    expect(h.state.currentSample().stats).not.toBe(first.stats);
    expect(h.requests).toHaveLength(0);
  });

  it('an empty sample key ends with its third dash', () => {
    expect(sampleKeyOf('pls', 50, [])).toBe('pls-50-0-');
  });
});
