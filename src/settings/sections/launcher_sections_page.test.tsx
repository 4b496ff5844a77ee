/*
 * Works the sections list with remote keys and checks picking up, moving, putting down and opening
 * rows. The tests compare the drawn rows, the sections in memory and the stored categories: a move
 * reaches the first two at once, and the database when the row is put down or the page is left.
 * Time matters here, because steps less than 60 ms apart are dropped, so the waits between key
 * presses are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { CHANGE_FAILED_TEXT } from '../panel/save_setting.tsx';

captureLogLines();
const launch = launchersPerTest();

const APPS = [
  { packageName: 'tv.a', name: 'Alpha', version: '1' },
  { packageName: 'side.b', name: 'Beta', version: '1', sideloaded: true },
];

/** The sections list over the first-run layout: TV Apps, Non-TV Apps, Favorites. */
async function openList(prepare?: (l: TestLauncher) => Promise<void>) {
  // Any preparation runs before the panel opens, so the list is first drawn with those sections
  // and settings in place.
  const l = await launch({ apps: APPS });
  await prepare?.(l);
  const open = await openSettingsPage(l, { name: 'launcher_sections_panel' });
  const rows = () =>
    [...open.page().querySelectorAll('.section-row')].map((row) => row.textContent ?? '');
  // The attribute is present only on a picked-up row, so an empty list means that no row is being
  // moved.
  const moving = () =>
    [...open.page().querySelectorAll('.section-row[data-moving]')].map((row) => row.textContent);
  const inMemory = () =>
    l.apps.sections.map((section) => (section instanceof Category ? section.name : 'spacer'));
  // Sorted by the order field, so the result does not depend on the order in which the database
  // returns rows. Spacers are not included.
  const stored = async () =>
    (await l.database.getCategories())
      .sort((a, b) => a.order - b.order)
      .map((category) => category.name);
  // Sends the repeat phase of a held key straight to the focus manager; the page treats it
  // differently from a first press.
  const repeat = async (key: 'arrowUp' | 'arrowDown') => {
    l.manager.handleKey({ key, phase: 'repeat' });
    await l.settle();
  };
  return { l, open, rows, moving, inMemory, stored, repeat };
}

const FIRST_RUN = ['TV Apps', 'Non-TV Apps', 'Favorites'];

