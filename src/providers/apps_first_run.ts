/**
 * The home page's layout when the store file is new, and a one-time repair of older layouts.
 * The initial load runs exactly one of the three, right after its first refresh.
 */
import type { OrchidDatabase } from '../database/database.ts';
import { App } from '../models/app.ts';
import { Category } from '../models/category.ts';
import type { DescribedPackage, OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferenceEntry, PreferencesStore } from '../platform/preferences.ts';
import { hostRow } from './apps_host_list.ts';
import { type AppsLayout, FAVORITES } from './apps_layout.ts';
import {
  DEFAULTS_PACKAGES,
  firstRunMembershipPackages,
  installedPackagesInOrder,
  TOOLS_PACKAGES,
} from './first_run_defaults.ts';
import { FIRST_LAYOUT_KEY, SECTION_ORDER_FIX_KEY } from './preference_keys.ts';
import { type SettingsService, settingChanges } from './settings_service.ts';
import { writePreferencesIn } from './store_preferences.ts';

const TV_APPS = 'TV Apps';
const NON_TV_APPS = 'Non-TV Apps';
const TOOLS = 'Tools';
const DEFAULTS = 'Defaults';

/** The seeded layout's rows: TV apps, then the tools, then the system's own apps. */
const SEEDED_TV_APPS_ROW = { type: 'row', rowHeight: 110, cardScale: 0.85 } as const;
const SEEDED_TOOLS_ROW = { type: 'row', rowHeight: 100 } as const;
const SEEDED_DEFAULTS_ROW = {
  type: 'row',
  rowHeight: 110,
  cardScale: 0.75,
  cardStyle: 'compact',
} as const;

/** The section order fix knows the TV and non-TV sections by these lower-cased names. */
const TV_NAMES = new Set(['tv apps', 'tv applications']);
const NON_TV_NAMES = new Set(['non-tv apps', 'non-tv applications']);

const QUIET = { shouldNotifyListeners: false } as const;

export interface FirstRunContext {
  readonly channel: OrchidChannel;
  readonly database: OrchidDatabase;
  readonly settings: SettingsService;
  readonly preferences: PreferencesStore;
  readonly layout: AppsLayout;
  /** The known applications; the seeded layout adds records of first-run packages. */
  readonly applications: Map<string, App>;
  readonly notifyListeners: () => void;
}

/** "TV Apps" (a grid) with the TV apps, "Non-TV Apps" with the rest, an empty "Favorites". */
export async function initDefaultCategories(context: FirstRunContext): Promise<void> {
  const { database, layout } = context;
  const apps = [...context.applications.values()];
  const tv = apps.filter((app) => !app.sideloaded);
  const nonTv = apps.filter((app) => app.sideloaded);
  const done = firstLayoutDone();
  await database.transaction(async (tx) => {
    const tvApps = await layout.addCategory(tx, TV_APPS, { ...QUIET, type: 'grid' });
    if (tv.length > 0) await layout.addAllToCategory(tx, tv, tvApps);
    const nonTvApps = await layout.addCategory(tx, NON_TV_APPS, QUIET);
    if (nonTv.length > 0) await layout.addAllToCategory(tx, nonTv, nonTvApps);
    await layout.addCategory(tx, FAVORITES, QUIET);
    await writePreferencesIn(tx, done);
  });
  context.preferences.adopt(done);
}

/** The first layout's mark goes in the transaction that writes the layout. */
function firstLayoutDone(): Map<string, PreferenceEntry | null> {
  return new Map([[FIRST_LAYOUT_KEY, null]]);
}

/**
 * "TV Apps" with the TV apps (the start section), "Tools" and "Defaults" with the first-run
 * packages that are installed; a section left empty is hidden.
 */
