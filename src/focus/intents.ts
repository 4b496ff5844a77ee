import type { FocusNode } from './focus_node.ts';
import type { LogicalKey, TraversalDirection } from './logical_key.ts';

/**
 * Keys raise intents; actions bound along the focus tree carry them out. An action is looked up
 * by the class of its intent, from the focused node upwards; the first enabled one wins.
 */
export abstract class Intent {
  // Keeps intents from being structurally interchangeable with any object.
  protected readonly _intent = true;
}

// biome-ignore lint/suspicious/noExplicitAny: intent classes take any constructor arguments.
export type IntentType<T extends Intent = Intent> = abstract new (...args: any[]) => T;

export interface Action<T extends Intent = Intent> {
  /** Disabled actions are passed over as if they were not bound. Default: enabled. */
  isEnabled?(intent: T, context: FocusNode | null): boolean;
  invoke(intent: T, context: FocusNode | null): unknown;
  /** False lets the key that raised the intent reach the browser too. Default: true. */
  consumesKey?(intent: T): boolean;
}

/** An action scope's table: intent class to action. */
export class IntentBindings {
  private readonly _actions = new Map<IntentType, Action>();

  set<T extends Intent>(type: IntentType<T>, action: Action<T>): this {
    this._actions.set(type, action as Action);
    return this;
  }

  get(type: IntentType): Action | undefined {
    return this._actions.get(type);
  }

  /** A copy with `other`'s bindings on top. */
  merged(other: IntentBindings): IntentBindings {
    const result = new IntentBindings();
    for (const [type, action] of this._actions) result._actions.set(type, action);
    for (const [type, action] of other._actions) result._actions.set(type, action);
    return result;
  }
}

/** An action made from a function. */
export class CallbackAction<T extends Intent> implements Action<T> {
  constructor(private readonly _onInvoke: (intent: T, context: FocusNode | null) => unknown) {}

  invoke(intent: T, context: FocusNode | null): unknown {
    return this._onInvoke(intent, context);
  }
}

/** The first of these intents that has an enabled action is the one invoked. */
export class PrioritizedIntents extends Intent {
  constructor(readonly orderedIntents: readonly Intent[]) {
    super();
  }
}

/** Select on a focused control. */
export class ActivateIntent extends Intent {}

/** Close what is open (a dialog that may be dismissed). */
export class DismissIntent extends Intent {}

export class DirectionalFocusIntent extends Intent {
  constructor(readonly direction: TraversalDirection) {
    super();
  }
}

export class NextFocusIntent extends Intent {}
export class PreviousFocusIntent extends Intent {}

/** A shortcut's key: a logical key, or Shift with it. */
export type ShortcutKey = LogicalKey | `shift+${LogicalKey}`;

/** Keys to intents. Shortcuts answer key down and key repeat, never the release. */
export class ShortcutMap {
  private readonly _intents: Map<ShortcutKey, Intent>;

  constructor(entries: Iterable<readonly [ShortcutKey, Intent]> = []) {
    this._intents = new Map(entries);
  }

  intentFor(key: LogicalKey, shift = false): Intent | undefined {
    if (shift) {
      const shifted = this._intents.get(`shift+${key}`);
      if (shifted) return shifted;
    }
    return this._intents.get(key);
  }

  /** A copy with `other`'s entries on top. */
  merged(other: ShortcutMap): ShortcutMap {
    return new ShortcutMap([...this._intents, ...other._intents]);
  }
}

/** What every shell starts from: activation, dismiss, arrows and tab. */
export function defaultShortcuts(): ShortcutMap {
  const activate = new ActivateIntent();
  return new ShortcutMap([
    ['enter', activate],
    ['numpadEnter', activate],
    ['space', activate],
    ['select', activate],
    ['gameButtonA', activate],
    ['escape', new DismissIntent()],
    ['tab', new NextFocusIntent()],
    ['shift+tab', new PreviousFocusIntent()],
    ['arrowUp', new DirectionalFocusIntent('up')],
    ['arrowDown', new DirectionalFocusIntent('down')],
    ['arrowLeft', new DirectionalFocusIntent('left')],
    ['arrowRight', new DirectionalFocusIntent('right')],
  ]);
}
