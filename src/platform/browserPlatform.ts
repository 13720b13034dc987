import { BrowserAppFiles } from './appFilesImpl';
import { BrowserBackButton } from './backButton';
import {
  BrowserClipboard,
  BrowserHaptics,
  BrowserLifecycle,
  BrowserPackageInstaller,
  BrowserReducedMotion,
  BrowserShareSheet,
  BrowserToast,
  BrowserUrlLauncher,
} from './browserFacilities';
import { BrowserKeyValueStore, BrowserSecureStore } from './browserStores';
import { BrowserGalleryChannel } from './galleryChannelImpl';
import type { Platform } from './index';
import { StaticPackageInfo } from './memoryFacilities';
import type { PackageInfo } from './packageInfo';
import { MemoryPushSdk } from './memoryPushSdk';
import { PlatformUnavailableError } from './secureStore';
import { BrowserSecureRandom } from './secureRandom';
import { BrowserWebViewFactory } from './webViewImpl';
import { BrowserPackageDownloadClient } from './packageDownloadImpl';
import { BrowserWorker } from './worker';

export interface BrowserPlatformOptions {
  packageInfo: PackageInfo;
  createWorker: () => Worker;
  /** Lets page script raise push notifications by hand (development builds). */
  exposePushStandIn?: boolean;
}

/**
 * The end-to-end fixture marks its pages before any page script runs; a
 * script of the page itself comes too late to set the mark.
 */
function isTestRun(): boolean {
  return (window as unknown as { __korvaluneTestRun?: unknown }).__korvaluneTestRun === true;
}

export function browserPlatform(options: BrowserPlatformOptions): Platform {
  const clipboard = new BrowserClipboard();
  const files = new BrowserAppFiles();
  // A browser has no push service: a scripted one stands in. Only development and test builds let
  // page script reach it, since whoever holds it can fake an opened notification.
  const push = new MemoryPushSdk();
  const pushId = readOrMakePushId();
  if (pushId === null) push.setupFailure = new PlatformUnavailableError('push service');
  else push.registrationId = pushId;
  if (options.exposePushStandIn || isTestRun()) {
    (window as unknown as { __pushStandIn?: MemoryPushSdk }).__pushStandIn = push;
  }
  return {
    keyValue: new BrowserKeyValueStore(),
    secure: new BrowserSecureStore(),
    clipboard,
    toast: new BrowserToast(),
    haptics: new BrowserHaptics(),
    urls: new BrowserUrlLauncher(),
    share: new BrowserShareSheet(clipboard),
    packageInfo: new StaticPackageInfo(options.packageInfo),
    lifecycle: new BrowserLifecycle(),
    reducedMotion: new BrowserReducedMotion(),
    worker: new BrowserWorker(options.createWorker),
    files,
    push,
    gallery: new BrowserGalleryChannel(),
    installer: new BrowserPackageInstaller(files),
    downloads: new BrowserPackageDownloadClient(),
    backButton: new BrowserBackButton(),
    random: new BrowserSecureRandom(),
    webView: new BrowserWebViewFactory(),
  };
}

/**
 * A stable registration id for this browser, as the push service would hand
 * out; null when the page has no random source or no storage for it.
 * `getRandomValues` also works on plain-http pages, where `randomUUID` does not exist.
 */
function readOrMakePushId(): string | null {
  const key = 'push:registration_id';
  try {
    let id = localStorage.getItem(key);
    if (!id) {
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(10));
      id = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return null;
  }
}
