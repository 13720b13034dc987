import type { Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';

/** The guessing contest page, opened from the development address. */
export class ContestScreen {
  constructor(private readonly page: Page) {}

  static address(app: AppSession): string {
    return `${app.url}/#dev=guess-contest`;
  }

  readonly header = () => this.page.locator('.contest-header');
  readonly intro = () => this.page.getByRole('dialog').filter({ hasText: '本期总奖池' });
  readonly confirmDialog = () => this.page.getByRole('dialog').filter({ hasText: '继续检查' });
  readonly dialogs = () => this.page.getByRole('dialog');
  readonly message = () => this.page.locator('.contest-message');
  readonly submitButton = () => this.page.locator('.contest-submit');
  readonly cutoffCountdown = () => this.page.getByTestId('contest-cutoff').locator('.contest-stat__value');
  readonly recordTiles = () => this.page.locator('.contest-record');

  tab(label: '今日竞猜' | '竞猜广场' | '积分榜' | '我的记录') {
    return this.page.getByRole('tab', { name: label, exact: true });
  }
  game(label: '福彩3D' | '体彩排列3') {
    return this.page.locator('.contest-switch').getByRole('button', { name: label, exact: true });
  }
  /** A digit of the 独胆 or 杀码独胆 picker. */
  digit(picker: '独胆' | '杀码独胆', digit: number) {
    return this.page
      .getByRole('group', { name: picker, exact: true })
      .getByRole('button', { name: String(digit), exact: true });
  }
  /** A number cell: "双飞1", "百位", "直选01", "组选10" and the like. */
  cell(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }
  section(title: string) {
    return this.page.locator('section.contest-section', {
      has: this.page.locator('.contest-section__title', { hasText: new RegExp(`^${title}$`) }),
    });
  }

  /** Waits for the page to be ready and closes the intro with its main button. */
  async dismissIntro(): Promise<void> {
    await this.intro().waitFor({ timeout: 15_000 });
    await this.intro()
      .getByRole('button', { name: /^立即参与/ })
      .click();
    await this.intro().waitFor({ state: 'detached' });
  }

  /** Picks a game and waits for its overview to be shown. */
  async pickGame(label: '福彩3D' | '体彩排列3'): Promise<void> {
    await this.game(label).click();
    await this.page.locator(`.contest-switch button[aria-pressed="true"]`, { hasText: label }).waitFor();
    await this.header().waitFor();
  }

  /** The scrolling list of a tab. */
  list(tab: '今日竞猜' | '竞猜广场' | '积分榜' | '我的记录') {
    return this.page.locator(`.contest-scroll[aria-label="${tab}"]`);
  }

  /** Drags a tab's list down from its top with the mouse, far enough to reload it. */
  async pullDown(tab: '今日竞猜' | '竞猜广场' | '积分榜' | '我的记录'): Promise<void> {
    const box = await this.list(tab).boundingBox();
    if (!box) throw new Error(`the ${tab} list is not shown`);
    // The list's own left padding, so the drag starts on no control.
    const x = box.x + 4;
    const y = box.y + 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 220, { steps: 12 });
    await this.page.mouse.up();
  }

  /** The cutoff countdown in seconds, as shown. */
  async cutoffSeconds(): Promise<number> {
    const text = (await this.cutoffCountdown().textContent()) ?? '';
    const match = /^(\d{2,}):(\d{2}):(\d{2})$/.exec(text);
    if (!match) throw new Error(`not a countdown: ${text}`);
    return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  }

  /** The unfolded breakdown of a record tile: each section's label, point text and chips. */
  async scoreSections(tile: ReturnType<Page['locator']>) {
    return tile.locator('.contest-score').evaluateAll((sections) =>
      sections.map((section) => ({
        label: section.querySelector('.contest-score__head b')?.textContent ?? '',
        header: section.querySelector('.contest-score__pts')?.textContent ?? null,
        hitChips: section.querySelectorAll('.contest-chip--hit').length,
      })),
    );
  }

  /** The square's entry cards. */
  readonly feedCards = () => this.page.locator('.contest-feed');
  /** The square card of a player, by the name shown. */
  feedCard(name: string) {
    return this.feedCards().filter({
      has: this.page.locator('.contest-feed__name', { hasText: new RegExp(`^${name}$`) }),
    });
  }
  readonly podiumColumns = () => this.page.locator('.contest-podium__col');
  readonly honourBoard = () => this.page.locator('.contest-honour');
  readonly rankRows = () => this.page.locator('.contest-rank-row');
  readonly pastSheet = () => this.page.locator('.contest-sheet-frame[aria-label="往期荣耀榜"]');

  /** Scrolls a tab's list to its end. */
  async scrollToEnd(tab: '竞猜广场' | '我的记录'): Promise<void> {
    await this.list(tab).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  /** The texts of each element, trimmed, in order. */
  async texts(locator: ReturnType<Page['locator']>): Promise<string[]> {
    return (await locator.allTextContents()).map((t) => t.trim());
  }
}
