import type { LogicalKey } from './logical_key.ts';

/**
 * Browser key events to logical keys.
 *
 * `KeyboardEvent.key` decides, except where only `code` tells two keys apart (the numeric pad's
 * Enter reports key "Enter" with code "NumpadEnter"). What Chromium reports:
 *
 * | key (code)                     | logical key   | where it comes from                              |
 * |--------------------------------|---------------|--------------------------------------------------|
 * | "ArrowUp" … "ArrowRight"       | arrows        | D-pad, keyboard (older engines: "Up" … "Right")   |
 * | "Enter"                        | enter         | keyboard Enter; the D-pad centre (Android reports |
 * |                                |               | DPAD_CENTER, Chromium names it "Enter")           |
 * | "Enter" (code "NumpadEnter")   | numpadEnter   | numeric pad                                       |
 * | "Select"                       | select        | remotes whose OK key reports the Select key       |
 * | " " (code "Space")             | space         | keyboard ("Spacebar" on older engines)            |
 * | "Accept"                       | accept        | remotes with an Accept key                        |
 * | "ContextMenu"                  | contextMenu   | menu key of keyboards and remotes                 |
 * | "Info"                         | info          | info key of TV remotes                            |
 * | "Escape"                       | escape        | keyboard ("Esc" on older engines)                 |
 * | "GoBack", "BrowserBack"        | goBack        | the back key when the host lets it reach the page |
 * | "Tab"                          | tab           | keyboard                                          |
 *
 * Game pads: Chromium has no key names for game pad buttons. Android falls an unhandled button A
 * back to the D-pad centre (so it arrives as "Enter") and B to back; a host that sees the raw
 * buttons sends `gameButtonA`, `gameButtonB`, `gameButtonSelect` or `gameButtonStart` through
 * `dispatchHostKey`, as it does for back, menu and info when it keeps those keys from the page.
 */
const BY_KEY: ReadonlyMap<string, LogicalKey> = new Map<string, LogicalKey>([
  ['ArrowUp', 'arrowUp'],
  ['ArrowDown', 'arrowDown'],
  ['ArrowLeft', 'arrowLeft'],
  ['ArrowRight', 'arrowRight'],
  ['Up', 'arrowUp'],
  ['Down', 'arrowDown'],
  ['Left', 'arrowLeft'],
  ['Right', 'arrowRight'],
  ['Enter', 'enter'],
  ['Select', 'select'],
  [' ', 'space'],
  ['Spacebar', 'space'],
  ['Accept', 'accept'],
  ['ContextMenu', 'contextMenu'],
  ['Info', 'info'],
  ['Escape', 'escape'],
  ['Esc', 'escape'],
  ['GoBack', 'goBack'],
  ['BrowserBack', 'goBack'],
  ['Tab', 'tab'],
]);

/** Codes that win over the key value. */
const BY_CODE: ReadonlyMap<string, LogicalKey> = new Map<string, LogicalKey>([
  ['NumpadEnter', 'numpadEnter'],
]);

export interface BrowserKey {
  readonly key: string;
  readonly code?: string;
}

/** The logical key of a browser key event, or undefined for keys the launcher leaves alone. */
export function logicalKeyOf(event: BrowserKey): LogicalKey | undefined {
  const byCode = event.code === undefined ? undefined : BY_CODE.get(event.code);
  return byCode ?? BY_KEY.get(event.key);
}
