/*
 * These tests drive back presses, dialog focus and directional moves through a test scene and
 * check the outcome in open routes, the focused label and logged calls. Most begin with `shell()`,
 * which puts one root page stack under the manager's root, then call `open()` to push routes whose
 * first node takes the focus. Keys or intents follow, and the assertions read the stack, the scene
 * and the fixture's `log`. The last group needs no page stack and builds its own scene.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { TestScene } from '../testing/test_scene.ts';
import { BackAction, BackIntent, SoundFeedbackDirectionalFocusAction } from './actions.ts';
import { FocusNode } from './focus_node.ts';
import { rect } from './geometry.ts';
import {
  DirectionalFocusIntent,
  DismissIntent,
  IntentBindings,
  PrioritizedIntents,
  ShortcutMap,
} from './intents.ts';
import { PageStack } from './page_stack.ts';

/**
 * Every box is 100 wide and 50 high, so tests choose only the top left corner.
 */
const box = (x: number, y: number) => rect(x, y, 100, 50);

/** A shell like the application root's: escape and B dismiss first, then go back. */
function shell() {
  // The scene runs on this clock, so time-dependent steps such as a dialog's exit pass only when a
  // test advances it.
  const clock = new ManualClock(0);
  const scene = new TestScene({ clock });
  const manager = scene.manager;
  const log: string[] = [];
  const launcherState = { handleBackNavigation: () => log.push('handleBackNavigation') };
  // The order matters: the back action is bound to the root, above the stack, so it goes to the
  // launcher state instead of popping. An open dialog therefore has to be closed by the dismiss
  // intent, tried first.
  const back = new PrioritizedIntents([new DismissIntent(), new BackIntent()]);
  manager.installShell({
    shortcuts: new ShortcutMap([
      ['escape', back],
      ['gameButtonB', back],
    ]),
    actions: new IntentBindings().set(BackIntent, new BackAction(manager.root, launcherState)),
  });
  const stack = new PageStack(manager, 'root stack');
  manager.root.adopt(stack.node);
  // The system back goes straight to the root stack, without the prioritized intents or
  // `BackAction`.
  manager.onSystemBack = () => stack.maybePop();
  return { clock, scene, manager, stack, log, launcherState };
}

/** The home route's guard: never popped; a back press that did not pop reaches the state. */
const homeGuard = (launcherState: { handleBackNavigation(): void }) => ({
  canPop: () => false,
  onPopInvoked: (didPop: boolean) => !didPop && launcherState.handleBackNavigation(),
});

/** Opens a route on `stack` holding one focusable node per label. */
function open(
  fixture: ReturnType<typeof shell>,
  stack: PageStack,
  kind: 'page' | 'dialog',
  labels: string[],
  guard?: { canPop(): boolean; onPopInvoked?(didPop: boolean): void },
) {
  const result = stack.push<string>(() => null, { kind, label: labels[0], guard });
  // Read right after the push, so the top is the route just opened.
  const route = stack.top!;
  const nodes = labels.map((label, i) =>
    fixture.scene.add(label, box(0, i * 100), {}, route.scope),
  );
  // `labels` must not be empty. Taking the focus here gives each later route something to hand
  // back when it closes.
  fixture.manager.requestFocus(nodes[0]!);
  return { route, nodes, result };
}

describe('back', () => {
  it('escape closes the top dialog; on the home page it reaches the launcher state', async () => {
    const fixture = shell();
    const { scene, stack, log, launcherState } = fixture;
    open(fixture, stack, 'page', ['home card'], homeGuard(launcherState));
    open(fixture, stack, 'dialog', ['dialog button']);
    scene.press('escape');
    expect(stack.routes.length).toBe(1);
    expect(scene.focused).toBe('home card');
    scene.press('escape');
    // One entry after two presses also shows that the first escape, which closed the dialog, did
    // not reach the launcher state.
    expect(log).toEqual(['handleBackNavigation']);
  });

  it('the system back pops the top dialog, then the top page, then meets the home guard', () => {
    const fixture = shell();
    const { manager, stack, log, launcherState } = fixture;
    open(fixture, stack, 'page', ['home card'], homeGuard(launcherState));
    open(fixture, stack, 'page', ['page item']);
    open(fixture, stack, 'dialog', ['dialog button']);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      manager.dispatchHostKey('goBack', 'down');
      // Each entry is the number of routes left and the focused label, so "2:page item" means the
      // dialog went and the page below it has the focus.
      seen.push(`${stack.routes.length}:${manager.primaryFocus?.debugLabel}`);
    }
    // The third press leaves the count at 1 because the home guard refuses the pop; that refusal
    // is what writes the single log entry.
    expect(seen).toEqual(['2:page item', '1:home card', '1:home card']);
    expect(log).toEqual(['handleBackNavigation']);
  });

  it('a route that may not be popped hears the attempt and stays', () => {
    const fixture = shell();
    const attempts: boolean[] = [];
    open(fixture, fixture.stack, 'page', ['home card']);
    open(fixture, fixture.stack, 'dialog', ['busy'], {
      canPop: () => false,
      onPopInvoked: (didPop) => attempts.push(didPop),
    });
    fixture.scene.press('escape');
    expect(fixture.stack.routes.length).toBe(2);
    // Exactly one attempt: after the refused dismissal the same key press does not try the route a
    // second time.
    expect(attempts).toEqual([false]);
  });

  it("back inside a side panel pops the panel's route only, not its own page stack's pages", () => {
    const fixture = shell();
    const { scene, manager, stack, log } = fixture;
    open(fixture, stack, 'page', ['home card']);
    const panel = open(fixture, stack, 'dialog', ['panel'], undefined).route;
    // The panel: its own back action, then a page stack of its own inside.
    const frame = scene.add('side panel', null, { canRequestFocus: false }, panel.scope);
    // The action's context is `frame`, which lies outside `pages` but inside the root stack, so
    // the enclosing stack it finds is the root one.
    frame.actions = new IntentBindings().set(
      BackIntent,
      new BackAction(frame, { handleBackNavigation: () => log.push('never') }),
    );
    const pages = new PageStack(manager, 'panel pages');
    frame.adopt(pages.node);
    const first = open(fixture, pages, 'page', ['profiles tile']);
    open(fixture, pages, 'page', ['wallpaper tile']);
    // Invoked directly rather than by escape, so no dismiss intent can close the panel first.
    manager.maybeInvoke(new BackIntent());
    expect(stack.routes.length).toBe(1);
    expect(pages.routes.length).toBe(2);
    expect(first.route.isActive).toBe(true);
    expect(scene.focused).toBe('home card');
    // The log stays empty because `frame` has an enclosing stack, which leaves the launcher
    // state's branch unused.
    expect(log).toEqual([]);
  });
});

