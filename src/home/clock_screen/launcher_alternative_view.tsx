/**
 * The clock screen the home page shows while the launcher is hidden (the back button's "Show
 * clock"): a large clock over the date, in the user's clock style, either still in the centre,
 * bouncing from wall to wall and changing colour at each, or fading out every 30 s to reappear
 * elsewhere. Everything runs on the engine's clock and frames, and moves by transform and opacity
 * alone, so nothing around it is laid out again while it moves.
 */
import './launcher_alternative_view.css';
import type { CSSProperties, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { easeInOut } from '../../focus/curves.ts';
import { useFrameScheduler } from '../../focus/focus_binding.tsx';
import { ValueAnimation } from '../../focus/value_animation.ts';
import type { TimerHandle } from '../../foundation/clock.ts';
import { cssColor } from '../../models/gradients.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { blackShadow } from '../../widgets/black_shadow.ts';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { DateTimeWidget } from '../status_bar/date_time_widget.tsx';

interface ClockStyle {
  readonly fontFamily?: string;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly fontSize: number;
}

/** By "screensaver_clock_style"; any other value is "minimal". */
const CLOCK_STYLES: Readonly<Record<string, ClockStyle>> = {
  minimal: { fontWeight: 200, letterSpacing: 2, fontSize: 120 },
  bold: { fontWeight: 700, letterSpacing: -2, fontSize: 140 },
  retro: { fontFamily: 'monospace', fontWeight: 400, letterSpacing: 4, fontSize: 120 },
  elegant: { fontFamily: 'serif', fontWeight: 300, letterSpacing: 3, fontSize: 120 },
  neon: { fontWeight: 100, letterSpacing: 4, fontSize: 130 },
  pixel: { fontFamily: 'monospace', fontWeight: 700, letterSpacing: 6, fontSize: 110 },
  digital: { fontFamily: 'monospace', fontWeight: 300, letterSpacing: 2, fontSize: 120 },
};

/** The theme's largest display style and its large headline style, which the styles build on. */
const DISPLAY_LINE_HEIGHT = 64 / 57;
const HEADLINE_LINE_HEIGHT = 40 / 32;
const THEME_TEXT_COLOUR = 'var(--kestrel-on-surface, #fff)';

const CLOCK_SHADOW = blackShadow(2, 2, 16, 0.54);
const DATE_SHADOW = blackShadow(1, 1, 12, 0.54);
const MARKER_SCALE = 0.35;
const MARKER_GAP = 8;
const STILL_DATE_GAP = 16;
const STILL_DATE_SIZE = 56;
const BOUNCING_DATE_SIZE = 48;
const BOUNCING_DATE_OPACITY = 0.85;

/** White first; one step on at every bounce. */
const BOUNCE_PALETTE = [
  0xffffffff, 0xff00e5ff, 0xffb388ff, 0xff76ff03, 0xffffd700, 0xffff4081, 0xffffab40,
] as const;

function clockTextStyle(clockStyle: string, textColor: string | undefined): CSSProperties {
  const style = CLOCK_STYLES[clockStyle] ?? CLOCK_STYLES.minimal!;
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: DISPLAY_LINE_HEIGHT,
    color: textColor ?? THEME_TEXT_COLOUR,
    textShadow: CLOCK_SHADOW,
  };
}

function dateTextStyle(fontSize: number, color: string): CSSProperties {
  return {
    fontSize: `${fontSize}px`,
    fontWeight: 300,
    lineHeight: HEADLINE_LINE_HEIGHT,
    color,
    textShadow: DATE_SHADOW,
  };
}

// Quoted text ('…') is never a field; the split leaves it at the odd places.
const QUOTED_TEXT = /('(?:[^']|'')*'?)/;
const DAY_PERIOD_WITH_SPACE = /\s*a\s*/g;

function unquotedParts(pattern: string): string[] {
  return pattern.split(QUOTED_TEXT);
}

