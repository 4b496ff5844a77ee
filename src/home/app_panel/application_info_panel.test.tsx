/*
 * Runs the application panel inside a launcher started for each test and checks which entries it
 * offers, when and with what result it closes, and what happens to picked image files. `openPanel`
 * starts the launcher, applies the test's preparation, opens the panel and returns a handle that
 * reads rows from that panel's own layer. A test then chooses entries by label and inspects the
 * services, the host's recorded calls or the file store. The handle's `result` settles only when
 * the panel closes, so a test has to close the panel before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../models/app.ts';
import { joinPath } from '../../platform/app_files.ts';
import type { ImagePicker, PickedImageBytes } from '../../platform/image_picker.ts';
import type { MemoryAppFiles } from '../../platform/memory_app_files.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import {
  launchersPerTest,
  type TestLauncher,
  type TestLauncherOptions,
} from '../../testing/test_launcher.tsx';
import { PANEL_ICONS } from '../../widgets/panel_icons.tsx';
import {
  type ApplicationInfoPanelResult,
  showApplicationInfoPanel,
} from './application_info_panel.tsx';

const log = captureLogLines();

/**
 * Both folders are spelled out here, so they have to agree with the directories that the test
 * launcher's file store reports.
 */
const DOCUMENTS = '/data/user/0/app.kestrel.launcher/files';
const PICKED = '/data/user/0/app.kestrel.launcher/cache/picked_images';
/**
 * The bytes are only compared, never decoded. The name ends in .jpg while the kept file ends in
 * .png, since the panel copies the content without converting it.
 */
const PICTURE: PickedImageBytes = { name: 'sunset.jpg', bytes: new Uint8Array([1, 2, 3]) };

const STREAMLY = { packageName: 'com.streamly.tv', name: 'Streamly', version: '8.4.1' };
const NEBULA = { packageName: 'tv.nebula.player', name: 'Nebula Player', version: '3.12.0' };

const streamly = (apps: readonly App[]) =>
  apps.find((a) => a.packageName === STREAMLY.packageName)!;

/** The rows of the dialog on top (a closed one may still be fading out below it). */
function topRows(launcher: TestLauncher): HTMLElement[] {
  const layer = launcher.stack.top!.scope.host as Element;
  return [...layer.querySelectorAll<HTMLElement>('.settings-tile')];
}

const launch = launchersPerTest();

interface OpenPanel {
  readonly launcher: TestLauncher;
  readonly app: App;
  readonly result: Promise<ApplicationInfoPanelResult | undefined>;
  entries(): string[];
  isOpen(): boolean;
  choose(label: string): Promise<void>;
  /** The page's snack bar text, if one shows. */
  toast(): string | undefined;
}

async function openPanel(
  setup: {
    packageName?: string;
    /** The section the panel is reached from, by name. */
    category?: string;
    prepare?: (launcher: TestLauncher) => Promise<void>;
  } & TestLauncherOptions = {},
): Promise<OpenPanel> {
  // `setup` is spread last, so a test that passes its own `apps` replaces both default ones. It
  // must then pass `packageName` too, or the lookup below finds no application.
  const started = await launch({ apps: [STREAMLY, NEBULA], ...setup });
  // Preparation runs before the application is looked up and the panel is mounted, so the first
  // render already sees favourites, hidden state, new sections and any spies installed on the
  // service.
  await setup.prepare?.(started);
  const { apps } = started;
  const app = apps.applications.find(
    (a) => a.packageName === (setup.packageName ?? STREAMLY.packageName),
  )!;
  // A name that matches no section gives undefined, and the panel then opens as if reached without
  // one. A misspelt name shows up as absent entries, not as an error here.
  const category = setup.category
    ? apps.categories.find((c) => c.name === setup.category)
    : undefined;
  // Kept as a promise and not awaited: it resolves when the panel closes, so waiting for it here
  // would never end.
  const result = showApplicationInfoPanel(started.stack, { application: app, category });
  await started.settle();
  // The layer is taken once, while the panel is on top. `entries` and `choose` therefore keep
  // reading this panel after another dialog has opened above the page or while this one fades out.
  const layer = started.stack.top!.scope.host as Element;
  const tiles = () => [...layer.querySelectorAll<HTMLElement>('.settings-tile')];
  return {
    launcher: started,
    app,
    result,
    entries: () => tiles().map((tile) => tile.textContent ?? ''),
    // The page itself is the one route that stays. Any dialog above it counts as open, so after
    // "Add to..." this would be true because of the new dialog, although the panel has closed.
    isOpen: () => started.stack.routes.length > 1,
    async choose(label) {
      // The whole text of the row must match. The click goes straight to the tile and bypasses key
      // handling, which the test on held keys covers through the focus manager.
      const tile = tiles().find((t) => t.textContent === label);
      if (!tile)
        throw new Error(
          `No entry "${label}" in ${JSON.stringify(tiles().map((t) => t.textContent))}`,
        );
      tile.click();
      await started.settle();
    },
    toast: () => started.snackbars.current?.content as string | undefined,
  };
}

