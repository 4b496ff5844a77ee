/*
 * Runs `AppsService` against a simulated host, an in-memory database and a clock that moves only
 * when told to. `start` wires these together, waits for the first load and returns them, so a test
 * can change the host, let events or timers run, and then compare what the service shows with what
 * the store holds. Layouts from an earlier start are first written to a separate database and
 * handed over as exported bytes. Host events need `clock.advance` before their effects can be
 * seen, and several tests read captured log lines to check decisions that leave no other trace.
 */
import { describe, expect, it } from 'vitest';
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
} from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { ManualClock } from '../foundation/clock.ts';
import type { App } from '../models/app.ts';
import { Category, type CategorySort } from '../models/category.ts';
import { ANDROID_DIRECTORIES } from '../platform/app_files.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import { OrchidChannel } from '../platform/orchid_channel.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../platform/preferences.ts';
import { SimulatedHost } from '../platform/simulated_host/index.ts';
import type { SimulatedApp } from '../platform/simulated_host/scenarios.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { AppsService } from './apps_service.ts';
import { SettingsService } from './settings_service.ts';

/**
 * The settings, the image code and the test files share this folder, so a path built from it
 * counts as inside the documents folder.
 */
const DOCS = ANDROID_DIRECTORIES.documents;

/**
 * Tests that expect exactly one matching line in each of several cases depend on lines from
 * earlier cases not being carried over.
 */
const captured = captureLogLines();

/**
 * The default name is the last dotted part of the package, so `com.b.player` is called `player`.
 * Leaving `sideloaded` unset is what makes the new-application rule treat the entry as a TV app.
 */
const tv = (packageName: string, name = packageName.split('.').pop()!): SimulatedApp => ({
  packageName,
  name,
  version: '1',
});
const sideloaded = (packageName: string): SimulatedApp => ({
  ...tv(packageName),
  sideloaded: true,
});

/**
 * Positions carry meaning here: a category's index becomes its stored order and is also the number
 * that `memberships` uses to refer to it, because the real ids exist only after the insert.
 */
interface StoredLayout {
  readonly apps?: readonly { packageName: string; hidden?: boolean }[];
  readonly categories?: readonly { name: string; sort?: CategorySort }[];
  /** [category index in `categories`, package, order] */
  readonly memberships?: readonly [number, string, number][];
}

/** A store file from an earlier start, holding the given layout. */
async function storedLayout(layout: StoredLayout): Promise<Uint8Array> {
  // This database only produces the bytes. The service under test opens its own copy, so nothing
  // is shared between the two except the stored content.
  const db = await openInMemoryDatabase();
  await db.persistApps(
    (layout.apps ?? []).map((app) =>
      AppsCompanion.insert({
        packageName: app.packageName,
        name: app.packageName.split('.').pop()!,
        version: '1',
        hidden: app.hidden ?? false,
      }),
    ),
  );
  // Ids are collected in the order of `categories`, which lets a membership such as `[1, 'p.b',
  // 0]` be turned into the id of the second category.
  const ids: number[] = [];
  for (const [order, category] of (layout.categories ?? []).entries()) {
    ids.push(
      await db.insertCategory(
        CategoriesCompanion.insert({ name: category.name, order, sort: category.sort }),
      ),
    );
  }
  // Memberships go in last, since they refer to both the application rows and the category ids
  // created above.
  await db.insertAppsCategories(
    (layout.memberships ?? []).map(([index, appPackageName, order]) =>
      AppsCategoriesCompanion.insert({ categoryId: ids[index]!, appPackageName, order }),
    ),
  );
  return db.exportBytes();
}

/**
 * Left out, these give an empty host, an empty store, no first run and empty preferences.
 * `autoAddNewApps` acts only when it is `false`; `true` and unset both leave the setting at its
 * own default.
 */
interface Setup {
  readonly hostApps?: readonly SimulatedApp[];
  readonly layout?: StoredLayout;
  readonly firstRun?: boolean;
  readonly autoAddNewApps?: boolean;
  /**
   * Only string preferences can be given, because `start` stores each value with the kind
   * `string`.
   */
  readonly preferences?: Record<string, string>;
}

async function start(setup: Setup = {}) {
  const clock = new ManualClock(Date.UTC(2026, 5, 1, 12));
  const host = new SimulatedHost({ scenario: 'empty', clock });
  // Copied because tests push to `host.state.apps`, while the `hostApps` arrays passed in are
  // shared by the tests of a whole block.
  host.state.apps = [...(setup.hostApps ?? [])];
  const channel = new OrchidChannel(host.connect());
  // Without a layout no bytes are passed, which gives the service a store with no sections. The
  // tests of a new file and of a first run depend on that.
  const database = await openInMemoryDatabase(
    setup.layout ? { bytes: await storedLayout(setup.layout) } : {},
  );
  const backend = new MemoryPreferencesBackend(
    Object.entries(setup.preferences ?? {}).map(([key, value]) => [key, { kind: 'string', value }]),
  );
  const preferences = await PreferencesStore.open(backend);
  const settings = new SettingsService(preferences, { documentsDirectory: DOCS });
  // This must come before the service is constructed, because the first load starts there and
  // already decides where applications go.
  if (setup.autoAddNewApps === false) await settings.setAutoAddNewApps(false);
  const files = new MemoryAppFiles(clock);
  const service = new AppsService(channel, database, settings, setup.firstRun ?? false, {
    preferences,
    files,
    documentsDirectory: DOCS,
    clock,
  });
  // Waiting before the listener is added keeps the first load out of the count, so
  // `notifications()` starts at zero for every test that uses it.
  await service.ready;
  let notifications = 0;
  service.addListener(() => notifications++);
  /** A new start over the same store and host, as after a reload of the page. */
  const restart = async () => {
    // The first-run flag is false whatever the first start had, so this service has to rebuild the
    // layout from the store instead of seeding sections.
    const next = new AppsService(channel, database, settings, false, {
      preferences,
      files,
      documentsDirectory: DOCS,
      clock,
    });
    await next.ready;
    return next;
  };
  return {
    restart,
    clock,
    host,
    database,
    preferences,
    settings,
    files,
    service,
    // A function, because callers destructure the result: a plain number would stay at the value
    // it had when `start` returned.
    notifications: () => notifications,
  };
}

