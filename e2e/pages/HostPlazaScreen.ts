/*
 * Finds the elements of the host plaza and of the order service page for end-to-end tests.
 * Locators resolve when they are used, so they can be built before a page shows. Cards, chips and
 * the search box are sought inside the plaza root, while messages, the sort menu and the back
 * button are sought in the whole page. Nothing here asserts; the calling test does.
 */
import type { Locator, Page } from 'playwright-core';

/** The host plaza of one channel, a host's homework page and the order service page. */
export class HostPlazaScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('host-plaza');
  readonly subtitle = () => this.page.getByTestId('plaza-subtitle');
  readonly counter = () => this.page.getByTestId('waived-counter');
  readonly search = () => this.root().getByRole('textbox');
  readonly cards = () => this.root().getByTestId('host-card');
  readonly names = () => this.cards().locator('.plaza-card__name');
  readonly message = () => this.page.locator('.floating-message');
  readonly hostPage = () => this.page.getByTestId('host-homework');

  chip(label: string | RegExp): Locator {
    return this.root().locator('.plaza-chip', { hasText: label });
  }

  card(name: string): Locator {
    // Filters whole cards by the name inside them, so that star() can go on to another part of the
    // same card. hasText matches substrings, so a name contained in a longer one keeps both cards.
    return this.cards().filter({ has: this.page.locator('.plaza-card__name', { hasText: name }) });
  }

  star(name: string): Locator {
    return this.card(name).locator('.plaza-star');
  }

  async shownNames(): Promise<string[]> {
    // Reads at once without waiting, so an empty list can also mean that no card is rendered yet.
    return this.names().allTextContents();
  }

  async sortBy(label: string): Promise<void> {
    await this.root().locator('.plaza-sort-button').click();
    await this.page.getByRole('menuitemradio', { name: label }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
  }

  async clipboardText(): Promise<string> {
    // Needs the clipboard-read permission on the browser context.
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}

/** The order customer-service page. */
export class OrderServiceScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('order-service');
  readonly error = () => this.page.getByTestId('order-service-error');
  readonly tiles = () => this.root().locator('.service-tile');
  readonly contact = () => this.page.getByTestId('service-contact');
  readonly viewer = () => this.page.getByTestId('service-viewer');
  readonly message = () => this.page.locator('.floating-message');
}
