/*
 * Checks how homework picture addresses are completed, turned into small and large versions, and
 * warmed in the cache. The address helpers are pure text functions, so each is tested with a table
 * of inputs and expected results. The prefetch tests run the real ImageCache over an in-memory
 * loader, whose recorded keys show what was asked for, at which width and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../core/config';
import type { HomeworkImage } from './homeworkImage';
import {
  absoluteSiteUrl,
  completeImageAddresses,
  homeworkImageVariantUrl,
  imageFileExtension,
  objectStorageBaseUrl,
  objectStorageThumbnailUrl,
  prefetchAround,
  prefetchIndexes,
} from './homeworkImageUrls';
import { ImageCache, MemoryImageLoader } from './imageCache';

const SITE = 'https://lanshan.example';
/**
 * This host ends with the suffix configured below, which is what makes an address count as object
 * storage. SITE does not end with it, so its addresses serve as the counterexample.
 */
const OSS = 'https://hw-1250.cos.objstore.example';

// Set again before every test, because one test further down replaces the suffix.
beforeEach(() => {
  overrideBuildConfig({
    siteScheme: 'https',
    siteHost: 'lanshan.example',
    objectStorageHostSuffix: '.objstore.example',
  });
});

describe('absoluteSiteUrl', () => {
  // The value becomes trimmed text before anything else, so null and blank text give an empty
  // string instead of the bare site address. The number 42 is handled like a relative path.
  it.each([
    ['  /uploads/homework/x.png  ', `${SITE}/uploads/homework/x.png`],
    ['uploads/a.jpg', `${SITE}/uploads/a.jpg`],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['http://other.example/a.jpg', 'http://other.example/a.jpg'],
    ['https://other.example/a.jpg?x=1', 'https://other.example/a.jpg?x=1'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, `${SITE}/42`],
  ])('%j gives %j', (value, expected) => {
    expect(absoluteSiteUrl(value)).toBe(expected);
  });
});

describe('homeworkImageVariantUrl', () => {
  // The file name is cut at its last dot, so "a.b.jpg" has the stem "a.b". No dot (-1) and a
  // leading dot (0) both give null. A name that already carries the wanted ending is returned as
  // it is, and one with the other ending gives null, so "x_thumb_preview.webp" is never built.
  it.each([
    [`${SITE}/uploads/homework/2025/a1b2.jpg`, 'thumb', `${SITE}/uploads/homework/2025/a1b2_thumb.webp`],
    [
      `${SITE}/api/admin/uploads/homework/a.png`,
      'preview',
      `${SITE}/api/admin/uploads/homework/a_preview.webp`,
    ],
    // Everything but the path is kept as written, query and fragment included.
    [
      'https://LanShan.example:8443/uploads/homework/a.b.jpg?v=2&x=%E4#top',
      'thumb',
      'https://LanShan.example:8443/uploads/homework/a.b_thumb.webp?v=2&x=%E4#top',
    ],
    // Text that URL parsing would re-encode stays byte for byte.
    [`${SITE}/uploads/homework/作业 一.jpg`, 'thumb', `${SITE}/uploads/homework/作业 一_thumb.webp`],
    [`${SITE}/uploads/homework/x_thumb.webp`, 'thumb', `${SITE}/uploads/homework/x_thumb.webp`],
    [`${SITE}/uploads/homework/x_thumb.webp`, 'preview', null],
    [`${SITE}/uploads/homework/x_preview.jpg`, 'thumb', null],
    [`${SITE}/uploads/homework/.hidden`, 'thumb', null],
    [`${SITE}/uploads/homework/noext`, 'thumb', null],
    [`${SITE}/uploads/homework/`, 'thumb', null],
    [`${SITE}/media/a.jpg`, 'thumb', null],
    // The marker must be in the path, not in the query.
    [`${SITE}/media/a.jpg?from=/uploads/homework/`, 'thumb', null],
    [`${SITE}/uploads/homework/a.jpg`, 'large', null],
    ['not a url', 'thumb', null],
    ['', 'thumb', null],
  ])('%s as %s', (address, variant, expected) => {
    expect(homeworkImageVariantUrl(address, variant)).toBe(expected);
  });
});

