/**
 * The remote's keys in browser tests over a test launcher: real key events through Chromium, then
 * the launcher's clock moved on so that what they set off has run.
 */
import { expect } from 'vitest';
import { userEvent } from 'vitest/browser';

/** What moves the launcher's clock on: a test launcher, or a device's clock. */
export interface Settles {
  settle(ms?: number): Promise<void>;
}

const KEY_SETTLE_MS = 200;

/** `keys` in userEvent's notation ("{ArrowDown}{Enter}", or text to type). */
export async function press(launcher: Settles, keys: string): Promise<void> {
  await userEvent.keyboard(keys);
  await launcher.settle(KEY_SETTLE_MS);
}

/** The focused element's accessible name: its label, or else its text. */
export function focusedText(): string {
  const element = document.activeElement;
  return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
}

/** Entries a walk passes at most: the longest page has about forty. */
const MAX_STEPS = 60;

/** Presses `key` until the focused element's name matches `name`. */
export async function walkTo(launcher: Settles, name: RegExp, key = '{ArrowDown}'): Promise<void> {
  for (let i = 0; i < MAX_STEPS && !name.test(focusedText()); i++) await press(launcher, key);
  expect(focusedText()).toMatch(name);
}

/** The alert dialog on top (title and text), or null. */
export function topDialog(): { title: string; text: string } | null {
  const dialogs = document.querySelectorAll('.alert-dialog');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return null;
  return {
    title: dialog.querySelector('.alert-dialog__title')?.textContent ?? '',
    text: dialog.querySelector('.alert-dialog__content')?.textContent ?? '',
  };
}

/** The settings panel's name: the title of its current page. */
export function panelTitle(): string | null {
  const panel = document.querySelector('[role="dialog"][aria-labelledby]:has(.settings-panel)');
  const id = panel?.getAttribute('aria-labelledby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

/**
 * Moves the launcher's clock on in small steps until `condition` holds, letting real time pass
 * between them too (code fetched on first use and pictures decoded take real time); fails after
 * 20 s of real time.
 */
export async function waitUntil(launcher: Settles, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition() && Date.now() < deadline) {
    await launcher.settle(20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition(), `still not true after 20 s: ${condition}`).toBe(true);
}
