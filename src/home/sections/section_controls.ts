/** The names of the buttons that move a section and open its settings, in both layouts. */
export const MOVE_UP_LABEL = 'Move row up';
export const MOVE_DOWN_LABEL = 'Move row down';
export const SECTION_SETTINGS_LABEL = 'Row settings';
