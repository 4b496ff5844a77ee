/**
 * The accent colour: fifteen colours in a grid, the stored one marked. The accent in force is the
 * cards and themes page's override when one is set, else this colour. The page opens on "Purple"
 * whatever is chosen, and draws the service's accent (its fallback for a stored text that is not a
 * colour).
 */
import './accent_color_page.css';
import type { JSX } from 'preact';
import { useFocusable } from '../../focus/focus_binding.tsx';
import { cssColor } from '../../models/gradients.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

/**
 * The hex text is what gets stored and compared, so its upper case matters. It is also the tile's
 * key and must stay unique. The first entry takes the focus on opening, so reordering the list
 * moves that focus.
 */
const ACCENT_COLORS: readonly { readonly hex: string; readonly name: string }[] = [
  { hex: '7C4DFF', name: 'Purple' },
  { hex: '00BFA5', name: 'Teal' },
  { hex: '2979FF', name: 'Blue' },
  { hex: 'FF6D00', name: 'Orange' },
  { hex: 'F50057', name: 'Pink' },
  { hex: '00C853', name: 'Green' },
  { hex: 'FFFFFF', name: 'White' },
  { hex: 'FFD600', name: 'Yellow' },
  { hex: 'D50000', name: 'Red' },
  { hex: '00E5FF', name: 'Cyan' },
  { hex: '536DFE', name: 'Indigo' },
  { hex: 'AEEA00', name: 'Lime' },
  { hex: 'FFAB00', name: 'Amber' },
  { hex: 'FF4081', name: 'Rose' },
  { hex: '80D8FF', name: 'Ice Blue' },
];

const SELECTED_ACCENT_TEXT = 'Selected Accent';
/** Above this relative luminance a colour takes a black check mark, else a white one. */
const LIGHT_LUMINANCE = 0.5;

/**
 * Undoes the sRGB gamma of one 0 to 255 channel, giving 0 to 1. Dark channels, up to 10 of 255,
 * fall on the straight part of the curve.
 */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an ARGB colour, 0 (black) to 1 (white). */
function relativeLuminance(argb: number): number {
  // Green weighs most and blue least; the alpha byte is ignored. Yellow FFD600 comes to about 0.69
  // and gets a black check mark, Purple 7C4DFF to about 0.17 and gets a white one.
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/**
 * Replaces the colour's alpha: 0.2 becomes 51 (0x33) and 0.5 becomes 128 (0x80). Shifting 128 into
 * the top byte makes the 32-bit number negative, and the final unsigned shift turns it back into a
 * plain ARGB value.
 */
function withAlpha(argb: number, opacity: number): string {
  return cssColor(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * A tile's number is its six digits added to 0xff000000, so 7C4DFF becomes the opaque 0xff7c4dff;
 * adding keeps it positive where a bitwise "or" would not.
 */
export function AccentColorPage(): JSX.Element {
  const texts = useAppLocalizations();
  const save = useSaveSetting();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // The selector builds a new array at each call, so the comparison has to look at the members; by
  // identity each notification would count as a change. The stored text marks the tile, while the
  // parsed colour paints the box below the grid.
  const [hex, current] = useNotifierSelect(
    settings,
    (s) => [s.accentColorHex, s.accentColor] as const,
    shallowEqual,
  );
  return (
    <SettingsPage title={texts.accentColor} listClass="accent-page">
      <div class="accent-page__grid">
        {ACCENT_COLORS.map((colour, i) => (
          <ColorTile
            key={colour.hex}
            color={0xff000000 + Number.parseInt(colour.hex, 16)}
            name={colour.name}
            selected={colour.hex === hex}
            autofocus={i === 0}
            onPress={() => save(() => settings.setAccentColor(colour.hex))}
          />
        ))}
      </div>
      <div class="accent-page__current" style={{ borderColor: withAlpha(current, 0.5) }}>
        <span class="accent-page__dot" style={{ background: cssColor(current) }} />
        {SELECTED_ACCENT_TEXT}
      </div>
    </SettingsPage>
  );
}

function ColorTile(props: {
  color: number;
  name: string;
  selected: boolean;
  autofocus: boolean;
  onPress: () => void;
}): JSX.Element {
  const { hostProps, focused } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: `accent ${props.name}`,
    onActivate: props.onPress,
  });
  const { color, selected } = props;
  // Focus wins over selection: a selected tile loses its coloured border while focused, and its
  // check mark still tells it apart.
  const border = focused ? '2.5px solid #fff' : selected ? `2px solid ${cssColor(color)}` : 'none';
  return (
    <button
      type="button"
      {...hostProps}
      aria-pressed={selected}
      class="accent-tile"
      data-selected={selected ? '' : undefined}
      style={{
        background: withAlpha(color, 0.2),
        border,
        boxShadow: focused ? `0 0 8px 0 ${withAlpha(color, 0.5)}` : 'none',
      }}
      onClick={props.onPress}
    >
      <span class="accent-tile__dot" style={{ background: cssColor(color) }}>
        {selected && (
          <PanelIcon
            name="check"
            size={10}
            style={{ color: relativeLuminance(color) > LIGHT_LUMINANCE ? '#000' : '#fff' }}
          />
        )}
      </span>
      <span class="accent-tile__name">{props.name}</span>
    </button>
  );
}
