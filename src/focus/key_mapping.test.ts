/*
 * Checks which logical key a browser event's key and code give, and that other keys give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { logicalKeyOf } from './key_mapping.ts';

describe('logicalKeyOf', () => {
  // Both Enter rows share a key value, so only the code separates them; rows with an empty code
  // match no code entry and are decided by the key.
  it.each([
    [{ key: 'Enter', code: 'Enter' }, 'enter'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'numpadEnter'],
    [{ key: 'Select', code: '' }, 'select'],
    [{ key: ' ', code: 'Space' }, 'space'],
    [{ key: 'ContextMenu', code: 'ContextMenu' }, 'contextMenu'],
    [{ key: 'Info', code: '' }, 'info'],
    [{ key: 'Escape', code: 'Escape' }, 'escape'],
    [{ key: 'GoBack', code: '' }, 'goBack'],
    [{ key: 'BrowserBack', code: 'BrowserBack' }, 'goBack'],
    [{ key: 'ArrowLeft', code: 'ArrowLeft' }, 'arrowLeft'],
    [{ key: 'Down', code: '' }, 'arrowDown'],
    [{ key: 'Tab', code: 'Tab' }, 'tab'],
  ] as const)('%o is %s', (event, expected) => {
    expect(logicalKeyOf(event)).toBe(expected);
  });

  it.each([
    { key: 'a', code: 'KeyA' },
    { key: 'F5', code: 'F5' },
    { key: 'Unidentified', code: '' },
  ])('leaves %o to the browser', (event) => {
    expect(logicalKeyOf(event)).toBeUndefined();
  });
});
