/**
 * The export of offline records not yet exported, of every user of the
 * device, into one enciphered, compressed file in the app's folder, logged
 * in `exportlog`; the records are then marked exported and offered for
 * deletion. The steps are chained through the shared callbacks, each step
 * handing the next one on.
 *
 * The file's text goes straight into a Blob record by record, and is
 * enciphered and compressed from there, so a run holds one record in the
 * script heap however many it writes. Marks, the revert after a failed
 * compression and the delete after "Ok" concern the records of this run
 * only, found by this run's log id. The file is handed over only once the
 * marks are stored, so a record is never written into a second file; a
 * record whose stored values cannot be read back is left out and named.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { BlobGatherer, sealWithStorageKey } from '../platform/native/sealedfile';
import { blockingAlert, confirmDialog } from '../platform/dialogs';
import { blocking } from '../platform/blocking';
import { whenSaved } from '../platform/persist';
import { turnsEvery, yieldToBrowser } from '../platform/timers';
import {
  altertable,
  deletealldatafromlocaldb,
  findNoofRecords,
  findNoofRecordsbasedonuser,
  getUploadData,
  quoteName,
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
import { currentUserId, freshCount, loadUploadStore, recordsAhead, unreadableNotice, uploadStore, withOwnCredentials } from './counts';
import { enablesyncbutton } from './syncbutton';
import { NOT_EXPORTED } from './exportmarks';
import { offlinedataElement, parameterPairs } from './exportxml';

type Next = (value?: unknown) => unknown;
/** A step of the chain that takes the link after it. */
type Link = (next: Next) => unknown;

const EXPORT_COLUMNS = ['exportloginfo', 'export', 'exportdatetime'];
const PROGRESS_TITLE = 'Exporting Data from local Storage ....';
const PROGRESS_TEXT = ' Please Wait..';
const FAILED_NOTICE = ' Technical Issue occur Exporting data is failure.. Plese try again after some time... ';
/** Shown for the records a run leaves out: GET requests and records without POST data, which stay stored for the upload. */
export const SKIPPED_NOTICE = ' GET or empty records are not exported and stay in local storage: ';
/** How long the run works between two chances for the browser to paint the progress. */
const PAINT_EVERY_MS = 100;

/** The run under way on this page: its text so far, what it wrote and left out, how many were chosen, whether the file got a name. */
const exportRun = {
  body: new BlobGatherer(),
  sealed: undefined as Blob | undefined,
  written: 0,
  skipped: [] as string[],
  unreadable: [] as number[],
  chosen: 0,
  named: false,
};

/** The marks of a run could not be stored: its file is not handed over. */
class MarksNotStored extends Error {}

const number = (key: string) => Number.parseInt(stateStore.getItem(key) ?? '', 10);

/** This run's log id, the mark of the records it wrote. */
const runKey = () => stateStore.getItem('export_file_key') ?? '';

export function checkTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The "Export Data" button. */
export async function export_file(): Promise<void> {
  const loading = loadUploadStore();
  if (loading) await loading;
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
  await exporttransactiondb(callback_altertable);
}

/** Chooses the records, names and logs the file, then writes, builds and finishes it. */
export async function exporttransactiondb(next: Link): Promise<void> {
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
  Object.assign(exportRun, { body: new BlobGatherer(), sealed: undefined, written: 0, skipped: [], unreadable: [], chosen: n, named: false });
  stateStore.removeItem('export_file_key');
  // The shared links take their next link as a plain value.
  next(callback_file_name_generate as Next);
  if (!exportRun.named) return;
  if (runKey() === '') {
    security.showToast(FAILED_NOTICE);
    return;
  }
  security.progress_loader_start(PROGRESS_TITLE, PROGRESS_TEXT);
  try {
    await withOwnCredentials(() =>
      blocking(async () => {
        await writeRecords(db, table, n);
        await callback_export_file(callback_export_file_gen);
      }),
    );
  } catch (e) {
    // Nothing of this run may stay marked as held by a file that is not there.
    redo_export_record_exception_occur();
    security.showToast(FAILED_NOTICE);
    if (!(e instanceof MarksNotStored)) console.error(e);
  } finally {
    security.progress_loader_stop();
  }
}

