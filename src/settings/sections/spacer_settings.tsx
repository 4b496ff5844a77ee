/** The settings of a spacer: its height, chosen among the offered ones (its own among them). */
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { LauncherSpacer } from '../../models/launcher_section.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';
import { TvChoice } from '../controls/tv_choice.tsx';
import type { SectionSettingsState } from './section_settings_state.ts';
import { SectionTile } from './section_tile.tsx';

export const SPACER_HEIGHTS: readonly number[] = [10, 20, 30, 40, 50, 75, 100, 150];
const NO_SPACER_HEIGHT = 10;

/** The offered heights, with `own` added in order when it is not one of them. */
export function spacerHeights(own: number): number[] {
  return SPACER_HEIGHTS.includes(own)
    ? [...SPACER_HEIGHTS]
    : [...SPACER_HEIGHTS, own].sort((a, b) => a - b);
}

export function SpacerSettings(props: {
  spacer: LauncherSpacer | undefined;
  state: SectionSettingsState;
}): JSX.Element {
  const { spacer, state } = props;
  const texts = useAppLocalizations();
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const [height, setHeight] = useState(spacer?.height ?? NO_SPACER_HEIGHT);
  const heights = useMemo(() => spacerHeights(spacer?.height ?? NO_SPACER_HEIGHT), [spacer]);

  const report = (chosen: number) => state.setFlags(true, chosen !== spacer?.height);
  useLayoutEffect(() => {
    state.save = async () => {
      if (!spacer) return;
      // The store's and the home page's spacer: a refresh may have put a new object in its place.
      const live =
        apps.sections.find(
          (section): section is LauncherSpacer =>
            section instanceof LauncherSpacer && section.id === spacer.id,
        ) ?? spacer;
      await apps.updateSpacerHeight(live, height);
      spacer.height = height;
      report(height);
    };
  });

  return (
    <SectionTile label={texts.height}>
      {(labelId) => (
        <TvChoice
          labelledBy={labelId}
          value={height}
          options={heights.map((value) => ({ value, label: String(value) }))}
          autofocus
          debugLabel="spacer height"
          onChanged={(chosen) => {
            setHeight(chosen);
            report(chosen);
          }}
        />
      )}
    </SectionTile>
  );
}
