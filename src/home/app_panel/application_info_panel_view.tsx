/**
 * The per-application menu: a side panel with the application's name, package and version and
 * every action the launcher offers for it. A card opens it on a long press or the menu key.
 */
import '../../widgets/side_panel_content.css';
import './application_info_panel.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { KeyHandler } from '../../focus/focus_binding.tsx';
import { type FocusKeyEvent, type KeyResult, PANEL_KEYS } from '../../focus/logical_key.ts';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog, useRoute } from '../../focus/page_stack_view.tsx';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import { type AppFiles, joinPath } from '../../platform/app_files.ts';
import { isInsideDirectory } from '../../platform/documents_path.ts';
import { PICKED_IMAGES_FOLDER } from '../../platform/image_picker.ts';
import type { AppsService } from '../../providers/apps_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { showAddToCategoryDialog } from '../../widgets/add_to_category_dialog.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { SidePanelDialog } from '../../widgets/side_panel_dialog.tsx';
import type {
  ApplicationInfoPanelProps,
  ApplicationInfoPanelResult,
} from './application_info_panel.tsx';

const APPLICATION_INFO_PANEL_WIDTH = 300;
const ENTRY_ICON_SIZE = 22;

type CustomImageKind = 'banner' | 'icon';

/**
 * A separate prefix for each kind lets one package have a banner and an icon side by side in the
 * same folder.
 */
const CUSTOM_IMAGE_FILE_PREFIX: Record<CustomImageKind, string> = {
  banner: 'custom_banner_',
  icon: 'custom_icon_',
};
const CUSTOM_IMAGE_FAILURE: Record<CustomImageKind, string> = {
  banner: 'Failed to set banner: ',
  icon: 'Failed to set icon: ',
};
const CLEAR_BANNER_FAILURE = 'Failed to clear banner: ';

/** Where a custom image of the package is kept: always a PNG name, whatever was picked. */
function customImagePath(documents: string, kind: CustomImageKind, packageName: string): string {
  // Each character other than a letter, digit, dot, underscore or dash becomes an underscore, path
  // separators included, so the result stays a single file name. For the banner of `a.b-c:d` this
  // gives `custom_banner_a.b-c_d.png`.
  const safeName = packageName.replace(/[^a-zA-Z0-9._-]/g, '_');
  return joinPath(documents, `${CUSTOM_IMAGE_FILE_PREFIX[kind]}${safeName}.png`);
}

/**
 * Copies the picked image to the package's custom image file and returns that path. The picker
 * stages what the user picks as a copy of its own in the temporary folder; that copy goes once
 * used, but a file outside it is the user's original and stays.
 */
async function keepPickedImage(
  files: AppFiles,
  picked: string,
  kind: CustomImageKind,
  packageName: string,
): Promise<string> {
  // The target depends only on the kind and the package, so picking again leads to the same path.
  const { documents, temporary } = await files.directories();
  const target = customImagePath(documents, kind, packageName);
  try {
    await files.copy(picked, target);
  } finally {
    // Runs after a failed copy too, so the staged file does not stay behind. The folder test is
    // what protects the user's own file from being deleted.
    if (isInsideDirectory(joinPath(temporary, PICKED_IMAGES_FOLDER), picked)) {
      // The failure is caught here because an error leaving `finally` would replace the copy's own
      // error, or make a successful copy look like a failed one.
      await files.delete(picked).catch((error: unknown) => {
        debugLog(`ApplicationInfoPanel: the picked copy stays: ${describeError(error)}`);
      });
    }
  }
  return target;
}

/** Whether the package has a custom banner; false until the answer comes, and after `revision`. */
function useHasCustomBanner(apps: AppsService, packageName: string, revision: number): boolean {
  const [answer, setAnswer] = useState(false);
  // The chain starts from a resolved promise so that an exception thrown by the check becomes a
  // rejection and is logged below. It also accepts a plain value and a promise alike.
  useLayoutEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the package or revision
    // changes or the panel unmounts, so a late answer to an older question is dropped.
    let current = true;
    // Without this reset, the answer for the previous package or revision would stand until the
    // new one arrives.
    setAnswer(false);
    Promise.resolve()
      .then(() => apps.hasCustomBanner(packageName))
      .then(
        (value) => {
          if (current) setAnswer(value);
        },
        (error: unknown) => {
          // The answer stays false after a failure, so the entry for clearing the banner is simply
          // not offered.
          debugLog(`ApplicationInfoPanel: the custom banner check failed: ${describeError(error)}`);
        },
      );
    return () => {
      current = false;
    };
  }, [apps, packageName, revision]);
  return answer;
}

