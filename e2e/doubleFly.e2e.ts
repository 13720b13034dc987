/*
 * Tests the 五行双飞 page, where a number is looked up first and a dan is then run against it. Each
 * test begins signed in on the freshly opened page, with clipboard access. The tests follow the
 * page's state through its five fact rows, its prompt, the running sign and the picks. Where a bad
 * or different reply is needed, the back end is told in advance how to answer, so that instruction
 * has to come just before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DoubleFlyScreenModel,
  openDoubleFlyFromGrid,
  signInWithPassword,
  toastWithText,
} from './pages/DeductionScreens';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
let screen: DoubleFlyScreenModel;

beforeEach(async () => {
  app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  const shell = await signInWithPassword(app);
  screen = await openDoubleFlyFromGrid(shell, app.page);
});

afterEach(async () => {
  await app.close();
});

const FACTS = ['圈', '双飞', '配码', '正选双飞', '备选双飞'] as const;

/**
 * Promise.all keeps the order of the labels, so the result can be compared with a plain list.
 */
async function factTexts(): Promise<string[]> {
  return Promise.all(FACTS.map((label) => screen.fact(label).innerText()));
}

/**
 * Sorting the digits gives all orders of a pick the same key: 152 and 521 both become 125.
 */
const groupKey = (pick: string) => [...pick].sort().join('');