describe('LauncherSectionsPanelPage', () => {
  it('lists every section in order, the visible start section marked, a spacer and its look-alike told apart', async () => {
    const { l, rows, open } = await openList(async (l) => {
      await l.apps.addSpacer(20);
      await l.apps.addCategory('Spacer');
      const tv = l.apps.categories[0]!;
      await l.services.get('settings').setStartSection(tv.id);
      await l.services.get('settings').setCategoryHidden(tv.id, true);
    });
    // The start section is hidden: the mark goes where the home page starts, the first visible.
    expect(rows()).toEqual([
      'TV Apps',
      'Non-TV Apps  · Start',
      'Favorites',
      'Spacer',
      'Spacer (Category)',
    ]);
    // The first row takes the focus even though its category is hidden on the home screen.
    expect(open.focused()).toBe('TV Apps');
    expect(open.page().textContent).toContain('Select with ◄ / ► then use ▲ / ▼ to reorder');
    expect(l.container.querySelector('.section-row[data-kind="spacer"]')?.textContent).toBe(
      'Spacer',
    );
  });

  it('left picks a row up, down moves it in memory at once, select puts it down and stores the order', async () => {
    const { l, open, rows, moving, inMemory, stored } = await openList();
    await l.press('arrowLeft');
    expect(moving()).toEqual(['TV Apps  · Start']);
    await l.press('arrowDown');
    expect(inMemory()).toEqual(['Non-TV Apps', 'TV Apps', 'Favorites']);
    // No start section is set: the home page starts on the first, whichever it is now.
    expect(rows()).toEqual(['Non-TV Apps  · Start', 'TV Apps', 'Favorites']);
    // The row is still picked up, so the move exists in memory only.
    expect(await stored()).toEqual(FIRST_RUN);
    // The focus stays with the moved section, not with the position it left.
    expect(open.focused()).toBe('TV Apps');
    await l.settle(60);
    await l.press('select');
    expect(moving()).toEqual([]);
    expect(await stored()).toEqual(['Non-TV Apps', 'TV Apps', 'Favorites']);
    // Put down, arrows move the focus again.
    await l.press('arrowDown');
    // TV Apps now sits at index 1, so down goes to index 2.
    expect(open.focused()).toBe('Favorites');
  });

  it('steps closer than 60 ms apart are dropped; a held arrow steps the row and never moves the focus', async () => {
    const { l, open, moving, inMemory, repeat } = await openList();
    await l.press('arrowRight');
    await l.press('arrowDown');
    await l.settle(30);
    // Only 30 ms after the last step, so this one is dropped.
    await repeat('arrowDown');
    expect(inMemory()).toEqual(['Non-TV Apps', 'TV Apps', 'Favorites']);
    await l.settle(30);
    // A dropped step does not restart the interval: the two waits of 30 add up to 60, which is no
    // longer below the limit, so the row moves.
    await repeat('arrowDown');
    expect(inMemory()).toEqual(['Non-TV Apps', 'Favorites', 'TV Apps']);
    // At the end: the row stays where it is, picked up and focused.
    await l.settle(60);
    // There is no neighbour below the last row, so nothing moves, yet the key still counts as
    // handled and the focus stays.
    await repeat('arrowDown');
    await l.settle(60);
    await l.press('arrowDown');
    expect(inMemory()).toEqual(['Non-TV Apps', 'Favorites', 'TV Apps']);
    expect([moving(), open.focused()]).toEqual([['TV Apps'], 'TV Apps']);
    // A step that finds no neighbour also records its time, so without this wait the step up would
    // be dropped.
    await l.settle(60);
    await repeat('arrowUp');
    expect(inMemory()).toEqual(['Non-TV Apps', 'TV Apps', 'Favorites']);
  });

  it("the remote's Back with a row still picked up leaves the page, and the order is stored", async () => {
    const { l, open, stored } = await openList();
    await l.press('arrowLeft');
    await l.press('arrowDown');
    // Back is not one of the keys that put a row down; the order is stored by the page's cleanup
    // as it goes.
    await l.press('goBack');
    expect(open.page().querySelector('h2')?.textContent).toBe('Settings');
    await l.settle();
    expect(await stored()).toEqual(['Non-TV Apps', 'TV Apps', 'Favorites']);
  });

  it('select opens the section with its current index, also right after a move', async () => {
    const { l, open } = await openList();
    await l.press('arrowLeft');
    await l.press('arrowDown');
    // Enter puts the row down and the select after it opens the section. TV Apps has moved from 0
    // to 1, and an outdated index would open Non-TV Apps instead.
    await l.press('enter');
    await l.press('select');
    expect(open.page().querySelector('h2')?.textContent).toBe('Modify section');
    expect(open.page().querySelector('.tv-choice')?.textContent).toBe('TV Apps');
    await l.press('escape');
    expect(open.focused()).toBe('TV Apps');
  });

  it('a section order that fails to store says so', async () => {
    const { l, stored } = await openList();
    // The trigger aborts updates of category rows, so the move succeeds in memory and storing it
    // on select fails.
    await l.database.customStatement(
      `CREATE TRIGGER cut BEFORE UPDATE ON "categories" BEGIN SELECT RAISE(ABORT, 'cut'); END;`,
    );
    await l.press('arrowLeft');
    await l.press('arrowDown');
    await l.press('select');
    await l.settle();
    expect(l.snackbars.current?.content).toBe(CHANGE_FAILED_TEXT);
    expect(await stored()).toEqual(FIRST_RUN);
  });

  it('the add tile opens the page of a new section', async () => {
    const { l, open } = await openList();
    // The tile pushes the page without an index, which is what makes it a new section.
    (open.page().querySelector('.settings-tile') as HTMLElement).click();
    await l.settle();
    expect(open.page().querySelector('h2')?.textContent).toBe('New section');
  });
});
