/*
 * Covers the account operations of the notifier: registering, renaming and signing out. Each test
 * passes a reply function that decides the outcome by path, and the stub records each post before
 * asking it. Where order matters, the reply is held back and released after a second operation has
 * run, to show what a late answer may still change.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemorySecureStore } from '../platform/memoryStores';
import { ApiException, ApiTimeoutError } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { SessionNotifier } from './sessionNotifier';
import { SessionStore, SessionStoreException } from './sessionStore';
import { realTimers } from './timers';

const PHONE = '13912345678';
const FORM = {
  phone: PHONE,
  code: '123456',
  password: 'abc123',
  nickname: '小雨',
  inviteCode: '',
  requestId: 'app_1_0',
};

/**
 * No registerPush is given here; applyLogin skips the push step when it is absent. With signedIn
 * the session is saved before the notifier is built, since the constructor reads it from the
 * store.
 */
async function setup(reply: (path: string, body: unknown) => Promise<ApiEnvelope>, signedIn = false) {
  const store = new SessionStore({
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    timers: realTimers,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  });
  await store.restoreSession();
  if (signedIn) await store.saveSession('tok-1', PHONE, '旧名');
  const calls: Array<{ path: string; body: unknown }> = [];
  const api: ApiClientLike = {
    getJson: () => Promise.reject(new Error('unexpected GET')),
    postJson: (path, body) => {
      calls.push({ path, body });
      return reply(path, body);
    },
  };
  return { store, calls, notifier: new SessionNotifier({ store, api }) };
}

describe('registration through the notifier', () => {
  it('a created account is signed in and stored', async () => {
    const { notifier, store, calls } = await setup(async () => ({
      code: 0,
      token: 'tok-9',
      phone: PHONE,
      nickname: '小雨',
      phone_verified: true,
    }));
    expect(await notifier.registerWithSmsCode(FORM)).toBeNull();
    // The whole body is compared, so the renamed keys and the two values not taken from the form,
    // referral_source and client, are pinned as well.
    expect(calls[0]).toEqual({
      path: '/api/auth/sms/register',
      body: {
        phone: PHONE,
        code: '123456',
        password: 'abc123',
        nickname: '小雨',
        invite_code: '',
        request_id: 'app_1_0',
        referral_source: 'app_sms_register',
        client: 'app',
      },
    });
    expect(notifier.getSnapshot()).toMatchObject({
      token: 'tok-9',
      nickname: '小雨',
      busy: false,
      phoneVerified: true,
    });
    expect(store.token).toBe('tok-9');
  });

  // Unlike a plain sign-in, registration tells the failures apart, because the account may exist
  // although the reply was lost. A time-out asks to keep the input, an ApiException shows its own
  // message, and any other error gets the connection text. The incomplete reply shows the message
  // thrown by applyLogin.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    [
      'refused with a text',
      async () => ({ code: 40901, msg: '该手机号已注册，请直接登录' }),
      '该手机号已注册，请直接登录',
    ],
    ['refused without a text', async () => ({ code: 40001 }), '注册失败'],
    ['a numeric-text code is not success', async () => ({ code: '0', token: 't', phone: PHONE }), '注册失败'],
    [
      'time-out',
      () => Promise.reject(new ApiTimeoutError(30_000)),
      '注册结果暂未确认，请保留当前信息重试；请勿反复获取验证码',
    ],
    [
      'server error',
      () => Promise.reject(new ApiException(502, '服务器暂时繁忙，请稍后重试')),
      '服务器暂时繁忙，请稍后重试',
    ],
    ['incomplete reply', async () => ({ code: 0, token: '', phone: PHONE }), '登录结果不完整，请重试'],
    [
      'connection failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接异常，请检查网络后重试',
    ],
  ])('%s', async (_name, reply, text) => {
    const { notifier } = await setup(reply);
    expect(await notifier.registerWithSmsCode(FORM)).toBe(text);
    expect(notifier.busy).toBe(false);
  });

  it('an account created but not stored says so', async () => {
    const { notifier, store } = await setup(async () => ({ code: 0, token: 'tok-9', phone: PHONE }));
    // The reply is complete, so the failure comes from the save inside applyLogin, after the back
    // end has created the account.
    vi.spyOn(store, 'saveSession').mockRejectedValue(new SessionStoreException('journal_write'));
    expect(await notifier.registerWithSmsCode(FORM)).toBe(
      '账号已注册，但登录信息保存未完成。请保留当前信息重试，或使用密码登录；无需重复获取验证码',
    );
  });

  it('refuses while another sign-in runs', async () => {
    let release: (e: ApiEnvelope) => void = () => {};
    const { notifier } = await setup(() => new Promise((resolve) => (release = resolve)));
    // Busy is set synchronously, so the second call is turned away although the first has not been
    // awaited.
    const first = notifier.registerWithSmsCode(FORM);
    expect(await notifier.registerWithSmsCode(FORM)).toBe('正在处理，请稍候');
    release({ code: 1, msg: '注册失败了' });
    expect(await first).toBe('注册失败了');
  });
});

