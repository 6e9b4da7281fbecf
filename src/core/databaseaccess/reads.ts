/**
 * Reads that copy stored rows into state keys: the master list caches, the
 * beneficiary rows, the login row, the upload record, the export log id, the
 * stored language and the history lists.
 */
import { security } from '../../platform/native';
import { ValueNotLoaded, storedDeciphered, storedRows, storedValue, type StoredRow } from '../../platform/native/storedrows';
import { stateStore } from '../../platform/state';
import {
  StatementRefused,
  columnNames,
  columnOf,
  conditionTerms,
  quoteName,
  singleTerm,
  unquoted,
  whereClause,
  type Term,
} from './conventions';
import { run, type Row } from './statements';
import { EMPTY_MASTER_LIST, masterListKey } from '../mastertables';
import { currentProperties, rememberRecordRead, setCurrent, type Properties } from './properties';

const BENEFICIARY_TABLE = 'familydetails';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const decipher = (v: Row[string] | undefined): string => security.Authentication_hash_decrypt(text(v));

function select(p: Properties, columns: string[] | '*', terms: Term[], tail = ''): Row[] {
  const t = quoteName(p.table, 'table');
  const list = columns === '*' ? '*' : columns.map((c) => columnOf(t, c)).join(', ');
  const where = terms.length ? ` WHERE ${whereClause(t, terms)}` : '';
  return run(p.database, `SELECT ${list} FROM ${t}${where}${tail}`, terms.map((x) => x.value)).rows;
}

function cacheText(rows: Row[]): string {
  return `<final>${rows.map((r) => decipher(r.data)).join('')}</final>`;
}

/** The master list cache of the table: its deciphered `data`, distinct values only for read 31. */
function cacheRead(p: Properties, distinct: boolean): void {
  const t = quoteName(p.table, 'table');
  const rows = run(p.database, `SELECT ${distinct ? 'DISTINCT ' : ''}${columnOf(t, 'data')} FROM ${t}`).rows;
  stateStore.setItem('masterexists', 'no');
  // An emptied table offers no entry any more, not the rows it held before.
  if (rows.length === 0) {
    stateStore.setItem(masterListKey(p.table), EMPTY_MASTER_LIST);
    return;
  }
  stateStore.setItem(masterListKey(p.table), cacheText(rows));
  stateStore.setItem('masterexists', 'yes');
}

function read31(p: Properties): void {
  if (p.table.trim() === BENEFICIARY_TABLE) {
    // Beneficiary rows are only ever read one at a time, by bulk_data_recieve.
    stateStore.setItem('bulk_db', p.database);
    stateStore.setItem('masterexists', 'no');
    return;
  }
  cacheRead(p, true);
}

const UPLOAD_KEYS: Array<[key: string, column: string, deciphered: boolean]> = [
  ['rid', 'id', false],
  ['url', 'url', true],
  ['serv_meth', 'upmethod', true],
  ['parameter_value', 'upparam_value', true],
  ['param_value_get', 'upparam_value_get', true],
  // A record goes to its service with the credentials it was stored with, never with another request's.
  ['authe_method', 'upauth_method', true],
  ['ser_user', 'upser_user', true],
  ['ser_pass', 'upser_pass', true],
  ['insert_username', 'username', true],
  ['insert_datetime', 'datetime', true],
];

/**
 * The record's row is read as objects and its photo deciphered from its
 * stored bytes (or as deciphered ahead): the same keys as through the answer
 * text, without making a text of every long value only to parse it again.
 */
function read36(p: Properties): void {
  const t = quoteName(p.table, 'table');
  const terms = p.operation.condition;
  const where = terms.length ? ` WHERE ${whereClause(t, terms)}` : '';
  let row: StoredRow | undefined;
  let values: string[];
  try {
    row = storedRows(p.database, `SELECT * FROM ${t}${where} LIMIT 1`, terms.map((x) => x.value ?? ' '))[0];
    if (!row) return;
    values = UPLOAD_KEYS.map(([, column, deciphered]) =>
      deciphered ? storedDeciphered(p.database, row![column]) : text(storedValue(p.database, row![column])),
    );
  } catch (e) {
    // Refused before any key is written, as a refused statement is; a cipher failure is no refusal.
    if (row && !(e instanceof ValueNotLoaded)) throw e;
    throw new StatementRefused(e instanceof Error ? e.message : String(e), { cause: e });
  }
  UPLOAD_KEYS.forEach(([key], i) => stateStore.setItem(key, values[i]!));
  rememberRecordRead(p.database, p.table);
}

function readES01(p: Properties): void {
  for (const row of select(p, p.operation.selected, p.operation.condition)) {
    if (row.logid !== undefined) stateStore.setItem('export_file_key', text(row.logid));
  }
}

function readLS01(p: Properties): void {
  const row = select(p, ['language'], [{ name: 'id', value: '1' }])[0];
  if (row) stateStore.setItem('language_get', text(row.language));
}

const joined = (rows: Row[], column: string) => rows.map((r) => text(r[column])).join(',');

function readH02(p: Properties): void {
  const rows = select(p, p.operation.selected, []);
  if (rows.length === 0) return;
  stateStore.setItem('db_history_count', String(rows.length));
  stateStore.setItem('db_history_selectors', joined(rows, 'selectors'));
  stateStore.setItem('db_history_data_date', joined(rows, 'datetime'));
  stateStore.setItem('db_history_menuname', joined(rows, 'menuname'));
}

function readH03(p: Properties): void {
  const rows = select(p, '*', p.operation.condition);
  if (rows.length === 0) return;
  stateStore.setItem('db_history_count', String(rows.length));
  stateStore.setItem('db_history_data_value', joined(rows, 'historydata'));
  stateStore.setItem('db_history_data_date', joined(rows, 'datetime'));
}

