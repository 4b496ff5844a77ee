/**
 * "Cards & Themes": how the home page's cards and rows look. Every control shows the stored value
 * and writes through its setter; each one reads only its own setting, so a move redraws only the
 * control that changed (and the home page behind). The page keeps one thing of its own: which of
 * its two colour rows is open. Back closes an open row before it leaves the page.
 */
import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FocusNode } from '../../focus/focus_node.ts';
import { useRouteGuard } from '../../focus/page_stack_view.tsx';
import {
  cardBackgroundColor,
  cardBackgroundLabel,
  cardBackgroundSwatches,
} from '../../home/cards/card_appearance.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { FocusEffect } from '../../providers/preference_keys.ts';
import type { SettingsService } from '../../providers/settings_service.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { RouteTile } from '../panel/route_tile.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingSlider, type SettingSliderProps } from '../panel/setting_slider.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { CARDS_THEMES_TITLE } from '../panel/settings_panel_page.tsx';
import { TickRow } from '../panel/tick_row.tsx';
import { ACCENT_CHOICES, accentChipColor, accentName } from './accent_choices.ts';
import { ColourMenuRow, Swatch } from './colour_menu_row.tsx';

/**
 * Also the start of the header's accessible name, by which the row is found, so another button's
 * name should not begin with it.
 */
const ACCENT_ROW_LABEL = 'Accent color';
/** The way to the accent page, named apart from the override row above it. */
const ACCENT_PAGE_ENTRY_TITLE = 'Default accent color';
const BACKGROUND_ROW_LABEL = 'Card background';
const SHOW_TITLE_ON_CARD = 'Show app title on card';

/** The chip of a card background without a colour. */
const NO_BACKGROUND_CHIP = 0x3dffffff;
/** The swatch of the default card background. */
const DEFAULT_BACKGROUND_FILL = 0x1affffff;
/** The row headers' group while the sidebar layout (which has none of its own) is chosen. */
const SIDEBAR_HEADERS_OPACITY = 0.5;

/**
 * One slider as data: what SettingSlider needs, except the value and the change handler, which
 * SliderSetting fills in from read and write. A new slider is a new entry in the list below.
 */
type Slider = Omit<SettingSliderProps, 'value' | 'onChanged'> & {
  /**
   * Used directly as the selector of a subscription, so it should be a plain read that gives an
   * equal result while the setting is unchanged.
   */
  readonly read: (settings: SettingsService) => number;
  readonly write: (settings: SettingsService, value: number) => Promise<void>;
};

/**
 * Drawn in this order, with the label as key, so labels must differ. Range and divisions together
 * give the step: card size runs from 0.75 to 1.5 in 15 parts of 0.05, top offset from 0 to 160 in
 * 16 parts of 10. Decimals should be enough to show one step.
 */
const SLIDERS: readonly Slider[] = [
  {
    label: 'Card size',
    decimals: 2,
    min: 0.75,
    max: 1.5,
    divisions: 15,
    defaultValue: 1.0,
    read: (s) => s.cardScale,
    write: (s, v) => s.setCardScale(v),
  },
  {
    label: 'Top offset',
    decimals: 0,
    min: 0,
    max: 160,
    divisions: 16,
    defaultValue: 0,
    read: (s) => s.topOffset,
    write: (s, v) => s.setTopOffset(v),
  },
  {
    label: 'Card spacing',
    decimals: 0,
    min: 0,
    max: 28,
    divisions: 14,
    defaultValue: 8,
    read: (s) => s.cardGap,
    write: (s, v) => s.setCardGap(v),
  },
  {
    label: 'Corner radius',
    decimals: 0,
    min: 0,
    max: 32,
    divisions: 16,
    defaultValue: 12,
    read: (s) => s.cardRadius,
    // Under a named theme this turns the theme to custom.
    write: (s, v) => s.setCardRadius(v),
  },
  {
    label: 'Focus glow',
    decimals: 2,
    min: 0,
    max: 1,
    divisions: 10,
    defaultValue: 1.0,
    read: (s) => s.focusGlow,
    write: (s, v) => s.setFocusGlow(v),
  },
  {
    label: 'Unselected rows opacity',
    decimals: 2,
    min: 0.2,
    max: 1.0,
    divisions: 16,
    defaultValue: 1.0,
    read: (s) => s.unselectedRowOpacity,
    write: (s, v) => s.setUnselectedRowOpacity(v),
  },
];

