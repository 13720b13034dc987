/*
 * Drives the number tools from their grid tiles and compares the results with figures that can be
 * worked out by hand. Every test starts with a fresh session that has clipboard rights, and a page
 * model built on it. Within a test the steps feed one another: a conversion supplies the import,
 * the import fills the pool, and the conditions then narrow that pool.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDraws } from './pages/AnalysisScreen';
import { signInWithPassword, toastWithText, ToolsGridModel } from './pages/DeductionScreens';
import { NumberToolsPage } from './pages/NumberToolsScreens';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
let tools: NumberToolsPage;

beforeEach(async () => {
  app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  tools = new NumberToolsPage(app.page);
});

afterEach(async () => {
  await app.close();
});

/**
 * Reads the browser's real clipboard, which works because the session was opened with the
 * permission to do so.
 */
const clipboardText = () => app.page.evaluate(() => navigator.clipboard.readText());

/**
 * Signs in by itself, so a test calls it once, after loading any draws it needs.
 */
async function openTile(label: string): Promise<void> {
  const shell = await signInWithPassword(app);
  const grid = new ToolsGridModel(app.page);
  await grid.open(shell);
  await grid.tile(label).click();
}

// Thirty draws of 123: the digit 1 leads, 2 stands second and 3 last in every draw.
const DRAWS = Array.from({ length: 30 }, (_, i) => ({
  period: String(2026330 - i),
  date: '2026-11-26',
  number: '123',
}));

describe('VIP工具', () => {
  it('extracts dans, kills against the draws, restores, converts, filters and copies', async () => {
    await loadDraws(app, 'fc3d', DRAWS);
    await openTile('VIP工具');
    await tools.title().filter({ hasText: '福彩3D VIP工具' }).waitFor();

    // Typed key by key, so the field handles each character as it comes: the letter is dropped and
    // 13 3 remains. The summary counts different digits, so the second 3 adds nothing.
    await tools.field('输入独胆（空格分隔）').pressSequentially('1a3 3');
    expect(await tools.field('输入独胆（空格分隔）').inputValue()).toBe('13 3');
    expect(await tools.byTestId('dan-summary').innerText()).toBe('已输入 2 个独胆：1 3');

    await tools.field('输入独胆（空格分隔）').fill('1');
    await tools.button('🚀 提取号码').click();
    // With 1 fixed, group six needs two different digits from the other nine: 9×8/2 = 36. Group
    // three pairs 1 with one other digit, and either of them can be the doubled one: 9×2 = 18.
    expect(await tools.byTestId('groupSix-count').innerText()).toBe('共 36 组');
    expect(await tools.byTestId('groupThree-count').innerText()).toBe('共 18 组');

    await tools.byTestId('groupSix-panel').getByRole('button', { name: '🔮 AI杀号' }).click();
    await tools.byTestId('groupSix-panel').getByRole('button', { name: '↩ 恢复' }).waitFor();
    expect(await tools.byTestId('groupSix-count').innerText()).toBe('共 24 组');
    const kept = (await tools.byTestId('groupSix-numbers').innerText()).split(' ');
    // 123 matches all three positions of every draw; 124 to 129 match two.
    expect(kept[0]).toBe('123');
    // Compared as sets, because these six match equally well and their order among themselves
    // doesn't matter here.
    expect(new Set(kept.slice(1, 7))).toEqual(new Set(['124', '125', '126', '127', '128', '129']));

    await tools.byTestId('groupSix-panel').getByRole('button', { name: '📋 复制组六号码' }).click();
    await toastWithText(app.page, '已复制').first().waitFor();
    // The copy must give the numbers left after the kill, in the order shown, so it is checked
    // before the restore brings back all 36.
    expect(await clipboardText()).toBe(kept.join(' '));

    await tools.byTestId('groupSix-panel').getByRole('button', { name: '↩ 恢复' }).click();
    expect(await tools.byTestId('groupSix-count').innerText()).toBe('共 36 组');

    await tools.top().getByPlaceholder('输入号码，空格分隔，如：245 112 333').fill('245 112 333');
    await tools.button('🔄 大底转换').click();
    // 245 has six orders, 112 has three and 333 has one, which makes ten numbers, listed in
    // ascending order.
    expect(await tools.byTestId('conversion-result').innerText()).toBe(
      '112 121 211 245 254 333 425 452 524 542',
    );

    await tools.button('📥 导入转换结果').click();
    await toastWithText(app.page, '已导入10注，共10注').waitFor();
    expect(await tools.byTestId('pool-size').innerText()).toBe('10 注已导入');

    // Of the ten numbers, a hundreds digit from 5 to 9 leaves 524 and 542, and the tens digit 2
    // then leaves 524. Its group form is the same digits in ascending order, 245.
    await tools.applyFamily('⚖️ 大小', '百位', ['大(5-9)']);
    await tools.applyFamily('🎯 定位', '十位', ['2']);
    expect(await tools.byTestId('pool-conditions').innerText()).toContain('百大');
    expect(await tools.byTestId('result-numbers').innerText()).toBe('524');
    expect(await tools.byTestId('group-numbers').innerText()).toBe('245');

    await tools.button('📋 一键复制').click();
    await toastWithText(app.page, '已复制1注').waitFor();
    expect(await clipboardText()).toBe('524');
  });

  it('opens the span and sum deduction with the draws', async () => {
    await openTile('VIP工具');
    await tools.button('📏 跨度·和值').click();
    await tools.title().filter({ hasText: '福彩3D · 跨度和值' }).waitFor();
  });
});

