/** Routes named as text at run time: checked against the route table. */
import { App } from '../../models/app.ts';
import type { SettingsRoute, SettingsRouteName } from './settings_route.ts';

/** A wrong argument: a route name that is not in the table, or an argument its page can't take. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(`${message} (${argumentName}: ${String(invalidValue)})`);
  }
}

const none = (argument: unknown) => argument === undefined;

/** What each route's argument may be, for names that arrive as text. */
const ARGUMENT_CHECKS: { readonly [N in SettingsRouteName]: (argument: unknown) => boolean } = {
  settings_panel: none,
  general_settings_panel: none,
  interface_settings_panel: none,
  cards_themes_panel: none,
  wallpaper_panel: none,
  status_bar_panel: none,
  gradient_panel: none,
  applications_panel: none,
  launcher_sections_panel: none,
  section_panel: (argument) => argument === undefined || Number.isSafeInteger(argument),
  data_usage_period_panel: none,
  back_button_action_panel: none,
  date_time_format_panel: none,
  screensaver_clock_style_panel: none,
  screensaver_animation_panel: none,
  themes_panel: none,
  accent_color_panel: none,
  accessibility: none,
  backup_restore_panel: none,
  profiles_panel: none,
  app_language_panel: none,
  blocked_notifications_panel: none,
  display_settings_panel: none,
  notifications_settings_panel: none,
  continue_watching_settings_panel: none,
  continue_watching_card_size_panel: none,
  continue_watching_max_items_panel: none,
  continue_watching_hide_threshold_panel: none,
  continue_watching_apps_panel: none,
  app_details_page: (argument) => argument instanceof App,
};

function isSettingsRouteName(name: string): name is SettingsRouteName {
  return Object.hasOwn(ARGUMENT_CHECKS, name);
}

/**
 * The route of a name given as text (names are compared exactly). A name that is not in the
 * table is an argument error "settings.name"; an argument the page can't take, one of
 * "settings.arguments".
 */
export function settingsRouteNamed(name: string, argument?: unknown): SettingsRoute {
  if (!isSettingsRouteName(name))
    throw new ArgumentError('settings.name', 'Route not supported.', name);
  if (!ARGUMENT_CHECKS[name](argument)) {
    throw new ArgumentError(
      'settings.arguments',
      `Route "${name}" does not take this argument.`,
      argument,
    );
  }
  return { name, argument } as SettingsRoute;
}
