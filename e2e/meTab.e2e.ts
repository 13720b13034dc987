/*
 * Drives the account tab and the announcement dialog from sign-in to what the user sees, and reads
 * the test server's logs where the screen alone can't show what was sent. Each test opens its own
 * app into the shared variable, which the teardown closes. Steps within a test build on one
 * another, because a rename, a password change or a reload alters the state that the next check
 * relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MeTab } from './pages/AccountScreens';
import { LoginScreen } from './pages/LoginScreen';
import { MainShellScreen } from './pages/MainShellScreen';
import { signInWithPassword, signInWithSms } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
afterEach(async () => {
  await app.close();
});

/**
 * Needs a signed-in shell. It returns once the tab's root is visible, so callers can use its rows
 * straight away.
 */
async function openMeTab(shell: MainShellScreen): Promise<MeTab> {
  await shell.tab('我的').click();
  const me = new MeTab(app.page);
  await me.root().waitFor();
  return me;
}

describe('me tab', () => {
  it('renames the user, shows the contact card with its QR picture, opens the invitation page and signs out', async () => {
    app = await openApp();
    // The clipboard is read back further down, which the browser could refuse without this grant.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const shell = await signInWithSms(app, '13912345678');
    const me = await openMeTab(shell);
    // The default name ends in the last four digits of the phone number: 13912345678 gives 彩友5678.
    await me.displayName().getByText('彩友5678').waitFor();
    await me.row('当前版本 1.0.0（1）').waitFor();
    await me.row('客服微信：moqiao_kf01').waitFor();
    await me.row('消息通知：').waitFor();

    await me.row('修改昵称').click();
    await me.dialog().getByLabel('新昵称').fill('管理员小王');
    await me.dialog().getByRole('button', { name: '保存' }).click();
    await me.message().getByText('昵称包含敏感词，请更换').waitFor();
    // The refused name leaves the dialog open, so the second attempt fills the same form without
    // tapping the row again.
    await me.dialog().getByLabel('新昵称').fill('  晚风  ');
    await me.dialog().getByRole('button', { name: '保存' }).click();
    await me.message().getByText('昵称修改成功').waitFor();
    await me.displayName().getByText('晚风').waitFor();
    expect(await me.dialog().count()).toBe(0);

    await me.row('客服微信').click();
    const contact = me.dialog();
    await contact.getByText('联系客服').waitFor();
    await contact.getByText('微信号：moqiao_kf01').waitFor();
    // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, so a positive
    // width proves more than the presence of the element.
    await expect
      .poll(() => contact.getByAltText('客服二维码').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await contact.getByRole('button', { name: '📋 一键复制微信号' }).click();
    await me.message().getByText('客服微信号已复制').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('moqiao_kf01');
    await contact.getByRole('button', { name: '关闭' }).click();

    await me.row('邀请好友 · 分享墨桥').click();
    const invite = app.page.locator('section[data-route="invite"]');
    await invite.getByText('我的专属邀请').waitFor();
    await invite.getByRole('button', { name: '返回' }).click();

    await app.page.getByRole('button', { name: '退出登录' }).click();
    await new LoginScreen(app.page).waitUntilShown();
    // The log is read after the login page has appeared. A single entry shows that one tap sent
    // one logout, and its bearer header shows that the token was still attached to that request.
    const logouts = (
      (await app.read<unknown>('/__test/log')) as Array<{
        path: string;
        headers: Record<string, string>;
      }>
    ).filter((e) => e.path === '/api/logout');
    expect(logouts).toHaveLength(1);
    expect(logouts[0]!.headers.authorization).toMatch(/^Bearer \S+/);
  });

  it('a refused password change keeps the user signed in; an accepted one signs out to the login page', async () => {
    app = await openApp();
    const shell = await signInWithPassword(app);
    const me = await openMeTab(shell);
    // Opens the dialog from its row on each call; the second call can do so because the refused
    // change closes the dialog, as checked between the two. It returns right after the click, so
    // the caller has to wait for the outcome.
    const change = async (oldPassword: string, newPassword: string) => {
      await me.row('修改密码').click();
      await me.dialog().getByLabel('原密码').fill(oldPassword);
      await me.dialog().getByLabel('新密码').fill(newPassword);
      await me.dialog().getByRole('button', { name: '确定' }).click();
    };
    await change('wrong99', 'xyz789');
    await me.message().getByText('原密码错误').waitFor();
    expect(await me.dialog().count()).toBe(0);
    await change('abc123', 'xyz789');
    const login = new LoginScreen(app.page);
    await login.waitUntilShown();
    // Signing in again with the new password shows that the change took effect on the server, not
    // just that the session ended.
    await login.modeTab('密码登录').click();
    await login.phone().fill('13800138000');
    await login.password().fill('xyz789');
    await login.submit().click();
    await new MainShellScreen(app.page).waitUntilShown();
  });
});

describe('announcements', () => {
  it('a daily announcement shows once on the home tab and not again after a reload the same day', async () => {
    app = await openApp({ announcement: true });
    // Set before sign-in, so the announcement is already there when the signed-in app asks for it.
    await app.control('/__test/announcements/set', {
      announcement: {
        id: 31,
        version: 2,
        title: '春节开奖安排',
        subtitle: '除夕至初六休市',
        content: '福彩3D与体彩排列3春节期间休市，初七恢复开奖。',
        display_mode: 'daily',
        allow_dismiss: 1,
        primary_text: '联系客服',
        primary_type: 'customer_service',
        primary_value: '',
        secondary_type: 'none',
      },
    });
    await signInWithSms(app, '13912345678');
    const dialog = app.page.getByTestId('announcement');
    await dialog.getByText('春节开奖安排').waitFor();
    await dialog.getByText('除夕至初六休市').waitFor();
    // With the type customer_service the primary button leads to the account tab, where a floating
    // message points to the next step.
    await dialog.getByRole('button', { name: '联系客服' }).click();
    await new MeTab(app.page).root().waitFor();
    await app.page.locator('.floating-message', { hasText: '请点击“微信客服”查看客服二维码' }).waitFor();

    // Counts only the lookups answered with 200, so a refused or failed request can't pass for an
    // answer.
    const lookups = async () =>
      ((await app.read<unknown>('/__test/log')) as Array<{ path: string; status: number }>).filter(
        (e) => e.path === '/api/app/announcement/active' && e.status === 200,
      ).length;
    expect(await lookups()).toBe(1);
    await app.page.reload();
    await new MainShellScreen(app.page).waitUntilShown();
    // The second answered lookup proves that the reloaded page has asked again; without this wait,
    // a missing dialog could just mean that the answer was still on its way.
    await expect.poll(lookups, { timeout: 15_000 }).toBe(2);
    // The answer was in; give the page a moment to have opened a dialog if it were going to.
    await app.page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
    const events = (await app.read<unknown>('/__test/announcements/events')) as Array<{
      eventType: string;
    }>;
    // The whole list is compared in order, so a further impression recorded after the reload would
    // fail here.
    expect(events.map((e) => e.eventType)).toEqual(['impression', 'primary']);
  });
});
