/**
 * The frame of a section in the rows layout: its header above or in front of its cards, dimmed
 * while another section holds the focus, and anchored in the registry so the page can scroll to
 * it. It listens to the one value saying which section holds the focus, so a move redraws only
 * the frames whose dimming changes, never their cards.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useContext } from 'preact/hooks';
import { TraversalGroup } from '../../focus/focus_binding.tsx';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { useHomeRowEntry } from '../sections/home_row_entry.ts';
import { SectionAnchor } from '../sections/section_anchor.tsx';
import type { RowHeaders, SectionSettings } from '../sections/section_geometry.ts';
import { HomePolicyContext } from '../sections/section_mark.tsx';
import type { SectionModel } from '../sections/section_model.ts';
import { CategoryHeader } from './category_header.tsx';

/** Sections at this opacity or more are never dimmed. */
const UNDIMMED_OPACITY = 0.999;
const MIN_DIM_OPACITY = 0.2;

/** The opacity of a section: dimmed only while another section holds the focus. */
export function sectionOpacity(
  currentRow: number | undefined,
  sectionId: number,
  unselectedRowOpacity: number,
): number {
  if (currentRow === undefined || currentRow === sectionId) return 1;
  if (unselectedRowOpacity >= UNDIMMED_OPACITY) return 1;
  return Math.min(1, Math.max(MIN_DIM_OPACITY, unselectedRowOpacity));
}

/** A section's body in its frame, under or beside its header unless headers are hidden. */
export function framedSection(
  section: SectionModel,
  settings: SectionSettings,
  body: ComponentChildren,
): JSX.Element {
  const header =
    settings.rowHeaders === 'hidden' ? null : (
      <CategoryHeader
        section={section}
        appCount={section.applications.length}
        inFront={settings.rowHeaders === 'front'}
      />
    );
  return (
    <HomeRowChrome
      sectionId={section.id}
      rowHeaders={settings.rowHeaders}
      header={header}
      body={body}
    />
  );
}

export function HomeRowChrome(props: {
  sectionId: number;
  rowHeaders: RowHeaders;
  header: ComponentChildren;
  body: ComponentChildren;
}): JSX.Element {
  const entry = useHomeRowEntry();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const unselected = useNotifierSelect(settings, (s) => s.unselectedRowOpacity);
  const opacity = useNotifierSelect(entry.currentRow, (row) =>
    sectionOpacity(row.value, props.sectionId, unselected),
  );
  const arrangement =
    props.rowHeaders === 'hidden'
      ? 'home-row-chrome--hidden'
      : props.rowHeaders === 'front'
        ? 'home-row-chrome--front'
        : 'home-row-chrome--top';
  return (
    <SectionAnchor sectionId={props.sectionId}>
      <div class={`home-row-chrome ${arrangement}`} style={{ opacity }}>
        {props.header}
        <CardsGroup>{props.body}</CardsGroup>
      </div>
    </SectionAnchor>
  );
}

/** The section's cards (or its placeholder) as a group of their own, for focus recovery. */
function CardsGroup(props: { children: ComponentChildren }): JSX.Element {
  const policy = useContext(HomePolicyContext);
  if (!policy) throw new Error('A section needs the home page around it.');
  return (
    <TraversalGroup policy={policy} class="home-row-chrome__body" debugLabel="section cards">
      {props.children}
    </TraversalGroup>
  );
}
