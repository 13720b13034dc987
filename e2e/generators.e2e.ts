/*
 * Runs four number generators over one fixed draw history and checks the screen and the stored
 * log, and for three of them the copied text as well. The history makes 2025181 the next period
 * and 381 the newest number in each test. Which digits a generator picks is mostly left open: the
 * tests check their shape, then use what the screen showed as the expected value for the clipboard
 * or the log. Where a generator demands input, the message for missing input is provoked before
 * the first successful run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FixedDraw } from './pages/DanTuoScreen';
import { openGeneratorFromToolsGrid } from './pages/GeneratorScreens';
import { openApp, type AppSession } from './support/fixture';

// A seeded 30-draw history, so that the next period and the newest draw are known.
let seed = 917;
/**
 * Newest first: index 0 is period 2025180 and index 29 is 2025151. The remainder keeps the day
 * between 3 and 30; indexes 28 and 29 start again at 30 and 29.
 */
const DRAWS: FixedDraw[] = Array.from({ length: 30 }, (_, i) => {
  // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` would go past the
  // integers a number can hold. `>>> 0` makes the result unsigned, so the remainder taken below
  // cannot be negative.
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  // The low eight bits are dropped because in a generator of this kind they repeat after short
  // cycles. The remainder and the padding then give three characters, so 7 becomes `007`.
  return {
    period: String(2025180 - i),
    date: `2025-07-${String(30 - (i % 28)).padStart(2, '0')}`,
    number: i === 0 ? '381' : String((seed >>> 8) % 1000).padStart(3, '0'),
  };
});

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('三才定位', () => {
  it('needs a dan, then shows three position cards and copies seven lines', async () => {
    const screen = await openGeneratorFromToolsGrid(app, DRAWS, '三才定位', 'position-screen');
    expect(await screen.subtitle().textContent()).toBe('福彩3D · 三重天象仪 / 百十个独立归位');
    const start = screen.byTestId('position_start');
    expect(await start.getAttribute('aria-label')).toBe('开启三才天象仪');
    await start.click();
    await screen.message().getByText('请先选择1—3个今天看好的胆码').waitFor();

    await screen.pickDans(3, 7);
    await start.click();
    await screen.byTestId('position-result').waitFor();
    expect(await start.getAttribute('aria-label')).toBe('重新推演三才定位');
    expect(await start.textContent()).toBe('再再启天机');
    // The second chip has a fixed text, while the first depends on the history. Its parts are
    // reused for the summary line, where `A · B` is expected as `A/B`.
    const [regimes, sample] = await screen.chips().allTextContents();
    expect(sample).toBe('30期动态推演');
    expect(await screen.summary().textContent()).toBe(
      `灵感胆 3、7  ·  30期样本  ·  ${regimes!.split(' · ').join('/')}`,
    );
    const cards = await Promise.all(
      [0, 1, 2].map((p) => screen.byTestId(`position_card_${p}`).textContent()),
    );
    expect(cards[0]).toMatch(/^天枢百位\d{4}\d+ 星势.+$/);
    expect(cards[1]).toMatch(/^地脉十位\d{4}/);
    expect(cards[2]).toMatch(/^人衍个位\d{4}/);

    await screen.copyResult().click();
    await screen.message().getByText('结果已复制，已自动附带官网网址').waitFor();
    const lines = (await screen.clipboardText()).split('\n');
    // Two heading lines, three position lines, a blank one and the site line.
    expect(lines).toHaveLength(7);
    expect(lines.slice(0, 2)).toEqual(['三才定位 第2025181期', '彩种：福彩3D']);
    // The text of a card runs together without separators: characters 0 to 3 are its name and 4 to
    // 7 its digits. `天枢百位3715…` therefore gives `3、7、1、5`, the form used in the copied lines.
    const digits = cards.map((c) => c!.slice(4, 8).split('').join('、'));
    expect(lines.slice(2, 5)).toEqual([`百位：${digits[0]}`, `十位：${digits[1]}`, `个位：${digits[2]}`]);
    expect(lines[5]).toBe('');
    expect(lines[6]).toMatch(/^岚杉分析官网：\S+$/);

    await screen.waitForLogLength(1);
    const [record] = await screen.historyLog();
    expect([record!.tool, record!.period, record!.latestNumber, record!.userDans]).toEqual([
      'position',
      '2025181',
      '381',
      [3, 7],
    ]);
    // The log keeps the digits of a position without separators, one string for each position in
    // the order of the cards: `3、7、1、5` is stored as `3715`.
    expect(record!.primary).toEqual(digits.map((d) => d.split('、').join('')));
  });
});