/** Ids of the first n records not exported, in storage order. */
function chosenIds(db: string, table: string, n: number): number[] {
  const t = quoteName(table, 'table');
  const answer = JSON.parse(security.executeSQL(db, `SELECT id FROM ${t} WHERE export = ? ORDER BY id LIMIT ?`, [NOT_EXPORTED, n])) as {
    rows?: Array<{ id: number }>;
  };
  return (answer.rows ?? []).map((r) => r.id);
}

/**
 * Writes the chosen records one by one, the progress showing how far the
 * run is; each record's stored values are read ahead, while the ones
 * before are written. Throws when the marks cannot be stored.
 */
async function writeRecords(db: string, table: string, n: number): Promise<void> {
  const ids = chosenIds(db, table, n);
  const paint = turnsEvery(PAINT_EVERY_MS);
  const ahead = recordsAhead(db, table, ids);
  for (const [turn, id] of ids.entries()) {
    const problem = await ahead.at(turn);
    let read = false;
    const answer =
      problem === undefined
        ? getUploadData(db, table, `id=${id}`, 'E01', () => {
            read = true;
            return callback_export();
          })
        : undefined;
    if (answer === false) break;
    if (!read) exportRun.unreadable.push(id);
    // The last count stays up while the file is enciphered and compressed.
    if (paint() || turn === ids.length - 1) {
      security.progress_loader_start(PROGRESS_TITLE, `${PROGRESS_TEXT} ${turn + 1} / ${ids.length}`);
      await yieldToBrowser();
    }
  }
  await ahead.settled();
  if (exportRun.skipped.length > 0) security.showToast(`${SKIPPED_NOTICE}${exportRun.skipped.join(', ')}`);
  if (exportRun.unreadable.length > 0) security.showToast(unreadableNotice(exportRun.unreadable, 'they stay stored, set aside, and are not exported'));
  if (exportRun.written > 0 && !(await whenSaved())) throw new MarksNotStored('the export marks could not be stored');
}

export function addextrafieldstoexporttable(next: Next): void {
  const { db, table } = uploadStore();
  for (const column of EXPORT_COLUMNS) altertable(db, table, column);
  next(callback_file_name_insert_log);
}

/** A user id as a piece of a file name: anything but letters, digits and "._@-" becomes "_". */
export const fileNamePiece = (text: string): string => text.replace(/[^\p{L}\p{N}._@-]/gu, '_');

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
  const fileName = `${fileNamePiece(currentUserId())}_${service}_${date}${time}_${exportRun.chosen}.${shortName.toLowerCase()}`;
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
  const marks = `exportloginfo=${runKey()},export=Y,exportdatetime=${security.getdevicedatetime()}`;
  setUpdateRecord(db, table, 'EU01', `id=${recordId}`, marks);
}

/** The record's POST string as sent at export time, as name and value pairs. */
function exportParameters(post: string): Array<[string, string]> | undefined {
  const filled = set_token_to_parameter_values(post);
  const prepared = filled === undefined ? undefined : set_token_to_parameter_values_export(filled);
  return prepared === undefined ? undefined : parameterPairs(prepared);
}

/**
 * Appends the record that the record loader has just put into the request
 * keys to the export text and marks it. A GET request, a record without POST
 * data and one whose values cannot be prepared are left out, unmarked, and
 * named after the run.
 * Answers false when the run must stop.
 */
export function exportdatafromlocaltofile(): string | false | undefined {
  const key = (k: string) => stateStore.getItem(k);
  const [rid, url, method, user] = ['rid', 'url', 'serv_meth', 'insert_username'].map(key);
  const post = key('parameter_value');
  // The file carries POST parameters only: a GET request's values would not be in it.
  if (post === null || post === '' || method?.toUpperCase() === 'GET') {
    exportRun.skipped.push(rid ?? '');
    return undefined;
  }
  if (rid === null || url === null || method === null || user === null) {
    stateStore.setItem('export_info', 'fail');
    security.showToast('Error Occured in Exportdatafromlocaltofile');
    redo_export_record_exception_occur();
    return false;
  }
  const parameters = exportParameters(post);
  if (parameters === undefined) {
    exportRun.skipped.push(rid);
    return undefined;
  }
  exportRun.body.addText(
    offlinedataElement({
      id: rid,
      url,
      method,
      serUser: key('ser_user') ?? '',
      autheMethod: key('authe_method') ?? '',
      serPass: key('ser_pass') ?? '',
      user,
      captureTime: key('insert_datetime') ?? '',
      exportTime: security.getdevicedatetime(),
      parameters,
    }),
  );
  exportRun.written++;
  stateStore.setItem('parameter_value', '');
  updateordeleteexportrecord(rid);
  stateStore.setItem('export_info', 'success');
  return 'return';
}

