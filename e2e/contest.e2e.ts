/*
 * Tests the guessing contest from filling in an entry to reading its score, with the browser set
 * to New York time and the server's clock shifted, so that times taken from the device would show
 * up as errors. The setup fixes clock and cutoff first and then opens the contest and signs in.
 * The tests act on the page through the contest screen and check the result twice where it
 * matters: in what the page shows, and in the request log or a direct reply of the back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContestScreen } from './pages/ContestScreen';
import { submitSmsLogin } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

const PHONE = '13912345678';
/** The server's clock runs ahead of the browser's, so a countdown on the device clock would be visibly wrong. */
const SERVER_AHEAD_MS = 10 * 60_000;
const CUTOFF_IN_S = 3 * 3600;

interface LogEntry {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

let app: AppSession;
let contest: ContestScreen;
/**
 * Browser-independent start of the countdown, taken just before the cutoff is set.
 */
let cutoffSetAt: number;

async function requestLog(): Promise<LogEntry[]> {
  return app.read<LogEntry[]>('/__test/log');
}

/**
 * Picks the submissions out of the log, so a test can prove how many were sent as well as what
 * they held.
 */
async function submitRequests(): Promise<LogEntry[]> {
  return (await requestLog()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/guess/submit',
  );
}

/** How many GETs of a path went out whose query starts with the given one. */
async function getCount(path: string, query: string): Promise<number> {
  return (await requestLog()).filter(
    (entry) => entry.method === 'GET' && entry.path === path && entry.query.startsWith(query),
  ).length;
}

/** A reply of the back end for this user, read beside the page. */
async function apiGet<T>(path: string): Promise<T> {
  const { token } = (await app.control('/__test/auth/token', { phone: PHONE })) as { token: string };
  const res = await fetch(`${app.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

beforeEach(async () => {
  app = await openApp({ timezoneId: 'America/New_York' });
  contest = new ContestScreen(app.page);
  await app.control('/__test/contest/clock', { offsetMs: SERVER_AHEAD_MS });
  // Today's cutoff a few hours ahead, whatever the hour the tests run at.
  cutoffSetAt = Date.now();
  // Has to precede the page load, so the first overview the page fetches carries this cutoff.
  await app.control('/__test/contest/cutoff', { mode: 'soon', seconds: CUTOFF_IN_S });
  await app.page.goto(ContestScreen.address(app));
  await submitSmsLogin(app, PHONE);
  await contest.dismissIntro();
});
afterEach(async () => {
  await app.close();
});

describe('guessing contest, in a browser outside UTC+8', () => {
  it('counts down to the cutoff on the server clock', async () => {
    await contest.header().waitFor();
    const shown = await contest.cutoffSeconds();
    // If 5 s have passed since the cutoff was set, 10800 - 5 = 10795 is expected. A countdown on
    // the device clock would be off by about 600 s, far beyond the tolerance of 3.
    const expected = CUTOFF_IN_S - (Date.now() - cutoffSetAt) / 1000;
    expect(Math.abs(shown - expected)).toBeLessThan(3);
    // It ticks.
    await expect.poll(() => contest.cutoffSeconds(), { timeout: 4000 }).toBeLessThan(shown);
  });

  it('submits a new entry after its confirmation and then offers to save changes', async () => {
    await contest.pickGame('体彩排列3');
    expect((await contest.submitButton().textContent())?.trim()).toMatch(/确认提交今日竞猜$/);

    await contest.digit('独胆', 2).click();
    await contest.digit('独胆', 5).click();
    await contest.cell('双飞1').fill('28');
    await contest.cell('百位').fill('3');
    await contest.digit('杀码独胆', 0).click();
    // Three digits fill a cell and move on to the next one of the same editor.
    await contest.cell('直选01').click();
    // Sent as key presses because they go to whichever cell has the focus: 283 lands in the first
    // cell and 456 in the second. Filling a cell directly would not test the move.
    await app.page.keyboard.type('283456');
    expect(await contest.cell('直选01').inputValue()).toBe('283');
    expect(await contest.cell('直选02').inputValue()).toBe('456');
    // The letter is dropped and the three digits that remain make a full cell.
    await contest.cell('组选01').fill('2a38');
    expect(await contest.cell('组选01').inputValue()).toBe('238');
    expect(await contest.section('直选').getByText('已填写 2/10 注').count()).toBe(1);

    // Two presses before the page redraws open one confirmation.
    await contest.submitButton().evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await contest.confirmDialog().waitFor();
    // Counted after the dialog is there, so a second one from the other press would be seen.
    expect(await contest.dialogs().count()).toBe(1);
    expect(await contest.confirmDialog().locator('.contest-summary').textContent()).toBe(
      '彩种：体彩排列3\n独胆：2 5\n双飞：28\n定位：百3\n杀码：0\n直选：2注\n组选：1注\n\n' +
        '本次只核对以上实际参与的项目，未参与不加分也不扣分。\n福彩与体彩积分共同累计。今日20:50前仍可修改，截止后统一公开。',
    );
    await contest.confirmDialog().getByRole('button', { name: '确认提交', exact: true }).click();

    await contest.message().filter({ hasText: '今日竞猜提交成功' }).waitFor();
    // The changed label marks the entry as saved; the form is read after it.
    await contest.submitButton().filter({ hasText: '保存修改后的竞猜' }).waitFor();
    // The quiet reload brings the saved entry back into the form.
    expect(await contest.digit('独胆', 5).getAttribute('aria-pressed')).toBe('true');
    expect(await contest.cell('直选02').inputValue()).toBe('456');

    const sent = await submitRequests();
    expect(sent).toHaveLength(1);
    // Comparing the serialised text makes the order of keys count too, and rejects extra keys such
    // as empty places in positions.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      JSON.stringify({
        lottery_type: 'pls',
        dan: ['2', '5'],
        double: ['28'],
        positions: { hundreds: '3' },
        kill: ['0'],
        direct: ['283', '456'],
        group: ['238'],
      }),
    );
  });

  it('refuses an invalid entry with its message and sends nothing', async () => {
    await contest.pickGame('体彩排列3');
    // Order decides what a duplicate is: 12 and 21 are the same 双飞 and 123 and 321 the same 组选,
    // whereas a 直选 repeats only with the same digits in the same order.
    const cases: Array<{ cells: Record<string, string>; message: string }> = [
      { cells: { 双飞1: '11' }, message: '双飞的两个数字不能相同' },
      { cells: { 双飞1: '12', 双飞2: '21' }, message: '双飞号码存在重复，例如12和21属于同一组' },
      { cells: { 双飞1: '1' }, message: '每组双飞必须填写2位数字' },
      { cells: { 直选01: '12' }, message: '直选和组选每注必须填写3位数字' },
      { cells: { 直选01: '123', 直选02: '123' }, message: '直选号码不能重复填写' },
      { cells: { 组选01: '111' }, message: '豹子号码不属于组选，请删除后提交' },
      { cells: { 组选01: '123', 组选02: '321' }, message: '组选号码存在重复，数字相同但顺序不同也算同一注' },
    ];
    for (const { cells, message } of cases) {
      for (const [label, text] of Object.entries(cells)) await contest.cell(label).fill(text);
      await contest.submitButton().click();
      // The pattern is anchored at both ends, so a longer message that merely contains this text
      // does not pass.
      await contest
        .message()
        .filter({ hasText: new RegExp(`^${message}$`) })
        .waitFor();
      // The entry is refused before the confirmation would open.
      expect(await contest.dialogs().count()).toBe(0);
      // Emptied again so that the next case is judged on its own cells; a leftover could trigger a
      // different message first.
      for (const label of Object.keys(cells)) await contest.cell(label).fill('');
    }
    expect(await submitRequests()).toEqual([]);
  });

  it('the records tab shows a scored day with its breakdown', async () => {
    interface Detail {
      hit?: unknown;
      score?: unknown;
    }
    interface RecordRow {
      guess_date: string;
      lottery_type: string;
      draw_number: string;
      total_score: number | null;
      score_detail: Record<string, Detail[]> | null;
    }
    // The helper already removes the outer data wrapper; the paged reply inside it has a data
    // field of its own with the rows.
    const rows = (
      await apiGet<{ data: RecordRow[] }>('/api/guess/my-history?page=1&page_size=30&include_meta=1')
    ).data;
    // Compared with null and not by truthiness, because a day that scored 0 points is scored as
    // well.
    const scored = rows.find((row) => row.total_score !== null);
    if (!scored?.score_detail) throw new Error('the back end holds no scored day');
    const game = scored.lottery_type === 'fc3d' ? '福彩3D' : '体彩排列3';

    await contest.tab('我的记录').click();
    const tile = contest.recordTiles().filter({ hasText: `${scored.guess_date} · ${game}` });
    await tile.waitFor();
    expect(await tile.getByText(`开奖号 ${scored.draw_number} · 本日 ${scored.total_score}分`).count()).toBe(
      1,
    );
    expect(await tile.locator('.contest-record__score').textContent()).toBe(`${scored.total_score}分`);

    await tile.getByRole('button').first().click();
    const sections = await contest.scoreSections(tile);
    // Filtering the full list by what is shown leaves the expected order: with just 独胆 and 直选 on
    // screen it becomes those two. An unknown label or a wrong order fails.
    expect(sections.map((s) => s.label)).toEqual(
      ['独胆', '双飞', '定位', '杀码独胆', '直选', '组选'].filter((label) =>
        sections.some((s) => s.label === label),
      ),
    );
    // Reads the signed number before the closing 分, so +8分 adds 8 and -2分 takes 2 away; a header
    // without one counts as 0.
    const points = sections.reduce(
      (sum, s) => sum + Number(/([+-]?\d+)分$/.exec(s.header ?? '')?.[1] ?? 0),
      0,
    );
    expect(points).toBe(scored.total_score);
    const hits = Object.values(scored.score_detail)
      .flat()
      .filter((d) => d.hit === true).length;
    expect(sections.reduce((sum, s) => sum + s.hitChips, 0)).toBe(hits);
  });

  // The query prefix ends at t=, so the value behind it is not compared.
  it.each([
    ['今日竞猜', '/api/guess/overview', '?lottery_type=fc3d&t='],
    ['我的记录', '/api/guess/my-history', '?page=1&page_size=30&include_meta=1&t='],
  ] as const)('pulling the %s list down from its top reloads it', async (tab, path, query) => {
    await contest.tab(tab).click();
    if (tab === '我的记录') await contest.recordTiles().first().waitFor();
    else await contest.header().waitFor();
    // Read once the list is visible, so the first load is already in the count and the pull must
    // add exactly one.
    const before = await getCount(path, query);
    expect(before).toBeGreaterThan(0);

    await contest.pullDown(tab);
    await expect.poll(() => getCount(path, query)).toBe(before + 1);
  });
});
