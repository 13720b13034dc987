/*
 * Drives the favourites, view and service routes over HTTP on a dev server that is new for each
 * test, so no favourite, view or switch carries over. The routes are mounted through
 * registerHomework, which supplies the host lists the plaza checks against. Two users hold tokens,
 * to show what is kept per user and what is shared. Switches are set through the /__test routes
 * before the call they should affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { fromShanghai } from '../clock';
import { registerHomework } from './homework';

let running: RunningDevServer;
let token: string;
let other: string;

beforeEach(async () => {
  const app = new DevApp({ testControls: 'open' });
  registerHomework(app);
  app.clock.pinned = fromShanghai(2025, 6, 5, 20, 30).getTime();
  running = await listen(app);
  token = app.tokens.issue('13800138000');
  other = app.tokens.issue('13900139000');
});
afterEach(() => running.close());

interface Reply {
  /**
   * Left unknown because one service scenario answers the code as the text "0" instead of a
   * number.
   */
  code: unknown;
  msg: unknown;
  data: Record<string, unknown> & {
    favorited?: boolean;
    host_ids?: number[];
    waived_total?: number;
    fc_hosts?: Record<string, unknown>[];
  };
}

/**
 * Leaving the body out makes a GET, anything else a POST. Leaving auth out uses the first user's
 * token, while null sends no token at all.
 */
async function call(path: string, body?: unknown, auth: string | null = token) {
  const res = await fetch(`${running.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Reply };
}

describe('host plaza routes', () => {
  it.each([
    ['/api/favorites/list', { channel: 'fc' }],
    ['/api/favorites/toggle', { host_id: 101, channel: 'fc' }],
    ['/api/homework/view', { host_id: 101, lottery_type: 'fc' }],
    ['/api/guess/service', undefined],
  ])('%s needs a token', async (path, body) => {
    const reply = await call(path, body, null);
    expect([reply.status, reply.json.code]).toEqual([401, 40101]);
  });

  it('keeps favourites per user and channel, and refuses unknown hosts', async () => {
    // The same call adds on the first use and removes on the second. In between, the other channel
    // and the other user must still see empty lists.
    expect((await call('/api/favorites/toggle', { host_id: 101, channel: 'fc' })).json.data.favorited).toBe(
      true,
    );
    expect((await call('/api/favorites/list', { channel: 'fc' })).json.data.host_ids).toEqual([101]);
    expect((await call('/api/favorites/list', { channel: 'tc' })).json.data.host_ids).toEqual([]);
    expect((await call('/api/favorites/list', { channel: 'fc' }, other)).json.data.host_ids).toEqual([]);
    expect((await call('/api/favorites/toggle', { host_id: 101, channel: 'fc' })).json.data.favorited).toBe(
      false,
    );
    const unknown = await call('/api/favorites/toggle', { host_id: 999, channel: 'fc' });
    // Only a code other than 0 marks the refusal; the test leaves its exact value open.
    expect(unknown.json.code).not.toBe(0);
    expect(unknown.json.msg).toBe('主播不存在');
  });

  it('refuses or drops a toggle when switched to', async () => {
    await call('/__test/plaza', { toggle: 'refuse' });
    expect((await call('/api/favorites/toggle', { host_id: 101, channel: 'fc' })).json.msg).toBe(
      '操作太频繁，请稍后再试',
    );
    await call('/__test/plaza', { toggle: 'drop' });
    // The server cuts the connection without an answer, so fetch itself rejects and there is no
    // status to check.
    await expect(call('/api/favorites/toggle', { host_id: 101, channel: 'fc' })).rejects.toThrow();
  });

  it('adds a price only on the first view per user, host and day', async () => {
    // Host 102 costs 28. The first view adds 28, the repeat adds nothing, and the other user's
    // view brings the sum to 56. The view reply truncates the base, hence Math.trunc, while the
    // hosts reply adds 56 to the untruncated figure.
    const base = (await call('/api/homework_hosts')).json.data.waived_total ?? 0;
    expect(
      (await call('/api/homework/view', { host_id: 102, lottery_type: 'fc' })).json.data.waived_total,
    ).toBe(Math.trunc(base) + 28);
    expect(
      (await call('/api/homework/view', { host_id: 102, lottery_type: 'fc' })).json.data.waived_total,
    ).toBe(Math.trunc(base) + 28);
    expect(
      (await call('/api/homework/view', { host_id: 102, lottery_type: 'fc' }, other)).json.data.waived_total,
    ).toBe(Math.trunc(base) + 56);
    expect((await call('/api/homework_hosts')).json.data.waived_total).toBe(base + 56);
  });

  it('switches a host to updated and drops keys of the hosts reply', async () => {
    await call('/__test/homework/scenario', { scenario: 'plaza' });
    // "period" is the name of a switch, not of a key in the reply: it removes the period of each
    // channel, which is why fc_period is checked below.
    await call('/__test/plaza', { updatedHosts: [111], droppedKeys: ['date', 'period', 'waived_total'] });
    const data = (await call('/api/homework_hosts')).json.data;
    const host = (data.fc_hosts ?? []).find((h) => h.id === 111);
    expect(host?.today_status).toBe('updated');
    expect(['date', 'fc_period', 'waived_total'].filter((k) => k in data)).toEqual([]);
    // Marking one host as updated must not add or lose any other.
    expect((data.fc_hosts ?? []).length).toBe(12);
  });

  // The last two columns are the HTTP status and the code in the body, which vary separately:
  // "textCode" is a 200 whose code is the text "0", and toEqual tells that from the number.
  it.each([
    ['disabled', 200, 0],
    ['textCode', 200, '0'],
    ['serverError', 500, 500],
  ])('the service scenario %s answers %d with code %j', async (service, status, code) => {
    await call('/__test/plaza', { service });
    const reply = await call('/api/guess/service');
    expect([reply.status, reply.json.code]).toEqual([status, code]);
  });
});
