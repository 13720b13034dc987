// A page that puts the browser implementations of the platform within reach of
// the end-to-end tests, without the app around them.
import { SessionStore } from '../../src/core/sessionStore';
import { realTimers } from '../../src/core/timers';
import { BrowserAppFiles } from '../../src/platform/appFilesImpl';
import {
  BrowserClipboard,
  BrowserLifecycle,
  BrowserReducedMotion,
  BrowserUrlLauncher,
} from '../../src/platform/browserFacilities';
import { BrowserKeyValueStore, BrowserSecureStore } from '../../src/platform/browserStores';
import { BrowserGalleryChannel } from '../../src/platform/galleryChannelImpl';
import { BrowserWorker } from '../../src/platform/worker';

/**
 * One instance of each store serves the whole page, so what a session store writes can also be
 * examined through `harness.keyValue` and `harness.secure`.
 */
const keyValue = new BrowserKeyValueStore();
const secure = new BrowserSecureStore();

/**
 * Each call builds a new session store over the same two stores. A second call can thus play the
 * part of a restarted app that finds the data of the first.
 */
function sessionStore(): SessionStore {
  return new SessionStore({
    keyValue,
    secure,
    timers: realTimers,
    // `getRandomValues` fills the array it is given and returns that same array.
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  });
}

const harness = {
  keyValue,
  secure,
  files: new BrowserAppFiles(),
  clipboard: new BrowserClipboard(),
  lifecycle: new BrowserLifecycle(),
  reducedMotion: new BrowserReducedMotion(),
  urls: new BrowserUrlLauncher(),
  gallery: new BrowserGalleryChannel(),
  worker: new BrowserWorker(
    () => new Worker(new URL('./harnessWorker.ts', import.meta.url), { type: 'module' }),
  ),
  sessionStore,
};

(window as unknown as { harness: typeof harness }).harness = harness;
// Set last: a test that waits for `data-ready` can rely on `window.harness` being there.
document.body.dataset.ready = 'true';
