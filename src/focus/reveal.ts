import { type Curve, easeOutCubic } from './curves.ts';
import type { FocusNode } from './focus_node.ts';

/** The engine's own reveal after a focus move, where no view asked for one. */
export const DEFAULT_REVEAL_DURATION_MS = 150;
export const DEFAULT_REVEAL_CURVE: Curve = easeOutCubic;

export interface RevealOptions {
  /** 0 puts the target at the viewport's start, 0.5 centres it, 1 at its end; none: minimal. */
  readonly alignment?: number;
  readonly durationMs?: number;
  readonly curve?: Curve;
  /** Only the nearest enclosing scroller, or every one. Default: every one. */
  readonly scrollers?: 'nearest' | 'all';
}

/**
 * A request to bring `node` into view. Requests of one turn are handled together: rectangles are
 * read in one batch, then offsets are written. A view's request claims the scrollers it moves;
 * the engine's default request after a focus move only moves scrollers no view claimed.
 */
export interface RevealRequest extends RevealOptions {
  readonly node: FocusNode;
  readonly isDefault: boolean;
}

export interface RevealGeometry {
  /** Current offset of the scroller. */
  readonly offset: number;
  readonly maxOffset: number;
  /** The viewport's start and size along the scroll axis, on screen. */
  readonly viewportStart: number;
  readonly viewportSize: number;
  /** The target's start and size along the same axis, on screen. */
  readonly targetStart: number;
  readonly targetSize: number;
  /** Room kept around the target by a minimal reveal. */
  readonly margin: number;
}

/** The scroller offset that shows the target as asked (alignment, or the least movement). */
export function revealOffset(geometry: RevealGeometry, alignment: number | undefined): number {
  const { offset, maxOffset, viewportStart, viewportSize, targetStart, targetSize, margin } =
    geometry;
  let next: number;
  if (alignment !== undefined) {
    next = offset + (targetStart - viewportStart) - alignment * (viewportSize - targetSize);
  } else {
    const start = targetStart - margin;
    const end = targetStart + targetSize + margin;
    const viewportEnd = viewportStart + viewportSize;
    if (end - start > viewportSize || start < viewportStart)
      next = offset + (start - viewportStart);
    else if (end > viewportEnd) next = offset + (end - viewportEnd);
    else next = offset;
  }
  return Math.min(Math.max(0, next), Math.max(0, maxOffset));
}

export function resolvedDuration(request: RevealOptions): number {
  return request.durationMs ?? DEFAULT_REVEAL_DURATION_MS;
}

export function resolvedCurve(request: RevealOptions): Curve {
  return request.curve ?? DEFAULT_REVEAL_CURVE;
}