/**
 * The match is on the exact case, so `tv apps` and `TV Apps` are different names here although the
 * new-application rule treats them alike. Throwing names the absent section in the failure, where
 * an undefined result would only break later.
 */
function named(service: AppsService, name: string): Category {
  const found = service.sections.find(
    (s): s is Category => s instanceof Category && s.name === name,
  );
  if (!found) throw new Error(`no section ${name}`);
  return found;
}

/**
 * Package names in display order. Hidden applications do not appear, since they are taken out of
 * `applications`.
 */
const members = (category: Category) => category.applications.map((app) => app.packageName);

/** What the home page shows: each visible member with its order, as `storedMemberships` has it. */
function memberships(service: AppsService): string[] {
  // A hidden application keeps its stored rows but is missing here, so this equals
  // `storedMemberships` only while nothing is hidden. An order missing from the record shows up as
  // `undefined` in the text and fails the comparison.
  return service.sections
    .filter((section): section is Category => section instanceof Category)
    .flatMap((category) =>
      category.applications.map(
        (app) => `${category.id}:${app.packageName}:${app.categoryOrders.get(category.id)}`,
      ),
    )
    .sort();
}

/** Every stored row of the four tables. */
async function storedLayoutRows(database: OrchidDatabase) {
  // Whole rows are read, so a change to any column, such as a section's order, is noticed as well
  // as an added or deleted row.
  const tables = ['apps', 'categories', 'apps_categories', 'launcher_spacers'];
  return Promise.all(tables.map((table) => database.customSelect(`SELECT * FROM "${table}";`)));
}

async function storedMemberships(database: OrchidDatabase) {
  // Uses the same `category:package:order` text as `memberships`, and sorts it because the
  // comparison should not depend on the order in which the store returns rows.
  return (await database.getAppsCategories())
    .map((row) => `${row.categoryId}:${row.appPackageName}:${row.order}`)
    .sort();
}

/**
 * Returns the service's own record, which hiding, launching and favourites act on. Hidden
 * applications are found too, unlike in `members`.
 */
function record(service: AppsService, packageName: string): App {
  const app = service.applications.find((a) => a.packageName === packageName);
  if (!app) throw new Error(`no app ${packageName}`);
  return app;
}

describe('the first load', () => {
  it('on a new file without a first run lays out TV Apps, Non-TV Apps and Favorites', async () => {
    // The host deliberately lists `com.b.player` before `com.a.movies`, so the order it sends
    // differs from the order by package name.
    const { service, database } = await start({
      hostApps: [tv('com.b.player'), sideloaded('org.side.tool'), tv('com.a.movies')],
    });
    expect(service.initialized).toBe(true);
    expect(
      service.sections.map((s) => [(s as Category).name, (s as Category).type, s.order]),
    ).toEqual([
      ['TV Apps', 'grid', 0],
      ['Non-TV Apps', 'row', 1],
      ['Favorites', 'row', 2],
    ]);
    // In the order the store returned them: the host's order for a new file.
    expect(members(named(service, 'TV Apps'))).toEqual(['com.b.player', 'com.a.movies']);
    expect(members(named(service, 'Non-TV Apps'))).toEqual(['org.side.tool']);
    // An empty store numbers the sections from 1, so TV Apps is 1 and Non-TV Apps is 2.
    // `com.b.player` holds order 0 although its name sorts second, which differs from
    // `assignNewApps`, where each group is sorted by package name.
    expect(await storedMemberships(database)).toEqual([
      '1:com.a.movies:1',
      '1:com.b.player:0',
      '2:org.side.tool:0',
    ]);
  });

  it('on a first run seeds TV Apps, Tools and Defaults from the installed first-run packages', async () => {
    // `com.mixplorer` is both launchable and a first-run package, so it is expected in two
    // sections. `com.esaba.downloader` is not launchable, so it must appear in Tools but not in TV
    // Apps.
    const { service, settings, database } = await start({
      firstRun: true,
      hostApps: [
        tv('com.example.tv'),
        sideloaded('org.side.tool'),
        tv('com.mixplorer', 'MiXplorer'),
        {
          packageName: 'com.esaba.downloader',
          name: 'Downloader',
          version: '9',
          launchable: false,
        },
      ],
    });
    expect(service.sections.map((s) => (s as Category).name)).toEqual([
      'TV Apps',
      'Tools',
      'Defaults',
    ]);
    const tvApps = named(service, 'TV Apps');
    expect(members(tvApps)).toEqual(['com.example.tv', 'com.mixplorer']);
    expect([tvApps.cardScale, tvApps.rowHeight]).toEqual([0.85, 110]);
    // A described but not launchable package still gets a card, named from its description.
    expect(members(named(service, 'Tools'))).toEqual(['com.mixplorer', 'com.esaba.downloader']);
    expect(record(service, 'com.esaba.downloader').name).toBe('Downloader');
    // None of the packages on this host belongs in Defaults, yet the section is still created,
    // empty and hidden.
    const defaults = named(service, 'Defaults');
    expect([defaults.cardStyle, defaults.cardScale, members(defaults)]).toEqual([
      'compact',
      0.75,
      [],
    ]);
    expect(settings.startSectionId).toBe(tvApps.id);
    expect([
      settings.isCategoryHidden(named(service, 'Tools').id),
      settings.isCategoryHidden(defaults.id),
    ]).toEqual([false, true]);
    // The card must rest on a stored application row as well as a record in memory, or a later
    // load from the store could not bring it back.
    expect((await database.getApplications()).map((a) => a.packageName)).toContain(
      'com.esaba.downloader',
    );
  });

  it('moves an old "TV Apps" section before "Non-TV Apps" once, and never again', async () => {
    // The lower-case `tv apps` shows that the section is found by name without regard to case and
    // that its own spelling is kept when it moves.
    const layout: StoredLayout = {
      categories: [{ name: 'Non-TV Apps' }, { name: 'Games' }, { name: 'tv apps' }],
    };
    const { service, database, preferences } = await start({ layout });
    expect(service.sections.map((s) => (s as Category).name)).toEqual([
      'tv apps',
      'Non-TV Apps',
      'Games',
    ]);
    expect((await database.getCategories()).map((c) => c.name)).toEqual([
      'tv apps',
      'Non-TV Apps',
      'Games',
    ]);
    // The flag is what makes the move happen once. The next lines put `tv apps` last again, from
    // index 0 to index 2, and a refresh must respect that choice.
    expect(preferences.getBool('tv_apps_section_order_default_v1')).toBe(true);
    await service.moveSection(0, 2);
    await service.refreshState();
    expect(service.sections.map((s) => (s as Category).name)).toEqual([
      'Non-TV Apps',
      'Games',
      'tv apps',
    ]);
  });

  // These entries break the `SimulatedApp` type on purpose, so the last parameter is a `Partial`
  // and is cast when it is given to the host.
  it.each<[string, Partial<SimulatedApp>]>([
    ['no package name', { name: 'No package', version: '1' }],
    ['an empty package name', { packageName: '', name: 'Empty package', version: '1' }],
    ['no name', { packageName: 'com.no.name', version: '1' }],
  ])('skips a host entry with %s, logs it and loads the rest', async (_, entry) => {
    // The host is empty during the first load, so the refresh below is the only one that sees the
    // bad entry. That is why exactly one log line is expected.
    const { service, host, database } = await start();
    host.state.apps = [tv('com.ok.app'), entry as SimulatedApp];
    await service.refreshState();
    expect(service.applications.map((a) => a.packageName)).toEqual(['com.ok.app']);
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual(['com.ok.app']);
    expect(
      captured.lines.filter((line) =>
        line.startsWith('AppsService: skipped a host entry without a package name or name: {'),
      ),
    ).toHaveLength(1);
  });

  it('a failed first load is exposed and told to listeners, and initialized stays false', async () => {
    const clock = new ManualClock();
    const host = new SimulatedHost({ scenario: 'empty', clock });
    // These 2000 bytes have no database header. Opening them does not throw at this point; the
    // error surfaces in the service's first load, which is where this test needs it.
    const broken = await openInMemoryDatabase({
      bytes: new TextEncoder().encode('junk'.repeat(500)),
    });
    const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
    // Built by hand because `start` adds its listener only after `ready`, too late to hear the
    // single notification of a failed first load.
    const service = new AppsService(
      new OrchidChannel(host.connect()),
      broken,
      new SettingsService(preferences, { documentsDirectory: DOCS }),
      false,
      {
        preferences,
        files: new MemoryAppFiles(clock),
        documentsDirectory: DOCS,
        clock,
      },
    );
    let told = 0;
    service.addListener(() => told++);
    // `ready` resolves even though the load failed, so callers have to look at `initialized` and
    // `initError` to learn the outcome.
    await service.ready;
    expect([service.initialized, told]).toEqual([false, 1]);
    expect(String(service.initError)).toMatch(/not a database/);
    expect(
      captured.lines.some((line) => line.startsWith('AppsService: initial load failed: ')),
    ).toBe(true);
  });
});

