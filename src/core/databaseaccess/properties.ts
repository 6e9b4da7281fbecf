/**
 * The layer's current properties: one set per page, replaced by every
 * operation. A freshly loaded page has none.
 */
import type { Bindable, Term } from './conventions';
import type { ColumnDefinition } from './statements';

/** What the operation under way needs besides its database and table. */
export interface Operation {
  definition?: ColumnDefinition;
  /** Columns that a created table lists after its key column, and that an insert names. */
  columns: string[];
  /** Values of an insert, in column order. */
  values: Bindable[];
  condition: Term[];
  setList: Term[];
  selected: string[];
  code?: string;
  /** The user whose login row a write reads back. */
  userName?: string;
}

export interface Properties {
  database: string;
  table: string;
  operation: Operation;
}

let current: Properties | undefined;
let recordRead: { database: string; table: string } | undefined;

export function setCurrent(database: string, table: string, operation: Partial<Operation> = {}): Properties {
  current = {
    database,
    table,
    operation: { columns: [], values: [], condition: [], setList: [], selected: [], ...operation },
  };
  return current;
}

export function currentProperties(): Properties | undefined {
  return current;
}

/** Where the last upload record read on this page came from. */
export function rememberRecordRead(database: string, table: string): void {
  recordRead = { database, table };
}

export function lastRecordRead(): { database: string; table: string } | undefined {
  return recordRead;
}
