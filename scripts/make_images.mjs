// Paints the launcher's own wallpapers and launch splash, 1920 by 1080 JPEG files, and its icon,
// a 192 by 192 PNG, under public/assets/, and lists them in the asset manifest.
// Run: node scripts/make_images.mjs
//
// Everything is drawn from gradients and soft shapes, calm and dark enough for app cards on top.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode as encodePng } from 'fast-png';
import { encodeJpeg } from './jpeg_encoder.mjs';

const W = 1920;
const H = 1080;
const QUALITY = 90;
/**
 * Resolved from this script's own place, so the working directory doesn't matter.
 */
const PUBLIC_ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// Colours and small maths.

const hex = (text) => [0, 2, 4].map((i) => Number.parseInt(text.slice(i + 1, i + 3), 16));
/**
 * Returns a new colour: `a` at t = 0, `b` at t = 1. `t` isn't clamped, so callers keep it in
 * range.
 */
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/**
 * Eases from 0 at e0 to 1 at e1, level at both ends: a quarter of the way gives 0.156, halfway
 * 0.5. e0 and e1 must differ, or the division fails.
 */
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Colour at `t` along stops [[t0, colour], [t1, colour], ...]. */
function ramp(stops, t) {
  // Stops must be in ascending order. Before the first and after the last, the end colour holds;
  // that is the stop's own array, so callers mustn't change it.
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    // Each stretch between two stops is eased by itself. `t` is above t0 here, so t1 - t0 can't be
    // zero. Two stops of the same colour give a flat stretch.
    if (t <= t1) return mix(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0)));
  }
  return stops[stops.length - 1][1];
}

/** A repeatable sequence of numbers in [0, 1). */
function random(seed) {
  // Each call of random starts its own sequence, so a seed paints the same picture every time.
  // Adding or removing one draw in a scene changes everything drawn after it.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Distance from a point to the segment a-b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // This is the squared length, which the projection below divides by. A segment of no length is
  // treated as the point a.
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / length);
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

// The picture being painted: floating-point RGB, 0 to 255.

