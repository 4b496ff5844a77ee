import type { FocusNode } from './focus_node.ts';
import type { TraversalDirection } from './logical_key.ts';

/**
 * How a traversal group moves the focus with the arrow keys. A policy reads geometry through
 * `readRects` of the node's owner (one batch per key press) and lands the focus with its
 * `requestFocus`, which also brings the target into view.
 */
export interface TraversalPolicy {
  /** Moves the focus from `current` one step in `direction`; true when it moved. */
  inDirection(current: FocusNode, direction: TraversalDirection): boolean;
  /** Measures ahead, when the page is idle, what a move from `current` will read. */
  prepare?(current: FocusNode): void;
}
