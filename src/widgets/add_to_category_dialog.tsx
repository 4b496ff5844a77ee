import './side_panel_content.css';
import './add_to_category_dialog.css';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { PageStack } from '../focus/page_stack.ts';
import { showDialog, useRoute } from '../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { App } from '../models/app.ts';
import type { Category } from '../models/category.ts';
import type { AppsService } from '../providers/apps_service.ts';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import { FocusableSettingsTile } from './focusable_settings_tile.tsx';
import { useAppLocalizations } from './localizations_scope.tsx';
import { useNotifier, useRegistry } from './service_scope.tsx';
import { SidePanelDialog } from './side_panel_dialog.tsx';

const ADD_TO_CATEGORY_WIDTH = 300;
const MOVE_TO_TITLE = 'Move to...';

export interface AddToCategoryDialogProps {
  readonly application: App;
  /** Given: the dialog moves the application out of this section into the chosen one. */
  readonly moveFrom?: Category;
}

function title(texts: AppLocalizations, moveFrom: Category | undefined): string {
  return moveFrom ? MOVE_TO_TITLE : texts.withEllipsisAddTo;
}

function holds(category: Category | undefined, app: App): boolean {
  return category?.applications.some((member) => member.packageName === app.packageName) ?? false;
}

/**
 * Puts the application into the chosen section; in move mode it then takes it out of the section
 * it came from. The add comes first, so a failure on the way leaves the application in at least
 * one of the two; a target that already holds it only loses the source.
 */
async function placeInCategory(
  apps: AppsService,
  app: App,
  target: Category,
  moveFrom: Category | undefined,
): Promise<void> {
  const live = apps.categories.find((category) => category.id === target.id);
  if (!moveFrom || !holds(live, app)) await apps.addToCategory(app, target);
  if (moveFrom) await apps.removeFromCategory(app, moveFrom);
}

/** The side panel that adds an application to a section, or moves it to another one. */
export function AddToCategoryDialog(props: AddToCategoryDialogProps): JSX.Element {
  const { application, moveFrom } = props;
  const apps = useNotifier(useRegistry<LauncherServiceMap>().get('apps'));
  const texts = useAppLocalizations();
  const route = useRoute();
  const busy = useRef(false);

  const targets = apps.categories.filter((category) =>
    moveFrom ? category.id !== moveFrom.id : !holds(category, application),
  );
  const choose = async (target: Category) => {
    // One choice per dialog: a second select while the first is stored would place it twice.
    if (busy.current) return;
    busy.current = true;
    try {
      await placeInCategory(apps, application, target, moveFrom);
    } catch (error) {
      debugLog(
        `AddToCategoryDialog: placing ${application.packageName} in "${target.name}" failed: ${describeError(error)}`,
      );
    }
    route.close();
  };

  return (
    <SidePanelDialog width={ADD_TO_CATEGORY_WIDTH}>
      <div class="panel-column">
        <h2 class="panel-title add-to-category__heading">{title(texts, moveFrom)}</h2>
        <div class="panel-list">
          {targets.map((category, index) => (
            <div key={category.id} class="add-to-category__card">
              <FocusableSettingsTile
                title={category.name}
                autofocus={index === 0}
                debugLabel={`category ${category.name}`}
                onPress={() => void choose(category)}
              />
            </div>
          ))}
        </div>
      </div>
    </SidePanelDialog>
  );
}

/** Opens the dialog over the screen; it closes itself once the choice is stored (or back). */
export function showAddToCategoryDialog(
  stack: PageStack,
  props: AddToCategoryDialogProps,
  texts: AppLocalizations,
): Promise<void> {
  return showDialog<void>(stack, () => <AddToCategoryDialog {...props} />, {
    label: title(texts, props.moveFrom),
  }).then(() => undefined);
}