class Picture {
  /**
   * Pixels are stored row by row, three floats each, starting black. Faint layers add up without
   * being rounded to whole values; that happens in rgbBytes.
   */
  constructor(width = W, height = H) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
  }

  /**
   * Takes whole coordinates inside the picture and doesn't check them; callers round and clamp
   * first.
   */
  get(x, y) {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  /** Lays `colour` over the pixel with opacity `alpha`. */
  blend(x, y, colour, alpha) {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    // Above 1 the colour would overshoot its target. With 0.25, a channel at 100 laid over with
    // 200 becomes 125.
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) this.pixels[i + c] += (colour[c] - this.pixels[i + c]) * a;
  }

  /** Every pixel from `shade(x, y, current)`. */
  shade(shade) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        // `shade` gets a copy of the pixel and its result replaces it at once. A shader that needs
        // other pixels as they were must read them from another Picture, as mountainsReflection
        // does.
        const colour = shade(x, y, [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]]);
        this.pixels[i] = colour[0];
        this.pixels[i + 1] = colour[1];
        this.pixels[i + 2] = colour[2];
      }
    }
  }

  vertical(stops) {
    // Divided by height - 1, so the top row is exactly 0 and the bottom row exactly 1.
    this.shade((_, y) => ramp(stops, y / (this.height - 1)));
  }

  /** A soft elliptic light, fading as a Gaussian. */
  glow(cx, cy, sx, sy, colour, strength) {
    // Stops three spreads from the centre, where about 1% of the strength is left, too little to
    // show an edge. The centre may lie outside the picture.
    const x0 = Math.max(0, Math.floor(cx - sx * 3));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + sx * 3));
    const y0 = Math.max(0, Math.floor(cy - sy * 3));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + sy * 3));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Squared distance counted in spreads: one spread from the centre, the light has 61% of
        // `strength`.
        const d = ((x - cx) / sx) ** 2 + ((y - cy) / sy) ** 2;
        this.blend(x, y, colour, strength * Math.exp(-d / 2));
      }
    }
  }

  /** Anything with a signed distance (negative inside), its edge smoothed over `soft` pixels. */
  shape(bounds, distance, colour, alpha = 1, soft = 1) {
    // `bounds` only limits which pixels are tried, so it must enclose the shape or the shape is
    // cut off. It is widened here to make room for the soft edge.
    const [bx0, by0, bx1, by1] = bounds;
    const x0 = Math.max(0, Math.floor(bx0 - soft - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1 + soft + 1));
    const y0 = Math.max(0, Math.floor(by0 - soft - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(by1 + soft + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Measured at the pixel's centre. Coverage is a half on the outline, 1 from soft / 2
        // inside it and 0 from soft / 2 outside it.
        const coverage = clamp01(0.5 - distance(x + 0.5, y + 0.5) / soft);
        if (coverage > 0) {
          // A colour function gets the whole pixel coordinates, not the centre, so it can pass
          // them to another picture's get. The window scenes rely on this.
          const c = typeof colour === 'function' ? colour(x, y) : colour;
          this.blend(x, y, c, alpha * coverage);
        }
      }
    }
  }

  disc(cx, cy, r, colour, alpha = 1, soft = 1) {
    const bounds = [cx - r, cy - r, cx + r, cy + r];
    this.shape(bounds, (x, y) => Math.hypot(x - cx, y - cy) - r, colour, alpha, soft);
  }

  roundedRect(x0, y0, x1, y1, radius, colour, alpha = 1, soft = 1) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // Half the size of the inner box that the corners are rounded around; `radius` must not exceed
    // half the shorter side.
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    const distance = (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // The first term counts outside the inner box, the second inside it. In the middle of a 7 by
      // 11 window with radius 1.5 they give 0 - 2 - 1.5 = -3.5, half the width.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    };
    this.shape([x0, y0, x1, y1], distance, colour, alpha, soft);
  }

  /** Thick lines with round ends along each polyline. */
  strokes(polylines, width, colour, alpha = 1) {
    // Each segment is a shape of its own, and the round ends cover the joints. Neighbours overlap
    // there, so an `alpha` below 1 would show the joints as denser spots.
    const r = width / 2;
    for (const line of polylines) {
      for (let i = 1; i < line.length; i++) {
        const [ax, ay] = line[i - 1];
        const [bx, by] = line[i];
        const bounds = [
          Math.min(ax, bx) - r,
          Math.min(ay, by) - r,
          Math.max(ax, bx) + r,
          Math.max(ay, by) + r,
        ];
        this.shape(bounds, (x, y) => segmentDistance(x, y, ax, ay, bx, by) - r, colour, alpha);
      }
    }
  }

  /** Fills below the line y = edge(x), colouring each pixel with `colour(x, y, edgeY)`. */
  below(edge, colour, alpha = 1) {
    for (let x = 0; x < this.width; x++) {
      // The edge is asked for once per column, at the column's middle.
      const top = edge(x + 0.5);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // The part of the row that lies below the edge: with the edge at 10.3, row 10 is covered
        // by 0.7 and row 11 fully.
        const coverage = clamp01(y + 1 - top);
        this.blend(x, y, colour(x, y, top), alpha * coverage);
      }
    }
  }

  /** Darkens the corners a little, which keeps the eye on the middle. */
  vignette(strength) {
    const cx = this.width / 2;
    const cy = this.height / 2;
    this.shade((x, y, c) => {
      // 0 in the middle and 1 in the corners, whatever the picture's proportions. Darkening starts
      // at 0.45.
      const d = Math.hypot((x - cx) / cx, (y - cy) / cy) / Math.SQRT2;
      return mix(c, [0, 0, 0], strength * smoothstep(0.45, 1, d));
    });
  }

  rgbBytes() {
    const bytes = new Uint8Array(this.width * this.height * 3);
    // A Uint8Array wraps values outside 0 to 255 around, which would turn a slightly too bright
    // pixel dark; hence the clamp.
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = Math.round(Math.min(255, Math.max(0, this.pixels[i])));
    return bytes;
  }
}

// Mountains: a ridge of soft peaks with snow on the higher ones.

function ridge(peaks, base, detail, seed) {
  // Returns the ridge as a function from x to the y of its edge, for Picture.below. y grows
  // downwards, so heights are taken off `base`.
  return (x) => {
    let height = 0;
    for (const [centre, spread, rise] of peaks) {
      const t = 1 - Math.abs(x - centre) / spread;
      // The highest peak wins at each x, so peaks cross instead of piling up. The power makes the
      // flanks level out towards the foot: halfway down a flank, the height is 39% of the rise.
      // Beyond the spread `t` is negative, and its fractional power would be NaN.
      if (t > 0) height = Math.max(height, rise * t ** 1.35);
    }
    const wobble =
      detail * (Math.sin(x * 0.011 + seed) * 0.6 + Math.sin(x * 0.031 + seed * 2.3) * 0.4);
    return base - height - wobble;
  };
}

/**
 * Paints one range from its edge to the bottom of the picture, so a nearer range has to be painted
 * later.
 */
