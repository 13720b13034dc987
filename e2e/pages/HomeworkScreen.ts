import type { Download, Locator, Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';
import { signInWithSms } from './signIn';

export type HomeworkScenario =
  'morning' | 'afternoonNothingToday' | 'empty' | 'fifteen' | 'orderOff' | 'plaza';
export type ChannelName = 'fc' | 'tc' | 'afternoon';

export interface HomeworkSetup {
  scenario: HomeworkScenario;
  /** The browser's wall clock, e.g. "2025-03-07T10:00:00+08:00"; it keeps running from there. */
  browserTime: string;
  /** The back end's "today" ("YYYY-MM-DD"). */
  today: string;
}

const PHONE = '13912345678';
/** Longer than the screen's long-press time. */
export const LONG_PRESS_HOLD_MS = 600;

/** Tab 3 of the shell and the picture viewer it opens. */
export class HomeworkScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('homework-tab');
  readonly scroller = () => this.page.locator('.hw-tab__scroll');
  readonly spinner = () => this.root().getByRole('progressbar', { name: '加载中' });
  readonly errorView = () => this.page.getByTestId('homework-error');
  readonly carousel = () => this.page.getByTestId('homework-carousel');
  readonly pictures = () => this.page.getByTestId('homework-picture');
  readonly carouselImages = () => this.page.locator('.hw-carousel__img');
  readonly dots = () => this.carousel().locator('.hw-dot');
  readonly activeDots = () => this.carousel().locator('.hw-dot--active');
  readonly caption = () => this.page.getByTestId('homework-caption');
  readonly noPictures = () => this.page.getByTestId('homework-no-pictures');
  readonly texts = () => this.page.getByTestId('homework-texts');
  readonly textCards = () => this.texts().locator('.hw-text');
  readonly contestCard = () => this.page.getByTestId('homework-contest');
  readonly orderServiceCard = () => this.page.getByTestId('homework-order-service');
  readonly message = () => this.page.locator('.floating-message');
  readonly textsHeading = () => this.page.getByRole('heading', { name: '文字作业', exact: true });

  channel(name: ChannelName): Locator {
    return this.page.getByTestId(`homework-channel-${name}`);
  }
  channelStatus(name: ChannelName): Locator {
    return this.channel(name).locator('.hw-channel__status');
  }
  unreadDot(name: ChannelName): Locator {
    return this.channel(name).getByTestId('unread-dot');
  }

  async waitForContent(): Promise<void> {
    await this.contestCard().waitFor({ timeout: 15_000 });
  }

  /** Goes to the tab through the shell's tab bar. */
  async select(): Promise<void> {
    await this.page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    await this.page.locator('.tab-bar__item', { hasText: '作业' }).click();
    await this.root().waitFor();
  }

  /** Goes to the tab and waits for its content. */
  async open(): Promise<void> {
    await this.select();
    await this.waitForContent();
  }

  /** Goes to another tab of the shell. */
  async selectOtherTab(label: string): Promise<void> {
    await this.page.locator('.tab-bar__item', { hasText: label }).click();
    await this.root().waitFor({ state: 'hidden' });
  }

  /** The carousel page the caption names (0 for "1 / 13"). */
  async currentPage(): Promise<number> {
    const caption = (await this.caption().textContent()) ?? '';
    const match = /^(\d+) \//.exec(caption);
    if (!match) throw new Error(`no page in the caption "${caption}"`);
    return Number(match[1]) - 1;
  }

  /** Swipes the carousel one page on with the mouse; `back` swipes towards the first page. */
  async swipe(back = false): Promise<void> {
    const box = await this.carousel().locator('.hw-carousel__pager').boundingBox();
    if (!box) throw new Error('the carousel is not on screen');
    const y = box.y + box.height / 2;
    const [from, to] = back ? [0.2, 0.85] : [0.85, 0.2];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 6 });
    await this.page.mouse.up();
  }

  /** Swipes the carousel page by page until it shows `index`. */
  async showPage(index: number): Promise<void> {
    for (let swipes = 0; swipes < 40; swipes++) {
      const current = await this.currentPage();
      if (current === index) return;
      await this.swipe(index < current);
      for (let wait = 0; wait < 50 && (await this.currentPage()) === current; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    throw new Error(`the carousel did not reach page ${index}`);
  }

  /** Address of the carousel picture whose page sits in the middle of the pager. */
  async centredPictureSource(): Promise<string | null> {
    return this.carousel()
      .locator('.hw-carousel__pager')
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        for (const page of element.querySelectorAll<HTMLElement>('.hw-carousel__page')) {
          const r = page.getBoundingClientRect();
          if (r.left <= middle && middle < r.right)
            return page.querySelector('canvas')?.getAttribute('data-src') ?? null;
        }
        return null;
      });
  }

  /** Index of every carousel page that holds a picture (drawn or loading). */
  async pagesHoldingPictures(): Promise<number[]> {
    return this.carousel()
      .locator('.hw-carousel__page')
      .evaluateAll((pages) =>
        pages.flatMap((page, i) => (page.querySelector('canvas, .hw-spinner') ? [i] : [])),
      );
  }

  /**
   * The carousel pictures drawn so far: address and drawn width, once every
   * near page has finished (drawn or failed).
   */
  async drawnPictures(): Promise<{ index: number; src: string; width: number }[]> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('.hw-carousel .hw-spinner').length === 0,
      undefined,
      { polling: 100 },
    );
    return this.carousel()
      .locator('.hw-carousel__page')
      .evaluateAll((pages) =>
        pages.flatMap((page, index) => {
          const canvas = page.querySelector('canvas');
          return canvas ? [{ index, src: canvas.dataset.src ?? '', width: canvas.width }] : [];
        }),
      );
  }

  /**
   * Holds the pointer on a carousel picture past the long-press time. The
   * page's clock must be paused (it is moved on by hand, so no real wait).
   */
  async longPressPicture(index: number): Promise<void> {
    const box = await this.pictures().nth(index).boundingBox();
    if (!box) throw new Error(`picture ${index} is not on screen`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.clock.runFor(LONG_PRESS_HOLD_MS);
    await this.page.mouse.up();
  }
}

