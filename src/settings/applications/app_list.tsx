/**
 * One tab's apps in the applications panel, built as the list scrolls: each row shows the app's
 * icon and name, and select, a long press or a tap opens the home page's application panel for
 * it (once: not again while it is open). Up from the first row, or from the empty list's text,
 * goes to the tab bar.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { MoveFocusToTabIntent } from '../../focus/actions.ts';
import { useFocusable, useIntentInvoker } from '../../focus/focus_binding.tsx';
import { type LogicalKey, SELECT_KEYS } from '../../focus/logical_key.ts';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import { showApplicationInfoPanel } from '../../home/app_panel/application_info_panel.tsx';
import type { App } from '../../models/app.ts';
import type { Category } from '../../models/category.ts';
import type { AppsService } from '../../providers/apps_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { FocusKeyboardListener } from '../../widgets/focus_keyboard_listener.tsx';
import { LazyColumn } from '../../widgets/lazy_column.tsx';
import { useMounted } from '../../widgets/mounted.ts';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';

export const NO_APPLICATIONS_TEXT = 'No applications found';

export interface AppListProps {
  readonly apps: readonly App[];
  /** The TV tab: its first row (or its empty text) takes the focus when the page opens. */
  readonly tv: boolean;
  readonly category?: Category;
  readonly categoryName?: string;
}

export function AppList(props: AppListProps): JSX.Element {
  if (props.apps.length === 0) return <EmptyListPlaceholder autofocus={props.tv} />;
  return (
    <LazyColumn
      class="panel-list applications-page__list"
      items={props.apps}
      renderItem={(app, index) => (
        <EnsureVisible key={app.packageName} alignment={0.5}>
          <AppListItem
            app={app}
            autofocus={props.tv && index === 0}
            first={index === 0}
            category={props.category}
            categoryName={props.categoryName}
          />
        </EnsureVisible>
      )}
    />
  );
}

/** The section an app's panel is opened for: its tab's, as the service holds it now. */
export function menuCategory(
  apps: AppsService,
  app: App,
  category: Category | undefined,
  categoryName: string | undefined,
): Category | undefined {
  if (category) return apps.categories.find((live) => live.id === category.id) ?? category;
  if (categoryName === undefined) return undefined;
  return apps.categories.find(
    (live) =>
      live.name === categoryName &&
      live.applications.some((member) => member.packageName === app.packageName),
  );
}

function AppListItem(props: {
  app: App;
  autofocus: boolean;
  first: boolean;
  category?: Category;
  categoryName?: string;
}): JSX.Element {
  const { app } = props;
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const rootStack = useRootPageStack();
  const invoke = useIntentInvoker();
  const mounted = useMounted();
  const menuOpen = useRef(false);

  const openMenu = async () => {
    if (menuOpen.current || !mounted.current) return;
    menuOpen.current = true;
    try {
      await showApplicationInfoPanel(rootStack, {
        application: app,
        category: menuCategory(apps, app, props.category, props.categoryName),
        offersReorder: false,
      });
    } catch (error) {
      debugLog(`Settings: the panel of ${app.packageName} failed: ${describeError(error)}`);
    } finally {
      menuOpen.current = false;
    }
  };
  const onPressed = (key: LogicalKey) => {
    if (props.first && key === 'arrowUp') {
      invoke(new MoveFocusToTabIntent());
      return 'handled';
    }
    if (SELECT_KEYS.has(key)) {
      void openMenu();
      return 'handled';
    }
    return 'ignored';
  };
  return (
    <FocusKeyboardListener
      onPressed={onPressed}
      onLongPress={() => {
        void openMenu();
        return 'handled';
      }}
    >
      <AppListRow
        app={app}
        autofocus={props.autofocus}
        load={() => apps.getAppIcon(app.packageName)}
        onTap={() => void openMenu()}
      />
    </FocusKeyboardListener>
  );
}

/** The row itself, inside the listener that reads its keys. */
function AppListRow(props: {
  app: App;
  autofocus: boolean;
  load: () => Promise<Uint8Array>;
  onTap: () => void;
}): JSX.Element {
  const { app } = props;
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: `app ${app.packageName}`,
  });
  return (
    <button type="button" {...hostProps} class="applications-page__app" onClick={props.onTap}>
      <AppIcon packageName={app.packageName} load={props.load} size={40} placeholderSize={36} />
      <span class="applications-page__app-name">
        <bdi>{app.name}</bdi>
      </span>
      <PanelIcon name="chevronRight" size={20} class="applications-page__chevron" />
    </button>
  );
}

/** An empty tab can still hold the focus, on its text. */
function EmptyListPlaceholder(props: { autofocus: boolean }): JSX.Element {
  const invoke = useIntentInvoker();
  const { node, hostProps } = useFocusable({
    label: NO_APPLICATIONS_TEXT,
    autofocus: props.autofocus,
    debugLabel: 'no applications',
    onKey: (event) => {
      if (event.key !== 'arrowUp' || event.phase === 'up') return 'ignored';
      invoke(new MoveFocusToTabIntent(), node);
      return 'handled';
    },
  });
  return (
    <div {...hostProps} role="note" class="panel-empty applications-page__empty">
      {NO_APPLICATIONS_TEXT}
    </div>
  );
}
