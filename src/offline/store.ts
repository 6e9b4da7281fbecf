/**
 * The offline record store: a prepared request kept as one row of the upload
 * table, every value enciphered, until the upload sends it or the export
 * writes it to a file; and the saved-id table of records captured with a
 * photo. The savers answer whether the record is stored: its statement ran
 * and the save reached the device's storage.
 *
 * Folder `offline/`: master lists and their screens, offline records, their
 * upload and export. It may import `forms/` and `fields/` (the master screen
 * builds a form, and its download checks it), `core/` and `platform/`.
 */
import { security } from '../platform/native';
import { whenSaved } from '../platform/persist';
import {
  altertable,
  assigndbprobuploaddata,
  find_record,
  findNoofRecordsbasedonuser,
  quoteName,
  tablecheck,
} from '../core/databaseaccess';
import { currentUserId, freshCount, loadUploadStore, recordNotRead, recordUnreadable, unreadableNotice, uploadStore } from './counts';
import { exportMarksCleared } from './exportmarks';

/** The notice of a record that could not be stored; the form stays as it was filled. */
export const NOT_STORED_NOTICE = ' Information not stored in offline database. Please try again.';

const COLUMNS = ['url', 'upmethod', 'upauth_method', 'upser_user', 'upser_pass', 'upparam_value', 'upparam_value_get', 'upretrieve_param_value', 'username', 'datetime'];

type Value = string | null | undefined;

const text = (v: Value) => v ?? '';
const retrieveText = (v: string | string[] | null | undefined) => (Array.isArray(v) ? v.join(',') : text(v));

/** The ten enciphered values of a record, in column order. */
function recordValues(request: Value[], retrieve: string | string[] | null | undefined, user: string, time: string): string[] {
  return [...request.map(text), retrieveText(retrieve), user, time].map((v) => security.Authencation_encrypt(v));
}

/** The highest row id of the table; 0 when it has no rows or does not exist yet. */
function lastRowId(db: string, table: string): number {
  try {
    const answer = JSON.parse(security.executeSQL(db, `SELECT max(id) AS last FROM ${quoteName(table, 'table')}`, [])) as { rows?: Array<{ last: number | null }> };
    return answer.rows?.[0]?.last ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Inserts a row through the layer, which absorbs a refused insert, and
 * answers the new row's id, or undefined when no row was added.
 */
function insertRow(db: string, table: string, columns: string[], values: string[]): number | undefined {
  const before = lastRowId(db, table);
  assigndbprobuploaddata(db, table, columns.join(','), values.join(','));
  const after = lastRowId(db, table);
  return after > before ? after : undefined;
}

/**
 * Waits for the save of a new row. When it fails the row is taken out again,
 * so that a record reported as not stored is not sent later either; the
 * user submits it again.
 */
async function keptRow(db: string, table: string, id: number | undefined): Promise<boolean> {
  if (id === undefined) return false;
  if (await whenSaved()) return true;
  security.executeSQL(db, `DELETE FROM ${quoteName(table, 'table')} WHERE id = ?`, [id]);
  return false;
}

/**
 * The ids of the rows a correction overwrites whose stored values cannot be
 * read back: the user is told which they were. Rows whose values this page
 * holds need no reading, and the correction goes on at once.
 */
function unreadableRows(db: string, table: string, id: string, url: string): Promise<number[]> | undefined {
  const answer = JSON.parse(security.executeSQL(db, `SELECT id FROM ${quoteName(table, 'table')} WHERE upparam_id = ? AND url = ?`, [id, url])) as {
    rows?: Array<{ id: number }>;
  };
  const ids = (answer.rows ?? []).map((r) => r.id).filter((row) => recordNotRead(db, table, row));
  if (ids.length === 0) return undefined;
  return Promise.all(ids.map((row) => recordUnreadable(db, table, row))).then((problems) => ids.filter((_, i) => problems[i] !== undefined));
}

/**
 * Overwrites the values of the rows with the update id and URL in one
 * statement, so a refused write changes nothing; the URL column is the one
 * they are found by and keeps its value. A changed record is no longer the
 * one an export file holds, so its export marks are cleared with it.
 * Answers whether a row changed.
 */
function overwrite(db: string, table: string, id: string, values: string[]): boolean {
  const changed = [...COLUMNS.map((column, i) => [column, values[i]!] as const).filter(([column]) => column !== 'url'), ...exportMarksCleared(db, table)];
  const set = changed.map(([column]) => `${quoteName(column, 'column')} = ?`).join(', ');
  try {
    const answer = JSON.parse(
      security.executeSQL(db, `UPDATE ${quoteName(table, 'table')} SET ${set} WHERE upparam_id = ? AND url = ?`, [...changed.map(([, v]) => v), id, values[0]!]),
    ) as { rowsAffected?: number };
    return (answer.rowsAffected ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * Stores one prepared request; a record with an update id replaces the
 * earlier one of that id and URL. Answers whether the record is stored.
 */
export async function assignprobupload(
  url: Value,
  method: Value,
  authMethod: Value,
  user: Value,
  password: Value,
  post: Value,
  get: Value,
  retrieve: string | string[] | null | undefined,
  updateId?: Value,
): Promise<boolean> {
  // Where the records database is loaded the record is stored at once, as the caller expects.
  const loading = loadUploadStore();
  if (loading) await loading;
  const { db, table } = uploadStore();
  const values = recordValues([url, method, authMethod, user, password, post, get], retrieve, currentUserId(), security.getdevicedatetime());
  if (updateId === undefined || updateId === null) return keptRow(db, table, insertRow(db, table, COLUMNS, values));
  const id = security.Authencation_encrypt(updateId);
  if (freshCount('counttbl', () => tablecheck(db, table)) === 1) {
    // A table made by a record without an update id lacks the column; an existing one is left as it is.
    altertable(db, table, 'upparam_id');
    const condition = `upparam_id=${id} and url=${values[0]}`;
    if (freshCount('usercount', () => find_record(db, table, condition, '21')) > 0) {
      const checking = unreadableRows(db, table, id, values[0]!);
      const unreadable = checking ? await checking : [];
      if (unreadable.length > 0) security.showToast(unreadableNotice(unreadable, 'this entry takes its place'));
      const updated = overwrite(db, table, id, values);
      security.showToast(updated ? 'Successfully Update the record' : 'Update record has been failed');
      return updated && (await whenSaved());
    }
  }
  return keptRow(db, table, insertRow(db, table, [...COLUMNS, 'upparam_id'], [...values, id]));
}

/** Stores a record whose user and capture time are given rather than taken from the login and the clock; answers whether it is stored. */
export async function inseriportdat(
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
): Promise<boolean> {
  // Where the records database is loaded the record is stored at once, as the caller expects.
  const loading = loadUploadStore();
  if (loading) await loading;
  const { db, table } = uploadStore();
  const values = recordValues([url, method, authMethod, user, password, post, get], retrieve, text(recordUser), text(captureTime));
  return keptRow(db, table, insertRow(db, table, COLUMNS, values));
}

/** Keeps an update id saved from a form with a photo, once; answers whether it is stored. */
export async function offline_data_save_id(value: string, database: string, table: string): Promise<boolean> {
  if (freshCount('counttbl', () => tablecheck(database, table)) === 1) {
    if (freshCount('recordcount', () => findNoofRecordsbasedonuser(database, table, `insert_data_id=${value}`)) > 0) return whenSaved();
  }
  return keptRow(database, table, insertRow(database, table, ['insert_data_id'], [value]));
}