function mountainLayer(picture, edge, body, haze, snow, base) {
  picture.below(edge, (_x, y, top) => {
    const depth = y - top;
    // Haze grows from none at the edge to 45% at a little below the foot of the range.
    let colour = mix(body, haze, smoothstep(top, base + H * 0.12, y) * 0.45);
    if (snow) {
      const height = base - top;
      // Snow reaches deeper the higher the ridge stands above the limit. With a limit of 162, a
      // ridge 262 high has a cap of 45 pixels: full strength down to 27, gone at 45. Without a cap
      // the fade would divide by zero, hence the check that follows.
      const capDepth = Math.max(0, (height - snow.above) * 0.45);
      if (capDepth > 0)
        colour = mix(colour, snow.colour, (1 - smoothstep(capDepth * 0.6, capDepth, depth)) * 0.85);
    }
    return colour;
  });
}

/** Two or three ranges, far to near, standing on the given lines (fractions of the height). */
function duskMountains(picture, palette, bases = [0.6, 0.72, 0.86]) {
  // Matched to `bases` by index, far to near, so at most three bases fit. With two bases the near
  // range isn't painted, and the palette needs no `near` colour.
  const ranges = [
    {
      peaks: [
        [W * 0.12, W * 0.2, H * 0.16],
        [W * 0.38, W * 0.17, H * 0.22],
        [W * 0.63, W * 0.22, H * 0.18],
        [W * 0.9, W * 0.18, H * 0.24],
      ],
      detail: H * 0.01,
      seed: 1.3,
      body: palette.far,
      snow: { above: H * 0.15, colour: palette.snow },
    },
    {
      peaks: [
        [W * 0.0, W * 0.22, H * 0.12],
        [W * 0.27, W * 0.2, H * 0.17],
        [W * 0.55, W * 0.16, H * 0.1],
        [W * 0.78, W * 0.24, H * 0.15],
      ],
      detail: H * 0.012,
      seed: 4.1,
      body: palette.middle,
      snow: { above: H * 0.12, colour: mix(palette.snow, palette.middle, 0.35) },
    },
    {
      peaks: [
        [W * 0.18, W * 0.35, H * 0.07],
        [W * 0.7, W * 0.4, H * 0.09],
      ],
      detail: H * 0.015,
      seed: 2.2,
      body: palette.near,
      snow: null,
      haze: palette.near,
    },
  ];
  bases.forEach((fraction, i) => {
    const range = ranges[i];
    const base = H * fraction;
    const edge = ridge(range.peaks, base, range.detail, range.seed);
    // The near range names its own body colour as haze, which leaves it one flat colour.
    mountainLayer(picture, edge, range.body, range.haze ?? palette.haze, range.snow, base);
  });
}

// The scenes.

function blurColor() {
  const p = new Picture();
  p.vertical([
    [0, hex('#0b1026')],
    [1, hex('#141a38')],
  ]);
  // Each light is blended over the ones before it, so the order shows where they overlap.
  p.glow(W * 0.22, H * 0.3, W * 0.2, W * 0.17, hex('#6a3df0'), 0.7);
  p.glow(W * 0.8, H * 0.22, W * 0.19, W * 0.15, hex('#0fa5c0'), 0.55);
  p.glow(W * 0.6, H * 0.82, W * 0.24, W * 0.16, hex('#c2386f'), 0.5);
  p.glow(W * 0.12, H * 0.9, W * 0.16, W * 0.14, hex('#2a62d8'), 0.45);
  p.glow(W * 0.48, H * 0.45, W * 0.12, W * 0.1, hex('#8f6cff'), 0.25);
  p.vignette(0.35);
  return p;
}

function cappedMountains() {
  const p = new Picture();
  p.vertical([
    [0, hex('#0a1330')],
    [0.35, hex('#1e2c58')],
    [0.55, hex('#4a4f82')],
    [0.62, hex('#8a7694')],
    [1, hex('#8a7694')],
  ]);
  // Painted before the mountains, so the warm light stays behind them.
  p.glow(W * 0.68, H * 0.58, W * 0.25, H * 0.12, hex('#e6a582'), 0.4);
  duskMountains(p, {
    far: hex('#454c7a'),
    middle: hex('#2a3058'),
    near: hex('#141a33'),
    haze: hex('#6a6a94'),
    snow: hex('#c9cfe6'),
  });
  p.vignette(0.3);
  return p;
}

