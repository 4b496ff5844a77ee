/**
 * The sections either home layout draws, taken anew whenever the applications service notifies
 * and whenever the section editor previews a section's layout: the models of the visible
 * categories, the start section, and what the page's focus recovery is told of them.
 */
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { TraversalPolicy } from '../../focus/traversal_policy.ts';
import type { ChangeNotifier } from '../../foundation/change_notifier.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { SettingsService } from '../../providers/settings_service.ts';
import { useRegistry } from '../../widgets/service_scope.tsx';
import { type SectionModel, sectionModels } from './section_model.ts';

/** What both layouts tell the page about the sections they draw. */
export interface DrawnSectionsListener {
  /** Told which section is the start section, for the page's focus recovery. */
  readonly onStartSection?: (sectionId: number | undefined) => void;
  /** Told the drawn sections in order, for the page's focus recovery. */
  readonly onSections?: (ids: readonly number[]) => void;
}

/** What the page gives either layout. */
export interface HomeLayoutProps extends DrawnSectionsListener {
  /** The page's row-by-row policy, shared by every section's group. */
  readonly policy: TraversalPolicy;
}

export interface DrawnSections {
  /** The service's full list of sections (spacers and hidden ones too), as drawn now. */
  readonly sections: readonly LauncherSection[];
  readonly hidden: ReadonlySet<string>;
  /** The visible categories, in order. */
  readonly models: readonly SectionModel[];
  readonly startId: number | undefined;
}

export function useDrawnSections(
  listener: DrawnSectionsListener,
  hiddenKey: string,
  startSectionId: number | undefined,
): DrawnSections {
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const appsVersion = useNotifications(apps);
  // Models of the drawn sections; the section editor's live preview redraws through its counter.
  const previous = useRef(new Map<number, SectionModel>());
  const [revision, bumpRevision] = useReducer((n: number) => n + 1, 0);
  const drawn = useMemo(() => {
    const hidden = new Set(hiddenKey === '' ? [] : hiddenKey.split(','));
    const sections = [...apps.sections];
    const models = sectionModels(sections, hidden, previous.current);
    previous.current = new Map(models.map((model) => [model.id, model]));
    return { sections, hidden, models };
    // The service changes its lists in place: every draw after a notification takes them anew.
  }, [apps, hiddenKey, revision, appsVersion]);
  const { models } = drawn;
  useLayoutEffect(
    () => {
      const stops = models.map((model) =>
        model.category.layoutRevision.listen(() => bumpRevision(0)),
      );
      return () => {
        for (const stop of stops) stop();
      };
      // A refresh from the host replaces the category objects: listen to the new ones.
    },
    models.map((model) => model.category),
  );

  const startId = SettingsService.resolveStartSection(
    models.map((m) => ({ id: m.id, applications: m.applications })),
    startSectionId,
  )?.id;
  const latest = useRef(listener);
  latest.current = listener;
  const idsKey = models.map((m) => m.id).join(',');
  useLayoutEffect(() => latest.current.onStartSection?.(startId), [startId]);
  useLayoutEffect(() => latest.current.onSections?.(models.map((m) => m.id)), [idsKey]);
  return { ...drawn, startId };
}

/** How many times `notifier` has notified since the view was first drawn. */
function useNotifications(notifier: ChangeNotifier): number {
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => notifier.listen(() => bump(0)), [notifier]);
  return count;
}
