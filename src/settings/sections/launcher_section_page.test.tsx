/*
 * Drives the section editing page in a launched test launcher, and compares what it shows with the
 * sections in memory and the rows in the database. A test launches its own launcher, may add a
 * section, opens the page with openSection and works it through the controls that call returns.
 * The first-run layout fills indexes 0 to 2, so a section added by a test is found at index 3. The
 * failure test makes the database itself refuse the change, so the page's real error path runs.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Category } from '../../models/category.ts';
import type { LauncherSpacer } from '../../models/launcher_section.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { sectionPageControls } from '../../testing/section_page_support.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { CHANGE_FAILED_TEXT } from '../panel/save_setting.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * Only Charlie is sideloaded, which is what sends it to a different row from Alpha when their
 * shared category is deleted. withGames picks from these by position.
 */
const APPS = [
  { packageName: 'tv.a', name: 'Alpha', version: '1' },
  { packageName: 'tv.b', name: 'Bravo', version: '1' },
  { packageName: 'side.c', name: 'Charlie', version: '1', sideloaded: true },
];

/**
 * Spacers have no name to show, so a fixed word stands in for them; comparing the whole list
 * checks order and presence together.
 */
function names(l: TestLauncher): string[] {
  return l.apps.sections.map((section) => (section instanceof Category ? section.name : 'spacer'));
}

/**
 * An unknown category gives an empty list, the same as a category without apps.
 */
function members(l: TestLauncher, name: string): string[] {
  const category = l.apps.categories.find((candidate) => candidate.name === name);
  return category?.applications.map((app) => app.packageName) ?? [];
}

/** The first-run layout (TV Apps, Non-TV Apps, Favorites) plus a "Games" row with two apps. */
async function withGames(l: TestLauncher): Promise<void> {
  await l.apps.addCategory('Games');
  const games = l.apps.categories.find((category) => category.name === 'Games')!;
  // The gap in the pattern skips Bravo, so Games holds one ordinary app and one sideloaded app.
  const [alpha, , charlie] = l.apps.applications;
  await l.apps.addAllToCategory([alpha!, charlie!], games, true);
}

/** The page of the section at `index` pushed over the sections list (`direct`: the panel's first page). */
async function openSection(l: TestLauncher, index: number | undefined, direct = false) {
  const route = { name: 'section_panel' as const, argument: index };
  // Opened directly, the page has no sections list beneath it, so closing it closes the panel.
  // Otherwise the list is opened first and is what the page returns to.
  const open = direct
    ? await openSettingsPage(l, undefined, route)
    : await openSettingsPage(l, { name: 'launcher_sections_panel' });
  if (!direct) {
    // The push is not awaited, because the test goes on while the page is open; settling lets the
    // page appear before it is read.
    void open.panel.push(route);
    await l.settle();
  }
  // A function rather than a value, since the page on show can change after a save or a delete.
  const title = () => open.page().querySelector('h2')?.textContent;
  return { open, title, ...sectionPageControls(l) };
}

