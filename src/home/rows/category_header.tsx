/**
 * A section's header: its name, optionally its application count, and buttons that move the
 * section up or down among the drawn sections and open its settings.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useFocusable } from '../../focus/focus_binding.tsx';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { SettingsPanel } from '../../settings/panel/settings_panel.tsx';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import {
  MOVE_DOWN_LABEL,
  MOVE_UP_LABEL,
  SECTION_SETTINGS_LABEL,
  sectionControlNames,
} from '../sections/section_controls.ts';
import type { SectionModel } from '../sections/section_model.ts';

/** Drawn again only when its section changes, not when the cards beside it change size. */
export const CategoryHeader = memo(function CategoryHeader(props: {
  section: SectionModel;
  appCount: number;
  inFront: boolean;
}): JSX.Element {
  const { section } = props;
  const services = useRegistry<LauncherServiceMap>();
  const stack = useRootPageStack();
  const showCount = useNotifierSelect(
    services.get('settings'),
    (settings) => settings.showCategoryAppCount,
  );
  const apps = services.get('apps');
  // Spacers and hidden sections are not drawn here: a move goes past them to the next drawn one.
  const move = (to: number | undefined) => {
    if (to !== undefined) void apps.moveSection(section.sectionIndex, to);
  };
  const names = sectionControlNames(section.name);
  const buttons = (
    <div class="category-header__buttons">
      <HeaderButton
        icon="keyboardArrowUp"
        label={MOVE_UP_LABEL}
        name={names.up}
        enabled={section.previousDrawn !== undefined}
        onPress={() => move(section.previousDrawn)}
      />
      <HeaderButton
        icon="keyboardArrowDown"
        label={MOVE_DOWN_LABEL}
        name={names.down}
        enabled={section.nextDrawn !== undefined}
        onPress={() => move(section.nextDrawn)}
      />
      <HeaderButton
        icon="settings"
        label={SECTION_SETTINGS_LABEL}
        name={names.settings}
        enabled
        onPress={() =>
          void SettingsPanel.show(stack, { name: 'section_panel', argument: section.sectionIndex })
        }
      />
    </div>
  );
  const title = (
    <h2 class="category-header__title" dir="auto">
      {section.name}
    </h2>
  );
  const count = showCount ? (
    <span class="category-header__count">{`•  ${props.appCount}`}</span>
  ) : null;
  return props.inFront ? (
    <div class="category-header category-header--front">
      {title}
      {count}
      {buttons}
    </div>
  ) : (
    <div class="category-header category-header--top">
      {title}
      {count}
      {buttons}
    </div>
  );
});

function HeaderButton(props: {
  icon: IconName;
  /** The tooltip. */
  label: string;
  /** What it is announced as. */
  name: string;
  enabled: boolean;
  onPress: () => void;
}): JSX.Element {
  // A button that can do nothing is passed over, as a disabled button is.
  const { hostProps } = useFocusable({
    label: props.name,
    debugLabel: props.label,
    canRequestFocus: props.enabled,
    onActivate: props.onPress,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the engine draws and focuses the button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the button through the engine.
    <div
      {...hostProps}
      tabIndex={props.enabled ? -1 : undefined}
      role="button"
      aria-disabled={props.enabled ? undefined : 'true'}
      class={`category-header__button${props.enabled ? '' : ' is-disabled'}`}
      onClick={props.enabled ? props.onPress : undefined}
    >
      <Icon name={props.icon} size={24} />
      <span class="category-header__tooltip" aria-hidden="true">
        {props.label}
      </span>
    </div>
  );
}
