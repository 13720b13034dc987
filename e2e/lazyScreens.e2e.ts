/*
 * Intercepts the browser's request for one on-demand screen chunk and checks what the user sees
 * while it is pending and after it fails. Each test has its own app session and installs its route
 * before signing in, so the handler is in place before the tile tap asks for the chunk. A variable
 * in the test's closure then decides when, or how, the request is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DoubleFlyScreenModel, signInWithPassword, ToolsGridModel } from './pages/DeductionScreens';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

// The double-fly screen is a chunk of its own; these tests hold its request back.
const DOUBLE_FLY_CHUNK = /\/assets\/DoubleFlyScreen-[\w-]+\.js$/;

describe('screens that load on demand', () => {
  it('shows the loading frame while a slow chunk arrives, then the screen', async () => {
    let release: () => void = () => {};
    // The executor runs synchronously, so release already holds the resolver when this line ends.
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(DOUBLE_FLY_CHUNK, async (route: Route) => {
      await released;
      await route.continue();
    });
    const shell = await signInWithPassword(app);
    const grid = new ToolsGridModel(app.page);
    await grid.open(shell);
    await grid.tile('五行双飞').click();

    const loading = app.page.locator('section.page:not([hidden])').getByTestId('page-loading');
    await loading.waitFor();
    await expect(loading.getByRole('progressbar', { name: '加载中' }).isVisible()).resolves.toBe(true);

    release();
    const screen = new DoubleFlyScreenModel(app.page);
    await screen.waitUntilShown();
    // count() reads at once without waiting, so it has to follow waitUntilShown.
    expect(await loading.count()).toBe(0);
  });

  it('offers a retry when the chunk cannot be fetched, and the retry brings the screen', async () => {
    let failing = true;
    await app.page.route(DOUBLE_FLY_CHUNK, (route: Route) =>
      failing ? route.abort('failed') : route.continue(),
    );
    const shell = await signInWithPassword(app);
    const grid = new ToolsGridModel(app.page);
    await grid.open(shell);
    await grid.tile('五行双飞').click();

    const page = app.page.locator('section.page:not([hidden])');
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();

    // The handler reads this flag on each request, so it must change before the click; otherwise
    // the retry could be aborted too.
    failing = false;
    await page.getByRole('button', { name: '重试' }).click();
    await new DoubleFlyScreenModel(app.page).waitUntilShown();
  });
});
