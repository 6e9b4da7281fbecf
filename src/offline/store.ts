/**
 * Storing a prepared request for a later upload, and the ids of records
 * stored offline.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { assigndbprobuploaddata, find_record, setUpdateRecord, tablecheck } from '../core/databaseaccess';

const COLUMNS = ['url', 'upmethod', 'upauth_method', 'upser_user', 'upser_pass', 'upparam_value', 'upparam_value_get', 'upretrieve_param_value', 'username', 'datetime'];

const text = (v: string | undefined) => v ?? '';

/** One prepared request as a row of the upload table, every value enciphered; an offline id overwrites its earlier row. */
export function assignprobupload(
  link: string | undefined,
  method: string | undefined,
  authMethod: string | undefined,
  user: string | undefined,
  password: string | undefined,
  post: string,
  get: string,
  retrieve: string,
  offlineId?: string,
): void {
  const kind = security.getUploadTransaction();
  const db = security.getDBName(kind);
  const table = security.getTBLName(kind);
  const enc = security.Authencation_encrypt;
  const userId = security.Authentication_hash_decrypt(security.getkeyCre());
  const values = [link, method, authMethod, user, password, post, get, retrieve, userId, security.getdevicedatetime()].map((v) => enc(text(v)));
  if (offlineId !== undefined && offlineId !== '') {
    const id = enc(offlineId);
    tablecheck(db, table);
    if (stateStore.getItem('counttbl') === '1') {
      find_record(db, table, `upparam_id=${id} and url=${values[0]}`, '21');
      if (Number(stateStore.getItem('usercount')) > 0) {
        // The count just found the row, so the update by its id changes it.
        setUpdateRecord(db, table, 'EU01', `upparam_id=${id}`, COLUMNS.map((c, i) => `${c}=${values[i]}`).join(','));
        security.showToast('Successfully Update the record');
        return;
      }
    }
    assigndbprobuploaddata(db, table, [...COLUMNS, 'upparam_id'].join(','), [...values, id].join(','));
    return;
  }
  assigndbprobuploaddata(db, table, COLUMNS.join(','), values.join(','));
}

/** Keeps the id of a record stored offline, once. */
export function offline_data_save_id(value: string, database: string, table: string): void {
  tablecheck(database, table);
  if (stateStore.getItem('counttbl') === '1') {
    find_record(database, table, `insert_data_id=${value}`, '21');
    if (Number(stateStore.getItem('usercount')) > 0) return;
  }
  assigndbprobuploaddata(database, table, 'insert_data_id', value);
}
