/**
 * The system's key click. On a device the host plays its own from one message; in the browser a
 * short click of our own goes through Web Audio, made once and only started on each press.
 */
import type { HostPlatformChannel } from './host_platform_channel.ts';

export interface ClickSound {
  /** Gets ready to play when the page is next idle, so that the first click costs no more. */
  prepare(): void;
  play(): void;
}

/** Sends "playClickSound"; a host that can't play it is no failure, the click is a nicety. */
export class HostClickSound implements ClickSound {
  constructor(private readonly _platform: HostPlatformChannel) {}

  prepare(): void {}

  play(): void {
    this._platform.invoke('playClickSound').catch(() => {});
  }
}

/** Length and pitch of the click: a short, soft tick. */
const CLICK_SECONDS = 0.03;
const CLICK_HZ = 1800;
const CLICK_GAIN = 0.15;
/** The decay reaches this fraction of the gain at the click's end. */
const CLICK_END_GAIN = 0.0001 / CLICK_GAIN;
/** Creating the audio context takes long (about 100 ms on a TV's CPU): done when idle. */
const PREPARE_WITHIN_MS = 5000;

/** A triangle tick, decaying exponentially: the samples of the click. */
function clickSamples(rate: number): Float32Array<ArrayBuffer> {
  const samples = new Float32Array(Math.round(CLICK_SECONDS * rate));
  for (let i = 0; i < samples.length; i++) {
    const phase = ((i * CLICK_HZ) / rate) % 1;
    const triangle = 1 - 4 * Math.abs(phase - 0.5);
    samples[i] = triangle * CLICK_GAIN * CLICK_END_GAIN ** (i / samples.length);
  }
  return samples;
}

export class WebAudioClickSound implements ClickSound {
  private _prepared: { context: AudioContext; buffer: AudioBuffer } | null | undefined;

  prepare(): void {
    if (this._prepared !== undefined || typeof requestIdleCallback !== 'function') return;
    requestIdleCallback(() => this._prepare(), { timeout: PREPARE_WITHIN_MS });
  }

  play(): void {
    const prepared = this._prepare();
    if (!prepared) return;
    const { context, buffer } = prepared;
    try {
      // A context made before the user's first key starts suspended.
      if (context.state === 'suspended') void context.resume().catch(() => {});
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
    } catch {
      // No audio device: never a reason to fail a key press.
    }
  }

  private _prepare(): { context: AudioContext; buffer: AudioBuffer } | null {
    if (this._prepared !== undefined) return this._prepared;
    this._prepared = null;
    if (typeof AudioContext === 'undefined') return null;
    try {
      const context = new AudioContext();
      const samples = clickSamples(context.sampleRate);
      const buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.copyToChannel(samples, 0);
      this._prepared = { context, buffer };
    } catch {
      // As above: no click.
    }
    return this._prepared;
  }
}
