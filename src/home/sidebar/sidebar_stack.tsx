/**
 * One stack of the sidebar home: the section's header line, its cards as a row or a grid inside
 * the block that sees the keys its cards leave alone, and its cluster at the left edge. The
 * header and the cluster each listen to the one part of the focus that changes them.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { FocusParent, useFocusWatcher } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { TraversalPolicy } from '../../focus/traversal_policy.ts';
import { useNotifierSelect } from '../../widgets/service_scope.tsx';
import { GridCards } from '../rows/apps_grid.tsx';
import { RowCards } from '../rows/category_row.tsx';
import { categoryContainerEmptyState } from '../rows/empty_section.tsx';
import { SectionAnchor } from '../sections/section_anchor.tsx';
import { gridGeometry, rowGeometry, type SectionSettings } from '../sections/section_geometry.ts';
import { SectionMark } from '../sections/section_mark.tsx';
import { type SectionModel, shapeOf } from '../sections/section_model.ts';
import { type ClusterPart, LeftCluster } from './left_cluster.tsx';
import { clusterLeft, stackBodyTop, stackInset } from './sidebar_geometry.ts';
import type { SidebarHomeState } from './sidebar_home_state.ts';
import { StackHeaderLine } from './stack_header_line.tsx';

/** One section: its header, its cards in their block, and its cluster. */
export const SidebarStack = memo(function SidebarStack(props: {
  model: SectionModel;
  state: SidebarHomeState;
  policy: TraversalPolicy;
  top: number;
  height: number;
  listLeft: number;
  width: number;
  settings: SectionSettings;
  isFirstSection: boolean;
  canMoveUp: boolean;
  canMoveDown: boolean;
  dim: number;
}): JSX.Element {
  const { model, state, settings } = props;
  const id = model.id;
  const inset = stackInset(model.type, settings.cardGap);
  const autofocus = id === state.autofocusId;
  const register = useMemo(
    () => (part: ClusterPart, node: FocusNode) => state.registerClusterControl(id, part, node),
    [state, id],
  );
  const cards =
    model.applications.length === 0 ? (
      categoryContainerEmptyState({ sectionId: id, autofocus, isTopmost: props.isFirstSection })
    ) : model.type === 'grid' ? (
      <StackGrid
        key={`apps-${id}-grid`}
        model={model}
        settings={settings}
        width={props.width}
        top={stackBodyTop(props.top)}
        isFirstSection={props.isFirstSection}
        autofocus={autofocus}
      />
    ) : (
      <StackRow
        key={`apps-${id}-row`}
        model={model}
        settings={settings}
        width={props.width}
        initialPosition={state.initialRowPosition(id)}
        isFirstSection={props.isFirstSection}
        autofocus={autofocus}
      />
    );
  return (
    <SectionMark
      sectionId={id}
      policy={props.policy}
      class="sidebar-home__stack"
      style={{
        top: `${props.top}px`,
        height: `${props.height}px`,
        insetInlineStart: `${props.listLeft}px`,
        width: `${props.width}px`,
      }}
    >
      <SectionAnchor sectionId={id}>
        <StackHeader state={state} sectionId={id} name={model.name} inset={inset} dim={props.dim} />
        <div class="sidebar-stack__body">
          <StackApps state={state} sectionId={id} policy={props.policy}>
            {cards}
          </StackApps>
          <StackCluster
            state={state}
            sectionId={id}
            name={model.name}
            left={clusterLeft(inset, props.listLeft)}
            canMoveUp={props.canMoveUp}
            canMoveDown={props.canMoveDown}
            register={register}
          />
        </div>
      </SectionAnchor>
    </SectionMark>
  );
});

interface StackCardsProps {
  model: SectionModel;
  settings: SectionSettings;
  width: number;
  isFirstSection: boolean;
  autofocus: boolean;
}

/**
 * A section's cards as a row, without a header or frame. Left at its start is left to the
 * section, which opens the cluster; a row built again starts at the card it last had.
 */
function StackRow(props: StackCardsProps & { initialPosition: number }): JSX.Element {
  const { model, settings } = props;
  const geometry = useMemo(() => rowGeometry(shapeOf(model), settings), [model, settings]);
  return (
    <RowCards
      section={model}
      geometry={geometry}
      width={props.width}
      initialPosition={props.initialPosition}
      isFirstSection={props.isFirstSection}
      autofocus={props.autofocus}
      lineStartBumps={false}
    />
  );
}

/** A section's cards as a grid, as many columns as the stack's width takes. */
function StackGrid(props: StackCardsProps & { top: number }): JSX.Element {
  const { model, settings, width } = props;
  const geometry = useMemo(
    () => gridGeometry(shapeOf(model), settings, width),
    [model, settings, width],
  );
  return (
    <GridCards
      section={model}
      geometry={geometry}
      top={props.top}
      isFirstSection={props.isFirstSection}
      autofocus={props.autofocus}
      lineStartBumps={false}
    />
  );
}

/** The header, dimmed while another section holds the focus. */
function StackHeader(props: {
  state: SidebarHomeState;
  sectionId: number;
  name: string;
  inset: number;
  dim: number;
}): JSX.Element {
  const isCurrent = useNotifierSelect(
    props.state.focus,
    ({ value }) => !value.focusInStack || value.currentId === props.sectionId,
  );
  return (
    <StackHeaderLine
      name={props.name}
      inset={props.inset}
      isCurrent={isCurrent}
      dimOpacity={props.dim}
    />
  );
}

/**
 * The block around the section's cards: it sees the keys its cards leave alone, and is the group
 * a card that goes hands the focus within.
 */
function StackApps(props: {
  state: SidebarHomeState;
  sectionId: number;
  policy: TraversalPolicy;
  children: JSX.Element;
}): JSX.Element {
  const { state, sectionId } = props;
  const { node, hostProps } = useFocusWatcher({
    debugLabel: `stack apps ${sectionId}`,
    traversalPolicy: props.policy,
    onKey: (event) => state.onAppsKey(sectionId, event),
  });
  useLayoutEffect(() => state.registerBlock(sectionId, node), [state, sectionId, node]);
  return (
    <div {...hostProps} class="sidebar-stack__apps">
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}

/** The cluster, shown while one of its controls has the focus. */
function StackCluster(props: {
  state: SidebarHomeState;
  sectionId: number;
  name: string;
  left: number;
  canMoveUp: boolean;
  canMoveDown: boolean;
  register: (part: ClusterPart, node: FocusNode) => () => void;
}): JSX.Element {
  const { state, sectionId } = props;
  const visible = useNotifierSelect(state.focus, ({ value }) => value.clusterId === sectionId);
  return (
    <LeftCluster
      visible={visible}
      canMoveUp={props.canMoveUp}
      canMoveDown={props.canMoveDown}
      left={props.left}
      sectionName={props.name}
      debugId={sectionId}
      register={props.register}
      onKey={(event, part) => state.onClusterKey(event, sectionId, part)}
      onActivate={(part) => state.activate(sectionId, part)}
    />
  );
}
