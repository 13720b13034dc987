/*
 * Drives the app in a browser through registration, password reset, device sign-out and the update
 * download. A fresh app session is opened before a test and closed after it. The tests act through
 * screen objects as a user would, while control routes on the back end prepare odd situations and
 * hand over things a user would get elsewhere, such as an SMS code. Results are checked on screen
 * and also behind it: in the request log, in token state and in the browser's private file
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountFormScreen, AccountSecurityScreen, MeTab } from './pages/AccountScreens';
import { LoginScreen } from './pages/LoginScreen';
import { MainShellScreen } from './pages/MainShellScreen';
import { DEMO_PHONE, signInWithSms } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  status: number;
}

async function requestLog(path: string): Promise<LogEntry[]> {
  // The log covers all requests, so it is filtered by exact path; the order of the entries is
  // kept.
  const log = (await app.read<unknown>('/__test/log')) as LogEntry[];
  return log.filter((entry) => entry.path === path);
}

async function lastCode(phone: string): Promise<string> {
  // Call this after the page has confirmed the send; before that the control may answer with null
  // or an older code.
  return ((await app.control('/__test/sms/last', { phone })) as { code: string }).code;
}

describe('registration and password reset', () => {
  it('a new phone number registers with an invitation code and lands on the shell alone', async () => {
    const phone = '13712340001';
    await app.page.goto(app.url);
    const login = new LoginScreen(app.page);
    await login.waitUntilShown();
    await app.page.getByRole('button', { name: '手机号注册' }).click();
    await app.page.getByText('手机号验证注册').waitFor();
    const form = new AccountFormScreen(app.page);
    await form.phone().fill(phone);
    await form.smsButton().click();
    await form.notice().getByText('验证码已发送，请注意查收').waitFor();
    await form.code().fill(await lastCode(phone));
    // The padding is deliberate: the request below must carry the name without its spaces.
    await form.field('昵称').fill('  晚风  ');
    await form.field('登录密码').fill('wanfeng8');
    // The two passwords differ in the last character, so the first submit has to stop at the
    // mismatch notice.
    await form.field('确认登录密码').fill('wanfeng9');
    await form.submit().click();
    await form.notice().getByText('两次输入的密码不一致').waitFor();
    await form.field('确认登录密码').fill('wanfeng8');
    // Typed in lower case, the code is expected as MQAB23 in the request.
    await form.field('邀请码').fill('mqab23');
    await form.submit().click();

    const shell = new MainShellScreen(app.page);
    await shell.waitUntilShown();
    // Taking the first logged request also covers the mismatched attempt: had that one been sent,
    // it would come first and lack the invitation code.
    const [sent] = await requestLog('/api/auth/sms/register');
    expect(sent!.body).toMatchObject({ phone, nickname: '晚风', invite_code: 'MQAB23', client: 'app' });
    // The id is app_, sixteen digits, an underscore and twelve lower-case hex digits.
    expect(String(sent!.body.request_id)).toMatch(/^app_\d{16}_[0-9a-f]{12}$/);
    // The login and registration pages are gone: the shell is the only page.
    expect(await app.page.locator('section.page').count()).toBe(1);
    await shell.tab('我的').click();
    await new MeTab(app.page).displayName().getByText('晚风').waitFor();
  });

  it('a password reset from the login page returns there with its message, and the new password signs in', async () => {
    await app.page.goto(app.url);
    const login = new LoginScreen(app.page);
    await login.waitUntilShown();
    await login.modeTab('密码登录').click();
    await app.page.getByRole('button', { name: '忘记密码？' }).click();
    await app.page.getByText('验证手机号后设置新密码').waitFor();
    const form = new AccountFormScreen(app.page);
    await form.phone().fill(DEMO_PHONE);
    await form.smsButton().click();
    await form.notice().getByText('验证码已发送，请注意查收').waitFor();
    await form.code().fill(await lastCode(DEMO_PHONE));
    // Both fields hold the phone number, so they match each other and the form must refuse them
    // for the other rule, that a password may not equal the phone.
    await form.field('新密码').fill(DEMO_PHONE);
    await form.field('确认新密码').fill(DEMO_PHONE);
    await form.submit().click();
    await form.notice().getByText('密码不能与手机号相同').waitFor();
    await form.field('新密码').fill('moqiao66');
    await form.field('确认新密码').fill('moqiao66');
    await form.submit().click();

    await login.root().getByText('密码登录').first().waitFor();
    // The search is limited to the login page's own section, which proves that the message appears
    // there and not on the page being left.
    await app.page
      .locator('section[data-route="login"] .floating-message', { hasText: '密码重置成功，请使用新密码登录' })
      .waitFor();
    // Signing in with the new password shows that the back end really changed it, beyond the
    // success message.
    await login.phone().fill(DEMO_PHONE);
    await login.password().fill('moqiao66');
    await login.submit().click();
    await new MainShellScreen(app.page).waitUntilShown();
  });
});

describe('account security', () => {
  it('lists two devices, reports a refused sign-out as failed, then signs the other device out', async () => {
    const phone = '13912345678';
    const shell = await signInWithSms(app, phone);
    // Creates a second session for the same phone directly on the back end. Its token is kept so
    // that the end of the test can ask whether it still works.
    const { token: other } = (await app.control('/__test/auth/device_session', {
      phone,
      device_name: 'Chrome 浏览器',
      client_type: 'h5',
      last_used_at: '2026-12-24 21:15:03',
    })) as { token: string };
    await shell.tab('我的').click();
    await new MeTab(app.page).row('账号与安全').click();
    const security = new AccountSecurityScreen(app.page);
    await security.root().getByText('139****5678').waitFor();
    await security.root().getByText('已验证').waitFor();
    // The list loads after the page opens, so the count is polled before the texts are read once.
    // The order matters in the next check: the current device comes first.
    await expect.poll(() => security.devices().count()).toBe(2);
    expect(await security.devices().allInnerTexts()).toEqual([
      expect.stringContaining('安卓手机 · 墨桥App（当前）'),
      expect.stringMatching(/Chrome 浏览器\s*最后使用 2026-12-24 21:15:03/),
    ]);
    expect(await security.signOutOthers().isEnabled()).toBe(true);

    // Sets up a failing reply for the next sign-out. The second click below succeeds without any
    // reset, so the test relies on this reply being used up by the first.
    await app.control('/__test/accounts/revoke_reply', { reply: { code: 40009 } });
    await security.signOutOthers().click();
    await security.message().getByText('退出其他设备失败，请稍后重试').waitFor();
    // A refused sign-out must leave both devices in the list.
    expect(await security.devices().count()).toBe(2);

    await security.signOutOthers().click();
    await security.message().getByText('已退出其他1台设备').waitFor();
    await expect.poll(() => security.devices().count()).toBe(1);
    expect(await security.signOutOthers().isEnabled()).toBe(false);
    // The list shrinking proves just the display; this asks the back end whether the other
    // device's token is really dead.
    expect(await app.control('/__test/auth/token_alive', { token: other })).toEqual({ alive: false });
  });
});

/** The app's own files, read from the page (the browser's private file system). */
async function appFiles(): Promise<Record<string, number>> {
  // The callback runs inside the page, where it cannot use variables from this file, and its
  // result must be serializable, hence a plain map from file name to size in bytes.
  return app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      // getFile exists on file handles alone, so this expects the storage root to hold no folders.
      out[name] = (await handle.getFile()).size;
    }
    return out;
  });
}

