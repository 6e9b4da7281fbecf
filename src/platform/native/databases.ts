/**
 * Local SQLite databases of the native stand-in, one sql.js database per
 * name. A database stays open across pages until it is closed, because some
 * reads never reopen it; the open flags are persisted with the databases.
 *
 * Every change (a write statement with its bound values, creating, dropping,
 * opening or closing a database) is recorded as a numbered journal entry per
 * database, so that saving costs what changed: the persistence layer appends
 * the entries to the stored journal and now and then stores a whole image
 * (a checkpoint) that covers the entries before it. Values are always bound
 * from here, so replaying the entries on the image gives the same database.
 *
 * A records database keeps its long values outside (outsidevalues.ts): its
 * rows, images and journal hold references, and the values travel with the
 * journal entry that wrote them.
 */
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import { HeldValues, LONG_VALUE as LONG_TEXT, REFERENCE_RANGE, isHexReference, isReference, keptOutside, outsideValue, type OutsideValue } from './outsidevalues';

interface Entry {
  db: Database;
  open: boolean;
  /** Tells a database apart from a later one of the same name. */
  incarnation: number;
}

export type JournalOp =
  | { k: 'sql'; sql: string; values: SqlValue[] }
  | { k: 'open'; open: boolean }
  | { k: 'create' }
  | { k: 'drop' };

export interface JournalEntry {
  db: string;
  seq: number;
  op: JournalOp;
  /** The long values the statement wrote, stored beside the entry. */
  outside?: OutsideValue[];
}

/** What the store holds for one database: an image with the seq it covers, and the journal after it. */
export interface SavedDatabase {
  image?: Uint8Array;
  /** The database had an image that could not be loaded: it starts empty, its journal applied. */
  imageLost?: boolean;
  open: boolean;
  seq: number;
  journal: Array<{ seq: number; op: JournalOp }>;
}

/** A piece of the saved databases that could not be used at boot. */
export interface RestoreProblem {
  db: string;
  /** The journal entry that failed; absent when the image itself is unreadable. */
  seq?: number;
  reason: string;
}

let SQL: SqlJsStatic | undefined;
const entries = new Map<string, Entry>();
const nextSeq = new Map<string, number>();
let pending: JournalEntry[] = [];
/** The last pending entry of each database, to fold repeated open/close flags into one. */
const lastPending = new Map<string, JournalEntry>();
/** Stored databases that this page has not loaded yet. */
const notLoaded = new Set<string>();
let incarnations = 0;
let changed: () => void = () => {};
/** Databases whose long values are kept outside. */
const outside = new Set<string>();
const held = new HeldValues();

/** Refused when a read would answer a long value that this page has not loaded. */
export class ValueNotLoaded extends Error {}

/** From now on the database keeps its long values outside. */
export function keepLongValuesOutside(name: string): void {
  outside.add(name);
}

export const keepsValuesOutside = (name: string): boolean => outside.has(name);

function engine(): SqlJsStatic {
  if (!SQL) throw new Error('SQLite is not initialised');
  return SQL;
}

/** The database of that name; throws while it is stored but not loaded, so nothing is answered or written from a stand-in. */
function entryOf(name: string): Entry | undefined {
  if (notLoaded.has(name)) {
    // A page that uses the database in its steps names it among the ones its boot loads.
    const err = new Error(`database ${name} is not loaded on this page yet`);
    console.error(err.message);
    throw err;
  }
  return entries.get(name);
}

/** The stored databases that wait to be loaded after the page's steps; a records database waits until it is asked for. */
export function databasesToLoad(): string[] {
  return [...notLoaded].filter((name) => !outside.has(name));
}

/** Whether the database is stored but not loaded on this page. */
export const isNotLoaded = (name: string): boolean => notLoaded.has(name);

function newEntry(db: Database, open: boolean): Entry {
  return { db, open, incarnation: ++incarnations };
}

function record(name: string, op: JournalOp, values: OutsideValue[] = []): void {
  const last = lastPending.get(name);
  if (op.k === 'open' && last?.op.k === 'open') {
    last.op = op;
  } else {
    const seq = nextSeq.get(name) ?? 1;
    nextSeq.set(name, seq + 1);
    const entry: JournalEntry = { db: name, seq, op };
    if (values.length > 0) {
      entry.outside = values;
      held.wait(name, values);
    }
    pending.push(entry);
    lastPending.set(name, entry);
  }
  changed();
}

