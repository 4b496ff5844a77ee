/** The home page's cards as a user sees them in Chromium: what they draw, where up goes. */
import { beforeAll, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Orchid } from '../src/home/orchid.tsx';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { launchersPerTest } from '../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();
beforeAll(() => page.viewport(1280, 720));

it('a compact card whose picture is loading shows the whole loading line inside its padding', async () => {
  const launcher = await launch({
    home: () => <Orchid />,
    preferences: [['home_layout', { kind: 'string', value: 'rows' }]],
    // A latency of 1e9 ms is more than eleven days, so the cards stay in their loading state for
    // the whole test.
    prepareHost: (host) => {
      // Pictures that never arrive.
      host.setFault('getApplicationIcon', { latencyMs: 1e9 });
      host.setFault('getApplicationBanner', { latencyMs: 1e9 });
    },
  });
  const row = launcher.apps.categories[0]!;
  await launcher.apps.updateCategory(row.id, row.name, row.sort, row.type, 6, 80, null, 'compact');
  const name = row.applications[0]!.name;
  const card = () => document.querySelector(`[aria-label="${name}"]`);
  // `?? null` makes a card that is not there yet look like one without a loading line, so the poll
  // goes on in both cases.
  await expect.poll(() => card()?.querySelector('.app-card__loading') ?? null).not.toBeNull();
  const image = card()!.querySelector('.app-card__image')!.getBoundingClientRect();
  const text = card()!.querySelector('.app-card__loading-text')!.getBoundingClientRect();
  const spinner = card()!.querySelector('.app-card__spinner')!.getBoundingClientRect();
  expect(text.width).toBeGreaterThan(0);
  // The 8 is the padding at each side, with half a pixel of slack for fractional layout. Taking
  // the outermost edges of spinner and text makes their order irrelevant: in an image from 100 to
  // 300, both must lie between 107.5 and 292.5.
  expect(Math.min(spinner.left, text.left)).toBeGreaterThanOrEqual(image.left + 8 - 0.5);
  expect(Math.max(spinner.right, text.right)).toBeLessThanOrEqual(image.right - 8 + 0.5);
  // The text is not clipped: its box holds the whole word.
  const word = card()!.querySelector('.app-card__loading-text')!;
  // `scrollWidth` is a whole number while the measured width can be fractional, so the width is
  // rounded up: 61.4 allows 62.
  expect(word.scrollWidth).toBeLessThanOrEqual(Math.ceil(text.width));
});

it('up from the second line of a first-section grid stays in the grid; from its first line it reaches the status bar', async () => {
  const launcher = await launch({
    realKeys: true,
    home: () => <Orchid />,
    preferences: [['home_layout', { kind: 'string', value: 'rows' }]],
  });
  const first = launcher.apps.categories[0]!;
  await launcher.apps.updateCategory(
    first.id,
    first.name,
    first.sort,
    'grid',
    6,
    110,
    null,
    'banner',
  );
  const focused = () =>
    document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
  await expect.poll(focused).toBe(first.applications[0]!.name);
  const top = (name: string) =>
    document.querySelector(`[aria-label="${name}"]`)!.getBoundingClientRect().top;
  // The first card more than 10 px below the first one starts the second line. With all cards on
  // one line this is -1, which the next check rejects.
  const lineStart = first.applications.findIndex(
    (app) => top(app.name) > top(first.applications[0]!.name) + 10,
  );
  expect(lineStart).toBeGreaterThan(0);

  await userEvent.keyboard('{ArrowDown}');
  await launcher.clock.advance(300);
  expect(focused()).toBe(first.applications[lineStart]!.name);
  await userEvent.keyboard('{ArrowUp}');
  await launcher.clock.advance(300);
  // Compares positions and not names, so landing on whichever card of the first line will do.
  expect(top(focused()!)).toBe(top(first.applications[0]!.name));
  await userEvent.keyboard('{ArrowUp}');
  await launcher.clock.advance(300);
  expect(focused()).toBe('Settings');
});