describe('new applications at a refresh', () => {
  // Each case gives the sections, the new application and the exact name of the section expected
  // to receive it. Together they walk through `findTargetCategoryForNewApp`: the named target
  // first, then the first section not called favorites, then the first section of all.
  it.each<[string, StoredLayout['categories'], SimulatedApp, string | undefined]>([
    [
      'a TV app goes to "tv apps" in any case',
      [{ name: 'Games' }, { name: 'TV APPS' }],
      tv('com.new.app'),
      'TV APPS',
    ],
    [
      'a sideloaded app goes to "non-tv apps"',
      [{ name: 'TV Apps' }, { name: 'Non-TV Apps' }],
      sideloaded('org.new.app'),
      'Non-TV Apps',
    ],
    [
      'without a named target, the first section not called favorites',
      [{ name: 'favorites' }, { name: 'Games' }],
      tv('com.new.app'),
      'Games',
    ],
    [
      'when every section is called favorites, the first',
      [{ name: 'Favorites' }, { name: 'FAVORITES' }],
      tv('com.new.app'),
      'Favorites',
    ],
  ])('%s', async (_case, categories, newApp, target) => {
    // The known application sits at order 4 in every section, so whichever section is chosen
    // already has a member and a gap below it.
    const layout: StoredLayout = {
      apps: [{ packageName: 'com.old.app' }],
      categories,
      memberships: (categories ?? []).map(
        (_, index) => [index, 'com.old.app', 4] as [number, string, number],
      ),
    };
    const { service, host } = await start({ layout, hostApps: [tv('com.old.app')] });
    // Added after the first load, so the refresh meets a package that the store does not know yet.
    host.state.apps.push(newApp);
    await service.refreshState();
    const section = named(service, target!);
    expect(members(section)).toEqual(['com.old.app', newApp.packageName]);
    // The highest stored order is 4, so the newcomer gets 5. Counting members would give 1 and
    // place it ahead of the existing application.
    expect(record(service, newApp.packageName).categoryOrders.get(section.id)).toBe(5);
  });

  it('with auto-add off a new application goes nowhere', async () => {
    const layout: StoredLayout = { categories: [{ name: 'TV Apps' }] };
    // The named target exists, so only the setting can keep the application out of it.
    const { service, host } = await start({ layout, autoAddNewApps: false });
    host.state.apps.push(tv('com.new.app'));
    await service.refreshState();
    expect(members(named(service, 'TV Apps'))).toEqual([]);
    // Being in no section does not remove an application from the service's list.
    expect(service.applications.map((a) => a.packageName)).toEqual(['com.new.app']);
  });
});

