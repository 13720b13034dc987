/*
 * Pins down how ApiClient builds requests, joins GETs, times out and reads replies, and what each
 * endpoint function puts on the wire. Most tests get a client from makeClient, which couples it to
 * a scripted fetch and a plain session object. A call is started first, its reply is handed out
 * through net.answer or net.breakOff, and then the outcome, the recorded calls or the hook are
 * checked. The session object is shared with the client, so a test can change the token while a
 * request is still waiting. The time-out tests move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, readEnvelopeCode, type FetchInit, type FetchResponseLike } from './apiClient';
import { ApiException, ApiTimeoutError } from './apiErrors';
import {
  checkSession,
  fetchActiveAnnouncement,
  fetchAfternoonFeed,
  fetchAfternoonHistory,
  fetchFc3dHotBar,
  postAnnouncementEvent,
  registerPushDevice,
  requestPasswordLogin,
  requestSmsLogin,
} from './endpoints';
import { realTimers } from './timers';

const utf8 = (text: string) => new TextEncoder().encode(text);

function response(status: number, body: string | Uint8Array): FetchResponseLike {
  const bytes = typeof body === 'string' ? utf8(body) : body;
  // slice copies just the bytes in view into a fresh buffer, so `.buffer` holds exactly the body
  // even if the source array is a window on a larger one.
  return { status, arrayBuffer: async () => bytes.slice().buffer };
}

interface Call {
  url: URL;
  init: FetchInit;
}

/** A fetch whose replies the test hands out one by one. */
function scriptedFetch() {
  const calls: Call[] = [];
  // Each fetch parks its resolve and reject here and stays pending until the test settles it. The
  // abort signal is recorded but not obeyed, so an abandoned request can still be answered late.
  const waiting: Array<{ resolve: (r: FetchResponseLike) => void; reject: (e: unknown) => void }> = [];
  const fetch = vi.fn((url: string, init: FetchInit) => {
    calls.push({ url: new URL(url), init });
    return new Promise<FetchResponseLike>((resolve, reject) => waiting.push({ resolve, reject }));
  });
  return {
    fetch,
    calls,
    // `index` counts among the requests still waiting, not among all calls made: after one answer
    // the next request has moved up to 0. With nothing waiting the optional chaining makes this a
    // no-op.
    answer(status: number, body: string | Uint8Array, index = 0) {
      waiting.splice(index, 1)[0]?.resolve(response(status, body));
    },
    breakOff(error: unknown) {
      waiting.shift()?.reject(error);
    },
  };
}

/**
 * The default object is built anew for each call, so a token changed in one test does not leak
 * into the next.
 */
function makeClient(session = { token: 'tok-1' as string | null, deviceId: 'd'.repeat(40) }) {
  const net = scriptedFetch();
  const client = new ApiClient({
    fetch: net.fetch,
    timers: realTimers,
    // Hands back the same object each time, so the client sees a later `session.token = ...` at
    // its next read. The stale-token tests depend on this.
    session: () => session,
    siteUrl: (path) => `https://site.test${path}`,
  });
  return { client, net, session };
}

describe('readEnvelopeCode', () => {
  // Numbers are cut towards zero (40101.9 gives 40101, -3.5 gives -3). A text must be an integer
  // as a whole, blanks around it aside, so '40101abc' and '4e4' give 0. The array row guards
  // against loose coercion, since Number([40101]) would be 40101. Values beyond the safe integer
  // range, such as -1e300, also become 0.
  it.each<[unknown, number]>([
    [0, 0],
    [40101, 40101],
    [40101.0, 40101],
    [40101.9, 40101],
    [-3.5, -3],
    ['40301', 40301],
    [' 7 ', 7],
    ['-5', -5],
    ['40101abc', 0],
    ['4e4', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[40101], 0],
    [Number.POSITIVE_INFINITY, 0],
    [-1e300, 0],
    ['99999999999999999999', 0],
    [-0, 0],
  ])('%j reads as %i', (value, expected) => {
    // toBe compares with Object.is, so the -0 row passes only if the result is positive zero.
    expect(readEnvelopeCode(value)).toBe(expected);
  });
});

