/*
 * Runs the host plaza and the order service page in a browser against a server that the tests
 * steer through `/__test/` calls. `start` keeps the session in the shared `app`, which `afterEach`
 * closes, and `openPlaza` signs in and brings the plaza up with its cards. A server switch has to
 * be set before the tap or clock step that should meet it. Results are then read from the page,
 * the clipboard or the server's request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInToHomework } from './pages/HomeworkScreen';
import { HostPlazaScreen, OrderServiceScreen } from './pages/HostPlazaScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession | null = null;
// Setting `app` back to null keeps a test whose `openApp` fails from closing the previous session
// a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

const TODAY = '2025-03-07';
/**
 * The offset fixes the moment whatever zone the runner is in: 20:50+08:00 is 12:50 UTC, so the
 * date equals TODAY in both.
 */
const EVENING = `${TODAY}T20:50:00+08:00`;

async function start(): Promise<AppSession> {
  // The copy checks read the clipboard back inside the page, which needs the read permission as
  // well as the write one.
  app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  return app;
}

/**
 * Waits for the first card and not just the root, because the callers go on to `count()`, which
 * reads the page at once and does not wait.
 */
async function openPlaza(session: AppSession) {
  const tab = await signInToHomework(session, { scenario: 'plaza', browserTime: EVENING, today: TODAY });
  await tab.channel('fc').click();
  const plaza = new HostPlazaScreen(session.page);
  await plaza.root().waitFor();
  await plaza.cards().first().waitFor();
  return { tab, plaza };
}

/**
 * Compares the whole path, so a longer path that merely starts with `path` is not counted.
 */
async function requestsTo(session: AppSession, path: string): Promise<number> {
  const log = await session.read<Array<{ path: string }>>('/__test/log');
  return log.filter((entry) => entry.path === path).length;
}

