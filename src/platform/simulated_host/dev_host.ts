/**
 * The launcher's surroundings in development, tests and benchmarks: the simulated host with the
 * scenario the page's URL names (`?scenario=demo|empty|many`), files in OPFS, the browser's own
 * key click, and, with `?clock=manual`, a clock that moves only when
 * `kestrelHost.clock.advance(ms)` says so.
 */
import { type Clock, ManualClock, systemClock } from '../../foundation/clock.ts';
import { WebAudioClickSound } from '../click_sound.ts';
import { hostPlatform, type LauncherPlatform } from '../launcher_platform.ts';
import { OpfsAppFiles } from '../opfs_app_files.ts';
import { inlineArtworkPainter, WorkerArtworkPainter } from './artwork_painter.ts';
import { createHostControl, type KestrelHostControl } from './host_control.ts';
import { SCENARIO_NAMES, type ScenarioName } from './scenarios.ts';
import { SimulatedHost } from './simulated_host.ts';

export interface DevHost {
  readonly host: SimulatedHost;
  readonly control: KestrelHostControl;
  readonly platform: LauncherPlatform;
  /** Set when the page runs on the manual clock. */
  readonly manualClock: ManualClock | undefined;
}

const MINUTE_MS = 60_000;

export function startDevHost(target: Window, search: string): DevHost {
  const params = new URLSearchParams(search);
  const requested = params.get('scenario');
  const scenario: ScenarioName = SCENARIO_NAMES.includes(requested as ScenarioName)
    ? (requested as ScenarioName)
    : 'demo';
  // A manual clock starts just after a minute has turned: what a test does in its first minute
  // of clock time sees no status bar minute change it did not move the clock to.
  const manualClock =
    params.get('clock') === 'manual'
      ? new ManualClock(Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS + 1_000)
      : undefined;
  const clock: Clock = manualClock ?? systemClock;
  const host = new SimulatedHost({
    scenario,
    clock,
    // Off the page's thread, as a device's host would be.
    painter: (stats) => new WorkerArtworkPainter(inlineArtworkPainter(stats)),
  });
  const control = createHostControl(host);
  Object.defineProperty(target, 'kestrelHost', {
    value: manualClock
      ? Object.assign(control, {
          clock: { now: () => manualClock.now(), advance: (ms: number) => manualClock.advance(ms) },
        })
      : control,
    configurable: true,
    writable: true,
  });
  const platform = hostPlatform(host.connect(), {
    files: new OpfsAppFiles(),
    clock,
    clickSound: new WebAudioClickSound(),
  });
  return { host, control, platform, manualClock };
}
