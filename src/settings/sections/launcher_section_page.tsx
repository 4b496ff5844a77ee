/**
 * The section editing page: a new section (a category: no page makes spacers), or the section at
 * the index it was opened with. It frames the settings of the section's kind and owns Save, which
 * acts only while the values are valid and changed, and Delete, which asks first. A failed save or
 * delete says so and leaves the page as it was.
 */
import './launcher_section_page.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { Category } from '../../models/category.ts';
import { LauncherSectionType, LauncherSpacer } from '../../models/launcher_section.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useMounted } from '../../widgets/mounted.ts';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { TvButton } from '../controls/tv_action.tsx';
import { TvChoice } from '../controls/tv_choice.tsx';
import { CHANGE_FAILED_TEXT, useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPageTitle } from '../panel/settings_page.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import { CategorySettings } from './category_settings.tsx';
import { sectionKey } from './section_key.ts';
import { SectionSettingsState } from './section_settings_state.ts';
import { SectionTile } from './section_tile.tsx';
import { SpacerSettings } from './spacer_settings.tsx';

export const DELETE_TITLE = 'Delete this section?';
export const DELETE_CONTENT = 'The row is removed. The apps stay installed.';
/** Save and Delete are brought to the bottom of the list when they take the focus. */
const BUTTON_REVEAL_MS = 120;

export function LauncherSectionPanelPage(props: { sectionIndex?: number }): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const rootStack = useRootPageStack();
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const mounted = useMounted();
  const saveChange = useSaveSetting(CHANGE_FAILED_TEXT);
  const state = useNotifier(
    useMemo(() => {
      const sections = [...apps.sections];
      const index = props.sectionIndex;
      return new SectionSettingsState(index === undefined ? undefined : sections[index]);
    }, []),
  );
  useLayoutEffect(() => () => state.dispose(), [state]);
  // One save or delete at a time: a second select while the first is stored would do it twice.
  const busy = useRef(false);

  const onSave = () => {
    const save = state.save;
    if (!state.canSave || !save || busy.current) return;
    busy.current = true;
    saveChange(() =>
      save().finally(() => {
        busy.current = false;
      }),
    );
  };

  const onDelete = async () => {
    const section = state.section;
    if (!section || busy.current) return;
    const confirmed = await showAlertDialog<boolean>(rootStack, {
      title: DELETE_TITLE,
      content: <p class="section-page__dialog-text">{DELETE_CONTENT}</p>,
      actions: [
        { label: 'Cancel', value: false, autofocus: true },
        { label: texts.delete, value: true },
      ],
      debugLabel: 'delete section',
    });
    if (confirmed !== true || !mounted.current || busy.current) return;
    // By kind and id: a refresh since the page opened replaced the objects and may have moved it.
    const key = sectionKey(section);
    const index = apps.sections.findIndex((candidate) => sectionKey(candidate) === key);
    busy.current = true;
    saveChange(async () => {
      try {
        if (index >= 0) await apps.deleteSection(index);
      } finally {
        busy.current = false;
      }
      if (mounted.current) panel.closeLauncherPanel();
    });
  };

  const { section } = state;
  return (
    <div class="panel-column settings-page section-page">
      <div class="panel-list section-page__list">
        <SettingsPageTitle>
          {state.isNew ? texts.newSection : texts.modifySection}
        </SettingsPageTitle>
        <hr class="panel-divider" />
        {state.isNew && (
          <>
            <SectionTile label={texts.type}>
              {(labelId) => (
                <TvChoice
                  labelledBy={labelId}
                  value={state.type}
                  options={[{ value: LauncherSectionType.Category, label: texts.category }]}
                  debugLabel="section type"
                  onChanged={(type) => state.setSectionType(type)}
                />
              )}
            </SectionTile>
            <hr class="panel-divider" />
          </>
        )}
        {state.type === LauncherSectionType.Spacer ? (
          <SpacerSettings
            spacer={section instanceof LauncherSpacer ? section : undefined}
            state={state}
          />
        ) : (
          <CategorySettings
            category={section instanceof Category ? section : undefined}
            state={state}
          />
        )}
        <hr class="panel-divider" />
        {/* Always drawn the same, whether or not there is something to save. */}
        <EnsureVisible alignment={1} durationMs={BUTTON_REVEAL_MS}>
          <TvButton
            label={texts.save}
            class="tv-filled-button section-page__save"
            debugLabel="save section"
            onPressed={onSave}
          />
        </EnsureVisible>
        {!state.isNew && (
          <EnsureVisible alignment={1} durationMs={BUTTON_REVEAL_MS}>
            <TvButton
              label={texts.delete}
              class="tv-filled-button section-page__delete"
              debugLabel="delete section"
              onPressed={() => void onDelete()}
            />
          </EnsureVisible>
        )}
      </div>
    </div>
  );
}
