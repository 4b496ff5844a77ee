/*
 * Drives the home page inside a test launcher with keys, pointer events and waits, then reads the
 * outcome from the document, the page stack, the services and the calls recorded by the host.
 * Tests let the page settle before the first input, because keys act on whatever holds the focus
 * by then. Layout, back action, applications and notifications are handed to `launch`, so they are
 * set before the page is drawn.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { Orchid } from './orchid.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * Falls back to the element's text for controls without an `aria-label`.
 */
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

test('the home page in the launcher shell focuses its first card, whose menu opens its panel', async () => {
  const launcher = await launch({ home: () => <Orchid /> });
  const first = launcher.apps.categories[0]!.applications[0]!;
  await launcher.settle(100);
  expect(document.activeElement?.getAttribute('aria-label')).toBe(first.name);

  await launcher.press('contextMenu');
  await launcher.settle(500);
  // The home page and the panel on top of it.
  expect(launcher.stack.routes).toHaveLength(2);
  expect(launcher.container.querySelector('.app-info-panel__meta')?.textContent).toBe(
    first.packageName,
  );
});

test.each(['rows', 'sidebar'])(
  'in the %s layout on a device without applications, up from the first section’s placeholder reaches the status bar',
  async (layout) => {
    const launcher = await launch({
      home: () => <Orchid />,
      apps: [],
      preferences: [['home_layout', { kind: 'string', value: layout }]],
    });
    await launcher.settle(100);
    expect(document.activeElement?.classList.contains('empty-section__card')).toBe(true);
    // The page's traversal policy narrows nothing here: it leaves the sidebar layout alone, and in
    // the rows layout it exempts the first section, where the placeholder lies. Up from a lower
    // row would stay among the sections.
    await launcher.press('arrowUp');
    await launcher.settle(300);
    expect(focusedName()).toBe('Settings');
  },
);

test('a pointer held on a card opens its panel and launches nothing; a short tap launches', async () => {
  const launcher = await launch({ home: () => <Orchid /> });
  const app = launcher.apps.categories[0]!.applications[1]!;
  await launcher.settle(100);
  // Looks the element up on each call, so a card drawn again after the panel closes is still
  // found.
  const surface = () => launcher.container.querySelector(`[aria-label="${app.name}"]`)!;
  const launches = () => launcher.host.calls.filter((call) => call.method === 'launchApp');

  fireEvent.pointerDown(surface(), { button: 0 });
  await launcher.settle(600);
  fireEvent.pointerUp(surface(), { button: 0 });
  // Browsers send a click after a long hold too, but `fireEvent` sends only what it is told.
  // Without this line the test would not show that the click ending a hold launches nothing.
  fireEvent.click(surface());
  await launcher.settle(500);
  expect(launcher.stack.routes).toHaveLength(2);
  expect(launcher.container.querySelector('.app-info-panel__meta')?.textContent).toBe(
    app.packageName,
  );
  expect(launches()).toEqual([]);

  // Closes the panel, so that the single route expected at the end proves the 100 ms tap opened
  // none.
  await launcher.press('escape');
  await launcher.settle(500);
  fireEvent.pointerDown(surface(), { button: 0 });
  await launcher.settle(100);
  fireEvent.pointerUp(surface(), { button: 0 });
  fireEvent.click(surface());
  await launcher.settle(1000);
  expect(launcher.stack.routes).toHaveLength(1);
  // Comparing the whole list also fails if the tap launches the application twice.
  expect(launches().map((call) => call.argument)).toEqual([app.packageName]);
});

test.each(['rows', 'sidebar'])(
  'in the %s layout the page has its landmarks and each control names what it acts on',
  async (layout) => {
    const launcher = await launch({
      home: () => <Orchid />,
      preferences: [['home_layout', { kind: 'string', value: layout }]],
    });
    // The button's name carries the number of notifications, so they must have loaded before it is
    // compared.
    await launcher.services.get('notifications').ready;
    await launcher.settle(100);
    expect(screen.getByRole('banner')).toBeTruthy();
    expect(screen.getByRole('main')).toBeTruthy();
    const count = launcher.services.get('notifications').notifications.length;
    expect(screen.getByRole('button', { name: `Notifications, ${count}` })).toBeTruthy();
    const first = launcher.apps.categories[0]!.name;
    for (const name of [`Move ${first} up`, `Move ${first} down`, `${first} settings`]) {
      // `hidden` lets the query match controls kept out of the accessibility tree, which
      // `getByRole` otherwise skips.
      expect(screen.getByRole('button', { name, hidden: true })).toBeTruthy();
    }
  },
);

