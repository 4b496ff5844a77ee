/** The tooltips of the buttons that move a section and open its settings, in both layouts. */
export const MOVE_UP_LABEL = 'Move row up';
export const MOVE_DOWN_LABEL = 'Move row down';
export const SECTION_SETTINGS_LABEL = 'Row settings';

/** What those buttons are announced as: each names its section. */
export function sectionControlNames(sectionName: string): {
  readonly up: string;
  readonly down: string;
  readonly settings: string;
} {
  return {
    up: `Move ${sectionName} up`,
    down: `Move ${sectionName} down`,
    settings: `${sectionName} settings`,
  };
}
