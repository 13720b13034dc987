import { saveImageToGallery } from '../community/gallery/saveImageToGallery';
import { realTimers } from '../core/timers';
import { fetchPictureBytes, type PictureSaveDeps } from './homeworkImageSaver';

/** Saving pictures on the device: a plain download, then the album. */
export function browserPictureSaving(): PictureSaveDeps {
  return {
    download: fetchPictureBytes,
    saveToGallery: (album, bytes, fileName) => saveImageToGallery(album, bytes, fileName),
    timers: realTimers,
  };
}
