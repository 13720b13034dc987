/*
 * Finds the splash screen's root, title and subtitle by test id and visible text.
 */
import type { Page } from 'playwright-core';

export class SplashPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('splash');
  readonly title = () => this.page.getByText('岚杉分析', { exact: true });
  readonly subtitle = () => this.page.getByText('智能预测 · 数据驱动');
}
