/*
 * Checks the draw statistics against made-up histories whose figures can be worked out by hand,
 * then the trend table's content and its scrolling speed. Each test opens its own session and
 * loads its history before going through the analysis tab to the observatory. The chosen game,
 * period count and toggles carry over from step to step, so later expectations depend on earlier
 * clicks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DrawFixture, loadDraws, openAnalysisTab } from './pages/AnalysisScreen';
import { ObservatoryScreen } from './pages/ObservatoryScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
afterEach(async () => {
  await app.close();
});

/** `count` draws, newest first, from period `newest` down; numbers cycle through a fixed list. */
function history(newest: number, count: number, numbers: string[]): DrawFixture[] {
  // Order comes from the period, not the date. Days run from 28 down to 01, which is valid in
  // every month, and the month goes up by one every 28 draws: index 0 is 2025-01-28 and index 28
  // is 2025-02-28.
  return Array.from({ length: count }, (_, i) => ({
    period: String(newest - i),
    date: `2025-${String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`,
    number: numbers[i % numbers.length]!,
  }));
}

/**
 * Needs an open app with its draws loaded. It enters from the fc3d panel, so 福彩3D is the game
 * selected at first.
 */
async function openObservatory(): Promise<ObservatoryScreen> {
  const screen = await openAnalysisTab(app);
  await screen.panel('fc3d').viewAll().click();
  const observatory = new ObservatoryScreen(app.page);
  await observatory.title().waitFor();
  return observatory;
}

