/**
 * Soft glows drawn once and reused. A canvas blur costs milliseconds per call
 * in software rendering; a blurred disc kept in an offscreen canvas costs one
 * `drawImage` per frame.
 */

const sprites = new Map<string, HTMLCanvasElement>();
const MAX_SPRITES = 64;

/** The sprite of a disc of `radius` blurred by `sigma`, in full opacity of `colour`. */
function glowSprite(radius: number, colour: string, sigma: number, ratio: number): HTMLCanvasElement | null {
  const key = `${radius}|${colour}|${sigma}|${ratio}`;
  const kept = sprites.get(key);
  if (kept) return kept;
  if (typeof document === 'undefined') return null;
  const half = radius + sigma * 3;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(half * 2 * ratio);
  canvas.height = canvas.width;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.fill();
  if (sprites.size >= MAX_SPRITES) sprites.delete(sprites.keys().next().value as string);
  sprites.set(key, canvas);
  return canvas;
}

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
  const ratio = Math.max(1, Math.round(ctx.getTransform().a));
  const sprite = glowSprite(radius, colour, sigma, ratio);
  if (!sprite) return;
  const half = radius + sigma * 3;
  ctx.save();
  ctx.globalAlpha *= opacity;
  ctx.drawImage(sprite, x - half, y - half, half * 2, half * 2);
  ctx.restore();
}

/** A blurred vertical band, kept as a sprite of its size and stops. */
const bands = new Map<string, HTMLCanvasElement>();

export function drawBlurredBand(
  ctx: CanvasRenderingContext2D,
  x: number,
  width: number,
  height: number,
  stops: readonly (readonly [number, string])[],
  sigma: number,
  opacity: number,
): void {
  if (opacity <= 0 || typeof document === 'undefined') return;
  const key = `${width}|${height}|${sigma}|${stops.map((s) => s.join(':')).join(',')}`;
  let band = bands.get(key);
  if (!band) {
    const pad = sigma * 3;
    band = document.createElement('canvas');
    band.width = Math.ceil(width + pad * 2);
    band.height = Math.ceil(height);
    const b = band.getContext('2d');
    if (!b) return;
    const gradient = b.createLinearGradient(0, 0, 0, height);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    b.filter = `blur(${sigma}px)`;
    b.fillStyle = gradient;
    b.fillRect(pad, 0, width, height);
    if (bands.size >= 8) bands.clear();
    bands.set(key, band);
  }
  ctx.save();
  ctx.globalAlpha *= opacity;
  ctx.drawImage(band, x - width / 2 - sigma * 3, 0, band.width, height);
  ctx.restore();
}