/** Wraps the records written in this run, enciphers the text and appends the digest. */
export async function makeexportfile(next: Next): Promise<unknown> {
  const count = exportRun.written;
  stateStore.setItem('recordcount', String(count));
  stateStore.setItem('current_export_count', String(count));
  if (count > 0) {
    const plain = new Blob([`<tovexport><recordcount>${count}</recordcount>`, exportRun.body.finish(), '</tovexport>']);
    exportRun.sealed = await sealWithStorageKey(plain, configEntry('login_screen', 'md5_case_type') ?? 'upper');
  }
  exportRun.body = new BlobGatherer();
  return next();
}

export async function generatebackupfile(next: Next): Promise<unknown> {
  if (stateStore.getItem('filename') === null) {
    security.progress_loader_stop();
    blockingAlert('Exporting process is stoped due to some internal Issue');
    return undefined;
  }
  gotFS(stateStore.getItem('folder_name') ?? '');
  return next();
}

/** Writes the file; a run that wrote no record leaves no file. */
export function gotFS(folder: string): void {
  if (exportRun.written === 0) return;
  if (exportRun.sealed === undefined) {
    security.showToast(' Error occured in write data');
    return;
  }
  const path = security.writeFile(folder, stateStore.getItem('filename') ?? '', exportRun.sealed);
  if (path !== null) stateStore.setItem('filepath', path);
}

export async function exportInfo(next: Next): Promise<unknown> {
  security.progress_loader_stop();
  const count = number('current_export_count');
  if (Number.isNaN(count)) {
    security.showToast(' Error occur in Record Count 3');
    return undefined;
  }
  if (count === 0) return undefined;
  exportRun.sealed = undefined;
  const path = `${stateStore.getItem('filepath') ?? ''}/${stateStore.getItem('filename') ?? ''}`;
  if (stateStore.getItem('export_info') !== 'success') {
    security.showToast(FAILED_NOTICE);
    return undefined;
  }
  if ((await security.compressGzip(path)) === 'success') {
    security.showToast(`${count} Record(s) Exported Successfully`);
    security.showToast(
      ['Export Record Information : ', ` File Name : ${stateStore.getItem('ex_file_name') ?? ''}.gz`, ` Total Records : ${count}`].join('\n'),
    );
    return next();
  }
  security.showToast(' Exporting data is failure.. Plese try again after some time... ');
  redo_export_record_exception_occur();
  return undefined;
}

/** The records this run marked are marked not exported again; records kept from earlier exports stay as they are. */
export function redo_export_record_exception_occur(): void {
  const { db, table } = uploadStore();
  const key = runKey();
  if (key === '') return;
  setUpdateRecord(db, table, 'EU01', `exportloginfo=${key}`, 'exportloginfo=N,export=N,exportdatetime=N');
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

/** Offers to delete the records this run wrote; a record changed since then has lost its mark and stays. */
export function deleteExportRecords(): void {
  const { db, table } = uploadStore();
  const option = stateStore.getItem('export_delete_option');
  const written = `exportloginfo=${runKey()}`;
  if (option === 'no') {
    const count = number('current_export_count');
    if (Number.isNaN(count)) security.showToast(' Error occur in Record Count ');
    else if (count > 0) {
      confirm_exportdata('Export Data', ` Are you sure? You want to Delete Offline Records(${count})`, 'Cancel', 'Ok', db, table, written);
    }
  } else if (option === 'yes') {
    deletealldatafromlocaldb(db, table, written);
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