describe('applications the host stops listing', () => {
  const layout: StoredLayout = {
    apps: [{ packageName: 'com.usb.app' }, { packageName: 'com.other.app' }],
    categories: [{ name: 'Games' }],
    memberships: [
      [0, 'com.usb.app', 0],
      [0, 'com.other.app', 1],
    ],
  };

  it('come back with their memberships instead of as new applications', async () => {
    const { service, host, database } = await start({
      layout,
      hostApps: [tv('com.usb.app'), tv('com.other.app')],
    });
    // The package stays in `host.state.apps` and is merely left out of answers, as for a drive
    // that is not mounted.
    host.unavailable.add('com.usb.app');
    await service.refreshState();
    expect(members(named(service, 'Games'))).toEqual(['com.other.app']);
    // Both rows must stay while one application is absent, because its old place can only be
    // restored from them.
    expect(await storedMemberships(database)).toHaveLength(2);
    host.unavailable.delete('com.usb.app');
    await service.refreshState();
    // `com.usb.app` returns at its stored order 0, ahead of the other. Treated as new, it would
    // have been given order 2 and come last.
    expect(members(named(service, 'Games'))).toEqual(['com.usb.app', 'com.other.app']);
    expect(await storedMemberships(database)).toHaveLength(2);
  });

  it('are checked again after 30 s and 120 s, then deleted only once the host says uninstalled', async () => {
    // `com.usb.app` is stored but absent from the host from the beginning, so the first load
    // itself finds it missing and starts the retries.
    const { service, host, clock, database } = await start({
      layout,
      hostApps: [tv('com.other.app')],
    });
    const refreshesAt = () =>
      host.calls.filter((call) => call.method === 'getApplications').map((call) => call.at);
    // The clock has not moved since the service was created, so this is also the time of the first
    // host query, which therefore appears as 0 below.
    const started = clock.now();
    expect(captured.lines).toContain('AppsService: app query missed known apps {com.usb.app}');
    // Two separate steps are used because the second timer is set only after the first refresh has
    // finished. Its 120 seconds count from there, so the second retry comes at 30 000 + 120 000 =
    // 150 000 ms.
    await clock.advance(30_000);
    await clock.advance(120_000);
    expect(refreshesAt().map((at) => at - started)).toEqual([0, 30_000, 150_000]);
    // `MissingAppsRetries.schedule` finds no delay for its third attempt and asks about uninstalls
    // instead, which writes this line before the row is deleted.
    expect(captured.lines).toContain(
      'AppsService: still missing {com.usb.app}, uninstalled [com.usb.app]',
    );
    expect((await database.getApplications()).map((a) => a.packageName)).toEqual(['com.other.app']);
    // Ten more minutes bring no further query: the list of delays is used up and the check sets no
    // new timer.
    await clock.advance(600_000);
    expect(refreshesAt()).toHaveLength(3);
    expect(service.applications.map((a) => a.packageName)).toEqual(['com.other.app']);
  });

  it('a failing host list empties the home page but deletes nothing', async () => {
    const { service, host, database } = await start({
      layout,
      hostApps: [tv('com.usb.app'), tv('com.other.app')],
    });
    // The whole file is compared, so even a rewritten row would count as a change.
    const before = await database.exportBytes();
    // The failure reaches the service as an empty list, which looks the same as every application
    // being gone. Deleting on that evidence would lose the user's whole layout.
    host.setFault('getApplications', { error: { code: 'BOOM', message: 'package manager died' } });
    await service.refreshState();
    expect(service.applications).toEqual([]);
    expect(members(named(service, 'Games'))).toEqual([]);
    expect(
      captured.lines.some((line) => line.startsWith('OrchidChannel.getApplications failed: ')),
    ).toBe(true);
    expect(await database.exportBytes()).toEqual(before);
  });
});

