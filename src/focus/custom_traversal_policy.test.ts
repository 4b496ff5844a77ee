/*
 * Drives `RowByRowTraversalPolicy` with key presses over scenes of rectangles and checks which
 * node ends up focused. Most scenes hang their cards under one unfocusable home node that carries
 * the policy, so a press runs the policy's search among those cards. The table covers row
 * membership, row choice, ties and rounding. The separate tests cover what a table row can't
 * express: the search beyond the scope, the number of measurements, and a policy built with a
 * narrowing callback.
 */
import { describe, expect, it } from 'vitest';
import { TestScene } from '../testing/test_scene.ts';
import { RowByRowTraversalPolicy } from './custom_traversal_policy.ts';
import { FocusScopeNode } from './focus_node.ts';
import { type Rect, rect } from './geometry.ts';
import type { LogicalKey } from './logical_key.ts';

/** A 100 × 50 card with its top left corner at (x, y). */
const card = (x: number, y: number): Rect => rect(x, y, 100, 50);

/**
 * `start` must be a label in `cards`, or `focus` throws. Where `expected` equals `start`, the move
 * must find no candidate.
 */
interface Case {
  name: string;
  cards: Record<string, Rect>;
  start: string;
  keys: LogicalKey[];
  expected: string;
}

/**
 * The order of the entries in `cards` becomes the traversal order, on which the tie cases depend.
 * Labels must not look like integers, since `Object.entries` would list those first.
 */
function homeScene(cards: Record<string, Rect>): TestScene {
  const scene = new TestScene();
  const home = scene.add('home', null, {
    canRequestFocus: false,
    traversalPolicy: new RowByRowTraversalPolicy(),
  });
  for (const [label, r] of Object.entries(cards)) scene.add(label, r, {}, home);
  return scene;
}

/**
 * Takes the first node with this label, so labels must be unique within a scene.
 */
function focus(scene: TestScene, label: string): void {
  const node = [...scene.host.rects.keys()].find((n) => n.debugLabel === label);
  if (!node) throw new Error(`no card ${label}`);
  scene.manager.requestFocus(node);
}

