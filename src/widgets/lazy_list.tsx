/**
 * A list that builds only the rows in view and those within `extent` pixels beyond it, inside
 * the nearest scrolling box (the page's list, or the list itself when it is that box). Rows not
 * built are stood for by space of their measured height, or of `estimatedHeight` before they have
 * been drawn once, so the scroll range stays true and a built row never moves as others come and
 * go. The focus only moves to drawn rows; the reveal of a focused row scrolls, which builds the
 * rows beyond it before the next key.
 */
import './lazy_list.css';
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** Rows beyond the visible area are built this far, in logical pixels. */
export const LAZY_LIST_EXTENT = 1000;

export interface LazyListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
  /** A row's height before it is measured, its spacing included. */
  readonly estimatedHeight: number;
  readonly extent?: number;
  readonly class?: string;
}

interface Viewport {
  /** The visible part of the scrolling box, in the list's own coordinates. */
  top: number;
  height: number;
}

export function LazyList<T>(props: LazyListProps<T>): JSX.Element {
  const { items, itemKey, estimatedHeight } = props;
  const extent = props.extent ?? LAZY_LIST_EXTENT;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const viewport = useRef<Viewport>({ top: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const heightOf = (item: T) => heights.current.get(itemKey(item)) ?? estimatedHeight;
  const from = viewport.current.top - extent;
  const to = viewport.current.top + viewport.current.height + extent;
  let offset = 0;
  let start = items.length;
  let before = 0;
  for (let i = 0; i < items.length; i++) {
    const height = heightOf(items[i]!);
    if (offset + height > from) {
      start = i;
      before = offset;
      break;
    }
    offset += height;
  }
  let end = start;
  while (end < items.length && offset < to) {
    offset += heightOf(items[end]!);
    end++;
  }
  let after = 0;
  for (let i = end; i < items.length; i++) after += heightOf(items[i]!);

  useLayoutEffect(() => {
    const list = box.current!;
    const scroller = scrollingBox(list);
    const update = () => {
      const listRect = list.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const top = view.top - listRect.top;
      const height = scroller.clientHeight;
      const last = viewport.current;
      viewport.current = { top, height };
      if (changesRange(last, viewport.current)) redraw(0);
    };
    // A range moved by less than this draws nothing new yet: the extent still covers it.
    const changesRange = (a: Viewport, b: Viewport) =>
      Math.abs(a.top - b.top) >= extent / 4 || a.height !== b.height;
    update();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(scroller);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      resize?.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, [extent]);

  // Rows drawn for the first time or changed in size: their space below is set right.
  useLayoutEffect(() => {
    const rows = box.current!.children;
    let changed = false;
    for (let i = 1; i < rows.length - 1; i++) {
      const row = rows[i] as HTMLElement;
      const key = row.dataset.key!;
      const height = row.offsetHeight;
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) redraw(0);
  });

  return (
    <div ref={box} class={props.class}>
      <div aria-hidden="true" style={{ height: `${before}px` }} />
      {items.slice(start, end).map((item, i) => {
        const key = itemKey(item);
        return (
          <div key={key} data-key={key} class="lazy-list__row">
            {props.renderItem(item, start + i)}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: `${after}px` }} />
    </div>
  );
}

function scrollingBox(element: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.documentElement;
}
