/**
 * The crash test's page: the real store in its worker on OPFS, a stream of committed writes, and
 * a cut: the worker ended once a given number of them have resolved, or stopped dead at one of
 * its own steps and then ended.
 */
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../../src/database/companions.ts';
import { OrchidDatabase } from '../../src/database/database.ts';
import { WorkerTransport } from '../../src/database/store_transport.ts';
import { seededRandom } from '../../src/testing/seeded_random.ts';
import { type ArmCut, STOPPED, type WorkerCut } from './store_cut_points.ts';

/** A write whose call has resolved. */
export type Resolved =
  | { readonly kind: 'app'; readonly packageName: string }
  | { readonly kind: 'membership'; readonly categoryId: number; readonly packageName: string }
  /** An app and its membership, written in one transaction. */
  | { readonly kind: 'pair'; readonly categoryId: number; readonly packageName: string }
  /** Every section's order rewritten in one transaction. */
  | { readonly kind: 'reorder'; readonly generation: number }
  /** A preference, in its own file beside the layout's. */
  | { readonly kind: 'setting'; readonly key: string }
  /** A preference and an app with its membership in one transaction across both files. */
  | {
      readonly kind: 'mixed';
      readonly key: string;
      readonly categoryId: number;
      readonly packageName: string;
    };

/**
 * Where a stream is cut: the page ends the worker as the Nth write resolves ("terminate"), or the
 * worker stops at its Nth answer or file write (see `store_cut_points.ts`) and is then ended.
 */
export type StreamCut = { readonly kind: 'terminate'; readonly after: number } | WorkerCut;

export interface StreamPlan {
  readonly seed: number;
  /** Ids of this stream's writes start here, so that no two streams write the same names. */
  readonly firstId: number;
  readonly firstGeneration: number;
  /** None: the stream runs until the page is closed. */
  readonly cut: StreamCut | null;
}

export interface StoredState {
  readonly integrity: readonly unknown[];
  readonly apps: readonly string[];
  readonly memberships: readonly string[];
  /** Each section's order: categories by id, then spacers by id. */
  readonly sectionOrders: readonly number[];
  readonly preferences: readonly string[];
  /** The preferences file's own integrity check. */
  readonly preferencesIntegrity: readonly unknown[];
}

/** Sections take orders generation × SECTIONS + position, so a half-written reorder shows. */
const SECTIONS = 4;
/** Writes in flight at once. */
const LANES = 3;
/** A new store waits this many starts at most for OPFS to let go of the old one's handles. */
const MAX_OPEN_ATTEMPTS = 100;

let worker: Worker | undefined;
let store: OrchidDatabase | undefined;

declare global {
  interface Window {
    reportResolved?: (write: Resolved) => void;
    crashStore: typeof crashStore;
  }
}

const setting = (key: string) => JSON.stringify({ kind: 'string', value: key });

const app = (packageName: string) =>
  AppsCompanion.insert({ packageName, name: packageName.toUpperCase(), version: '1' });

