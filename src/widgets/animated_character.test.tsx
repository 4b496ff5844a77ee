/*
 * Steps the character change through time on a manual clock that also drives the frame scheduler,
 * so frames come only when a test advances it. Each test mounts one character, swaps it by
 * rerendering, and reads text, opacity and transform of the spans on show.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserFocusManager, FocusEngineRoot } from '../focus/focus_binding.tsx';
import { ClockFrameScheduler } from '../focus/frame_scheduler.ts';
import { ManualClock } from '../foundation/clock.ts';
import { AnimatedCharacter } from './animated_character.tsx';

afterEach(cleanup);

function mount(character: string) {
  const clock = new ManualClock(0);
  const manager = createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
  const view = (c: string) => (
    <FocusEngineRoot manager={manager} connectKeyboard={false}>
      <AnimatedCharacter character={c} durationMs={300} />
    </FocusEngineRoot>
  );
  const result = render(view(character));
  // Matches the inner spans only, one per character being drawn: one at rest, two during a change.
  const shown = () =>
    [...result.container.querySelectorAll<HTMLElement>('span > span')].map((el) => ({
      text: el.textContent,
      opacity: Number(el.style.opacity),
      transform: el.style.transform,
    }));
  // Rerenders into the same container, so the component keeps its state and sees a change of
  // character, not a new mount.
  return { clock, shown, change: (c: string) => result.rerender(view(c)) };
}

describe('AnimatedCharacter', () => {
  it('shows the first character still', () => {
    const { shown } = mount('1');
    expect(shown()).toEqual([{ text: '1', opacity: 1, transform: '' }]);
  });

  it('from "1" to "2": both for 300 ms, "2" rising from half its height below', async () => {
    const { clock, shown, change } = mount('1');
    change('2');
    // Lets the change take effect with no time passed, which shows the starting pose.
    await clock.advance(0);
    // The leaving "1" starts where it stood; "2" starts half its height below, invisible.
    expect(shown()).toEqual([
      { text: '1', opacity: 1, transform: '' },
      { text: '2', opacity: 0, transform: 'translateY(50%)' },
    ]);
    await clock.advance(160);
    const [leaving, coming] = shown();
    // The two opacities add up to 1 throughout the cross-fade, here 160 ms into 300.
    expect(leaving!.opacity).toBeCloseTo(1 - coming!.opacity, 5);
    expect(coming!.opacity).toBeGreaterThan(0.4);
    expect(leaving!.transform).toMatch(/^translateY\(-/);
    // 320 ms in total, past the 300 ms duration: the leaving character is gone and the other has
    // no transform left.
    await clock.advance(160);
    expect(shown()).toEqual([{ text: '2', opacity: 1, transform: '' }]);
  });

  it('changing back while leaving turns the same text round', async () => {
    const { clock, shown, change } = mount('1');
    change('2');
    // Turns back about a third of the way, with both characters still on show.
    await clock.advance(96);
    change('1');
    await clock.advance(0);
    // Two entries, not three: the returning "1" reuses its text and moves last, as the current
    // one, while "2" now leaves.
    expect(shown().map((s) => s.text)).toEqual(['2', '1']);
    await clock.advance(400);
    expect(shown()).toEqual([{ text: '1', opacity: 1, transform: '' }]);
  });
});