describe('host application events', () => {
  const layout: StoredLayout = {
    apps: [{ packageName: 'com.a.app' }, { packageName: 'org.b.app' }],
    categories: [{ name: 'TV Apps' }, { name: 'Non-TV Apps' }],
    memberships: [
      [0, 'com.a.app', 0],
      [1, 'org.b.app', 0],
    ],
  };
  // One application of each kind, already stored in the section that the new-application rule
  // would choose for it.
  const hostApps = [tv('com.a.app'), sideloaded('org.b.app')];

  it('an installed app is stored and placed in its section, with memory and store agreeing', async () => {
    const { service, host, database, notifications, clock } = await start({ layout, hostApps });
    host.install(sideloaded('org.new.tool'));
    // Advancing by zero delivers what is already due without moving the time. Until then the
    // service has not seen the event.
    await clock.advance(0);
    expect(members(named(service, 'Non-TV Apps'))).toEqual(['org.b.app', 'org.new.tool']);
    // `org.b.app` holds order 0 in this section, so the new row must have order 1, and the store
    // has to agree with the list shown.
    expect(await storedMemberships(database)).toContain(
      `${named(service, 'Non-TV Apps').id}:org.new.tool:1`,
    );
    expect(notifications()).toBe(1);
  });

  it('a changed hidden app keeps hidden and out of its sections, with its new label', async () => {
    const { service, host, database, clock } = await start({ layout, hostApps });
    // Hidden first, so the change event meets a record with a user's choice on it. The event
    // brings a new label, and writing its data must not reset `hidden` in memory or in the row.
    await service.hideApplication(record(service, 'com.a.app'));
    host.change('com.a.app', { name: 'Renamed' });
    await clock.advance(0);
    const app = record(service, 'com.a.app');
    expect([app.name, app.hidden]).toEqual(['Renamed', true]);
    expect(members(named(service, 'TV Apps'))).toEqual([]);
    const [stored] = (await database.getApplications()).filter(
      (a) => a.packageName === 'com.a.app',
    );
    expect([stored?.name, stored?.hidden]).toEqual(['Renamed', true]);
  });

  it('a removed app leaves memory and store, memberships included', async () => {
    const { service, host, database, clock } = await start({ layout, hostApps });
    host.remove('com.a.app');
    await clock.advance(0);
    expect(service.applications.map((a) => a.packageName)).toEqual(['org.b.app']);
    expect(members(named(service, 'TV Apps'))).toEqual([]);
    // The remaining row keeps order 0, and the row of the removed application is gone, so
    // installing it again would not find an old place.
    expect(await storedMemberships(database)).toEqual([
      `${named(service, 'Non-TV Apps').id}:org.b.app:0`,
    ]);
  });

  it('apps made available at once update the known ones and add the others to no section', async () => {
    const { service, host, database, clock } = await start({ layout, hostApps });
    // One batch mixes a known package with an unknown one. The known one keeps its section under
    // its new name, while the unknown one is stored but placed nowhere, unlike an application that
    // arrives by an install event.
    host.makeAvailable([{ ...tv('com.a.app'), name: 'A again' }, tv('com.fresh.app')]);
    await clock.advance(0);
    expect(record(service, 'com.a.app').name).toBe('A again');
    expect(members(named(service, 'TV Apps'))).toEqual(['com.a.app']);
    expect(record(service, 'com.fresh.app').categoryOrders.size).toBe(0);
    expect((await database.getApplications()).map((a) => [a.packageName, a.name])).toContainEqual([
      'com.fresh.app',
      'app',
    ]);
  });

  it('an event entry with an empty package name is skipped and logged', async () => {
    const { service, host, database, clock } = await start({ layout, hostApps });
    host.install({ packageName: '', name: 'Nameless', version: '1' });
    // The nameless entry comes first in the batch, and the valid one after it must still be
    // stored. With the single install above, that makes two skipped entries and two log lines.
    host.makeAvailable([{ packageName: '', name: 'Nameless', version: '1' }, tv('com.fresh.app')]);
    await clock.advance(0);
    expect(service.applications.map((a) => a.packageName).sort()).toEqual([
      'com.a.app',
      'com.fresh.app',
      'org.b.app',
    ]);
    expect((await database.getApplications()).map((a) => a.packageName)).not.toContain('');
    expect(
      captured.lines.filter((line) =>
        line.startsWith('AppsService: skipped an app event entry without a package name: {'),
      ),
    ).toHaveLength(2);
  });

  it.each<[string, (host: SimulatedHost) => void, string[]]>([
    [
      'removed then installed again (an update)',
      (host) => {
        // Both events are sent before the clock advances, so the second is already waiting while
        // the first is being handled. The application must end up with one record and one place,
        // not lose either to the late removal.
        host.remove('com.a.app');
        host.install({ ...tv('com.a.app'), name: 'A v2' });
      },
      ['com.a.app', 'org.b.app'],
    ],
    [
      'installed then changed',
      (host) => {
        // The change arrives right behind the install, so it can succeed only if the events are
        // applied in the order they were sent.
        host.install(tv('com.new.app'));
        host.change('com.new.app', { name: 'New v2' });
      },
      ['com.a.app', 'com.new.app', 'org.b.app'],
    ],
    [
      'installed twice',
      (host) => {
        // The second event describes a package that the first one has just added; it must not add
        // another record or membership.
        host.install(tv('com.new.app'));
        host.install(tv('com.new.app'));
      },
      ['com.a.app', 'com.new.app', 'org.b.app'],
    ],
    [
      'installed then removed',
      (host) => {
        // The removal must also take away what the install has just written, or a row would remain
        // for a package the host no longer has.
        host.install(tv('com.new.app'));
        host.remove('com.new.app');
      },
      ['com.a.app', 'org.b.app'],
    ],
  ])('events sent in one turn, %s, leave memory and store agreeing', async (_, send, expected) => {
    const context = await start({ layout, hostApps });
    const { service, host, database, clock } = context;
    send(host);
    // Delivered, then handled.
    await clock.advance(0);
    // Handling an event includes database work that goes on after delivery. Comparing earlier
    // could catch memory and store halfway through a change.
    await service.eventsHandled();
    expect(service.applications.map((a) => a.packageName).sort()).toEqual(expected);
    expect((await database.getApplications()).map((a) => a.packageName).sort()).toEqual(expected);
    const shown = memberships(service);
    // Passing the list through a set drops repeated entries, so equality means no application is
    // shown twice at the same place in one section.
    expect(shown).toEqual([...new Set(shown)]);
    expect(await storedMemberships(database)).toEqual(shown);
    // Every app the host lists is in a section, and stays there after a restart.
    expect(new Set(shown.map((row) => row.split(':')[1]))).toEqual(new Set(expected));
    // A new service reads only the store and the host, so this catches a layout that was right in
    // memory but stored differently.
    expect(memberships(await context.restart())).toEqual(shown);
  });

  it('a change drops the cached icon so the next one is asked of the host again', async () => {
    const { service, host, clock } = await start({ layout, hostApps });
    await service.getAppIcon('com.a.app');
    // Counted for one method and one package, because other image requests reach the same host
    // log.
    const asked = () =>
      host.calls.filter(
        (call) => call.method === 'getApplicationIcon' && call.argument === 'com.a.app',
      ).length;
    // Taken after the first request has filled the cache. The unchanged count below proves the
    // cache is used, without which the extra request after the change would prove nothing.
    const before = asked();
    await service.getAppIcon('com.a.app');
    expect(asked()).toBe(before);
    host.change('com.a.app', { name: 'New' });
    await clock.advance(0);
    await service.getAppIcon('com.a.app');
    expect(asked()).toBe(before + 1);
  });
});

