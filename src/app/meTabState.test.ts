/*
 * Checks the me tab's pure readers with fixed replies and MeTabState with stubbed dependencies.
 * setup() builds a state whose messages and navigation calls land in two arrays, so a test runs
 * one action and compares what was shown and what was called, in order. The state counts as shown
 * from construction, so no test has to call open().
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/apiErrors';
import type { ApiEnvelope } from '../core/apiTypes';
import { installedVersionLabel, MeTabState, readServiceContact, type MeTabDeps } from './meTabState';

const site = (path: string) => `https://www.korvalune.example${path}`;

describe('me tab readers', () => {
  // A build number below 1 is left out of the label, brackets included.
  it.each([
    [{ version: '1.4.2', buildNumber: 57 }, '1.4.2（57）'],
    [{ version: '1.4.2', buildNumber: 0 }, '1.4.2'],
  ])('version %j reads %s', (info, label) => {
    expect(installedVersionLabel(info)).toBe(label);
  });

  // In the first row the reply's own path is not used; it only selects the fixed picture. The last
  // row is refused because the code is compared strictly, so the text '0' is not 0.
  it.each<[string, ApiEnvelope, ReturnType<typeof readServiceContact>]>([
    [
      'empty qr_url with a qr_path uses the fixed picture on the site',
      { code: 0, data: { wechat: 'moqiao_kf01', text: '工作日在线', qr_url: '', qr_path: 'uploads/x.png' } },
      {
        serviceWechat: 'moqiao_kf01',
        serviceText: '工作日在线',
        serviceQrUrl: 'https://www.korvalune.example/3d_tool_dir/kefu_qr.png',
      },
    ],
    [
      'no text, no wechat',
      { code: 0, data: { qr_url: 'https://cdn.example/q.png' } },
      { serviceWechat: '', serviceText: '请添加客服微信', serviceQrUrl: 'https://cdn.example/q.png' },
    ],
    ['refused', { code: 40401, data: { wechat: 'x' } }, null],
    ['code as text', { code: '0', data: { wechat: 'x' } }, null],
  ])('%s', (_name, reply, contact) => {
    expect(readServiceContact(reply, site)).toEqual(contact);
  });
});

/**
 * The patch is spread last, so a test overrides just the dependencies it cares about.
 */
function setup(patch: Partial<MeTabDeps> = {}) {
  const messages: string[] = [];
  const calls: string[] = [];
  const deps: MeTabDeps = {
    fetchServiceContact: async () => ({ code: 0, data: { wechat: 'moqiao_kf01' } }),
    readVersion: async () => ({ version: '1.0.0', buildNumber: 1 }),
    probeNotifications: async () => false,
    openNotificationSettings: async () => {
      calls.push('settings');
    },
    writeClipboard: async () => true,
    requestPasswordChange: async () => ({ code: 0, msg: '密码修改成功，请重新登录' }),
    signOut: async () => {
      calls.push('signOut');
    },
    openLogin: () => calls.push('login'),
    showMessage: (text) => messages.push(text),
    siteUrl: site,
    ...patch,
  };
  return { state: new MeTabState(deps), messages, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the three loads
 * started by setActive finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('me tab state', () => {
  it('loads on start and again only when the tab becomes active again', async () => {
    const fetchServiceContact = vi.fn(async () => ({ code: 0, data: { wechat: 'moqiao_kf01' } }));
    const { state } = setup({ fetchServiceContact });
    state.setActive(true);
    // Must not load again: only a change from inactive to active does.
    state.setActive(true);
    await flush();
    expect(state.getSnapshot()).toMatchObject({
      serviceWechat: 'moqiao_kf01',
      versionText: '1.0.0（1）',
      notificationsOn: false,
    });
    state.setActive(false);
    state.setActive(true);
    // No flush is needed, because loadServiceContact calls the fetch before its first await.
    expect(fetchServiceContact).toHaveBeenCalledTimes(2);
  });

  it('an unreadable version reads 未知, a failed probe counts as off', async () => {
    const { state } = setup({
      // Both loads catch their rejection, so the awaits below resolve and the fallbacks reach the
      // snapshot.
      readVersion: () => Promise.reject(new Error('no package info')),
      probeNotifications: () => Promise.reject(new Error('sdk')),
    });
    await state.loadVersionText();
    await state.loadNotificationState();
    expect(state.getSnapshot()).toMatchObject({ versionText: '未知', notificationsOn: false });
  });

  it.each([
    [true, '客服微信号已复制'],
    [false, '复制失败，请长按微信号手动复制'],
  ])('a clipboard write that answers %s shows %s', async (ok, text) => {
    // The refused case resolves to false instead of rejecting; both outcomes end in exactly one
    // message.
    const { state, messages } = setup({ writeClipboard: async () => ok });
    await state.copyServiceWechat();
    expect(messages).toEqual([text]);
  });

  it('notification row: allowed says so, otherwise the system settings open', async () => {
    const on = setup({ probeNotifications: async () => true });
    await on.state.openNotificationSetting();
    expect(on.messages).toEqual(['消息通知已开启']);
    const off = setup();
    // The default probe answers false, which leads to the settings call and no message.
    await off.state.openNotificationSetting();
    expect(off.calls).toEqual(['settings']);
  });

  // The columns are the reply, the messages, the calls and whether the dialog closes. An answered
  // request closes the dialog even when refused, but only code 0 signs out. A failed request
  // leaves the dialog open.
  it.each<[string, () => Promise<ApiEnvelope>, string[], string[], boolean]>([
    [
      'accepted: signed out to the login page',
      async () => ({ code: 0, msg: '密码修改成功，请重新登录' }),
      ['密码修改成功，请重新登录'],
      ['signOut', 'login'],
      true,
    ],
    ['refused: stays signed in', async () => ({ code: 40002, msg: '原密码错误' }), ['原密码错误'], [], true],
    ['refused without a text', async () => ({ code: 40002 }), ['操作完成'], [], true],
    [
      'request failed: dialog stays',
      () => Promise.reject(new ApiException(502, '服务器暂时繁忙，请稍后重试')),
      ['修改密码失败：服务器暂时繁忙，请稍后重试'],
      [],
      false,
    ],
  ])('password change %s', async (_name, reply, messages, calls, closed) => {
    const t = setup({ requestPasswordChange: reply });
    const close = vi.fn();
    // isOpen stays true, since a dialog the user had already closed would end the method before
    // any message or sign-out.
    await t.state.submitPasswordChange('abc123', 'xyz789', { isOpen: () => true, close });
    expect(t.messages).toEqual(messages);
    expect(t.calls).toEqual(calls);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('a sign-out whose stored session cannot be cleared leaves the navigation to the shell', async () => {
    const t = setup({ signOut: () => Promise.reject(new Error('logout_write')) });
    // The rejection is swallowed and the method returns before openLogin, so the calls stay empty.
    await expect(t.state.signOut()).resolves.toBeUndefined();
    expect(t.calls).toEqual([]);
  });
});
