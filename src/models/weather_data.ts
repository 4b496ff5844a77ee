import { kindError } from './app.ts';

type Json = Readonly<Record<string, unknown>>;

/** One day of a weather document's forecast. */
export class WeatherForecastItem {
  private constructor(
    readonly conditionCode: number | null,
    readonly precipProbability: number | null,
  ) {}

  static fromJson(map: Json): WeatherForecastItem {
    for (const key of ['conditionCode', 'humidity', 'precipProbability']) {
      optionalNumber(map, key);
    }
    return new WeatherForecastItem(
      wholeOrNull(optionalNumber(map, 'conditionCode')),
      wholeOrNull(optionalNumber(map, 'precipProbability')),
    );
  }
}

const NUMBER_KEYS = ['timestamp', 'currentConditionCode', 'currentHumidity', 'windSpeed'];
const STRING_KEYS = ['location', 'currentCondition'];

/**
 * A weather document of the host. The launcher only needs to know whether one could be built, so
 * the record keeps nothing but its forecast items.
 */
export class WeatherData {
  private constructor(readonly forecasts: readonly WeatherForecastItem[]) {}

  /** Fails with a SyntaxError when the text is not JSON, a TypeError when the shape is wrong. */
  static fromJsonString(text: string): WeatherData {
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError('A weather document must be a JSON object.');
    return WeatherData.fromJson(decoded);
  }

  static fromJson(map: Json): WeatherData {
    for (const key of NUMBER_KEYS) optionalNumber(map, key);
    for (const key of STRING_KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw kindError(key, 'a string', value);
      }
    }
    const forecasts = map.forecasts;
    if (forecasts !== undefined && forecasts !== null && !Array.isArray(forecasts)) {
      throw kindError('forecasts', 'a list', forecasts);
    }
    return new WeatherData(
      (forecasts ?? []).filter(isObject).map((item) => WeatherForecastItem.fromJson(item)),
    );
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalNumber(map: Json, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw kindError(key, 'a number', value);
  return value;
}

function wholeOrNull(value: number | null): number | null {
  return value === null ? null : Math.trunc(value);
}
