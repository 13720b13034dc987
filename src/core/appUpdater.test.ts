/*
 * Checks how a version record is turned into update information, and which dialog or message a
 * check for updates leads to. `source` stands for the installed app and a network with one fixed
 * reply, while `offer` writes each user-interface call into a log as a line of text. A test passes
 * both to checkForUpdate, then compares the returned flag and the log. Default download addresses
 * come from the build settings, which are pointed at site.test before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkForUpdate,
  fetchUpdateInfo,
  latestPackageUrlFor,
  readUpdateInfo,
  type UpdateOffer,
  type VersionSource,
} from './appUpdater';
import { overrideBuildConfig } from './config';

beforeEach(() => overrideBuildConfig({ siteScheme: 'https', siteHost: 'site.test' }));

/**
 * An Error as the reply makes the async fetch reject, as a failed connection would. The requested
 * addresses are collected in `urls`.
 */
function source(reply: Response | Error, buildNumber = '10'): VersionSource & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    installed: { packageId: 'com.korvalune.app', version: '1.2.0', buildNumber },
    fetch: (async (url: string) => {
      urls.push(url);
      if (reply instanceof Error) throw reply;
      // A Response body can be read only once, and the failure tests use the same reply for
      // several checks, so each fetch gets its own copy.
      return reply.clone();
    }) as unknown as typeof fetch,
  };
}

const json = (body: unknown, init?: ResponseInit) => new Response(JSON.stringify(body), init);

/**
 * Each log line carries the values that matter, for example "update 10->11 forced=false" followed
 * by the notes. An empty log therefore proves that the user was shown nothing.
 */
function offer(shown = true) {
  const log: string[] = [];
  const ui: UpdateOffer = {
    isShown: () => shown,
    showUpdateDialog: async (info, installed) => {
      log.push(
        `update ${installed.buildNumber}->${info.buildNumber} forced=${info.forceUpdate} ${info.updateInfo}`,
      );
    },
    showFallbackDownloadDialog: async (fallback) => {
      log.push(`fallback ${fallback.downloadUrl}`);
    },
    toast: (text) => log.push(`toast ${text}`),
  };
  return { ui, log };
}

const SITE_PACKAGE = 'https://site.test/download/korvalune-latest.apk';

describe('readUpdateInfo', () => {
  // toEqual covers the whole record, so a changed default in one field is enough to fail this
  // test.
  it('fills every default', () => {
    expect(readUpdateInfo({})).toEqual({
      version: 'latest',
      buildNumber: 0,
      updateInfo: '修复问题，优化体验',
      forceUpdate: false,
      downloadUrl: 'https://site.test/download/korvalune-latest.apk',
      backupDownloadUrl: 'https://site.test/download/korvalune-latest.apk',
      apkSize: 0,
      sha256: '',
      downloadUrls: [],
    });
  });

  // Unusable values fall back to the default here: '11a' gives build 0, and a list sent as plain
  // text gives an empty list. Only a real `true` forces an update; the text 'true' does not.
  it.each([
    [{ build_number: '11' }, { buildNumber: 11 }],
    [{ build_number: 11.9 }, { buildNumber: 11 }],
    [{ build_number: '11a' }, { buildNumber: 0 }],
    [{ force_update: 'true' }, { forceUpdate: false }],
    [{ force_update: true }, { forceUpdate: true }],
    [{ sha256: 'ABCDEF' }, { sha256: 'abcdef' }],
    [{ download_urls: 'https://x/a.apk' }, { downloadUrls: [] }],
    [{ download_urls: ['https://x/a.apk'] }, { downloadUrls: ['https://x/a.apk'] }],
    [{ version: 2 }, { version: '2' }],
  ])('%j reads as %j', (record, expected) => {
    expect(readUpdateInfo(record)).toMatchObject(expected);
  });

  // Numbers that are readable but out of range reject the whole record instead of falling back. 2
  // ** 53 + 2 is used because 2 ** 53 + 1 has no exact double and would round to 2 ** 53.
  it.each([
    ['a build number beyond 2^53', { build_number: 2 ** 53 + 2 }],
    ['a build number text beyond 2^53', { build_number: '99999999999999999999' }],
    ['an infinite build number', { build_number: Number.POSITIVE_INFINITY }],
    ['a negative size', { apk_size: -1 }],
    ['a negative size as text', { apk_size: '-20' }],
    ['a size beyond 2^53', { apk_size: 1e300 }],
  ])('%s fails the check', (_, record) => {
    expect(() => readUpdateInfo(record)).toThrow('版本接口返回的数据格式异常');
  });

  // Only absolute https addresses with a host are kept; http, relative and script addresses are
  // replaced by the site's package. The scheme is matched in any letter case and the address is
  // returned as written. In the list, unfit entries are dropped rather than replaced. A negative
  // build number is accepted, unlike a negative size.
  it.each([
    [{ apk_size: 5_242_880 }, { apkSize: 5_242_880 }],
    [{ apk_size: '1024' }, { apkSize: 1024 }],
    [{ apk_size: 0 }, { apkSize: 0 }],
    [{ build_number: -2 }, { buildNumber: -2 }],
    [{ download_url: 'http://mirror.test/a.apk' }, { downloadUrl: SITE_PACKAGE }],
    [{ download_url: 'ftp://mirror.test/a.apk' }, { downloadUrl: SITE_PACKAGE }],
    [{ download_url: 'javascript:alert(1)' }, { downloadUrl: SITE_PACKAGE }],
    [{ download_url: '/download/a.apk' }, { downloadUrl: SITE_PACKAGE }],
    [{ download_url: 'https://' }, { downloadUrl: SITE_PACKAGE }],
    [{ backup_download_url: 7 }, { backupDownloadUrl: SITE_PACKAGE }],
    [{ download_url: 'https://cdn.test/a.apk' }, { downloadUrl: 'https://cdn.test/a.apk' }],
    [{ download_url: 'HTTPS://cdn.test/a.apk' }, { downloadUrl: 'HTTPS://cdn.test/a.apk' }],
    [
      { download_urls: ['http://a.test/x.apk', 'https://b.test/x.apk', 'file:///x.apk', 'data:,x'] },
      { downloadUrls: ['https://b.test/x.apk'] },
    ],
  ])('%j reads as %j', (record, expected) => {
    expect(readUpdateInfo(record)).toMatchObject(expected);
  });

  // A member that is not text fails the record, whereas a text with an unfit scheme is merely
  // dropped from the list.
  it('a download list holding a number fails the check', () => {
    expect(() => readUpdateInfo({ download_urls: ['a', 1] })).toThrow();
  });

  // The fallback file depends on the installed package id, and an id without an entry of its own
  // gets the general package.
  it.each([
    ['com.korvalune.app', 'https://site.test/download/dravoel-legacy-latest.apk'],
    ['com.example.other', 'https://site.test/download/korvalune-latest.apk'],
  ])('the fallback package of %s is %s', (id, url) => {
    expect(latestPackageUrlFor(id)).toBe(url);
  });
});

