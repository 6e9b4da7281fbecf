/**
 * The upload ("sync") of the logged-in user's offline records: one blocking
 * request per record, oldest first; a record whose reply names success is
 * deleted, any other stays for a later run and the run goes on with the
 * next. The user may stop a run: the request in flight is abandoned, that
 * record and every record after it stay stored.
 *
 * A record is sent only once the outcome of the one before is stored, so a
 * device whose storage refuses writes sends nothing it could not record,
 * and the summary counts as uploaded only what left the store. A record
 * whose stored values cannot be read back is named and stays, never sent
 * empty.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, parseXml, sendBlocking, type HttpOutcome } from '../platform/http';
import { blockingAlert } from '../platform/dialogs';
import { blocking } from '../platform/blocking';
import { whenSaved, withSavesHeld } from '../platform/persist';
import { yieldToBrowser } from '../platform/timers';
import { pageValues } from '../core/page';
import { findNoofRecordsbasedonuser, getUploadData, quoteName, tablecheck } from '../core/databaseaccess';
import { set_error_code_to_tovcode, failureWord } from '../core/errors';
import { jsontoXMl } from '../core/jsontoxml';
import { set_token_to_parameter_values } from '../core/parameters';
import { cb_exportdata } from '../core/helpers';
import { provideOfflineOperations } from '../core/offlineops';
import { freshCount, loadUploadStore, recordsAhead, storedUserId, unreadableNotice, uploadStore, withOwnCredentials } from './counts';
import { enablesyncbutton } from './syncbutton';

const UPLOAD_TIMEOUT = 500000;
// "Title" heads many refusals too, so only these names accept a record; a
// refusal ("Failed", "failed", "01") or no name at all leaves it stored.
const ACCEPTED = ['00', 'success', 'Success'];
type Attempt = 'accepted' | 'refused' | 'kept' | 'ended';

/** What one run has done so far; notices shown once each, so the summary is not buried under them. */
interface Run {
  refused: number;
  /** Accepted records whose delete is stored. */
  uploaded: number;
  stopped: boolean;
  ended: boolean;
  /** The store refused to record the run's progress: it stopped there. */
  unstored: boolean;
  /** Records whose stored values could not be read back. */
  unreadable: number[];
  /** How the last attempt ended. */
  last?: Attempt;
  /** What the request of the record being read waits for: the store holding what came two records before it. */
  stored: Promise<boolean>;
  cancel: AbortController;
  shown: Set<string>;
}

let run: Run | undefined;
let lastRun: Pick<Run, 'refused' | 'stopped' | 'unstored' | 'unreadable'> = { refused: 0, stopped: false, unstored: false, unreadable: [] };

/** Said when the service answered in JSON that does not read as a reply. */
export const UNREADABLE_REPLY = 'Data is not Upload. The Domain Service answered, but its reply could not be read.';

const number = (key: string) => Number.parseInt(stateStore.getItem(key) ?? '', 10);

function notice(text: string): void {
  if (run?.shown.has(text)) return;
  run?.shown.add(text);
  security.showToast(text);
}

function clearRequestValues(): void {
  stateStore.setItem('retrieve_param_values', '');
  stateStore.setItem('parameter_value', '');
  stateStore.setItem('param_value_get', '');
}

/** Whether the reply names success anywhere; a refusal beside a success name does not undo it. */
const accepted = (reply: Document) =>
  Array.from(reply.getElementsByTagName('response')).some((r) => ACCEPTED.includes(r.getAttribute('name') ?? ''));

/** The reply as reply XML; undefined when a JSON reply has a shape that does not convert. */
function replyDocument(outcome: Extract<HttpOutcome, { ok: true }>): Document | undefined {
  if (stateStore.getItem('DomainService') !== 'JSON') return outcome.xml;
  try {
    return parseXml(jsontoXMl(outcome.json));
  } catch {
    return undefined;
  }
}

