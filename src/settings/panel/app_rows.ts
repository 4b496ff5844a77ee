import type { App } from '../../models/app.ts';
import { blockedParts } from './app_order.ts';

/**
 * The rows a page of one row per application builds for each application, kept with the
 * application for as long as it lives: a build after a switch (or the next opening of the page)
 * gets back the very row object, key included, of every row that did not change, so the list
 * compares rows by identity and finds their measured heights without hashing a new key.
 */
export class AppRows<R> {
  private readonly _rows = new WeakMap<App, Map<string, R>>();

  /** `app`'s row of this kind (a fixed name such as "blocked"), made by `make` the first time. */
  of(app: App, kind: string, make: () => R): R {
    let rows = this._rows.get(app);
    if (!rows) {
      rows = new Map();
      this._rows.set(app, rows);
    }
    let row = rows.get(kind);
    if (!row) {
      row = make();
      rows.set(kind, row);
    }
    return row;
  }
}

/** A blocked package's row: its application when installed, else the package name alone. */
export interface BlockedRow {
  readonly kind: 'blocked';
  readonly key: string;
  readonly packageName: string;
  readonly app: App | undefined;
}

const BLOCKED_ROWS = new AppRows<BlockedRow>();

/** The rows of the `blocked` packages in `blockedParts`' order, an installed one's kept with it. */
export function blockedRows(sorted: readonly App[], blocked: ReadonlySet<string>): BlockedRow[] {
  const parts = blockedParts(sorted, blocked);
  const rows = parts.installed.map((app) =>
    BLOCKED_ROWS.of(app, 'blocked', () => ({
      kind: 'blocked',
      key: `b:${app.packageName}`,
      packageName: app.packageName,
      app,
    })),
  );
  for (const packageName of parts.others) {
    rows.push({ kind: 'blocked', key: `b:${packageName}`, packageName, app: undefined });
  }
  return rows;
}
