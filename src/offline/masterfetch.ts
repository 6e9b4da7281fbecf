/**
 * The master download: every downloadable master list of the selected
 * family fetched from its service, one blocking request after another,
 * stored enciphered in the user master database, and the download recorded
 * in the user's master-status row.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { basicAuth, parseXml, sendBlocking } from '../platform/http';
import { blocking } from '../platform/blocking';
import {
  assgindbprop,
  assignDataBaseProperties,
  find_record,
  tablecheck,
  updateprop_master_status,
  updatepropmasters,
} from '../core/databaseaccess';
import { configEntry } from '../core/frametexts';
import { error_message, failureWord } from '../core/errors';
import { jsontoXMl } from '../core/jsontoxml';
import { percentEncode, refuseUnencodable, set_token_to_parameter_values } from '../core/parameters';
import { freshCount, masterStatusTable } from './counts';
import { inventoryEntries, masterTableName, totalMenu, unlabelledMasterFields, type MasterEntry } from './menuprops';

/** How long one master-data request may keep the screen waiting. */
const MASTER_TIMEOUT = 300_000;

/** A master-data reply, or the failure the user was told about. */
export type MasterReply = { ok: true; text: string } | { ok: false; cancelled: boolean };

/** A screen asked for during a run opens when the run is over, so the run is not cut short. */
let heldPage: string | undefined;
let running = false;

function askFor(page: string): void {
  if (running) heldPage = page;
  else openPage(page);
}

/** The template with each recorded primary-master parameter given its chosen value. */
function withPrimaryValues(template: string): string {
  return template
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      const name = eq < 0 ? piece : piece.slice(0, eq);
      if (stateStore.getItem(`${name}_pname`) !== name) return piece;
      return `${name}=${percentEncode(stateStore.getItem(`${name}_value`) ?? '')}`;
    })
    .join('&');
}

function reportRequestFailure(status: number, code: string | number): void {
  security.showToast(` Domain Service is not available errorcode:${status} Please Contact Application Provider `);
  document.getElementById('result_render')?.replaceChildren();
  error_message(
    String(code),
    "<div style='text-align:center'><b>" +
      `Domain Server reported error : ${code}<br>Please check Network Connection <br> or <br> Please check Network Connection or Contact Application Service Provider` +
      '</b></div>',
  );
}

/**
 * One master-data request; the reply as XML text, or a failure, which leaves
 * the list as it was. The user may cancel it (Cancel or the back key).
 */
export async function load_spinner_details_offline(
  url: string,
  method: string,
  template: string,
  _authMethod: string,
  user: string,
  password: string,
): Promise<MasterReply> {
  const keyService = configEntry('login_screen', 'encykey_webservice');
  if (
    keyService !== undefined &&
    keyService !== '' &&
    (stateStore.getItem('encrpt_request_token') === null || stateStore.getItem('encrpt_response_token') === null)
  ) {
    security.showToast('Configuration failed due to network failure Please re-login');
    askFor('Authentication');
  }
  const primed = refuseUnencodable(() => withPrimaryValues(template));
  const parameters = primed === undefined ? undefined : set_token_to_parameter_values(primed);
  // No parameters: a value could not be encoded, or the app has been ended for a missing token.
  if (parameters === undefined) return { ok: false, cancelled: false };
  const get = method === 'GET';
  let address = (get ? `${url}/${parameters}` : url).trim();
  if (get) address += `${address.includes('?') ? '&' : '?'}_=${Date.now()}`;
  const json = stateStore.getItem('DomainService') === 'JSON';
  const outcome = await sendBlocking(
    {
      url: address,
      method: method || 'POST',
      body: get ? undefined : parameters,
      headers: { Authorization: basicAuth(user, password) },
      timeout: MASTER_TIMEOUT,
      expect: json ? 'json' : 'xml',
    },
    { cancellable: true },
  );
  if (!outcome.ok) {
    reportRequestFailure(outcome.status, failureWord(outcome, 'unreachable'));
    return { ok: false, cancelled: outcome.reason === 'abort' };
  }
  return { ok: true, text: json ? jsontoXMl(outcome.json) : outcome.text };
}

