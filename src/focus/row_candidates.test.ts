/*
 * Checks that measuring only some groups of cards never changes where an arrow key lands, and that
 * it really measures fewer. The same card list is built into two scenes, one whose host reports
 * centre ranges per group and one with the plain host, and the landings of every start and arrow
 * are compared as lists of strings. Seeded random layouts supply the awkward cases, and a regular
 * grid supplies an exact measurement count.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded_random.ts';
import { SceneHost, TestScene } from '../testing/test_scene.ts';
import { RowByRowTraversalPolicy } from './custom_traversal_policy.ts';
import type { FocusNode } from './focus_node.ts';
import { centreOf, type Rect, rect } from './geometry.ts';
import type { LogicalKey } from './logical_key.ts';
import type { NodeGroup } from './row_candidates.ts';

/** A screen whose cards also come in groups that scroll together, as a DOM host reports them. */
class GroupedHost extends SceneHost {
  readonly groupOf = new Map<FocusNode, number>();

  centreHeightsByGroup(nodes: readonly FocusNode[]): NodeGroup[] {
    const groups = new Map<number, { indices: number[]; minY: number; maxY: number }>();
    nodes.forEach((node, index) => {
      // Nodes never given a group share group -1.
      const group = this.groupOf.get(node) ?? -1;
      let entry = groups.get(group);
      if (!entry) {
        entry = { indices: [], minY: Number.POSITIVE_INFINITY, maxY: Number.NEGATIVE_INFINITY };
        groups.set(group, entry);
      }
      // The index is listed even when the node has no box, but such a node does not widen the
      // range. A group made only of these keeps minY at Infinity and maxY at -Infinity, which
      // fails every test in planCandidates, so it is never looked at.
      entry.indices.push(index);
      const r = this.rects.get(node);
      if (!r) return;
      const { y } = centreOf(r);
      entry.minY = Math.min(entry.minY, y);
      entry.maxY = Math.max(entry.maxY, y);
    });
    return [...groups.values()];
  }
}

interface Card {
  readonly label: string;
  readonly rect: Rect | null;
  readonly group: number;
}

function scene(cards: readonly Card[], grouped: boolean): TestScene {
  const host = grouped ? new GroupedHost() : new SceneHost();
  const target = new TestScene({ host });
  const home = target.add('home', null, {
    canRequestFocus: false,
    traversalPolicy: new RowByRowTraversalPolicy(),
  });
  for (const card of cards) {
    const node = target.add(card.label, card.rect, {}, home);
    if (host instanceof GroupedHost) host.groupOf.set(node, card.group);
  }
  return target;
}

/** Where a key from each card lands, for every card and arrow. */
function landings(cards: readonly Card[], grouped: boolean): string[] {
  const keys: LogicalKey[] = ['arrowLeft', 'arrowRight', 'arrowUp', 'arrowDown'];
  const result: string[] = [];
  for (const start of cards) {
    for (const key of keys) {
      // A fresh scene for each press, so no landing depends on the focus left by the one before.
      const s = scene(cards, grouped);
      const node = [...s.host.rects.keys()].find((n) => n.debugLabel === start.label);
      if (!node) continue;
      s.manager.requestFocus(node);
      s.press(key);
      result.push(`${start.label} ${key} → ${s.focused}`);
    }
  }
  return result;
}

/**
 * Rows of cards, some far apart and some close enough to chain row bands into each other
 * (steps of 6 to 15 px), with cards now and then in another group than their row, or without a
 * box.
 */
function layout(seed: number): Card[] {
  const next = seededRandom(seed);
  const cards: Card[] = [];
  let y = 0;
  const rows = 1 + Math.floor(next() * 8);
  for (let row = 0; row < rows; row++) {
    // Steps of 6 to 15 px stay under ROW_BAND (16), so neighbouring rows can share a band; the
    // others are 40 to 159 px.
    y += next() < 0.6 ? 6 + Math.floor(next() * 10) : 40 + Math.floor(next() * 120);
    const count = 1 + Math.floor(next() * 5);
    for (let i = 0; i < count; i++) {
      const jitter = next() < 0.3 ? next() * 20 - 10 : 0;
      const box =
        next() < 0.05 ? null : rect(Math.floor(next() * 900) + 0.5 * i, y + jitter, 100, 50);
      // The random pick may also give the card's own row.
      const group = next() < 0.1 ? Math.floor(next() * rows) : row;
      cards.push({ label: `${row}.${i}`, rect: box, group });
    }
  }
  return cards;
}

describe('measuring only the groups that can hold a candidate', () => {
  it('lands every move where measuring every target lands it', () => {
    for (let seed = 1; seed <= 300; seed++) {
      // One list feeds both runs, and the seed in the message is enough to rebuild a failing
      // layout.
      const cards = layout(seed);
      expect(landings(cards, true), `layout ${seed}`).toEqual(landings(cards, false));
    }
  });

  it('measures only the row a move lands in, and the current card', () => {
    const cards: Card[] = [];
    for (let row = 0; row < 20; row++) {
      for (let i = 0; i < 10; i++) {
        cards.push({ label: `${row}.${i}`, rect: rect(i * 120, row * 140, 100, 50), group: row });
      }
    }
    const s = scene(cards, true);
    const start = [...s.host.rects.keys()].find((n) => n.debugLabel === '5.3')!;
    s.manager.requestFocus(start);
    // Reset after the focus request, so that only the key press is counted.
    s.host.measured = 0;
    s.press('arrowDown');
    expect(s.focused).toBe('6.3');
    // From centre 725, row 6 lies at 865 and the reach is 865 + 32 = 897; row 7 at 1005 stays out.
    // That leaves the current card plus ten.
    expect(s.host.measured).toBe(1 + 10);
  });
});