describe('decodeEnvelope', () => {
  // Either the envelope that is returned, or the code and message of the ApiException that is
  // thrown.
  type Outcome = { envelope: Record<string, unknown> } | { error: [number, string] };
  const FORMAT = '服务器返回的数据格式异常';
  const BUSY = '服务器暂时繁忙，请稍后重试';
  const LOST = '登录状态或使用权限已失效';
  // The last column holds the expected hook arguments, or null for no call. The body is judged
  // first: a 403 with HTML fails as malformed and never reaches the hook. For a readable body the
  // HTTP status outranks the envelope code, so 401 with code 0 reports 40101. A status from 500 up
  // still throws after the hook has run, which is why the last row expects both.
  it.each<[string, number, string | Uint8Array, Outcome, [number, string] | null]>([
    [
      'a plain success',
      200,
      '{"code":0,"msg":"成功","data":[1]}',
      { envelope: { code: 0, msg: '成功', data: [1] } },
      null,
    ],
    ['401 with code 0', 401, '{"code":0}', { envelope: { code: 0 } }, [40101, LOST]],
    [
      '403 with its own msg',
      403,
      '{"code":0,"msg":"禁止"}',
      { envelope: { code: 0, msg: '禁止' } },
      [40301, '禁止'],
    ],
    [
      'code 40301 as text',
      200,
      '{"code":"40301","msg":"无权限"}',
      { envelope: { code: '40301', msg: '无权限' } },
      [40301, '无权限'],
    ],
    ['code 40101.0 as a real number', 200, '{"code":40101.0}', { envelope: { code: 40101 } }, [40101, LOST]],
    ['code "40101abc" is no auth code', 200, '{"code":"40101abc"}', { envelope: { code: '40101abc' } }, null],
    [
      'a 404 with a JSON body',
      404,
      '{"code":404,"msg":"接口不存在"}',
      { envelope: { code: 404, msg: '接口不存在' } },
      null,
    ],
    ['403 with an HTML body', 403, '<html>denied</html>', { error: [403, FORMAT] }, null],
    ['a JSON list', 200, '[1,2]', { error: [200, FORMAT] }, null],
    ['JSON null', 200, 'null', { error: [200, FORMAT] }, null],
    ['an empty 200 body', 200, '', { error: [200, FORMAT] }, null],
    [
      'a malformed UTF-8 byte',
      200,
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      { error: [200, FORMAT] },
      null,
    ],
    ['502 with a text msg', 502, '{"code":1,"msg":"网关错误"}', { error: [502, '网关错误'] }, null],
    ['500 with an empty body', 500, '', { error: [500, BUSY] }, null],
    ['503 that is not JSON', 503, 'oops', { error: [503, BUSY] }, null],
    [
      '500 with code 40101 calls the hook first',
      500,
      '{"code":40101}',
      { error: [500, BUSY] },
      [40101, LOST],
    ],
  ])('%s', (_name, status, body, outcome, hookCall) => {
    const { client } = makeClient();
    const hook = vi.fn();
    client.authFailureHandler = hook;
    const bytes = typeof body === 'string' ? utf8(body) : body;
    if ('envelope' in outcome) {
      // No sent token is passed, so it defaults to null and the comparison with the session's
      // token is skipped. The hook result therefore depends on the status and body alone.
      expect(client.decodeEnvelope(status, bytes)).toEqual(outcome.envelope);
    } else {
      // Stays undefined if nothing is thrown, so the instance check below fails instead of the
      // test passing silently.
      let caught: unknown;
      try {
        client.decodeEnvelope(status, bytes);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ApiException);
      expect([(caught as ApiException).code, (caught as ApiException).message]).toEqual(outcome.error);
    }
    // Comparing the whole call list also proves the hook ran exactly once.
    if (hookCall) expect(hook.mock.calls).toEqual([hookCall]);
    else expect(hook).not.toHaveBeenCalled();
  });
});