/**
 * Swallows the automatic repeats of select and the menu keys: a select still held from the long
 * press that opened the panel must not choose its first entry.
 */
function swallowHeldPanelKeys(event: FocusKeyEvent): KeyResult {
  // First presses and releases pass through, so a new select works at once. Repeats of keys
  // outside `PANEL_KEYS` pass as well.
  return event.phase === 'repeat' && PANEL_KEYS.has(event.key) ? 'handled' : 'ignored';
}

function Entry(props: {
  icon: PanelIconName;
  label: string;
  /**
   * When given, the label is wrapped in a span styled for that many lines, and `bdi` keeps its
   * text direction from affecting its surroundings. Without it the label is passed on as a plain
   * string.
   */
  lines?: 1 | 2;
  autofocus?: boolean;
  onPress: () => void;
}): JSX.Element {
  const lineClass =
    props.lines === 1
      ? 'app-info-panel__one-line'
      : props.lines === 2
        ? 'app-info-panel__two-lines'
        : undefined;
  return (
    <FocusableSettingsTile
      leading={<PanelIcon name={props.icon} size={ENTRY_ICON_SIZE} />}
      title={
        lineClass ? (
          <span class={lineClass}>
            <bdi>{props.label}</bdi>
          </span>
        ) : (
          props.label
        )
      }
      autofocus={props.autofocus}
      debugLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/**
 * The entries differ in when they close the panel. Those that lead to another dialog close it
 * first, service actions close it only on success, image actions close it whether they succeed or
 * fail, and the system information entry leaves it open.
 */
export function ApplicationInfoPanel(props: ApplicationInfoPanelProps): JSX.Element {
  // Reordering is offered unless the caller passes false, but the entry also needs a section in
  // manual order.
  const { category, application, offersReorder = true } = props;
  const { packageName } = application;
  const apps = useNotifier(useRegistry<LauncherServiceMap>().get('apps'));
  const texts = useAppLocalizations();
  const route = useRoute();
  const snackbars = useSnackbars();
  const platform = useViewPlatform();
  // Setting or clearing a banner changes neither the service object nor the package name, so this
  // counter is what makes the banner check run again.
  const [bannerRevision, setBannerRevision] = useState(0);
  const hasCustomBanner = useHasCustomBanner(apps, packageName, bannerRevision);
  // A ref, not state: a second press sees the new value at once, without waiting for a render.
  const running = useRef(false);

  const close = (result: ApplicationInfoPanelResult = 'none') => route.close(result);
  /** A message at the bottom of the screen, only while the panel is still shown. */
  const toast = (text: string) => {
    // The user may have left with back while the picker or a copy was still at work; the message
    // is then dropped.
    if (route.isActive) snackbars.show(text);
  };
  /** One action at a time: a second press while the first is on its way is dropped. */
  const run = (name: string, action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch((error: unknown) => {
        // The error ends here, so the promise discarded by `void` does not reject. After a failed
        // `thenClose` action this line is the only report.
        debugLog(`ApplicationInfoPanel: ${name} of ${packageName} failed: ${describeError(error)}`);
      })
      .finally(() => {
        // Released after success and failure alike; otherwise one failed launch would block every
        // later `run` action of this panel.
        running.current = false;
      });
  };
  /** The service call, then the panel closes; a failed call leaves it open (and is logged). */
  const thenClose = (name: string, action: () => Promise<void>) =>
    run(name, () => action().then(() => close()));

  const setCustomImage = (kind: CustomImageKind) =>
    run(`setting a custom ${kind}`, async () => {
      // The order matters: the file is copied first, then the service learns its path, then the
      // banner check is repeated. A failed copy therefore never hands the service a path.
      try {
        // An empty result means nothing was picked, and the action goes straight on to closing.
        const picked = await platform.imagePicker.pickImage();
        if (picked) {
          const path = await keepPickedImage(platform.files, picked.path, kind, packageName);
          if (kind === 'banner') {
            await apps.setCustomAppBanner(packageName, path);
            // Only the banner needs this, since no entry depends on whether a custom icon exists.
            setBannerRevision((n) => n + 1);
          } else {
            await apps.setCustomAppIcon(packageName, path);
          }
        }
      } catch (error) {
        // Must come before `close`, because `toast` shows nothing once the route is no longer
        // active.
        toast(CUSTOM_IMAGE_FAILURE[kind] + describeError(error));
      }
      // Placed after the `try` so that success, a cancelled pick and a failure all end here. The
      // error was handled above, so `run` does not log it.
      close();
    });

  const clearBanner = () =>
    run('clearing the custom banner', async () => {
      try {
        await apps.removeCustomAppBanner(packageName);
        // The repeated check takes the "Clear Custom Banner" entry away even while the closing
        // panel is still drawn.
        setBannerRevision((n) => n + 1);
      } catch (error) {
        toast(CLEAR_BANNER_FAILURE + describeError(error));
      }
      close();
    });

  // Asked again on each render and not copied into state, so the icon and the label of the entry
  // agree with the service.
  const favorite = apps.isAppInFavorites(application);
  return (
    <KeyHandler debugLabel="application panel keys" onKey={swallowHeldPanelKeys}>
      <SidePanelDialog width={APPLICATION_INFO_PANEL_WIDTH}>
        <div class="panel-column app-info-panel">
          <div class="app-info-panel__header">
            <PanelIcon name="imageNotSupported" size={24} />
            <h2 class="panel-title app-info-panel__name">
              <bdi>{application.shownName}</bdi>
            </h2>
          </div>
          <div class="app-info-panel__meta">{packageName}</div>
          <div class="app-info-panel__meta">v{application.version}</div>
          <hr class="panel-divider" />
          <div class="panel-list">
            <Entry
              icon="addBox"
              label={texts.withEllipsisAddTo}
              autofocus
              onPress={() => {
                // Closing first means the two dialogs do not stack, so back from the next one
                // returns to the page and not to this panel. The panel's own result is already
                // 'none' by then and does not depend on what is chosen there.
                close();
                void showAddToCategoryDialog(route.stack, { application }, texts);
              }}
            />
            {category && (
              <Entry
                icon="driveFileMove"
                label="Move to..."
                onPress={() => {
                  // Same order as above. `moveFrom` names the section to leave, which is why this
                  // entry exists only when the panel was reached from one.
                  close();
                  void showAddToCategoryDialog(
                    route.stack,
                    { application, moveFrom: category },
                    texts,
                  );
                }}
              />
            )}
            {offersReorder && category?.sort === 'manual' && (
              <Entry icon="openWith" label={texts.reorder} onPress={() => close('reorderApp')} />
            )}
            <Entry
              icon="openInNew"
              label={texts.openApp}
              onPress={() => thenClose('launching', () => apps.launchApp(application))}
            />
            <Entry
              icon={favorite ? 'star' : 'starBorder'}
              label={favorite ? 'Remove from Fav' : 'Add to Fav'}
              lines={1}
              onPress={() =>
                thenClose('the favourite switch', () => apps.toggleFavorite(application))
              }
            />
            <Entry
              icon={application.hidden ? 'visibility' : 'visibilityOff'}
              label={application.hidden ? texts.show : texts.hide}
              onPress={() =>
                application.hidden
                  ? thenClose('showing', () => apps.showApplication(application))
                  : thenClose('hiding', () => apps.hideApplication(application))
              }
            />
            {category && (
              <Entry
                icon="deleteSweep"
                label={texts.removeFrom(category.name)}
                lines={2}
                onPress={() =>
                  thenClose('removing from a section', () =>
                    apps.removeFromCategory(application, category),
                  )
                }
              />
            )}
            <hr class="panel-divider" />
            <Entry
              icon="imageSearch"
              label="Set Custom Banner"
              onPress={() => setCustomImage('banner')}
            />
            <Entry icon="image" label="Set custom icon" onPress={() => setCustomImage('icon')} />
            {hasCustomBanner && (
              <Entry icon="hideImage" label="Clear Custom Banner" onPress={clearBanner} />
            )}
            <hr class="panel-divider" />
            <Entry
              icon="info"
              label={texts.appInfo}
              onPress={() =>
                run('opening the system information', () => apps.openAppInfo(application))
              }
            />
            <Entry
              icon="delete"
              label={texts.uninstall}
              onPress={() => thenClose('uninstalling', () => apps.uninstallApp(application))}
            />
          </div>
        </div>
      </SidePanelDialog>
    </KeyHandler>
  );
}

/** Shows the panel as a modal dialog; undefined when it was left with back. */
export function showApplicationInfoPanel(
  stack: PageStack,
  props: ApplicationInfoPanelProps,
): Promise<ApplicationInfoPanelResult | undefined> {
  // Entries close the route with a result, which resolves this promise. The label gives the dialog
  // the application's name as its accessible name.
  return showDialog<ApplicationInfoPanelResult>(stack, () => <ApplicationInfoPanel {...props} />, {
    label: props.application.shownName,
  });
}
