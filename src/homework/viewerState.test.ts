/*
 * Checks the picture viewer's state: saving the page on screen, the message for each outcome, the
 * title and the zoom range. `viewer` builds a state over three fixed pictures with an in-memory
 * image loader, and collects the messages in an array. Each test supplies its own downloader, so
 * it decides when and how a download ends. Fake timers fix the clock and let the time-out test
 * pass 30 seconds at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { GallerySaveError } from '../community/gallery/saveImageToGallery';
import type { HomeworkImage } from './homeworkImage';
import { homeworkFileName, type DownloadedPicture, type PictureDownloader } from './homeworkImageSaver';
import { ImageCache, MemoryImageLoader } from './imageCache';
import { HomeworkImageViewerState, viewerScaleBounds } from './viewerState';

const pic = (originalUrl: string): HomeworkImage => ({
  thumbUrl: 't',
  previewUrl: 'p',
  originalUrl,
  createdAt: '',
});
/**
 * The second address has an upper-case extension and a query, so saving it also tests how the file
 * type is read from an address.
 */
const images = [
  pic('https://s.example/a.jpg'),
  pic('https://s.example/b.PNG?x=1'),
  pic('https://s.example/c.webp'),
];

function viewer(download: PictureDownloader, saveToGallery = vi.fn(async () => 'ok'), index = 0) {
  const messages: string[] = [];
  const state = new HomeworkImageViewerState(images, index, {
    imageCache: new ImageCache(new MemoryImageLoader()),
    saving: { download, saveToGallery, timers: realTimers },
    showMessage: (text) => messages.push(text),
  });
  return { state, messages, saveToGallery };
}

const ok: PictureDownloader = async () => ({ status: 200, body: new Uint8Array([137, 80, 78, 71]) });

describe('HomeworkImageViewerState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Saved file names contain the time in milliseconds, so the clock must stand still for the
    // expected name to match.
    vi.setSystemTime(1741322400000);
  });
  afterEach(() => vi.useRealTimers());

  it('saves the picture on screen under the homework album and name', async () => {
    const { state, messages, saveToGallery } = viewer(ok);
    // Moves off the first picture, so a save that ignored the current page would give a .jpg name
    // instead of .png.
    state.onPageChanged(1);
    await state.saveHomeworkImage();
    expect(saveToGallery).toHaveBeenCalledWith(
      '岚杉分析/作业推荐',
      new Uint8Array([137, 80, 78, 71]),
      '作业_1741322400000.png',
    );
    expect(messages).toEqual(['已保存到手机相册']);
    expect(state.getSnapshot().saving).toBe(false);
  });

  // A .jpeg ending is shortened to .jpg, and an address without an extension falls back to .jpg.
  it.each([
    ['https://s.example/a.png', '作业_5.png'],
    ['https://s.example/a.webp', '作业_5.webp'],
    ['https://s.example/a.jpeg', '作业_5.jpg'],
    ['https://s.example/a', '作业_5.jpg'],
  ])('names %s as %s', (url, name) => {
    expect(homeworkFileName(url, 5)).toBe(name);
  });

  it('saves once for two quick presses', async () => {
    let finish!: (p: DownloadedPicture) => void;
    // Keeps the promise's `resolve`, so the download stays open until the test calls `finish`.
    const download = vi.fn<PictureDownloader>(() => new Promise((resolve) => (finish = resolve)));
    const { state, messages } = viewer(download);
    const first = state.saveHomeworkImage();
    expect(state.getSnapshot().saving).toBe(true);
    // The second press returns at once because `saving` is already true; if it started a download
    // of its own, this await would hang.
    await state.saveHomeworkImage();
    finish({ status: 200, body: new Uint8Array([1]) });
    await first;
    expect(download).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['已保存到手机相册']);
  });

  // Each row gives a label, a downloader, an album save and the expected message; an undefined
  // save means one that succeeds.
  it.each<[string, PictureDownloader, (() => Promise<string>) | undefined, string]>([
    [
      'status 404',
      async () => ({ status: 404, body: new Uint8Array([1]) }),
      undefined,
      '保存失败：图片下载失败（404）',
    ],
    [
      'an empty body',
      async () => ({ status: 200, body: new Uint8Array() }),
      undefined,
      '保存失败：图片下载失败（200）',
    ],
    [
      'a connection failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      undefined,
      '保存失败：网络连接失败，请检查网络后重试',
    ],
    [
      'an album refusal',
      ok,
      async () => {
        throw new GallerySaveError('没有存储权限，无法保存到相册');
      },
      '保存失败：没有存储权限，无法保存到相册',
    ],
    [
      'a channel failure',
      ok,
      async () => {
        // A plain Error shows its own message after the prefix, whereas the TypeError above is
        // replaced by a network text.
        throw new Error('MissingPluginException');
      },
      '保存失败：MissingPluginException',
    ],
  ])('reports %s and enables the controls again', async (_name, download, save, message) => {
    const { state, messages } = viewer(download, vi.fn(save ?? (async () => 'ok')));
    await state.saveHomeworkImage();
    expect(messages).toEqual([message]);
    expect(state.getSnapshot().saving).toBe(false);
  });

  it('gives up a download that takes too long, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const download: PictureDownloader = (_url, s) => {
      signal = s;
      // This promise never settles, so nothing but the time-out can end the save.
      return new Promise(() => undefined);
    };
    const { state, messages } = viewer(download);
    const saving = state.saveHomeworkImage();
    // The async variant also runs promise callbacks between timers, which the save needs in order
    // to move on.
    await vi.advanceTimersByTimeAsync(30_000);
    await saving;
    expect(messages).toEqual(['保存失败：图片下载超时，请检查网络后重试']);
    expect(signal?.aborted).toBe(true);
    expect(state.getSnapshot().saving).toBe(false);
  });

  it('shows no message once the viewer was closed during a save', async () => {
    let finish!: (p: DownloadedPicture) => void;
    const { state, messages } = viewer(() => new Promise((resolve) => (finish = resolve)));
    const saving = state.saveHomeworkImage();
    state.dispose();
    // With the viewer open, a 404 would produce a failure message, so the empty list below shows
    // that `dispose` silenced it. No await precedes this call, so the save must reach the
    // downloader synchronously for `finish` to be set.
    finish({ status: 404, body: new Uint8Array() });
    await saving;
    expect(messages).toEqual([]);
  });

  it('opens at the last picture with the count over the count', () => {
    const { state } = viewer(ok, undefined, 2);
    expect(state.title).toBe('3 / 3');
    // Index 9 is past the end and is clamped to 2, the last of three pictures.
    expect(viewer(ok, undefined, 9).state.title).toBe('3 / 3');
  });

  // For 2000x1000 in 400x800 the side ratios are 0.2 and 0.8: the smaller fits the whole picture,
  // and the larger covers the page, so the maximum is 3 * 0.8 = 2.4. A picture with a zero side
  // gets the fixed range 1 to 1.
  it.each([
    // picture, page -> contain, 3x cover
    [1000, 2000, 500, 500, 0.25, 1.5],
    [2000, 1000, 400, 800, 0.2, 2.4],
    [100, 100, 300, 300, 3, 9],
    [0, 100, 300, 300, 1, 1],
  ])('zoom range of %ix%i in %ix%i', (iw, ih, pw, ph, min, max) => {
    const bounds = viewerScaleBounds(iw, ih, pw, ph);
    // Compared approximately because the products are floating point: 0.8 * 3 gives
    // 2.4000000000000004.
    expect(bounds.min).toBeCloseTo(min);
    expect(bounds.max).toBeCloseTo(max);
  });
});
