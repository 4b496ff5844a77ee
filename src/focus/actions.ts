import type { FocusNode } from './focus_node.ts';
import {
  type Action,
  ActivateIntent,
  DirectionalFocusIntent,
  DismissIntent,
  Intent,
  IntentBindings,
  PrioritizedIntents,
  ShortcutMap,
} from './intents.ts';
import { enclosingPageStack } from './page_stack.ts';
import type { TapFeedback } from './tap_feedback.ts';

/** Back: the top route of the enclosing page stack, or the launcher's own back policy. */
export class BackIntent extends Intent {}

/** Sends the focus to the status bar's settings button (raised by a card of the first section). */
export class MoveFocusToSettingsIntent extends Intent {}

/** Sends the focus to the current tab of the applications panel. */
export class MoveFocusToTabIntent extends Intent {}

/** Changes the applications panel's tab by `step` (-1 or +1). */
export class ChangeTabIntent extends Intent {
  constructor(readonly step: number) {
    super();
  }
}

/** The part of the launcher state that back presses end in. */
export interface BackNavigation {
  handleBackNavigation(): void;
}

/**
 * Back from the view `context` was made for: when a page stack encloses it, that stack pops its
 * top route if it may; above every page stack (the shell) it reaches the launcher state.
 */
export class BackAction implements Action<BackIntent> {
  constructor(
    private readonly _context: FocusNode,
    private readonly _launcherState: BackNavigation,
  ) {}

  invoke(): void {
    const stack = enclosingPageStack(this._context);
    if (stack) stack.maybePop();
    else this._launcherState.handleBackNavigation();
  }
}

/** The one setting the focus move's feedback reads. */
export interface KeyClickSetting {
  readonly appKeyClickEnabled: boolean;
}

/**
 * The directional focus move, followed by tap feedback: with the key click on, the click sound
 * and the tap event; without it only the tap event (which a browser does not have).
 */
export class SoundFeedbackDirectionalFocusAction implements Action<DirectionalFocusIntent> {
  constructor(
    private readonly _context: FocusNode,
    private readonly _settings: KeyClickSetting,
    private readonly _feedback: TapFeedback,
  ) {}

  invoke(intent: DirectionalFocusIntent): void {
    const manager = this._context.owner;
    if (!manager) return;
    const primary = manager.primaryFocus;
    if (primary) manager.focusInDirection(intent.direction, primary);
    this._feedback.tapFeedback({ sound: this._settings.appKeyClickEnabled });
  }
}

export interface TabbedPage {
  focusCurrentTab(): void;
  changeTab(step: number): void;
}

export class MoveFocusToTabAction implements Action<MoveFocusToTabIntent> {
  constructor(private readonly _page: Pick<TabbedPage, 'focusCurrentTab'>) {}

  invoke(): void {
    this._page.focusCurrentTab();
  }
}

export class ChangeTabAction implements Action<ChangeTabIntent> {
  constructor(private readonly _page: Pick<TabbedPage, 'changeTab'>) {}

  invoke(intent: ChangeTabIntent): void {
    this._page.changeTab(intent.step);
  }
}

/**
 * The shell's keys on top of the defaults: escape and the game pad's B dismiss (a dialog) or go
 * back; select, enter, numeric-pad enter and the game pad's A and select activate.
 */
export function shellShortcuts(): ShortcutMap {
  const back = new PrioritizedIntents([new DismissIntent(), new BackIntent()]);
  const activate = new ActivateIntent();
  return new ShortcutMap([
    ['escape', back],
    ['gameButtonB', back],
    ['select', activate],
    ['enter', activate],
    ['numpadEnter', activate],
    ['gameButtonA', activate],
    ['gameButtonSelect', activate],
  ]);
}

/** The shell's actions, made with the shell's own context (above every page stack). */
export function shellActions(
  shell: FocusNode,
  launcherState: BackNavigation,
  settings: KeyClickSetting,
  feedback: TapFeedback,
): IntentBindings {
  return new IntentBindings()
    .set(BackIntent, new BackAction(shell, launcherState))
    .set(
      DirectionalFocusIntent,
      new SoundFeedbackDirectionalFocusAction(shell, settings, feedback),
    );
}