function midnightSkyline() {
  const p = new Picture();
  p.vertical([
    [0, hex('#04061a')],
    [0.45, hex('#161247')],
    [0.78, hex('#3d2a6e')],
    [1, hex('#3d2a6e')],
  ]);
  p.glow(W * 0.5, H * 0.8, W * 0.38, H * 0.16, hex('#8a56b8'), 0.45);
  p.glow(W * 0.78, H * 0.22, H * 0.09, H * 0.09, hex('#b9b4e8'), 0.35);
  p.disc(W * 0.78, H * 0.22, H * 0.045, hex('#f1ecdc'), 1, 1.5);
  // Both layers draw from this one sequence, so a change to the far buildings also moves the near
  // ones.
  const rand = random(7);
  const layers = [
    { colour: hex('#221c4e'), low: 0.56, high: 0.7, windows: 0 },
    { colour: hex('#0c0a22'), low: 0.64, high: 0.8, windows: 0.06 },
  ];
  for (const layer of layers) {
    // Starts left of the picture, so the first building is cut by the edge.
    let x = -20;
    while (x < W) {
      const width = 50 + rand() * 110;
      const top = H * (layer.low + (layer.high - layer.low) * rand());
      // Reaches 10 pixels below the picture, which hides the rounded lower corners.
      p.roundedRect(x, top, x + width, H + 10, 3, layer.colour);
      if (layer.windows > 0) {
        for (let wy = top + 18; wy < H * 0.95; wy += 26) {
          for (let wx = x + 12; wx < x + width - 16; wx += 20) {
            // Draws a number for every window place, lit or not; about 6 in 100 light up.
            if (rand() < layer.windows)
              p.roundedRect(wx, wy, wx + 7, wy + 11, 1.5, hex('#f3c67c'), 0.55);
          }
        }
      }
      x += width + rand() * 14;
    }
  }
  p.vignette(0.35);
  return p;
}

function mountainsReflection() {
  const sky = new Picture();
  // A whole row, 670, because the mirrored rows below are read with get, which takes whole
  // coordinates.
  const horizon = Math.round(H * 0.62);
  sky.vertical([
    [0, hex('#071826')],
    [0.4, hex('#17384a')],
    [0.6, hex('#3e6f7a')],
    [1, hex('#3e6f7a')],
  ]);
  sky.glow(W * 0.35, H * 0.6, W * 0.28, H * 0.12, hex('#9fd3c7'), 0.35);
  duskMountains(
    sky,
    {
      far: hex('#2f5566'),
      middle: hex('#1c3847'),
      haze: hex('#4d7f86'),
      snow: hex('#cfe4e2'),
    },
    [0.62, 0.62],
  );
  // The lake mirrors everything above the shore, darker and rippled with distance.
  const p = new Picture();
  const water = hex('#081520');
  p.shade((x, y) => {
    if (y < horizon) return sky.get(x, y);
    const depth = (y - horizon) / (H - horizon);
    // Sideways shift in pixels, zero at the shore and up to 6.5 at the bottom.
    const ripple = Math.sin(y * 0.35) * 2.5 * depth + Math.sin(y * 0.09 + x * 0.002) * 4 * depth;
    const mx = Math.min(W - 1, Math.max(0, Math.round(x + ripple)));
    // Row 670 shows row 669 and the last row, 1079, shows row 260, so the reflection meets the
    // shore without a gap.
    const my = Math.max(0, 2 * horizon - y - 1);
    const band = 0.06 * (0.5 + 0.5 * Math.sin(y * 0.6 + Math.sin(x * 0.004) * 2)) * depth;
    // Water takes 35% of the colour at the shore and about 75 to 81% at the bottom, where `band`
    // adds faint stripes.
    return mix(sky.get(mx, my), water, 0.35 + depth * 0.4 + band);
  });
  p.glow(W * 0.5, horizon, W * 0.6, 6, hex('#6fa7a8'), 0.25);
  p.vignette(0.3);
  return p;
}

function planet(p, cx, cy, r, lit, dark, rim) {
  // Direction of the light, from the upper left, as y grows downwards.
  const lx = -0.6;
  const ly = -0.55;
  p.shape(
    [cx - r, cy - r, cx + r, cy + r],
    (x, y) => Math.hypot(x - cx, y - cy) - r,
    (x, y) => {
      const nx = (x - cx) / r;
      const ny = (y - cy) / r;
      // 0.35 in the planet's middle, full towards the light and 0 on the far side. The rim colour
      // is multiplied by it too, so only the lit side has a bright edge.
      const light = clamp01(nx * lx + ny * ly + 0.35);
      const edge = Math.hypot(nx, ny);
      return mix(
        mix(dark, lit, smoothstep(0, 1, light)),
        rim,
        smoothstep(0.82, 1, edge) * light * 0.8,
      );
    },
    1,
    1.5,
  );
  // Laid over the finished planet, so it veils the body a little as well as the sky around it.
  p.glow(cx, cy, r * 1.05, r * 1.05, rim, 0.12);
}

/**
 * Each star takes four draws: two for its place, then its radius and its opacity.
 */
function stars(p, count, seed, region) {
  const rand = random(seed);
  const [x0, y0, x1, y1] = region;
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    p.disc(x, y, 0.8 + rand() * 1.1, hex('#dfe6ff'), 0.35 + rand() * 0.4, 1.2);
  }
}

