import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContestScreen } from './pages/ContestScreen';
import { openDanTuoFromToolsGrid, type FixedDraw } from './pages/DanTuoScreen';
import { signInWithSms, submitSmsLogin } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

/*
 * The narrowest phones in use are 320 px wide. Each tab (and the pages whose
 * labels are tightest) is photographed there into e2e-artifacts/320/, and the
 * labels that must not break are checked to sit on one line each.
 */

const SHOTS = resolve('e2e-artifacts/320');
const VIEWPORT = { width: 320, height: 640 };

let app: AppSession;
beforeEach(async () => {
  app = await openApp({ viewport: VIEWPORT });
  mkdirSync(SHOTS, { recursive: true });
});
afterEach(async () => {
  await app.close();
});

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Texts of the matched elements that are laid out over more than one line. */
async function wrapped(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements
      .filter((el) => {
        // The lines of its text only: a badge beside the text sits at another height.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.bottom));
        }
        return tops.size > 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

describe('at 320 px', () => {
  it('every tab of the shell lays out; the homework channel cards keep their labels whole', async () => {
    const shell = await signInWithSms(app, '13912345678');
    for (const [label, name] of [
      ['首页', 'home'],
      ['分析', 'analysis'],
      ['聊天', 'chat'],
      ['作业', 'homework'],
      ['我的', 'me'],
    ] as const) {
      await shell.tab(label).click();
      await app.page.waitForTimeout(600);
      await shoot(app.page, `tab-${name}`);
      const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow, `${label} scrolls sideways`).toBeLessThanOrEqual(VIEWPORT.width);
    }
    await shell.tab('作业').click();
    const cards = app.page.locator('.hw-channel');
    await cards.first().waitFor();
    expect(await wrapped(cards.locator('.hw-channel__title, .hw-channel__status'))).toEqual([]);
  });

  it('the contest header keeps its countdowns and its day count whole', async () => {
    await app.page.goto(ContestScreen.address(app));
    await submitSmsLogin(app, '13912345678');
    const contest = new ContestScreen(app.page);
    await contest.dismissIntro();
    await contest.header().waitFor();
    await shoot(app.page, 'contest');
    expect(await wrapped(contest.header().locator('.contest-stat__value, .contest-stat__label'))).toEqual([]);
    // The status line may break between its parts, never inside one.
    expect(await wrapped(contest.header().locator('.contest-header__status > span'))).toEqual([]);
  });

  it('神兽胆拖 keeps its input card and its summary whole', async () => {
    const draws: FixedDraw[] = Array.from({ length: 30 }, (_, i) => ({
      period: String(2025180 - i),
      date: '2025-07-01',
      number: String((i * 137) % 1000).padStart(3, '0'),
    }));
    const screen = await openDanTuoFromToolsGrid(app, draws);
    await shoot(app.page, 'dan-tuo-editor');
    expect(await wrapped(app.page.locator('.latest-draw__label, .dan-picker__title'))).toEqual([]);
    await screen.latestDraw().fill('381');
    await screen.pickDans(3, 7);
    await screen.start().click();
    await screen.result().waitFor();
    await shoot(app.page, 'dan-tuo-result');
    // The summary may take two lines, but only between its items.
    expect(await wrapped(app.page.locator('.compact-summary__item'))).toEqual([]);
    expect(await app.page.locator('.compact-summary__item').count()).toBe(3);
  });
});
