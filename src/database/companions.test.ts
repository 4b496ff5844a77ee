/*
 * Checks, without a store, how partial rows compare and how they turn into column values.
 */
import { expect, it } from 'vitest';
import { AppsCompanion, CategoriesCompanion } from './companions.ts';

it('companions are equal when their present fields and values are', () => {
  const at = new Date(2026, 0, 1);
  expect(
    new AppsCompanion({ name: 'A', lastLaunchedAt: at }).equals(
      new AppsCompanion({ name: 'A', lastLaunchedAt: new Date(at) }),
    ),
  ).toBe(true);
  // A present false still differs from an absent field.
  expect(
    new AppsCompanion({ name: 'A' }).equals(new AppsCompanion({ name: 'A', hidden: false })),
  ).toBe(false);
  // Only undefined counts as absent, so null is a present value.
  expect(new AppsCompanion({ lastLaunchedAt: null }).equals(new AppsCompanion({}))).toBe(false);
});

it('writes enumerations by index and booleans as 0 and 1, in column order', () => {
  const row = CategoriesCompanion.insert({
    name: 'Games',
    order: 3,
    cardStyle: 'compact',
    sort: 'lastUsed',
    type: 'grid',
  });
  expect(row.toColumns()).toEqual({ name: 'Games', sort: 2, type: 1, order: 3, card_style: 1 });
  // `toEqual` ignores key order, so the order is checked separately; the input gives `order`
  // before `sort`, yet the table's columns decide.
  expect(Object.keys(row.toColumns())).toEqual(['name', 'sort', 'type', 'order', 'card_style']);
  expect(new AppsCompanion({ hidden: true }).toColumns()).toEqual({ hidden: 1 });
});