describe('梅洛组选', () => {
  it('runs without and with dans, shows both cards and copies everything', async () => {
    const screen = await openGeneratorFromToolsGrid(app, DRAWS, '梅洛组选', 'group-selection-screen');
    expect(await screen.title().textContent()).toBe('梅洛组选');
    expect(await screen.subtitle().textContent()).toBe('福彩3D · 梅花成三 河洛布六');
    const start = screen.byTestId('group_selection_start');
    expect(await start.getAttribute('aria-label')).toBe('开启梅洛组选推演');
    // Unlike 三才定位, this generator accepts a run without any dan, and the log records that run with
    // an empty list.
    await start.click();
    await screen.byTestId('group-result').waitFor();
    expect(await screen.page.getByText('双卷结果已展开').count()).toBe(1);
    expect(await screen.byTestId('group-summary').textContent()).toMatch(
      /^✦.+ · 有效历史30期 · 最新开奖381$/,
    );
    const threes = await Promise.all(
      Array.from({ length: 10 }, (_, i) => screen.byTestId(`group_result_three_${i}`).textContent()),
    );
    // The rank stands directly before the number, so the tenth row may read `10338`. The
    // back-reference `\1` requires the pair to come first: `338` fits, `833` does not.
    threes.forEach((row, i) => expect(row).toMatch(new RegExp(`^${i + 1}(\\d)\\1\\d$`)));
    expect(await start.getAttribute('aria-label')).toBe('重新推演梅洛组选');
    await screen.waitForLogLength(1);

    // Picked as 7 then 2, the dans are expected as 2、7 in the copied text and in the log, so the
    // order of picking must not leak into the output.
    await screen.pickDans(7, 2);
    // Changing the dans has to take the old result off the screen at once; otherwise it would
    // stand beside dans it was not computed from.
    expect(await screen.byTestId('group-result').count()).toBe(0);
    await start.click();
    await screen.byTestId('group-result').waitFor();
    for (let i = 0; i < 10; i++) {
      // The rank has to go before the digits are tested: the ranks 2 and 7 would satisfy `/[27]/`
      // by themselves. Its length is cut, one character up to 9 and two for 10.
      const six = (await screen.byTestId(`group_result_six_${i}`).textContent())!.slice(String(i + 1).length);
      expect(six).toMatch(/[27]/);
    }
    await screen.byTestId('copy_group_all').click();
    await screen.message().getByText('全部结果已复制，并附带官网网址').waitFor();
    const lines = (await screen.clipboardText()).split('\n');
    expect(lines.slice(0, 4)).toEqual(['梅洛组选 第2025181期', '彩种：福彩3D', '胆码：2、7', '']);
    expect(lines[4]).toBe('【梅花组三 10注】');
    expect(lines[5]!.split(' ')).toHaveLength(10);
    expect(lines.slice(6, 8)).toEqual(['', '【河洛组六 10注】']);
    expect(lines[8]!.split(' ')).toHaveLength(10);
    expect(lines[9]).toBe('');
    expect(lines[10]).toMatch(/^岚杉分析官网：\S+$/);
    expect(lines).toHaveLength(11);

    await screen.waitForLogLength(2);
    const log = await screen.historyLog();
    // The newest run comes first, so the run with dans precedes the one without.
    expect(log.map((r) => [r.tool, r.userDans])).toEqual([
      ['meiLuo', [2, 7]],
      ['meiLuo', []],
    ]);
    expect(log[0]!.secondary).toEqual(lines[8]!.split(' '));
  });
});

