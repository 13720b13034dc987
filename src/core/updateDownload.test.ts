/*
 * Checks the update download from its pure helpers up to complete runs, without network, disk or
 * real waiting. Tables cover ranking, texts and header parsing; after that, `setup` builds a
 * download state over in-memory files and a client whose handler the test scripts, mostly through
 * `serve`. A run is judged by the requests the client recorded, the files left behind, the names
 * handed on and the last snapshot. The fault options of `serve` are partly used up by the first
 * answer, so a later try can meet a healthy server. The last group covers the handover to the
 * installer.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/appFilesImpl';
import { MemoryPackageInstaller } from '../platform/memoryFacilities';
import type { PackageResponse } from '../platform/packageDownload';
import { MemoryPackageDownloadClient } from '../platform/packageDownloadImpl';
import type { UpdateInfo } from './appUpdater';
import type { Timers } from './timers';
import {
  channelOf,
  contentRangeStart,
  installUpdatePackage,
  packageFileName,
  pauseSeconds,
  progressLines,
  rankDownloadCandidates,
  retryStatusText,
  UpdateDownloadState,
} from './updateDownload';

const HOSTS = { downloadHosts: ['dl.korvalune.com'], siteHost: 'www.korvalune.com' };
/**
 * Also the backup address in `info`, so a default run has two candidates: the download host first,
 * then the site host.
 */
const FALLBACK = 'https://www.korvalune.com/download/korvalune-latest.apk';
const MB = 1_048_576;

/**
 * The apkSize of 0 means "size unknown" and skips the size check, so tests of whole runs get the
 * real length and digest from `setup`.
 */
function info(patch: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    version: '1.1.0',
    buildNumber: 2,
    updateInfo: '',
    forceUpdate: false,
    downloadUrl: 'https://dl.korvalune.com/a.apk',
    backupDownloadUrl: FALLBACK,
    apkSize: 0,
    sha256: '',
    downloadUrls: [],
    ...patch,
  };
}

describe('ranking the download candidates', () => {
  // In the first case the addresses are collected as bare site, cdn, DL, mirror, www with ranks
  // 100, 10, 0, 10, 100. Sorting by rank, then by position, gives the expected list. Hosts are
  // compared in lower case, but the address keeps its spelling.
  it.each<[string, Partial<UpdateInfo>, string[]]>([
    [
      'download host, then other hosts, then the site host and the bare site host',
      {
        downloadUrl: 'https://korvalune.com/x.apk',
        downloadUrls: [
          'https://cdn.example.net/x.apk',
          'https://DL.korvalune.com/x.apk',
          'https://mirror.example.org/x.apk',
        ],
        backupDownloadUrl: 'https://www.korvalune.com/x.apk',
      },
      [
        'https://DL.korvalune.com/x.apk',
        'https://cdn.example.net/x.apk',
        'https://mirror.example.org/x.apk',
        'https://korvalune.com/x.apk',
        'https://www.korvalune.com/x.apk',
      ],
    ],
    [
      'plain http dropped, duplicates tried once',
      {
        downloadUrl: 'http://dl.korvalune.com/x.apk',
        downloadUrls: ['https://cdn.example.net/x.apk', 'https://cdn.example.net/x.apk'],
        backupDownloadUrl: 'https://cdn.example.net/x.apk',
      },
      ['https://cdn.example.net/x.apk'],
    ],
    [
      'nothing usable gives the site package',
      { downloadUrl: 'http://a/x.apk', downloadUrls: ['ftp://b/x.apk'], backupDownloadUrl: '' },
      [FALLBACK],
    ],
  ])('%s', (_name, patch, expected) => {
    expect(rankDownloadCandidates(info(patch), HOSTS, FALLBACK)).toEqual(expected);
  });

  it.each([
    ['https://dl.korvalune.com/a.apk', '高速通道', 4],
    ['https://cdn.example.net/a.apk', '加速通道', 4],
    ['https://korvalune.com/a.apk', '备用通道', 2],
    ['not a url', '加速通道', 4],
  ])('%s is the %s with %i tries', (url, label, tries) => {
    // The text that is not a URL makes the parser throw, which counts as an unknown host and not
    // as an error.
    expect(channelOf(url, HOSTS)).toMatchObject({ label, tries });
  });

  it('pauses 1, 2, 3, 4 and then 4 s', () => {
    // map also passes the index and the array; pauseSeconds takes one parameter, so they have no
    // effect.
    expect([1, 2, 3, 4, 5].map(pauseSeconds)).toEqual([1, 2, 3, 4, 4]);
  });

  it.each([
    ['V2.3.1', 'korvalune-2.3.1.apk'],
    ['V2.3.1-beta', 'korvalune-2.3.1.apk'],
    ['latest', 'korvalune-.apk'],
  ])('version %s is saved as %s', (version, name) => {
    // Everything but digits and dots is stripped, so a version without digits still gives a name,
    // just without a number.
    expect(packageFileName(version)).toBe(name);
  });

  it.each([
    [1, 4, true, '高速通道连接波动，正在断点重试（1/4）...'],
    [4, 4, true, '高速通道暂时不可用，正在切换备用通道...'],
    [2, 2, false, '下载通道连接失败，正在结束本次尝试...'],
  ])('retry text after try %i of %i', (k, n, more, text) => {
    // The last argument matters only on the final try; before that, the text announces a resume
    // with the count.
    expect(retryStatusText('高速通道', k, n, more)).toBe(text);
  });
});

