import { useEffect, useRef, type CSSProperties } from 'react';
import { boundedPictureSize, type DecodedPicture } from '../platform/pictureDecoder';
import type { HomeworkImageSource } from './homeworkImageUrls';
import type { ImageCache } from './imageCache';

export type PictureStatus = 'loading' | 'ready' | 'failed';

/**
 * A picture from the cache's resized copy (`cacheWidth` wide at most),
 * drawn into a canvas no wider than `drawWidth` (see `homeworkThumbImage`). The canvas keeps its own
 * pixels, so what is drawn stays when the cache lets its copy go.
 */
export function CachedPicture({
  cache,
  source: { url, cacheWidth, drawWidth },
  className,
  style,
  onStatus,
}: {
  cache: ImageCache<DecodedPicture>;
  source: HomeworkImageSource;
  className?: string;
  style?: CSSProperties;
  onStatus?: (status: PictureStatus, size?: { w: number; h: number }) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const report = useRef(onStatus);
  report.current = onStatus;

  useEffect(() => {
    let live = true;
    const draw = (picture: DecodedPicture): { w: number; h: number } | null => {
      const element = canvas.current;
      const context = element?.getContext('2d');
      if (!element || !context || !picture.source) return null;
      const size = boundedPictureSize(picture.width, picture.height, drawWidth);
      element.width = size.width;
      element.height = size.height;
      context.imageSmoothingQuality = 'medium';
      context.drawImage(picture.source, 0, 0, size.width, size.height);
      return { w: size.width, h: size.height };
    };
    const show = async () => {
      // One more try: the copy can leave the cache (and be freed) between its arrival and the drawing.
      for (let attempt = 0; attempt < 2; attempt++) {
        const picture = await cache.get(url, cacheWidth);
        if (!live) return;
        try {
          const size = draw(picture);
          if (size) report.current?.('ready', size);
          return;
        } catch {
          continue;
        }
      }
      throw new Error(`picture could not be drawn: ${url}`);
    };
    report.current?.('loading');
    show().catch(() => {
      if (live) report.current?.('failed');
    });
    return () => {
      live = false;
    };
  }, [cache, url, cacheWidth, drawWidth]);

  return <canvas ref={canvas} className={className} style={style} data-src={url} width={0} height={0} />;
}
