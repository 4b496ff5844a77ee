import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DomFocusHost } from './dom_focus_host.ts';
import { useFocusManager } from './focus_binding.tsx';
import type { Axis, ScrollController } from './scroll_controller.ts';

/**
 * A scrolling viewport whose offset belongs to `controller`. By default it moves its content by
 * transform and clips nothing, so an enlarged focused card is never cut; `clip` makes it a native
 * scroller (overflow hidden, moved by scroll offset) for lists that must stay inside their box.
 * Focus moves inside bring the focused node into view through it.
 */
export function ScrollView(props: {
  controller: ScrollController;
  axis: Axis;
  clip?: boolean;
  class?: string;
  style?: CSSProperties;
  contentClass?: string;
  contentStyle?: CSSProperties;
  /**
   * The viewport's and the content's sizes along the axis, when the view's owner knows them from
   * its own layout: taken instead of measuring them as the view is drawn, which would lay out the
   * page there and then. Its size changes are measured as they are reported, either way.
   */
  extents?: { readonly viewport: number; readonly content: number };
  children?: ComponentChildren;
}): JSX.Element {
  const { controller, axis, clip = false, extents } = props;
  const { frames, host } = useFocusManager();
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const horizontal = axis === 'horizontal';
  const known = useRef(extents);
  known.current = extents;
  const [knownViewport, knownContent] = [extents?.viewport, extents?.content];
  useLayoutEffect(() => {
    if (knownViewport !== undefined && knownContent !== undefined)
      controller.updateExtents(knownViewport, knownContent);
  }, [controller, knownViewport, knownContent]);

  useLayoutEffect(() => {
    const view = viewport.current!;
    const inner = content.current!;
    controller.attach(frames);
    const scroller = { axis, controller, content: inner, clip, reversed: false };
    // Only a page's host measures and scrolls views; an engine test's scene has none.
    const registration =
      host instanceof DomFocusHost ? host.scrollers.register(view, scroller) : undefined;
    const measure = () => {
      const viewportSize = horizontal ? view.clientWidth : view.clientHeight;
      const contentSize = horizontal ? inner.offsetWidth : inner.offsetHeight;
      controller.updateExtents(viewportSize, contentSize);
    };
    const draw = () => {
      const offset = controller.offset;
      // A row in a right-to-left page starts at the right and runs leftward.
      scroller.reversed = horizontal && view.closest('[dir]')?.getAttribute('dir') === 'rtl';
      const along = scroller.reversed ? -offset : offset;
      const write = () => {
        if (clip) {
          if (horizontal) view.scrollLeft = along;
          else view.scrollTop = offset;
        } else {
          inner.style.transform = horizontal
            ? `translate3d(${-along}px, 0, 0)`
            : `translate3d(0, ${-offset}px, 0)`;
        }
      };
      if (registration) registration.draw(offset, write);
      else write();
    };
    if (known.current) controller.updateExtents(known.current.viewport, known.current.content);
    else measure();
    draw();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(view);
    resize?.observe(inner);
    const stopListening = controller.listen(draw);
    return () => {
      registration?.unregister();
      stopListening();
      resize?.disconnect();
      controller.detach();
    };
  }, [controller, frames, host, axis, clip, horizontal]);

  const viewportStyle: CSSProperties = {
    position: 'relative',
    overflow: clip ? 'hidden' : 'visible',
    ...props.style,
  };
  const contentStyle: CSSProperties = {
    width: horizontal ? 'max-content' : undefined,
    willChange: clip ? undefined : 'transform',
    ...props.contentStyle,
  };
  return (
    <div ref={viewport} class={props.class} style={viewportStyle}>
      <div ref={content} class={props.contentClass} style={contentStyle}>
        {props.children}
      </div>
    </div>
  );
}