const crashStore = {
  /** Opens the store in a new worker, retrying while OPFS still holds the old handles. */
  async reopen(): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      worker = new Worker(new URL('./store_crash_worker.ts', import.meta.url), {
        type: 'module',
      });
      store = OrchidDatabase.over(new WorkerTransport(worker));
      try {
        await store.open();
        return attempt;
      } catch (error) {
        worker.terminate();
        const inUse = error instanceof Error && error.name === 'StoreInUseError';
        if (!inUse || attempt >= MAX_OPEN_ATTEMPTS) throw error;
      }
    }
  },

  /** Three categories and a spacer, once. */
  async ensureSections(): Promise<void> {
    const db = store!;
    if ((await db.getCategories()).length > 0) return;
    for (let position = 0; position < SECTIONS - 1; position++) {
      await db.insertCategory(
        CategoriesCompanion.insert({ name: `S${position}`, order: position }),
      );
    }
    await db.insertSpacer(LauncherSpacersCompanion.insert({ height: 20, order: SECTIONS - 1 }));
  },

  async state(): Promise<StoredState> {
    const db = store!;
    const integrity = await db.customSelect('PRAGMA main.integrity_check;');
    const preferencesIntegrity = await db.customSelect('PRAGMA prefs.integrity_check;');
    const categories = await db.getCategories();
    const spacers = await db.getLauncherSpacers();
    const byId = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => a.id - b.id);
    return {
      integrity: integrity.map((row) => row.integrity_check),
      apps: (await db.getApplications()).map((stored) => stored.packageName),
      memberships: (await db.getAppsCategories()).map(
        (row) => `${row.categoryId}:${row.appPackageName}`,
      ),
      sectionOrders: [...byId(categories), ...byId(spacers)].map((section) => section.order),
      preferences: (await db.getPreferences()).map(([key]) => key),
      preferencesIntegrity: preferencesIntegrity.map((row) => row.integrity_check),
    };
  },

  /**
   * Starts the stream and resolves, with every write that resolved, once the worker has been
   * ended at the plan's cut. Without a cut it runs until the page goes.
   */
  run(plan: StreamPlan): Promise<Resolved[]> {
    const db = store!;
    const target = worker!;
    const next = seededRandom(plan.seed);
    const resolved: Resolved[] = [];
    let id = plan.firstId;
    let generation = plan.firstGeneration;
    let cut = false;
    let categoryIds: number[] = [];
    let spacerIds: number[] = [];
    let finish!: (writes: Resolved[]) => void;
    let fail!: (error: unknown) => void;
    const done = new Promise<Resolved[]>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });

    const end = () => {
      cut = true;
      target.terminate();
      finish(resolved);
    };
    const report = (write: Resolved) => {
      if (cut) return;
      resolved.push(write);
      window.reportResolved?.(write);
      if (plan.cut?.kind === 'terminate' && resolved.length === plan.cut.after) end();
    };
    if (plan.cut && plan.cut.kind !== 'terminate') {
      // The worker's answers before it stopped are delivered (and reported) before this.
      target.addEventListener('message', (event) => {
        if (event.data === STOPPED && !cut) end();
      });
      target.postMessage({ armCut: plan.cut } satisfies ArmCut);
    }

    const step = async () => {
      const choice = next();
      const categoryId = categoryIds[Math.floor(next() * categoryIds.length)]!;
      if (choice < 0.15) {
        const key = `pref.${id++}`;
        await db.writePreferences(new Map([[key, setting(key)]]));
        report({ kind: 'setting', key });
      } else if (choice < 0.3) {
        // The preference and the app share their name.
        const key = `mixed.${id++}`;
        const packageName = key;
        await db.transaction(async (tx) => {
          await tx.writePreferences(new Map([[key, setting(key)]]));
          await tx.persistApps([app(packageName)]);
          await tx.insertAppsCategories([
            AppsCategoriesCompanion.insert({ categoryId, appPackageName: packageName, order: id }),
          ]);
        });
        report({ kind: 'mixed', key, categoryId, packageName });
      } else if (choice < 0.45) {
        const packageName = `app.${id++}`;
        await db.persistApps([app(packageName)]);
        report({ kind: 'app', packageName });
        await db.insertAppsCategories([
          AppsCategoriesCompanion.insert({ categoryId, appPackageName: packageName, order: id }),
        ]);
        report({ kind: 'membership', categoryId, packageName });
      } else if (choice < 0.65) {
        const packageName = `pair.${id++}`;
        await db.transaction(async (tx) => {
          await tx.persistApps([app(packageName)]);
          await tx.insertAppsCategories([
            AppsCategoriesCompanion.insert({ categoryId, appPackageName: packageName, order: id }),
          ]);
        });
        report({ kind: 'pair', categoryId, packageName });
      } else {
        const written = generation++;
        const positions = [...Array(SECTIONS).keys()];
        for (let i = positions.length - 1; i > 0; i--) {
          const j = Math.floor(next() * (i + 1));
          [positions[i], positions[j]] = [positions[j]!, positions[i]!];
        }
        const order = (index: number) => written * SECTIONS + positions[index]!;
        await db.transaction(async (tx) => {
          await tx.updateCategories(
            categoryIds.map(
              (categoryId, i) => new CategoriesCompanion({ id: categoryId, order: order(i) }),
            ),
          );
          await tx.updateSpacers(
            spacerIds.map(
              (spacerId, i) =>
                new LauncherSpacersCompanion({
                  id: spacerId,
                  order: order(categoryIds.length + i),
                }),
            ),
          );
        });
        report({ kind: 'reorder', generation: written });
      }
    };

    void (async () => {
      categoryIds = (await db.getCategories()).map((category) => category.id).sort((a, b) => a - b);
      spacerIds = (await db.getLauncherSpacers()).map((spacer) => spacer.id).sort((a, b) => a - b);
      const lane = async () => {
        while (!cut) await step();
      };
      await Promise.all(Array.from({ length: LANES }, lane));
    })().catch(fail);
    return done;
  },
};

window.crashStore = crashStore;