describe('progress texts', () => {
  // Worked figures: 1.5 MB left at 512 KB/s is 3 s, and 240 MB left at 2 MB/s is 120 s, shown as 2
  // minutes. 59.5 s stays below the 60 s limit before rounding, so it reads 60 seconds and not 1
  // minute. An unknown total gives progress 0 instead of a division by zero.
  it.each([
    [
      'half a megabyte per second, 3 s left',
      { received: 1.5 * MB, total: 3 * MB, speed: 512 * 1024, attempt: 1, label: '高速通道' },
      ['下载中 1.5MB / 3.0MB', '512KB/s · 约3秒 · 高速通道', 0.5],
    ],
    [
      'fast, minutes left, second try',
      { received: 10 * MB, total: 250 * MB, speed: 2 * MB, attempt: 2, label: '加速通道' },
      ['下载中 10.0MB / 250.0MB', '2.0MB/s · 约2分钟 · 加速通道 · 第2次续传', 0.04],
    ],
    [
      'unknown size',
      { received: 0.25 * MB, total: 0, speed: 0, attempt: 1, label: '备用通道' },
      ['下载中 0.3MB / 未知', '0KB/s · 计算剩余时间... · 备用通道', 0],
    ],
    [
      'just under a minute rounds up in seconds',
      { received: 0, total: 59.5 * 1024, speed: 1024, attempt: 1, label: '高速通道' },
      ['下载中 0.0MB / 0.1MB', '1KB/s · 约60秒 · 高速通道', 0],
    ],
  ])('%s', (_name, figures, [status, detail, progress]) => {
    const lines = progressLines(figures);
    expect(lines.statusText).toBe(status);
    expect(lines.detailText).toBe(detail);
    expect(lines.progress).toBeCloseTo(progress as number, 6);
  });
});

describe('Content-Range start', () => {
  it.each([
    ['bytes 100-999/1000', 100],
    ['bytes 0-9/*', 0],
    ['bytes */1000', null],
    ['100-999/1000', null],
    [null, null],
  ])('%s gives %s', (value, start) => {
    // A start is read only from a complete "bytes first-last/total" value, where the total may be
    // "*". Null can never equal the partial file's length, so such a 206 leads to a restart.
    expect(contentRangeStart(value)).toBe(start);
  });
});

// ---- the transfer against a scripted server ----

function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Starts 7, 38, 69 and repeats after 256 bytes. Being computed, the content is the same on every
  // run, and a lost or misplaced piece shows in the comparison or the digest.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

interface ServeOptions {
  /** Break the connection after this many body bytes, once. */
  breakAfter?: number;
  /**
   * Stays in force for all answers of the handler, unlike breakAfter and wrongRangeStart, which
   * are cleared on first use.
   */
  ignoreRange?: boolean;
  /** Answer 206 from this offset whatever was asked. */
  wrongRangeStart?: number;
  etag?: string;
  chunk?: number;
}

function respond(
  status: number,
  headers: Record<string, string>,
  body: Uint8Array,
  opts: ServeOptions,
): PackageResponse {
  const chunk = opts.chunk ?? 4096;
  const breakAfter = opts.breakAfter;
  // The options object is shared by all answers of one handler. Clearing the field here lets this
  // response break and the next one run to its end.
  opts.breakAfter = undefined;
  return {
    status,
    // Lookup is by lower-case name, so the keys of `headers` have to be written in lower case.
    header: (name) => headers[name.toLowerCase()] ?? null,
    async *chunks() {
      for (let at = 0; at < body.length; at += chunk) {
        // Checked before each chunk, so a break falls on a chunk boundary: with 4096-byte chunks,
        // 40,960 lets exactly ten through, while 5,000 would let two through. A TypeError is what
        // the download reports as a broken connection.
        if (breakAfter !== undefined && at >= breakAfter) throw new TypeError('connection reset');
        yield body.slice(at, at + chunk);
      }
    },
  };
}

