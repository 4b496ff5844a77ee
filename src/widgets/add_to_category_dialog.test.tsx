/*
 * Exercises the add and move dialog on a launcher started anew for each test, with real sections
 * behind it. A shared helper sets up the sections, opens the dialog and returns handles to read
 * its rows and choose one by name. Tests then await the dialog's closing and compare which
 * sections hold the application, in some cases again after the service has refreshed its state.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../l10n/app_localizations_en.ts';
import type { App } from '../models/app.ts';
import type { AppsService } from '../providers/apps_service.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { showAddToCategoryDialog } from './add_to_category_dialog.tsx';

/**
 * The failure cases read these lines to see that the error was logged.
 */
const captured = captureLogLines();

const STREAMLY = { packageName: 'com.streamly.tv', name: 'Streamly', version: '8.4.1' };
const NEBULA = { packageName: 'tv.nebula.player', name: 'Nebula Player', version: '3.12.0' };

const launch = launchersPerTest();

/** Section names holding the application, in the service's order. */
function sectionsOf(apps: AppsService, packageName: string): string[] {
  return apps.categories
    .filter((c) => c.applications.some((a) => a.packageName === packageName))
    .map((c) => c.name);
}

/**
 * Two applications, both in "TV Apps" (the default layout, with "Non-TV Apps" and "Favorites"),
 * Streamly also in "Games". The dialog opens for Streamly.
 */
async function openDialog(moveFromName?: string) {
  const started = await launch({ apps: [STREAMLY, NEBULA] });
  const { apps, stack, settle } = started;
  const gamesId = await apps.addCategory('Games');
  const app = apps.applications.find((a) => a.packageName === STREAMLY.packageName)!;
  await apps.addToCategory(app, apps.categories.find((c) => c.id === gamesId)!);
  const moveFrom = moveFromName ? apps.categories.find((c) => c.name === moveFromName) : undefined;
  // Not awaited: it settles only when the dialog closes. Returning it inside an object keeps
  // `await openDialog()` from waiting for that.
  const closed = showAddToCategoryDialog(stack, { application: app, moveFrom }, appLocalizationsEn);
  await settle();
  // Read after settling, when the dialog is the top route; queries stay within its layer and miss
  // tiles of the screen behind.
  const layer = stack.top!.scope.host as Element;
  // Queried anew on each call, so the names follow the list as it is redrawn.
  const rows = () => [...layer.querySelectorAll<HTMLElement>('.settings-tile')];
  return {
    apps,
    app,
    closed,
    title: () => layer.querySelector('h2')!.textContent,
    names: () => rows().map((row) => row.textContent),
    // The home page is a route of its own, so an open dialog makes at least two.
    isOpen: () => stack.routes.length > 1,
    async choose(name: string) {
      rows()
        .find((row) => row.textContent === name)!
        .click();
      await settle();
    },
  };
}

describe('adding', () => {
  it('offers the sections that do not hold the application, the first focused', async () => {
    const dialog = await openDialog();
    expect(dialog.title()).toBe('Add to...');
    // "TV Apps" and "Games" already hold Streamly, so two of the four sections remain.
    expect(dialog.names()).toEqual(['Non-TV Apps', 'Favorites']);
    expect(document.activeElement?.textContent).toBe('Non-TV Apps');
    await dialog.choose('Favorites');
    await dialog.closed;
    expect(dialog.isOpen()).toBe(false);
    // The order is that of the sections, not of adding: "Favorites" was chosen last but comes
    // before "Games".
    expect(sectionsOf(dialog.apps, STREAMLY.packageName)).toEqual([
      'TV Apps',
      'Favorites',
      'Games',
    ]);
  });

  it('an application in every section gets an empty list', async () => {
    const dialog = await openDialog();
    const { apps, app } = dialog;
    for (const name of ['Non-TV Apps', 'Favorites']) {
      // Changes the service while the dialog is open; its list must shrink from two rows to none
      // without being reopened.
      await apps.addToCategory(app, apps.categories.find((c) => c.name === name)!);
    }
    expect(dialog.names()).toEqual([]);
  });
});

describe('moving', () => {
  it('offers every other section, those holding the application too, and moves it', async () => {
    const dialog = await openDialog('TV Apps');
    expect(dialog.title()).toBe('Move to...');
    // Only the source is left out. "Games" stays on offer although it holds Streamly, unlike when
    // adding.
    expect(dialog.names()).toEqual(['Non-TV Apps', 'Favorites', 'Games']);
    await dialog.choose('Non-TV Apps');
    await dialog.closed;
    expect(sectionsOf(dialog.apps, STREAMLY.packageName)).toEqual(['Non-TV Apps', 'Games']);
    // The store agrees.
    await dialog.apps.refreshState();
    expect(sectionsOf(dialog.apps, STREAMLY.packageName)).toEqual(['Non-TV Apps', 'Games']);
  });

  it('to a section that already holds it: only removed from where it came from, never twice', async () => {
    const dialog = await openDialog('TV Apps');
    // Spied on only after opening, since the helper itself calls `addToCategory` to fill "Games".
    const add = vi.spyOn(dialog.apps, 'addToCategory');
    await dialog.choose('Games');
    await dialog.closed;
    expect(add).not.toHaveBeenCalled();
    await dialog.apps.refreshState();
    const games = dialog.apps.categories.find((c) => c.name === 'Games')!;
    expect(
      games.applications.filter((a: App) => a.packageName === STREAMLY.packageName),
    ).toHaveLength(1);
    expect(sectionsOf(dialog.apps, STREAMLY.packageName)).toEqual(['Games']);
  });

  // A failed add stops the move before the removal, so "TV Apps" keeps Streamly and "Non-TV Apps"
  // never gets it. A failed removal comes after the add, so both hold it. "Games" is untouched
  // either way.
  it.each([
    ['the add fails', 'addToCategory' as const, ['TV Apps', 'Games']],
    ['the remove fails', 'removeFromCategory' as const, ['TV Apps', 'Non-TV Apps', 'Games']],
  ])(
    'when %s the application stays in at least one of the two',
    async (_case, method, expected) => {
      const dialog = await openDialog('TV Apps');
      // Rejects a single call, placed after the setup so that the setup's own add is not the one
      // to fail.
      vi.spyOn(dialog.apps, method).mockRejectedValueOnce(new Error('disk I/O error'));
      await dialog.choose('Non-TV Apps');
      // Resolves in spite of the error: the dialog logs it and closes all the same.
      await dialog.closed;
      expect(sectionsOf(dialog.apps, STREAMLY.packageName)).toEqual(expected);
      expect(captured.lines.some((line) => line.includes('disk I/O error'))).toBe(true);
    },
  );
});
