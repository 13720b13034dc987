/*
 * Checks a number-guessing contest at two levels: its endpoints through a real server, and its
 * scoring and submission rules as direct function calls. Each server runs on a clock pinned to a
 * chosen hour of one day, so whether the 20:50 cutoff has passed depends on the test and not on
 * when it is run. One user is signed in from the start, and requests carry that token unless told
 * otherwise. Test routes bend the server's state and later requests read the result, so the order
 * of calls within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { fromShanghai } from '../clock';
import { checkSubmission, scoreEntry } from '../data/contest';
import { registerContest } from './contest';

let running: RunningDevServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/** A server pinned to a UTC+8 wall-clock time of 2025-06-10. */
async function start(hour: number, minute = 0) {
  const app = new DevApp({ testControls: 'open' });
  // Pinned before registration, so anything registerContest reads from the clock already has the
  // chosen time.
  app.clock.pinned = fromShanghai(2025, 6, 10, hour, minute).getTime();
  registerContest(app);
  running = await listen(app);
  const token = app.tokens.issue('13800138000', '测试用户');
  const url = running.url;
  const call = async (path: string, body?: unknown, auth = true) => {
    const res = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: auth ? { Authorization: `Bearer ${token}` } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The tests read reply JSON of many shapes.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } };
  };
  return { app, call };
}

