import { createDetachedCanvas } from '../platform/display';

/**
 * Pictures that cost too much to draw every frame (a blurred glow costs
 * milliseconds per call in software rendering), drawn once into a detached
 * canvas and then copied. A sprite is drawn at the target's pixel ratio, so
 * a copy lands pixel for pixel on a canvas scaled the same way.
 */
export class SpriteCache {
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();

  constructor(private readonly limit = 64) {}

  /**
   * The sprite under `key`, `width` × `height` CSS pixels at `pixelRatio`,
   * painted by `paint` in CSS pixels on first use; null where no canvas can be made.
   */
  get(
    key: string,
    width: number,
    height: number,
    pixelRatio: number,
    paint: (sprite: CanvasRenderingContext2D) => void,
  ): HTMLCanvasElement | null {
    const id = `${key}|${width.toFixed(2)}x${height.toFixed(2)}@${pixelRatio.toFixed(3)}`;
    let sprite = this.sprites.get(id);
    if (sprite === undefined) {
      sprite = this.make(width, height, pixelRatio, paint);
      if (this.sprites.size >= this.limit) this.sprites.clear();
      this.sprites.set(id, sprite);
    }
    return sprite;
  }

  /**
   * Copies the sprite named `key` with its top-left corner at (x, y), in the
   * target's units: `draw` paints it once into a `width` × `height` area. Returns
   * false when no sprite can be made here (no browser canvas), so the caller
   * can draw directly.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    key: string,
    x: number,
    y: number,
    width: number,
    height: number,
    paint: (sprite: CanvasRenderingContext2D) => void,
  ): boolean {
    const sprite = this.get(key, width, height, pixelRatioOf(ctx), paint);
    if (!sprite) return false;
    ctx.drawImage(sprite, x, y, width, height);
    return true;
  }

  private make(
    width: number,
    height: number,
    ratio: number,
    paint: (sprite: CanvasRenderingContext2D) => void,
  ): HTMLCanvasElement | null {
    const canvas = createDetachedCanvas(width * ratio, height * ratio);
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    paint(ctx);
    return canvas;
  }
}

/** The device pixels per unit of a context scaled for the pixel ratio (and not rotated). */
function pixelRatioOf(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}
