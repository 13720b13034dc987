/** The native gallery channel's name, as the Android side registers it. @public */
export const GALLERY_CHANNEL = 'com.korvalune.app/gallery';

export interface SaveImageRequest {
  bytes: Uint8Array;
  fileName: string;
  album: string;
}

/** The app's own channel into the phone's photo albums. */
export interface GalleryChannel {
  /** The system's API level, or null when it cannot tell. */
  getSdkInt(): Promise<number | null>;
  /** Storage permission, needed on old systems before writing into albums. */
  requestStoragePermission(): Promise<boolean>;
  /** Saves the image; resolves to the saved location, or null/empty when nothing was saved. */
  saveImage(request: SaveImageRequest): Promise<string | null>;
}
