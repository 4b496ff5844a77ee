/*
 * Moves a fake clock by hand, so the expected total is exact.
 */
import { expect, it } from 'vitest';
import { HostStats } from './host_stats.ts';

it('counts a stretch of host work once, however deeply it nests, and also when it throws', () => {
  let now = 0;
  const stats = new HostStats(() => now);
  stats.time(() => {
    now += 5;
    stats.time(() => {
      now += 3;
    });
  });
  expect(() =>
    stats.time(() => {
      now += 2;
      throw new Error('broken handler');
    }),
  ).toThrow('broken handler');
  now += 100;
  // 5 + 3 + 2: the nested 3 counts once, the idle 100 not at all.
  expect(stats.mainThreadMs).toBe(10);
});
