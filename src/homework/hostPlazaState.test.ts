/*
 * Drives a HostPlazaPageState through its public calls and checks its snapshots, messages and the
 * calls it makes to mocked replies. Each test gets a started state from `setup`; the favourites
 * request is already under way by then, so tests that depend on the set flush first. Time is
 * vitest's fake clock, which the refresh interval follows, and deferred promises hold a reply or a
 * page open so that a test can act in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import { realTimers } from '../core/timers';
import { MemoryLifecycle } from '../platform/memoryFacilities';
import { HomeworkCategory } from './homeworkCategory';
import {
  FAVOURITE_OFFLINE_TEXT,
  HostPlazaPageState,
  PLAZA_REFRESH_MS,
  REFRESH_FAILED_TEXT,
  type HostPageArgs,
} from './hostPlazaState';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Lets a test choose the moment a reply arrives. The Promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The ids cover three forms: a number, a numeric text and none at all. `today_status` decides
 * whether opening the host records a view.
 */
const hosts = [
  { id: 101, name: '福星老张', today_status: 'updated' },
  { id: '102', name: '金牌老李', today_status: 'pending' },
  { name: '无号主播', today_status: 'updated' },
];

/**
 * The favourites reply is a parameter because it is requested during setup, too early for a test
 * to swap the mock afterwards. The other replies can be replaced later through `api` and
 * `fetchHosts`.
 */
function setup(favourites: () => Promise<ApiEnvelope> = async () => ({ code: 0, data: { host_ids: [] } })) {
  const lifecycle = new MemoryLifecycle();
  const messages: string[] = [];
  const clicks = vi.fn();
  const api = {
    fetchFavouriteHostIds: vi.fn(favourites),
    sendFavouriteToggle: vi.fn(async (): Promise<ApiEnvelope> => ({ code: 0 })),
    sendHomeworkView: vi.fn(async (): Promise<ApiEnvelope> => ({ code: 0, data: { waived_total: 30 } })),
  };
  // Hosts, date, period and total all differ from the values the state is constructed with, so an
  // applied refresh is visible in each of them.
  const fetchHosts = vi.fn(async (): Promise<ApiEnvelope> => ({
    code: 0,
    data: {
      fc_hosts: [{ id: 9, name: '新主播' }],
      date: '2025-06-06',
      fc_period: '2025157',
      waived_total: 12.5,
    },
  }));
  const pagesOpened: HostPageArgs[] = [];
  let closePage: () => void = () => {};
  // The promise stays pending until the test closes the page, which is how the state knows that
  // the page is still up.
  const openHostPage = vi.fn((args: HostPageArgs) => {
    pagesOpened.push(args);
    return new Promise<unknown>((resolve) => {
      closePage = () => resolve(undefined);
    });
  });
  const state = new HostPlazaPageState(
    {
      category: HomeworkCategory.fc,
      date: '2025-06-05',
      period: '2025156',
      hosts,
      fetchHosts,
      waivedTotal: 8,
    },
    {
      api,
      lifecycle,
      timers: realTimers,
      selectionClick: clicks,
      showMessage: (text) => messages.push(text),
      openHostPage,
    },
  );
  state.start();
  return {
    state,
    api,
    lifecycle,
    messages,
    clicks,
    fetchHosts,
    openHostPage,
    pagesOpened,
    // Reads `closePage` at the time of the call. Returning the variable itself would hand out the
    // initial no-op, since it is reassigned when a page opens.
    close: () => closePage(),
  };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so no refresh
 * interval elapses.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Sorted so that comparisons do not depend on the order in which ids entered the set. The default
 * sort compares as text, which suits the three-digit ids used here.
 */
const ids = (state: HostPlazaPageState) => [...state.getSnapshot().favouriteHostIds].sort();

// Must come before `setup`, because the state starts its interval there and it has to land on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('favourites list', () => {
  // Success is the number 0 only; the text '0' is not accepted. From the mixed list, 0, -4, 'x'
  // and 7.5 are dropped and '102' is converted, leaving 101 and 102. No outcome shows a message,
  // since the user did not ask for this load.
  it.each<[string, () => Promise<ApiEnvelope>, number[]]>([
    [
      'code 0 takes positive ids from numbers and texts',
      async () => ({ code: 0, data: { host_ids: [101, '102', 0, -4, 'x', 7.5] } }),
      [101, 102],
    ],
    ['a text code leaves the set', async () => ({ code: '0', data: { host_ids: [101] } }), []],
    ['another code leaves the set', async () => ({ code: 1, data: { host_ids: [101] } }), []],
    ['code 0 without a list empties it', async () => ({ code: 0, data: null }), []],
    ['a throw is ignored', async () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_, reply, expected) => {
    const f = setup(reply);
    await flush();
    expect(ids(f.state)).toEqual(expected);
    expect(f.messages).toEqual([]);
    f.state.dispose();
  });

  it('a reply after the page closed changes nothing', async () => {
    const answer = deferred<ApiEnvelope>();
    const f = setup(() => answer.promise);
    const before = f.state.getSnapshot();
    f.state.dispose();
    answer.resolve({ code: 0, data: { host_ids: [101] } });
    await flush();
    // `toBe` compares identity, so even an emit with equal contents would fail.
    expect(f.state.getSnapshot()).toBe(before);
  });
});

