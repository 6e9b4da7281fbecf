/**
 * The offline record store: a prepared request kept as one row of the upload
 * table, every value enciphered, until the upload sends it or the export
 * writes it to a file; and the saved-id table of records captured with a
 * photo.
 */
import { security } from '../platform/native';
import {
  altertable,
  assigndbprobuploaddata,
  find_record,
  findNoofRecordsbasedonuser,
  tablecheck,
  updatepropmasters,
} from '../core/databaseaccess';
import { currentUserId, freshCount, uploadStore } from './counts';

const COLUMNS = ['url', 'upmethod', 'upauth_method', 'upser_user', 'upser_pass', 'upparam_value', 'upparam_value_get', 'upretrieve_param_value', 'username', 'datetime'];

type Value = string | null | undefined;

const text = (v: Value) => v ?? '';
const retrieveText = (v: string | string[] | null | undefined) => (Array.isArray(v) ? v.join(',') : text(v));

/** The ten enciphered values of a record, in column order. */
function recordValues(request: Value[], retrieve: string | string[] | null | undefined, user: string, time: string): string[] {
  return [...request.map(text), retrieveText(retrieve), user, time].map((v) => security.Authencation_encrypt(v));
}

/**
 * Overwrites the values of the row with the update id and URL. The layer's
 * update by condition sets one column at a time; the URL column is the one
 * it is found by and keeps its value.
 */
function overwrite(db: string, table: string, condition: string, values: string[]): boolean {
  COLUMNS.forEach((column, i) => {
    if (column !== 'url') updatepropmasters(db, table, condition, `${column}=${values[i]}`, '13');
  });
  const time = values[COLUMNS.indexOf('datetime')];
  return freshCount('usercount', () => find_record(db, table, `${condition} and datetime=${time}`, '21')) > 0;
}

/** Stores one prepared request; a record with an update id replaces the earlier one of that id and URL. */
export function assignprobupload(
  url: Value,
  method: Value,
  authMethod: Value,
  user: Value,
  password: Value,
  post: Value,
  get: Value,
  retrieve: string | string[] | null | undefined,
  updateId?: Value,
): void {
  const { db, table } = uploadStore();
  const values = recordValues([url, method, authMethod, user, password, post, get], retrieve, currentUserId(), security.getdevicedatetime());
  if (updateId === undefined || updateId === null) {
    assigndbprobuploaddata(db, table, COLUMNS.join(','), values.join(','));
    return;
  }
  const id = security.Authencation_encrypt(updateId);
  if (freshCount('counttbl', () => tablecheck(db, table)) === 1) {
    // A table made by a record without an update id lacks the column; an existing one is left as it is.
    altertable(db, table, 'upparam_id');
    const condition = `upparam_id=${id} and url=${values[0]}`;
    if (freshCount('usercount', () => find_record(db, table, condition, '21')) > 0) {
      security.showToast(overwrite(db, table, condition, values) ? 'Successfully Update the record' : 'Update record has been failed');
      return;
    }
  }
  assigndbprobuploaddata(db, table, [...COLUMNS, 'upparam_id'].join(','), [...values, id].join(','));
}

/** Stores a record whose user and capture time are given rather than taken from the login and the clock. */
export function inseriportdat(
  url: Value,
  method: Value,
  authMethod: Value,
  user: Value,
  password: Value,
  post: Value,
  get: Value,
  retrieve: string | string[] | null | undefined,
  recordUser: Value,
  captureTime: Value,
): void {
  const { db, table } = uploadStore();
  const values = recordValues([url, method, authMethod, user, password, post, get], retrieve, text(recordUser), text(captureTime));
  assigndbprobuploaddata(db, table, COLUMNS.join(','), values.join(','));
}

/** Keeps an update id saved from a form with a photo, once. */
export function offline_data_save_id(value: string, database: string, table: string): void {
  if (freshCount('counttbl', () => tablecheck(database, table)) === 1) {
    if (freshCount('recordcount', () => findNoofRecordsbasedonuser(database, table, `insert_data_id=${value}`)) > 0) return;
  }
  assigndbprobuploaddata(database, table, 'insert_data_id', value);
}
