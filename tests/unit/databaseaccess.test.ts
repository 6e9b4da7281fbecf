/*
 * Checks the counting, reading and deleting side of the database layer together with the column
 * addition. Tables are built with plain SQL, one function is called, and its outcome is read from
 * `stateStore`, because many of these functions report through a key instead of a return value.
 * Three outcomes are kept apart throughout: rows matched, no row matched, and a statement refused,
 * each with its own effect on keys, notices and the progress indicator. The stores, the log and
 * the sync-control callback outlive a single test, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import {
  MalformedTerm,
  altertable,
  assignDataBaseProperties,
  bulk_data_recieve,
  deleteallrecords,
  deletealldatafromlocaldb,
  deletemastersfromtable,
  deletemastersfromtable1,
  findNoofRecords,
  findNoofRecordsbasedonuser,
  find_record,
  getTableLogin,
  getTables,
  getUploadData,
  get_history_data,
  getexportfield,
  select_language,
  setSyncControlUpdate,
  tablecheck,
  updatepropmasters,
} from '../../src/core/databaseaccess';
import { checklogintableexit, drop_database, getIdfromexportlogTBL } from '../../src/core/dbhelpers';
import { masterListKey } from '../../src/core/mastertables';

const DB = 'mdb';
const enc = (t: string) => security.Authencation_encrypt(t);
const key = (k: string) => stateStore.getItem(k);
const set = (k: string, v: string) => stateStore.setItem(k, v);

/**
 * Opening first also leaves the database open afterwards. Functions that do not open it
 * themselves, such as the plain counts, work in these tests because a helper ran before them.
 */
function sql(db: string, statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases(db, ' ');
  return JSON.parse(security.executeSQL(db, statement, values)).rows ?? [];
}

/**
 * Rows are inserted by position, so each must fill every column, the id included; null for an
 * INTEGER PRIMARY KEY lets SQLite pick the next number. The column text goes in as written.
 */
function table(db: string, name: string, columns: string, rows: unknown[][] = []): void {
  sql(db, `CREATE TABLE "${name}" (${columns})`);
  for (const r of rows) sql(db, `INSERT INTO "${name}" VALUES (${r.map(() => '?').join(',')})`, r);
}

const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const stops = () => nativeLog.filter((e) => e.op === 'progress_loader_stop').length;

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  // The callback is kept by the module, so one set in an earlier test would still run here. An
  // empty one lets deletes finish without any effect of their own.
  setSyncControlUpdate(() => {});
});

