/*
 * Opens the built app on a fresh local back end and checks the splash screen and the page title,
 * without signing in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/fixture';
import { SplashPage } from './pages/SplashPage';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('app start', () => {
  it('serves the app and shows the brand screen', async () => {
    await app.page.goto(app.url);
    const splash = new SplashPage(app.page);
    await splash.title().waitFor();
    // isVisible does not wait, hence the wait for the title first.
    expect(await splash.subtitle().isVisible()).toBe(true);
    expect(await app.page.title()).toBe('墨桥');
  });
});