test('an empty section’s placeholder says it opens the sections list', async () => {
  const launcher = await launch({ home: () => <Orchid />, apps: [] });
  await launcher.settle(100);
  const placeholder = launcher.container.querySelector('.empty-section__card')!;
  expect(placeholder.getAttribute('aria-description')).toBe('Opens the sections list');
});

test('the back that cancels a card move is not taken again by a second back within 500 ms', async () => {
  const launcher = await launch({
    home: () => <Orchid />,
    preferences: [['back_button_action', { kind: 'string', value: 'CLOCK' }]],
  });
  const launcherState = launcher.services.get('launcherState');
  await launcher.settle(100);
  // The card's panel, then its Reorder entry: the card is being moved.
  await launcher.press('contextMenu');
  await launcher.settle(300);
  // The panel's tiles are told apart by their exact text.
  const reorder = [...document.querySelectorAll<HTMLElement>('.settings-tile')].find(
    (tile) => tile.textContent === 'Reorder',
  )!;
  reorder.click();
  await launcher.settle(300);
  // The arrows stand for the move in progress; their absence after the first back shows that it
  // was cancelled.
  expect(launcher.container.querySelector('.app-card__arrow')).not.toBeNull();

  await launcher.press('escape');
  expect(launcher.container.querySelector('.app-card__arrow')).toBeNull();
  // The second back comes 400 ms after the first, inside the 500 ms, and must leave the launcher
  // visible. The third comes 600 ms after the second, so it takes effect and hides the launcher
  // for the clock.
  await launcher.settle(400);
  await launcher.press('escape');
  expect(launcherState.launcherVisible).toBe(true);
  await launcher.settle(600);
  await launcher.press('escape');
  expect(launcherState.launcherVisible).toBe(false);
});

test.each([
  [0, 'no badge', null],
  [1, 'a badge of 1', '1'],
  [12, 'a badge of 12', '12'],
])('with %i notifications of its application a card shows %s', async (count, _, shown) => {
  const launcher = await launch({
    home: () => <Orchid />,
    // Sets the notifications on the host before the launch, so the service already finds them when
    // it loads.
    prepareHost: (host) => {
      host.setNotifications([{ packageName: 'com.streamly.tv', count }]);
    },
  });
  await launcher.services.get('notifications').ready;
  await launcher.settle(100);
  // The label sits on an element within the card, so the search climbs to the card before looking
  // for the badge.
  const card = launcher.container.querySelector('[aria-label="Streamly"]')!.closest('.app-card')!;
  // A missing badge gives `undefined`, turned into `null` to match the row for 0.
  expect(card.querySelector('.app-card__badge')?.textContent ?? null).toBe(shown);
});

test.each([
  [110, 'by its look’s 10 %'],
  [240, 'by 28 px at most'],
])('a focused card of a row %i high grows %s', async (rowHeight) => {
  const launcher = await launch({ home: () => <Orchid /> });
  const row = launcher.apps.categories[0]!;
  await launcher.apps.updateCategory(
    row.id,
    row.name,
    row.sort,
    row.type,
    6,
    rowHeight,
    null,
    'banner',
  );
  await launcher.settle(100);
  // The focus lies on an element within the face, or on the face itself, so the face is found by
  // climbing.
  const face = document.activeElement!.closest<HTMLElement>('.app-card__face')!;
  // The face takes its size and its growth from the custom properties of the section's cards.
  expect(face.style.transform).toBe('var(--card-focus-transform)');
  // The properties are set inline on some ancestor, and an unset one reads as an empty string, so
  // the loop climbs until it finds a value.
  let sized: HTMLElement | null = face;
  while (sized && !sized.style.getPropertyValue('--card-width')) sized = sized.parentElement;
  const width = Number.parseFloat(sized!.style.getPropertyValue('--card-width'));
  const grown = sized!.style.getPropertyValue('--card-focus-transform');
  // Reads the factor out of a text such as `scale(1.07)`. If there is none the result is `NaN`,
  // which fails the comparison below.
  const scale = Number(/scale\(([\d.]+)\)/.exec(grown)?.[1]);
  // The growth in pixels is a tenth of the width until that passes 28, at a width of 280. A card
  // 200 px wide grows by 20, while one of 400 px grows by 28 instead of 40, a scale of 1.07.
  expect(width * scale - width).toBeCloseTo(Math.min(28, width * 0.1), 5);
});