/** Row reads and writes are prepared once per database and kept: a record loader runs the same few again and again. */
const KEPT_STATEMENT = /^\s*(select|insert|update|delete|replace)\b/i;
const KEPT_PER_DATABASE = 32;
const kept = new WeakMap<Database, Map<string, Statement>>();

/** The statement's one prepared form; refused when the text holds more than one statement. */
function prepare(db: Database, statement: string): Statement {
  const it = db.iterateStatements(statement);
  const first = it.next();
  if (first.done) throw new Error('no statement to run');
  const stmt = first.value;
  if (it.getRemainingSQL().replace(/[\s;]+/g, '') !== '') {
    stmt.free();
    throw new Error('only one statement may run at a time');
  }
  return stmt;
}

function keptStatement(db: Database, statement: string): Statement {
  let known = kept.get(db);
  if (!known) kept.set(db, (known = new Map()));
  let stmt = known.get(statement);
  if (stmt) {
    // The most recently used stay.
    known.delete(statement);
  } else {
    stmt = prepare(db, statement);
    if (known.size >= KEPT_PER_DATABASE) {
      const [oldest, old] = known.entries().next().value!;
      known.delete(oldest);
      old.free();
    }
  }
  known.set(statement, stmt);
  return stmt;
}

/** Lets the kept statements of a database go: exporting may free them underneath. */
function forgetKeptStatements(db: Database): void {
  for (const stmt of kept.get(db)?.values() ?? []) stmt.free();
  kept.delete(db);
}

/** Runs one statement to its end; the rows of a query are returned. */
function run(db: Database, statement: string, bound: SqlValue[]): { columns: string[]; rows: Record<string, SqlValue>[] } {
  const keep = KEPT_STATEMENT.test(statement);
  const stmt = keep ? keptStatement(db, statement) : prepare(db, statement);
  try {
    stmt.bind(bound);
    const columns = stmt.getColumnNames();
    const rows: Record<string, SqlValue>[] = [];
    if (columns.length > 0) while (stmt.step()) rows.push(stmt.getAsObject());
    else stmt.step();
    return { columns, rows };
  } finally {
    if (keep) stmt.reset();
    else stmt.free();
  }
}

/**
 * SQLite's own rollback journal is kept in memory: the database file lives
 * in memory too, and what survives the page is the journal recorded here, so
 * a journal file would only cost file work on every write.
 */
function withMemoryJournal(db: Database): Database {
  db.exec('PRAGMA journal_mode = MEMORY');
  return db;
}

function newDatabase(sql: SqlJsStatic): Database {
  return withMemoryJournal(new sql.Database());
}

/** Opens a saved image; throws when SQLite cannot read it. */
function openImage(sql: SqlJsStatic, image: Uint8Array): Database {
  const db = new sql.Database(image);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return withMemoryJournal(db);
  } catch (err) {
    db.close();
    throw err;
  }
}

const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Replays one saved row write, preparing each statement text once per restore. */
function replay(db: Database, statement: string, values: SqlValue[], prepared: Map<string, Statement>): void {
  if (!ROW_WRITE.test(statement)) {
    run(db, statement, values);
    return;
  }
  let stmt = prepared.get(statement);
  if (!stmt) {
    stmt = db.prepare(statement);
    prepared.set(statement, stmt);
  }
  try {
    stmt.run(values);
  } finally {
    stmt.reset();
  }
}

/**
 * Starts afresh with the saved databases given: every other one is
 * forgotten, and the names in `later` are stored ones that are loaded
 * afterwards (see `restoreDatabases`); until then they cannot be used.
 */
export function initDatabases(sql: SqlJsStatic, saved: Record<string, SavedDatabase> = {}, later: string[] = []): RestoreProblem[] {
  SQL = sql;
  for (const e of entries.values()) e.db.close();
  entries.clear();
  nextSeq.clear();
  pending = [];
  lastPending.clear();
  notLoaded.clear();
  held.clear();
  for (const name of later) notLoaded.add(name);
  return restoreDatabases(saved);
}

/**
 * Opens saved databases: each image, then its journal in seq order. A
 * transaction left open by the last entries is rolled back (and that is
 * recorded, so later entries do not land inside it). Pieces that cannot be
 * used are returned; everything else is kept.
 */
