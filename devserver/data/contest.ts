/*
 * Runs an in-memory contest for the dev server: it makes up entries, checks submitted ones, scores
 * them against the draws and ranks their owners. checkSubmission turns a request body into the
 * keys that ContestWorld.save takes. Scores are not stored: scoreOf looks up the day's number, and
 * ranking adds the results up on each call. Seeded entries come from random sources keyed by game,
 * day and owner, so a server started on the same day gets the same ones. The controls and scenario
 * objects bend the answers without touching stored entries.
 */
import type { DevApp } from '../app';
import { fromShanghai, shanghaiDate, shanghaiDateTime, shanghaiParts } from '../clock';
import { fnv1a32 as hashText, seededRandom } from '../random';
import { drawsFor, type DevGame } from './draws';

export type ContestGameCode = DevGame;
export const CONTEST_GAMES: readonly ContestGameCode[] = ['fc3d', 'pls'];

export interface ContestEntryKeys {
  dan: string[];
  double: string[];
  positions: Partial<Record<'hundreds' | 'tens' | 'units', string>>;
  kill: string[];
  direct: string[];
  group: string[];
}

/**
 * One owner's entry for one game and one day. `owner` carries a prefix, `p` for a seeded player
 * and `u` for a signed-in user, so player 7 and user 7 stay apart.
 */
export interface StoredEntry extends ContestEntryKeys {
  id: number;
  /** A seeded player's index, or the signed-in user's id. */
  owner: string;
  nickname: string;
  game: ContestGameCode;
  date: string;
  submittedAt: string;
  edited: boolean;
  baseLikes: number;
}

/**
 * scoreEntry takes its points from here by default, and cutoffMs parses `cutoff_time` as hours and
 * minutes. The season's dates are computed from SEASON_DAYS, so `season_duration_days` has to be
 * kept equal to it by hand.
 */
export const CONTEST_RULES = {
  season_duration_days: 15,
  cutoff_time: '20:50',
  announcement: '本地测试赛季：每天20:50截止，开奖后自动核对积分。',
  dan_score: 1,
  double_score: 2,
  position_score: 3,
  kill_correct_score: 1,
  kill_wrong_score: -2,
  direct_score: 20,
  group_score: 10,
  prizes: [
    { rank_from: 1, rank_to: 1, amount: 500 },
    { rank_from: 2, rank_to: 2, amount: 300 },
    { rank_from: 3, rank_to: 3, amount: 100 },
    { rank_from: 4, rank_to: 10, amount: 10 },
  ],
};

const DAY_MS = 86_400_000;
export const SEASON_DAYS = 15;
/** The current season began this many days before the server's first day. */
const SEASON_DAY_INDEX = 6;
/** Seeded history of the signed-in user reaches this many days back. */
const USER_HISTORY_DAYS = 18;
export const SEEDED_PLAYERS = 59;
const SQUARE_SIZE: Record<ContestGameCode, number> = { fc3d: 45, pls: 12 };

const SURNAMES = [
  '陈',
  '林',
  '黄',
  '张',
  '李',
  '王',
  '吴',
  '刘',
  '蔡',
  '杨',
  '许',
  '郑',
  '谢',
  '郭',
  '洪',
  '邱',
];
const GIVEN = [
  '小福',
  '三地',
  '老彩',
  '阿强',
  '海风',
  '晨光',
  '月半',
  '九哥',
  '七妹',
  '大飞',
  '金鱼',
  '白云',
  '山河',
  '木子',
];

/** "YYYY-MM-DD" shifted by whole days. */
export function addDays(date: string, days: number): string {
  // Counting from noon keeps the moment twelve hours away from either midnight, so adding whole
  // days lands well inside the wanted date.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return shanghaiDate(new Date(fromShanghai(y, m, d, 12).getTime() + days * DAY_MS));
}

function digit(random: () => number): string {
  return String(Math.floor(random() * 10));
}

/**
 * Draws again whenever a digit repeats, so the number of random values used varies. `count` must
 * be at most 10, otherwise the loop never ends.
 */
function distinctDigits(random: () => number, count: number): string[] {
  const out: string[] = [];
  while (out.length < count) {
    const d = digit(random);
    if (!out.includes(d)) out.push(d);
  }
  return out;
}

