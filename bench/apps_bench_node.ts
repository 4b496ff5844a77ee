/**
 * The applications service over the simulated host (no added latency) and the in-memory store:
 * the first load and a full refresh, at two sizes, with the store round trips each takes (they
 * must not grow with the number of applications), and a launch in a most-used section.
 */
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
} from '../src/database/companions.ts';
import { openInMemoryDatabase } from '../src/database/in_memory_database.ts';
import { ManualClock } from '../src/foundation/clock.ts';
import { setConsoleLogging } from '../src/foundation/debug_log.ts';
import { ANDROID_DIRECTORIES } from '../src/platform/app_files.ts';
import { MemoryAppFiles } from '../src/platform/memory_app_files.ts';
import { OrchidChannel } from '../src/platform/orchid_channel.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { SimulatedHost } from '../src/platform/simulated_host/index.ts';
import { AppsService } from '../src/providers/apps_service.ts';
import { SettingsService } from '../src/providers/settings_service.ts';
import { median } from './store_workload.ts';

/**
 * Stays the same at both sizes, so only the number of applications changes between them.
 */
const CATEGORIES = 40;
const ROUNDS = 15;

const packageName = (i: number) => `com.example.app${String(i).padStart(4, '0')}`;

/**
 * Builds the stored state a start begins from and returns it as bytes, so that every round can
 * open its own database with the same contents.
 */
async function layout(apps: number, sort: 'manual' | 'mostUsed' = 'manual') {
  const db = await openInMemoryDatabase();
  await db.persistApps(
    Array.from({ length: apps }, (_, i) =>
      AppsCompanion.insert({ packageName: packageName(i), name: `App ${i}`, version: '1' }),
    ),
  );
  const ids: number[] = [];
  for (let c = 0; c < CATEGORIES; c++) {
    // Inserted one at a time, so `ids[c]` is the id of section `c`.
    ids.push(
      await db.insertCategory(CategoriesCompanion.insert({ name: `Section ${c}`, order: c, sort })),
    );
  }
  // Every app in one section, every fifth in a second one as well.
  const rows: AppsCategoriesCompanion[] = [];
  for (let i = 0; i < apps; i++) {
    rows.push(
      AppsCategoriesCompanion.insert({
        categoryId: ids[i % CATEGORIES]!,
        appPackageName: packageName(i),
        order: i,
      }),
    );
    // App 5 goes into sections 5 and 6, for example. That makes 60 rows for 50 apps and 600 for
    // 500, so the links grow in step with the apps.
    if (i % 5 === 0) {
      rows.push(
        AppsCategoriesCompanion.insert({
          categoryId: ids[(i + 1) % CATEGORIES]!,
          appPackageName: packageName(i),
          order: i,
        }),
      );
    }
  }
  await db.insertAppsCategories(rows);
  return db.exportBytes();
}

/**
 * Starts a fresh service over a copy of the stored layout and returns it with the time and round
 * trips of its first load. The host lists the same packages as the store but at version 2 instead
 * of 1, so every application differs from its stored row.
 */
async function startService(bytes: Uint8Array, apps: number) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'empty', clock });
  host.state.apps = Array.from({ length: apps }, (_, i) => ({
    packageName: packageName(i),
    name: `App ${i}`,
    version: '2',
  }));
  const database = await openInMemoryDatabase({ bytes });
  const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
  const settings = new SettingsService(preferences, {
    documentsDirectory: ANDROID_DIRECTORIES.documents,
  });
  // The database and the preferences are open by now, so the time covers the service's own
  // construction and load.
  const start = performance.now();
  const service = new AppsService(new OrchidChannel(host.connect()), database, settings, false, {
    preferences,
    files: new MemoryAppFiles(clock),
    documentsDirectory: ANDROID_DIRECTORIES.documents,
    clock,
  });
  // Time to `initialized`, taken when it is told: image pre-caching starts right after it.
  let loadMs = Number.NaN;
  // Read in the same notification as the time, so trips made after it are not counted.
  let loadTrips = 0;
  service.addListener(() => {
    // Listeners can be told many times; the NaN check keeps the first reading taken once the
    // service is initialized.
    if (service.initialized && Number.isNaN(loadMs)) {
      loadMs = performance.now() - start;
      loadTrips = database.roundTrips;
    }
  });
  await service.ready;
  // Without this a failed load would go on with `loadMs` still NaN and spoil the median.
  if (!service.initialized) throw new Error(`The first load failed: ${String(service.initError)}`);
  return { service, database, loadMs, loadTrips };
}

export interface AppsSizeResult {
  readonly apps: number;
  readonly firstLoadMs: number;
  readonly firstLoadRoundTrips: number;
  readonly refreshMs: number;
  readonly refreshRoundTrips: number;
}

/**
 * Runs load and refresh on a new service each round, so no round starts from state an earlier one
 * left behind. Times vary and are reduced to their median; round trips are counts, so those of the
 * last round stand for the size.
 */
async function measure(apps: number): Promise<AppsSizeResult> {
  const bytes = await layout(apps);
  const loads: number[] = [];
  const refreshes: number[] = [];
  let loadTrips = 0;
  let refreshTrips = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const started = await startService(bytes, apps);
    loads.push(started.loadMs);
    loadTrips = started.loadTrips;
    // The counter keeps running from the load, so the refresh's share is the difference.
    const before = started.database.roundTrips;
    const start = performance.now();
    await started.service.refreshState();
    refreshes.push(performance.now() - start);
    refreshTrips = started.database.roundTrips - before;
    started.service.dispose();
  }
  // The loop counter named `round` is out of scope here, so these calls reach the rounding
  // function at the end of the module.
  return {
    apps,
    firstLoadMs: round(median(loads)),
    firstLoadRoundTrips: loadTrips,
    refreshMs: round(median(refreshes)),
    refreshRoundTrips: refreshTrips,
  };
}

/**
 * Measures 50 and 500 applications in turn, then 30 launches with 200 applications in most-used
 * sections. Console logging is off meanwhile so that writing messages does not count in the times.
 */
export async function appsBenchNode() {
  setConsoleLogging(false);
  const small = await measure(50);
  const large = await measure(500);

  const bytes = await layout(200, 'mostUsed');
  const { service, database } = await startService(bytes, 200);
  const launches: number[] = [];
  let launchTrips = 0;
  for (let round = 0; round < 30; round++) {
    // Thirty rounds stay under 200, so this walks the first thirty positions, reading the
    // service's current list each time.
    const app = service.applications[round % 200]!;
    const before = database.roundTrips;
    const start = performance.now();
    await service.launchApp(app);
    launches.push(performance.now() - start);
    launchTrips = database.roundTrips - before;
  }
  setConsoleLogging(true);
  // `linearRatio` is 500 / 50, the yardstick for the two time ratios: near 10 the time grows in
  // step with the applications, and near 1 it hardly depends on them.
  return {
    sizes: [small, large],
    firstLoadTimeRatio: round(large.firstLoadMs / small.firstLoadMs),
    refreshTimeRatio: round(large.refreshMs / small.refreshMs),
    linearRatio: 10,
    launchInMostUsed200: { ms: round(median(launches)), roundTrips: launchTrips },
  };
}

/**
 * Keeps three decimals, so 2.34567 becomes 2.346. The functions above can use it because they run
 * only after the module has been evaluated.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;