function scienceFictionBedroom1() {
  const p = new Picture();
  p.vertical([
    [0, hex('#0c0e1b')],
    [0.85, hex('#161a31')],
    [0.86, hex('#0a0b14')],
    [1, hex('#0f1120')],
  ]);
  const [x0, y0, x1, y1] = [W * 0.19, H * 0.12, W * 0.81, H * 0.74];
  // The frame is 18 pixels larger all round and its radius is 60 + 18, so its corners run parallel
  // to the window's. The window is laid over it later.
  p.roundedRect(x0 - 18, y0 - 18, x1 + 18, y1 + 18, 78, hex('#232944'));
  // The view is painted at full size on its own and copied through the window afterwards, so both
  // pictures share coordinates and nothing spills onto the wall.
  const space = new Picture();
  space.vertical([
    [0, hex('#04061a')],
    [1, hex('#0f1c3e')],
  ]);
  space.glow(W * 0.32, H * 0.3, W * 0.14, H * 0.1, hex('#4b2b86'), 0.35);
  stars(space, 70, 11, [x0, y0, x1, y1]);
  // The ring below repeats this centre and radius; change them together.
  planet(space, W * 0.62, H * 0.6, H * 0.27, hex('#3f9ea4'), hex('#07141d'), hex('#84e2ff'));
  // The ring, tilted, passes behind the planet at the top and in front of it below.
  const [rcx, rcy, r] = [W * 0.62, H * 0.6, H * 0.27];
  const tilt = (-12 * Math.PI) / 180;
  const ring = (x, y) => {
    const dx = x - rcx;
    const dy = y - rcy;
    // u runs along the ring's long axis, its right end raised by 12 degrees, and v runs across it,
    // downwards.
    const u = dx * Math.cos(tilt) + dy * Math.sin(tilt);
    const v = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
    // 1 on an ellipse 1.9 radii long and 0.42 high, each way from the centre. The ring is drawn
    // between 0.86 and 1.04.
    const e = Math.hypot(u / (r * 1.9), v / (r * 0.42));
    // The ring is hidden only where it is both in its upper half and over the planet's disc.
    return { e, front: v > 0 || Math.hypot(dx, dy) > r };
  };
  space.shade((x, y, c) => {
    const { e, front } = ring(x, y);
    if (!front) return c;
    const band = smoothstep(0.86, 0.9, e) * (1 - smoothstep(1.0, 1.04, e));
    return mix(c, hex('#d2bd92'), band * 0.55);
  });
  p.roundedRect(x0, y0, x1, y1, 60, (x, y) => space.get(x, y));
  // The window's light on the floor.
  p.glow(W * 0.55, H * 0.93, W * 0.3, H * 0.05, hex('#2d6a8a'), 0.35);
  p.glow(W * 0.5, H * 0.86, W * 0.45, 3, hex('#3a4a70'), 0.4);
  p.vignette(0.35);
  return p;
}

function scienceFictionBedroom2() {
  const p = new Picture();
  p.vertical([
    [0, hex('#140f1f')],
    [0.8, hex('#1d1630')],
    [1, hex('#0d0a16')],
  ]);
  const [x0, y0, x1, y1] = [W * 0.1, H * 0.16, W * 0.9, H * 0.62];
  // 16 pixels larger all round, with radius 104 + 16, so the corners stay parallel to the
  // window's.
  p.roundedRect(x0 - 16, y0 - 16, x1 + 16, y1 + 16, 120, hex('#2a2140'));
  const view = new Picture();
  view.vertical([
    [0, hex('#05040f')],
    [1, hex('#1a0f2e')],
  ]);
  view.glow(W * 0.7, H * 0.28, W * 0.16, H * 0.1, hex('#5b2a86'), 0.4);
  stars(view, 60, 23, [x0, y0, x1, y1 - H * 0.1]);
  // A planet far larger than the picture: its centre is below the bottom and its top at 2.05 - 1.5
  // = 0.55 of the height, so only a shallow curve shows above the window's lower edge at 0.62.
  const [cx, cy, r] = [W * 0.5, H * 2.05, H * 1.5];
  view.shade((x, y, c) => {
    const d = Math.hypot(x - cx, y - cy) - r;
    // Above the surface, a tight glow and a wide one add up to 75% at the edge and fade with
    // distance.
    if (d > 0) return mix(c, hex('#ff9a6a'), Math.exp(-d / 22) * 0.55 + Math.exp(-d / 90) * 0.2);
    const inside = clamp01(-d / (H * 0.2));
    return mix(
      mix(hex('#e0785a'), hex('#5a3dc8'), smoothstep(0, 0.25, inside)),
      hex('#120c26'),
      smoothstep(0.2, 1, inside),
    );
  });
  p.roundedRect(x0, y0, x1, y1, 104, (x, y) => view.get(x, y));
  p.glow(W * 0.5, H * 0.7, W * 0.36, H * 0.05, hex('#7a4a9a'), 0.25);
  p.glow(W * 0.5, H * 0.9, W * 0.3, H * 0.06, hex('#b0604a'), 0.18);
  p.vignette(0.35);
  return p;
}

