/**
 * Database helpers shared by the pages: the login-table check, a database
 * drop and the id of the current export file.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { getexportfield, tablecheck } from './databaseaccess';

/** Whether the login table exists: the layer's `counttbl` ("1" when it does). */
export function checklogintableexit(): string | null {
  const kind = security.getLoginTransaction();
  tablecheck(security.getDBName(kind), security.getTBLName(kind));
  return stateStore.getItem('counttbl');
}

export function drop_database(name: string): void {
  security.dropdatabase(name);
}

/** The `logid` of the export log row of the current export file (`ex_file_name`) into `export_file_key`. */
export function getIdfromexportlogTBL(): void {
  const fileName = (stateStore.getItem('ex_file_name') ?? '').trim();
  getexportfield(security.getDBName(security.getUploadTransaction()), 'exportlog', `filename=${fileName}`, 'logid');
}