describe('hiding, favourites and launching', () => {
  it('hiding removes an app from both its sections; showing puts it back at its stored places', async () => {
    // `p.b` is in the middle of One and at the front of Two, so simply appending it when it is
    // shown again would give the wrong order in both.
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.a' }, { packageName: 'p.b' }, { packageName: 'p.c' }],
      categories: [{ name: 'One' }, { name: 'Two' }],
      memberships: [
        [0, 'p.a', 0],
        [0, 'p.b', 1],
        [0, 'p.c', 2],
        [1, 'p.b', 0],
        [1, 'p.a', 1],
      ],
    };
    const { service } = await start({ layout, hostApps: [tv('p.a'), tv('p.b'), tv('p.c')] });
    const b = record(service, 'p.b');
    await service.hideApplication(b);
    expect([members(named(service, 'One')), members(named(service, 'Two'))]).toEqual([
      ['p.a', 'p.c'],
      ['p.a'],
    ]);
    // The places come from the orders the record keeps while it is hidden: 1 in One and 0 in Two.
    await service.showApplication(b);
    expect([members(named(service, 'One')), members(named(service, 'Two'))]).toEqual([
      ['p.a', 'p.b', 'p.c'],
      ['p.b', 'p.a'],
    ]);
    // A refresh loads the stored rows again, so `hidden` can be false here only if showing the
    // application was also written to the store.
    await service.refreshState();
    expect(record(service, 'p.b').hidden).toBe(false);
  });

  it('favourites are created on demand and toggled', async () => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.a' }],
      categories: [{ name: 'Games' }],
    };
    const { service } = await start({ layout, hostApps: [tv('p.a')] });
    const a = record(service, 'p.a');
    // No Favorites section exists yet, and asking must answer false instead of failing.
    expect(service.isAppInFavorites(a)).toBe(false);
    await service.toggleFavorite(a);
    expect(members(named(service, 'Favorites'))).toEqual(['p.a']);
    await service.toggleFavorite(a);
    // `named` throws for a missing section, so this also shows that Favorites stays when its last
    // member leaves.
    expect(members(named(service, 'Favorites'))).toEqual([]);
  });

  it('launching counts uses, reorders most-used sections and starts by intent action when there is one', async () => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.once' }, { packageName: 'p.twice' }],
      categories: [{ name: 'Top', sort: 'mostUsed' }],
      memberships: [
        [0, 'p.once', 0],
        [0, 'p.twice', 1],
      ],
    };
    // Both the stored orders and the names A and B put `p.once` first, so only the use counts, 2
    // against 1, can bring `p.twice` ahead.
    const hostApps = [tv('p.once', 'A'), { ...tv('p.twice', 'B'), action: 'com.example.OPEN' }];
    const { service, host, preferences, database, clock } = await start({ layout, hostApps });
    await service.launchApp(record(service, 'p.once'));
    await service.launchApp(record(service, 'p.twice'));
    await service.launchApp(record(service, 'p.twice'));
    expect(members(named(service, 'Top'))).toEqual(['p.twice', 'p.once']);
    expect(captured.lines).toContain('KUV use count: p.twice=2');
    expect(JSON.parse(preferences.getString('use_counts')!)).toEqual({ 'p.once': 1, 'p.twice': 2 });
    // The host records what it was asked to start, so an application with an action appears under
    // that action and not under its package name.
    expect(host.launches).toEqual(['p.once', 'com.example.OPEN', 'com.example.OPEN']);
    const stored = (await database.getApplications()).find((a) => a.packageName === 'p.once');
    // The store keeps launch times in whole seconds, so the expected value drops the milliseconds:
    // 12 345 ms would be read back as 12 000 ms.
    expect(stored?.lastLaunchedAt?.getTime()).toBe(Math.trunc(clock.now() / 1000) * 1000);
  });

  it('a launch the host refuses stays recorded and fails the caller', async () => {
    const { service, host } = await start({ hostApps: [tv('p.a')] });
    host.setFault('launchApp', { error: { code: 'NOT_FOUND' } });
    await expect(service.launchApp(record(service, 'p.a'))).rejects.toThrow(/NOT_FOUND/);
    // The count stays at 1 although the host refused, so a use means an attempt to launch, not a
    // successful one.
    expect(service.useCount('p.a')).toBe(1);
  });

  it('unreadable use counts are ignored and overwritten by the next launch', async () => {
    const { service, preferences } = await start({
      hostApps: [tv('p.a')],
      preferences: { use_counts: '{oops' },
    });
    await service.launchApp(record(service, 'p.a'));
    // The broken text counts as no uses at all, so the first launch writes a fresh object with a
    // count of 1.
    expect(preferences.getString('use_counts')).toBe('{"p.a":1}');
  });
});

