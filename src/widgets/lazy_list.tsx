/**
 * A list that builds only the rows in view and those within `extent` pixels beyond it, inside
 * the nearest scrolling box (the page's list, or the list itself when it is that box). Rows not
 * built are stood for by space of their measured height, or of `estimatedHeight` before they have
 * been drawn once, so the scroll range stays true and a built row never moves as others come and
 * go. The focus only moves to drawn rows; the reveal of a focused row scrolls, which builds the
 * rows beyond it before the next key.
 *
 * Nothing here forces a layout: rows are measured by a resize observer after the browser's own
 * layout, and the list draws again only when the rows it must build change. Its first frame
 * builds only the rows in view, so they are on screen sooner; those beyond come a frame later.
 */
import './lazy_list.css';
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';

/**
 * Rows beyond the visible area are built this far, in logical pixels: several rows past what one
 * key's reveal scrolls in, and no more, since every built row is laid out and painted again at
 * each change of the list.
 */
export const LAZY_LIST_EXTENT = 400;

export interface LazyListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
  /** A row's height before it is measured, its spacing included. */
  readonly estimatedHeight: number;
  readonly extent?: number;
  readonly class?: string;
}

/** The visible part of the scrolling box, in the list's own coordinates. */
interface Viewport {
  readonly top: number;
  readonly height: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
  /** The space above the first built row and below the last. */
  readonly before: number;
  readonly after: number;
}

export function LazyList<T>(props: LazyListProps<T>): JSX.Element {
  const { items, itemKey, estimatedHeight } = props;
  const fullExtent = props.extent ?? LAZY_LIST_EXTENT;
  const [extended, setExtended] = useReducer(() => true, false);
  const extent = extended ? fullExtent : 0;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // Until the list is placed, the screen is as good a guess of its scrolling box as any.
  const viewport = useRef<Viewport>({
    top: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  });
  const drawn = useRef<Range | null>(null);
  // The keys once per list of items: the list is walked at every draw, scroll and resize, and
  // its rows come in many shapes, so reading each one's key again would cost most of the walk.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const latest = useRef({ keys, estimatedHeight, extent });
  latest.current = { keys, estimatedHeight, extent };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rowObserver = useRef<ResizeObserver | undefined>(undefined);

  const rangeFor = (view: Viewport): Range => {
    const current = latest.current;
    const known = heights.current;
    const from = view.top - current.extent;
    const to = view.top + view.height + current.extent;
    let offset = 0;
    let start = -1;
    const count = current.keys.length;
    let end = count;
    let before = 0;
    let after = 0;
    for (let i = 0; i < count; i++) {
      const height = known.get(current.keys[i]!) ?? current.estimatedHeight;
      if (start < 0) {
        if (offset + height > from) {
          start = i;
          before = offset;
        }
      } else if (end === count && offset >= to) {
        end = i;
      }
      if (end !== count) after += height;
      offset += height;
    }
    if (start < 0) return { start: count, end: count, before, after };
    return { start, end, before, after };
  };

  const range = rangeFor(viewport.current);
  drawn.current = range;

  // After the first frame is drawn: its animation frame, then a task.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(setExtended, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useLayoutEffect(() => {
    const list = box.current!;
    const scroller = scrollingBox(list);
    const changed = (next: Range) => {
      const shown = drawn.current!;
      return (
        next.start !== shown.start ||
        next.end !== shown.end ||
        next.before !== shown.before ||
        next.after !== shown.after
      );
    };
    // Read on scroll and on resize, when the browser has the layout at hand anyway.
    const update = () => {
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      viewport.current = { top, height: scroller.clientHeight };
      if (changed(rangeFor(viewport.current))) redraw(0);
    };
    const rows =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let resized = false;
            for (const entry of entries) {
              const row = entry.target as HTMLElement;
              const height = entry.borderBoxSize[0]?.blockSize ?? row.offsetHeight;
              const key = row.dataset.key!;
              if (height > 0 && heights.current.get(key) !== height) {
                heights.current.set(key, height);
                resized = true;
              }
            }
            // The next frame: a change drawn from here would be measured again in this one.
            if (resized)
              requestAnimationFrame(() => {
                if (changed(rangeFor(viewport.current))) redraw(0);
              });
          });
    const boxes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => requestAnimationFrame(update));
    boxes?.observe(scroller);
    boxes?.observe(list);
    scroller.addEventListener('scroll', update, { passive: true });
    rowObserver.current = rows;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-key]')) rows?.observe(row);
    if (!boxes) update();
    return () => {
      rows?.disconnect();
      boxes?.disconnect();
      scroller.removeEventListener('scroll', update);
      rowObserver.current = undefined;
    };
  }, []);

  return (
    <div ref={box} class={props.class}>
      <div aria-hidden="true" style={{ height: `${range.before}px` }} />
      {items.slice(range.start, range.end).map((item, i) => {
        const key = keys[range.start + i]!;
        return (
          <LazyRow key={key} rowKey={key} observer={rowObserver}>
            {props.renderItem(item, range.start + i)}
          </LazyRow>
        );
      })}
      <div aria-hidden="true" style={{ height: `${range.after}px` }} />
    </div>
  );
}

/** A built row, measured while it is there. */
function LazyRow(props: {
  rowKey: string;
  observer: { current: ResizeObserver | undefined };
  children: ComponentChildren;
}): JSX.Element {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = element.current!;
    const observer = props.observer.current;
    observer?.observe(row);
    return () => observer?.unobserve(row);
  }, [props.observer.current]);
  return (
    <div ref={element} data-key={props.rowKey} class="lazy-list__row">
      {props.children}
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
