/**
 * Deterministic artwork for simulated applications: a colour gradient with one simple shape,
 * drawn with soft (anti-aliased) edges. The same package always gets the same picture.
 */
import { encode } from 'fast-png';
export type ArtShape = 'circle' | 'ring' | 'square' | 'diamond' | 'play' | 'bars';

/**
 * `artFor` picks by position, so reordering or resizing this list gives existing packages other
 * shapes.
 */
const SHAPES: readonly ArtShape[] = ['circle', 'ring', 'square', 'diamond', 'play', 'bars'];

export interface ArtStyle {
  /** Degrees on the colour wheel. */
  readonly hue: number;
  readonly shape: ArtShape;
}

/** Hues come in steps, so the simulated host can share drawn images between applications. */
const HUE_STEPS = 36;

const ICON_SIZE = 128;
const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 180;
const PICTURE_WIDTH = 640;
const PICTURE_HEIGHT = 360;

/**
 * Hashes the UTF-16 units of the name with 32-bit FNV-1a. An empty name leaves the start value,
 * which gives hue 250 and a square.
 */
export function artFor(packageName: string): ArtStyle {
  let hash = 2166136261;
  for (let i = 0; i < packageName.length; i++) {
    // `Math.imul` keeps the exact low 32 bits of a product too large for a plain number; `>>> 0`
    // makes it unsigned, so the remainders below cannot be negative.
    hash = Math.imul(hash ^ packageName.charCodeAt(i), 16777619) >>> 0;
  }
  // Because 6 divides 36, a plain `hash % 6` would follow from the hue step and tie each hue to
  // one shape; the shift brings in other bits.
  return {
    hue: (hash % HUE_STEPS) * (360 / HUE_STEPS),
    shape: SHAPES[(hash >>> 9) % SHAPES.length]!,
  };
}

type Rgb = readonly [number, number, number];

/**
 * Converts to red, green and blue from 0 to 255, unrounded until `Canvas.fill` stores them. Hues
 * outside 0 to 360 are wrapped, so callers may add offsets freely. For `hsl(0, 0.6, 0.5)`, c is
 * 0.6, x is 0 and m is 0.2, giving 204, 51, 51.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Signed distance (pixels) from a point to the shape centred at the origin with radius r. */
function shapeDistance(shape: ArtShape, x: number, y: number, r: number): number {
  switch (shape) {
    case 'circle':
      return Math.hypot(x, y) - r;
    case 'ring':
      // A band 0.22r to each side of radius 0.72r, so it runs from 0.5r to 0.94r.
      return Math.abs(Math.hypot(x, y) - r * 0.72) - r * 0.22;
    case 'square':
      return roundedBox(x, y, r * 0.8, r * 0.8, r * 0.25);
    case 'diamond':
      return (Math.abs(x) + Math.abs(y) - r) / Math.SQRT2;
    case 'play': {
      // A triangle pointing right: the largest of its three edge distances.
      const edge = (nx: number, ny: number, offset: number) => nx * x + ny * y - offset;
      // The left edge lies at x = -0.6r and the tip at 0.9r, where 0.5x reaches 0.45r.
      return Math.max(
        edge(-1, 0, r * 0.6),
        edge(0.5, 0.866, r * 0.45),
        edge(0.5, -0.866, r * 0.45),
      );
    }
    case 'bars':
      // The smallest distance joins the three bars into one shape.
      return Math.min(
        roundedBox(x + r * 0.6, y - r * 0.25, r * 0.17, r * 0.55, r * 0.1),
        roundedBox(x, y, r * 0.17, r * 0.8, r * 0.1),
        roundedBox(x - r * 0.6, y - r * 0.1, r * 0.17, r * 0.68, r * 0.1),
      );
  }
}

/**
 * Signed distance to a box centred at the origin: the hypot term measures points outside, the min
 * term points inside. The radius must not exceed either half size.
 */
function roundedBox(x: number, y: number, halfWidth: number, halfHeight: number, radius: number) {
  const qx = Math.abs(x) - halfWidth + radius;
  const qy = Math.abs(y) - halfHeight + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * Turns a distance into opacity over a one-pixel ramp: -0.5 or less gives 1, 0 gives 0.5, and 0.5
 * or more gives 0.
 */
const coverage = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

/**
 * An RGBA buffer that starts transparent. Each `fill` blends over what earlier ones left, so the
 * order of calls is the stacking order.
 */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel: `paint` gives the colour and how much of it covers the pixel. */
  fill(paint: (x: number, y: number) => readonly [Rgb, number] | null): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Shapes are measured at pixel centres, hence the half.
        const result = paint(x + 0.5, y + 0.5);
        if (!result) continue;
        const [colour, alpha] = result;
        // Skipping zero coverage also keeps `out` above 0, so the division below cannot be 0/0.
        if (alpha <= 0) continue;
        const at = (y * this.width + x) * 4;
        const base = this.pixels[at + 3]! / 255;
        const out = alpha + base * (1 - alpha);
        for (let c = 0; c < 3; c++) {
          // Colours are stored without alpha multiplied in, so it is applied here and divided out
          // again. Painting 200 at alpha 0.5 over an opaque 100 gives (100 + 50) / 1 = 150.
          const under = this.pixels[at + c]! * base * (1 - alpha);
          this.pixels[at + c] = Math.round((colour[c]! * alpha + under) / out);
        }
        this.pixels[at + 3] = Math.round(out * 255);
      }
    }
  }
}

