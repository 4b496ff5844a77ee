/**
 * The pages of the settings panel by route name, each with the argument its page takes. A route
 * is a value of `SettingsRoute`, so a misspelt name or a missing or wrong argument does not
 * compile; names that arrive as text at run time go through `settingsRouteNamed`
 * (`settings_route_names.ts`). Types only: the home screen's openers import this file, and it
 * adds nothing to what boot fetches.
 */
import type { App } from '../../models/app.ts';

/** Every route name with its argument (`undefined`: none; `| undefined`: optional). */
export interface SettingsRouteArguments {
  settings_panel: undefined;
  general_settings_panel: undefined;
  interface_settings_panel: undefined;
  cards_themes_panel: undefined;
  wallpaper_panel: undefined;
  status_bar_panel: undefined;
  gradient_panel: undefined;
  applications_panel: undefined;
  launcher_sections_panel: undefined;
  /** The index of the section in the applications service's list of sections. */
  section_panel: number | undefined;
  data_usage_period_panel: undefined;
  back_button_action_panel: undefined;
  date_time_format_panel: undefined;
  screensaver_clock_style_panel: undefined;
  screensaver_animation_panel: undefined;
  themes_panel: undefined;
  accent_color_panel: undefined;
  /** Opens the general page, which shows the start-up settings inline. */
  accessibility: undefined;
  backup_restore_panel: undefined;
  profiles_panel: undefined;
  app_language_panel: undefined;
  blocked_notifications_panel: undefined;
  display_settings_panel: undefined;
  /** Opens the general page, which shows the notification settings inline. */
  notifications_settings_panel: undefined;
  continue_watching_settings_panel: undefined;
  continue_watching_card_size_panel: undefined;
  continue_watching_max_items_panel: undefined;
  continue_watching_hide_threshold_panel: undefined;
  continue_watching_apps_panel: undefined;
  /** The application to show. */
  app_details_page: App;
}

export type SettingsRouteName = keyof SettingsRouteArguments;

/** One route: its name, and its argument where the page takes one. */
export type SettingsRoute = {
  [N in SettingsRouteName]: SettingsRouteArguments[N] extends undefined
    ? { readonly name: N; readonly argument?: undefined }
    : undefined extends SettingsRouteArguments[N]
      ? { readonly name: N; readonly argument?: Exclude<SettingsRouteArguments[N], undefined> }
      : { readonly name: N; readonly argument: SettingsRouteArguments[N] };
}[SettingsRouteName];

/** The route of `name`: narrows a route to the one its name says. */
export type SettingsRouteOf<N extends SettingsRouteName> = Extract<SettingsRoute, { name: N }>;
