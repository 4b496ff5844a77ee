/** The page's vertical scrolling as the sections see it, for building only what is near view. */
import { createContext } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScrollController } from '../../focus/scroll_controller.ts';

export interface PageViewport {
  readonly controller: ScrollController;
  /** The height of the page's viewport. */
  readonly height: number;
}

export const PageViewportContext = createContext<PageViewport | null>(null);

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The element's size, measured once it is drawn and again whenever it changes. */
export function useViewportSize(viewport: { current: HTMLElement | null }): ViewportSize | null {
  const [size, setSize] = useState<ViewportSize | null>(null);
  useLayoutEffect(() => {
    const element = viewport.current!;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((current) =>
        current && current.width === next.width && current.height === next.height ? current : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return size;
}
