/*
 * Opens one of several predictor tiles and gives tests a common object for working with whichever
 * screen appears. The opening function loads the draws, grants clipboard access, signs in and
 * clicks the tile, then waits for the caller's test id before returning. The run log is read from
 * localStorage under one key shared by both log methods.
 */
import type { Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';
import type { FixedDraw } from './DanTuoScreen';
import { signInWithSms } from './signIn';

const LOG_KEY = 'kv:interactive_prediction_history_v2';

/** What the four generator screens share: messages, the clipboard and the run log. */
export class GeneratorScreen {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.locator('.predictor-page__title-main');
  readonly subtitle = () => this.page.locator('.predictor-page__subtitle');
  readonly digit = (d: number) => this.page.getByTestId(`prediction_digit_${d}`);
  readonly message = () => this.page.locator('.floating-message');
  readonly chips = () => this.page.locator('.stat-chip__text');
  readonly summary = () => this.page.getByTestId('compact-summary-text');
  readonly copyResult = () => this.page.getByRole('button', { name: '一键复制结果' });
  readonly byTestId = (id: string) => this.page.getByTestId(id);

  async pickDans(...digits: number[]): Promise<void> {
    for (const d of digits) await this.digit(d).click();
  }

  async historyLog(): Promise<Array<Record<string, unknown>>> {
    // The callback runs in the browser, where this module's constants don't exist, so the key is
    // passed in as an argument.
    const text = await this.page.evaluate((key) => localStorage.getItem(key), LOG_KEY);
    return text === null ? [] : (JSON.parse(text) as Array<Record<string, unknown>>);
  }

  async waitForLogLength(length: number): Promise<void> {
    // Only one argument can be handed to the page function, so key and length travel as a tuple.
    // The check is repeated until the stored array has exactly that length.
    await this.page.waitForFunction(
      ([key, n]) => {
        const text = localStorage.getItem(key as string);
        return text !== null && (JSON.parse(text) as unknown[]).length === n;
      },
      [LOG_KEY, length] as const,
    );
  }

  async clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}

/** Loads a fixed fc3d history, signs in and opens a predictor tile of the analysis tab. */
export async function openGeneratorFromToolsGrid(
  app: AppSession,
  draws: FixedDraw[],
  tile: '三才定位' | '梅洛组选' | '九宫三胆' | '万能码阵',
  screenTestId: string,
): Promise<GeneratorScreen> {
  await app.control('/__test/draws/load', { game: 'fc3d', draws });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const { page } = app;
  const shell = await signInWithSms(app, '13912345678');
  await shell.tab('分析').click();
  // The text filter matches substrings, and a click on several matches would throw, so the first
  // one is taken.
  await page.locator('.tool-tile', { hasText: tile }).first().click();
  // The id must belong to the screen that the chosen tile opens, or this wait times out.
  await page.getByTestId(screenTestId).waitFor();
  return new GeneratorScreen(page);
}
