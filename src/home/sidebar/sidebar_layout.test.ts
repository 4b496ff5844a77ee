/*
 * Checks the pure section functions of the sidebar against tables of small cases: which sections
 * are shown, which one is selected, and where a section or its neighbour lies. The cases share a
 * few fixed sections and compare ids or indexes rather than objects, so a case passes whichever
 * object carries the id.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app.ts';
import { Category } from '../../models/category.ts';
import { LauncherSpacer } from '../../models/launcher_section.ts';
import {
  resolveSidebarSelection,
  sidebarNeighbor,
  sidebarRailIndex,
  visibleSidebarSections,
} from './sidebar_layout.ts';

/**
 * The id also gives the order and the name; passing 0 for `apps` makes an empty section.
 */
function category(id: number, apps = 1): Category {
  return Category.withApplications(
    {
      id,
      order: id,
      name: `Section ${id}`,
      sort: 'manual',
      type: 'row',
      rowHeight: 110,
      columnsCount: 6,
      cardScale: null,
      cardStyle: 'banner',
    },
    Array.from({ length: apps }, (_, i) => new App(`app.${id}.${i}`, `App ${i}`, '1')),
  );
}

const a = category(1);
const b = category(2, 0);
const c = category(3);
/**
 * Has the same id as `b`, so hiding "2" matches both, yet a spacer is dropped for its class before
 * its id is looked at.
 */
const spacer = new LauncherSpacer(2, 40, 9);

describe('visibleSidebarSections', () => {
  it.each([
    ['spacers are left out', [a, spacer, c], [], [1, 3]],
    ['hidden ids are left out', [a, b, c], ['2'], [1, 3]],
    ['a spacer sharing a hidden id is left out all the same', [spacer, a], ['2'], [1]],
    ['nothing hidden', [c, a], [], [3, 1]],
    ['nothing at all', [], ['1'], []],
  ])('%s', (_name, sections, hidden, ids) => {
    expect(visibleSidebarSections(sections, new Set(hidden)).map((s) => s.id)).toEqual(ids);
  });
});

describe('resolveSidebarSelection', () => {
  // `b` is empty, which separates two rules: with start id 2, [b, c] skips it and gives 3, but
  // with no start id the same list gives 2, applications or not.
  it.each<[string, Category[], number | undefined, number | undefined, number | undefined]>([
    ['none for no sections', [], 1, 1, undefined],
    ['the selected section', [a, b, c], 1, 3, 3],
    ['the selected section even when empty', [a, b, c], 1, 2, 2],
    ['an unknown selection falls back to the start section', [a, b, c], 3, 99, 3],
    ['without a selection, the start section', [a, b, c], 3, undefined, 3],
    ['an empty start section gives the first with applications', [b, c], 2, undefined, 3],
    ['no start section gives the first', [b, c], undefined, undefined, 2],
    ['a start section that is gone gives the first', [c, a], 7, undefined, 3],
  ])('%s', (_name, sections, startId, selectedId, expected) => {
    expect(resolveSidebarSelection(sections, startId, { selectedId })?.id).toBe(expected);
  });
});

describe('sidebarRailIndex and sidebarNeighbor', () => {
  const sections = [a, b, c];
  it.each([
    ['the first section', a, 0],
    ['the last section', c, 2],
    ['a copy with the same id', category(2), 1],
    ['a section that is not there', category(7), -1],
    ['no section', undefined, -1],
  ])('index of %s', (_name, section, expected) => {
    expect(sidebarRailIndex(sections, section)).toBe(expected);
  });

  // A section that is not found must stop before the step is added: index -1 plus step 1 would be
  // 0 and wrongly give the first section.
  it.each([
    ['+1 from the first', a, 1, 2],
    ['-1 from the last', c, -1, 2],
    ['+1 from the last is none', c, 1, undefined],
    ['-1 from the first is none', a, -1, undefined],
    ['+2 from the first', a, 2, 3],
    ['from a section that is not there', category(7), 1, undefined],
    ['from no section', undefined, 1, undefined],
  ])('neighbour %s', (_name, section, step, expected) => {
    expect(sidebarNeighbor(sections, section, step)?.id).toBe(expected);
  });
});