describe('sections', () => {
  const four: StoredLayout = {
    categories: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }],
  };

  it('a new section takes the order after the highest stored one, also after a deletion', async () => {
    const { service, database } = await start({ layout: four });
    await service.deleteSection(0);
    expect((await database.getCategories()).map((c) => c.order)).toEqual([1, 2, 3]);
    // Orders 1, 2 and 3 are left, so the new section gets 4 and the spacer 5. Using the list's
    // length, 3, would have given E the same order as D.
    await service.addCategory('E');
    await service.addSpacer(24);
    expect(service.sections.map((s) => s.order)).toEqual([1, 2, 3, 4, 5]);
    // Saving numbers the sections by their place, turning 1 to 5 into 0 to 4. The refresh then
    // reads them back, so the expectation covers the store and not only memory.
    await service.persistSectionsOrder();
    await service.refreshState();
    expect(
      service.sections.map((s) => [s instanceof Category ? s.name : 'spacer', s.order]),
    ).toEqual([
      ['B', 0],
      ['C', 1],
      ['D', 2],
      ['E', 3],
      ['spacer', 4],
    ]);
  });

  it('a move outside the list changes nothing and tells no one, but moveSection still saves', async () => {
    const { service, database, notifications } = await start({ layout: four });
    service.moveSectionInMemory(2, 5);
    expect(notifications()).toBe(0);
    // The deletion leaves orders 1, 2 and 3. The rejected move changes no place, but its save
    // renumbers them to 0, 1 and 2, and that is how the write becomes visible.
    await service.deleteSection(0);
    await service.moveSection(2, 5);
    expect((await database.getCategories()).map((c) => c.order)).toEqual([0, 1, 2]);
  });

  // Each trigger stops a statement that comes after another write of the same change. Deleting
  // Games first writes a new place for `p.a` in `tv apps`, and adding a favourite first creates
  // the Favorites section; those earlier writes have to be undone as well.
  it.each<[string, string, (service: AppsService) => Promise<unknown>]>([
    [
      'a section move whose spacer orders fail to write',
      'BEFORE UPDATE ON "launcher_spacers"',
      (service) => service.moveSection(4, 0),
    ],
    [
      'a deletion whose last statement fails',
      'BEFORE DELETE ON "categories"',
      (service) => service.deleteSection(3),
    ],
    [
      'an add to favourites whose membership fails',
      'BEFORE INSERT ON "apps_categories"',
      (service) => service.addToFavorites(record(service, 'p.b')),
    ],
  ])('%s leaves the store as it was', async (_, trigger, change) => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.a' }, { packageName: 'p.b' }],
      categories: [{ name: 'tv apps' }, { name: 'B' }, { name: 'C' }, { name: 'Games' }],
      memberships: [[3, 'p.a', 0]],
    };
    const { service, database } = await start({ layout, hostApps: [tv('p.a'), tv('p.b')] });
    // An update trigger fires only when there is a row to update, so the first case needs a
    // spacer. After four categories it stands at index 4, the one that `moveSection(4, 0)` takes.
    if (trigger.includes('launcher_spacers')) await service.addSpacer(24);
    const before = await storedLayoutRows(database);
    // `RAISE(ABORT)` undoes only the statement that failed, so earlier writes disappear only when
    // the surrounding transaction is rolled back. The trigger itself becomes part of the database
    // file, which is why rows are compared here and not exported bytes.
    await database.customStatement(
      `CREATE TRIGGER cut ${trigger} BEGIN SELECT RAISE(ABORT, 'cut'); END;`,
    );
    await expect(change(service)).rejects.toThrow(/cut/);
    expect(await storedLayoutRows(database)).toEqual(before);
  });

  it('deleting a section re-homes members that belong nowhere else by the new-app rule', async () => {
    // Every application is in Games, but only `p.fav` has a second home. It must stay in Favorites
    // alone, while the other two go to the sections chosen by their kind.
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.tv' }, { packageName: 'p.side' }, { packageName: 'p.fav' }],
      categories: [
        { name: 'tv apps' },
        { name: 'Non-TV Apps' },
        { name: 'Favorites' },
        { name: 'Games' },
      ],
      memberships: [
        [3, 'p.tv', 0],
        [3, 'p.side', 1],
        [3, 'p.fav', 2],
        [2, 'p.fav', 0],
      ],
    };
    const { service } = await start({
      layout,
      hostApps: [tv('p.tv'), sideloaded('p.side'), tv('p.fav')],
    });
    await service.deleteSection(3);
    expect(members(named(service, 'tv apps'))).toEqual(['p.tv']);
    expect(members(named(service, 'Non-TV Apps'))).toEqual(['p.side']);
    expect(members(named(service, 'Favorites'))).toEqual(['p.fav']);
  });

  it('deleting "TV Apps" itself moves its TV members nowhere', async () => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.tv' }],
      categories: [{ name: 'TV Apps' }, { name: 'Games' }],
      memberships: [[0, 'p.tv', 0]],
    };
    const { service, database } = await start({ layout, hostApps: [tv('p.tv')] });
    // The section being deleted is still the named target at this point, so `deleteSection` finds
    // the target equal to the section itself and skips the member. Games is not used as a
    // substitute.
    await service.deleteSection(0);
    expect(members(named(service, 'Games'))).toEqual([]);
    expect(await storedMemberships(database)).toEqual([]);
  });

  it('changing the card style alone does not sort again; changing the sort does', async () => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.z' }, { packageName: 'p.a' }],
      categories: [{ name: 'Row' }],
      memberships: [
        [0, 'p.z', 0],
        [0, 'p.a', 1],
      ],
    };
    const { service } = await start({ layout, hostApps: [tv('p.z', 'Zed'), tv('p.a', 'Ant')] });
    const row = named(service, 'Row');
    // This changes only the list in memory, to `p.a`, `p.z`; the stored orders still say `p.z`,
    // `p.a`. Sorting during the next update would therefore undo the move, which makes an unwanted
    // sort visible.
    service.reorderApplication(row, 1, 0);
    await service.updateCategory(row.id, 'Row', 'manual', 'row', 6, 110, null, 'compact');
    expect(members(row)).toEqual(['p.a', 'p.z']);
    await service.updateCategory(row.id, 'Row', 'alphabetical', 'row', 6, 110, null, 'compact');
    service.reorderApplication(row, 1, 0);
    // Going back to manual sorts by the orders, which neither reorder touched: `p.z` has 0 and
    // `p.a` has 1.
    await service.updateCategory(row.id, 'Row', 'manual', 'row', 6, 110, null, 'compact');
    expect(members(row)).toEqual(['p.z', 'p.a']);
  });

  it('a reorder is kept when saved and undone when cancelled', async () => {
    const layout: StoredLayout = {
      apps: [{ packageName: 'p.1' }, { packageName: 'p.2' }, { packageName: 'p.3' }],
      categories: [{ name: 'Row' }],
      memberships: [
        [0, 'p.1', 0],
        [0, 'p.2', 1],
        [0, 'p.3', 2],
      ],
    };
    const { service, database } = await start({
      layout,
      hostApps: [tv('p.1'), tv('p.2'), tv('p.3')],
    });
    const row = named(service, 'Row');
    // Set before the cancel, the save and the refresh, so that the last expectation can show it
    // survives all three.
    service.setPendingReorderFocus('p.3', row.id);
    service.reorderApplication(row, 2, 0);
    // Cancelling sorts by the orders on the records, which `reorderApplication` leaves alone, so
    // no copy of the earlier list is needed.
    service.cancelReorderApplication(row);
    expect(members(row)).toEqual(['p.1', 'p.2', 'p.3']);
    service.reorderApplication(row, 2, 0);
    // Saving turns places into orders, so the list `p.3`, `p.1`, `p.2` is stored as 0, 1 and 2.
    // Only after this does a cancel or a refresh keep the new arrangement.
    await service.saveApplicationOrderInCategory(row);
    await service.refreshState();
    expect(members(named(service, 'Row'))).toEqual(['p.3', 'p.1', 'p.2']);
    expect(await storedMemberships(database)).toEqual([
      `${row.id}:p.1:1`,
      `${row.id}:p.2:2`,
      `${row.id}:p.3:0`,
    ]);
    expect(service.pendingReorderFocusPackage).toBe('p.3');
  });

  it('a layout preview changes the live row at once and leaves the store untouched', async () => {
    const { service, database, notifications } = await start({ layout: four });
    const before = await database.exportBytes();
    const row = named(service, 'B');
    let redrawn = 0;
    // The category has its own revision signal. The row hears one change while the service's
    // listeners hear none, so a preview does not redraw the whole page.
    row.layoutRevision.addListener(() => redrawn++);
    service.previewCategoryLayout(row.id, 150, 1.2);
    expect([row.rowHeight, row.cardScale, redrawn, notifications()]).toEqual([150, 1.2, 1, 0]);
    expect(await database.exportBytes()).toEqual(before);
  });
});

