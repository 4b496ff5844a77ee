/** Which items of a scrolled list to build, followed as its scroll moves. */
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { FrameScheduler } from '../../focus/frame_scheduler.ts';
import type { ScrollController } from '../../focus/scroll_controller.ts';

/** First and last index, inclusive; [0, -1] is none. */
export type IndexRange = readonly [number, number];

/**
 * The range `compute` gives, computed again whenever `controller` scrolls and whenever `inputs`
 * change; the view is drawn again only when the range itself changes.
 */
export function useScrollRange(
  controller: ScrollController | undefined,
  compute: () => IndexRange,
  inputs: readonly unknown[],
): IndexRange {
  const [range, setRange] = useState(compute);
  const latest = useRef(compute);
  latest.current = compute;
  useLayoutEffect(() => {
    const update = () => {
      const next = latest.current();
      setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
    };
    update();
    return controller?.listen(update);
  }, [controller, ...inputs]);
  return range;
}

/** Items built beyond what is in view and near it, in the direction the list last moved. */
export const ITEMS_AHEAD = 2;

/**
 * One idle step from `built` toward what should be built: `needed` with `ahead` items more in
 * `direction` (1 toward the end, -1 toward the start). A step builds one item more ahead or, all
 * of those built, lets one go beyond them, starting behind; `built` itself once it is there.
 */
export function nextIdleBuild(
  built: IndexRange,
  needed: IndexRange,
  count: number,
  direction: 1 | -1,
  ahead = ITEMS_AHEAD,
): IndexRange {
  if (needed[1] < needed[0] || count === 0) return needed;
  const first = Math.max(0, needed[0] - (direction < 0 ? ahead : 0));
  const last = Math.min(count - 1, needed[1] + (direction > 0 ? ahead : 0));
  const [b0, b1] = built;
  if (direction > 0 && b1 < last) return [b0, b1 + 1];
  if (b0 > first) return [b0 - 1, b1];
  if (b1 < last) return [b0, b1 + 1];
  if (direction > 0 && b0 < first) return [b0 + 1, b1];
  if (b1 > last) return [b0, b1 - 1];
  if (b0 < first) return [b0 + 1, b1];
  return built;
}

/**
 * What to build of a list whose `needed` range follows its scroll: at once all of `needed`, and
 * what was built before up to `ITEMS_AHEAD` beyond it, so a key press rarely waits for an item to
 * go; then, one item per idle moment, the items ahead in the direction of travel, and the release
 * of those beyond them.
 */
export function useBuiltAhead(
  needed: IndexRange,
  count: number,
  frames: Pick<FrameScheduler, 'whenIdle'>,
): IndexRange {
  const shownBefore = useRef<IndexRange>(needed);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const travel = useRef<{ last: IndexRange; direction: 1 | -1 }>({ last: needed, direction: 1 });
  const last = travel.current.last;
  if (needed[0] !== last[0] || needed[1] !== last[1]) {
    if (needed[1] > last[1] || needed[0] > last[0]) travel.current.direction = 1;
    else travel.current.direction = -1;
    travel.current.last = needed;
  }
  const shown = keptAround(needed, shownBefore.current, count);
  shownBefore.current = shown;
  useLayoutEffect(() => {
    const next = nextIdleBuild(shown, needed, count, travel.current.direction);
    if (next[0] === shown[0] && next[1] === shown[1]) return;
    return frames.whenIdle(() => {
      shownBefore.current = next;
      redraw(0);
    });
  }, [shown[0], shown[1], needed[0], needed[1], count, frames]);
  return shown;
}

/**
 * All of `needed`, and of what was built before as much as lies next to it up to `ITEMS_AHEAD`
 * beyond it: a held arrow, which leaves no idle moment, lets go of items as fast as it reaches
 * new ones.
 */
function keptAround(needed: IndexRange, before: IndexRange, count: number): IndexRange {
  const apart = needed[1] < needed[0] || before[1] < needed[0] - 1 || before[0] > needed[1] + 1;
  if (apart) return needed;
  return [
    Math.max(needed[0] - ITEMS_AHEAD, Math.min(needed[0], before[0])),
    Math.min(count - 1, needed[1] + ITEMS_AHEAD, Math.max(needed[1], before[1])),
  ];
}
