/*
 * Opens the tabs of the signed-in app while collecting reports of the content security policy,
 * then provokes one violation on purpose. The order matters: the listeners go in before the
 * sign-in, and the provoked script comes last, so an otherwise empty list is known to mean that
 * nothing was blocked and not that nothing was listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInWithSms } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the content security policy of the built page', () => {
  it('is in force, and every tab loads under it without a violation', async () => {
    app = await openApp();
    const violations: string[] = [];
    app.page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // An init script runs in documents loaded from now on, ahead of their own scripts, so
    // violations during loading are logged too. Logging them as console errors feeds the same list
    // as the browser's own messages.
    await app.page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const shell = await signInWithSms(app, '13912345678');
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    const tabs = [
      { label: '首页', index: 0 },
      { label: '分析', index: 1 },
      { label: '聊天', index: 2 },
      { label: '作业', index: 3 },
      { label: '我的', index: 4 },
    ] as const;
    for (const { label, index } of tabs) {
      await shell.tab(label).click();
      await shell.tabPage(index).waitFor();
    }
    // The pictures, the chat socket and the draw lists have had their time to load.
    await app.page
      .locator('.shell__tab[data-tab="3"] canvas')
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 });
    await app.page.waitForLoadState('networkidle');

    // A script from another origin is refused: the policy is really applied.
    await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://scripts.example/evil.js';
      document.head.append(script);
    });
    // The report arrives some time after the element is added, hence the poll.
    await expect.poll(() => violations.some((v) => v.includes('scripts.example'))).toBe(true);
    expect(violations.filter((v) => !v.includes('scripts.example'))).toEqual([]);
  });
});
