/** Which items of a scrolled list to build, followed as its scroll moves. */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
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
