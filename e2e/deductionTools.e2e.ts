/*
 * Runs four deduction tools from input to copied text, against twenty fixed draws. Tests start
 * through openTool, which prepares the back end, signs in, opens the tile and fills the shared
 * app, tool and errors variables. Expected numbers can therefore be worked out from the draws and
 * the typed dans. Some tests also count requests in the back end's log, and others leave a page in
 * the middle of a run and check that no browser error was collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadDraws, type DrawFixture } from './pages/AnalysisScreen';
import {
  DeductionToolModel,
  signInWithPassword,
  toastWithText,
  ToolsGridModel,
} from './pages/DeductionScreens';
import { openApp, type AppSession } from './support/fixture';

/** Newest first: five group-three draws, then fifteen group-six ones. */
const NUMBERS = [
  '112',
  '334',
  '556',
  '778',
  '990',
  '123',
  '145',
  '167',
  '189',
  '204',
  '236',
  '258',
  '270',
  '293',
  '305',
  '327',
  '349',
  '361',
  '381',
  '405',
];
/**
 * Runs from period 2025150 on 2025-05-30 down to 2025131 on 2025-05-11. The day is 30 minus the
 * index, so a list longer than thirty would run out of valid days.
 */
const DRAWS: DrawFixture[] = NUMBERS.map((number, i) => {
  const day = 30 - i;
  return { period: String(2025150 - i), date: `2025-05-${String(day).padStart(2, '0')}`, number };
});

let app: AppSession;
let tool: DeductionToolModel;
let errors: string[];

/**
 * The error listeners are attached before signing in, so errors during start-up are collected too.
 * The draws are stored before the app asks for them; passing an empty list lets a test open a page
 * that has none. The clipboard permissions let the tests read back what a page copied.
 */
async function openTool(tile: string, draws: DrawFixture[] = DRAWS): Promise<void> {
  app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  errors = [];
  // Uncaught exceptions arrive as pageerror, while errors written to the console arrive as console
  // messages, so both are needed.
  app.page.on('pageerror', (e) => errors.push(e.message));
  app.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await loadDraws(app, 'fc3d', draws);
  const shell = await signInWithPassword(app);
  const grid = new ToolsGridModel(app.page);
  await grid.open(shell);
  await grid.tile(tile).click();
  tool = new DeductionToolModel(app.page);
}

/**
 * Counts on the server side, from the back end's own log, and matches the path exactly.
 */
async function requestCount(path: string): Promise<number> {
  const log = await app.read<{ path: string }[]>('/__test/log');
  return log.filter((e) => e.path === path).length;
}

/** The count once the pages behind have stopped loading. */
async function settledCount(path: string): Promise<number> {
  // Returns when two readings 600 ms apart agree. With readings of 2, 3 and 3 it waits twice and
  // returns 3. The loop has no limit of its own, so a page that kept asking would hold it until
  // the test times out.
  let last = await requestCount(path);
  for (;;) {
    await app.page.waitForTimeout(600);
    const next = await requestCount(path);
    if (next === last) return next;
    last = next;
  }
}

afterEach(async () => {
  // The app is opened inside the test, not in a setup hook, so it can still be undefined here if
  // the first opening failed.
  await app?.close();
});