describe('BackAction', () => {
  it('outside every page stack goes straight to the launcher state', () => {
    let calls = 0;
    const orphan = new FocusNode({ debugLabel: 'detached view' });
    new BackAction(orphan, { handleBackNavigation: () => calls++ }).invoke();
    expect(calls).toBe(1);
  });
});

describe('dialogs', () => {
  it('give their result to the opener and the focus back to what had it', async () => {
    const fixture = shell();
    const { scene, stack } = fixture;
    const home = open(fixture, stack, 'page', ['first card', 'second card']);
    // Moves off the card `open()` focused, so the final check can tell restored focus from a fall
    // back to the first card.
    scene.manager.requestFocus(home.nodes[1]!);
    const dialog = open(fixture, stack, 'dialog', ['ok', 'cancel']);
    dialog.route.close('ok');
    expect(await dialog.result).toBe('ok');
    expect(scene.focused).toBe('second card');
  });

  it('trap the focus: arrows stay inside and nothing below can take it', () => {
    const fixture = shell();
    const { scene, stack } = fixture;
    const home = open(fixture, stack, 'page', ['card']);
    open(fixture, stack, 'dialog', ['only button']);
    scene.press('arrowUp');
    scene.press('arrowDown');
    expect(scene.focused).toBe('only button');
    // The refusal is reported as false while the dialog is on top, even though the card is still
    // attached.
    expect(home.nodes[0]!.requestFocus()).toBe(false);
  });

  it('whose opener is gone meanwhile give the focus to its nearest neighbour', async () => {
    const fixture = shell();
    const { scene, stack } = fixture;
    const home = open(fixture, stack, 'page', ['a', 'b', 'c']);
    scene.manager.requestFocus(home.nodes[2]!);
    const dialog = open(fixture, stack, 'dialog', ['uninstall']);
    // The boxes start at heights 0, 100 and 200, so with "c" gone "b" is 100 away and "a" 200.
    home.nodes[2]!.detach();
    dialog.route.close();
    await scene.settle();
    expect(scene.focused).toBe('b');
  });

  it('leave the drawn stack after their exit animation', async () => {
    const fixture = shell();
    const { clock, stack } = fixture;
    open(fixture, stack, 'page', ['card']);
    const dialog = open(fixture, stack, 'dialog', ['ok']);
    dialog.route.close();
    // Closing starts the exit, but the route is still drawn; its scope is detached once the clock
    // has moved on by 200.
    expect(stack.drawnRoutes.length).toBe(2);
    await clock.advance(200);
    expect(stack.drawnRoutes.length).toBe(1);
    expect(dialog.route.scope.attached).toBe(false);
  });
});

describe('SoundFeedbackDirectionalFocusAction', () => {
  it.each([
    { appKeyClickEnabled: true, sound: true },
    { appKeyClickEnabled: false, sound: false },
  ])(
    'moves the focus, then gives tap feedback with sound $sound',
    ({ appKeyClickEnabled, sound }) => {
      const scene = new TestScene();
      const feedback: { sound: boolean }[] = [];
      const action = new SoundFeedbackDirectionalFocusAction(
        scene.manager.root,
        { appKeyClickEnabled },
        { tapFeedback: (options) => feedback.push(options) },
      );
      // No shortcuts are given here, so the arrow key relies on the default bindings.
      scene.manager.installShell({
        actions: new IntentBindings().set(DirectionalFocusIntent, action),
      });
      const left = scene.add('left', box(0, 0));
      scene.add('right', box(200, 0));
      scene.manager.requestFocus(left);
      scene.press('arrowRight');
      expect(scene.focused).toBe('right');
      // A single entry shows one feedback call per move, its sound taken from the setting.
      expect(feedback).toEqual([{ sound }]);
    },
  );
});
