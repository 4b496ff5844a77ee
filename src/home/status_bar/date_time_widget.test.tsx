/*
 * These tests run the date and time view on a clock that moves only when a test advances it, so
 * each tick falls at a known instant. Mounting passes a start time, a device locale and the view
 * to a launcher; a test then advances the clock, pauses or changes the pattern, and reads the
 * container's text. Redraws are counted through Preact's global `diffed` hook, which has to be put
 * back afterwards. The last group checks directly how a text is split into animated units.
 */
import { type ComponentChildren, options, type VNode } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { timeDisplayLayout } from './animated_time_display.tsx';
import { DateTimeWidget } from './date_time_widget.tsx';

captureLogLines();
const launch = launchersPerTest();

async function mount(start: Date, home: () => ComponentChildren, deviceLocale = 'en_US') {
  const launcher = await launch({ start, home, deviceLocale });
  return { ...launcher, text: () => launcher.container.textContent };
}

/** Counts the renders of the date and time view. */
function countRenders(): { readonly count: number; stop(): void } {
  // Preact has one global `diffed` hook, so the earlier one is kept, still called for each vnode,
  // and restored by `stop`.
  const previous = options.diffed;
  const counter = {
    count: 0,
    stop: () => {
      options.diffed = previous;
    },
  };
  options.diffed = (vnode: VNode) => {
    if (vnode.type === DateTimeWidget) counter.count++;
    previous?.(vnode);
  };
  return counter;
}

describe('DateTimeWidget', () => {
  it('"HH:mm" shows the new minute within a second of it, and redraws at no other tick', async () => {
    const { clock, text } = await mount(new Date(2026, 11, 17, 9, 59, 58, 400), () => (
      <DateTimeWidget format="HH:mm" />
    ));
    // Counting starts after the mount, so the first drawing is not in the count.
    const renders = countRenders();
    try {
      // From 58.4 s this reaches 59.9 s: the tick at 59 s finds the same text and redraws nothing.
      await clock.advance(1500);
      expect(text()).toBe('09:59');
      // The remaining 100 ms land exactly on 10:00:00, where the next tick is due.
      await clock.advance(100);
      expect(text()).toBe('10:00');
      expect(renders.count).toBe(1);
      // Up to 10:00:59 the ticks go on each second, but each writes "10:00" again and leaves the
      // count at 1.
      await clock.advance(59_000);
      expect(text()).toBe('10:00');
      expect(renders.count).toBe(1);
      await clock.advance(1000);
      expect(text()).toBe('10:01');
      expect(renders.count).toBe(2);
    } finally {
      renders.stop();
    }
  });

  it('stops while paused and corrects the date at once on resume, after a pause over midnight', async () => {
    const { clock, lifecycle, text } = await mount(new Date(2026, 11, 17, 23, 59, 30), () => (
      <DateTimeWidget format="EEE d" />
    ));
    expect(text()).toBe('Thu 17');
    lifecycle.set('paused');
    // One hour from 23:59:30 ends at 00:59:30 on the 18th, with the timer stopped throughout.
    await clock.advance(3_600_000);
    expect(text()).toBe('Thu 17');
    lifecycle.set('resumed');
    // No time passes here: the new date comes from the refresh on resume, not from a later tick.
    await clock.advance(0);
    expect(text()).toBe('Fri 18');
  });

  it('writes a new pattern at once', async () => {
    let change: (format: string) => void = () => {};
    function Switching() {
      const [format, setFormat] = useState('h:mm a');
      // Hands the state setter out of the component, so the test can change the pattern of a view
      // already mounted.
      change = setFormat;
      return <DateTimeWidget format={format} />;
    }
    const { clock, text } = await mount(new Date(2026, 11, 17, 15, 45), () => <Switching />);
    expect(text()).toBe('3:45 PM');
    change('HH:mm');
    await clock.advance(0);
    expect(text()).toBe('15:45');
  });

  // `Date` counts months from 0, so 11 is December and 0 is January.
  it.each([
    ['de_DE', new Date(2026, 11, 17), 'EEEE', 'Donnerstag'],
    ['en_US', new Date(2025, 0, 6), 'EEEE QQ', 'Mon, Jan 6'],
  ])('on a device in %s, at %s, "%s" reads "%s"', async (locale, start, format, expected) => {
    const { text } = await mount(start, () => <DateTimeWidget format={format} />, locale);
    expect(text()).toBe(expected);
  });

  it('animated, it reads the whole text once and draws each character as a unit', async () => {
    const { container } = await mount(new Date(2026, 11, 17, 15, 45), () => (
      <DateTimeWidget format="HH:mm" animate />
    ));
    // The first child holds the whole text for screen readers; the second, hidden from them, holds
    // the five units of "15:45".
    const [spoken, drawn] = container.querySelector('span')!.children;
    expect(spoken!.textContent).toBe('15:45');
    expect(drawn!.getAttribute('aria-hidden')).toBe('true');
    expect(drawn!.children.length).toBe(5);
  });
});

describe('the units of an animated time text', () => {
  it.each([
    ['10:45', 'ltr', ['1', '0', ':', '4', '5']],
    ['Thu 17', 'ltr', ['T', 'h', 'u', ' ', '1', '7']],
    // Letters that join or form conjuncts stay together; numbers read left to right in RTL text.
    ['الخميس ١٧', 'rtl', ['الخميس', ' ', { leftToRight: ['١', '٧'] }]],
    ['אוק׳ 17', 'rtl', ['א', 'ו', 'ק', '׳', ' ', { leftToRight: ['1', '7'] }]],
    ['अक्तूबर 17', 'ltr', ['अक्तूबर', ' ', '1', '7']],
  ])('%s', (text, direction, items) => {
    expect(timeDisplayLayout(text)).toEqual({ direction, items });
  });
});
