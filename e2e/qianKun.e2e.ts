/*
 * Plays the five-step prediction flow as a user would, by hand and with the one-tap run.
 * openQianKun() loads draws, fixes the seed, signs in and opens the flow from the tools grid,
 * leaving app and screen for the test to use. Later steps are checked against the digits and pairs
 * read earlier, and the overview and the clipboard against both. A last suite opens the flow with
 * no draws at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DrawFixture, loadDraws } from './pages/AnalysisScreen';
import { signInWithPassword, toastWithText, ToolsGridModel } from './pages/DeductionScreens';
import { QianKunScreenModel } from './pages/QianKunScreen';
import { openApp, type AppSession } from './support/fixture';

const NUMBERS = ['371', '052', '918', '437', '260', '715', '843', '129', '586', '304', '697', '238'];
/**
 * Newest first: period 2025150 on 2025-06-20, down to 2025139 on 2025-06-09.
 */
const DRAWS: DrawFixture[] = NUMBERS.map((number, i) => ({
  period: String(2025150 - i),
  date: `2025-06-${String(20 - i).padStart(2, '0')}`,
  number,
}));

let app: AppSession;
let screen: QianKunScreenModel;

async function openQianKun(draws: readonly DrawFixture[] = DRAWS): Promise<void> {
  app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  // Loaded before sign-in, so the draws are there when the app starts asking for them.
  await loadDraws(app, 'fc3d', draws);
  // Repeatable rolls, pairs and lists.
  await app.context.addInitScript(() => {
    // An init script affects documents loaded after it is added, so this has to precede the
    // sign-in that opens the app.
    (window as unknown as { __korvaluneDeductionSeed: number }).__korvaluneDeductionSeed = 20250620;
  });
  const shell = await signInWithPassword(app);
  const grid = new ToolsGridModel(app.page);
  await grid.open(shell);
  await grid.tile('乾坤预测').click();
  screen = new QianKunScreenModel(app.page);
  await screen.waitUntilShown();
}

afterEach(async () => {
  await app.close();
});

/** The digits of the code lines, in order 三码 to 九码. */
async function codeLines(): Promise<string[]> {
  // A line such as '三码：3 5 8' becomes '358'. Lines that do not fit the pattern, like the
  // placeholder text, are dropped, so an ungenerated step gives an empty list.
  const text = await screen.multiCode().innerText();
  return text
    .split('\n')
    .map((line) => /^[三四五六七八九]码：\s*([\d\s]+)$/.exec(line.trim())?.[1]?.replace(/\s/g, ''))
    .filter((digits): digits is string => digits !== undefined);
}

function expectGroupLists(six: string, three: string): void {
  // Splitting on any whitespace handles spaces and line breaks alike, and filter(Boolean) removes
  // the empty piece that an empty text leaves.
  const sixes = six.split(/\s+/).filter(Boolean);
  const threes = three.split(/\s+/).filter(Boolean);
  expect(sixes.length).toBeGreaterThan(0);
  expect(sixes.length).toBeLessThanOrEqual(15);
  // No lower bound here: the second list may be empty, while the first must not be.
  expect(threes.length).toBeLessThanOrEqual(10);
  // A number of the first list has three different digits, like 358; one of the second has exactly
  // two, like 335, so triples are refused in both.
  for (const n of sixes) expect(new Set(n).size).toBe(3);
  for (const n of threes) expect(new Set(n).size).toBe(2);
}

