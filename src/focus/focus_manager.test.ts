/*
 * Drives the focus engine through a scene of nodes with given rectangles, where a null rectangle
 * stands for a node that only groups others. Each case builds a tree, places the focus, sends keys
 * or changes the tree, and then reads the label of the focused node or a log of calls. Key routing
 * and focus changes are synchronous and are checked at once. Autofocus and recovery run in a
 * microtask after the change, so those cases must await `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import { TestScene } from '../testing/test_scene.ts';
import { FocusScopeNode } from './focus_node.ts';
import { rect } from './geometry.ts';
import {
  ActivateIntent,
  CallbackAction,
  DismissIntent,
  Intent,
  IntentBindings,
  PrioritizedIntents,
  ShortcutMap,
} from './intents.ts';
import type { FocusKeyEvent, KeyResult } from './logical_key.ts';

/**
 * Boxes share one size, so only their positions decide a move: box(0, 0) covers 0 to 100 across
 * and 0 to 50 down.
 */
const box = (x: number, y: number) => rect(x, y, 100, 50);

describe('key routing', () => {
  it('offers a key to the focus, then to each ancestor, until one handles it', () => {
    const scene = new TestScene();
    const seen: string[] = [];
    const answer =
      (label: string, result: KeyResult) =>
      (event: FocusKeyEvent): KeyResult => {
        seen.push(`${label}:${event.phase}`);
        return result;
      };
    const outer = scene.add('outer', null, {
      canRequestFocus: false,
      onKey: answer('outer', 'handled'),
    });
    const inner = scene.add(
      'inner',
      null,
      { canRequestFocus: false, onKey: answer('inner', 'ignored') },
      outer,
    );
    // Hangs beside `outer`, off the path from the card to the root. It would log and handle the
    // key if routing ever left the ancestors.
    scene.add('sibling', null, { canRequestFocus: false, onKey: answer('sibling', 'handled') });
    const card = scene.add('card', box(0, 0), { onKey: answer('card', 'ignored') }, inner);
    scene.manager.requestFocus(card);
    expect(scene.key('select', 'down')).toBe('handled');
    expect(seen).toEqual(['card:down', 'inner:down', 'outer:down']);
  });

  it('an ignored arrow travels on to the directional move', () => {
    const scene = new TestScene();
    // With no shortcuts on the node itself, the key climbs to the root, whose default shortcut
    // turns the arrow into a directional move.
    const a = scene.add('a', box(0, 0), { onKey: () => 'ignored' });
    scene.add('b', box(200, 0));
    scene.manager.requestFocus(a);
    scene.press('arrowRight');
    expect(scene.focused).toBe('b');
  });

  it('escape dismisses a dismissible dialog before it reaches back, and back otherwise', () => {
    class BackIntent extends Intent {}
    const scene = new TestScene();
    const log: string[] = [];
    // One key carries two intents in order. The whole path from the focus to the root is searched
    // for an enabled dismiss action before the search for back begins, so the order of the list
    // counts for more than the depth of the action.
    scene.manager.installShell({
      shortcuts: new ShortcutMap([
        ['escape', new PrioritizedIntents([new DismissIntent(), new BackIntent()])],
      ]),
      actions: new IntentBindings().set(BackIntent, new CallbackAction(() => log.push('back'))),
    });
    let dismissible = true;
    const dialog = scene.attach(
      new FocusScopeNode({
        debugLabel: 'dialog',
        isRoute: true,
        actions: new IntentBindings().set(DismissIntent, {
          isEnabled: () => dismissible,
          // Only logs and leaves the dialog attached, so the second escape starts from the same
          // button and differs only in `isEnabled`.
          invoke: () => log.push('dismiss'),
        }),
      }),
      null,
    );
    const button = scene.add('button', box(0, 0), {}, dialog);
    scene.manager.requestFocus(button);
    scene.press('escape');
    dismissible = false;
    scene.press('escape');
    expect(log).toEqual(['dismiss', 'back']);
  });

  it('select activates the focused node through the activate intent', () => {
    const scene = new TestScene();
    let activated = 0;
    const button = scene.add('button', box(0, 0), {
      actions: new IntentBindings().set(ActivateIntent, new CallbackAction(() => activated++)),
    });
    scene.manager.requestFocus(button);
    expect(scene.key('enter', 'down')).toBe('handled');
    // Shortcuts are skipped on the up phase, so a full press of the key activates once.
    expect(scene.key('enter', 'up')).toBe('ignored');
    expect(activated).toBe(1);
  });

  it('keys that edit text go to a focused text field, not to the shortcuts', () => {
    const scene = new TestScene();
    // For a node that edits text, the engine skips the shortcuts of every node on the path for
    // keys such as left, right, space and enter. The box to the right is there so that a leaked
    // arrowRight would visibly move the focus. arrowDown is not one of those keys and still moves.
    const field = scene.add('field', box(0, 0), { editsText: true });
    scene.add('right of it', box(200, 0));
    scene.add('below it', box(0, 100));
    scene.manager.requestFocus(field);
    expect(scene.key('arrowRight', 'down')).toBe('ignored');
    expect(scene.key('space', 'down')).toBe('ignored');
    expect(scene.focused).toBe('field');
    scene.press('arrowDown');
    expect(scene.focused).toBe('below it');
  });

  it('an unhandled go-back is the system back request; the host sends it the same way', () => {
    const scene = new TestScene();
    let backs = 0;
    scene.manager.onSystemBack = () => backs++;
    scene.manager.dispatchHostKey('goBack', 'down');
    // Repeat and up also count as handled, but the callback runs on the down phase alone, so
    // holding the key goes back once.
    scene.manager.dispatchHostKey('goBack', 'repeat');
    scene.manager.dispatchHostKey('goBack', 'up');
    expect(backs).toBe(1);
  });
});