describe('favourite toggle', () => {
  // After the reply, each row gives the final ids, the messages and the number of selection
  // clicks. The click belongs to an accepted toggle: `favorited: false` takes the star away again
  // but still clicks once, whereas a refusal or a throw gives none.
  it.each<[string, () => Promise<ApiEnvelope>, number[], string[], number]>([
    ['success keeps the new star', async () => ({ code: 0 }), [101], [], 1],
    ['a boolean favorited is followed', async () => ({ code: 0, data: { favorited: false } }), [], [], 1],
    [
      'a refusal undoes it with the message',
      async () => ({ code: 1, msg: '操作太频繁' }),
      [],
      ['操作太频繁'],
      0,
    ],
    ['a refusal without msg', async () => ({ code: 1 }), [], ['收藏失败'], 0],
    ['a throw undoes it', async () => Promise.reject(new Error('offline')), [], [FAVOURITE_OFFLINE_TEXT], 0],
  ])('%s', async (_, reply, expected, messages, clicks) => {
    const f = setup();
    await flush();
    f.api.sendFavouriteToggle.mockImplementation(reply);
    const done = f.state.toggleFavouriteHost(hosts[0]!);
    // Checked before awaiting: the star and the busy flag change at once, without waiting for the
    // server.
    expect(ids(f.state)).toEqual([101]);
    expect(f.state.getSnapshot().favouriteBusy).toBe(true);
    await done;
    expect(ids(f.state)).toEqual(expected);
    expect(f.messages).toEqual(messages);
    expect(f.clicks).toHaveBeenCalledTimes(clicks);
    expect(f.state.getSnapshot().favouriteBusy).toBe(false);
    expect(f.api.sendFavouriteToggle).toHaveBeenCalledWith(101, 'fc');
  });

  it('allows one toggle in flight over all cards', async () => {
    const f = setup();
    await flush();
    const answer = deferred<ApiEnvelope>();
    f.api.sendFavouriteToggle.mockImplementation(() => answer.promise);
    const first = f.state.toggleFavouriteHost(hosts[0]!);
    // These two calls return while the first is still pending, so they are dropped, not queued; a
    // queue would leave this await hanging. The guard covers the whole page, as hosts[1] is a
    // different card.
    await f.state.toggleFavouriteHost(hosts[1]!);
    await f.state.toggleFavouriteHost(hosts[0]!);
    expect(f.api.sendFavouriteToggle).toHaveBeenCalledTimes(1);
    answer.resolve({ code: 0 });
    await first;
    expect(ids(f.state)).toEqual([101]);
  });

  it('an undo restores the earlier membership of that id only', async () => {
    // Here 101 starts as a favourite, so the toggle first removes it and the refusal must put it
    // back. An undo that simply deleted the id would pass the table above but fail here.
    const f = setup(async () => ({ code: 0, data: { host_ids: [101] } }));
    await flush();
    f.api.sendFavouriteToggle.mockResolvedValue({ code: 5, msg: '稍后再试' });
    await f.state.toggleFavouriteHost(hosts[0]!);
    expect(ids(f.state)).toEqual([101]);
  });

  // An id that is not a positive number is turned away before any request or change to the set.
  it.each([[{ id: 0 }], [{ id: 'abc' }], [{}], [{ id: -2 }]])('%j cannot be a favourite', async (host) => {
    const f = setup();
    await flush();
    await f.state.toggleFavouriteHost(host);
    expect(f.api.sendFavouriteToggle).not.toHaveBeenCalled();
    expect(ids(f.state)).toEqual([]);
  });
});

