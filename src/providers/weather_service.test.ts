/*
 * Drives the real weather service with a simulated host, a clock moved by hand and a lifecycle set
 * by hand, and checks which documents it keeps and when it fetches. `start` attaches its listener
 * after the first load, so notifications from starting up are not counted. Documents reach the
 * service by fetching `host.state.weather` or through `pushWeather`, and both ways end in the same
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { OrchidChannel, WEATHER_EVENT_CHANNEL } from '../platform/orchid_channel.ts';
import { SimulatedHost, weatherDocument } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { WeatherService } from './weather_service.ts';

const log = captureLogLines();

const POLL_MS = 900_000;

async function start(options: { weather?: string | null; appInstalled?: boolean } = {}) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'demo', clock });
  if (options.weather !== undefined) host.state.weather = options.weather;
  host.state.weatherAppInstalled = options.appInstalled ?? true;
  const lifecycle = new ManualAppLifecycle();
  const service = new WeatherService(new OrchidChannel(host.connect()), { lifecycle, clock });
  const startedAt = clock.now();
  await service.ready;
  await clock.advance(0);
  let notified = 0;
  service.addListener(() => notified++);
  /** When each fetch was asked for, in seconds since start. */
  const fetches = () =>
    host.calls
      .filter((call) => call.method === 'getLatestWeatherData')
      .map((call) => (call.at - startedAt) / 1000);
  return { clock, host, lifecycle, service, fetches, notified: () => notified };
}

/**
 * Pauses and resumes with no time between, which triggers the service's resume check and restarts
 * the poll interval from this moment.
 */
const away = (lifecycle: ManualAppLifecycle) => {
  lifecycle.set('paused');
  lifecycle.set('resumed');
};

describe('WeatherService documents', () => {
  it('parses the document fetched at start and listens for pushed ones', async () => {
    const { host, service } = await start();
    expect(service.weatherData?.forecasts).toHaveLength(3);
    expect(host.isListening(WEATHER_EVENT_CHANNEL)).toBe(true);
  });

  it('without a weather application holds nothing and still notifies once loaded', async () => {
    const clock = new ManualClock();
    const host = new SimulatedHost({ scenario: 'empty', clock });
    const service = new WeatherService(new OrchidChannel(host.connect()), {
      lifecycle: new ManualAppLifecycle(),
      clock,
    });
    let notified = 0;
    // Attached before the first load ends, unlike in `start`, because the notification under test
    // is the one sent when loading finishes.
    service.addListener(() => notified++);
    await service.ready;
    expect(service.weatherData).toBeUndefined();
    expect(notified).toBe(1);
  });

  it.each([
    { name: 'the same document again', push: [weatherDocument(0, 'Old Town')] },
    { name: 'an empty string', push: [''] },
    { name: 'malformed documents', push: ['{"location": 5}', 'not json'] },
  ])('$name after a good one keeps the good record and notifies nobody', async ({ push }) => {
    const { clock, host, service, notified } = await start({ weather: null });
    host.pushWeather(weatherDocument(0, 'Old Town'));
    await clock.advance(0);
    const good = service.weatherData;
    expect(good).toBeDefined();
    for (const text of push) host.pushWeather(text);
    await clock.advance(0);
    // A repeat is dropped before parsing, an empty string fails the text check, and a parse error
    // leaves the earlier record in place. None of them gets as far as notifying, so the count
    // stays at the 1 of the good document.
    expect(service.weatherData).toBe(good);
    expect(notified()).toBe(1);
  });

  it('logs a document that does not parse', async () => {
    const { clock, host } = await start();
    host.pushWeather('{"forecasts": 3}');
    await clock.advance(0);
    expect(
      log.lines.some((line) => line.startsWith('Failed to parse weather JSON: TypeError')),
    ).toBe(true);
  });

  it('a fetch overtaken by a newer one is dropped', async () => {
    const { clock, host, lifecycle, service } = await start({ weather: null });
    // The resume's fetch takes the first latency and answers 900,200 ms after it was asked for;
    // the poll's begins at 900,000 ms and answers at once. The late answer then carries an
    // outdated request number, so its document is not parsed.
    host.setFault('getLatestWeatherData', { latencyMs: [POLL_MS + 200, 0], times: 2 });
    host.state.weather = weatherDocument(0, 'First');
    away(lifecycle);
    // The poll's fetch starts while the resume's still waits, and answers first.
    await clock.advance(POLL_MS);
    const newer = service.weatherData;
    expect(newer).toBeDefined();
    host.state.weather = weatherDocument(0, 'Second');
    await clock.advance(200);
    expect(service.weatherData).toBe(newer);
  });
});

describe('WeatherService schedule', () => {
  it('fetches every 15 minutes in the foreground, not while paused, and again on resume', async () => {
    const { clock, lifecycle, fetches } = await start();
    await clock.advance(2 * POLL_MS);
    lifecycle.set('hidden');
    await clock.advance(POLL_MS + 100_000);
    lifecycle.set('resumed');
    await clock.advance(POLL_MS);
    // The resume falls at 1800 + 1000 = 2800 s and fetches at once; the next poll follows a full
    // interval later.
    expect(fetches()).toEqual([0, 900, 1800, 2800, 3700]);
  });

  // The first resume fetches at 10 s although the start fetched at 0, because the spacing counts
  // from the last resume fetch alone. A gap of 59,999 ms is still below the 60,000 ms limit; a gap
  // of exactly 60,000 is not, so it fetches at 70 s.
  it.each([
    { gapMs: 30_000, fetches: [0, 10] },
    { gapMs: 59_999, fetches: [0, 10] },
    { gapMs: 60_000, fetches: [0, 10, 70] },
  ])('two resumes $gapMs ms apart fetch at $fetches s', async ({ gapMs, fetches: expected }) => {
    const { clock, lifecycle, fetches } = await start();
    await clock.advance(10_000);
    away(lifecycle);
    await clock.advance(gapMs);
    away(lifecycle);
    await clock.advance(0);
    expect(fetches()).toEqual(expected);
  });

  it('stops polling and listening when disposed', async () => {
    const { clock, host, service } = await start();
    service.dispose();
    await clock.advance(POLL_MS);
    expect(clock.pendingTimers).toBe(0);
    expect(host.isListening(WEATHER_EVENT_CHANNEL)).toBe(false);
  });
});