describe('阴阳缩水 and 号码整理', () => {
  it('filters the full pool with two conditions', async () => {
    await openTile('阴阳大底缩水');
    await tools.title().filter({ hasText: '阴阳缩水' }).waitFor();
    // Nothing has been converted in this session, so the import only answers with a message and
    // the full pool is loaded instead.
    await tools.button('📥 导入转换结果').click();
    await toastWithText(app.page, '请先执行大底转换').waitFor();
    await tools.button('📋 加载1000注').click();
    await tools.button('⚔️ 执行筛选').click();
    expect(await tools.byTestId('result-count').innerText()).toBe('1000');
    // Among 000 to 999, the sets of three different digits number 10×9×8/6 = 120.
    expect(await tools.byTestId('group-six-count').innerText()).toBe('120');

    // Only 999 has a digit sum of 27, so one number stays and 999 are filtered out.
    await tools.applyFamily('🧮 和值', '大和值(19-27)', ['和27']);
    expect(await tools.byTestId('result-numbers').innerText()).toBe('999');
    expect(await tools.byTestId('filter-result').innerText()).toContain('原：1000 注 | 筛去：999 注');
    await tools.button('📋 复制组选').click();
    await toastWithText(app.page, '已复制1注组选').waitFor();
    expect(await clipboardText()).toBe('999');
  });

  it('tidies, deduplicates and copies', async () => {
    await openTile('号码整理');
    await tools.field('号码输入').fill('123 123 4567 12');
    await tools.button('🔍 开始整理').click();
    // 123 twice gives a total of 2, with 1 distinct and 1 repeated; 4567 and 12 have the wrong
    // length and count as errors, outside the total. The pattern allows any white space, since
    // innerText depends on the layout.
    expect(await tools.byTestId('tidy-stats').innerText()).toMatch(
      /2\s*总号码\s*1\s*不重复数\s*1\s*重复数\s*2\s*错误数/,
    );
    expect(await tools.byTestId('tidy-errors').innerText()).toContain('4567 · 位数过多（4位）');
    await tools.button('🔄 一键去重').click();
    await toastWithText(app.page, '去重完成，移除1注，剩余1注').waitFor();
    expect(await tools.byTestId('tidy-result').innerText()).toContain('✅ 已去重');
    await tools.button('📋 一键复制').click();
    await toastWithText(app.page, '已复制1注号码').waitFor();
    expect(await clipboardText()).toBe('123');
  });
});
