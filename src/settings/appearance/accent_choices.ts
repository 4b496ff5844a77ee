/**
 * The accent override's choices on the cards and themes page, and how an override text is shown:
 * its name and the colour of its chip. A text that is not a colour gets the faint chip; it is read
 * whole or not at all ("12zz" is no colour, not 0x12).
 */
import { accentTextColor } from '../../providers/settings_service.ts';

interface AccentChoice {
  /** Six hex digits RRGGBB; none for the default entry, which removes the override. */
  readonly hex: string | undefined;
  readonly name: string;
  /** ARGB. */
  readonly color: number;
}

/** The chip of the default entry, and of an override that is not a colour. */
const NO_ACCENT_CHIP = 0x22ffffff;
const DEFAULT_ACCENT_NAME = 'Default';

export const ACCENT_CHOICES: readonly AccentChoice[] = Object.freeze([
  { hex: undefined, name: DEFAULT_ACCENT_NAME, color: NO_ACCENT_CHIP },
  { hex: 'FFAB00', name: 'Amber', color: 0xffffab00 },
  { hex: 'D50000', name: 'Red', color: 0xffd50000 },
  { hex: '2979FF', name: 'Blue', color: 0xff2979ff },
  { hex: '00E5FF', name: 'Cyan', color: 0xff00e5ff },
  { hex: '00C853', name: 'Green', color: 0xff00c853 },
  { hex: 'E040FB', name: 'Purple', color: 0xffe040fb },
  { hex: 'F50057', name: 'Pink', color: 0xfff50057 },
  { hex: 'FFFFFF', name: 'White', color: 0xffffffff },
]);

/** The entry an override stands for (the default one for none), or none. */
function accentChoiceFor(override: string | undefined): AccentChoice | undefined {
  return ACCENT_CHOICES.find((choice) => choice.hex === override);
}

export function accentName(override: string | undefined): string {
  return accentChoiceFor(override)?.name ?? override ?? DEFAULT_ACCENT_NAME;
}

export function accentChipColor(override: string | undefined): number {
  const choice = accentChoiceFor(override);
  if (choice) return choice.color;
  return (override === undefined ? undefined : accentTextColor(override)) ?? NO_ACCENT_CHIP;
}
