/**
 * The settings side panel. Its pages are not built yet: for now it opens with the title of the
 * page it was asked for, so the routes into it (the status bar, a section header, the empty
 * section) already lead somewhere and back closes it.
 */
import type { JSX } from 'preact';
import type { PageStack } from '../focus/page_stack.ts';
import { showDialog } from '../focus/page_stack_view.tsx';
import { useAppLocalizations } from '../widgets/localizations_scope.tsx';
import { SidePanelDialog } from '../widgets/side_panel_dialog.tsx';
import type { SettingsPanelOptions } from './settings_panel.tsx';

export const SETTINGS_PANEL_WIDTH = 360;
const PANEL_BARRIER = 'rgba(0, 0, 0, 0.7)';
const PANEL_TRANSITION_MS = 200;

function SettingsPanelView(props: SettingsPanelOptions): JSX.Element {
  const texts = useAppLocalizations();
  const title =
    props.initialRoute === 'section_panel'
      ? texts.modifySection
      : props.initialRoute === 'launcher_sections_panel'
        ? texts.launcherSections
        : texts.settings;
  return (
    <SidePanelDialog width={SETTINGS_PANEL_WIDTH}>
      <h2 class="side-panel__title">{title}</h2>
    </SidePanelDialog>
  );
}

/** Opens the panel on the root page stack; resolves when it closes. */
export function showSettingsPanel(stack: PageStack, options: SettingsPanelOptions): Promise<void> {
  return showDialog<void>(stack, () => <SettingsPanelView {...options} />, {
    label: 'settings',
    barrierColor: PANEL_BARRIER,
    transitionMs: PANEL_TRANSITION_MS,
  }).then(() => undefined);
}
