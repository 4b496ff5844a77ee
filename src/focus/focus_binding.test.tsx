/*
 * Draws the focus views into a test DOM and checks what the engine sees and what the elements
 * carry. Each case builds its own manager on a manual clock and turns the window's keys off, so
 * keys reach the engine only through direct calls. The result is read from both sides: the
 * traversal order of the manager's tree, and the attributes and active element of the document.
 */
import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import {
  createBrowserFocusManager,
  Focusable,
  FocusEngineRoot,
  FocusScope,
} from './focus_binding.tsx';
import { traversalDescendants } from './focus_node.ts';
import { ClockFrameScheduler } from './frame_scheduler.ts';

afterEach(cleanup);

function engine() {
  const clock = new ManualClock(0);
  return createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
}

const labels = (manager: ReturnType<typeof engine>) =>
  traversalDescendants(manager.root).map((node) => node.debugLabel);

describe('the view binding', () => {
  it('keeps nodes in document order, also for a view shown later between two others', async () => {
    const manager = engine();
    let showMiddle: () => void = () => {};
    function Row() {
      const [middle, setMiddle] = useState(false);
      showMiddle = () => setMiddle(true);
      return (
        <div>
          <Focusable label="a" debugLabel="a" />
          {middle && <Focusable label="b" debugLabel="b" />}
          <Focusable label="c" debugLabel="c" />
        </div>
      );
    }
    const { findByLabelText } = render(
      <FocusEngineRoot manager={manager} connectKeyboard={false}>
        <Row />
      </FocusEngineRoot>,
    );
    // The middle view attaches its node after `a` and `c` have theirs, so plain order of
    // attachment would read a, c, b.
    showMiddle();
    await findByLabelText('b');
    expect(labels(manager)).toEqual(['a', 'b', 'c']);
  });

  it('a scope is not itself a stop of traversal; its focusables are', () => {
    const manager = engine();
    render(
      <FocusEngineRoot manager={manager} connectKeyboard={false}>
        <FocusScope debugLabel="scope">
          <Focusable label="inside" debugLabel="inside" />
        </FocusScope>
      </FocusEngineRoot>,
    );
    // The scope can hold the focus by default, yet only the node below it is listed.
    expect(labels(manager)).toEqual(['inside']);
  });

  it('gives each focusable its name, no tab stop of its own, and select runs its action', async () => {
    const manager = engine();
    let selected = 0;
    const { getByRole } = render(
      <FocusEngineRoot manager={manager} connectKeyboard={false}>
        <Focusable label="Open settings" autofocus onActivate={() => selected++} />
      </FocusEngineRoot>,
    );
    const button = getByRole('button', { name: 'Open settings' });
    expect(button.getAttribute('tabindex')).toBe('-1');
    // The mount queued the autofocus as a microtask, so it runs before this await continues.
    await Promise.resolve();
    expect(document.activeElement).toBe(button);
    manager.handleKey({ key: 'enter', phase: 'down' });
    expect(selected).toBe(1);
  });
});
