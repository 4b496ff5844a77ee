/** The status bar across the top of the home page. Not built yet: it takes no room. */
import type { JSX } from 'preact';

/** What the home page asks of the bar. */
export interface FocusAwareAppBarHandle {
  /** Moves the focus to the settings button. */
  focusSettings(): void;
  /** The primary focus lies inside the bar. */
  containsFocus(): boolean;
}

export function FocusAwareAppBar(_props: {
  handle?: { current: FocusAwareAppBarHandle | null };
}): JSX.Element | null {
  return null;
}
