import type { Page } from 'playwright-core';
import type { AppSession } from '../support/fixture';
import { signInWithPassword } from './signIn';

/** Tab 0 of the shell. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.getByTestId('home-tab');
  drawCard(game: '福彩3D' | '体彩排3') {
    return this.page.locator(`[data-testid="home-draw-card"][data-game="${game}"]`);
  }
  afternoonCard(feed: 'fuThreeT' | 'paiThreeT') {
    return this.page.locator(`[data-testid="home-afternoon-card"][data-feed="${feed}"]`);
  }
  readonly hotCard = () => this.page.getByTestId('home-hot-card');

  /** The digits on a card's balls, in order. */
  async balls(card: ReturnType<HomeScreen['drawCard']>): Promise<string> {
    return (await card.locator('.draw-ball').allTextContents()).join('');
  }

  /** The hot row's digits from the hottest to the coolest. */
  async hotDigits(): Promise<string> {
    const columns = this.hotCard().locator('.hot-row__slot');
    const entries = await columns.evaluateAll((els) =>
      els.map((el) => ({
        left: parseFloat((el as HTMLElement).style.left),
        digit: el.querySelector('.hot-ball')?.getAttribute('data-digit') ?? '',
      })),
    );
    return entries
      .sort((a, b) => a.left - b.left)
      .map((e) => e.digit)
      .join('');
  }
}

/** Signs in and waits for the home tab to show its draw cards. */
export async function openHomeTab(app: AppSession): Promise<HomeScreen> {
  await signInWithPassword(app);
  const home = new HomeScreen(app.page);
  await home.root().waitFor();
  return home;
}
