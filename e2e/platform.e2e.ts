/*
 * Checks storage, files, worker, clipboard, motion, link and download facilities in a real browser
 * page. Every test gets a fresh app serving the harness page, whose script exposes the facilities
 * as window.harness. Tests send code strings into that page through inPage() and compare the
 * values that come back. Calling open() again reloads the page within the same context, which is
 * how the tests tell stored data from data held in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HARNESS_DIR } from './support/harness';
import { openApp, type AppSession } from './support/fixture';

// The browser implementations of the device facilities, driven in a real page.

let app: AppSession;
beforeEach(async () => {
  app = await openApp({ staticDir: HARNESS_DIR });
  // Comes after openApp, because the permission is granted for the origin that the app reports.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await open();
});
afterEach(async () => {
  await app.close();
});

async function open(): Promise<void> {
  await app.page.goto(`${app.url}/index.html`);
  // The ready mark tells that the harness can be used; attached is enough, as the body may have
  // nothing visible.
  await app.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Runs code against `window.harness` in the page. */
function inPage<T>(code: string): Promise<T> {
  // The code becomes the body of an async function, so it may use await and must return its value
  // itself. It sees h but no variables of the test, and its result has to be serializable.
  return app.page.evaluate<T>(`(async () => { const h = window.harness; ${code} })()`);
}

/**
 * Dumps keys and values together, so a secret is found wherever in localStorage it was written.
 */
const rawStorage = () => inPage<string>('return JSON.stringify(Object.entries(localStorage));');

describe('key-value and secure stores', () => {
  it('both survive a reload; secrets are stored encrypted', async () => {
    await inPage(`
      const kv = await h.keyValue.open();
      await kv.setString('dravoel_device_id', 'dev-1');
      await h.secure.write('operator_token', '秘密-token-ABC');
    `);
    // Checked before the reload and against the raw entries, as reading through the store would
    // return the decrypted text.
    expect(await rawStorage()).not.toContain('秘密-token-ABC');
    // Drops the page's memory, so the reads below must come from persistent storage; the key that
    // was never written reads as null.
    await open();
    expect(
      await inPage<[string | null, string | null, string | null]>(`
        const kv = await h.keyValue.open();
        return [kv.getString('dravoel_device_id'), await h.secure.read('operator_token'), await h.secure.read('missing')];
      `),
    ).toEqual(['dev-1', '秘密-token-ABC', null]);
  });

  it('a saved session is restored by a new session store after a reload, with no token in the clear', async () => {
    await inPage(`await h.sessionStore().saveSession('tok-4f9a2c', '13812345678', '墨桥彩友');`);
    // After this reload a new store object knows nothing until restoreSession() has run.
    await open();
    const restored = await inPage<{ token: string | null; phone: string | null; nickname: string | null }>(`
      const store = h.sessionStore();
      await store.restoreSession();
      return { token: store.token, phone: store.phone, nickname: store.nickname };
    `);
    expect(restored).toEqual({ token: 'tok-4f9a2c', phone: '13812345678', nickname: '墨桥彩友' });
    expect(await rawStorage()).not.toContain('tok-4f9a2c');
  });
});

describe('files, worker and clipboard', () => {
  it('app files append, rename, report size and stream back', async () => {
    // The delete first clears the name, so the appends build the file from nothing: three bytes,
    // then one.
    const result = await inPage<{ size: number | null; partSize: number | null; bytes: number[] }>(`
      await h.files.delete('p.part');
      await h.files.append('p.part', new Uint8Array([1, 2, 3]));
      await h.files.append('p.part', new Uint8Array([4]));
      await h.files.rename('p.part', 'korvalune-1.1.0.apk');
      const bytes = [];
      for await (const chunk of h.files.read('korvalune-1.1.0.apk')) bytes.push(...chunk);
      return { size: await h.files.size('korvalune-1.1.0.apk'), partSize: await h.files.size('p.part'), bytes };
    `);
    // After the rename the old name reports null rather than 0, and the bytes keep the order of
    // the appends.
    expect(result).toEqual({ size: 4, partSize: null, bytes: [1, 2, 3, 4] });
  });

  it('the worker parses draws off the page and reports a failing task', async () => {
    const parsed = await inPage<unknown[]>(`
      return h.worker.run('parseDrawRecords', [{ period: '2025001', date: '2025-01-01', number: '123' }, { number: '12' }]);
    `);
    // The second record has no period or date and only two digits; it is dropped without failing
    // the batch.
    expect(parsed).toEqual([{ period: '2025001', date: '2025-01-01', number: '123' }]);
    // The rejection is turned into its message inside the page; a task that wrongly succeeded
    // would give 'ok' and fail the check.
    expect(
      await inPage<string>(`return h.worker.run('fail', null).then(() => 'ok', (e) => e.message);`),
    ).toBe('task failed on purpose');
  });

  it('the clipboard reports a write and holds the text', async () => {
    // The doubled backslash leaves an escape for the page's own string literal, which turns it
    // into a line break.
    expect(await inPage<boolean>(`return h.clipboard.writeText('123 456\\n岚杉');`)).toBe(true);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('123 456\n岚杉');
  });
});

describe('page facilities', () => {
  it('reduced motion follows the system setting, and only web addresses are launched', async () => {
    expect(await inPage<boolean>('return h.reducedMotion.isReduced();')).toBe(true);
    // Changes the media feature without a reload, so the facility has to report the current
    // setting rather than the one at start.
    await app.page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await inPage<boolean>('return h.reducedMotion.isReduced();')).toBe(false);
    expect(await inPage<string>('return h.lifecycle.current();')).toBe('foreground');
    expect(await inPage<boolean>(`return h.urls.open('javascript:alert(1)');`)).toBe(false);
  });

  it('the gallery channel offers the picture as a download under its file name', async () => {
    // Listening begins before the save, so the download event cannot slip by.
    const download = app.page.waitForEvent('download');
    await inPage(
      `await h.gallery.saveImage({ bytes: new Uint8Array([137, 80, 78, 71]), fileName: '作业_1700000000000.png', album: '岚杉分析/作业推荐' });`,
    );
    expect((await download).suggestedFilename()).toBe('作业_1700000000000.png');
  });
});