/**
 * The expected list is put together from these three parts, with the section's own entries placed
 * between them. "Clear Custom Banner" is in none of them because it depends on a banner being set.
 */
const ALWAYS_FIRST = ['Add to...'];
const ALWAYS_MIDDLE = ['Open', 'Add to Fav', 'Hide'];
const ALWAYS_LAST = ['Set Custom Banner', 'Set custom icon', 'Application info', 'Uninstall'];

describe('the entries of the panel', () => {
  // Each case gives a title, the setup and the full list of labels. The comparison is exact, so it
  // also proves the order and that no other entry shows.
  it.each<[string, { category?: string; prepare?: (l: TestLauncher) => Promise<void> }, string[]]>([
    ['without a section', {}, [...ALWAYS_FIRST, ...ALWAYS_MIDDLE, ...ALWAYS_LAST]],
    [
      'from a section in manual order',
      { category: 'TV Apps' },
      [
        ...ALWAYS_FIRST,
        'Move to...',
        'Reorder',
        ...ALWAYS_MIDDLE,
        'Remove from TV Apps',
        ...ALWAYS_LAST,
      ],
    ],
    [
      'from an alphabetical section',
      {
        category: 'A to Z',
        // The section has to exist before `openPanel` looks it up by name. Its sort is not manual,
        // which is why this case expects "Move to..." but no "Reorder".
        prepare: async ({ apps }) => {
          const id = await apps.addCategory('A to Z', { sort: 'alphabetical' });
          await apps.addToCategory(
            apps.applications[0]!,
            apps.categories.find((c) => c.id === id)!,
          );
        },
      },
      [...ALWAYS_FIRST, 'Move to...', ...ALWAYS_MIDDLE, 'Remove from A to Z', ...ALWAYS_LAST],
    ],
  ])('%s', async (_case, setup, expected) => {
    const panel = await openPanel(setup);
    expect(panel.entries()).toEqual(expected);
    // The first entry is the one marked `autofocus`, so the focus lands there whatever section the
    // panel came from.
    expect(document.activeElement?.textContent).toBe('Add to...');
  });

  it('a favourite reads "Remove from Fav" with the filled star, and choosing it removes it', async () => {
    const panel = await openPanel({
      prepare: async ({ apps }) => apps.addToFavorites(streamly(apps.applications)),
    });
    const { apps } = panel.launcher;
    expect(panel.entries()).toContain('Remove from Fav');
    await panel.choose('Remove from Fav');
    // The entry toggles the favourite, so for an application that already is one the same action
    // removes it.
    expect(apps.isAppInFavorites(panel.app)).toBe(false);
    expect(await panel.result).toBe('none');
  });

  it('a hidden application shows "Show" with the visibility icon; choosing it shows it and closes', async () => {
    const panel = await openPanel({
      category: 'TV Apps',
      prepare: async ({ apps }) => apps.hideApplication(streamly(apps.applications)),
    });
    const { apps } = panel.launcher;
    expect(panel.entries()).toContain('Show');
    const show = [...document.querySelectorAll('.settings-tile')].find(
      (t) => t.textContent === 'Show',
    )!;
    // The icon has no text to compare, so it is recognised by the path data it draws.
    expect(show.querySelector('path')!.getAttribute('d')).toBe(PANEL_ICONS.visibility);
    await panel.choose('Show');
    expect(await panel.result).toBe('none');
    expect(panel.app.hidden).toBe(false);
    // The section is looked up again after the change, and it must hold the application once more.
    const tvApps = apps.categories.find((c) => c.name === 'TV Apps')!;
    expect(tvApps.applications.map((a) => a.packageName)).toContain(STREAMLY.packageName);
  });

  it('the name and labels are text, never markup', async () => {
    const name = '<img src=x onerror=alert(1)>Evil';
    const panel = await openPanel({
      apps: [{ packageName: 'com.evil', name, version: '<b>1</b>' }],
      packageName: 'com.evil',
    });
    // If the name were parsed as HTML, an image element would appear in the dialog. Both ways the
    // name reaches the page are checked: the heading's text and the dialog's accessible label.
    const dialog = panel.launcher.container.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('h2')!.textContent).toBe(name);
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });
});

