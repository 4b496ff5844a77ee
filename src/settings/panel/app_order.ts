import type { App } from '../../models/app.ts';

/** The settings pages' order of applications: names compared in lower case, by character code. */
function compareText(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Each list of applications sorted once: the pages sort the service's list at every open. */
const sorted = new WeakMap<readonly App[], readonly App[]>();

/** `apps` in that order, the names lowered once each. */
export function sortedByName(apps: readonly App[]): readonly App[] {
  let done = sorted.get(apps);
  if (!done) {
    const keyed = apps.map((app) => ({ app, key: app.name.toLowerCase() }));
    keyed.sort((a, b) => compareText(a.key, b.key));
    done = Object.freeze(keyed.map((entry) => entry.app));
    sorted.set(apps, done);
  }
  return done;
}

/**
 * The blocked packages of a page: the installed applications among them, in `sorted`'s order,
 * then the others (no longer installed) in `blocked`'s own order.
 */
export function blockedParts(
  sorted: readonly App[],
  blocked: ReadonlySet<string>,
): { installed: readonly App[]; others: readonly string[] } {
  const installed: App[] = [];
  const shown = new Set<string>();
  for (const app of sorted) {
    if (!blocked.has(app.packageName) || shown.has(app.packageName)) continue;
    shown.add(app.packageName);
    installed.push(app);
  }
  return { installed, others: [...blocked].filter((packageName) => !shown.has(packageName)) };
}
