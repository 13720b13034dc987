/*
 * Exercises the operator client against scripted replies and an in-memory secret store, with no
 * network. The harness records each request and hands out its replies in order, so a test can
 * check both what was sent and what the client made of the answer. Stored tokens are judged
 * against a fixed clock, which keeps the expiry cases independent of the real date. The cases
 * cover the request format, the sorting of failures, the time-outs and the life of the token pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutError } from '../core/apiErrors';
import type { FetchInit } from '../core/apiClient';
import { realTimers } from '../core/timers';
import { SessionStore } from '../core/sessionStore';
import { MemoryKeyValueStore, MemorySecureStore } from '../platform/memoryStores';
import type { DailyJobDraft } from './dailyJob';
import { OperatorApi, OperatorApiError, operatorTokenKeys, type OperatorSecrets } from './operatorApi';

/**
 * Date.UTC counts months from 0, so 11 is December and this is 10:00 UTC on the 26th. HOUR_AHEAD
 * is 11:00 the same day, which makes a token with that expiry valid.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0, 0);
const HOUR_AHEAD = '2026-12-26T11:00:00Z';
/**
 * The cast is enough because the client only serialises the draft and reads none of its fields.
 */
const draft = { business_date: '2026-12-26', fc: {}, tc: {} } as unknown as DailyJobDraft;

interface Sent {
  url: string;
  init: FetchInit;
}

