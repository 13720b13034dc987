/*
 * Exercises the home tab and the views opened from it: evening and afternoon draw cards, hot
 * digits, draw history, rule page and VIP hosts. The test server's state is set through
 * `app.control` and `loadDraws`, then the tab is opened and the cards are compared with the seeded
 * values. Tests that need draws call `seedHome` before opening the tab; the others use what the
 * server holds by default. Since `count()` and `allTextContents()` do not wait, a `waitFor` on
 * some element usually precedes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHomeTab } from './pages/HomeScreen';
import { loadDraws } from './pages/AnalysisScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * All ten counts differ, so the ranking has a single right answer: 20000, 15300, 9999, 800, 700,
 * 120, 10, 5, 1, 0 gives the digits 4123805796. The two largest also test the short form, 2万 and
 * 1.5万.
 */
const HOT = {
  numbers: { 0: 120, 1: 15_300, 2: 9_999, 3: 800, 4: 20_000, 5: 10, 6: 0, 7: 5, 8: 700, 9: 1 },
  is_running: true,
  last_update: '2025-06-05T21:20:03',
  last3_stats: [],
};

/**
 * Works on the session currently in `app`, so a test that opens another session has to seed after
 * doing so.
 */
async function seedHome(): Promise<void> {
  await loadDraws(app, 'fc3d', [
    { period: '2025150', date: '2025-06-05', number: '707' },
    { period: '2025149', date: '2025-06-04', number: '086' },
  ]);
  await loadDraws(app, 'pls', [{ period: '25150', date: '2025-06-05', number: '555' }]);
  await app.control('/__test/draws/hotbar', { game: 'fc3d', data: HOT });
  await app.control('/__test/afternoon/set', {
    id: 'fuThreeT',
    record: {
      period: '2025156',
      digits: ['3', '1', '8'],
      publishedAt: '2025-06-05T14:30:21+08:00',
      timeBasis: 'source',
    },
  });
  // A pending game without a record: its card must show the waiting text in place of each of the
  // three digits.
  await app.control('/__test/afternoon/set', { id: 'paiThreeT', status: 'pending', record: null });
}