describe('table check and counts', () => {
  // u1 owns two rows and district 10 appears in two, but only row 2 has both u1 and 11. The
  // expected counts 2, 2 and 1 follow from this.
  beforeEach(() => table(DB, 'masters', 'id INTEGER PRIMARY KEY, username, district', [[1, 'u1', '10'], [2, 'u1', '11'], [3, 'u2', '10']]));

  it.each([
    ['a missing table', 'nothere', '0'],
    ['an existing table', 'masters', '1'],
    ['a name with blanks at its ends', '  masters ', '1'],
  ])('tablecheck of %s writes counttbl', (_what, name, expected) => {
    // The answer is left in a key as the text '1' or '0', so a missing table is an ordinary result
    // here and not a failure.
    tablecheck(DB, name);
    expect(key('counttbl')).toBe(expected);
  });

  // An empty table counts as '0' and overwrites the earlier '2'. That is what separates it from a
  // refused count, which writes nothing.
  it('counts all rows, rows of one term, and an empty table as "0"', () => {
    findNoofRecords(DB, 'masters');
    expect(key('recordcount')).toBe('3');
    findNoofRecordsbasedonuser(DB, 'masters', 'district=10');
    expect(key('recordcount')).toBe('2');
    table(DB, 'empty', 'id, data');
    findNoofRecords(DB, 'empty');
    expect(key('recordcount')).toBe('0');
  });

  // The missing table and the missing column are both absorbed, so whoever reads the key
  // afterwards sees the count of an earlier call.
  it('a refused count leaves its key as it was', () => {
    set('recordcount', '7');
    findNoofRecords(DB, 'nothere');
    findNoofRecordsbasedonuser(DB, 'masters', 'nocolumn=1');
    expect(key('recordcount')).toBe('7');
  });

  // The type decides both how the argument is read and where the count goes. Types 01 and 02 take
  // a bare user, trimmed in the first row; 21 and EF01 take terms of the form name=value.
  it.each([
    ['01', ' u1 ', 'usercount', '2'],
    ['02', 'u2', 'mastertblstatus', '1'],
    ['21', 'username=u1 and district=11', 'usercount', '1'],
    ['EF01', 'district=10', 'recordcount', '2'],
  ])('find_record type %s counts into its key', (type, argument, resultKey, expected) => {
    find_record(DB, 'masters', argument, type);
    expect(key(resultKey)).toBe(expected);
  });

  // Unlike `findNoofRecords`, which writes '0' for an empty table, this type treats zero as no
  // result: the old count stays and the indicator is stopped instead.
  it('EF01 without a match leaves recordcount and stops the progress indicator', () => {
    set('recordcount', '5');
    find_record(DB, 'masters', 'district=99', 'EF01');
    expect(key('recordcount')).toBe('5');
    expect(stops()).toBe(1);
  });

  it('EF01 on a missing column is absorbed without touching the progress indicator', () => {
    set('recordcount', '5');
    // The table has no `export` column, so the statement is refused rather than finding nothing,
    // and the stop that belongs to a missing match does not happen.
    find_record(DB, 'masters', 'export=N', 'EF01');
    expect(key('recordcount')).toBe('5');
    expect(stops()).toBe(0);
  });

  // A term without '=' is swallowed by this function, whereas the deletes and updates let the same
  // error reach their caller.
  it('find_record without a known type, or with a term lacking "=", changes no key', () => {
    const before = stateStore.keys().length;
    find_record(DB, 'masters', 'u1');
    find_record(DB, 'masters', 'u1', '99');
    find_record(DB, 'masters', 'district', '21');
    expect(stateStore.keys().length).toBe(before);
  });

  it('the table check and find types 01/02 reopen a closed database; plain counts do not', () => {
    // Closed by hand because building the table left it open. The plain count then fails and 'old'
    // remains, while type 01 opens the database itself and counts the two rows of u1.
    security.closeDatabase(DB);
    set('recordcount', 'old');
    findNoofRecords(DB, 'masters');
    expect(key('recordcount')).toBe('old');
    find_record(DB, 'masters', 'u1', '01');
    expect(key('usercount')).toBe('2');
  });

  // Takes no arguments: the database and table names are fixed inside. Before the table exists it
  // answers '0' and does not throw.
  it('checklogintableexit answers counttbl for the login store', () => {
    expect(checklogintableexit()).toBe('0');
    table('userdb', 'logindetails', 'id, username');
    expect(checklogintableexit()).toBe('1');
  });

  // The later check finds no `masters`, since the name now leads to a database without its former
  // tables.
  it('drop_database removes the whole database', () => {
    drop_database(DB);
    tablecheck(DB, 'masters');
    expect(key('counttbl')).toBe('0');
  });
});

describe('condition texts', () => {
  // Both rows share p1 and standard and differ in p2 and landmark. A condition whose second or
  // first term got lost would count 2, so the expected 1 proves that both terms were applied.
  beforeEach(() =>
    table(DB, 'places', 'id INTEGER PRIMARY KEY, p1, p2, landmark, standard', [
      [1, '10', '20', 'sandbank', 'grand'],
      [2, '10', '21', 'north', 'grand'],
    ]),
  );

  // The blanks at the ends belong to no name or value: without trimming, the first column would be
  // ' p1' and the last value '20 '.
  it('cuts at " and " with blanks around the whole text, binding values in order', () => {
    find_record(DB, 'places', ' p1=10 and p2=20 ', '21');
    expect(key('usercount')).toBe('1');
  });

  // Cutting at the bare letters would split 'landmark', 'sandbank', 'standard' and 'grand' into
  // pieces. Only the word with a blank on either side separates terms.
  it('keeps names and values that hold "and" inside a word whole', () => {
    find_record(DB, 'places', 'landmark=sandbank and standard=grand', '21');
    expect(key('usercount')).toBe('1');
  });

  // Both rows have p1=10, so running just the well-formed first term would have deleted them both.
  // All terms are therefore parsed before anything runs. In the update it is the set list that is
  // malformed, and the condition is fine.
  it('a term without "=" fails before any statement and reaches the caller', () => {
    expect(() => deletemastersfromtable(DB, 'places', 'p1=10 and p2')).toThrow(MalformedTerm);
    expect(() => updatepropmasters(DB, 'places', 'p1=10', 'p2', '13')).toThrow(MalformedTerm);
    expect(sql(DB, 'SELECT p2 FROM places ORDER BY id')).toEqual([{ p2: '20' }, { p2: '21' }]);
  });
});

