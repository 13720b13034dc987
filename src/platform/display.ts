/** Animation frames and the screen's pixel density. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (id) => window.cancelAnimationFrame(id),
};

/** Frames stepped by hand, for tests. */
export class ManualFrames implements FrameScheduler {
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextId = 1;
  timeMs = 0;

  request(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }

  /** Advances the time and runs the frames that were waiting. */
  step(ms: number): void {
    this.timeMs += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.timeMs);
  }

  get pending(): number {
    return this.callbacks.size;
  }
}

export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** A canvas that is never attached to the page, for pictures drawn once and reused; null outside a browser. */
export function createDetachedCanvas(pixelWidth: number, pixelHeight: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(pixelWidth));
  canvas.height = Math.max(1, Math.ceil(pixelHeight));
  return canvas;
}

/** Calls `onResize` whenever the element's box changes size; returns the way to stop. Does nothing without `ResizeObserver`. */
export function observeElementSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => onResize());
  observer.observe(element);
  return () => observer.disconnect();
}
