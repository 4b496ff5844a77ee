/*
 * Feeds key phases to a hold and checks when it counts as held, both by phase alone and by repeats
 * running out on a manual clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { HOLD_LAPSE_MS, KeyHold } from './key_hold.ts';
import type { KeyPhase } from './logical_key.ts';

describe('KeyHold', () => {
  it.each<[string, KeyPhase[], boolean]>([
    ['a press is no hold', ['down'], false],
    ['repeats are', ['down', 'repeat', 'repeat'], true],
    ['the release ends it', ['down', 'repeat', 'up'], false],
    ['another press ends it', ['down', 'repeat', 'down'], false],
  ])('%s', (_name, phases, held) => {
    const hold = new KeyHold(new ManualClock());
    for (const phase of phases) hold.note({ phase });
    expect(hold.held).toBe(held);
  });

  it('ends when repeats stop coming without a release, and tells each change once', async () => {
    const clock = new ManualClock();
    const hold = new KeyHold(clock);
    const heard: boolean[] = [];
    hold.listen(() => heard.push(hold.held));
    hold.note({ phase: 'repeat' });
    await clock.advance(HOLD_LAPSE_MS - 1);
    // Restarts the lapse: the first would end at 250 ms, this one at 249 + 250 = 499, so the hold
    // survives 498.
    hold.note({ phase: 'repeat' });
    await clock.advance(HOLD_LAPSE_MS - 1);
    expect(hold.held).toBe(true);
    await clock.advance(1);
    expect(hold.held).toBe(false);
    // The hold has already lapsed, so the release changes nothing and listeners hear no second
    // false.
    hold.note({ phase: 'up' });
    expect(heard).toEqual([true, false]);
  });
});
