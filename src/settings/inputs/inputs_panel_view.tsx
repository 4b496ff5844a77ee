/** The TV inputs side panel opened from the status bar: the input sources, and a switch to one. */
import '../../widgets/side_panel_content.css';
import './inputs_panel.css';
import type { JSX } from 'preact';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog, useRoute } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import { type TvInput, TvInputType } from '../../models/tv_input.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { SidePanelDialog } from '../../widgets/side_panel_dialog.tsx';

const INPUTS_PANEL_WIDTH = 350;
const PANEL_BARRIER = 'rgba(0, 0, 0, 0.7)';
const PANEL_TRANSITION_MS = 200;
const NO_INPUTS = 'No inputs detected';
/** The dialog's accessible name; the panel's own title is the translated one. */
const PANEL_LABEL = 'Input Sources';

/**
 * Picks an icon by the input's type; a type without a case, such as the 1234 used in the test,
 * gets the general `input` icon, so a new kind of input still has a drawn row.
 */
function inputIcon(type: TvInputType): PanelIconName {
  switch (type) {
    case TvInputType.tuner:
      return 'inputAntenna';
    case TvInputType.hdmi:
      return 'inputHdmi';
    case TvInputType.av:
      return 'inputComponent';
    default:
      return 'input';
  }
}

/**
 * Draws the service's inputs in the order the service gives them, without sorting. The first row
 * asks for the focus; an empty list draws one line of text and no tile, so there is no row to
 * focus. The input's id is the row's key and therefore has to be unique.
 */
export function InputsPanel(): JSX.Element {
  const tvInputs = useNotifier(useRegistry<LauncherServiceMap>().get('tvInputs'));
  const texts = useAppLocalizations();
  const route = useRoute();
  const inputs = tvInputs.inputs;

  // The panel goes first, so it is gone even when the switch fails or takes long.
  const choose = (input: TvInput) => {
    route.close();
    // Nobody waits for the switch, and the panel's route is already closed when it ends, so both
    // handlers only write to the log and touch no component state. The second one also keeps a
    // rejection from going unhandled.
    void tvInputs.switchInput(input.id).then(
      (switched) => {
        // A refusal by the host comes as `false` and not as an error, so it is logged apart from a
        // failure.
        if (!switched) debugLog(`InputsPanel: the host did not switch to ${input.id}`);
      },
      (error: unknown) => debugLog(`InputsPanel: switching failed: ${describeError(error)}`),
    );
  };

  return (
    <SidePanelDialog width={INPUTS_PANEL_WIDTH}>
      <div class="panel-column inputs-panel">
        <h2 class="panel-title inputs-panel__title">{texts.inputSources}</h2>
        <hr class="panel-divider" />
        {inputs.length === 0 ? (
          <div class="panel-empty">{NO_INPUTS}</div>
        ) : (
          <div class="panel-list">
            {inputs.map((input, index) => (
              <FocusableSettingsTile
                key={input.id}
                leading={<PanelIcon name={inputIcon(input.type)} />}
                title={input.label}
                class="inputs-panel__input"
                autofocus={index === 0}
                debugLabel={`input ${input.id}`}
                onPress={() => choose(input)}
              />
            ))}
          </div>
        )}
      </div>
    </SidePanelDialog>
  );
}

/** Shows the panel as a modal dialog; resolves when it closes. */
export function showInputsPanel(stack: PageStack): Promise<void> {
  // The last `then` drops whatever the dialog closes with, so callers learn that it closed and
  // nothing else.
  return showDialog<void>(stack, () => <InputsPanel />, {
    label: PANEL_LABEL,
    barrierColor: PANEL_BARRIER,
    transitionMs: PANEL_TRANSITION_MS,
  }).then(() => undefined);
}
