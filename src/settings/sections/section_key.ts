import { Category } from '../../models/category.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';

/** A section's identity across refreshes (which replace the objects): its kind and its id. */
export function sectionKey(section: LauncherSection): string {
  return `${section instanceof Category ? 'category' : 'spacer'}:${section.id}`;
}