describe('opening a host', () => {
  it('records a view for an updated host, then opens its page and refreshes once on return', async () => {
    const f = setup();
    await flush();
    const view = deferred<ApiEnvelope>();
    f.api.sendHomeworkView.mockImplementation(() => view.promise);
    // Not awaited, because this promise settles only after the page has closed.
    const opened = f.state.openHostHomework(hosts[0]!);
    void f.state.openHostHomework(hosts[0]!); // a second tap during the view call
    await flush();
    expect(f.openHostPage).not.toHaveBeenCalled();
    view.resolve({ code: 0, data: { waived_total: '45.8' } });
    await flush();
    expect(f.api.sendHomeworkView).toHaveBeenCalledTimes(1);
    expect(f.api.sendHomeworkView).toHaveBeenCalledWith(101, 'fc');
    expect(f.openHostPage).toHaveBeenCalledTimes(1);
    expect(f.pagesOpened[0]?.date).toBe('2025-06-05');
    // The total arrives as the text '45.8' and is cut to 45, not rounded to 46.
    expect(f.state.getSnapshot().waivedTotal).toBe(45);

    // No refresh while the page is up, neither by the timer nor asked for.
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS * 3);
    await f.state.refreshHostPlaza();
    expect(f.fetchHosts).not.toHaveBeenCalled();

    f.close();
    await opened;
    await flush();
    // The three intervals that passed while the page was up are not made up for: returning causes
    // one refresh, and the next comes a full interval later.
    expect(f.fetchHosts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS);
    expect(f.fetchHosts).toHaveBeenCalledTimes(2);
    f.state.dispose();
  });

  it('sends no view for a host that has not updated, and opens its page', async () => {
    const f = setup();
    await flush();
    void f.state.openHostHomework(hosts[1]!);
    await flush();
    expect(f.api.sendHomeworkView).not.toHaveBeenCalled();
    expect(f.openHostPage).toHaveBeenCalledTimes(1);
  });

  it('opens the page when the view call fails, total unchanged', async () => {
    const f = setup();
    await flush();
    f.api.sendHomeworkView.mockRejectedValue(new Error('timeout'));
    void f.state.openHostHomework(hosts[2]!);
    await flush();
    // A host without an id is still reported, with 0 in its place, unlike the favourite toggle,
    // which refuses it.
    expect(f.api.sendHomeworkView).toHaveBeenCalledWith(0, 'fc');
    expect(f.openHostPage).toHaveBeenCalledTimes(1);
    expect(f.state.getSnapshot().waivedTotal).toBe(8);
  });
});

