/**
 * The home page's sections as the applications service keeps them: categories and spacers in
 * display order, each category's members in their order, and the section a new application goes
 * to. Every change is written to the store first, then made in memory; the service tells its
 * listeners.
 */
import {
  AppsCategoriesCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { columnDefault } from '../database/schema.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { App } from '../models/app.ts';
import {
  type CardStyle,
  Category,
  type CategoryFields,
  type CategorySort,
  type CategoryType,
} from '../models/category.ts';
import { type LauncherSection, LauncherSpacer } from '../models/launcher_section.ts';
import { compareCodes, sortCategoryApplications } from './category_sort.ts';

export const FAVORITES = 'Favorites';

/** New applications go to these sections, by the lower-cased name: TV apps and the rest. */
const TV_APPS_TARGET = 'tv apps';
const NON_TV_APPS_TARGET = 'non-tv apps';
/** Never the fallback section of a new application. */
const FAVORITES_LOWER = 'favorites';

/** What a new category has unless told otherwise. */
const DEFAULT_CATEGORY_ATTRIBUTES: Omit<CategoryFields, 'id' | 'order' | 'name'> = {
  sort: columnDefault('categories', 'sort'),
  type: columnDefault('categories', 'type'),
  columnsCount: columnDefault('categories', 'columns_count'),
  rowHeight: columnDefault('categories', 'row_height'),
  cardScale: null,
  cardStyle: columnDefault('categories', 'card_style'),
};

export interface CategoryAttributes {
  readonly sort?: CategorySort;
  readonly type?: CategoryType;
  readonly columnsCount?: number;
  readonly rowHeight?: number;
  readonly cardScale?: number | null;
  readonly cardStyle?: CardStyle;
  readonly shouldNotifyListeners?: boolean;
}

export type EditableCategoryFields = Omit<CategoryFields, 'id' | 'order'>;

export class AppsLayout {
  /** The home page's sections (categories and spacers) in display order. */
  readonly sections: LauncherSection[] = [];
  private _categoriesById = new Map<number, Category>();
  private _categoryByLowerName: Map<string, Category> | undefined;
  private _fallbackCategory: Category | undefined;

  constructor(
    private readonly _database: OrchidDatabase,
    private readonly _useCount: (packageName: string) => number,
  ) {}

  get hasCategories(): boolean {
    return this._categoriesById.size > 0;
  }

  /** The live category (the one the home rows show) with this id. */
  category(id: number): Category | undefined {
    return this._categoriesById.get(id);
  }

  /** Every live category, in the order they were read or added. */
  liveCategories(): IterableIterator<Category> {
    return this._categoriesById.values();
  }

  /** Puts what the store holds in place of everything this layout had. */
  replace(categories: readonly Category[], spacers: readonly LauncherSpacer[]): void {
    this._categoriesById = new Map(categories.map((category) => [category.id, category]));
    this._clearTargetCache();
    this.sections.length = 0;
    // Stable: on equal orders categories stay ahead of spacers.
    this.sections.push(...[...categories, ...spacers].sort((a, b) => a.order - b.order));
  }

  firstNamed(name: string): Category | undefined {
    for (const category of this._categoriesById.values()) {
      if (category.name === name) return category;
    }
    return undefined;
  }

  // Where new applications go.

  private _clearTargetCache(): void {
    this._categoryByLowerName = undefined;
    this._fallbackCategory = undefined;
  }

  findTargetCategoryForNewApp(sideloaded: boolean): Category | undefined {
    if (this._categoriesById.size === 0) return undefined;
    if (!this._categoryByLowerName) {
      const byName = new Map<string, Category>();
      let fallback: Category | undefined;
      for (const category of this._categoriesById.values()) {
        const lower = category.name.toLowerCase();
        if (!byName.has(lower)) byName.set(lower, category);
        if (!fallback && lower !== FAVORITES_LOWER) fallback = category;
      }
      this._categoryByLowerName = byName;
      this._fallbackCategory = fallback ?? this._categoriesById.values().next().value;
    }
    return (
      this._categoryByLowerName.get(sideloaded ? NON_TV_APPS_TARGET : TV_APPS_TARGET) ??
      this._fallbackCategory
    );
  }

  /** Places applications new to the store, each group after its section's highest order. */
  async assignNewApps(apps: readonly App[]): Promise<void> {
    if (apps.length === 0 || this._categoriesById.size === 0) return;
    const groups = new Map<Category, App[]>();
    for (const app of apps) {
      const target = this.findTargetCategoryForNewApp(app.sideloaded);
      if (!target) continue;
      const group = groups.get(target);
      if (group) group.push(app);
      else groups.set(target, [app]);
    }
    const rows: AppsCategoriesCompanion[] = [];
    for (const [category, group] of groups) {
      group.sort((a, b) => compareCodes(a.packageName, b.packageName));
      let order = (await this._database.nextAppCategoryOrder(category.id)) ?? 0;
      for (const app of group) {
        app.categoryOrders.set(category.id, order);
        if (!app.hidden) category.applications.push(app);
        rows.push(membership(category.id, app.packageName, order++));
      }
    }
    await this._database.insertAppsCategories(rows);
  }

  // Sections.

  /** The order after the highest one stored: deleting a section leaves gaps in the orders. */
  private _nextSectionOrder(): number {
    let highest = -1;
    for (const section of this.sections) highest = Math.max(highest, section.order);
    return highest + 1;
  }

  /**
   * Appends a new category, with `members` in it, in one transaction (`db` may be one already).
   * Memory changes once it is written. A failure is logged and passed on.
   */
  async addCategory(
    db: OrchidDatabase,
    name: string,
    attributes: CategoryAttributes,
    members: readonly App[] = [],
  ): Promise<Category> {
    try {
      const fields: Omit<CategoryFields, 'id'> = {
        name,
        order: this._nextSectionOrder(),
        sort: attributes.sort ?? DEFAULT_CATEGORY_ATTRIBUTES.sort,
        type: attributes.type ?? DEFAULT_CATEGORY_ATTRIBUTES.type,
        columnsCount: attributes.columnsCount ?? DEFAULT_CATEGORY_ATTRIBUTES.columnsCount,
        rowHeight: attributes.rowHeight ?? DEFAULT_CATEGORY_ATTRIBUTES.rowHeight,
        cardScale: attributes.cardScale ?? DEFAULT_CATEGORY_ATTRIBUTES.cardScale,
        cardStyle: attributes.cardStyle ?? DEFAULT_CATEGORY_ATTRIBUTES.cardStyle,
      };
      const [category, placeMembers] = await db.transaction(async (tx) => {
        const id = await tx.insertCategory(
          CategoriesCompanion.insert({
            ...fields,
            // Without a card scale the column is left unset.
            cardScale: fields.cardScale ?? undefined,
          }),
        );
        const created = Category.fromFields({ ...fields, id });
        return [created, await this._writeMembers(tx, members, created)] as const;
      });
      this._categoriesById.set(category.id, category);
      this._clearTargetCache();
      this.sections.push(category);
      placeMembers();
      return category;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`AppsService.addCategory failed for "${name}": ${describeError(error)}\n${stack}`);
      throw error;
    }
  }

  async updateCategory(id: number, fields: EditableCategoryFields): Promise<void> {
    const category = this._categoriesById.get(id);
    await this._database.updateCategory(id, new CategoriesCompanion(fields));
    if (!category) throw new Error(`No category with id ${id} is loaded.`);
    const sortChanged = category.sort !== fields.sort;
    Object.assign(category, fields);
    this._clearTargetCache();
    if (sortChanged) this.sortCategory(category);
  }

  /**
   * Deletes the section at `index`; a category's members that belong to no other category are
   * first placed by the new-application rule. False when there is no such section.
   */
  async deleteSection(index: number): Promise<boolean> {
    const section = this.sections[index];
    if (!section) return false;
    if (section instanceof Category) {
      const id = section.id;
      const members = [...section.applications];
      const collected = new Map<Category, App[]>();
      for (const member of members) {
        const homed = [...member.categoryOrders.keys()].some(
          (other) => other !== id && this._categoriesById.has(other),
        );
        if (homed) continue;
        const target = this.findTargetCategoryForNewApp(member.sideloaded);
        if (!target || target.id === id) continue;
        const group = collected.get(target);
        if (group) group.push(member);
        else collected.set(target, [member]);
      }
      // The members' new places and the deletion are one change.
      const placeMembers = await this._database.transaction(async (tx) => {
        const placed: (() => void)[] = [];
        for (const [target, group] of collected) {
          placed.push(await this._writeMembers(tx, group, target));
        }
        await tx.deleteCategory(id);
        return placed;
      });
      for (const member of members) member.categoryOrders.delete(id);
      for (const place of placeMembers) place();
      this._categoriesById.delete(id);
      this._clearTargetCache();
    } else {
      await this._database.deleteSpacer(section.id);
    }
    const position = this.sections.indexOf(section);
    if (position >= 0) this.sections.splice(position, 1);
    return true;
  }

  async addSpacer(height: number): Promise<void> {
    const order = this._nextSectionOrder();
    const id = await this._database.insertSpacer(
      LauncherSpacersCompanion.insert({ height, order }),
    );
    this.sections.push(new LauncherSpacer(id, height, order));
  }

  async updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    await this._database.updateSpacer(spacer.id, new LauncherSpacersCompanion({ height }));
    spacer.height = height;
  }

  /** False (and nothing moves) when either index is outside the list. */
  moveSectionInMemory(from: number, to: number): boolean {
    const count = this.sections.length;
    if (from < 0 || from >= count || to < 0 || to >= count) return false;
    const [section] = this.sections.splice(from, 1);
    this.sections.splice(to, 0, section!);
    return true;
  }

  /** Numbers the sections by their place in the list and writes the orders. */
  async persistSectionsOrder(db: OrchidDatabase = this._database): Promise<void> {
    const categories: CategoriesCompanion[] = [];
    const spacers: LauncherSpacersCompanion[] = [];
    this.sections.forEach((section, index) => {
      section.order = index;
      if (section instanceof Category) {
        categories.push(new CategoriesCompanion({ id: section.id, order: index }));
      } else {
        spacers.push(new LauncherSpacersCompanion({ id: section.id, order: index }));
      }
    });
    await db.transaction((tx) =>
      Promise.all([tx.updateCategories(categories), tx.updateSpacers(spacers)]),
    );
  }

  // Members.

  /** Appends after the category's highest order; false when nothing was added. */
  async addAllToCategory(
    db: OrchidDatabase,
    apps: readonly App[],
    category: Category,
  ): Promise<boolean> {
    const live = this._categoriesById.get(category.id);
    if (apps.length === 0 || !live) return false;
    const placeMembers = await db.transaction((tx) => this._writeMembers(tx, apps, live));
    placeMembers();
    return true;
  }

  /**
   * Writes memberships of `apps` after the category's highest order (a pair already stored is
   * skipped there, while memory still appends it: callers add only non-members). Returns the
   * memory change, to be made once the write has succeeded.
   */
  private async _writeMembers(
    db: OrchidDatabase,
    apps: readonly App[],
    category: Category,
  ): Promise<() => void> {
    if (apps.length === 0) return () => {};
    let order = (await db.nextAppCategoryOrder(category.id)) ?? 0;
    const placed = apps.map((app) => [app, order++] as const);
    await db.insertAppsCategories(
      placed.map(([app, at]) => membership(category.id, app.packageName, at)),
    );
    return () => {
      for (const [app, at] of placed) {
        app.categoryOrders.set(category.id, at);
        category.applications.push(app);
      }
      this.sortCategory(category);
    };
  }

  /** False when the category is no longer loaded (the store row is gone all the same). */
  async removeFromCategory(app: App, category: Category): Promise<boolean> {
    await this._database.deleteAppCategory(category.id, app.packageName);
    const live = this._categoriesById.get(category.id);
    if (!live) return false;
    app.categoryOrders.delete(live.id);
    removeAll(live.applications, (member) => member === app);
    return true;
  }

  /** Takes this record out of every category it has an order in. */
  removeEverywhere(app: App, match: (member: App) => boolean): void {
    for (const id of app.categoryOrders.keys()) {
      const category = this._categoriesById.get(id);
      if (category) removeAll(category.applications, match);
    }
  }

  /** Puts the record back into every category it has an order in, each sorted again. */
  showEverywhere(app: App): void {
    for (const id of app.categoryOrders.keys()) {
      const category = this._categoriesById.get(id);
      if (!category) continue;
      category.applications.push(app);
      this.sortCategory(category);
    }
  }

  // Reordering with the remote: moves in memory, then save or cancel.

  reorderApplication(category: Category, from: number, to: number): boolean {
    const live = this._categoriesById.get(category.id);
    if (!live) return false;
    const [app] = live.applications.splice(from, 1);
    if (app) live.applications.splice(to, 0, app);
    return true;
  }

  cancelReorderApplication(category: Category): boolean {
    const live = this._categoriesById.get(category.id);
    if (!live) return false;
    this.sortCategory(live);
    return true;
  }

  async saveApplicationOrderInCategory(category: Category): Promise<boolean> {
    const live = this._categoriesById.get(category.id);
    if (!live) return false;
    const rows = live.applications.map((app, index) => {
      app.categoryOrders.set(live.id, index);
      return membership(live.id, app.packageName, index);
    });
    await this._database.replaceAppsCategories(rows);
    return true;
  }

  sortCategory(category: Category): void {
    const live = this._categoriesById.get(category.id) ?? category;
    sortCategoryApplications(live, this._useCount);
  }

  sortAll(): void {
    for (const category of this._categoriesById.values()) this.sortCategory(category);
  }

  /** Shows a layout change on the home row at once; nothing is stored, no one else is told. */
  previewCategoryLayout(categoryId: number, rowHeight: number, cardScale: number | null): void {
    const live = this._categoriesById.get(categoryId);
    if (!live) return;
    live.rowHeight = rowHeight;
    live.cardScale = cardScale;
    live.layoutRevision.value++;
  }
}

function membership(
  categoryId: number,
  appPackageName: string,
  order: number,
): AppsCategoriesCompanion {
  return AppsCategoriesCompanion.insert({ categoryId, appPackageName, order });
}

function removeAll<T>(list: T[], match: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (match(list[i]!)) list.splice(i, 1);
}
