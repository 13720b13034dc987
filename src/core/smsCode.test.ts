/*
 * Checks the SMS code button, its status polling and the login input rules against scripted
 * replies, with no network and no real waiting. A test builds a button over a fake client, awaits
 * a request, then compares the messages shown, the countdown snapshot and the recorded calls. Fake
 * timers also drive Date.now, so countdowns and the polling deadline move only when a test
 * advances the clock. The last group needs neither client nor clock: it calls the rule function
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { loginInputProblem } from './accountRules';
import { pollSmsStatus, SMS_UNCONFIRMED, SmsCodeButtonState } from './smsCode';

/**
 * An envelope is returned as the reply; an Error is thrown, which the async postJson turns into a
 * rejected promise.
 */
type Reply = ApiEnvelope | Error;

/** A client whose send and status replies are scripted; the last status reply repeats. */
function scriptedApi(send: Reply, statuses: Reply[] = []) {
  const calls: Array<{ path: string; body: Record<string, unknown>; timeoutMs?: number }> = [];
  const api: ApiClientLike = {
    getJson: () => Promise.reject(new Error('unused')),
    postJson: async (path, body, _auth, timeoutMs) => {
      calls.push({ path, body, timeoutMs });
      // Any path other than the send path takes the next scripted status. With no statuses
      // scripted, it falls back to the send reply.
      const reply = path === '/api/auth/sms/send' ? send : (statuses.shift() ?? statuses.at(-1) ?? send);
      // Putting the reply back once the queue is empty is what makes the last one repeat: with [A,
      // B] the queries get A, B, B and so on. This changes the caller's array.
      if (statuses.length === 0 && path !== '/api/auth/sms/send') statuses.push(reply);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { api, calls };
}

function button(send: Reply, statuses: Reply[] = [], phone = '13812345678') {
  const messages: string[] = [];
  const { api, calls } = scriptedApi(send, statuses);
  const state = new SmsCodeButtonState({
    readPhone: () => phone,
    purpose: 'login',
    onMessage: (m) => messages.push(m),
    api,
  });
  return { state, messages, calls };
}

// The clock is faked before a test creates its button, so the countdown timers it starts are fake
// ones, and the real clock returns even after a failed test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code button waiting time', () => {
  // The expected waits show a range of 1 to 86400 seconds: 0 is raised to 1, 100000 is cut to
  // 86400, and a missing or unreadable value gives 60. Numeric text such as "45" counts as a
  // number.
  it.each([
    ['0', { code: 0, retry_after: 0 }, 1],
    ['100000', { code: 0, retry_after: 100000 }, 86400],
    ['missing', { code: 0 }, 60],
    ['text "45"', { code: 0, retry_after: '45' }, 45],
    ['not a whole number', { code: 0, retry_after: '4x' }, 60],
  ])('accepted send with retry_after %s waits %i s', async (_, reply, seconds) => {
    const { state, messages } = button(reply);
    await state.requestSmsCode();
    expect(state.getSnapshot()).toEqual({ sending: false, remainingSeconds: seconds });
    expect(state.label).toBe(`${seconds}秒`);
    expect(messages).toEqual(['验证码发送完成']);
    // For a wait of 45 this advances 44 s and leaves 1 on the countdown; the further second below
    // ends it and brings the plain label back.
    vi.advanceTimersByTime((seconds - 1) * 1000);
    expect(state.getSnapshot().remainingSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('获取验证码');
  });

  // Unlike an accepted send, a refusal without retry_after gets no default wait, so the user can
  // try again at once. The upper bound of 86400 still applies.
  it.each([
    ['without retry_after: usable at once', { code: 1, msg: '手机号已被封禁' }, '手机号已被封禁', 0],
    ['with retry_after', { code: 429, retry_after: 30 }, '验证码发送失败', 30],
    ['"0" as text is a refusal', { code: '0', retry_after: 999999 }, '验证码发送失败', 86400],
  ])('refused send %s', async (_, reply, message, seconds) => {
    const { state, messages } = button(reply);
    await state.requestSmsCode();
    expect(messages).toEqual([message]);
    expect(state.getSnapshot().remainingSeconds).toBe(seconds);
  });

  it.each([
    ['a message with 频繁', new ApiException(429, '请求过于频繁'), '验证码发送过于频繁，请稍后再试'],
    ['a time-out', new ApiTimeoutError(30000), '发送结果暂未确认，请检查网络；若已收到验证码可直接填写'],
    [
      'a connection failure',
      new TypeError('fetch failed'),
      '发送结果暂未确认，请检查网络；若已收到验证码可直接填写',
    ],
  ])('an error (%s) starts no waiting time', async (_, error, message) => {
    const { state, messages } = button(error);
    await state.requestSmsCode();
    expect(messages).toEqual([message]);
    expect(state.getSnapshot()).toEqual({ sending: false, remainingSeconds: 0 });
  });

  it('an invalid phone sends nothing, and a tap while waiting does nothing', async () => {
    // The second digit, 2, lies outside the accepted 3 to 9, so the request stops before the
    // client is called.
    const bad = button({ code: 0 }, [], '12812345678');
    await bad.state.requestSmsCode();
    expect(bad.messages).toEqual(['请输入正确的11位手机号']);
    expect(bad.calls).toHaveLength(0);

    const { state, calls } = button({ code: 0 });
    await state.requestSmsCode();
    // The first send left a 60 s wait and no time has been advanced, so this second tap must
    // return without a call.
    await state.requestSmsCode();
    expect(calls).toHaveLength(1);
  });

  it('sends the trimmed phone and the purpose with a 30 s time-out', async () => {
    const { state, calls } = button({ code: 0 }, [], '  13812345678 ');
    await state.requestSmsCode();
    expect(calls[0]).toEqual({
      path: '/api/auth/sms/send',
      body: { phone: '13812345678', purpose: 'login' },
      timeoutMs: 30000,
    });
  });

  it('a page closed during the send reports nothing', async () => {
    const { state, messages } = button({ code: 0 });
    const pending = state.requestSmsCode();
    // Disposal happens synchronously, before the awaited reply can resume the request, so the
    // reply reaches a state that is already closed.
    state.dispose();
    await pending;
    expect(messages).toEqual([]);
  });
});

describe('SMS status follow-up', () => {
  const processing = { code: 0, status: 'processing', request_id: 'r1', retry_after: 60 };

  it('the first "sent" ends it at once; a positive retry_after of the status replaces the wait', async () => {
    // No timer is advanced here, so the test finishes only if the first status query goes out
    // without a delay. The 90 then replaces the 60 from the send reply.
    const { state, messages, calls } = button(processing, [{ code: 0, status: 'sent', retry_after: 90 }]);
    await state.requestSmsCode();
    expect(messages).toEqual(['验证码已发送，请注意查收']);
    expect(calls.map((c) => c.path)).toEqual(['/api/auth/sms/send', '/api/auth/sms/status']);
    expect(calls[1]?.body).toEqual({ phone: '13812345678', request_id: 'r1' });
    expect(state.getSnapshot().remainingSeconds).toBe(90);
  });

  it('"processing" without a request id does not poll', async () => {
    const { state, messages, calls } = button({ code: 0, status: 'processing', msg: '已受理' });
    await state.requestSmsCode();
    expect(messages).toEqual(['已受理']);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['always processing', [{ code: 0, status: 'processing', retry_after: 5 }], { retry_after: 5 }],
    ['every query failing', [new ApiTimeoutError(4000)], { request_id: 'r1' }],
  ])('%s: gives up within 15 s and 15 queries with the unconfirmed text', async (_, statuses, kept) => {
    const { api, calls } = scriptedApi(processing, statuses);
    const started = Date.now();
    let endedAt = 0;
    const result = pollSmsStatus(api, '13812345678', 'r1').finally(() => (endedAt = Date.now()));
    // The async variant lets promise callbacks run between timers, which a loop alternating
    // replies and pauses needs. The 20 s exceed the 15 s limit, so the poll has ended before its
    // result is awaited.
    await vi.advanceTimersByTimeAsync(20_000);
    const reply = await result;
    expect(reply).toMatchObject({ code: 0, status: 'unknown', msg: SMS_UNCONFIRMED, ...kept });
    expect(calls.length).toBeLessThanOrEqual(15);
    // Scripted replies and failures arrive instantly, so 14 or 15 queries within 15 s means about
    // one per second.
    expect(calls.length).toBeGreaterThanOrEqual(14);
    expect(endedAt - started).toBeLessThanOrEqual(15_000);
    expect(calls.every((c) => (c.timeoutMs ?? 0) <= 4000)).toBe(true);
  });

  it('another status, or a refusal, reports its msg or the failure text', async () => {
    const failed = button(processing, [{ code: 0, status: 'failed' }]);
    await failed.state.requestSmsCode();
    expect(failed.messages).toEqual(['验证码发送失败']);
    const refused = button(processing, [{ code: 5, msg: '运营商拒绝' }]);
    await refused.state.requestSmsCode();
    expect(refused.messages).toEqual(['运营商拒绝']);
  });
});

describe('login input rules', () => {
  // Phone and SMS code are trimmed before checking, but the password is not: " abc123" fails
  // because of its leading space. Only the fields of the chosen mode count, so the code "x" is
  // ignored in password mode.
  it.each([
    [{ smsMode: true, phone: ' 13812345678 ', code: ' 123456 ', password: '' }, null],
    [{ smsMode: true, phone: '12812345678', code: '123456', password: '' }, '请输入正确的11位手机号'],
    [{ smsMode: true, phone: '13812345678', code: '12345', password: '' }, '请输入6位短信验证码'],
    [{ smsMode: false, phone: '13812345678', code: '', password: 'abc 123' }, '请输入6-20位数字或字母密码'],
    [
      { smsMode: false, phone: '13812345678', code: '', password: '密码abc123' },
      '请输入6-20位数字或字母密码',
    ],
    [{ smsMode: false, phone: '13812345678', code: '', password: ' abc123' }, '请输入6-20位数字或字母密码'],
    [{ smsMode: false, phone: '13812345678', code: 'x', password: 'abc123' }, null],
  ])('%j → %s', (input, problem) => {
    expect(loginInputProblem(input)).toBe(problem);
  });
});
