/**
 * The home page's background: a gradient (on its own page), a picture picked from the device, one
 * of the wallpapers that come with the launcher, and how much the wallpaper is dimmed. No entry
 * marks the current background.
 */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { RouteTile } from '../panel/route_tile.tsx';
import { SettingSlider } from '../panel/setting_slider.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { useWallpaperAction } from './wallpaper_action.tsx';

interface BundledWallpaper {
  /**
   * Serves as list key, visible title and part of the debug label, so it has to be unique.
   */
  readonly id: string;
  readonly assetPath: string;
}

/**
 * Each name yields both fields: "sw-deck-v1" becomes that id with the path
 * "assets/wallpapers/sw-deck-v1.jpg". A new entry therefore needs a .jpg of exactly the same name
 * in that folder.
 */
const BUNDLED_WALLPAPERS: readonly BundledWallpaper[] = [
  'blur-color-v1',
  'capped-mountains-v1',
  'midnight-skyline-dreams-v2',
  'mountains-reflection-v2',
  'science-fiction-bedroom-v1',
  'science-fiction-bedroom-v2',
  'sw-deck-v1',
  'wallpaper-cozy-library',
  'wallpaper-kuv-tv-studio',
].map((id) => ({ id, assetPath: `assets/wallpapers/${id}.jpg` }));

const WALLPAPER_DIM_LABEL = 'Wallpaper dim';

/**
 * The picked picture and the bundled ones go through the same `change` helper, which shows or logs
 * a failure; the gradient row only opens its own page. The first row takes the opening focus.
 */
export function WallpaperPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  const change = useWallpaperAction();
  return (
    <SettingsPage title={texts.wallpaper}>
      <RouteTile
        icon="gradient"
        title={texts.gradient}
        route={{ name: 'gradient_panel' }}
        autofocus
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="insertDriveFile" />}
        title={texts.picture}
        debugLabel="wallpaper picture"
        onPress={() => change((wallpaper) => wallpaper.pickWallpaper())}
      />
      {BUNDLED_WALLPAPERS.map((bundled) => (
        <FocusableSettingsTile
          key={bundled.id}
          leading={<PanelIcon name="collections" />}
          title={bundled.id}
          debugLabel={`wallpaper ${bundled.id}`}
          onPress={() => change((wallpaper) => wallpaper.useBundledWallpaper(bundled.assetPath))}
        />
      ))}
      <WallpaperDim />
    </SettingsPage>
  );
}

/**
 * A component of its own so that the subscription to the dim value sits here: moving the slider
 * redraws this row and not the whole list of wallpapers.
 */
function WallpaperDim(): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const dim = useNotifierSelect(settings, (s) => s.storedWallpaperDim);
  // Sixteen divisions over 0 to 0.8 make steps of 0.05, which is why two decimals are shown; 0.6
  // is the twelfth step. The top of 0.8 keeps the slider from blacking out the wallpaper entirely.
  return (
    <SettingSlider
      label={WALLPAPER_DIM_LABEL}
      decimals={2}
      min={0}
      max={0.8}
      divisions={16}
      value={dim}
      onChanged={(value) => settings.setWallpaperDim(value)}
    />
  );
}