function deck() {
  const p = new Picture();
  const vx = W * 0.5;
  const vy = H * 0.5;
  p.vertical([
    [0, hex('#04060c')],
    [0.5, hex('#0b1624')],
    [1, hex('#060a12')],
  ]);
  const line = hex('#3cc7e2');
  const focal = 700;
  const camera = 1.6;
  p.shade((x, y, c) => {
    const floor = y > vy + 1;
    const ceiling = y < vy - 1;
    // The rows at the horizon are left alone: `dy` would be near zero there and the depth would
    // run to infinity.
    if (!floor && !ceiling) return c;
    // Floor and ceiling planes seen from between them; lines every unit, thinner far away.
    const dy = Math.abs(y - vy);
    // Depth of the plane seen in this row, in grid units: 112 pixels from the horizon it is 1120 /
    // 112 = 10.
    const depth = (camera * focal) / dy;
    const side = ((x - vx) * depth) / focal;
    const pixel = depth / focal;
    // How much the depth changes from one row to the next: at depth 10 about 0.09 units, growing
    // with the square of the depth.
    const depthPerPixel = (depth * pixel) / camera;
    // Distance to the nearest grid line in pixels rather than units, which keeps lines about
    // equally thin at any depth.
    const along = Math.abs(depth - Math.round(depth)) / depthPerPixel;
    const across = Math.abs(side - Math.round(side)) / pixel;
    // Lines closer together than a few pixels would only shimmer: they fade out first.
    const transverse = clamp01(1.2 - along) * clamp01(1 - depthPerPixel * 4);
    const lateral = clamp01(1.2 - across) * clamp01(1.5 - pixel * 30);
    // The stronger of the two lines counts, so crossings don't come out brighter.
    const strength = Math.max(transverse, lateral) * Math.exp(-depth / 14);
    return mix(c, line, strength * (floor ? 0.55 : 0.18));
  });
  p.glow(vx, vy, W * 0.42, H * 0.05, hex('#1f7a97'), 0.45);
  p.glow(vx, vy, W * 0.12, H * 0.03, hex('#8fe8ff'), 0.3);
  p.glow(W * 0.25, H * 0.12, W * 0.14, H * 0.035, hex('#2a5f80'), 0.3);
  p.glow(W * 0.75, H * 0.12, W * 0.14, H * 0.035, hex('#2a5f80'), 0.3);
  p.vignette(0.45);
  return p;
}

function cozyLibrary() {
  const p = new Picture();
  p.vertical([
    [0, hex('#1b0f09')],
    [1, hex('#2b1a10')],
  ]);
  const rand = random(5);
  const spines = ['#5a2e22', '#6b4a2b', '#2f3b2a', '#4a2a3a', '#7a5a3a', '#3b3040', '#6a3a24'].map(
    hex,
  );
  const shelves = [0.1, 0.32, 0.54, 0.76];
  for (const top of shelves) {
    const bottom = top + 0.2;
    let x = W * 0.03;
    while (x < W * 0.97) {
      const width = 22 + rand() * 34;
      // Between 0.12 and 0.19 of the height. Shelves are 0.22 apart, so the tallest book stays
      // below the board above it.
      const height = H * (0.12 + rand() * 0.07);
      const colour = mix(spines[Math.floor(rand() * spines.length)], hex('#1b0f09'), 0.55);
      p.roundedRect(x, H * bottom - height, x + width, H * bottom, 4, colour, 1, 1.5);
      // Books stand 3 pixels apart; about one time in twelve, a wider gap of 43 is left.
      x += width + 3 + (rand() < 0.08 ? 40 : 0);
    }
    p.roundedRect(0, H * bottom, W, H * bottom + 14, 2, hex('#130a05'));
  }
  p.glow(W * 0.2, H * 0.32, W * 0.3, H * 0.4, hex('#e09050'), 0.18);
  for (let i = 0; i < 12; i++) {
    const r = 24 + rand() * 40;
    // With an edge 0.8 of the radius wide, the disc is full only out to 0.6 r and gone at 1.4 r,
    // like a light out of focus.
    p.disc(rand() * W, rand() * H, r, hex('#ffc27a'), 0.05 + rand() * 0.06, r * 0.8);
  }
  p.vignette(0.6);
  return p;
}

