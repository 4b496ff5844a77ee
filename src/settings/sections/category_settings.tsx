/**
 * The settings of a category, new or existing: its name (a choice among the built-in names for
 * the three built-in categories, else free text with suggestions), sort, card style, layout, row
 * height and card size; for an existing one also hiding it, its apps and making it the start
 * section, which take effect at once. Row height and card size show on the home screen while they
 * change and are put back when the page is left without saving (by Back or a tap outside); the
 * rest waits for Save.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { useRootPageStack, useRouteGuard } from '../../focus/page_stack_view.tsx';
import type { CardStyle, Category, CategorySort, CategoryType } from '../../models/category.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useMounted } from '../../widgets/mounted.ts';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { TvAction, TvButton } from '../controls/tv_action.tsx';
import { TvChoice } from '../controls/tv_choice.tsx';
import { TvTextField, TvTextFieldHandle } from '../controls/tv_text_field.tsx';
import { TvToggle } from '../controls/tv_toggle.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import { showAddAppsToSectionDialog } from './add_apps_to_section_dialog.tsx';
import { CardSizeControl } from './card_size_control.tsx';
import type { SectionSettingsState } from './section_settings_state.ts';
import { SectionTile } from './section_tile.tsx';

/** The categories whose name is chosen from the list below rather than typed. */
export const BUILT_IN_NAMES: readonly string[] = ['TV Apps', 'Non-TV Apps', 'Favorites'];
/**
 * Doubles as the value of the last choice, so it must never be stored as a name: picking it
 * empties the edited name instead.
 */
export const CUSTOM_NAME = 'Custom...';
export const NAME_SUGGESTIONS: readonly string[] = [
  'TV Apps',
  'Non-TV Apps',
  'Movies & Shows',
  'Music',
  'Games',
  'Entertainment',
  'Live TV',
  'Sports',
  'News',
  'Tools',
  'Favorites',
];
/**
 * Has to contain every built-in name. One that was missing would be shown as "Custom..." with the
 * free field open.
 */
export const NAME_CHOICES: readonly string[] = [...NAME_SUGGESTIONS, CUSTOM_NAME];
export const ROW_HEIGHTS: readonly number[] = [80, 90, 100, 110, 120, 130, 140, 150];
/**
 * Used for new categories and as the marked default of the row height choice, so it should stay
 * one of `ROW_HEIGHTS`.
 */
export const DEFAULT_ROW_HEIGHT = 110;
const DEFAULT_COLUMNS = 6;
/** Card sizes closer than this are the same. */
const CARD_SCALE_EPSILON = 0.001;

const SUGGESTION_REVEAL_MS = 120;

export const HIDE_CATEGORY_LABEL = 'Hide this category';
export const ADD_APPS_LABEL = 'Add apps';
/**
 * The two spaces before the bracket are part of the drawn label, here and in the current start
 * section's label.
 */
export const FOLLOW_GLOBAL_LABEL = 'Follow global card size  (default)';
export const START_SECTION_LABEL = 'Set as start section';
export const CURRENT_START_SECTION_LABEL = 'Set as start section  (current)';

/**
 * The page's working copy. A null `cardScale` means following the global size. No control here
 * changes `columnsCount`; it is carried along so that a save writes back the value it started
 * with.
 */
interface Edited {
  name: string;
  sort: CategorySort;
  type: CategoryType;
  columnsCount: number;
  rowHeight: number;
  cardScale: number | null;
  cardStyle: CardStyle;
}

/**
 * Serves both as the first state of the page and as the reference for finding changes. For a new
 * category the reference name is empty, so any valid name already counts as a change.
 */
function editedFrom(category: Category | undefined): Edited {
  // A category without a card style is read as 'banner', so opening its page does not by itself
  // count as a change.
  return category
    ? {
        name: category.name,
        sort: category.sort,
        type: category.type,
        columnsCount: category.columnsCount,
        rowHeight: category.rowHeight,
        cardScale: category.cardScale,
        cardStyle: category.cardStyle ?? 'banner',
      }
    : {
        name: '',
        sort: 'manual',
        type: 'row',
        columnsCount: DEFAULT_COLUMNS,
        rowHeight: DEFAULT_ROW_HEIGHT,
        cardScale: null,
        cardStyle: 'banner',
      };
}

