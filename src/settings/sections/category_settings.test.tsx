/*
 * Covers the settings page of a category, from the card size arithmetic to saving, previewing and
 * undoing changes. The page tests open a real settings panel over a test launcher and compare
 * three views of a category: the live one the home screen uses, the stored database row and what
 * the page shows. A preview alters the live one alone and a save alters both, so most tests read
 * the two separately. Waiting for the launcher to settle between an action and its check is
 * essential.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { DomFocusHost } from '../../focus/dom_focus_host.ts';
import type { Category } from '../../models/category.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { sectionPageControls } from '../../testing/section_page_support.ts';
import { openSettingsPage, PANEL_ANIMATION_MS } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { CHANGE_FAILED_TEXT } from '../panel/save_setting.tsx';
import { cardSizeCaption, steppedCardScale } from './card_size_control.tsx';

captureLogLines();
const launch = launchersPerTest();

const APPS = [{ packageName: 'tv.a', name: 'Alpha', version: '1' }];

/** The first-run layout (TV Apps, Non-TV Apps, Favorites) and a "Games" row, the fourth. */
async function openCategory(index: number, options: { cardScale?: number | null } = {}) {
  // The launcher must exist before the category is added, and the category before the page is
  // opened by its index. With three first-run sections, index 3 is "Games", and indexes 0 to 2 are
  // built-in categories.
  const l = await launch({ apps: APPS });
  await l.apps.addCategory('Games', { cardScale: options.cardScale ?? null });
  const open = await openSettingsPage(l, { name: 'launcher_sections_panel' });
  void open.panel.push({ name: 'section_panel', argument: index });
  await l.settle();
  // Read afresh on each call, so a test sees the current object and not the one from when the page
  // opened.
  const live = () => l.apps.sections[index] as Category;
  // Uses the same index as `live`, so it relies on the stored categories coming in the order of
  // the sections.
  const stored = async () => (await l.database.getCategories())[index]!;
  const caption = () => open.page().querySelector('.card-size__caption')?.textContent;
  return { l, open, live, stored, caption, ...sectionPageControls(l) };
}

async function focusCardSize(l: TestLauncher): Promise<void> {
  // Focuses the slider's node directly, so the test does not depend on how many controls come
  // before it.
  const node = (l.manager.host as DomFocusHost).nodeOf(screen.getByRole('slider'));
  l.manager.requestFocus(node!);
  await l.settle();
}

describe('the card size', () => {
  // Rows are start, direction and result. 1.02 up gives 1.07, so a step is added to the value as
  // it is and not snapped to a multiple of 0.05. For 2 down, the start is first clamped to 1.5 and
  // then lowered to 1.45.
  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.05],
    [1.5, 1, 1.5],
    [0.75, -1, 0.75],
    [1.02, 1, 1.07],
    // Outside the range (a backup's value): from the nearest end.
    [2, -1, 1.45],
  ])('%d stepped by %d is %d', (from, step, to) => {
    expect(steppedCardScale(from, step)).toBe(to);
  });

  it('reads the global size it follows, or its own', () => {
    expect(cardSizeCaption(null, 1)).toBe('Follows global (1.00)  (default)');
    expect(cardSizeCaption(1.05, 1)).toBe('1.05');
  });
});