describe('default directional policy', () => {
  // In the first case the beam going down covers 0 to 100 across. `inBeam` lies in it with a gap
  // of 250, and still wins over `offBeam`, which has a gap of only 20 but starts at 150. In the
  // second case both targets start beyond 100, so distance decides. In the third the only target
  // to the left must not be taken by a move to the right.
  it.each([
    {
      name: 'prefers a target in the beam over a nearer one outside it',
      rects: { from: box(0, 0), inBeam: box(0, 300), offBeam: box(150, 70) },
      key: 'arrowDown' as const,
      expected: 'inBeam',
    },
    {
      name: 'takes the nearest when nothing is in the beam',
      rects: { from: box(0, 0), near: box(150, 80), far: box(300, 300) },
      key: 'arrowDown' as const,
      expected: 'near',
    },
    {
      name: 'ignores targets behind the move',
      rects: { from: box(300, 0), behind: box(0, 0), ahead: box(600, 200) },
      key: 'arrowRight' as const,
      expected: 'ahead',
    },
  ])('$name', ({ rects, key, expected }) => {
    const scene = new TestScene();
    // The property names become the labels, and their order puts `from` first, which is why the
    // focus starts at index 0.
    const nodes = Object.entries(rects).map(([label, r]) => scene.add(label, r));
    scene.manager.requestFocus(nodes[0]!);
    scene.press(key);
    expect(scene.focused).toBe(expected);
  });

  it('reversing a move returns to where it came from, not to the geometric nearest', () => {
    // Down from `wide-left` lands on `below`; up from `below` would find `wide-right` nearer.
    const scene = new TestScene();
    const start = scene.add('wide-left', rect(0, 0, 100, 50));
    scene.add('wide-right', rect(110, 0, 100, 50));
    // Covers 90 to 190 across, so it shares only 10 with `wide-left` but 80 with `wide-right`.
    // Going by centres, `wide-right` is 20 away and `wide-left` 90, so only the remembered move
    // can explain the return.
    scene.add('below', rect(90, 100, 100, 50));
    scene.manager.requestFocus(start);
    scene.press('arrowDown');
    expect(scene.focused).toBe('below');
    scene.press('arrowUp');
    expect(scene.focused).toBe('wide-left');
  });

  it('a route stops at its edge; a nested scope lets the search go on around it', () => {
    const scene = new TestScene();
    const outside = scene.add('outside', box(0, 0));
    // Not a route, so its edge does not end the search.
    const panel = scene.attach(new FocusScopeNode({ debugLabel: 'panel' }), null);
    const inPanel = scene.add('in panel', box(0, 200), {}, panel);
    scene.manager.requestFocus(inPanel);
    scene.press('arrowUp');
    expect(scene.focused).toBe('outside');

    const route = scene.attach(new FocusScopeNode({ debugLabel: 'page', isRoute: true }), null);
    // Both earlier targets lie straight above this box, at 200 and 0, so nothing but the route's
    // edge can hold the focus here.
    const inRoute = scene.add('in route', box(0, 400), {}, route);
    scene.manager.requestFocus(inRoute);
    scene.press('arrowUp');
    expect(scene.focused).toBe('in route');
    expect(outside.attached).toBe(true);
  });
});

