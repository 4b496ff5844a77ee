/**
 * The dialog that puts apps into a category and takes them out: every visible app with a check
 * box showing whether the category holds it; select toggles it, and the list follows the service
 * (the focus stays on the row). A section deleted meanwhile says so.
 */
import './add_apps_to_section_dialog.css';
import '../../widgets/side_panel_content.css';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useFocusable } from '../../focus/focus_binding.tsx';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog } from '../../focus/page_stack_view.tsx';
import type { App } from '../../models/app.ts';
import type { AppsService } from '../../providers/apps_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { LazyColumn } from '../../widgets/lazy_column.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { CHANGE_FAILED_TEXT, useSaveSetting } from '../panel/save_setting.tsx';

export const ADD_APPS_TITLE = 'Add apps';
export const SECTION_GONE_TEXT = 'This section is gone.';
export const NO_APPS_TEXT = 'No applications found';

/**
 * Counts up for each dialog opened, so every title has its own element id and `labelledBy` points
 * at the right heading.
 */
let nextTitleId = 1;

/** Opens the dialog for the category; resolves when it closes. */
export function showAddAppsToSectionDialog(
  stack: PageStack,
  categoryId: number,
  categoryName: string,
): Promise<void> {
  const titleId = `add-apps-title-${nextTitleId++}`;
  // The label is a fixed text, while `labelledBy` names the heading that the dialog itself draws.
  // The final `then` drops whatever result the dialog closes with, leaving a plain completion
  // signal.
  return showDialog<void>(
    stack,
    () => (
      <AddAppsToSectionDialog
        categoryId={categoryId}
        categoryName={categoryName}
        titleId={titleId}
      />
    ),
    { label: ADD_APPS_TITLE, labelledBy: titleId },
  ).then(() => undefined);
}

/** The custom icon when there is one, else the system's. */
async function listIcon(apps: AppsService, packageName: string): Promise<Uint8Array> {
  // An empty byte array counts as no custom icon, so the system icon is loaded in that case too.
  const custom = await apps.readCustomIcon(packageName);
  return custom && custom.length > 0 ? custom : apps.getAppIcon(packageName);
}

export function AddAppsToSectionDialog(props: {
  categoryId: number;
  categoryName: string;
  titleId: string;
}): JSX.Element {
  // Subscribes to the whole service, so the page is drawn again, and the three values below worked
  // out afresh, whenever it notifies.
  const apps = useNotifier(useRegistry<LauncherServiceMap>().get('apps'));
  const save = useSaveSetting(CHANGE_FAILED_TEXT);
  // Packages whose change is being stored: a second select meanwhile would add one twice.
  const pending = useRef(new Set<string>());

  // Found by id on every render instead of being passed in as an object, so a deletion shows up as
  // undefined and switches the dialog to its "gone" text.
  const category = apps.categories.find((candidate) => candidate.id === props.categoryId);
  // Without a category this is an empty set, since a Set built from undefined has no entries. It
  // makes the membership test for each row a single lookup.
  const members = new Set(category?.applications.map((app) => app.packageName));
  const candidates = apps.applications.filter((app) => !app.hidden);

  const toggle = (app: App, member: boolean) => {
    // A select is ignored, not queued, while the same package is still being stored; other
    // packages can be toggled meanwhile.
    if (!category || pending.current.has(app.packageName)) return;
    // Marked before the save starts. Marking it inside the callback could let a second select
    // through before the callback runs.
    pending.current.add(app.packageName);
    save(async () => {
      try {
        // `member` is what the row showed when it was selected. Adding checks the category's list
        // once more when the callback runs, so an app already there is not added twice.
        if (member) await apps.removeFromCategory(app, category);
        else if (!category.applications.some((held) => held.packageName === app.packageName))
          await apps.addToCategory(app, category);
      } finally {
        // Cleared on failure too; otherwise the row would ignore every further select until the
        // dialog was reopened.
        pending.current.delete(app.packageName);
      }
    });
  };

  let list: JSX.Element;
  // A missing category is tested first, so a deleted section is reported even when there are no
  // visible apps either.
  if (!category) list = <div class="add-apps__empty">{SECTION_GONE_TEXT}</div>;
  else if (candidates.length === 0) list = <div class="add-apps__empty">{NO_APPS_TEXT}</div>;
  else
    list = (
      <LazyColumn
        class="panel-list add-apps__list"
        items={candidates}
        renderItem={(app, index) => (
          <EnsureVisible key={app.packageName} alignment={0.5}>
            <AddAppRow
              app={app}
              member={members.has(app.packageName)}
              autofocus={index === 0}
              load={() => listIcon(apps, app.packageName)}
              onTap={() => toggle(app, members.has(app.packageName))}
            />
          </EnsureVisible>
        )}
      />
    );
  // The heading carries the id that the dialog is labelled by. The category name sits in a `bdi`,
  // so a name in the other writing direction does not reorder the text around it.
  return (
    <div class="add-apps">
      <h2 id={props.titleId} class="panel-title add-apps__title">
        {ADD_APPS_TITLE}
      </h2>
      <div class="add-apps__subtitle">
        <bdi>{props.categoryName}</bdi>
      </div>
      <hr class="panel-divider" />
      {list}
    </div>
  );
}

/**
 * Holds no checked state: `member` comes from the parent's set, so the box changes only after the
 * service has the change.
 */
function AddAppRow(props: {
  app: App;
  member: boolean;
  autofocus: boolean;
  load: () => Promise<Uint8Array>;
  onTap: () => void;
}): JSX.Element {
  const { app, member } = props;
  // The focus engine's activation and the button's own click both lead to `onTap`, so remote and
  // pointer take the same path. The row's name is taken from its content, which is the app's name.
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: `add app ${app.packageName}`,
    onActivate: props.onTap,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the remote's focus engine, not a form input.
    <button
      type="button"
      {...hostProps}
      role="checkbox"
      aria-checked={member}
      class="add-apps__row"
      onClick={props.onTap}
    >
      <PanelIcon
        name={member ? 'checkBox' : 'checkBoxOutlineBlank'}
        class={member ? 'add-apps__check add-apps__check--on' : 'add-apps__check'}
      />
      <AppIcon packageName={app.packageName} load={props.load} size={40} placeholderSize={36} />
      <span class="add-apps__name">
        <bdi>{app.name}</bdi>
      </span>
    </button>
  );
}
