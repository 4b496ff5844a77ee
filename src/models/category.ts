import { ValueNotifier } from '../foundation/change_notifier.ts';
import type { App } from './app.ts';
import type { LauncherSection } from './launcher_section.ts';
import { StoredEnum } from './stored_enum.ts';

export type CategorySort = 'manual' | 'alphabetical' | 'lastUsed' | 'mostUsed';
export const CategorySort = new StoredEnum<CategorySort>([
  'manual',
  'alphabetical',
  'lastUsed',
  'mostUsed',
]);

export type CategoryType = 'row' | 'grid';
export const CategoryType = new StoredEnum<CategoryType>(['row', 'grid']);

/** The card look: a wide banner card or a compact square card. */
export type CardStyle = 'banner' | 'compact';
export const CardStyle = new StoredEnum<CardStyle>(['banner', 'compact']);

export interface CategoryFields {
  id: number;
  order: number;
  name: string;
  sort: CategorySort;
  type: CategoryType;
  rowHeight: number;
  columnsCount: number;
  cardScale: number | null;
  cardStyle: CardStyle;
}

/**
 * A category section with its visible applications in display order. Identity, not value: two
 * categories are the same only if they are the same object.
 */
export class Category implements LauncherSection, CategoryFields {
  id: number;
  order: number;
  name: string;
  sort: CategorySort;
  type: CategoryType;
  rowHeight: number;
  /** Stored and carried through edits and backups; no layout reads it. */
  columnsCount: number;
  /** The category's own card scale; null means the global setting applies. */
  cardScale: number | null;
  cardStyle: CardStyle;
  /** The home row of this category redraws when this changes (the layout preview raises it). */
  readonly layoutRevision = new ValueNotifier(0);

  private constructor(
    fields: CategoryFields,
    readonly applications: App[],
  ) {
    this.id = fields.id;
    this.order = fields.order;
    this.name = fields.name;
    this.sort = fields.sort;
    this.type = fields.type;
    this.rowHeight = fields.rowHeight;
    this.columnsCount = fields.columnsCount;
    this.cardScale = fields.cardScale;
    this.cardStyle = fields.cardStyle;
  }

  /** A category read from the store: a new, empty application list. */
  static fromFields(fields: CategoryFields): Category {
    return new Category(fields, []);
  }

  /** The given fields together with the list object to use as `applications`. */
  static withApplications(fields: CategoryFields, applications: App[]): Category {
    return new Category(fields, applications);
  }

  fields(): CategoryFields {
    return {
      id: this.id,
      order: this.order,
      name: this.name,
      sort: this.sort,
      type: this.type,
      rowHeight: this.rowHeight,
      columnsCount: this.columnsCount,
      cardScale: this.cardScale,
      cardStyle: this.cardStyle,
    };
  }

  /**
   * A copy with the same field values whose `applications` is a read-only view of this
   * category's list: later changes to this list show through it. It has its own layout counter.
   */
  unmodifiable(): Category {
    return Category.withApplications(this.fields(), readOnlyView(this.applications));
  }
}

function readOnlyView<T>(list: T[]): T[] {
  const refuse = (): never => {
    throw new TypeError('The applications of a read-only category cannot be changed.');
  };
  return new Proxy(list, {
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
    get(target, property, receiver) {
      if (typeof property === 'string' && MUTATORS.has(property)) return refuse;
      return Reflect.get(target, property, receiver);
    },
  });
}

const MUTATORS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);
