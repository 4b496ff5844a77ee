/** Easing curves: functions from linear time t in [0, 1] to progress, with their CSS form. */
export interface Curve {
  transform(t: number): number;
  readonly css: string;
}

/** A cubic Bézier from (0, 0) to (1, 1) through control points (a, b) and (c, d). */
export class Cubic implements Curve {
  readonly css: string;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    this.css = `cubic-bezier(${a}, ${b}, ${c}, ${d})`;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t, then y(s): exact enough for any frame and never diverges.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (bezier(this.a, this.c, mid) < t) low = mid;
      else high = mid;
    }
    return bezier(this.b, this.d, (low + high) / 2);
  }
}

function bezier(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * p1 * r * r * s + 3 * p2 * r * s * s + s * s * s;
}

export const linear: Curve = { transform: (t) => Math.min(1, Math.max(0, t)), css: 'linear' };
export const ease = new Cubic(0.25, 0.1, 0.25, 1.0);
export const easeIn = new Cubic(0.42, 0.0, 1.0, 1.0);
export const easeOut = new Cubic(0.0, 0.0, 0.58, 1.0);
export const easeInOut = new Cubic(0.42, 0.0, 0.58, 1.0);
export const easeInCubic = new Cubic(0.55, 0.055, 0.675, 0.19);
export const easeOutCubic = new Cubic(0.215, 0.61, 0.355, 1.0);
export const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