export function restoreDatabases(saved: Record<string, SavedDatabase>): RestoreProblem[] {
  const sql = engine();
  const problems: RestoreProblem[] = [];
  for (const [name, s] of Object.entries(saved)) {
    notLoaded.delete(name);
    let db: Database | undefined;
    let open = s.open;
    if (s.image) {
      try {
        db = openImage(sql, s.image);
      } catch (err) {
        problems.push({ db: name, reason: `its saved image cannot be read (${reasonOf(err)})` });
      }
    }
    // Changes saved after a lost image that stand on their own are still kept.
    if (!db && (s.image || s.imageLost)) db = newDatabase(sql);
    let last = s.seq;
    const prepared = new Map<string, Statement>();
    for (const { seq, op } of [...s.journal].sort((a, b) => a.seq - b.seq)) {
      last = Math.max(last, seq);
      if (seq <= s.seq) continue;
      if (op.k === 'create') {
        if (!db) {
          db = newDatabase(sql);
          open = true;
        }
      } else if (op.k === 'drop') {
        for (const stmt of prepared.values()) stmt.free();
        prepared.clear();
        db?.close();
        db = undefined;
      } else if (op.k === 'open') {
        open = op.open;
      } else if (!db) {
        problems.push({ db: name, seq, reason: 'a saved change has no database to apply to' });
      } else {
        try {
          replay(db, op.sql, op.values, prepared);
        } catch (err) {
          problems.push({ db: name, seq, reason: `a saved change could not be applied (${reasonOf(err)})` });
        }
      }
    }
    for (const stmt of prepared.values()) stmt.free();
    nextSeq.set(name, last + 1);
    if (!db) continue;
    entries.set(name, newEntry(db, open));
    try {
      db.exec('ROLLBACK');
      record(name, { k: 'sql', sql: 'ROLLBACK', values: [] });
    } catch {
      // No transaction was left open: the usual case.
    }
  }
  return problems;
}

export function onDatabaseChange(listener: () => void): void {
  changed = listener;
}

export function openDatabases(name: string, _mode?: string): void {
  const e = entryOf(name);
  if (e) {
    if (!e.open) {
      e.open = true;
      record(name, { k: 'open', open: true });
    }
    return;
  }
  entries.set(name, newEntry(newDatabase(engine()), true));
  record(name, { k: 'create' });
}

export function closeDatabase(name: string): void {
  const e = entryOf(name);
  if (e && e.open) {
    e.open = false;
    record(name, { k: 'open', open: false });
  }
}