describe('refresh', () => {
  it('reads the reply, dropping the fraction of the total', async () => {
    const f = setup();
    await f.state.refreshHostPlaza();
    const s = f.state.getSnapshot();
    expect(s.hosts).toEqual([{ id: 9, name: '新主播' }]);
    expect([s.date, s.period, s.waivedTotal, s.refreshing]).toEqual(['2025-06-06', '2025157', 12, false]);
  });

  // The three missing fields are treated differently: the date falls back to the one already
  // shown, while the period and total are replaced by '' and 0.
  it('keeps the date, clears the period and zeroes the total when they are missing', async () => {
    const f = setup();
    f.fetchHosts.mockResolvedValue({ code: 0, data: { fc_hosts: [] } });
    await f.state.refreshHostPlaza();
    const s = f.state.getSnapshot();
    expect([s.date, s.period, s.waivedTotal]).toEqual(['2025-06-05', '', 0]);
  });

  it.each<[string, () => Promise<ApiEnvelope>]>([
    ['a failing code', async () => ({ code: 500, msg: 'x' })],
    ['a data that is no map', async () => ({ code: 0, data: [] })],
    ['a throw', async () => Promise.reject(new Error('offline'))],
  ])('%s keeps the list; only a pulled refresh says so', async (_, reply) => {
    const f = setup();
    f.fetchHosts.mockImplementation(reply);
    // The argument marks a silent refresh. The second call reaching its message also shows that a
    // failed refresh releases the guard against overlapping runs.
    await f.state.refreshHostPlaza(true);
    expect(f.messages).toEqual([]);
    await f.state.refreshHostPlaza(false);
    expect(f.messages).toEqual([REFRESH_FAILED_TEXT]);
    expect(f.state.getSnapshot().hosts).toHaveLength(3);
  });

  it('is refused while one runs', async () => {
    const f = setup();
    const answer = deferred<ApiEnvelope>();
    f.fetchHosts.mockImplementation(() => answer.promise);
    const first = f.state.refreshHostPlaza();
    await f.state.refreshHostPlaza();
    expect(f.fetchHosts).toHaveBeenCalledTimes(1);
    answer.resolve({ code: 0, data: {} });
    await first;
  });

  it('runs every 30 s in the foreground, stops in the background and runs at once on resume', async () => {
    const f = setup();
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS);
    expect(f.fetchHosts).toHaveBeenCalledTimes(1);
    f.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS * 3);
    // In the background even an explicit call is refused, so the count stays at 1.
    await f.state.refreshHostPlaza();
    expect(f.fetchHosts).toHaveBeenCalledTimes(1);
    f.lifecycle.set('foreground');
    await flush();
    expect(f.fetchHosts).toHaveBeenCalledTimes(2);
    // Resuming refreshed at once, and the interval gives the third call one full period later.
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS);
    expect(f.fetchHosts).toHaveBeenCalledTimes(3);
    f.state.dispose();
    await vi.advanceTimersByTimeAsync(PLAZA_REFRESH_MS * 3);
    expect(f.fetchHosts).toHaveBeenCalledTimes(3);
  });

  it('drops a reply that comes after the page closed', async () => {
    const f = setup();
    const answer = deferred<ApiEnvelope>();
    f.fetchHosts.mockImplementation(() => answer.promise);
    const running = f.state.refreshHostPlaza();
    // Taken after the refresh has begun, so the identity check below covers everything that
    // happens once the reply arrives, including the end of the run.
    const before = f.state.getSnapshot();
    f.state.dispose();
    answer.resolve({ code: 0, data: { fc_hosts: [] } });
    await running;
    expect(f.state.getSnapshot()).toBe(before);
  });
});

describe('header', () => {
  it('filters by chips and search on every read', () => {
    const f = setup();
    f.state.showTodayOnly();
    expect(f.state.filterAndSortHosts().map((h) => h.name)).toEqual(['福星老张', '无号主播']);
    f.state.setSearchText('老张');
    expect(f.state.filterAndSortHosts().map((h) => h.name)).toEqual(['福星老张']);
    f.state.toggleFavouritesOnly();
    // Turning on the favourites chip switches the today chip off. The search text stays, and with
    // no favourites loaded the list is empty.
    expect(f.state.getSnapshot().todayOnly).toBe(false);
    expect(f.state.filterAndSortHosts()).toEqual([]);
  });
});
