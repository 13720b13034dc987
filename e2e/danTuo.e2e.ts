/*
 * Drives the 神兽胆拖 page in a real browser from the tools grid to the clipboard and the stored log.
 * A new app session is opened before each test and closed after it, and both tests feed the page
 * the same fixed draws, so the period, chips and summary can be compared as exact text. The first
 * test follows one run from refused input to the copied text. The second repeats a run and then
 * changes it, to see which runs reach the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDanTuoFromToolsGrid, type FixedDraw } from './pages/DanTuoScreen';
import { openApp, type AppSession } from './support/fixture';

// A fixed history, so that the next period and the statistics are known.
const NUMBERS = ['381', '905', '246', '117', '730', '562', '498', '013', '674', '259', '820', '346'];
/**
 * Newest first: index 0 is period 2025180 with number 381, and index 35 is period 2025145. The
 * next period is therefore 2025181, which the tests expect in the copied text and in the log. The
 * twelve numbers repeat three times, and the day starts again at 31 from index 28.
 */
const DRAWS: FixedDraw[] = Array.from({ length: 36 }, (_, i) => ({
  period: String(2025180 - i),
  date: `2025-07-${String(31 - (i % 28)).padStart(2, '0')}`,
  number: NUMBERS[i % NUMBERS.length]!,
}));

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('神兽胆拖', () => {
  it('refuses missing inputs, then runs one dan into six formations and copies them as ten lines', async () => {
    const screen = await openDanTuoFromToolsGrid(app, DRAWS);
    expect(await screen.title().textContent()).toBe('神兽胆拖');
    expect(await screen.subtitle().textContent()).toBe('福彩3D · 一胆五拖 × 六兽协同防守');
    expect(await screen.start().getAttribute('aria-label')).toBe('启动神兽胆拖');

    await screen.start().click();
    await screen.message().getByText('请完整输入3位上期开奖结果').waitFor();
    await screen.latestDraw().fill('38');
    await screen.start().click();
    await screen.message().getByText('请完整输入3位上期开奖结果').waitFor();
    await screen.latestDraw().fill('381');
    await screen.start().click();
    await screen.message().getByText('请选择1—2个今天看好的胆码').waitFor();
    // None of the three refused starts may have produced a result.
    expect(await screen.result().count()).toBe(0);

    // The argument is the digit to tap, not how many to pick: one tap on 3 gives 1/2.
    await screen.pickDans(3);
    expect(await screen.counter().textContent()).toBe('1/2');
    expect(await screen.start().textContent()).toBe('3主胆入阵');
    await screen.start().click();

    await screen.result().waitFor();
    expect(await screen.chips().allTextContents()).toEqual([
      '结构覆盖 36/36',
      expect.stringMatching(/ · 六兽$/),
    ]);
    const formations = await screen.formations().allTextContents();
    expect(formations).toHaveLength(6);
    formations.forEach((line) => expect(line).toMatch(/^(青龙|白虎|朱雀|玄武|麒麟|应龙)：3拖\d{5}$/));
    expect(await screen.summary().textContent()).toBe('上期 381  ·  主胆 3  ·  单核全覆盖');
    expect(await screen.start().getAttribute('aria-label')).toBe('重新推演神兽胆拖');
    expect(await screen.start().textContent()).toBe('3再次召阵');

    await screen.copy().click();
    await screen.message().getByText('结果已复制，已自动附带官网网址').waitFor();
    // Ten lines are two header lines, six formations, one blank line and the site address.
    const lines = (await screen.clipboardText()).split('\n');
    expect(lines).toHaveLength(10);
    expect(lines.slice(0, 2)).toEqual(['神兽胆拖 第2025181期', '彩种：福彩3D']);
    // Compared with the text read from the page, so the copy must match what is displayed, in the
    // same order.
    expect(lines.slice(2, 8)).toEqual(formations);
    expect(lines[8]).toBe('');
    expect(lines[9]).toMatch(/^岚杉分析官网：\S+$/);
  });

  it('keeps one log entry for two identical runs and a new one for other dans', async () => {
    const screen = await openDanTuoFromToolsGrid(app, DRAWS);
    await screen.latestDraw().fill('381');
    await screen.pickDans(3, 7);
    // A third dan is refused: the counter stays at 2/2 and the button still names 3 and 7.
    await screen.pickDans(5);
    await screen.message().getByText('最多选择2个胆码').waitFor();
    expect(await screen.counter().textContent()).toBe('2/2');
    expect(await screen.start().textContent()).toBe('3·7主胆入阵');

    await screen.start().click();
    await screen.result().waitFor();
    expect(await screen.chips().allTextContents()).toEqual(['结构覆盖 54/64', '双胆联动 8/8']);
    expect(await screen.summary().textContent()).toBe('上期 381  ·  主胆 3、7  ·  双核协同');
    await screen.waitForLogLength(1);

    await screen.start().click();
    await screen.result().waitFor();

    // A different run goes through the same queue, so once it is stored the
    // repeated run has been handled too.
    await screen.edit().click();
    // Tapping 7 again takes it out, which leaves 3 alone, as the newest log entry shows.
    await screen.pickDans(7);
    expect(await screen.result().count()).toBe(0);
    await screen.start().click();
    await screen.result().waitFor();
    await screen.waitForLogLength(2);
    const log = await screen.historyLog();
    // Newest first. Three runs give two entries, because the repeated 3 and 7 run adds none.
    expect(log.map((r) => [r.tool, r.period, r.latestNumber, r.userDans])).toEqual([
      ['danTuo', '2025181', '381', [3]],
      ['danTuo', '2025181', '381', [3, 7]],
    ]);
  });
});
