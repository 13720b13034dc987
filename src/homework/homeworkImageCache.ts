import { browserPictureDecoder, type DecodedPicture, type PictureDecoder } from '../platform/pictureDecoder';
import { ImageCache, type ImageLoader } from './imageCache';

/**
 * Pictures kept decoded. Only resized copies are held (480 and 1440 wide),
 * and the screens ask for the page on screen and three neighbours in both
 * sizes, so this covers the tab and the viewer with room to page back.
 */
const HOMEWORK_CACHE_ENTRIES = 16;

/** The cache's loader over a decoder: each copy is decoded no wider than asked. */
function pictureLoader(decoder: PictureDecoder): ImageLoader<DecodedPicture> {
  return {
    load: (url, width) => decoder.decode(url, width),
    release: (picture) => picture.release(),
  };
}

let shared: ImageCache<DecodedPicture> | null = null;

/** The app's cache of homework pictures, shared by the tab and the viewer. */
export function homeworkImageCache(): ImageCache<DecodedPicture> {
  shared ??= new ImageCache(pictureLoader(browserPictureDecoder), { maxEntries: HOMEWORK_CACHE_ENTRIES });
  return shared;
}
