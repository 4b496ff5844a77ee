/**
 * The configuration document of backups and profiles (version 1): the settings map and the four
 * layout tables. A document read from a file is checked whole before anything is written, so a
 * bad file is refused instead of being half applied.
 */
import * as v from 'valibot';
import {
  type AnyCompanion,
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../database/companions.ts';
import type { App } from '../models/app.ts';
import type { AppCategory } from '../models/app_category.ts';
import { CardStyle, type Category, CategorySort, CategoryType } from '../models/category.ts';
import type { LauncherSpacer } from '../models/launcher_section.ts';
import { type JsonObject, jsonObjectSchema } from './backup_json.ts';

export const BACKUP_VERSION = 1;

/** A file or document that is not a backup this version can read. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

const INVALID_VERSION_MESSAGE = 'Invalid backup file version';

// The range of a JavaScript date, so that every accepted launch time is a real date.
const MAX_DATE_MS = 8.64e15;

/**
 * Section, spacer and membership ids and orders stay within this bound either way: a new one is one
 * past the highest, so a file must leave room to grow below 2^53, where numbers stop being exact.
 */
export const LAYOUT_NUMBER_LIMIT = 2 ** 31 - 1;

const integer = v.pipe(v.number(), v.safeInteger());
const layoutNumber = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(-LAYOUT_NUMBER_LIMIT),
  v.maxValue(LAYOUT_NUMBER_LIMIT),
);
/** Sort, type and card style: any number (its integer part counts), missing meaning 0. */
const lenientIndex = v.pipe(v.nullish(v.number(), 0), v.transform(Math.trunc));

const appEntrySchema = v.pipe(
  v.object({
    packageName: v.string(),
    name: v.string(),
    version: v.string(),
    hidden: v.boolean(),
    /** Milliseconds since the epoch; null when never launched. */
    lastLaunchedAt: v.nullish(
      v.pipe(integer, v.minValue(-MAX_DATE_MS), v.maxValue(MAX_DATE_MS)),
      null,
    ),
  }),
  v.readonly(),
);

const categoryEntrySchema = v.pipe(
  v.object({
    id: layoutNumber,
    name: v.string(),
    sort: lenientIndex,
    type: lenientIndex,
    rowHeight: integer,
    columnsCount: integer,
    order: layoutNumber,
    cardScale: v.nullish(v.pipe(v.number(), v.finite()), null),
    cardStyle: lenientIndex,
  }),
  v.readonly(),
);

const appCategoryEntrySchema = v.pipe(
  v.object({ categoryId: layoutNumber, appPackageName: v.string(), order: layoutNumber }),
  v.readonly(),
);

const spacerEntrySchema = v.pipe(
  v.object({ id: layoutNumber, height: integer, order: layoutNumber }),
  v.readonly(),
);

/** Keys in the order files have always had them. */
const documentSchema = v.pipe(
  v.object({
    version: v.literal(BACKUP_VERSION),
    settings: jsonObjectSchema,
    apps: v.array(appEntrySchema),
    categories: v.array(categoryEntrySchema),
    appsCategories: v.array(appCategoryEntrySchema),
    spacers: v.array(spacerEntrySchema),
  }),
  v.readonly(),
);

export type BackupAppEntry = v.InferOutput<typeof appEntrySchema>;
export type BackupCategoryEntry = v.InferOutput<typeof categoryEntrySchema>;
export type BackupAppCategoryEntry = v.InferOutput<typeof appCategoryEntrySchema>;
export type BackupSpacerEntry = v.InferOutput<typeof spacerEntrySchema>;
/** The settings are a null-prototype object: their keys come from files. */
export type BackupDocument = v.InferOutput<typeof documentSchema>;

/** Parses a file's text; anything but a JSON object is refused. */
export function parseBackupText(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new BackupFormatError(`Invalid backup file: not JSON (${reason})`);
  }
  return checkedJsonObject(value);
}

export function checkBackupVersion(document: JsonObject): void {
  if (document.version !== BACKUP_VERSION) throw new BackupFormatError(INVALID_VERSION_MESSAGE);
}

/**
 * The document with every list and field checked, in the readings files have always had: a
 * missing sort, type or card style is 0 and a missing or null card scale is none. The settings'
 * values are the settings service's to judge.
 */
export function checkBackupDocument(document: unknown): BackupDocument {
  checkBackupVersion(checkedJsonObject(document));
  const result = v.safeParse(documentSchema, document);
  if (!result.success) {
    const issue = result.issues[0];
    throw new BackupFormatError(`Invalid backup file: ${issuePath(issue)}: ${issue.message}`);
  }
  return result.output;
}

function checkedJsonObject(value: unknown): JsonObject {
  const result = v.safeParse(jsonObjectSchema, value);
  if (!result.success) throw new BackupFormatError('Invalid backup file: not a JSON object');
  return result.output;
}

function issuePath(issue: v.BaseIssue<unknown>): string {
  let text = '';
  for (const item of issue.path ?? []) {
    const key = item.key;
    text += typeof key === 'number' ? `[${key}]` : `${text ? '.' : ''}${String(key)}`;
  }
  return text || 'document';
}

// The store's rows as entries, and back.

export function toAppEntry(app: App): BackupAppEntry {
  return {
    packageName: app.packageName,
    name: app.name,
    version: app.version,
    hidden: app.hidden,
    lastLaunchedAt: app.lastLaunchedAt === null ? null : Math.floor(app.lastLaunchedAt.getTime()),
  };
}

export function toCategoryEntry(category: Category): BackupCategoryEntry {
  return {
    id: category.id,
    name: category.name,
    sort: CategorySort.indexOf(category.sort),
    type: CategoryType.indexOf(category.type),
    rowHeight: category.rowHeight,
    columnsCount: category.columnsCount,
    order: category.order,
    cardScale: category.cardScale,
    cardStyle: CardStyle.indexOf(category.cardStyle),
  };
}

export function toAppCategoryEntry(membership: AppCategory): BackupAppCategoryEntry {
  return membership.toMap();
}

export function toSpacerEntry(spacer: LauncherSpacer): BackupSpacerEntry {
  return { id: spacer.id, height: spacer.height, order: spacer.order };
}

/** The rows a document's layout becomes, in the order they are inserted. */
export function layoutRows(document: BackupDocument): AnyCompanion[] {
  return [
    ...document.apps.map(
      (app) =>
        new AppsCompanion({
          packageName: app.packageName,
          name: app.name,
          version: app.version,
          hidden: app.hidden,
          lastLaunchedAt: app.lastLaunchedAt === null ? null : new Date(app.lastLaunchedAt),
        }),
    ),
    ...document.categories.map(
      (category) =>
        new CategoriesCompanion({
          id: category.id,
          name: category.name,
          sort: CategorySort.fromIndex(category.sort),
          // Unlike the others, an unknown type is a grid.
          type: CategoryType.members[category.type] ?? 'grid',
          rowHeight: category.rowHeight,
          columnsCount: category.columnsCount,
          order: category.order,
          cardScale: category.cardScale,
          cardStyle: CardStyle.fromIndex(category.cardStyle),
        }),
    ),
    ...document.appsCategories.map((membership) => AppsCategoriesCompanion.insert(membership)),
    ...document.spacers.map((spacer) => new LauncherSpacersCompanion(spacer)),
  ];
}
