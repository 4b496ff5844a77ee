/**
 * The applications the launcher knows, merged from the host's list and the store, and kept up to
 * date by the host's application events. New applications are placed through the layout.
 */
import * as v from 'valibot';
import { AppsCompanion } from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { debugLog } from '../foundation/debug_log.ts';
import { App } from '../models/app.ts';
import { StringKeyedMapSchema } from '../models/map_schema.ts';
import type { HostMap, OrchidChannel } from '../platform/orchid_channel.ts';
import type { AppImages } from './apps_images.ts';
import type { AppsLayout } from './apps_layout.ts';
import { setText } from './apps_missing_retries.ts';
import { firstRunMembershipPackages } from './first_run_defaults.ts';
import type { SettingsService } from './settings_service.ts';

/**
 * An entry of the host's application list. Without a package name or a name it is no
 * application; a "sideloaded" or an "action" of another kind reads as false or null.
 */
const HOST_ENTRY = v.looseObject({
  packageName: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
  version: v.fallback(v.string(), ''),
  sideloaded: v.optional(v.fallback(v.boolean(), false)),
  action: v.optional(v.fallback(v.nullable(v.string()), null)),
});

/** A host application event; what each action carries is read in `onAppsChanged`. */
const APPS_EVENT = v.looseObject({
  action: v.fallback(v.string(), ''),
  packageName: v.optional(v.unknown()),
  activityInfo: v.fallback(v.optional(StringKeyedMapSchema), undefined),
  activitiesInfo: v.fallback(v.array(v.unknown()), []),
});

/** A host entry made into a partial row and the record it stands for. */
interface HostEntry {
  readonly map: v.InferOutput<typeof HOST_ENTRY>;
  readonly row: AppsCompanion;
}

export interface AppsHostListOptions {
  readonly channel: OrchidChannel;
  readonly database: OrchidDatabase;
  readonly settings: SettingsService;
  readonly layout: AppsLayout;
  readonly images: AppImages;
  /** Loads the launch counts before the first sort. */
  readonly loadUseCounts: () => void;
  /** What the first refresh asks for, asked before this list existed (`askRefresh`). */
  readonly firstAsked?: RefreshAsked;
}

/** What a refresh asks the store and the host for, before it waits for any of it. */
export interface RefreshAsked {
  readonly storedBefore: ReturnType<OrchidDatabase['getApplications']>;
  readonly memberships: ReturnType<OrchidDatabase['getAppsCategories']>;
  readonly categories: ReturnType<OrchidDatabase['getCategories']>;
  readonly spacers: ReturnType<OrchidDatabase['getLauncherSpacers']>;
  readonly host: Promise<HostMap[]>;
}

/**
 * Asks for what a refresh reads: the stored rows (sent first, so they are as they were before
 * the refresh writes) and the host's list. Boot asks for the first load's at once, while the
 * preferences are read, as both are what the applications' first load waits for.
 */
export function askRefresh(channel: OrchidChannel, database: OrchidDatabase): RefreshAsked {
  const asked = {
    storedBefore: database.getApplications(),
    memberships: database.getAppsCategories(),
    categories: database.getCategories(),
    spacers: database.getLauncherSpacers(),
    host: channel.getApplications(),
  };
  // Settle every one even if a later step fails, so no rejection goes unobserved.
  for (const one of Object.values(asked)) one.catch(() => {});
  return asked;
}

export class AppsHostList {
  /** Every application currently known, hidden ones included, by package. */
  applications = new Map<string, App>();
  /** Stored applications that the host's last list did not contain. */
  missingPackages = new Set<string>();

  private _firstAsked: RefreshAsked | undefined;

  constructor(private readonly _options: AppsHostListOptions) {
    this._firstAsked = _options.firstAsked;
  }

  /** Reloads everything from the host and the store; listeners are the caller's business. */
  async refresh(): Promise<void> {
    const { channel, database, settings, layout } = this._options;
    const asked = this._firstAsked ?? askRefresh(channel, database);
    this._firstAsked = undefined;
    const { storedBefore, memberships, categories, spacers } = asked;

    const host = hostEntries(await asked.host);
    // Sent before the earlier read is awaited, so that the store writes while the page is busy
    // (the read, sent first, still sees the rows as they were). The rows as stored are read back
    // in the same transaction, sent along with the writes.
    const writing = database.transaction(async (tx) => {
      const [, stored] = await Promise.all([
        tx.persistApps([...host.values()].map((entry) => entry.row)),
        tx.getApplications(),
      ]);
      return stored;
    });
    writing.catch(() => {});
    const stored = new Set((await storedBefore).map((app) => app.packageName));
    this.missingPackages = new Set([...stored].filter((name) => !host.has(name)));
    if (this.missingPackages.size > 0) {
      debugLog(`AppsService: app query missed known apps ${setText(this.missingPackages)}`);
    }

    const storedNow = await writing;
    const [rows, categoryList, spacerList] = await Promise.all([memberships, categories, spacers]);

    let keep = new Set(
      [...this.missingPackages].filter((name) => firstRunMembershipPackages().has(name)),
    );
    if (keep.size > 0) {
      const uninstalled = new Set(await channel.getUninstalledPackages([...keep]));
      keep = new Set([...keep].filter((name) => !uninstalled.has(name)));
    }

    layout.replace(categoryList, spacerList);
    this.applications = new Map(
      storedNow
        .filter((app) => host.has(app.packageName) || keep.has(app.packageName))
        .map((app) => [app.packageName, app]),
    );

    const rowsByPackage = groupBy(rows, (row) => row.appPackageName);
    const newApps: App[] = [];
    for (const app of this.applications.values()) {
      const entry = host.get(app.packageName);
      if (entry) {
        if (entry.map.action !== undefined) app.action = entry.map.action;
        if (entry.map.sideloaded !== undefined) app.sideloaded = entry.map.sideloaded;
      }
      if (!layout.hasCategories) continue;
      const own = rowsByPackage.get(app.packageName);
      if (!own) {
        if (!stored.has(app.packageName) && settings.autoAddNewApps) newApps.push(app);
        continue;
      }
      for (const row of own) {
        const category = layout.category(row.categoryId);
        if (!category) continue;
        app.categoryOrders.set(row.categoryId, row.order);
        if (!app.hidden) category.applications.push(app);
      }
    }
    if (newApps.length > 0) await layout.assignNewApps(newApps);
    this._options.loadUseCounts();
    layout.sortAll();
  }

