/*
 * Checks the order in which frame callbacks and end-of-frame work run, and that an animation
 * follows the frames it is given. The clock-paced cases advance a manual clock and compare logs or
 * values. The browser-paced ones replace the animation frame and message channel globals with
 * queues, so a test decides when a frame runs and when its end task is delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { linear } from './curves.ts';
import { AnimationFrameScheduler, ClockFrameScheduler } from './frame_scheduler.ts';
import { ValueAnimation } from './value_animation.ts';

describe('ClockFrameScheduler', () => {
  it('runs end-of-frame work after the frame in progress, after-next-frame work one frame later', async () => {
    const clock = new ManualClock(0);
    const frames = new ClockFrameScheduler(clock, 16);
    const log: string[] = [];
    frames.onNextFrame((time) => {
      log.push(`frame ${time}`);
      frames.endOfFrame(() => log.push(`end of frame ${clock.now()}`));
      frames.afterNextFrame(() => log.push(`after next frame ${clock.now()}`));
    });
    // No frame has started yet, so this joins the end list of the first frame. It is queued before
    // that frame's callback adds its own entry to the same list, hence its earlier place in the
    // log.
    frames.endOfFrame(() => log.push(`outside a frame ${clock.now()}`));
    await clock.advance(100);
    expect(log).toEqual([
      'frame 16',
      'outside a frame 16',
      'end of frame 16',
      'after next frame 32',
    ]);
  });
});

describe('AnimationFrameScheduler', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Browser frames by hand: `frame()` runs the animation frame callbacks, `render()` the tasks posted. */
  function browserFrames() {
    let ticks: FrameRequestCallback[] = [];
    let tasks: (() => void)[] = [];
    let posted = 0;
    // Ticks are only collected; nothing runs until `frame()` is called.
    vi.stubGlobal('requestAnimationFrame', (tick: FrameRequestCallback) => ticks.push(tick));
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1 = { onmessage: null as (() => void) | null, close() {} };
        port2 = {
          postMessage: () => {
            posted++;
            // The handler is looked up on delivery, because the scheduler assigns `onmessage`
            // after constructing the channel.
            tasks.push(() => this.port1.onmessage?.());
          },
        };
      },
    );
    // The browser's task that ran the frame ends: what the frame queued as microtasks has run.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    return {
      scheduler: new AnimationFrameScheduler(new ManualClock(0)),
      posted: () => posted,
      async frame() {
        const run = ticks;
        // Emptied before the ticks run, so a tick that asks for another frame lands in the next
        // batch rather than this one.
        ticks = [];
        for (const tick of run) tick(0);
        await settle();
      },
      render() {
        const run = tasks;
        tasks = [];
        for (const task of run) task();
      },
    };
  }

  it('posts no end-of-frame task for frames that nothing waits the end of', async () => {
    const browser = browserFrames();
    let frames = 0;
    const tick = () => {
      frames++;
      if (frames < 5) browser.scheduler.onNextFrame(tick);
    };
    browser.scheduler.onNextFrame(tick);
    for (let i = 0; i < 5; i++) await browser.frame();
    expect(frames).toBe(5);
    expect(browser.posted()).toBe(0);
  });

  it('still ends a frame asked inside it after rendering, and a later ask after the next frame', async () => {
    const browser = browserFrames();
    const log: string[] = [];
    browser.scheduler.onNextFrame(() => {
      // This microtask is queued before the scheduler's own check for end callbacks, so the ask
      // still counts as part of the frame.
      queueMicrotask(() => browser.scheduler.endOfFrame(() => log.push('asked in the frame')));
    });
    await browser.frame();
    expect(log).toEqual([]);
    browser.render();
    expect(log).toEqual(['asked in the frame']);

    browser.scheduler.onNextFrame(() => {});
    await browser.frame();
    // The frame has settled with nothing waiting: this ask belongs to the next frame's end.
    browser.scheduler.endOfFrame(() => log.push('asked after the frame'));
    // Nothing was posted for the settled frame, so the log stays the same.
    browser.render();
    expect(log).toEqual(['asked in the frame']);
    await browser.frame();
    browser.render();
    expect(log).toEqual(['asked in the frame', 'asked after the frame']);
  });
});

describe('ValueAnimation', () => {
  it('moves with the clock and ends exactly on its target', async () => {
    const clock = new ManualClock(0);
    const frames = new ClockFrameScheduler(clock, 16);
    const values: number[] = [];
    let done = false;
    new ValueAnimation(frames, {
      from: 0,
      to: 100,
      durationMs: 40,
      curve: linear,
      onUpdate: (value) => values.push(value),
      onDone: () => {
        done = true;
      },
    });
    await clock.advance(1000);
    // Frames fall at 16, 32 and 48 ms: 16/40 gives 40, 32/40 gives 80, and 48 is past the
    // duration, so the value stops at 100 instead of reaching 120.
    expect(values).toEqual([40, 80, 100]);
    expect(done).toBe(true);
  });
});
