/*
 * Drives the real database layer on sql.js and checks that what it records can rebuild what it
 * holds. The usual round trip is to run statements, take the recorded entries, hand them back to
 * initDatabases as saved databases and compare the rows. Databases and pending changes are module
 * state shared by the tests, so each test starts by initialising them anew, and taking changes
 * empties the pending list. Later suites check the same take-and-restore cycle for the state
 * store, and databases that are loaded after the boot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  closeDatabase,
  dropdatabase,
  executeSQL,
  exportDatabase,
  initDatabases,
  isCurrentDatabase,
  openDatabases,
  restoreDatabaseChanges,
  restoreDatabases,
  databasesToLoad,
  takeDatabaseChanges,
  type JournalEntry,
  type SavedDatabase,
} from '../../src/platform/native/databases';
import { restoreStateChanges, stateStore, takeStateChanges } from '../../src/platform/state';

let SQL: SqlJsStatic;

beforeEach(async () => {
  // The sql.js module is loaded for the first test and reused afterwards. Calling initDatabases
  // without saved data drops whatever the previous test left, so numbering starts at 1 again.
  SQL ??= await initSqlJs();
  initDatabases(SQL);
});

/**
 * Reduces entries to the compared parts; anything else an entry carries stays out of the
 * comparison.
 */
const ops = (entries: JournalEntry[]) => entries.map((e) => [e.db, e.seq, e.op]);
/**
 * The default order matters for mixed values: SQLite sorts integers before text, so 2 comes before
 * 'two'. An answer without rows reads as an empty list.
 */
const rows = (db: string, sql = 'SELECT v FROM t ORDER BY v') => (JSON.parse(executeSQL(db, sql)).rows ?? []).map((r: { v: unknown }) => r.v);

/** What the store would hold for one database after these entries: no image, the journal. */
const journalOnly = (entries: JournalEntry[], open = false): SavedDatabase => ({ open, seq: 0, journal: entries.map(({ seq, op }) => ({ seq, op })) });

