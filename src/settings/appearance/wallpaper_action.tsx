/**
 * Runs a change of the home page's background (a picked picture, a bundled one, a gradient) and
 * tells the user when it fails: a device without a file explorer gets the long snack bar that says
 * so; any other failure is logged and reported with its reason. Either is shown only while the
 * page that asked is still shown.
 */
import './wallpaper_action.css';
import type { JSX } from 'preact';
import { useRoute } from '../../focus/page_stack_view.tsx';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import {
  NoFileExplorerException,
  type WallpaperService,
} from '../../providers/wallpaper_service.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';

const NO_FILE_EXPLORER_SNACKBAR_MS = 8000;
const WALLPAPER_FAILED_TEXT = "Couldn't set the wallpaper";

export function useWallpaperAction(): (
  change: (wallpaper: WallpaperService) => Promise<void>,
) => void {
  const services = useRegistry<LauncherServiceMap>();
  const snackbars = useSnackbars();
  const route = useRoute();
  const texts = useAppLocalizations();
  return (change) => {
    let started: Promise<void>;
    try {
      started = change(services.get('wallpaper'));
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      if (error instanceof NoFileExplorerException) {
        if (route.isActive) {
          snackbars.show(<NoFileExplorer text={texts.dialogTextNoFileExplorer} />, {
            durationMs: NO_FILE_EXPLORER_SNACKBAR_MS,
          });
        }
        return;
      }
      debugLog(`Wallpaper: changing the background failed: ${describeError(error)}`);
      const reason = error instanceof Error ? error.message || error.name : String(error);
      if (route.isActive) snackbars.show(`${WALLPAPER_FAILED_TEXT}: ${reason}`);
    });
  };
}

function NoFileExplorer(props: { text: string }): JSX.Element {
  return (
    <span class="wallpaper-snackbar">
      <PanelIcon name="errorOutline" style={{ color: '#f44336' }} />
      {props.text}
    </span>
  );
}