function serve(client: MemoryPackageDownloadClient, pkg: Uint8Array, opts: ServeOptions = {}) {
  client.handler = async (_url, headers) => {
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const base: Record<string, string> = opts.etag ? { etag: opts.etag } : {};
    if (range && !opts.ignoreRange) {
      // The body and its Content-Range both follow this start, so the answer is consistent in
      // itself and wrong only against what was asked.
      const start = opts.wrongRangeStart ?? Number(range[1]);
      opts.wrongRangeStart = undefined;
      const body = pkg.slice(start);
      return respond(
        206,
        {
          ...base,
          'content-range': `bytes ${start}-${pkg.length - 1}/${pkg.length}`,
          'content-length': String(body.length),
        },
        body,
        opts,
      );
    }
    return respond(200, { ...base, 'content-length': String(pkg.length) }, pkg, opts);
  };
}

/** Timers whose pauses pass at once, on a clock the test moves. */
function quickTimers(): Timers & { advance(ms: number): void } {
  let now = 0;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    // The duration is ignored: retry pauses, the header limit and the idle limit all fire on the
    // next timer turn. A scripted answer must therefore arrive through promises alone; one that
    // waited on a timer could lose to the limit.
    setTimeout: (cb) => setTimeout(cb, 0),
    clearTimeout: (h) => clearTimeout(h),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h),
  };
}

async function fileBytes(files: MemoryAppFiles, name: string): Promise<Uint8Array | null> {
  // Null keeps a missing file apart from an empty one.
  if ((await files.size(name)) === null) return null;
  const parts: number[] = [];
  for await (const chunk of files.read(name)) parts.push(...chunk);
  return new Uint8Array(parts);
}

function setup(pkg: Uint8Array, patch: Partial<UpdateInfo> = {}) {
  const files = new MemoryAppFiles();
  const client = new MemoryPackageDownloadClient();
  const installed: string[] = [];
  const timers = quickTimers();
  // The patch comes last, so a test can replace the true size or digest. A fresh validator map per
  // state matters because the default is shared by the whole module and the tests use the same
  // partial file name; an ETag from one test would show up in the next.
  const state = new UpdateDownloadState({
    info: info({ apkSize: pkg.length, sha256: bytesToHex(sha256(pkg)), ...patch }),
    files,
    client,
    timers,
    hosts: HOSTS,
    fallbackUrl: FALLBACK,
    validators: new Map(),
    onVerified: (name) => installed.push(name),
  });
  return { files, client, installed, state, timers };
}

/**
 * Follows from version 1.1.0 in `info`. A test that fills this file beforehand plays an earlier,
 * interrupted download.
 */
const PART = 'korvalune-1.1.0.apk.part';
const APK = 'korvalune-1.1.0.apk';