function hasDayPeriod(pattern: string): boolean {
  return unquotedParts(pattern).some((part, i) => i % 2 === 0 && part.includes('a'));
}

/** The time pattern without its AM/PM marker and the spaces around it: "h:mm a" → "h:mm". */
function withoutDayPeriod(pattern: string): string {
  return unquotedParts(pattern)
    .map((part, i) => (i % 2 === 0 ? part.replace(DAY_PERIOD_WITH_SPACE, '') : part))
    .join('')
    .trim();
}

const CLOCK_ROW: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'flex-end',
  gap: `${MARKER_GAP}px`,
};

/**
 * The clock in a clock style, shared by the three layouts. With an AM/PM marker in the pattern,
 * the marker is split off and drawn small at the bottom right, unanimated.
 */
function buildClock(timePattern: string, clockStyle: string, textColor?: string): JSX.Element {
  const style = clockTextStyle(clockStyle, textColor);
  if (!hasDayPeriod(timePattern)) {
    return <DateTimeWidget class="clock-face" format={timePattern} textStyle={style} animate />;
  }
  const { fontSize } = CLOCK_STYLES[clockStyle] ?? CLOCK_STYLES.minimal!;
  const markerStyle: CSSProperties = {
    ...style,
    fontSize: `${fontSize * MARKER_SCALE}px`,
    fontWeight: 400,
    letterSpacing: '1px',
  };
  return (
    <div class="clock-face" style={CLOCK_ROW}>
      <DateTimeWidget
        class="clock-face__time"
        format={withoutDayPeriod(timePattern)}
        textStyle={style}
        animate
      />
      <DateTimeWidget class="clock-face__marker" format="a" textStyle={markerStyle} />
    </div>
  );
}

interface ClockProps {
  readonly timePattern: string;
  readonly datePattern: string;
  readonly clockStyle: string;
}

const SCREEN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  contain: 'strict',
};

const CENTRED_COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: `${STILL_DATE_GAP}px`,
  whiteSpace: 'nowrap',
};

