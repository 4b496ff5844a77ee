/** What a CSS transition or animation moves: nothing that has a box, a box's transform, or layout. */

/** Transitions of these properties change no rectangle. */
const PAINT_ONLY = new Set([
  'opacity',
  'color',
  'background',
  'background-color',
  'border-color',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'box-shadow',
  'outline',
  'outline-color',
  'outline-offset',
  'outline-width',
  'filter',
  'fill',
  'stroke',
  'text-shadow',
  'visibility',
]);
/** Transitions of these move the element's own box (and what is inside it), not its neighbours. */
const TRANSFORMS = new Set(['transform', 'translate', 'scale', 'rotate']);

export type Motion = 'none' | 'transform' | 'layout';

/** The motion of a transition of `properties`. */
export function motionOf(properties: Iterable<string>): Motion {
  let motion: Motion = 'none';
  for (const property of properties) {
    if (property === 'all') return 'layout';
    if (TRANSFORMS.has(property)) motion = 'transform';
    else if (!PAINT_ONLY.has(property)) return 'layout';
  }
  return motion;
}

/** What a running CSS animation moves, from its keyframes. */
export function animationMotion(element: Element, name: string): Motion {
  const properties = new Set<string>();
  for (const animation of element.getAnimations?.() ?? []) {
    if ((animation as CSSAnimation).animationName !== name) continue;
    const effect = animation.effect as KeyframeEffect | null;
    for (const frame of effect?.getKeyframes?.() ?? []) {
      for (const key of Object.keys(frame)) {
        if (key === 'offset' || key === 'easing' || key === 'composite' || key === 'computedOffset')
          continue;
        properties.add(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
      }
    }
  }
  // An animation whose keyframes can't be read may move anything.
  return properties.size === 0 ? 'layout' : motionOf(properties);
}

/**
 * Whether an element's style attribute went from `before` to `after` changing only properties
 * that paint (the opacity of a dimmed row, say): no box moved.
 */
export function paintOnlyStyleChange(before: string | null, after: string | null): boolean {
  const was = declarations(before);
  const now = declarations(after);
  for (const [property, value] of now) {
    if (was.get(property) !== value && !PAINT_ONLY.has(property)) return false;
  }
  for (const property of was.keys()) {
    if (!now.has(property) && !PAINT_ONLY.has(property)) return false;
  }
  return true;
}

/** The declarations of a style attribute, by property (as the browser serialises them). */
function declarations(style: string | null): Map<string, string> {
  const result = new Map<string, string>();
  if (!style) return result;
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    result.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return result;
}
