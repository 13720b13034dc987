/*
 * Checks the homework tab from the carousel and channel cards to saving pictures as files. Each
 * test starts a session, signs in with a scenario, a browser time and a value for today, then
 * mostly freezes the page clock before reading the carousel. The frozen time matters twice: it
 * holds the auto-advance still, and it is the number expected in the names of saved files. `start`
 * keeps the session in `app`, from where the hook after each test closes it.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pngSize } from '../devserver/media';
import {
  downloadFrom,
  HomeworkViewer,
  LONG_PRESS_HOLD_MS,
  signInToHomework,
  type ChannelName,
  type HomeworkScenario,
} from './pages/HomeworkScreen';
import { openApp, type AppOptions, type AppSession } from './support/fixture';

/**
 * Null between tests, so that the hook neither fails when no session was opened nor closes the
 * previous one a second time.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Stores the session for the hook and also returns it, which spares the tests a null check on
 * `app`.
 */
async function start(options: AppOptions = {}): Promise<AppSession> {
  app = await openApp(options);
  return app;
}

const TODAY = '2025-03-07';
/**
 * The offset makes this one exact instant, whatever time zone the browser is given: 02:00 UTC.
 */
const MORNING = `${TODAY}T10:00:00+08:00`;
/**
 * Starts with an ideographic space, written as an escape because it is hard to tell from an
 * ordinary one in the source.
 */
const HINT = '\u3000点击图片可放大';

/**
 * Stops the page's timers and clock shortly ahead, so the carousel's
 * auto-advance cannot move a page between two checks; gives the frozen time.
 * The margin covers the real time that passes before the pause takes hold.
 */
async function freezeClock(session: AppSession): Promise<number> {
  // The time is read inside the page, whose clock is set apart from that of the test process.
  // `pauseAt` can only move forward, so the target has to lie ahead of the page's time when the
  // call arrives.
  const at = (await session.page.evaluate(() => Date.now())) + 250;
  await session.page.clock.pauseAt(at);
  return at;
}

