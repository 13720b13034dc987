import type { Locator, Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';
import { signInWithPassword } from './signIn';

export interface DrawFixture {
  period: string;
  date: string;
  number: string;
}

/** Replaces a game's draws on the local back end; do it before the page opens. */
export async function loadDraws(
  app: AppSession,
  game: 'fc3d' | 'pls',
  draws: readonly DrawFixture[],
): Promise<void> {
  await app.control('/__test/draws/load', { game, draws });
}

/** Signs in with the demo password and opens the 分析 tab. */
export async function openAnalysisTab(app: AppSession): Promise<AnalysisScreen> {
  const shell = await signInWithPassword(app);
  await shell.tab('分析').click();
  const screen = new AnalysisScreen(app.page);
  await screen.root().waitFor();
  return screen;
}

export type AnalysisGame = 'fc3d' | 'pls';

/** Tab 1 (智能分析) with its two game pages. */
export class AnalysisScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('smart-analysis');
  segment(label: '🎰 福彩3D' | '🎲 体彩排3'): Locator {
    return this.root().getByRole('button', { name: label, exact: true });
  }
  /** The page of a game, once it was built. */
  gamePage(game: AnalysisGame): Locator {
    return this.root().locator(`.smart-analysis__page[data-game="${game}"]`);
  }

  panel(game: AnalysisGame): DrawsPanelModel {
    return new DrawsPanelModel(this.gamePage(game).getByTestId('recent-draws'));
  }
  tiles(game: AnalysisGame): Locator {
    return this.gamePage(game).locator('.tool-tile');
  }
  tile(game: AnalysisGame, label: string): Locator {
    return this.gamePage(game).getByRole('button', { name: label, exact: true });
  }
  grid(game: AnalysisGame): Locator {
    return this.gamePage(game).locator('.tools-grid');
  }
  list(game: AnalysisGame): Locator {
    return this.gamePage(game).locator('.analysis-page__list');
  }

  /** Drags the list of a game down from near its top, as a person pulls to refresh. */
  async pullToRefresh(game: AnalysisGame, distance = 220): Promise<void> {
    const box = await this.list(game).boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + distance, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The page on top of the navigator. */
  topPage(): Locator {
    return this.page.locator('section.page:not([hidden])');
  }
  /** The title in the heading of the top page (some pages add a subtitle beside it). */
  topPageTitle(title: string): Locator {
    return this.topPage().getByRole('heading').getByText(title, { exact: true }).first();
  }
  backArrow(): Locator {
    return this.topPage().getByRole('button', { name: '返回' });
  }
}

/** The recent draws card. */
export class DrawsPanelModel {
  constructor(readonly root: Locator) {}

  readonly title = () => this.root.locator('.recent-draws__title');
  readonly period = () => this.root.locator('.recent-draws__period');
  readonly date = () => this.root.locator('.recent-draws__date');
  /** The digits on the balls of the latest number. */
  async balls(): Promise<string> {
    const digits = await this.root
      .locator('.recent-draws__balls:not(.recent-draws__balls--out) .draw-ball')
      .allTextContents();
    return digits.join('');
  }
  async chips(): Promise<string[]> {
    return this.root.locator('.draw-chip').allTextContents();
  }
  /** The strip under "近期开奖": number and short period of each tile. */
  async strip(): Promise<string[]> {
    const tiles = this.root.locator('.recent-draws__tile');
    const numbers = await tiles.locator('.recent-draws__tile-number').allTextContents();
    const periods = await tiles.locator('.recent-draws__tile-period').allTextContents();
    return numbers.map((n, i) => `${n} ${periods[i] ?? ''}`);
  }
  readonly viewAll = () => this.root.getByRole('button', { name: '查看全部' });
}
