/**
 * Running statements through the native part: binding, answers, the
 * close-and-reopen step, table definitions and transactions.
 */
import { security } from '../../platform/native';
import { StatementRefused, quoteName, type Bindable } from './conventions';

export type Row = Record<string, string | number | null>;

export interface Answer {
  rows: Row[];
  rowsAffected: number;
}

/** Runs one statement; absent values are bound as one blank. A refusal becomes `StatementRefused`. */
export function run(database: string, statement: string, values: Bindable[] = []): Answer {
  let text: string;
  try {
    text = security.executeSQL(database, statement, values.map((v) => v ?? ' '));
  } catch (e) {
    throw new StatementRefused(e instanceof Error ? e.message : String(e), { cause: e });
  }
  const answer = JSON.parse(text) as { rows?: Row[]; rowsAffected?: number };
  return { rows: answer.rows ?? [], rowsAffected: answer.rowsAffected ?? 0 };
}

/** Runs the work; a refused statement ends it quietly, keys written before the refusal staying. */
export function absorbRefusal(work: () => void): void {
  try {
    work();
  } catch (e) {
    if (!(e instanceof StatementRefused)) throw e;
  }
}

/** Closes and reopens the database, which also creates it when it is missing. */
export function reopen(database: string): void {
  security.closeDatabase(database);
  security.openDatabases(database, ' ');
}

/** The key column a table is created with, before the caller's columns. */
export type ColumnDefinition = 'auto id' | 'unique id' | 'row id' | 'log id';

const KEY_COLUMN: Record<ColumnDefinition, string> = {
  'auto id': '"id" INTEGER PRIMARY KEY AUTOINCREMENT',
  'unique id': '"id" UNIQUE',
  'row id': '"id" INTEGER PRIMARY KEY',
  'log id': '"logid" INTEGER PRIMARY KEY AUTOINCREMENT',
};

/** Columns an insert names: a unique-id table takes its id from the value list. */
export function insertColumns(definition: ColumnDefinition, columns: string[]): string[] {
  return definition === 'unique id' ? ['id', ...columns] : columns;
}

/** CREATE TABLE with the definition's key column and the listed columns, untyped. */
export function createStatement(table: string, definition: ColumnDefinition, columns: string[], ifMissing: boolean): string {
  const listed = columns.map((c) => quoteName(c, 'column'));
  return `CREATE TABLE ${ifMissing ? 'IF NOT EXISTS ' : ''}${quoteName(table, 'table')} (${[KEY_COLUMN[definition], ...listed].join(', ')})`;
}

export function insertStatement(table: string, columns: string[], valueCount: number): string {
  const names = columns.map((c) => quoteName(c, 'column')).join(', ');
  return `INSERT INTO ${quoteName(table, 'table')} (${names}) VALUES (${new Array(valueCount).fill('?').join(', ')})`;
}

/**
 * Runs `work` inside one transaction of the database: whatever `work` throws
 * rolls back everything it did and is thrown again. The work must stay
 * synchronous, since saving the database image ends any open transaction.
 */
export function inTransaction<T>(database: string, work: () => T): T {
  run(database, 'BEGIN');
  let result: T;
  try {
    result = work();
  } catch (e) {
    try {
      run(database, 'ROLLBACK');
    } catch {
      // SQLite has already rolled back after some failures.
    }
    throw e;
  }
  run(database, 'COMMIT');
  return result;
}

/**
 * Replaces a table with a new one holding the given rows, in one
 * transaction: when any statement is refused the previous table and its rows
 * stay. Answers the number of rows inserted.
 */
export function replaceTableContent(
  database: string,
  table: string,
  definition: ColumnDefinition,
  columns: string[],
  rows: Bindable[][],
): number {
  const drop = `DROP TABLE IF EXISTS ${quoteName(table, 'table')}`;
  const create = createStatement(table, definition, columns, false);
  const inserts = rows.map((r) => insertStatement(table, insertColumns(definition, columns), r.length));
  return inTransaction(database, () => {
    run(database, drop);
    run(database, create);
    return rows.reduce((n, r, i) => n + run(database, inserts[i], r).rowsAffected, 0);
  });
}