/** An XML declaration at the start of a reply; "?>" anywhere else belongs to the reply. */
const DECLARATION = /^\uFEFF?\s*<\?xml(?:\s[^?]*)?\?>/;

/** The reply without its XML declaration, so that several replies can stand inside one list. */
function withoutDeclaration(text: string): string {
  return text.replace(DECLARATION, '');
}

class RunEnded extends Error {}

/** The filtered form applies while a primary-master choice is recorded, except to independent lists. */
function filteredForm(entry: MasterEntry): boolean {
  const set = (key: string) => (stateStore.getItem(key) ?? '') !== '';
  return (
    stateStore.getItem('download_master_screen') === 'yes' &&
    set('pmaster_condition') &&
    set('pmaster_param') &&
    set('pmaster_value') &&
    entry.loadType !== 'independent'
  );
}

/**
 * Stores one field's enciphered reply in its master table, which refreshes
 * the table's cache key. Answers whether the reply was stored.
 */
function storeField(database: string, table: string, entry: MasterEntry, stored: string): boolean {
  const screenKey = stateStore.getItem('download_master_screen');
  if (screenKey === null) {
    security.showToast('Technical issue occur in null');
    return false;
  }
  let exists = false;
  if (screenKey === 'yes') {
    const found = freshCount('counttbl', () => tablecheck(database, table));
    if (Number.isNaN(found)) {
      security.showToast(' Error occur in Table Count ');
      throw new RunEnded();
    }
    exists = found === 1;
  }
  if (!filteredForm(entry)) return assignDataBaseProperties(database, table, 'data', `1,${stored}`, '12', 'no');
  const condition = stateStore.getItem('pmaster_condition') ?? '';
  const columns = `${stateStore.getItem('pmaster_param') ?? ''}data`;
  const values = `${stateStore.getItem('pmaster_value') ?? ''}${stored}`;
  if (exists) {
    const matching = freshCount('usercount', () => find_record(database, table, condition, '21'));
    if (matching > 0) return updatepropmasters(database, table, condition, `data=${stored}`, '13');
    // The look-up is refused by a table without these primary columns (one of the single-row
    // form): it could never hold a choice's row, so it is made anew in the filtered form.
    if (Number.isNaN(matching)) return assignDataBaseProperties(database, table, columns, values, '12', 'yes');
  }
  return assignDataBaseProperties(database, table, columns, values, '11', 'yes');
}

