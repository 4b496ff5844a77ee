/**
 * Where a card in reorder mode goes for an arrow: in a row only left and right, within the row; in
 * a grid of `columns` columns also up and down by a line, and left and right run on across lines.
 */
import type { TraversalDirection } from '../../focus/logical_key.ts';

/** The new position of the card at `index` of `count`, or undefined when it cannot go that way. */
export function rowMoveTarget(
  index: number,
  count: number,
  direction: TraversalDirection,
): number | undefined {
  if (index < 0) return undefined;
  if (direction === 'right') return index < count - 1 ? index + 1 : undefined;
  if (direction === 'left') return index >= 1 ? index - 1 : undefined;
  return undefined;
}

export function gridMoveTarget(
  index: number,
  count: number,
  columns: number,
  direction: TraversalDirection,
): number | undefined {
  if (index < 0) return undefined;
  const n = Math.max(1, columns);
  const line = Math.floor(index / n);
  const lastLine = Math.floor((count - 1) / n);
  switch (direction) {
    case 'up':
      return line >= 1 ? index - n : undefined;
    case 'down':
      return line < lastLine ? Math.min(count - 1, index + n) : undefined;
    default:
      return rowMoveTarget(index, count, direction);
  }
}
