import { ApiTimeoutError } from './apiErrors';
import { siteUrl } from './config';
import {
  isJsonObject,
  parseWholeInteger,
  textOr,
  truncatedInteger,
  valueTextOr,
  type JsonObject,
} from './json';
import { realTimers, type Timers } from './timers';

/** The newest build as the site host describes it. */
export interface UpdateInfo {
  version: string;
  buildNumber: number;
  updateInfo: string;
  forceUpdate: boolean;
  downloadUrl: string;
  backupDownloadUrl: string;
  apkSize: number;
  sha256: string;
  downloadUrls: string[];
}

export interface AppVersionInfo {
  version: string;
  buildNumber: number;
}

export const VERSION_TIMEOUT_MS = 10_000;
const LEGACY_PACKAGE_ID = 'com.korvalune.app';

export class UpdateCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateCheckError';
  }
}

/** The site host's own package address. */
export function sitePackageUrl(): string {
  return siteUrl('/download/korvalune-latest.apk');
}

export function latestPackageUrlFor(packageId: string): string {
  return packageId === LEGACY_PACKAGE_ID ? siteUrl('/download/dravoel-legacy-latest.apk') : sitePackageUrl();
}

const MALFORMED_RECORD = '版本接口返回的数据格式异常';

/**
 * An integer field of the record: 0 when missing or not a number, and a
 * failed check when it lies beyond the safe range (a comparison with the
 * installed build would then be meaningless) or below `minimum`.
 */
function integerOf(json: JsonObject, key: string, minimum: number): number {
  const value = truncatedInteger(json[key]);
  if (value === null) return 0;
  if (!Number.isSafeInteger(value) || value < minimum) throw new UpdateCheckError(MALFORMED_RECORD);
  return value;
}

/** Only https addresses are ever downloaded from; the package would otherwise travel in clear. */
function isHttpsAddress(text: string): boolean {
  if (!/^https:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A download address of the record; one that is not https reads as missing. */
function addressOr(json: JsonObject, key: string, fallback: string): string {
  const address = textOr(json, key, fallback);
  return isHttpsAddress(address) ? address : fallback;
}

/**
 * Reads the version record. A `download_urls` list holding anything but
 * texts, a build number beyond the safe range or a negative size fails the
 * check; addresses that are not https are left out.
 */
export function readUpdateInfo(json: JsonObject): UpdateInfo {
  let downloadUrls: string[] = [];
  if (Array.isArray(json.download_urls)) {
    if (!json.download_urls.every((u) => typeof u === 'string')) {
      throw new UpdateCheckError('download_urls must hold texts');
    }
    downloadUrls = json.download_urls.filter(isHttpsAddress);
  }
  return {
    version: valueTextOr(json.version, 'latest'),
    buildNumber: integerOf(json, 'build_number', Number.MIN_SAFE_INTEGER),
    updateInfo: valueTextOr(json.update_info, '修复问题，优化体验'),
    forceUpdate: json.force_update === true,
    downloadUrl: addressOr(json, 'download_url', sitePackageUrl()),
    backupDownloadUrl: addressOr(json, 'backup_download_url', sitePackageUrl()),
    // 0 stands for an unknown size.
    apkSize: integerOf(json, 'apk_size', 0),
    sha256: valueTextOr(json.sha256, '').toLowerCase(),
    downloadUrls,
  };
}

export function fallbackUpdateInfo(packageId: string): UpdateInfo {
  return {
    version: 'latest',
    buildNumber: 0,
    updateInfo: '下载最新版APK',
    forceUpdate: false,
    downloadUrl: latestPackageUrlFor(packageId),
    backupDownloadUrl: sitePackageUrl(),
    apkSize: 0,
    sha256: '',
    downloadUrls: [],
  };
}

export interface InstalledPackage {
  packageId: string;
  version: string;
  buildNumber: string;
}

export function readInstalledVersion(installed: InstalledPackage): AppVersionInfo {
  return { version: installed.version, buildNumber: parseWholeInteger(installed.buildNumber) ?? 0 };
}

export interface VersionSource {
  fetch: typeof fetch;
  installed: InstalledPackage;
  timers?: Timers;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Asks the version endpoint. The body is read as UTF-8 whatever the reply
 * declares: the record's Chinese texts would be garbled as Latin-1.
 */
export async function requestVersionRecord(source: VersionSource): Promise<UpdateInfo> {
  const timers = source.timers ?? realTimers;
  const url = `${siteUrl('/api/app/version')}?package=${encodeURIComponent(source.installed.packageId)}&t=${timers.now()}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, VERSION_TIMEOUT_MS);
  try {
    const response = await source.fetch(url, { signal: controller.signal });
    if (response.status !== 200) throw new UpdateCheckError('版本接口异常');
    const body = new Uint8Array(await response.arrayBuffer());
    let json: unknown;
    try {
      json = JSON.parse(utf8.decode(body));
    } catch {
      throw new UpdateCheckError(MALFORMED_RECORD);
    }
    if (!isJsonObject(json)) throw new UpdateCheckError(MALFORMED_RECORD);
    return readUpdateInfo(json);
  } catch (error) {
    if (timedOut) throw new ApiTimeoutError(VERSION_TIMEOUT_MS);
    throw error;
  } finally {
    timers.clearTimeout(timer);
  }
}

/** The newer build's record, or null when the installed build is current. Errors reach the caller. */
export async function fetchUpdateInfo(source: VersionSource): Promise<UpdateInfo | null> {
  const info = await requestVersionRecord(source);
  return readInstalledVersion(source.installed).buildNumber < info.buildNumber ? info : null;
}

/** What a check shows; the screens supply it. */
export interface UpdateOffer {
  isShown(): boolean;
  showUpdateDialog(info: UpdateInfo, installed: AppVersionInfo): Promise<void>;
  showFallbackDownloadDialog(fallback: UpdateInfo): Promise<void>;
  toast(text: string): void;
}

/** Checks for a newer build and offers it. True when a forced update holds the app. Never throws. */
export async function checkForUpdate(
  source: VersionSource,
  offer: UpdateOffer,
  manual = true,
): Promise<boolean> {
  try {
    const info = await requestVersionRecord(source);
    const installed = readInstalledVersion(source.installed);
    if (installed.buildNumber < info.buildNumber) {
      if (offer.isShown()) await offer.showUpdateDialog(info, installed);
      return info.forceUpdate;
    }
    if (manual) offer.toast(`当前已是最新版本 v${installed.version}`);
    return false;
  } catch {
    if (manual && offer.isShown())
      await offer.showFallbackDownloadDialog(fallbackUpdateInfo(source.installed.packageId));
    return false;
  }
}
