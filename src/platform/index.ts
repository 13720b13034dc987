/*
 * Gathers the app's device facilities behind one interface and holds the set in use for the whole
 * module. A set has to be installed before anything asks for it; from then on callers fetch it
 * through the accessor and depend only on the interfaces, which lets tests swap in other
 * implementations.
 */
import type { AppFiles } from './appFiles';
import type { BackButton } from './backButton';
import type { BackgroundWorker } from './backgroundWorker';
import type { Clipboard } from './clipboard';
import type { GalleryChannel } from './galleryChannel';
import type { Haptics } from './haptics';
import type { KeyValueStoreOpener } from './keyValueStore';
import type { AppLifecycle } from './lifecycle';
import type { PackageInfoSource } from './packageInfo';
import type { PackageDownloadClient } from './packageDownload';
import type { PackageInstaller } from './packageInstaller';
import type { PushSdk } from './pushSdk';
import type { ReducedMotion } from './reducedMotion';
import type { SecureRandom } from './secureRandom';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { Toast } from './toast';
import type { UrlLauncher } from './urlLauncher';
import type { WebViewFactory } from './webView';

/** Every device facility the app uses. */
export interface Platform {
  /**
   * This is the opener, not the store: callers must await open() before they can read preferences.
   */
  keyValue: KeyValueStoreOpener;
  secure: SecureStore;
  clipboard: Clipboard;
  toast: Toast;
  haptics: Haptics;
  urls: UrlLauncher;
  share: ShareSheet;
  packageInfo: PackageInfoSource;
  lifecycle: AppLifecycle;
  reducedMotion: ReducedMotion;
  worker: BackgroundWorker;
  files: AppFiles;
  push: PushSdk;
  gallery: GalleryChannel;
  installer: PackageInstaller;
  downloads: PackageDownloadClient;
  backButton: BackButton;
  random: SecureRandom;
  webView: WebViewFactory;
}

/**
 * Shared by every importer of this module, and null until the first install.
 */
let installed: Platform | null = null;

/** Installs the facilities for this run: the browser ones at start-up, in-memory ones in tests. */
export function installPlatform(platform: Platform): void {
  // A later install replaces the whole set, but code that kept a reference from an earlier
  // platform() call goes on using the old one.
  installed = platform;
}

export function platform(): Platform {
  // Throws rather than returning null, so a call made too early, such as during module loading,
  // fails right where it happens.
  if (!installed) throw new Error('platform not installed');
  return installed;
}
