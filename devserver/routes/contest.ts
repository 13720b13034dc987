/*
 * Registers the contest's player endpoints and the test switches that steer them, all closing over
 * one shared ContestWorld. A player request is first resolved to a user or to a ready refusal,
 * then its query or body is checked, and only then is the world read or changed. The reply is
 * built from the world's entries, ranking, likes and cutoff, shaped by two settings objects,
 * controls and scenario. The test routes overwrite those settings, so a change shows from the next
 * player request on and stays until it is overwritten or reset.
 */
import { fail, ok, requireUser, type DevApp, type DevReply, type DevRequest } from '../app';
import type { DevUser } from '../auth';
import { shanghaiDateTime } from '../clock';
import {
  CONTEST_RULES,
  ContestWorld,
  checkSubmission,
  defaultControls,
  defaultScenario,
  type ContestScenario,
  drawNumberOn,
  type ContestGameCode,
  type StoredEntry,
} from '../data/contest';
import { showcaseRows } from '../data/contestShowcase';

/**
 * Matches the two codes exactly. A missing or differently cased value gives null, which callers
 * turn into the 40001 refusal.
 */
function gameOf(req: DevRequest): ContestGameCode | null {
  const game = req.query.get('lottery_type');
  return game === 'fc3d' || game === 'pls' ? game : null;
}

/**
 * Bad values fall back to the defaults instead of being refused or clamped: page_size=200 gives
 * 30, not 100, and page=0 or page=abc gives 1.
 */
function pageOf(req: DevRequest): { page: number; size: number } {
  const page = Number(req.query.get('page') ?? '1');
  const size = Number(req.query.get('page_size') ?? '30');
  return {
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    size: Number.isInteger(size) && size >= 1 && size <= 100 ? size : 30,
  };
}

/**
 * Gathers the fields that disclose what a player picked. The feed merges them into a row only once
 * it may be revealed, so a new pick field belongs here and not in the feed's base row.
 */
function entryKeys(entry: StoredEntry) {
  return {
    dan: entry.dan,
    double: entry.double,
    positions: entry.positions,
    kill: entry.kill,
    direct: entry.direct,
    group: entry.group,
  };
}

