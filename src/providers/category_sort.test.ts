/*
 * Checks the order `sortCategoryApplications` produces for each sort mode, including how ties and
 * missing values are settled. The helpers build a category and its applications in memory, and
 * each case lists the package names in the order expected.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../models/app.ts';
import { Category, type CategorySort } from '../models/category.ts';
import { sortCategoryApplications } from './category_sort.ts';

/**
 * The id 7 must match the key `app` stores orders under; otherwise every application would count
 * as having no order.
 */
function category(sort: CategorySort, apps: App[]): Category {
  return Category.withApplications(
    {
      id: 7,
      order: 0,
      name: 'Test',
      sort,
      type: 'row',
      rowHeight: 110,
      columnsCount: 6,
      cardScale: null,
      cardStyle: 'banner',
    },
    apps,
  );
}

/**
 * An omitted `order` leaves no entry for the category, and an omitted `launched` leaves the launch
 * time as the constructor set it, so both fallbacks can be exercised.
 */
function app(packageName: string, name: string, extra: { order?: number; launched?: number } = {}) {
  const record = new App(packageName, name, '');
  if (extra.order !== undefined) record.categoryOrders.set(7, extra.order);
  if (extra.launched !== undefined) record.lastLaunchedAt = new Date(extra.launched);
  return record;
}

/**
 * Beta and alpha tie at 3, so the lower-cased name decides between them; gamma follows with 1.
 */
const uses: Record<string, number> = { 'p.beta': 3, 'p.alpha': 3, 'p.gamma': 1 };

describe('sorting a category', () => {
  // "Zed" after "beta" shows the lower-casing: by raw codes a capital Z would come first.
  it.each<[CategorySort, App[], string[]]>([
    [
      'manual',
      [
        app('p.c', 'C', { order: 1 }),
        app('p.none', 'N'),
        app('p.b', 'B', { order: 1 }),
        app('p.a', 'A', { order: 0 }),
      ],
      // equal orders by package name; no stored order after every number
      ['p.a', 'p.b', 'p.c', 'p.none'],
    ],
    [
      'alphabetical',
      [app('p.2', 'beta'), app('p.1', 'Alpha'), app('p.3', 'Zed')],
      ['p.1', 'p.2', 'p.3'],
    ],
    [
      'alphabetical',
      // By character codes, not by the locale's collation: "ä" (U+00E4) comes after "z".
      [app('p.u', 'Äpfel'), app('p.z', 'Zebra')],
      ['p.z', 'p.u'],
    ],
    [
      'mostUsed',
      [app('p.gamma', 'gamma'), app('p.beta', 'beta'), app('p.alpha', 'Alpha')],
      ['p.alpha', 'p.beta', 'p.gamma'],
    ],
    [
      'lastUsed',
      [
        app('p.never', 'Never'),
        app('p.old', 'Old', { launched: 1000 }),
        app('p.new', 'New', { launched: 5000 }),
      ],
      ['p.new', 'p.old', 'p.never'],
    ],
  ])('%s', (sort, apps, expected) => {
    const section = category(sort, apps);
    // The sort works in place and returns nothing, so the result is read from the category itself.
    sortCategoryApplications(section, (packageName) => uses[packageName] ?? 0);
    expect(section.applications.map((a) => a.packageName)).toEqual(expected);
  });
});
