/*
 * Sends a known secret in many shapes to a running local server, once inside crash reports and
 * once as an authorisation header, then searches what the server kept for it. Each test starts its
 * own server and points the app's build config at it, so that must happen before a reporter is
 * used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../src/core/config';
import { CrashReporter } from '../src/core/crashReporter';
import { DevApp, listen, type RunningDevServer } from './app';
import { registerAll } from './routes';

// Made of characters that every token form allows, so any leak of it shows.
const SECRET = 'Qk7vX2mZpL9t';

let running: RunningDevServer;
beforeEach(async () => {
  const app = new DevApp({ testControls: 'open' });
  registerAll(app);
  running = await listen(app);
  overrideBuildConfig({ siteScheme: 'http', siteHost: `127.0.0.1:${running.port}` });
});
afterEach(() => running.close());

describe('the request log and the crash reports hold no secret', () => {
  it.each([
    ['Bearer', `Bearer ${SECRET}`],
    ['upper case', `BEARER ${SECRET}`],
    ['another scheme', `Token ${SECRET}`],
    ['a colon', `Bearer:${SECRET}`],
    ['the chat auth frame', JSON.stringify({ type: 'auth', token: SECRET })],
    ['a quoted frame', JSON.stringify(JSON.stringify({ type: 'auth', token: SECRET }))],
    ['a password key', `{"phone":"x","password":"${SECRET}"}`],
    ['a long hex key', `key ${'0123456789abcdef'.repeat(2)}`],
  ])('%s', async (_, leaked) => {
    // The secret is also the reporter's own token, so a leak through that path would fail the test
    // too.
    const crash = new CrashReporter({ fetch, token: () => SECRET, appVersion: '1.0.0', buildNumber: 1 });
    await crash.reportCrash(new Error(`failed: ${leaked}`), `at f (${leaked})`, 'screen');
    const stored = await (await fetch(`${running.url}/__test/crash-reports`)).text();
    const logged = JSON.stringify(running.app.log);
    // Shows that the report arrived; otherwise the checks below would pass on an empty store.
    expect(stored).toContain('failed: ');
    for (const text of [stored, logged]) {
      expect(text).not.toContain(SECRET);
      // The hex case does not contain SECRET, so its 32 digits need a check of their own.
      expect(text).not.toContain('0123456789abcdef0123456789abcdef');
    }
  });

  it.each([`Bearer ${SECRET}`, `token ${SECRET}`, `Bearer:${SECRET}`, SECRET])(
    'masks the authorisation header %j',
    async (header) => {
      await fetch(`${running.url}/api/app/version`, { headers: { Authorization: header } });
      expect(JSON.stringify(running.app.log)).not.toContain(SECRET);
    },
  );
});