describe('八卦生组选', () => {
  it('extracts, kills, restores, appends, converts and copies', async () => {
    await openTool('八卦生组选');
    const { page } = app;
    // The repeated 3 counts once, so two dans are reported, yet the copied text further down keeps
    // the input as typed.
    await tool.top().getByLabel('输入独胆').fill('1 3 3');
    await tool.text('已输入 2 个独胆：1 3').waitFor();
    await tool.button('🚀 提取号码').click();
    // There are 90 group-three sets, and 8 × 7 = 56 of them have neither 1 nor 3, which leaves 34.
    // Of the 120 group-six sets, 56 have neither digit, which leaves 64.
    const three = tool.byTestId('trigram-three');
    await three.getByText('共 34 组', { exact: true }).waitFor();
    await tool.byTestId('trigram-six').getByText('共 64 组', { exact: true }).waitFor();

    // Taken after the loading has gone quiet, so a late request from a page behind is not mistaken
    // for one made by the kill.
    const before = await settledCount('/api/lottery3d_detail');
    await three.getByRole('button', { name: '🔮 AI杀号' }).click();
    await three.getByText('共 22 组', { exact: true }).waitFor();
    // The page opened with draws, so the kill that cut 34 sets to 22 must not have fetched them
    // again.
    expect(await requestCount('/api/lottery3d_detail')).toBe(before);
    await three.getByRole('button', { name: '↩ 恢复' }).click();
    await three.getByText('共 34 组', { exact: true }).waitFor();
    expect(await three.getByRole('button', { name: '↩ 恢复' }).count()).toBe(0);

    await tool.button('📥 追加组三').click();
    await toastWithText(page, '追加34个组三号码，共34个').waitFor();
    // Each group-three set has three orders, such as 112, 121 and 211, so 34 sets become 102
    // numbers.
    await tool.button('🔄 大底转换').click();
    await tool.byTestId('trigram-conversion').getByText('共 102 组', { exact: true }).waitFor();

    await tool.button('📋 一键复制全部').click();
    await expect.poll(() => tool.clipboard()).toMatch(/^大道生组选\n\n【独胆】1 3 3\n【组六号码】012 013 /);
    const lines = (await tool.clipboard()).split('\n');
    expect(lines[4]).toMatch(/^【组三号码】001 003 011 /);
    expect(lines.slice(-2)[1]).toBe('福彩3D智能分析');
    expect(lines.at(-2)).toMatch(/^来源: /);
  });

  it('opened without draws loads them once on the first kill, then never again', async () => {
    await openTool('八卦生组选', []);
    // The draws arrive on the back end after the page has opened with none.
    await loadDraws(app, 'fc3d', DRAWS);
    // One dan, 5, leaves 36 group-six sets and 18 group-three sets. The kills below keep 24 and 12
    // of them.
    await tool.top().getByLabel('输入独胆').fill('5');
    await tool.button('🚀 提取号码').click();
    const six = tool.byTestId('trigram-six');
    const before = await settledCount('/api/lottery3d_detail');
    await six.getByRole('button', { name: '🔮 AI杀号' }).click();
    await six.getByText('共 24 组', { exact: true }).waitFor();
    // Waits for quiet again, so that a second, later load would also be noticed.
    expect(await settledCount('/api/lottery3d_detail')).toBe(before + 1);
    await tool.byTestId('trigram-three').getByRole('button', { name: '🔮 AI杀号' }).click();
    await tool.byTestId('trigram-three').getByText('共 12 组', { exact: true }).waitFor();
    // The other section's kill must reuse the draws fetched by the first one, so the count does
    // not move.
    expect(await requestCount('/api/lottery3d_detail')).toBe(before + 1);
  });
});