  /** Handles one application event of the host; listeners are the caller's business. */
  async onAppsChanged(raw: HostMap): Promise<void> {
    const { database, settings, layout, images } = this._options;
    const event = v.parse(APPS_EVENT, raw);
    const activity = event.activityInfo;
    const eventPackage =
      'packageName' in event
        ? event.packageName
        : activity && Object.hasOwn(activity, 'packageName')
          ? activity.packageName
          : undefined;
    if (typeof eventPackage === 'string') images.drop(eventPackage);

    switch (event.action) {
      case 'PACKAGE_ADDED':
      case 'PACKAGE_CHANGED': {
        if (!activity) break;
        const app = App.fromSystem(activity);
        if (!isNamed(app, activity)) break;
        const known =
          this.applications.get(app.packageName) ??
          (await this._savedApps([app.packageName])).get(app.packageName);
        await database.persistApps([hostRow(app)]);
        if (known) {
          this._updateExistingApp(known, app);
        } else {
          this.applications.set(app.packageName, app);
          const target = settings.autoAddNewApps
            ? layout.findTargetCategoryForNewApp(app.sideloaded)
            : undefined;
          if (target) await layout.addAllToCategory(database, [app], target);
        }
        break;
      }
      case 'PACKAGES_AVAILABLE': {
        const apps = event.activitiesInfo
          .filter((item) => v.is(StringKeyedMapSchema, item))
          .map((map) => [App.fromSystem(map), map] as const)
          .filter(([app, map]) => isNamed(app, map))
          .map(([app]) => app);
        const saved = await this._savedApps(apps.map((app) => app.packageName));
        await database.persistApps(apps.map(hostRow));
        for (const app of apps) {
          const known = this.applications.get(app.packageName) ?? saved.get(app.packageName);
          if (known) this._updateExistingApp(known, app);
          else this.applications.set(app.packageName, app);
          images.drop(app.packageName);
        }
        break;
      }
      case 'PACKAGE_REMOVED': {
        const packageName = event.packageName;
        if (typeof packageName !== 'string') break;
        await database.deleteApps([packageName]);
        images.drop(packageName);
        const removed = this.applications.get(packageName);
        this.applications.delete(packageName);
        if (removed) layout.removeEverywhere(removed, (app) => app === removed);
        break;
      }
      default:
        break;
    }
  }

  /** Stored records (with their memberships) of packages this list doesn't hold. */
  private async _savedApps(packageNames: readonly string[]): Promise<Map<string, App>> {
    const { database } = this._options;
    const wanted = new Set(packageNames.filter((name) => !this.applications.has(name)));
    const result = new Map<string, App>();
    if (wanted.size === 0) return result;
    for (const app of await database.getApplications()) {
      if (wanted.has(app.packageName)) result.set(app.packageName, app);
    }
    if (result.size > 0) {
      for (const row of await database.getAppsCategories()) {
        result.get(row.appPackageName)?.categoryOrders.set(row.categoryId, row.order);
      }
    }
    return result;
  }

  /** The new record takes the known one's place, keeping what the user set. */
  private _updateExistingApp(known: App, next: App): void {
    const { layout } = this._options;
    next.hidden = known.hidden;
    next.lastLaunchedAt = known.lastLaunchedAt;
    for (const [id, order] of known.categoryOrders) next.categoryOrders.set(id, order);
    next.action ??= known.action;
    for (const id of next.categoryOrders.keys()) {
      const category = layout.category(id);
      if (!category) continue;
      const list = category.applications;
      const position = list.findIndex((app) => app.packageName === next.packageName);
      if (!next.hidden) {
        if (position >= 0) list[position] = next;
        else list.push(next);
        layout.sortCategory(category);
      } else if (position >= 0) {
        list.splice(position, 1);
      }
    }
    this.applications.set(next.packageName, next);
  }
}

/** The host's list by package; a later entry replaces an earlier one. */
function hostEntries(list: readonly HostMap[]): Map<string, HostEntry> {
  const entries = new Map<string, HostEntry>();
  for (const map of list) {
    const entry = v.safeParse(HOST_ENTRY, map);
    if (!entry.success) {
      debugLog(
        `AppsService: skipped a host entry without a package name or name: ${hostText(map)}`,
      );
      continue;
    }
    const { packageName, name, version } = entry.output;
    entries.set(packageName, {
      map: entry.output,
      row: AppsCompanion.insert({ packageName, name, version }),
    });
  }
  return entries;
}

/** The columns a host entry sets; hidden and launch time are left as stored. */
export function hostRow(app: App): AppsCompanion {
  return AppsCompanion.insert({
    packageName: app.packageName,
    name: app.name,
    version: app.version,
  });
}

/** An application map of an event must name its package; one that doesn't is logged. */
function isNamed(app: App, map: HostMap): boolean {
  if (app.packageName !== '') return true;
  debugLog(`AppsService: skipped an app event entry without a package name: ${hostText(map)}`);
  return false;
}

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

function hostText(map: HostMap): string {
  try {
    return JSON.stringify(map);
  } catch {
    return String(map);
  }
}
