/**
 * The keys the launcher reasons about, whatever device produced them: a browser key event, a TV
 * remote, a game pad, or a key message from the host. Views only ever see these.
 */
export type LogicalKey =
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowLeft'
  | 'arrowRight'
  | 'select'
  | 'enter'
  | 'numpadEnter'
  | 'space'
  | 'accept'
  | 'gameButtonA'
  | 'gameButtonB'
  | 'gameButtonSelect'
  | 'gameButtonStart'
  | 'contextMenu'
  | 'info'
  | 'escape'
  | 'goBack'
  | 'tab';

/** Key down, the automatic repeats while the key is held, and the release. */
export type KeyPhase = 'down' | 'repeat' | 'up';

export interface FocusKeyEvent {
  readonly key: LogicalKey;
  readonly phase: KeyPhase;
  /** Shift was held (only Tab looks at it). */
  readonly shift?: boolean;
}

/** What a key handler answers: `handled` stops the key, `ignored` lets it travel on. */
export type KeyResult = 'handled' | 'ignored';

export type TraversalDirection = 'up' | 'down' | 'left' | 'right';

const ARROW_DIRECTIONS: Partial<Record<LogicalKey, TraversalDirection>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};

export function isArrowKey(key: LogicalKey): boolean {
  return key in ARROW_DIRECTIONS;
}

export function directionOfKey(key: LogicalKey): TraversalDirection | undefined {
  return ARROW_DIRECTIONS[key];
}

/**
 * `direction` in reading order: left and right swap on a right-to-left page, so that "left" is
 * always toward a line's start.
 */
export function inReadingOrder(
  direction: TraversalDirection,
  rightToLeft: boolean,
): TraversalDirection {
  if (!rightToLeft || direction === 'up' || direction === 'down') return direction;
  return oppositeDirection(direction);
}

export function oppositeDirection(direction: TraversalDirection): TraversalDirection {
  switch (direction) {
    case 'up':
      return 'down';
    case 'down':
      return 'up';
    case 'left':
      return 'right';
    case 'right':
      return 'left';
  }
}

export function isVertical(direction: TraversalDirection): boolean {
  return direction === 'up' || direction === 'down';
}

/** Keys that act as select on a card or a list row. */
export const SELECT_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'select',
  'enter',
  'numpadEnter',
  'gameButtonA',
  'gameButtonSelect',
  'gameButtonStart',
  'space',
  'accept',
]);

/** Keys whose press is read as short or long by the keyboard listener. */
export const PANEL_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'select',
  'enter',
  'numpadEnter',
  'gameButtonA',
  'gameButtonSelect',
  'space',
  'contextMenu',
  'info',
]);

/** Keys that open a menu at once: they act as a long press on key down. */
export const MENU_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['contextMenu', 'info']);

/** Keys that cancel a mode such as reordering. */
export const CANCEL_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'escape',
  'goBack',
  'gameButtonB',
]);