/**
 * Null equals only null: following a global size of 1.00 differs from having a size of 1.00. Two
 * numbers may differ by rounding, so 1.2 and 1.2004 are the same, while 1.2 and 1.25 are not.
 */
function sameCardScale(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) <= CARD_SCALE_EPSILON;
}

/** Whether the values differ from the stored ones (row height and card size: from the saved). */
export function categoryChanged(
  edited: Edited,
  reference: Edited,
  baseline: { rowHeight: number; cardScale: number | null },
): boolean {
  // Row height and card size are compared with `baseline` because a preview changes the live
  // category. After previewing 150 over a saved 110, the category itself reads 150 and would show
  // no difference, while the baseline still says 110. The name is trimmed first, so added spaces
  // at its ends are no change.
  return (
    edited.sort !== reference.sort ||
    edited.type !== reference.type ||
    edited.columnsCount !== reference.columnsCount ||
    edited.rowHeight !== baseline.rowHeight ||
    edited.name.trim() !== reference.name ||
    !sameCardScale(edited.cardScale, baseline.cardScale) ||
    edited.cardStyle !== reference.cardStyle
  );
}

export function CategorySettings(props: {
  category: Category | undefined;
  state: SectionSettingsState;
}): JSX.Element {
  const { category, state } = props;
  const creating = category === undefined;
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const manager = useFocusManager();
  const rootStack = useRootPageStack();
  const { keyboard } = useViewPlatform();
  const registry = useRegistry<LauncherServiceMap>();
  const apps = registry.get('apps');
  const settings = registry.get('settings');
  const saveSetting = useSaveSetting();
  const mounted = useMounted();
  // The selector builds a new array on each call; comparing its items with `shallowEqual` keeps
  // unrelated settings changes from drawing the page again.
  const [hidden, startSectionId, globalCardScale] = useNotifierSelect(
    settings,
    (s) =>
      [category ? s.isCategoryHidden(category.id) : false, s.startSectionId, s.cardScale] as const,
    shallowEqual,
  );

  // The initializer runs on the first render only, so later changes to the category do not
  // overwrite what is being edited.
  const [edited, setEdited] = useState(() => editedFrom(category));
  // The last saved size values, taken before any preview can run. They move only after a
  // successful update, and are what leaving the page restores.
  const baseline = useRef({ rowHeight: edited.rowHeight, cardScale: edited.cardScale });
  // A preview was shown on the home screen, and whether it has been saved since.
  const preview = useRef({ shown: false, saved: false });
  const nameField = useRef<FocusNode | null>(null);
  // Where the focus goes when the name editor is left: the "Add apps" action for an existing
  // category with a free name, and the sort choice for a built-in or new one.
  const nextControl = useRef<FocusNode | null>(null);
  const handle = useRef(new TvTextFieldHandle()).current;
  // Decided by the category's own name, not the edited one, so picking another name does not swap
  // the editor while the page is in use.
  const builtIn = !creating && BUILT_IN_NAMES.includes(category.name);

  const edit = (change: Partial<Edited>) => setEdited((before) => ({ ...before, ...change }));
  /** Row height and card size show on the home row at once. */
  const touchLayout = (change: Partial<Edited>) => {
    // A change made after a save needs undoing again, so the earlier save no longer counts.
    preview.current.saved = false;
    // Worked out here and not in a state updater, because the preview below needs the same merged
    // values at once.
    const next = { ...edited, ...change };
    setEdited(next);
    // A category still being created has no row on the home screen, so there is nothing to preview
    // or to put back.
    if (category) {
      preview.current.shown = true;
      apps.previewCategoryLayout(category.id, next.rowHeight, next.cardScale);
    }
  };

  // The page's Save works only while the values are valid and changed.
  useLayoutEffect(() => {
    // With no dependency list this runs after every render, so the flags always match the values
    // on screen.
    state.setFlags(
      edited.name.trim() !== '',
      categoryChanged(edited, editedFrom(category), baseline.current),
    );
  });
  useLayoutEffect(() => {
    // Replaced after every render too, so that Save closes over the latest `edited`. With an empty
    // dependency list it would store the values from when the page opened.
    state.save = async () => {
      const values = { ...edited, name: edited.name.trim() };
      if (!category) {
        await apps.addCategory(values.name, {
          sort: values.sort,
          type: values.type,
          columnsCount: values.columnsCount,
          rowHeight: values.rowHeight,
          cardScale: values.cardScale,
          cardStyle: values.cardStyle,
        });
        // Storing takes time and the page may have been left meanwhile; the panel is closed only
        // if this page is still there.
        if (mounted.current) panel.closeLauncherPanel();
        return;
      }
      // If this throws, nothing below runs: the baseline stays, the preview still counts as
      // unsaved and the values still differ, so Save can be tried again.
      await apps.updateCategory(
        category.id,
        values.name,
        values.sort,
        values.type,
        values.columnsCount,
        values.rowHeight,
        values.cardScale,
        values.cardStyle,
      );
      // From here on the stored sizes are the new ones, so leaving the page must not bring back
      // the old ones. This and the flag below are refs, so they are updated even if the page is
      // already gone.
      baseline.current = { rowHeight: values.rowHeight, cardScale: values.cardScale };
      preview.current.saved = true;
      // Puts the trimmed name into the field, so the page shows exactly what was stored.
      if (mounted.current) setEdited(values);
    };
  });

  // Leaving without saving puts the home row back as it is stored.
  useLayoutEffect(
    () => () => {
      // The empty dependency list makes this run once, on unmount. The refs are read at that
      // moment and so hold the latest state: after a save at 150 and a further preview of 90, the
      // row goes back to 150.
      if (category && preview.current.shown && !preview.current.saved) {
        apps.previewCategoryLayout(
          category.id,
          baseline.current.rowHeight,
          baseline.current.cardScale,
        );
      }
    },
    [],
  );

  // Back closes the name's editor first; the page stays.
  useRouteGuard({
    // While the name is being edited the pop is refused, and the callback closes the editor
    // instead; the next Back then finds nothing open and leaves the page.
    canPop: () => !handle.isEditing,
    onPopInvoked: (didPop) => {
      if (!didPop) handle.closeEditor();
    },
  });

  const focusNameField = () => {
    // After "Custom..." the field is not drawn yet, and its ref is still empty. Waiting for the
    // next frame lets it mount first; if it has not, the focus stays where it is.
    manager.frames.afterNextFrame(() => {
      if (nameField.current) manager.requestFocus(nameField.current);
    });
  };
  const leaveName = () => {
    // Hiding the keyboard is not waited for and its failure is ignored, so the focus moves on
    // either way.
    void keyboard.hide().catch(() => {});
    if (nextControl.current) manager.requestFocus(nextControl.current);
  };
  // One editor for both forms of the page, sharing the handle that Back uses and the ref that
  // receives the focus. It takes the first focus only for a new category; an existing one starts
  // on the hide switch.
  const nameEditor = (labelId: string, autofocus: boolean) => (
    <TvTextField
      labelledBy={labelId}
      value={edited.name}
      onChanged={(name) => edit({ name })}
      onLeave={leaveName}
      handle={handle}
      focusRef={nameField}
      autofocus={autofocus}
      debugLabel="category name"
    />
  );
  const addApps = () => {
    // Opened on the root stack, not the panel's own. It is given the category's current name, so
    // an unsaved edit of the name does not appear in the dialog.
    if (category) void showAddAppsToSectionDialog(rootStack, category.id, category.name);
  };

  // Two kinds of controls are mixed here. Those calling `edit` or `touchLayout` change the working
  // copy and count towards Save. The hide switch and the start section action go through
  // `saveSetting`, and their state is read back from the settings service, so they never make the
  // page count as changed.
  return (
    <>
      {category && (
        <TvToggle
          label={HIDE_CATEGORY_LABEL}
          value={hidden}
          autofocus
          onChanged={(value) => saveSetting(() => settings.setCategoryHidden(category.id, value))}
        />
      )}
      {builtIn ? (
        <>
          <SectionTile label={texts.name}>
            {(labelId) => (
              <TvChoice
                labelledBy={labelId}
                value={NAME_CHOICES.includes(edited.name) ? edited.name : CUSTOM_NAME}
                options={NAME_CHOICES.map((name) => ({ value: name, label: name }))}
                debugLabel="category name choice"
                onChanged={(name) => {
                  if (name === CUSTOM_NAME) {
                    // The empty name makes the free field appear below and also disables Save
                    // until something is typed.
                    edit({ name: '' });
                    focusNameField();
                  } else {
                    edit({ name });
                  }
                }}
              />
            )}
          </SectionTile>
          <TvAction label={ADD_APPS_LABEL} onPressed={addApps} />
          {(edited.name === '' || !NAME_CHOICES.includes(edited.name)) && (
            <SectionTile label="Custom Name">{(labelId) => nameEditor(labelId, false)}</SectionTile>
          )}
        </>
      ) : (
        <>
          <SectionTile label={texts.name}>
            {(labelId) => (
              <>
                {nameEditor(labelId, creating)}
                <div class="category-settings__caption">Suggestions</div>
                <div class="category-settings__suggestions">
                  {NAME_SUGGESTIONS.map((suggestion) => (
                    <EnsureVisible
                      key={suggestion}
                      alignment={0.5}
                      durationMs={SUGGESTION_REVEAL_MS}
                      class="category-settings__suggestion"
                    >
                      <TvButton
                        label={suggestion}
                        class="tv-filled-button"
                        debugLabel={`suggestion ${suggestion}`}
                        onPressed={() => {
                          // Replaces the whole name, then returns the focus to the field, so the
                          // suggestion can be adjusted right away.
                          edit({ name: suggestion });
                          if (nameField.current) manager.requestFocus(nameField.current);
                        }}
                      />
                    </EnsureVisible>
                  ))}
                </div>
              </>
            )}
          </SectionTile>
          {category && (
            <TvAction label={ADD_APPS_LABEL} focusRef={nextControl} onPressed={addApps} />
          )}
        </>
      )}
      <SectionTile label={texts.sort}>
        {(labelId) => (
          <TvChoice<CategorySort>
            labelledBy={labelId}
            value={edited.sort}
            options={[
              { value: 'alphabetical', label: texts.alphabetical },
              { value: 'manual', label: texts.manual },
              { value: 'lastUsed', label: 'Last Used' },
              { value: 'mostUsed', label: 'Most used' },
            ]}
            focusRef={builtIn || creating ? nextControl : undefined}
            debugLabel="category sort"
            onChanged={(sort) => edit({ sort })}
          />
        )}
      </SectionTile>
      <SectionTile label="Card style">
        {(labelId) => (
          <TvChoice<CardStyle>
            labelledBy={labelId}
            value={edited.cardStyle}
            options={[
              { value: 'banner', label: 'Banner 16:9' },
              { value: 'compact', label: 'Compact square' },
            ]}
            debugLabel="category card style"
            onChanged={(cardStyle) => edit({ cardStyle })}
          />
        )}
      </SectionTile>
      <SectionTile label={texts.layout}>
        {(labelId) => (
          <TvChoice<CategoryType>
            labelledBy={labelId}
            value={edited.type}
            options={[
              { value: 'row', label: texts.row },
              { value: 'grid', label: texts.grid },
            ]}
            debugLabel="category layout"
            onChanged={(type) => edit({ type })}
          />
        )}
      </SectionTile>
      <SectionTile label={texts.rowHeight}>
        {(labelId) => (
          <TvChoice
            labelledBy={labelId}
            value={edited.rowHeight}
            options={ROW_HEIGHTS.map((value) => ({ value, label: String(value) }))}
            defaultValue={DEFAULT_ROW_HEIGHT}
            debugLabel="category row height"
            onChanged={(rowHeight) => touchLayout({ rowHeight })}
          />
        )}
      </SectionTile>
      <CardSizeControl
        cardScale={edited.cardScale}
        globalCardScale={globalCardScale}
        onChanged={(cardScale) => touchLayout({ cardScale })}
      />
      <TvAction label={FOLLOW_GLOBAL_LABEL} onPressed={() => touchLayout({ cardScale: null })} />
      {category && (
        <TvAction
          label={startSectionId === category.id ? CURRENT_START_SECTION_LABEL : START_SECTION_LABEL}
          onPressed={() => saveSetting(() => settings.setStartSection(category.id))}
        />
      )}
    </>
  );
}
