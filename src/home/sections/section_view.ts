/**
 * What a section's view is given and what its cards share, in rows, grids and the sidebar's
 * stacks alike: the section's props and the handlers of a card being moved.
 */
import { useMemo, useRef } from 'preact/hooks';
import { inReadingOrder, type TraversalDirection } from '../../focus/logical_key.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { App } from '../../models/app.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useLocalizationsNotifier } from '../../widgets/localizations_scope.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';
import type { SectionSettings } from './section_geometry.ts';
import type { SectionModel } from './section_model.ts';

export interface SectionViewProps {
  readonly section: SectionModel;
  readonly isFirstSection: boolean;
  readonly isStartSection: boolean;
  readonly settings: SectionSettings;
  /** The width of the page's list, inside its padding. */
  readonly listWidth: number;
  /** Where the section starts in the page's content (grids build only their lines in view). */
  readonly top: number;
}

export interface CardsProps {
  readonly section: SectionModel;
  readonly isFirstSection: boolean;
  /** The first card takes the focus when first shown. */
  readonly autofocus: boolean;
  /** Left on the first card of a line bumps it; else the key goes on to the section. */
  readonly lineStartBumps: boolean;
}

/**
 * The three reorder handlers a card of the section gets, stable across draws. A move puts the
 * focus on the moved card again after the section redraws, and changes memory only.
 */
export function useReorderHandlers(
  section: SectionModel,
  target: (index: number, count: number, direction: TraversalDirection) => number | undefined,
): {
  onMove: (app: App) => (direction: TraversalDirection) => void;
  onMoveEnd: () => void;
  onMoveCancel: () => void;
} {
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const localizations = useLocalizationsNotifier();
  const latest = useRef({ section, target });
  latest.current = { section, target };
  return useMemo(() => {
    const byApp = new WeakMap<App, (direction: TraversalDirection) => void>();
    return {
      onMove: (app: App) => {
        let handler = byApp.get(app);
        if (!handler) {
          handler = (direction) => {
            const { section: current, target: to } = latest.current;
            const list = current.category.applications;
            const from = list.indexOf(app);
            // The arrows are the screen's; the order runs from the right on a right-to-left page.
            const along = inReadingOrder(direction, localizations.direction === 'rtl');
            const j = to(from, list.length, along);
            if (j === undefined) return;
            apps.setPendingReorderFocus(app.packageName, current.id);
            apps.reorderApplication(current.category, from, j);
          };
          byApp.set(app, handler);
        }
        return handler;
      },
      onMoveEnd: () => {
        apps
          .saveApplicationOrderInCategory(latest.current.section.category)
          .catch((error: unknown) => debugLog(`Saving the order failed: ${describeError(error)}`));
      },
      onMoveCancel: () => apps.cancelReorderApplication(latest.current.section.category),
    };
  }, [apps, localizations]);
}