/** The six contest calls, over the server's UTC+8 wall clock (times written without a zone). */
export function registerContest(app: DevApp): void {
  const world = new ContestWorld(app);

  // Returns either the user or the reply to send back; callers tell them apart by the phone key,
  // which a reply lacks. ensureUser runs before any handler reads the ranking or entries.
  const signedIn = (req: DevRequest): DevUser | DevReply => {
    const user = requireUser(app, req);
    if ('phone' in user) world.ensureUser(user.id, user.nickname);
    return user;
  };

  // Ranks are worked out before the cut, so a shortened board keeps the original rank numbers. A
  // null limit means the whole ranking. The caller's own nickname comes from the account, not from
  // the ranking row.
  const leaderboardRows = (user: DevUser) => {
    const today = world.today();
    const limit = world.scenario.leaderboardRows;
    const ranking = world.ranking(user.id);
    return (limit === null ? ranking : ranking.slice(0, limit)).map((row) => ({
      rank: row.rank,
      nickname: row.owner === `u${user.id}` ? user.nickname : row.nickname,
      is_me: row.owner === `u${user.id}`,
      today_fc3d_joined: world.entryOf(row.owner, 'fc3d', today) !== undefined,
      today_pls_joined: world.entryOf(row.owner, 'pls', today) !== undefined,
      total_score: row.total,
    }));
  };

  app.get('/api/guess/overview', (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    const game = gameOf(req);
    if (!game) return fail(40001, '彩种参数错误');
    const c = world.controls;
    const mine = world.entryOf(`u${user.id}`, game, world.today());
    const board = leaderboardRows(user);
    // Searches the board after it was cut: with a limit of 10 and the caller ranked 12th there is
    // no match, and my_rank is null.
    const me = board.find((row) => row.is_me);
    const cutoff = world.cutoffMs();
    const data: Record<string, unknown> = {
      season: {
        name: '第4期全民竞猜积分赛',
        start_date: world.seasonStart,
        end_date: world.seasonEnd,
        rules: CONTEST_RULES,
      },
      my_entry: mine ? entryKeys(mine) : null,
      my_rank: me ? { rank: me.rank, total_score: me.total_score } : null,
      leaderboard: board,
      previous_winners: world.pastSeasonsShown(),
      cutoff_at: cutoff === null ? null : shanghaiDateTime(new Date(cutoff)),
      season_end_at: `${world.seasonEnd} 23:59:59`,
      server_time: world.serverTime(),
      activity_status: c.status,
      activity_status_text: c.statusText ?? (c.status === 'active' ? '活动进行中' : '竞猜活动还未开始'),
      can_submit: world.canSubmit(),
    };
    // Sent only while the contest is not active, so clients must treat the key as optional.
    if (c.status !== 'active') data.activity_remaining_seconds = c.remainingSeconds;
    // Without a cutoff the key is left out altogether, so the client meets a missing field and not
    // a null one.
    if (cutoff === null) delete data.cutoff_at;
    return ok(data);
  });

  app.get('/api/guess/feed', (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    const game = gameOf(req);
    if (!game) return fail(40001, '彩种参数错误');
    const { page, size } = pageOf(req);
    const sc = world.scenario;
    // Tested ahead of the feed kinds, so a listed page fails in each of them. The number compared
    // is the one pageOf settled on: page=abc counts as page 1.
    if (sc.failFeedPages.includes(page)) return fail(50000, '服务器繁忙', 500);
    if (sc.feed === 'empty') return ok({ data: [], total: 0, page, page_size: size });
    if (sc.feed === 'showcase') {
      // Likes toggled earlier are laid over the built-in rows by id. The ?? operator, unlike ||,
      // lets a stored false or a count of 0 win over the row's own value.
      const all = showcaseRows(drawNumberOn(app, game, world.today()) ?? '358').map((row) => ({
        ...row,
        liked_by_me: world.showcaseLikes.get(row.id)?.liked ?? row.liked_by_me,
        like_count: world.showcaseLikes.get(row.id)?.count ?? row.like_count,
      }));
      // Page 2 of size 30 takes indexes 30 to 59. A page past the end is an empty list with the
      // full total, not an error.
      const shown = all.slice((page - 1) * size, page * size);
      // Must come after the like lookup above, which needs the id. The rows are spread copies, so
      // the deletion touches this reply alone.
      if (sc.dropIds) for (const row of shown) delete (row as Record<string, unknown>).id;
      return ok({ data: shown, total: all.length, page, page_size: size });
    }
    const today = world.today();
    // Indexed by owner once, so the ranking is not recomputed for each row. It is the full
    // ranking, so a player beyond the leaderboard limit still gets a season rank here.
    const ranking = new Map(world.ranking(user.id).map((row) => [row.owner, row]));
    const open = world.cutoffPassed();
    // filter makes a new array, so the sort leaves world.entries in its own order. Newest
    // submission first; equal times fall back to the higher id.
    const all = world.entries
      .filter((e) => e.game === game && e.date === today)
      .sort((a, b) => b.submittedAt.localeCompare(a.submittedAt) || b.id - a.id);
    const rows = all.slice((page - 1) * size, page * size).map((entry) => {
      const isMe = entry.owner === `u${user.id}`;
      const revealed = isMe || open;
      const score = world.scoreOf(entry);
      const rank = ranking.get(entry.owner);
      // submitted_at keeps characters 11 to 15 of the stored time, so "2025-06-07 14:05:09"
      // becomes "14:05". A player absent from the ranking gets a null rank and a season total of
      // 0.
      const row: Record<string, unknown> = {
        id: entry.id,
        nickname: isMe ? user.nickname : entry.nickname,
        is_me: isMe,
        revealed,
        display_status: entry.edited ? '已修改' : '已提交',
        submitted_at: entry.submittedAt.slice(11, 16),
        season_rank: rank?.rank ?? null,
        season_total_score: rank?.total ?? 0,
        liked_by_me: world.likes.get(entry.id)?.has(user.id) ?? false,
        like_count: world.likeCount(entry),
      };
      // These keys are absent until the entry has a score. Both totals here are this entry's own;
      // the season's sum is season_total_score.
      if (score) {
        row.today_score = score.total;
        row.total_score = score.total;
        row.draw_number = drawNumberOn(app, entry.game, entry.date);
      }
      // Other players' picks stay hidden until the day's cutoff.
      if (revealed) {
        Object.assign(row, entryKeys(entry));
        if (score) row.score_detail = score.detail;
      }
      // Last, because the row is complete by now; the stored entry keeps its id.
      if (sc.dropIds) delete row.id;
      return row;
    });
    return ok({ data: rows, total: all.length, page, page_size: size });
  });

  app.get('/api/guess/leaderboard', (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    // Zero, negative, fractional or non-numeric limits become 500. The cut applies to rows already
    // limited by the scenario, so it can shorten the board but not extend it.
    const limit = Number(req.query.get('limit') ?? '500');
    const rows = leaderboardRows(user).slice(0, Number.isInteger(limit) && limit > 0 ? limit : 500);
    return ok({ data: rows, previous_winners: world.pastSeasonsShown() });
  });

  app.get('/api/guess/my-history', (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    const { page, size } = pageOf(req);
    // Newest day first, and fc3d before pls within a day. The tie-break looks only at a.game, so
    // it relies on a player having at most one entry per game and day.
    const mine = world.entries
      .filter((e) => e.owner === `u${user.id}`)
      .sort((a, b) => b.date.localeCompare(a.date) || (a.game === 'fc3d' ? -1 : 1));
    const rows = mine.slice((page - 1) * size, page * size).map((entry) => {
      const score = world.scoreOf(entry);
      // Unlike in the feed, the score keys are present from the start and hold null until the
      // entry is scored.
      const row: Record<string, unknown> = {
        id: entry.id,
        guess_date: entry.date,
        lottery_type: entry.game,
        draw_number: score ? drawNumberOn(app, entry.game, entry.date) : null,
        total_score: score ? score.total : null,
        ...entryKeys(entry),
        score_detail: score ? score.detail : null,
        submitted_at: entry.submittedAt,
      };
      return row;
    });
    const meta = req.query.get('include_meta') === '1' ? { season_name: '第4期全民竞猜积分赛' } : undefined;
    return ok({ data: rows, total: mine.length, page, page_size: size, ...(meta ? { meta } : {}) });
  });

  app.post('/api/guess/like', async (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    const sc = world.scenario;
    if (sc.like === 'fail') return fail(50000, '服务器繁忙', 500);
    // The wait comes before any like is read or changed, so the toggle works on the state at the
    // end of the delay.
    if (sc.like === 'slow') await new Promise((resolve) => setTimeout(resolve, sc.likeDelayMs));
    const id = (req.body as { entry_id?: unknown } | undefined)?.entry_id;
    // Showcase likes are kept per row, not per user, so all callers toggle the same one. An id
    // that is no showcase row falls through to the real entries.
    if (typeof id === 'number' && sc.feed === 'showcase') {
      const row = showcaseRows('').find((r) => r.id === id);
      if (row) {
        const was = world.showcaseLikes.get(id) ?? { liked: row.liked_by_me === true, count: row.like_count };
        // An unliked row with a count of 12 becomes liked with 13; the next call brings it back to
        // 12.
        const now = { liked: !was.liked, count: was.count + (was.liked ? -1 : 1) };
        world.showcaseLikes.set(id, now);
        return ok({ liked: now.liked, like_count: now.count });
      }
    }
    const entry = typeof id === 'number' ? world.entries.find((e) => e.id === id) : undefined;
    if (!entry) return fail(40404, '竞猜记录不存在');
    if (entry.owner === `u${user.id}`) return fail(40003, '不能给自己的竞猜点赞');
    // A first like creates the set, and storing it at once makes the change below visible to the
    // feed. Each call flips the caller's like, so posting twice undoes it.
    const set = world.likes.get(entry.id) ?? new Set<number>();
    world.likes.set(entry.id, set);
    const liked = !set.has(user.id);
    if (liked) set.add(user.id);
    else set.delete(user.id);
    return ok({ liked, like_count: world.likeCount(entry) });
  });

  app.post('/api/guess/submit', (req) => {
    const user = signedIn(req);
    if (!('phone' in user)) return user;
    // The refusals run from the contest's state to the request body, so a malformed body sent
    // after the cutoff is answered with the cutoff code, not 40002.
    if (world.controls.status !== 'active') return fail(40010, '竞猜活动还未开始');
    if (!world.canSubmit()) return fail(40011, '今日竞猜已截止，请等待明日参与');
    // Separate from canSubmit(): a passed or absent cutoff refuses the entry even when canSubmit()
    // answers true.
    if (world.cutoffPassed() || world.cutoffMs() === null) return fail(40012, '今日竞猜已截止');
    const checked = checkSubmission(req.body);
    if ('refusal' in checked) return fail(40002, checked.refusal);
    const entry = world.save(user.id, user.nickname, checked.game, checked.entry);
    return ok({ id: entry.id });
  });

  // ---- test controls ----

  /** Partial {@link ContestScenario}: the keys given replace the current ones. */
  app.post('/__test/contest/scenario', (req) => {
    const body = (req.body ?? {}) as Partial<ContestScenario>;
    // The merge is shallow: a new failFeedPages list replaces the former one and does not add to
    // it.
    world.scenario = { ...world.scenario, ...body };
    return ok(world.scenario);
  });

  // Restores the settings and the showcase likes. Entries, likes on real entries and the clock
  // offset stay as they are.
  app.post('/__test/contest/reset', () => {
    world.controls = defaultControls();
    world.scenario = defaultScenario();
    world.showcaseLikes.clear();
    return ok(world.controls);
  });

  /** {offsetMs}: moves the server wall clock. */
  app.post('/__test/contest/clock', (req) => {
    const offset = (req.body as { offsetMs?: unknown } | undefined)?.offsetMs;
    if (typeof offset !== 'number') return fail(40000, 'offsetMs required', 400);
    // Assigned, not added: sending 3600000 twice leaves the clock one hour ahead, and 0 removes
    // the shift.
    app.clock.offsetMs = offset;
    return ok({ server_time: world.serverTime() });
  });

  /** {status: "draft"|"active", remainingSeconds?, statusText?} */
  app.post('/__test/contest/status', (req) => {
    const body = (req.body ?? {}) as { status?: unknown; remainingSeconds?: unknown; statusText?: unknown };
    if (body.status !== 'draft' && body.status !== 'active')
      return fail(40000, 'status must be draft or active', 400);
    world.controls.status = body.status;
    // Omitted fields return to 0 and null instead of keeping the values of an earlier call; a null
    // text makes the overview use its default wording.
    world.controls.remainingSeconds = typeof body.remainingSeconds === 'number' ? body.remainingSeconds : 0;
    world.controls.statusText = typeof body.statusText === 'string' ? body.statusText : null;
    return ok(world.controls);
  });

  /** {canSubmit: boolean | null} (null: follow the cutoff). */
  app.post('/__test/contest/can-submit', (req) => {
    const value = (req.body as { canSubmit?: unknown } | undefined)?.canSubmit;
    // Anything but a boolean, including a missing body, clears the override.
    world.controls.canSubmit = typeof value === 'boolean' ? value : null;
    return ok(world.controls);
  });

  /** {mode: "normal"|"passed"|"absent"|"soon", seconds?}: "soon" puts the cutoff that many seconds ahead (default 5). */
  app.post('/__test/contest/cutoff', (req) => {
    const body = (req.body ?? {}) as { mode?: unknown; seconds?: unknown };
    const seconds = typeof body.seconds === 'number' ? body.seconds : 5;
    // "passed" and "soon" store a fixed instant worked out from this reading. With now at
    // 1,000,000, "passed" stores 940,000 and "soon" with 5 seconds stores 1,005,000.
    const now = world.nowMs();
    switch (body.mode) {
      case 'normal':
      case 'absent':
        world.controls.cutoff = body.mode;
        world.controls.cutoffMs = null;
        break;
      case 'passed':
        world.controls.cutoff = 'passed';
        world.controls.cutoffMs = now - 60_000;
        break;
      case 'soon':
        world.controls.cutoff = 'soon';
        world.controls.cutoffMs = now + seconds * 1000;
        break;
      default:
        // Returns before any control was written, so a bad mode leaves the current cutoff in
        // force.
        return fail(40000, 'mode must be normal, passed, absent or soon', 400);
    }
    return ok({
      ...world.controls,
      cutoff_at: world.cutoffMs() === null ? null : shanghaiDateTime(new Date(world.cutoffMs()!)),
    });
  });
}