describe('request address and headers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // buildApiUri takes `t` from the client's timers, so the clock is frozen to make the expected
    // addresses exact.
    vi.setSystemTime(1_717_000_000_123);
  });
  afterEach(() => vi.useRealTimers());

  // In the second row the old `t=5` gets the new value but keeps its place between `client` and
  // `v`, because setting an existing Map key does not move it. Without the timestamp the query is
  // left as it was.
  it.each([
    ['/api/hot_bar', true, '/api/hot_bar?t=1717000000123'],
    ['/api/x?client=app&t=5&v=2', true, '/api/x?client=app&t=1717000000123&v=2'],
    ['/api/x?a=1', false, '/api/x?a=1'],
  ])('%s with timestamp %s', (path, addTimestamp, expected) => {
    const { client } = makeClient();
    const url = new URL(client.buildApiUri(path, addTimestamp));
    expect(url.origin).toBe('https://site.test');
    expect(url.pathname + url.search).toBe(expected);
  });

  // A signed-out session must send no header at all, not "Bearer null", and a held token must not
  // be sent on a call that did not ask for it.
  it.each<[boolean, string | null, string | undefined]>([
    [true, 'tok-1', 'Bearer tok-1'],
    [true, null, undefined],
    [false, 'tok-1', undefined],
  ])('authorised %s with token %s', (authorised, token, expected) => {
    const { client } = makeClient({ token, deviceId: 'abc' });
    const headers = client.buildHeaders(authorised);
    // Object keys keep insertion order, so this fixes the order of the four constant headers.
    // Authorization is added after them and falls outside the slice.
    expect(Object.keys(headers).slice(0, 4)).toEqual([
      'Content-Type',
      'X-App-Client',
      'X-Device-Id',
      'X-Device-Name',
    ]);
    expect(headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-App-Client': 'dravoel',
      'X-Device-Id': 'abc',
      'X-Device-Name': 'Dravoel-Android',
    });
    expect(headers.Authorization).toBe(expected);
  });
});

describe('getJson joining', () => {
  // Both calls run before anything is awaited. The first stores its promise under
  // "tok-1|/api/hot_bar" and the second finds it there, so one answer settles both.
  it('joins identical GETs of one turn and hands every caller the same object', async () => {
    const { client, net } = makeClient();
    const first = client.getJson('/api/hot_bar', true);
    const second = client.getJson('/api/hot_bar', true);
    expect(net.fetch).toHaveBeenCalledTimes(1);
    net.answer(200, '{"code":0,"data":{"numbers":{}}}');
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: joined callers share one envelope, so a caller that altered it would
    // alter it for the others too.
    expect(a).toBe(b);
    // The clean-up is attached inside getJson, ahead of the callers' own handlers, so the entry is
    // already gone when this test resumes.
    expect(client.inFlightCount).toBe(0);

    // Joining is not caching: once the first request has settled, the same call goes out again.
    const third = client.getJson('/api/hot_bar', true);
    expect(net.fetch).toHaveBeenCalledTimes(2);
    net.answer(200, '{"code":0}');
    expect(await third).not.toBe(a);
  });

  // The join key is made of token and path only. Authorised and anonymous calls differ as
  // "tok-1|/api/hot_bar" and "|/api/hot_bar". The timestamp flag is not in the key, so the last
  // row sends one request and the second caller gets the reply to the stamped address.
  it.each<[string, () => [string, boolean, boolean][], number]>([
    [
      'authorised and not authorised',
      () => [
        ['/api/hot_bar', true, true],
        ['/api/hot_bar', false, true],
      ],
      2,
    ],
    [
      'different paths',
      () => [
        ['/api/hot_bar', true, true],
        ['/api/hot_bar_ticai', true, true],
      ],
      2,
    ],
    [
      'with and without the timestamp',
      () => [
        ['/api/hot_bar', true, true],
        ['/api/hot_bar', true, false],
      ],
      1,
    ],
  ])('%s', async (_name, calls, requests) => {
    const { client, net } = makeClient();
    // No reply is ever handed out here, so the catch keeps a later time-out from surfacing as an
    // unhandled rejection.
    for (const [path, authorised, stamp] of calls()) client.getJson(path, authorised, stamp).catch(() => {});
    expect(net.fetch).toHaveBeenCalledTimes(requests);
  });

  // An empty token and no token both give the key "|/api/a", so the second call joins the first
  // although the session changed in between.
  it('keys on the token held when signed in with an empty token too', () => {
    const { client, net, session } = makeClient({ token: '', deviceId: 'x' });
    void client.getJson('/api/a', true);
    session.token = null;
    void client.getJson('/api/a', true);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('shares a failure with every joined caller and forgets the entry', async () => {
    const { client, net } = makeClient();
    const outcomes = Promise.allSettled([client.getJson('/api/a'), client.getJson('/api/a')]);
    net.answer(502, '{"msg":"坏了"}');
    const [a, b] = await outcomes;
    // The status checks also narrow the types so that `reason` can be read. Both callers must
    // receive the very same error object.
    expect(a.status === 'rejected' && b.status === 'rejected' && a.reason === b.reason).toBe(true);
    expect(client.inFlightCount).toBe(0);
  });

  it('passes a connection error through unchanged', async () => {
    const { client, net } = makeClient();
    const broken = new TypeError('Failed to fetch');
    const pending = client.getJson('/api/a');
    net.breakOff(broken);
    // The original object has to arrive unwrapped, because isConnectionError recognises a broken
    // connection by its TypeError.
    await expect(pending).rejects.toBe(broken);
  });
});

describe('time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails every joined GET after 15 s with a recognisable error, and drops the late reply', async () => {
    const { client, net } = makeClient();
    // The handlers are attached before the clock moves, so the rejection at 15 s is never
    // unhandled.
    const outcomes = Promise.allSettled([client.getJson('/api/a'), client.getJson('/api/a')]);
    // One millisecond short of the limit the request must still be running; the next step lands
    // exactly on 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(client.inFlightCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const results = await outcomes;
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(ApiTimeoutError);
    }
    expect(client.inFlightCount).toBe(0);
    expect(net.calls[0]?.init.signal?.aborted).toBe(true);
    net.answer(200, '{"code":0}'); // late: nobody sees it
    // Advancing by zero lets pending promise callbacks run, so the late reply has had its chance
    // to do harm before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.inFlightCount).toBe(0);
  });

  it('counts the time spent reading the body', async () => {
    const client = new ApiClient({
      // The headers arrive at once but the body never does, so only a time-out that spans the body
      // read can end this call.
      fetch: async () => ({ status: 200, arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) }),
      timers: realTimers,
      session: () => ({ token: null, deviceId: '' }),
      siteUrl: (path) => `https://site.test${path}`,
    });
    const pending = client.postJson('/api/a', {});
    const caught = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await caught).toBeInstanceOf(ApiTimeoutError);
  });

  it('gives sign-in calls 30 s', async () => {
    const { client } = makeClient();
    // A marker that changes only on rejection. With the default limit it would already have
    // changed at 15 s, well before the check at 29,999 ms.
    let settled: unknown = 'pending';
    requestPasswordLogin('13800138000', 'abc123', client).catch((error: unknown) => (settled = error));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(ApiTimeoutError);
  });
});

