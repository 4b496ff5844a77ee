/**
 * `TvInputsService`: the television's input sources as the host lists them, loaded once, and the
 * switch to one of them.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { TvInput } from '../models/tv_input.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';

export class TvInputsService extends ChangeNotifier {
  private _inputs: readonly TvInput[] = Object.freeze([]);
  private _request = 0;

  /** The first load; never rejects. */
  readonly ready: Promise<void>;

  constructor(private readonly _channel: OrchidChannel) {
    super();
    this.ready = this._init();
  }

  get inputs(): readonly TvInput[] {
    return this._inputs;
  }

  get hasInputs(): boolean {
    return this._inputs.length > 0;
  }

  private async _init(): Promise<void> {
    await this.refreshInputs();
    this.notifyListeners();
  }

  async refreshInputs(): Promise<void> {
    const request = ++this._request;
    const maps = await this._channel.getTvInputs();
    if (request !== this._request) return;
    const inputs: TvInput[] = [];
    for (const map of maps) {
      // One malformed entry must not hide the other inputs.
      try {
        inputs.push(TvInput.fromMap(map));
      } catch (error) {
        debugLog(`TvInputsService: Skipped a TV input: ${describeError(error)}`);
      }
    }
    this._inputs = Object.freeze(inputs);
    this.notifyListeners();
  }

  switchInput(id: string): Promise<boolean> {
    return this._channel.launchTvInput(id);
  }
}