describe('renaming', () => {
  it("stores and shows the reply's nickname over the one typed", async () => {
    // The reply's nickname wins; the typed one is stored only when the reply carries none.
    const { notifier, store } = await setup(async () => ({ code: 0, nickname: '小雨同学' }), true);
    expect(await notifier.updateNickname('小雨')).toBeNull();
    expect(notifier.nickname).toBe('小雨同学');
    expect(store.nickname).toBe('小雨同学');
  });

  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['refused', async () => ({ code: 40002, msg: '昵称包含敏感词，请更换' }), '昵称包含敏感词，请更换'],
    ['refused without a text', async () => ({ code: 40002 }), '修改失败'],
    ['network', () => Promise.reject(new TypeError('Failed to fetch')), '网络错误，请稍后重试'],
  ])('%s', async (_name, reply, text) => {
    const { notifier } = await setup(reply, true);
    expect(await notifier.updateNickname('小雨')).toBe(text);
    // The field changes only after a successful save, so no failure leaves a half-done rename.
    expect(notifier.nickname).toBe('旧名');
  });

  it('a sign-out during the request stores nothing', async () => {
    let release: (e: ApiEnvelope) => void = () => {};
    const { notifier, store } = await setup(
      (path) => (path === '/api/logout' ? Promise.resolve({ code: 0 }) : new Promise((r) => (release = r))),
      true,
    );
    const pending = notifier.updateNickname('新名字');
    await notifier.signOut();
    // The sign-out has raised the generation from 0 to 1, so the rename stops before saving and
    // does not bring the cleared session back to the store.
    release({ code: 0, nickname: '新名字' });
    expect(await pending).toBe('登录状态已改变，请重新操作');
    expect(store.nickname).toBeNull();
  });

  it('without a session asks to sign in', async () => {
    const { notifier, calls } = await setup(async () => ({ code: 0 }));
    expect(await notifier.updateNickname('小雨')).toBe('请先登录');
    expect(calls).toEqual([]);
  });
});

describe('signing out', () => {
  it('sends the logout before clearing, and a failed logout still signs out', async () => {
    const { notifier, calls } = await setup(() => Promise.reject(new TypeError('offline')), true);
    const tokenAtCall: Array<string | null> = [];
    // Bound before the spy replaces the method, so the mock can run the real clearing without
    // calling itself.
    const original = notifier.clearSession.bind(notifier);
    vi.spyOn(notifier, 'clearSession').mockImplementation(async () => {
      // One recorded call at this moment proves that the logout went out while the token was still
      // held. Its rejection is swallowed by signOut, so the clearing goes ahead.
      tokenAtCall.push(calls.length === 1 ? 'logout sent' : null);
      await original();
    });
    await notifier.signOut();
    expect(calls.map((c) => c.path)).toEqual(['/api/logout']);
    expect(tokenAtCall).toEqual(['logout sent']);
    expect(notifier.token).toBeNull();
  });
});