describe('八卦生组选 inputs and a bad draw reply', () => {
  it('filters the dan box with a red note that goes after 2 s', async () => {
    await openTool('八卦生组选');
    const box = tool.top().getByLabel('输入独胆');
    // The letter is dropped while both digits stay, so the box is corrected rather than emptied.
    await box.fill('1a3');
    expect(await box.inputValue()).toBe('13');
    const hint = tool.byTestId('trigram-hint');
    await hint.getByText('只接受0-9数字', { exact: true }).waitFor();
    expect(await hint.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(232, 77, 91)');
    // The limit of 4 s leaves slack over the 2 s that the note stays.
    await expect.poll(() => hint.innerText(), { timeout: 4000 }).toBe('');
  });

  it('a kill whose draw load answers code "0" as text ranks silently without history', async () => {
    await openTool('八卦生组选', []);
    // Set after the page has opened and before the kill, because it is the kill's own load that
    // has to get this reply.
    await app.control('/__test/draws/detail_scenario', { scenario: 'code_text' });
    await tool.top().getByLabel('输入独胆').fill('7');
    await tool.button('🚀 提取号码').click();
    const three = tool.byTestId('trigram-three');
    await three.getByRole('button', { name: '🔮 AI杀号' }).click();
    // The 18 group-three sets with a 7 are still cut to 12, the same count as with history. The
    // bad reply must leave no toast and no browser error.
    await three.getByText('共 12 组', { exact: true }).waitFor();
    expect(await app.page.locator('[data-sonner-toast]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('两仪定组三', () => {
  it('runs, shows the odds after 3 s and copies them', async () => {
    await openTool('两仪定组三');
    await tool.button('☯ 两仪推演').click();
    await tool.button('☯ 推演中...').waitFor();
    const result = tool.byTestId('two-forms-result');
    // The limit is twice the 3 s run, so a slow machine does not fail the test.
    await result.waitFor({ timeout: 6000 });
    expect(await result.getByText('49.3%', { exact: true }).isVisible()).toBe(true);
    expect(await result.getByText('50.7%', { exact: true }).isVisible()).toBe(true);
    await result.getByText('📈 近期组三偏热，组六偏冷', { exact: true }).waitFor();
    // Matches the fixed draws: five of the twenty have a repeated digit and fifteen have three
    // different ones.
    await result.getByText('基于近20期 · 组三5次/组六15次', { exact: true }).waitFor();
    await tool.button('📋 一键复制').click();
    await toastWithText(app.page, '已复制').first().waitFor();
    const copied = await tool.clipboard();
    expect(copied.startsWith('☯ 两仪定组三\n\n⚪ 组六概率: 49.3%\n⚫ 组三概率: 50.7%\n')).toBe(true);
    expect(copied.endsWith('\n')).toBe(true);
    expect(await tool.button('🔄 重新推演').isVisible()).toBe(true);
  });

  it('closing mid-run leaves no error', async () => {
    await openTool('两仪定组三');
    await tool.button('☯ 两仪推演').click();
    await new ToolsGridModel(app.page).topBackArrow().click();
    // Stays past the 3 s run, so a timer that fired after the page was closed would have had time
    // to report an error.
    await app.page.waitForTimeout(3500);
    expect(errors).toEqual([]);
  });
});

describe('跨度和值', () => {
  it('⚡ 一键双推 fills both sections and copies them', async () => {
    await openTool('跨度和值');
    await tool.button('⚡ 一键双推').click();
    const span = tool.byTestId('span-sum-span');
    const sum = tool.byTestId('span-sum-sum');
    // Index 3 is the fourth value, so this waits until the section has been filled with four.
    await span.locator('.span-sum__value').nth(3).waitFor();
    await sum.locator('.span-sum__value').nth(3).waitFor({ timeout: 5000 });
    // Read before copying, so the clipboard is compared with what the page displayed and no result
    // has to be fixed in the test.
    const spans = await span.locator('.span-sum__entry').allInnerTexts();
    const sums = await sum.locator('.span-sum__entry').allInnerTexts();
    expect(spans).toHaveLength(4);
    await tool.button('📋 一键复制').click();
    await toastWithText(app.page, '已复制').first().waitFor();
    const lines = (await tool.clipboard()).split('\n');
    expect(lines[0]).toBe('📏 跨度·和值 推演结果');
    // The layout puts white space inside an entry, which the copied text does not have. It is
    // stripped here, and the entries are joined with two spaces.
    const entries = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, '')).join('  ');
    expect(lines[2]).toBe(`【跨度】${entries(spans)}`);
    expect(lines[3]).toBe(`【和值】${entries(sums)}`);
    expect(lines.at(-1)).toBe('🎲 福彩3D智能分析');
  });
});

describe('五行大底', () => {
  it('generates from the AI dans, counts after the turn and copies', async () => {
    await openTool('五行大底');
    await tool.byTestId('big-base-ai').getByText('1, 2, 8', { exact: true }).waitFor();
    await tool.text('第 2025150 期').waitFor();
    await tool.button('⚡ 生成大底').click();
    await tool.button('生成中...').waitFor();
    const result = tool.byTestId('big-base-result');
    await result.waitFor({ timeout: 8000 });
    const title = await result.locator('.deduction-card__title').innerText();
    // Takes the count from the end of the title, for example 68 from （共68注）. If the title has no
    // such ending the result is NaN, which fails both range checks below.
    const count = Number(/（共(\d+)注）$/.exec(title)?.[1]);
    expect(title.startsWith('2025150期福彩3D')).toBe(true);
    expect(count).toBeGreaterThanOrEqual(67);
    expect(count).toBeLessThanOrEqual(69);
    await result.getByRole('button', { name: '📋 复制' }).click();
    await toastWithText(app.page, `已复制${count}注`).waitFor();
    const rows = (await tool.clipboard()).split('\n');
    // Twelve numbers go on a line and the last line may be shorter: 67 to 69 numbers all need six
    // lines.
    expect(rows).toHaveLength(Math.ceil(count / 12));
    expect(rows[0]!.split(' ')).toHaveLength(12);
  });

  it('closing during the turn leaves no error', async () => {
    await openTool('五行大底');
    await tool.button('⚡ 生成大底').click();
    await new ToolsGridModel(app.page).topBackArrow().click();
    // Keeps the browser open after leaving, so that work still pending from the turn has time to
    // show an error.
    await app.page.waitForTimeout(5500);
    expect(errors).toEqual([]);
  });

  it('picks at most three dans and refuses an empty pick', async () => {
    await openTool('五行大底');
    const { page } = app;
    await tool.button('🎯 选择胆码').click();
    await page.getByText('🎯 选择胆码（1-3个）').waitFor();
    // Confirming with nothing picked leaves the dialog open, so the digits below can be tapped in
    // it.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await toastWithText(page, '请选择1-3个胆码').waitFor();
    for (const d of ['5', '2', '9']) await page.getByRole('button', { name: d, exact: true }).click();
    // With three digits picked, another one such as 4 is disabled.
    expect(await page.getByRole('button', { name: '4', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The dans appear in the order they were tapped, not sorted.
    await tool.byTestId('big-base-chosen').getByText('5, 2, 9', { exact: true }).waitFor();
  });
});
