/*
 * Sends logical keys through a real focus manager to an autofocused card inside the listener, with
 * time moved by hand. An outer `KeyHandler` records what the listener lets through, so each case
 * can check three things: the callbacks made, the events that travelled on and the result the
 * manager gives back. Press and release are separate sends, and the clock has to be advanced
 * between them for a hold to have any length.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createBrowserFocusManager,
  Focusable,
  FocusEngineRoot,
  KeyHandler,
} from '../focus/focus_binding.tsx';
import type { FocusManager } from '../focus/focus_manager.ts';
import { ClockFrameScheduler } from '../focus/frame_scheduler.ts';
import type { KeyPhase, KeyResult, LogicalKey } from '../focus/logical_key.ts';
import { ManualClock } from '../foundation/clock.ts';
import { FocusKeyboardListener } from './focus_keyboard_listener.tsx';

interface Fixture {
  clock: ManualClock;
  manager: FocusManager;
  /** Calls of the listener's callbacks, as "pressed arrowUp" / "long select". */
  calls: string[];
  /** Events that travelled past the listener, as "arrowUp:down". */
  passed: string[];
  send(key: LogicalKey, phase: KeyPhase): KeyResult;
}

let fixture: Fixture;

/**
 * Builds a fresh tree on a clock starting at 0. `answer` decides what `onPressed` returns, and so
 * whether a press counts as consumed; `onLongPress` takes every key.
 */
async function mount(answer: (key: LogicalKey) => KeyResult): Promise<Fixture> {
  const clock = new ManualClock(0);
  const manager = createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
  const calls: string[] = [];
  const passed: string[] = [];
  render(
    <FocusEngineRoot manager={manager} connectKeyboard={false}>
      <KeyHandler
        onKey={(event) => {
          passed.push(`${event.key}:${event.phase}`);
          // Ignoring the event makes this handler a pure observer: what happens above it stays as
          // it would be without it.
          return 'ignored';
        }}
      >
        <FocusKeyboardListener
          onPressed={(key) => {
            calls.push(`pressed ${key}`);
            return answer(key);
          }}
          onLongPress={(key) => {
            calls.push(`long ${key}`);
            return 'handled';
          }}
        >
          <Focusable label="card" autofocus />
        </FocusKeyboardListener>
      </KeyHandler>
    </FocusEngineRoot>,
  );
  // Runs what is already due on the clock shared with the frame scheduler, without moving the
  // time, before the first key is sent.
  await clock.advance(0);
  const send = (key: LogicalKey, phase: KeyPhase) => manager.handleKey({ key, phase });
  return { clock, manager, calls, passed, send };
}

afterEach(cleanup);

describe('FocusKeyboardListener', () => {
  beforeEach(async () => {
    fixture = await mount((key) => (key === 'select' ? 'handled' : 'ignored'));
  });

  it('acts on select at its release, not at its press', async () => {
    const { send, clock, calls } = fixture;
    expect(send('select', 'down')).toBe('handled');
    expect(calls).toEqual([]);
    await clock.advance(200);
    send('select', 'up');
    expect(calls).toEqual(['pressed select']);
  });

  it('a 600 ms hold fires one long press; the repeats and the release do nothing', async () => {
    const { send, clock, calls, passed } = fixture;
    send('select', 'down');
    // Twelve steps of 50 ms. The timer fires at 500, in the tenth; from then on no press is
    // pending, and the repeats are swallowed instead of starting a second hold.
    for (let t = 0; t < 600; t += 50) {
      await clock.advance(50);
      expect(send('select', 'repeat')).toBe('handled');
    }
    expect(send('select', 'up')).toBe('handled');
    expect(calls).toEqual(['long select']);
    expect(passed).toEqual([]);
  });

  it('a second panel key during a hold counts as a repeat of the first', async () => {
    const { send, clock, calls } = fixture;
    send('select', 'down');
    await clock.advance(400);
    // At 400 ms the hold is too short for a long press, so enter is swallowed and the timer set by
    // select keeps running to 500.
    expect(send('enter', 'down')).toBe('handled');
    expect(calls).toEqual([]);
    await clock.advance(100);
    expect(calls).toEqual(['long select']);
    // The first release of either key uses up the fired long press. The select release then finds
    // nothing pending and is ignored.
    expect(send('enter', 'up')).toBe('handled');
    expect(send('select', 'up')).toBe('ignored');
    expect(calls).toEqual(['long select']);
  });

  it('info opens at once as a long press, and its release travels on', () => {
    const { send, calls, passed } = fixture;
    expect(send('info', 'down')).toBe('handled');
    expect(calls).toEqual(['long info']);
    // Menu keys are not remembered as consumed, even when the callback handled them, so the
    // release has nothing to match.
    expect(send('info', 'up')).toBe('ignored');
    expect(passed).toEqual(['info:up']);
  });

  it('passes held arrow repeats on at most once per 90 ms', async () => {
    const { send, clock, calls } = fixture;
    const passedAt: number[] = [];
    send('arrowRight', 'down');
    // The key down does not start the interval, so the repeat at 30 passes. A swallowed repeat
    // does not move the mark either; otherwise 120 would be measured from 100 and be dropped. 170
    // is only 50 after 120.
    for (const gap of [30, 70, 20, 50]) {
      await clock.advance(gap);
      const before = calls.length;
      send('arrowRight', 'repeat');
      // The result cannot tell a swallowed repeat, which also reports `handled`, so the passing is
      // read from the recorded calls.
      if (calls.length > before) passedAt.push(clock.now());
    }
    // Repeats at 30, 100, 120 and 170: 100 is 70 after 30, 120 is exactly 90 after it.
    expect(passedAt).toEqual([30, 120]);
  });

  it('an ignored arrow travels on, key down and key up', () => {
    const { send, passed } = fixture;
    // Past the listener and the handler above it, the directional move takes the key down.
    expect(send('arrowUp', 'down')).toBe('handled');
    expect(send('arrowUp', 'up')).toBe('ignored');
    expect(passed).toEqual(['arrowUp:down', 'arrowUp:up']);
  });

  it('a key-up whose key-down never reached the listener is ignored', () => {
    const { send, calls } = fixture;
    expect(send('select', 'up')).toBe('ignored');
    expect(calls).toEqual([]);
  });
});

describe('FocusKeyboardListener with a handler that takes arrows', () => {
  it('swallows the key-up of a key whose key-down was consumed', async () => {
    // Mounts its own tree, since the `beforeEach` above belongs to the other group. The consumed
    // arrow is remembered until its release, which keeps a lone key-up from reaching the views
    // above.
    const { send, passed } = await mount(() => 'handled');
    expect(send('arrowDown', 'down')).toBe('handled');
    expect(send('arrowDown', 'up')).toBe('handled');
    expect(passed).toEqual([]);
  });
});
