/**
 * Dropdown option lists: the build-time source of a dropdown or check-box
 * group (a service, the cached master lists of offline mode, or the local
 * option copy) and the dependent loads made while a form is built.
 *
 * Options travel as option markup text. Values and texts taken from replies
 * and caches are escaped into it, so a reply can only ever show text.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { basicAuth, parseXml, sendBlocking, type HttpFailure } from '../platform/http';
import { pageValues } from '../core/page';
import { failureWord } from '../core/errors';
import { form_parameter_value } from '../core/parameters';
import { jsontoXMl } from '../core/jsontoxml';
import { assignDataBaseProperties, quoteName, tablecheck } from '../core/databaseaccess';

type Text = string | undefined;

const OPTION_TIMEOUT = 300_000;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function optionMarkup(value: string, text: string, selected = false): string {
  return `<option value="${escapeText(value)}"${selected ? ' selected' : ''}>${escapeText(text)}</option>`;
}

/** The list a dropdown starts with: "--Select--", standing for no choice. */
export const DEFAULT_OPTIONS = optionMarkup('Title', '--Select--');

/**
 * Replaces the dropdown's options by those of the markup. Only each option's
 * value, text and selected mark are taken over; anything else in the markup
 * is dropped, so stored or remembered markup cannot add elements either.
 */
export function setOptions(select: HTMLSelectElement, markup: string): void {
  const parsed = new DOMParser().parseFromString(`<select>${markup}</select>`, 'text/html');
  const options = Array.from(parsed.querySelectorAll('option')).map(
    (o) => new Option(o.textContent ?? '', o.value, o.hasAttribute('selected'), o.hasAttribute('selected')),
  );
  select.replaceChildren(...options);
}

const unset = (v: string | null) => v === null || v === '' || v === 'null';

/** One row of a response label: the entry's name and value, in alternating colours. */
function responseLabelRow(counter: number, name: string, value: string): string {
  const bar = stateStore.getItem('splash_header_footer_bg');
  const content = stateStore.getItem('splash_content_bg');
  let style: string;
  if (counter % 2 === 0) style = `background-color:${unset(bar) ? '#dccf79' : bar};color:white`;
  else if (unset(content)) style = 'background-color:#ece5b6;color:#000099';
  else style = `background-color:${content};color:${bar ?? ''}`;
  return `<tr style="${escapeText(style)}"><td>${escapeText(name)}</td><td>&nbsp;&nbsp;&nbsp;${escapeText(value)}</td></tr>`;
}

interface Reply {
  doc: Document;
  /** The reply as XML text (a JSON reply converted). */
  xml: string;
}