async function startUpdateFromMeTab(): Promise<void> {
  const shell = await signInWithSms(app, '13912345678');
  // The newer version has to be set before the update row is clicked, as that click starts the
  // check.
  await app.control('/__test/version', { scenario: 'newer' });
  await shell.tab('我的').click();
  const me = new MeTab(app.page);
  await me.row('检查更新').click();
  await app.page.getByText('最新版本：v1.1.0').waitFor();
  await app.page.getByRole('button', { name: '立即更新' }).click();
}

describe('update download', () => {
  it('a transfer that breaks mid-way resumes with a range, verifies and is offered to the installer', async () => {
    // The first transfer is cut after 1,200,000 bytes. The returned full size is compared later
    // with the stored file.
    const { size } = (await app.control('/__test/update/package', { breakAfterBytes: 1_200_000 })) as {
      size: number;
    };
    // The wait is registered before the update starts, so a quick download event cannot be missed;
    // it is awaited further down.
    const offered = app.page.waitForEvent('download', { timeout: 30_000 });
    await startUpdateFromMeTab();
    await app.page.getByTestId('update-download').waitFor();
    const download = await offered;
    expect(download.suggestedFilename()).toBe('korvalune-1.1.0.apk');
    const gets = await requestLog('/download/korvalune-latest.apk');
    // Exactly two requests: the broken one, which asked for the whole file, and a single resume.
    expect(gets).toHaveLength(2);
    expect(gets[0]!.headers.range).toBeUndefined();
    // A header of "bytes=1048576-" gives 1048576. If the header is absent or has another form, the
    // result is NaN and the next check fails.
    const resumedAt = Number(/^bytes=(\d+)-$/.exec(gets[1]!.headers.range ?? '')?.[1]);
    expect(resumedAt).toBeGreaterThan(0);
    // The resume point may lie below the cut, because bytes sent are not necessarily bytes stored,
    // but it cannot lie beyond it.
    expect(resumedAt).toBeLessThanOrEqual(1_200_000);
    // If-Range ties the resume to the same package: under HTTP, a server whose file has changed
    // sends the whole new file instead of a part that would not fit.
    expect(gets[1]!.headers['if-range']).toMatch(/^"apk-1\.1\.0-/);
    // One file of the full size shows that the two parts were joined without a gap or overlap and
    // that no temporary file is left.
    expect(await appFiles()).toEqual({ 'korvalune-1.1.0.apk': size });
    await app.page.getByTestId('update-download').waitFor({ state: 'detached' });
  });

  it('a package whose digest does not match is refused and its partial file deleted', async () => {
    await app.control('/__test/update/package', { wrongDigest: true });
    await startUpdateFromMeTab();
    const dialog = app.page.getByTestId('update-download');
    await dialog.getByText('下载失败，请稍后重试：安装包完整性校验失败').waitFor({ timeout: 40_000 });
    await dialog.getByText('已下载部分会保留，下次可以继续').waitFor();
    // The digest can be judged once the bytes are there, so an empty folder means that the
    // rejected data was removed.
    expect(await appFiles()).toEqual({});
    // The dialog stays open after the failure and offers another try; it goes away when the user
    // closes it.
    await dialog.getByRole('button', { name: '继续下载' }).waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
