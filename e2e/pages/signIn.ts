import type { AppSession } from '../support/fixture';
import { LoginScreen } from './LoginScreen';
import { MainShellScreen } from './MainShellScreen';

/** The demo account every fresh local back end knows. */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'abc123';

/**
 * Signs in on the login page that is already open with an SMS code read back
 * from the local back end, and waits for the five-tab shell.
 */
export async function submitSmsLogin(app: AppSession, phone: string): Promise<MainShellScreen> {
  const login = new LoginScreen(app.page);
  await login.waitUntilShown();
  await login.phone().fill(phone);
  await login.smsButton().click();
  await login.notice().getByText('验证码已发送，请注意查收').waitFor();
  const { code } = (await app.control('/__test/sms/last', { phone })) as { code: string };
  await login.code().fill(code);
  await login.submit().click();
  // A page the address asks for may already stand over the shell, so it need not be visible.
  await app.page.getByTestId('main-shell').waitFor({ state: 'attached', timeout: 15_000 });
  return new MainShellScreen(app.page);
}

/** Opens the app and signs in by SMS code. */
export async function signInWithSms(app: AppSession, phone: string): Promise<MainShellScreen> {
  await app.page.goto(app.url);
  return submitSmsLogin(app, phone);
}

/** Opens the app and signs in with the demo account's password. */
export async function signInWithPassword(app: AppSession): Promise<MainShellScreen> {
  await app.page.goto(app.url);
  const login = new LoginScreen(app.page);
  await login.waitUntilShown();
  await login.modeTab('密码登录').click();
  await login.phone().fill(DEMO_PHONE);
  await login.password().fill(DEMO_PASSWORD);
  await login.submit().click();
  const shell = new MainShellScreen(app.page);
  await shell.waitUntilShown();
  return shell;
}

/** GET a test control of the local back end and return its `data`. */
export async function readControl<T>(app: AppSession, path: string): Promise<T> {
  const body = await app.read<{ data?: T }>(path);
  return body.data as T;
}
