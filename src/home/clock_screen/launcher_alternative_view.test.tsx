/*
 * Tests the clock screen at two levels: the bouncing arithmetic is driven directly with made-up
 * frame times, while layouts, fading and the swap with the home page are mounted in a launcher and
 * read back from class names and inline styles. Mounted tests step time through the shell's clock.
 * Those steps add up within a test, so changing one shifts the moment of the checks after it.
 */
import { within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from '../../focus/focus_binding.tsx';
import type { PreferenceEntry } from '../../platform/preferences.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import {
  AlternativeLauncherView,
  BouncingClockMotion,
  FADE_POSITIONS,
  type Size,
} from './launcher_alternative_view.tsx';

captureLogLines();
const launch = launchersPerTest();
// Puts Math.random back after the fading test, whose fixed values would otherwise reach later
// tests.
afterEach(() => vi.restoreAllMocks());
/**
 * Months count from zero, so 11 is December.
 */
const THURSDAY_AFTERNOON = new Date(2026, 11, 17, 15, 45);

const animation = (value: string): [string, PreferenceEntry][] => [
  ['screensaver_animation_style', { kind: 'string', value }],
];

describe('the clock of every layout', () => {
  // The marker is 0.35 of the style's font size: 140 gives 49, 120 gives 42 and 110 gives 38.5. A
  // leading marker is split off just like a trailing one; the last pattern has none, so its nulls
  // mean that no marker element exists.
  it.each([
    ['h:mm a', 'bold', '3:45', 'PM', '49px'],
    ['hh:mm a', 'minimal', '03:45', 'PM', '42px'],
    ['a h:mm', 'pixel', '3:45', 'PM', '38.5px'],
    ['HH:mm', 'neon', '15:45', null, null],
  ])('"%s" in %s shows %s large, then %s small', async (pattern, style, large, marker, size) => {
    const shell = await launch({
      start: THURSDAY_AFTERNOON,
      home: () => AlternativeLauncherView.buildClock(pattern, style),
    });
    const face = shell.container.querySelector<HTMLElement>('.clock-face')!;
    // The large part animates: its text is read once as a whole.
    expect(within(face).getByText(large)).toBeTruthy();
    const small = face.querySelector<HTMLElement>('.clock-face__marker');
    expect(small?.textContent ?? null).toBe(marker);
    expect(small?.style.fontSize ?? null).toBe(size);
    if (small) expect(small.style.fontWeight).toBe('400');
  });
});