describe('homework tab', () => {
  it('shows the carousel, the channel cards and the texts; an opened channel stays read after a reload', async () => {
    const session = await start();
    const tab = await signInToHomework(session, { scenario: 'morning', browserTime: MORNING, today: TODAY });
    await freezeClock(session);

    // Before noon every picture of today and yesterday is in the carousel.
    expect(await tab.caption().textContent()).toBe(`1 / 13${HINT}`);
    // Thirteen pictures but twelve dots: the row of dots stops growing at twelve, and the last dot
    // also covers what follows.
    expect(await tab.dots().count()).toBe(12);
    expect(await tab.activeDots().count()).toBe(1);
    expect(await tab.dots().first().getAttribute('class')).toContain('hw-dot--active');

    // Pages take 0.88 of the pager; the neighbour of the centred page is shrunk.
    const pager = await tab.carousel().locator('.hw-carousel__pager').boundingBox();
    // The first page is the centred one at scale 1, so its box shows the true width; a neighbour
    // would measure 0.92 of it.
    const firstPage = await tab.carousel().locator('.hw-carousel__page').first().boundingBox();
    expect(firstPage!.width / pager!.width).toBeCloseTo(0.88, 2);
    const scales = await tab
      .carousel()
      .locator('.hw-carousel__page')
      .evaluateAll((pages) => pages.slice(0, 2).map((p) => (p as HTMLElement).style.transform));
    expect(scales).toEqual(['scale(1)', 'scale(0.92)']);

    // Every address form reaches a picture, drawn no wider than a tile; the
    // object-storage ones come scaled to the small width by the service.
    const drawn = new Map<string, number>();
    for (let page = 0; page < 13; page++) {
      await tab.showPage(page);
      for (const { src, width } of await tab.drawnPictures()) drawn.set(src, width);
    }
    expect(drawn.size).toBe(13);
    const widths = [...drawn.values()];
    // A width of 0 would be a picture that has not loaded. Filtering and comparing with an empty
    // list puts the offending widths into the failure message.
    expect(widths.filter((w) => w === 0)).toEqual([]);
    expect(widths.filter((w) => w > 480)).toEqual([]);
    // These sources must be exactly 480 wide, where the others may be smaller.
    const storageWidths = [...drawn].filter(([src]) => src.includes('.objstore.localhost')).map(([, w]) => w);
    expect(storageWidths.length).toBeGreaterThan(0);
    expect(new Set(storageWidths)).toEqual(new Set([480]));

    // From the 12th picture on, the last dot stands for the page on screen.
    await expect.poll(() => tab.caption().textContent()).toBe(`13 / 13${HINT}`);
    // The page with index 12 has no dot of its own, as the dots end at index 11; one dot must be
    // lit all the same.
    expect(await tab.activeDots().count()).toBe(1);
    expect(await tab.dots().last().getAttribute('class')).toContain('hw-dot--active');

    // Each row holds a channel, its title, its status line and whether the unread dot shows. The
    // dot is expected on the channel updated today and not on the pending ones.
    const cards: [ChannelName, string, string, boolean][] = [
      ['fc', '福晚大小底', '今天更新 · 8位', true],
      ['tc', '体晚大小底', '未更新 · 5位', false],
      // Its hosts are marked updated but published nothing: they count as pending.
      ['afternoon', '踏浪下午茶作业', '未更新 · 3位', false],
    ];
    for (const [name, title, status, unread] of cards) {
      expect(await tab.channel(name).textContent()).toContain(title);
      expect(await tab.channelStatus(name).textContent()).toBe(status);
      expect(await tab.unreadDot(name).count()).toBe(unread ? 1 : 0);
    }
    expect(await tab.contestCard().textContent()).toContain('全民有奖竞猜');
    expect(await tab.orderServiceCard().textContent()).toContain('下单客服');

    const texts = await tab.textCards().allTextContents();
    expect(texts).toHaveLength(4);
    expect(texts[0]).toMatch(/^福彩3D 第2025066期 综合推荐\n独胆：\d\n/);
    expect(texts[2]).toBe('今晚重点关注 3、7 两码，稳中求进，理性投注。');
    // The computed style is checked so that the texts stay selectable even if a rule higher up
    // turns selection off.
    expect(
      await tab
        .textCards()
        .first()
        .evaluate((el) => getComputedStyle(el).userSelect),
    ).toBe('text');

    // No carousel position is checked from here on, so the clock may run again.
    await session.page.clock.resume();
    await tab.channel('fc').click();
    await session.page.getByTestId('host-plaza').waitFor();
    expect(await session.page.getByRole('heading', { name: '福晚主播广场' }).isVisible()).toBe(true);
    await session.page.getByRole('button', { name: '返回' }).click();
    await tab.unreadDot('fc').waitFor({ state: 'detached' });

    // The dot has already gone from the running page; the reload shows that the read mark was
    // stored and not just held in memory.
    await session.page.reload();
    await tab.open();
    expect(await tab.channelStatus('fc').textContent()).toBe('今天更新 · 8位');
    expect(await tab.unreadDot('fc').count()).toBe(0);
  });

  it('a silent reload that moves the picture on screen moves the pager with it', async () => {
    const session = await start();
    const tab = await signInToHomework(session, {
      scenario: 'afternoonNothingToday',
      browserTime: MORNING,
      today: TODAY,
    });
    await freezeClock(session);
    expect(await tab.caption().textContent()).toBe(`1 / 3${HINT}`);
    await tab.showPage(2);
    await expect.poll(() => tab.caption().textContent()).toBe(`3 / 3${HINT}`);
    // The source identifies the picture. Its index cannot, since the reload moves it from 2 to 12
    // as ten new pictures come in ahead of it.
    const shown = await tab.centredPictureSource();
    expect(shown).toContain('tc-laozhou-1');

    // Today's pictures come in ahead of it; coming back to the tab reloads silently.
    await session.control('/__test/homework/scenario', { scenario: 'morning' });
    // Leaving the tab and selecting it again sets off the silent reload. A pager that kept its old
    // index would now show 3 / 13 and another picture.
    await tab.selectOtherTab('首页');
    await tab.select();
    await expect.poll(() => tab.caption().textContent()).toBe(`13 / 13${HINT}`);
    expect(await tab.centredPictureSource()).toBe(shown);
  });

  it('shows the error view for a failed load, and the content after "重新加载"', async () => {
    const session = await start();
    // Must be in place before the sign-in, which opens the tab and sends the first request. `once`
    // limits the fault to a single answer, so the retry button gets a normal one.
    await session.control('/__test/faults', { path: '/api/homework', status: 500, once: true });
    const tab = await signInToHomework(
      session,
      { scenario: 'morning', browserTime: MORNING, today: TODAY },
      { waitForContent: false },
    );
    await tab.errorView().waitFor({ timeout: 15_000 });
    const errorView = tab.errorView();
    expect(await errorView.textContent()).toContain('加载失败，请检查网络后重试');
    expect(await session.page.locator('.hw-carousel, .hw-channels').count()).toBe(0);
    await errorView.getByRole('button', { name: '重新加载' }).click();
    await tab.waitForContent();
    expect(await errorView.count()).toBe(0);
  });

  // One row of the table below. A null `caption` stands for no carousel and a null `emptyText` for
  // no empty box; in every row exactly one of the two is null.
  type PictureRow = {
    name: string;
    zone: string;
    browserTime: string;
    scenario: HomeworkScenario;
    caption: string | null;
    emptyText: string | null;
    textCount: number;
    fcStatus: string;
  };
  // The first two rows share a scenario and lie one minute apart, on either side of noon. In the
  // third it is past noon locally, so of the 13 pictures shown in the morning the three from
  // yesterday drop out and 10 remain, while the texts published today stay.
  it.each<PictureRow>([
    {
      name: 'at 11:59 yesterday’s pictures and texts still show',
      zone: 'Asia/Shanghai',
      browserTime: `${TODAY}T11:59:00+08:00`,
      scenario: 'afternoonNothingToday',
      caption: `1 / 3${HINT}`,
      emptyText: null,
      textCount: 1,
      fcStatus: '未更新 · 8位',
    },
    {
      name: 'from 12:00 with only yesterday’s pictures the withheld box shows and the texts go',
      zone: 'Asia/Shanghai',
      browserTime: `${TODAY}T12:00:00+08:00`,
      scenario: 'afternoonNothingToday',
      caption: null,
      emptyText: '今日作业图片尚未发布\n更新后可见',
      textCount: 0,
      fcStatus: '未更新 · 8位',
    },
    {
      // 17:00 here is already the next day in UTC: the rule must read the local clock.
      name: 'the noon rule and "今天" follow the local date in a zone behind UTC',
      zone: 'America/Los_Angeles',
      browserTime: `${TODAY}T17:00:00-08:00`,
      scenario: 'morning',
      caption: `1 / 10${HINT}`,
      emptyText: null,
      textCount: 4,
      fcStatus: '今天更新 · 8位',
    },
    {
      name: 'with no pictures at all the empty box shows',
      zone: 'Asia/Shanghai',
      browserTime: MORNING,
      scenario: 'empty',
      caption: null,
      emptyText: '今日暂无作业图片\n请稍后再来',
      textCount: 0,
      fcStatus: '暂无数据',
    },
  ])('$name', async ({ zone, browserTime, scenario, caption, emptyText, textCount, fcStatus }) => {
    const session = await start({ timezoneId: zone });
    const tab = await signInToHomework(session, { scenario, browserTime, today: TODAY });
    await freezeClock(session);
    if (caption === null) expect(await tab.carousel().count()).toBe(0);
    else expect(await tab.caption().textContent()).toBe(caption);
    if (emptyText === null) expect(await tab.noPictures().count()).toBe(0);
    else expect(await tab.noPictures().locator('.hw-empty-pictures__text').textContent()).toBe(emptyText);
    expect(await tab.textCards().count()).toBe(textCount);
    // The heading goes together with the texts, so that no title stands over an empty section.
    expect(await tab.textsHeading().count()).toBe(textCount > 0 ? 1 : 0);
    expect(await tab.channelStatus('fc').textContent()).toBe(fcStatus);
  });
});

