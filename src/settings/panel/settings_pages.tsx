/**
 * The page of every route. The table is typed by the route union: a route without a page, or a
 * page for a name that is not a route, does not compile.
 */
import type { JSX } from 'preact';
import { AccentColorPage } from '../appearance/accent_color_page.tsx';
import { CardsThemesPage } from '../appearance/cards_themes_page.tsx';
import { GradientPanelPage } from '../appearance/gradient_page.tsx';
import { ThemesPage } from '../appearance/themes_page.tsx';
import { WallpaperPanelPage } from '../appearance/wallpaper_page.tsx';
import { AppDetailsPage } from '../applications/app_details_page.tsx';
import { ApplicationsPanelPage } from '../applications/applications_page.tsx';
import { ContinueWatchingAppsPage } from '../continue_watching/continue_watching_apps_page.tsx';
import { ContinueWatchingCardSizePage } from '../continue_watching/continue_watching_card_size_page.tsx';
import { ContinueWatchingHideThresholdPage } from '../continue_watching/continue_watching_hide_threshold_page.tsx';
import { ContinueWatchingMaxItemsPage } from '../continue_watching/continue_watching_max_items_page.tsx';
import { ContinueWatchingSettingsPage } from '../continue_watching/continue_watching_settings_page.tsx';
import { InterfaceSettingsPage } from '../interface/interface_settings_page.tsx';
import { BlockedNotificationsPage } from '../notifications/blocked_notifications_page.tsx';
import { ProfilesPage } from '../profiles/profiles_page.tsx';
import { ScreensaverAnimationPage } from '../screensaver/screensaver_animation_page.tsx';
import { ScreensaverClockStylePage } from '../screensaver/screensaver_clock_style_page.tsx';
import { LauncherSectionPanelPage } from '../sections/launcher_section_page.tsx';
import { LauncherSectionsPanelPage } from '../sections/launcher_sections_page.tsx';
import { DataUsagePeriodPage } from '../status_bar/data_usage_period_page.tsx';
import { DateTimeFormatPage } from '../status_bar/date_time_format_page.tsx';
import { StatusBarPanelPage } from '../status_bar/status_bar_page.tsx';
import { AppLanguagePage } from '../system/app_language_page.tsx';
import { BackButtonActionPage } from '../system/back_button_action_page.tsx';
import { BackupRestorePage } from '../system/backup_restore_page.tsx';
import { DisplaySettingsPage } from '../system/display_settings_page.tsx';
import { GeneralSettingsPage } from '../system/general_settings_page.tsx';
import { SettingsPanelPage } from './settings_panel_page.tsx';
import type { SettingsRoute, SettingsRouteName, SettingsRouteOf } from './settings_route.ts';

/**
 * The mapped type hands each builder the route narrowed to its own name, which is why
 * `section_panel` and `app_details_page` can read `argument` without a check or a cast.
 */
type SettingsPages = {
  readonly [N in SettingsRouteName]: (route: SettingsRouteOf<N>) => JSX.Element;
};

/**
 * Builders run when a page is drawn, but the page modules are imported statically and load
 * together with this table. The home screen reaches it only through the dynamic import in
 * `settings_panel.tsx`; importing the table from code that loads at boot would pull every page in
 * with it.
 */
export const SETTINGS_PAGES: SettingsPages = {
  settings_panel: () => <SettingsPanelPage />,
  general_settings_panel: () => <GeneralSettingsPage />,
  interface_settings_panel: () => <InterfaceSettingsPage />,
  cards_themes_panel: () => <CardsThemesPage />,
  wallpaper_panel: () => <WallpaperPanelPage />,
  status_bar_panel: () => <StatusBarPanelPage />,
  gradient_panel: () => <GradientPanelPage />,
  applications_panel: () => <ApplicationsPanelPage />,
  launcher_sections_panel: () => <LauncherSectionsPanelPage />,
  // The index is passed on unchecked: a route with argument 2 gives `sectionIndex` 2, so a section
  // that doesn't exist is the page's to handle.
  section_panel: (route) => <LauncherSectionPanelPage sectionIndex={route.argument} />,
  data_usage_period_panel: () => <DataUsagePeriodPage />,
  back_button_action_panel: () => <BackButtonActionPage />,
  date_time_format_panel: () => <DateTimeFormatPage />,
  screensaver_clock_style_panel: () => <ScreensaverClockStylePage />,
  screensaver_animation_panel: () => <ScreensaverAnimationPage />,
  themes_panel: () => <ThemesPage />,
  accent_color_panel: () => <AccentColorPage />,
  // This name and `notifications_settings_panel` open the same page as `general_settings_panel`.
  // The route isn't passed on, so the page can't tell which name opened it and starts the same way
  // for all three.
  accessibility: () => <GeneralSettingsPage />,
  backup_restore_panel: () => <BackupRestorePage />,
  profiles_panel: () => <ProfilesPage />,
  app_language_panel: () => <AppLanguagePage />,
  blocked_notifications_panel: () => <BlockedNotificationsPage />,
  display_settings_panel: () => <DisplaySettingsPage />,
  notifications_settings_panel: () => <GeneralSettingsPage />,
  continue_watching_settings_panel: () => <ContinueWatchingSettingsPage />,
  continue_watching_card_size_panel: () => <ContinueWatchingCardSizePage />,
  continue_watching_max_items_panel: () => <ContinueWatchingMaxItemsPage />,
  continue_watching_hide_threshold_panel: () => <ContinueWatchingHideThresholdPage />,
  continue_watching_apps_panel: () => <ContinueWatchingAppsPage />,
  // The argument is the application object itself, not an identifier to look up, so the page works
  // with the very object the caller pushed.
  app_details_page: (route) => <AppDetailsPage app={route.argument} />,
};

/**
 * The panel's `push` builds every page through here, the first one included. There is no fallback
 * page: a name that got past the types would find no builder, and the call would throw.
 */
export function settingsPageFor(route: SettingsRoute): JSX.Element {
  // Indexing with the whole union of names gives a union of functions, which TypeScript would call
  // only with a route that fits them all at once. The cast is sound because the same route
  // supplies both the key and the argument: a `section_panel` route can only reach the
  // `section_panel` builder.
  const build = SETTINGS_PAGES[route.name] as (route: SettingsRoute) => JSX.Element;
  return build(route);
}
