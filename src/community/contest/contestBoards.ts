import { isJsonObject, textOr, type JsonObject } from '../../core/json';
import { contestSeasonRange } from './contestPrizes';

export type PlaceTone = 'gold' | 'silver' | 'bronze';

const PLACES: ReadonlyArray<{
  place: 1 | 2 | 3;
  medal: string;
  tone: PlaceTone;
  height: number;
  amount: number;
}> = [
  { place: 1, medal: '👑', tone: 'gold', height: 118, amount: 500 },
  { place: 2, medal: '🥈', tone: 'silver', height: 94, amount: 300 },
  { place: 3, medal: '🥉', tone: 'bronze', height: 82, amount: 100 },
];

/** Second, first and third from the left, so the winner stands in the middle. */
const PODIUM_ORDER = [1, 0, 2] as const;

export const CONTEST_RULE_BANNER = '福彩3D积分 + 体彩排列3积分 = 本期总积分，共用一个排行榜和奖励名额';
export const CONTEST_FIRST_SEASON_TEXT = '🏅 首期活动进行中，敬请期待上期荣耀榜';

function winnersOf(season: JsonObject): JsonObject[] {
  return Array.isArray(season.winners) ? season.winners.filter(isJsonObject) : [];
}

export interface PodiumColumn {
  place: 1 | 2 | 3;
  medal: string;
  tone: PlaceTone;
  name: string;
  score: string;
  height: number;
}

/** The current top three by their place in the list; a missing row shows "--" and 0. */
export function buildContestPodium(leaderboard: readonly JsonObject[]): PodiumColumn[] {
  return PODIUM_ORDER.map((index) => {
    const { place, medal, tone, height } = PLACES[index]!;
    const row = leaderboard[index] ?? {};
    return {
      place,
      medal,
      tone,
      height,
      name: textOr(row, 'nickname', '--'),
      score: `${textOr(row, 'total_score', '0')}分`,
    };
  });
}

export interface HonourColumn {
  medal: string;
  tone: PlaceTone;
  name: string;
  score: string;
  prize: string;
}

export interface HonourBoard {
  dates: string;
  /** Places 1, 2 and 3 from the left. */
  columns: HonourColumn[];
  /** "查看往期（n期）", only when more than one season is held. */
  pastButton: string | null;
}

/** Last season's top three, or null while no season has ended. */
export function buildContestHonourBoard(previousWinners: readonly JsonObject[]): HonourBoard | null {
  const season = previousWinners[0];
  if (!season) return null;
  const winners = winnersOf(season);
  return {
    dates: contestSeasonRange(season),
    columns: PLACES.map(({ place, medal, tone, amount }) => {
      const winner = winners.find((w) => w.rank === place) ?? {};
      const paid = winner.prize_status === 'paid';
      return {
        medal,
        tone,
        name: textOr(winner, 'nickname', '--'),
        score: `${textOr(winner, 'total_score', '0')}分`,
        prize: `${textOr(winner, 'amount', String(amount))}元 · ${paid ? '已兑奖' : '待兑奖'}`,
      };
    }),
    pastButton: previousWinners.length > 1 ? `查看往期（${previousWinners.length}期）` : null,
  };
}

export interface RankRowModel {
  rank: string;
  name: string;
  isMe: boolean;
  fc3d: { text: string; joined: boolean };
  pls: { text: string; joined: boolean };
  score: string;
}

function joinedBadge(prefix: string, value: unknown) {
  const joined = value === true;
  return { text: `${prefix}${joined ? '已参与' : '未参与'}`, joined };
}

export function buildContestRankRow(row: JsonObject): RankRowModel {
  const isMe = row.is_me === true;
  return {
    rank: `#${textOr(row, 'rank', '')}`,
    name: `${textOr(row, 'nickname', '--')}${isMe ? '（我）' : ''}`,
    isMe,
    fc3d: joinedBadge('福', row.today_fc3d_joined),
    pls: joinedBadge('体', row.today_pls_joined),
    score: `${textOr(row, 'total_score', '0')}分`,
  };
}

export interface PastSeasonCard {
  title: string;
  lines: Array<{ medal: string; name: string; prize: string }>;
}

const SHEET_MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** Every past season with all its winners, in the order held. */
export function pastHonourBoards(previousWinners: readonly JsonObject[]): PastSeasonCard[] {
  return previousWinners.map((season) => ({
    title: `${textOr(season, 'name', '')} · ${contestSeasonRange(season)}`,
    lines: winnersOf(season).map((winner) => {
      const rank = typeof winner.rank === 'number' ? winner.rank : 0;
      // The same stand-in amount as the honour board, so a winner reads alike in both.
      const fallback = PLACES.find((p) => p.place === rank)?.amount ?? 0;
      return {
        medal: SHEET_MEDALS[rank] ?? '',
        name: textOr(winner, 'nickname', '--'),
        prize: `${textOr(winner, 'total_score', '0')}分 · ${textOr(winner, 'amount', String(fallback))}元`,
      };
    }),
  }));
}

/** The parts of the leaderboard tab, top to bottom. */
export type LeaderboardItem = 'banner' | 'error' | 'honour' | 'podium' | 'ranks' | 'empty';

export function leaderboardItems(rowCount: number, error: string | null): LeaderboardItem[] {
  return [
    'banner',
    ...(error !== null ? (['error'] as const) : []),
    'honour',
    'podium',
    rowCount > 3 ? 'ranks' : 'empty',
  ];
}

/** The parts of a paged list (square, records): its body, then its end. */
export type PagedItem = 'topError' | 'rows' | 'empty' | 'spinner' | 'endError';

export function pagedListItems(count: number, error: string | null, loadingMore: boolean): PagedItem[] {
  const body: PagedItem = error !== null && count === 0 ? 'topError' : count > 0 ? 'rows' : 'empty';
  // An empty list that failed already shows its error at the top; a second row
  // there would retry a next page that cannot follow.
  const end: PagedItem[] = loadingMore ? ['spinner'] : error !== null && count > 0 ? ['endError'] : [];
  return [body, ...end];
}
