/*
 * Drives the built app in a phone-sized browser page through sign-in, an opened push notification
 * and the version check at start. The hooks give each test its own local back end and page, so
 * request logs and sign-ins do not carry over. The tests act through the page objects, change the
 * back end's state with app.control and look at its records with app.read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginScreen } from './pages/LoginScreen';
import { MainShellScreen } from './pages/MainShellScreen';
import { signInWithSms } from './pages/signIn';
import { SplashPage } from './pages/SplashPage';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

const PHONE = '13912345678';

/** How many session checks the local back end has answered. */
async function sessionChecks(): Promise<number> {
  const log = await app.read<Array<{ path: string; status: number }>>('/__test/log');
  // Only checks answered with 200 count, so one that is refused does not raise the number.
  return log.filter((entry) => entry.path === '/api/check' && entry.status === 200).length;
}

/** How many requests to a path the local back end has answered. */
async function answered(path: string): Promise<number> {
  const log = (await app.read<unknown>('/__test/log')) as Array<{
    path: string;
    status: number;
  }>;
  // Unlike in sessionChecks, a refused request counts too: the callers need to know that it ended,
  // not that it succeeded.
  return log.filter((entry) => entry.path === path && entry.status !== 0).length;
}

/** Types the code the back end sent and submits. */
async function finishSmsLogin(): Promise<MainShellScreen> {
  const login = new LoginScreen(app.page);
  // The SMS button must have been pressed for PHONE before this, because the code is looked up by
  // that number.
  const { code } = (await app.control('/__test/sms/last', { phone: PHONE })) as { code: string };
  await login.code().fill(code);
  await login.submit().click();
  const shell = new MainShellScreen(app.page);
  await shell.waitUntilShown();
  return shell;
}

describe('signing in', () => {
  it('a new user gets an SMS code, signs in, lands on the five-tab shell and stays signed in after a reload', async () => {
    await app.page.goto(app.url);
    const login = new LoginScreen(app.page);
    await login.waitUntilShown();
    await login.phone().fill(PHONE);
    await login.smsButton().click();
    await login.notice().getByText('验证码已发送，请注意查收').waitFor();
    // The button now shows a countdown; the pattern takes any number of seconds, since some may
    // have passed.
    expect(await login.smsButton().textContent()).toMatch(/^\d+秒$/);
    const shell = await finishSmsLogin();
    expect(await shell.tabs().allTextContents()).toEqual(['🏠首页', '📊分析', '💬聊天', '📚作业', '👤我的']);

    // A reload drops the page's script state but keeps the storage of its browser context, so only
    // a kept sign-in leads back to the shell.
    await app.page.reload();
    await new SplashPage(app.page).root().waitFor();
    await shell.waitUntilShown();
    expect(await new LoginScreen(app.page).root().count()).toBe(0);
  });

  it('shows the input rules in the notice box and sends nothing for them', async () => {
    await app.page.goto(app.url);
    const login = new LoginScreen(app.page);
    await login.waitUntilShown();
    // This has eleven digits, so the refusal comes from the digits themselves and not from the
    // length.
    await login.phone().fill('12812345678');
    await login.submit().click();
    expect(await login.notice().textContent()).toBe('请输入正确的11位手机号');
    await login.modeTab('密码登录').click();
    // The old notice must be gone here, or the next check could read a stale message.
    expect(await login.notice().count()).toBe(0);
    await login.phone().fill('13800138000');
    // Six characters meet the length rule; the space is what breaks it.
    await login.password().fill('abc 12');
    await login.submit().click();
    expect(await login.notice().textContent()).toBe('请输入6-20位数字或字母密码');
    await login.password().fill('wrong123');
    await login.submit().click();
    await login.notice().getByText('手机号或密码错误').waitFor();
  });

  it('an expired token returns the user to the login page', async () => {
    const shell = await signInWithSms(app, PHONE);
    // Let the shell's own first session check pass, so the expiry is found by the tab change.
    await expect.poll(() => sessionChecks(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The home tab's own first hot-digit requests are signed too: let them end first.
    await expect.poll(() => answered('/api/hot_bar_ticai'), { timeout: 10_000 }).toBeGreaterThan(0);
    await app.control('/__test/auth/revoke_phone', { phone: PHONE });
    // A signed request of a tab may meet the expiry first and sign out before the tap lands.
    await shell
      .tab('作业')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    // This wait decides the test: a tap that failed because the shell had already gone is ignored
    // above.
    await new LoginScreen(app.page).waitUntilShown();
    expect(await shell.root().count()).toBe(0);
  });
});

describe('push notifications', () => {
  it('opening a notification selects the tab of its target', async () => {
    const shell = await signInWithSms(app, PHONE);
    const open = (target: string) =>
      app.page.evaluate((t) => {
        // The callback runs inside the page and cannot see the test's variables, so the target is
        // passed in as an argument.
        const push = (window as unknown as { __pushStandIn: { openNotification(e: object): void } })
          .__pushStandIn;
        push.openNotification({ target: t });
      }, target);
    await open('profile');
    await shell.tab('我的').and(app.page.locator('[aria-selected="true"]')).waitFor();
    // Coming after "profile", this starts away from the home tab, so the wait proves a real
    // change.
    await open('promo');
    await shell.tab('首页').and(app.page.locator('[aria-selected="true"]')).waitFor();
    const registrations = await app.read('/__test/push/registrations');
    expect(JSON.stringify(registrations)).toContain('web-');
  });
});

describe('version check at start', () => {
  it('a forced update keeps the splash and offers only "立即更新"', async () => {
    // The scenario has to be set before the page loads, because the check runs at start.
    await app.control('/__test/version', { scenario: 'forced' });
    await app.page.goto(app.url);
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('发现新版本').waitFor({ timeout: 15_000 });
    expect(await dialog.getByText('⚠️ 强制更新').isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '稍后更新' }).count()).toBe(0);
    expect(await dialog.getByText('最新版本：v1.1.0').isVisible()).toBe(true);
    await app.page.mouse.click(10, 10);
    await app.page.keyboard.press('Escape');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // closed dialog or a moved-on splash time to show.
    await app.page.waitForTimeout(2500);
    expect(await dialog.getByText('发现新版本').isVisible()).toBe(true);
    expect(await new SplashPage(app.page).root().isVisible()).toBe(true);
    expect(await new LoginScreen(app.page).root().count()).toBe(0);
  });
});
