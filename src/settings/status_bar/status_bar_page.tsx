/**
 * What the status bar shows: whether it hides itself, the date and time, data usage (with its
 * period), the network, the inputs button, the notification bell (and whether it hides while
 * there is nothing), and the weather with its warnings and unit. A row that belongs to a feature
 * shows only while the feature is on; its stored value is kept meanwhile.
 */
import './status_bar_page.css';
import type { JSX } from 'preact';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { SettingsService } from '../../providers/settings_service.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { RouteTile } from '../panel/route_tile.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

/**
 * Describes one switch row as data, which the Switch component turns into a tile. The title takes
 * the texts as an argument so that it follows the language at render time, although the
 * descriptions are built once, when the module loads.
 */
interface StatusSwitch {
  readonly title: (texts: AppLocalizations) => string;
  readonly icon: PanelIconName;
  /**
   * Used as a selector on the service, by the row and for some settings by the page too, so it
   * must only read.
   */
  readonly read: (settings: SettingsService) => boolean;
  /**
   * Runs inside the page's save helper, which gets the promise of the stored value.
   */
  readonly write: (settings: SettingsService, on: boolean) => Promise<void>;
}

const AUTO_HIDE: StatusSwitch = {
  title: (t) => t.autoHideAppBar,
  icon: 'visibilityOff',
  read: (s) => s.autoHideAppBarEnabled,
  write: (s, on) => s.setAutoHideAppBarEnabled(on),
};
/**
 * This and the time below are the same settings as the two switches on the date and time format
 * page, so a change on either page shows on both.
 */
const DATE: StatusSwitch = {
  title: (t) => t.date,
  icon: 'calendarToday',
  read: (s) => s.showDateInStatusBar,
  write: (s, on) => s.setShowDateInStatusBar(on),
};
const TIME: StatusSwitch = {
  title: (t) => t.time,
  icon: 'watchLater',
  read: (s) => s.showTimeInStatusBar,
  write: (s, on) => s.setShowTimeInStatusBar(on),
};
/**
 * Does not govern the period row under it, which stays while this is off.
 */
const DATA_USAGE: StatusSwitch = {
  title: (t) => t.dataUsage,
  icon: 'dataUsage',
  read: (s) => s.showDataWidgetInStatusBar,
  write: (s, on) => s.setShowDataWidgetInStatusBar(on),
};
const NETWORK: StatusSwitch = {
  title: (t) => t.networkIndicator,
  icon: 'signalWifi',
  read: (s) => s.showNetworkIndicatorInStatusBar,
  write: (s, on) => s.setShowNetworkIndicatorInStatusBar(on),
};
const INPUTS: StatusSwitch = {
  title: (t) => t.inputs,
  icon: 'tv',
  read: (s) => s.showInputsWidgetInStatusBar,
  write: (s, on) => s.setShowInputsWidgetInStatusBar(on),
};
/**
 * Also read by the page itself to decide whether the auto-hide row is there.
 */
const BELL: StatusSwitch = {
  title: (t) => t.notificationBell,
  icon: 'notifications',
  read: (s) => s.showNotificationsWidgetInStatusBar,
  write: (s, on) => s.setShowNotificationsWidgetInStatusBar(on),
};
/**
 * Switching the bell off removes this row without writing to its setting, so the old value is back
 * when the bell returns.
 */
const BELL_AUTO_HIDE: StatusSwitch = {
  title: (t) => t.autoHideNotificationBell,
  icon: 'notificationsPaused',
  read: (s) => s.autoHideNotificationsWidget,
  write: (s, on) => s.setAutoHideNotificationsWidget(on),
};
/**
 * Also decides whether the warnings, the unit and the hint are on the page at all.
 */
const WEATHER: StatusSwitch = {
  title: (t) => t.weather,
  icon: 'wbSunny',
  read: (s) => s.showWeatherInStatusBar,
  write: (s, on) => s.setShowWeatherInStatusBar(on),
};
const WEATHER_WARNINGS: StatusSwitch = {
  title: (t) => t.showWeatherWarnings,
  icon: 'thunderstorm',
  read: (s) => s.showWeatherWarnings,
  write: (s, on) => s.setShowWeatherWarnings(on),
};