function gradient(canvas: Canvas, top: Rgb, bottom: Rgb, cornerRadius: number): void {
  const { width, height } = canvas;
  canvas.fill((x, y) => {
    const t = y / height;
    const colour: Rgb = [0, 1, 2].map(
      (c) => top[c]! + (bottom[c]! - top[c]!) * t,
    ) as unknown as Rgb;
    // With a corner radius of 0 the outermost pixel centres lie 0.5 inside the edge, so coverage
    // is 1 and the whole canvas becomes opaque.
    const edge = roundedBox(x - width / 2, y - height / 2, width / 2, height / 2, cornerRadius);
    return [colour, coverage(edge)];
  });
}

function drawIcon(art: ArtStyle, size = ICON_SIZE): Uint8Array {
  const canvas = new Canvas(size, size);
  gradient(canvas, hsl(art.hue, 0.6, 0.5), hsl(art.hue + 35, 0.65, 0.3), size * 0.2);
  const glyph = hsl(art.hue + 180, 0.35, 0.92);
  canvas.fill((x, y) => [
    glyph,
    coverage(shapeDistance(art.shape, x - size / 2, y - size / 2, size * 0.3)),
  ]);
  return canvas.pixels;
}

function drawBanner(art: ArtStyle, width = BANNER_WIDTH, height = BANNER_HEIGHT): Uint8Array {
  const canvas = new Canvas(width, height);
  gradient(canvas, hsl(art.hue, 0.55, 0.42), hsl(art.hue + 40, 0.6, 0.2), 0);
  const glyph = hsl(art.hue + 180, 0.35, 0.92);
  const r = height * 0.28;
  canvas.fill((x, y) => [
    glyph,
    coverage(shapeDistance(art.shape, x - width * 0.24, y - height / 2, r)),
  ]);
  // Two soft bars stand in for the application's name.
  const bar = hsl(art.hue, 0.2, 0.9);
  canvas.fill((x, y) => [
    bar,
    0.85 *
      coverage(
        roundedBox(x - width * 0.66, y - height * 0.44, width * 0.2, height * 0.06, height * 0.06),
      ),
  ]);
  // Both bars start at 0.46 of the width (0.66 - 0.2 and 0.6 - 0.14), so they line up on the left.
  canvas.fill((x, y) => [
    bar,
    0.5 *
      coverage(
        roundedBox(x - width * 0.6, y - height * 0.6, width * 0.14, height * 0.04, height * 0.04),
      ),
  ]);
  return canvas.pixels;
}

/** A landscape for the image picker: sky, sun and two mountain ranges. */
function drawPicture(index: number, width = PICTURE_WIDTH, height = PICTURE_HEIGHT): Uint8Array {
  const hue = (200 + index * 67) % 360;
  const canvas = new Canvas(width, height);
  gradient(canvas, hsl(hue, 0.5, 0.7), hsl(hue + 40, 0.55, 0.45), 0);
  const sun = hsl(hue + 170, 0.8, 0.75);
  canvas.fill((x, y) => [
    sun,
    coverage(Math.hypot(x - width * 0.7, y - height * 0.32) - height * 0.12),
  ]);
  // The farther range is painted first; the second is darker, sits lower and covers it.
  for (const [layer, lightness] of [
    [0, 0.35],
    [1, 0.2],
  ] as const) {
    const colour = hsl(hue + 120 + layer * 20, 0.3, lightness);
    canvas.fill((x, y) => {
      const ridge =
        height * (0.55 + layer * 0.12) +
        Math.sin(x / (width / (5 + index + layer * 3)) + layer) * height * 0.08 +
        Math.sin(x / (width / 17) + index) * height * 0.02;
      // y grows downwards, so `ridge - y` is negative below the ridge line and everything under it
      // is filled.
      return [colour, coverage(ridge - y)];
    });
  }
  return canvas.pixels;
}

/** One image the host hands out: an application's icon or banner in its look, or a landscape. */
export type ArtworkRequest =
  | { readonly kind: 'icon' | 'banner'; readonly art: ArtStyle }
  | { readonly kind: 'picture'; readonly index: number };

/** Draws the artwork and encodes it as a PNG file. */
export function paintArtwork(request: ArtworkRequest): Uint8Array {
  switch (request.kind) {
    case 'icon':
      // The size given here must match the one the drawing function used by default, or the data
      // would not fit the image.
      return encode({ width: ICON_SIZE, height: ICON_SIZE, data: drawIcon(request.art) });
    case 'banner':
      return encode({ width: BANNER_WIDTH, height: BANNER_HEIGHT, data: drawBanner(request.art) });
    case 'picture':
      return encode({
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        data: drawPicture(request.index),
      });
  }
}
