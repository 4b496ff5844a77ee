/**
 * The notifications side panel opened from the status bar's bell: the notifications as the
 * service shows them, each one's dismiss and block, its options (open its application, dismiss,
 * block), dismissing all, and hiding persistent ones. Titles, texts and names are the outside's:
 * always drawn as text.
 */
import '../../widgets/side_panel_content.css';
import './notifications_panel.css';
import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { KeyHandler, useFocusable } from '../../focus/focus_binding.tsx';
import type { FocusKeyEvent, KeyResult } from '../../focus/logical_key.ts';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog, useRootPageStack, useRoute } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { App } from '../../models/app.ts';
import type { AppsService } from '../../providers/apps_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type {
  NotificationItem,
  NotificationsService,
} from '../../providers/notifications_service.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { LazyList } from '../../widgets/lazy_list.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { SidePanelDialog } from '../../widgets/side_panel_dialog.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';

/**
 * The options dialog takes its width from this one, 60 less.
 */
export const NOTIFICATIONS_PANEL_WIDTH = 420;
const PANEL_BARRIER = 'rgba(0, 0, 0, 0.7)';
const PANEL_TRANSITION_MS = 200;
const PANEL_TITLE = 'Notifications';
const CLEAR_ALL = 'Clear All';
const ALL_CAUGHT_UP = 'All caught up!';
/** A tile's height before it is drawn: a title and two lines of text. */
const ESTIMATED_TILE_HEIGHT = 112;

/** The host can dismiss it by its key: clearable, and a notification of its own. */
export function canDismiss(item: NotificationItem): boolean {
  // Both the tile and its options ask this before they offer a dismissal. A placeholder is refused
  // even when it is marked clearable.
  return item.isClearable && !item.isPlaceholder;
}

/** What the panel needs of one notification's application. */
interface Poster {
  /**
   * The application's name, or the package name when no installed application matches.
   */
  readonly name: string;
  /**
   * Undefined when the package has no installed application; the options then have no row to open
   * it.
   */
  readonly app: App | undefined;
}

/**
 * Looks the package up in the map made by `appsByPackage`, so a long list of applications is not
 * searched for each tile.
 */
function posterOf(item: NotificationItem, apps: ReadonlyMap<string, App>): Poster {
  const app = apps.get(item.packageName);
  return { name: app ? app.name : item.packageName, app };
}

/** The first installed application of each package. */
function appsByPackage(applications: readonly App[]): ReadonlyMap<string, App> {
  const byPackage = new Map<string, App>();
  for (const app of applications) {
    // Several applications can share a package. The first in the service's order stays, and with
    // it the name shown and the application that gets launched.
    if (!byPackage.has(app.packageName)) byPackage.set(app.packageName, app);
  }
  return byPackage;
}

/**
 * The name is part of the label because each tile has such a button: without it they would all be
 * announced alike.
 */
function blockLabel(texts: AppLocalizations, name: string): string {
  return `${texts.blockAppNotifications} (${name})`;
}

/**
 * Counts the opened panels, so each title gets an element id of its own.
 */
let nextPanelId = 1;

/**
 * Draws the notifications service's items in their given order and passes each tile its poster and
 * the shared actions. Nothing is removed here: a dismissed or blocked item leaves the panel once
 * the service's list no longer holds it and the panel is drawn again.
 */