class MapSecrets implements OperatorSecrets {
  readonly data = new Map<string, string>();
  async readSecret(key: string) {
    return this.data.get(key) ?? null;
  }
  async writeSecret(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteSecret(key: string) {
    this.data.delete(key);
  }
}

/**
 * Replies are used up from the front of the array, one per request.
 */
function harness(replies: { status: number; body: string | Uint8Array }[]) {
  const sent: Sent[] = [];
  const secrets = new MapSecrets();
  const api = new OperatorApi({
    fetch: async (url, init) => {
      sent.push({ url, init });
      const reply = replies.shift();
      // With no reply left the request never settles, so only the time-out can end it. It has
      // already been recorded in sent by then.
      if (!reply) return new Promise(() => undefined);
      const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
      // slice copies into a new buffer of exactly the right length, so the client cannot pick up
      // bytes beyond the view.
      return { status: reply.status, arrayBuffer: async () => bytes.slice().buffer };
    },
    timers: realTimers,
    now: () => NOW,
    secrets,
    siteUrl: (path) => `https://site.example${path}`,
  });
  return { api, sent, secrets };
}

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
/**
 * Writes the pair straight into the store, so tests of later steps need no login request first.
 */
const signedIn = (secrets: MapSecrets, expiry = HOUR_AHEAD) => {
  secrets.data.set(operatorTokenKeys.token, 'op-token');
  secrets.data.set(operatorTokenKeys.expiry, expiry);
};

/**
 * Turns a rejection into a value. An unexpected success yields 'no failure', which then fails the
 * assertion. The handler is attached at once, so a rejection that comes while fake timers advance
 * is never unhandled.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => 'no failure',
    (error: unknown) => error,
  );
}

describe('the operator requests', () => {
  it('signs in with its own tag and no device headers, and keeps the token pair', async () => {
    const { api, sent, secrets } = harness([
      json(200, { code: 0, is_admin: true, token: 'op-token', expires_at: HOUR_AHEAD, msg: 'ok' }),
    ]);
    await api.loginOperator('13800138000', 'Admin#2026');
    expect(sent[0]!.url).toBe('https://site.example/api/admin/login');
    // toEqual compares the whole header set, so an Authorization header on the login would fail
    // here.
    expect(sent[0]!.init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-App-Client': 'dravoel-operator',
    });
    expect(sent[0]!.init.body).toBe('{"phone":"13800138000","password":"Admin#2026"}');
    expect(secrets.data.get(operatorTokenKeys.token)).toBe('op-token');
    expect(await api.readOperatorToken()).toBe('op-token');
  });

  it('publishes the payload, then the picture as one padded base64 line, with the token', async () => {
    const { api, sent, secrets } = harness([
      json(200, { code: 0, data: { idempotent: false, revision: 3 } }),
    ]);
    signedIn(secrets);
    const data = await api.publishDailyJob(draft, new Uint8Array([137, 80, 78, 71, 1]));
    expect(data).toEqual({ idempotent: false, revision: 3 });
    expect(sent[0]!.init.headers.Authorization).toBe('Bearer op-token');
    expect(sent[0]!.url).toBe('https://site.example/api/admin/daily-job/publish');
    // Five bytes make one full group of three and a rest of two: 137, 80, 78 give 'iVBO' and 71, 1
    // give 'RwE='. The text comparison also fixes the key order, payload before image.
    expect(sent[0]!.init.body).toBe(`{"payload":${JSON.stringify(draft)},"image_base64":"iVBORwE="}`);
  });

  // The last column tells whether the token must be gone. The client checks for an object body
  // before it looks at the status, so a 401 with a plain text body keeps the token. Success needs
  // both a status below 400 and the number 0 as code, which is why the 500 with code 0 and the
  // text '0' fail.
  it.each([
    ['a 401 with a message', json(401, { code: 40101, msg: '令牌已过期' }), '令牌已过期', true],
    ['a 403 without a message', json(403, { code: 40301 }), '管理员登录已失效', true],
    ['a 500 with a message', json(500, { code: 0, msg: '数据库忙' }), '数据库忙', false],
    ['code 0 as text', json(200, { code: '0', msg: '编码错误' }), '编码错误', false],
    ['another code, no message', json(200, { code: 7 }), '操作失败', false],
    ['a list body', json(200, [1]), '后台返回格式异常', false],
    ['a 401 whose body is not an object', json(401, 'denied'), '后台返回格式异常', false],
    ['data that is not an object', json(200, { code: 0, data: [1] }), '后台返回格式异常', false],
  ])('%s', async (_name, reply, message, cleared) => {
    const { api, secrets } = harness([reply]);
    signedIn(secrets);
    const error = await failureOf(api.previewDailyJob(draft));
    expect(error).toBeInstanceOf(OperatorApiError);
    // String uses the error's own toString, which leaves out the class name.
    expect(String(error)).toBe(message);
    expect(secrets.data.has(operatorTokenKeys.token)).toBe(!cleared);
  });

  // is_admin must be exactly true, so 1 is refused. The admin check comes before the token check,
  // and saving comes last, so each of these replies leaves the store empty.
  it.each([
    [
      'not an admin, with a message',
      { code: 0, is_admin: 1, token: 't', expires_at: HOUR_AHEAD, msg: '无权限' },
      '无权限',
    ],
    ['not an admin', { code: 0, is_admin: false, token: 't', expires_at: HOUR_AHEAD }, '该账号没有后台权限'],
    ['no token', { code: 0, is_admin: true, token: '', expires_at: HOUR_AHEAD }, '后台返回格式异常'],
  ])('a login reply %s stores nothing', async (_name, body, message) => {
    const { api, secrets } = harness([json(200, body)]);
    expect(String(await failureOf(api.loginOperator('13800138000', 'x')))).toBe(message);
    expect(secrets.data.size).toBe(0);
  });

  // The clearing sits in the shared request method, so it applies even though a login sends no
  // token.
  it('a 401 on the login request clears a stored token too', async () => {
    const { api, secrets } = harness([json(401, { code: 40001, msg: '手机号或密码错误' })]);
    signedIn(secrets);
    await failureOf(api.loginOperator('13800138000', 'x'));
    expect(secrets.data.size).toBe(0);
  });

  // The byte 0xff cannot occur in UTF-8, so the strict decoder throws a TypeError; '<html>'
  // decodes well and fails only in JSON.parse. Both need a stored token, or the call would stop
  // before sending.
  it('passes bad bytes and bad JSON on as the decoder errors', async () => {
    const bad = harness([{ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }]);
    signedIn(bad.secrets);
    expect(await failureOf(bad.api.previewDailyJob(draft))).toBeInstanceOf(TypeError);
    const notJson = harness([{ status: 200, body: '<html>' }]);
    signedIn(notJson.secrets);
    expect(await failureOf(notJson.api.previewDailyJob(draft))).toBeInstanceOf(SyntaxError);
  });

  it('sends nothing without a valid token', async () => {
    const { api, sent } = harness([]);
    expect(String(await failureOf(api.previewDailyJob(draft)))).toBe('请先验证后台管理员身份');
    expect(sent).toHaveLength(0);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['preview', 20_000],
    ['publish', 90_000],
  ])('%s gives up after %i ms and aborts the request', async (step, ms) => {
    const { api, sent, secrets } = harness([]);
    signedIn(secrets);
    const work = failureOf(
      step === 'preview' ? api.previewDailyJob(draft) : api.publishDailyJob(draft, new Uint8Array(1)),
    );
    // The async advance also lets pending promise steps run, so the token reads finish and sent[0]
    // exists. One millisecond short of the limit the request must still be alive.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(sent[0]!.init.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await work).toBeInstanceOf(ApiTimeoutError);
    expect(sent[0]!.init.signal!.aborted).toBe(true);
  });
});

describe('the token pair', () => {
  // A token counts only if its expiry parses and lies after the clock; 09:59:59 misses by one
  // second. 'null' is the fallback text loginOperator passes on when a reply has no usable expiry.
  it.each([
    ['an expiry in the past', '2026-12-26T09:59:59Z'],
    ['an expiry stored as null', 'null'],
    ['an unparsable expiry', 'tomorrow'],
  ])('%s drops both entries', async (_name, expiry) => {
    const { api, secrets } = harness([]);
    signedIn(secrets, expiry);
    expect(await api.readOperatorToken()).toBeNull();
    expect(secrets.data.size).toBe(0);
  });

  // 18:30 at +08:00 is 10:30 UTC, half an hour after the fixed clock.
  it('an expiry with an offset is that instant', async () => {
    const { api, secrets } = harness([]);
    signedIn(secrets, '2026-12-26T18:30:00+08:00');
    expect(await api.readOperatorToken()).toBe('op-token');
  });

  it('without a secure store the pair stays in memory, never in the key-value store', async () => {
    const keyValue = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    const store = new SessionStore({
      keyValue,
      secure,
      timers: realTimers,
      randomBytes: (n) => new Uint8Array(n),
    });
    // Set before the login, so the pair is written with the secure store already ruled out.
    store.secureStoreAvailable = false;
    const api = new OperatorApi({
      fetch: async () => ({
        status: 200,
        arrayBuffer: async () =>
          new TextEncoder().encode(
            JSON.stringify({ code: 0, is_admin: true, token: 'mem', expires_at: HOUR_AHEAD }),
          ).buffer,
      }),
      timers: realTimers,
      now: () => NOW,
      secrets: store,
      siteUrl: (p) => p,
    });
    await api.loginOperator('13800138000', 'Admin#2026');
    expect(await api.readOperatorToken()).toBe('mem');
    expect(secure.data.size).toBe(0);
    expect(keyValue.data.size).toBe(0);
  });
});
