/**
 * Local SQLite databases of the native stand-in, one sql.js database per
 * name. A database stays open across pages until it is closed, because some
 * reads never reopen it; the open flags are persisted with the images.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

interface Entry {
  db: Database;
  open: boolean;
}

let SQL: SqlJsStatic | undefined;
const entries = new Map<string, Entry>();
const dirtyImages = new Set<string>();
const dropped = new Set<string>();
let metaChanged = false;
let changed: () => void = () => {};

export interface SavedDatabase {
  image?: Uint8Array;
  open: boolean;
}

export function initDatabases(sql: SqlJsStatic, saved: Record<string, SavedDatabase> = {}): void {
  SQL = sql;
  for (const e of entries.values()) e.db.close();
  entries.clear();
  for (const [name, s] of Object.entries(saved)) {
    entries.set(name, { db: new sql.Database(s.image), open: s.open });
  }
}

export function onDatabaseChange(listener: () => void): void {
  changed = listener;
}

function engine(): SqlJsStatic {
  if (!SQL) throw new Error('SQLite is not initialised');
  return SQL;
}

function markImage(name: string): void {
  dirtyImages.add(name);
  dropped.delete(name);
  changed();
}

export function openDatabases(name: string, _mode?: string): void {
  const e = entries.get(name);
  if (e) {
    if (!e.open) {
      e.open = true;
      metaChanged = true;
      changed();
    }
    return;
  }
  entries.set(name, { db: new (engine().Database)(), open: true });
  markImage(name);
}

export function closeDatabase(name: string): void {
  const e = entries.get(name);
  if (e && e.open) {
    e.open = false;
    metaChanged = true;
    changed();
  }
}

export function dropdatabase(name: string): void {
  const e = entries.get(name);
  if (!e) return;
  e.db.close();
  entries.delete(name);
  dirtyImages.delete(name);
  dropped.add(name);
  changed();
}

export function databaseNames(): string[] {
  return [...entries.keys()];
}

function toValues(values: unknown): SqlValue[] {
  let list: unknown = values;
  if (typeof values === 'string') list = values.trim() === '' ? [] : JSON.parse(values);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('statement values must be a list');
  return list.map((v) => {
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' || typeof v === 'string') return v;
    if (typeof v === 'boolean') return v ? 1 : 0;
    return String(v);
  });
}

const ROW_WRITE = /^\s*(with\b[\s\S]*\b)?(insert|update|delete|replace)\b/i;

/**
 * Runs one statement with bound values. Answers "{}" for a query without
 * rows, {"rows": [...]} for a query with rows and {"rowsAffected": n} for any
 * other statement. Throws for an unopened database or a refused statement.
 */
export function executeSQL(name: string, statement: string, values?: unknown): string {
  const e = entries.get(name);
  if (!e || !e.open) throw new Error(`database ${name} is not open`);
  const bound = toValues(values);
  const it = e.db.iterateStatements(statement);
  const first = it.next();
  if (first.done) throw new Error('no statement to run');
  const stmt = first.value;
  try {
    if (it.getRemainingSQL().replace(/[\s;]+/g, '') !== '') {
      throw new Error('only one statement may run at a time');
    }
    stmt.bind(bound);
    const columns = stmt.getColumnNames();
    if (columns.length > 0) {
      const rows: Record<string, SqlValue>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows.length ? JSON.stringify({ rows }) : '{}';
    }
    stmt.step();
    // SQLite keeps the change count of the last row write across other statements.
    const rowsAffected = ROW_WRITE.test(statement) ? e.db.getRowsModified() : 0;
    markImage(name);
    return JSON.stringify({ rowsAffected });
  } finally {
    stmt.free();
  }
}

/**
 * Database images and flags changed since the last call, for saving.
 * Exporting reopens a sql.js database, so callers never hold a transaction
 * open across a save (no transaction spans an await).
 */
export function takeDatabaseChanges(): {
  images: Array<[string, Uint8Array, boolean]>;
  flags: Array<[string, boolean]>;
  dropped: string[];
} {
  const images: Array<[string, Uint8Array, boolean]> = [];
  for (const name of dirtyImages) {
    const e = entries.get(name);
    if (e) images.push([name, e.db.export(), e.open]);
  }
  const flags: Array<[string, boolean]> = metaChanged
    ? [...entries].filter(([n]) => !dirtyImages.has(n)).map(([n, e]) => [n, e.open])
    : [];
  const out = { images, flags, dropped: [...dropped] };
  dirtyImages.clear();
  dropped.clear();
  metaChanged = false;
  return out;
}

export function markAllDatabasesChanged(): void {
  for (const name of entries.keys()) dirtyImages.add(name);
}
