import { ImageCache, type ImageLoader } from './imageCache';

/** A picture the browser has fetched and decoded. */
export interface BrowserImage {
  url: string;
  naturalWidth: number;
  naturalHeight: number;
  /** Kept so the decoded picture stays in the browser's memory cache while we hold it. */
  element: HTMLImageElement;
}

/**
 * Loads pictures through an <img> element and waits for decoding, so a page
 * that later shows the same address finds it ready. The width is a hint: the
 * elements that draw the picture are sized to it by CSS and never enlarge it.
 */
export const browserImageLoader: ImageLoader<BrowserImage> = {
  async load(url) {
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    await element.decode();
    return { url, naturalWidth: element.naturalWidth, naturalHeight: element.naturalHeight, element };
  },
  release(image) {
    image.element.src = '';
  },
};

let shared: ImageCache<BrowserImage> | null = null;

/** The app's cache of homework pictures, shared by the tab and the viewer. */
export function homeworkImageCache(): ImageCache<BrowserImage> {
  shared ??= new ImageCache(browserImageLoader, { maxEntries: 48 });
  return shared;
}
