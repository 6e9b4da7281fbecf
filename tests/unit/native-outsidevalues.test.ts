// src/platform/native/databases.ts and outsidevalues.ts: the long values of a records database, kept outside its rows.
import { beforeEach, describe, expect, it } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  compactDatabase,
  executeSQL,
  exportDatabase,
  holdLoadedValue,
  initDatabases,
  keepLongValuesOutside,
  liveReferences,
  moveLongValuesOut,
  openDatabases,
  takeDatabaseChanges,
  valuesToLoad,
  ValueNotLoaded,
  type JournalEntry,
} from '../../src/platform/native/databases';
import { HeldValues, LONG_VALUE, matches, outsideValue, textOf } from '../../src/platform/native/outsidevalues';

/**
 * Loaded by the first beforeEach and shared by the later ones, so sql.js starts once while the
 * databases are made anew for each test.
 */
let SQL: SqlJsStatic;
const DB = 'records';

beforeEach(async () => {
  SQL ??= await initSqlJs();
  initDatabases(SQL);
  // restart() and the old-image test call initDatabases again without repeating this, yet still
  // expect references to be understood, so the mark has to outlast initDatabases.
  keepLongValuesOutside(DB);
  openDatabases(DB);
  executeSQL(DB, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
});

/**
 * Builds n characters from a two-character pair, so n should be even: hex(100) is "A1" fifty
 * times. Another digit gives another value of the same length.
 */
const hex = (n: number, digit = 'A') => `${digit}1`.repeat(n / 2);
/**
 * An answer without rows has no `rows` field, which reads here as an empty list.
 */
const rows = (sql = 'SELECT id, v FROM t ORDER BY id', values: unknown[] = []) => JSON.parse(executeSQL(DB, sql, values)).rows ?? [];
/** A restart: the databases made again from what the journal holds, no value held in memory. */
function restart(entries: JournalEntry[]): void {
  // Passes on seq and op but leaves out each entry's `outside` bytes, so the rows come back with
  // references whose values are not held. No image is given either: the entries must include the
  // CREATE TABLE.
  initDatabases(SQL, { [DB]: { open: true, seq: 0, journal: entries.map(({ seq, op }) => ({ seq, op })) } });
}

describe('long values of a records database', () => {
  // The last column is the stored size in bytes. Upper-case hexadecimal packs two digits into a
  // byte; each "é" takes two bytes in UTF-8. The last text is short (1 + 7 + 3 = 11 bytes) but
  // moves out too, since left in its row it could be taken for a reference.
  it.each([
    ['an enciphered (upper-case hexadecimal) text', hex(LONG_VALUE), LONG_VALUE / 2],
    ['a lower-case hexadecimal text, which would not come back as it was as bytes', hex(LONG_VALUE).toLowerCase(), LONG_VALUE],
    ['any other text, as UTF-8', `${'é'.repeat(LONG_VALUE)}`, LONG_VALUE * 2],
    ['a short text that looks like a reference', '\u0001stored:h00', 11],
  ])('%s is stored beside its journal entry, the entry holds a reference, and it reads back as it was', (_what, value, bytes) => {
    // Takes away the entry for CREATE TABLE, so the next call hands over the INSERT first.
    takeDatabaseChanges();
    executeSQL(DB, 'INSERT INTO t (v) VALUES (?)', [value]);
    const [entry] = takeDatabaseChanges();
    expect(entry!.outside).toHaveLength(1);
    expect(entry!.outside![0]!.bytes.length).toBe(bytes);
    const ref = (entry!.op as { values: string[] }).values[0]!;
    expect(ref).not.toBe(value);
    expect(ref.length).toBeLessThan(80);
    expect(rows()).toEqual([{ id: 1, v: value }]);
    // The bytes alone do not tell packed digits from UTF-8, so textOf is given the reference as
    // well.
    expect(textOf(ref, entry!.outside![0]!.bytes)).toBe(value);
  });

  it('a short value stays in its row', () => {
    takeDatabaseChanges();
    executeSQL(DB, 'INSERT INTO t (v) VALUES (?)', [hex(100)]);
    const [entry] = takeDatabaseChanges();
    expect(entry!.outside).toBeUndefined();
    expect((entry!.op as { values: string[] }).values).toEqual([hex(100)]);
  });

  it('comparisons and DISTINCT keep their meaning: equal texts get equal references', () => {
    const a = hex(LONG_VALUE * 2, 'B');
    executeSQL(DB, 'INSERT INTO t (v) VALUES (?), (?), (?)', [a, a, hex(LONG_VALUE * 2, 'C')]);
    // The bound text is long as well, so it has to become the same reference as the one in rows 1
    // and 2 for the comparison to find them.
    expect(rows('SELECT id FROM t WHERE v = ? ORDER BY id', [a])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rows('SELECT count(DISTINCT v) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('the image holds references only, so it is as small as the rows', () => {
    // Twenty rows of 100,000 characters would put about 2 MB in the image; ten different values
    // each occur twice.
    for (let i = 0; i < 20; i++) executeSQL(DB, 'INSERT INTO t (v) VALUES (?)', [hex(100_000, String(i % 10))]);
    expect(exportDatabase(DB)!.image.byteLength).toBeLessThan(20_000);
  });

  it('after a restart a read that would answer a value not loaded is refused, says which it needs, and answers once it is held', async () => {
    const value = hex(LONG_VALUE * 4);
    executeSQL(DB, 'INSERT INTO t (v) VALUES (?)', [value]);
    // First taken here, so the list still has the CREATE TABLE from beforeEach, which restart
    // needs.
    const entries = takeDatabaseChanges();
    restart(entries);
    // This answer contains no long value, so nothing has to be loaded for it.
    expect(rows('SELECT id FROM t')).toEqual([{ id: 1 }]);
    expect(() => rows()).toThrow(ValueNotLoaded);
    const needed = valuesToLoad(DB, 'SELECT * FROM t WHERE id = ?', [1]);
    const stored = entries.flatMap((e) => e.outside ?? []);
    expect(needed).toEqual(stored.map((v) => v.ref));
    // Loaded bytes are checked against their reference before they are held.
    expect(await matches(needed[0]!, stored[0]!.bytes)).toBe(true);
    holdLoadedValue(DB, needed[0]!, stored[0]!.bytes);
    expect(rows()).toEqual([{ id: 1, v: value }]);
    expect(valuesToLoad(DB, 'SELECT * FROM t WHERE id = ?', [1])).toEqual([]);
    // Only a read can be asked what it needs: nothing is run unrecorded.
    expect(() => valuesToLoad(DB, 'DELETE FROM t', [])).toThrow();
    // The row is still there: the DELETE was refused before it ran.
    expect(rows('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('bytes that changed no longer match their reference', async () => {
    const { ref, bytes } = outsideValue(hex(LONG_VALUE));
    // A copy, so that flipping one bit (0xA1 becomes 0xA0) leaves the first comparison its
    // unchanged bytes.
    const damaged = bytes.slice();
    damaged[7] ^= 1;
    expect([await matches(ref, bytes), await matches(ref, damaged)]).toEqual([true, false]);
  });

  it('the references its rows hold are known, none while a transaction is open', () => {
    // Different digits give two references; equal texts would share one and the set would hold a
    // single member.
    executeSQL(DB, 'INSERT INTO t (v) VALUES (?), (?)', [hex(LONG_VALUE, '1'), hex(LONG_VALUE, '2')]);
    const [first, second] = takeDatabaseChanges().flatMap((e) => e.outside ?? []);
    expect(liveReferences(DB)).toEqual(new Set([first!.ref, second!.ref]));
    executeSQL(DB, 'DELETE FROM t WHERE id = 1');
    expect(liveReferences(DB)).toEqual(new Set([second!.ref]));
    executeSQL(DB, 'BEGIN');
    executeSQL(DB, 'DELETE FROM t');
    // A rollback may bring the deleted row back, so the answer is undefined, meaning not known. An
    // empty set would say that no stored value is in use.
    expect(liveReferences(DB)).toBeUndefined();
    executeSQL(DB, 'ROLLBACK');
    expect(liveReferences(DB)).toEqual(new Set([second!.ref]));
  });

  it('long values that rows of a store written before still hold are moved out by recorded updates, and the space is given back', () => {
    // The layout before kept them in the rows: an image made without references.
    const old = new SQL.Database();
    old.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v, w)');
    for (let i = 1; i <= 5; i++) old.run('INSERT INTO t (v, w) VALUES (?, ?)', [hex(60_000, String(i)), `short ${i}`]);
    const image = old.export();
    old.close();
    initDatabases(SQL, { [DB]: { image, open: true, seq: 0, journal: [] } });
    // The second argument caps the values moved per call: five long ones go as 3, then 2, and 0
    // tells that none is left. The short `w` texts stay in their rows.
    expect(moveLongValuesOut(DB, 3)).toBe(3);
    expect(moveLongValuesOut(DB, 3)).toBe(2);
    expect(moveLongValuesOut(DB, 3)).toBe(0);
    // SQLite keeps freed pages in its file until it is compacted, so without this the image would
    // not shrink below a tenth.
    compactDatabase(DB);
    const entries = takeDatabaseChanges();
    expect(entries.filter((e) => e.outside).length).toBe(5);
    expect(exportDatabase(DB)!.image.byteLength).toBeLessThan(image.byteLength / 10);
    // Replayed on the old image, the journal gives the same rows.
    initDatabases(SQL, { [DB]: { image, open: true, seq: 0, journal: entries.map(({ seq, op }) => ({ seq, op })) } });
    // The replayed rows hold references, so reading them before this would throw ValueNotLoaded.
    for (const v of entries.flatMap((e) => e.outside ?? [])) holdLoadedValue(DB, v.ref, v.bytes);
    expect(rows('SELECT id, v, w FROM t ORDER BY id')).toEqual([1, 2, 3, 4, 5].map((i) => ({ id: i, v: hex(60_000, String(i)), w: `short ${i}` })));
  });

  it('held values are let go past the budget once stored, never while they wait to be stored', () => {
    const held = new HeldValues();
    // Twelve values of 4 MiB make 48 MiB, more than the budget.
    const values = Array.from({ length: 12 }, (_, i) => ({ ref: `\u0001stored:h${i}`, bytes: new Uint8Array(4 * 1024 * 1024) }));
    // Until they are stored, memory may have the one copy, so all twelve stay even past the
    // budget.
    held.wait(DB, values);
    expect(values.every((v) => held.has(DB, v.ref))).toBe(true);
    held.stored(DB, values);
    expect(values.filter((v) => held.has(DB, v.ref)).length).toBeLessThan(values.length);
    // The newest stay.
    expect(held.has(DB, values.at(-1)!.ref)).toBe(true);
  });
});