describe('home tab', () => {
  it('shows both evening cards, the afternoon cards and the ranked hot digits', async () => {
    await seedHome();
    const home = await openHomeTab(app);
    const fc = home.drawCard('福彩3D');
    // The card leaves out the first digit of the period, so 2025150 is shown as 025150.
    await fc.getByText('第025150期').waitFor();
    expect(await home.balls(fc)).toBe('707');
    await fc.getByText('2025.6.5晚上21：15').waitFor();
    const pls = home.drawCard('体彩排3');
    expect(await home.balls(pls)).toBe('555');
    expect(await pls.getByText('晚上玩法').count()).toBe(0);

    const fu = home.afternoonCard('fuThreeT');
    await fu.getByText('2025.6.5下午14：30').waitFor();
    expect(await home.balls(fu)).toBe('318');
    await fu.getByText('下午茶玩法').waitFor();
    const pai = home.afternoonCard('paiThreeT');
    expect(await pai.getByText('等待采集').count()).toBe(3);

    const hot = home.hotCard();
    await hot.getByText('实时更新中').waitFor();
    expect(await home.hotDigits()).toBe('4123805796');
    await hot.getByText('2万').waitFor();
    await hot.getByText('1.5万').waitFor();
    await hot.getByRole('button', { name: '体彩' }).click();
    await hot.getByRole('button', { name: '体彩', pressed: true }).waitFor();
    // The game buttons sit inside a card that itself opens a page. Pressing one must switch the
    // game without counting as a tap on the card, which is tried next.
    expect(await app.page.getByTestId('hot-digits-page').count()).toBe(0);
    await hot.getByText('全国实时热胆').click();
    const page = app.page.getByTestId('hot-digits-page');
    await page.getByText('最后更新：21:20:03').waitFor();
    await page.getByRole('img', { name: '号码4，数量20000' }).waitFor();
  });

  it('takes a draw published on the server onto its card within about 2 s, without a reload', async () => {
    await seedHome();
    const home = await openHomeTab(app);
    const fc = home.drawCard('福彩3D');
    await fc.getByText('第025150期').waitFor();
    const navigations: string[] = [];
    // Registered after the card has loaded, so the first navigation is not recorded. An empty list
    // at the end shows that the new draw arrived without a page load.
    app.page.on('framenavigated', (frame) => navigations.push(frame.url()));
    // Taken before the publish request, so the measured time includes that request. The wait gives
    // up after 4 s, while the stricter limit below fails anything from 3.5 s on.
    const started = Date.now();
    await app.control('/__test/draws/publish', { game: 'fc3d', number: '246', period: '2025151' });
    await fc.getByText('第025151期').waitFor({ timeout: 4_000 });
    expect(Date.now() - started).toBeLessThan(3_500);
    expect(await home.balls(fc)).toBe('246');
    expect(navigations).toEqual([]);
  });

  it('pages the afternoon history back through two cursors', async () => {
    const home = await openHomeTab(app);
    const fu = home.afternoonCard('fuThreeT');
    await fu.getByRole('button', { name: '历史 ›' }).click();
    const sheet = app.page.getByTestId('afternoon-history');
    await sheet.getByText('历史记录 · 北京时间').waitFor();
    const rows = sheet.locator('.afternoon-history__row');
    // Records come in pages of 30. Waiting for the last row of a page, index 29, 59 or 89, makes
    // sure the page is complete before anything is counted or the next one is requested.
    await rows.nth(29).waitFor();
    expect(await rows.count()).toBe(30);
    await sheet.getByRole('button', { name: '加载更早记录' }).click();
    await rows.nth(59).waitFor();
    await sheet.getByRole('button', { name: '加载更早记录' }).click();
    await rows.nth(89).waitFor();
    const periods = await sheet.locator('.afternoon-history__period').allTextContents();
    // Ninety different periods mean that no cursor delivered a row twice.
    expect(new Set(periods).size).toBe(90);
    // The copy is sorted and reversed because both calls change an array in place. Equality then
    // means newest first across the page borders too.
    expect([...periods].sort().reverse()).toEqual(periods);
    await app.control('/__test/afternoon/history', { mode: 'mismatch' });
    await sheet.getByRole('button', { name: '加载更早记录' }).click();
    await sheet.getByRole('button', { name: '重新读取' }).waitFor();
    // A refused page must leave the rows already loaded in place and offer a retry.
    expect(await rows.count()).toBe(90);
    await sheet.getByRole('button', { name: '关闭历史记录' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('opens the rule page in the web view, and a tapped picture in the preview', async () => {
    const home = await openHomeTab(app);
    await home.drawCard('福彩3D').getByRole('button', { name: '晚上玩法' }).click();
    const intro = app.page.getByTestId('game-intro');
    await intro.getByText('福彩3D 晚上玩法').waitFor();
    const frame = app.page.frameLocator('.web-view__frame');
    await frame.getByText('组选六').waitFor();
    // The style is polled because the text of the framed page can be there before its back button
    // has been hidden.
    await expect
      .poll(() => frame.locator('.back-btn').evaluate((el) => getComputedStyle(el).display))
      .toBe('none');
    // The picture the page adds after loading opens the preview too.
    await frame.locator('#later-picture').click();
    const preview = app.page.getByTestId('image-preview');
    await preview.getByText('福彩3D 晚上玩法').waitFor();
    await preview.locator(`img[src="${app.url}/media/about/fc3d-rule-2.png"]`).waitFor();
  });

  it('lays the cards out side by side on a wide screen', async () => {
    // The window size is fixed when a session opens, so the one from `beforeEach` is closed and
    // replaced. Storing the new one in `app` lets `afterEach` close it.
    await app.close();
    app = await openApp({ viewport: { width: 720, height: 900 } });
    await seedHome();
    const home = await openHomeTab(app);
    const fc = await home.drawCard('福彩3D').boundingBox();
    const pls = await home.drawCard('体彩排3').boundingBox();
    // An equal top edge means one row. The widths may differ by a fraction of a pixel when the
    // space is divided.
    expect(fc!.y).toBe(pls!.y);
    expect(Math.abs(fc!.width - pls!.width)).toBeLessThan(1);
    // A scroll width above the 720 px of the window would mean that the layout overflows sideways.
    const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(720);
  });

  it('lists the VIP hosts with their tags and zooms a QR code', async () => {
    const home = await openHomeTab(app);
    await home
      .root()
      .getByRole('button', { name: /VIP主播回家通道/ })
      .click();
    const cards = app.page.getByTestId('host-card');
    await cards.first().getByText('北辰老师', { exact: true }).waitFor();
    expect(await cards.count()).toBe(3);
    // The third tag is empty and still has its element, so the list has four entries and not
    // three.
    expect(await cards.nth(1).locator('.host-card__tag').allTextContents()).toEqual([
      '排列3',
      '试机号',
      '',
      '稳定',
    ]);
    // A host without a QR code gets no QR element at all, so no empty frame is left on the card.
    expect(await cards.nth(2).locator('.host-card__qr').count()).toBe(0);
    expect(await cards.nth(1).locator('.host-card__qr img').getAttribute('src')).toBe(
      `${app.url}/media/hosts/xiaoman-qr.png`,
    );
    await cards.first().getByRole('button', { name: '放大二维码' }).click();
    await app.page.locator('.host-zoom img').waitFor();
  });
});
