/*
 * Checks the status bar and the clock screens by measured positions and real focus, which need a
 * browser's layout. Each test launches a shell with a small home of its own, keeps it in the
 * shared `shell` variable for `rect` to read, and moves time by advancing the launcher's clock
 * instead of waiting. The expected numbers are for a screen of 1280 by 720.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Focusable } from '../../src/focus/focus_binding.tsx';
import {
  AlternativeLauncherView,
  FADE_POSITIONS,
} from '../../src/home/clock_screen/launcher_alternative_view.tsx';
import { FocusAwareAppBar } from '../../src/home/status_bar/focus_aware_app_bar.tsx';
import type { PreferenceEntry } from '../../src/platform/preferences.ts';
import { captureLogLines } from '../../src/testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();
// The fading-clock test replaces `Math.random`; without this the fixed value would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());
let shell: TestLauncher | undefined;

const text = (value: string): PreferenceEntry => ({ kind: 'string', value });
/**
 * Reads from the current `shell`, so it may be called only after a launch. A selector that matches
 * nothing throws here.
 */
const rect = (selector: string) =>
  shell!.container.querySelector(selector)!.getBoundingClientRect();
/**
 * The label wins over the text, so buttons are known by their `aria-label` and the card, which
 * takes its name from its content, by its text.
 */
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('the status bar in a browser', () => {
  it('is walked with the arrows, opens its panels with select, and back returns to the button', async () => {
    shell = await launch({
      realKeys: true,
      home: () => (
        <div>
          <FocusAwareAppBar />
          <div style={{ display: 'flex', marginTop: '80px' }}>
            <Focusable nameFromContent autofocus style={{ width: '200px', height: '120px' }}>
              Card
            </Focusable>
          </div>
        </div>
      ),
    });
    await shell.services.get('tvInputs').ready;
    await shell.services.get('notifications').ready;
    await shell.clock.advance(0);
    // Polled, since the arrows below count from the card and must not be sent before it has the
    // focus.
    await expect.poll(focusedName).toBe('Card');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    expect(focusedName()).toBe('Settings');
    // From Settings the walk to the right is Input Sources, then Notifications, which Enter opens.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('Input Sources');
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await shell.clock.advance(300);
    expect(shell.stack.top?.options.label).toBe('notifications');
    await userEvent.keyboard('{Escape}');
    await shell.clock.advance(300);
    expect(shell.stack.routes.length).toBe(1);
    // The label ends in a count, so the pattern accepts whatever number it shows.
    expect(focusedName()).toMatch(/^Notifications, \d+$/);
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedName()).toBe('Card');
    // The date and time sit at the right, 32 from the edge, centred in the bar's 40.
    const pill = rect('.status-bar__pill');
    expect(Math.round(1280 - pill.right)).toBe(32);
    expect(Math.round(pill.top + pill.height / 2)).toBe(20);
  });
});

describe('the clock screen in a browser', () => {
  it('the still clock is centred, with the AM/PM marker 8 to the right of the time, bottoms level', async () => {
    shell = await launch({
      start: new Date(2026, 11, 17, 15, 45),
      home: () => <AlternativeLauncherView />,
      preferences: [['screensaver_animation_style', text('scatter')]],
    });
    const face = rect('.clock-face');
    const time = rect('.clock-face__time');
    const marker = rect('.clock-face__marker');
    // 640 is half the screen's width; the middle of the face may be less than a pixel off.
    expect(Math.abs(face.left + face.width / 2 - 640)).toBeLessThan(1);
    expect(Math.round(marker.left - time.right)).toBe(8);
    expect(Math.round(marker.bottom)).toBe(Math.round(time.bottom));
    expect(marker.height).toBeLessThan(time.height / 2);
  });

  it('the bouncing block turns at the bottom wall with its measured size and changes colour there', async () => {
    shell = await launch({ home: () => <AlternativeLauncherView /> });
    const block = shell.container.querySelector<HTMLElement>('.bouncing-clock')!;
    // The height is measured because the time to the wall depends on it. A block 120 high would
    // have 720 - 120 - 60 = 540 px to go, which takes 12 seconds.
    const { height } = block.getBoundingClientRect();
    // Until the first wall, the bottom one: (720 - height - 60) px at 45 px a second.
    const untilWall = ((720 - height - 60) / 45) * 1000;
    // Stops 200 ms short of the wall; the next step of 400 ms ends 200 ms past it, so the colour
    // must change between the two.
    await shell.clock.advance(untilWall - 200);
    expect(block.dataset.colourIndex).toBe('0');
    await shell.clock.advance(400);
    expect(block.dataset.colourIndex).toBe('1');
    const { bottom } = block.getBoundingClientRect();
    expect(bottom).toBeLessThanOrEqual(720);
    // 200 ms after the turn the block has moved back about 9 px at 45 px a second, well within the
    // 20 allowed.
    expect(bottom).toBeGreaterThan(720 - 20);
  });

  it('the fading clock keeps every place on the screen', async () => {
    shell = await launch({
      home: () => <AlternativeLauncherView />,
      preferences: [['screensaver_animation_style', text('fade')]],
    });
    const content = shell.container.querySelector<HTMLElement>('.fading-clock')!;
    for (let place = 0; place < FADE_POSITIONS.length; place++) {
      // Half a step is added to aim at the middle of each place's share of the range. With four
      // places, place 1 gives 0.375, and 0.375 times 4 is 1.5, which rounds down to 1.
      vi.spyOn(Math, 'random').mockReturnValue((place + 0.5) / FADE_POSITIONS.length);
      await shell.clock.advance(30_000);
      const box = content.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(1280);
      expect(box.bottom).toBeLessThanOrEqual(720);
    }
  });
});