describe('the journal of database changes', () => {
  it('records creating, each write with its bound values and the open flag; reads and refused statements are not recorded', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['x']);
    executeSQL('a', 'SELECT v FROM t');
    executeSQL('a', 'PRAGMA table_info(t)');
    // The failing insert must use up no number: the close that follows is entry 4, directly after
    // the insert numbered 3.
    expect(() => executeSQL('a', 'INSERT INTO missing VALUES (1)')).toThrow();
    closeDatabase('a');
    // Reopening and closing again ends at the same flag, so a single open: false entry is expected
    // for the whole sequence.
    openDatabases('a', ' ');
    closeDatabase('a');
    expect(ops(takeDatabaseChanges())).toEqual([
      ['a', 1, { k: 'create' }],
      ['a', 2, { k: 'sql', sql: 'CREATE TABLE t (v)', values: [] }],
      ['a', 3, { k: 'sql', sql: 'INSERT INTO t (v) VALUES (?)', values: ['x'] }],
      ['a', 4, { k: 'open', open: false }],
    ]);
    expect(takeDatabaseChanges()).toEqual([]);
  });

  it('entries put back after a failed save come before newer ones, with their numbers', () => {
    openDatabases('a');
    const failed = takeDatabaseChanges();
    executeSQL('a', 'CREATE TABLE t (v)');
    // Put back after entry 2 already exists, so simply appending would give 2, 1 and a replay
    // would create the table before its database.
    restoreDatabaseChanges(failed);
    expect(takeDatabaseChanges().map((e) => e.seq)).toEqual([1, 2]);
  });

  it('replaying the journal gives the same databases, drops and re-creations included', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['gone']);
    dropdatabase('a');
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?), (?)', [2, 'two']);
    openDatabases('b');
    closeDatabase('b');
    const entries = takeDatabaseChanges();
    // Database b is saved with open set to true, but its journal ends with a close. The journal is
    // newer than the saved flag and wins, which is why b refuses the read below.
    const problems = initDatabases(SQL, {
      a: journalOnly(entries.filter((e) => e.db === 'a')),
      b: journalOnly(entries.filter((e) => e.db === 'b'), true),
    });
    expect(problems).toEqual([]);
    expect(rows('a')).toEqual([2, 'two']);
    expect(() => executeSQL('b', 'SELECT 1')).toThrow('database b is not open');
    // Numbering goes on after the saved entries.
    executeSQL('a', 'DELETE FROM t');
    // The drop and re-creation of a do not restart its count: the next number is one above the
    // number of all its entries, those from before the drop included.
    expect(takeDatabaseChanges().map((e) => e.seq)).toEqual([entries.filter((e) => e.db === 'a').length + 1]);
  });

  it('an image covers the entries up to its seq; only later entries are applied on it', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', [1]);
    closeDatabase('a');
    const image = exportDatabase('a')!;
    openDatabases('a');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', [2]);
    const entries = takeDatabaseChanges();
    // Create, table, insert and close are entries 1 to 4, so the image stands for all four and was
    // taken while the database was closed.
    expect([image.seq, image.open]).toEqual([4, false]);
    // The whole journal is passed, entries 1 to 4 too. Applying those again would meet a table
    // that already exists or add row 1 twice. The image says closed, yet the read works because
    // the reopening was recorded after entry 4.
    initDatabases(SQL, { a: { image: image.image, open: image.open, seq: image.seq, journal: entries.map(({ seq, op }) => ({ seq, op })) } });
    expect(rows('a')).toEqual([1, 2]);
  });

  it('a transaction left open by the last entries is rolled back, and the rollback is recorded', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'BEGIN');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['half']);
    const entries = takeDatabaseChanges();
    // Replay runs BEGIN and the insert of 'half' but finds no COMMIT, so loading has to end the
    // transaction itself before the database is used.
    initDatabases(SQL, { a: journalOnly(entries, true) });
    expect(rows('a')).toEqual([]);
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['after']);
    const later = takeDatabaseChanges();
    // The rollback done while loading comes first among the new entries. Without it, the next
    // replay would place 'after' inside the unfinished transaction and lose it along with 'half'.
    expect(later.map((e) => e.op)).toEqual([
      { k: 'sql', sql: 'ROLLBACK', values: [] },
      { k: 'sql', sql: 'INSERT INTO t (v) VALUES (?)', values: ['after'] },
    ]);
    initDatabases(SQL, { a: journalOnly([...entries, ...later], true) });
    expect(rows('a')).toEqual(['after']);
  });

  it('reports what cannot be used and keeps the rest', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['kept']);
    const good = takeDatabaseChanges().map(({ seq, op }) => ({ seq, op }));
    // Three kinds of damage: a has a last entry naming a table that does not exist, broken has an
    // unreadable image but a usable journal, and lost has neither image nor entries.
    const problems = initDatabases(SQL, {
      a: { open: true, seq: 0, journal: [...good, { seq: 9, op: { k: 'sql', sql: 'INSERT INTO nothere VALUES (1)', values: [] } }] },
      broken: {
        image: new Uint8Array(4096).fill(7),
        open: true,
        seq: 0,
        journal: [
          { seq: 1, op: { k: 'sql', sql: 'CREATE TABLE t (v)', values: [] } },
          { seq: 2, op: { k: 'sql', sql: 'INSERT INTO t (v) VALUES (?)', values: ['standalone'] } },
        ],
      },
      lost: { imageLost: true, open: true, seq: 4, journal: [] },
    });
    // A failed entry is reported with its number, a failed image without one. The database marked
    // imageLost adds no problem here.
    expect(problems.map((p) => [p.db, p.seq])).toEqual([
      ['a', 9],
      ['broken', undefined],
    ]);
    expect(problems[1]!.reason).toMatch(/^its saved image cannot be read/);
    expect(rows('a')).toEqual(['kept']);
    // With the image unusable, the journal is applied to an empty database, which works because it
    // creates its own table.
    expect(rows('broken')).toEqual(['standalone']);
    // sqlite_master lists the schema, so a count of 0 shows an open database with nothing in it.
    expect(JSON.parse(executeSQL('lost', 'SELECT count(*) AS n FROM sqlite_master'))).toEqual({ rows: [{ n: 0 }] });
  });

  it('an export belongs to the database it was taken from, not to a later one of that name', () => {
    openDatabases('a');
    const first = exportDatabase('a')!;
    expect(isCurrentDatabase('a', first.incarnation)).toBe(true);
    dropdatabase('a');
    openDatabases('a');
    // The name matches again, but the incarnation differs, so a save based on the old export can
    // be told apart from the new database.
    expect(isCurrentDatabase('a', first.incarnation)).toBe(false);
  });

  it('a read or write run again answers what the database holds now: across exports, a table made anew, a drop, and more statements than are kept', () => {
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['x']);
    expect(rows('a')).toEqual(['x']);
    // An export in sql.js frees the prepared statements of that database, so the same SQL text
    // must still work when it is run afterwards.
    exportDatabase('a');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['y']);
    expect(rows('a')).toEqual(['x', 'y']);
    executeSQL('a', 'DROP TABLE t');
    // The same text that just returned rows must now fail, and after the table is made anew with
    // another column it must answer from the new table.
    expect(() => rows('a')).toThrow(/no such table/);
    executeSQL('a', 'CREATE TABLE t (v, w)');
    executeSQL('a', 'INSERT INTO t (v) VALUES (?)', ['z']);
    expect(rows('a')).toEqual(['z']);
    // The number is part of the SQL text, so this runs 40 different statements whose conditions
    // all hold. The plain query after the loop then has to work again.
    for (let i = 0; i < 40; i++) expect(rows('a', `SELECT v FROM t WHERE ${i} = ${i}`)).toEqual(['z']);
    expect(rows('a')).toEqual(['z']);
    dropdatabase('a');
    openDatabases('a');
    executeSQL('a', 'CREATE TABLE t (v)');
    expect(rows('a')).toEqual([]);
    expect(() => executeSQL('a', 'SELECT v FROM t; SELECT v FROM t')).toThrow('only one statement may run at a time');
  });
});