export function dropdatabase(name: string): void {
  const e = entryOf(name);
  if (!e) return;
  e.db.close();
  entries.delete(name);
  held.forget(name);
  record(name, { k: 'drop' });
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
 * A statement that ran and may have changed the database is journalled.
 */
export function executeSQL(name: string, statement: string, values?: unknown): string {
  const e = entryOf(name);
  if (!e || !e.open) throw new Error(`database ${name} is not open`);
  return runRecorded(name, e, statement, toValues(values));
}

/** Long bound values replaced by their references; answers the values. */
function referToLongValues(bound: SqlValue[]): OutsideValue[] {
  const values: OutsideValue[] = [];
  bound.forEach((v, i) => {
    if (!keptOutside(v)) return;
    const value = outsideValue(v);
    bound[i] = value.ref;
    values.push(value);
  });
  return values;
}

/** The rows with every reference replaced by its text; refused when a value is not held. */
function withLongValues(name: string, rows: Record<string, SqlValue>[]): Record<string, SqlValue>[] {
  for (const row of rows) {
    for (const [column, v] of Object.entries(row)) {
      if (!isReference(v)) continue;
      const text = held.text(name, v);
      if (text === undefined) throw new ValueNotLoaded(`a stored value of database ${name} is not loaded on this page`);
      row[column] = text;
    }
  }
  return rows;
}

function runRecorded(name: string, e: Entry, statement: string, bound: SqlValue[]): string {
  const keeps = outside.has(name);
  const values = keeps ? referToLongValues(bound) : [];
  const { columns, rows } = run(e.db, statement, bound);
  const rowWrite = ROW_WRITE.test(statement);
  if (columns.length === 0 || rowWrite) record(name, { k: 'sql', sql: statement, values: bound }, values);
  if (columns.length > 0) return rows.length ? JSON.stringify({ rows: keeps ? withLongValues(name, rows) : rows }) : '{}';
  // SQLite keeps the change count of the last row write across other statements.
  return JSON.stringify({ rowsAffected: rowWrite ? e.db.getRowsModified() : 0 });
}

/** The references in the answer of a read that are not held: the values to load before it runs. */
export function valuesToLoad(name: string, statement: string, values?: unknown): string[] {
  if (!/^\s*select\b/i.test(statement)) throw new Error('only a read can say which values it needs');
  const e = entryOf(name);
  if (!e || !outside.has(name)) return [];
  const bound = toValues(values);
  referToLongValues(bound);
  const refs = new Set<string>();
  for (const row of run(e.db, statement, bound).rows) {
    for (const v of Object.values(row)) if (isReference(v) && !held.has(name, v)) refs.add(v);
  }
  return [...refs];
}

/** The held enciphered long values that the read's answer holds, as bytes, without running it through its answer text. */
export function encipheredLongValuesOf(name: string, statement: string, values?: unknown): OutsideValue[] {
  if (!/^\s*select\b/i.test(statement)) throw new Error('only a read can say which values it holds');
  const e = entryOf(name);
  if (!e || !outside.has(name)) return [];
  const bound = toValues(values);
  referToLongValues(bound);
  const found: OutsideValue[] = [];
  for (const row of run(e.db, statement, bound).rows) {
    for (const v of Object.values(row)) {
      const bytes = isReference(v) && isHexReference(v) ? held.bytesOf(name, v) : undefined;
      if (bytes) found.push({ ref: v as string, bytes });
    }
  }
  return found;
}

/** What a held value deciphers to under the storage key named, made beside the page: the record loaders read it without deciphering again. */
export function holdDecipheredText(name: string, ref: string, key: string, text: string): void {
  held.setDeciphered(name, ref, key, text);
}

/**
 * The rows of a read as objects, for the app's own record loaders: what the
 * answer text of executeSQL would parse to, except that long values stay
 * their references (read them through `heldLongValue`), so that no text is
 * made of a value the loader only deciphers. Refused like executeSQL,
 * also when a row holds a value that this page has not loaded.
 */
export function queryRows(name: string, statement: string, values?: unknown): Record<string, SqlValue>[] {
  if (!/^\s*select\b/i.test(statement)) throw new Error('only a read answers rows');
  const e = entryOf(name);
  if (!e || !e.open) throw new Error(`database ${name} is not open`);
  const bound = toValues(values);
  const keeps = outside.has(name);
  if (keeps) referToLongValues(bound);
  const { rows } = run(e.db, statement, bound);
  for (const row of rows) {
    for (const [column, v] of Object.entries(row)) {
      if (keeps && isReference(v)) {
        if (!held.has(name, v)) throw new ValueNotLoaded(`a stored value of database ${name} is not loaded on this page`);
      } else if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
        // As the answer text carries it: a blob as an object of its bytes, a number that is not finite as null.
        row[column] = JSON.parse(JSON.stringify(v)) as SqlValue;
      }
    }
  }
  return rows;
}

/**
 * A long value that a row of `queryRows` refers to: its stored bytes,
 * whether they spell an upper-case hexadecimal text (an enciphered value),
 * its text as executeSQL answers it, made when asked for, and what it was
 * deciphered to ahead under a storage key. Undefined when it is not held.
 */
export function heldLongValue(
  name: string,
  ref: string,
): { bytes: Uint8Array; hex: boolean; text(): string; deciphered(key: string): string | undefined } | undefined {
  const bytes = held.bytesOf(name, ref);
  if (!bytes) return undefined;
  return {
    bytes,
    hex: isHexReference(ref),
    text: () => held.text(name, ref)!,
    deciphered: (key) => held.deciphered(name, ref, key),
  };
}

/** A value read back from the store, held for the reads that follow. */
export function holdLoadedValue(name: string, ref: string, bytes: Uint8Array): void {
  held.loaded(name, ref, bytes);
}

/** The saved entries' values reached the store; memory may let them go. */
export function longValuesStored(saved: JournalEntry[]): void {
  for (const e of saved) if (e.outside) held.stored(e.db, e.outside);
}

/** Values no row refers to any more, let go from memory too. */
export function forgetLongValues(name: string, refs: Iterable<string>): void {
  held.forget(name, refs);
}

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/** Every table and column of the database, from its own catalogue. */
function tableColumns(db: Database): Array<[table: string, columns: string[]]> {
  const tables = run(db, "SELECT name FROM sqlite_master WHERE type = 'table'", []).rows.map((r) => String(r.name));
  return tables.map((t) => [t, run(db, `PRAGMA table_info(${quoted(t)})`, []).rows.map((r) => String(r.name))]);
}