/** Removes the accepted record; false when the store refused, so that it is not counted as uploaded. */
function removeRecord(): boolean {
  const { db, table } = uploadStore();
  try {
    security.executeSQL(db, `DELETE FROM ${quoteName(table, 'table')} WHERE id = ?`, [Number(stateStore.getItem('rid'))]);
    return true;
  } catch {
    notice(' Uploaded record could not be removed; it stays stored');
    return false;
  }
}

/** The reply to one record: an accepted record is counted and deleted, once. */
function settle(outcome: HttpOutcome): Attempt {
  if (!outcome.ok) {
    // A stop by the user is no service failure.
    if (outcome.reason === 'abort' && run?.stopped) return 'kept';
    notice(` Domain Service is not available errorcode:${outcome.status} Please Contact Application Provider `);
    const code = failureWord(outcome, 'unreachable');
    notice(`Error code : ${code} Server is not available Please Try again later....`);
    pageValues.error_code = set_error_code_to_tovcode(code);
    return 'kept';
  }
  const reply = replyDocument(outcome);
  pageValues.error_code = '0000';
  if (!reply) {
    // The service answered: its answer says nothing either way, so the record stays.
    if (!run?.shown.has(UNREADABLE_REPLY)) {
      run?.shown.add(UNREADABLE_REPLY);
      blockingAlert(UNREADABLE_REPLY);
    }
    return 'kept';
  }
  if (!accepted(reply)) return 'refused';
  if (!removeRecord()) return 'kept';
  stateStore.setItem('uploaddatacount', String(number('uploaddatacount') + 1));
  return 'accepted';
}

async function send(): Promise<Attempt> {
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
      notice('Data is wrong Please try again...');
      return 'kept';
    }
    body = set_token_to_parameter_values(post);
    // No body: the app has been ended for a missing token and sends nothing more.
    if (body === undefined) return 'ended';
  }
  if (!security.isNetworkConnected()) {
    notice('No internet Connection...  Please enable internet connection.... ');
    return 'kept';
  }
  // Emptied before the request rather than after its reply, which nothing
  // in between can tell apart: the record's text is then never saved with
  // the request keys, a write as large as the record for every attempt.
  clearRequestValues();
  // What came before must be stored first (see uploadRecords).
  if (run && !(await run.stored)) {
    run.unstored = true;
    return 'kept';
  }
  let attempt: Attempt = 'kept';
  try {
    const outcome = await sendBlocking({
      url: address,
      method,
      body,
      headers: user === 'None' ? {} : { Authorization: basicAuth(user, password) },
      timeout: UPLOAD_TIMEOUT,
      expect: stateStore.getItem('DomainService') === 'JSON' ? 'json' : 'xml',
      signal: run?.cancel.signal,
    });
    attempt = settle(outcome);
  } catch {
    if (!run?.shown.has('exception')) {
      run?.shown.add('exception');
      blockingAlert('Data is not Upload. Please Try After Some Time.Domain Service not Reached');
    }
  }
  return attempt;
}

/** Sends the record that the record loader has just put into the request keys. */
export async function uploaddatafromlocaltoserver(_value?: unknown): Promise<void> {
  const attempt = await send();
  if (!run) return;
  run.last = attempt;
  if (attempt === 'refused') run.refused++;
  if (attempt === 'ended') run.ended = true;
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
  const lines = [` Total Records : ${total}`, ` Uploded Record(s) :${uploaded}`, ` Refused Record(s) :${lastRun.refused}`, ` Pending Record(s) :${total - uploaded}`];
  if (lastRun.unreadable.length > 0) lines.push(unreadableNotice(lastRun.unreadable, 'they stay stored, set aside, and are not uploaded'));
  if (lastRun.unstored) lines.push(' Upload stopped: this device could not store the upload; the pending records stay stored');
  else if (lastRun.stopped) lines.push(' Upload stopped: the pending records stay stored');
  security.showAlert('Upload Details ', lines.join('\n'));
}