describe('乾坤预测', () => {
  beforeEach(async () => {
    await openQianKun();
  });

  it('goes through the five steps by hand and copies the overview', async () => {
    const { page } = app;
    // The first step offers no way back.
    expect(await screen.button('← 上一步').count()).toBe(0);
    await screen.card('第1步 · 点胆').waitFor();
    await screen.roll(0);
    await screen.roll(1);
    await screen.roll(2);
    const dans = await screen.danTexts();
    // The three digits must differ, which the later checks on pairs and sorted codes build on.
    expect(new Set(dans).size).toBe(3);
    // The settled units roll moves on to 双飞 by itself.
    await screen.waitForStep('双飞');
    for (const row of [1, 2, 3, 4] as const) {
      // Read before the press, which also shows that drawing one pair leaves the later rows
      // untouched.
      expect(await screen.pairBox(row).innerText()).toBe('--');
      await screen.button(`双飞${row}`).click();
    }
    const pairs = await Promise.all(([1, 2, 3, 4] as const).map((row) => screen.pairBox(row).innerText()));
    expect(new Set(pairs).size).toBe(4);
    for (const pair of pairs) {
      expect(pair).toMatch(/^\d\d$/);
      // Each pair carries exactly one of the three digits: with 3, 7 and 1, '38' passes while '37'
      // and '58' fail.
      expect(dans.filter((d) => pair.includes(d))).toHaveLength(1);
    }

    await screen.waitForStep('多码');
    expect(await screen.multiCode().innerText()).toBe('点击上方按钮生成');
    await screen.button('AI多码（三码~九码）').click();
    const lines = await codeLines();
    expect(lines.map((l) => l.length)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    // The shortest code is the three digits in ascending order: 7, 1 and 4 give '147'.
    expect(lines[0]).toBe([...dans].sort().join(''));
    // Each longer code extends the one before it, so '147' may be followed by '1472' but not by
    // '1247'.
    for (let i = 1; i < lines.length; i++) expect(lines[i]!.startsWith(lines[i - 1]!)).toBe(true);
    await screen.button('复制全部结果').click();
    await toastWithText(page, '已复制').first().waitFor();

    await screen.waitForStep('组卦');
    await screen.button('AI组选（20组）').click();
    await screen.groupSix().waitFor({ timeout: 5_000 });
    expectGroupLists(
      await screen.groupSix().locator('.qian-kun__digits').innerText(),
      await screen.groupThree().locator('.qian-kun__digits').innerText(),
    );

    await screen.waitForStep('定位');
    await screen.button('AI定位分析').click();
    // Polls because the analysis fills the tiles some time after the click.
    await expect.poll(() => screen.position('百位').innerText(), { timeout: 5_000 }).toMatch(/⭐/);
    // Each tile holds up to five marked digits; its own dan (+5) is among them, and only dans get ⭐.
    for (const [i, label] of (['百位', '十位', '个位'] as const).entries()) {
      const entries = (await screen.position(label).innerText()).split(' ');
      expect(entries.length).toBeLessThanOrEqual(5);
      expect(entries).toContain(`${dans[i]}⭐`);
      for (const entry of entries) {
        expect(entry).toMatch(/^\d(⭐|🔥|❄️)$/);
        // The star must match in both directions: each chosen digit shown has it and no other
        // digit does. The digit is the entry's first character.
        expect(entry.endsWith('⭐')).toBe(dans.includes(entry[0]!));
      }
    }
    const values = await screen.overviewValues().allInnerTexts();
    expect(values[0]).toBe(`百:${dans[0]} 十:${dans[1]} 个:${dans[2]}`);
    // The overview repeats the pairs in row order, joined by bars.
    expect(values[1]).toBe(pairs.join(' | '));
    expect(values[2]).toMatch(/^三码：\d{3} 四码：\d{4}/);
    expect(values[3]).toMatch(/^【组六】共 \d+ 注（高概率组合）：$/);
    expect(values[4]).toMatch(/^百:.+ 十:.+ 个:.+$/);

    await screen.button('📋 一键复制全部').click();
    await toastWithText(page, '已复制全部').first().waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const copiedLines = copied.split('\n');
    expect(copiedLines[0]).toBe('📜 天书总览');
    expect(copiedLines[1]).toBe(`🧒 独胆: ${values[0]}`);
    expect(copiedLines[2]).toBe(`🧚 双飞: ${values[1]}`);
    // The first and last lines frame the copied text; the lines between them are compared with the
    // values on screen.
    expect(copiedLines.at(-1)).toBe('🎲 福彩3D智能分析');
    expect(copied).toContain('\n\n【组三】共 ');
  });

  it('⚡ 一键推演 plays all five steps and gives the button back at the end', async () => {
    await screen.runButton().click();
    // The button stays disabled during the run, which keeps a second run from starting.
    expect(await screen.runButton().isDisabled()).toBe(true);
    // The longer limit covers all three rolls, which come before this step.
    await screen.waitForStep('双飞', 8_000);
    await screen.waitForStep('多码', 5_000);
    const lines = await codeLines();
    expect(lines.map((l) => l.length)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    await screen.waitForStep('组卦', 5_000);
    await screen.groupSix().waitFor({ timeout: 5_000 });
    await screen.waitForStep('定位', 5_000);
    await expect.poll(() => screen.position('个位').innerText(), { timeout: 5_000 }).toMatch(/⭐/);
    await expect.poll(() => screen.runButton().isEnabled(), { timeout: 5_000 }).toBe(true);
    const values = await screen.overviewValues().allInnerTexts();
    expect(values[0]).toMatch(/^百:\d 十:\d 个:\d$/);
    // The run chose the digits itself, so they are read back from the overview: '百:7 十:1 个:4'
    // gives 7, 1 and 4.
    const dans = values[0]!.match(/\d/g)!;
    expect(lines[0]).toBe([...dans].sort().join(''));
    expect(values[1]!.split(' | ')).toHaveLength(4);
    // '--' is the placeholder of a value not yet produced, so none may be left after a full run.
    expect(values.every((v) => v !== '--')).toBe(true);
  });

  it('stops a run whose dan field was cleared, then gives the button back', async () => {
    await screen.runButton().click();
    // Once the units roll runs, the hundreds and tens fields are settled.
    await screen.danRow(2).getByRole('status').waitFor({ timeout: 5_000 });
    // Emptied while the last roll is still going, so the run finds only two digits when it checks
    // them.
    await screen.danField('百位').fill('');
    await toastWithText(app.page, '请先选3个独胆').first().waitFor({ timeout: 5_000 });
    await screen.waitForStep('双飞');
    for (const row of [1, 2, 3, 4] as const) expect(await screen.pairBox(row).innerText()).toBe('--');
    await expect.poll(() => screen.runButton().isEnabled(), { timeout: 12_000 }).toBe(true);
    // The later steps were skipped: the run never reached 多码.
    expect(await screen.currentMark().innerText()).toBe('双飞');
  });
});

describe('乾坤预测 without draws', () => {
  it('一键推演 says the data is still loading', async () => {
    // An empty list replaces the default draws, so the run has nothing to work from.
    await openQianKun([]);
    await screen.runButton().click();
    await toastWithText(app.page, '数据加载中，请稍候重试').first().waitFor();
    expect(await screen.currentMark().innerText()).toBe('点胆');
    // The refused run must leave all three fields empty, not just stay on the first step.
    expect(await screen.danTexts()).toEqual(['', '', '']);
  });
});
