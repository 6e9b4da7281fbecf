/**
 * The upload ("sync") of the logged-in user's offline records: one blocking
 * request per record, oldest first; a record whose reply names success is
 * deleted, any other stays for a later run.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, parseXml, sendBlocking, type HttpOutcome } from '../platform/http';
import { blockingAlert } from '../platform/dialogs';
import { blocking } from '../platform/blocking';
import { pageValues } from '../core/page';
import { deletealldatafromlocaldb, findNoofRecordsbasedonuser, getUploadData, tablecheck } from '../core/databaseaccess';
import { set_error_code_to_tovcode, failureWord } from '../core/errors';
import { jsontoXMl } from '../core/jsontoxml';
import { set_token_to_parameter_values } from '../core/parameters';
import { cb_exportdata } from '../core/helpers';
import { provideOfflineOperations } from '../core/offlineops';
import { freshCount, storedUserId, uploadStore } from './counts';
import { enablesyncbutton } from './syncbutton';

const UPLOAD_TIMEOUT = 500000;
// A reply's refusal names ("Failed", "failed", "01") leave the record as
// the absence of any success name does.
const ACCEPTED = ['Title', 'title', '00', 'success', 'Success'];

const number = (key: string) => Number.parseInt(stateStore.getItem(key) ?? '', 10);

function clearRequestValues(): void {
  stateStore.setItem('retrieve_param_values', '');
  stateStore.setItem('parameter_value', '');
  stateStore.setItem('param_value_get', '');
}

/** Whether the reply names success anywhere; a refusal beside a success name does not undo it. */
const accepted = (reply: Document) =>
  Array.from(reply.getElementsByTagName('response')).some((r) => ACCEPTED.includes(r.getAttribute('name') ?? ''));

function replyDocument(outcome: Extract<HttpOutcome, { ok: true }>): Document | undefined {
  if (stateStore.getItem('DomainService') === 'JSON') return parseXml(jsontoXMl(outcome.json));
  return outcome.xml;
}

/** The reply to one record: an accepted record is counted and deleted, once. */
function settle(outcome: HttpOutcome): void {
  if (!outcome.ok) {
    security.showToast(` Domain Service is not available errorcode:${outcome.status} Please Contact Application Provider `);
    const code = failureWord(outcome, 'unreachable');
    security.showToast(`Error code : ${code} Server is not available Please Try again later....`);
    pageValues.error_code = set_error_code_to_tovcode(code);
    return;
  }
  const reply = replyDocument(outcome);
  if (reply && accepted(reply)) {
    stateStore.setItem('uploaddatacount', String(number('uploaddatacount') + 1));
    const { db, table } = uploadStore();
    deletealldatafromlocaldb(db, table, `id=${stateStore.getItem('rid') ?? ''}`);
  }
  pageValues.error_code = '0000';
}

/** Sends the record that the record loader has just put into the request keys. */
export async function uploaddatafromlocaltoserver(_value?: unknown): Promise<false | undefined> {
  const method = stateStore.getItem('serv_meth') ?? '';
  const url = stateStore.getItem('url') ?? '';
  const user = stateStore.getItem('ser_user') ?? '';
  const password = stateStore.getItem('ser_pass') ?? '';
  let address = url;
  let body: string | undefined;
  if (method === 'GET') {
    const get = stateStore.getItem('param_value_get');
    if (get !== null) address = `${url}/${get}`;
  } else if (method === 'POST') {
    const post = stateStore.getItem('parameter_value') ?? '';
    if (post === '0') {
      security.showToast('Data is wrong Please try again...');
      return undefined;
    }
    body = set_token_to_parameter_values(post);
    // No body: the app has been ended for a missing token and sends nothing more.
    if (body === undefined) return undefined;
  }
  if (!security.isNetworkConnected()) {
    security.showToast('No internet Connection...  Please enable internet connection.... ');
    return false;
  }
  try {
    const outcome = await sendBlocking({
      url: address,
      method,
      body,
      headers: user === 'None' ? {} : { Authorization: basicAuth(user, password) },
      timeout: UPLOAD_TIMEOUT,
      expect: stateStore.getItem('DomainService') === 'JSON' ? 'json' : 'xml',
    });
    settle(outcome);
  } catch {
    blockingAlert('Data is not Upload. Please Try After Some Time.Domain Service not Reached');
  }
  clearRequestValues();
  return undefined;
}

/** The summary of the run. */
export function uploadInformation(): void {
  security.progress_loader_stop();
  const total = number('extotalrecord');
  if (Number.isNaN(total)) {
    security.showToast(' Error occur in export record count');
    return;
  }
  if (total <= 0) return;
  const uploaded = number('uploaddatacount');
  if (Number.isNaN(uploaded)) {
    security.showToast(' Error occur in upload record count');
    return;
  }
  security.showAlert(
    'Upload Details ',
    [` Total Records : ${total}`, ` Uploded Record(s) :${uploaded}`, ` Pending Record(s) :${total - uploaded}`].join('\n'),
  );
}

/** One upload of the current user's records, oldest first. */
export async function synclocaldbtoserver(): Promise<void> {
  stateStore.setItem('uploaddatacount', '0');
  stateStore.setItem('extotalrecord', '0');
  if (!security.isNetworkConnected()) {
    security.showToast('No internet Connection...  App is working in offline.... ');
    enablesyncbutton();
    return;
  }
  const { db, table } = uploadStore();
  const tables = freshCount('counttbl', () => tablecheck(db, table));
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables === 1) {
    const owner = `username=${storedUserId()}`;
    const n = freshCount('recordcount', () => findNoofRecordsbasedonuser(db, table, owner));
    if (Number.isNaN(n)) {
      security.showToast(' Error occur in Record Count 2');
      return;
    }
    stateStore.setItem('extotalrecord', String(n));
    if (n === 0) {
      security.showToast(' No one data found to upload/sync data');
    } else {
      security.progress_loader_start(
        'Upload/Sync Data ',
        `Upload/Sync Data may take more time depending on No.of Records, Network Connectivity, etc...\n\n\t${n} Record(s) upload in Progress... Please Wait..`,
      );
      // One blocking section for the whole run: nothing else runs between two attempts.
      await blocking(async () => {
        for (let attempt = 0; attempt < n; attempt++) await getUploadData(db, table, owner, 'S01', cb_exportdata);
      });
      uploadInformation();
    }
  }
  enablesyncbutton();
}

provideOfflineOperations({ uploaddatafromlocaltoserver });
