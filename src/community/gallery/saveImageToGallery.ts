import type { GalleryChannel } from '../../platform/galleryChannel';
import { platform } from '../../platform/index';
import { assertGalleryTarget } from '../../platform/galleryTarget';

export const NO_STORAGE_PERMISSION_TEXT = '没有存储权限，无法保存到相册';
export const NO_SAVE_RESULT_TEXT = '系统相册未返回保存结果';

/** Systems up to this level need the storage permission before writing into albums. */
const LAST_LEVEL_NEEDING_PERMISSION = 28;
/** Level assumed when the native side cannot tell: new enough to need no permission. */
const ASSUMED_LEVEL = 29;

/** A save the album refused; the message is shown to the user after the caller's prefix. */
export class GallerySaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

/**
 * Saves an encoded image file into a named album of the phone's gallery and
 * resolves to where it went (never empty). Failures of the channel itself are
 * passed on unchanged; nothing is retried and nothing is shown here.
 */
export async function saveImageToGallery(
  album: string,
  bytes: Uint8Array,
  fileName: string,
  channel: GalleryChannel = platform().gallery,
): Promise<string> {
  assertGalleryTarget(fileName, album);
  const level = (await channel.getSdkInt()) ?? ASSUMED_LEVEL;
  if (level <= LAST_LEVEL_NEEDING_PERMISSION) {
    const granted = await channel.requestStoragePermission();
    if (granted !== true) throw new GallerySaveError(NO_STORAGE_PERMISSION_TEXT);
  }
  const answer = await channel.saveImage({ bytes, fileName, album });
  if (typeof answer !== 'string' || answer === '') throw new GallerySaveError(NO_SAVE_RESULT_TEXT);
  return answer;
}