/** The reply as reply XML; a JSON reply is converted first when the deployment's replies are JSON. */
function readReply(text: string): Reply | undefined {
  let xml = text;
  if (stateStore.getItem('DomainService') === 'JSON') {
    try {
      xml = jsontoXMl(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
  const doc = parseXml(xml);
  return doc ? { doc, xml } : undefined;
}

function reportOptionFailure(outcome: Pick<HttpFailure, 'reason' | 'status'>): void {
  const code = failureWord({ ok: false, statusText: '', text: '', ...outcome }, 'status');
  security.showToast(` Domain Service is not available errorcode: ${outcome.status}`);
  pageValues.error_code = String(code);
  security.showAlertTable(
    'Error Message',
    `Domain Server Reported Error : ${code}`,
    'Please Check Network Connection',
    'or',
    'Contact Application Service Provider',
  );
}

/** The reply's entries: every `response` below the root, in document order. */
const entries = (doc: Document) => Array.from(doc.documentElement.getElementsByTagName('response'));

/** The reply, by the kind of the field it is for. */
function replyResult(reply: Reply, kind: Text): string {
  if (kind === 'checkbox') return reply.xml;
  let result = '';
  let row = 0;
  for (const entry of entries(reply.doc)) {
    const name = entry.getAttribute('name');
    const value = entry.getAttribute('value') ?? '';
    if (name === 'csrf') {
      stateStore.setItem('r_string', value);
      row++;
      continue;
    }
    if (kind === 'responselbl') result += responseLabelRow(row++, name ?? '', value);
    else result += optionMarkup(name ?? entry.getAttribute('id') ?? '', value);
  }
  return result;
}

/**
 * One blocking request to an option service. GET sends the parameters as
 * path segments after the address, anything else as the form body. A
 * failure is reported and gives the empty text.
 */
async function requestOptions(link: Text, method: Text, parameters: string, user: Text, password: Text, kind: Text): Promise<string> {
  const get = method === 'GET';
  const outcome = await sendBlocking({
    url: get ? `${link ?? ''}/${parameters}` : (link ?? ''),
    method: method ?? 'POST',
    body: get ? undefined : parameters,
    headers: { Authorization: basicAuth(user ?? '', password ?? '') },
    timeout: OPTION_TIMEOUT,
    expect: 'text',
  });
  if (!outcome.ok) {
    reportOptionFailure(outcome);
    return '';
  }
  const reply = readReply(outcome.text);
  if (!reply) {
    reportOptionFailure({ reason: 'parsererror', status: outcome.status });
    return '';
  }
  return replyResult(reply, kind);
}

/** A POST template with the form's placeholders and the reserved names filled; nothing when the app was ended. */
function filled(template: Text): string | undefined {
  return form_parameter_value(template ?? '');
}

function masterCacheKey(label: Text): string {
  const key = (label ?? '').replace(/ /g, '').toLowerCase();
  const primary = stateStore.getItem('typeofscreen') === 'masterscreen' && stateStore.getItem('filtertype') === 'downloaddata';
  return primary ? `${key}_primary` : key;
}

const INDEPENDENT = ['independent', 'independent-label', 'independent_geocode'];
const DEPENDENT = ['dependent', 'dependent-label', 'dependent_geocode'];

/** A list built from the cached master list of the label, as a form build needs it (no dependency conditions). */
function cachedList(label: Text, kind: Text, loadKind: Text): string {
  const cache = stateStore.getItem(masterCacheKey(label));
  if (unset(cache)) {
    security.showToast(' Data is not Availabel Please update the masters !!!');
    return '';
  }
  if (kind === 'checkbox') return cache!;
  const doc = parseXml(cache!);
  if (!doc) return '';
  const rows = Array.from(doc.getElementsByTagName('response')).filter((r) => r.getAttribute('name') !== 'Title');
  const code = (r: Element) => r.getAttribute('name') ?? r.getAttribute('id') ?? '';
  if (kind === 'textreadonly') return rows.length ? code(rows[rows.length - 1]!) : '';
  if (kind === 'responselbl') return '';
  if (DEPENDENT.includes(loadKind ?? '')) return DEFAULT_OPTIONS;
  if (!INDEPENDENT.includes(loadKind ?? '')) return '';
  const chosen = stateStore.getItem('roll_based_code');
  return (
    DEFAULT_OPTIONS +
    rows.map((r) => optionMarkup(code(r), r.getAttribute('value') ?? '', chosen !== null && r.getAttribute('name') === chosen)).join('')
  );
}

/** Table of the local option copy: the label's ASCII letters, digits and underscores, lower case. */
function copyTable(label: Text): string {
  return (label ?? '').replace(/[^A-Za-z0-9_\s]/g, '').replace(/\s/g, '').toLowerCase();
}

/** The kept copy's options; nothing when the copy cannot be read. */
function readCopy(database: string, table: string): string {
  security.closeDatabase(database);
  security.openDatabases(database, ' ');
  try {
    const answer = JSON.parse(security.executeSQL(database, `SELECT DISTINCT "data" FROM ${quoteName(table, 'table')}`, [])) as {
      rows?: Array<{ data: string | null }>;
    };
    const first = answer.rows?.[0]?.data;
    return first === undefined || first === null ? '' : security.Authentication_hash_decrypt(first);
  } catch {
    return '';
  }
}

/**
 * The options of a dropdown (or the reply of a check-box group) when the
 * form is built: the cached master list in offline mode, the local option
 * copy for a field marked `offline`, otherwise the field's service.
 */
export async function load_spinner_details_appmode(
  link: Text,
  method: Text,
  template: Text,
  _authMethod: Text,
  user: Text,
  password: Text,
  label: Text,
  kind: Text,
  loadKind: Text,
  _templateAgain: Text,
  offlineMode: boolean,
  fieldOffline?: Text,
): Promise<string> {
  if (offlineMode) return cachedList(label, kind, loadKind);
  const parameters = method === 'POST' ? filled(template) : (template ?? '');
  if (parameters === undefined) return '';
  if (fieldOffline !== 'yes') return requestOptions(link, method, parameters, user, password, kind);
  const database = security.getMasterOnlineOffline();
  const table = copyTable(label);
  tablecheck(database, table);
  const tables = stateStore.getItem('counttbl');
  if (tables === '1') return readCopy(database, table);
  if (tables !== '0') return '';
  const result = await requestOptions(link, method, parameters, user, password, kind);
  // A failed fetch keeps no copy: an empty copy would empty the list at every later build.
  if (result !== '') assignDataBaseProperties(database, table, 'data', `1,${security.Authencation_encrypt(result)}`, '11', 'no');
  return result;
}

/**
 * The options (or, for the reply kind "responselbl", the response-label
 * rows) of a field that depends on earlier fields, loaded when the form is built.
 */
export async function load_default_depent_value(
  link: Text,
  method: Text,
  template: Text,
  _authMethod: Text,
  user: Text,
  password: Text,
  _dependent: Text,
  _dropdownNumber: Text,
  replyKind: Text,
  ..._unread: unknown[]
): Promise<string> {
  const parameters = filled(template);
  if (parameters === undefined) return '';
  return requestOptions(link, method, parameters, user, password, replyKind === 'responselbl' ? 'responselbl' : undefined);
}
