/**
 * Feedback after a directional focus move. A host maps it to its own click sound and tap
 * accessibility event; the browser plays a short synthesised click when `sound` is set and does
 * nothing otherwise (screen readers follow the DOM focus, so no announcement is made here).
 */
export interface TapFeedback {
  tapFeedback(options: { sound: boolean }): void;
}

export const silentTapFeedback: TapFeedback = { tapFeedback: () => {} };

/** Length and pitch of the click: a short, soft tick. */
const CLICK_SECONDS = 0.03;
const CLICK_HZ = 1800;
const CLICK_GAIN = 0.15;

/** A click of our own through Web Audio: no sample file, created on first use. */
export class WebAudioTapFeedback implements TapFeedback {
  private _context: AudioContext | null = null;

  tapFeedback(options: { sound: boolean }): void {
    if (!options.sound || typeof AudioContext === 'undefined') return;
    try {
      this._context ??= new AudioContext();
      const context = this._context;
      if (context.state === 'suspended') void context.resume();
      const start = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'triangle';
      oscillator.frequency.setValueAtTime(CLICK_HZ, start);
      gain.gain.setValueAtTime(CLICK_GAIN, start);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + CLICK_SECONDS);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + CLICK_SECONDS);
    } catch {
      // No audio device: the click is a nicety, never a reason to fail a key press.
    }
  }
}