describe('五行双飞', () => {
  it('looks up a number, runs a dan after the turn, copies the picks and clears', async () => {
    const { page } = app;
    // Before a lookup the five rows show a dash and there is no prompt.
    expect(await factTexts()).toEqual(['-', '-', '-', '-', '-']);
    expect(await screen.prompt().count()).toBe(0);
    expect(await screen.diagram().isVisible()).toBe(true);

    // The leading zero is part of the number.
    await screen.lookUp('012');
    await screen.prompt().waitFor();
    expect(await factTexts()).toEqual(['木圈', '05', '49', '(0) 5 10 15 20 (09)', '(4) 9 14 19 24 (05)']);
    // Red where the typed number's digits are, orange for the 配码 49, white elsewhere.
    expect(await screen.labelColours()).toEqual({
      '27': 'red',
      '38': 'white',
      '05': 'red',
      '49': 'orange',
      '16': 'red',
    });

    await screen.danField().fill('5');
    // Taken before the tap, so the measured time cannot come out shorter than the turn itself.
    const tappedAt = Date.now();
    await screen.runButton().click();
    await screen.running().waitFor();
    // During a run both buttons are locked and the prompt is gone, so neither a second run nor a
    // new lookup can start.
    expect(await screen.lookUpButton().isDisabled()).toBe(true);
    expect(await screen.runButton().isDisabled()).toBe(true);
    expect(await screen.prompt().count()).toBe(0);

    await screen.result().waitFor();
    // The local back end answers at once; the picks still wait for the turn.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(2500);
    expect(await screen.running().count()).toBe(0);
    const main = await screen.mainChips().allInnerTexts();
    const defence = await screen.defenceChips().allInnerTexts();
    expect([main.length, defence.length]).toEqual([10, 5]);
    // The part in brackets looks ahead for a 5 anywhere among the digits. So 152 passes, while 123
    // fails for lack of the dan.
    for (const pick of [...main, ...defence]) expect(pick).toMatch(/^(?=\d*5)\d{3}$/);
    // Fifteen different keys for ten main and five defence picks mean that no pick repeats another
    // in a different order, even across the two lists.
    expect(new Set([...main, ...defence].map(groupKey)).size).toBe(15);
    expect(await screen.runButton().isEnabled()).toBe(true);

    // Built from the chips on the page, so the copied text must list the same picks in the same
    // order.
    const copied = `【五行双飞】\n正选：${main.join(' ')}\n防守：${defence.join(' ')}`;
    await screen.resultButton('保存').click();
    await toastWithText(page, '已复制').first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    // 分享 copies the same text.
    await page.evaluate(() => navigator.clipboard.writeText('别的内容'));
    // The clipboard was overwritten just before, so the text left by 保存 cannot pass for the result
    // of 分享.
    await screen.resultButton('分享').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);

    // Clearing also drops the lookup: both fields are empty, and the rows return to dashes.
    await screen.resultButton('清空').click();
    expect(await screen.result().count()).toBe(0);
    expect(await screen.numberField().inputValue()).toBe('');
    expect(await screen.danField().inputValue()).toBe('');
    expect(await factTexts()).toEqual(['-', '-', '-', '-', '-']);
    expect(await screen.prompt().count()).toBe(0);
  });

  it('changing the looked-up number empties the rows and asks for a new lookup', async () => {
    await screen.lookUp('149');
    await screen.prompt().waitFor();
    // Changing one digit is enough to discard the lookup, since the rows would otherwise describe
    // 149 beside a field that says 148. The run that follows is refused until a new lookup is
    // made.
    await screen.numberField().fill('148');
    expect(await factTexts()).toEqual(['-', '-', '-', '-', '-']);
    expect(await screen.prompt().count()).toBe(0);
    await screen.run('5');
    await toastWithText(app.page, '请先输入三位数查询').first().waitFor();
    expect(await screen.running().count()).toBe(0);
  });

  it('checks the fields before asking the back end', async () => {
    // Typed key by key, as a user would, to show that the fourth digit is not taken.
    const { page } = app;
    // The field takes no fourth digit.
    await screen.numberField().pressSequentially('1234');
    expect(await screen.numberField().inputValue()).toBe('123');
    await screen.lookUp('12');
    await toastWithText(page, '请输入3位数字号码').first().waitFor();
    // The short lookup just refused left no data, so even a valid dan is turned away here.
    await screen.run('5');
    await toastWithText(page, '请先输入三位数查询').first().waitFor();
    // A valid lookup comes first, because the check on the dan is reached only after the one on
    // the lookup.
    await screen.lookUp('123');
    await screen.prompt().waitFor();
    await screen.run('');
    await toastWithText(page, '请输入1位数字独胆').first().waitFor();
    expect(await screen.result().count()).toBe(0);
  });

  // One reply succeeds but has unusable data, the other is a server error. Both must leave the
  // page ready for another run.
  describe.each([
    { kind: 'malformed', toast: '结果数据格式异常，请重试' },
    { kind: 'status500', toast: '服务器内部错误' },
  ])('a $kind reply to the run', ({ kind, toast }) => {
    it(`shows "${toast}", no picks, and keeps the lookup`, async () => {
      await screen.lookUp('149');
      await screen.prompt().waitFor();
      const looked = await factTexts();
      // Set after the lookup, so that the prepared reply goes to the run and not to the lookup.
      await app.control('/__test/doubleFly/next', { kind });
      await screen.run('7');
      await toastWithText(app.page, toast).first().waitFor();
      // The prompt disappears during a run, so its return shows that the page is back in its
      // looked-up state.
      await screen.prompt().waitFor();
      expect(await screen.result().count()).toBe(0);
      expect(await screen.running().count()).toBe(0);
      expect(await factTexts()).toEqual(looked);
      expect(await screen.runButton().isEnabled()).toBe(true);
    });
  });

  it('a lookup whose data is not a map shows "未找到该号码的数据" and stays empty', async () => {
    // Set before the lookup this time, because the lookup itself has to get the malformed reply.
    await app.control('/__test/doubleFly/next', { kind: 'malformed' });
    await screen.lookUp('149');
    await toastWithText(app.page, '未找到该号码的数据').first().waitFor();
    expect(await factTexts()).toEqual(['-', '-', '-', '-', '-']);
    expect(await screen.prompt().count()).toBe(0);
  });

  it('accepts defence picks sent as beixuan', async () => {
    await screen.lookUp('149');
    await screen.prompt().waitFor();
    await app.control('/__test/doubleFly/next', { kind: 'beixuan' });
    await screen.run('9');
    await screen.result().waitFor();
    // The counts equal those of an ordinary run, so the defence picks were found under the other
    // name too.
    expect(await screen.mainChips().count()).toBe(10);
    expect(await screen.defenceChips().count()).toBe(5);
  });
});
