/*
 * Finds the parts of the invitation page and measures its poster canvas as laid out on screen.
 */
import type { Page } from 'playwright-core';

/** The invitation page. */
export class InviteScreen {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.getByTestId('invite-page');
  readonly poster = () => this.page.getByTestId('invite-poster').locator('canvas');
  readonly recentRows = () => this.page.locator('.invite-recent__row');
  readonly refresh = () => this.page.getByRole('button', { name: '刷新邀请信息' });
  tile(label: '分享给好友' | '分享邀请海报' | '复制邀请链接' | '保存海报到相册') {
    return this.page.getByRole('button', { name: label });
  }
  readonly message = () => this.page.getByRole('status');

  async posterSize(): Promise<{ width: number; height: number }> {
    // The bounding box gives the displayed size in CSS pixels, after layout and transforms, which
    // can differ from the canvas's own pixel width and height.
    return this.poster().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
  }
}