describe('checkForUpdate', () => {
  it('asks with the package id and a time stamp', async () => {
    // Fake timers are not switched on, so this replaces only the date and leaves real timers
    // running.
    vi.setSystemTime(1_700_000_000_000);
    const s = source(json({ build_number: 10 }));
    await fetchUpdateInfo(s);
    // Restored before the assertion, so a mismatch does not leave the date frozen for later tests.
    vi.useRealTimers();
    expect(s.urls).toEqual(['https://site.test/api/app/version?package=com.korvalune.app&t=1700000000000']);
  });

  // Only build numbers decide: version 9.9.9 with build 10 is not newer than installed build 10.
  // The result is true only for a forced update, so an optional one shows its dialog and still
  // returns false.
  it.each([
    ['newer', { build_number: '11', update_info: '新功能' }, false, ['update 10->11 forced=false 新功能']],
    [
      'forced',
      { build_number: 12, force_update: true },
      true,
      ['update 10->12 forced=true 修复问题，优化体验'],
    ],
    [
      'equal, whatever the version text',
      { build_number: 10, version: '9.9.9' },
      false,
      ['toast 当前已是最新版本 v1.2.0'],
    ],
  ])('%s build (manual)', async (_, record, result, log) => {
    const { ui, log: seen } = offer();
    expect(await checkForUpdate(source(json(record)), ui, true)).toBe(result);
    expect(seen).toEqual(log);
  });

  // One failure is put to three callers: a manual check offers the package for the installed id,
  // an automatic check shows nothing, and fetchUpdateInfo itself rejects. Both checks return
  // false, so a failed request never counts as a forced update.
  it.each([
    ['a 500', json({}, { status: 500 })],
    ['a body that is no object', new Response('[1]')],
    ['no network', new TypeError('fetch failed')],
  ])('%s: the manual check offers the backup download, the automatic one stays silent', async (_, reply) => {
    const manual = offer();
    expect(await checkForUpdate(source(reply), manual.ui, true)).toBe(false);
    expect(manual.log).toEqual(['fallback https://site.test/download/dravoel-legacy-latest.apk']);
    const automatic = offer();
    expect(await checkForUpdate(source(reply), automatic.ui, false)).toBe(false);
    expect(automatic.log).toEqual([]);
    await expect(fetchUpdateInfo(source(reply))).rejects.toThrow();
  });

  it('reads Chinese update notes as UTF-8 even when no character set is declared', async () => {
    // The text is encoded by hand and the header names no character set, so the right characters
    // can only come from reading the bytes as UTF-8.
    const bytes = new TextEncoder().encode(JSON.stringify({ build_number: 11, update_info: '优化开奖推送' }));
    const reply = new Response(bytes, { headers: { 'Content-Type': 'application/json' } });
    expect((await fetchUpdateInfo(source(reply)))?.updateInfo).toBe('优化开奖推送');
  });

  // The caller still has to learn that the update is forced, so the flag must not depend on
  // whether a dialog could be shown.
  it('a forced update is still reported when the screen is gone, without a dialog', async () => {
    const { ui, log } = offer(false);
    expect(await checkForUpdate(source(json({ build_number: 11, force_update: true })), ui, false)).toBe(
      true,
    );
    expect(log).toEqual([]);
  });
});