/**
 * One on/off setting as data, without its title: titles come from the localizations, which are at
 * hand only while a component renders, or from a fixed text.
 */
interface Switch {
  readonly icon: PanelIconName;
  readonly read: (settings: SettingsService) => boolean;
  readonly write: (settings: SettingsService, on: boolean) => Promise<void>;
}

/**
 * Kept out of the list below because it stands before the layout choices, while the list follows
 * them.
 */
const NAMES_BELOW_ICONS: Switch = {
  icon: 'subtitles',
  read: (s) => s.showAppNamesBelowIcons,
  write: (s, on) => s.setShowAppNamesBelowIcons(on),
};

/**
 * Drawn in this order with the icon as key, so no two entries may share an icon.
 */
const BEHAVIOUR_SWITCHES: readonly (Switch & {
  /**
   * A function, since the list is built once when the module loads and the texts are known only at
   * rendering.
   */
  readonly title: (texts: ReturnType<typeof useAppLocalizations>) => string;
})[] = [
  {
    icon: 'numbers',
    title: (t) => t.showCategoryAppCount,
    read: (s) => s.showCategoryAppCount,
    write: (s, on) => s.setShowCategoryAppCount(on),
  },
  {
    icon: 'filterCenterFocus',
    title: (t) => t.appCardHighlightAnimation,
    read: (s) => s.appHighlightAnimationEnabled,
    write: (s, on) => s.setAppHighlightAnimationEnabled(on),
  },
  {
    icon: 'borderClear',
    title: (t) => t.hideHighlightOutlineOnHomescreen,
    read: (s) => s.hideHighlightOutlineOnHomescreen,
    write: (s, on) => s.setHideHighlightOutlineOnHomescreen(on),
  },
  {
    icon: 'animation',
    title: (t) => t.appSelectorTransitionAnimation,
    read: (s) => s.appSelectorTransitionAnimationEnabled,
    write: (s, on) => s.setAppSelectorTransitionAnimationEnabled(on),
  },
];

const TITLE_ON_CARD: Switch = {
  icon: 'labelOutline',
  read: (s) => s.showAppTitleOnCard,
  write: (s, on) => s.setShowAppTitleOnCard(on),
};

/**
 * The constant assertion keeps each value a literal type rather than a plain string, so the
 * setter's argument is checked against these three.
 */
const ROW_HEADER_CHOICES = [
  { value: 'top', title: 'Top right' },
  { value: 'front', title: 'In front' },
  { value: 'hidden', title: 'Hidden' },
] as const;

/**
 * The type rejects a value that is no FocusEffect, but it does not notice an effect left out of
 * the list.
 */
const FOCUS_EFFECT_CHOICES: readonly { value: FocusEffect; title: string }[] = [
  { value: 'theme', title: 'Theme default' },
  { value: 'glow', title: 'Glow' },
  { value: 'outline', title: 'Outline' },
  { value: 'zoom', title: 'Zoom only' },
];

/**
 * A single value, null when both are closed, is what keeps the two rows from being open together.
 */
type OpenRow = 'accent' | 'background';

/**
 * Holds the open row and moves the focus around it; the setting values are read further down, in
 * the rows and controls. A header press goes through toggle, a chosen swatch through pick and then
 * collapse, and Back through the route guard to collapse.
 */
