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
import { BrowserPackageDownloadClient } from './packageDownloadImpl';
import { BrowserWorker } from './worker';

export interface BrowserPlatformOptions {
  packageInfo: PackageInfo;
  createWorker: () => Worker;
}

export function browserPlatform(options: BrowserPlatformOptions): Platform {
  const clipboard = new BrowserClipboard();
  const files = new BrowserAppFiles();
  // A browser has no push service: a scripted one stands in, reachable by the end-to-end tests.
  const push = new MemoryPushSdk();
  push.registrationId = readOrMakePushId();
  (window as unknown as { __pushStandIn?: MemoryPushSdk }).__pushStandIn = push;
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
  };
}

/** A stable registration id for this browser, as the push service would hand out. */
function readOrMakePushId(): string {
  const key = 'push:registration_id';
  let id = localStorage.getItem(key);
  if (!id) {
    id = `web-${crypto.randomUUID().replace(/-/g, '').slice(0, 20)}`;
    localStorage.setItem(key, id);
  }
  return id;
}
