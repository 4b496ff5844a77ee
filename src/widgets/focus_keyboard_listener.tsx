import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { KeyHandler, useFocusManager } from '../focus/focus_binding.tsx';
import {
  type FocusKeyEvent,
  isArrowKey,
  type KeyResult,
  type LogicalKey,
  MENU_KEYS,
  PANEL_KEYS,
} from '../focus/logical_key.ts';
import type { Clock, TimerHandle } from '../foundation/clock.ts';

/** A select key held this long is a long press. */
const LONG_PRESS_MS = 500;
/** Held arrows pass on at most one repeat per this interval (per listener). */
const ARROW_REPEAT_INTERVAL_MS = 90;

export type KeyCallback = (key: LogicalKey) => KeyResult;

export interface KeyPressCallbacks {
  onPressed: KeyCallback;
  onLongPress: KeyCallback;
}

/**
 * Turns the raw key events reaching a focused view into short and long presses: select keys act
 * on release unless held for half a second, menu and info act as a long press at once, held
 * arrows repeat at a limited rate, and the release of a key whose press was consumed goes no
 * further.
 */
export class FocusKeyboardListenerState {
  callbacks: KeyPressCallbacks;
  private _longPressTimer: TimerHandle | undefined;
  private _longPressFired = false;
  private _keyDownAt: number | undefined;
  private readonly _consumedKeys = new Set<LogicalKey>();
  private _lastRepeatAt: number | undefined;
  private _mounted = true;

  constructor(
    private readonly _clock: Clock,
    callbacks: KeyPressCallbacks,
  ) {
    this.callbacks = callbacks;
  }

  handleKey(event: FocusKeyEvent): KeyResult {
    const { key, phase } = event;
    if (phase === 'repeat' && isArrowKey(key)) {
      const now = this._clock.now();
      if (this._lastRepeatAt !== undefined && now - this._lastRepeatAt < ARROW_REPEAT_INTERVAL_MS) {
        return 'handled';
      }
      this._lastRepeatAt = now;
      return this.callbacks.onPressed(key) === 'handled' ? 'handled' : 'ignored';
    }
    if (phase === 'repeat' && PANEL_KEYS.has(key) && this._keyDownAt === undefined) {
      return 'handled';
    }
    return phase === 'up' ? this._keyUpEvent(key) : this._keyDownEvent(key);
  }

  /** The view is gone: a pending long press must not call back. */
  dispose(): void {
    this._mounted = false;
    this._cancelTimer();
  }

  private _keyDownEvent(key: LogicalKey): KeyResult {
    if (MENU_KEYS.has(key)) {
      this._cancelTimer();
      this._longPressFired = false;
      this._keyDownAt = undefined;
      return this.callbacks.onLongPress(key);
    }
    if (!PANEL_KEYS.has(key)) {
      const result = this.callbacks.onPressed(key);
      if (result === 'handled') this._consumedKeys.add(key);
      return result;
    }
    if (this._keyDownAt === undefined) {
      this._keyDownAt = this._clock.now();
      this._longPressFired = false;
      this._cancelTimer();
      this._longPressTimer = this._clock.setTimeout(() => {
        this._longPressTimer = undefined;
        if (!this._mounted || this._keyDownAt === undefined) return;
        this._longPressFired = true;
        this._keyDownAt = undefined;
        this.callbacks.onLongPress(key);
      }, LONG_PRESS_MS);
      return 'handled';
    }
    // A repeat of the held key (or a second panel key while one is held).
    if (!this._longPress || this._longPressFired) return 'handled';
    this._cancelTimer();
    this._longPressFired = true;
    this._keyDownAt = undefined;
    return this.callbacks.onLongPress(key);
  }

  private _keyUpEvent(key: LogicalKey): KeyResult {
    this._cancelTimer();
    if (this._consumedKeys.delete(key)) return 'handled';
    if (this._longPressFired) {
      this._longPressFired = false;
      return 'handled';
    }
    if (this._keyDownAt === undefined) return 'ignored';
    this._keyDownAt = undefined;
    return this.callbacks.onPressed(key);
  }

  private get _longPress(): boolean {
    return this._keyDownAt !== undefined && this._clock.now() - this._keyDownAt >= LONG_PRESS_MS;
  }

  private _cancelTimer(): void {
    this._clock.clearTimeout(this._longPressTimer);
    this._longPressTimer = undefined;
  }
}

/**
 * Wraps its children in a node that cannot take the focus and sees every key the focused view
 * inside does not handle, reading them as short and long presses on the engine's clock.
 */
export function FocusKeyboardListener(
  props: KeyPressCallbacks & { children?: ComponentChildren },
): JSX.Element {
  const { clock } = useFocusManager();
  const state = useMemo(() => new FocusKeyboardListenerState(clock, props), [clock]);
  state.callbacks = props;
  useEffect(() => () => state.dispose(), [state]);
  return (
    <KeyHandler debugLabel="keyboard listener" onKey={(event) => state.handleKey(event)}>
      {props.children}
    </KeyHandler>
  );
}
