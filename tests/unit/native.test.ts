/*
 * Drives the `security` object as its callers do, over real sql.js databases: statements and their
 * JSON answers, the ciphers and digests, and the device values and store names. Each test starts
 * from resetNative, so no row or state carries over, and the keys and device id it expects are
 * those of testProfile. The database tests first open `t` and create table `a` in it. Some tests
 * join the two halves, storing a value through one method and deciphering it through another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNative, testProfile } from './native-env';
import { security } from '../../src/platform/native';
import { openWithNonce, keyFromHex, sealWithNonce } from '../../src/platform/native/cipher-core';

// The promise is returned so that the runner waits for it; the inner beforeEach below needs the
// databases to be there.
beforeEach(() => resetNative());

describe('executeSQL answers', () => {
  beforeEach(() => {
    security.openDatabases('t', ' ');
    security.executeSQL('t', 'CREATE TABLE a (id INTEGER PRIMARY KEY AUTOINCREMENT, name, v)', []);
  });

  it('answers rowsAffected for writes and rows for queries, "{}" when nothing is found', () => {
    // The answer is compared as text here: an empty result has no `rows` field at all, so a caller
    // must not count on one.
    expect(security.executeSQL('t', 'SELECT * FROM a', [])).toBe('{}');
    expect(JSON.parse(security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', ['x', '1']))).toEqual({ rowsAffected: 1 });
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', ['y', '2']);
    expect(JSON.parse(security.executeSQL('t', 'SELECT name, v FROM a ORDER BY id', []))).toEqual({
      rows: [
        { name: 'x', v: '1' },
        { name: 'y', v: '2' },
      ],
    });
    // An UPDATE that matches no row is not an error; it answers 0.
    expect(JSON.parse(security.executeSQL('t', 'UPDATE a SET v = ? WHERE name = ?', ['9', 'nobody']))).toEqual({ rowsAffected: 0 });
    expect(JSON.parse(security.executeSQL('t', 'DELETE FROM a', []))).toEqual({ rowsAffected: 2 });
  });

  it('reports no changed rows for statements that change no rows, even after a write', () => {
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', ['x', '1']);
    // SQLite's own change count keeps the number from the last write, here 1, so it cannot be
    // passed on as it is for a CREATE TABLE.
    expect(JSON.parse(security.executeSQL('t', 'CREATE TABLE b (c)', []))).toEqual({ rowsAffected: 0 });
  });

  it('binds values, so a value never changes the statement', () => {
    // Pasted into the statement, this text would end the INSERT and drop the table; bound, it
    // comes back unchanged.
    const evil = "x'); DROP TABLE a; --";
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', [evil, '1']);
    expect(JSON.parse(security.executeSQL('t', 'SELECT name FROM a', [])).rows[0].name).toBe(evil);
  });

  it('takes the values as a list or as its JSON text', () => {
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', '["j","2"]');
    expect(JSON.parse(security.executeSQL('t', 'SELECT name FROM a', '[]')).rows[0].name).toBe('j');
  });

  // Each row fails for its own reason, the values being part of it: three values for two markers
  // must throw, not lose the third.
  it.each([
    ['a missing table', 'SELECT * FROM nothere', []],
    ['a syntax error', 'SELEC * FROM a', []],
    ['more values than columns', 'INSERT INTO a (name, v) VALUES (?, ?, ?)', ['1', '2', '3']],
    ['more values than markers', 'INSERT INTO a (name, v) VALUES (?, ?)', ['1', '2', '3']],
    ['two statements at once', 'DELETE FROM a; DROP TABLE a', []],
  ])('throws for %s', (_what, sql, values) => {
    expect(() => security.executeSQL('t', sql, values)).toThrow();
  });

  it('refuses a second statement without running the first', () => {
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', ['x', '1']);
    expect(() => security.executeSQL('t', 'DELETE FROM a; SELECT 1', [])).toThrow();
    // Still 1, so the text is refused as a whole; running the DELETE and then throwing would have
    // lost the row.
    expect(JSON.parse(security.executeSQL('t', 'SELECT COUNT(*) AS n FROM a', [])).rows[0].n).toBe(1);
  });

  it('throws on a closed or unknown database, and keeps the data of a closed one', () => {
    security.executeSQL('t', 'INSERT INTO a (name, v) VALUES (?, ?)', ['x', '1']);
    security.closeDatabase('t');
    // Closed and unknown names give the same error, but closing keeps the rows: they are there
    // again after openDatabases.
    expect(() => security.executeSQL('t', 'SELECT * FROM a', [])).toThrow(/not open/);
    expect(() => security.executeSQL('other', 'SELECT 1', [])).toThrow(/not open/);
    security.openDatabases('t', ' ');
    expect(JSON.parse(security.executeSQL('t', 'SELECT name FROM a', [])).rows).toHaveLength(1);
  });

  it('drops a whole database', () => {
    security.dropdatabase('t');
    security.openDatabases('t', ' ');
    // The database is open again, so what throws is the missing table `a`: dropping removed the
    // data, where closing keeps it.
    expect(() => security.executeSQL('t', 'SELECT * FROM a', [])).toThrow();
  });

  it('bulk_insert stores a beneficiary row that Authentication_hash_decrypt reads back', () => {
    security.executeSQL('t', 'CREATE TABLE familydetails (id, data)', []);
    // The third argument becomes the row's id. The second is stored enciphered in `data`, in the
    // form that Authentication_hash_decrypt reads.
    security.bulk_insert('t', '<response name="a" value="1"/>', 'B7');
    const row = JSON.parse(security.executeSQL('t', 'SELECT id, data FROM familydetails', [])).rows[0];
    expect(row.id).toBe('B7');
    expect(security.Authentication_hash_decrypt(row.data)).toBe('<response name="a" value="1"/>');
  });
});

describe('ciphers', () => {
  const texts = ['', 'plain', 'with, comma = and | pipe _ under', 'ünïcødé ✓', '<xml a="1">&amp;</xml>'];

  it.each(texts)('Authencation_encrypt is deterministic, hex only and reversible: %j', (text) => {
    const a = security.Authencation_encrypt(text);
    expect(a).toBe(security.Authencation_encrypt(text));
    // The pattern asks for at least one digit, so even the empty text must give a cipher that is
    // not empty.
    expect(a).toMatch(/^[0-9A-F]+$/);
    expect(security.Authentication_hash_decrypt(a)).toBe(text);
    // Both readers accept the stored form; the configuration form further down is read by
    // new_decrypt alone.
    expect(security.new_decrypt(a)).toBe(text);
  });

  it('gives different ciphertexts for different texts', () => {
    expect(security.Authencation_encrypt('a')).not.toBe(security.Authencation_encrypt('b'));
  });

  // The first change swaps the leading digit for a different one whatever it was, and the cut
  // takes two digits, a whole byte, so the length stays even. The last two ignore the cipher they
  // are given.
  it.each([
    ['a changed digit', (c: string) => (c[0] === 'A' ? 'B' : 'A') + c.slice(1)],
    ['a cut text', (c: string) => c.slice(0, -2)],
    ['not hexadecimal', () => 'hello, world'],
    ['an odd length', (c: string) => c + 'F'],
    ['nothing', () => ''],
  ])('deciphers nothing from %s', (_what, tamper) => {
    const c = tamper(security.Authencation_encrypt('secret value'));
    // Failure is answered with an empty text, not an exception. As '' also has a cipher of its
    // own, a caller cannot tell the two apart from the answer.
    expect(security.Authentication_hash_decrypt(c)).toBe('');
    expect(security.new_decrypt(c)).toBe('');
  });

  it.each([
    ['in lower case', (c: string) => c.toLowerCase()],
    ['between blanks', (c: string) => ` ${c}\n`],
  ])('deciphers a stored value written %s', (_what, change) => {
    // Case and surrounding blanks are put right before deciphering, so these still open, unlike
    // the changed texts above.
    expect(security.Authentication_hash_decrypt(change(security.Authencation_encrypt('secret value')))).toBe('secret value');
  });

  it('new_decrypt reads the configuration service form, which a stored value reader does not', () => {
    // Sealed with the profile's config key, so the test would fail if new_decrypt tried the
    // storage key alone.
    const sealed = sealWithNonce(keyFromHex(testProfile.keys.config), '<app/>');
    expect(security.new_decrypt(sealed)).toBe('<app/>');
    expect(security.Authentication_hash_decrypt(sealed)).toBe('');
    expect(openWithNonce(keyFromHex(testProfile.keys.config), sealed)).toBe('<app/>');
  });

  it('the request token deciphers to the IMEI and the text joined by "|"', () => {
    // The token is in the stored form, so the ordinary reader opens it; the IMEI comes from the
    // profile, ahead of the given text.
    const t = security.Authencation_hash_encrypt('2027-01-01 10:00:00');
    expect(security.Authentication_hash_decrypt(t)).toBe(`${testProfile.device.imei}|2027-01-01 10:00:00`);
  });

  it('digests follow the asked letter case', () => {
    // The well-known MD5 digest of "abc"; the second argument changes the letter case and nothing
    // else.
    expect(security.encrypt_hash('abc', 'lower')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(security.encrypt_hash('abc', 'upper')).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  it('encryptValue depends on its key; the second level differs from the stored form', () => {
    expect(security.encryptValue('k1', 'v')).not.toBe(security.encryptValue('k2', 'v'));
    expect(security.encryptValue('k1', 'v')).toMatch(/^[0-9A-F]+$/);
    // The same text must come out differently in the two forms, so one cannot stand in for the
    // other.
    expect(security.SecondLevelEncryption('p')).not.toBe(security.Authencation_encrypt('p'));
  });
});

describe('device values and store names', () => {
  it('date-time texts have the forms the callers read', () => {
    // The three forms differ in order and separators: year first with seconds, slashes without a
    // time, and dashes with hours and minutes. The patterns check the shape, not the clock.
    expect(security.getdevicedatetime()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(security.getdevicedate_ddmmyy()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(security.getdevicedatetime_ddmmyyhm()).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
  });

  it('store kinds name their databases and tables; an unknown kind names nothing', () => {
    expect(security.getDBName(security.getLoginTransaction())).toBe('userdb');
    expect(security.getTBLName(security.getLoginTransaction())).toBe('logindetails');
    // Unknown and undefined kinds give an empty text instead of throwing, so a caller has to check
    // for it before building a statement.
    expect(security.getDBName('nosuchkind')).toBe('');
    expect(security.getTBLName(undefined)).toBe('');
  });

  it('the service id is long enough for the export file name', () => {
    expect(security.getservice_id().length).toBeGreaterThanOrEqual(20);
  });

  it('passing a device id through getImeiorImsiNumberTLP twice changes nothing more', () => {
    // The first pass may change the id; its result must then pass through unchanged, so a caller
    // may hand in an id that was already converted.
    const once = security.getImeiorImsiNumberTLP('1234');
    expect(security.getImeiorImsiNumberTLP(once)).toBe(once);
  });
});