describe('host plaza', () => {
  it('searches, filters and sorts; a star stays across a reopen and a refused one goes back', async () => {
    const session = await start();
    const { tab, plaza } = await openPlaza(session);
    const { page } = session;

    expect(await page.getByRole('heading', { name: /福晚主播广场/ }).isVisible()).toBe(true);
    expect(await plaza.subtitle().textContent()).toBe(`第2025066期 · ${TODAY}`);
    expect(await plaza.counter().textContent()).toContain('今日已共免¥1288');
    expect(await plaza.cards().count()).toBe(12);
    // The blank name shows as 主播, with its letter in the avatar.
    expect(await plaza.card('主播').locator('.plaza-avatar__letter').textContent()).toBe('主');
    expect(await plaza.card('夜猫子老王').locator('.plaza-card__stats').textContent()).toContain('暂无战绩');
    expect(await plaza.card('主播').locator('.plaza-card__stats').textContent()).toContain('近10期中0期');
    expect(await plaza.card('Abc数据派').locator('.plaza-card__time').textContent()).toBe('not-a-date');
    expect(await plaza.card('夜猫子老王').locator('.plaza-card__time').textContent()).toBe('等待发布');
    expect(await plaza.card('福星老张').locator('.plaza-card__time').textContent()).toBe('19:05发布');
    expect(await plaza.card('金牌老李').locator('.plaza-price').textContent()).toBe('¥28 平台已免');
    expect(await plaza.card('夜猫子老王').locator('.plaza-price').count()).toBe(0);

    // Typed in capitals while the name is written Abc, so the match has to ignore case.
    await plaza.search().fill('ABC');
    expect(await plaza.shownNames()).toEqual(['Abc数据派']);
    await plaza.root().getByRole('button', { name: '清除' }).click();
    expect(await plaza.cards().count()).toBe(12);

    // Two taps leave this filter pressed, so it is not a toggle. The ★ 收藏 chip below differs: its
    // second tap brings the cards back, which the star tap after it relies on.
    await plaza.chip('今日已更新').click();
    await plaza.chip('今日已更新').click();
    expect(await plaza.chip('今日已更新').getAttribute('aria-pressed')).toBe('true');
    expect(await plaza.cards().count()).toBe(7);
    await plaza.sortBy('最近更新');
    // Read while the 今日已更新 filter still holds, so these two lead its 7 cards and not the full 12.
    expect((await plaza.shownNames()).slice(0, 2)).toEqual(['主播', '三码先生']);
    // The sort button's wording differs from the option's: choosing 最近更新 puts 更新时间 on the button.
    expect(await plaza.root().locator('.plaza-sort-button').textContent()).toContain('更新时间');
    await plaza.chip('全部主播').click();
    expect(await plaza.cards().count()).toBe(12);

    await plaza.chip('★ 收藏').click();
    expect(await plaza.root().getByText('暂无符合条件的主播').isVisible()).toBe(true);
    await plaza.chip('★ 收藏').click();
    await plaza.star('福星老张').click();
    await plaza.chip('★ 收藏(1)').waitFor();
    // A host without an id cannot be a favourite.
    await plaza.star('无名小号').click();
    expect(await plaza.chip(/★ 收藏/).textContent()).toBe('★ 收藏(1)');

    await plaza.back();
    await tab.channel('fc').click();
    // The count on the chip shows that the favourites are there again after reopening; the star's
    // pressed state is read only after that.
    await plaza.chip('★ 收藏(1)').waitFor();
    expect(await plaza.star('福星老张').getAttribute('aria-pressed')).toBe('true');

    // Set after the first star was accepted, so only the second one is refused and the count has
    // to stay at 1.
    await session.control('/__test/plaza', { toggle: 'refuse' });
    await plaza.star('金牌老李').click();
    // The message comes first: read any earlier, an unpressed star could simply be one that had
    // not changed yet.
    await plaza.message().filter({ hasText: '操作太频繁，请稍后再试' }).waitFor();
    expect(await plaza.star('金牌老李').getAttribute('aria-pressed')).toBe('false');
    expect(await plaza.chip(/★ 收藏/).textContent()).toBe('★ 收藏(1)');
  });

  it('a double tap sends one view; the page copies; the counter has risen on return', async () => {
    const session = await start();
    const { plaza } = await openPlaza(session);
    // Holds the first view request open for 500 ms so that the second tap lands while it is still
    // pending. `once` leaves later requests at normal speed.
    await session.control('/__test/faults', { path: '/api/homework/view', delayMs: 500, once: true });

    await plaza.card('金牌老李').dblclick();
    await plaza.hostPage().waitFor();
    expect(await requestsTo(session, '/api/homework/view')).toBe(1);
    const hostPage = plaza.hostPage();
    expect(await hostPage.locator('.host-head__title').textContent()).toBe('金牌老李 · 第2025066期');
    const small = hostPage.locator('.host-numbers').filter({ hasText: '小底组选' });
    expect(await small.locator('.host-numbers__count').textContent()).toBe('12注');
    await small.getByRole('button', { name: /一键复制/ }).click();
    await plaza.message().filter({ hasText: '已复制完整作业' }).waitFor();
    const lines = (await plaza.clipboardText()).split('\n');
    expect(lines.slice(0, 4)).toEqual(['【福晚小底组选】', `日期：${TODAY}`, '注数：12注', '号码：']);
    // `host` includes the port when the address has one, so the copied text must end with the same
    // form.
    expect(lines.at(-1)).toBe(new URL(session.url).host);

    // The picture dialog opens on a tap and closes.
    await hostPage.locator('.host-picture').first().click();
    const dialog = session.page.getByTestId('host-picture-dialog');
    await dialog.waitFor();
    const picture = dialog.locator('img');
    // Reads the scale out of the inline transform and gives 0 while there is none, so polling for
    // more than 0 waits until the picture has been fitted.
    const scaleOf = () =>
      picture.evaluate((img) =>
        Number(/scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform)?.[1] ?? 0),
      );
    await expect.poll(scaleOf).toBeGreaterThan(0);
    const fitted = await scaleOf();
    await dialog.locator('.zoomable').dblclick();
    // The zoom is measured against the fitted scale, which depends on picture and window. Fitted
    // at 0.5, the double tap has to reach 1.1, since 1.1 / 0.5 is 2.2; rounding to two decimals
    // absorbs floating-point noise.
    await expect.poll(async () => Math.round(((await scaleOf()) / fitted) * 100) / 100).toBe(2.2);
    await dialog.locator('.zoomable').dblclick();
    await expect.poll(scaleOf).toBe(fitted);
    await session.page.getByRole('button', { name: '关闭', exact: true }).click();
    await session.page.getByTestId('host-picture-dialog').waitFor({ state: 'detached' });

    await plaza.back();
    await plaza.root().waitFor();
    // The counter stood at ¥1288 and the viewed host's price is ¥28, so one counted view gives
    // 1288 + 28 = 1316.
    await expect.poll(() => plaza.counter().textContent()).toContain('¥1316');

    // A host that has published nothing.
    await plaza.card('夜猫子老王').click();
    await plaza.hostPage().getByText('今日作业暂未发布').waitFor();
    // Still the one request from the first host: opening a host without homework sends no view.
    expect(await requestsTo(session, '/api/homework/view')).toBe(1);
  });

  it('refreshes every 30 s, not under a host page, and once on return', async () => {
    const session = await start();
    const { plaza } = await openPlaza(session);
    const { clock } = session.page;

    await session.control('/__test/plaza', { updatedHosts: [111] });
    // Half a second past the 30 s period, enough for one refresh. The answer arrives over the
    // network and not by the page's clock, hence the poll after it.
    await clock.runFor(30_500);
    await expect
      .poll(() => plaza.card('Abc数据派').locator('.plaza-status').textContent())
      .toBe('今日已更新');

    await plaza.card('夜猫子老王').click();
    await plaza.hostPage().waitFor();
    await session.control('/__test/plaza', { droppedKeys: ['period'] });
    // Covers two whole periods. The server has already dropped the period, so a refresh under the
    // host page would show as a subtitle without 第2025066期.
    await clock.runFor(65_000);
    expect(await plaza.subtitle().textContent()).toBe(`第2025066期 · ${TODAY}`);

    await plaza.back();
    // The clock is not stepped here, so the return itself has to bring the refresh that reduces
    // the subtitle to the date.
    await expect.poll(() => plaza.subtitle().textContent()).toBe(TODAY);
  });
});