describe('downloading, resuming and verifying', () => {
  it('a break mid-way resumes with a Range header, appends the 206 and installs the verified file', async () => {
    const pkg = packageBytes(100_000);
    const { files, client, installed, state } = setup(pkg);
    // The ten chunks that arrive are below the write batch size, so they reach the file through
    // the flush that runs when the transfer fails. That makes the next request start at 40,960,
    // with the ETag of the first answer.
    serve(client, pkg, { breakAfter: 40_960, etag: '"pkg-v2"' });
    await state.downloadUpdate();
    expect(client.requests.map((r) => [r.headers.Range, r.headers['If-Range']])).toEqual([
      [undefined, undefined],
      ['bytes=40960-', '"pkg-v2"'],
    ]);
    expect(client.requests[0]!.headers).toMatchObject({
      Accept: 'application/vnd.android.package-archive',
      'Accept-Encoding': 'identity',
      'User-Agent': 'DravoelUpdater/1.1.0',
    });
    // The 206 supplies the remaining 59,040 bytes; equality with the package proves that they were
    // appended at the right place.
    expect(await fileBytes(files, APK)).toEqual(pkg);
    expect(await files.size(PART)).toBeNull();
    expect(installed).toEqual([APK]);
  });

  it.each<[string, ServeOptions]>([
    ['a 200 answer to a range request restarts the file', { ignoreRange: true }],
    ['a 206 that does not start at the partial end restarts the file', { wrongRangeStart: 0 }],
  ])('%s', async (_name, opts) => {
    const pkg = packageBytes(50_000);
    const { files, client, installed, state } = setup(pkg);
    // Every bit of the old 20,000 bytes is flipped, so keeping them would fail the digest and the
    // comparison below.
    await files.append(
      PART,
      pkg.slice(0, 20_000).map((b) => b ^ 0xff),
    );
    // With ignoreRange the 200 replaces the partial file at once. With wrongRangeStart the 206
    // starts at 0 instead of 20,000, so the file is dropped and a second request goes out without
    // a Range.
    serve(client, pkg, opts);
    await state.downloadUpdate();
    expect(await fileBytes(files, APK)).toEqual(pkg);
    expect(installed).toEqual([APK]);
  });

  it('a partial file of the full size is verified without any request', async () => {
    const pkg = packageBytes(30_000);
    const { files, client, installed, state } = setup(pkg);
    await files.append(PART, pkg);
    // No handler is set: the size already matches, so verification runs before any candidate is
    // tried.
    await state.downloadUpdate();
    expect(client.requests).toEqual([]);
    expect(installed).toEqual([APK]);
  });

  it('a full-size partial file with a wrong digest is deleted and downloaded again from empty', async () => {
    const pkg = packageBytes(30_000);
    const { files, client, installed, state } = setup(pkg);
    // The right length with wrong content: verification comes first, fails on the digest and
    // deletes the file, which is why the one request carries no Range.
    await files.append(PART, new Uint8Array(30_000));
    serve(client, pkg);
    await state.downloadUpdate();
    expect(client.requests.map((r) => r.headers.Range)).toEqual([undefined]);
    expect(installed).toEqual([APK]);
  });

  it('a partial file longer than the package is deleted before the first request', async () => {
    const pkg = packageBytes(10_000);
    const { files, client, state } = setup(pkg);
    await files.append(PART, new Uint8Array(12_000));
    serve(client, pkg);
    await state.downloadUpdate();
    expect(client.requests.map((r) => r.headers.Range)).toEqual([undefined]);
  });

  it('a package with the wrong digest is refused on every try, its partial file deleted', async () => {
    const pkg = packageBytes(10_000);
    // Well-formed as a digest, 64 hex digits, but not that of the package, so each complete
    // transfer fails in verification.
    const { files, client, installed, state } = setup(pkg, { sha256: 'ab'.repeat(32) });
    serve(client, pkg);
    await state.downloadUpdate();
    // 4 tries on the download host, 2 on the site host.
    expect(client.requests).toHaveLength(6);
    // Had a bad file been kept, the next try would have asked for a Range starting at its end.
    expect(client.requests.every((r) => r.headers.Range === undefined)).toBe(true);
    expect(installed).toEqual([]);
    expect(await files.size(PART)).toBeNull();
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      statusText: '下载失败，请稍后重试：安装包完整性校验失败',
      detailText: '已下载部分会保留，下次可以继续',
    });
  });

  it('without apk_size the body length is taken; a body longer than apk_size is incomplete', async () => {
    const pkg = packageBytes(10_000);
    const { files, client, state } = setup(pkg, { apkSize: 0 });
    // Without apk_size the length check is the reply's; a short body passes the transfer but not a size check.
    serve(client, pkg);
    await state.downloadUpdate();
    expect(await files.size(APK)).toBe(10_000);
    // The body brings 10,000 bytes where 9,000 are expected, so the transfer itself fails before
    // verification. Each following try finds the file too long, deletes it and fails the same way.
    const other = setup(pkg, { apkSize: 9_000 });
    serve(other.client, pkg);
    await other.state.downloadUpdate();
    expect(other.state.getSnapshot().statusText).toBe('下载失败，请稍后重试：下载文件不完整');
  });

  it('HTTP errors are retried and reported with their status', async () => {
    const pkg = packageBytes(1000);
    const { client, state } = setup(pkg);
    // The status is checked before the body is read or the file is touched, and the last try's
    // error supplies the final text.
    client.handler = async () => respond(503, {}, new Uint8Array(), {});
    await state.downloadUpdate();
    expect(state.getSnapshot().statusText).toBe('下载失败，请稍后重试：HTTP 503');
  });

  it('a body that stops arriving is given up after the idle limit and the next try resumes', async () => {
    const pkg = packageBytes(20_000);
    const { client, installed, state } = setup(pkg);
    let first = true;
    serve(client, pkg);
    // Taken after `serve` has set it, so that the wrapper below can pass requests on to the normal
    // handler.
    const normal = client.handler;
    client.handler = async (...args) => {
      const response = await normal(...args);
      if (!first) return response;
      first = false;
      return {
        ...response,
        async *chunks() {
          yield pkg.slice(0, 8192);
          // Never settles, so only the idle limit can end the read. The generator stays stuck
          // here, and closing it cannot finish either; the download must not wait for that.
          await new Promise(() => {});
        },
      };
    };
    await state.downloadUpdate();
    expect(client.requests.map((r) => r.headers.Range)).toEqual([undefined, 'bytes=8192-']);
    expect(installed).toEqual([APK]);
  });

  it('cancelling stops the transfer silently and keeps the partial file', async () => {
    const pkg = packageBytes(600_000);
    const { files, client, state, installed } = setup(pkg);
    let sent = 0;
    client.handler = async () => ({
      status: 200,
      header: (name) => (name === 'content-length' ? String(pkg.length) : null),
      async *chunks() {
        for (let at = 0; at < pkg.length; at += 100_000) {
          // Cancelling from inside the body fixes the moment: three chunks are in, and the fourth
          // is still delivered but thrown away. Hence 300,000 bytes on file and four chunks sent.
          if (at === 300_000) state.cancelDownload();
          sent++;
          yield pkg.slice(at, at + 100_000);
        }
      },
    });
    await state.downloadUpdate();
    expect(client.requests).toHaveLength(1);
    expect(await files.size(PART)).toBe(300_000);
    expect(installed).toEqual([]);
    expect(sent).toBe(4);
  });

  it('redraws at most every 400 ms, plus once at the expected total', async () => {
    const pkg = packageBytes(10 * 4096);
    const { client, state, timers } = setup(pkg);
    serve(client, pkg);
    const original = client.handler;
    client.handler = async (...args) => {
      const response = await original(...args);
      return {
        ...response,
        async *chunks() {
          for await (const chunk of response.chunks()) {
            // The clock moves before the chunk is handed over. After two chunks 300 ms have
            // passed, too few; the third makes 450, which redraws and restarts the measurement
            // from there.
            timers.advance(150);
            yield chunk;
          }
        },
      };
    };
    const statuses: string[] = [];
    state.subscribe(() => {
      const text = state.getSnapshot().statusText;
      // Leaves out the connecting and verifying texts, which are not transfer redraws.
      if (text.startsWith('下载中')) statuses.push(text);
    });
    await state.downloadUpdate();
    // Ten chunks 150 ms apart: redraws at 450, 900 and 1350 ms, and at the last chunk (1500 ms).
    expect(statuses).toHaveLength(4);
  });
});

