/**
 * The built-in background gradients, identified by UUID (stored in the settings and in backups).
 * Linear gradients run from the middle of the left edge to the middle of the right edge and are
 * then turned about the centre by their angle (clockwise on screen); radial ones are centred with
 * half the shorter side as radius. Beyond their ends the end colours continue.
 */
export type OrchidGradientPaint =
  | {
      readonly kind: 'linear';
      readonly colors: readonly number[];
      readonly stops?: readonly number[];
      /** Radians, clockwise on screen. */
      readonly rotation: number;
    }
  | { readonly kind: 'radial'; readonly colors: readonly number[]; readonly radius: number };

export interface OrchidGradient {
  readonly uuid: string;
  readonly name: string;
  readonly gradient: OrchidGradientPaint;
}

const linear = (colors: number[], rotation = 0, stops?: number[]): OrchidGradientPaint => ({
  kind: 'linear',
  colors,
  rotation,
  ...(stops ? { stops } : {}),
});
const radial = (colors: number[]): OrchidGradientPaint => ({ kind: 'radial', colors, radius: 0.5 });
const gradient = (uuid: string, name: string, paint: OrchidGradientPaint): OrchidGradient =>
  Object.freeze({ uuid, name, gradient: paint });

export const OrchidGradients = {
  pitchBlack: gradient(
    '00000000-0000-0000-0000-000000000000',
    'Pitch Black',
    linear([0xff000000, 0xff000000]),
  ),
  greatWhale: gradient(
    '8bbdc190-ff6c-496e-8033-3c217e78da36',
    'Great Whale',
    linear([0xff6991c7, 0xffa3bded], 5.6),
  ),
  viciousStance: gradient(
    'e89f29f3-a0a3-4ee6-a363-5e9df2a124fd',
    'Vicious Stance',
    linear([0xff29323c, 0xff485563], 1.6),
  ),
  teenNotebook: gradient(
    '027e7848-104c-42eb-94ce-d25762d426c1',
    'Teen Notebook',
    linear([0xff9795f0, 0xfffbc8d4], Math.PI / 2),
  ),
  oldHat: gradient(
    '8458ae14-7a5a-461d-bb14-154a04a9f6d2',
    'Old Hat',
    radial([0xfffcb69f, 0xffffecd2]),
  ),
  burningSprings: gradient(
    '57801094-a300-4626-8512-ec366d7d9c59',
    'Burning Spring',
    radial([0xff71dda6, 0xff70b2bc]),
  ),
  desertHump: gradient(
    '34acee0a-788f-41ea-8d3c-3b7c02ea7b52',
    'Desert Hump',
    linear([0xffc79081, 0xffdfa579], Math.PI / 2),
  ),
  farawayRiver: gradient(
    '7d34faa2-104a-49b7-bea5-ad48f4ccbd9c',
    'Faraway River',
    linear([0xff6e45e2, 0xff88d3ce], 7.5),
  ),
  saintPetersburg: gradient(
    '1312c885-af8a-4904-a2cb-f3afa05cdd20',
    'Saint Petersburg',
    linear([0xfff5f7fa, 0xffc3cfe2], 7.0),
  ),
  africanField: gradient(
    '7e1c12aa-3769-4474-957a-e08ef98a93c2',
    'African Field',
    linear([0xffff6b95, 0xffffc796], 2.3),
  ),
  grassShampoo: gradient(
    'b9041b0b-22e3-43a1-a323-3d851f20464d',
    'Grass Shampoo',
    linear([0xff39f3bb, 0xff90f9c4, 0xffdfffcd], 5.5, [0.0, 0.47, 1.0]),
  ),

  /** The eleven, in the order the gradient page lists them; a fresh list each time. */
  get all(): OrchidGradient[] {
    const g = OrchidGradients;
    return [
      g.pitchBlack,
      g.greatWhale,
      g.viciousStance,
      g.teenNotebook,
      g.oldHat,
      g.burningSprings,
      g.desertHump,
      g.farawayRiver,
      g.saintPetersburg,
      g.africanField,
      g.grassShampoo,
    ];
  },

  byUuid(uuid: string | null | undefined): OrchidGradient | undefined {
    return OrchidGradients.all.find((entry) => entry.uuid === uuid);
  },
};

export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${round(alpha)})`;
}

/**
 * The CSS background that paints `paint` over a box of the given size exactly. A CSS linear
 * gradient's line is as long as the box's projection on it, while ours keeps the box's width at
 * every angle, so the stops are moved to where they fall on the CSS line.
 */
export function gradientCss(paint: OrchidGradientPaint, width: number, height: number): string {
  const count = paint.colors.length;
  const stops =
    'stops' in paint && paint.stops ? paint.stops : paint.colors.map((_, i) => i / (count - 1));
  if (paint.kind === 'radial') {
    const radius = paint.radius * Math.min(width, height);
    const parts = paint.colors.map(
      (color, i) => `${cssColor(color)} ${round((stops[i] ?? 0) * 100)}%`,
    );
    return `radial-gradient(circle ${round(radius)}px at 50% 50%, ${parts.join(', ')})`;
  }
  const cssAngle = Math.PI / 2 + paint.rotation;
  const lineLength = Math.abs(width * Math.sin(cssAngle)) + Math.abs(height * Math.cos(cssAngle));
  const start = (lineLength - width) / (2 * lineLength);
  const scale = width / lineLength;
  const parts = paint.colors.map(
    (color, i) => `${cssColor(color)} ${round((start + (stops[i] ?? 0) * scale) * 100)}%`,
  );
  return `linear-gradient(${round((cssAngle * 180) / Math.PI)}deg, ${parts.join(', ')})`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