function StillClock(props: ClockProps): JSX.Element {
  return (
    <div
      class="alternative-launcher-view"
      style={{ ...SCREEN, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ClockOverDate {...props} />
    </div>
  );
}

function ClockOverDate(props: ClockProps): JSX.Element {
  return (
    <div style={CENTRED_COLUMN}>
      {buildClock(props.timePattern, props.clockStyle)}
      <DateTimeWidget
        class="clock-date"
        format={props.datePattern}
        textStyle={dateTextStyle(STILL_DATE_SIZE, THEME_TEXT_COLOUR)}
        animate
      />
    </div>
  );
}

// The bouncing clock.

const START_X = 60;
const START_Y = 60;
/** Logical pixels per second; the vertical direction is 0.75 of it. */
const BOUNCE_SPEED = 60;
const VERTICAL_SHARE = 0.75;
/** Seconds: the first frame's step, and the clamp that keeps a stalled frame from jumping a wall. */
const FIRST_STEP_S = 0.016;
const MIN_STEP_S = 0.005;
const MAX_STEP_S = 0.05;
/** A block larger than the screen bounces every frame; its colour changes no faster than this. */
const MIN_COLOUR_CHANGE_MS = 500;
const DEFAULT_BLOCK = { width: 360, height: 180 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the bouncing block is and which colour it has; one `advance` per frame. */
export class BouncingClockMotion {
  x = START_X;
  y = START_Y;
  colourIndex = 0;
  private _dx = 1;
  private _dy = VERTICAL_SHARE;
  private _lastFrame: number | undefined;
  private _lastColourChange = Number.NEGATIVE_INFINITY;

  /** Moves to the frame at `time` (ms); true when the colour changed. */
  advance(time: number, screen: Size, block: Size): boolean {
    const last = this._lastFrame;
    const step =
      last === undefined
        ? FIRST_STEP_S
        : Math.min(MAX_STEP_S, Math.max(MIN_STEP_S, (time - last) / 1000));
    this._lastFrame = time;
    const horizontal = bounce(this.x + this._dx * BOUNCE_SPEED * step, block.width, screen.width);
    const vertical = bounce(this.y + this._dy * BOUNCE_SPEED * step, block.height, screen.height);
    this.x = horizontal.position;
    this.y = vertical.position;
    if (horizontal.towards) this._dx = horizontal.towards * Math.abs(this._dx);
    if (vertical.towards) this._dy = vertical.towards * Math.abs(this._dy);
    if (!horizontal.towards && !vertical.towards) return false;
    if (time - this._lastColourChange < MIN_COLOUR_CHANGE_MS) return false;
    this._lastColourChange = time;
    this.colourIndex = (this.colourIndex + 1) % BOUNCE_PALETTE.length;
    return true;
  }
}

/** A position kept between the walls; `towards` is the new direction after a bounce. */
function bounce(position: number, size: number, extent: number) {
  if (position <= 0) return { position: 0, towards: 1 };
  if (position + size >= extent) {
    return { position: Math.min(extent, Math.max(0, extent - size)), towards: -1 };
  }
  return { position, towards: 0 };
}

/** Follows an element's laid-out size without reading layout on every frame. */
function watchSize(element: Element, onSize: (size: Size) => void): () => void {
  const rect = element.getBoundingClientRect();
  if (rect.width > 0 && rect.height > 0) onSize(rect);
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    const size = box ? { width: box.inlineSize, height: box.blockSize } : entry?.contentRect;
    if (size && size.width > 0 && size.height > 0) onSize(size);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** What of the block's place its frames leave alone; its look is in the stylesheet. */
const BLOCK_PLACE: CSSProperties = { left: 0, top: 0 };

const translate = (motion: BouncingClockMotion) => `translate3d(${motion.x}px, ${motion.y}px, 0)`;

const CLOCK_COLOUR = '--bouncing-clock-colour';
const DATE_COLOUR = '--bouncing-date-colour';

/** The palette colour of the clock and, at 85 % opacity, of the date, as custom properties. */
function bounceColours(index: number): Record<string, string> {
  const colour = BOUNCE_PALETTE[index]!;
  const dateColour = ((Math.round(BOUNCING_DATE_OPACITY * 255) << 24) | (colour & 0xffffff)) >>> 0;
  return { [CLOCK_COLOUR]: cssColor(colour), [DATE_COLOUR]: cssColor(dateColour) };
}

/**
 * Frames move the block and, at a wall, change its colours on the screen's style: the texts take
 * them from there, so nothing draws again while the clock bounces, and the block's own style,
 * written every frame, stays small.
 */
function BouncingClock(props: ClockProps): JSX.Element {
  const frames = useFrameScheduler();
  const [motion] = useState(() => new BouncingClockMotion());
  const screen = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const screenElement = screen.current!;
    const blockElement = block.current!;
    let screenSize: Size = { width: window.innerWidth, height: window.innerHeight };
    let blockSize: Size = DEFAULT_BLOCK;
    const unwatchScreen = watchSize(screenElement, (size) => {
      screenSize = size;
    });
    const unwatchBlock = watchSize(blockElement, (size) => {
      blockSize = size;
    });
    const tick = (time: number) => {
      if (motion.advance(time, screenSize, blockSize)) {
        for (const [name, value] of Object.entries(bounceColours(motion.colourIndex))) {
          screenElement.style.setProperty(name, value);
        }
        blockElement.dataset.colourIndex = String(motion.colourIndex);
      }
      blockElement.style.transform = translate(motion);
      cancel = frames.onNextFrame(tick);
    };
    let cancel = frames.onNextFrame(tick);
    return () => {
      cancel();
      unwatchScreen();
      unwatchBlock();
    };
  }, [frames, motion]);

  return (
    <div
      ref={screen}
      class="alternative-launcher-view"
      style={{ ...SCREEN, ...bounceColours(motion.colourIndex) }}
    >
      <div
        ref={block}
        class="bouncing-clock"
        data-colour-index={motion.colourIndex}
        style={{ ...BLOCK_PLACE, transform: translate(motion) }}
      >
        {buildClock(props.timePattern, props.clockStyle, `var(${CLOCK_COLOUR})`)}
        <DateTimeWidget
          class="clock-date"
          format={props.datePattern}
          textStyle={dateTextStyle(BOUNCING_DATE_SIZE, `var(${DATE_COLOUR})`)}
          animate
        />
      </div>
    </div>
  );
}

// The fading clock.

const FADE_PERIOD_MS = 30_000;
const FADE_MS = 600;
/** The move happens while the clock is invisible, just after it has faded out. */
const MOVE_AFTER_MS = 700;

/** Alignments (x, y from -1 at the left or top edge to 1 at the right or bottom). */
export const FADE_POSITIONS: readonly (readonly [number, number])[] = [
  [0.0, 0.0],
  [-0.6, -0.8],
  [0.6, -0.8],
  [0.0, -0.75],
  [-0.5, -0.35],
  [0.5, -0.35],
  [-0.6, 0.4],
  [0.6, 0.4],
  [0.0, 0.75],
  [-0.5, 0.8],
  [0.5, 0.8],
];

/** The content's point at the alignment lies on the screen's point at it, as when aligning. */
function alignmentStyle([x, y]: readonly [number, number]): CSSProperties {
  const percent = (alignment: number) => Math.round((alignment + 1) * 5000) / 100;
  const left = percent(x);
  const top = percent(y);
  return { left: `${left}%`, top: `${top}%`, transform: `translate(${-left}%, ${-top}%)` };
}

function FadingClock(props: ClockProps): JSX.Element {
  const frames = useFrameScheduler();
  const content = useRef<HTMLDivElement>(null);
  const position = useRef(0);

  useEffect(() => {
    const { clock } = frames;
    const element = content.current!;
    let opacity = 1;
    let fade: ValueAnimation | undefined;
    let move: TimerHandle | undefined;
    const fadeTo = (to: number) => {
      fade?.cancel();
      fade = new ValueAnimation(frames, {
        from: opacity,
        to,
        durationMs: FADE_MS,
        curve: easeInOut,
        onUpdate: (value) => {
          opacity = value;
          element.style.opacity = String(value);
        },
      });
    };
    const shift = clock.setInterval(() => {
      fadeTo(0);
      clock.clearTimeout(move);
      move = clock.setTimeout(() => {
        // Any place, the same one included.
        position.current = Math.floor(Math.random() * FADE_POSITIONS.length);
        Object.assign(element.style, alignmentStyle(FADE_POSITIONS[position.current]!));
        fadeTo(1);
      }, MOVE_AFTER_MS);
    }, FADE_PERIOD_MS);
    return () => {
      clock.clearInterval(shift);
      clock.clearTimeout(move);
      fade?.cancel();
    };
  }, [frames]);

  return (
    <div class="alternative-launcher-view" style={SCREEN}>
      <div
        ref={content}
        class="fading-clock"
        style={alignmentStyle(FADE_POSITIONS[position.current]!)}
      >
        <ClockOverDate {...props} />
      </div>
    </div>
  );
}

/** The clock screen, by "screensaver_animation_style": "bounce", "fade", or anything else still. */
export function AlternativeLauncherView(): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const [timePattern, datePattern, clockStyle, animation] = useNotifierSelect(
    settings,
    (s) =>
      [s.timeFormat, s.dateFormat, s.screensaverClockStyle, s.screensaverAnimationStyle] as const,
    shallowEqual,
  );
  const props: ClockProps = { timePattern, datePattern, clockStyle };
  switch (animation) {
    case 'bounce':
      return <BouncingClock {...props} />;
    case 'fade':
      return <FadingClock {...props} />;
    default:
      return <StillClock {...props} />;
  }
}

AlternativeLauncherView.buildClock = buildClock;
