/**
 * Stored applications that the host's list left out (a drive not mounted yet, a host still
 * starting) are looked for again twice; only then is the host asked which of them are really
 * uninstalled, and those are deleted.
 */
import type { OrchidDatabase } from '../database/database.ts';
import type { Clock, TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';

/** The check refreshes after these delays, then asks about uninstalls. */
const MISSING_APPS_RETRY_DELAYS_MS = [30_000, 120_000] as const;

export interface MissingAppsRetriesOptions {
  readonly clock: Clock;
  readonly channel: OrchidChannel;
  readonly database: OrchidDatabase;
  /** The packages the last refresh missed; the check removes the uninstalled ones. */
  readonly missing: () => Set<string>;
  /** A full refresh from the host, telling listeners. */
  readonly refresh: () => Promise<void>;
  readonly stopped: () => boolean;
}

export class MissingAppsRetries {
  private _timer: TimerHandle | undefined;

  constructor(private readonly _options: MissingAppsRetriesOptions) {}

  schedule(attempt: number): void {
    const { clock, missing, refresh, stopped } = this._options;
    if (missing().size === 0 || stopped()) return;
    const delay = MISSING_APPS_RETRY_DELAYS_MS[attempt];
    if (delay !== undefined) {
      this._timer = clock.setTimeout(() => {
        this._timer = undefined;
        void refresh()
          .then(() => this.schedule(attempt + 1))
          .catch((error: unknown) => {
            debugLog(`AppsService: missing apps refresh failed: ${describeError(error)}`);
          });
      }, delay);
      return;
    }
    void this._checkUninstalled().catch((error: unknown) => {
      debugLog(`AppsService: missing apps check failed: ${describeError(error)}`);
    });
  }

  dispose(): void {
    this._options.clock.clearTimeout(this._timer);
  }

  private async _checkUninstalled(): Promise<void> {
    const { channel, database, missing } = this._options;
    const uninstalled = await channel.getUninstalledPackages([...missing()]);
    debugLog(
      `AppsService: still missing ${setText(missing())}, uninstalled [${uninstalled.join(', ')}]`,
    );
    if (uninstalled.length > 0) {
      await database.deleteApps(uninstalled);
      for (const packageName of uninstalled) missing().delete(packageName);
    }
  }
}

/** A set as the log lines show it: members in braces. */
export function setText(set: ReadonlySet<string>): string {
  return `{${[...set].join(', ')}}`;
}
