/*
 * Finds the login form's fields and buttons for both sign-in modes; callers wait for the page,
 * pick a mode if needed, then fill and submit.
 */
import type { Page } from 'playwright-core';

export class LoginScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('login-page');
  /**
   * Exact, so that a longer label merely containing these characters does not match too.
   */
  readonly phone = () => this.page.getByLabel('手机号', { exact: true });
  readonly code = () => this.page.getByLabel('验证码', { exact: true });
  readonly password = () => this.page.getByLabel('登录密码');
  readonly smsButton = () => this.page.locator('.sms-button');
  readonly submit = () => this.page.locator('.login__submit');
  readonly notice = () => this.page.locator('.login__notice');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ timeout: 15_000 });
  }

  modeTab(label: '验证码登录' | '密码登录') {
    return this.page.getByRole('tab', { name: label });
  }
}
