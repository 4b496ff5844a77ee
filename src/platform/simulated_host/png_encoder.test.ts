/*
 * Checks the encoder by taking its output apart again: `chunks` splits the file and `inflate`
 * unpacks the pixel data with the platform's own decompressor. Since `chunks` relies on the
 * module's `crc32`, that function is also held to fixed values.
 */
import { describe, expect, it } from 'vitest';
import { adler32, crc32, encodePng } from './png_encoder.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  // Starts after the 8-byte signature.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and data but not the length field.
    expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    // Length, type and CRC take 4 bytes each, 12 besides the data.
    at += 12 + length;
  }
  return out;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

describe('encodePng', () => {
  it.each([
    ['IEND', 0xae426082],
    ['', 0],
    ['123456789', 0xcbf43926],
  ])('computes the CRC-32 of "%s"', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('computes Adler-32', () => {
    expect(adler32(ascii('Wikipedia'))).toBe(0x11e60398);
  });

  it.each([true, false])(
    'writes pixels that inflate back row by row (compressed: %s)',
    async (compress) => {
      const width = 3;
      const height = 2;
      const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 29) & 0xff);
      const png = await encodePng(width, height, rgba, { compress });
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const parts = chunks(png);
      expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      // Width 3 and height 2 as big-endian 32-bit numbers, then bit depth 8, colour type 6 (RGBA)
      // and zeros for compression, filter and interlace.
      expect([...parts[0]!.data]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
      const raw = await inflate(parts[1]!.data);
      // Each 12-byte row follows a filter byte of 0.
      expect([...raw]).toEqual([0, ...rgba.subarray(0, 12), 0, ...rgba.subarray(12)]);
    },
  );

  it('splits stored data into blocks of at most 65535 bytes', async () => {
    const rgba = new Uint8Array(200 * 100 * 4).fill(7);
    const png = await encodePng(200, 100, rgba, { compress: false });
    const raw = await inflate(chunks(png)[1]!.data);
    // 100 rows of 801 bytes make 80100, more than one stored block holds, so this needs two: 65535
    // and 14565 bytes.
    expect(raw.length).toBe(100 * (200 * 4 + 1));
  });

  it('refuses pixel data of the wrong size', async () => {
    // A 2 by 2 image needs 16 bytes, so 15 is one short.
    await expect(encodePng(2, 2, new Uint8Array(15))).rejects.toBeInstanceOf(RangeError);
  });
});
