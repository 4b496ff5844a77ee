import { kindError } from './app.ts';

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

/** One input source of the device. Identity, not value. */
export class TvInput {
  constructor(
    /** The host's input id, passed back to switch to the input. */
    readonly id: string,
    readonly label: string,
    readonly type: TvInputType,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): TvInput {
    const id = map.id ?? '';
    const label = map.label ?? '';
    if (typeof id !== 'string') throw kindError('id', 'a string', id);
    if (typeof label !== 'string') throw kindError('label', 'a string', label);
    const code = map.type ?? TYPE_OTHER;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw kindError('type', 'an integer', code);
    }
    return new TvInput(id, label, inputType(code));
  }
}

function inputType(code: number): TvInputType {
  if (TUNER_TYPES.has(code)) return TvInputType.tuner;
  if (code === HDMI_TYPE) return TvInputType.hdmi;
  if (AV_TYPES.has(code)) return TvInputType.av;
  return TvInputType.other;
}
