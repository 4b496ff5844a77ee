/**
 * The sections list: every section of the home screen in its order, each opening its editing
 * page, a tile that adds one, and reordering with the remote. Left or right (or a long press)
 * picks a row up; up and down move it, at most one step per 60 ms, in memory only (the home screen
 * behind follows at once); select, enter, escape, left or right put it down, which stores the
 * order. The order is stored again when the page goes.
 */
import './launcher_sections_page.css';
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { easeOut } from '../../focus/curves.ts';
import { useDomFocusKept, useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusManager } from '../../focus/focus_manager.ts';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { FocusKeyEvent, KeyResult, LogicalKey } from '../../focus/logical_key.ts';
import type { TimerHandle } from '../../foundation/clock.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { Category } from '../../models/category.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { SettingsService } from '../../providers/settings_service.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useMounted } from '../../widgets/mounted.ts';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { CHANGE_FAILED_TEXT, useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPageTitle } from '../panel/settings_page.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import { sectionKey } from './section_key.ts';

export const REORDER_HINT = 'Select with ◄ / ► then use ▲ / ▼ to reorder';
export const START_SUFFIX = '  · Start';

/** A step of a held or quickly repeated arrow closer than this to the last one is dropped. */
export const MOVE_STEP_INTERVAL_MS = 60;
/** A pointer held this long on a row picks it up. */
const LONG_PRESS_MS = 500;
const ROW_REVEAL_MS = 100;

const PUT_DOWN_KEYS: ReadonlySet<LogicalKey> = new Set([
  'select',
  'enter',
  'gameButtonA',
  'escape',
  'arrowLeft',
  'arrowRight',
]);
const OPEN_KEYS: ReadonlySet<LogicalKey> = new Set(['select', 'enter', 'gameButtonA']);

/** A row that takes the focus, or moves with it, is brought to the middle of the list. */
function revealRow(manager: FocusManager, node: FocusNode): void {
  manager.reveal(node, {
    alignment: 0.5,
    durationMs: ROW_REVEAL_MS,
    curve: easeOut,
    scrollers: 'nearest',
  });
}

/** The row's text: a spacer's name, or the category's (told apart from a spacer's when alike). */
export function sectionLabel(section: LauncherSection, texts: AppLocalizations): string {
  if (!(section instanceof Category)) return texts.spacer;
  return section.name === texts.spacer
    ? texts.disambiguateCategoryTitle(section.name)
    : section.name;
}

export function LauncherSectionsPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const registry = useRegistry<LauncherServiceMap>();
  const apps = useNotifier(registry.get('apps'));
  const settings = useNotifier(registry.get('settings'));
  const manager = useFocusManager();
  const save = useSaveSetting(CHANGE_FAILED_TEXT);
  const [moving, setMoving] = useState<LauncherSection | null>(null);
  const lastStepAt = useRef<number | undefined>(undefined);
  const nodes = useMemo(() => new Map<string, FocusNode>(), []);
  const mounted = useMounted();

  const snapshot = [...apps.sections];
  const visible = snapshot.filter(
    (section): section is Category =>
      section instanceof Category && !settings.isCategoryHidden(section.id),
  );
  const start = SettingsService.resolveStartSection(visible, settings.startSectionId);

  const persist = () => save(() => apps.persistSectionsOrder());
  const latest = useRef({ persist });
  latest.current.persist = persist;
  // Leaving the page stores the order too (Back while a row is still picked up keeps the move).
  useLayoutEffect(() => () => latest.current.persist(), []);

  const moveSection = (section: LauncherSection, delta: number, list: LauncherSection[]) => {
    const now = manager.clock.now();
    if (lastStepAt.current !== undefined && now - lastStepAt.current < MOVE_STEP_INTERVAL_MS)
      return;
    lastStepAt.current = now;
    const index = list.indexOf(section);
    const neighbour = list[index + delta];
    if (index < 0 || !neighbour) return;
    const from = apps.sections.indexOf(section);
    const to = apps.sections.indexOf(neighbour);
    if (from < 0 || to < 0) return;
    apps.moveSectionInMemory(from, to);
    // The row has moved: once drawn there, it keeps the focus and is brought into view.
    manager.frames.afterNextFrame(() => {
      const node = nodes.get(sectionKey(section));
      if (!mounted.current || !node) return;
      manager.requestFocus(node, false);
      revealRow(manager, node);
    });
  };
  const endMove = () => {
    persist();
    setMoving(null);
  };
  const open = (section: LauncherSection) => {
    const index = apps.sections.indexOf(section);
    void panel.push({ name: 'section_panel', argument: index >= 0 ? index : undefined });
  };

  const rowKeys = (section: LauncherSection, event: FocusKeyEvent): KeyResult => {
    const { key, phase } = event;
    if (phase === 'up') return 'ignored';
    if (moving === section) {
      // Held arrows step the row too (paced by the interval above), and never move the focus.
      if (key === 'arrowUp' || key === 'arrowDown') {
        moveSection(section, key === 'arrowUp' ? -1 : 1, snapshot);
        return 'handled';
      }
      if (phase === 'down' && PUT_DOWN_KEYS.has(key)) {
        endMove();
        return 'handled';
      }
      return phase === 'repeat' && PUT_DOWN_KEYS.has(key) ? 'handled' : 'ignored';
    }
    if (phase !== 'down') return 'ignored';
    if (key === 'arrowLeft' || key === 'arrowRight') {
      setMoving(section);
      return 'handled';
    }
    if (OPEN_KEYS.has(key)) {
      open(section);
      return 'handled';
    }
    const index = snapshot.indexOf(section);
    const next = key === 'arrowDown' ? index + 1 : key === 'arrowUp' ? index - 1 : -1;
    const target = snapshot[next];
    if (index < 0 || next < 0 || !target) return 'ignored';
    const node = nodes.get(sectionKey(target));
    if (node) manager.requestFocus(node);
    return 'handled';
  };
  // The rows are drawn again only when what they show changes: they reach this render's
  // handlers through one object that lives as long as the page.
  const current = { rowKeys, endMove, open, moving, setMoving };
  const latestPage = useRef(current);
  latestPage.current = current;
  const handlers = useMemo(
    (): RowHandlers => ({
      onKey: (section, event) => latestPage.current.rowKeys(section, event),
      onTap: (section) => {
        const page = latestPage.current;
        if (page.moving === section) page.endMove();
        else page.open(section);
      },
      onLongPress: (section) => {
        const page = latestPage.current;
        if (page.moving !== section) page.setMoving(section);
      },
      nodes,
    }),
    [nodes],
  );

  return (
    <div class="panel-column settings-page sections-page">
      <SettingsPageTitle>{texts.launcherSections}</SettingsPageTitle>
      <hr class="panel-divider" />
      <div class="panel-list sections-page__list">
        {snapshot.map((section, index) => (
          <SectionRow
            key={sectionKey(section)}
            section={section}
            autofocus={index === 0}
            label={sectionLabel(section, texts) + (section === start ? START_SUFFIX : '')}
            moving={moving === section}
            handlers={handlers}
          />
        ))}
      </div>
      <FocusableSettingsTile
        leading={<PanelIcon name="add" />}
        title={texts.addSection}
        autofocus={snapshot.length === 0}
        debugLabel="add section"
        onPress={() => void panel.push({ name: 'section_panel' })}
      />
      <div class="sections-page__hint">
        <PanelIcon name="info" size={20} />
        <span>{REORDER_HINT}</span>
      </div>
    </div>
  );
}