/** The ids of the user's records, oldest first; undefined when the store refuses the read. */
function recordIds(db: string, table: string, owner: string): number[] | undefined {
  try {
    const answer = JSON.parse(security.executeSQL(db, `SELECT id FROM ${quoteName(table, 'table')} WHERE username = ? ORDER BY id`, [owner])) as {
      rows?: Array<{ id: number }>;
    };
    return (answer.rows ?? []).map((r) => r.id);
  } catch {
    return undefined;
  }
}

/** Sends one record; 'unread' when the record loader could not read it. */
async function sendRecord(db: string, table: string, id: number): Promise<Attempt | 'unread'> {
  const current = run!;
  current.last = undefined;
  let read = false;
  await getUploadData(db, table, `id=${id}`, 'S01', (value) => {
    read = true;
    return cb_exportdata(value);
  });
  return read ? (current.last ?? 'kept') : 'unread';
}

/**
 * Sends each record once, oldest first, until all are sent, the user stops
 * the run, or the store refuses to record its progress. Each record's
 * values are read ahead, while the ones before are out.
 */
async function uploadRecords(db: string, table: string, ids: number[]): Promise<void> {
  const current: Run = {
    refused: 0,
    uploaded: 0,
    stopped: false,
    ended: false,
    unstored: false,
    unreadable: [],
    stored: Promise.resolve(true),
    cancel: new AbortController(),
    shown: new Set(),
  };
  run = current;
  const stop = () => {
    current.stopped = true;
    current.cancel.abort();
  };
  // Another tab takes over: the record out is settled first, the rest stay for that tab.
  const windDown = () => {
    current.stopped = true;
  };
  try {
    // One blocking section for the whole run: nothing else runs between two attempts; Cancel stops it.
    await withOwnCredentials(() =>
      blocking(
        // The run asks for a save after every record: the record's request keys and its removal are stored in one write.
        () => withSavesHeld(async () => {
          // A request waits until what was done two records before it is stored (the first ones for the run's
          // own start): nothing is sent that the store could not record, and the save of the record just
          // before runs beside it.
          const start = whenSaved();
          let twoBack = { stored: start, accepted: false };
          let oneBack = { stored: start, accepted: false };
          const ahead = recordsAhead(db, table, ids, yieldToBrowser);
          for (const [i, id] of ids.entries()) {
            if (current.stopped || current.ended) break;
            const problem = await ahead.at(i);
            // Stopped while its values were read: it is not sent.
            if (current.stopped) break;
            current.stored = twoBack.stored;
            const attempt = problem === undefined ? await sendRecord(db, table, id) : 'unread';
            if (attempt === 'unread') {
              current.unreadable.push(id);
              continue;
            }
            // Its request has waited for it; an attempt without a request waits here.
            if (!(await twoBack.stored)) {
              current.unstored = true;
              break;
            }
            if (twoBack.accepted) current.uploaded++;
            twoBack = oneBack;
            oneBack = { stored: whenSaved(), accepted: attempt === 'accepted' };
          }
          await ahead.settled();
          for (const done of current.unstored ? [] : [twoBack, oneBack]) {
            if (!(await done.stored)) {
              current.unstored = true;
              break;
            }
            if (done.accepted) current.uploaded++;
          }
        }),
        stop,
        windDown,
      ),
    );
  } finally {
    run = undefined;
    // Only deletes that reached the store count as uploaded.
    stateStore.setItem('uploaddatacount', String(current.uploaded));
    lastRun = current;
  }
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
  const loading = loadUploadStore();
  if (loading) await loading;
  const { db, table } = uploadStore();
  const tables = freshCount('counttbl', () => tablecheck(db, table));
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables === 1) {
    const owner = storedUserId();
    const n = freshCount('recordcount', () => findNoofRecordsbasedonuser(db, table, `username=${owner}`));
    const ids = Number.isNaN(n) ? undefined : recordIds(db, table, owner);
    if (!ids) {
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
      await uploadRecords(db, table, ids);
      uploadInformation();
    }
  }
  enablesyncbutton();
}

provideOfflineOperations({ uploaddatafromlocaltoserver });
