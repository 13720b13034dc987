/** Paints into an offscreen canvas and encodes it as PNG. */
export interface PngRenderer {
  /** Resolves once the frame being drawn has been completed. */
  afterFrame(): Promise<void>;
  /** Resolves once the page's fonts are ready. */
  fontsReady(): Promise<void>;
  /** PNG bytes of a width × height canvas painted by `paint`; null when the encoder gives nothing. */
  render(
    width: number,
    height: number,
    paint: (ctx: CanvasRenderingContext2D) => void,
  ): Promise<Uint8Array | null>;
}

export const browserPngRenderer: PngRenderer = {
  afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  fontsReady: async () => {
    await document.fonts.ready;
  },
  async render(width, height, paint) {
    const canvas = document.createElement('canvas');
    try {
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      paint(ctx);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      // Release the pixels at once rather than when the collector gets to them.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
};

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text in a canvas font, with a letter spacing after each glyph. */
export function browserMeasureText(text: string, font: string, letterSpacing: number): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return text.length * 14;
  measureContext.font = font;
  measureContext.letterSpacing = `${letterSpacing}px`;
  return measureContext.measureText(text).width;
}
