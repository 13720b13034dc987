/**
 * Loads one picture for the cache. `width` is the largest width the caller
 * will draw it at; a loader may decode it smaller than the source to save
 * memory, and must never enlarge it.
 */
export interface ImageLoader<T> {
  load(url: string, width: number): Promise<T>;
  /** Frees what a loaded picture holds (object URLs, bitmaps) once it leaves the cache. */
  release?(image: T): void;
}

interface Entry<T> {
  promise: Promise<T>;
  value?: T;
  done: boolean;
}

export interface ImageCacheOptions {
  /** Loaded pictures kept; the least recently used one goes first. */
  maxEntries?: number;
}

/**
 * A bounded picture cache. Requests for the same address and width share one
 * load (also while it is still running); a failed load is forgotten, so a
 * later request tries again.
 */
export class ImageCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly maxEntries: number;

  constructor(
    private readonly loader: ImageLoader<T>,
    options: ImageCacheOptions = {},
  ) {
    this.maxEntries = Math.max(1, options.maxEntries ?? 64);
  }

  private static key(url: string, width: number): string {
    return `${width}|${url}`;
  }

  get(url: string, width: number): Promise<T> {
    const key = ImageCache.key(url, width);
    const existing = this.entries.get(key);
    if (existing) {
      // Re-insert to mark it most recently used.
      this.entries.delete(key);
      this.entries.set(key, existing);
      return existing.promise;
    }
    // The callbacks run after this method returns, so `entry` is set by then.
    // eslint-disable-next-line prefer-const
    let entry: Entry<T>;
    const promise = (async () => this.loader.load(url, width))().then(
      (value) => {
        if (this.entries.get(key) === entry) {
          entry.value = value;
          entry.done = true;
          this.trim();
        } else {
          // Cleared while loading: nobody keeps it.
          this.loader.release?.(value);
        }
        return value;
      },
      (error: unknown) => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw error;
      },
    );
    entry = { promise, done: false };
    this.entries.set(key, entry);
    return entry.promise;
  }

  /** The loaded picture, or undefined while it is missing or still loading. */
  peek(url: string, width: number): T | undefined {
    const entry = this.entries.get(ImageCache.key(url, width));
    return entry?.done ? entry.value : undefined;
  }

  /** Loaded pictures held now. */
  get size(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.done) n++;
    return n;
  }

  clear(): void {
    const old = [...this.entries.values()];
    this.entries.clear();
    for (const entry of old) if (entry.done) this.loader.release?.(entry.value as T);
  }

  private trim(): void {
    let loaded = this.size;
    for (const [key, entry] of this.entries) {
      if (loaded <= this.maxEntries) return;
      if (!entry.done) continue;
      this.entries.delete(key);
      loaded--;
      this.loader.release?.(entry.value as T);
    }
  }
}

/** A loaded picture of the in-memory loader: what was asked for. */
export interface MemoryImage {
  url: string;
  width: number;
}

/**
 * Loader for tests: every load is logged; addresses in `failing` reject, and
 * with `hold` set loads wait until `releaseHeld()`.
 */
export class MemoryImageLoader implements ImageLoader<MemoryImage> {
  readonly loads: string[] = [];
  readonly released: string[] = [];
  readonly failing = new Set<string>();
  hold = false;
  private held: Array<() => void> = [];

  async load(url: string, width: number): Promise<MemoryImage> {
    this.loads.push(`${width}|${url}`);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing.has(url)) throw new Error(`image failed: ${url}`);
    return { url, width };
  }

  release(image: MemoryImage): void {
    this.released.push(`${image.width}|${image.url}`);
  }

  releaseHeld(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }
}
