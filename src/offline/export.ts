/**
 * The export of offline records not yet exported, of every user of the
 * device, into one enciphered, compressed file in the app's folder, logged
 * in `exportlog`; the records are then marked exported and offered for
 * deletion. The steps are chained through the shared callbacks, each step
 * handing the next one on.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingAlert, confirmDialog } from '../platform/dialogs';
import {
  altertable,
  deletealldatafromlocaldb,
  findNoofRecords,
  findNoofRecordsbasedonuser,
  getUploadData,
  setUpdateRecord,
  tablecheck,
  tablecreation,
} from '../core/databaseaccess';
import { configEntry } from '../core/frametexts';
import { set_token_to_parameter_values, set_token_to_parameter_values_export } from '../core/parameters';
import {
  callback_altertable,
  callback_export,
  callback_export_file,
  callback_export_file_gen,
  callback_file_name_generate,
  callback_file_name_insert_log,
  callback_file_name_log_info,
} from '../core/helpers';
import { provideOfflineOperations } from '../core/offlineops';
import { currentUserId, freshCount, uploadStore } from './counts';
import { enablesyncbutton } from './syncbutton';

type Next = (value?: unknown) => unknown;
/** A step of the chain that takes the link after it. */
type Link = (next: Next) => unknown;

const EXPORT_COLUMNS = ['exportloginfo', 'export', 'exportdatetime'];

/** The run under way on this page: the records written so far, how many were chosen, and whether the file got a name. */
const exportRun = { elements: [] as string[], text: '', chosen: 0, named: false };

const number = (key: string) => Number.parseInt(stateStore.getItem(key) ?? '', 10);

export function checkTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The "Export Data" button. */
export function export_file(): void {
  const { db, table } = uploadStore();
  if (freshCount('counttbl', () => tablecheck(db, table)) !== 1) return;
  const rows = freshCount('recordcount', () => findNoofRecords(db, table));
  if (Number.isNaN(rows) || rows === 0) return;
  // No number: the export columns are not there yet, so nothing has been exported.
  if (freshCount('recordcount', () => findNoofRecordsbasedonuser(db, table, 'export=N')) === 0) {
    security.showToast('Already files are exported');
    return;
  }
  security.closeDatabase(db);
  exporttransactiondb(callback_altertable);
}

/** Chooses the records, names and logs the file, then writes, builds and finishes it. */
export function exporttransactiondb(next: Link): void {
  const { db, table } = uploadStore();
  const tables = freshCount('counttbl', () => tablecheck(db, table));
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables !== 1) return;
  let n = freshCount('recordcount', () => findNoofRecordsbasedonuser(db, table, 'export=N'));
  if (Number.isNaN(n)) n = freshCount('recordcount', () => findNoofRecords(db, table));
  if (Number.isNaN(n)) {
    security.showToast(' Error occur in Record Count ');
    return;
  }
  if (n === 0) {
    security.progress_loader_stop();
    security.showToast(' No data available in local storage ');
    return;
  }
  exportRun.elements = [];
  exportRun.text = '';
  exportRun.chosen = n;
  exportRun.named = false;
  stateStore.removeItem('export_file_key');
  // The shared links take their next link as a plain value.
  next(callback_file_name_generate as Next);
  if (!exportRun.named) return;
  security.progress_loader_start('Exporting Data from local Storage ....', ' Please Wait..');
  for (let turn = 0; turn < n; turn++) getUploadData(db, table, 'export=N', 'E01', callback_export);
  callback_export_file(callback_export_file_gen);
}

export function addextrafieldstoexporttable(next: Next): void {
  const { db, table } = uploadStore();
  for (const column of EXPORT_COLUMNS) altertable(db, table, column);
  next(callback_file_name_insert_log);
}

export function exportfilenamegeneration(next: Next): void {
  const folder = security.getAppName();
  security.createFloderName(folder);
  stateStore.setItem('folder_name', folder);
  const shortName = configEntry('dept_details', 'dept_shortname');
  if (shortName === undefined) {
    security.showToast('Export File Name  error');
    return;
  }
  security.setDeptShortName(shortName);
  const now = new Date();
  const date = `${checkTime(now.getDate())}${checkTime(now.getMonth() + 1)}${now.getFullYear()}`;
  const time = `${now.getHours()}${checkTime(now.getMinutes())}${checkTime(now.getSeconds())}`;
  const service = security.getservice_id().substring(16, 20);
  const fileName = `${currentUserId()}_${service}_${date}${time}_${exportRun.chosen}.${shortName.toLowerCase()}`;
  stateStore.setItem('ex_file_name', `${folder}/${fileName}`);
  stateStore.setItem('filename', fileName);
  exportRun.named = true;
  next(callback_file_name_log_info);
}

export function createorinsertexportlog(next: Next): void {
  const { db } = uploadStore();
  tablecreation(db, 'exportlog', 'filename,createdatetime', `${stateStore.getItem('ex_file_name') ?? ''},${security.getdevicedatetime()}`);
  next();
}

/** Marks the record written to this export's file. */
export function updateordeleteexportrecord(recordId: string): void {
  const { db, table } = uploadStore();
  const marks = `exportloginfo=${stateStore.getItem('export_file_key') ?? ''},export=Y,exportdatetime=${security.getdevicedatetime()}`;
  setUpdateRecord(db, table, 'EU01', `id=${recordId}`, marks);
}

