import { fireEvent, screen } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { Orchid } from './orchid.tsx';

captureLogLines();
const launch = launchersPerTest();

const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

test('the home page in the launcher shell focuses its first card, whose menu opens its panel', async () => {
  const launcher = await launch({ home: () => <Orchid /> });
  const first = launcher.apps.categories[0]!.applications[0]!;
  await launcher.settle(100);
  expect(document.activeElement?.getAttribute('aria-label')).toBe(first.name);

  await launcher.press('contextMenu');
  await launcher.settle(500);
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
    await launcher.press('arrowUp');
    await launcher.settle(300);
    expect(focusedName()).toBe('Settings');
  },
);

test('a pointer held on a card opens its panel and launches nothing; a short tap launches', async () => {
  const launcher = await launch({ home: () => <Orchid /> });
  const app = launcher.apps.categories[0]!.applications[1]!;
  await launcher.settle(100);
  const surface = () => launcher.container.querySelector(`[aria-label="${app.name}"]`)!;
  const launches = () => launcher.host.calls.filter((call) => call.method === 'launchApp');

  fireEvent.pointerDown(surface(), { button: 0 });
  await launcher.settle(600);
  fireEvent.pointerUp(surface(), { button: 0 });
  fireEvent.click(surface());
  await launcher.settle(500);
  expect(launcher.stack.routes).toHaveLength(2);
  expect(launcher.container.querySelector('.app-info-panel__meta')?.textContent).toBe(
    app.packageName,
  );
  expect(launches()).toEqual([]);

  await launcher.press('escape');
  await launcher.settle(500);
  fireEvent.pointerDown(surface(), { button: 0 });
  await launcher.settle(100);
  fireEvent.pointerUp(surface(), { button: 0 });
  fireEvent.click(surface());
  await launcher.settle(1000);
  expect(launcher.stack.routes).toHaveLength(1);
  expect(launches().map((call) => call.argument)).toEqual([app.packageName]);
});

test.each(['rows', 'sidebar'])(
  'in the %s layout the page has its landmarks and each control names what it acts on',
  async (layout) => {
    const launcher = await launch({
      home: () => <Orchid />,
      preferences: [['home_layout', { kind: 'string', value: layout }]],
    });
    await launcher.services.get('notifications').ready;
    await launcher.settle(100);
    expect(screen.getByRole('banner')).toBeTruthy();
    expect(screen.getByRole('main')).toBeTruthy();
    const count = launcher.services.get('notifications').notifications.length;
    expect(screen.getByRole('button', { name: `Notifications, ${count}` })).toBeTruthy();
    const first = launcher.apps.categories[0]!.name;
    for (const name of [`Move ${first} up`, `Move ${first} down`, `${first} settings`]) {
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
