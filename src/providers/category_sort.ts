/**
 * The orders of a category's applications, one per sort mode. Texts compare by character codes
 * and lower-case without regard to locale, so every device orders a category the same way.
 * Equal keys fall back to the package name, so an order never depends on the one before it.
 */
import type { App } from '../models/app.ts';
import type { Category } from '../models/category.ts';

export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const byPackage = (a: App, b: App) => compareCodes(a.packageName, b.packageName);
const byLowerName = (a: App, b: App) => compareCodes(a.name.toLowerCase(), b.name.toLowerCase());

/** Sorts the category's applications in place by its sort mode. */
export function sortCategoryApplications(
  category: Category,
  useCount: (packageName: string) => number,
): void {
  const id = category.id;
  switch (category.sort) {
    case 'manual':
      category.applications.sort((a, b) => {
        // No stored order counts as greater than every number.
        const left = a.categoryOrders.get(id) ?? Number.POSITIVE_INFINITY;
        const right = b.categoryOrders.get(id) ?? Number.POSITIVE_INFINITY;
        return left === right ? byPackage(a, b) : left < right ? -1 : 1;
      });
      return;
    case 'alphabetical':
      category.applications.sort((a, b) => byLowerName(a, b) || byPackage(a, b));
      return;
    case 'mostUsed':
      category.applications.sort(
        (a, b) =>
          useCount(b.packageName) - useCount(a.packageName) || byLowerName(a, b) || byPackage(a, b),
      );
      return;
    case 'lastUsed':
      // Never launched counts as launched at the start of 1970.
      category.applications.sort(
        (a, b) =>
          (b.lastLaunchedAt?.getTime() ?? 0) - (a.lastLaunchedAt?.getTime() ?? 0) ||
          byPackage(a, b),
      );
      return;
  }
}