describe('focus changes', () => {
  it('tells every node whose subtree the focus enters or leaves, and no other', () => {
    const scene = new TestScene();
    const log: string[] = [];
    const watch = (label: string) => ({
      onFocusChange: (hasFocus: boolean) => log.push(`${label} ${hasFocus ? 'in' : 'out'}`),
    });
    const row1 = scene.add('row1', null, { canRequestFocus: false, ...watch('row1') });
    const row2 = scene.add('row2', null, { canRequestFocus: false, ...watch('row2') });
    const a = scene.add('a', box(0, 0), watch('a'), row1);
    const b = scene.add('b', box(200, 0), watch('b'), row1);
    const c = scene.add('c', box(0, 100), watch('c'), row2);
    scene.manager.requestFocus(a);
    // `row1` contains both the old and the new focus, so it hears nothing of this move.
    scene.manager.requestFocus(b);
    scene.manager.requestFocus(c);
    // Within one change the gaining nodes are told first, innermost first, and then the losing
    // ones, also from the inside out. That is why 'b in' comes before 'a out'.
    expect(log).toEqual([
      'a in',
      'row1 in',
      'b in',
      'a out',
      'c in',
      'row2 in',
      'b out',
      'row1 out',
    ]);
  });

  it('a focus request made while nodes hear of a change is applied after it', () => {
    // Applied at once, row1 would hear 'in' after the focus had already left it again.
    const scene = new TestScene();
    const order: string[] = [];
    const watch = (label: string) => (has: boolean) => order.push(`${label} ${has}`);
    const row1 = scene.add('row1', null, { canRequestFocus: false, onFocusChange: watch('row1') });
    const row2 = scene.add('row2', null, { canRequestFocus: false, onFocusChange: watch('row2') });
    const target = scene.add('target', box(0, 100), {}, row2);
    // Asks for another focus from inside its own notification. The engine keeps the request
    // pending until `row1` has heard 'true' for this change, then applies it as a change of its
    // own.
    const redirect = scene.add(
      'redirect',
      box(0, 0),
      { onFocusChange: (has) => has && scene.manager.requestFocus(target) },
      row1,
    );
    scene.manager.requestFocus(redirect);
    // No settling is needed: the pending request is applied before the outer `requestFocus`
    // returns.
    expect(scene.focused).toBe('target');
    expect(order).toEqual(['row1 true', 'row2 true', 'row1 false']);
  });
});

describe('autofocus', () => {
  it('applies on first attach when nothing in its route has the focus, earliest in tree order', async () => {
    const scene = new TestScene();
    const page = scene.attach(new FocusScopeNode({ debugLabel: 'page', isRoute: true }), null);
    scene.add('plain', box(0, 0), {}, page);
    // Both autofocus nodes are queued and sorted by tree order. Once this one has the focus, the
    // route counts as focused and the second is passed over. `plain` comes earlier in the tree but
    // never asked.
    scene.add('first autofocus', box(0, 100), { autofocus: true }, page);
    scene.add('second autofocus', box(0, 200), { autofocus: true }, page);
    await scene.settle();
    expect(scene.focused).toBe('first autofocus');
  });

  it('does not take the focus from something else in the same route', async () => {
    const scene = new TestScene();
    const page = scene.attach(new FocusScopeNode({ debugLabel: 'page', isRoute: true }), null);
    const status = scene.add('status bar', box(0, 0), {}, page);
    scene.manager.requestFocus(status);
    scene.add('late card', box(0, 100), { autofocus: true }, page);
    await scene.settle();
    expect(scene.focused).toBe('status bar');
  });

  it('never reaches into a route under a modal', async () => {
    const scene = new TestScene();
    const home = scene.attach(new FocusScopeNode({ debugLabel: 'home', isRoute: true }), null);
    const dialog = scene.attach(new FocusScopeNode({ debugLabel: 'dialog', isRoute: true }), null);
    const ok = scene.add('ok', box(0, 0), {}, dialog);
    scene.manager.requestFocus(ok);
    // A focus in another route does not hold autofocus back, because only the card's own route is
    // checked. Being inert is what must keep the card from taking the focus.
    home.inert = true;
    scene.add('card', box(0, 100), { autofocus: true }, home);
    await scene.settle();
    expect(scene.focused).toBe('ok');
  });
});

