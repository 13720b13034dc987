/*
 * Drives GuessContestState through its public methods and checks the snapshots it emits, with a
 * stub client, mocked dialogs and a fake clock in place of the real ones. Requests queue in the
 * stub until a test answers or fails one by path prefix, so the test decides the order in which
 * replies land. After a reply, settle lets the promise chains run before anything is asserted,
 * while timers move only when a test advances them. The shared api, state and ui are rebuilt
 * before each test, and most tests begin with opened, which starts the state and answers its first
 * overview request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../core/apiErrors';
import type { ApiClientLike, ApiEnvelope } from '../../core/apiTypes';
import { GuessContestState, shouldLoadMore, type ContestUi } from './guessContestState';

/**
 * One unanswered request together with the two functions that settle its promise, so a reply can
 * be given long after the call was made.
 */
interface Pending {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  resolve(envelope: ApiEnvelope): void;
  reject(error: unknown): void;
}

/** A client whose replies the test hands out one by one. */
class StubApi implements ApiClientLike {
  /**
   * Keeps the full record of requests, answered or not, while pending shrinks as replies are
   * handed out. Count requests here and look for open ones through has.
   */
  readonly calls: Array<{ method: string; path: string; body?: Record<string, unknown> }> = [];
  private readonly pending: Pending[] = [];

  getJson(path: string): Promise<ApiEnvelope> {
    return this.push('GET', path);
  }

  postJson(path: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
    return this.push('POST', path, body);
  }

