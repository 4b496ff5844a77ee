/**
 * Whether the status bar shows the date and the time, and the pattern of each, with a preview of
 * this moment in the device's locale (not the launcher's language) as the patterns write it. The
 * examples beside the patterns are fixed texts.
 */
import './date_time_format_page.css';
import type { JSX } from 'preact';
import { useFrameScheduler } from '../../focus/focus_binding.tsx';
import { DatePatternFormat } from '../../l10n/date_pattern_format.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { deviceLocaleOf, useViewPlatform } from '../../widgets/platform_scope.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { ChoiceRow } from '../panel/choice_page.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

/**
 * The pattern is what is stored, compared and used as the row's key; the example is only shown.
 */
interface PatternChoice {
  readonly pattern: string;
  readonly example: string;
}

/**
 * Shown in this order. Patterns must be unique within the list, as they key the rows and decide
 * which one is marked. A stored pattern that is not listed leaves every row unmarked, while the
 * preview still uses it.
 */
const DATE_PATTERNS: readonly PatternChoice[] = [
  { pattern: 'EEEE, MMM d', example: 'Thursday, Dec 17' },
  { pattern: 'EEEE d', example: 'Friday 17' },
  { pattern: 'E d', example: 'Fri 17' },
  { pattern: 'dd/MM/y', example: '17/01/2026' },
  { pattern: 'MMM d, y', example: 'Jan 17, 2026' },
  { pattern: 'd MMMM', example: '17 January' },
  { pattern: 'M/d/y', example: '1/17/2026' },
];

/**
 * H:mm and HH:mm share an example because they differ only before ten o'clock: 9:05 against 09:05.
 */
const TIME_PATTERNS: readonly PatternChoice[] = [
  // The 24-hour clock: 15:45, not the 12-hour 3:45 the row beside it writes.
  { pattern: 'H:mm', example: '15:45' },
  { pattern: 'hh:mm', example: '03:45' },
  { pattern: 'h:mm a', example: '3:45 PM' },
  { pattern: 'hh:mm a', example: '03:45 PM' },
  { pattern: 'HH:mm', example: '15:45' },
];

/**
 * These titles and the two fallback texts below are fixed English, unlike the page's headings,
 * which come from the localizations.
 */
const SHOW_DATE_TITLE = 'Show date';
const SHOW_TIME_TITLE = 'Show time';
const INVALID_FORMAT_TEXT = 'Invalid format';
const NOT_SHOWN_TEXT = 'Not shown';
const DATE_TIME_SEPARATOR = ' — ';

/**
 * The few values the preview depends on, so that it can be worked out without the settings
 * service.
 */
export interface PreviewSettings {
  readonly showDate: boolean;
  readonly showTime: boolean;
  readonly datePattern: string;
  readonly timePattern: string;
}

/** The moment written as the status bar would write it in `locale`. */
export function dateTimePreview(
  settings: PreviewSettings,
  locale: string | undefined,
  now: Date,
): string {
  // Throws when the pattern or the locale cannot be used, so it must be called inside the try
  // below.
  const written = (pattern: string) => DatePatternFormat.create(pattern, locale ?? '').format(now);
  let text = '';
  try {
    // An empty pattern counts as switched off: it adds nothing and is not an error.
    if (settings.showDate && settings.datePattern) text = written(settings.datePattern);
    if (settings.showTime && settings.timePattern) {
      // The dash is added only after a written date. Date and time give "Thursday, Dec 17 — 3:45
      // PM"; the time alone gives "3:45 PM".
      if (text) text += DATE_TIME_SEPARATOR;
      text += written(settings.timePattern);
    }
  } catch {
    // One bad pattern replaces the whole text, even when the date was already written: a good date
    // pattern with the time pattern "h:mm qq" gives just "Invalid format".
    return INVALID_FORMAT_TEXT;
  }
  // Still empty when both parts are off or have empty patterns.
  return text || NOT_SHOWN_TEXT;
}

export function DateTimeFormatPage(): JSX.Element {
  const texts = useAppLocalizations();
  const save = useSaveSetting();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // The selector builds a new array on each run, so the values are compared one by one; compared
  // by identity, every notification of the service would count as a change.
  const [showDate, showTime, datePattern, timePattern] = useNotifierSelect(
    settings,
    (s) => [s.showDateInStatusBar, s.showTimeInStatusBar, s.dateFormat, s.timeFormat] as const,
    shallowEqual,
  );
  // The time comes from the launcher's own clock, which tests can set, and is read while
  // rendering. No timer here moves the preview on by itself.
  const { clock } = useFrameScheduler();
  const locale = deviceLocaleOf(useViewPlatform());
  const preview = dateTimePreview(
    { showDate, showTime, datePattern, timePattern },
    locale,
    new Date(clock.now()),
  );
  // Builds one radio row for either list. The mark follows the stored pattern rather than the
  // press, so it moves only once the service holds the new value.
  const patternRow = (choice: PatternChoice, stored: string, write: () => Promise<void>) => (
    <ChoiceRow
      key={choice.pattern}
      mark="radio"
      option={{ value: choice.pattern, title: choice.example, subtitle: choice.pattern }}
      selected={choice.pattern === stored}
      onSelect={() => save(write)}
    />
  );
  // The service stores both patterns together, so each row passes its own and the other one as it
  // stands. The other is read from the service at the moment of selection, not from this render,
  // so a change made in between is not overwritten. With "EEEE, MMM d" stored, choosing "HH:mm"
  // writes that pair. Both lists stay while their switch is off, so a hidden part's pattern can
  // still be chosen.
  return (
    <SettingsPage title={texts.dateAndTimeFormat}>
      <div class="date-time-preview" data-key="date_time_preview">
        <span class="date-time-preview__text" data-key="date_time_preview_text" dir="auto">
          {preview}
        </span>
      </div>
      <RoundedSwitchListTile
        value={showDate}
        title={SHOW_DATE_TITLE}
        secondary={<PanelIcon name="calendarToday" />}
        autofocus
        onChanged={(on) => save(() => settings.setShowDateInStatusBar(on))}
      />
      <RoundedSwitchListTile
        value={showTime}
        title={SHOW_TIME_TITLE}
        secondary={<PanelIcon name="watchLater" />}
        onChanged={(on) => save(() => settings.setShowTimeInStatusBar(on))}
      />
      <hr class="panel-divider date-time-page__divider" />
      <h3 class="date-time-page__heading">{texts.date}</h3>
      <div role="radiogroup" aria-label={texts.date} class="choice-page__options">
        {DATE_PATTERNS.map((choice) =>
          patternRow(choice, datePattern, () =>
            settings.setDateTimeFormat(choice.pattern, settings.timeFormat),
          ),
        )}
      </div>
      <hr class="panel-divider date-time-page__divider" />
      <h3 class="date-time-page__heading">{texts.time}</h3>
      <div role="radiogroup" aria-label={texts.time} class="choice-page__options">
        {TIME_PATTERNS.map((choice) =>
          patternRow(choice, timePattern, () =>
            settings.setDateTimeFormat(settings.dateFormat, choice.pattern),
          ),
        )}
      </div>
      <div class="date-time-page__end" />
    </SettingsPage>
  );
}
