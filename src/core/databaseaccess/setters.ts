/**
 * The property setters: each turns its caller's texts into the current
 * properties of one kind of write and hands the write code on. A term
 * without "=" fails here, before any statement, and reaches the caller.
 */
import { security } from '../../platform/native';
import {
  columnNames,
  columnOf,
  conditionTerms,
  quoteName,
  setTerms,
  singleTerm,
  trimmed,
  valueList,
  type OptionalText,
} from './conventions';
import { setCurrent } from './properties';
import { onDeviceReadydbLogin, populateDBLogin } from './writes';
import { run } from './statements';

/**
 * Codes "11", "12", "16". Flag "yes": an auto-id table; any other flag: a
 * unique-id table whose value list starts with the id. Answers whether rows
 * were written.
 */
export function assignDataBaseProperties(
  database: string,
  table: string,
  columnList: string,
  values: string,
  code: string,
  autoIdFlag: string,
): boolean {
  setCurrent(database, table, {
    definition: autoIdFlag === 'yes' ? 'auto id' : 'unique id',
    columns: columnNames(columnList),
    values: valueList(values),
    code,
  });
  return onDeviceReadydbLogin(code);
}

/** Code "13": one term name=value set on the rows matching the condition text. */
export function updatepropmasters(database: string, table: string, condition: string, setTerm: string, code: string): boolean {
  setCurrent(database, table, { setList: [singleTerm(setTerm, true)], condition: conditionTerms(condition), code });
  return onDeviceReadydbLogin(code);
}

/** Codes "01" (a login row, read back for the user) and "04" (a master-status row), auto-id tables. */
export function assgindbprop(
  database: string,
  table: string,
  columnList: string,
  values: string,
  userName: string,
  code: string,
): void {
  setCurrent(database, table, {
    definition: 'auto id',
    columns: columnNames(columnList),
    values: valueList(values),
    userName: userName.trim(),
    code,
  });
  onDeviceReadydbLogin(code);
}

/** Code "03": the user's login row brought up to date, then read back. */
export function updateproplogin(
  database: string,
  table: string,
  password: OptionalText,
  userName: string,
  userId: OptionalText,
  thumbnail: OptionalText,
  profileText: OptionalText,
  userParameter: OptionalText,
  userDatabaseName: OptionalText,
  code: string,
  keyServiceFlag: OptionalText,
  requestToken: OptionalText,
  responseToken: OptionalText,
  activeStatus: OptionalText,
): void {
  const user = userName.trim();
  setCurrent(database, table, {
    setList: [
      { name: 'password', value: password },
      { name: 'thumbnail', value: trimmed(thumbnail) },
      { name: 'namedesg', value: trimmed(profileText) },
      { name: 'user_id', value: trimmed(userId) },
      { name: 'user_param', value: trimmed(userParameter) },
      { name: 'userdbname', value: trimmed(userDatabaseName) },
      { name: 'status', value: 'U' },
      { name: 'dateandtime', value: security.getdevicedatetime() },
      { name: 'encrypt_exists_status', value: trimmed(keyServiceFlag) },
      { name: 'request_token', value: trimmed(requestToken) },
      { name: 'response_token', value: trimmed(responseToken) },
      { name: 'active_status', value: trimmed(activeStatus) },
    ],
    condition: [{ name: 'username', value: user }],
    userName: user,
    code,
  });
  onDeviceReadydbLogin(code);
}

/**
 * The password form of the user's login row replaced, every other column
 * left as it is (an offline login brings an older row's form up to date).
 * Answers whether a row changed; a refused statement reaches the caller.
 */
export function updateLoginPassword(database: string, table: string, userName: string, password: string): boolean {
  const t = quoteName(table, 'table');
  const statement = `UPDATE ${t} SET ${quoteName('password', 'column')}=? WHERE ${columnOf(t, 'username')}=?`;
  return run(database, statement, [password, userName]).rowsAffected > 0;
}

/** Code "06": the user's master-status row marked updated; the user name is matched as given. */
export function updateprop_master_status(database: string, table: string, userName: string, code: string): void {
  setCurrent(database, table, {
    setList: [
      { name: 'status', value: 'U' },
      { name: 'dateandtime', value: security.getdevicedatetime() },
    ],
    condition: [{ name: 'username', value: userName }],
    code,
  });
  onDeviceReadydbLogin(code);
}

/** Code "15" into a row-id table (the upload table and the saved-id table). */
export function assigndbprobuploaddata(database: string, table: string, columnList: string, values: string): void {
  setCurrent(database, table, { definition: 'row id', columns: columnNames(columnList), values: valueList(values), code: '15' });
  onDeviceReadydbLogin('15');
}

/** Code "15" into a log-id table (the export log). */
export function tablecreation(database: string, table: string, columnList: string, values: string): void {
  setCurrent(database, table, { definition: 'log id', columns: columnNames(columnList), values: valueList(values), code: '15' });
  onDeviceReadydbLogin('15');
}

/** Code "EU01": the set list on the rows matching the one term, whose value is matched as given. */
export function setUpdateRecord(database: string, table: string, code: string, term: string, setList: string): void {
  setCurrent(database, table, { setList: setTerms(setList), condition: [singleTerm(term)], code });
  populateDBLogin(code);
}

/** Code "23": the language table made again with one row holding the value. */
export function language_table_creation(database: string, table: string, column: string, value: string, code: string): void {
  setCurrent(database, table, { definition: 'auto id', columns: [column], values: [value], code });
  onDeviceReadydbLogin(code);
}

/** Code "22": the language of row 1. */
export function language_table_update(database: string, table: string, value: string, code: string): void {
  setCurrent(database, table, { setList: [{ name: 'language', value }], condition: [{ name: 'id', value: '1' }], code });
  onDeviceReadydbLogin(code);
}