export function CardsThemesPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useSettings();
  const save = useSaveSetting();
  const [open, setOpen] = useState<OpenRow | null>(null);
  // The latest open row for code that runs outside rendering. The guard's functions and collapse
  // read it, so they see the current row even when called through a function made in an earlier
  // render.
  const openNow = useRef(open);
  openNow.current = open;
  // The outer objects are new at each render, but the refs in them stay the same. They are made by
  // hooks, so the four calls must keep their number and order.
  const headers = { accent: useNodeRef(), background: useNodeRef() };
  // Filled by the swatch that matches the stored setting. It is empty while the row is closed or
  // when no swatch matches, and the focus request is then skipped.
  const selected = { accent: useNodeRef(), background: useNodeRef() };
  // Set by a header press and used up by the effect below. It separates a row that was just
  // opened, which should take the focus inside, from one that was closed.
  const justOpened = useRef<OpenRow | null>(null);

  const toggle = (row: OpenRow) => {
    // Pressing the open row's header closes it; pressing the other one switches over in one
    // update. With "accent" open, a press on "background" closes the first and opens the second
    // together.
    const opening = row !== open;
    justOpened.current = opening ? row : null;
    setOpen(opening ? row : null);
  };
  const collapse = () => {
    const row = openNow.current;
    // Nothing is open, so the focus must not be pulled to a header.
    if (row === null) return;
    // The header takes the focus before its swatches go.
    headers[row].current?.requestFocus();
    setOpen(null);
  };
  // An opened row puts the focus on its current choice (on none: it stays on the header).
  useLayoutEffect(() => {
    // The swatches exist only once the opened row has been drawn, so the focus is moved here and
    // not in toggle. A layout effect runs before the browser paints, so the focus is not first
    // seen on the header.
    const row = justOpened.current;
    // Cleared before the check, so that one press moves the focus once at most.
    justOpened.current = null;
    // The comparison drops a request whose row is no longer the open one by the time it is drawn.
    if (row !== null && row === open) selected[row].current?.requestFocus();
  }, [open]);
  // An open row holds the page back: the refused pop arrives with didPop false and closes the row
  // instead. With no row open the pop goes through, and there is nothing left to do here.
  useRouteGuard({
    canPop: () => openNow.current === null,
    onPopInvoked: (didPop) => {
      if (!didPop) collapse();
    },
  });

  // Does not wait for the write: the row closes and the focus returns at once, while the header's
  // name and chip follow the setting when it changes.
  const pick = (write: () => Promise<void>) => {
    save(write);
    collapse();
  };
  return (
    <SettingsPage title={CARDS_THEMES_TITLE}>
      <RouteTile
        icon="cropSquare"
        title={texts.themes}
        route={{ name: 'themes_panel' }}
        autofocus
      />
      <AccentRow
        expanded={open === 'accent'}
        headerRef={headers.accent}
        selectedRef={selected.accent}
        onToggle={() => toggle('accent')}
        onPick={(hex) => pick(() => settings.setAccentOverride(hex))}
      />
      <RouteTile
        icon="palette"
        title={ACCENT_PAGE_ENTRY_TITLE}
        route={{ name: 'accent_color_panel' }}
      />
      <div class="cards-themes__sliders">
        {SLIDERS.map((slider) => (
          <SliderSetting key={slider.label} slider={slider} />
        ))}
      </div>
      <SwitchSetting setting={NAMES_BELOW_ICONS} title={texts.showAppNamesBelowIcons} />
      <HomeLayoutChoice />
      <RowHeadersChoice />
      {BEHAVIOUR_SWITCHES.map((setting) => (
        <SwitchSetting key={setting.icon} setting={setting} title={setting.title(texts)} />
      ))}
      <BackgroundRow
        expanded={open === 'background'}
        headerRef={headers.background}
        selectedRef={selected.background}
        onToggle={() => toggle('background')}
        onPick={(id) => pick(() => settings.setCardBackground(id))}
      />
      <FocusEffectChoice />
      <GlowAnimationChoice />
      <SwitchSetting setting={TITLE_ON_CARD} title={SHOW_TITLE_ON_CARD} />
    </SettingsPage>
  );
}

function useNodeRef(): { current: FocusNode | null } {
  return useRef<FocusNode | null>(null);
}