/** A plausible entry that passes every check. */
export function randomEntry(random: () => number): ContestEntryKeys {
  // The order of the random calls is part of the seeded data: adding or moving one changes what is
  // drawn after it, here and in callers that go on using the same source.
  const entry: ContestEntryKeys = { dan: [], double: [], positions: {}, kill: [], direct: [], group: [] };
  if (random() < 0.8) entry.dan = distinctDigits(random, 1 + Math.floor(random() * 3));
  if (random() < 0.6) {
    const seen = new Set<string>();
    for (let i = 0, n = 1 + Math.floor(random() * 3); i < n; i++) {
      const pair = distinctDigits(random, 2).join('');
      // Sorting makes 12 and 21 one key, the same rule checkSubmission applies. A repeat is
      // dropped and not redrawn, so fewer pairs than `n` can come out.
      const key = [...pair].sort().join('');
      if (!seen.has(key)) {
        seen.add(key);
        entry.double.push(pair);
      }
    }
  }
  for (const place of ['hundreds', 'tens', 'units'] as const)
    if (random() < 0.4) entry.positions[place] = digit(random);
  if (random() < 0.5) entry.kill = distinctDigits(random, 1 + Math.floor(random() * 2));
  const directs = new Set<string>();
  for (let i = 0, n = Math.floor(random() * 6); i < n; i++)
    directs.add(digit(random) + digit(random) + digit(random));
  entry.direct = [...directs];
  const groups = new Set<string>();
  for (let i = 0, n = Math.floor(random() * 4); i < n; i++) {
    const g = distinctDigits(random, 3).join('');
    const key = [...g].sort().join('');
    if (![...groups].some((x) => [...x].sort().join('') === key)) groups.add(g);
  }
  entry.group = [...groups];
  return entry;
}

// ---- checks ----

const ONE_DIGIT = /^[0-9]$/;
const sorted = (t: string) => [...t].sort().join('');
const hasDuplicate = (values: string[]) => new Set(values).size !== values.length;

function stringList(value: unknown): string[] | null {
  // An absent list counts as empty, while null as the result means a malformed one. An empty text
  // inside a list survives trimming and fails the digit patterns later.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return null;
  return (value as string[]).map((v) => v.trim());
}

/** The entry of a submission body, or the refusal text. */
export function checkSubmission(
  body: unknown,
): { game: ContestGameCode; entry: ContestEntryKeys } | { refusal: string } {
  // The checks stop at the first failure, so their order decides which refusal a body with several
  // faults gets. Shape comes first, because the later tests call list methods.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { refusal: '提交内容格式错误' };
  const b = body as Record<string, unknown>;
  if (b.lottery_type !== 'fc3d' && b.lottery_type !== 'pls') return { refusal: '彩种参数错误' };
  const dan = stringList(b.dan);
  const kill = stringList(b.kill);
  const double = stringList(b.double);
  const direct = stringList(b.direct);
  const group = stringList(b.group);
  if (!dan || !kill || !double || !direct || !group) return { refusal: '提交内容格式错误' };
  if (dan.length > 3 || kill.length > 3) return { refusal: '独胆和杀码最多各选3个' };
  if (![...dan, ...kill].every((d) => ONE_DIGIT.test(d)) || hasDuplicate(dan) || hasDuplicate(kill)) {
    return { refusal: '独胆和杀码必须是不重复的一位数字' };
  }
  if (double.length > 3) return { refusal: '双飞最多填写3组' };
  for (const pair of double) {
    if (!/^[0-9]{2}$/.test(pair)) return { refusal: '每组双飞必须填写2位数字' };
    if (pair[0] === pair[1]) return { refusal: '双飞的两个数字不能相同' };
  }
  if (hasDuplicate(double.map(sorted))) return { refusal: '双飞号码存在重复，例如12和21属于同一组' };
  // Filled key by key from the three known names, so nothing else of the body's object reaches the
  // entry. Unlike the lists, a value here is not trimmed: a 5 with a space before it is refused,
  // while null or an empty text means the place was left open.
  const positions: ContestEntryKeys['positions'] = {};
  const p = b.positions ?? {};
  if (typeof p !== 'object' || p === null || Array.isArray(p)) return { refusal: '提交内容格式错误' };
  for (const [key, value] of Object.entries(p as Record<string, unknown>)) {
    if (key !== 'hundreds' && key !== 'tens' && key !== 'units') return { refusal: '定位参数错误' };
    if (value === null || value === '') continue;
    if (typeof value !== 'string' || !ONE_DIGIT.test(value)) return { refusal: '定位每位只能填写1个数字' };
    positions[key] = value;
  }
  if (direct.length > 10 || group.length > 10) return { refusal: '直选和组选最多各填写10注' };
  if (![...direct, ...group].every((n) => /^[0-9]{3}$/.test(n)))
    return { refusal: '直选和组选每注必须填写3位数字' };
  // Order matters for these, so 123 and 321 may both stand; the groups below are compared with
  // their digits sorted.
  if (hasDuplicate(direct)) return { refusal: '直选号码不能重复填写' };
  if (group.some((g) => /^(\d)\1\1$/.test(g))) return { refusal: '豹子号码不属于组选，请删除后提交' };
  if (hasDuplicate(group.map(sorted))) return { refusal: '组选号码存在重复，数字相同但顺序不同也算同一注' };
  return { game: b.lottery_type, entry: { dan, double, positions, kill, direct, group } };
}