describe('master list cache reads', () => {
  beforeEach(() => table(DB, 'district', 'id INTEGER PRIMARY KEY AUTOINCREMENT, p, data'));

  it('read 31 writes the deciphered distinct values between <final> and </final>', () => {
    // Three rows with two distinct values: the second `<a/>` is dropped and the order of first
    // appearance is kept, giving `<a/><b/>`.
    for (const [p, d] of [['1', '<a/>'], ['2', '<b/>'], ['3', '<a/>']]) sql(DB, 'INSERT INTO district (p, data) VALUES (?, ?)', [p, enc(d)]);
    getTables(DB, 'district');
    expect(key(masterListKey('district'))).toBe('<final><a/><b/></final>');
    expect(key('masterexists')).toBe('yes');
  });

  // An empty table is a successful read and has to replace the old list, or the entries of an
  // earlier state would still be offered. The placeholder keeps the key filled with one selectable
  // title.
  it('a read of an empty table writes masterexists "no" and the placeholder over the older cache text', () => {
    set(masterListKey('district'), '<final>old</final>');
    set('masterexists', 'yes');
    getTables(DB, 'district');
    expect(key(masterListKey('district'))).toBe('<final><response name="Title" value="Select" /></final>');
    expect(key('masterexists')).toBe('no');
  });

  // These names are also keys the app uses for other values. `masterListKey` gives the list a key
  // of its own, so caching a table cannot overwrite them.
  it.each(['navigate', 'screenname', 'xml_data'])('a table named %s keeps its list apart from the app key of that name', (name) => {
    table(DB, name, 'id, data', [[1, enc('<m/>')]]);
    set(name, 'app value');
    getTables(DB, name);
    expect([key(name), key(masterListKey(name))]).toEqual(['app value', '<final><m/></final>']);
  });

  // The table exists but has no `data` column, so the read fails. Writing 'no' here would claim
  // that the table was read and found empty.
  it('a refused read writes nothing, masterexists included', () => {
    table(DB, 'nodata', 'id, other', [[1, 'x']]);
    set('masterexists', 'yes');
    getTables(DB, 'nodata');
    expect(key('masterexists')).toBe('yes');
    expect(key(masterListKey('nodata'))).toBeNull();
  });

  // This table is not gathered into one list on reading; only the database that holds it is
  // recorded, and `bulk_data_recieve` later fetches the rows of one id from there.
  it('familydetails records bulk_db and masterexists "no" and no cache key', () => {
    table(DB, 'familydetails', 'id, data', [['B1', enc('<response/>')]]);
    getTables(DB, 'familydetails');
    expect(key('bulk_db')).toBe(DB);
    expect(key('masterexists')).toBe('no');
    expect(key(masterListKey('familydetails'))).toBeNull();
  });

  // Depends on `bulk_db`, which names the database to read. Rows 1 and 3 belong to B1 and are
  // joined; the same text is both returned and cached.
  it('bulk_data_recieve reads the rows of the id between the first two quotes from bulk_db', () => {
    table(DB, 'familydetails', 'id, data', [['B1', enc('<r n="1"/>')], ['B2', enc('<r n="2"/>')], ['B1', enc('<r n="3"/>')]]);
    set('bulk_db', DB);
    expect(bulk_data_recieve('familydetails', "BenfId == 'B1'")).toBe('<final><r n="1"/><r n="3"/></final>');
    expect(key(masterListKey('familydetails'))).toBe('<final><r n="1"/><r n="3"/></final>');
    expect(key('masterexists')).toBe('yes');
    // No beneficiary found: the previous one's rows are not offered for this one.
    expect(bulk_data_recieve('familydetails', "'B9'")).toBeUndefined();
    expect(key('masterexists')).toBe('no');
    expect(key(masterListKey('familydetails'))).toBe('<final><response name="Title" value="Select" /></final>');
  });

  // The id reaches from the first quote to the last. Ending at the second quote would turn O'Neil
  // into 'O' and return the row of somebody else. Binding the value keeps the third id a plain
  // text that equals one stored row. A lone quote encloses nothing and gives undefined.
  it('bulk_data_recieve reads an id that holds quotes whole, as one bound value', () => {
    table(DB, 'familydetails', 'id, data', [["O'Neil", enc('<r n="1"/>')], ['O', enc('<r n="2"/>')], ["x' OR '1'='1", enc('<r n="3"/>')]]);
    set('bulk_db', DB);
    expect(bulk_data_recieve('familydetails', "BenfId == 'O'Neil'")).toBe('<final><r n="1"/></final>');
    expect(bulk_data_recieve('familydetails', "'x' OR '1'='1'")).toBe('<final><r n="3"/></final>');
    expect(bulk_data_recieve('familydetails', "'")).toBeUndefined();
  });

  // Two different refusals: first no database is recorded, then the recorded one has no such
  // table. Both throw, whereas `getTables` absorbs a refused read, so callers of this one have to
  // handle the error.
  it('bulk_data_recieve passes a refusal to its caller', () => {
    expect(() => bulk_data_recieve('familydetails', "'B1'")).toThrow();
    set('bulk_db', DB);
    expect(() => bulk_data_recieve('familydetails', "'B1'")).toThrow();
  });
});

