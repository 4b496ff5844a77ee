// A baseline JPEG encoder for the launcher's own artwork: YCbCr with 4:2:0 chroma, the standard
// quantisation tables scaled by quality and the standard Huffman tables.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Row by row, the same order as the coefficients in encodeBlock, so entry v * 8 + u divides the
 * coefficient of that index. The file wants zigzag order, and encodeJpeg reorders only when it
 * writes the table.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

/**
 * counts[i] says how many codes are i + 1 bits long, and values lists the symbols from shortest
 * code to longest. The same object builds the codes and is written to the file, so a decoder
 * arrives at the same codes.
 */
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol holds the number of zeros before a coefficient in its high four bits and the
 * coefficient's bit count in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 * The counts must add up to the number of values, here 162.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/** Canonical codes: value -> [code, length]. */
function huffmanCodes({ counts, values }) {
  const codes = new Map();
  let code = 0;
  let next = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) codes.set(values[next++], [code++, length]);
    // Runs for lengths without codes too, since each extra bit doubles the code. DC_LUMA gives
    // value 0 the code 00, then values 1 to 5 the codes 010 to 110, then value 6 the code 1110.
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 keeps the table, and 90 gives scale 20, which turns 16 into floor(370 / 100) = 3. At
 * 100 the scale is 0, so the lower bound of 1 prevents division by zero; the upper bound keeps an
 * entry in one byte.
 */
function scaledQuant(table, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

// cos((2x + 1) u pi / 16) with the DCT's scale factors folded in.
const DCT = new Float64Array(64);
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    DCT[u * 8 + x] =
      (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
}

/**
 * Packs bits into bytes, highest bit first. Between calls `buffer` holds the `count` bits, 0 to 7,
 * that don't fill a byte yet.
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.buffer = 0;
    this.count = 0;
  }

  write(code, length) {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((code >> bit) & 1);
      if (++this.count === 8) this._flushByte();
    }
  }

  _flushByte() {
    this.bytes.push(this.buffer);
    // A 0xFF in entropy-coded data is followed by a zero byte, so it can't read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /**
   * Fills the last byte with ones, or adds nothing when the bits already end on a byte. It goes
   * through write, so a final 0xFF gets its zero byte as well.
   */
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Bits needed for the magnitude, whatever the sign: 0 gives 0, 1 gives 1, -3 gives 2 and 5 gives
 * 3.
 */
function category(value) {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/**
 * Transforms, quantises and writes one block. The returned DC value must come back as `previousDc`
 * for the next block of the same component, because only the difference is written.
 */
function encodeBlock(block, quant, dcCodes, acCodes, previousDc, writer) {
  // The transform is split into a pass along the rows and one down the columns: 1024
  // multiplications instead of 4096.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += DCT[u * 8 + x] * block[y * 8 + x];
      rows[y * 8 + u] = sum;
    }
  }
  const coefficients = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += DCT[v * 8 + y] * rows[y * 8 + u];
      const index = v * 8 + u;
      coefficients[index] = Math.round(sum / quant[index]);
    }
  }
  const dc = coefficients[0];
  const difference = dc - previousDc;
  const dcBits = category(difference);
  writer.write(...dcCodes.get(dcBits));
  // A negative number is written as itself plus 2^bits - 1, so its first bit is 0: in two bits, -3
  // becomes 00 and 3 becomes 11. A difference of 0 needs no bits after its code.
  if (dcBits > 0)
    writer.write(difference < 0 ? difference + (1 << dcBits) - 1 : difference, dcBits);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[ZIGZAG[k]];
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most. Twenty zeros become one 0xf0 and a run of 4.
    while (run > 15) {
      writer.write(...acCodes.get(0xf0));
      run -= 16;
    }
    const bits = category(value);
    // Two zeros and then the value 5, which takes three bits, make the symbol 0x23.
    writer.write(...acCodes.get((run << 4) | bits));
    writer.write(value < 0 ? value + (1 << bits) - 1 : value, bits);
    run = 0;
  }
  // Zeros at the end are replaced by one end-of-block code. A block whose last zigzag coefficient
  // isn't zero gets none, as it is already full.
  if (run > 0) writer.write(...acCodes.get(0x00));
  return dc;
}

