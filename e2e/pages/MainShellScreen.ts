/*
 * Waits for the tabbed shell after sign-in and finds its tabs and their pages.
 */
import type { Page } from 'playwright-core';

export class MainShellScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('main-shell');
  readonly tabs = () => this.page.getByRole('tab');
  tab(label: '首页' | '分析' | '聊天' | '作业' | '我的') {
    // Bound to the tab bar's class, as a tab role elsewhere on the page would also match tabs().
    return this.page.locator('.tab-bar__item', { hasText: label });
  }
  /** The page of a tab, once it was built. */
  tabPage(index: number) {
    return this.page.locator(`.shell__tab[data-tab="${index}"]`);
  }

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ timeout: 15_000 });
  }
}