describe('order service', () => {
  it('shows the pictures in the viewer, copies the contact, and fails closed with 重新加载', async () => {
    const session = await start();
    await session.control('/__test/plaza', { service: 'threePictures' });
    const tab = await signInToHomework(session, { scenario: 'plaza', browserTime: EVENING, today: TODAY });
    const service = new OrderServiceScreen(session.page);
    await tab.orderServiceCard().click();
    await service.root().waitFor();
    await service.tiles().first().waitFor();
    expect(await service.root().getByRole('heading', { name: '下单客服' }).isVisible()).toBe(true);
    expect(await service.root().getByText('每日 10:00-22:30 在线').isVisible()).toBe(true);
    expect(await service.tiles().count()).toBe(3);
    // A picture that fails to load keeps its tile: the count above is 3 with this one included.
    await service.root().locator('.service-tile--failed').waitFor();
    expect(await service.root().getByText('点击图片可放大查看').isVisible()).toBe(true);

    await service.tiles().nth(2).click();
    await service.viewer().waitFor();
    const pager = service.viewer().locator('.service-viewer__pager');
    // Turns the scroll offset into a page index: at a width of 400, an offset of 800 gives 2, the
    // third picture. Polled because the pager may still be settling.
    await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    await session.page.getByRole('button', { name: '关闭图片预览' }).click();
    await service.viewer().waitFor({ state: 'detached' });

    expect(await service.contact().locator('.service-contact__value').textContent()).toBe('lanshan_kf02');
    await service
      .contact()
      .getByRole('button', { name: /复制客服微信/ })
      .click();
    await service.message().filter({ hasText: '客服微信已复制' }).waitFor();
    expect(await session.page.evaluate(() => navigator.clipboard.readText())).toBe('lanshan_kf02');

    await session.page.getByRole('button', { name: '返回' }).last().click();
    await session.control('/__test/plaza', { service: 'disabled' });
    await tab.orderServiceCard().click();
    await service.error().waitFor();
    expect(await service.error().textContent()).toContain('客服信息加载失败，请稍后重试');
    // Switched while the error is on screen, so the reload button is what fetches the new answer;
    // its title has to appear as the heading text 2025.
    await session.control('/__test/plaza', { service: 'numericTitle' });
    await service.error().getByRole('button', { name: '重新加载' }).click();
    await service.root().getByRole('heading', { name: '2025' }).waitFor();
  });
});
