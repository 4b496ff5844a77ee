/** A box painted with a built-in gradient, drawn for the box's own size (a rotated line depends on it). */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { gradientCss, type OrchidGradientPaint } from '../models/gradients.ts';

export function GradientBox(props: { paint: OrchidGradientPaint; class?: string }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const background = size.width > 0 ? gradientCss(props.paint, size.width, size.height) : undefined;
  return <div ref={box} class={props.class} style={{ background }} />;
}
