/**
 * Offscreen pictures drawn once and stamped every frame. Gradients, glows and
 * blurs cost milliseconds per call in software rendering; `drawImage` of a
 * ready sprite costs almost nothing.
 */
export class SpriteCache {
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(private readonly limit = 64) {}

  /**
   * The sprite under `key`, drawn by `draw` in CSS pixels on first use. It is
   * `width` × `height` CSS pixels at the given pixel ratio.
   */
  get(
    key: string,
    width: number,
    height: number,
    pixelRatio: number,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): HTMLCanvasElement {
    const full = `${key}@${width}x${height}x${pixelRatio}`;
    const found = this.sprites.get(full);
    if (found) return found;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width * pixelRatio));
    canvas.height = Math.max(1, Math.ceil(height * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(pixelRatio, pixelRatio);
      draw(ctx);
    }
    if (this.sprites.size >= this.limit) {
      const oldest = this.sprites.keys().next().value;
      if (oldest !== undefined) this.sprites.delete(oldest);
    }
    this.sprites.set(full, canvas);
    return canvas;
  }
}
