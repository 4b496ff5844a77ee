/** The clock screen shown while the launcher is hidden. Not built yet: a plain stand-in. */
import type { JSX } from 'preact';

export function AlternativeLauncherView(): JSX.Element {
  return <div class="alternative-launcher-view" role="timer" aria-label="Clock" />;
}
