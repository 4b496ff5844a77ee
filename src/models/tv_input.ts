import * as v from 'valibot';
import { optionalText, readMap, type StringKeyedMap } from './map_schema.ts';

export enum TvInputType {
  tuner = 'tuner',
  hdmi = 'hdmi',
  av = 'av',
  other = 'other',
}

/** Input types of the host's TV input framework (absent means "other", 1000). */
const TUNER_TYPES = new Set([0, 2, 3]);
const HDMI_TYPE = 1007;
const AV_TYPES = new Set([1001, 1002, 1003, 1004]);
const TYPE_OTHER = 1000;

const TV_INPUT_MAP = v.looseObject({
  id: optionalText,
  label: optionalText,
  type: v.nullish(v.pipe(v.number('an integer'), v.integer('an integer')), TYPE_OTHER),
});

/** One input source of the device. Identity, not value. */
export class TvInput {
  constructor(
    /** The host's input id, passed back to switch to the input. */
    readonly id: string,
    readonly label: string,
    readonly type: TvInputType,
  ) {}

  static fromMap(map: StringKeyedMap): TvInput {
    const { id, label, type } = readMap(TV_INPUT_MAP, map);
    return new TvInput(id, label, inputType(type));
  }
}

function inputType(code: number): TvInputType {
  if (TUNER_TYPES.has(code)) return TvInputType.tuner;
  if (code === HDMI_TYPE) return TvInputType.hdmi;
  if (AV_TYPES.has(code)) return TvInputType.av;
  return TvInputType.other;
}