describe('postJson', () => {
  // POSTs go straight to send without consulting the map of running GETs, so two identical ones
  // are two requests.
  it('sends the body as JSON, keeps the path query, adds t and never joins', async () => {
    const { client, net } = makeClient();
    void client.postJson('/api/x?client=app', { a: '号' }, true);
    void client.postJson('/api/x?client=app', { a: '号' }, true);
    expect(net.fetch).toHaveBeenCalledTimes(2);
    const call = net.calls[0]!;
    expect(call.init.method).toBe('POST');
    expect(call.init.body).toBe('{"a":"号"}');
    expect(call.url.searchParams.get('client')).toBe('app');
    expect(call.url.searchParams.get('t')).toMatch(/^\d+$/);
    expect(call.init.headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('endpoint table', () => {
  // Name, call, method, path with query but without `t`, whether Authorization is sent, whether
  // `t` is sent, and the parsed body (undefined for a GET).
  type Row = [string, (c: ApiClient) => unknown, 'GET' | 'POST', string, boolean, boolean, unknown];
  // In the last row the `&` inside the value must arrive as %26, otherwise "01" would begin a new
  // parameter. An empty `before` is left out of the query altogether.
  it.each<Row>([
    ['checkSession', (c) => checkSession(c), 'POST', '/api/check', true, true, {}],
    [
      'requestPasswordLogin',
      (c) => requestPasswordLogin('13800138000', 'pw1234', c),
      'POST',
      '/api/login',
      false,
      true,
      { phone: '13800138000', password: 'pw1234' },
    ],
    [
      'requestSmsLogin',
      (c) => requestSmsLogin('13800138000', '123456', c),
      'POST',
      '/api/auth/sms/login',
      false,
      true,
      { phone: '13800138000', code: '123456' },
    ],
    [
      'registerPushDevice',
      (c) => registerPushDevice('rid', '1.0.0+7', null, 'com.korvalune.app', c),
      'POST',
      '/api/push/register',
      true,
      true,
      {
        registration_id: 'rid',
        package_name: 'com.korvalune.app',
        app_version: '1.0.0+7',
        notifications_enabled: null,
      },
    ],
    [
      'fetchActiveAnnouncement',
      (c) => fetchActiveAnnouncement(12, c),
      'GET',
      '/api/app/announcement/active?client=app&version_code=12',
      true,
      true,
      undefined,
    ],
    [
      'postAnnouncementEvent',
      (c) => postAnnouncementEvent(3, 'impression', c),
      'POST',
      '/api/app/announcement/event',
      true,
      true,
      { announcement_id: 3, event_type: 'impression', client: 'app' },
    ],
    ['fetchFc3dHotBar', (c) => fetchFc3dHotBar(c), 'GET', '/api/hot_bar', true, true, undefined],
    [
      'fetchAfternoonFeed',
      (c) => fetchAfternoonFeed(c),
      'GET',
      '/__vrel_api/afternoon',
      false,
      true,
      undefined,
    ],
    [
      'fetchAfternoonHistory without before',
      (c) => fetchAfternoonHistory('fu', '', c),
      'GET',
      '/__vrel_api/history?type=fu&limit=30',
      false,
      false,
      undefined,
    ],
    [
      'fetchAfternoonHistory with before',
      (c) => fetchAfternoonHistory('pai', '2025 06&01', c),
      'GET',
      '/__vrel_api/history?type=pai&limit=30&before=2025+06%2601',
      false,
      false,
      undefined,
    ],
  ])('%s', (_name, call, method, target, authorised, stamped, body) => {
    const { client, net } = makeClient();
    (call(client) as Promise<unknown>).catch(() => {});
    // Read without awaiting, so an endpoint function has to reach fetch in the same turn in which
    // it is called.
    const sent = net.calls[0]!;
    expect(sent.init.method).toBe(method);
    // The value varies with the clock, so only its presence is checked. It is then removed to
    // leave a fixed address to compare.
    const t = sent.url.searchParams.get('t');
    expect(t !== null).toBe(stamped);
    sent.url.searchParams.delete('t');
    expect(sent.url.pathname + sent.url.search).toBe(target);
    // The session always holds a token in this table, so the header's presence shows what the
    // endpoint asked for.
    expect('Authorization' in sent.init.headers).toBe(authorised);
    expect(sent.init.body === undefined ? undefined : JSON.parse(sent.init.body)).toEqual(body);
  });

  // The table compares parsed bodies with toEqual, which ignores member order, so the order is
  // checked separately here.
  it('writes the push registration members in their order', () => {
    const { client, net } = makeClient();
    registerPushDevice('rid', '1.0.0+7', true, 'pkg', client).catch(() => {});
    expect(Object.keys(JSON.parse(net.calls[0]!.init.body!))).toEqual([
      'registration_id',
      'package_name',
      'app_version',
      'notifications_enabled',
    ]);
  });
});

// A refusal counts only if the token that was refused is still the session's. Otherwise a slow 401
// for tok-old would report the new tok-new sign-in as lost.
describe('authorisation failures of an earlier sign-in', () => {
  // The request goes out with the token in `sent`; the session holds `now` when the 401 arrives.
  it.each([
    { name: 'same token', sent: 'tok-old', now: 'tok-old', hook: true },
    { name: 'signed in again meanwhile', sent: 'tok-old', now: 'tok-new', hook: false },
    { name: 'signed out meanwhile', sent: 'tok-old', now: null, hook: false },
  ])('a late 401 with $name reaches the hook: $hook', async ({ sent, now, hook }) => {
    const { client, net, session } = makeClient({ token: sent, deviceId: 'd'.repeat(40) });
    const handler = vi.fn();
    client.authFailureHandler = handler;
    const reply = client.getJson('/api/user/info', true);
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    expect(net.calls[0]!.init.headers.Authorization).toBe(`Bearer ${sent}`);
    // Changed after the request has left and before its reply, which is the gap decodeEnvelope has
    // to notice by comparing the sent token with the current one.
    session.token = now;
    net.answer(401, '{"code":40101,"msg":"登录已过期"}');
    // A 401 with a readable body resolves with its envelope; only the hook reports the refusal.
    await reply;
    expect(handler.mock.calls).toEqual(hook ? [[40101, '登录已过期']] : []);
  });

  // An unauthorised call records null as its sent token, which skips the comparison, so the hook
  // runs even though the session holds tok-1.
  it('a 401 for a request sent without a token still reaches the hook', async () => {
    const { client, net } = makeClient({ token: 'tok-1', deviceId: 'd'.repeat(40) });
    const handler = vi.fn();
    client.authFailureHandler = handler;
    const reply = client.postJson('/api/anything', {}, false);
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    net.answer(401, '{"code":40101}');
    await reply;
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
