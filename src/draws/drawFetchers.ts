import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { ApiException } from '../core/apiErrors';
import { isSuccessCode, messageTextOr, truncatedInteger } from '../core/json';
import type { BackgroundWorker } from '../platform/backgroundWorker';
import { DrawRecord, type GameCode, parseDrawRecords } from './drawRecord';

/** Name under which `parseDrawRecords` is registered with the background worker. */
export const PARSE_DRAW_RECORDS_TASK = 'parseDrawRecords';

/** Worker tasks of the draw data, for the platform's task table. */
export const drawWorkerTasks = { [PARSE_DRAW_RECORDS_TASK]: parseDrawRecords } as const;

export const DRAW_HISTORY_LIMIT = 500;

/** Long history of a game; the game code goes into the query as given. */
export function fetchDrawHistory(api: ApiClientLike, game: string): Promise<ApiEnvelope> {
  return api.getJson(`/api/lottery/history?type=${game}&limit=${DRAW_HISTORY_LIMIT}`, true);
}

export function fetchFc3dDetail(api: ApiClientLike): Promise<ApiEnvelope> {
  return api.getJson('/api/lottery3d_detail');
}

export function fetchPlsDetail(api: ApiClientLike): Promise<ApiEnvelope> {
  return api.getJson('/api/pls_detail');
}

/** The recent-draws request of a game. */
export function fetchGameDetail(api: ApiClientLike, game: GameCode): Promise<ApiEnvelope> {
  return game === 'fc3d' ? fetchFc3dDetail(api) : fetchPlsDetail(api);
}

/** Shown when a draw-list reply is not a success and carries no message of its own. */
export const DRAW_FETCH_FAILED_MESSAGE = '获取开奖数据失败';

/** Shown when a reply is a success but its records cannot be read. */
export const DRAW_DATA_FORMAT_MESSAGE = '服务器返回的数据格式异常';

/**
 * Parses a draw-list reply on the background worker. A reply whose `code` is
 * not the number 0 fails with its `msg`; unreadable records fail like a bad
 * reply, so callers keep what they showed before.
 */
export async function parseDrawReply(worker: BackgroundWorker, envelope: ApiEnvelope): Promise<DrawRecord[]> {
  const code = envelope.code;
  if (!isSuccessCode(envelope)) {
    const msg = messageTextOr(envelope, DRAW_FETCH_FAILED_MESSAGE);
    // The error's code is an integer; a text, a list or 1e400 is none.
    const integer = typeof code === 'number' ? truncatedInteger(code) : null;
    throw new ApiException(integer !== null && Number.isSafeInteger(integer) ? integer : -1, msg);
  }
  const data = Array.isArray(envelope.data) ? envelope.data : [];
  try {
    // The worker takes a copy of the list; records come back as plain values.
    const records = await worker.run<unknown[], DrawRecord[]>(PARSE_DRAW_RECORDS_TASK, data);
    // A worker hands back clones; freeze them again as records.
    return records.map((r) => DrawRecord.create(r.period, r.date, r.number));
  } catch (error) {
    // A worker reports the parse's TypeError in its own wrapping, so any
    // failure there counts as an unreadable reply.
    if (error instanceof ApiException) throw error;
    throw new ApiException(200, DRAW_DATA_FORMAT_MESSAGE);
  }
}

/** `fetchDrawHistory` and `parseDrawReply` in one step. */
export async function fetchDrawHistoryRecords(
  api: ApiClientLike,
  worker: BackgroundWorker,
  game: GameCode,
): Promise<DrawRecord[]> {
  return parseDrawReply(worker, await fetchDrawHistory(api, game));
}

/** The recent-draws request of a game and `parseDrawReply` in one step. */
export async function fetchDetailRecords(
  api: ApiClientLike,
  worker: BackgroundWorker,
  game: GameCode,
): Promise<DrawRecord[]> {
  return parseDrawReply(worker, await fetchGameDetail(api, game));
}
