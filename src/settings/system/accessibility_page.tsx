/**
 * The default-launcher and start-up settings, shown inline on the general page. Not built yet:
 * it shows nothing.
 */
import type { JSX } from 'preact';

export function AccessibilityPage(): JSX.Element | null {
  return null;
}