describe('RowByRowTraversalPolicy', () => {
  // All cards are equal in size, so differences between corners are differences between centres: y
  // = 0 against 16 is one row, against 17 two. For up and down the row is settled before distance:
  // from a at (50, 25), row3 is 200 away and row2 about 608, yet row2 wins because its centre is
  // 100 px higher. The case with row3 listed first makes the search replace its first best; the
  // other makes it skip a later candidate.
  const cases: Case[] = [
    {
      name: 'right moves to the next card of the row',
      cards: { a: card(0, 0), b: card(120, 0), c: card(240, 0) },
      start: 'a',
      keys: ['arrowRight'],
      expected: 'b',
    },
    {
      name: 'a card 16 px lower is on the same row',
      cards: { a: card(0, 0), b: card(120, 16) },
      start: 'a',
      keys: ['arrowRight'],
      expected: 'b',
    },
    {
      name: 'a card 17 px lower is another row: right stays',
      cards: { a: card(0, 0), b: card(120, 17) },
      start: 'a',
      keys: ['arrowRight'],
      expected: 'a',
    },
    {
      name: 'a card 17 px lower is another row: down reaches it',
      cards: { a: card(0, 0), b: card(120, 17) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'b',
    },
    {
      name: 'right at a row end stays, even with another row further right on screen',
      cards: { a: card(0, 0), b: card(120, 0), far: card(600, 100) },
      start: 'b',
      keys: ['arrowRight'],
      expected: 'b',
    },
    {
      name: 'left at a row start stays',
      cards: { a: card(0, 100), b: card(120, 100), above: card(-300, 0) },
      start: 'a',
      keys: ['arrowLeft'],
      expected: 'a',
    },
    {
      name: 'down lands on the card of the next row nearest in straight-line distance',
      cards: { a: card(200, 0), b: card(0, 100), c: card(180, 100), d: card(400, 100) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'c',
    },
    {
      name: 'down goes to the nearest row even when a card further down is closer sideways',
      cards: { a: card(0, 0), row2: card(600, 100), row3: card(0, 200) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'row2',
    },
    {
      name: 'the nearest row wins whatever the traversal order',
      cards: { a: card(0, 0), row3: card(0, 200), row2: card(600, 100) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'row2',
    },
    {
      name: 'equally near cards: the earlier in traversal order wins',
      cards: { a: card(100, 0), b: card(40, 100), c: card(160, 100) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'b',
    },
    {
      name: 'equally near cards in the other order: still the earlier one',
      cards: { a: card(100, 0), c: card(160, 100), b: card(40, 100) },
      start: 'a',
      keys: ['arrowDown'],
      expected: 'c',
    },
    {
      name: 'left picks the nearest card of the row, not the first',
      cards: { a: card(0, 0), b: card(120, 0), c: card(240, 0) },
      start: 'c',
      keys: ['arrowLeft'],
      expected: 'b',
    },
    {
      name: 'up then down walks rows',
      cards: { a: card(0, 0), b: card(0, 100), c: card(0, 200) },
      start: 'c',
      keys: ['arrowUp', 'arrowUp', 'arrowDown'],
      expected: 'b',
    },
    {
      // Centres at x = -2.5 and -2: rounding halves away from zero keeps them apart (-3 < -2);
      // Math.round would make both -2 and the move would find nothing.
      name: 'halves round away from zero on negative coordinates',
      cards: { current: rect(-52, 0, 100, 50), other: rect(-52.5, 0, 100, 50) },
      start: 'current',
      keys: ['arrowLeft'],
      expected: 'other',
    },
  ];

  it.each(cases)('$name', ({ cards, start, keys, expected }) => {
    const scene = homeScene(cards);
    focus(scene, start);
    // Each press starts from where the last one landed: from c, up, up and down pass through b and
    // a and back to b.
    for (const key of keys) scene.press(key);
    expect(scene.focused).toBe(expected);
  });

  it('measures distance between rounded centres, so sub-pixel differences tie', () => {
    // Centres x: current 150, b 90.4 and c 210.4. Unrounded, b is nearer (59.6 against 60.4);
    // rounded both are 60 away, and the tie goes to c, the earlier candidate.
    const scene = homeScene({
      a: card(100, 0),
      c: rect(160.4, 100, 100, 50),
      b: rect(40.4, 100, 100, 50),
    });
    focus(scene, 'a');
    scene.press('arrowDown');
    // Both distances come to √(60² + 100²), about 116.6, and only a strictly smaller one replaces
    // the best so far, so b can't displace c.
    expect(scene.focused).toBe('c');
  });

  it('up with nothing above in its scope falls back to the standard search beyond it', () => {
    const scene = new TestScene();
    const settings = scene.add('settings button', rect(900, 0, 40, 40));
    const rows = scene.attach(
      new FocusScopeNode({ debugLabel: 'rows', canRequestFocus: true }),
      null,
    );
    // The cards' nearest scope is `rows`, so the row search sees just the two cards and never the
    // settings button. Both have their centre at y = 125, so neither is above the other, and
    // `_move` goes on to its geometric policies.
    const home = scene.add(
      'home',
      null,
      { canRequestFocus: false, traversalPolicy: new RowByRowTraversalPolicy() },
      rows,
    );
    const first = scene.add('first card', card(0, 100), {}, home);
    scene.add('second card', card(120, 100), {}, home);
    scene.manager.requestFocus(first);
    scene.press('arrowUp');
    expect(scene.manager.primaryFocus).toBe(settings);
  });

  it('measures every target once per key press, in a single batch', () => {
    const scene = homeScene({
      a: card(0, 0),
      b: card(120, 0),
      c: card(0, 100),
      d: card(120, 100),
      e: card(240, 100),
    });
    focus(scene, 'a');
    // Reset after the initial focus, so that the counts cover the key press alone.
    scene.host.readBatches = 0;
    scene.host.measured = 0;
    scene.key('arrowDown', 'down');
    expect(scene.focused).toBe('c');
    expect(scene.host.readBatches).toBe(1);
    // The one read takes the current card together with the four others. Ranking then uses the
    // centres kept for the call; a centre missing from that map would cost a further read.
    expect(scene.host.measured).toBe(5);
  });
  // Both cases press up from b. Keeping b itself adds no candidate, because the current node is
  // left out of the search. In the second case that leaves nothing, and a narrowed move then ends
  // without trying the geometric policies, which could otherwise land on the bar.
  it.each([
    {
      name: 'a narrowed up move passes over a nearer target left out',
      keep: ['a', 'b'],
      expected: 'a',
    },
    {
      name: 'a narrowed up move with nothing kept that way stays',
      keep: ['b'],
      expected: 'b',
    },
  ])('$name', ({ keep, expected }) => {
    const scene = new TestScene();
    const home = scene.add('home', null, {
      canRequestFocus: false,
      traversalPolicy: new RowByRowTraversalPolicy((_, direction, targets) =>
        direction === 'up' ? targets.filter((t) => keep.includes(t.debugLabel ?? '')) : null,
      ),
    });
    // The row above lies higher than a bar at the top: by geometry alone, up reaches the bar.
    scene.add('a', card(0, -120), {}, home);
    // A rectangle of no height still has a centre, here at y = -40. With a at -95 and b at 25, the
    // bar is 65 px above b and a is 120, so the bar would count as the nearer row.
    scene.add('bar', rect(0, -40, 20, 0), {}, home);
    scene.add('b', card(0, 0), {}, home);
    focus(scene, 'b');
    scene.press('arrowUp');
    expect(scene.focused).toBe(expected);
  });
});
