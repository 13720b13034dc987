/*
 * Runs the registration form state against a scripted register call and records what reaches it.
 * The helper queues one result per submit and fills in a form that passes the input check; each
 * test then changes a field or closes the page, submits, and reads the sent forms, the message and
 * the shell calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegistrationRequest } from './endpoints';
import { RegisterPageState } from './registerPageState';

/**
 * Results are used up in order, one per submit: null means success, a text is shown as the
 * message, and an Error is thrown from register. An exhausted list counts as success.
 */
function setup(results: Array<string | null | Error>) {
  const sent: RegistrationRequest[] = [];
  const openShell = vi.fn();
  let n = 0;
  const state = new RegisterPageState({
    register: async (form) => {
      sent.push(form);
      const result = results.shift() ?? null;
      if (result instanceof Error) throw result;
      return result;
    },
    openShell,
    // Counted ids make reuse visible: a second id-1 can only come from the state keeping it.
    newRequestId: () => `id-${++n}`,
  });
  state.set('phone', '13912345678');
  state.set('code', '123456');
  state.set('nickname', '  小雨  ');
  state.set('password', 'abc123');
  state.set('confirm', 'abc123');
  state.set('inviteCode', ' mqab23 ');
  return { state, sent, openShell };
}

describe('submitting a registration', () => {
  it('sends trimmed values, the upper-cased invite code, and opens the shell on success', async () => {
    const { state, sent, openShell } = setup([null]);
    await state.submitRegistration();
    expect(sent).toEqual([
      {
        phone: '13912345678',
        code: '123456',
        password: 'abc123',
        nickname: '小雨',
        inviteCode: 'MQAB23',
        requestId: 'id-1',
      },
    ]);
    expect(openShell).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().submitting).toBe(false);
  });

  it('keeps the request id for a retry with the same phone and makes a new one for another phone', async () => {
    const { state, sent } = setup([
      '验证码错误或已过期',
      '注册结果暂未确认，请保留当前信息重试；请勿反复获取验证码',
      null,
    ]);
    await state.submitRegistration();
    expect(state.getSnapshot().message).toBe('验证码错误或已过期');
    await state.submitRegistration();
    // The new phone differs from the remembered one, so the kept id is dropped and id-2 is made.
    state.set('phone', '13700001111');
    await state.submitRegistration();
    expect(sent.map((f) => f.requestId)).toEqual(['id-1', 'id-1', 'id-2']);
  });

  it('a failure outside the notifier shows the keep-your-input advice', async () => {
    const { state, openShell } = setup([new Error('navigation broke')]);
    await state.submitRegistration();
    expect(state.getSnapshot().message).toBe(
      '注册流程未完成，请保留当前信息重试；若账号已创建，可使用密码登录',
    );
    expect(openShell).not.toHaveBeenCalled();
  });

  it('a reply after the page closed does not navigate', async () => {
    const { state, openShell } = setup([null]);
    const pending = state.submitRegistration();
    // The reply is handled only after an await, so this close comes first.
    state.close();
    await pending;
    expect(openShell).not.toHaveBeenCalled();
  });

  it('a failed check sends nothing', async () => {
    const { state, sent } = setup([]);
    state.set('agreed', false);
    await state.submitRegistration();
    expect(sent).toEqual([]);
    expect(state.getSnapshot().message).toBe('请先同意用户协议和隐私政策');
  });
});
