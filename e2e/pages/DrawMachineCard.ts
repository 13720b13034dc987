/*
 * Reads and operates one draw-machine card, starting from a root locator that the caller supplies,
 * so cards of different games can be told apart. Dialogs, toasts and the clipboard are reached
 * through the page instead, as they aren't looked up inside the card.
 */
import type { Locator, Page } from 'playwright-core';

/** The draw-machine card at the foot of a game's analysis page. */
export class DrawMachineCard {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  readonly title = () => this.root.locator('.draw-machine__title');
  readonly phase = () => this.root.getByTestId('draw-machine-phase');
  readonly run = () => this.root.locator('.draw-machine__run');
  readonly historyTitle = () => this.root.locator('.draw-machine__history-title');
  readonly rows = () => this.root.locator('.draw-machine__row');
  readonly empty = () => this.root.locator('.draw-machine__empty');
  readonly copyAll = () => this.root.getByRole('button', { name: '复制全部' });
  readonly clear = () => this.root.getByRole('button', { name: '清除记录' });
  /** Time and number of each listed row. */
  async listed(): Promise<Array<[string, string]>> {
    const times = await this.rows().locator('.draw-machine__time').allTextContents();
    // Neither read waits for rows to appear, so the list should have settled first; an empty list
    // gives an empty array.
    const numbers = await this.rows().locator('.draw-machine__number').allTextContents();
    // Times and numbers are paired by position: two times with one number give the second pair an
    // empty string.
    return times.map((t, i) => [t, numbers[i] ?? '']);
  }
  async clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
  dialog(): Locator {
    return this.page.locator('.draw-machine__dialog');
  }
  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