  private push(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<ApiEnvelope> {
    // The body key is left out for a GET rather than set to undefined, so a recorded call holds
    // just what was sent.
    this.calls.push(body ? { method, path, body } : { method, path });
    return new Promise((resolve, reject) => this.pending.push({ method, path, body, resolve, reject }));
  }

  paths(prefix = ''): string[] {
    return this.calls.map((c) => c.path).filter((p) => p.startsWith(prefix));
  }

  private take(prefix: string): Pending {
    // Takes the oldest match, so two open requests with the same prefix are answered in the order
    // they were sent. Pass a longer prefix, including the query, to answer a later one first.
    const index = this.pending.findIndex((p) => p.path.startsWith(prefix));
    // Throwing here makes a test fail at the reply it expected to give, instead of at a later
    // assertion when the request was never sent.
    if (index < 0) throw new Error(`nothing pending for ${prefix}`);
    return this.pending.splice(index, 1)[0] as Pending;
  }

  async reply(prefix: string, envelope: ApiEnvelope): Promise<void> {
    this.take(prefix).resolve(envelope);
    await settle();
  }

  async fail(prefix: string, error: unknown): Promise<void> {
    this.take(prefix).reject(error);
    await settle();
  }

  has(prefix: string): boolean {
    return this.pending.some((p) => p.path.startsWith(prefix));
  }
}

async function settle(): Promise<void> {
  // Twenty microtask turns let a reply pass through the nested awaits of client, fetch function
  // and state. No timer runs meanwhile, so work put off with setTimeout is still waiting
  // afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Month 5 is June, as months count from 0. The date is built from local fields and wall reads
 * local fields back, so the texts are the same in any time zone: wall(3600_000) is "2025-06-05
 * 13:00:00".
 */
const DEVICE_NOW = new Date(2025, 5, 5, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/** A zoneless wall-clock text `ms` after the device's start time. */
const wall = (ms: number) => {
  const d = new Date(DEVICE_NOW.getTime() + ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const OVERVIEW = '/api/guess/overview';
const FEED = '/api/guess/feed';
const HISTORY = '/api/guess/my-history';

/**
 * The defaults give a server clock equal to the device clock and a cutoff one hour ahead, which
 * leaves submission open. The spread comes last so that a test can override either value, even
 * with null.
 */
function overview(data: Record<string, unknown> = {}): ApiEnvelope {
  return { code: 0, data: { cutoff_at: wall(3600_000), server_time: wall(0), ...data } };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

let api: StubApi;
let state: GuessContestState;
let ui: { [K in keyof ContestUi]: ReturnType<typeof vi.fn> };
let haptic: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // Must match the base of wall, or wall(0) would no longer mean "now" and each default overview
  // would bring in a clock offset.
  vi.setSystemTime(DEVICE_NOW);
  api = new StubApi();
  haptic = vi.fn<() => void>();
  // No timers are passed, so the state falls back to realTimers, and the countdown and message
  // tests count on that reaching the faked globals.
  state = new GuessContestState({ api, haptics: { impact: () => {}, selectionClick: haptic } });
  // By default the user confirms a submission and declines the full rules; tests that need the
  // opposite override the mock before the dialog opens.
  ui = {
    confirmSubmission: vi.fn(async () => true),
    showNotStarted: vi.fn(),
    showIntro: vi.fn(async () => false),
    showRules: vi.fn(),
  };
  // Without this the state keeps its built-in dialogs, whose confirmation answers false, and no
  // submission would reach the POST.
  state.attachUi(ui as unknown as ContestUi);
});

afterEach(() => {
  // Closing comes before the real timers return, so the countdown interval is cleared on the same
  // fake clock that created it.
  state.close();
  vi.useRealTimers();
});

const snap = () => state.getSnapshot();

/**
 * Leaves the page loaded and the countdown ticked once. The intro is still waiting on its
 * zero-delay timer, because settle does not advance the clock.
 */
async function opened(data: Record<string, unknown> = {}): Promise<void> {
  state.start();
  await api.reply(OVERVIEW, overview(data));
}

describe('overview loading', () => {
  it('applies the overview, fills the form and counts down', async () => {
    state.start();
    expect(snap().overviewLoading).toBe(true);
    await api.reply(
      OVERVIEW,
      overview({
        my_entry: { dan: ['7'], direct: ['123'] },
        leaderboard: [{ rank: 1 }],
        activity_status_text: '火热',
      }),
    );
    expect(snap()).toMatchObject({ overviewLoading: false, statusText: '火热', toCutoff: 3600_000 });
    expect(snap().form.danDigits).toEqual(['7']);
    expect(snap().leaderboard).toEqual([{ rank: 1 }]);
  });

  it('drops a stale reply of the other game after a switch, in either order', async () => {
    state.start();
    state.switchGame('pls');
    expect(api.paths(OVERVIEW)).toEqual([
      '/api/guess/overview?lottery_type=fc3d',
      '/api/guess/overview?lottery_type=pls',
    ]);
    // The query is part of the prefix to pick the old game's request. Its serial is 1 while the
    // newest is 2, so the reply is dropped and the spinner stays for the second load.
    await api.reply('/api/guess/overview?lottery_type=fc3d', overview({ my_entry: { dan: ['1'] } }));
    expect(snap().overviewLoading).toBe(true);
    expect(snap().form.danDigits).toEqual([]);
    await api.reply('/api/guess/overview?lottery_type=pls', overview({ my_entry: { dan: ['2'] } }));
    expect(snap().form.danDigits).toEqual(['2']);
  });

  it('drops an older reply of the same game that a newer load overtook', async () => {
    state.start();
    state.loadContestOverview().catch(() => {});
    await api.reply(OVERVIEW, overview({ activity_status_text: 'newer' })); // first pending is the older one
    expect(snap().overviewLoading).toBe(true);
    await api.reply(OVERVIEW, overview({ activity_status_text: 'newest' }));
    expect(snap().statusText).toBe('newest');
  });

  it('shows the fixed text on failure and keeps what it held', async () => {
    await opened({ leaderboard: [{ rank: 1 }] });
    state.loadContestOverview().catch(() => {});
    // The code says success, so the failure comes from reading the contents. That happens before
    // the single update that applies a reply, which is why the old leaderboard survives whole.
    await api.reply(OVERVIEW, { code: 0, data: { leaderboard: ['bad'] } });
    expect(snap()).toMatchObject({
      overviewLoading: false,
      overviewError: '竞猜大厅暂时无法加载，请稍后重试',
    });
    expect(snap().leaderboard).toEqual([{ rank: 1 }]);
  });

  it('does not let a bad saved entry empty the form before failing', async () => {
    await opened({ my_entry: { dan: ['4'] } });
    state.loadContestOverview({ quiet: true }).catch(() => {});
    // The digit is a number here, not text. A quiet load shows no spinner, yet its failure still
    // sets the error, and the form is replaced only along with everything else in a good reply.
    await api.reply(OVERVIEW, overview({ my_entry: { dan: [4] } }));
    expect(snap().overviewError).not.toBeNull();
    expect(snap().form.danDigits).toEqual(['4']);
  });

  it('loads the square after an overview while the square tab is selected', async () => {
    await opened();
    state.tabSettled(1);
    await api.reply(FEED, { code: 0, data: { data: rows(1, 3), total: 3 } });
    state.loadContestOverview({ quiet: true }).catch(() => {});
    await api.reply(OVERVIEW, overview());
    // One request comes from settling on the tab and one from the end of the overview load, which
    // reloads the square while tabIndex is 1.
    expect(api.paths(FEED)).toHaveLength(2);
  });

  it('offers the intro once per opening, after the first applied overview', async () => {
    ui.showIntro.mockResolvedValue(true);
    await opened();
    // The intro is deferred to the next timer turn, so it cannot have run yet; advancing by 0 ms
    // below releases it.
    expect(ui.showIntro).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.showIntro).toHaveBeenCalledTimes(1);
    expect(ui.showRules).toHaveBeenCalledTimes(1);
    // The flag introShown is set before the dialog is scheduled and later overviews leave it set,
    // so this second load schedules nothing.
    state.loadContestOverview().catch(() => {});
    await api.reply(OVERVIEW, overview());
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.showIntro).toHaveBeenCalledTimes(1);
  });
});

describe('countdown', () => {
  it('counts on the server clock, once a second, never below zero', async () => {
    await opened({ server_time: wall(600_000), cutoff_at: wall(3600_000), season_end_at: wall(7200_000) });
    // The server says 12:10 while the device says 12:00, so the offset is 600,000 ms. The cutoff
    // at 13:00 is then 3,600,000 - 600,000 = 3,000,000 ms away, and the season end 7,200,000 -
    // 600,000 = 6,600,000 ms.
    expect(snap().clockOffset).toBe(600_000);
    expect(snap().toCutoff).toBe(3000_000);
    expect(snap().toSeasonEnd).toBe(6600_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(snap().toCutoff).toBe(2999_000);
    // Now 3,001 s have passed against a remainder of 3,000 s; the difference of -1,000 ms is
    // clamped to 0.
    await vi.advanceTimersByTimeAsync(3000_000);
    expect(snap().toCutoff).toBe(0);
  });

  it('keeps the offset when server_time does not parse', async () => {
    await opened({ server_time: wall(600_000) });
    state.loadContestOverview({ quiet: true }).catch(() => {});
    await api.reply(OVERVIEW, overview({ server_time: 'now' }));
    expect(snap().clockOffset).toBe(600_000);
  });

  it('freezes the remainder while the season is not active', async () => {
    // The season end is two hours off, so a tick that used it would overwrite the 90 s. While the
    // status is not active, the tick carries toSeasonEnd over unchanged.
    await opened({ activity_status: 'draft', activity_remaining_seconds: 90, season_end_at: wall(7200_000) });
    expect(snap().toSeasonEnd).toBe(90_000);
    expect(snap().statusText).toBe('竞猜活动还未开始');
    await vi.advanceTimersByTimeAsync(5000);
    expect(snap().toSeasonEnd).toBe(90_000);
  });

  it('stops ticking when the page closes', async () => {
    await opened();
    const before = snap();
    state.close();
    await vi.advanceTimersByTimeAsync(3000);
    // Each update emits a new snapshot object, so identity proves that nothing was emitted, not
    // merely that the values came out equal.
    expect(snap()).toBe(before);
  });
});

describe('lists', () => {
  it('applies the near-the-end rule at 260 px', () => {
    // The comparison is strict, so exactly 260 does not load. A negative remainder, as from
    // overscroll, counts as 0 and does.
    expect([shouldLoadMore(259.9), shouldLoadMore(260), shouldLoadMore(-5)]).toEqual([true, false, true]);
  });

  it('pages the square by 30 and retries a failed page without losing rows', async () => {
    await opened();
    state.tabSettled(1);
    await api.reply(FEED, { code: 0, data: { data: rows(1, 30), total: 45 } });
    state.onFeedScrolled(300);
    expect(api.paths(FEED)).toHaveLength(1);
    state.onFeedScrolled(120);
    // The first append sets feedLoadingMore before its first await, so this second scroll event
    // finds the flag set and sends nothing.
    state.onFeedScrolled(100);
    expect(api.paths(FEED)).toEqual([
      '/api/guess/feed?lottery_type=fc3d&page=1&page_size=30',
      '/api/guess/feed?lottery_type=fc3d&page=2&page_size=30',
    ]);
    expect(snap().feedLoadingMore).toBe(true);
    await api.fail(FEED, new TypeError('Failed to fetch'));
    expect(snap()).toMatchObject({
      feedError: '竞猜广场加载失败，点击重试',
      feedLoadingMore: false,
      feedPage: 1,
    });
    expect(snap().feed).toHaveLength(30);
    state.loadContestFeed({ append: true }).catch(() => {});
    expect(api.paths(FEED).at(-1)).toContain('page=2&');
    await api.reply(FEED, { code: 0, data: { data: rows(31, 15), total: 45 } });
    expect(snap()).toMatchObject({ feedError: null, feedPage: 2 });
    expect(snap().feed).toHaveLength(45);
    // With 45 rows held out of 45, even the very end of the list asks for nothing more.
    state.onFeedScrolled(0);
    expect(api.paths(FEED)).toHaveLength(3);
  });

  it('ends paging when a page has no total', async () => {
    await opened();
    state.tabSettled(1);
    await api.reply(FEED, { code: 0, data: { data: rows(1, 30) } });
    // A full page of 30 rows came without a total. The total derived for it must not exceed the
    // rows held, or this scroll would request page 2.
    state.onFeedScrolled(0);
    expect(api.paths(FEED)).toHaveLength(1);
  });

  it('reloads page 1 on every visit of a list tab, once the switch settled', async () => {
    await opened();
    state.tabSettled(3);
    // Settling on the tab already selected is ignored. Leaving for tab 0 and coming back counts as
    // a new visit, hence two history requests in all.
    state.tabSettled(3);
    state.tabSettled(0);
    state.tabSettled(3);
    state.tabSettled(2);
    expect(api.paths(HISTORY)).toEqual([
      '/api/guess/my-history?page=1&page_size=30&include_meta=1',
      '/api/guess/my-history?page=1&page_size=30&include_meta=1',
    ]);
    expect(api.paths('/api/guess/leaderboard')).toEqual(['/api/guess/leaderboard?limit=500']);
  });

  it('drops a history append that a refresh overtook', async () => {
    await opened();
    state.tabSettled(3);
    await api.reply(HISTORY, { code: 0, data: { data: rows(1, 30), total: 40 } });
    state.onHistoryScrolled(0);
    // The refresh takes a newer serial than the append for page 2. Applying the late append would
    // give 40 rows and page 2, so it has to be dropped.
    state.loadMyContestHistory().catch(() => {});
    await api.reply(`${HISTORY}?page=1`, { code: 0, data: { data: rows(1, 30), total: 40 } });
    await api.reply(`${HISTORY}?page=2`, { code: 0, data: { data: rows(31, 10), total: 40 } });
    expect(snap().history).toHaveLength(30);
    expect(snap()).toMatchObject({ historyPage: 1, historyLoadingMore: false });
  });

  it('keeps the history error until a load succeeds', async () => {
    await opened();
    state.tabSettled(3);
    await api.reply(HISTORY, { code: 1, msg: 'x' });
    expect(snap().historyError).toBe('历史记录加载失败，点击重试');
    state.loadMyContestHistory().catch(() => {});
    // Starting a history reload leaves the old error in place until a page is applied. The square
    // differs: a load of its first page clears feedError at once.
    expect(snap().historyError).toBe('历史记录加载失败，点击重试');
    await api.reply(HISTORY, { code: 0, data: { data: [] } });
    expect(snap().historyError).toBeNull();
  });

  it('resets the square on a game switch and reloads visibly; the old game’s page is dropped', async () => {
    await opened();
    state.tabSettled(1);
    await api.reply(FEED, { code: 0, data: { data: rows(1, 30), total: 45 } });
    state.onFeedScrolled(0);
    state.switchGame('pls');
    expect(snap()).toMatchObject({ lotteryType: 'pls', feedPage: 1, feedTotal: 0, overviewLoading: true });
    expect(snap().feed).toEqual([]);
    // Switching games does not raise the feed serial, so this late page is turned away by the
    // comparison of games. The closing step checks the serial alone and therefore still clears
    // feedLoadingMore.
    await api.reply(FEED, { code: 0, data: { data: rows(31, 15), total: 45 } });
    expect(snap().feed).toEqual([]);
    state.switchGame('pls');
    expect(api.paths(OVERVIEW)).toHaveLength(2);
  });

  it('keeps the leaderboard on failure and shows the fixed text', async () => {
    await opened({ leaderboard: [{ rank: 1 }] });
    state.tabSettled(2);
    // The exception carries its own text, but lists show their fixed one; only a failed submission
    // passes a server text on.
    await api.fail('/api/guess/leaderboard', new ApiException(500, '忙'));
    expect(snap().leaderboardError).toBe('积分榜加载失败，点击重试');
    expect(snap().leaderboard).toEqual([{ rank: 1 }]);
  });
});

describe('likes', () => {
  // A refusal that comes back as an envelope leaves the row as it was and shows no message. The
  // failure message belongs to calls that throw, covered by the next table.
  it.each([
    ['a like', { code: 0, data: { liked: true, like_count: 4 } }, { liked_by_me: true, like_count: 4 }],
    ['a refusal without data', { code: 1 }, { liked_by_me: false, like_count: 3 }],
  ])('applies %s to the row', async (_name, envelope, expected) => {
    await opened();
    state.tabSettled(1);
    await api.reply(FEED, {
      code: 0,
      data: { data: [{ id: 9, liked_by_me: false, like_count: 3 }], total: 1 },
    });
    // Passes the very object held in the feed, because the state changes that row in place and
    // then emits a copied list.
    state.likeContestEntry(snap().feed[0]!).catch(() => {});
    expect(api.calls.at(-1)).toEqual({ method: 'POST', path: '/api/guess/like', body: { entry_id: 9 } });
    await api.reply('/api/guess/like', envelope);
    expect(snap().feed[0]).toMatchObject(expected);
    expect(snap().message).toBeNull();
  });

  it.each([
    ['a row without an integer id', { id: '9' }, null],
    ['a failed call', { id: 9 }, new ApiTimeoutError(15000)],
  ])('reports %s', async (_name, row, error) => {
    await opened();
    const done = state.likeContestEntry(row);
    if (error) await api.fail('/api/guess/like', error);
    await done;
    expect(snap().message?.text).toBe('点赞失败，请稍后重试');
  });
});

describe('entry form', () => {
  it('caps the digit pickers at 3 with a selection haptic per tap', async () => {
    await opened();
    for (const d of ['1', '2', '3', '4']) state.toggleDanDigit(d);
    expect(snap().form.danDigits).toEqual(['1', '2', '3']);
    expect(snap().message?.text).toBe('最多选择3个');
    // The haptic fires before the limit is checked, so the refused fourth tap counts too.
    expect(haptic).toHaveBeenCalledTimes(4);
  });

  it('filters cells and moves the focus within one editor', async () => {
    await opened();
    // Filtering "1a23" leaves "123", which fills the cell of 3, so the focus moves from 4 to 5.
    // The two digits given to the group cell below leave it unfilled, and the result is null.
    expect(state.setDirectText(4, '1a23')).toBe(5);
    expect(state.setDirectText(9, '999')).toBeNull();
    expect(state.setGroupText(0, '12')).toBeNull();
    state.setPositionText('tens', '78');
    state.clearDirects();
    expect(snap().form.directs.every((t) => t === '')).toBe(true);
    expect(snap().form.groups[0]).toBe('12');
    expect(snap().form.tens).toBe('7');
  });

  it('refuses a keystroke into a full cell and keeps the focus there', async () => {
    await opened();
    state.setDirectText(0, '123');
    // One digit too many makes the filter return the previous text. The cell then sees no change
    // and returns null, so the focus does not jump on. The units field keeps "5" against "85" in
    // the same way.
    expect(state.setDirectText(0, '1423')).toBeNull();
    expect(snap().form.directs[0]).toBe('123');
    state.setPositionText('units', '5');
    state.setPositionText('units', '85');
    expect(snap().form.units).toBe('5');
  });
});

describe('submission', () => {
  // A null message stands for the row that opens the not-started dialog instead of showing a text.
  // A missing cutoff and a passed one both end as toCutoff 0, so they share one message.
  it.each([
    ['a season not active', { activity_status: 'draft' }, null],
    ['can_submit false', { can_submit: false }, '今日竞猜已截止，请等待明日参与'],
    ['no cutoff', { cutoff_at: null }, '今日竞猜已截止'],
    ['a passed cutoff', { cutoff_at: wall(-1000) }, '今日竞猜已截止'],
  ])('refuses with %s before anything else', async (_name, data, message) => {
    await opened({ ...data });
    state.setDoubleText(0, '1'); // would fail validation, so the gate must come first
    await state.submitContestEntry();
    expect(snap().message?.text ?? null).toBe(message);
    expect(ui.showNotStarted).toHaveBeenCalledTimes(message === null ? 1 : 0);
    expect(ui.confirmSubmission).not.toHaveBeenCalled();
  });

  it('shows a failed check and sends nothing', async () => {
    await opened();
    // Three equal digits cannot form a group entry. Validation runs before the dialog, so neither
    // a confirmation nor a POST follows.
    state.setGroupText(0, '111');
    await state.submitContestEntry();
    expect(snap().message?.text).toBe('豹子号码不属于组选，请删除后提交');
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('stops without change when the confirmation is declined', async () => {
    ui.confirmSubmission.mockResolvedValue(false);
    await opened();
    await state.submitContestEntry();
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(snap().submitting).toBe(false);
  });

  it('confirms, posts, reports success and reloads quietly into the form', async () => {
    await opened();
    state.toggleDanDigit('5');
    state.setDirectText(0, '283');
    // Not awaited here, as the promise ends only after both the POST and the reload behind it are
    // answered. Awaiting it at once would hang the test.
    const done = state.submitContestEntry();
    await settle();
    expect(ui.confirmSubmission.mock.calls[0]?.[0]).toMatch(/^彩种：福彩3D\n独胆：5\n/);
    expect(snap().submitting).toBe(true);
    expect(api.calls.at(-1)?.body).toEqual({
      lottery_type: 'fc3d',
      dan: ['5'],
      double: [],
      positions: {},
      kill: [],
      direct: ['283'],
      group: [],
    });
    await api.reply('/api/guess/submit', { code: 0, msg: 'ok' });
    expect(snap().message?.text).toBe('今日竞猜提交成功');
    // The reload is already out but quiet, so no spinner shows, and submitting stays true until
    // that reload has landed.
    expect(snap().overviewLoading).toBe(false);
    await api.reply(OVERVIEW, overview({ my_entry: { dan: ['5'], direct: ['283'] } }));
    await done;
    expect(snap()).toMatchObject({ submitting: false });
    expect(snap().overview.my_entry).toBeTruthy();
  });

  it('opens one confirmation and sends one POST for a double press', async () => {
    await opened();
    const first = state.submitContestEntry();
    // The first call runs without a break up to its dialog and sets submitFlowRunning on the way,
    // so this one returns at its first check.
    const second = state.submitContestEntry();
    await settle();
    expect(ui.confirmSubmission).toHaveBeenCalledTimes(1);
    await api.reply('/api/guess/submit', { code: 0 });
    await api.reply(OVERVIEW, overview());
    await Promise.all([first, second]);
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // Once done, the button works again.
    void state.submitContestEntry();
    await settle();
    expect(ui.confirmSubmission).toHaveBeenCalledTimes(2);
  });

  // Envelopes are resolved and errors rejected, yet both must reach the same failure text. The
  // last row shows the "Exception: " prefix being cut from an otherwise unknown error.
  it.each([
    ['a refusal with msg', { code: 2, msg: '今日已截止提交' }, '今日已截止提交'],
    ['a refusal without msg', { code: 2 }, '提交失败'],
    ['a refusal with a numeric-text code', { code: '40001', msg: '号码有误' }, '号码有误'],
    ['an ApiException', new ApiException(503, '服务器暂时繁忙，请稍后重试'), '服务器暂时繁忙，请稍后重试'],
    ['a time-out', new ApiTimeoutError(15000), '网络请求超时，请稍后重试'],
    ['a connection failure', new TypeError('Failed to fetch'), '网络连接失败，请检查网络'],
    ['another error', new Error('Exception: 磁盘已满'), '磁盘已满'],
  ])('shows %s as its text and clears submitting', async (_name, outcome, text) => {
    await opened();
    const done = state.submitContestEntry();
    await settle();
    if (outcome instanceof Error) await api.fail('/api/guess/submit', outcome);
    else await api.reply('/api/guess/submit', outcome);
    await done;
    expect(snap().message?.text).toBe(text);
    expect(snap().submitting).toBe(false);
    // The reload follows only a successful POST, so after a failure the form keeps what the user
    // entered.
    expect(api.has(OVERVIEW)).toBe(false);
  });

  it('changes nothing when the page closed while the POST was out', async () => {
    await opened();
    const done = state.submitContestEntry();
    await settle();
    state.close();
    // Taken after close, while submitting is still true. The late success must not even clear that
    // flag, since a closed state emits nothing.
    const before = snap();
    await api.reply('/api/guess/submit', { code: 0 });
    await done;
    expect(snap()).toBe(before);
    expect(api.has(OVERVIEW)).toBe(false);
  });
});

describe('messages', () => {
  it('replaces the current message at once and hides it after 4 s', async () => {
    await opened();
    state.showContestMessage('一');
    await vi.advanceTimersByTimeAsync(3000);
    state.showContestMessage('二');
    expect(snap().message?.text).toBe('二');
    await vi.advanceTimersByTimeAsync(3000);
    // Six seconds in, the first message's 4 s are long over, but its timer was cleared when the
    // second replaced it. The second came at 3 s and so leaves at 7 s.
    expect(snap().message?.text).toBe('二');
    await vi.advanceTimersByTimeAsync(1000);
    expect(snap().message).toBeNull();
  });
});