// ---- scoring ----

export interface ScoreItem {
  value: string;
  /**
   * For a kill digit, a hit means that the digit did not come up.
   */
  hit: boolean;
  score: number;
  position?: string;
}

export interface EntryScore {
  total: number;
  detail: Record<'dan' | 'double' | 'positions' | 'kill' | 'direct' | 'group', ScoreItem[]>;
}

const PLACE_INDEX = { hundreds: 0, tens: 1, units: 2 } as const;

/** The points of an entry against a drawn number, item by item. */
export function scoreEntry(entry: ContestEntryKeys, draw: string, rules = CONTEST_RULES): EntryScore {
  // Worked through for the draw 358: dan 3 gives 1, double 38 gives 2, hundreds 3 gives 3, kill 5
  // gives -2, kill 0 gives 1, direct 358 gives 20 and group 835 gives 10, in all 35. Order counts
  // only for positions and direct. Wrong kill digits can pull a total below zero.
  const has = (d: string) => draw.includes(d);
  const detail: EntryScore['detail'] = {
    dan: entry.dan.map((v) => ({ value: v, hit: has(v), score: has(v) ? rules.dan_score : 0 })),
    double: entry.double.map((v) => {
      const hit = [...v].every(has);
      return { value: v, hit, score: hit ? rules.double_score : 0 };
    }),
    positions: (Object.keys(PLACE_INDEX) as Array<keyof typeof PLACE_INDEX>)
      .filter((place) => entry.positions[place] !== undefined)
      .map((place) => {
        const value = entry.positions[place]!;
        const hit = draw[PLACE_INDEX[place]] === value;
        return { position: place, value, hit, score: hit ? rules.position_score : 0 };
      }),
    kill: entry.kill.map((v) => {
      const hit = !has(v);
      return { value: v, hit, score: hit ? rules.kill_correct_score : rules.kill_wrong_score };
    }),
    direct: entry.direct.map((v) => ({
      value: v,
      hit: v === draw,
      score: v === draw ? rules.direct_score : 0,
    })),
    group: entry.group.map((v) => {
      // A draw with three equal digits, such as 777, never hits a group. Otherwise the sorted
      // digits decide, so group 121 hits the draw 211.
      const hit = !/^(\d)\1\1$/.test(draw) && sorted(v) === sorted(draw);
      return { value: v, hit, score: hit ? rules.group_score : 0 };
    }),
  };
  const total = Object.values(detail)
    .flat()
    .reduce((sum, item) => sum + item.score, 0);
  return { total, detail };
}

/** The drawn number of a game on a day, from the back end's draw history. */
export function drawNumberOn(app: DevApp, game: ContestGameCode, date: string): string | null {
  // Null means that the history has no draw for the day. scoreOf passes this on, so an unscored
  // entry stays distinct from a total of 0.
  return drawsFor(app, game).find((d) => d.date === date)?.number ?? null;
}

