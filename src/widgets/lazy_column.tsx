/**
 * A long list built as it scrolls: the first rows at once, then more whenever the end of what is
 * built comes within `extentPx` of the list's visible part (the focus moving down scrolls it
 * there). The list is its own scroller.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Rows built at first, and added each time the end comes near. */
const BATCH = 30;
const EXTENT_PX = 1000;

export function LazyColumn<T>(props: {
  items: readonly T[];
  /** Each row with its key. */
  renderItem: (item: T, index: number) => ComponentChildren;
  class?: string;
}): JSX.Element {
  const { items } = props;
  const [count, setCount] = useState(BATCH);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const more = count < items.length;

  useLayoutEffect(() => {
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    // Observed anew after each growth, so an end that is still near grows the list again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((n) => n + BATCH);
      },
      { root: list.current, rootMargin: `${EXTENT_PX}px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [count, more]);

  return (
    <div ref={list} class={props.class}>
      {items.slice(0, count).map((item, index) => props.renderItem(item, index))}
      {more && <div ref={end} aria-hidden="true" style={{ height: '1px', flex: 'none' }} />}
    </div>
  );
}
