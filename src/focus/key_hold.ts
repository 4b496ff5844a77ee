/**
 * Whether a key is being held down, its automatic repeats coming: work that can wait (a card's
 * picture) waits for the hold to end rather than filling the frames of a held arrow. A hold ends
 * with the key's release, another key's press, or repeats that stop coming without a release (the
 * window lost the key), so nothing waits on a release that never arrives.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import type { Clock, TimerHandle } from '../foundation/clock.ts';
import type { FocusKeyEvent } from './logical_key.ts';

/** A hold is over once no repeat came for this long (key repeats come every 30 to 100 ms). */
export const HOLD_LAPSE_MS = 250;

export class KeyHold extends ChangeNotifier {
  private _held = false;
  private _lapse: TimerHandle | undefined;

  constructor(private readonly _clock: Clock) {
    super();
  }

  get held(): boolean {
    return this._held;
  }

  /** Takes in a key event as the focus manager routes it. */
  note(event: Pick<FocusKeyEvent, 'phase'>): void {
    this._clock.clearTimeout(this._lapse);
    this._lapse = undefined;
    if (event.phase === 'repeat') {
      this._lapse = this._clock.setTimeout(() => this._set(false), HOLD_LAPSE_MS);
    }
    this._set(event.phase === 'repeat');
  }

  private _set(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    this.notifyListeners();
  }
}