export function NotificationsPanel(props: { titleId: string }): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  const notifications = useNotifier(registry.get('notifications'));
  const apps = useNotifier(registry.get('apps'));
  const texts = useAppLocalizations();
  const save = useSaveSetting();
  const items = notifications.notifications;
  // Depends on the applications alone, so a notification that comes or goes does not rebuild the
  // map.
  const byPackage = useMemo(() => appsByPackage(apps.applications), [apps.applications]);
  // Host keys should be unique; a repeated one still makes a row of its own.
  const rows = useMemo(() => {
    // Counts how often each key has come up so far. The keys a, b, a give the ids `a`, `b` and
    // `a#1`; a third a would give `a#2`. The first one keeps its plain key, so usual rows have
    // stable ids.
    const seen = new Map<string, number>();
    return items.map((item) => {
      const n = seen.get(item.key) ?? 0;
      seen.set(item.key, n + 1);
      return { item, id: n === 0 ? item.key : `${item.key}#${n}` };
    });
  }, [items]);

  // Read once for each render: it picks the icon, sets the pressed state and, negated, is the
  // value the button asks for.
  const hide = notifications.hidePersistentNotifications;
  const dismiss = (item: NotificationItem) => {
    // The caller gets no promise back, so a failure has to end here. It is logged, and the item
    // stays as long as the service lists it.
    notifications.dismiss(item.key).catch((error: unknown) => {
      debugLog(`NotificationsPanel: dismissing failed: ${describeError(error)}`);
    });
  };
  // Acts on the whole package, not on this one notification, and goes through `save` as the
  // setting for persistent ones does.
  const block = (item: NotificationItem) =>
    save(() => notifications.blockPackage(item.packageName));
  const actions: TileActions = { dismiss, block };

  return (
    <SidePanelDialog width={NOTIFICATIONS_PANEL_WIDTH}>
      <div class="panel-column notifications-panel">
        <div class="notifications-panel__header">
          <h2 class="panel-title" id={props.titleId}>
            {PANEL_TITLE}
          </h2>
          <div class="notifications-panel__buttons">
            <HeaderButton
              class="notifications-panel__hide"
              label={texts.hidePersistentNotifications}
              pressed={hide}
              onPress={() => save(() => notifications.setHidePersistentNotifications(!hide))}
            >
              <PanelIcon
                name={hide ? 'notificationsPaused' : 'notificationsPausedOutlined'}
                size={20}
              />
            </HeaderButton>
            {items.some((item) => item.isClearable) && (
              <HeaderButton
                class="notifications-panel__clear"
                onPress={() => {
                  // The button does not wait for the result; the `catch` keeps a failure from
                  // becoming an unhandled rejection.
                  void notifications.dismissAll().catch((error: unknown) => {
                    debugLog(`NotificationsPanel: dismissing all failed: ${describeError(error)}`);
                  });
                }}
              >
                <PanelIcon name="clearAll" size={18} />
                <span>{CLEAR_ALL}</span>
              </HeaderButton>
            )}
          </div>
        </div>
        <hr class="panel-divider" />
        {rows.length === 0 ? (
          <div class="notifications-panel__empty">
            <PanelIcon name="notificationsOffOutlined" size={64} class="notifications-panel__off" />
            <p dir="auto">{ALL_CAUGHT_UP}</p>
          </div>
        ) : (
          <LazyList
            class="panel-list notifications-panel__list"
            items={rows}
            itemKey={(row) => row.id}
            estimatedHeight={ESTIMATED_TILE_HEIGHT}
            renderItem={(row, index) => (
              <NotificationTile
                item={row.item}
                poster={posterOf(row.item, byPackage)}
                autofocus={index === 0}
                actions={actions}
                texts={texts}
                notifications={notifications}
                apps={apps}
              />
            )}
          />
        )}
      </div>
    </SidePanelDialog>
  );
}

