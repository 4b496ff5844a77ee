/**
 * A date or time text whose characters change on their own: one `AnimatedCharacter` per unit, so
 * that when the minute turns only the digits that changed slide and fade.
 *
 * A unit is one user-perceived character, except where characters shape one another: a word of a
 * joining or conjunct-forming script (Arabic "الخميس", Hindi "अक्तूबर") stays one unit, since its
 * letters drawn apart would lose their joined forms. A text in a right-to-left script is laid out
 * right to left, with each number kept left to right inside it.
 */
import type { CSSProperties, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { AnimatedCharacter } from '../../widgets/animated_character.tsx';

const CHARACTER_CHANGE_MS = 300;

const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const SHAPED_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}\p{Script=Mongolian}\p{Script=Devanagari}\p{Script=Bengali}\p{Script=Gurmukhi}\p{Script=Gujarati}\p{Script=Oriya}\p{Script=Tamil}\p{Script=Telugu}\p{Script=Kannada}\p{Script=Malayalam}\p{Script=Sinhala}\p{Script=Myanmar}\p{Script=Khmer}\p{Script=Tibetan}]/u;
/** Numbers with the separators inside them ("10:45", "17/12/2026"), and words. */
const NUMBER_OR_WORD = /\p{Nd}+(?:[:./,\u066B\u066C-]\p{Nd}+)*|[\p{L}\p{M}]+/gu;
const DIGIT = /\p{Nd}/u;

// Made on first use: made while the chunk is evaluated, it held boot's start back (the page's
// first Intl object costs about 100 ms on a TV's CPU).
let graphemes: Intl.Segmenter | undefined;

function characters(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** A unit, or a number kept left to right inside right-to-left text. */
export type TimeDisplayItem = string | { readonly leftToRight: readonly string[] };

export interface TimeDisplayLayout {
  readonly direction: 'ltr' | 'rtl';
  readonly items: readonly TimeDisplayItem[];
}

export function timeDisplayLayout(text: string): TimeDisplayLayout {
  const rightToLeft = RIGHT_TO_LEFT.test(text);
  const items: TimeDisplayItem[] = [];
  let end = 0;
  for (const match of text.matchAll(NUMBER_OR_WORD)) {
    items.push(...characters(text.slice(end, match.index)));
    const token = match[0];
    if (DIGIT.test(token[0]!)) {
      if (rightToLeft) items.push({ leftToRight: characters(token) });
      else items.push(...characters(token));
    } else if (SHAPED_SCRIPT.test(token)) {
      items.push(token);
    } else {
      items.push(...characters(token));
    }
    end = match.index + token.length;
  }
  items.push(...characters(text.slice(end)));
  return { direction: rightToLeft ? 'rtl' : 'ltr', items };
}

const ROW_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  // A space is a unit of its own and must keep its width.
  whiteSpace: 'pre',
  fontVariantNumeric: 'tabular-nums',
};

const GROUP_STYLE: CSSProperties = { display: 'inline-flex', direction: 'ltr' };

const SCREEN_READER_ONLY: CSSProperties = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** `text` in a row as wide as it needs, each unit animating on its own change. */
export function AnimatedTimeDisplay(props: {
  text: string;
  style?: CSSProperties;
  class?: string;
}): JSX.Element {
  const layout = useMemo(() => timeDisplayLayout(props.text), [props.text]);
  const unit = (character: string, index: number) => (
    <AnimatedCharacter key={index} character={character} durationMs={CHARACTER_CHANGE_MS} />
  );
  return (
    <span class={props.class} style={{ ...ROW_STYLE, direction: layout.direction, ...props.style }}>
      {/* Read once as a whole; the moving characters are for the eyes. */}
      <span style={SCREEN_READER_ONLY}>{props.text}</span>
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {layout.items.map((item, index) =>
          typeof item === 'string' ? (
            unit(item, index)
          ) : (
            <span key={index} style={GROUP_STYLE}>
              {item.leftToRight.map(unit)}
            </span>
          ),
        )}
      </span>
    </span>
  );
}
