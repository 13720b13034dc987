/*
 * Drives the analysis tab in a browser session against draws that the tests put into the back end,
 * so the figures on screen can be compared with fixed strings. The hooks open a fresh app before a
 * test and close it afterwards, and the shared app variable carries that session to the helpers.
 * The tests cover the two game pages, a pull to refresh, and the way from a tile to its page and
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnalysisScreen, type DrawFixture, loadDraws, openAnalysisTab } from './pages/AnalysisScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Rows run from newest to oldest, and the tests expect the first one as the panel's current draw.
 */
const draws = (rows: Array<[string, string, string]>): DrawFixture[] =>
  rows.map(([period, date, number]) => ({ period, date, number }));

// Seven draws each: the strip shows the 2nd to the 6th, never the 7th.
const FC3D = draws([
  ['2025150', '2025-06-05', '707'],
  ['2025149', '2025-06-04', '086'],
  ['2025148', '2025-06-03', '777'],
  ['2025147', '2025-06-02', '123'],
  ['2025146', '2025-06-01', '450'],
  ['2025145', '2025-05-31', '912'],
  ['2025144', '2025-05-30', '338'],
]);
const PLS = draws([
  ['25150', '2025-06-05', '086'],
  ['25149', '2025-06-04', '555'],
  ['25148', '2025-06-03', '201'],
  ['25147', '2025-06-02', '664'],
  ['25146', '2025-06-01', '019'],
  ['25145', '2025-05-31', '870'],
  ['25144', '2025-05-30', '432'],
]);

/**
 * Both games are loaded before the tab opens, so the first fetch of either page already finds
 * these draws.
 */
async function openWithFixedDraws(): Promise<AnalysisScreen> {
  await loadDraws(app, 'fc3d', FC3D);
  await loadDraws(app, 'pls', PLS);
  return openAnalysisTab(app);
}

describe('analysis tab', () => {
  it('each game page shows its own draws from the back end, and both pages are kept', async () => {
    const screen = await openWithFixedDraws();
    const fc3d = screen.panel('fc3d');
    await fc3d.period().getByText('第2025150期', { exact: true }).waitFor();
    expect(await fc3d.title().textContent()).toBe('福彩3D');
    expect(await fc3d.date().textContent()).toBe('2025-06-05');
    expect(await fc3d.balls()).toBe('707');
    // For 707 the sum is 7 + 0 + 7 = 14 and the span 7 - 0 = 7; two equal digits make it 组三.
    expect(await fc3d.chips()).toEqual(['和值  14', '跨度  7', '形态  组三']);
    // Strip entries shorten the period to its last three digits, so 2025149 reads 149期. The
    // current draw is left out because the balls show it.
    expect(await fc3d.strip()).toEqual(['086 149期', '777 148期', '123 147期', '450 146期', '912 145期']);
    // The other game's page is built on its first visit only.
    expect(await screen.gamePage('pls').locator('.analysis-page').count()).toBe(0);

    await screen.segment('🎲 体彩排3').click();
    const pls = screen.panel('pls');
    await pls.period().getByText('第25150期', { exact: true }).waitFor();
    expect(await pls.title().textContent()).toBe('体彩排3');
    expect(await pls.balls()).toBe('086');
    // 086 gives 0 + 8 + 6 = 14 and 8 - 0 = 8, and three different digits make it 组六.
    expect(await pls.chips()).toEqual(['和值  14', '跨度  8', '形态  组六']);
    expect(await pls.strip()).toEqual(['555 149期', '201 148期', '664 147期', '019 146期', '870 145期']);
    expect(await fc3d.root.isVisible()).toBe(false);

    await screen.segment('🎰 福彩3D').click();
    expect(await fc3d.balls()).toBe('707');
    // The hidden page still has its one element, so switching back neither removed it nor built a
    // second.
    expect(await screen.gamePage('pls').locator('.analysis-page').count()).toBe(1);

    await fc3d.viewAll().click();
    await screen.topPageTitle('开奖数据观察台').waitFor();
    await screen.backArrow().click();
    await fc3d.root.waitFor();
  });

  it('pulling the list down fetches the draws again', async () => {
    const screen = await openWithFixedDraws();
    const fc3d = screen.panel('fc3d');
    await fc3d.period().getByText('第2025150期', { exact: true }).waitFor();

    // The new draw goes in front of the same seven, which pushes 707 from the balls to the head of
    // the strip.
    await loadDraws(app, 'fc3d', [{ period: '2025151', date: '2025-06-06', number: '369' }, ...FC3D]);
    await screen.pullToRefresh('fc3d');
    await fc3d.period().getByText('第2025151期', { exact: true }).waitFor();
    expect(await fc3d.balls()).toBe('369');
    expect((await fc3d.strip())[0]).toBe('707 150期');
  });

  it('every tile opens its page with the game it was tapped on, and the back arrow returns', async () => {
    const screen = await openWithFixedDraws();
    await screen.panel('fc3d').period().waitFor();
    expect(await screen.grid('fc3d').getAttribute('data-columns')).toBe('2');

    // Pairs a tile's label with the title of the page it opens. The two can differ, and a title
    // with the game's name shows which game was passed on.
    const titles: Array<[string, string]> = [
      ['乾坤预测', '乾坤预测'],
      ['九宫三胆', '九宫三胆'],
      ['五行双飞', '✨ 五行双飞'],
      ['梅洛组选', '梅洛组选'],
      ['三才定位', '三才定位'],
      ['万能码阵', '万能码阵'],
      ['神兽胆拖', '神兽胆拖'],
      ['五行大底', '五行大底'],
      ['跨度和值', '福彩3D · 跨度和值'],
      ['两仪定组三', '福彩3D · 两仪定组三'],
      ['八卦生组选', '八卦生组选'],
      ['阴阳大底缩水', '阴阳缩水'],
      ['号码整理', '号码整理'],
      ['VIP工具', '福彩3D VIP工具'],
    ];
    expect(await screen.tiles('fc3d').locator('.tool-tile__label').allTextContents()).toEqual(
      titles.map(([label]) => label),
    );
    for (const [label, title] of titles) {
      await screen.tile('fc3d', label).click();
      await screen.topPageTitle(title).waitFor({ timeout: 5_000 });
      await screen.backArrow().click();
      // The tile has to be back before the next round clicks, or the click could meet the page
      // that is still closing.
      await screen.tile('fc3d', label).waitFor();
    }

    await screen.segment('🎲 体彩排3').click();
    await screen.panel('pls').period().waitFor();
    for (const [label, title] of [
      ['跨度和值', '体彩排3 · 跨度和值'],
      ['两仪定组三', '体彩排3 · 两仪定组三'],
      ['VIP工具', '体彩排3 VIP工具'],
    ] as const) {
      await screen.tile('pls', label).click();
      await screen.topPageTitle(title).waitFor({ timeout: 5_000 });
      await screen.backArrow().click();
    }

    await app.page.setViewportSize({ width: 820, height: 900 });
    // Waits on the attribute instead of reading it once, as the columns may change a moment after
    // the resize.
    await screen.grid('pls').and(app.page.locator('[data-columns="3"]')).waitFor();
  });
});
