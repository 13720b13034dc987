// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSessionStore, sessionStore } from '../core/sessionStore';
import { prepareStart } from './startup';
import { installPlatform, platform } from '../platform';
import { browserPlatform } from '../platform/browserPlatform';
import { PlatformUnavailableError } from '../platform/secureStore';

afterEach(() => {
  vi.unstubAllGlobals();
  installSessionStore(null);
  localStorage.clear();
});

/**
 * Taken before any test stubs the global, so the cases below can lend out real functions while
 * crypto itself is replaced.
 */
const realCrypto = globalThis.crypto;

// What a page served over plain http (or an old engine) offers of Web Crypto.
const pages = [
  {
    name: 'no randomUUID',
    crypto: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto), subtle: realCrypto.subtle },
  },
  {
    name: 'no WebCrypto (plain http)',
    crypto: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) },
  },
  { name: 'no crypto object at all', crypto: undefined },
];

describe('start-up on a page that lacks secure-context facilities', () => {
  it.each(pages)('$name: the platform installs and the start-up finishes', async ({ crypto }) => {
    // Both stubs go in before the platform is built, so its construction and the start-up that
    // follows see the reduced page.
    vi.stubGlobal('crypto', crypto);
    vi.stubGlobal('indexedDB', undefined);
    const made = browserPlatform({
      packageInfo: { packageName: 'com.korvalune.app', version: '1.0.0', buildNumber: '1' },
      createWorker: () => {
        throw new Error('no worker in this test');
      },
    });
    installPlatform(made);
    await expect(prepareStart()).resolves.toBeUndefined();
    // Forty hex digits are required in all three cases, even with no crypto object to draw random
    // bytes from.
    expect(sessionStore().deviceId).toMatch(/^[0-9a-f]{40}$/);
    expect(sessionStore().secureStoreAvailable).toBe(false);
    // The missing facilities reject when used, although the start-up above resolved without them.
    await expect(platform().secure.read('x')).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(platform().files.append('update.apk', new Uint8Array(1))).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });

  it.each(pages)(
    '$name: the push stand-in reports itself unavailable only without any random source',
    async ({ crypto }) => {
      vi.stubGlobal('crypto', crypto);
      const push = browserPlatform({
        packageInfo: { packageName: 'com.korvalune.app', version: '1.0.0', buildNumber: '1' },
        createWorker: () => {
          throw new Error('no worker in this test');
        },
      }).push;
      // The first two cases still have getRandomValues, so setup succeeds and yields an id; only
      // the undefined crypto must reject.
      if (crypto) {
        await expect(push.setup('key', 'channel')).resolves.toBeUndefined();
        expect(await push.getRegistrationId()).toMatch(/^web-[0-9a-f]{20}$/);
      } else {
        await expect(push.setup('key', 'channel')).rejects.toBeInstanceOf(PlatformUnavailableError);
      }
    },
  );

  it('keeps the push stand-in away from page script outside development and test runs', () => {
    // The result is dropped because only the side effect of building matters: whether a global
    // appears.
    browserPlatform({
      packageInfo: { packageName: 'com.korvalune.app', version: '1.0.0', buildNumber: '1' },
      createWorker: () => {
        throw new Error('no worker in this test');
      },
    });
    // The in operator also catches a property that exists but holds undefined.
    expect('__pushStandIn' in globalThis).toBe(false);
  });
});