// ---- the seeded world ----

export interface ContestControls {
  status: 'active' | 'draft';
  statusText: string | null;
  remainingSeconds: number;
  canSubmit: boolean | null;
  cutoff: 'normal' | 'passed' | 'absent' | 'soon';
  /** Server ms of the cutoff in the 'soon' and 'passed' modes. */
  cutoffMs: number | null;
}

/** Test switches of the square, the leaderboard and the like; null or false leaves the seeded data. */
export interface ContestScenario {
  /** "showcase": a short hand-made square in every card state; "empty": no entries today. */
  feed: 'seeded' | 'showcase' | 'empty';
  /** Feed pages that fail with a server error. */
  failFeedPages: number[];
  /** Square rows sent without their id. */
  dropIds: boolean;
  /** How many leaderboard rows are sent. */
  leaderboardRows: number | null;
  /** How many past seasons are sent (more than seeded repeat the last ones, renamed). */
  pastSeasons: number | null;
  /** The last season's place 2 winner left out. */
  dropRank2: boolean;
  /** The last season's amounts left out. */
  dropAmounts: boolean;
  /** "fail": a server error; "slow": the reply after `likeDelayMs`. */
  like: 'normal' | 'fail' | 'slow';
  likeDelayMs: number;
}

export function defaultScenario(): ContestScenario {
  return {
    feed: 'seeded',
    failFeedPages: [],
    dropIds: false,
    leaderboardRows: null,
    pastSeasons: null,
    dropRank2: false,
    dropAmounts: false,
    like: 'normal',
    likeDelayMs: 1500,
  };
}

export function defaultControls(): ContestControls {
  return {
    status: 'active',
    statusText: null,
    remainingSeconds: 0,
    canSubmit: null,
    cutoff: 'normal',
    cutoffMs: null,
  };
}

export interface PastSeason {
  name: string;
  start_date: string;
  end_date: string;
  winners: Array<{
    rank: number;
    nickname: string;
    total_score: number;
    amount: number;
    prize_status: string;
  }>;
}

/** Every contest value of one server instance. */
export class ContestWorld {
  readonly seasonStart: string;
  readonly seasonEnd: string;
  readonly players: string[];
  /**
   * Filled by the constructor, ensureUser and save. entryOf returns the first match, so it relies
   * on a single entry per owner, game and day.
   */
  readonly entries: StoredEntry[] = [];
  readonly likes = new Map<number, Set<number>>();
  readonly pastSeasons: PastSeason[];
  controls = defaultControls();
  scenario = defaultScenario();
  /** Like state of the hand-made square rows, which have no stored entry. */
  readonly showcaseLikes = new Map<number, { liked: boolean; count: number }>();
  private nextId = 1;
  private readonly seededUsers = new Set<number>();