describe('CategorySettings', () => {
  it('a built-in category chooses its name; Custom... empties it, shows the free field and focuses it', async () => {
    const page = await openCategory(2);
    expect(page.choice('Name').textContent).toBe('Favorites');
    // Only the entry matching the edited name carries the "(current)" mark.
    expect((await page.options('Name')).filter((text) => text.includes('(current)'))).toEqual([
      'Favorites  (current)',
    ]);
    expect(page.open.page().querySelector('input')).toBeNull();
    await page.choose('Name', 'Custom...');
    // The free field exists only after the page has drawn the empty name, and the focus moves a
    // frame later, hence the extra settling.
    await page.l.settle(20);
    const field = page.open.page().querySelector<HTMLInputElement>('input')!;
    expect(page.open.page().textContent).toContain('Custom Name');
    expect([document.activeElement === field, field.value]).toEqual([true, '']);
    // An empty name is not valid, so this press of Save must leave the old name in place.
    await page.save();
    expect(page.live().name).toBe('Favorites');
    await page.type(field, 'Kids');
    await page.save();
    expect((await page.stored()).name).toBe('Kids');
  });

  it('stays a name choice while another built-in name is chosen, until it is saved', async () => {
    // Index 0 is a built-in category. "Music" is a choice but not a built-in name, so this shows
    // that the kind of editor depends on the category's own name and not on the edited one.
    const page = await openCategory(0);
    await page.choose('Name', 'Music');
    expect(page.choice('Name').textContent).toBe('Music');
    expect(screen.queryByText('Suggestions')).toBeNull();
  });

  it('a row height shows on the home row at once, unstored; Back puts the stored one back', async () => {
    const page = await openCategory(3);
    // The revision is compared as a difference, since the count reached while the page opened is
    // of no interest.
    const revision = page.live().layoutRevision.value;
    expect(await page.options('Row height')).toContain('110  (current) (default)');
    await page.choose('Row height', '150');
    expect([page.live().rowHeight, page.live().layoutRevision.value]).toEqual([150, revision + 1]);
    // The live row is already 150 while the database still holds 110, the value Back has to
    // restore.
    expect((await page.stored()).rowHeight).toBe(110);
    await page.l.press('escape');
    await page.l.settle();
    expect(page.live().rowHeight).toBe(110);
  });

  it('a tap outside the panel puts the previewed size back too; a saved one stays', async () => {
    const page = await openCategory(3);
    await focusCardSize(page.l);
    // The category follows the global size of 1.00, so one step to the right gives it a size of
    // its own, 1.05.
    await page.l.press('arrowRight');
    expect([page.live().cardScale, page.caption()]).toEqual([1.05, '1.05']);
    (page.l.container.querySelector('.settings-panel__scrim') as HTMLElement).click();
    await page.l.settle(PANEL_ANIMATION_MS);
    // Back to null and not to 1.00: undoing must restore following the global size, not just the
    // same number.
    expect(page.live().cardScale).toBeNull();

    // The second half uses a new page, because leaving closed the first one along with its undo
    // state.
    const again = await openSettingsPage(page.l, { name: 'section_panel', argument: 3 });
    const controls = sectionPageControls(page.l);
    await controls.choose('Row height', '90');
    await controls.save();
    await page.l.press('escape');
    await page.l.settle(PANEL_ANIMATION_MS);
    expect(again.page().querySelector('h2')?.textContent).toBe('Settings');
    expect([page.live().rowHeight, (await page.stored()).rowHeight]).toEqual([90, 90]);
  });

  it('following the global size again is a change to save', async () => {
    // Starts from a size of its own, so going back to null differs from the stored value and Save
    // becomes available.
    const page = await openCategory(3, { cardScale: 1.2 });
    expect(page.caption()).toBe('1.20');
    // (Accessible names have their spaces collapsed.)
    await page.tap(page.button('Follow global card size (default)'));
    expect(page.caption()).toBe('Follows global (1.00)  (default)');
    await page.save();
    expect((await page.stored()).cardScale).toBeNull();
  });

  it('a save that fails to store says so and changes nothing; Save works again after', async () => {
    const page = await openCategory(3);
    // The trigger makes SQLite abort every update of the categories table, so the save fails in
    // the database itself.
    await page.l.database.customStatement(
      `CREATE TRIGGER cut BEFORE UPDATE ON "categories" BEGIN SELECT RAISE(ABORT, 'cut'); END;`,
    );
    await page.choose('Sort', 'Most used');
    await page.save();
    expect(page.l.snackbars.current?.content).toBe(CHANGE_FAILED_TEXT);
    // Both views must keep 'manual': a failed write may not leave the live category ahead of the
    // stored one.
    expect([page.live().sort, (await page.stored()).sort]).toEqual(['manual', 'manual']);
    await page.l.database.customStatement('DROP TRIGGER cut');
    // Saves again without touching the choice, which shows that the edit and the enabled Save both
    // outlived the failure.
    await page.save();
    expect((await page.stored()).sort).toBe('mostUsed');
  });

  it('a new layout is saved without a preview', async () => {
    const page = await openCategory(3);
    const revision = page.live().layoutRevision.value;
    await page.choose('Layout', 'Grid');
    // An unchanged revision shows that the layout choice never reached the home row before the
    // save.
    expect(page.live().layoutRevision.value).toBe(revision);
    await page.save();
    expect((await page.stored()).type).toBe('grid');
  });

  it('hiding and the start section take effect at once, and the start action says when it is current', async () => {
    const page = await openCategory(3);
    const settings = page.l.services.get('settings');
    // Matches the start of the name only, so any text the switch adds after its label does not
    // matter.
    await page.tap(screen.getByRole('switch', { name: /^Hide this category/ }));
    expect(settings.isCategoryHidden(page.live().id)).toBe(true);
    await page.tap(page.button('Set as start section'));
    expect(settings.startSectionId).toBe(page.live().id);
    // Looked up with one space, since accessible names collapse spaces, while the text itself
    // keeps the two from the label constant.
    expect(page.button('Set as start section (current)').textContent).toBe(
      'Set as start section  (current)',
    );
  });
});