/** A caption and the entries it names. */
function CaptionedGroup(props: {
  caption: string;
  children: ComponentChildren;
  style?: CSSProperties;
}): JSX.Element {
  // The page has several of these groups, so each needs an id of its own for its caption to name
  // the right one.
  const id = useId();
  return (
    // biome-ignore lint/a11y/useSemanticElements: rows of the remote's focus engine, not a form.
    <div role="group" aria-labelledby={id} style={props.style}>
      <div id={id} class="settings-page__caption">
        {props.caption}
      </div>
      {props.children}
    </div>
  );
}

/**
 * Only fetches the service and does not subscribe to it; a component redraws for a setting through
 * useNotifierSelect.
 */
function useSettings(): SettingsService {
  return useRegistry<LauncherServiceMap>().get('settings');
}

/**
 * What the page hands to either colour row. The rows keep no state: they report presses and
 * choices, and attach the two refs through which the page moves the focus.
 */
interface ColourRowProps<T> {
  expanded: boolean;
  headerRef: { current: FocusNode | null };
  selectedRef: { current: FocusNode | null };
  onToggle: () => void;
  onPick: (value: T) => void;
}

/**
 * An override outside the list, such as "123456", is still named and coloured in the header, but
 * it matches no swatch, so selectedRef stays empty and the focus remains on the header.
 */
function AccentRow(props: ColourRowProps<string | undefined>): JSX.Element {
  const override = useNotifierSelect(useSettings(), (s) => s.accentOverride);
  return (
    <ColourMenuRow
      label={ACCENT_ROW_LABEL}
      value={accentName(override)}
      chip={accentChipColor(override)}
      expanded={props.expanded}
      headerRef={props.headerRef}
      onPress={props.onToggle}
    >
      {ACCENT_CHOICES.map((choice) => {
        // Both sides are undefined when no override is set, which marks the "Default" swatch.
        const selected = choice.hex === override;
        return (
          <Swatch
            key={choice.name}
            label={choice.name}
            fill={choice.color}
            wide={choice.hex === undefined}
            selected={selected}
            focusRef={selected ? props.selectedRef : undefined}
            onSelect={() => props.onPick(choice.hex)}
          />
        );
      })}
    </ColourMenuRow>
  );
}

/**
 * The id type is taken from the swatch list itself, so a pick can only pass an id that the list
 * has.
 */
function BackgroundRow(
  props: ColourRowProps<(typeof cardBackgroundSwatches)[number]['id']>,
): JSX.Element {
  const settings = useSettings();
  const background = useNotifierSelect(settings, (s) => s.cardBackground);
  // Subscribed apart from the colour, and shown only by the slider and its caption; the chip keeps
  // the colour's own alpha.
  const opacity = useNotifierSelect(settings, (s) => s.cardBackgroundOpacity);
  // Serves as the header's value and, with four spaces after it, as the start of the slider's
  // caption: "Navy    Background opacity  0.80".
  const label = cardBackgroundLabel(background);
  return (
    <ColourMenuRow
      label={BACKGROUND_ROW_LABEL}
      value={label}
      chip={cardBackgroundColor(background) ?? NO_BACKGROUND_CHIP}
      expanded={props.expanded}
      headerRef={props.headerRef}
      onPress={props.onToggle}
    >
      {cardBackgroundSwatches.map((swatch) => {
        // Compares the raw stored id, so an unknown id marks no swatch although its label reads
        // "Default".
        const selected = swatch.id === background;
        return (
          <Swatch
            key={swatch.id}
            label={swatch.label}
            fill={swatch.color ?? DEFAULT_BACKGROUND_FILL}
            wide={swatch.id === 'default'}
            selected={selected}
            focusRef={selected ? props.selectedRef : undefined}
            onSelect={() => props.onPick(swatch.id)}
          />
        );
      })}
      <div class="cards-themes__background-opacity">
        <SettingSlider
          captionPrefix={`${label}    `}
          label="Background opacity"
          decimals={2}
          min={0}
          max={1}
          divisions={10}
          defaultValue={1.0}
          value={opacity}
          onChanged={(value) => settings.setCardBackgroundOpacity(value)}
        />
      </div>
    </ColourMenuRow>
  );
}