describe('login-row read', () => {
  // The id is counted by SQLite and the insert below leaves out `dateandtime` and `status`, which
  // stay null; the read does not need them.
  const LOGIN = 'id INTEGER PRIMARY KEY AUTOINCREMENT, username, password, user_id, thumbnail, namedesg, user_param, userdbname, encrypt_exists_status, request_token, response_token, active_status, dateandtime, status';

  beforeEach(() => {
    table('userdb', 'logindetails', LOGIN);
    sql(
      'userdb',
      'INSERT INTO logindetails (username, password, user_id, thumbnail, namedesg, user_param, userdbname, encrypt_exists_status, request_token, response_token, active_status) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
      [enc('asha'), 'PW', enc('42'), '', enc('Clerk'), enc('p=1'), 'MDB', 'yes', 'RQ', 'RS', 'A'],
    );
  });

  it('writes the login-row keys, deciphered or as stored, an empty thumbnail as empty', () => {
    // The user is passed enciphered, as stored, and the blanks around it are dropped before
    // comparing. The third argument has no influence on the result.
    getTableLogin('userdb', 'logindetails', 'ignored', ` ${enc('asha')} `);
    expect(
      Object.fromEntries(
        ['usernametbl', 'passwordtbl', 'thumbnailtbl', 'namedesgtbl', 'user_paramtbl', 'user_idtbl', 'user_db_nametbl', 'encrpt_request_token', 'encrpt_response_token', 'encrpt_response_active_status', 'encrypt_exists_status_tbl'].map((k) => [k, key(k)]),
      ),
    ).toEqual({
      usernametbl: 'asha',
      passwordtbl: 'PW',
      thumbnailtbl: '',
      namedesgtbl: 'Clerk',
      user_paramtbl: 'p=1',
      user_idtbl: '42',
      user_db_nametbl: 'MDB',
      encrpt_request_token: 'RQ',
      encrpt_response_token: 'RS',
      encrpt_response_active_status: 'A',
      encrypt_exists_status_tbl: 'yes',
    });
    // The error key is written only when the user is not found, so its absence is the sign of
    // success.
    expect(key('offline_login_error')).toBeNull();
  });

  // The result is the text 'false', not a removed key. Since the login keys keep the previous
  // user, a caller has to look at `offline_login_error` before using them.
  it('a user without a stored row gets offline_login_error "false" and no login key changes', () => {
    set('usernametbl', 'previous');
    getTableLogin('userdb', 'logindetails', '', enc('nobody'));
    expect(key('offline_login_error')).toBe('false');
    expect(key('usernametbl')).toBe('previous');
  });

  // A missing table throws, so it cannot be mistaken for an unknown user, which is reported
  // through the key.
  it('passes a refusal to its caller', () => {
    expect(() => getTableLogin('userdb', 'nothere', '', 'x')).toThrow();
  });
});

