import { describe, expect, it } from 'vitest';
import { gradientCss, OrchidGradients } from './gradients.ts';

describe('OrchidGradients', () => {
  it('lists eleven gradients with unique ids, pitch black (the all-zero id) first', () => {
    const all = OrchidGradients.all;
    expect(all).toHaveLength(11);
    expect(all[0]).toBe(OrchidGradients.pitchBlack);
    expect(all[0]?.uuid).toBe('00000000-0000-0000-0000-000000000000');
    expect(new Set(all.map((g) => g.uuid)).size).toBe(11);
    expect(OrchidGradients.all).not.toBe(all);
    expect(OrchidGradients.burningSprings.name).toBe('Burning Spring');
  });
});

describe('gradientCss', () => {
  it.each([
    // Unturned: left to right across the width, stops where they are.
    [
      'no rotation',
      OrchidGradients.pitchBlack.gradient,
      1920,
      1080,
      'linear-gradient(90deg, rgb(0, 0, 0) 0%, rgb(0, 0, 0) 100%)',
    ],
    // A quarter turn: top to bottom, but our line stays as long as the width (1920) while the
    // CSS line is the height (1080), so the stops spread beyond the box.
    [
      'a quarter turn on a wide box',
      OrchidGradients.teenNotebook.gradient,
      1920,
      1080,
      'linear-gradient(180deg, rgb(151, 149, 240) -38.889%, rgb(251, 200, 212) 138.889%)',
    ],
    [
      'radial: half the shorter side',
      OrchidGradients.oldHat.gradient,
      1920,
      1080,
      'radial-gradient(circle 540px at 50% 50%, rgb(252, 182, 159) 0%, rgb(255, 236, 210) 100%)',
    ],
  ])('%s', (_case, paint, width, height, css) => {
    expect(gradientCss(paint, width, height)).toBe(css);
  });

  it('keeps explicit stops and angles above a full turn', () => {
    const css = gradientCss(OrchidGradients.grassShampoo.gradient, 1000, 1000);
    expect(css).toMatch(
      /^linear-gradient\(405\.127deg, rgb\(57, 243, 187\) [-\d.]+%, rgb\(144, 249, 196\) [-\d.]+%, rgb\(223, 255, 205\) [-\d.]+%\)$/,
    );
    // On a square box turned by 5.5 rad the CSS line is longer than the width: the 0.47 stop
    // falls just short of the middle.
    const [, first, middle, last] = css
      .match(/\) ([-\d.]+)%, .*\) ([-\d.]+)%, .*\) ([-\d.]+)%\)$/)!
      .map(Number);
    expect(middle).toBeCloseTo(first! + 0.47 * (last! - first!), 2);
    expect(first! + last!).toBeCloseTo(100, 2);
  });
});