function tvStudio() {
  const p = new Picture();
  const floorTop = H * 0.76;
  // The stops at 0.75 and 0.76 are so close that they read as the line between wall and floor,
  // which must stay in step with `floorTop`.
  p.vertical([
    [0, hex('#07080d')],
    [0.75, hex('#12141f')],
    [0.76, hex('#0a0b12')],
    [1, hex('#161826')],
  ]);
  const lights = [
    [W * 0.2, hex('#ffe2b8'), 0.16],
    [W * 0.5, hex('#d45aa6'), 0.14],
    [W * 0.8, hex('#44b9dc'), 0.16],
  ];
  for (const [sx, colour, strength] of lights) {
    // A cone from the ceiling, brighter near its source and along its axis.
    p.shade((x, y, c) => {
      const spread = 0.32;
      // The cone's tip is 40 pixels above the picture, so it is already about 13 pixels wide to
      // each side at the top row.
      const half = (y + 40) * spread;
      const axis = Math.abs(x - sx) / Math.max(1, half);
      const inside = 1 - smoothstep(0.75, 1, axis);
      const fade = Math.exp(-y / (H * 0.9));
      // The cone ends where the floor begins; the glow below paints its pool of light there.
      return y > floorTop ? c : mix(c, colour, inside * fade * strength);
    });
    const poolX = sx;
    p.glow(poolX, H * 0.86, W * 0.12, H * 0.045, colour, strength * 1.6);
  }
  p.glow(W * 0.5, floorTop, W * 0.5, 3, hex('#3a3f5e'), 0.5);
  p.vignette(0.45);
  return p;
}

// The splash: a round mark with a gliding bird, and the name drawn in strokes.

/** Points along an arc; angles in degrees, counter-clockwise on screen from the right. */
function arc(cx, cy, r, from, to, steps = 24) {
  // Gives steps + 1 points, both ends included. The sine is subtracted because y grows downwards.
  // With `to` below `from` the arc runs clockwise, as in the lower half of the s.
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(t), cy - r * Math.sin(t)]);
  }
  return points;
}

// Letters in x-height units: baseline at 0, up is negative.
const LETTERS = {
  K: {
    advance: 0.9,
    lines: [
      [
        [0, 0],
        [0, -1.45],
      ],
      [
        [0.74, -1.45],
        [0.04, -0.6],
      ],
      [
        [0.3, -0.9],
        [0.8, 0],
      ],
    ],
  },
  e: {
    advance: 0.96,
    lines: [
      [
        [0.04, -0.5],
        [0.9, -0.5],
      ],
      arc(0.47, -0.5, 0.43, 0, 315),
    ],
  },
  s: {
    advance: 0.8,
    lines: [[...arc(0.38, -0.74, 0.25, 35, 270), ...arc(0.38, -0.26, 0.25, 90, -145)]],
  },
  t: {
    advance: 0.72,
    lines: [
      [[0.28, -1.28], [0.28, -0.22], ...arc(0.5, -0.22, 0.22, 180, 285, 8)],
      [
        [0.02, -1.0],
        [0.62, -1.0],
      ],
    ],
  },
  r: {
    advance: 0.74,
    lines: [
      [
        [0.04, 0],
        [0.04, -1.0],
      ],
      arc(0.5, -0.5, 0.46, 180, 62),
    ],
  },
  l: {
    advance: 0.34,
    lines: [
      [
        [0.1, -1.45],
        [0.1, 0],
      ],
    ],
  },
};

function word(text, x, baseline, size) {
  const polylines = [];
  let advance = 0;
  for (const character of text) {
    // Only characters in LETTERS can be drawn; any other stops the script with an error.
    const letter = LETTERS[character];
    for (const line of letter.lines) {
      polylines.push(line.map(([lx, ly]) => [x + (advance + lx) * size, baseline + ly * size]));
    }
    advance += letter.advance + 0.24;
  }
  // The last letter's spacing isn't part of the width: "Kestrel" is 6.86 units, about 439 pixels
  // at size 64.
  return { polylines, width: (advance - 0.24) * size };
}

function splash() {
  const p = new Picture();
  p.vertical([
    [0, hex('#000000')],
    [1, hex('#05050a')],
  ]);
  const cx = W / 2;
  const cy = H * 0.4;
  const r = 120;
  p.glow(cx, cy, r * 1.6, r * 1.6, hex('#5a36c8'), 0.35);
  const top = hex('#8b5cff');
  const bottom = hex('#2fb6d6');
  p.disc(
    cx,
    cy,
    r,
    (x, y) => mix(top, bottom, clamp01((y - (cy - r)) / (2 * r) + (x - cx) / (6 * r))),
    1,
    1.5,
  );
  // A bird gliding: two gently curved wings meeting at the body.
  const wing = (direction) =>
    Array.from({ length: 25 }, (_, i) => {
      // `t` runs from the body to the wing tip. The wing rises to about 19 pixels above the mark's
      // centre halfway out and comes back to about the body's level at the tip. Both wings begin
      // at the same point, which joins them.
      const t = i / 24;
      return [cx + direction * t * 78, cy + 12 - Math.sin(t * Math.PI * 0.9) * 34 + t * t * 10];
    });
  p.strokes([wing(-1), wing(1)], 15, hex('#ffffff'));
  const size = 64;
  // Laid out once at 0 just for its width, then again starting half that width left of the middle.
  const { width } = word('Kestrel', 0, 0, size);
  const { polylines } = word('Kestrel', cx - width / 2, H * 0.66, size);
  p.strokes(polylines, size * 0.15, hex('#f2f2f7'));
  return p;
}

