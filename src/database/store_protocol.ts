/**
 * Messages between the launcher and the store's worker. The worker owns the one SQLite connection
 * and handles messages strictly in the order they arrive; a batch is a single message however many
 * rows it carries.
 */
import type { SqlValue } from './companions.ts';

export interface BatchStatement {
  readonly sql: string;
  /** One set of parameters per execution of the statement, prepared once. */
  readonly paramSets: readonly (readonly SqlValue[])[];
}

/**
 * A batch statement as it travels: the parameter sets laid end to end, `width` to a set, since
 * one flat list costs a fraction of a list of lists to copy between threads.
 */
export interface WireBatchStatement {
  readonly sql: string;
  /** How many times the statement runs. */
  readonly count: number;
  readonly width: number;
  readonly params: readonly SqlValue[];
}

export function toWire(statement: BatchStatement): WireBatchStatement {
  const width = statement.paramSets[0]?.length ?? 0;
  const params: SqlValue[] = [];
  for (const set of statement.paramSets) {
    if (set.length !== width)
      throw new RangeError('Every parameter set of a statement has one width.');
    for (const value of set) params.push(value);
  }
  return { sql: statement.sql, count: statement.paramSets.length, width, params };
}

/** The parameter sets of a travelled statement, one after the other. */
export function* parameterSets(statement: WireBatchStatement): Generator<SqlValue[]> {
  const { count, width, params } = statement;
  for (let set = 0; set < count; set++) {
    yield params.slice(set * width, (set + 1) * width) as SqlValue[];
  }
}

export type StoreRequest =
  | { readonly type: 'open' }
  | { readonly type: 'query'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly type: 'batch'; readonly statements: readonly WireBatchStatement[] }
  | { readonly type: 'export' };

export interface QueryResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly changes: number;
}

export interface OpenResult {
  /** The file had no schema yet (stored user version 0). */
  readonly wasCreated: boolean;
  /** The user version found on opening. */
  readonly foundVersion: number;
  /** The user version after opening. */
  readonly userVersion: number;
  /** The journal mode SQLite reported back. */
  readonly journalMode: string;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  /** SQLite's (extended) result code, when the error came from SQLite. */
  readonly resultCode?: number;
}

export type StoreReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export type StoreEnvelope = StoreRequest & { readonly id: number };

/** A failure reported by the store, rebuilt on the launcher's side of the messages. */
export class StoreError extends Error {
  override readonly name: string;
  readonly resultCode: number | undefined;

  constructor(error: SerializedError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
  }
}
