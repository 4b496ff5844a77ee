/*
 * Runs the image decoder in a real browser, on pictures painted for each case. Every case bounds
 * the longer edge by the same maximum, then compares the size the decoder reports with the size
 * its returned URL really loads at, so neither can drift from the other.
 */
import { expect, it } from 'vitest';
import { browserImageDecoder } from '../src/widgets/image_cache.ts';

/** A PNG of the given size, painted in the page. */
async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function shownSize(url: string): Promise<[number, number]> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

// The longer edge sets the scale: 400 × 2400 at 600 shrinks by 4 to 100 × 600.
it.each([
  ['a picture larger than shown is decoded at the size shown', 3000, 1500, 600, [600, 300]],
  ['a tall one is bounded by its height', 400, 2400, 600, [100, 600]],
  ['a picture no larger than shown is kept as it is', 320, 180, 600, [320, 180]],
] as const)('%s', async (_, width, height, maxEdge, expected) => {
  const decoded = await browserImageDecoder(await png(width, height), maxEdge);
  expect([decoded.width, decoded.height]).toEqual(expected);
  expect(await shownSize(decoded.url)).toEqual(expected);
});
