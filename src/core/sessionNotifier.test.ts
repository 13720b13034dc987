/*
 * Tests the signed-in state against a real session store over in-memory storage, with the API
 * stubbed. A test starts an operation, which queues a request in the stub, then settles that
 * request by hand; this leaves room to sign out or start a second operation in between. Afterwards
 * it compares the text returned, the notifier fields, the stored data and the number of
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemorySecureStore } from '../platform/memoryStores';
import { ApiException, ApiTimeoutError } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { SessionNotifier } from './sessionNotifier';
import { SessionStore, SessionStoreException, listJournalKeys } from './sessionStore';
import { realTimers } from './timers';

const PHONE = '13800138000';

/** An API stub whose POST replies the test settles by hand. */
function stubApi() {
  // Requests wait here oldest first. Answering or failing takes the head of the queue, so it
  // throws when nothing has been posted yet.
  const pending: Array<{
    path: string;
    body: unknown;
    resolve: (e: ApiEnvelope) => void;
    reject: (e: unknown) => void;
  }> = [];
  const api: ApiClientLike = {
    getJson: vi.fn(() => Promise.reject(new Error('unexpected GET'))),
    postJson: vi.fn(
      (path: string, body: Record<string, unknown>) =>
        new Promise<ApiEnvelope>((resolve, reject) => pending.push({ path, body, resolve, reject })),
    ),
  };
  return {
    api,
    pending,
    answer(envelope: ApiEnvelope) {
      pending.shift()!.resolve(envelope);
    },
    fail(error: unknown) {
      pending.shift()!.reject(error);
    },
  };
}

/**
 * The optional session is saved before the notifier exists, because its constructor copies token,
 * phone and nickname from the store once. The listener is added after construction, so the
 * constructor's own notification is not in the count.
 */
