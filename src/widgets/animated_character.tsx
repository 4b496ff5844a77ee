import './animated_character.css';
import type { CSSProperties, JSX } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { easeOutCubic } from '../focus/curves.ts';
import { useFrameScheduler } from '../focus/focus_binding.tsx';

const DEFAULT_DURATION_MS = 300;
/** How far, in its own height, a text travels while it comes in or goes out. */
const TRAVEL = 0.5;

interface ShownText {
  readonly text: string;
  /** 0 → 1 while coming in, back to 0 while leaving. */
  value: number;
}

/** Where a text is drawn at its point of the change. */
function paint(element: HTMLElement, t: ShownText, isCurrent: boolean): void {
  const eased = easeOutCubic.transform(t.value);
  const offset = isCurrent ? TRAVEL * (1 - eased) : -TRAVEL * (1 - eased);
  const opacity = String(t.value);
  const transform = offset === 0 ? '' : `translateY(${offset * 100}%)`;
  // A write, even of the same value, costs the page's style observers a record.
  if (element.style.opacity !== opacity) element.style.opacity = opacity;
  if (element.style.transform !== transform) element.style.transform = transform;
}

/**
 * One character of text that slides and fades when it changes: the new one rises from half its
 * height below while fading in, the old one rises on by half its height while fading out, over
 * `durationMs` on the engine's frames. The first character is shown as it is. The frames move
 * the texts' styles alone; the view draws again only when a text comes or goes, and not at all
 * when its parent draws with the same character.
 */
export const AnimatedCharacter = memo(function AnimatedCharacter(props: {
  character: string;
  style?: CSSProperties;
  class?: string;
  durationMs?: number;
}): JSX.Element {
  const { character } = props;
  const durationMs = props.durationMs ?? DEFAULT_DURATION_MS;
  const frames = useFrameScheduler();
  const shown = useRef<ShownText[]>([{ text: character, value: 1 }]);
  const box = useRef<HTMLSpanElement>(null);
  const [, setRevision] = useState(0);

  const paintAll = () => {
    const children = box.current?.children;
    if (!children) return;
    shown.current.forEach((t, i) => {
      const element = children[i];
      if (element instanceof HTMLElement && element.textContent === t.text) {
        paint(element, t, t.text === character);
      }
    });
  };
  // Drawn texts take their place at once; their styles are not the render's to write.
  useLayoutEffect(paintAll);

  useLayoutEffect(() => {
    const texts = shown.current;
    if (texts.at(-1)?.text === character && texts.length === 1) return;
    // The current text goes last, so it is drawn over the leaving ones.
    const index = texts.findIndex((t) => t.text === character);
    const current = index >= 0 ? texts.splice(index, 1)[0]! : { text: character, value: 0 };
    texts.push(current);
    let last = frames.clock.now();
    let cancel: (() => void) | undefined;
    const tick = (time: number) => {
      const step = durationMs > 0 ? (time - last) / durationMs : 1;
      last = time;
      for (const t of texts) {
        t.value = t === current ? Math.min(1, t.value + step) : Math.max(0, t.value - step);
      }
      const kept = texts.filter((t) => t === current || t.value > 0);
      const gone = kept.length !== shown.current.length;
      shown.current = kept;
      if (gone) setRevision((n) => n + 1);
      else paintAll();
      if (kept.length > 1 || current.value < 1) cancel = frames.onNextFrame(tick);
    };
    cancel = frames.onNextFrame(tick);
    setRevision((n) => n + 1);
    return () => cancel?.();
  }, [character, durationMs, frames]);

  return (
    <span ref={box} class={props.class} style={{ display: 'inline-grid', ...props.style }}>
      {shown.current.map((t) => (
        <span
          key={t.text}
          aria-hidden={t.text === character ? undefined : 'true'}
          class="animated-character__text"
        >
          {t.text}
        </span>
      ))}
    </span>
  );
});