/**
 * The length is high byte first and counts its own two bytes but not the marker: a body of 14
 * bytes is written with length 16.
 */
function segment(marker, body) {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass, id, { counts, values }) {
  return [(tableClass << 4) | id, ...counts, ...values];
}

/**
 * Encodes 8-bit RGB pixels (three bytes per pixel, rows top to bottom) as a baseline JPEG.
 * `quality` runs from 1 to 100.
 */
export function encodeJpeg(width, height, rgb, quality = 90) {
  if (rgb.length !== width * height * 3) throw new RangeError('Pixel data does not fit the size.');
  const lumaQuant = scaledQuant(LUMA_QUANT, quality);
  const chromaQuant = scaledQuant(CHROMA_QUANT, quality);
  const codes = {
    dcLuma: huffmanCodes(DC_LUMA),
    acLuma: huffmanCodes(AC_LUMA),
    dcChroma: huffmanCodes(DC_CHROMA),
    acChroma: huffmanCodes(AC_CHROMA),
  };

  // Full-resolution planes, centred on zero, edges repeated to whole 16-pixel macroblocks.
  const paddedWidth = Math.ceil(width / 16) * 16;
  // A height of 27 becomes 32. The header still carries the real size, so a decoder cuts the
  // padding off.
  const paddedHeight = Math.ceil(height / 16) * 16;
  const planes = [0, 1, 2].map(() => new Float64Array(paddedWidth * paddedHeight));
  for (let y = 0; y < paddedHeight; y++) {
    const sy = Math.min(y, height - 1);
    for (let x = 0; x < paddedWidth; x++) {
      const source = (sy * width + Math.min(x, width - 1)) * 3;
      const r = rgb[source];
      const g = rgb[source + 1];
      const b = rgb[source + 2];
      const target = y * paddedWidth + x;
      // Only luma needs 128 taken off; the two chroma sums are already centred on zero, since
      // their weights add up to 0.
      planes[0][target] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][target] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][target] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }

  const writer = new BitWriter();
  const block = new Float64Array(64);
  // One running DC value per component, starting at 0 and carried across the whole picture. Mixing
  // them up would shift the colours of every later block.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  // Each macroblock is four luma blocks, left to right and top to bottom, then one block of each
  // chroma plane. This order must agree with the sampling factors 0x22, 0x11 and 0x11 in the frame
  // header.
  for (let my = 0; my < paddedHeight; my += 16) {
    for (let mx = 0; mx < paddedWidth; mx += 16) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            block[y * 8 + x] = planes[0][(my + by + y) * paddedWidth + mx + bx + x];
          }
        }
        dcY = encodeBlock(block, lumaQuant, codes.dcLuma, codes.acLuma, dcY, writer);
      }
      for (const plane of [1, 2]) {
        // Each chroma sample is the mean of a 2 by 2 square.
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const top = (my + y * 2) * paddedWidth + mx + x * 2;
            const p = planes[plane];
            block[y * 8 + x] =
              (p[top] + p[top + 1] + p[top + paddedWidth] + p[top + paddedWidth + 1]) / 4;
          }
        }
        if (plane === 1) {
          dcCb = encodeBlock(block, chromaQuant, codes.dcChroma, codes.acChroma, dcCb, writer);
        } else {
          dcCr = encodeBlock(block, chromaQuant, codes.dcChroma, codes.acChroma, dcCr, writer);
        }
      }
    }
  }

  const zigzagged = (table) => ZIGZAG.map((index) => table[index]);
  // Start marker, JFIF header, quantisation tables, frame, Huffman tables and scan header, in that
  // order. The table numbers in the frame and scan headers, 0 for luma and 1 for chroma, must
  // match the ones the tables are written under.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzagged(lumaQuant), 1, ...zigzagged(chromaQuant)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanTable(0, 0, DC_LUMA),
      ...huffmanTable(1, 0, AC_LUMA),
      ...huffmanTable(0, 1, DC_CHROMA),
      ...huffmanTable(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  // Must come before the output is sized, as it can add the last, padded byte.
  const entropy = writer.finish();
  const out = new Uint8Array(bytes.length + entropy.length + 2);
  out.set(bytes, 0);
  out.set(entropy, bytes.length);
  out.set([0xff, 0xd9], bytes.length + entropy.length);
  return out;
}