async function setup(signedIn: { token: string; nickname: string } | null = null) {
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const store = new SessionStore({
    keyValue: kv,
    secure,
    timers: realTimers,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  });
  await store.restoreSession();
  if (signedIn) await store.saveSession(signedIn.token, PHONE, signedIn.nickname);
  const net = stubApi();
  const registerPush = vi.fn(() => Promise.resolve(true));
  const notifier = new SessionNotifier({ store, api: net.api, registerPush });
  const told = vi.fn();
  notifier.subscribe(told);
  return { kv, secure, store, net, notifier, told, registerPush };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work left running without an
 * await gets a chance to show up.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The number of journal keys shows whether an operation wrote to the store.
 */
const entries = (kv: MemoryKeyValueStore) => listJournalKeys(kv).length;

describe('taking over a sign-in', () => {
  it('stores a complete reply, starts a push registration and tells listeners when busy clears', async () => {
    const { notifier, net, store, told, registerPush } = await setup();
    const result = notifier.loginWithSmsCode(PHONE, '123456');
    // Busy is set before the first await, so it is already true when the call returns its promise.
    expect(notifier.busy).toBe(true);
    expect(net.pending[0]).toMatchObject({
      path: '/api/auth/sms/login',
      body: { phone: PHONE, code: '123456' },
    });
    net.answer({ code: 0, msg: 'ok', token: 'tok', phone: PHONE, nickname: '阿明', phone_verified: true });
    expect(await result).toBeNull();
    expect(notifier.getSnapshot()).toMatchObject({
      token: 'tok',
      phone: PHONE,
      nickname: '阿明',
      busy: false,
      phoneVerified: true,
    });
    expect([store.token, store.phone, store.nickname]).toEqual(['tok', PHONE, '阿明']);
    expect(registerPush).toHaveBeenCalledTimes(1);
    // Once for busy going on and once for it going off. applyLogin does not notify by itself, so
    // listeners see the token and the cleared busy flag in the same snapshot.
    expect(told).toHaveBeenCalledTimes(2);
  });

  // Two paths lead to a text. A reply whose code is not the number 0 gives its msg if that is
  // usable text, else the fallback. A thrown error, including the one applyLogin raises for a
  // missing token or a ten-digit phone, gives the network text.
  it.each<[string, ApiEnvelope | Error, string]>([
    ['a refusal with its msg', { code: 1, msg: '密码错误' }, '密码错误'],
    ['a refusal without msg', { code: 1 }, '登录失败'],
    ['code "0" as text is a refusal', { code: '0', token: 'tok', phone: PHONE }, '登录失败'],
    [
      'a reply with a ten-digit phone',
      { code: 0, token: 'tok', phone: '1380013800' },
      '网络错误，请检查连接',
    ],
    ['a reply without token', { code: 0, phone: PHONE }, '网络错误，请检查连接'],
    ['a fractional code with a null msg', { code: 0.5, msg: null }, '登录失败'],
    ['a msg that is a number', { code: 1, msg: 12.5 }, '登录失败'],
    ['a msg of blanks', { code: 1, msg: '  ' }, '登录失败'],
    ['a msg that is a list', { code: 40001, msg: ['密码错误'] }, '登录失败'],
    ['a time-out', new ApiTimeoutError(30_000), '网络错误，请检查连接'],
    ['a server failure', new ApiException(502, '坏了'), '网络错误，请检查连接'],
  ])('%s', async (_name, outcome, text) => {
    const { notifier, net, kv } = await setup();
    const result = notifier.loginWithPassword(PHONE, 'abc123');
    if (outcome instanceof Error) net.fail(outcome);
    else net.answer(outcome);
    expect(await result).toBe(text);
    expect(notifier.hasToken).toBe(false);
    expect(notifier.busy).toBe(false);
    // No failed sign-in may leave a journal entry, or a later start could find a session that was
    // never taken over.
    expect(entries(kv)).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a number', 12345],
    ['a list', ['tok']],
    ['a map', { value: 'tok' }],
    ['true', true],
    ['the empty text', ''],
  ])('takes no token that is %s', async (_, token) => {
    const { notifier, kv } = await setup();
    // Generation 0 is the current one of a fresh notifier, so the superseded check would pass and
    // only the token can cause the rejection.
    const error = await notifier.applyLogin({ code: 0, token, phone: PHONE }, 0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('登录结果不完整，请重试');
    expect(notifier.token).toBeNull();
    expect(entries(kv)).toBe(0);
  });

  // Called directly, applyLogin shows its own text; through loginWithPassword the same
  // ApiException is turned into the network text, as in the table above.
  it('rejects an incomplete reply with its own text', async () => {
    const { notifier } = await setup();
    const error = await notifier
      .applyLogin({ code: 0, token: 'tok', phone: '1380013800' }, 0)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('登录结果不完整，请重试');
  });

  it('refuses a second sign-in while one runs', async () => {
    const { notifier } = await setup();
    // This request is never answered, so busy stays set and the second call returns before sending
    // anything.
    void notifier.loginWithPassword(PHONE, 'abc123');
    expect(await notifier.loginWithSmsCode(PHONE, '123456')).toBe('正在处理，请稍候');
  });

  it('drops a sign-in answered after a sign-out', async () => {
    const { notifier, net, kv, secure } = await setup();
    const result = notifier.loginWithPassword(PHONE, 'abc123');
    // The sign-in runs as generation 1 and this raises it to 2. When the reply arrives, applyLogin
    // compares 2 with 1 and throws before saving, which becomes the text about unfinished saving.
    await notifier.clearSession();
    net.answer({ code: 0, token: 'tok', phone: PHONE });
    expect(await result).toBe('登录信息保存未完成，请重试');
    expect(notifier.hasToken).toBe(false);
    expect(kv.data.get(listJournalKeys(kv)[0]!)).toBe('');
    expect(secure.data.size).toBe(0);
  });
});

describe('refreshSession', () => {
  it('keeps the nickname when the reply has none, and writes nothing when nothing changed', async () => {
    const { notifier, net, kv, secure, told } = await setup({ token: 'tok', nickname: '阿明' });
    // Both baselines are taken after the setup has saved its session, so any growth comes from the
    // refresh.
    const before = entries(kv);
    const writes = secure.faults.log.length;
    const refreshed = notifier.refreshSession();
    expect(net.pending[0]?.path).toBe('/api/check');
    net.answer({ code: 0, msg: 'ok' });
    expect(await refreshed).toBe(true);
    expect(notifier.nickname).toBe('阿明');
    expect(entries(kv)).toBe(before);
    expect(secure.faults.log.length).toBe(writes);
    // A refresh never sets busy, so its only notification is the one at the end.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each<['fail' | 'stall']>([['fail'], ['stall']])(
    'a re-save whose record write is a %s keeps the user signed in, now and at the next start',
    async (fault) => {
      vi.useFakeTimers();
      try {
        const { notifier, net, kv, secure } = await setup({ token: 'tok', nickname: '阿明' });
        // The fault is set after the setup's save, so the first session is stored whole and only
        // the re-save with the new nickname is hit.
        secure.faults.set('write', fault);
        const refreshed = notifier.refreshSession();
        net.answer({ code: 0, nickname: '小明' });
        // Moving the fake clock spares the stall case a real wait.
        await vi.advanceTimersByTimeAsync(5_000);
        // A save that rejects ends in the catch of refreshSession, which answers with hasToken.
        // The token was not touched, so a storage failure does not look like a sign-out.
        expect(await refreshed).toBe(true);
        expect(notifier.hasToken).toBe(true);

        // A second store over the same storage plays the next start of the app. It must find the
        // old nickname, since the record with the new one was not completed.
        const next = new SessionStore({
          keyValue: kv,
          secure,
          timers: realTimers,
          randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
        });
        secure.faults.set('write', 'none');
        await next.restoreSession();
        expect([next.token, next.phone, next.nickname]).toEqual(['tok', PHONE, '阿明']);
      } finally {
        // Runs even when an assertion fails, so fake timers do not leak into later tests.
        vi.useRealTimers();
      }
    },
  );

  it('takes over a new nickname and the verified flag', async () => {
    const { notifier, net, store } = await setup({ token: 'tok', nickname: '阿明' });
    const refreshed = notifier.refreshSession();
    net.answer({ code: 0, nickname: '小明', phone_verified: true });
    expect(await refreshed).toBe(true);
    expect(notifier.getSnapshot()).toMatchObject({ nickname: '小明', phoneVerified: true });
    expect(store.nickname).toBe('小明');
  });

  // The refresh compares the code strictly with the number 0, so the text "0" signs out just as an
  // expiry code does.
  it.each<[string, ApiEnvelope]>([
    ['code "0" as text', { code: '0' }],
    ['code 40101', { code: 40101, msg: '登录已过期' }],
  ])('signs out on %s', async (_name, reply) => {
    const { notifier, net, store } = await setup({ token: 'tok', nickname: '' });
    const refreshed = notifier.refreshSession();
    net.answer(reply);
    expect(await refreshed).toBe(false);
    expect(notifier.hasToken).toBe(false);
    expect(store.token).toBeNull();
  });

  // Only an answered refusal signs out. These errors go to the catch, which changes no field and
  // writes nothing.
  it.each<[string, unknown]>([
    ['HTTP 500', new ApiException(500, '服务器暂时繁忙，请稍后重试')],
    ['a time-out', new ApiTimeoutError(15_000)],
    ['a broken connection', new TypeError('Failed to fetch')],
  ])('stays signed in on %s', async (_name, error) => {
    const { notifier, net, kv } = await setup({ token: 'tok', nickname: '阿明' });
    const before = entries(kv);
    const refreshed = notifier.refreshSession();
    net.fail(error);
    expect(await refreshed).toBe(true);
    expect(notifier.getSnapshot()).toMatchObject({ token: 'tok', nickname: '阿明' });
    expect(entries(kv)).toBe(before);
  });

  it('returns false without storing when answered after a sign-out', async () => {
    const { notifier, net, kv } = await setup({ token: 'tok', nickname: '' });
    const refreshed = notifier.refreshSession();
    await notifier.clearSession();
    // Counted after the sign-out, because clearing leaves a journal entry of its own; only a write
    // caused by the late reply would change the number.
    const before = entries(kv);
    net.answer({ code: 0, nickname: '迟到' });
    expect(await refreshed).toBe(false);
    await tick();
    expect(entries(kv)).toBe(before);
  });

  it('does not ask the back end when signed out', async () => {
    const { notifier, net } = await setup();
    expect(await notifier.refreshSession()).toBe(false);
    expect(net.pending).toHaveLength(0);
  });
});

describe('clearSession', () => {
  it('empties at once, tells listeners even when storing fails, and re-raises', async () => {
    const { notifier, kv, told } = await setup({ token: 'tok', nickname: '' });
    // With writes failing, the fields are still emptied, because that happens before the store is
    // asked. The notification sits in a finally block, so listeners hear of it before the error
    // reaches the caller.
    kv.faults.set('write', 'fail');
    const generation = notifier.generation;
    const error = await notifier.clearSession().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionStoreException);
    expect(notifier.getSnapshot()).toMatchObject({
      token: null,
      phone: null,
      phoneVerified: false,
      generation: generation + 1,
    });
    expect(told).toHaveBeenCalledTimes(1);
  });
});
