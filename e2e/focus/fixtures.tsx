/*
 * Builds the shell that the browser tests mount, together with a plain card and a reader of the
 * DOM focus. `mountShell` wires a focus manager, a page stack and the shell actions to one manual
 * clock, draws them into a container of fixed size and pushes the given home screen. Calls that
 * reach the launcher state or the tap feedback are recorded, and tests read them from the returned
 * `TestShell`. A test has to call `unmount` when done, or the container stays in the page for the
 * next one.
 */
import { type ComponentChildren, type JSX, render } from 'preact';
import { shellActions, shellShortcuts } from '../../src/focus/actions.ts';
import {
  createBrowserFocusManager,
  Focusable,
  FocusEngineRoot,
} from '../../src/focus/focus_binding.tsx';
import type { FocusManager } from '../../src/focus/focus_manager.ts';
import { ClockFrameScheduler } from '../../src/focus/frame_scheduler.ts';
import { PageStack, type RouteOptions } from '../../src/focus/page_stack.ts';
import { PageStackView } from '../../src/focus/page_stack_view.tsx';
import { ManualClock } from '../../src/foundation/clock.ts';

/** A shell as the application root builds one, on a manual clock, drawn into the page. */
export interface TestShell {
  readonly clock: ManualClock;
  readonly manager: FocusManager;
  readonly stack: PageStack;
  /** Calls that reached the launcher state's back policy. */
  readonly backNavigations: number;
  readonly tapFeedbacks: { sound: boolean }[];
  unmount(): void;
}

export function mountShell(
  home: () => ComponentChildren,
  homeOptions: RouteOptions = {},
): TestShell {
  // The manager and its frame scheduler share this clock, so `clock.advance` is what moves engine
  // time; real time passing does not.
  const clock = new ManualClock(0);
  const manager = createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
  const stack = new PageStack(manager, 'root stack');
  const state = { backNavigations: 0, tapFeedbacks: [] as { sound: boolean }[] };
  const launcherState = { handleBackNavigation: () => state.backNavigations++ };
  manager.installShell({
    shortcuts: shellShortcuts(),
    actions: shellActions(
      manager.root,
      launcherState,
      { appKeyClickEnabled: true },
      { tapFeedback: (options) => state.tapFeedbacks.push(options) },
    ),
  });
  // A system back asks the stack to pop first. It counts as a back navigation when the home
  // route's guard refuses.
  manager.onSystemBack = () => stack.maybePop();
  const container = document.createElement('div');
  // Fixed at the top left, so the rectangles the browser reports are also positions on the 1280 ×
  // 720 screen.
  container.style.cssText = 'position: fixed; left: 0; top: 0; width: 1280px; height: 720px;';
  document.body.append(container);
  render(
    <FocusEngineRoot manager={manager}>
      <PageStackView stack={stack} />
    </FocusEngineRoot>,
    container,
  );
  stack.push(home, {
    label: 'home',
    focusFirstOnEntry: false,
    guard: {
      // Home refuses every pop, so `onPopInvoked` gets false and the count goes up by one.
      // `homeOptions` is spread last: a caller's `guard` replaces this one whole, and the counting
      // with it.
      canPop: () => false,
      onPopInvoked: (didPop) => !didPop && launcherState.handleBackNavigation(),
    },
    ...homeOptions,
  });
  return {
    clock,
    manager,
    stack,
    // A getter, because a plain property would copy the number at mount and stay 0. `tapFeedbacks`
    // needs none, being the same array that the action pushes to.
    get backNavigations() {
      return state.backNavigations;
    },
    tapFeedbacks: state.tapFeedbacks,
    unmount() {
      // Rendering null unmounts the components and runs their effect cleanups, which removing the
      // container alone would not do.
      render(null, container);
      container.remove();
    },
  };
}

/** A card of the fixture screens: 100 × 60, named by its text. */
export function Card(props: {
  name: string;
  autofocus?: boolean;
  onSelect?: () => void;
}): JSX.Element {
  // With no shrinking and 10 px of margin on both sides, cards in a flex row stand 120 px apart.
  // Tests compute positions from that.
  return (
    <Focusable
      nameFromContent
      debugLabel={props.name}
      autofocus={props.autofocus}
      onActivate={props.onSelect}
      style={{ flex: '0 0 auto', width: '100px', height: '60px', margin: '0 10px' }}
    >
      {props.name}
    </Focusable>
  );
}

/** The name of the element that has the real DOM focus. */
export function focusedName(): string | null {
  // With nothing focused the active element is the body, so this gives the page's whole text
  // rather than null.
  return document.activeElement?.textContent ?? null;
}
