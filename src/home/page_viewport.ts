/** The page's vertical scrolling as the sections see it, for building only what is near view. */
import { createContext } from 'preact';
import type { ScrollController } from '../focus/scroll_controller.ts';

export interface PageViewport {
  readonly controller: ScrollController;
  /** The height of the page's viewport. */
  readonly height: number;
}

export const PageViewportContext = createContext<PageViewport | null>(null);