describe('draw observatory', () => {
  it('opens from the panel; game, period chips and tabs redraw the statistics; a live draw is merged', async () => {
    app = await openApp();
    // 40 fc3d draws: 000 and 112 alternate, so every figure can be worked out by hand.
    await loadDraws(app, 'fc3d', history(2025140, 40, ['000', '112']));
    await loadDraws(app, 'pls', history(25060, 60, ['345']));
    const observatory = await openObservatory();

    await observatory.sampleHeader().getByText('统计样本：40期  ·  2025101期—2025140期').waitFor();
    expect(await observatory.game('福彩3D').getAttribute('aria-pressed')).toBe('true');
    // The chip for 500 is pressed although only 40 draws exist; the sample line counts the draws
    // really used.
    expect(await observatory.period(500).getAttribute('aria-pressed')).toBe('true');
    // Sums 0 and 4 alternate; spans 0 and 1.
    expect(await observatory.tagValue('平均和值').textContent()).toBe('2.00');
    expect(await observatory.tagValue('平均跨度').textContent()).toBe('0.50');
    // Over 20 draws of each number, 0 falls 60 times, 1 falls 40 times and 2 falls 20 times; no
    // other digit is drawn.
    expect(await observatory.tagValue('热码').textContent()).toBe('0、1、2');

    await observatory.period(30).click();
    // The range counts both ends: 2025140 − 29 = 2025111.
    await observatory.sampleHeader().getByText('统计样本：30期  ·  2025111期—2025140期').waitFor();
    await observatory.tab('遗漏').click();
    await observatory.sampleHeader().getByText('统计样本：30期', { exact: false }).waitFor();
    // Hundreds digit 1 stands in every second draw, from the second newest on.
    const row1 = observatory
      .shownPane()
      .locator('.stat-card', { hasText: '百位遗漏' })
      .locator('tbody tr')
      .nth(1);
    // 15 of the 30 draws are 112, and no gap between them is longer than one draw.
    expect(await row1.locator('td').allTextContents()).toEqual(['1', '1', '1', '15']);

    await observatory.game('体彩排3').click();
    // The choice of 30 periods holds for the other game too: 25060 − 29 = 25031.
    await observatory.sampleHeader().getByText('统计样本：30期  ·  25031期—25060期').waitFor();
    await observatory.tab('明细').click();
    expect(await observatory.shownPane().locator('.detail-draw').count()).toBe(30);
    expect(await observatory.shownPane().locator('.detail-draw').first().textContent()).toContain(
      '第25060期',
    );

    await app.control('/__test/draws/publish', { game: 'pls', period: '25061', number: '999' });
    await observatory.shownPane().locator('.detail-draw').first().getByText('第25061期').waitFor();
    expect(await observatory.updated().textContent()).toMatch(/^数据更新：实时 \d\d:\d\d:\d\d$/);
    // The sample stays at 30, so the new draw pushes out the oldest and both ends move up by one.
    expect(await observatory.sampleHeader().textContent()).toBe('统计样本：30期  ·  25032期—25061期');

    // The other game, loaded earlier, takes its live draws too.
    await app.control('/__test/draws/publish', { game: 'fc3d', period: '2025141', number: '777' });
    await observatory.game('福彩3D').click();
    await observatory.sampleHeader().getByText('统计样本：30期  ·  2025112期—2025141期').waitFor();
  });

  it('the position trend table lists the draws oldest first with the next period, and a row opens its detail', async () => {
    app = await openApp();
    await loadDraws(app, 'fc3d', history(2025099, 20, ['112', '345']));
    const observatory = await openObservatory();
    await observatory.tab('定位走势').click();
    await observatory.note().getByText('定位走势固定显示最近20期连续数据').waitFor();
    await observatory.nextRow().waitFor();
    // The row is painted on a canvas, so its text can only be read from the label. The next period
    // is the newest plus one.
    expect(await observatory.nextRow().locator('canvas').getAttribute('aria-label')).toMatch(
      /^下期 2025100 \d{3}$/,
    );
    const periods = await observatory
      .shownPane()
      .locator('.trend-row[data-period]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-period')));
    // Twenty draws ending at 2025099 start at 2025080.
    expect(periods[0]).toBe('2025080');
    expect(periods[periods.length - 1]).toBe('2025099');

    await observatory.toggle('推荐胆码').click();
    // Switching the column off removes the three digits from the label but leaves the space before
    // them.
    expect(await observatory.nextRow().locator('canvas').getAttribute('aria-label')).toBe('下期 2025100 ');
    expect(await observatory.toggle('推荐胆码').getAttribute('aria-pressed')).toBe('false');

    await observatory.trendRow('2025098').click();
    const dialog = observatory.dialog();
    await dialog.getByText('第2025098期').waitFor();
    // Period 2025098 is the second newest and so has 345: 3+4+5 = 12, 5−3 = 2, and three different
    // digits. The date and the recommended digits are matched by shape only.
    expect(await dialog.locator('.trend-dialog__text').textContent()).toMatch(
      /^日期：.+\n推荐胆码：\d{3}\n开奖号码：345\n和值：12\n跨度：2\n形态：组六$/,
    );
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Tabs keep their state: back from another tab, the dan column is still off.
    await observatory.tab('概览').click();
    await observatory.tab('定位走势').click();
    expect(await observatory.toggle('推荐胆码').getAttribute('aria-pressed')).toBe('false');
  });

  it('500 draws scroll through the trend table at a usable frame rate', async () => {
    app = await openApp({ reducedMotion: 'no-preference' });
    await loadDraws(app, 'fc3d', history(2025500, 500, ['112', '345', '907', '777', '268']));
    const observatory = await openObservatory();
    await observatory.tab('定位走势').click();
    await observatory.nextRow().waitFor();
    const list = observatory.trendList();
    // The loop runs inside the page, so no round trip to the test process falls between two
    // frames. Each pass scrolls 40 px and records the timestamp of the next animation frame.
    const frames = await list.evaluate(async (element) => {
      element.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
      const times: number[] = [];
      const step = 40;
      // The margin of 1 px ends the loop even if a fractional scroll position stops just short of
      // the full height.
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollTop += step;
        times.push(await new Promise<number>((r) => requestAnimationFrame(r)));
      }
      // After slice(1), times[i] is the frame before t, so n timestamps give n − 1 intervals.
      return times.slice(1).map((t, i) => t - times[i]!);
    });
    const sorted = [...frames].sort((a, b) => a - b);
    // The median isn't moved by a few slow frames, as an average would be.
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(`trend table scroll: ${frames.length} frames, median ${median.toFixed(1)} ms`);
    // More than 300 steps of 40 px mean that some 12,000 px were scrolled, so a table that is too
    // short can't pass on speed alone.
    expect(frames.length).toBeGreaterThan(300);
    // A usable rate on a loaded machine: half of 60 fps or better.
    expect(median).toBeLessThan(34);
    // The newest draw is at the bottom, so its row shows that the scroll reached the end.
    await observatory.trendRow('2025500').waitFor();
  });
});
