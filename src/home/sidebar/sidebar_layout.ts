/**
 * The section functions of the sidebar home, over the applications service's ordered sections
 * (categories and spacers).
 */
import { Category } from '../../models/category.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';
import { SettingsService } from '../../providers/settings_service.ts';

/** The categories whose id (as decimal text) is not hidden, in order; spacers are left out. */
export function visibleSidebarSections(
  sections: readonly LauncherSection[],
  hiddenIds: ReadonlySet<string>,
): Category[] {
  return sections.filter(
    (section): section is Category =>
      section instanceof Category && !hiddenIds.has(String(section.id)),
  );
}

/** The section with `selectedId` when there is one, else the start section rule. */
export function resolveSidebarSelection(
  sections: readonly Category[],
  startSectionId: number | undefined,
  options: { selectedId?: number } = {},
): Category | undefined {
  if (sections.length === 0) return undefined;
  const { selectedId } = options;
  const selected =
    selectedId === undefined ? undefined : sections.find((section) => section.id === selectedId);
  return selected ?? SettingsService.resolveStartSection(sections, startSectionId);
}

/** The index of the first section with the same id as `section`; -1 when none or not found. */
export function sidebarRailIndex(
  sections: readonly LauncherSection[],
  section: LauncherSection | undefined,
): number {
  if (!section) return -1;
  return sections.findIndex((candidate) => candidate.id === section.id);
}

/** The section `step` places from `section`; none when it is not found or the place is outside. */
export function sidebarNeighbor<S extends LauncherSection>(
  sections: readonly S[],
  section: LauncherSection | undefined,
  step: number,
): S | undefined {
  const index = sidebarRailIndex(sections, section);
  if (index < 0) return undefined;
  return sections[index + step];
}
