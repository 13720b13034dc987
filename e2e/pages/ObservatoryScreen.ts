/*
 * Finds the controls and results of the draw observatory. The root is taken from the page section
 * that is not hidden, and lookups of results go on through shownPane(), so a test must switch tabs
 * before it reads another tab's values.
 */
import type { Locator, Page } from 'playwright-core';

/** The draw observatory, on top of the page stack. */
export class ObservatoryScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.locator('section.page:not([hidden]) .observatory');
  readonly title = () => this.root().getByRole('heading').getByText('开奖数据观察台', { exact: true });
  game(name: '福彩3D' | '体彩排3'): Locator {
    return this.root().locator('.observatory__games').getByRole('button', { name, exact: true });
  }
  period(count: number): Locator {
    // The group narrows the search first. The button name is matched as a substring: period(30)
    // looks for '30期', which a '130期' button would also satisfy.
    return this.root()
      .getByRole('group', { name: '统计期数' })
      .getByRole('button', { name: `${count}期` });
  }
  tab(label: string): Locator {
    return this.root().getByRole('tab', { name: label, exact: true });
  }
  readonly updated = () => this.root().getByTestId('observatory-updated');
  readonly note = () => this.root().locator('.observatory__note');
  /** The shown tab page. */
  shownPane(): Locator {
    // Selects by the shown mark, so equal rows or tags in the other panes cannot make a locator
    // ambiguous.
    return this.root().locator('.observatory__pane[data-shown="true"]');
  }
  sampleHeader(): Locator {
    return this.shownPane().getByTestId('stat-sample').locator('.stat-sample__text');
  }
  tagValue(label: string): Locator {
    return this.shownPane().locator('.stat-tag', { hasText: label }).locator('.stat-tag__value');
  }
  readonly trendList = () => this.shownPane().getByTestId('trend-list');
  trendRow(period: string): Locator {
    return this.shownPane().locator(`.trend-row[data-period="${period}"]`);
  }
  readonly nextRow = () => this.shownPane().getByTestId('trend-next-row');
  toggle(label: '连线' | '推荐胆码'): Locator {
    return this.shownPane().getByRole('button', { name: label });
  }
  /**
   * Sought in the whole page rather than under the root.
   */
  readonly dialog = () => this.page.locator('.trend-dialog');
}
