/**
 * What one drawn section of the rows layout shows, taken from the applications service's live
 * sections (which it changes in place). A section whose values are unchanged keeps its model
 * object, so its row is not drawn again when the service notifies about something else.
 */
import type { App } from '../../models/app.ts';
import { type CardStyle, Category, type CategoryType } from '../../models/category.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';
import type { SectionShape } from './section_geometry.ts';

export interface SectionModel {
  /** The live category, for the service's operations. */
  readonly category: Category;
  readonly id: number;
  readonly name: string;
  readonly type: CategoryType;
  readonly cardStyle: CardStyle;
  readonly rowHeight: number;
  /** The section's own card scale; null: the global one. */
  readonly cardScale: number | null;
  /** Its applications in display order, as they were when the model was taken. */
  readonly applications: readonly App[];
  /** Its place in the service's full list of sections, spacers and hidden sections included. */
  readonly sectionIndex: number;
  /** Full-list places of the drawn sections before and after it: where its header moves it. */
  readonly previousDrawn: number | undefined;
  readonly nextDrawn: number | undefined;
}

/**
 * The drawn sections: categories that are not hidden, in order (spacers are not drawn here).
 * `previous` holds the models of the last call; unchanged ones are reused.
 */
export function sectionModels(
  sections: readonly LauncherSection[],
  hiddenIds: ReadonlySet<string>,
  previous: ReadonlyMap<number, SectionModel>,
): SectionModel[] {
  const drawn: { category: Category; index: number }[] = [];
  sections.forEach((section, index) => {
    if (section instanceof Category && !hiddenIds.has(String(section.id))) {
      drawn.push({ category: section, index });
    }
  });
  return drawn.map(({ category, index }, i) => {
    const next: SectionModel = {
      category,
      id: category.id,
      name: category.name,
      type: category.type,
      cardStyle: category.cardStyle,
      rowHeight: category.rowHeight,
      cardScale: category.cardScale,
      applications: category.applications,
      sectionIndex: index,
      previousDrawn: drawn[i - 1]?.index,
      nextDrawn: drawn[i + 1]?.index,
    };
    const before = previous.get(category.id);
    return before && sameModel(before, next)
      ? before
      : { ...next, applications: [...category.applications] };
  });
}

function sameModel(a: SectionModel, b: SectionModel): boolean {
  return (
    a.category === b.category &&
    a.name === b.name &&
    a.type === b.type &&
    a.cardStyle === b.cardStyle &&
    a.rowHeight === b.rowHeight &&
    a.cardScale === b.cardScale &&
    a.sectionIndex === b.sectionIndex &&
    a.previousDrawn === b.previousDrawn &&
    a.nextDrawn === b.nextDrawn &&
    a.applications.length === b.applications.length &&
    a.applications.every((app, i) => app === b.applications[i])
  );
}

export function shapeOf(model: SectionModel): SectionShape {
  return {
    type: model.type,
    compact: model.cardStyle === 'compact',
    rowHeight: model.rowHeight,
    cardScale: model.cardScale,
    count: model.applications.length,
  };
}
