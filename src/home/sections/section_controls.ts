/** The controls every section has, in both layouts: where its settings open, and their names. */
export const SECTION_SETTINGS_ROUTE = 'section_panel';
/** The names of the buttons that move a section and open its settings, in both layouts. */
export const MOVE_UP_LABEL = 'Move row up';
export const MOVE_DOWN_LABEL = 'Move row down';
export const SECTION_SETTINGS_LABEL = 'Row settings';