describe('handing the package to the installer', () => {
  // Records the dialogs in the order they appear; the argument is the user's answer to the
  // settings question.
  function hints(openSettings: boolean) {
    const shown: string[] = [];
    return {
      shown,
      askForSettings: async () => {
        shown.push('需要安装权限');
        return openSettings;
      },
      showInstallHint: async (text: string) => {
        shown.push(text);
      },
    };
  }

  it('installs at once when allowed', async () => {
    const installer = new MemoryPackageInstaller();
    const h = hints(false);
    await installUpdatePackage(installer, APK, h);
    expect(installer.installed).toEqual([APK]);
    expect(h.shown).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a refused permission asks for the settings (opened: %s)', async (choose, opened) => {
    const installer = new MemoryPackageInstaller();
    // Both switches are off because the installer is asked twice, first whether it may install and
    // then for the permission; a yes to either would go on to the install.
    installer.permitted = false;
    installer.grantOnRequest = false;
    const h = hints(choose);
    await installUpdatePackage(installer, APK, h);
    expect(h.shown).toEqual(['需要安装权限']);
    expect(installer.settingsOpened).toBe(opened);
    // Holds for both rows: opening the settings ends the call, and the package is not installed as
    // a follow-up.
    expect(installer.installed).toEqual([]);
  });

  it('an opener that does not start says where the file is', async () => {
    const installer = new MemoryPackageInstaller();
    // Any outcome other than "started" or "offered" leads to the hint, which has to name the file
    // for a manual install.
    installer.install = async () => 'failed';
    const h = hints(false);
    await installUpdatePackage(installer, APK, h);
    expect(h.shown).toEqual([`APK已下载到：\n${APK}\n\n无法打开安装程序，请在文件管理中手动安装`]);
  });
});