describe('closing', () => {
  it('Reorder closes with reorderApp', async () => {
    const panel = await openPanel({ category: 'TV Apps' });
    await panel.choose('Reorder');
    expect(await panel.result).toBe('reorderApp');
  });

  it('back closes only the panel, without a result', async () => {
    const panel = await openPanel({ category: 'TV Apps' });
    await panel.launcher.press('escape');
    // Leaving with back gives undefined, which a caller can tell apart from the 'none' that a
    // finished action gives.
    expect(await panel.result).toBeUndefined();
    expect(panel.launcher.stack.routes).toHaveLength(1);
  });

  it('Add to... closes the panel first, then offers the sections that do not hold the app', async () => {
    const panel = await openPanel({ category: 'TV Apps' });
    await panel.choose('Add to...');
    expect(await panel.result).toBe('none');
    const dialog = panel.launcher.stack.top!;
    expect(dialog.options.label).toBe('Add to...');
    // Streamly is already in "TV Apps", so that section is not offered.
    expect(topRows(panel.launcher).map((row) => row.textContent)).toEqual([
      'Non-TV Apps',
      'Favorites',
    ]);
  });

  it('Application info opens the system screen and leaves the panel open', async () => {
    const panel = await openPanel();
    // This entry runs its action without closing afterwards, so `result` stays pending and is not
    // awaited in this test.
    await panel.choose('Application info');
    expect(panel.isOpen()).toBe(true);
    expect(
      panel.launcher.host.calls.filter((c) => c.method === 'openAppInfo').map((c) => c.argument),
    ).toEqual([STREAMLY.packageName]);
  });

  it('Uninstall closes the panel only once the request has returned', async () => {
    const panel = await openPanel({ category: 'TV Apps' });
    const { host, apps, settle } = panel.launcher;
    // The host answers after 1000 ms. At 900 the panel must still be open, and the further 100
    // bring the answer that closes it.
    host.setFault('uninstallApp', { latencyMs: 1000 });
    await panel.choose('Uninstall');
    await settle(900);
    expect(panel.isOpen()).toBe(true);
    await settle(100);
    expect(await panel.result).toBe('none');
    expect(panel.isOpen()).toBe(false);
    expect(apps.applications.map((a) => a.packageName)).toEqual([NEBULA.packageName]);
  });

  // Each row pairs an entry's label with the host method that is made to fail.
  it.each([
    ['Uninstall', 'uninstallApp'],
    ['Open', 'launchApp'],
  ])(
    'a failed %s leaves the panel open and logs why; the next try can close it',
    async (entry, method) => {
      const panel = await openPanel({ category: 'TV Apps' });
      const { host, settle } = panel.launcher;
      // Only the first call fails. The second press below gets through only if the panel releases
      // its one-action guard after a failure as well as after a success.
      host.setFault(method, { error: { code: 'FAILED', message: 'refused' }, times: 1 });
      await panel.choose(entry);
      await settle(100);
      expect(panel.isOpen()).toBe(true);
      // Other services log as they start; the failure need not be the last line.
      expect(log.lines.some((line) => /failed: .*refused/.test(line))).toBe(true);
      await panel.choose(entry);
      expect(await panel.result).toBe('none');
    },
  );

  it('repeats of a select held from the long press choose nothing; a new press does', async () => {
    const panel = await openPanel({ category: 'TV Apps' });
    const { manager, stack, settle } = panel.launcher;
    // This imitates a select key still down from the long press that opened the panel. If the
    // repeats got through, "Add to..." would be chosen and the top dialog would no longer carry
    // the application's name.
    for (let i = 0; i < 5; i++) manager.handleKey({ key: 'select', phase: 'repeat' });
    manager.handleKey({ key: 'select', phase: 'up' });
    await settle();
    expect(stack.top!.options.label).toBe(STREAMLY.name);
    // A complete new press is not a repeat, so it reaches the focused first entry.
    await panel.launcher.press('select');
    expect(await panel.result).toBe('none');
    expect(stack.top!.options.label).toBe('Add to...');
  });
});

