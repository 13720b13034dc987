/*
 * Opens deduction tools from the tools grid and checks the page around them rather than their
 * results. Each test starts signed in with the grid open, and the shell and grid objects are
 * shared through variables that the setup fills again. The table test opens a tile, compares the
 * title and colours of the page on top, and goes back to the grid. The last test reads single
 * pixels from the emblem's canvas.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInWithPassword, ToolsGridModel } from './pages/DeductionScreens';
import type { MainShellScreen } from './pages/MainShellScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
let shell: MainShellScreen;
let grid: ToolsGridModel;

// The order matters: signing in yields the shell, and the grid is opened through that shell.
beforeEach(async () => {
  app = await openApp();
  shell = await signInWithPassword(app);
  grid = new ToolsGridModel(app.page);
  await grid.open(shell);
});

afterEach(async () => {
  await app.close();
});

/**
 * Written the way getComputedStyle reports an opaque colour, since the comparison is between
 * strings.
 */
const GOLD = 'rgb(230, 195, 106)';

/** Colours of the page on top: its title, back arrow, bar and page background. */
async function topPageColours() {
  // The callback runs inside the browser, so it can use the DOM but no variables of this module.
  // An element that is not found gives null, which cannot equal the gold string.
  return grid.topPage().evaluate((section) => {
    const colour = (selector: string, property: 'color' | 'backgroundColor') => {
      const el = section.querySelector(selector);
      return el ? getComputedStyle(el)[property] : null;
    };
    return {
      title: colour('.app-bar__title', 'color'),
      arrow: colour('.app-bar button[aria-label="返回"]', 'color'),
      bar: colour('.app-bar', 'backgroundColor'),
      page: colour('.deduction-page', 'backgroundColor'),
    };
  });
}

describe('deduction tiles of the tools grid', () => {
  it.each([
    { game: 'fc3d', tile: '乾坤预测', title: '乾坤预测' },
    { game: 'fc3d', tile: '五行双飞', title: '✨ 五行双飞' },
    { game: 'fc3d', tile: '五行大底', title: '五行大底' },
    { game: 'fc3d', tile: '跨度和值', title: '福彩3D · 跨度和值' },
    { game: 'fc3d', tile: '两仪定组三', title: '福彩3D · 两仪定组三' },
    { game: 'fc3d', tile: '八卦生组选', title: '八卦生组选' },
    { game: 'pls', tile: '跨度和值', title: '体彩排3 · 跨度和值' },
    { game: 'pls', tile: '两仪定组三', title: '体彩排3 · 两仪定组三' },
    { game: 'pls', tile: '八卦生组选', title: '八卦生组选' },
  ] as const)(
    '$tile ($game) opens $title, gold on dark, and the arrow returns',
    async ({ game, tile, title }) => {
      // The fc3d rows use the grid as it opens. The pls rows first switch the game and wait for
      // that game's tile to appear.
      if (game === 'pls') {
        await grid.gameSwitch('🎲 体彩排3').click();
        await grid.tile(tile, game).waitFor({ timeout: 15_000 });
      }
      await grid.tile(tile, game).click();
      await grid.topTitle().getByText(title, { exact: true }).waitFor();
      expect(await grid.tile(tile, game).isVisible()).toBe(false);

      const colours = await topPageColours();
      expect(colours.title).toBe(GOLD);
      expect(colours.arrow).toBe(GOLD);
      expect(colours.bar).toBe(colours.page);

      await grid.topBackArrow().click();
      await grid.tile(tile, game).waitFor();
      expect(await shell.root().isVisible()).toBe(true);
      // Going back must remove the tool's page from the document, not just hide it.
      expect(await app.page.locator('[data-testid="deduction-page"]').count()).toBe(0);
    },
  );

  it('两仪定组三 shows the yin-yang emblem at rest: white on the left, near-black on the right', async () => {
    await grid.tile('两仪定组三', 'fc3d').click();
    const emblem = app.page.getByRole('img', { name: '两仪图' });
    await emblem.waitFor();
    const pixels = await emblem.evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // The points below are given on a 160 by 160 drawing, while getImageData counts the canvas's
      // own pixels. With a canvas 320 wide the ratio is 2, and the point (20, 120) is read at (40,
      // 240).
      const ratio = canvas.width / 160;
      // Left of the lower small disc, and right of the upper one: the two halves.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x * ratio, y * ratio, 1, 1).data);
      return { left: at(20, 120), right: at(140, 40), upperDot: at(80, 40), lowerDot: at(80, 120) };
    });
    // Each value is red, green, blue and alpha; an alpha of 255 means the pixel is fully opaque.
    expect(pixels).toEqual({
      left: [255, 255, 255, 255],
      right: [17, 17, 17, 255],
      upperDot: [17, 17, 17, 255],
      lowerDot: [255, 255, 255, 255],
    });
  });
});