export class HomeworkViewer {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('homework-viewer');
  readonly title = () => this.root().locator('.app-bar').getByRole('heading');
  readonly saveButton = () => this.root().locator('.hw-viewer__save');
  readonly saveAction = () => this.root().getByRole('button', { name: '保存到相册', exact: true });
  readonly pager = () => this.root().locator('.hw-viewer__pager');
  readonly message = () => this.page.locator('.floating-message');

  /** Index of every viewer page that holds a picture. */
  async pagesHoldingPictures(): Promise<number[]> {
    return this.root()
      .getByTestId('viewer-page')
      .evaluateAll((pages) => pages.flatMap((page, i) => (page.querySelector('canvas') ? [i] : [])));
  }

  /** Address and drawn width of the large picture of a page, once it is drawn. */
  async drawnPicture(index: number): Promise<{ src: string; width: number }> {
    const picture = this.root().getByTestId('viewer-page').nth(index).locator('canvas.hw-viewer__img');
    await picture.and(this.page.locator('[style*="translate"]')).waitFor({ timeout: 15_000 });
    return picture.evaluate((c: HTMLCanvasElement) => ({ src: c.dataset.src ?? '', width: c.width }));
  }

  /** Puts the pager on a page as a swipe would. */
  async showPage(index: number): Promise<void> {
    await this.pager().evaluate((element, page) => {
      element.scrollLeft = page * element.clientWidth;
    }, index);
  }
}

/** Runs `action` and gives the download it starts. */
export async function downloadFrom(page: Page, action: () => Promise<void>): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), action()]);
  return download;
}

/**
 * Pins the browser clock and the back end's homework day, signs in with an
 * SMS code and selects the homework tab; waits for its content unless told not to.
 */
export async function signInToHomework(
  app: AppSession,
  setup: HomeworkSetup,
  { waitForContent = true } = {},
): Promise<HomeworkScreen> {
  const { page } = app;
  await page.clock.install({ time: new Date(setup.browserTime) });
  await page.clock.resume();
  await app.control('/__test/homework/scenario', { scenario: setup.scenario, today: setup.today });
  await signInWithSms(app, PHONE);
  const screen = new HomeworkScreen(page);
  if (waitForContent) await screen.open();
  else await screen.select();
  return screen;
}