describe('object storage', () => {
  // Only a query that begins with the processing command is cut, and a fragment behind it goes
  // too. A signature query has to survive, as does text that is no address.
  it.each([
    [`${OSS}/hw/a.png?imageMogr2/thumbnail/200x`, `${OSS}/hw/a.png`],
    [`${OSS}/hw/a.png?imageMogr2/thumbnail/200x#f`, `${OSS}/hw/a.png`],
    [`${OSS}/hw/a.png?sign=abc`, `${OSS}/hw/a.png?sign=abc`],
    [`${SITE}/hw/a.png?imageMogr2/thumbnail/200x`, `${SITE}/hw/a.png?imageMogr2/thumbnail/200x`],
    ['garbage', 'garbage'],
  ])('base of %s is %s', (address, expected) => {
    expect(objectStorageBaseUrl(address)).toBe(expected);
  });

  const q76 = '?imageMogr2/thumbnail/480x/quality/76/format/webp/interlace/1';
  // The address is reduced to its base first, so scaling an already scaled address does not stack
  // two commands. The host is compared in lower case and without its port, while the result keeps
  // both as written.
  it.each([
    [`${OSS}/hw/a.png`, `${OSS}/hw/a.png${q76}`],
    // An earlier processing query is replaced.
    [
      `${OSS}/hw/a.png?imageMogr2/thumbnail/1440x/quality/84/format/webp/interlace/1`,
      `${OSS}/hw/a.png${q76}`,
    ],
    // Any other query stays, with the processing appended literally after it.
    [`${OSS}/hw/a.png?sign=abc&t=1`, `${OSS}/hw/a.png?sign=abc&t=1${q76}`],
    [`${OSS}/hw/a.png#x`, `${OSS}/hw/a.png${q76}#x`],
    ['https://hw.COS.OBJSTORE.example:9000/a.png', `https://hw.COS.OBJSTORE.example:9000/a.png${q76}`],
    // The suffix must end the host name, not just appear in it.
    ['https://objstore.example.evil.test/a.png', 'https://objstore.example.evil.test/a.png'],
    [`${SITE}/media/a.png?imageMogr2/x`, `${SITE}/media/a.png?imageMogr2/x`],
    ['garbage', 'garbage'],
  ])('thumbnail of %s', (address, expected) => {
    expect(objectStorageThumbnailUrl(address, 76, 480)).toBe(expected);
  });

  it('recognises the host only by the configured suffix', () => {
    // The suffix is read from the configuration on each call, so the host that matched until now
    // stops matching at once.
    overrideBuildConfig({ objectStorageHostSuffix: '.myqcloud.com' });
    expect(objectStorageThumbnailUrl(`${OSS}/a.png`, 76, 480)).toBe(`${OSS}/a.png`);
    expect(objectStorageThumbnailUrl('https://b.cos.myqcloud.com/a.png', 84, 1440)).toBe(
      'https://b.cos.myqcloud.com/a.png?imageMogr2/thumbnail/1440x/quality/84/format/webp/interlace/1',
    );
  });
});

