/**
 * Decoding pictures at a bounded width. A homework upload can be a full
 * camera picture; holding it decoded at its own size for every tile would
 * cost tens of megabytes. The decoder keeps only a copy no wider than asked,
 * and never enlarges a smaller picture.
 */

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws; absent in the in-memory decoder. */
  readonly source: CanvasImageSource | null;
  /** Frees the decoded pixels; the picture cannot be drawn afterwards. */
  release(): void;
}

export interface PictureDecoder {
  /** Fetches `url` and decodes it no wider than `maxWidth`; rejects when it cannot be fetched or decoded. */
  decode(url: string, maxWidth: number): Promise<DecodedPicture>;
}

/** The size a picture of `width` × `height` is decoded at under `maxWidth`: never larger than itself. */
export function boundedPictureSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const target = Math.max(1, Math.min(width, Math.floor(maxWidth)));
  return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
}

/**
 * The browser decoder. The picture is fetched through an image element (it
 * needs no CORS, unlike a fetched body), and the bounded copy is made with
 * `createImageBitmap`; the element and its full-size pixels are dropped at
 * once, so only the copy stays.
 */
export const browserPictureDecoder: PictureDecoder = {
  async decode(url, maxWidth) {
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    try {
      await element.decode();
      const size = boundedPictureSize(element.naturalWidth, element.naturalHeight, maxWidth);
      if (size.width === 0) throw new Error(`empty picture: ${url}`);
      const bitmap = await createImageBitmap(element, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'medium',
      });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
    } finally {
      element.src = '';
    }
  },
};

/**
 * Decoder for tests: every picture is `naturalWidth` × (¾ of it) unless
 * `sizes` says otherwise; addresses in `failing` reject; decodes and
 * releases are logged.
 */
export class MemoryPictureDecoder implements PictureDecoder {
  readonly decodes: string[] = [];
  readonly released: string[] = [];
  readonly failing = new Set<string>();
  readonly sizes = new Map<string, { width: number; height: number }>();

  constructor(private readonly naturalWidth = 1440) {}

  decode(url: string, maxWidth: number): Promise<DecodedPicture> {
    this.decodes.push(`${maxWidth}|${url}`);
    if (this.failing.has(url)) return Promise.reject(new Error(`picture failed: ${url}`));
    const natural = this.sizes.get(url) ?? { width: this.naturalWidth, height: (this.naturalWidth * 3) / 4 };
    const size = boundedPictureSize(natural.width, natural.height, maxWidth);
    return Promise.resolve({
      ...size,
      source: null,
      release: () => this.released.push(`${maxWidth}|${url}`),
    });
  }
}