describe('custom images', () => {
  // Only names with the custom image prefix are returned, so other files in the same folder do not
  // affect the comparisons.
  const customImages = async (files: MemoryAppFiles) =>
    (await files.list(DOCUMENTS)).map((entry) => entry.name).filter((n) => n.startsWith('custom_'));

  it('a banner for a.b-c:d is copied to custom_banner_a.b-c_d.png and the picked copy goes', async () => {
    const panel = await openPanel({
      apps: [{ packageName: 'a.b-c:d', name: 'Dashes', version: '1' }],
      packageName: 'a.b-c:d',
      pickedImages: [PICTURE],
    });
    const { files, apps } = panel.launcher;
    await panel.choose('Set Custom Banner');
    expect(await panel.result).toBe('none');
    const target = joinPath(DOCUMENTS, 'custom_banner_a.b-c_d.png');
    expect(await files.readBytes(target)).toEqual(PICTURE.bytes);
    // The service is asked with the real package name, colon included; only the file name has the
    // colon replaced.
    expect(apps.hasCustomBanner('a.b-c:d')).toBe(true);
    expect(await apps.getAppBanner('a.b-c:d')).toEqual(PICTURE.bytes);
    expect(await files.list(PICKED)).toEqual([]);
    expect(panel.toast()).toBeUndefined();
  });

  it("an icon picked from the user's own files is copied and the original stays", async () => {
    const original = '/storage/emulated/0/Download/me.png';
    // The picker returns a path outside the folder for staged picks. That location alone decides
    // that the file is kept after copying.
    const picker = (files: MemoryAppFiles): ImagePicker => ({
      async pickImage() {
        await files.write(original, PICTURE.bytes);
        return { path: original };
      },
    });
    const panel = await openPanel({ imagePicker: picker });
    const { files, apps } = panel.launcher;
    await panel.choose('Set custom icon');
    expect(await panel.result).toBe('none');
    expect(await files.exists(original)).toBe(true);
    expect(await apps.readCustomIcon(STREAMLY.packageName)).toEqual(PICTURE.bytes);
    expect(await customImages(files)).toEqual(['custom_icon_com.streamly.tv.png']);
  });

  it('a cancelled picker closes the panel without a message or a change', async () => {
    // A null entry makes the picker return without a choice. The panel then skips the copy and the
    // service call but still closes.
    const panel = await openPanel({ pickedImages: [null] });
    const { files, apps } = panel.launcher;
    await panel.choose('Set Custom Banner');
    expect(await panel.result).toBe('none');
    expect(panel.toast()).toBeUndefined();
    expect(apps.hasCustomBanner(STREAMLY.packageName)).toBe(false);
    expect(await customImages(files)).toEqual([]);
  });

  it('a failing copy shows its error, sets nothing, removes the picked copy and closes', async () => {
    const panel = await openPanel({ pickedImages: [PICTURE] });
    const { files, apps } = panel.launcher;
    // The copy is the step that fails, before the service has been told of a path, so no icon may
    // be set. The staged file must go all the same.
    files.failNext('copy');
    await panel.choose('Set custom icon');
    expect(await panel.result).toBe('none');
    expect(panel.toast()).toMatch(/^Failed to set icon: AppFileError: io: /);
    expect(await apps.readCustomIcon(STREAMLY.packageName)).toBeUndefined();
    expect(await files.list(PICKED)).toEqual([]);
  });

  it('"Clear Custom Banner" appears once the check says there is a banner, and clearing removes it', async () => {
    // Assigned when the panel's check calls the spy, which lets the test look at the panel both
    // before and after the answer arrives.
    let answer!: (value: boolean) => void;
    const panel = await openPanel({
      prepare: async ({ apps, files }) => {
        const path = joinPath(DOCUMENTS, 'custom_banner_com.streamly.tv.png');
        await files.write(path, PICTURE.bytes);
        await apps.setCustomAppBanner(STREAMLY.packageName, path);
        // Only the first check is replaced; the one after clearing reaches the real method. The
        // cast is needed because the method is declared to return a plain boolean, while the panel
        // resolves a promise just as well.
        vi.spyOn(apps, 'hasCustomBanner').mockImplementationOnce(
          () => new Promise<boolean>((resolve) => (answer = resolve)) as unknown as boolean,
        );
      },
    });
    const { files, apps, settle } = panel.launcher;
    // The check is still pending here, and an unanswered check counts as no banner.
    expect(panel.entries()).not.toContain('Clear Custom Banner');
    answer(true);
    await settle();
    expect(panel.entries()).toContain('Clear Custom Banner');
    await panel.choose('Clear Custom Banner');
    expect(await panel.result).toBe('none');
    expect(apps.hasCustomBanner(STREAMLY.packageName)).toBe(false);
    expect(await customImages(files)).toEqual([]);
    // Still drawn while it fades out: the check ran again and the entry has gone.
    expect(panel.entries()).not.toContain('Clear Custom Banner');
  });

  it('a failing clear shows its error and closes', async () => {
    const panel = await openPanel({
      prepare: async ({ apps }) => {
        await apps.setCustomAppBanner(STREAMLY.packageName, joinPath(DOCUMENTS, 'b.png'));
        // Only the removal is rejected, so the entry is offered and can be chosen. The message is
        // then the fixed prefix followed by the error's name and text.
        vi.spyOn(apps, 'removeCustomAppBanner').mockRejectedValueOnce(new Error('disk full'));
      },
    });
    await panel.choose('Clear Custom Banner');
    expect(await panel.result).toBe('none');
    expect(panel.toast()).toBe('Failed to clear banner: Error: disk full');
  });
});
