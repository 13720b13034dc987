import { downloadBlob } from './browserFacilities';
import type { GalleryChannel, SaveImageRequest } from './galleryChannel';
import { assertGalleryTarget } from './galleryTarget';

export type GalleryAnswer = 'path' | 'empty' | 'nothing';

/**
 * Gallery channel for tests. Script the level, the permission answer, what
 * "saveImage" answers and a failure of the channel; every call is logged.
 */
export class MemoryGalleryChannel implements GalleryChannel {
  sdkInt: number | null = 33;
  permissionGranted = true;
  answer: GalleryAnswer = 'path';
  /** When set, the named call rejects with it, as a missing native handler does. */
  failure: { method: 'getSdkInt' | 'requestStoragePermission' | 'saveImage'; error: Error } | null = null;
  readonly calls: string[] = [];
  readonly saved: SaveImageRequest[] = [];

  private failIf(method: 'getSdkInt' | 'requestStoragePermission' | 'saveImage'): void {
    this.calls.push(method);
    if (this.failure?.method === method) throw this.failure.error;
  }

  async getSdkInt(): Promise<number | null> {
    this.failIf('getSdkInt');
    return this.sdkInt;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.failIf('requestStoragePermission');
    return this.permissionGranted;
  }

  async saveImage(request: SaveImageRequest): Promise<string | null> {
    this.failIf('saveImage');
    // Same contract as the native side: refuse names that could leave the album.
    assertGalleryTarget(request.fileName, request.album);
    if (this.answer === 'nothing') return null;
    this.saved.push({ ...request, bytes: request.bytes.slice() });
    if (this.answer === 'empty') return '';
    return `memory://gallery/${request.album}/${request.fileName}`;
  }
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  png: 'image/png',
};

/** The picture type a file name's extension names; PNG when it names none we know. */
export function imageTypeOf(fileName: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[extension] ?? 'image/png';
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
    assertGalleryTarget(request.fileName, request.album);
    downloadBlob(
      new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: imageTypeOf(request.fileName) }),
      request.fileName,
    );
    return `download:${request.album}/${request.fileName}`;
  }
}
