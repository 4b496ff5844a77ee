/*
 * Mounts the date and time text under a clock and an app lifecycle that the tests move by hand,
 * and checks what it reads as time passes. `mount` builds the tree and hands back the clock, the
 * lifecycle and a reader of the text; a test then changes one of them and reads again. The last
 * block renders nothing: it passes texts straight to the function that splits them into units.
 */
import { cleanup, render } from '@testing-library/preact';
import { type ComponentChildren, options, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserFocusManager, FocusEngineRoot } from '../focus/focus_binding.tsx';
import { ClockFrameScheduler } from '../focus/frame_scheduler.ts';
import { ManualClock } from '../foundation/clock.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { DeviceScope } from '../widgets/device_scope.tsx';
import { timeDisplayLayout } from './animated_time_display.tsx';
import { DateTimeWidget } from './date_time_widget.tsx';

afterEach(cleanup);

function mount(start: Date, view: () => ComponentChildren, locale = 'en_US') {
  const clock = new ManualClock(start);
  const lifecycle = new ManualAppLifecycle();
  const manager = createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
  // Calls `view` anew each time, so a variable a test changes before `rerender` reaches the
  // widget. The manager and the lifecycle are made outside it and stay the same across renders.
  const tree = () => (
    <FocusEngineRoot manager={manager} connectKeyboard={false}>
      <DeviceScope lifecycle={lifecycle} locale={locale}>
        {view()}
      </DeviceScope>
    </FocusEngineRoot>
  );
  const result = render(tree());
  return {
    clock,
    lifecycle,
    text: () => result.container.textContent,
    rerender: () => result.rerender(tree()),
  };
}

/** Counts the renders of the date and time view. */
function countRenders(): { readonly count: number; stop(): void } {
  // Preact's `options` object is shared by the whole module graph, so the hook found here has to
  // be put back. Callers run `stop` in a `finally`, or a failed assertion would leave the counter
  // installed for later tests.
  const previous = options.diffed;
  const counter = {
    count: 0,
    stop: () => {
      options.diffed = previous;
    },
  };
  options.diffed = (vnode: VNode) => {
    if (vnode.type === DateTimeWidget) counter.count++;
    // Preact's hooks use this same callback to schedule effects, so leaving out the earlier one
    // would stop the widget's effects while counting.
    previous?.(vnode);
  };
  return counter;
}

describe('DateTimeWidget', () => {
  it('"HH:mm" shows the new minute within a second of it, and redraws at no other tick', async () => {
    const { clock, text } = mount(new Date(2026, 11, 17, 9, 59, 58, 400), () => (
      <DateTimeWidget format="HH:mm" />
    ));
    // Counting starts after the mount, so the first render is not in the numbers below.
    const renders = countRenders();
    try {
      // From 9:59:58.4 this reaches 9:59:59.9, and the next 100 ms land exactly on 10:00:00. A
      // further 59 s stay within that minute at 10:00:59, and the last second brings 10:01:00: two
      // new minutes, two renders.
      await clock.advance(1500);
      expect(text()).toBe('09:59');
      await clock.advance(100);
      expect(text()).toBe('10:00');
      expect(renders.count).toBe(1);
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
    const { clock, lifecycle, text } = mount(new Date(2026, 11, 17, 23, 59, 30), () => (
      <DateTimeWidget format="EEE d" />
    ));
    expect(text()).toBe('Thu 17');
    lifecycle.set('paused');
    // An hour on from 23:59:30 is 00:59:30 on the 18th, yet the text must keep the old day.
    await clock.advance(3_600_000);
    expect(text()).toBe('Thu 17');
    expect(clock.pendingTimers).toBe(0);
    lifecycle.set('resumed');
    // Runs what is due now without moving the time, so the new date cannot come from a later tick.
    await clock.advance(0);
    expect(text()).toBe('Fri 18');
    // The timer runs again.
    expect(clock.pendingTimers).toBe(1);
  });

  it('writes a new pattern at once', async () => {
    let format = 'h:mm a';
    const { rerender, text } = mount(new Date(2026, 11, 17, 15, 45), () => (
      <DateTimeWidget format={format} />
    ));
    expect(text()).toBe('3:45 PM');
    format = 'HH:mm';
    rerender();
    expect(text()).toBe('15:45');
  });

  it("writes in the device's locale, and an unusable pattern as the English fallback", () => {
    const german = mount(new Date(2026, 11, 17), () => <DateTimeWidget format="EEEE" />, 'de_DE');
    expect(german.text()).toBe('Donnerstag');
    // Takes the German tree down before the second mount, which uses the default `en_US`.
    cleanup();
    const unusable = mount(new Date(2025, 0, 6), () => <DateTimeWidget format="EEEE QQ" />);
    expect(unusable.text()).toBe('Mon, Jan 6');
  });

  it('animated, it reads the whole text once and draws each character as a unit', () => {
    const { text } = mount(new Date(2026, 11, 17, 15, 45), () => (
      <DateTimeWidget format="HH:mm" animate />
    ));
    // Once for screen readers, once in moving characters.
    expect(text()).toBe('15:4515:45');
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
    // A plain string is one unit and `leftToRight` groups units that keep their own order, so "17"
    // in Hebrew text stays two units with the 1 left of the 7.
    expect(timeDisplayLayout(text)).toEqual({ direction, items });
  });
});
