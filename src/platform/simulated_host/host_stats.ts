/**
 * The time the simulated host spends on the thread it runs on: in the browser, the page's own,
 * which a real host (another process) would not take from the launcher. Benchmarks report it
 * beside their figures.
 */
export class HostStats {
  private _ms = 0;
  private _depth = 0;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Milliseconds spent in `time` since the host was made. */
  get mainThreadMs(): number {
    return this._ms;
  }

  /** Runs `run` and counts its time; a stretch inside another one is counted once. */
  time<T>(run: () => T): T {
    if (this._depth > 0) return run();
    const started = this._now();
    this._depth++;
    try {
      return run();
    } finally {
      this._depth--;
      this._ms += this._now() - started;
    }
  }
}
