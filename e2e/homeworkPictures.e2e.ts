import { afterEach, describe, expect, it } from 'vitest';
import { HomeworkViewer, signInToHomework } from './pages/HomeworkScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const TODAY = '2025-03-07';
const MORNING = `${TODAY}T10:00:00+08:00`;

/** Addresses of the homework pictures the browser asked the network for. */
function pictureRequests(session: AppSession): Set<string> {
  const seen = new Set<string>();
  session.page.on('request', (request) => {
    if (request.resourceType() === 'image' && /\/(uploads|media|oss)\/homework\//.test(request.url()))
      seen.add(request.url());
  });
  return seen;
}

async function pause(session: AppSession): Promise<void> {
  await session.page.clock.pauseAt((await session.page.evaluate(() => Date.now())) + 250);
}

describe('homework pictures', () => {
  it('the carousel and the viewer load only the page on screen, the one before and the two after', async () => {
    app = await openApp();
    const requested = pictureRequests(app);
    const tab = await signInToHomework(app, { scenario: 'fifteen', browserTime: MORNING, today: TODAY });
    await pause(app);

    // Fifteen pictures, at the first: its page and the two after it, small and large versions.
    expect(await tab.pagesHoldingPictures()).toEqual([0, 1, 2]);
    await tab.drawnPictures();
    const early = [...requested];
    expect(early.length).toBeLessThanOrEqual(6);
    expect(early.filter((url) => /fc-batch-([4-9]|1\d)[._]/.test(url))).toEqual([]);

    await tab.showPage(6);
    expect(await tab.pagesHoldingPictures()).toEqual([5, 6, 7, 8]);
    expect([...requested].filter((url) => /fc-batch-(1[1-5])[._]/.test(url))).toEqual([]);

    await tab.pictures().nth(6).click();
    const viewer = new HomeworkViewer(app.page);
    await viewer.root().waitFor();
    expect(await viewer.title().textContent()).toBe('7 / 15');
    expect(await viewer.pagesHoldingPictures()).toEqual([5, 6, 7, 8]);

    await viewer.showPage(12);
    await expect.poll(() => viewer.title().textContent()).toBe('13 / 15');
    await expect.poll(() => viewer.pagesHoldingPictures()).toEqual([11, 12, 13, 14]);
  });

  it('decodes tiles at most 480 and the viewer at most 1280 wide, never enlarged', async () => {
    app = await openApp();
    const tab = await signInToHomework(app, { scenario: 'morning', browserTime: MORNING, today: TODAY });
    await pause(app);

    // Every tile, page by page, as drawn.
    const tiles = new Map<number, { src: string; width: number }>();
    for (let page = 0; page < 13; page++) {
      await tab.showPage(page);
      for (const { index, src, width } of await tab.drawnPictures()) tiles.set(index, { src, width });
    }
    const find = (part: string) => [...tiles].find(([, tile]) => tile.src.includes(part));
    // An upload with no small or large version: its full picture (1440 wide) is all there is.
    const [full, fullTile] = find('/media/homework/tc-laowu-1') ?? find('tc-laowu-1') ?? [];
    expect(fullTile?.width).toBe(480);
    // An inline picture 2 pixels wide is never enlarged.
    const [tiny, tinyTile] = find('data:image/png') ?? [];
    expect(tinyTile?.width).toBe(2);

    await tab.showPage(full!);
    await tab.pictures().nth(full!).click();
    const viewer = new HomeworkViewer(app.page);
    await viewer.root().waitFor();
    expect(await viewer.drawnPicture(full!)).toEqual({
      src: expect.stringContaining('tc-laowu-1'),
      width: 1280,
    });
    await viewer.showPage(tiny!);
    await expect.poll(() => viewer.title().textContent()).toBe(`${tiny! + 1} / 13`);
    expect((await viewer.drawnPicture(tiny!)).width).toBe(2);
  });

  it('with motion on, the carousel glides to the next page every 4 s and lands on it', async () => {
    app = await openApp({ reducedMotion: 'no-preference' });
    const tab = await signInToHomework(app, { scenario: 'morning', browserTime: MORNING, today: TODAY });
    await pause(app);
    const clock = app.page.clock;
    const track = app.page.locator('.hw-carousel__track');
    const trackLeft = async () => (await track.boundingBox())!.x;
    const pageWidth = (await app.page.locator('.hw-carousel__page').first().boundingBox())!.width;
    const start = await trackLeft();
    expect(await tab.currentPage()).toBe(0);

    // Step the clock until the timer fires and the pages start to move.
    for (let ms = 0; ms < 4200 && (await trackLeft()) === start; ms += 16) await clock.runFor(16);
    expect(await trackLeft()).toBeLessThan(start);
    // Part of the way after 200 ms, eased out: well past a third, not there yet.
    await clock.runFor(200);
    const part = (start - (await trackLeft())) / pageWidth;
    expect(part).toBeGreaterThan(0.5);
    expect(part).toBeLessThan(0.97);
    // Landed exactly one page on once the 520 ms are over.
    await clock.runFor(400);
    expect(start - (await trackLeft())).toBeCloseTo(pageWidth, 0);
    expect(await tab.currentPage()).toBe(1);
    const scales = await app.page
      .locator('.hw-carousel__page')
      .evaluateAll((pages) => pages.slice(0, 3).map((p) => (p as HTMLElement).style.transform));
    expect(scales).toEqual(['scale(0.92)', 'scale(1)', 'scale(0.92)']);
  });
});
