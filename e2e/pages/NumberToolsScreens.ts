import type { Locator, Page } from 'playwright-core';

/** The page on top of the stack, where the number tools stand once opened. */
export class NumberToolsPage {
  constructor(private readonly page: Page) {}

  readonly top = () => this.page.locator('section.page:not([hidden])');
  readonly title = () => this.top().locator('.app-bar__title');
  button(name: string): Locator {
    return this.top().getByRole('button', { name, exact: true });
  }
  field(label: string): Locator {
    return this.top().getByLabel(label, { exact: true });
  }
  byTestId(id: string): Locator {
    return this.top().getByTestId(id);
  }
  readonly dialog = () => this.page.getByTestId('filter-dialog');

  /** Chooses options in one family's dialog and confirms it. */
  async applyFamily(family: string, rowLabel: string, options: readonly string[]): Promise<void> {
    await this.button(family).click();
    const dialog = this.dialog();
    await dialog.waitFor();
    const row = dialog.locator('.pool-dialog__row', { hasText: rowLabel });
    for (const option of options) await row.getByRole('button', { name: option, exact: true }).click();
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