describe('upload record, export log, language and history reads', () => {
  const UPLOAD = 'id INTEGER PRIMARY KEY, url, upmethod, upauth_method, upser_user, upser_pass, upparam_value, upparam_value_get, upretrieve_param_value, username, datetime';
  // Ten values in the order of the columns after the id, all enciphered, even the date. The keys
  // checked below hold clear text, so loading a record deciphers each of those fields.
  const record = (u: string) => [enc(u), enc('POST'), enc('Basic'), enc('su'), enc('sp'), enc('a=1'), enc('a/1/'), enc('v'), enc('asha'), enc('2025-01-02 03:04:05')];

  // Both records belong to 'asha', and the one with the lower id is loaded, hence rid '1' and the
  // first address. The blanks around the name and the value in the condition are dropped. What the
  // callback returns becomes the result of the call.
  it('getUploadData loads the first matching record, then answers the callback', () => {
    table('uploaddb', 'uploadtbl', UPLOAD);
    for (const u of ['http://one', 'http://two']) {
      sql('uploaddb', 'INSERT INTO uploadtbl (url, upmethod, upauth_method, upser_user, upser_pass, upparam_value, upparam_value_get, upretrieve_param_value, username, datetime) VALUES (?,?,?,?,?,?,?,?,?,?)', record(u));
    }
    const callback = vi.fn(() => 'sent');
    expect(getUploadData('uploaddb', 'uploadtbl', ` username = ${enc('asha')} `, 'S01', callback)).toBe('sent');
    expect(callback).toHaveBeenCalledWith('hi');
    expect(['rid', 'url', 'serv_meth', 'parameter_value', 'param_value_get', 'insert_username', 'insert_datetime'].map(key)).toEqual([
      '1', 'http://one', 'POST', 'a=1', 'a/1/', 'asha', '2025-01-02 03:04:05',
    ]);
  });

  // Without a match the callback still runs, and the keys it can read are those of the previous
  // record, here rid '9'. A refused read gives undefined and skips the callback, so the count
  // stays at one.
  it('getUploadData without a match keeps the keys and still calls back; a refused read does not', () => {
    table('uploaddb', 'uploadtbl', UPLOAD);
    set('rid', '9');
    const callback = vi.fn(() => 1);
    expect(getUploadData('uploaddb', 'uploadtbl', 'username=nobody', 'E01', callback)).toBe(1);
    expect(key('rid')).toBe('9');
    expect(getUploadData('uploaddb', 'nothere', 'username=nobody', 'E01', callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // 'f.x' was logged twice, as logid 1 and 3, and the later row wins. The file name comes from
  // `ex_file_name`, trimmed, which must be set before the call.
  it('the export log id comes from the last matching row; no match leaves it', () => {
    table('uploaddb', 'exportlog', 'logid INTEGER PRIMARY KEY AUTOINCREMENT, filename, createdatetime', [[null, 'f.x', 't'], [null, 'g.x', 't'], [null, 'f.x', 't']]);
    set('ex_file_name', '  f.x ');
    getIdfromexportlogTBL();
    expect(key('export_file_key')).toBe('3');
    getexportfield('uploaddb', 'exportlog', 'filename=none', 'logid');
    expect(key('export_file_key')).toBe('3');
  });

  // The row is chosen by id and not by position: with only row 2 stored nothing is read, and row 1
  // is found even though it was inserted later.
  it('select_language reads row 1, and leaves language_get without it', () => {
    table('languagedb', 'languagetbl', 'id INTEGER PRIMARY KEY AUTOINCREMENT, language', [[2, 'Odia']]);
    set('language_get', 'English');
    select_language('languagedb', 'languagetbl');
    expect(key('language_get')).toBe('English');
    sql('languagedb', 'INSERT INTO languagetbl (id, language) VALUES (1, ?)', ['Hindi']);
    select_language('languagedb', 'languagetbl');
    expect(key('language_get')).toBe('Hindi');
  });

  describe('history', () => {
    // Entries 1 and 3 share selector and date, which together identify an entry for the reads and
    // the delete, so each of them hits both rows.
    beforeEach(() =>
      table('history', 'historytbl', 'id INTEGER PRIMARY KEY AUTOINCREMENT, menuname, labelnametypedetails, keyvaluedetails, selectors, historydata, datetime', [
        [null, 'Menu A', 'l', 'k', 'S1', 'D1', 'T1'],
        [null, 'Menu B', 'l', 'k', 'S2', 'D2', 'T2'],
        [null, 'Menu C', 'l', 'k', 'S1', 'D3', 'T1'],
      ]),
    );

    // The lists belong together by position: the second item of each describes 'Menu B'. The
    // columns may be separated by a comma and a blank.
    it('H02 writes the count and the comma-joined lists', () => {
      get_history_data('history', 'historytbl', 'H02', 'menuname, selectors, datetime');
      expect(['db_history_count', 'db_history_selectors', 'db_history_data_date', 'db_history_menuname'].map(key)).toEqual([
        '3', 'S1,S2,S1', 'T1,T2,T1', 'Menu A,Menu B,Menu C',
      ]);
    });

    // The single quotes around a value are taken off before comparing, so 'S1' in quotes matches
    // the stored S1.
    it('H03 matches both terms, values possibly between single quotes', () => {
      get_history_data('history', 'historytbl', 'H03', "selectors='S1' and datetime='T1'");
      expect(['db_history_count', 'db_history_data_value', 'db_history_data_date'].map(key)).toEqual(['2', 'D1,D3', 'T1,T1']);
    });

    it('H03 without a match leaves db_history_count', () => {
      set('db_history_count', '3');
      get_history_data('history', 'historytbl', 'H03', 'selectors=S9 and datetime=T1');
      expect(key('db_history_count')).toBe('3');
    });

    // After the delete the list cache is read again, but this table has no `data` column, so that
    // read is refused and `masterexists` keeps its 'yes'. The delete itself stands, and no notice
    // is given for it.
    it('delete 143 removes the entry; its refused follow-up read changes nothing', () => {
      set('masterexists', 'yes');
      deletemastersfromtable1('history', 'historytbl', "selectors='S1' and datetime='T1'");
      expect(sql('history', 'SELECT menuname FROM historytbl')).toEqual([{ menuname: 'Menu B' }]);
      expect(key('masterexists')).toBe('yes');
      expect(notices()).toEqual([]);
    });
  });
});

describe('deletes and the column addition', () => {
  // One row has d=x and two have d=y, so a delete by condition leaves something for the delete of
  // all rows to remove.
  beforeEach(() => table(DB, 'masters', 'id INTEGER PRIMARY KEY, d, data', [[1, 'x', enc('<a/>')], [2, 'y', enc('<b/>')], [3, 'y', enc('<c/>')]]));

  // The callback notes how many notices existed when it ran. It sees 0 and then 1, the one being
  // from the first delete, so each update precedes its own notice.
  it('41 and 42 that removed rows run the sync-control update, then give notice', () => {
    const order: string[] = [];
    setSyncControlUpdate(() => order.push(`update after ${notices().length} notices`));
    deletealldatafromlocaldb(DB, 'masters', 'd=y');
    deleteallrecords(DB, 'masters');
    expect(order).toEqual(['update after 0 notices', 'update after 1 notices']);
    expect(notices()).toEqual([' deleted successfully', ' deleted successfully']);
    expect(sql(DB, 'SELECT * FROM masters')).toEqual([]);
    expect(stops()).toBe(0);
  });

  it('41 and 42 that removed nothing stop the progress indicator and give no notice', () => {
    const update = vi.fn();
    setSyncControlUpdate(update);
    deletealldatafromlocaldb(DB, 'masters', 'd=none');
    // Empties the table directly, so that the delete of all rows finds nothing to remove although
    // the table exists.
    sql(DB, 'DELETE FROM masters');
    deleteallrecords(DB, 'masters');
    expect(stops()).toBe(2);
    expect(notices()).toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });

  // This delete reports nothing when no row matches, not even a progress stop. In the second call
  // only row 3 fits both terms; its id arrives as text and matches because SQLite converts it for
  // an INTEGER column. The fresh read then replaces 'old'.
  it('43 with no match does nothing at all; with a match it reads the cache again', () => {
    set(masterListKey('masters'), 'old');
    deletemastersfromtable(DB, 'masters', 'd=none');
    expect([key(masterListKey('masters')), stops(), notices().length]).toEqual(['old', 0, 0]);
    deletemastersfromtable(DB, 'masters', 'd=y and id=3');
    expect(key(masterListKey('masters'))).toBe('<final><a/><b/></final>');
  });

  // One delete names a missing column, the other a missing table. The zero stops separate this
  // from a delete that ran and removed nothing.
  it('a refused delete is absorbed: no notice, no progress stop, rows kept', () => {
    deletealldatafromlocaldb(DB, 'masters', 'nocolumn=1');
    deleteallrecords(DB, 'nothere');
    expect([notices().length, stops()]).toEqual([0, 0]);
    expect(sql(DB, 'SELECT COUNT(*) AS n FROM masters')).toEqual([{ n: 3 }]);
  });

  // Adding the column a second time has to leave the table as it is. The default 'N' also applies
  // to rows stored earlier, which lets a condition such as export=N count them.
  it('altertable twice leaves one text column whose existing rows read "N"', () => {
    altertable(DB, 'masters', 'export');
    altertable(DB, 'masters', 'export');
    expect(sql(DB, 'SELECT name, type FROM pragma_table_info(?) WHERE name = ?', ['masters', 'export'])).toEqual([{ name: 'export', type: 'TEXT' }]);
    expect(sql(DB, 'SELECT DISTINCT export FROM masters')).toEqual([{ export: 'N' }]);
  });
});

describe('names placed in statements', () => {
  // A witness table: a name that broke out of its place in a statement would show as a missing
  // table or a changed count.
  beforeEach(() => table(DB, 'keep', 'id INTEGER PRIMARY KEY, data', [[1, enc('<k/>')]]));
  const kept = () => sql(DB, 'SELECT COUNT(*) AS n FROM keep')[0]!.n;

  it.each([
    ['a quote and SQL', 'x"; DROP TABLE keep; --'],
    ['blanks inside', 'my master'],
    ['a bracket and a comment', 'm] (data); --'],
  ])('a table name with %s names one table and nothing else', (_what, name) => {
    // The table is created under exactly the given name, and both the cache key and the check then
    // use that same name, so the text is treated as one identifier from start to end.
    assignDataBaseProperties(DB, name, 'data', enc('<v/>'), '11', 'yes');
    expect(key(masterListKey(name))).toBe('<final><v/></final>');
    tablecheck(DB, name);
    expect(key('counttbl')).toBe('1');
    expect(kept()).toBe(1);
  });

  it('a column name with SQL in it stays one column', () => {
    // The column list is cut at its only comma, giving two names for two values. The first name is
    // stored in full as a column name, and the SQL within it does not run.
    assignDataBaseProperties(DB, 'odd', 'p) VALUES (1); DROP TABLE keep; --,data', `v,${enc('<v/>')}`, '11', 'yes');
    expect(sql(DB, 'SELECT name FROM pragma_table_info(?)', ['odd']).map((r) => r.name)).toEqual(['id', 'p) VALUES (1); DROP TABLE keep; --', 'data']);
    expect(kept()).toBe(1);
  });

  // SQLite can read a double-quoted name that matches no column as a text. The term would then
  // compare 'nocolumn' with itself, hold for every row and empty the table, so the missing column
  // must be an error instead.
  it('a condition on a missing column is refused, not read as a text compared with itself', () => {
    deletealldatafromlocaldb(DB, 'keep', 'nocolumn=nocolumn');
    deletemastersfromtable(DB, 'keep', 'nocolumn=nocolumn');
    expect(kept()).toBe(1);
  });

  // The table is found as `keep`, but the cache key is built from the spelling passed in, so a
  // reader has to ask for the list with that same spelling.
  it('quoting keeps matching names without regard to case', () => {
    getTables(DB, 'KEEP');
    expect(key(masterListKey('KEEP'))).toBe('<final><k/></final>');
  });

  // Checked before any statement, for table names and for each name in a column list: in the third
  // call the table is valid and only the second column is not. Each call gives its own notice, and
  // no progress stop follows.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['a NUL', 'a\u0000b'],
    ['a line feed', 'a\nb'],
  ])('a name that is %s is refused with a notice and runs nothing', (_what, name) => {
    set('recordcount', 'old');
    findNoofRecords(DB, name);
    deleteallrecords(DB, name);
    assignDataBaseProperties(DB, 'keep', `data,${name}`, 'a,b', '11', 'yes');
    expect(key('recordcount')).toBe('old');
    expect(kept()).toBe(1);
    expect(notices()).toHaveLength(3);
    expect(notices().every((n) => String(n).startsWith('Invalid '))).toBe(true);
    expect(stops()).toBe(0);
  });
});
