/**
 * The start screen's roads to the configuration document: the stored copy or
 * the configuration service (primary, then secondary server, then the retry
 * dialog), or the packed file; and the stored copy's writer and readers.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, parseXml, sendAsync, sendBlocking, type HttpOutcome } from '../platform/http';
import { openPage } from '../platform/navigation';
import { setTimer } from '../platform/timers';
import { confirmDialog, blockingConfirm } from '../platform/dialogs';
import { profile } from '../platform/profile';
import { getXMLAttrMultipleNameValue } from './utlity';
import { tablecheck, findNoofRecords, replaceTableContent, quoteName } from './databaseaccess';
import { error_message, paintIcon, GREEN, RED, YELLOW } from './errors';

type Colours = [string, string, string];

/** "Try Again" answers of the retry dialog since the start screen loaded. */
let retries = 0;

const configStore = () => {
  const kind = security.getAppTransaction();
  return { db: security.getDBName(kind), table: security.getTBLName(kind) };
};

/** A missing key, the empty text or "null" give the default. */
function colour(key: string, fallback: string): string {
  const v = stateStore.getItem(key);
  return v === null || v === '' || v === 'null' ? fallback : v;
}

/** The start page's bars and background, from the colours of the last run. */
export function startPageColours(): void {
  const bars = colour('splash_header_footer_bg', '#C34A24');
  document.querySelectorAll<HTMLElement>('.header, .footer').forEach((el) => (el.style.backgroundColor = bars));
  document.body.style.backgroundColor = colour('splash_content_bg', '#d7c679');
}

function paintAll(colours: Colours, store: boolean): void {
  paintIcon('im1', colours[0], store);
  paintIcon('im2', colours[1], store);
  paintIcon('im3', colours[2], store);
}

const count = (key: string) => {
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
};

/** Online road: the stored copy when the table holds one, else a fetch. */
export function verifynetwork(): void {
  stateStore.clear();
  const online = security.isNetworkConnected();
  const bar = document.getElementById('progress_bar');
  if (bar) {
    const img = document.createElement('img');
    img.src = 'images/progressbar.gif';
    img.alt = '';
    bar.replaceChildren(img);
    bar.style.textAlign = 'center';
  }
  const { db, table } = configStore();
  if (!online) {
    security.openDatabases(db, ' ');
    paintAll([RED, RED, RED], false);
  }
  tablecheck(db, table);
  const tables = count('counttbl');
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables === 1) {
    findNoofRecords(db, table);
    const rows = count('recordcount');
    if (Number.isNaN(rows)) {
      security.showToast(' Error occur in Record Count ');
      return;
    }
    // A stored copy that cannot be deciphered or read counts as none: the app fetches anew.
    if (rows >= 1 && queryDB_app(db)) {
      openPage('Splashscreen');
      return;
    }
  }
  if (online) onload();
  else security.showNetworkAlert();
}

/** How long the start waits for a configuration server before it reports a time-out. */
const CONFIG_TIMEOUT = 300_000;

function configRequest(url: string, serviceId: string, user: string, password: string, done: (o: HttpOutcome) => void): void {
  sendAsync(
    {
      url,
      method: 'POST',
      body: `service_id=${serviceId}`,
      headers: { Authorization: basicAuth(user, password) },
      timeout: CONFIG_TIMEOUT,
      expect: 'xml',
    },
    done,
  );
}