  constructor(private readonly app: DevApp) {
    // The season is fixed here once: a first day of 2025-06-10 gives 2025-06-04 to 2025-06-18.
    // When the clock later moves on, today() follows it, but the season stays and the seeded
    // players get no further entries.
    const today = this.today();
    this.seasonStart = addDays(today, -SEASON_DAY_INDEX);
    this.seasonEnd = addDays(this.seasonStart, SEASON_DAYS - 1);
    const random = seededRandom(0xc0de_7106);
    this.players = Array.from({ length: SEEDED_PLAYERS }, (_, i) => {
      const s = SURNAMES[Math.floor(random() * SURNAMES.length)]!;
      const g = GIVEN[Math.floor(random() * GIVEN.length)]!;
      return `${s}${g}${i + 1}`;
    });
    // Seeded players' entries for every day of the season so far, today included.
    for (let day = this.seasonStart; day <= today; day = addDays(day, 1)) {
      for (const game of CONTEST_GAMES) {
        const order = this.players.map((_, i) => i);
        const shuffle = seededRandom(hashText(`${game}|${day}`));
        for (let i = order.length - 1; i > 0; i--) {
          const j = Math.floor(shuffle() * (i + 1));
          [order[i], order[j]] = [order[j]!, order[i]!];
        }
        // Earlier days lose zero to three entries; the current day keeps the full size, 45 or 12.
        const count = SQUARE_SIZE[game] - (day === today ? 0 : Math.floor(shuffle() * 4));
        order.slice(0, count).forEach((player, n) => {
          // Each player has a separate source, so one entry does not depend on how many values the
          // entries before it used.
          const r = seededRandom(hashText(`${game}|${day}|${player}`));
          // Spreads the entries evenly over twelve hours from 08:00. With 45 entries, n = 15 gives
          // 480 + 240 = 720, which is 12:00, and the last one comes at 19:44, ahead of the 20:50
          // cutoff.
          const minute = 8 * 60 + Math.floor((n * 720) / count);
          this.entries.push({
            ...randomEntry(r),
            id: this.nextId++,
            owner: `p${player}`,
            nickname: this.players[player]!,
            game,
            date: day,
            submittedAt: `${day} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
            edited: r() < 0.2,
            baseLikes: Math.floor(r() * 30),
          });
        });
      }
    }
    this.pastSeasons = [1, 2, 3].map((back) => {
      const start = addDays(this.seasonStart, -SEASON_DAYS * back);
      const r = seededRandom(0x5ea5_0000 + back);
      // Each place scores 3 to 14 points less than the one above it, so ranks and scores agree
      // without sorting.
      let score = 260 - back * 10;
      return {
        name: `第${4 - back}期全民竞猜积分赛`,
        start_date: start,
        end_date: addDays(start, SEASON_DAYS - 1),
        winners: Array.from({ length: 10 }, (_, i) => {
          score -= 3 + Math.floor(r() * 12);
          return {
            rank: i + 1,
            nickname: this.players[Math.floor(r() * this.players.length)]!,
            total_score: score,
            amount: [500, 300, 100][i] ?? 10,
            prize_status: back === 1 && i >= 3 ? 'pending' : 'paid',
          };
        }),
      };
    });
  }

  /** The past seasons as the scenario asks for them, newest first. */
  pastSeasonsShown(): PastSeason[] {
    const sc = this.scenario;
    // A count above the stored three wraps round to the newest: with 5, the fourth season shown
    // reuses the first one's winners, is named 第2期 and starts 15 days before the third. Names
    // count down from `count`, so the newest of 5 is 第5期.
    const count = sc.pastSeasons ?? this.pastSeasons.length;
    const seasons = Array.from({ length: count }, (_, back) => {
      const base = this.pastSeasons[back % this.pastSeasons.length]!;
      const start = addDays(this.seasonStart, -SEASON_DAYS * (back + 1));
      return {
        ...base,
        name: `第${count - back}期全民竞猜积分赛`,
        start_date: start,
        end_date: addDays(start, SEASON_DAYS - 1),
        winners: base.winners.map((w) => ({ ...w })) as Array<Record<string, unknown>>,
      };
    });
    // The switches work on the copies made above, so the stored seasons keep place 2 and the
    // amounts for when the switches are turned off.
    const last = seasons[0];
    if (last && sc.dropRank2) last.winners = last.winners.filter((w) => w.rank !== 2);
    if (last && sc.dropAmounts) for (const w of last.winners) delete w.amount;
    return seasons as unknown as PastSeason[];
  }

  nowMs(): number {
    return this.app.clock.nowMs();
  }

  today(): string {
    return shanghaiDate(new Date(this.nowMs()));
  }

  serverTime(): string {
    return shanghaiDateTime(new Date(this.nowMs()));
  }

  /** Server ms of today's cutoff, or null when the overview should carry none. */
  cutoffMs(): number | null {
    const c = this.controls;
    if (c.cutoff === 'absent') return null;
    if (c.cutoff !== 'normal') return c.cutoffMs;
    const p = shanghaiParts(new Date(this.nowMs()));
    const [h, m] = CONTEST_RULES.cutoff_time.split(':').map(Number) as [number, number];
    return fromShanghai(p.year, p.month, p.day, h, m).getTime();
  }

  cutoffPassed(): boolean {
    const cutoff = this.cutoffMs();
    // The cutoff moment itself already counts as passed, and a day without a cutoff never passes
    // it.
    return cutoff !== null && this.nowMs() >= cutoff;
  }

  canSubmit(): boolean {
    // The explicit switch wins over everything else, then a status other than active closes
    // submission, and the cutoff is asked last.
    if (this.controls.canSubmit !== null) return this.controls.canSubmit;
    if (this.controls.status !== 'active') return false;
    // Only the real cutoff closes the day by itself; the test modes leave the flag on so the app's own gate shows.
    return this.controls.cutoff === 'normal' ? !this.cutoffPassed() : true;
  }

  /** Seeds a signed-in user's past entries (both games) and today's saved entry for one game. */
  ensureUser(userId: number, nickname: string): void {
    // Has to run before save for the same user: it pushes today's fc3d entry without looking for
    // an existing one, and ranking would count both. The remembered id makes later calls do
    // nothing, so the history is added once.
    if (this.seededUsers.has(userId)) return;
    this.seededUsers.add(userId);
    const today = this.today();
    for (let back = USER_HISTORY_DAYS; back >= 0; back--) {
      const day = addDays(today, -back);
      for (const game of CONTEST_GAMES) {
        // Leaves pls open for today, so the user starts with one game already entered and one
        // still to fill in.
        if (back === 0 && game === 'pls') continue;
        const r = seededRandom(hashText(`user|${userId}|${game}|${day}`));
        this.entries.push({
          ...randomEntry(r),
          id: this.nextId++,
          owner: `u${userId}`,
          nickname,
          game,
          date: day,
          submittedAt: `${day} 19:${String(10 + Math.floor(r() * 40)).padStart(2, '0')}:00`,
          edited: false,
          baseLikes: Math.floor(r() * 5),
        });
      }
    }
  }

  entryOf(owner: string, game: ContestGameCode, date: string): StoredEntry | undefined {
    return this.entries.find((e) => e.owner === owner && e.game === game && e.date === date);
  }

  /** Saves a user's entry for today, replacing an earlier one. */
  save(userId: number, nickname: string, game: ContestGameCode, keys: ContestEntryKeys): StoredEntry {
    const today = this.today();
    // Whether submitting is open is for the caller to check; nothing here asks canSubmit. An
    // existing entry is changed in place, so its id and likes stay, and it is marked as edited.
    const existing = this.entryOf(`u${userId}`, game, today);
    const submittedAt = this.serverTime();
    if (existing) {
      Object.assign(existing, keys, { submittedAt, edited: true, nickname });
      return existing;
    }
    const entry: StoredEntry = {
      ...keys,
      id: this.nextId++,
      owner: `u${userId}`,
      nickname,
      game,
      date: today,
      submittedAt,
      edited: false,
      baseLikes: 0,
    };
    this.entries.push(entry);
    return entry;
  }

  scoreOf(entry: StoredEntry): EntryScore | null {
    const draw = drawNumberOn(this.app, entry.game, entry.date);
    return draw === null ? null : scoreEntry(entry, draw);
  }

  likeCount(entry: StoredEntry): number {
    return entry.baseLikes + (this.likes.get(entry.id)?.size ?? 0);
  }

  /** Season ranking of every owner with an entry in the season (the user included once seeded). */
  ranking(userId: number | null): Array<{ owner: string; nickname: string; total: number; rank: number }> {
    const totals = new Map<string, { owner: string; nickname: string; total: number }>();
    const today = this.today();
    for (const entry of this.entries) {
      // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. The
      // user's seeded history from before the season drops out here.
      if (entry.date < this.seasonStart || entry.date > this.seasonEnd || entry.date > today) continue;
      const row = totals.get(entry.owner) ?? { owner: entry.owner, nickname: entry.nickname, total: 0 };
      row.total += this.scoreOf(entry)?.total ?? 0;
      totals.set(entry.owner, row);
    }
    // Gives the requested user a row even without an entry in the season.
    if (userId !== null && !totals.has(`u${userId}`))
      totals.set(`u${userId}`, { owner: `u${userId}`, nickname: '', total: 0 });
    // The owner breaks ties, so equal totals keep the same order between calls. Ranks are not
    // shared: two owners with 30 points get, say, 4 and 5.
    const rows = [...totals.values()].sort((a, b) => b.total - a.total || a.owner.localeCompare(b.owner));
    return rows.map((row, i) => ({ ...row, rank: i + 1 }));
  }
}
