import { buildConfig } from '../core/config';
import type { HomeworkImage } from './homeworkImage';
import type { ImageCache } from './imageCache';
import { NULL_AS_EMPTY, jsonTextForm } from '../core/json';

const UPLOAD_FOLDER_MARKERS = ['/api/admin/uploads/homework/', '/uploads/homework/'];

/** Widths the cache is asked for; they bound what stays decoded in memory. */
export const THUMB_CACHE_WIDTH = 480;
export const PREVIEW_CACHE_WIDTH = 1440;
/** The viewer draws its picture from the 1440 copy at this width at most. */
export const VIEWER_PICTURE_WIDTH = 1280;
/** Object-storage scaling used when the back end sent no ready-made small or large version. */
export const THUMB_STORAGE = { width: 480, quality: 76 } as const;
export const PREVIEW_STORAGE = { width: 1440, quality: 84 } as const;

function siteOrigin(): string {
  const config = buildConfig();
  return `${config.siteScheme}://${config.siteHost}`;
}

/** A site-relative or absolute picture address as a full address. */
export function absoluteSiteUrl(value: unknown): string {
  const text = jsonTextForm(value, NULL_AS_EMPTY).trim();
  if (!text) return '';
  if (text.startsWith('data:') || text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${siteOrigin()}${text.startsWith('/') ? '' : '/'}${text}`;
}

interface AddressParts {
  /** Scheme and authority, as written. */
  head: string;
  path: string;
  /** "?..." or empty. */
  query: string;
  /** "#..." or empty. */
  fragment: string;
  parsed: URL;
}

// Generic URI split (scheme, authority, path, query, fragment) on the text itself,
// so that rewriting one part leaves the others exactly as they were sent.
const URI_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^/?#]*)?)([^?#]*)(\?[^#]*)?(#[\s\S]*)?$/;

function splitAddress(address: string): AddressParts | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  const match = URI_PARTS.exec(address);
  if (!match) return null;
  return {
    head: match[1] ?? '',
    path: match[2] ?? '',
    query: match[3] ?? '',
    fragment: match[4] ?? '',
    parsed,
  };
}

/** The "thumb" or "preview" version of an upload-folder picture, or null when there is none. */
export function homeworkImageVariantUrl(address: string, variant: string): string | null {
  if (variant !== 'thumb' && variant !== 'preview') return null;
  const parts = splitAddress(address);
  if (!parts) return null;
  const { path } = parts;
  if (!UPLOAD_FOLDER_MARKERS.some((marker) => path.includes(marker))) return null;
  const slash = path.lastIndexOf('/');
  const folder = path.slice(0, slash + 1);
  const fileName = path.slice(slash + 1);
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return null;
  const stem = fileName.slice(0, dot);
  if (stem.endsWith(`_${variant}`)) return address;
  if (stem.endsWith('_thumb') || stem.endsWith('_preview')) return null;
  return `${parts.head}${folder}${stem}_${variant}.webp${parts.query}${parts.fragment}`;
}

function isObjectStorageHost(url: URL): boolean {
  const suffix = buildConfig().objectStorageHostSuffix.trim().toLowerCase();
  return suffix !== '' && url.hostname.toLowerCase().endsWith(suffix);
}

/** An object-storage address without an earlier processing query; any other address unchanged. */
export function objectStorageBaseUrl(address: string): string {
  const parts = splitAddress(address);
  if (!parts || !isObjectStorageHost(parts.parsed) || !parts.query.startsWith('?imageMogr2/')) return address;
  const cut = address.slice(0, address.indexOf('?'));
  const hash = cut.indexOf('#');
  return hash < 0 ? cut : cut.slice(0, hash);
}

/** An object-storage address scaled by the service; any other address unchanged. */
export function objectStorageThumbnailUrl(address: string, quality: number, width: number): string {
  const base = objectStorageBaseUrl(address);
  const parts = splitAddress(base);
  if (!parts || !isObjectStorageHost(parts.parsed)) return address;
  const processing = `?imageMogr2/thumbnail/${width}x/quality/${quality}/format/webp/interlace/1`;
  // The processing goes after any query the address keeps, but in front of a
  // fragment: behind "#" the service would never see it.
  return `${parts.head}${parts.path}${parts.query}${processing}${parts.fragment}`;
}

/** Small and large addresses of one picture, completed from its full address where missing. */
export function completeImageAddresses(
  original: string,
  thumb: string,
  preview: string,
): { thumbUrl: string; previewUrl: string } {
  return {
    thumbUrl:
      thumb ||
      homeworkImageVariantUrl(original, 'thumb') ||
      objectStorageThumbnailUrl(original, THUMB_STORAGE.quality, THUMB_STORAGE.width),
    previewUrl:
      preview ||
      homeworkImageVariantUrl(original, 'preview') ||
      objectStorageThumbnailUrl(original, PREVIEW_STORAGE.quality, PREVIEW_STORAGE.width),
  };
}

/** Extension of a saved picture; throws for an address that cannot be parsed. */
export function imageFileExtension(address: string): 'webp' | 'png' | 'jpg' {
  const path = new URL(address).pathname.toLowerCase();
  if (path.endsWith('.webp')) return 'webp';
  if (path.endsWith('.png')) return 'png';
  return 'jpg';
}

/**
 * An image source: the address, the width of the resized copy the cache
 * keeps, and the width it is drawn at, never more than the copy has.
 */
export interface HomeworkImageSource {
  url: string;
  cacheWidth: number;
  drawWidth: number;
}

/** The small version of a picture, as the tiles and the viewer's loading layer draw it. */
export function homeworkThumbImage(address: string): HomeworkImageSource {
  return { url: address, cacheWidth: THUMB_CACHE_WIDTH, drawWidth: THUMB_CACHE_WIDTH };
}

/** The large version of a picture, as the viewer draws it. */
export function homeworkPreviewImage(address: string): HomeworkImageSource {
  return { url: address, cacheWidth: PREVIEW_CACHE_WIDTH, drawWidth: VIEWER_PICTURE_WIDTH };
}

/** Indexes warmed around a page: the page, one before and two after. */
export function prefetchIndexes(count: number, index: number): number[] {
  const wanted = [index, index + 1, index + 2];
  if (index > 0) wanted.push(index - 1);
  return [...new Set(wanted)].filter((i) => i >= 0 && i < count);
}

/**
 * Whether a page holds its picture: the page on screen, the one before and
 * the two after, the same pages that are warmed ahead. The others stay
 * empty until they come near, so a long list decodes four pictures, not all.
 */
export function pageHoldsPicture(count: number, currentIndex: number, index: number): boolean {
  return prefetchIndexes(count, currentIndex).includes(index);
}

/**
 * Warms the cache with the small and large versions of the pictures around
 * `index`, while the screen is still shown. Failures are ignored; a picture
 * that cannot load shows its own error where it is drawn.
 */
export async function prefetchAround(
  pictures: readonly HomeworkImage[],
  index: number,
  isShown: () => boolean,
  cache: ImageCache<unknown>,
): Promise<void> {
  for (const i of prefetchIndexes(pictures.length, index)) {
    if (!isShown()) return;
    const picture = pictures[i];
    if (!picture) continue;
    const thumb = homeworkThumbImage(picture.thumbUrl);
    const preview = homeworkPreviewImage(picture.previewUrl);
    await Promise.allSettled([
      cache.get(thumb.url, thumb.cacheWidth),
      cache.get(preview.url, preview.cacheWidth),
    ]);
  }
}
