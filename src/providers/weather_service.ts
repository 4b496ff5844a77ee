/**
 * `WeatherService`: the latest weather document that the separate weather application hands to
 * the host, fetched at start, every 15 minutes in the foreground and on return to it, and taken
 * from the weather event channel as it is pushed.
 */
import * as v from 'valibot';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { WeatherData } from '../models/weather_data.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { OrchidChannel, Subscription } from '../platform/orchid_channel.ts';
import { ForegroundPoll } from './foreground_poll.ts';

const WEATHER_POLL_INTERVAL_MS = 900_000;

/** What the host hands over as a document: an empty text or another value is ignored. */
const WEATHER_DOCUMENT_TEXT = v.pipe(v.string(), v.nonEmpty());
/** Coming back to the launcher fetches again only when the last such fetch is this old. */
const RESUME_FETCH_SPACING_MS = 60_000;

export interface WeatherServiceOptions {
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
}

export class WeatherService extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _poll: ForegroundPoll;

  private _weatherData: WeatherData | undefined;
  private _lastDocument: string | undefined;
  private _lastResumeFetch: number | undefined;
  private _subscription: Subscription | undefined;
  private _fetchRequest = 0;

  /** The first load; never rejects. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    options: WeatherServiceOptions,
  ) {
    super();
    this._clock = options.clock ?? systemClock;
    this._poll = new ForegroundPoll(
      this._clock,
      options.lifecycle,
      WEATHER_POLL_INTERVAL_MS,
      () => void this._fetchLatest(),
      () => void this._checkWeatherOnResume(),
    );
    this.ready = this._init();
  }

  override dispose(): void {
    this._poll.dispose();
    this._subscription?.cancel();
    this._subscription = undefined;
    super.dispose();
  }

  /** Absent until a document has been parsed. */
  get weatherData(): WeatherData | undefined {
    return this._weatherData;
  }

  private async _init(): Promise<void> {
    try {
      await this._fetchLatest();
      if (this.isDisposed) return;
      this._subscription = this._channel.addWeatherChangedListener((event) => {
        if (v.is(WEATHER_DOCUMENT_TEXT, event)) this._processWeatherJson(event);
      });
      this._poll.start();
    } catch (error) {
      debugLog(`Error initializing WeatherService: ${withStack(error)}`);
    } finally {
      this.notifyListeners();
    }
  }

  private async _fetchLatest(): Promise<void> {
    const request = ++this._fetchRequest;
    try {
      // Asked before every fetch, though the answer changes nothing here.
      await this._channel.isBreezyWeatherInstalled();
      const document = await this._channel.getLatestWeatherData();
      // A fetch overtaken by a newer one would bring an older document.
      if (request !== this._fetchRequest) return;
      if (v.is(WEATHER_DOCUMENT_TEXT, document)) this._processWeatherJson(document);
    } catch (error) {
      debugLog(`Failed to fetch latest weather data: ${withStack(error)}`);
    }
  }

  private _processWeatherJson(document: string): void {
    if (document === this._lastDocument && this._weatherData) return;
    try {
      this._weatherData = WeatherData.fromJsonString(document);
      this._lastDocument = document;
    } catch (error) {
      debugLog(`Failed to parse weather JSON: ${withStack(error)}`);
      return;
    }
    this.notifyListeners();
  }

  private async _checkWeatherOnResume(): Promise<void> {
    const now = this._clock.now();
    const last = this._lastResumeFetch;
    if (last !== undefined && now - last < RESUME_FETCH_SPACING_MS) return;
    this._lastResumeFetch = now;
    await this._fetchLatest();
  }
}

function withStack(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack ? `${describeError(error)}\n${stack}` : describeError(error);
}