describe('completeImageAddresses', () => {
  // Widths and qualities are written out here, so changing THUMB_STORAGE or PREVIEW_STORAGE makes
  // the object storage case fail.
  const q = (w: number, quality: number) =>
    `?imageMogr2/thumbnail/${w}x/quality/${quality}/format/webp/interlace/1`;
  // A version sent by the back end comes first, then the upload-folder name, then storage scaling.
  // An empty string counts as missing.
  it.each([
    ['given versions win', `${SITE}/uploads/homework/a.jpg`, 'T', 'P', 'T', 'P'],
    [
      'upload folder',
      `${SITE}/uploads/homework/a.jpg`,
      '',
      '',
      `${SITE}/uploads/homework/a_thumb.webp`,
      `${SITE}/uploads/homework/a_preview.webp`,
    ],
    [
      'a thumb address: itself small, storage rule for large (here outside, so the address)',
      `${SITE}/uploads/homework/a_thumb.webp`,
      '',
      '',
      `${SITE}/uploads/homework/a_thumb.webp`,
      `${SITE}/uploads/homework/a_thumb.webp`,
    ],
    ['object storage', `${OSS}/a.png`, '', '', `${OSS}/a.png${q(480, 76)}`, `${OSS}/a.png${q(1440, 84)}`],
    ['elsewhere', `${SITE}/media/a.png`, '', '', `${SITE}/media/a.png`, `${SITE}/media/a.png`],
  ])('%s', (_name, original, thumb, preview, thumbUrl, previewUrl) => {
    expect(completeImageAddresses(original, thumb, preview)).toEqual({ thumbUrl, previewUrl });
  });
});

describe('imageFileExtension', () => {
  // Only the path decides, in lower case. Whatever is neither webp nor png is called jpg, so
  // "a.gif?name=b.png" gives jpg.
  it.each([
    [`${SITE}/x/A.PNG`, 'png'],
    [`${SITE}/x/A.PNG?imageMogr2/x`, 'png'],
    [`${SITE}/x/a.webp#f`, 'webp'],
    [`${SITE}/x/a.jpeg`, 'jpg'],
    [`${SITE}/x/a`, 'jpg'],
    [`${SITE}/x/a.gif?name=b.png`, 'jpg'],
  ])('%s gives %s', (address, ext) => {
    expect(imageFileExtension(address)).toBe(ext);
  });

  // The variant and storage helpers answer null or their input for such text; here the URL
  // constructor's error goes through to the caller.
  it('throws for an address that cannot be parsed', () => {
    expect(() => imageFileExtension('no address')).toThrow();
  });
});

describe('prefetch', () => {
  // The order is the page, the two after it, then the one before. For 5 pictures at 4 the
  // candidates are 4, 5, 6, 3, and the range check leaves 4 and 3.
  it.each([
    [2, 0, [0, 1]],
    [5, 0, [0, 1, 2]],
    [5, 2, [2, 3, 4, 1]],
    [5, 4, [4, 3]],
    [1, 0, [0]],
    [0, 0, []],
  ])('a list of %i at %i covers %j', (count, index, expected) => {
    expect(prefetchIndexes(count, index)).toEqual(expected);
  });

  const pictures: HomeworkImage[] = [0, 1, 2, 3].map((i) => ({
    thumbUrl: `t${i}`,
    previewUrl: `p${i}`,
    originalUrl: `o${i}`,
    createdAt: '',
  }));

  it('loads small and large versions at their cache widths, and ignores failures', async () => {
    const loader = new MemoryImageLoader();
    loader.failing.add('p0');
    const cache = new ImageCache(loader);
    await prefetchAround(pictures, 1, () => true, cache);
    // Each key is the cache width and the address. Pictures come in the order 1, 2, 3, 0, because
    // one pair settles before the next begins.
    expect(loader.loads).toEqual([
      '480|t1',
      '1440|p1',
      '480|t2',
      '1440|p2',
      '480|t3',
      '1440|p3',
      '480|t0',
      '1440|p0',
    ]);
    // A second round asks nothing new of the network, except the failed picture.
    await prefetchAround(pictures, 1, () => true, cache);
    // The first round left eight records, so the slice holds the second round alone.
    expect(loader.loads.slice(8)).toEqual(['1440|p0']);
  });

  it('stops once the screen is gone', async () => {
    const loader = new MemoryImageLoader();
    let shown = true;
    const cache = new ImageCache(loader);
    const original = loader.load.bind(loader);
    // The flag drops during the very first load. The screen is checked between pictures only, so
    // both versions of picture 0 are still loaded and picture 1 is not begun.
    loader.load = async (url, width) => {
      shown = false;
      return original(url, width);
    };
    await prefetchAround(pictures, 0, () => shown, cache);
    expect(loader.loads).toEqual(['480|t0', '1440|p0']);
  });
});
