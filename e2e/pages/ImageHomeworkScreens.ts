/*
 * Drives the topmost page of the homework flow. Everything but the dialog is sought in the section
 * that is not hidden, so the same locators keep working when another page is opened on top.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** 📸 图片作业生成器 and the 每日作业流水线 it opens. */
export class ImageHomeworkModel {
  constructor(private readonly page: Page) {}

  readonly top = () => this.page.locator('section.page:not([hidden])');
  readonly title = () => this.top().locator('.app-bar__title');
  button(name: string | RegExp): Locator {
    return this.top().getByRole('button', { name });
  }
  field(label: string): Locator {
    return this.top().getByLabel(label, { exact: true });
  }
  section(title: '福彩3D' | '排列3'): Locator {
    return this.top().getByRole('region', { name: title });
  }
  readonly card = () => this.top().getByTestId('homework-card');
  readonly message = () => this.top().getByTestId('pipeline-message');
  /**
   * Sought in the whole page, since a dialog may stand outside the section; the last match is the
   * one latest in the document.
   */
  readonly dialog = () => this.page.locator('.dialog, [role="dialog"]').last();

  /** Presses a control that saves the card and returns the file offered as the album's. */
  async savedBy(control: Locator): Promise<Download> {
    // Starts listening before the click, because a download that begins immediately would
    // otherwise be missed.
    const download = this.page.waitForEvent('download');
    await control.click();
    return download;
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.top().getByLabel('后台手机号').fill(phone);
    await this.top().getByLabel('后台密码').fill(password);
    await this.button(/验证并检查后台/).click();
  }
}