/**
 * Calls a hook, so it can be used only while a component renders.
 */
function useSettings(): SettingsService {
  return useRegistry<LauncherServiceMap>().get('settings');
}

/**
 * Watches just the two settings that add or remove rows; every other value is watched by the row
 * that shows it. A new plain switch therefore needs only a description and a line in the list,
 * while one with dependent rows must also be read here.
 */
export function StatusBarPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useSettings();
  // The same read function as the bell's own row uses, so the switch and the row depending on it
  // follow one value.
  const bell = useNotifierSelect(settings, BELL.read);
  const weather = useNotifierSelect(settings, WEATHER.read);
  // The weather hint is mounted only inside the weather condition, and that matters beyond looks:
  // rendering it is what asks for the weather service. Moved outside, it would start the service
  // for people who have the weather off.
  return (
    <SettingsPage title={texts.statusBar}>
      <Switch setting={AUTO_HIDE} autofocus />
      <hr class="panel-divider" />
      <Switch setting={DATE} />
      <Switch setting={TIME} />
      <Switch setting={DATA_USAGE} />
      <RouteTile
        icon="dateRange"
        title={texts.dataUsagePeriod}
        route={{ name: 'data_usage_period_panel' }}
      />
      <Switch setting={NETWORK} />
      <Switch setting={INPUTS} />
      <Switch setting={BELL} />
      {bell && <Switch setting={BELL_AUTO_HIDE} />}
      <hr class="panel-divider" />
      <Switch setting={WEATHER} />
      {weather && (
        <>
          <Switch setting={WEATHER_WARNINGS} />
          <TemperatureUnit />
          <WeatherHint />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * The tile holds no state of its own. A press goes through the save helper to the description's
 * write, the service reports the change, and the selector then redraws the tile with the stored
 * value.
 */
function Switch(props: { setting: StatusSwitch; autofocus?: boolean }): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useSettings();
  const save = useSaveSetting();
  const { setting } = props;
  const on = useNotifierSelect(settings, setting.read);
  return (
    <RoundedSwitchListTile
      value={on}
      title={setting.title(texts)}
      secondary={<PanelIcon name={setting.icon} />}
      autofocus={props.autofocus}
      onChanged={(next) => save(() => setting.write(settings, next))}
    />
  );
}

/** Select turns to the other unit; any stored text but "fahrenheit" counts as Celsius. */
function TemperatureUnit(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useSettings();
  const save = useSaveSetting();
  // The service reduces the stored text to this yes or no, so the row has two states whatever is
  // stored.
  const fahrenheit = useNotifierSelect(settings, (s) => s.useFahrenheit);
  // The press reads the unit from the service again instead of using the one last drawn. With
  // "kelvin" stored the row shows Celsius, the first press writes "fahrenheit" and the next
  // "celsius"; the unknown unit is not restored.
  return (
    <FocusableSettingsTile
      leading={<PanelIcon name="thermostat" />}
      title={`${texts.temperatureUnit}: ${fahrenheit ? texts.fahrenheit : texts.celsius}`}
      debugLabel="temperature unit"
      onPress={() =>
        save(() => settings.setTemperatureUnit(settings.useFahrenheit ? 'celsius' : 'fahrenheit'))
      }
    />
  );
}

/** How to get weather data, until some has arrived. Reading the weather service starts it. */
function WeatherHint(): JSX.Element | null {
  const texts = useAppLocalizations();
  const weather = useRegistry<LauncherServiceMap>().get('weather');
  // Selects only whether there is data, so later updates with new readings do not redraw the hint.
  const hasData = useNotifierSelect(weather, (w) => w.weatherData !== undefined);
  // Comes after all the hooks, which must run in the same order on each render.
  if (hasData) return null;
  return (
    <div class="weather-hint" role="note">
      <PanelIcon name="info" size={20} class="weather-hint__icon" />
      <span>{texts.breezyWeatherSetupHint}</span>
    </div>
  );
}