describe('九宫三胆', () => {
  it('fills in the newest draw and shows the three role cards', async () => {
    const screen = await openGeneratorFromToolsGrid(app, DRAWS, '九宫三胆', 'three-dan-screen');
    expect(await screen.subtitle().textContent()).toBe('福彩3D · 金胆银胆防守胆');
    expect(await screen.page.getByText('后台最新：381，可点击右侧带入').count()).toBe(1);
    const start = screen.byTestId('three_dan_start');
    // Two digits are not enough: the run is refused with a message until the field holds three.
    await screen.page.getByLabel('上一期开奖结果').fill('38');
    await start.click();
    await screen.message().getByText('请输入3位上期开奖').waitFor();

    // The button replaces the unfinished `38` with the newest draw and does not append to it.
    await screen.byTestId('three_dan_fill_latest').click();
    expect(await screen.page.getByLabel('上一期开奖结果').inputValue()).toBe('381');
    await start.click();
    await screen.byTestId('three-dan-result').waitFor();
    expect(await start.textContent()).toBe('再 次\n推 演');
    const cards = await Promise.all(
      ['silver', 'gold', 'defense'].map((r) => screen.byTestId(`three_dan_card_${r}`).textContent()),
    );
    expect(cards[0]).toMatch(/^银胆\d强度 \d+$/);
    expect(cards[1]).toMatch(/^金胆\d强度 \d+$/);
    expect(cards[2]).toMatch(/^防守胆\d强度 \d+$/);
    expect(await screen.byTestId('three_dan_reason_gold').textContent()).toMatch(
      /^金胆：主攻方向中.+、.+两项综合领先$/,
    );
    const digits = cards.map((c) => c!.match(/胆(\d)强度/)![1]);
    // A set drops duplicates, so a size of 3 means that the three roles hold different digits.
    expect(new Set(digits).size).toBe(3);

    await screen.waitForLogLength(1);
    const [record] = await screen.historyLog();
    // The cards were read as silver, gold, defense, but the log stores gold first, hence the
    // indexes 1, 0, 2. The empty lists are the user's dans, which this screen was not given, and
    // the secondary numbers.
    expect([
      record!.tool,
      record!.latestNumber,
      record!.userDans,
      record!.primary,
      record!.secondary,
    ]).toEqual(['threeDan', '381', [], [digits[1], digits[0], digits[2]], []]);
  });
});

describe('万能码阵', () => {
  it('runs both modes, shows 独立覆盖 and copies the arrays', async () => {
    const screen = await openGeneratorFromToolsGrid(app, DRAWS, '万能码阵', 'universal-screen');
    expect(await screen.subtitle().textContent()).toBe('福彩3D · 四码组六覆盖 / 五码扩展防守');
    const start = screen.byTestId('universal_start');
    // With both inputs missing, the previous draw is asked for first; the message about the dans
    // appears once that field is complete.
    await start.click();
    await screen.message().getByText('请完整输入3位上期开奖结果').waitFor();
    // Deliberately another number than the newest draw, 381. The summary and the log must show
    // 907, which proves that the typed value is used.
    await screen.page.getByLabel('手动输入上期开奖结果').fill('907');
    await start.click();
    await screen.message().getByText('请选择1—3个今天看好的胆码').waitFor();

    await screen.pickDans(5);
    await start.click();
    await screen.byTestId('universal-result').waitFor();
    expect((await screen.chips().allTextContents())[0]).toBe('独立覆盖 24/120');
    expect((await screen.chips().allTextContents())[1]).toMatch(/^.+ · 30期$/);
    expect(await screen.summary().textContent()).toBe('上期 907  ·  参考胆 5  ·  万能四码');
    expect(await start.textContent()).toContain('重新布阵');
    const four = await screen.byTestId('universal-arrays').locator('li').allTextContents();
    // Rows are numbered from 1 in the order shown, and each must contain the chosen dan 5 at some
    // place among its digits.
    four.forEach((line, j) => expect(line).toMatch(new RegExp(`^第${j + 1}阵 \\d*5\\d*$`)));
    await screen.copyResult().click();
    await screen.message().getByText('结果已复制，已自动附带官网网址').waitFor();
    const lines = (await screen.clipboardText()).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '万能码阵 第2025181期',
      '彩种：福彩3D',
      '参考胆：5',
      '【万能四码 6阵】',
    ]);
    // Splitting `第1阵 1258` at the space leaves `1258`; the arrays follow each other on one line,
    // two spaces apart.
    expect(lines[4]).toBe(four.map((l) => l.split(' ')[1]).join('  '));
    expect(lines[5]).toBe('');
    expect(lines[6]).toMatch(/^岚杉分析官网：\S+$/);
    await screen.waitForLogLength(1);

    await screen.page.getByRole('button', { name: '修改' }).click();
    await screen.byTestId('universal_mode_five').click();
    // Switching the mode discards the result on screen, and a new start is needed. The typed draw
    // and the dan stay, as the summary below shows without either being entered again.
    expect(await screen.byTestId('universal-result').count()).toBe(0);
    await start.click();
    await screen.byTestId('universal-result').waitFor();
    const five = await screen.byTestId('universal-arrays').locator('li').allTextContents();
    expect(five).toHaveLength(6);
    five.forEach((line) => expect(line).toMatch(/^第\d阵 \d{5}$/));
    expect(await screen.summary().textContent()).toBe('上期 907  ·  参考胆 5  ·  万能五码');
    await screen.waitForLogLength(2);
    const log = await screen.historyLog();
    // The two modes are logged under different tool names, newest first, both with the typed draw.
    expect(log.map((r) => [r.tool, r.latestNumber, r.userDans])).toEqual([
      ['universalFive', '907', [5]],
      ['universalFour', '907', [5]],
    ]);
  });
});
