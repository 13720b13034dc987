import type { PngRenderer } from '../../platform/pngRenderer';
import { paintPoster, type PosterLayout, type QrMatrix } from './invitePoster';

export const POSTER_NOT_READY_TEXT = '邀请海报尚未生成';
export const POSTER_RENDER_FAILED_TEXT = '邀请海报生成失败';
/** The saved and shared poster is three times its size on screen, whatever the device. */
export const CAPTURE_RATIO = 3;

/** What the mounted poster registers for its capture. */
export interface PosterHandle {
  layout: PosterLayout;
  qr: QrMatrix | null;
  fontFamily: string;
}

export class PosterCaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PosterCaptureError';
  }
}

/**
 * Renders the poster itself (not the screen's pixels) at ratio 3, each side
 * rounded up to whole pixels, and encodes it as PNG.
 */
export async function captureInvitePoster(
  mounted: () => PosterHandle | null,
  renderer: PngRenderer,
): Promise<Uint8Array> {
  await renderer.afterFrame();
  await renderer.fontsReady();
  const poster = mounted();
  if (!poster) throw new PosterCaptureError(POSTER_NOT_READY_TEXT);
  const width = Math.ceil(poster.layout.width * CAPTURE_RATIO);
  const height = Math.ceil(poster.layout.height * CAPTURE_RATIO);
  let bytes: Uint8Array | null;
  try {
    bytes = await renderer.render(width, height, (ctx) => {
      ctx.scale(CAPTURE_RATIO, CAPTURE_RATIO);
      paintPoster(ctx, poster.layout, poster.qr, CAPTURE_RATIO, poster.fontFamily);
    });
  } catch {
    throw new PosterCaptureError(POSTER_RENDER_FAILED_TEXT);
  }
  if (!bytes || bytes.length === 0) throw new PosterCaptureError(POSTER_RENDER_FAILED_TEXT);
  return bytes;
}
