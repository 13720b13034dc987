/*
 * Fills the form, submits it once against stubbed `reset` and `finish` functions, and checks
 * whether the page closes or a message stays in the snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from './apiTypes';
import { PasswordResetState } from './passwordResetState';

/**
 * `reply` is a function so that a rejected promise comes into being only when `reset` is called.
 * The phone carries blanks on both sides to show the trimming.
 */
function filled(reply: () => Promise<ApiEnvelope>) {
  const finish = vi.fn();
  const reset = vi.fn(reply);
  const state = new PasswordResetState({ reset, finish });
  state.set('phone', ' 13800138000 ');
  state.set('code', '123456');
  state.set('newPassword', 'moqiao66');
  state.set('confirm', 'moqiao66');
  return { state, finish, reset };
}

describe('submitting a password reset', () => {
  it('sends the trimmed phone and code with the password as typed, and closes with the success text', async () => {
    const { state, finish, reset } = filled(async () => ({ code: 0, msg: '密码已重置' }));
    await state.submitPasswordReset();
    expect(reset).toHaveBeenCalledWith('13800138000', '123456', 'moqiao66');
    expect(finish).toHaveBeenCalledWith('密码重置成功，请使用新密码登录');
  });

  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['refused', async () => ({ code: 40003, msg: '验证码错误或已过期' }), '验证码错误或已过期'],
    ['refused without a text', async () => ({ code: 40003 }), '重置失败'],
    ['request failed', () => Promise.reject(new TypeError('offline')), '网络错误，请稍后重试'],
  ])('%s', async (_name, reply, text) => {
    const { state, finish } = filled(reply);
    await state.submitPasswordReset();
    expect(finish).not.toHaveBeenCalled();
    // After a failure the typed password is still there and `submitting` is false again, so the
    // form can be sent once more.
    expect(state.getSnapshot()).toMatchObject({ message: text, submitting: false, newPassword: 'moqiao66' });
  });
});
