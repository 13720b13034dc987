import { SpriteCache } from '../kit/spriteCache';

/**
 * Soft glows drawn once and reused. A canvas blur costs milliseconds per call
 * in software rendering; a blurred disc kept in an offscreen canvas costs one
 * `drawImage` per frame.
 */
const sprites = new SpriteCache(72);

/** A glowing disc at (x, y), at the given opacity. */
export function drawGlow(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  colour: string,
  opacity: number,
  sigma: number,
): void {
  if (opacity <= 0) return;
  const half = radius + sigma * 3;
  ctx.save();
  ctx.globalAlpha *= opacity;
  sprites.draw(ctx, `glow|${radius}|${colour}|${sigma}`, x - half, y - half, half * 2, half * 2, (s) => {
    s.filter = `blur(${sigma}px)`;
    s.fillStyle = colour;
    s.beginPath();
    s.arc(half, half, radius, 0, Math.PI * 2);
    s.fill();
  });
  ctx.restore();
}

/** A blurred vertical band centred on x, kept as a sprite of its size and stops. */
export function drawBlurredBand(
  ctx: CanvasRenderingContext2D,
  x: number,
  width: number,
  height: number,
  stops: readonly (readonly [number, string])[],
  sigma: number,
  opacity: number,
): void {
  if (opacity <= 0) return;
  const pad = sigma * 3;
  const key = `band|${width}|${height}|${sigma}|${stops.map((s) => s.join(':')).join(',')}`;
  ctx.save();
  ctx.globalAlpha *= opacity;
  sprites.draw(ctx, key, x - width / 2 - pad, 0, width + pad * 2, height, (b) => {
    const gradient = b.createLinearGradient(0, 0, 0, height);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    b.filter = `blur(${sigma}px)`;
    b.fillStyle = gradient;
    b.fillRect(pad, 0, width, height);
  });
  ctx.restore();
}
