/*
 * Drives the page under test from sign-in to its result and reads back what it stored and copied.
 * The opening function prepares the back end and browser permissions, signs in, waits for the draw
 * history and clicks the tile, then hands over a screen object whose root is visible. That object
 * finds controls lazily and reads the run log straight from the browser's localStorage.
 */
import type { Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';
import { signInWithSms } from './signIn';

export interface FixedDraw {
  period: string;
  date: string;
  number: string;
}

/** The 神兽胆拖 page, opened from the analysis tab's tools grid. */
export class DanTuoScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('dan-tuo-screen');
  readonly title = () => this.page.locator('.predictor-page__title-main');
  readonly subtitle = () => this.page.locator('.predictor-page__subtitle');
  readonly latestDraw = () => this.page.getByLabel('手动输入上期开奖结果');
  readonly digit = (d: number) => this.page.getByTestId(`prediction_digit_${d}`);
  readonly counter = () => this.page.getByTestId('dan-picker-counter');
  readonly start = () => this.page.getByTestId('dan_tuo_start');
  readonly editor = () => this.page.getByTestId('dan_tuo_editor');
  readonly summary = () => this.page.getByTestId('compact-summary-text');
  readonly edit = () => this.page.getByRole('button', { name: '修改' });
  readonly result = () => this.page.getByTestId('dan-tuo-result');
  readonly chips = () => this.page.locator('.stat-chip__text');
  readonly formations = () => this.page.getByTestId('dan-tuo-formations').locator('li');
  readonly copy = () => this.page.getByRole('button', { name: '一键复制结果' });
  readonly message = () => this.page.locator('.floating-message');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor();
  }

  async pickDans(...digits: number[]): Promise<void> {
    // The clicks run one after another in argument order, and a digit given twice is clicked
    // twice.
    for (const d of digits) await this.digit(d).click();
  }

  /** The stored run log, newest first. */
  async historyLog(): Promise<Array<Record<string, unknown>>> {
    const text = await this.page.evaluate(() => localStorage.getItem('kv:interactive_prediction_history_v2'));
    // A key that was never written reads as null and is reported as an empty log.
    return text === null ? [] : (JSON.parse(text) as Array<Record<string, unknown>>);
  }

  async waitForLogLength(length: number): Promise<void> {
    await this.page.waitForFunction((n) => {
      const text = localStorage.getItem('kv:interactive_prediction_history_v2');
      // The length must match exactly, and a missing key doesn't count as length 0, unlike in
      // historyLog.
      return text !== null && (JSON.parse(text) as unknown[]).length === n;
    }, length);
  }

  async clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}

/**
 * Loads a fixed fc3d history, signs in through the SMS form and opens
 * 神兽胆拖 from the tools grid of the analysis tab.
 */
export async function openDanTuoFromToolsGrid(app: AppSession, draws: FixedDraw[]): Promise<DanTuoScreen> {
  // Loaded before sign-in, so that the history the page later requests already holds these draws.
  await app.control('/__test/draws/load', { game: 'fc3d', draws });
  // clipboardText reads the real clipboard, which the browser refuses without this permission for
  // the app's origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const { page } = app;
  const shell = await signInWithSms(app, '13912345678');
  // A tile takes the page's draw list as it is at the tap: wait for the long history first.
  const history = page.waitForResponse((res) => res.url().includes('/api/lottery/history'));
  // The response wait is registered before this click; a fast reply could otherwise arrive
  // unnoticed and leave the wait to time out.
  await shell.tab('分析').click();
  await history;
  // The response event fires before the page has necessarily processed the body, so this pause
  // gives it time to take over the draws.
  await page.waitForTimeout(300);
  await page.locator('.tool-tile', { hasText: '神兽胆拖' }).first().click();
  const screen = new DanTuoScreen(page);
  await screen.waitUntilShown();
  return screen;
}