/** The application provider's identification, the body of the start-up error dialogs. */
function providerBlock(): string {
  const p = profile().provider;
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<div style='text-align:center;font-weight:bold'>${esc(p.organisation)}${p.contact ? `<br>${esc(p.contact)}` : ''}</div>`;
}

const FORMAT_CODES: Record<string, string> = { parsererror: '0017', timeout: '0018', abort: '0019' };

/** Ends the start with the dialog of a failure code, the start page's progress line cleared. */
function endStart(code: string): void {
  const msg = document.getElementById('error_message');
  if (msg) msg.textContent = '';
  error_message(code, providerBlock());
}

/** Reply-format, time-out and cancel failures end the start with their dialog. */
function endedByFormat(o: Exclude<HttpOutcome, { ok: true }>): boolean {
  const msg = document.getElementById('error_message');
  if (msg) msg.textContent = '';
  const code = FORMAT_CODES[o.reason];
  if (code === undefined) return false;
  endStart(code);
  return true;
}

export function onload(): void {
  const url = security.getservice_url();
  const url2 = security.getsecondary_service_url();
  const user = security.getservice_username();
  const password = security.getservice_passwd();
  const serviceId = security.getservice_id().trim();
  configRequest(url, serviceId, user, password, (o) => {
    if (o.ok) return receiveOrEnd(o.xml!, [GREEN, YELLOW, YELLOW], false);
    if (endedByFormat(o)) return;
    paintAll([RED, YELLOW, YELLOW], true);
    secondary_ajax(url2, serviceId, user, password);
  });
}

export function secondary_ajax(address: string, serviceId: string, user: string, password: string): void {
  configRequest(address, serviceId, user, password, (o) => {
    if (o.ok) return receiveOrEnd(o.xml!, [RED, GREEN, YELLOW], true);
    if (endedByFormat(o)) return;
    confirmDialog('Unable to Reach the Server Contact Application Provider', onConfirm, 'Message', ['Try Again', 'Abort']);
  });
}

/** Answer of the retry dialog: 1 "Try Again", 2 "Abort", 0 dismissed. */
export function onConfirm(button: number): void {
  if (button !== 1) {
    security.exit_app();
    return;
  }
  retries++;
  if (retries < 3) {
    onload();
    return;
  }
  if (blockingConfirm('Unable to reach the Server.. check wifi or Mobile Data - Contact Application Provider')) {
    security.exit_app();
  } else {
    onload();
  }
}

/** A deciphered configuration the app can start from: not empty, well-formed XML. */
const usable = (plain: string): boolean => plain !== '' && parseXml(plain) !== undefined;

/**
 * The receiving steps, for every `text` element of a received document.
 * Answers whether a document was taken; one that is empty, undecipherable
 * or not XML would leave an app that cannot start, so it is never stored.
 */
function receive(doc: Document, colours: Colours, secondary: boolean): boolean {
  const { db } = configStore();
  let taken = false;
  for (const text of Array.from(doc.getElementsByTagName('text'))) {
    const plain = security.new_decrypt(text.textContent ?? '');
    if (!usable(plain)) continue;
    paintAll(colours, true);
    xmlvalue(db);
    dbaccess_create(plain);
    if (secondary) stateStore.setItem('xml_data', plain);
    openPage('Splashscreen');
    taken = true;
  }
  return taken;
}

/** A received document that yields no configuration ends the start as an unreadable reply does. */
function receiveOrEnd(doc: Document, colours: Colours, secondary: boolean): void {
  if (!receive(doc, colours, secondary)) endStart(FORMAT_CODES.parsererror!);
}

/** Packed-file road: read, decipher and store the packed configuration at every start. */
export async function offline_xml_onload(): Promise<void> {
  const o = await sendBlocking({ url: 'js/App.xml', method: 'GET', expect: 'text' });
  if (o.status !== 200 && o.status !== 0) return;
  const doc = parseXml(o.text);
  if (doc) receiveOrEnd(doc, [GREEN, YELLOW, YELLOW], false);
  else endStart(FORMAT_CODES.parsererror!);
}

/** Replaces the stored copy with one row in one transaction; a failed write keeps the old copy. */
export function dbaccess_create(plain: string): void {
  const { db, table } = configStore();
  security.closeDatabase(db);
  security.openDatabases(db, ' ');
  let inserted = 0;
  try {
    inserted = replaceTableContent(db, table, 'auto id', ['data', 'serverdate'], [
      [security.Authencation_encrypt(plain), security.getdeviceTime()],
    ]);
  } catch {
    inserted = 0;
  }
  if (inserted === 1) selectAppxml();
  else security.showToast(' Error occur in Insert');
}

function storedRows(db: string): Array<{ data: string }> {
  const { table } = configStore();
  const answer = JSON.parse(security.executeSQL(db, `SELECT * FROM ${quoteName(table, 'table')}`, [])) as { rows?: Array<{ data: string }> };
  return answer.rows ?? [];
}

export function selectAppxml(): void {
  const { db } = configStore();
  const rows = storedRows(db);
  if (rows.length) stateStore.setItem('xml_data', security.new_decrypt(rows[0].data));
  security.closeDatabase(db);
}

/** Reads the stored copy into `xml_data`; answers whether a usable copy was there. */
export function queryDB_app(database: string): boolean {
  let rows: Array<{ data: string }>;
  try {
    security.openDatabases(database, ' ');
    rows = storedRows(database);
  } catch {
    return false;
  }
  return rows.length > 0 && querySuccess_app(rows);
}

/** Takes the last stored row; one that does not decipher to a well-formed document is no copy. */
export function querySuccess_app(rows: Array<{ data: string }>): boolean {
  const plain = security.new_decrypt(rows[rows.length - 1].data);
  if (!usable(plain)) return false;
  stateStore.setItem('xml_data1', plain);
  stateStore.setItem('xml_data', plain);
  paintAll([GREEN, YELLOW, YELLOW], true);
  setTimer(() => security.progress_loader_stop(), 10);
  return true;
}

/** Version number of the stored copy, kept in `offlineid`. */
export function xmlvalue(database: string): string {
  queryDB_app(database);
  let version = '0';
  try {
    version = getXMLAttrMultipleNameValue('dept_details', 'response', 'name', 'value', 'version_no', 'xml_data1') ?? '0';
  } catch {
    version = '0';
  }
  stateStore.setItem('offlineid', version);
  return version;
}