/** A header button: the remote reaches it above the list; a tap works too. */
function HeaderButton(props: {
  class: string;
  label?: string;
  pressed?: boolean;
  onPress: () => void;
  children: JSX.Element | JSX.Element[];
}): JSX.Element {
  // A button with only an icon needs its label as the accessible name; one with text is named by
  // its content. "Clear All" is the one without a label, hence the fallback of the debug label.
  const { hostProps } = useFocusable({
    ...(props.label === undefined ? { nameFromContent: true } : { label: props.label }),
    debugLabel: props.label ?? CLEAR_ALL,
    onActivate: props.onPress,
  });
  // The remote comes in through `onActivate` and a pointer through `onClick`, both with the same
  // handler. Without `pressed`, `aria-pressed` is left out, so "Clear All" is not announced as a
  // toggle. `data-on` is present with an empty value when pressed and absent otherwise, for styles
  // to select on.
  return (
    <button
      type="button"
      {...hostProps}
      class={`notifications-panel__button ${props.class}`}
      title={props.label}
      aria-pressed={props.pressed}
      data-on={props.pressed ? '' : undefined}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/**
 * Neither method reports a result: the panel that supplies them deals with failures, so a tile or
 * an options row can call one and go on.
 */
interface TileActions {
  dismiss(item: NotificationItem): void;
  block(item: NotificationItem): void;
}

/**
 * One notification with its three ways in: select opens the options, the keys handled in `onKey`
 * act directly, and the small buttons serve a pointer. All of them end in the same `actions` or in
 * `openOptions`.
 */
function NotificationTile(props: {
  item: NotificationItem;
  poster: Poster;
  autofocus: boolean;
  actions: TileActions;
  texts: AppLocalizations;
  notifications: NotificationsService;
  apps: AppsService;
}): JSX.Element {
  const { item, poster, actions, texts } = props;
  const dismissible = canDismiss(item);
  const rootStack = useRootPageStack();
  // Taken here because inside the options dialog `useRoute` gives the dialog's own route, while a
  // launch has to close the panel as well.
  const panelRoute = useRoute();
  const openOptions = () =>
    void showNotificationOptions(rootStack, {
      item,
      poster,
      texts,
      actions,
      // Runs after the options have closed themselves. The panel goes before the launch is asked
      // for, so it is not left open when the launch fails; the failure is only logged.
      launch: (app) => {
        panelRoute.close();
        props.apps.launchApp(app).catch((error: unknown) => {
          debugLog(`NotificationsPanel: launching failed: ${describeError(error)}`);
        });
      },
    });
  // Sees the keys around the focused tile. What it answers with `ignored` is left to others, such
  // as select, which the tile handles through `onPress`.
  const onKey = (event: FocusKeyEvent): KeyResult => {
    // Acts on the press alone; otherwise the other phases of the same key could dismiss or open a
    // second time.
    if (event.phase !== 'down') return 'ignored';
    // For an item that can't be dismissed, left falls through to `ignored` and keeps whatever
    // meaning it has outside the tile.
    if (event.key === 'arrowLeft' && dismissible) {
      actions.dismiss(item);
      return 'handled';
    }
    if (event.key === 'arrowRight' || event.key === 'contextMenu') {
      openOptions();
      return 'handled';
    }
    return 'ignored';
  };
  const blockText = blockLabel(texts, poster.name);
  return (
    <div class="notification-tile">
      <KeyHandler onKey={onKey} debugLabel="notification keys">
        <FocusableSettingsTile
          autofocus={props.autofocus}
          debugLabel={`notification ${item.key}`}
          leading={<AppIcon packageName={item.packageName} size={36} radius={6} />}
          title={
            <span class="notification-tile__body">
              <span class="notification-tile__app">
                <bdi class="notification-tile__name">{poster.name}</bdi>
                {!item.isClearable && (
                  <span class="notification-tile__persistent">{texts.persistentNotification}</span>
                )}
              </span>
              {item.title !== '' && <bdi class="notification-tile__title">{item.title}</bdi>}
              {item.text !== '' && <bdi class="notification-tile__text">{item.text}</bdi>}
              <span class="notification-tile__hint">{texts.dpadDismissHint}</span>
            </span>
          }
          trailing={
            <span class="notification-tile__actions">
              {dismissible && (
                <TapButton label={texts.dismiss} onTap={() => actions.dismiss(item)}>
                  <PanelIcon name="close" size={18} />
                </TapButton>
              )}
              <TapButton label={blockText} onTap={() => actions.block(item)}>
                <PanelIcon name="block" size={18} />
              </TapButton>
            </span>
          }
          onPress={openOptions}
        />
      </KeyHandler>
    </div>
  );
}

/**
 * An icon button inside a tile, for a pointer: the remote acts on the tile by its keys (left
 * dismisses, right and the menu key open the options), so the button takes no focus.
 */
function TapButton(props: { label: string; onTap: () => void; children: JSX.Element }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: inside the tile's own button, where a button can't be.
    <span
      role="button"
      tabIndex={-1}
      aria-label={props.label}
      title={props.label}
      class="notification-tile__action"
      onClick={(event) => {
        // The button lies inside the tile, so without this the click would bubble up to it and a
        // tap on dismiss or block could open the options too.
        event.stopPropagation();
        props.onTap();
      }}
      onKeyDown={() => {}}
    >
      {props.children}
    </span>
  );
}

/**
 * What a tile hands to its options. It holds the item as it was when they opened, so a later
 * change of the notification does not show in them.
 */
interface OptionsRequest {
  readonly item: NotificationItem;
  readonly poster: Poster;
  readonly texts: AppLocalizations;
  readonly actions: TileActions;
  /** Closes the panel, then launches. */
  readonly launch: (app: App) => void;
}

/** One notification's options over the panel; Back closes them and leaves the panel open. */
function showNotificationOptions(stack: PageStack, request: OptionsRequest): Promise<unknown> {
  const { item, poster } = request;
  // The width comes to 420 - 60 = 360. The heading names the application; the notification's own
  // title and text are part of the content.
  return showAlertDialog(stack, {
    title: (
      <span class="notification-options__title">
        <AppIcon packageName={item.packageName} size={28} radius={6} bare />
        <bdi class="notification-options__name">{poster.name}</bdi>
      </span>
    ),
    content: <NotificationOptions {...request} />,
    width: NOTIFICATIONS_PANEL_WIDTH - 60,
    debugLabel: 'notification options',
  });
}

/**
 * Lists up to three rows: open, dismiss, block. The focus goes to open when the application is
 * installed, else to dismiss when that is offered; with neither, no row asks for it. Each row
 * closes the options first and then acts.
 */
function NotificationOptions(props: OptionsRequest): JSX.Element {
  const { item, poster, texts, actions } = props;
  const route = useRoute();
  const app = poster.app;
  const dismissible = canDismiss(item);
  return (
    <div class="notification-options">
      {item.title !== '' && <bdi class="notification-options__heading">{item.title}</bdi>}
      {item.text !== '' && <bdi class="notification-options__text">{item.text}</bdi>}
      <hr class="panel-divider notification-options__divider" />
      {app && (
        <FocusableSettingsTile
          autofocus
          leading={<PanelIcon name="launch" class="notification-options__open" />}
          title={`${texts.openApp} ${poster.name}`}
          onPress={() => {
            // The options close before `launch` closes the panel beneath them, so the two layers
            // go from the top down.
            route.close();
            props.launch(app);
          }}
        />
      )}
      {dismissible && (
        <FocusableSettingsTile
          autofocus={!app}
          leading={<PanelIcon name="close" />}
          title={texts.dismiss}
          onPress={() => {
            // Closes the options alone, so the user is back in the panel, where the item goes away
            // once the service drops it.
            route.close();
            actions.dismiss(item);
          }}
        />
      )}
      <FocusableSettingsTile
        class="notification-options__block"
        leading={<PanelIcon name="block" />}
        title={blockLabel(texts, poster.name)}
        onPress={() => {
          route.close();
          actions.block(item);
        }}
      />
    </div>
  );
}

/** Shows the panel as a modal dialog on `stack`; resolves when it closes. */
export function showNotificationsPanel(stack: PageStack): Promise<void> {
  // Made once for each opening, outside the function that draws the dialog, so a redraw keeps the
  // id. The first panel gets `notifications-panel-title-1`, the next one ends in 2. The same id
  // goes to the heading and to `labelledBy`; if they differed, the dialog would lose its visible
  // title as its name.
  const titleId = `notifications-panel-title-${nextPanelId++}`;
  return showDialog<void>(stack, () => <NotificationsPanel titleId={titleId} />, {
    label: 'notifications',
    labelledBy: titleId,
    barrierColor: PANEL_BARRIER,
    transitionMs: PANEL_TRANSITION_MS,
  }).then(() => undefined);
}