describe('contest endpoints', () => {
  it.each([
    ['/api/guess/overview?lottery_type=fc3d', undefined],
    ['/api/guess/feed?lottery_type=fc3d&page=1&page_size=30', undefined],
    ['/api/guess/leaderboard?limit=500', undefined],
    ['/api/guess/my-history?page=1&page_size=30&include_meta=1', undefined],
    ['/api/guess/like', { entry_id: 1 }],
    ['/api/guess/submit', { lottery_type: 'fc3d' }],
  ])('%s needs a token', async (path, body) => {
    const { call } = await start(10);
    const res = await call(path, body, false);
    expect(res.status).toBe(401);
    expect(res.json.code).toBe(40101);
  });

  it('serves the season overview on a zoneless UTC+8 clock with one saved entry', async () => {
    const { call } = await start(10, 30);
    const fc = (await call('/api/guess/overview?lottery_type=fc3d')).json.data;
    // 10:30 lies before the 20:50 cutoff, so submitting is open. The season counts both ends: 4 to
    // 18 June is 15 days.
    expect(fc).toMatchObject({
      server_time: '2025-06-10 10:30:00',
      cutoff_at: '2025-06-10 20:50:00',
      activity_status: 'active',
      can_submit: true,
      season: {
        start_date: '2025-06-04',
        end_date: '2025-06-18',
        rules: { cutoff_time: '20:50', season_duration_days: 15 },
      },
    });
    expect(fc.my_entry).not.toBeNull();
    expect(fc.leaderboard.length).toBeGreaterThanOrEqual(58);
    expect(fc.leaderboard.filter((r: { is_me: boolean }) => r.is_me)).toHaveLength(1);
    expect(fc.previous_winners).toHaveLength(3);
    // The user starts with an entry for fc3d but none for pls; the submission test relies on this.
    expect((await call('/api/guess/overview?lottery_type=pls')).json.data.my_entry).toBeNull();
  });

  it('withholds other players’ picks until the cutoff, then reveals and scores them', async () => {
    const before = await start(10);
    const square = (await before.call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30')).json.data;
    expect(square.total).toBe(46);
    // 46 entries at 30 a page leave 16 for page 2, which is the number expected after the cutoff.
    expect(square.data).toHaveLength(30);
    // The user's own row is left out, since the rule is about other players; their picks must be
    // absent as keys, not just empty.
    const others = square.data.filter((r: { is_me: boolean }) => !r.is_me);
    expect(others.every((r: Record<string, unknown>) => r.revealed === false && !('dan' in r))).toBe(true);
    expect((await before.call('/api/guess/feed?lottery_type=pls&page=1&page_size=30')).json.data.total).toBe(
      12,
    );
    // start overwrites running, so the first server has to be closed here or the cleanup would
    // never reach it.
    await running?.close();

    const after = await start(20, 55);
    const open = (await after.call('/api/guess/feed?lottery_type=fc3d&page=2&page_size=30')).json.data;
    expect(open.data).toHaveLength(16);
    expect(open.data.every((r: Record<string, unknown>) => r.revealed === true && 'dan' in r)).toBe(true);
  });

  it('lists more than 30 of my records, scored against the draws', async () => {
    const { call } = await start(10);
    const first = (await call('/api/guess/my-history?page=1&page_size=30&include_meta=1')).json.data;
    expect(first.total).toBeGreaterThan(30);
    // Today's record comes first and has no score yet, so the sum is checked on the first record
    // that has one.
    const scored = first.data.find((r: Record<string, unknown>) => r.total_score !== null);
    // Flattens the detail lists into one, whose scores must add up to the total.
    const detail = Object.values(scored.score_detail as Record<string, Array<{ score: number }>>).flat();
    expect(detail.reduce((sum, d) => sum + d.score, 0)).toBe(scored.total_score);
    expect(first.data[0]).toMatchObject({ guess_date: '2025-06-10', total_score: null });
  });

  it('toggles likes per user and refuses a like of one’s own entry', async () => {
    const { call } = await start(10);
    const rows = (await call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30')).json.data.data;
    const other = rows.find((r: { is_me: boolean }) => !r.is_me);
    const mine = rows.find((r: { is_me: boolean }) => r.is_me);
    const liked = (await call('/api/guess/like', { entry_id: other.id })).json.data;
    expect(liked).toEqual({ liked: true, like_count: other.like_count + 1 });
    expect((await call('/api/guess/like', { entry_id: other.id })).json.data).toEqual({
      liked: false,
      like_count: other.like_count,
    });
    const own = (await call('/api/guess/like', { entry_id: mine.id })).json;
    expect(own.code).not.toBe(0);
    expect(own.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('checks a submission, replaces the earlier entry and refuses after the cutoff', async () => {
    const { call } = await start(10);
    const bad = (await call('/api/guess/submit', { lottery_type: 'pls', double: ['12', '21'] })).json;
    // 12 and 21 are the same pair, since order plays no part in this kind of pick.
    expect(bad).toMatchObject({ code: 40002, msg: '双飞号码存在重复，例如12和21属于同一组' });
    const entry = {
      lottery_type: 'pls',
      dan: ['2'],
      double: [],
      positions: { tens: '8' },
      kill: [],
      direct: ['283'],
      group: [],
    };
    expect((await call('/api/guess/submit', entry)).json.code).toBe(0);
    // The second submission has to replace the first: the entry then shows dan 3, and the feed
    // grows from 12 to 13, not 14.
    expect((await call('/api/guess/submit', { ...entry, dan: ['3'] })).json.code).toBe(0);
    const overview = (await call('/api/guess/overview?lottery_type=pls')).json.data;
    expect(overview.my_entry).toMatchObject({ dan: ['3'], positions: { tens: '8' } });
    expect((await call('/api/guess/feed?lottery_type=pls&page=1&page_size=30')).json.data.total).toBe(13);
    await call('/__test/contest/cutoff', { mode: 'passed' });
    // The clock still says 10:00, so this refusal comes from the control and not from the time of
    // day.
    expect((await call('/api/guess/submit', entry)).json).toMatchObject({
      code: 40012,
      msg: '今日竞猜已截止',
    });
  });

  it('obeys the test controls', async () => {
    const { call } = await start(10);
    await call('/__test/contest/status', { status: 'draft', remainingSeconds: 90 });
    await call('/__test/contest/can-submit', { canSubmit: false });
    await call('/__test/contest/cutoff', { mode: 'absent' });
    let data = (await call('/api/guess/overview?lottery_type=fc3d')).json.data;
    expect(data).toMatchObject({
      activity_status: 'draft',
      activity_status_text: '竞猜活动还未开始',
      activity_remaining_seconds: 90,
      can_submit: false,
    });
    expect('cutoff_at' in data).toBe(false);
    // The reset has to undo the controls above, as can_submit is expected to be true again below.
    await call('/__test/contest/reset', {});
    await call('/__test/contest/cutoff', { mode: 'soon', seconds: 3 });
    await call('/__test/contest/clock', { offsetMs: 60_000 });
    data = (await call('/api/guess/overview?lottery_type=fc3d')).json.data;
    // The cutoff is 3 s after the pinned 10:00:00, while the 60000 ms offset moves server_time to
    // 10:01:00; can_submit is expected to stay true although that is past the cutoff.
    expect(data).toMatchObject({
      server_time: '2025-06-10 10:01:00',
      cutoff_at: '2025-06-10 10:00:03',
      can_submit: true,
    });
  });
});

describe('contest scenarios', () => {
  it('serves the hand-made square, toggles its likes and drops ids on request', async () => {
    const { call } = await start(22);
    await call('/__test/contest/scenario', { feed: 'showcase' });
    const feed = await call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30');
    const rows = feed.json.data.data as Array<Record<string, unknown>>;
    expect(feed.json.data.total).toBe(rows.length);
    // The ?? turns a missing rank into null but keeps 0, so the last two rows stay distinct cases.
    expect(rows.map((r) => r.season_rank ?? null)).toEqual([1, 2, 3, 12, 135, 0, null]);
    const first = rows[0]!;
    const liked = await call('/api/guess/like', { entry_id: first.id });
    expect(liked.json.data).toEqual({ liked: true, like_count: (first.like_count as number) + 1 });
    const unliked = await call('/api/guess/like', { entry_id: first.id });
    expect(unliked.json.data).toEqual({ liked: false, like_count: first.like_count });
    await call('/__test/contest/scenario', { dropIds: true });
    const bare = await call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30');
    expect((bare.json.data.data as Array<Record<string, unknown>>).some((r) => 'id' in r)).toBe(false);
  });

  it('fails the pages asked for, empties the square and fails the like', async () => {
    const { call } = await start(22);
    await call('/__test/contest/scenario', { failFeedPages: [2], like: 'fail' });
    expect((await call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30')).json.code).toBe(0);
    expect((await call('/api/guess/feed?lottery_type=fc3d&page=2&page_size=30')).status).toBe(500);
    expect((await call('/api/guess/like', { entry_id: 1 })).status).toBe(500);
    await call('/__test/contest/scenario', { feed: 'empty', failFeedPages: [] });
    expect((await call('/api/guess/feed?lottery_type=fc3d&page=1&page_size=30')).json.data).toMatchObject({
      data: [],
      total: 0,
    });
  });

  it('cuts the leaderboard and shapes the past seasons', async () => {
    const { call } = await start(22);
    await call('/__test/contest/scenario', {
      leaderboardRows: 2,
      pastSeasons: 4,
      dropRank2: true,
      dropAmounts: true,
    });
    const board = (await call('/api/guess/leaderboard?limit=500')).json.data;
    expect(board.data).toHaveLength(2);
    expect(board.previous_winners.map((s: { name: string }) => s.name)).toEqual([
      '第4期全民竞猜积分赛',
      '第3期全民竞猜积分赛',
      '第2期全民竞猜积分赛',
      '第1期全民竞猜积分赛',
    ]);
    const last = board.previous_winners[0].winners as Array<Record<string, unknown>>;
    expect(last.some((w) => w.rank === 2)).toBe(false);
    expect(last.some((w) => 'amount' in w)).toBe(false);
    // Dropping rank 2 applies to the latest season, at index 0; the season before it must still
    // have its second place.
    expect(board.previous_winners[1].winners.some((w: Record<string, unknown>) => w.rank === 2)).toBe(true);
    // Zero has to be taken as a real count and not as unset.
    await call('/__test/contest/scenario', { leaderboardRows: 0, pastSeasons: 0 });
    const none = (await call('/api/guess/overview?lottery_type=fc3d')).json.data;
    expect(none.leaderboard).toEqual([]);
    expect(none.previous_winners).toEqual([]);
  });
});

describe('scoring', () => {
  // Holds every kind of pick, all empty, so a case scores just the keys it adds.
  const none = { dan: [], double: [], positions: {}, kill: [], direct: [], group: [] };
  // In the draw 283 the hundreds digit is 2, the tens 8 and the units 3. The rows mix a right pick
  // with a wrong one: hundreds 2 counts but tens 3 does not, direct 283 counts but 238 does not,
  // while group 238 counts because it holds the same digits in another order.
  it.each([
    ['dan 2 in 283', { dan: ['2', '5'] }, 1],
    ['pair 28 in 283', { double: ['28', '29'] }, 2],
    ['hundreds 2', { positions: { hundreds: '2', tens: '3' } }, 3],
    ['kill 5 right, kill 8 wrong', { kill: ['5', '8'] }, -1],
    ['direct 283', { direct: ['283', '238'] }, 20],
    ['group 238', { group: ['238', '123'] }, 10],
  ])('%s', (_name, keys, total) => {
    expect(scoreEntry({ ...none, ...keys }, '283').total).toBe(total);
  });

  it('gives no group hit on a leopard draw', () => {
    // 555 matches the draw digit for digit, yet three equal digits do not count as a group pick,
    // so it earns 0.
    expect(scoreEntry({ ...none, group: ['555'] }, '555').total).toBe(0);
  });

  // The bodies break one rule each, some by the smallest step: four dan picks against 3, two
  // digits for one position, and 11 direct numbers, 100 to 110, against 10.
  it.each([
    [{ lottery_type: 'x' }, '彩种参数错误'],
    [{ lottery_type: 'fc3d', dan: ['1', '2', '3', '4'] }, '独胆和杀码最多各选3个'],
    [{ lottery_type: 'fc3d', group: ['111'] }, '豹子号码不属于组选，请删除后提交'],
    [{ lottery_type: 'fc3d', positions: { tens: '12' } }, '定位每位只能填写1个数字'],
    [
      { lottery_type: 'fc3d', direct: Array.from({ length: 11 }, (_, i) => String(100 + i)) },
      '直选和组选最多各填写10注',
    ],
  ])('refuses %j', (body, refusal) => {
    expect(checkSubmission(body)).toEqual({ refusal });
  });
});