describe('the changed keys of the state store', () => {
  beforeEach(() => {
    stateStore.clear();
    // Clearing is itself a recorded change; taking it here keeps the first test from seeing
    // cleared as true.
    takeStateChanges();
  });

  it('are saved with their current values; a clear empties the saved store first', () => {
    stateStore.setItem('a', '1');
    stateStore.setItem('a', '2');
    stateStore.setItem('b', 'x');
    stateStore.removeItem('b');
    // Two writes to a leave its last value, and b, set and then removed, appears under remove
    // alone.
    expect(takeStateChanges()).toEqual({ cleared: false, put: [['a', '2']], remove: ['b'] });
    stateStore.clear();
    stateStore.setItem('c', '3');
    expect(takeStateChanges()).toEqual({ cleared: true, put: [['c', '3']], remove: [] });
    expect(takeStateChanges()).toEqual({ cleared: false, put: [], remove: [] });
  });

  it('a failed save marks its keys again, under the values they hold by then', () => {
    stateStore.setItem('a', '1');
    stateStore.clear();
    stateStore.setItem('b', '1');
    const failed = takeStateChanges();
    stateStore.setItem('b', '2');
    stateStore.setItem('d', '4');
    // The failed save held the clear and b as '1'. Restoring brings back the clear and the key,
    // while the value comes from the store, so b is saved as '2'.
    restoreStateChanges(failed);
    const next = takeStateChanges();
    // The list is sorted because the order of keys is not part of what is checked.
    expect([next.cleared, [...next.put].sort()]).toEqual([
      true,
      [
        ['b', '2'],
        ['d', '4'],
      ],
    ]);
  });
});

describe('a stored database loaded after the boot', () => {
  /** A stored database "big" with one row and three journal entries, left for later by the boot. */
  function leftForLater(): SavedDatabase {
    openDatabases('big');
    executeSQL('big', 'CREATE TABLE t (v)');
    executeSQL('big', 'INSERT INTO t (v) VALUES (?)', ['kept']);
    const saved = journalOnly(takeDatabaseChanges(), true);
    // The third argument names databases that exist in storage but are not loaded. Taking the
    // changes above also emptied the pending list, so later checks start from nothing.
    initDatabases(SQL, {}, ['big']);
    return saved;
  }

  it.each([
    ['executeSQL', () => executeSQL('big', 'SELECT v FROM t')],
    ['a write', () => executeSQL('big', 'INSERT INTO t (v) VALUES (?)', ['lost'])],
    ['openDatabases', () => openDatabases('big', ' ')],
    ['closeDatabase', () => closeDatabase('big')],
    ['dropdatabase', () => dropdatabase('big')],
  ])('%s is refused until it is loaded, and records nothing that would stand for it', (_, use) => {
    const saved = leftForLater();
    expect(use).toThrow('database big is not loaded on this page yet');
    // An entry recorded now would be numbered without knowledge of the three already stored.
    expect(takeDatabaseChanges()).toEqual([]);
    expect(databasesToLoad()).toEqual(['big']);
    restoreDatabases({ big: saved });
    expect(databasesToLoad()).toEqual([]);
    // The single row shows that neither the refused insert of 'lost' nor the refused drop had an
    // effect.
    expect(rows('big')).toEqual(['kept']);
  });

  it('once loaded, its new changes continue the stored numbering beside the databases loaded at boot', () => {
    const saved = leftForLater();
    openDatabases('small');
    // Loading big must leave small and its pending create entry alone. The three stored entries
    // make the next number for big 4, while small counts from 1 by itself.
    restoreDatabases({ big: saved });
    executeSQL('big', 'INSERT INTO t (v) VALUES (?)', ['new']);
    expect(ops(takeDatabaseChanges())).toEqual([
      ['small', 1, { k: 'create' }],
      ['big', 4, { k: 'sql', sql: 'INSERT INTO t (v) VALUES (?)', values: ['new'] }],
    ]);
    expect(rows('big')).toEqual(['kept', 'new']);
  });
});
