/*
 * Runs the add-apps dialog inside a test launcher and checks that its rows, the focus and the
 * category's stored members stay in step. Each test opens the dialog on a freshly added category,
 * drives it with remote keys and compares what is drawn with what the service holds. Key presses
 * need a settle before the result is read, since changes are stored asynchronously.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { showAddAppsToSectionDialog } from './add_apps_to_section_dialog.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * The markup in the third name proves that names are drawn as text. It also puts that app first in
 * the list, so it is the one focused and toggled below.
 */
const APPS = [
  { packageName: 'tv.a', name: 'Alpha', version: '1' },
  { packageName: 'tv.b', name: 'Bravo', version: '1' },
  { packageName: 'tv.c', name: '<i>Charlie</i>', version: '1' },
];

async function openDialog(l: TestLauncher, name = 'Games') {
  const id = await l.apps.addCategory(name);
  // Not awaited: the promise resolves only when the dialog closes, so waiting for it here would
  // hang the test.
  void showAddAppsToSectionDialog(l.stack, id, name);
  await l.settle();
  const rows = () =>
    screen
      .getAllByRole('checkbox')
      .map((row) => [row.textContent, row.getAttribute('aria-checked')]);
  // Looks the category up on each call, so it gives undefined, not an empty list, once the
  // category is gone.
  const members = () =>
    l.apps.categories
      .find((category) => category.id === id)
      ?.applications.map((app) => app.packageName);
  return { id, rows, members };
}

describe('AddAppsToSectionDialog', () => {
  it('lists every visible app, the first focused; select adds and removes, and the box follows', async () => {
    const l = await launch({ apps: APPS });
    await l.apps.hideApplication(l.apps.applications.find((app) => app.packageName === 'tv.b')!);
    const dialog = await openDialog(l);
    expect(screen.getByRole('dialog', { name: 'Add apps' }).textContent).toContain('Games');
    // Names are text: the markup in one is shown as it is.
    expect(dialog.rows()).toEqual([
      ['<i>Charlie</i>', 'false'],
      ['Alpha', 'false'],
    ]);
    expect(document.activeElement?.textContent).toBe('<i>Charlie</i>');
    await l.press('select');
    expect(dialog.members()).toEqual(['tv.c']);
    expect(dialog.rows()[0]).toEqual(['<i>Charlie</i>', 'true']);
    expect(document.activeElement?.textContent).toBe('<i>Charlie</i>');
    await l.press('select');
    expect(dialog.members()).toEqual([]);
    // The stored rows are checked as well as the service's list, so a removal made only in memory
    // would fail here.
    expect(
      (await l.database.getAppsCategories()).filter((row) => row.categoryId === dialog.id),
    ).toEqual([]);
  });

  it('two selects before the first is stored add the app once', async () => {
    const l = await launch({ apps: APPS });
    const dialog = await openDialog(l);
    // Keys go straight to the manager with no settle between them, so the second select arrives
    // while the first change is still pending. It is dropped, not taken as a removal.
    l.manager.handleKey({ key: 'select', phase: 'down' });
    l.manager.handleKey({ key: 'select', phase: 'up' });
    l.manager.handleKey({ key: 'select', phase: 'down' });
    l.manager.handleKey({ key: 'select', phase: 'up' });
    await l.settle();
    expect(dialog.members()).toEqual(['tv.c']);
  });

  it('says so when its section is gone', async () => {
    const l = await launch({ apps: APPS });
    const dialog = await openDialog(l);
    await l.apps.deleteSection(l.apps.sections.findIndex((section) => section.id === dialog.id));
    await l.settle();
    expect(screen.getByRole('dialog').textContent).toContain('This section is gone.');
  });
});
