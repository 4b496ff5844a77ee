import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg_encoder.mjs';

/** RGB pixels of `width` by `height`, each from `paint(x, y)`. */
function picture(width, height, paint) {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(paint(x, y), (y * width + x) * 3);
  }
  return rgb;
}

/** Peak signal-to-noise ratio of the decoded file against the pixels it was made from. */
function psnr(rgb, file) {
  const { data } = jpeg.decode(file, { useTArray: true });
  let squares = 0;
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    for (let c = 0; c < 3; c++) squares += (rgb[i + c] - data[j + c]) ** 2;
  }
  return 10 * Math.log10((255 * 255) / (squares / rgb.length));
}

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

const PICTURES = {
  // Smooth gradients, as the wallpapers are.
  gradient: (x, y) => [x * 5, 255 - y * 8, (x + y) * 3],
  // Noise fills the entropy-coded data with every byte value, 0xFF included; grey, so that the
  // halved chroma loses nothing.
  'grey noise': () => {
    const value = random() * 256;
    return [value, value, value];
  },
  // Saturated squares of 2 by 2 pixels, the finest colour the halved chroma keeps.
  'colour squares': (x, y) => (((x >> 1) + (y >> 1)) % 2 ? [230, 20, 40] : [10, 40, 220]),
};

describe('encodeJpeg', () => {
  // Sizes that are not whole 16-pixel macroblocks exercise the repeated edges.
  it.each([
    ['gradient', 41, 27, 90, 34],
    ['grey noise', 17, 33, 100, 50],
    ['colour squares', 32, 16, 100, 40],
  ])(
    'writes a %s of %i by %i at quality %i that decodes back above %i dB',
    (name, width, height, quality, floor) => {
      const rgb = picture(width, height, PICTURES[name]);
      const file = encodeJpeg(width, height, rgb, quality);
      const decoded = jpeg.decode(file, { useTArray: true });
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      expect(psnr(rgb, file)).toBeGreaterThan(floor);
    },
  );

  it('trades size for fidelity with the quality', () => {
    const rgb = picture(48, 32, PICTURES.gradient);
    const files = [30, 60, 90].map((quality) => encodeJpeg(48, 32, rgb, quality));
    const sizes = files.map((file) => file.length);
    const fidelity = files.map((file) => psnr(rgb, file));
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(fidelity).toEqual([...fidelity].sort((a, b) => a - b));
  });

  it('refuses pixel data that does not fit the size', () => {
    expect(() => encodeJpeg(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});