describe('images', () => {
  const hostApps = [tv('p.a'), { ...tv('p.nobanner'), hasBanner: false }];

  it('pre-caches visible apps with at most ten image requests in flight', async () => {
    const many = Array.from({ length: 12 }, (_, i) => tv(`p.app${i}`));
    const clock = new ManualClock();
    const host = new SimulatedHost({ scenario: 'empty', clock });
    host.state.apps = many;
    // The delays are set before the service exists, because pre-caching begins with the first
    // load. `start` would return too late for that.
    host.setFault('getApplicationIcon', { latencyMs: 1000 });
    host.setFault('getApplicationBanner', { latencyMs: 1000 });
    const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
    const service = new AppsService(
      new OrchidChannel(host.connect()),
      await openInMemoryDatabase(),
      new SettingsService(preferences, { documentsDirectory: DOCS }),
      false,
      { preferences, files: new MemoryAppFiles(clock), documentsDirectory: DOCS, clock },
    );
    // This resolves while the clock stands still and no image can be answered, so pre-caching is
    // not part of `ready`.
    await service.ready;
    const images = () =>
      host.calls.filter(
        (call) => call.method.startsWith('getApplication') && call.method !== 'getApplications',
      );
    // Each answer takes a second: no eleventh request may start before the first answer.
    await clock.advance(999);
    expect(images()).toHaveLength(10);
    // Twelve applications need 24 pictures. With ten at a time they take rounds of 10, 10 and 4,
    // about three seconds, and each picture is requested once.
    await clock.advance(10_000);
    expect(images()).toHaveLength(24);
  });

  it('an empty banner is never cached; a custom banner is read from its file, and removing it goes back to the host', async () => {
    const { service, host, files, preferences } = await start({ hostApps });
    const bannerCalls = () =>
      host.calls.filter(
        (call) => call.method === 'getApplicationBanner' && call.argument === 'p.nobanner',
      ).length;
    // A starting count is taken because pre-caching may already have asked for this banner. Both
    // calls below must then add one request each.
    const asked = bannerCalls();
    expect(await service.getAppBanner('p.nobanner')).toHaveLength(0);
    expect(await service.getAppBanner('p.nobanner')).toHaveLength(0);
    expect(bannerCalls()).toBe(asked + 2);

    const path = `${DOCS}/custom_banners/p.a.png`;
    await files.createDirectory(`${DOCS}/custom_banners`);
    await files.write(path, new Uint8Array([7, 7, 7]));
    await service.setCustomAppBanner('p.a', path);
    expect(await service.getAppBanner('p.a')).toEqual(new Uint8Array([7, 7, 7]));
    await service.removeCustomAppBanner('p.a');
    expect(await files.exists(path)).toBe(false);
    expect(preferences.containsKey('custom_banner_p.a')).toBe(false);
    // The custom file has three bytes, so a longer answer can only be the host's banner.
    expect((await service.getAppBanner('p.a')).length).toBeGreaterThan(3);
  });

  it('a custom banner whose file fails to read is forgotten, and the host banner is used', async () => {
    const { service, files, preferences } = await start({ hostApps });
    const path = `${DOCS}/b.png`;
    await files.write(path, new Uint8Array([1]));
    await service.setCustomAppBanner('p.a', path);
    // Only the read fails; the file exists and its path is valid. The error therefore reaches the
    // `catch` in `getAppBanner`, which removes the preference and goes on to ask the host.
    files.failNext('read', path);
    expect((await service.getAppBanner('p.a')).length).toBeGreaterThan(1);
    expect(preferences.containsKey('custom_banner_p.a')).toBe(false);
  });

  // The second path begins with the documents folder and leaves it through `..`, so comparing
  // prefixes would accept it. The third has no root at all.
  it.each([['/etc/hosts'], [`${DOCS}/../../etc/hosts`], ['relative/banner.png']])(
    'a custom image path outside the documents folder (%s) is never opened or deleted',
    async (outside) => {
      const { service, files, preferences } = await start({ hostApps });
      await files.createDirectory('/etc');
      // The file really exists and holds a recognizable byte, so a read that went through would
      // return it and a deletion would be noticed.
      await files.write('/etc/hosts', new Uint8Array([9]));
      // Written straight to the preferences, the way an imported settings file could bring in such
      // a path.
      await preferences.setString('custom_banner_p.a', outside);
      await preferences.setString('custom_icon_p.a', outside);
      expect(service.hasCustomBanner('p.a')).toBe(false);
      expect(await service.readCustomIcon('p.a')).toBeUndefined();
      expect(await service.getAppBanner('p.a')).not.toEqual(new Uint8Array([9]));
      // A path outside the folder is ignored and its entry stays, unlike a failed read, which
      // removes the entry.
      expect(preferences.getString('custom_banner_p.a')).toBe(outside);
      await service.removeCustomAppBanner('p.a');
      expect(await files.readBytes('/etc/hosts')).toEqual(new Uint8Array([9]));
    },
  );
});
