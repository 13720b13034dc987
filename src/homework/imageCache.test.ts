/*
 * Exercises the picture cache through the in-memory loader, whose logs of loads and releases show
 * what the cache did. With hold set, a load stays pending until releaseHeld, which lets a test act
 * while it runs.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache, MemoryImageLoader } from './imageCache';

describe('ImageCache', () => {
  it('shares one load between requests for the same address and width, also while it runs', async () => {
    const loader = new MemoryImageLoader();
    loader.hold = true;
    const cache = new ImageCache(loader);
    // Three requests but two loads: a and b share the key '480|u', while width 1440 makes a key of
    // its own.
    const a = cache.get('u', 480);
    const b = cache.get('u', 480);
    const c = cache.get('u', 1440);
    expect(cache.peek('u', 480)).toBeUndefined();
    await Promise.resolve();
    loader.releaseHeld();
    expect(await a).toBe(await b);
    await c;
    await cache.get('u', 480);
    expect(loader.loads).toEqual(['480|u', '1440|u']);
    expect(cache.peek('u', 480)).toEqual({ url: 'u', width: 480 });
  });

  it('forgets a failed load so that the next request tries again', async () => {
    const loader = new MemoryImageLoader();
    loader.failing.add('bad');
    const cache = new ImageCache(loader);
    await expect(cache.get('bad', 480)).rejects.toThrow();
    // The address can now succeed; the second log entry proves that the rejected promise was not
    // served again.
    loader.failing.clear();
    await expect(cache.get('bad', 480)).resolves.toEqual({ url: 'bad', width: 480 });
    expect(loader.loads).toEqual(['480|bad', '480|bad']);
  });

  it('keeps at most maxEntries, dropping and releasing the least recently used', async () => {
    const loader = new MemoryImageLoader();
    const cache = new ImageCache(loader, { maxEntries: 2 });
    await cache.get('a', 480);
    await cache.get('b', 480);
    await cache.get('a', 480); // a is now the most recent
    // Rereading a left the order b, a; c makes three loaded pictures against a limit of two, so b
    // goes.
    await cache.get('c', 480);
    expect(cache.size).toBe(2);
    expect(loader.released).toEqual(['480|b']);
    expect(cache.peek('a', 480)).toBeDefined();
    expect(cache.peek('b', 480)).toBeUndefined();
  });

  it('releases a picture that finishes loading after the cache was cleared', async () => {
    const loader = new MemoryImageLoader();
    loader.hold = true;
    const cache = new ImageCache(loader);
    const pending = cache.get('a', 480);
    await Promise.resolve();
    // The load is unfinished, so clear has nothing to release; the picture is released on arrival,
    // yet the caller's promise still resolves.
    cache.clear();
    loader.releaseHeld();
    await pending;
    expect(cache.size).toBe(0);
    expect(loader.released).toEqual(['480|a']);
  });
});
