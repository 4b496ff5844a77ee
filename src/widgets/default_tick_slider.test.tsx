/*
 * Drives the slider inside a test launcher with arrow keys and checks both the values it reports
 * and what it draws. A small stateful parent feeds each reported value back as the next `value`,
 * as a settings page would. The tests read the result from the ARIA attributes and from the inline
 * `left` of the thumb and tick, so they depend on those class and attribute names.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import type { LogicalKey } from '../focus/logical_key.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { DefaultTickSlider, type DefaultTickSliderProps } from './default_tick_slider.tsx';

captureLogLines();

const launch = launchersPerTest();
const mount = (home: () => ComponentChildren, locale?: string) =>
  launch({ apps: [], home, locale });

describe('DefaultTickSlider', () => {
  type SliderSetup = Omit<DefaultTickSliderProps, 'onChanged' | 'label' | 'labelledBy'>;

  // The slider keeps no value of its own and steps from the one it is given. Without this state
  // each press would start again from `setup.value`.
  function Slider(props: SliderSetup & { changes: number[] }) {
    const { changes, ...setup } = props;
    const [value, setValue] = useState(setup.value);
    return (
      <DefaultTickSlider
        {...setup}
        label="Card scale"
        autofocus
        value={value}
        onChanged={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
    );
  }

  async function mountSlider(setup: SliderSetup, locale = 'en') {
    const changes: number[] = [];
    const l = await mount(() => <Slider {...setup} changes={changes} />, locale);
    const slider = l.container.querySelector<HTMLElement>('[role="slider"]')!;
    // The readers look at the DOM on each call, so they give the position after the latest press;
    // `tick` gives undefined when no tick is drawn.
    return {
      changes,
      slider,
      now: () => Number(slider.getAttribute('aria-valuenow')),
      thumb: () => slider.querySelector<HTMLElement>('.tick-slider__thumb')!.style.left,
      tick: () => slider.querySelector<HTMLElement>('[data-tick]')?.style.left,
      async keys(...keys: LogicalKey[]) {
        // Presses are awaited one by one, because each step is computed from the value last
        // rendered.
        for (const key of keys) await l.press(key);
      },
    };
  }

  it('left and right move one division, and stop at the ends', async () => {
    const s = await mountSlider({ value: 1, min: 0.5, max: 1.5, divisions: 4, defaultValue: 1 });
    expect(s.slider.getAttribute('aria-valuemin')).toBe('0.5');
    expect(s.slider.getAttribute('aria-valuemax')).toBe('1.5');
    await s.keys('arrowRight', 'arrowRight', 'arrowRight');
    // Three presses but two changes: a step is 0.25, so 1 goes to 1.25 and 1.5, and the third
    // press stays clamped at the last division and reports nothing.
    expect(s.changes).toEqual([1.25, 1.5]);
    expect(s.now()).toBe(1.5);
    expect(s.thumb()).toBe('100%');
    await s.keys('arrowLeft');
    expect(s.now()).toBe(1.25);
  });

  it('in right-to-left text left raises the value and the ends are mirrored', async () => {
    const s = await mountSlider(
      { value: 2, min: 0, max: 10, divisions: 10, defaultValue: 0 },
      'he',
    );
    await s.keys('arrowLeft');
    expect(s.now()).toBe(3);
    await s.keys('arrowRight', 'arrowRight');
    expect(s.now()).toBe(1);
    // The value 1 lies a tenth of the way from the start, which is the right edge here, so the
    // thumb stands at 90% from the left; the default 0 puts the tick at 100%.
    expect(s.thumb()).toBe('90%');
    expect(s.tick()).toBe('100%');
  });

  it.each<[string, number, number, number]>([
    ['card size', 0.75, 1.5, 15],
    ['unselected rows opacity', 0.2, 1, 16],
    ['wallpaper dim', 0, 0.8, 16],
    ['focus glow', 0, 1, 10],
  ])(
    'every value written on the way up the %s steps is its step exactly',
    async (_, min, max, divisions) => {
      const s = await mountSlider({ value: min, min, max, divisions, defaultValue: min });
      await s.keys(...Array<LogicalKey>(divisions).fill('arrowRight'));
      const step = (max - min) / divisions;
      // The steps here are 0.05 or 0.1, so two decimals hold each value exactly and strip the
      // drift of the test's own sums. The slider must match these numbers strictly, not
      // approximately.
      const expected = Array.from({ length: divisions }, (_, i) =>
        Number((min + (i + 1) * step).toFixed(2)),
      );
      expect(s.changes).toEqual(expected);
    },
  );

  it('a stored value off the steps moves to the neighbouring step; without a default there is no tick', async () => {
    // 0.95 is drawn as 0.8, the sixteenth step, without being reported. The left press then goes
    // to step fifteen, 15 × 0.05 = 0.75, and that is the first change written.
    const s = await mountSlider({ value: 0.95, min: 0, max: 0.8, divisions: 16 });
    expect(s.now()).toBe(0.8);
    expect(s.tick()).toBeUndefined();
    await s.keys('arrowLeft');
    expect(s.changes).toEqual([0.75]);
  });

  // The columns after the setup are the thumb's position, the tick's position and the value read
  // out. A default of 12 in 0 to 10 gives the fraction 1.2, held at 1; a range with equal ends has
  // no fraction at all, so the thumb rests at 0% and the tick is left out.
  it.each<[string, SliderSetup, string | undefined, string | undefined, number]>([
    ['a value below the range', { value: -3, min: 0, max: 10, defaultValue: 5 }, '0%', '50%', 0],
    ['a value above the range', { value: 30, min: 0, max: 10, defaultValue: 5 }, '100%', '50%', 10],
    ['a default at the minimum', { value: 5, min: 0, max: 10, defaultValue: 0 }, '50%', '0%', 5],
    [
      'a default beyond the maximum',
      { value: 5, min: 0, max: 10, defaultValue: 12 },
      '50%',
      '100%',
      5,
    ],
    ['an empty range', { value: 4, min: 4, max: 4, defaultValue: 4 }, '0%', undefined, 4],
  ])('%s', async (_case, setup, thumb, tick, shown) => {
    const s = await mountSlider(setup);
    expect(s.thumb()).toBe(thumb);
    expect(s.tick()).toBe(tick);
    expect(s.now()).toBe(shown);
  });

  it('without divisions a press moves a twentieth of the range; up and down leave it alone', async () => {
    // A twentieth of 100 is 5, so 50 becomes 55; the vertical arrows add no change.
    const s = await mountSlider({ value: 50, min: 0, max: 100, defaultValue: 50 });
    await s.keys('arrowRight', 'arrowDown', 'arrowUp');
    expect(s.changes).toEqual([55]);
  });
});
