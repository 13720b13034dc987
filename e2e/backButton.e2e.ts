/*
 * Checks that the browser's back button and Escape both close the page on top and return to the
 * shell with its tiles. One test body runs once per way of going back, then presses Escape again
 * with nothing left to close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInWithPassword } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Skips hidden pages, since a covered page can stay in the DOM with a title of its own.
 */
const topTitle = () => app.page.locator('section.page:not([hidden]) .app-bar__title');

describe('the back action', () => {
  it.each([
    ["the browser's back button", () => app.page.goBack()],
    ['Escape', () => app.page.keyboard.press('Escape')],
  ])('%s closes the top page and stays in the app', async (_, back) => {
    const shell = await signInWithPassword(app);
    await shell.tab('分析').click();
    await app.page.locator('.tool-tile', { hasText: '乾坤预测' }).first().click();
    await topTitle().getByText('乾坤预测').waitFor();
    await back();
    await shell.waitUntilShown();
    expect(await app.page.locator('.tool-tile').first().isVisible()).toBe(true);
    // At the bottom of the stack back has nothing to close: the shell stays.
    await app.page.keyboard.press('Escape');
    expect(await shell.root().isVisible()).toBe(true);
  });
});