describe('focus recovery', () => {
  function sectionScene() {
    const scene = new TestScene();
    const hook = { calls: 0, target: null as null | ReturnType<TestScene['add']> };
    const home = scene.attach(
      new FocusScopeNode({
        debugLabel: 'home',
        isRoute: true,
        // Counts its calls, so a case can tell whether recovery got as far as this hook. Without a
        // target it answers false, which passes the search on to the first target of the route.
        recoverFocus: () => {
          hook.calls++;
          return hook.target?.requestFocus() ?? false;
        },
      }),
      null,
    );
    // The traversal policy makes each row a group, and so the section that recovery searches
    // first.
    const group = (label: string) =>
      scene.add(
        label,
        null,
        { canRequestFocus: false, traversalPolicy: scene.manager.defaultPolicy },
        home,
      );
    const row1 = group('row1');
    const row2 = group('row2');
    const cards = {
      a: scene.add('a', box(0, 0), {}, row1),
      b: scene.add('b', box(120, 0), {}, row1),
      c: scene.add('c', box(240, 0), {}, row1),
      d: scene.add('d', box(0, 100), {}, row2),
      e: scene.add('e', box(120, 100), {}, row2),
    };
    return { scene, home, row1, row2, cards, hook };
  }

  it('goes to the nearest remaining target of the same section', async () => {
    const { scene, cards } = sectionScene();
    scene.manager.requestFocus(cards.c);
    // The box of `c` is measured as it detaches. From x 240, `b` at 120 is nearer than `a` at 0.
    cards.c.detach();
    await scene.settle();
    expect(scene.focused).toBe('b');
  });

  it('asks the start-section hook when the whole section is gone', async () => {
    const { scene, row1, cards, hook } = sectionScene();
    // `e` is not the first target left, which would be `d`, so landing on it shows that the hook
    // chose.
    hook.target = cards.e;
    scene.manager.requestFocus(cards.b);
    row1.detach();
    await scene.settle();
    expect(hook.calls).toBe(1);
    expect(scene.focused).toBe('e');
  });

  it('falls back to the first target of the screen when the hook does not place it', async () => {
    const { scene, row1, cards, hook } = sectionScene();
    scene.manager.requestFocus(cards.a);
    row1.detach();
    await scene.settle();
    expect(hook.calls).toBe(1);
    expect(scene.focused).toBe('d');
  });

  it('also recovers when the focused node stops taking the focus', async () => {
    const { scene, cards } = sectionScene();
    scene.manager.requestFocus(cards.a);
    // The node stays attached; losing the ability to take the focus starts the same recovery as
    // being removed.
    cards.a.update({ debugLabel: 'a', canRequestFocus: false });
    await scene.settle();
    expect(scene.focused).toBe('b');
  });

  it('leaves a focus that someone else placed in the meantime alone', async () => {
    const { scene, cards } = sectionScene();
    scene.manager.requestFocus(cards.c);
    cards.c.detach();
    // Placing a focus clears the record of the lost one, so the recovery already scheduled finds
    // nothing to do. Otherwise `b` would have been chosen.
    scene.manager.requestFocus(cards.d);
    await scene.settle();
    expect(scene.focused).toBe('d');
  });
});