async function savedPicture(download: Download): Promise<{ width: number; height: number }> {
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return pngSize(await readFile(path));
}

describe('saving homework pictures', () => {
  it('the viewer saves the full picture under "作业_<ms>.<ext>" and reports download failures', async () => {
    const session = await start();
    const tab = await signInToHomework(session, { scenario: 'morning', browserTime: MORNING, today: TODAY });
    // The clock stands still during the saves through the viewer, so both successful ones carry
    // this very number and differ in their extension alone.
    const frozenMs = await freezeClock(session);
    const downloads: string[] = [];
    // Collects every download of the page from the start. The growth of this list shows whether a
    // save produced a file, also where none is expected.
    session.page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await tab.pictures().first().click();
    const viewer = new HomeworkViewer(session.page);
    await viewer.root().waitFor();
    expect(await viewer.title().textContent()).toBe('1 / 13');
    expect(await viewer.saveButton().textContent()).toContain('保存图片到相册（支持长按）');

    const first = await downloadFrom(session.page, () => viewer.saveButton().click());
    expect(first.suggestedFilename()).toBe(`作业_${frozenMs}.jpg`);
    // The full picture, not the small or large version shown on screen.
    expect(await savedPicture(first)).toEqual({ width: 1440, height: 1920 });
    await viewer.message().getByText('已保存到手机相册', { exact: true }).waitFor();

    // `page` counts from 0, so page 1 has the title 2 / 13. A null `file` marks an expected
    // failure; the last row fails with status 200, so a successful answer alone does not make a
    // picture that can be saved.
    const rows: { page: number; file: string | null; message: string }[] = [
      { page: 1, file: `作业_${frozenMs}.png`, message: '已保存到手机相册' },
      { page: 8, file: null, message: '保存失败：图片下载失败（404）' },
      { page: 9, file: null, message: '保存失败：图片下载失败（200）' },
    ];
    for (const row of rows) {
      await viewer.showPage(row.page);
      await expect.poll(() => viewer.title().textContent()).toBe(`${row.page + 1} / 13`);
      // Taken just before the save, so the difference below belongs to this row alone.
      const before = downloads.length;
      if (row.file) {
        const saved = await downloadFrom(session.page, () => viewer.saveAction().click());
        expect(saved.suggestedFilename()).toBe(row.file);
      } else {
        await viewer.saveAction().click();
      }
      // The message marks the end of the attempt. Counting downloads before it appears could miss
      // a file that is still to come.
      await viewer.message().getByText(row.message, { exact: true }).waitFor();
      expect(downloads.length - before).toBe(row.file ? 1 : 0);
      // Holds after failures too: a save that went wrong must not leave the button disabled.
      expect(await viewer.saveButton().isEnabled()).toBe(true);
    }
  });

  it('a long press on a carousel picture saves it with the tab’s own message', async () => {
    const session = await start();
    const tab = await signInToHomework(session, { scenario: 'morning', browserTime: MORNING, today: TODAY });
    const frozenMs = await freezeClock(session);
    const saved = await downloadFrom(session.page, () => tab.longPressPicture(0));
    // The press moves the frozen clock on by the hold time, so the name carries the frozen time
    // plus exactly that; the viewer's saves have no such shift.
    expect(saved.suggestedFilename()).toBe(`作业_${frozenMs + LONG_PRESS_HOLD_MS}.jpg`);
    await tab.message().getByText('长按保存成功，图片已保存到手机相册', { exact: true }).waitFor();
    // A long press is not a tap: the viewer stays closed.
    expect(await session.page.getByTestId('homework-viewer').count()).toBe(0);
  });
});