function SliderSetting(props: { slider: Slider }): JSX.Element {
  const settings = useSettings();
  // Takes the two functions out, so that the rest is exactly what SettingSlider accepts.
  const { read, write, ...slider } = props.slider;
  // The selector comes from the constant list, so it is the same function at each render.
  const value = useNotifierSelect(settings, read);
  return <SettingSlider {...slider} value={value} onChanged={(v) => write(settings, v)} />;
}

/**
 * The switch shows the stored value and keeps none of its own: a change is written first, and the
 * tile turns when the service reports the new value.
 */
function SwitchSetting(props: { setting: Switch; title: string }): JSX.Element {
  const settings = useSettings();
  const save = useSaveSetting();
  const { icon, read, write } = props.setting;
  const on = useNotifierSelect(settings, read);
  return (
    <RoundedSwitchListTile
      value={on}
      title={props.title}
      secondary={<PanelIcon name={icon} />}
      onChanged={(next) => save(() => write(settings, next))}
    />
  );
}

function HomeLayoutChoice(): JSX.Element {
  const settings = useSettings();
  const save = useSaveSetting();
  // One boolean drives both rows, so exactly one of them is ticked.
  const sidebar = useNotifierSelect(settings, (s) => s.isSidebarLayout);
  return (
    <CaptionedGroup caption="Home layout">
      <TickRow
        title="Rows"
        ticked={!sidebar}
        onPress={() => save(() => settings.setHomeLayout('rows'))}
      />
      <TickRow
        title="Sidebar"
        ticked={sidebar}
        onPress={() => save(() => settings.setHomeLayout('sidebar'))}
      />
    </CaptionedGroup>
  );
}

function RowHeadersChoice(): JSX.Element {
  const settings = useSettings();
  const save = useSaveSetting();
  const headers = useNotifierSelect(settings, (s) => s.rowHeaders);
  // Read only to dim the group. The entries stay active in the sidebar layout, and a choice made
  // there is stored and applies once the layout is "Rows" again.
  const sidebar = useNotifierSelect(settings, (s) => s.isSidebarLayout);
  return (
    <CaptionedGroup
      caption="Row headers"
      style={{ opacity: sidebar ? SIDEBAR_HEADERS_OPACITY : 1 }}
    >
      {ROW_HEADER_CHOICES.map((choice) => (
        <TickRow
          key={choice.value}
          title={choice.title}
          ticked={headers === choice.value}
          onPress={() => save(() => settings.setRowHeaders(choice.value))}
        />
      ))}
    </CaptionedGroup>
  );
}

function FocusEffectChoice(): JSX.Element {
  const settings = useSettings();
  const save = useSaveSetting();
  // The stored effect itself, so "Theme default" is ticked as a choice of its own, whatever the
  // theme makes of it.
  const effect = useNotifierSelect(settings, (s) => s.focusEffect);
  return (
    <CaptionedGroup caption="Focused card effect">
      {FOCUS_EFFECT_CHOICES.map((choice) => (
        <TickRow
          key={choice.value}
          title={choice.title}
          ticked={effect === choice.value}
          onPress={() => save(() => settings.setFocusEffect(choice.value))}
        />
      ))}
    </CaptionedGroup>
  );
}

function GlowAnimationChoice(): JSX.Element {
  const settings = useSettings();
  const save = useSaveSetting();
  // Reduced to a yes or no: any value other than "steady" ticks "Pulse", so one of the two rows is
  // ticked whatever is stored.
  const steady = useNotifierSelect(settings, (s) => s.glowAnimation === 'steady');
  return (
    <CaptionedGroup caption="Glow animation">
      <TickRow
        title="Pulse"
        ticked={!steady}
        onPress={() => save(() => settings.setGlowAnimation('pulse'))}
      />
      <TickRow
        title="Steady"
        ticked={steady}
        onPress={() => save(() => settings.setGlowAnimation('steady'))}
      />
    </CaptionedGroup>
  );
}
