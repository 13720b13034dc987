/*
 * Checks the album save against an in-memory channel that records which methods were called and
 * which images were written. Each case scripts the channel's answers, runs saveImageToGallery
 * once, then compares the result with the recorded calls, so both the outcome and the order of
 * steps are pinned. The second suite feeds file names and albums straight to galleryTargetProblem,
 * the rule that has to hold before a save talks to the channel at all.
 */
import { describe, expect, it } from 'vitest';
import { galleryTargetProblem, GalleryTargetError } from '../../platform/galleryTarget';
import { MemoryGalleryChannel } from '../../platform/galleryChannelImpl';
import { saveImageToGallery } from './saveImageToGallery';

const png = new Uint8Array([137, 80, 78, 71]);
const ALBUM = '岚杉分析/作业推荐';

/**
 * Fields left out of the script keep the channel's own defaults, so a row names only what matters
 * to it.
 */
function channel(
  script: Partial<Pick<MemoryGalleryChannel, 'sdkInt' | 'permissionGranted' | 'answer' | 'failure'>>,
) {
  return Object.assign(new MemoryGalleryChannel(), script);
}

describe('saveImageToGallery', () => {
  it.each([
    ['level 33: no permission asked', { sdkInt: 33, permissionGranted: false }, ['getSdkInt', 'saveImage']],
    ['no level counts as 29', { sdkInt: null, permissionGranted: false }, ['getSdkInt', 'saveImage']],
    ['level 29', { sdkInt: 29, permissionGranted: false }, ['getSdkInt', 'saveImage']],
    ['level 28 granted', { sdkInt: 28 }, ['getSdkInt', 'requestStoragePermission', 'saveImage']],
    ['level 21 granted', { sdkInt: 21 }, ['getSdkInt', 'requestStoragePermission', 'saveImage']],
  ])('%s', async (_name, script, calls) => {
    // The rows at level 29 and above script a refused permission and still expect a save, which
    // proves that the refusal is never consulted there. A null level is replaced by 29, one above
    // the last level that asks, so it takes the same path.
    const gallery = channel(script);
    await expect(saveImageToGallery(ALBUM, png, '作业_1.png', gallery)).resolves.toBe(
      `memory://gallery/${ALBUM}/作业_1.png`,
    );
    expect(gallery.calls).toEqual(calls);
    expect(gallery.saved).toEqual([{ bytes: png, fileName: '作业_1.png', album: ALBUM }]);
  });

  it.each([
    ['level 28 refused', { sdkInt: 28, permissionGranted: false }, '没有存储权限，无法保存到相册', false],
    ['an empty answer', { answer: 'empty' as const }, '系统相册未返回保存结果', true],
    ['no answer', { answer: 'nothing' as const }, '系统相册未返回保存结果', false],
  ])('fails on %s', async (_name, script, message, written) => {
    const gallery = channel(script);
    await expect(saveImageToGallery(ALBUM, png, 'a.png', gallery)).rejects.toThrow(message);
    // A refused permission hands over no bytes; an empty answer fails even though the file was written.
    expect(gallery.saved.length > 0).toBe(written);
  });

  it.each(['getSdkInt', 'requestStoragePermission', 'saveImage'] as const)(
    'passes a failure of %s on unchanged',
    async (method) => {
      const error = new Error('MissingPluginException');
      // Level 28 is needed for the requestStoragePermission row: from 29 on that method is not
      // called and its scripted failure would never surface.
      const gallery = channel({ sdkInt: 28, failure: { method, error } });
      // toBe compares identity, so wrapping the error in a GallerySaveError would fail here even
      // with the same message.
      await expect(saveImageToGallery(ALBUM, png, 'a.png', gallery)).rejects.toBe(error);
    },
  );

  it('refuses a bad target before asking the channel anything', async () => {
    const gallery = channel({});
    await expect(saveImageToGallery(ALBUM, png, '../a.png', gallery)).rejects.toBeInstanceOf(
      GalleryTargetError,
    );
    // An empty call list shows that the target check runs before getSdkInt, the first channel
    // call.
    expect(gallery.calls).toEqual([]);
  });

  it('the in-memory channel keeps the native contract on its own', async () => {
    // Calls the channel directly, without saveImageToGallery in front, so the refusal must come
    // from the channel's own check.
    await expect(
      channel({}).saveImage({ bytes: png, fileName: 'a/b.png', album: ALBUM }),
    ).rejects.toBeInstanceOf(GalleryTargetError);
  });
});

describe('galleryTargetProblem', () => {
  it.each([
    ['作业_1741322400000.jpg', '岚杉分析/作业推荐'],
    ['poster.png', '墨桥'],
    ['a.b.png', '岚杉分析/VIP图片作业'],
    ['作业😀.png', '岚杉分析/🎯'],
    ['علم.png', 'עברית'],
  ])('accepts %s in %s', (fileName, album) => {
    expect(galleryTargetProblem(fileName, album)).toBeNull();
  });

  // Covers path separators, "..", control characters, blank names, excess length, bidirectional
  // controls and lone surrogate halves. The accepted rows above are the counterpart: whole emoji
  // and right-to-left letters must still pass.
  it.each([
    ['a/b.png', ALBUM],
    ['a\\b.png', ALBUM],
    ['..', ALBUM],
    ['a..png', ALBUM],
    ['a\u0000.png', ALBUM],
    ['a\n.png', ALBUM],
    ['a\u007f.png', ALBUM],
    ['', ALBUM],
    ['   ', ALBUM],
    ['.', ALBUM],
    ['x'.repeat(256), ALBUM],
    ['a.png', '../DCIM'],
    ['a.png', '/sdcard/DCIM'],
    ['a.png', '岚杉分析//作业'],
    ['a.png', '岚杉分析/'],
    ['a.png', '岚杉\\分析'],
    ['a.png', '岚杉\t分析'],
    ['a.png', ''],
    ['photo\u202egnp.exe', ALBUM],
    ['a\u202a.png', ALBUM],
    ['a\u202b.png', ALBUM],
    ['a\u202c.png', ALBUM],
    ['a\u202d.png', ALBUM],
    ['a\u2066.png', ALBUM],
    ['a\u2067.png', ALBUM],
    ['a\u2068.png', ALBUM],
    ['a\u2069.png', ALBUM],
    ['a.png', '岚杉\u202e分析'],
    ['a\ud83d.png', ALBUM],
    ['a\ude00.png', ALBUM],
    ['a.png\ud83d', ALBUM],
    ['a.png', '岚杉/\udc00'],
  ])('refuses %j in %j', (fileName, album) => {
    expect(galleryTargetProblem(fileName, album)).not.toBeNull();
  });
});
