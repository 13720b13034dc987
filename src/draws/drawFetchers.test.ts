/*
 * Checks the draw requests and the parsing of their replies against a stub client and a worker
 * built from the real task table. The request tests look at the path and flags that reach the
 * client; the parse tests feed envelopes in directly and look at the records or the error that
 * come out. The last test joins both halves.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/apiErrors';
import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import {
  DRAW_DATA_FORMAT_MESSAGE,
  drawWorkerTasks,
  fetchDetailRecords,
  fetchDrawHistory,
  fetchDrawHistoryRecords,
  fetchFc3dDetail,
  fetchPlsDetail,
  parseDrawReply,
} from './drawFetchers';
import { InlineWorker } from '../platform/worker';

interface Call {
  path: string;
  authorised: boolean | undefined;
  addTimestamp: boolean | undefined;
}

/**
 * The default reply is a success with no draws. An Error is thrown inside the async function, so
 * callers see it as a rejection; a POST also throws, which exposes a fetcher that uses the wrong
 * method.
 */
function stubApi(reply: ApiEnvelope | Error = { code: 0, data: [] }) {
  const calls: Call[] = [];
  const api: ApiClientLike = {
    getJson: async (path, authorised, addTimestamp) => {
      calls.push({ path, authorised, addTimestamp });
      if (reply instanceof Error) throw reply;
      return reply;
    },
    postJson: async () => {
      throw new Error('no POST expected');
    },
  };
  return { api, calls };
}

const worker = () => new InlineWorker(drawWorkerTasks);

describe('draw requests', () => {
  // An undefined flag means the fetcher left that argument out. Only the history requests pass
  // `true` for `authorised`.
  it.each<[string, (api: ApiClientLike) => Promise<ApiEnvelope>, Call]>([
    [
      'history of fc3d',
      (api) => fetchDrawHistory(api, 'fc3d'),
      { path: '/api/lottery/history?type=fc3d&limit=500', authorised: true, addTimestamp: undefined },
    ],
    [
      'history of pls',
      (api) => fetchDrawHistory(api, 'pls'),
      { path: '/api/lottery/history?type=pls&limit=500', authorised: true, addTimestamp: undefined },
    ],
    [
      'fc3d detail',
      fetchFc3dDetail,
      { path: '/api/lottery3d_detail', authorised: undefined, addTimestamp: undefined },
    ],
    [
      'pls detail',
      fetchPlsDetail,
      { path: '/api/pls_detail', authorised: undefined, addTimestamp: undefined },
    ],
  ])('%s goes to its path with its flags', async (_, fetcher, expected) => {
    const { api, calls } = stubApi();
    await fetcher(api);
    expect(calls).toEqual([expected]);
  });

  it('hands back the envelope unchanged and passes failures through', async () => {
    // A failure code is not judged at this stage: the fetcher resolves with the very same object,
    // and `parseDrawReply` decides later what the code means.
    const envelope = { code: 40101, msg: 'x', data: null };
    await expect(fetchFc3dDetail(stubApi(envelope).api)).resolves.toBe(envelope);
    const failure = new ApiException(502, '服务器暂时繁忙，请稍后重试');
    await expect(fetchDrawHistory(stubApi(failure).api, 'fc3d')).rejects.toBe(failure);
  });
});

describe('parseDrawReply', () => {
  it('parses the data list on the worker into frozen records', async () => {
    const w = worker();
    // The second element has a two-digit number, so the parse drops it without failing the reply.
    const records = await parseDrawReply(w, {
      code: 0,
      data: [{ period: '2025150', date: '2025-06-01', number: '579' }, { number: '12' }],
    });
    expect(w.calls).toEqual(['parseDrawRecords']);
    expect(records).toEqual([{ period: '2025150', date: '2025-06-01', number: '579' }]);
    // Clones from a worker would not be frozen, so `parseDrawReply` builds each record again with
    // `DrawRecord.create`; this holds it to that.
    expect(Object.isFrozen(records[0])).toBe(true);
  });

  // The error code must be a safe integer, otherwise it is -1: 500.7 is cut to 500, while '0' is a
  // text and -1e300 is out of range. A `msg` that is not text, such as 3, gives way to the default
  // message. The last row is a success whose parse throws, which is reported as code 200 with the
  // format message.
  it.each<[string, ApiEnvelope, ApiException]>([
    ['a failure code with its message', { code: 500, msg: '维护中' }, new ApiException(500, '维护中')],
    ['a numeric-text code', { code: '0', data: [] }, new ApiException(-1, '获取开奖数据失败')],
    [
      'an infinite code (1e400 in JSON)',
      { code: Number.POSITIVE_INFINITY, msg: '维护中' },
      new ApiException(-1, '维护中'),
    ],
    ['a code beyond 2^53', { code: -1e300 }, new ApiException(-1, '获取开奖数据失败')],
    ['a fractional code', { code: 500.7, msg: 3 }, new ApiException(500, '获取开奖数据失败')],
    [
      'a record with a non-text field',
      { code: 0, data: [{ period: 1, number: '123' }] },
      new ApiException(200, DRAW_DATA_FORMAT_MESSAGE),
    ],
  ])('fails on %s', async (_, envelope, expected) => {
    // Turns the rejection into a value. Had the reply parsed after all, the value would be a list
    // and the next check would fail.
    const error = await parseDrawReply(worker(), envelope).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: expected.code, message: expected.message });
  });

  // `data` is undefined here, and whatever is not an array is parsed as an empty list.
  it('reads a missing data list as no draws', async () => {
    await expect(parseDrawReply(worker(), { code: 0 })).resolves.toEqual([]);
  });

  it('fetches and parses in one step', async () => {
    const reply = { code: 0, data: [{ period: '1', date: 'd', number: '111' }] };
    const { api, calls } = stubApi(reply);
    await expect(fetchDrawHistoryRecords(api, worker(), 'pls')).resolves.toHaveLength(1);
    await expect(fetchDetailRecords(api, worker(), 'pls')).resolves.toHaveLength(1);
    // Both requests get the same stub reply, so only the recorded paths tell history and detail
    // apart.
    expect(calls.map((c) => c.path)).toEqual(['/api/lottery/history?type=pls&limit=500', '/api/pls_detail']);
  });
});
