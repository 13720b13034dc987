/*
 * Checks the page's icon and its labelled toast region, and how toasts replace one another. Each
 * test opens its own app, and the teardown clears the shared variable after closing, so a failed
 * openApp can't lead to the previous session being closed twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleFlyScreenModel, openDoubleFlyFromGrid, signInWithPassword } from './pages/DeductionScreens';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the page and its messages', () => {
  it('has an icon and a Chinese name for the toast region', async () => {
    app = await openApp();
    const missing: string[] = [];
    // Attached before goto, so that a 404 during the first load is recorded too.
    app.page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await app.page.goto(app.url);
    await app.page.getByTestId('splash').waitFor();
    const icon = await app.page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBe('/favicon.svg');
    expect((await fetch(`${app.url}${icon}`)).status).toBe(200);
    // A region without toasts may have an empty box, which Playwright counts as not visible, so
    // only its presence is awaited.
    await app.page.getByRole('region', { name: '消息通知' }).waitFor({ state: 'attached' });
    expect(missing).toEqual([]);
  });

  it('repeated 五行双飞 taps show one toast, not a pile of them', async () => {
    app = await openApp();
    const shell = await signInWithPassword(app);
    const screen: DoubleFlyScreenModel = await openDoubleFlyFromGrid(shell, app.page);
    for (let i = 0; i < 3; i++) await screen.lookUp('12');
    const toasts = app.page.locator('[data-sonner-toast]');
    await toasts.filter({ hasText: '请输入3位数字号码' }).first().waitFor();
    // Gives further toasts time to appear before the immediate count.
    await app.page.waitForTimeout(300);
    expect(await toasts.count()).toBe(1);
    // A different message takes the place of the one before.
    await screen.run('5');
    await toasts.filter({ hasText: '请先输入三位数查询' }).waitFor();
    await expect.poll(() => toasts.filter({ hasText: '请输入3位数字号码' }).count()).toBe(0);
  });
});
