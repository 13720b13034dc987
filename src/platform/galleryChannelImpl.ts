import { downloadBlob } from './browserFacilities';
import type { GalleryChannel, SaveImageRequest } from './galleryChannel';

/**
 * File and album names that are safe to hand to the album writer: no folder
 * separators, no "..", no NUL or other control characters, not empty.
 */
export function isSafeGalleryName(name: string): boolean {
  if (!name || name.trim() === '' || name.includes('..')) return false;
  if (/[/\\]/.test(name)) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f]/.test(name);
}

export class GalleryNameError extends Error {
  constructor(field: string) {
    super(`invalid ${field}`);
    this.name = 'GalleryNameError';
  }
}

export function checkSaveRequest(request: SaveImageRequest): void {
  if (!isSafeGalleryName(request.fileName)) throw new GalleryNameError('fileName');
  if (!isSafeGalleryName(request.album)) throw new GalleryNameError('album');
}

/** A scripted channel for tests. */
export class MemoryGalleryChannel implements GalleryChannel {
  sdkInt: number | null = 33;
  permissionGranted = true;
  /** What saveImage answers; null or '' means nothing was saved. */
  answer: string | null = 'content://media/external/images/1';
  failure: Error | null = null;
  readonly calls: string[] = [];
  readonly saved: SaveImageRequest[] = [];

  async getSdkInt(): Promise<number | null> {
    this.calls.push('getSdkInt');
    return this.sdkInt;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.calls.push('requestStoragePermission');
    return this.permissionGranted;
  }

  async saveImage(request: SaveImageRequest): Promise<string | null> {
    this.calls.push('saveImage');
    checkSaveRequest(request);
    if (this.failure) throw this.failure;
    this.saved.push(request);
    return this.answer;
  }
}

/** In a browser the "album" is the downloads folder: the image is offered under its file name. */
export class BrowserGalleryChannel implements GalleryChannel {
  async getSdkInt(): Promise<number | null> {
    return 33;
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveImage(request: SaveImageRequest): Promise<string | null> {
    checkSaveRequest(request);
    downloadBlob(new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), request.fileName);
    return `download:${request.album}/${request.fileName}`;
  }
}
