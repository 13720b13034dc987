import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { AppFiles } from '../platform/appFiles';
import type { PackageDownloadClient, PackageResponse } from '../platform/packageDownload';
import type { PackageInstaller } from '../platform/packageInstaller';
import { isApiTimeout, ApiTimeoutError } from './apiErrors';
import { sitePackageUrl, type UpdateInfo } from './appUpdater';
import { ChangeNotifier } from './changeNotifier';
import { buildConfig } from './config';
import { delay, realTimers, withTimeout, type Timers } from './timers';

const HEADERS_TIMEOUT_MS = 18_000;
const PROGRESS_REDRAW_MS = 400;
/** A body that sends nothing for this long is given up, and the try counts as failed. */
const BODY_IDLE_MS = 30_000;
const MB = 1_048_576;
/** Chunks are gathered up to this size before a write: every write of an app file is a round trip. */
const WRITE_BATCH_BYTES = 512 * 1024;
const KEPT_HINT = '已下载部分会保留，下次可以继续';

export interface DownloadChannel {
  rank: number;
  label: string;
  tries: number;
}

const FAST: DownloadChannel = { rank: 0, label: '高速通道', tries: 4 };
const MIRROR: DownloadChannel = { rank: 10, label: '加速通道', tries: 4 };
const SITE: DownloadChannel = { rank: 100, label: '备用通道', tries: 2 };

export interface ChannelHosts {
  downloadHosts: readonly string[];
  siteHost: string;
}

function configuredHosts(): ChannelHosts {
  const config = buildConfig();
  return { downloadHosts: config.downloadHosts, siteHost: config.siteHost };
}

/** The channel of an address, by its host in lower case; an address that does not parse is "other". */
export function channelOf(url: string, hosts: ChannelHosts = configuredHosts()): DownloadChannel {
  let host: string;
  try {
    host = new URL(url).host.toLowerCase();
  } catch {
    return MIRROR;
  }
  if (hosts.downloadHosts.some((h) => h.toLowerCase() === host)) return FAST;
  const site = hosts.siteHost.toLowerCase();
  const bare = site.startsWith('www.') ? site.slice(4) : site;
  if (host === site || host === bare) return SITE;
  return MIRROR;
}

