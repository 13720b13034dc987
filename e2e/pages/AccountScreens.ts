/*
 * Finds the controls of the account form, the security page and the personal tab for tests. Each
 * call builds a new Playwright locator, which searches the page only when it is used, so these
 * objects can be created before their screen is shown.
 */
import type { Page } from 'playwright-core';

/** The registration and the SMS password reset pages share their inputs' names. */
export class AccountFormScreen {
  constructor(private readonly page: Page) {}

  readonly phone = () => this.page.locator('.account-page').getByLabel('手机号', { exact: true });
  readonly code = () => this.page.locator('.account-page').getByLabel('验证码', { exact: true });
  readonly smsButton = () => this.page.locator('.account-page .sms-button');
  readonly notice = () => this.page.locator('.account-page__notice');
  readonly submit = () => this.page.locator('.account-page__submit');
  field(label: string) {
    return this.page.locator('.account-page').getByLabel(label, { exact: true });
  }
}

export class AccountSecurityScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.locator('section[data-route="account-security"]');
  readonly devices = () => this.page.getByTestId('login-device');
  readonly signOutOthers = () => this.page.getByRole('button', { name: '退出其他设备' });
  /**
   * The shell page uses the same message class, so the search starts from this page's own section.
   */
  readonly message = () => this.root().locator('.floating-message');
}

export class MeTab {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('me-tab');
  readonly displayName = () => this.page.getByTestId('me-display-name');
  row(title: string | RegExp) {
    // A string matches anywhere in the row's text, ignoring case, so a short title can select
    // several rows; a RegExp narrows it.
    return this.root().locator('.me-row', { hasText: title });
  }
  /** The shell page's message bar. */
  readonly message = () => this.page.locator('section[data-route="main-shell"] .floating-message');
  readonly dialog = () => this.page.getByRole('dialog');
}
