/*
 * Feeds `paintOnlyStyleChange` pairs of style attribute texts, null meaning no attribute, and
 * expects false once any property outside the paint-only set is added, altered or dropped, even
 * beside a paint-only change such as opacity.
 */
import { expect, it } from 'vitest';
import { paintOnlyStyleChange } from './css_motion.ts';

it.each([
  ['opacity changed', 'opacity: 1;', 'opacity: 0.4;', true],
  ['opacity set where there was no style', null, 'opacity: 0.4;', true],
  ['a colour dropped', 'top: 8px; color: red;', 'top: 8px;', true],
  [
    'a height changed beside the opacity',
    'height: 80px; opacity: 1;',
    'height: 90px; opacity: 0.4;',
    false,
  ],
  ['a transform set', 'opacity: 1;', 'opacity: 1; transform: scale(1.1);', false],
  ['a width removed', 'width: 10px;', '', false],
  ['nothing changed', 'left: 4px;', 'left: 4px;', true],
])('%s: paint only %s', (_name, before, after, paintOnly) => {
  expect(paintOnlyStyleChange(before, after)).toBe(paintOnly);
});