describe('the bouncing clock', () => {
  const screen: Size = { width: 1280, height: 720 };
  const block: Size = { width: 360, height: 180 };

  /** Frames every 16 ms from `from` until `until`; the colour indexes it changed to. */
  function run(motion: BouncingClockMotion, from: number, until: number, on = screen) {
    const colours: number[] = [];
    for (let time = from; time <= until; time += 16) {
      if (motion.advance(time, on, block)) colours.push(motion.colourIndex);
    }
    return colours;
  }

  it('moves 60 and 45 px a second, and a stalled frame no more than 50 ms worth', () => {
    const motion = new BouncingClockMotion();
    motion.advance(0, screen, block);
    // The first frame has no predecessor and counts as 0.016 s: 60 × 0.016 = 0.96 and 45 × 0.016 =
    // 0.72.
    expect([motion.x, motion.y]).toEqual([60 + 0.96, 60 + 0.72]);
    motion.advance(1000, screen, block);
    expect(motion.x).toBeCloseTo(60.96 + 3, 6);
    expect(motion.y).toBeCloseTo(60.72 + 2.25, 6);
  });

  it('hitting a corner changes the colour once', () => {
    const motion = new BouncingClockMotion();
    motion.advance(0, screen, block);
    // Only 0.5 and 0.3 px remain, so the next step of 0.96 by 0.72 meets both walls in one frame.
    // x is then held at 920 and moves back for 124 frames, to about 801.
    motion.x = screen.width - block.width - 0.5;
    motion.y = screen.height - block.height - 0.3;
    expect(run(motion, 16, 2000)).toEqual([1]);
    expect([motion.x, motion.y].every((v) => v < 900)).toBe(true);
  });

  it('after seven bounces the colour is white again', () => {
    const motion = new BouncingClockMotion();
    const colours: number[] = [];
    // The bottom wall comes first, after about 10.7 s, then the right one at about 14.3 s. All
    // seven bounces lie more than 500 ms apart, so the colour limit swallows none of them.
    for (let time = 0; colours.length < 7; time += 16) {
      if (motion.advance(time, screen, block)) colours.push(motion.colourIndex);
    }
    expect(colours).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('on a screen smaller than the block it stays at the edge and changes colour at most every 500 ms', () => {
    const motion = new BouncingClockMotion();
    const small = { width: 300, height: 160 };
    const colours = run(motion, 16, 2000, small);
    expect([motion.x, motion.y]).toEqual([0, 0]);
    // Every frame bounces here, so the time limit alone sets the pace: with 16 ms frames the
    // changes fall at 16, 528, 1040 and 1552 ms.
    expect(colours).toEqual([1, 2, 3, 4]);
  });

  it('runs on the engine frames and moves its block by transform alone', async () => {
    const shell = await launch({ home: () => <AlternativeLauncherView /> });
    const block = shell.container.querySelector<HTMLElement>('.bouncing-clock')!;
    expect(block.style.transform).toBe('translate3d(60px, 60px, 0)');
    expect(block.dataset.colourIndex).toBe('0');
    await shell.clock.advance(1000);
    const [x, y] = /translate3d\(([\d.]+)px, ([\d.]+)px/.exec(block.style.transform)!.slice(1);
    expect(Number(x)).toBeGreaterThan(115);
    expect(Number(x)).toBeLessThan(121);
    expect(Number(y)).toBeGreaterThan(100);
    expect(Number(y)).toBeLessThan(106);
    expect(block.style.left).toBe('0px');
  });
});

describe('the fading clock', () => {
  it('fades out every 30 s, moves while unseen, and fades in at the new place', async () => {
    const last = FADE_POSITIONS.length - 1;
    // Multiplied by the 11 positions and rounded down, this draws index 10, the alignment 0.5,
    // 0.8, which becomes (0.5 + 1) × 50 = 75 % and 90 %.
    vi.spyOn(Math, 'random').mockReturnValue(last / FADE_POSITIONS.length);
    const shell = await launch({
      home: () => <AlternativeLauncherView />,
      preferences: animation('fade'),
    });
    const content = shell.container.querySelector<HTMLElement>('.fading-clock')!;
    const place = () => [content.style.left, content.style.top];
    expect(place()).toEqual(['50%', '50%']);
    await shell.clock.advance(29_990);
    expect(content.style.opacity).toBe('');
    await shell.clock.advance(10 + 300);
    expect(Number(content.style.opacity)).toBeGreaterThan(0.2);
    expect(Number(content.style.opacity)).toBeLessThan(0.8);
    // Now 650 ms after the fade began: its 600 ms are over, but the move waits for 700 ms, so the
    // unseen clock is still at its old place.
    await shell.clock.advance(350);
    expect(content.style.opacity).toBe('0');
    expect(place()).toEqual(['50%', '50%']);
    await shell.clock.advance(50);
    expect(place()).toEqual(['75%', '90%']);
    await shell.clock.advance(650);
    expect(content.style.opacity).toBe('1');
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    // Passes the second move, 60.7 s after mounting; 0.1 × 11 rounds down to index 1, the
    // alignment -0.6, -0.8.
    await shell.clock.advance(30_000);
    expect(place()).toEqual(['20%', '10%']);
  });
});

// Style names are matched exactly, so a capital letter is enough to miss the bouncing case.
it.each(['scatter', 'Bounce', ''])(
  'the animation style "%s" shows the still clock',
  async (value) => {
    const shell = await launch({
      home: () => <AlternativeLauncherView />,
      preferences: animation(value),
    });
    const screen = shell.container.querySelector('.alternative-launcher-view')!;
    expect(screen.querySelector('.clock-face')).not.toBeNull();
    expect(screen.querySelector('.bouncing-clock, .fading-clock')).toBeNull();
  },
);

/** The home page's swap: the clock in place of the sections while the launcher is hidden. */
function HomeOrClock() {
  const state = useRegistry<LauncherServiceMap>().get('launcherState');
  const visible = useNotifierSelect(state, (s) => s.launcherVisible);
  // The swap unmounts the clock, whose cleanup stops its frames or timers, and the card that
  // mounts in its place asks for focus anew.
  return visible ? <Focusable label="First card" autofocus /> : <AlternativeLauncherView />;
}

it('back with the action "CLOCK" shows the clock, and back again the home page', async () => {
  const shell = await launch({
    home: () => <HomeOrClock />,
    preferences: [['back_button_action', { kind: 'string', value: 'CLOCK' }]],
  });
  await shell.services.get('launcherState').refresh();
  const clockShown = () => shell.container.querySelector('.alternative-launcher-view') !== null;
  expect(clockShown()).toBe(false);
  await shell.press('escape');
  expect(clockShown()).toBe(true);
  await shell.press('escape');
  expect(clockShown()).toBe(false);
});