/** The addresses to try, best channel first; only https, each once, else the site host's package. */
export function rankDownloadCandidates(
  info: UpdateInfo,
  hosts: ChannelHosts = configuredHosts(),
  fallback: string = sitePackageUrl(),
): string[] {
  const collected: string[] = [];
  for (const url of [info.downloadUrl, ...info.downloadUrls, info.backupDownloadUrl]) {
    if (!collected.includes(url)) collected.push(url);
  }
  const secure = collected.filter((url) => url.startsWith('https://'));
  if (secure.length === 0) return [fallback];
  return secure
    .map((url, index) => ({ url, index, rank: channelOf(url, hosts).rank }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((c) => c.url);
}

/** "korvalune-" + the version's digits and dots + ".apk". */
export function packageFileName(version: string): string {
  return `korvalune-${version.replace(/[^0-9.]/g, '')}.apk`;
}

/** Seconds to wait after try k: 1, 2, 3, then 4. */
export function pauseSeconds(attempt: number): number {
  return Math.min(Math.max(attempt, 1), 4);
}

export function retryStatusText(
  label: string,
  attempt: number,
  tries: number,
  anotherFollows: boolean,
): string {
  if (attempt < tries) return `${label}连接波动，正在断点重试（${attempt}/${tries}）...`;
  return anotherFollows ? '高速通道暂时不可用，正在切换备用通道...' : '下载通道连接失败，正在结束本次尝试...';
}

function formatMb(bytes: number): string {
  return (bytes / MB).toFixed(1);
}

function formatSpeed(bytesPerSecond: number): string {
  return bytesPerSecond >= MB
    ? `${(bytesPerSecond / MB).toFixed(1)}MB/s`
    : `${(bytesPerSecond / 1024).toFixed(0)}KB/s`;
}

function formatTimeLeft(seconds: number): string {
  return seconds < 60 ? `${Math.ceil(seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/** The smoothed speed: the first sample as it is, then 0.72 of the old and 0.28 of the new. */
function smoothSpeed(previous: number, instant: number): number {
  return previous === 0 ? instant : previous * 0.72 + instant * 0.28;
}

export interface ProgressFigures {
  received: number;
  total: number;
  speed: number;
  attempt: number;
  label: string;
}

export interface ProgressLines {
  progress: number;
  statusText: string;
  detailText: string;
}

export function progressLines({ received, total, speed, attempt, label }: ProgressFigures): ProgressLines {
  const left = speed > 0 && received < total ? (total - received) / speed : 0;
  const progress = total >= 1 ? Math.min(1, Math.max(0, received / total)) : 0;
  const totalText = total >= 1 ? `${formatMb(total)}MB` : '未知';
  const parts = [formatSpeed(speed), left > 0 ? `约${formatTimeLeft(left)}` : '计算剩余时间...', label];
  if (attempt >= 2) parts.push(`第${attempt}次续传`);
  return {
    progress,
    statusText: `下载中 ${formatMb(received)}MB / ${totalText}`,
    detailText: parts.join(' · '),
  };
}

/** The first byte position of a Content-Range value ("bytes 100-999/1000" gives 100), or null. */
export function contentRangeStart(value: string | null): number | null {
  const match = value === null ? null : /^\s*bytes\s+(\d+)-\d+\/(?:\d+|\*)\s*$/i.exec(value);
  if (!match) return null;
  const start = Number(match[1]);
  return Number.isSafeInteger(start) ? start : null;
}

/** Ends a run without any message: the user cancelled or the dialog closed. */
class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelled';
  }
}

/** A finished file that is not the package the version record describes. */
class PackageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageFormatError';
  }
}

/** What follows "：" in the final failure text. */
function errorText(error: unknown): string {
  if (isApiTimeout(error)) return '连接超时';
  if (error instanceof TypeError) return '网络连接中断';
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface UpdateDownloadSnapshot {
  progress: number;
  statusText: string;
  detailText: string;
  busy: boolean;
}

export interface UpdateDownloadDeps {
  info: UpdateInfo;
  files: AppFiles;
  client: PackageDownloadClient;
  /** Runs once the package is verified and in place (the dialog closes and the installer starts). */
  onVerified(packageName: string): void;
  timers?: Timers;
  hosts?: ChannelHosts;
  fallbackUrl?: string;
  /** The validator (ETag, else Last-Modified) of the response each partial file came from. */
  validators?: Map<string, string>;
}

const sharedValidators = new Map<string, string>();

/**
 * One update package download: ranked channels with bounded tries, resuming
 * the partial file, verifying size and SHA-256, then handing over the file.
 * A resumed transfer only appends when the server's range starts exactly at
 * the partial file's end, so two different packages are never spliced.
 */
export class UpdateDownloadState extends ChangeNotifier<UpdateDownloadSnapshot> {
  private cancelled = false;
  private running = false;
  private shown = true;
  private activeAbort: AbortController | null = null;
  private smoothedSpeed = 0;
  private readonly timers: Timers;
  private readonly validators: Map<string, string>;
  readonly packageName: string;
  readonly partName: string;

  constructor(private readonly deps: UpdateDownloadDeps) {
    super({ progress: 0, statusText: '准备下载...', detailText: '', busy: true });
    this.timers = deps.timers ?? realTimers;
    this.validators = deps.validators ?? sharedValidators;
    this.packageName = packageFileName(deps.info.version);
    this.partName = `${this.packageName}.part`;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The user cancelled, or the dialog closed: the transfer stops, the partial file stays. */
  cancelDownload(): void {
    this.cancelled = true;
    this.shown = false;
    this.activeAbort?.abort();
    this.activeAbort = null;
  }

  private update(patch: Partial<UpdateDownloadSnapshot>): void {
    if (this.shown) this.emit({ ...this.snapshot, ...patch });
  }

  private failWith(text: string): void {
    this.update({ busy: false, statusText: text, detailText: KEPT_HINT });
  }

  async downloadUpdate(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.cancelled = false;
    this.update({ statusText: '正在连接高速下载通道...', detailText: '', busy: true });
    try {
      await this.runDownload();
    } finally {
      this.running = false;
    }
  }

  private async runDownload(): Promise<void> {
    const { files, info } = this.deps;
    let existing: number | null;
    try {
      existing = await files.size(this.partName);
    } catch {
      this.failWith('无法创建下载目录');
      return;
    }
    const candidates = rankDownloadCandidates(info, this.deps.hosts, this.deps.fallbackUrl);
    let lastError: unknown = null;
    if (info.apkSize >= 1 && existing === info.apkSize) {
      try {
        await this.verifyUpdatePackage();
        return;
      } catch (error) {
        lastError = error;
      }
    }
    for (let c = 0; c < candidates.length; c++) {
      const url = candidates[c]!;
      const channel = channelOf(url, this.deps.hosts);
      for (let attempt = 1; attempt <= channel.tries; attempt++) {
        if (this.cancelled) return;
        try {
          await this.transferPackage(url, attempt, channel.label, info.apkSize);
          await this.verifyUpdatePackage();
          return;
        } catch (error) {
          lastError = error;
          this.activeAbort?.abort();
          this.activeAbort = null;
          if (error instanceof DownloadCancelled || this.cancelled) return;
          this.update({
            statusText: retryStatusText(channel.label, attempt, channel.tries, c < candidates.length - 1),
          });
        }
        await delay(pauseSeconds(attempt) * 1000, this.timers);
      }
    }
    if (this.cancelled) return;
    this.failWith(`下载失败，请稍后重试${lastError === null ? '' : `：${errorText(lastError)}`}`);
  }

  private async request(url: string, existing: number): Promise<PackageResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/vnd.android.package-archive',
      'Accept-Encoding': 'identity',
      'User-Agent': `DravoelUpdater/${this.deps.info.version}`,
    };
    if (existing > 0) {
      headers.Range = `bytes=${existing}-`;
      // A changed package on the server then answers 200 with the whole new file.
      const validator = this.validators.get(this.partName);
      if (validator) headers['If-Range'] = validator;
    }
    const abort = new AbortController();
    this.activeAbort = abort;
    return withTimeout(
      this.deps.client.get(url, headers, abort.signal),
      HEADERS_TIMEOUT_MS,
      () => new ApiTimeoutError(HEADERS_TIMEOUT_MS),
      this.timers,
      () => abort.abort(),
    );
  }

  /** Fetches the body into the partial file, resuming it when the server allows. */
  async transferPackage(url: string, attempt: number, label: string, expected: number): Promise<void> {
    const { files } = this.deps;
    let existing = (await files.size(this.partName)) ?? 0;
    if (expected > 0 && existing > expected) {
      await this.dropPartial();
      existing = 0;
    }
    let response = await this.request(url, existing);
    if (
      response.status === 206 &&
      existing >= 1 &&
      contentRangeStart(response.header('content-range')) !== existing
    ) {
      // The range does not continue our file: start the file again rather than splice.
      this.activeAbort?.abort();
      await this.dropPartial();
      existing = 0;
      response = await this.request(url, 0);
    }
    if (response.status !== 200 && response.status !== 206) throw new Error(`HTTP ${response.status}`);
    const resumed = response.status === 206 && existing >= 1;
    if (!resumed && existing > 0) {
      await files.delete(this.partName);
      existing = 0;
    }
    const validator = response.header('etag') ?? response.header('last-modified');
    if (validator) this.validators.set(this.partName, validator);
    else this.validators.delete(this.partName);

    const length = Number(response.header('content-length') ?? '');
    const total =
      expected >= 1 ? expected : existing + (Number.isSafeInteger(length) && length > 0 ? length : 0);
    let received = existing;
    let lastReceived = existing;
    let mark = this.timers.now();
    this.smoothedSpeed = 0;
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const flush = async () => {
      if (batchBytes === 0) return;
      const bytes = new Uint8Array(batchBytes);
      let at = 0;
      for (const chunk of batch) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      batch = [];
      batchBytes = 0;
      await files.append(this.partName, bytes);
    };
    const body = response.chunks()[Symbol.asyncIterator]();
    const abort = this.activeAbort;
    try {
      for (;;) {
        const next = await withTimeout(
          body.next(),
          BODY_IDLE_MS,
          () => new ApiTimeoutError(BODY_IDLE_MS),
          this.timers,
          () => abort?.abort(),
        );
        if (next.done) break;
        const chunk = next.value;
        if (this.cancelled) throw new DownloadCancelled();
        batch.push(chunk);
        batchBytes += chunk.length;
        received += chunk.length;
        if (batchBytes >= WRITE_BATCH_BYTES) await flush();
        const now = this.timers.now();
        const elapsed = Math.floor(now - mark);
        if (elapsed >= PROGRESS_REDRAW_MS || (total >= 1 && received >= total)) {
          const instant = elapsed >= 1 ? ((received - lastReceived) * 1000) / elapsed : 0;
          this.smoothedSpeed = smoothSpeed(this.smoothedSpeed, instant);
          this.update(progressLines({ received, total, speed: this.smoothedSpeed, attempt, label }));
          lastReceived = received;
          mark = now;
        }
      }
    } finally {
      void body.return?.()?.catch(() => undefined);
      await flush();
    }
    if (total >= 1 && received !== total) throw new Error('下载文件不完整');
  }

  private async dropPartial(): Promise<void> {
    this.validators.delete(this.partName);
    await this.deps.files.delete(this.partName);
  }

  /** Checks size and digest, moves the file into place and hands it on. */
  async verifyUpdatePackage(): Promise<void> {
    const { files, info } = this.deps;
    this.update({ statusText: '下载完成，正在校验安装包...', detailText: '', progress: 1 });
    const size = (await files.size(this.partName)) ?? 0;
    if (info.apkSize >= 1 && size !== info.apkSize) throw new PackageFormatError('安装包大小校验失败');
    if (info.sha256 !== '') {
      const hash = sha256.create();
      for await (const chunk of files.read(this.partName)) hash.update(chunk);
      if (bytesToHex(hash.digest()) !== info.sha256) {
        await this.dropPartial();
        throw new PackageFormatError('安装包完整性校验失败');
      }
    }
    await files.delete(this.packageName);
    await files.rename(this.partName, this.packageName);
    this.validators.delete(this.partName);
    this.update({ statusText: '校验通过，正在打开安装程序...', busy: false });
    await delay(500, this.timers);
    if (this.shown) this.deps.onVerified(this.packageName);
  }
}

export interface InstallHints {
  /** The "需要安装权限" dialog; resolves to whether the user chose to open the settings. */
  askForSettings(): Promise<boolean>;
  /** The "安装提示" dialog with this text. */
  showInstallHint(text: string): Promise<void>;
}

/** Hands the package to the system installer, asking for the install permission first when needed. */
export async function installUpdatePackage(
  installer: PackageInstaller,
  packageName: string,
  hints: InstallHints,
): Promise<void> {
  if (!(await installer.canRequestInstall()) && !(await installer.requestInstallPermission())) {
    if (await hints.askForSettings()) await installer.openInstallSettings();
    return;
  }
  // A browser offers the file as a download: for it, that is the installer's start.
  const outcome = await installer.install(packageName);
  if (outcome === 'started' || outcome === 'offered') return;
  await hints.showInstallHint(`APK已下载到：\n${packageName}\n\n无法打开安装程序，请在文件管理中手动安装`);
}