describe('LauncherSectionPanelPage', () => {
  it('a new section offers only a category, has no Delete, and saves once a name is there; spaces are no name', async () => {
    const l = await launch({ apps: APPS });
    const page = await openSection(l, undefined);
    expect(page.title()).toBe('New section');
    expect(await page.options('Type')).toEqual(['Category  (current)']);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    const name = page.open.page().querySelector<HTMLInputElement>('input')!;
    expect(document.activeElement).toBe(name);

    // Neither of these two saves may store anything: the first has an empty name, the second only
    // spaces. One check after both covers them.
    await page.save();
    await page.type(name, '   ');
    await page.save();
    expect(names(l)).toEqual(['TV Apps', 'Non-TV Apps', 'Favorites']);

    // Tapping a suggested name fills the text field, so no typing is needed.
    await page.tap(page.button('Movies & Shows'));
    expect(name.value).toBe('Movies & Shows');
    // The keyboard's next action goes on to the sort.
    await l.press('select');
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await l.settle();
    expect(document.activeElement).toBe(page.choice('Sort'));
    // Only the height is chosen; sort and type are left alone, so the stored row shows 130 beside
    // the defaults 'manual' and 'row'.
    await page.choose('Row height', '130');
    await page.save();
    expect(names(l)).toEqual(['TV Apps', 'Non-TV Apps', 'Favorites', 'Movies & Shows']);
    // Read from the database, not from the service, to prove that the save went past memory.
    const stored = (await l.database.getCategories()).find((c) => c.name === 'Movies & Shows');
    expect([stored?.rowHeight, stored?.sort, stored?.type]).toEqual([130, 'manual', 'row']);
    // Back on the sections list, which shows it.
    expect(page.title()).toBe('Sections');
    expect(page.open.page().textContent).toContain('Movies & Shows');
  });

  it('Save acts only on a change, and once per change', async () => {
    const l = await launch({ apps: APPS });
    await withGames(l);
    // The spy still calls the real method, so the test can count the calls and also check what was
    // stored.
    const update = vi.spyOn(l.apps, 'updateCategory');
    const page = await openSection(l, 3);
    expect(page.title()).toBe('Modify section');
    await page.save();
    expect(update).not.toHaveBeenCalled();
    await page.choose('Sort', 'Alphabetical');
    // The first save stores the new sort; the second finds no change left, so the count stays at
    // 1.
    await page.save();
    await page.save();
    expect(update).toHaveBeenCalledTimes(1);
    expect((await l.database.getCategories()).find((c) => c.name === 'Games')?.sort).toBe(
      'alphabetical',
    );
    // Saved: the page stays, and choosing the stored value again is no change.
    expect(page.title()).toBe('Modify section');
    await page.choose('Sort', 'Alphabetical');
    await page.save();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('Delete asks first (Cancel focused); confirmed, the members with no other home go by the new-app rule', async () => {
    const l = await launch({ apps: APPS });
    await withGames(l);
    const page = await openSection(l, 3);
    await page.tap(page.button('Delete'));
    expect(screen.getByRole('dialog', { name: 'Delete this section?' }).textContent).toContain(
      'The row is removed. The apps stay installed.',
    );
    expect(document.activeElement?.textContent).toBe('Cancel');
    await l.press('select');
    await l.settle(300);
    expect(names(l)).toContain('Games');

    await page.tap(page.button('Delete'));
    // The page behind the dialog has a Delete button too, so the last match is taken, which is the
    // dialog's.
    await page.tap(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await l.settle(300);
    expect(names(l)).toEqual(['TV Apps', 'Non-TV Apps', 'Favorites']);
    // Alpha is found in TV Apps and the sideloaded Charlie in Non-TV Apps, so neither app is lost
    // with its row.
    expect(members(l, 'TV Apps')).toContain('tv.a');
    expect(members(l, 'Non-TV Apps')).toContain('side.c');
    expect(page.title()).toBe('Sections');
  });

  it('deletes the section it shows after a refresh and a move, and opened directly closes the panel', async () => {
    const l = await launch({ apps: APPS });
    await withGames(l);
    const page = await openSection(l, 3, true);
    // The refresh replaces the section objects and the move takes Games from 3 to 0, leaving
    // Favorites at 3. A delete by the index the page was opened with would remove Favorites;
    // looking the section up by its key removes Games.
    await l.apps.refreshState();
    l.apps.moveSectionInMemory(3, 0);
    await page.tap(page.button('Delete'));
    await page.tap(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await l.settle(300);
    expect(names(l)).toEqual(['TV Apps', 'Non-TV Apps', 'Favorites']);
    expect(page.open.isOpen()).toBe(false);
  });

  it('a delete that fails to store says so and leaves the page usable', async () => {
    const l = await launch({ apps: APPS });
    await withGames(l);
    const page = await openSection(l, 3);
    // The trigger aborts deletes of category rows, so deleteSection fails in the database while
    // other changes can still be stored.
    await l.database.customStatement(
      `CREATE TRIGGER cut BEFORE DELETE ON "categories" BEGIN SELECT RAISE(ABORT, 'cut'); END;`,
    );
    await page.tap(page.button('Delete'));
    await page.tap(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await l.settle(300);
    expect(l.snackbars.current?.content).toBe(CHANGE_FAILED_TEXT);
    expect(names(l)).toContain('Games');
    expect(page.title()).toBe('Modify section');
    // The dialog had the focus, so it must come back into the page for the remote to go on working
    // there.
    expect(page.open.page().contains(document.activeElement)).toBe(true);
    // With the trigger gone, a save must work again. This also shows that the failed delete
    // released the page's busy flag, since onSave returns early while that is set.
    await l.database.customStatement('DROP TRIGGER cut');
    await page.choose('Layout', 'Grid');
    await page.save();
    expect(l.apps.categories.find((c) => c.name === 'Games')?.type).toBe('grid');
  });

  it("a spacer's heights include its own in order; its own again is no change, another is stored", async () => {
    const l = await launch({ apps: APPS });
    await l.apps.addSpacer(60);
    const page = await openSection(l, 3);
    // The spacer's own 60 stands once, between 50 and 75, so the list stays in ascending order.
    expect(await page.options('Height')).toEqual([
      '10',
      '20',
      '30',
      '40',
      '50',
      '60  (current)',
      '75',
      '100',
      '150',
    ]);
    const update = vi.spyOn(l.apps, 'updateSpacerHeight');
    await page.choose('Height', '60');
    await page.save();
    expect(update).not.toHaveBeenCalled();
    await page.choose('Height', '100');
    await page.save();
    // The cast is for the compiler only; index 3 holds the spacer because it was added after the
    // three first-run categories.
    const spacer = l.apps.sections[3] as LauncherSpacer;
    expect(spacer.height).toBe(100);
    expect((await l.database.getLauncherSpacers())[0]?.height).toBe(100);
    // 100 is now the stored height, so this save has nothing to do and the count stays at 1.
    await page.save();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
