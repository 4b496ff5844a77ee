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
    images.peek('a');
    await images.get('d', load('10x10'));
    expect([images.size, images.bytes, released]).toEqual([3, 1200, ['url:2']]);
    expect(images.peek('b')).toBeUndefined();
    expect(images.peek('a')?.url).toBe('url:1');
  });

  it('keeps within its image count, decodes a key once while in flight, and decodes again after a purge', async () => {
    const { images, load, decodes } = cache(1 << 30, 2);
    await Promise.all([images.get('a', load('1x1')), images.get('a', load('1x1'))]);
    expect(decodes()).toBe(1);
    await images.get('b', load('1x1'));
    await images.get('c', load('1x1'));
    expect(images.size).toBe(2);
    images.clear();
    expect([images.size, images.bytes]).toEqual([0, 0]);
    await images.get('c', load('1x1'));
    expect(decodes()).toBe(4);
  });
});