/** Whether a transaction is open: one cannot begin inside another. */
function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN');
    db.exec('COMMIT');
    return false;
  } catch {
    return true;
  }
}

/**
 * Every reference the rows of the database hold; undefined while a
 * transaction is open, since what it removed may still come back.
 */
export function liveReferences(name: string): Set<string> | undefined {
  // Stored but not loaded here: what its rows hold is not known on this page.
  if (notLoaded.has(name)) return undefined;
  const e = entries.get(name);
  if (!e) return new Set();
  if (inTransaction(e.db)) return undefined;
  const refs = new Set<string>();
  for (const [table, columns] of tableColumns(e.db)) {
    for (const c of columns) {
      const answer = run(e.db, `SELECT DISTINCT ${quoted(c)} AS v FROM ${quoted(table)} WHERE ${quoted(c)} >= ? AND ${quoted(c)} < ?`, REFERENCE_RANGE);
      for (const r of answer.rows) refs.add(String(r.v));
    }
  }
  return refs;
}

/**
 * Moves up to `limit` long values that rows still hold in place (a store
 * written before values were kept outside) out of the database, each by a
 * recorded update; answers how many were moved.
 */
export function moveLongValuesOut(name: string, limit: number): number {
  const e = entries.get(name);
  if (!e || !outside.has(name)) return 0;
  let moved = 0;
  for (const [table, columns] of tableColumns(e.db)) {
    for (const c of columns) {
      let rows: Record<string, SqlValue>[];
      try {
        rows = run(e.db, `SELECT rowid AS r, ${quoted(c)} AS v FROM ${quoted(table)} WHERE typeof(${quoted(c)}) = 'text' AND length(${quoted(c)}) >= ? LIMIT ?`, [LONG_TEXT, limit - moved]).rows;
      } catch {
        // A table without row ids holds no records of ours.
        break;
      }
      for (const r of rows) {
        runRecorded(name, e, `UPDATE ${quoted(table)} SET ${quoted(c)} = ? WHERE rowid = ?`, [r.v, r.r]);
        moved++;
      }
      if (moved >= limit) return moved;
    }
  }
  return moved;
}

/** Gives the space that moved values left back, so that images are as small as the rows. */
export function compactDatabase(name: string): void {
  const e = entries.get(name);
  if (e) runRecorded(name, e, 'VACUUM', []);
}

/** The journal entries recorded since the last call, in order, for saving. */
export function takeDatabaseChanges(): JournalEntry[] {
  const out = pending;
  pending = [];
  lastPending.clear();
  return out;
}

/** Puts back entries whose save failed, before any recorded since, so the next save retries them. */
export function restoreDatabaseChanges(failed: JournalEntry[]): void {
  if (failed.length === 0) return;
  pending = [...failed, ...pending];
}

/** Whether journal entries wait for a save. */
export function hasDatabaseChanges(): boolean {
  return pending.length > 0;
}

/** The size of a journal entry, as the checkpoint threshold counts it. */
export function journalBytes(op: JournalOp): number {
  if (op.k !== 'sql') return 16;
  let n = 16 + op.sql.length;
  for (const v of op.values) n += typeof v === 'string' ? v.length : 8;
  return n;
}

/**
 * A whole image of a database for a checkpoint, with the last seq it covers
 * (every entry recorded so far) and its incarnation. Exporting reopens a
 * sql.js database, so callers never hold a transaction open across a save.
 */
export function exportDatabase(name: string): { image: Uint8Array; seq: number; open: boolean; incarnation: number } | undefined {
  const e = entries.get(name);
  // Exporting would end a transaction left open; the image waits until it is closed.
  if (!e || inTransaction(e.db)) return undefined;
  // Later flag changes must not fold into an entry the image covers.
  lastPending.delete(name);
  forgetKeptStatements(e.db);
  return { image: e.db.export(), seq: (nextSeq.get(name) ?? 1) - 1, open: e.open, incarnation: e.incarnation };
}

/** Whether the database exported with this incarnation is still the one of that name. */
export function isCurrentDatabase(name: string, incarnation: number): boolean {
  return entries.get(name)?.incarnation === incarnation;
}
