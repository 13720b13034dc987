/*
 * Checks how the account security page reads its replies and how its state reacts to them. The
 * reader tests call plain functions with hand-made envelopes. The state tests replace the back end
 * with functions that return prepared replies or reject, then follow the loaded rows and the
 * messages through a load, a sign-out of other devices and a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from './apiTypes';
import { AccountSecurityState, maskPhone, readLoginSessions, revokeReplyText } from './accountSecurityState';

describe('account security readers', () => {
  // Eleven digits keep the first three and the last four. A number of ten digits comes back
  // unmasked, and null becomes empty text.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    [null, ''],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Only the boolean true marks the current device: the string 'true' in the second row reads as
  // false. A missing name or time falls back to its default.
  it('reads the device rows, with the defaults of a bare session', () => {
    expect(
      readLoginSessions({
        code: 0,
        data: [
          { current: true, client_type: 'app' },
          {
            current: 'true',
            client_type: 'h5',
            device_name: 'Chrome 浏览器',
            last_used_at: '2026-12-20 21:15:03',
          },
        ],
      }),
    ).toEqual([
      { current: true, web: false, deviceName: '登录设备', lastUsedAt: '' },
      { current: false, web: true, deviceName: 'Chrome 浏览器', lastUsedAt: '2026-12-20 21:15:03' },
    ]);
  });

  // A non-zero code empties the list even though its data is a valid array.
  it.each<[string, ApiEnvelope]>([
    ['refused', { code: 40001, data: [{}] }],
    ['data is not a list', { code: 0, data: { current: true } }],
  ])('a %s list reads as empty', (_name, reply) => {
    expect(readLoginSessions(reply)).toEqual([]);
  });

  // Unlike a refused reply, a malformed row throws, so it cannot pass for an empty list.
  it('a list element that is not a map fails the answer', () => {
    expect(() => readLoginSessions({ code: 0, data: [{}, 'x'] })).toThrow();
  });

  // The reply's own text wins, whether it succeeded or not; the code only picks the default when
  // there is no text.
  it.each<[ApiEnvelope, string]>([
    [{ code: 0, msg: '已退出其他1台设备' }, '已退出其他1台设备'],
    [{ code: 0 }, '操作完成'],
    [{ code: 40009, msg: '操作过于频繁' }, '操作过于频繁'],
    [{ code: 40009 }, '退出其他设备失败，请稍后重试'],
  ])('revoke reply %j says %s', (reply, text) => {
    expect(revokeReplyText(reply)).toBe(text);
  });
});

describe('the device list', () => {
  it('enables the sign-out of others only with two sessions, and reloads after it', async () => {
    // Served in order, one per load: two sessions at first, one after the sign-out.
    const lists: ApiEnvelope[] = [
      { code: 0, data: [{ current: true }, { current: false }] },
      { code: 0, data: [{ current: true }] },
    ];
    const showMessage = vi.fn();
    const state = new AccountSecurityState({
      listSessions: async () => lists.shift()!,
      revokeOthers: async () => ({ code: 0, msg: '已退出其他1台设备' }),
      showMessage,
    });
    expect(state.getSnapshot().loading).toBe(true);
    await state.loadLoginSessions();
    expect(state.canRevokeOthers).toBe(true);
    // No load is called after this, so the drop to one session shows that the sign-out fetched the
    // second list itself.
    await state.revokeOtherSessions();
    expect(showMessage).toHaveBeenCalledWith('已退出其他1台设备');
    expect(state.getSnapshot().sessions).toHaveLength(1);
    expect(state.canRevokeOthers).toBe(false);
  });

  it('a failed list keeps the rows, and a failed revoke says so', async () => {
    const showMessage = vi.fn();
    let fail = false;
    const state = new AccountSecurityState({
      listSessions: async () => {
        if (fail) throw new TypeError('offline');
        return { code: 0, data: [{ current: true }, {}] };
      },
      revokeOthers: () => Promise.reject(new TypeError('offline')),
      showMessage,
    });
    await state.loadLoginSessions();
    // Flipped after a good load, so the next one fails while two rows are already held.
    fail = true;
    await state.loadLoginSessions();
    // The two empty patterns fix the number of rows but not their content; `loading` must be off
    // again despite the failure.
    expect(state.getSnapshot()).toMatchObject({ loading: false, sessions: [{}, {}] });
    // The rejection must end as a message: if it escaped, this await would fail the test.
    await state.revokeOtherSessions();
    expect(showMessage).toHaveBeenCalledWith('网络错误，请稍后重试');
  });
});
