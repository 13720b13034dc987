/*
 * Pins the exact request made by each contest call, using a client that records its arguments and
 * does no networking. Each table row holds a name, a function that makes the call and the
 * arguments expected.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClientLike } from '../../core/apiTypes';
import {
  fetchContestFeed,
  fetchContestLeaderboard,
  fetchContestOverview,
  fetchMyContestHistory,
  sendContestEntry,
  sendContestLike,
} from './contestApi';

/**
 * Each call is stored as its method followed by all arguments received, so the boolean flags are
 * compared along with the path.
 */
function recordingClient() {
  const calls: unknown[][] = [];
  const api: ApiClientLike = {
    getJson: async (...args) => {
      calls.push(['GET', ...args]);
      return { code: 0 };
    },
    postJson: async (...args) => {
      calls.push(['POST', ...args]);
      return { code: 0 };
    },
  };
  return { api, calls };
}

describe('contest calls', () => {
  // Paths are compared as whole strings, so swapping `page` and `page_size` would fail even though
  // a server might read both alike.
  it.each([
    [
      'overview',
      (api: ApiClientLike) => fetchContestOverview(api, 'pls'),
      ['GET', '/api/guess/overview?lottery_type=pls', true, true],
    ],
    [
      'feed',
      (api: ApiClientLike) => fetchContestFeed(api, 'fc3d', 2),
      ['GET', '/api/guess/feed?lottery_type=fc3d&page=2&page_size=30', true, true],
    ],
    [
      'leaderboard',
      (api: ApiClientLike) => fetchContestLeaderboard(api),
      ['GET', '/api/guess/leaderboard?limit=500', true, true],
    ],
    [
      'my history',
      (api: ApiClientLike) => fetchMyContestHistory(api, 3),
      ['GET', '/api/guess/my-history?page=3&page_size=30&include_meta=1', true, true],
    ],
    [
      'like',
      (api: ApiClientLike) => sendContestLike(api, 17),
      ['POST', '/api/guess/like', { entry_id: 17 }, true],
    ],
    [
      'submit',
      (api: ApiClientLike) => sendContestEntry(api, { lottery_type: 'fc3d', dan: ['1'] }),
      ['POST', '/api/guess/submit', { lottery_type: 'fc3d', dan: ['1'] }, true],
    ],
  ])('%s: path, query order and authorisation', async (_name, call, expected) => {
    const { api, calls } = recordingClient();
    await call(api);
    // Wrapping `expected` in a list also proves that exactly one request was made.
    expect(calls).toEqual([expected]);
  });
});
