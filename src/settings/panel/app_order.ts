import type { App } from '../../models/app.ts';

/** The settings pages' order of applications: names compared in lower case, by character code. */
export function byLowerCaseName(a: App, b: App): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A copy of `apps` in that order. */
export function sortedByName(apps: readonly App[]): App[] {
  return [...apps].sort(byLowerCaseName);
}
