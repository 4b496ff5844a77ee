import { type FocusNode, traversalDescendants } from './focus_node.ts';
import { bottomOf, centreOf, type Rect, rightOf } from './geometry.ts';
import { oppositeDirection, type TraversalDirection } from './logical_key.ts';
import type { TraversalPolicy } from './traversal_policy.ts';

/** Distance along the move counts this much more than distance across it. */
const MAJOR_AXIS_WEIGHT = 13;
const HISTORY_LIMIT = 32;

interface Move {
  readonly direction: TraversalDirection;
  readonly from: FocusNode;
  readonly to: FocusNode;
}

/**
 * The default directional policy (dialogs, side panels, settings pages): of the targets that lie
 * in the direction of the move, those in its beam (overlapping the current one across the move)
 * come first, then the nearest by weighted edge distance, ties by tree order. Reversing a move
 * returns to where it came from, step by step, for as long as the focus was only moved by this
 * policy. When nothing lies that way, a scope with edge behaviour `parentScope` lets the search
 * go on in the scope around it; a route scope stops.
 */
export class GeometricTraversalPolicy implements TraversalPolicy {
  private _history: Move[] = [];

  inDirection(current: FocusNode, direction: TraversalDirection): boolean {
    const owner = current.owner;
    if (!owner) return false;
    const back = this._reversal(current, direction);
    if (back) {
      this._history.pop();
      owner.requestFocus(back);
      return true;
    }
    const target = this.findTarget(current, direction);
    if (!target) return false;
    this._record({ direction, from: current, to: target });
    owner.requestFocus(target);
    return true;
  }

  /** The node a move from `current` would land on, without moving. */
  findTarget(current: FocusNode, direction: TraversalDirection): FocusNode | null {
    const owner = current.owner;
    if (!owner) return null;
    for (let scope = current.nearestScope; scope; scope = scope.enclosingScope) {
      const candidates = traversalDescendants(scope).filter((node) => node !== current);
      const found = pickInDirection(
        owner.readRects([current, ...candidates]),
        candidates,
        direction,
      );
      if (found) return found;
      if (scope.edgeBehavior === 'stop') return null;
    }
    return null;
  }

  private _reversal(current: FocusNode, direction: TraversalDirection): FocusNode | null {
    const last = this._history.at(-1);
    if (!last) return null;
    if (last.to !== current) {
      this._history = [];
      return null;
    }
    if (last.direction !== oppositeDirection(direction)) return null;
    return last.from.canTakeFocus ? last.from : null;
  }

  private _record(move: Move): void {
    this._history.push(move);
    if (this._history.length > HISTORY_LIMIT) this._history.shift();
  }
}

/**
 * `rects[0]` is the current node's rectangle, `rects[i + 1]` the one of `candidates[i]`. Without a
 * current rectangle (the focus rests on a scope) the first target from that side is taken.
 */
export function pickInDirection(
  rects: readonly (Rect | null)[],
  candidates: readonly FocusNode[],
  direction: TraversalDirection,
): FocusNode | null {
  const from = rects[0] ?? null;
  let best: FocusNode | null = null;
  let bestInBeam = false;
  let bestScore = Number.POSITIVE_INFINITY;
  candidates.forEach((node, i) => {
    const to = rects[i + 1];
    if (!to) return;
    let inBeam: boolean;
    let score: number;
    if (from) {
      if (!liesTowards(from, to, direction)) return;
      inBeam = overlapsAcross(from, to, direction);
      score = weightedDistance(from, to, direction);
    } else {
      inBeam = true;
      score = entryScore(to, direction);
    }
    if ((inBeam && !bestInBeam) || (inBeam === bestInBeam && score < bestScore)) {
      best = node;
      bestInBeam = inBeam;
      bestScore = score;
    }
  });
  return best;
}

/** Both edges of `to` lie further in `direction` than those of `from`. */
function liesTowards(from: Rect, to: Rect, direction: TraversalDirection): boolean {
  switch (direction) {
    case 'down':
      return (from.top < to.top || bottomOf(from) <= to.top) && bottomOf(from) < bottomOf(to);
    case 'up':
      return (bottomOf(from) > bottomOf(to) || from.top >= bottomOf(to)) && from.top > to.top;
    case 'right':
      return (from.left < to.left || rightOf(from) <= to.left) && rightOf(from) < rightOf(to);
    case 'left':
      return (rightOf(from) > rightOf(to) || from.left >= rightOf(to)) && from.left > to.left;
  }
}

function overlapsAcross(from: Rect, to: Rect, direction: TraversalDirection): boolean {
  if (direction === 'up' || direction === 'down') {
    return rightOf(to) > from.left && to.left < rightOf(from);
  }
  return bottomOf(to) > from.top && to.top < bottomOf(from);
}

function weightedDistance(from: Rect, to: Rect, direction: TraversalDirection): number {
  const a = centreOf(from);
  const b = centreOf(to);
  let major: number;
  let minor: number;
  switch (direction) {
    case 'down':
      major = to.top - bottomOf(from);
      minor = b.x - a.x;
      break;
    case 'up':
      major = from.top - bottomOf(to);
      minor = b.x - a.x;
      break;
    case 'right':
      major = to.left - rightOf(from);
      minor = b.y - a.y;
      break;
    case 'left':
      major = from.left - rightOf(to);
      minor = b.y - a.y;
      break;
  }
  major = Math.max(0, major);
  return MAJOR_AXIS_WEIGHT * major * major + minor * minor;
}

/** Entering a scope from a side: down enters at the top, right at the left, and so on. */
function entryScore(to: Rect, direction: TraversalDirection): number {
  switch (direction) {
    case 'down':
      return to.top * 1e6 + to.left;
    case 'up':
      return -bottomOf(to) * 1e6 + to.left;
    case 'right':
      return to.left * 1e6 + to.top;
    case 'left':
      return -rightOf(to) * 1e6 + to.top;
  }
}