export async function initSeededCategories(context: FirstRunContext): Promise<void> {
  const { database, layout, settings } = context;
  const tvApps = [...context.applications.values()].filter((app) => !app.sideloaded);
  const described = await describedMembershipPackages(context.channel);
  const installed = new Set(described.keys());
  for (const packageName of context.applications.keys()) {
    if (firstRunMembershipPackages().has(packageName)) installed.add(packageName);
  }
  const tools = await membershipApps(
    context,
    installedPackagesInOrder(TOOLS_PACKAGES, installed),
    described,
  );
  const defaults = await membershipApps(
    context,
    installedPackagesInOrder(DEFAULTS_PACKAGES, installed),
    described,
  );

  // The sections and the settings that go with them (the start section, the empty ones hidden)
  // are one transaction.
  const done = await database.transaction(async (tx) => {
    const tvRow = await layout.addCategory(tx, TV_APPS, { ...QUIET, ...SEEDED_TV_APPS_ROW });
    if (tvApps.length > 0) await layout.addAllToCategory(tx, tvApps, tvRow);
    const toolsRow = await layout.addCategory(tx, TOOLS, { ...QUIET, ...SEEDED_TOOLS_ROW });
    if (tools.length > 0) await layout.addAllToCategory(tx, tools, toolsRow);
    const defaultsRow = await layout.addCategory(tx, DEFAULTS, {
      ...QUIET,
      ...SEEDED_DEFAULTS_ROW,
    });
    if (defaults.length > 0) await layout.addAllToCategory(tx, defaults, defaultsRow);
    const hidden = [...settings.hiddenCategoryIds];
    for (const [row, members] of [
      [toolsRow, tools],
      [defaultsRow, defaults],
    ] as const) {
      if (members.length === 0 && !hidden.includes(String(row.id))) hidden.push(String(row.id));
    }
    const changes = settingChanges({ start_section_id: tvRow.id, hidden_category_ids: hidden });
    for (const [key, entry] of firstLayoutDone()) changes.set(key, entry);
    await writePreferencesIn(tx, changes);
    return changes;
  });
  context.preferences.adopt(done);
  settings.reload();
}

/** The host's descriptions of the first-run packages, by package. */
async function describedMembershipPackages(
  channel: OrchidChannel,
): Promise<Map<string, DescribedPackage>> {
  const answer = await channel.describeInstalledPackages(firstRunMembershipPackages());
  const byName = new Map<string, DescribedPackage>();
  for (const entry of answer) if (entry.packageName) byName.set(entry.packageName, entry);
  return byName;
}

/** The records of a first-run list: known ones, else made from the host's description. */
async function membershipApps(
  context: FirstRunContext,
  packageNames: readonly string[],
  described: ReadonlyMap<string, DescribedPackage>,
): Promise<App[]> {
  const apps: App[] = [];
  const created: App[] = [];
  for (const packageName of packageNames) {
    let app = context.applications.get(packageName);
    if (!app) {
      const description = described.get(packageName);
      app = new App(packageName, description?.name || packageName, description?.version ?? '');
      context.applications.set(packageName, app);
      created.push(app);
    }
    apps.push(app);
  }
  if (created.length > 0) await context.database.persistApps(created.map(hostRow));
  return apps;
}

/** Once per installation: puts "TV Apps" before "Non-TV Apps" when an old layout has it after. */
export async function ensureTvAppsSectionOrder(context: FirstRunContext): Promise<void> {
  const { preferences, layout } = context;
  if (preferences.getBool(SECTION_ORDER_FIX_KEY) === true) return;
  let tvPosition = -1;
  let nonTvPosition = -1;
  layout.sections.forEach((section, index) => {
    if (!(section instanceof Category)) return;
    const lower = section.name.toLowerCase();
    if (TV_NAMES.has(lower)) tvPosition = index;
    if (NON_TV_NAMES.has(lower)) nonTvPosition = index;
  });
  if (tvPosition >= 0 && nonTvPosition >= 0 && nonTvPosition < tvPosition) {
    const [tv] = layout.sections.splice(tvPosition, 1);
    layout.sections.splice(nonTvPosition, 0, tv!);
    await layout.persistSectionsOrder();
    context.notifyListeners();
  }
  await preferences.setBool(SECTION_ORDER_FIX_KEY, true);
}
