/*
 * Builds the paths and sends the requests of the guessing contest. The reads go through a path
 * function and then `getJson`, while the like and the submission post a body to a fixed path.
 * Envelopes are returned as received, so checking the code is left to the caller.
 */
import type { ApiClientLike, ApiEnvelope } from '../../core/apiTypes';

/** The two evening games of the contest. */
export type ContestGame = 'fc3d' | 'pls';

/**
 * Shared by the feed and the personal history; both paths send it as `page_size`.
 */
export const CONTEST_PAGE_SIZE = 30;
export const CONTEST_LEADERBOARD_LIMIT = 500;

/**
 * A query in the order given. The order is part of the contract: the client
 * joins a GET already in flight by its path text, so the same load must always
 * spell the same path.
 */
function withQuery(path: string, pairs: ReadonlyArray<readonly [string, string | number]>): string {
  // Keys and values are both escaped, and numbers become text first. The pairs ['page', 2] and
  // ['page_size', 30] give `page=2&page_size=30`.
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return `${path}?${query}`;
}

export function contestOverviewPath(game: ContestGame): string {
  return withQuery('/api/guess/overview', [['lottery_type', game]]);
}

/**
 * Page 2 of fc3d gives `/api/guess/feed?lottery_type=fc3d&page=2&page_size=30`. The page number is
 * not checked here.
 */
export function contestFeedPath(game: ContestGame, page: number): string {
  return withQuery('/api/guess/feed', [
    ['lottery_type', game],
    ['page', page],
    ['page_size', CONTEST_PAGE_SIZE],
  ]);
}

export function contestLeaderboardPath(): string {
  return withQuery('/api/guess/leaderboard', [['limit', CONTEST_LEADERBOARD_LIMIT]]);
}

/**
 * Takes no game, unlike the feed path, so the request does not narrow the history to one.
 */
export function myContestHistoryPath(page: number): string {
  return withQuery('/api/guess/my-history', [
    ['page', page],
    ['page_size', CONTEST_PAGE_SIZE],
    ['include_meta', 1],
  ]);
}

export function fetchContestOverview(api: ApiClientLike, game: ContestGame): Promise<ApiEnvelope> {
  return api.getJson(contestOverviewPath(game), true, true);
}

export function fetchContestFeed(api: ApiClientLike, game: ContestGame, page: number): Promise<ApiEnvelope> {
  return api.getJson(contestFeedPath(game, page), true, true);
}

export function fetchContestLeaderboard(api: ApiClientLike): Promise<ApiEnvelope> {
  return api.getJson(contestLeaderboardPath(), true, true);
}

export function fetchMyContestHistory(api: ApiClientLike, page: number): Promise<ApiEnvelope> {
  return api.getJson(myContestHistoryPath(page), true, true);
}

export function sendContestLike(api: ApiClientLike, entryId: number): Promise<ApiEnvelope> {
  return api.postJson('/api/guess/like', { entry_id: entryId }, true);
}

/**
 * The body is sent as given. It must already carry `lottery_type`, since no game is passed
 * separately.
 */
export function sendContestEntry(api: ApiClientLike, body: Record<string, unknown>): Promise<ApiEnvelope> {
  return api.postJson('/api/guess/submit', body, true);
}
