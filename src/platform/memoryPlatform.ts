/*
 * Builds a full platform from in-memory parts, so code written against `Platform` can run with
 * state that the caller inspects and scripts. A call constructs its own set of facilities, so two
 * platforms made here do not share these objects. The caller's task table goes to the inline
 * worker.
 */
import { MemoryAppFiles } from './appFilesImpl';
import { MemoryBackButton } from './backButton';
import type { WorkerTaskTable } from './backgroundWorker';
import { MemoryGalleryChannel } from './galleryChannelImpl';
import type { Platform } from './index';
import {
  MemoryClipboard,
  MemoryHaptics,
  MemoryLifecycle,
  MemoryPackageInstaller,
  MemoryReducedMotion,
  MemoryShareSheet,
  MemoryToast,
  MemoryUrlLauncher,
  StaticPackageInfo,
} from './memoryFacilities';
import { MemoryKeyValueStore, MemorySecureStore } from './memoryStores';
import { MemoryPushSdk } from './memoryPushSdk';
import { ScriptedSecureRandom } from './secureRandom';
import { MemoryWebViewFactory } from './webView';
import { MemoryPackageDownloadClient } from './packageDownloadImpl';
import { InlineWorker } from './worker';

/** In-memory facilities, each reachable with its test controls. */
export function memoryPlatform(tasks: WorkerTaskTable = {}) {
  // `satisfies` checks the object against `Platform` but keeps the concrete class of each
  // property. With `Platform` as the declared return type, callers would see only what that
  // interface declares and lose typed access to controls such as `push.calls`.
  return {
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    clipboard: new MemoryClipboard(),
    toast: new MemoryToast(),
    haptics: new MemoryHaptics(),
    urls: new MemoryUrlLauncher(),
    share: new MemoryShareSheet(),
    packageInfo: new StaticPackageInfo({
      packageName: 'com.korvalune.app',
      version: '1.0.0',
      buildNumber: '1',
    }),
    lifecycle: new MemoryLifecycle(),
    reducedMotion: new MemoryReducedMotion(),
    worker: new InlineWorker(tasks),
    files: new MemoryAppFiles(),
    push: new MemoryPushSdk(),
    gallery: new MemoryGalleryChannel(),
    installer: new MemoryPackageInstaller(),
    downloads: new MemoryPackageDownloadClient(),
    backButton: new MemoryBackButton(),
    random: new ScriptedSecureRandom(),
    webView: new MemoryWebViewFactory(),
  } satisfies Platform;
}

/**
 * Derived from the function, so a facility added above shows up here without a second edit.
 */
export type MemoryPlatform = ReturnType<typeof memoryPlatform>;