interface RowHandlers {
  readonly onKey: (section: LauncherSection, event: FocusKeyEvent) => KeyResult;
  readonly onTap: (section: LauncherSection) => void;
  readonly onLongPress: (section: LauncherSection) => void;
  /** Each row's focus node by its section's key, for moving the focus from row to row. */
  readonly nodes: Map<string, FocusNode>;
}

interface SectionRowProps {
  readonly section: LauncherSection;
  /** The first row takes the focus when the page opens. */
  readonly autofocus: boolean;
  readonly label: string;
  readonly moving: boolean;
  readonly handlers: RowHandlers;
}

/** One section's row; drawn again only when what it shows changes. */
const SectionRow = memo(
  function SectionRow(props: SectionRowProps): JSX.Element {
    const manager = useFocusManager();
    const { section, handlers } = props;
    const longPress = useRef<{ timer: TimerHandle; fired: boolean } | undefined>(undefined);
    const { node, hostProps } = useFocusable({
      nameFromContent: true,
      autofocus: props.autofocus,
      debugLabel: `section ${props.label}`,
      onKey: (event) => handlers.onKey(section, event),
      onFocusChange: (hasFocus, self) => {
        if (hasFocus) revealRow(manager, self);
      },
    });
    const key = sectionKey(section);
    useLayoutEffect(() => {
      handlers.nodes.set(key, node);
      return () => {
        if (handlers.nodes.get(key) === node) handlers.nodes.delete(key);
      };
    }, [key, node, handlers]);
    // A moved row is put elsewhere in the document, which takes the document's focus from it.
    useDomFocusKept(node);

    const cancelLongPress = () => {
      if (longPress.current) manager.clock.clearTimeout(longPress.current.timer);
    };
    const isCategory = section instanceof Category;
    return (
      <button
        type="button"
        {...hostProps}
        class="section-row"
        data-moving={props.moving ? '' : undefined}
        data-kind={isCategory ? 'category' : 'spacer'}
        aria-pressed={props.moving}
        onPointerDown={() => {
          cancelLongPress();
          const state = {
            fired: false,
            timer: manager.clock.setTimeout(() => {
              state.fired = true;
              handlers.onLongPress(section);
            }, LONG_PRESS_MS),
          };
          longPress.current = state;
        }}
        onPointerUp={cancelLongPress}
        onPointerLeave={cancelLongPress}
        onClick={() => {
          if (longPress.current?.fired) {
            longPress.current = undefined;
            return;
          }
          handlers.onTap(section);
        }}
      >
        <PanelIcon
          name={props.moving ? 'dragIndicator' : 'dragHandle'}
          class="section-row__handle"
        />
        <span class="section-row__label">
          <bdi>{props.label}</bdi>
        </span>
        {props.moving ? (
          <span class="section-row__arrows">
            <PanelIcon name="arrowUpward" size={20} />
            <PanelIcon name="arrowDownward" size={20} />
          </span>
        ) : (
          <PanelIcon name="chevronRight" class="section-row__chevron" />
        )}
      </button>
    );
  },
  (before, after) =>
    before.section === after.section &&
    before.autofocus === after.autofocus &&
    before.label === after.label &&
    before.moving === after.moving &&
    before.handlers === after.handlers,
);
