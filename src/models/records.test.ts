/*
 * Checks how model records are built from loosely typed input and how they behave afterwards. The
 * map and JSON cases follow one policy: an absent optional key gets a default, while a value of
 * the wrong kind under a checked key throws. The last cases cover which state an unmodifiable
 * category copy shares with its source, how unknown stored indexes are read, and comparison by
 * value.
 */
import { describe, expect, it } from 'vitest';
import { App } from './app.ts';
import { AppCategory } from './app_category.ts';
import { Category, type CategoryFields, CategorySort } from './category.ts';
import { TvInput, TvInputType } from './tv_input.ts';
import { WatchNextProgram } from './watch_next_program.ts';
import { WeatherData } from './weather_data.ts';

describe('App.fromSystem', () => {
  it.each([
    [{ packageName: 'a' }, { name: '', version: '', sideloaded: false, action: null }],
    [{ packageName: 'a', action: null }, { action: null }],
    [
      { packageName: 'a', action: 'android.intent.action.VIEW', sideloaded: true },
      { action: 'android.intent.action.VIEW', sideloaded: true },
    ],
    [
      { packageName: 'a', name: 'A', version: '1.0', hidden: true },
      { name: 'A', version: '1.0', hidden: false },
    ],
  ])('%j', (map, expected) => {
    // toMatchObject compares just the listed fields, so a row names only what it is about. The
    // last row shows that a hidden flag in the map does not reach the record.
    expect(App.fromSystem(map)).toMatchObject(expected);
  });

  it.each([
    [{ packageName: 5 }],
    [{ packageName: 'a', name: ['A'] }],
    [{ packageName: 'a', sideloaded: 'yes' }],
    [{ packageName: 'a', action: 3 }],
  ])('refuses a value of the wrong kind: %j', (map) => {
    expect(() => App.fromSystem(map)).toThrow(TypeError);
  });
});

describe('TvInput.fromMap', () => {
  it.each([
    [0, TvInputType.tuner],
    [2, TvInputType.tuner],
    [3, TvInputType.tuner],
    [1007, TvInputType.hdmi],
    [1001, TvInputType.av],
    [1004, TvInputType.av],
    [1005, TvInputType.other],
    [1000, TvInputType.other],
    [undefined, TvInputType.other],
  ])('type %s is %s', (type, expected) => {
    // An absent type is read as 1000 and so ends as other. 1004 and 1005 pin the upper edge of the
    // av codes.
    expect(TvInput.fromMap({ id: 'x', type }).type).toBe(expected);
  });

  it('fills a missing id and label with the empty string', () => {
    expect(TvInput.fromMap({})).toMatchObject({ id: '', label: '' });
  });
});

describe('WatchNextProgram.fromMap', () => {
  it('drops the fraction of numbers and fills absences', () => {
    // Fractions are cut, not rounded: 99.5 becomes 99, where rounding would give 100.
    expect(WatchNextProgram.fromMap({ id: 12.9, lastEngagementTime: 99.5 })).toMatchObject({
      id: 12,
      packageName: '',
      lastEngagementTime: 99,
    });
  });

  it.each([[{ title: 5 }], [{ duration: '10' }], [{ id: '1' }], [{ posterArtUri: {} }]])(
    'refuses %j',
    (map) => {
      // The record keeps none of title, duration and posterArtUri, yet the schema still checks
      // them. Numeric text such as '10' is not converted.
      expect(() => WatchNextProgram.fromMap(map)).toThrow(TypeError);
    },
  );
});

describe('WeatherData.fromJsonString', () => {
  it.each([
    ['{}', true],
    ['[]', false],
    ['{"location": 3}', false],
    ['{"currentTemp": "warm", "todayMaxTemp": [1]}', true],
    ['{"forecasts": {}}', false],
    ['{"forecasts": [{"conditionCode": "x"}]}', false],
    ['not json', false],
  ])('%s builds a record: %s', (text, builds) => {
    // The call is wrapped so that expect can catch the throw. '[]' is valid JSON but fails as a
    // non-map, and "warm" passes because the schema does not list currentTemp.
    const build = () => WeatherData.fromJsonString(text);
    if (builds) expect(build).not.toThrow();
    else expect(build).toThrow();
  });

  it('reads only the objects of a forecast list', () => {
    const data = WeatherData.fromJsonString(
      '{"forecasts": [5, {"conditionCode": 3.7, "precipProbability": 20}]}',
    );
    // The 5 is filtered out before any item is read, so it cannot fail the document; 3.7 is
    // truncated to 3.
    expect(data.forecasts).toHaveLength(1);
    expect(data.forecasts[0]).toMatchObject({ conditionCode: 3, precipProbability: 20 });
  });
});

describe('Category', () => {
  const fields: CategoryFields = {
    id: 1,
    order: 0,
    name: 'TV',
    sort: 'manual',
    type: 'row',
    rowHeight: 110,
    columnsCount: 6,
    cardScale: null,
    cardStyle: 'banner',
  };

  it('an unmodifiable copy shows later additions to the source and refuses its own', () => {
    const source = Category.fromFields(fields);
    const copy = source.unmodifiable();
    // The push comes after the copy was made, so a copy that took a snapshot of the list would
    // fail here.
    source.applications.push(new App('a', 'A', ''));
    expect(copy.applications.map((app) => app.packageName)).toEqual(['a']);
    expect(() => copy.applications.push(new App('b', 'B', ''))).toThrow(TypeError);
    expect(() => {
      copy.applications[0] = new App('c', 'C', '');
    }).toThrow(TypeError);
    // The revision counter, unlike the list, is not shared: the source moves on and the copy stays
    // at 0.
    source.layoutRevision.value++;
    expect(copy.layoutRevision.value).toBe(0);
  });

  it('reads an index it never writes as the first member', () => {
    // Index 3 is the control: it shows that a known index is really looked up and does not just
    // fall back to manual.
    expect([
      CategorySort.fromIndex(7),
      CategorySort.fromIndex(null),
      CategorySort.fromIndex(3),
    ]).toEqual(['manual', 'manual', 'mostUsed']);
  });
});

it('AppCategory compares by value and prints its fields', () => {
  const row = new AppCategory(1, 'a', 2);
  expect(row.equals(new AppCategory(1, 'a', 2))).toBe(true);
  expect(row.equals(new AppCategory(1, 'a', 3))).toBe(false);
  expect(String(row)).toBe('AppCategory(categoryId: 1, appPackageName: a, order: 2)');
  expect(row.toMap()).toEqual({ categoryId: 1, appPackageName: 'a', order: 2 });
});
