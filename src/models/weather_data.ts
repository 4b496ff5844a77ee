import * as v from 'valibot';
import {
  optionalNumber,
  readMap,
  type StringKeyedMap,
  StringKeyedMapSchema,
} from './map_schema.ts';

/** "minTemp" and "maxTemp" may hold anything. */
const FORECAST = v.looseObject({
  conditionCode: optionalNumber,
  humidity: optionalNumber,
  precipProbability: optionalNumber,
});

/** "currentTemp", "todayMaxTemp" and "todayMinTemp" may hold anything. */
const DOCUMENT = v.looseObject({
  forecasts: v.nullish(v.array(v.unknown(), 'a list'), []),
  timestamp: optionalNumber,
  location: v.nullish(v.string('a string')),
  currentConditionCode: optionalNumber,
  currentCondition: v.nullish(v.string('a string')),
  currentHumidity: optionalNumber,
  windSpeed: optionalNumber,
});

/** One day of a weather document's forecast. */
export class WeatherForecastItem {
  private constructor(
    readonly conditionCode: number | null,
    readonly precipProbability: number | null,
  ) {}

  static fromJson(map: StringKeyedMap): WeatherForecastItem {
    const { conditionCode, precipProbability } = readMap(FORECAST, map);
    return new WeatherForecastItem(wholeOrNull(conditionCode), wholeOrNull(precipProbability));
  }
}

/**
 * A weather document of the host. The launcher only needs to know whether one could be built, so
 * the record keeps nothing but its forecast items.
 */
export class WeatherData {
  private constructor(readonly forecasts: readonly WeatherForecastItem[]) {}

  /** Fails with a SyntaxError when the text is not JSON, a TypeError when the shape is wrong. */
  static fromJsonString(text: string): WeatherData {
    const decoded: unknown = JSON.parse(text);
    if (!v.is(StringKeyedMapSchema, decoded)) {
      throw new TypeError('A weather document must be a JSON object.');
    }
    return WeatherData.fromJson(decoded);
  }

  /** The forecast list's elements that are not JSON objects are skipped. */
  static fromJson(map: StringKeyedMap): WeatherData {
    const { forecasts } = readMap(DOCUMENT, map);
    return new WeatherData(
      forecasts
        .filter((item) => v.is(StringKeyedMapSchema, item))
        .map((item) => WeatherForecastItem.fromJson(item)),
    );
  }
}

function wholeOrNull(value: number | null): number | null {
  return value === null ? null : Math.trunc(value);
}