/** The application icon: the splash's bird on its disc, over a dark square (the about dialog rounds it). */
function icon() {
  const size = 192;
  const p = new Picture(size, size);
  p.vertical([
    [0, hex('#14121c')],
    [1, hex('#07070b')],
  ]);
  const c = size / 2;
  const r = size * 0.36;
  const top = hex('#8b5cff');
  const bottom = hex('#2fb6d6');
  p.glow(c, c, r * 1.3, r * 1.3, hex('#5a36c8'), 0.3);
  p.disc(
    c,
    c,
    r,
    (x, y) => mix(top, bottom, clamp01((y - (c - r)) / (2 * r) + (x - c) / (6 * r))),
    1,
    1.2,
  );
  const wing = (direction) =>
    Array.from({ length: 25 }, (_, i) => {
      const t = i / 24;
      // The splash's wing, written in proportion to the disc: 0.65 is 78 / 120, and the line width
      // of 0.125 is 15 / 120. A change to the bird must be made in both places.
      const span = r * 0.65;
      return [
        c + direction * t * span,
        c + r * 0.1 - Math.sin(t * Math.PI * 0.9) * r * 0.28 + t * t * r * 0.08,
      ];
    });
  p.strokes([wing(-1), wing(1)], r * 0.125, hex('#ffffff'));
  return p;
}

/**
 * Each key is the name in the manifest, the path under public/ and the text that command-line
 * arguments are matched against.
 */
const IMAGES = {
  'assets/wallpapers/blur-color-v1.jpg': blurColor,
  'assets/wallpapers/capped-mountains-v1.jpg': cappedMountains,
  'assets/wallpapers/midnight-skyline-dreams-v2.jpg': midnightSkyline,
  'assets/wallpapers/mountains-reflection-v2.jpg': mountainsReflection,
  'assets/wallpapers/science-fiction-bedroom-v1.jpg': scienceFictionBedroom1,
  'assets/wallpapers/science-fiction-bedroom-v2.jpg': scienceFictionBedroom2,
  'assets/wallpapers/sw-deck-v1.jpg': deck,
  'assets/wallpapers/wallpaper-cozy-library.jpg': cozyLibrary,
  'assets/wallpapers/wallpaper-kuv-tv-studio.jpg': tvStudio,
  'assets/kuv_splash.jpg': splash,
  'assets/icon.png': icon,
};

/**
 * Arguments are parts of keys: "bedroom" paints both bedrooms. Without arguments every picture is
 * painted.
 */
const only = process.argv.slice(2);
for (const [key, paint] of Object.entries(IMAGES)) {
  if (only.length > 0 && !only.some((name) => key.includes(name))) continue;
  const picture = paint();
  const file = join(PUBLIC_ASSETS, key.slice('assets/'.length));
  mkdirSync(dirname(file), { recursive: true });
  // The key's ending chooses the format; QUALITY applies only to the JPEG files.
  const bytes = key.endsWith('.png')
    ? encodePng({
        width: picture.width,
        height: picture.height,
        data: picture.rgbBytes(),
        channels: 3,
      })
    : encodeJpeg(picture.width, picture.height, picture.rgbBytes(), QUALITY);
  writeFileSync(file, bytes);
  console.log(`${key}: ${Math.round(bytes.length / 1024)} KiB`);
}

// The manifest lists every asset; entries others added are kept.
const manifestFile = join(PUBLIC_ASSETS, 'manifest.json');
/**
 * Stays empty when the manifest is missing or can't be parsed; the new one then lists only the
 * pictures above.
 */
let listed = [];
try {
  listed = JSON.parse(readFileSync(manifestFile, 'utf8')).assets ?? [];
} catch {}
/**
 * Includes every key of IMAGES, even when arguments limited what was painted. The set drops names
 * already listed, and sorting makes the result independent of the order they were added in.
 */
const assets = [...new Set([...listed, ...Object.keys(IMAGES)])].sort();
writeFileSync(manifestFile, `${JSON.stringify({ version: 1, assets }, null, 2)}\n`);