/** The record's POST string as sent at export time, as name and value pairs; a value keeps any further "=". */
function exportParameters(post: string): Array<[string, string]> | undefined {
  const filled = set_token_to_parameter_values(post);
  const prepared = filled === undefined ? undefined : set_token_to_parameter_values_export(filled);
  if (prepared === undefined) return undefined;
  return prepared.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)];
  });
}

/**
 * Appends the record that the record loader has just put into the request
 * keys to the export text and marks it. Values go into the file as they are:
 * a grid value is itself markup, and the reader of the file expects it so.
 */
export function exportdatafromlocaltofile(): string | false | undefined {
  const post = stateStore.getItem('parameter_value');
  if (post === null || post === '') return undefined;
  const key = (k: string) => stateStore.getItem(k);
  const [rid, url, method, user] = ['rid', 'url', 'serv_meth', 'insert_username'].map(key);
  if (rid === null || url === null || method === null || user === null) {
    stateStore.setItem('export_info', 'fail');
    security.showToast('Error Occured in Exportdatafromlocaltofile');
    redo_export_record_exception_occur();
    return false;
  }
  const parameters = exportParameters(post);
  if (parameters === undefined) return false;
  const attributes =
    `id='${rid}' url='${url}' method='${method}' ser_user='${key('ser_user') ?? ''}' authe_method='${key('authe_method') ?? ''}'` +
    ` ser_pass='${key('ser_pass') ?? ''}' insert_username='${user}'  captureTime='${key('insert_datetime') ?? ''}'` +
    ` exportTime='${security.getdevicedatetime()}'`;
  const content = parameters.map(([name, value]) => `<parameter name='${name}'>${value}</parameter>`).join('');
  exportRun.elements.push(`<offlinedata ${attributes}>${content}</offlinedata>`);
  stateStore.setItem('parameter_value', '');
  updateordeleteexportrecord(rid);
  stateStore.setItem('export_info', 'success');
  return 'return';
}

/** Wraps the records written in this run, enciphers the text and appends the digest. */
export function makeexportfile(next: Next): void {
  const count = exportRun.elements.length;
  stateStore.setItem('recordcount', String(count));
  stateStore.setItem('current_export_count', String(count));
  const plain = `<tovexport><recordcount>${count}</recordcount>${exportRun.elements.join('')}</tovexport>`;
  const cipher = security.Authencation_encrypt(plain);
  exportRun.text = `${cipher}@~@${security.encrypt_hash(cipher, configEntry('login_screen', 'md5_case_type') ?? 'upper')}`;
  exportRun.elements = [];
  next();
}

export function generatebackupfile(next: Next): void {
  if (stateStore.getItem('filename') === null) {
    security.progress_loader_stop();
    blockingAlert('Exporting process is stoped due to some internal Issue');
    return;
  }
  gotFS(stateStore.getItem('folder_name') ?? '');
  next();
}

export function gotFS(folder: string): void {
  if (exportRun.text === '') {
    security.showToast(' Error occured in write data');
    return;
  }
  const path = security.writeFile(folder, stateStore.getItem('filename') ?? '', exportRun.text);
  if (path !== null) stateStore.setItem('filepath', path);
}

export function exportInfo(next: Next): void {
  security.progress_loader_stop();
  const count = number('current_export_count');
  if (Number.isNaN(count)) {
    security.showToast(' Error occur in Record Count 3');
    return;
  }
  if (count === 0) return;
  exportRun.text = '';
  const path = `${stateStore.getItem('filepath') ?? ''}/${stateStore.getItem('filename') ?? ''}`;
  if (stateStore.getItem('export_info') !== 'success') {
    security.showToast(' Technical Issue occur Exporting data is failure.. Plese try again after some time... ');
    return;
  }
  if (security.compressGzip(path) === 'success') {
    security.showToast(`${count} Record(s) Exported Successfully`);
    security.showToast(
      ['Export Record Information : ', ` File Name : ${stateStore.getItem('ex_file_name') ?? ''}.gz`, ` Total Records : ${count}`].join('\n'),
    );
    next();
  } else {
    security.showToast(' Exporting data is failure.. Plese try again after some time... ');
    redo_export_record_exception_occur();
  }
}

/** Every record marked exported is marked not exported again, earlier exports' kept records included. */
export function redo_export_record_exception_occur(): void {
  const { db, table } = uploadStore();
  setUpdateRecord(db, table, 'EU01', 'export=Y', 'exportloginfo=N,export=N,exportdatetime=N');
}

/** The two-button question before the exported records are deleted. */
export function confirm_exportdata(title: string, text: string, no: string, yes: string, database: string, table: string, condition: string): void {
  confirmDialog(
    text,
    (button) => {
      if (button === 2) deletealldatafromlocaldb(database, table, condition);
    },
    title,
    [no, yes],
  );
}

export function deleteExportRecords(): void {
  const { db, table } = uploadStore();
  const option = stateStore.getItem('export_delete_option');
  if (option === 'no') {
    const count = number('current_export_count');
    if (Number.isNaN(count)) security.showToast(' Error occur in Record Count ');
    else if (count > 0) {
      confirm_exportdata('Export Data', ` Are you sure? You want to Delete Offline Records(${count})`, 'Cancel', 'Ok', db, table, 'export=Y');
    }
  } else if (option === 'yes') {
    deletealldatafromlocaldb(db, table, 'export=Y');
  }
  enablesyncbutton();
}

provideOfflineOperations({
  addextrafieldstoexporttable,
  exportfilenamegeneration,
  createorinsertexportlog,
  exportdatafromlocaltofile,
  makeexportfile,
  generatebackupfile,
  exportInfo,
  deleteExportRecords,
});