/** The user's master-status row: created "C" once, then "U" at every later download. */
export function setPropmastertable(userName: string, database: string): void {
  const user = security.Authencation_encrypt(userName);
  const table = masterStatusTable();
  const values = [user, security.Authencation_encrypt(database), security.getdevicedatetime(), 'C'].join(',');
  const columns = 'username,userdbname,dateandtime,status';
  const exists = freshCount('counttbl', () => tablecheck(database, table));
  if (Number.isNaN(exists)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (exists === 1 && freshCount('mastertblstatus', () => find_record(database, table, user, '02')) === 1) {
    updateprop_master_status(database, table, user, '06');
    return;
  }
  assgindbprop(database, table, columns, values, user, '04');
}

/** Entries named so head a list or stand in for an empty one; readers drop them. */
const HEADINGS = ['Title', 'title'];
/** Names that refuse a request; beside a heading alone they say there is no list. */
const REFUSALS = ['01', 'Failed', 'failed'];

/**
 * Whether a reply of list entries holds no list: no entry besides headings,
 * or a heading with refusals only. Such a reply keeps the list the user had;
 * one real entry is a list, and so is a reply of another shape (a grid's
 * rows).
 */
function holdsNoList(reply: Document): boolean {
  const root = reply.documentElement;
  if (Array.from(reply.getElementsByTagName('*')).some((el) => el !== root && el.tagName !== 'response')) return false;
  const named = Array.from(reply.getElementsByTagName('response'))
    .map((r) => r.getAttribute('name') ?? r.getAttribute('id'))
    .filter((name): name is string => name !== null);
  const entries = named.filter((name) => !HEADINGS.includes(name));
  if (entries.length === 0) return true;
  return named.length > entries.length && entries.every((name) => REFUSALS.includes(name));
}

const unknownUser = (reply: Document) =>
  Array.from(reply.getElementsByTagName('Masset-detail')).some((d) =>
    Array.from(d.getElementsByTagName('response')).some((r) => r.getAttribute('value') === 'Something Went wrong'),
  );

/**
 * Fetches and stores every downloadable list; answers the lists that were
 * not updated. A cancelled request ends the run: the lists after it are not
 * asked for and keep what they had.
 */
async function downloadAll(database: string): Promise<string[]> {
  const notUpdated = unlabelledMasterFields();
  const entries = inventoryEntries().filter((e) => e.primary === 'no');
  for (const [i, entry] of entries.entries()) {
    const table = masterTableName(entry.label);
    const reply = await load_spinner_details_offline(entry.url, entry.method, entry.parameter, entry.authMethod, entry.user, entry.password);
    if (!reply.ok) {
      const left = reply.cancelled ? entries.slice(i) : [entry];
      notUpdated.push(...left.map((e) => masterTableName(e.label)));
      if (reply.cancelled) break;
      continue;
    }
    const doc = parseXml(reply.text);
    if (!doc) throw new Error('the master list reply is not well-formed XML');
    if (unknownUser(doc)) stateStore.setItem('invalid_user', 'yes');
    const text = withoutDeclaration(reply.text);
    if (text === '') {
      security.showToast("No data's download from domain server Kindly contact domain Server Administration.... ");
      notUpdated.push(table);
      continue;
    }
    if (holdsNoList(doc)) {
      notUpdated.push(table);
      continue;
    }
    if (!storeField(database, table, entry, security.Authencation_encrypt(text))) notUpdated.push(table);
  }
  return [...new Set(notUpdated)];
}

/** The download run over the inventory built on this page; false without network. */
export async function getallmasterfromwsstoredb(): Promise<false | undefined> {
  const database = stateStore.getItem('user_db_nametbl');
  const userName = stateStore.getItem('usernametbl');
  if (database === null || userName === null || stateStore.getItem('typeofscreen') === null) return undefined;
  if (!security.isNetworkConnected()) {
    security.showToast('No internet Connection...  Please enable internet connection.... ');
    return false;
  }
  if (Number.isNaN(totalMenu())) {
    security.showToast(' Error occur in total menu ');
    return undefined;
  }
  // A flag left by a run that ended early says nothing about this run's replies.
  stateStore.removeItem('invalid_user');
  heldPage = undefined;
  running = true;
  security.progress_loader_start('Master Data from Server....', ' Downloading...');
  // The single-row write does not reopen the database itself.
  security.openDatabases(database, ' ');
  let notUpdated: string[];
  try {
    // One blocking section for the whole run: nothing else runs between two requests.
    notUpdated = await blocking(() => downloadAll(database));
  } catch (e) {
    if (!(e instanceof RunEnded)) security.showToast(` Exception occured ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  } finally {
    security.progress_loader_stop();
    running = false;
    if (heldPage !== undefined) openPage(heldPage);
  }
  if (stateStore.getItem('invalid_user') === 'yes') {
    security.dropdatabase(database);
    security.showToast('No User Foud');
    stateStore.removeItem('invalid_user');
    openPage('master_download');
  } else if (notUpdated.length > 0) {
    // A list that failed keeps what it had; saying "downloaded" would hide that.
    security.showToast(`Master Data not Downloaded for : ${notUpdated.join(', ')}`);
  } else {
    security.showToast('Master Data Downloaded Successfully!!!...');
  }
  setPropmastertable(userName, database);
  return undefined;
}