const READS: Record<string, (p: Properties) => void> = {
  '31': read31,
  '131': (p) => cacheRead(p, false),
  '36': read36,
  ES01: readES01,
  LS01: readLS01,
  H02: readH02,
  H03: readH03,
};

/**
 * The read engine: runs the read of the code over the current properties.
 * Answers whether the read ran to its end; a refused statement ends it with
 * no key written after the refusal.
 */
export function selectQueryDB(code: string): boolean {
  const p = currentProperties();
  const read = READS[code];
  if (!p || !read) return false;
  try {
    read(p);
    return true;
  } catch (e) {
    if (e instanceof StatementRefused) return false;
    throw e;
  }
}

/** Read 31: the master list cache of the table and `masterexists`; for `familydetails` only `bulk_db`. */
export function getTables(database: string, table: string): void {
  setCurrent(database, table, { code: '31' });
  selectQueryDB('31');
}

/**
 * The beneficiary rows whose `id` is the id between the first two single
 * quotes of the id text, from the database recorded in `bulk_db`. Answers the
 * cache text, or nothing when no row matched. Refusals reach the caller.
 */
export function bulk_data_recieve(table: string, idText: string): string | undefined {
  const database = stateStore.getItem('bulk_db');
  if (database === null) throw new StatementRefused('no beneficiary database has been recorded in bulk_db');
  const t = quoteName(table, 'table');
  // The id runs from the first quote to the last, so an id that holds a quote is read whole.
  const open = idText.indexOf("'");
  const close = idText.lastIndexOf("'");
  const rows =
    close > open
      ? run(database, `SELECT ${columnOf(t, 'data')} FROM ${t} WHERE ${columnOf(t, 'id')}=?`, [idText.slice(open + 1, close)]).rows
      : [];
  stateStore.setItem('masterexists', 'no');
  // No rows for this beneficiary: the previous one's rows must not stand in for them.
  if (rows.length === 0) {
    stateStore.setItem(masterListKey(table), EMPTY_MASTER_LIST);
    return undefined;
  }
  const cache = cacheText(rows);
  stateStore.setItem(masterListKey(table), cache);
  stateStore.setItem('masterexists', 'yes');
  return cache;
}

const LOGIN_KEYS: Array<[key: string, column: string, deciphered: boolean]> = [
  ['usernametbl', 'username', true],
  ['passwordtbl', 'password', false],
  ['thumbnailtbl', 'thumbnail', true],
  ['namedesgtbl', 'namedesg', true],
  ['user_paramtbl', 'user_param', true],
  ['user_idtbl', 'user_id', true],
  ['user_db_nametbl', 'userdbname', false],
  ['encrpt_request_token', 'request_token', false],
  ['encrpt_response_token', 'response_token', false],
  ['encrpt_response_active_status', 'active_status', false],
  ['encrypt_exists_status_tbl', 'encrypt_exists_status', false],
];

/**
 * The login-row read over the current table: the login-row keys from the
 * user's first row, or `offline_login_error` "false" when none is stored.
 * Refusals reach the caller.
 */
export function queryDBlogin(userName: string): void {
  const p = currentProperties();
  if (!p) return;
  const row = select(p, '*', [{ name: 'username', value: userName.trim() }])[0];
  if (!row) {
    stateStore.setItem('offline_login_error', 'false');
    return;
  }
  for (const [key, column, deciphered] of LOGIN_KEYS) {
    // An empty thumbnail is kept as it is rather than deciphered to nothing.
    const value = row[column];
    const plain = deciphered && !(column === 'thumbnail' && text(value) === '');
    stateStore.setItem(key, plain ? decipher(value) : text(value));
  }
}

/** The login-row read of the user; the column list plays no part. */
export function getTableLogin(database: string, table: string, _columns: string, userName: string): void {
  setCurrent(database, table, { userName: userName.trim() });
  queryDBlogin(userName);
}

/**
 * Read 36: the first record matching the one term (value trimmed) into the
 * upload-record keys, then the callback's answer. A refused read calls no
 * callback, so no stale record is sent or written.
 */
export function getUploadData<T>(
  database: string,
  table: string,
  term: string,
  _kind: string,
  callback: (placeholder: string) => T,
): T | undefined {
  setCurrent(database, table, { condition: [singleTerm(term, true)], code: '36' });
  if (!selectQueryDB('36')) return undefined;
  return callback('hi');
}

/** Read ES01: the `logid` of the last row matching the one term into `export_file_key`. */
export function getexportfield(database: string, table: string, term: string, selectedColumns: string): void {
  setCurrent(database, table, { condition: [singleTerm(term)], selected: columnNames(selectedColumns), code: 'ES01' });
  selectQueryDB('ES01');
}

/** Read LS01: the `language` of row 1 into `language_get`. */
export function select_language(database: string, table: string): void {
  setCurrent(database, table, { code: 'LS01' });
  selectQueryDB('LS01');
}

/**
 * The history lists: "H02" reads the listed columns of every row, "H03" the
 * rows matching a condition text whose values may stand between single quotes.
 */
export function get_history_data(database: string, table: string, code: string, columnsOrCondition: string): void {
  if (code === 'H03') {
    const condition = conditionTerms(columnsOrCondition).map((t) => ({ name: t.name, value: unquoted(t.value) }));
    setCurrent(database, table, { condition, code });
  } else {
    setCurrent(database, table, { selected: code === 'H02' ? columnNames(columnsOrCondition) : [], code });
  }
  selectQueryDB(code);
}
