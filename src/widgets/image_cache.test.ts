/*
 * Exercises the cache with a fake decoder and a recording release function, so no browser images
 * are needed. URLs are numbered in decode order, which lets the cases tell a first decode from a
 * later one of the same key. An image counts four bytes per pixel: 10x10 is 400 bytes.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache } from './image_cache.ts';

function cache(maxBytes: number, maxImages: number) {
  const released: string[] = [];
  let decoded = 0;
  // A "w x h" text in the bytes stands for an image of that size.
  const images = new ImageCache(
    async (data) => {
      decoded++;
      const [width, height] = new TextDecoder().decode(data).split('x').map(Number);
      return { url: `url:${decoded}`, width: width!, height: height! };
    },
    (url) => released.push(url),
    maxBytes,
    maxImages,
  );
  const load = (size: string) => async () => new TextEncoder().encode(size);
  return { images, released, load, decodes: () => decoded };
}

describe('ImageCache', () => {
  it('keeps within its byte budget by dropping the least recently used image', async () => {
    const { images, released, load } = cache(3 * 400, 80);
    await images.get('a', load('10x10'));
    await images.get('b', load('10x10'));
    await images.get('c', load('10x10'));
    // Peeking counts as a use and moves `a` to the back, leaving `b` as the oldest. The fourth
    // image would make 1600 bytes against a budget of 1200, so `b` goes.
    images.peek('a');
    await images.get('d', load('10x10'));
    expect([images.size, images.bytes, released]).toEqual([3, 1200, ['url:2']]);
    expect(images.peek('b')).toBeUndefined();
    expect(images.peek('a')?.url).toBe('url:1');
  });

  it('keeps within its image count, decodes a key once while in flight, and decodes again after a purge', async () => {
    // A budget of 1 GiB never binds here; only the image count does.
    const { images, load, decodes } = cache(1 << 30, 2);
    await Promise.all([images.get('a', load('1x1')), images.get('a', load('1x1'))]);
    expect(decodes()).toBe(1);
    await images.get('b', load('1x1'));
    await images.get('c', load('1x1'));
    expect(images.size).toBe(2);
    images.clear();
    expect([images.size, images.bytes]).toEqual([0, 0]);
    await images.get('c', load('1x1'));
    // One decode each for `a`, `b` and `c`, and a fourth for `c` after the purge.
    expect(decodes()).toBe(4);
  });

  it('keeps an image in use valid and found after the limits push it out, until its last use goes', async () => {
    const { images, released, load, decodes } = cache(1 << 30, 1);
    const first = await images.use('a', load('10x10'));
    const second = await images.use('a', load('10x10'));
    await images.get('b', load('10x10'));
    // `b` fills the only place, while `a` counts as live bytes outside the cache and its URL is
    // not released.
    expect([images.size, images.bytes, images.liveBytes, released]).toEqual([1, 400, 400, []]);
    expect((await images.get('a', load('10x10'))).url).toBe('url:1');
    expect(decodes()).toBe(2);
    first.release();
    // Releasing a handle again does nothing; otherwise it would take away the hold that `second`
    // still has.
    first.release();
    expect(released).toEqual([]);
    second.release();
    expect([images.liveBytes, released, images.peek('a')]).toEqual([0, ['url:1'], undefined]);
  });

  it('counts uses waiting on a decode before other images can push it out', async () => {
    const { images, released, load } = cache(1 << 30, 1);
    const [use] = await Promise.all([
      images.use('a', load('1x1')),
      images.use('a', load('1x1')),
      images.get('b', load('1x1')),
    ]);
    // Both uses joined the one pending decode and were counted into the entry as it was made.
    // Counted later, `a` could look unused when `b` arrives and lose its URL.
    expect(released).toEqual([]);
    expect(images.peek('a')?.url).toBe(use.image.url);
  });

  it('still bounds the images not in use while others are held outside', async () => {
    const { images, released, load } = cache(2 * 400, 2);
    await images.use('a', load('10x10'));
    await images.use('b', load('10x10'));
    for (const key of ['c', 'd', 'e']) await images.get(key, load('10x10'));
    expect([images.size, images.bytes, images.liveBytes]).toEqual([2, 800, 800]);
    // `c` and `d` push out `a` and `b`, which stay alive at 800 bytes outside. `e` then pushes out
    // `c`, which nobody holds, so it is released at once.
    expect(released).toEqual(['url:3']);
  });

  it('an evicted image in use is decoded anew but its old URL lives until released', async () => {
    const { images, released, load } = cache(1 << 30, 80);
    const old = await images.use('a', load('1x1'));
    images.evict('a');
    // Unlike an image pushed out by the limits, an evicted one is no longer found by its key, so
    // its stale picture is not handed out again.
    expect((await images.get('a', load('1x1'))).url).toBe('url:2');
    expect(released).toEqual([]);
    old.release();
    expect(released).toEqual(['url:1']);
  });

  it('a purge drops images in use too, each released once', async () => {
    const { images, released, load } = cache(1 << 30, 1);
    const a = await images.use('a', load('1x1'));
    const b = await images.use('b', load('1x1'));
    images.clear();
    // The purge has already released both URLs; these late releases find their entries no longer
    // kept aside and must not release them twice.
    a.release();
    b.release();
    // Sorted because the purge goes through the cached images before those outside, which puts
    // `url:2` first.
    expect(released.sort()).toEqual(['url:1', 'url:2']);
    expect([images.size, images.bytes, images.liveBytes, images.peek('a')]).toEqual([
      0,
      0,
      0,
      undefined,
    ]);
  });
});
