/**
 * Dropdown option lists: the build-time source of a dropdown or check-box
 * group (a service, the cached master lists of offline mode, or the local
 * option copy), the option request itself, the offline lists narrowed by
 * dependency conditions, and the dependent loads made while a form is built.
 *
 * Options travel as option markup text, or, for the lists built from the
 * master cache, as an `OptionList` of the same options that fills a
 * dropdown without a markup parse. Values and texts taken from replies and
 * caches are escaped into markup, so a reply can only ever show text.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { basicAuth, parseXml, sendBlocking, type HttpFailure } from '../platform/http';
import { pageValues } from '../core/page';
import { failureWord } from '../core/errors';
import { form_parameter_value, pathForm } from '../core/parameters';
import { jsontoXMl } from '../core/jsontoxml';
import { configEntry } from '../core/frametexts';
import { assignDataBaseProperties, bulk_data_recieve, quoteName, StatementRefused, tablecheck } from '../core/databaseaccess';
import { masterListName } from '../core/mastertables';
import { cachedMasterList, type Condition, type MasterElement, type MasterEntries } from './mastercache';
import { formPart } from './formparts';

export type { Condition };

type Text = string | undefined;

/** How long a list or next-field request may keep the form waiting. */
export const OPTION_TIMEOUT = 300_000;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** One option, its value and text escaped, so neither can end the option or add another. */
export function optionMarkup(value: string, text: string, selected = false): string {
  return `<option value="${escapeText(value)}"${selected ? ' selected' : ''}>${escapeText(text)}</option>`;
}

/** The list a dropdown starts with: "--Select--", standing for no choice. */
export const DEFAULT_OPTIONS = optionMarkup('Title', '--Select--');

/** One option of a list: its value, its text and whether it is marked selected. */
type OptionEntry = readonly [value: string, text: string, selected: boolean];

/**
 * Option markup kept as its options: a dropdown is filled from them
 * directly, and the text form is the markup of the same options.
 */
export class OptionList {
  constructor(readonly options: readonly OptionEntry[]) {}

  toString(): string {
    return this.options.map(([value, text, selected]) => optionMarkup(value, text, selected)).join('');
  }
}

/** A dropdown's whole option list: option markup, or the options themselves. */
export type Options = string | OptionList;

/** The markup read last and its options: a grid gives every row's select the same markup. */
let lastMarkup: { markup: string; options: readonly OptionEntry[] } = { markup: '', options: [] };

function markupOptions(markup: string): readonly OptionEntry[] {
  if (lastMarkup.markup === markup) return lastMarkup.options;
  const parsed = new DOMParser().parseFromString(`<select>${markup}</select>`, 'text/html');
  const options = Array.from(parsed.querySelectorAll('option'), (o) => [o.value, o.textContent ?? '', o.hasAttribute('selected')] as const);
  lastMarkup = { markup, options };
  return options;
}

/**
 * Replaces the dropdown's options by the given ones. Of markup only each
 * option's value, text and selected mark are taken over; anything else is
 * dropped, so stored or remembered markup cannot add elements either. The
 * options go in as one fragment, whatever their number.
 */
export function setOptions(select: HTMLSelectElement, options: Options): void {
  const entries = typeof options === 'string' ? markupOptions(options) : options.options;
  const fragment = document.createDocumentFragment();
  for (const [value, text, selected] of entries) fragment.appendChild(new Option(text, value, selected, selected));
  select.replaceChildren(fragment);
}

/** Response-label rows in the full-width, thinly bordered table they are shown in. */
export function responseLabelTable(rows: string): string {
  return `<table style="width:100%;border:1px solid #999;border-collapse:collapse">${rows}</table>`;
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

const BOOLEAN = ['true', 'false'];

/**
 * A geotag-kind reply: the last named entry is the default kind, with its
 * lock and visibility; unnamed entries add options. Every entry clears the
 * positions captured so far.
 */
function geotagKind(reply: Reply): string {
  let result = '';
  for (const entry of entries(reply.doc)) {
    const name = entry.getAttribute('name');
    if (name === 'csrf') {
      stateStore.setItem('r_string', entry.getAttribute('value') ?? '');
      continue;
    }
    stateStore.setItem('defalut_geo_tag_ws', 'true');
    if (name === null) {
      result += optionMarkup(entry.getAttribute('id') ?? '', entry.getAttribute('value') ?? '');
    } else {
      result = name;
      stateStore.setItem('geotag-disable', 'false');
      stateStore.setItem('geotag-hidden', 'false');
      const disable = entry.getAttribute('disable');
      const hidden = entry.getAttribute('hidden');
      if (disable !== null && BOOLEAN.includes(disable)) stateStore.setItem('geotag-disable', disable);
      if (hidden !== null && BOOLEAN.includes(hidden)) stateStore.setItem('geotag-hidden', hidden);
    }
    formPart('removeallgeocodes')();
  }
  return result;
}

/** Kinds whose reply fills a response-label area; the change rules place "responselbl_new" in one too. */
const LABEL_KINDS = ['responselbl', 'responselbl_new'];

/** The reply, by the kind of the field it is for. */
function replyResult(reply: Reply, kind: Text): string {
  if (kind === 'checkbox') return reply.xml;
  if (kind === 'responsegeocode') return geotagKind(reply);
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
    if (LABEL_KINDS.includes(kind ?? '')) result += responseLabelRow(row++, name ?? '', value);
    else result += optionMarkup(name ?? entry.getAttribute('id') ?? '', value);
  }
  return result;
}

/**
 * One blocking request to an option service: GET sends the parameter string
 * as path segments after the address, anything else as the form body. The
 * reply becomes the result by the target kind; a failure is reported and
 * gives the empty text. With `fieldOffline` "yes" and a copy table, the
 * result of a request that succeeded is kept as the field's local option copy.
 */
export async function load_spinner_details(
  link: Text,
  method: Text,
  parameters: Text,
  _authMethod: Text,
  user: Text,
  password: Text,
  kind: Text,
  fieldOffline?: Text,
  copyDatabase?: Text,
  copyTable?: Text,
): Promise<string> {
  const get = method === 'GET';
  const outcome = await sendBlocking({
    url: get ? `${link ?? ''}/${pathForm(parameters ?? '')}` : (link ?? ''),
    method: method ?? 'POST',
    body: get ? undefined : (parameters ?? ''),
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
  const result = replyResult(reply, kind);
  // Only a reply that arrived is kept: a copy of a failure would empty the list at every later build.
  if (fieldOffline === 'yes' && copyDatabase !== undefined && copyTable !== undefined && copyTable !== '') {
    assignDataBaseProperties(copyDatabase, copyTable, 'data', `1,${security.Authencation_encrypt(result)}`, '11', 'no');
  }
  return result;
}

/**
 * The option request with its template: the form's placeholders and the
 * reserved names are filled for every method. Nothing is sent when the
 * filling refused the request.
 */
export async function load_spinner_details_online(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  kind: Text,
  fieldOffline?: Text,
  copyDatabase?: Text,
  copyTable?: Text,
): Promise<string> {
  // An empty template has no pair to fill: the service is asked without parameters.
  const parameters = template ? form_parameter_value(template) : '';
  if (parameters === undefined) return '';
  return load_spinner_details(link, method, parameters, authMethod, user, password, kind, fieldOffline, copyDatabase, copyTable);
}

function masterCacheKey(label: Text): string {
  const key = masterListName(label ?? '');
  const primary = stateStore.getItem('typeofscreen') === 'masterscreen' && stateStore.getItem('filtertype') === 'downloaddata';
  return primary ? `${key}_primary` : key;
}

const INDEPENDENT = ['independent', 'independent-label', 'independent_geocode'];
const DEPENDENT = ['dependent', 'dependent-label', 'dependent_geocode'];
const FAMILY_DETAILS = 'familydetails';

const isTitle = (rows: MasterEntries, row: MasterElement) => rows.attribute(row, 'name') === 'Title';
/** A master row's option value: its `name`, or its `id` when it has none. */
const code = (rows: MasterEntries, row: MasterElement) => rows.attribute(row, 'name') ?? rows.attribute(row, 'id') ?? '';
const rowOption = (rows: MasterEntries, row: MasterElement, selected = false): OptionEntry => [code(rows, row), rows.attribute(row, 'value') ?? '', selected];
const LEADING: OptionEntry = ['Title', '--Select--', false];

/**
 * A list built from the cached master list of the label, narrowed by the
 * dependency conditions. A dependent list, and a response label, without
 * conditions selects no row. Rows named "Title" never count.
 */
export function loadspinnerValue(
  label: Text,
  kind: Text,
  loadKind: Text,
  conditions: readonly Condition[],
  selectiveIndex?: Text,
): Options {
  const key = masterCacheKey(label);
  // Without a condition there is no beneficiary to look up, and the cache holds an earlier one's rows.
  if (key === FAMILY_DETAILS && conditions.length === 0) return '';
  if (key === FAMILY_DETAILS) {
    try {
      bulk_data_recieve(FAMILY_DETAILS, `'${conditions[0]![1]}'`);
    } catch (e) {
      if (!(e instanceof StatementRefused)) throw e;
    }
  }
  const master = cachedMasterList(key);
  if (!master) {
    security.showToast(' Data is not Availabel Please update the masters !!!');
    return '';
  }
  if (kind === 'checkbox') return master.text;
  if (!master.doc) return '';
  const rows = master.entries('response');
  if (kind === 'textreadonly') {
    for (let i = rows.all.length - 1; i >= 0; i--) if (!isTitle(rows, rows.all[i]!)) return code(rows, rows.all[i]!);
    return '';
  }
  const chosen = () => (conditions.length === 0 ? [] : rows.meeting(conditions).filter((r) => !isTitle(rows, r)));
  if (kind === 'responselbl') {
    return chosen()
      .map((r, counter) => {
        const name = rows.attribute(r, 'name') ?? '';
        const value = rows.attribute(r, 'value') ?? '';
        if (name === 'BenefType') stateStore.setItem('responselbl_type', value);
        return responseLabelRow(counter, name, value);
      })
      .join('');
  }
  const options: OptionEntry[] = selectiveIndex === 'yes' ? [] : [LEADING];
  if (INDEPENDENT.includes(loadKind ?? '') && conditions.length === 0) {
    const role = stateStore.getItem('roll_based_code');
    for (const r of rows.all) if (!isTitle(rows, r)) options.push(rowOption(rows, r, role !== null && rows.attribute(r, 'name') === role));
  } else if (INDEPENDENT.includes(loadKind ?? '') || DEPENDENT.includes(loadKind ?? '')) {
    for (const r of chosen()) options.push(rowOption(rows, r));
  } else {
    return '';
  }
  return new OptionList(options);
}

/** Current value of the first control carrying the class; empty when the form has none. */
function controlValue(className: string): string {
  const control = document.getElementsByClassName(className)[0];
  return control instanceof HTMLSelectElement || control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
    ? control.value
    : '';
}

const SESSION_NAMES = ['token', 'response_token', 'active_status', 'imeino', 'imeiNo'];

/**
 * The dependency conditions of a template, from the form's controls as they
 * are now: each pair whose value is "spinner" or "textfield" followed by a
 * one-digit number N gives (name, current value of dropdown or text input N).
 * Session parameters give none.
 */
export function spiinnerparamarragement(template: Text): Condition[] {
  const skipped = [configEntry('login_screen', 'user_param'), ...SESSION_NAMES];
  const conditions: Condition[] = [];
  for (const pair of (template ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    if (skipped.includes(name) || value.length <= 1) continue;
    const number = value.slice(-1);
    const prefix = value.slice(0, -1);
    if (prefix === 'spinner') conditions.push([name, controlValue(`spinner_${number}`)]);
    else if (prefix === 'textfield') conditions.push([name, controlValue(`textfield_${number}`)]);
  }
  return conditions;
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
  authMethod: Text,
  user: Text,
  password: Text,
  label: Text,
  kind: Text,
  loadKind: Text,
  _templateAgain: Text,
  offlineMode: boolean,
  fieldOffline?: Text,
): Promise<Options> {
  if (offlineMode) return loadspinnerValue(label, kind, loadKind, []);
  // Without a service address there is nothing to ask: a dropdown offers the placeholder alone.
  if ((link ?? '').trim() === '') return kind === 'checkbox' ? '' : DEFAULT_OPTIONS;
  if (fieldOffline !== 'yes') return load_spinner_details_online(link, method, template, authMethod, user, password, kind);
  const database = security.getMasterOnlineOffline();
  const table = copyTable(label);
  // A label without a letter, digit or underscore names no table: the field is served online each time.
  if (table === '') return load_spinner_details_online(link, method, template, authMethod, user, password, kind);
  tablecheck(database, table);
  const tables = stateStore.getItem('counttbl');
  if (tables === '1') return readCopy(database, table);
  if (tables !== '0') return '';
  return load_spinner_details_online(link, method, template, authMethod, user, password, kind, 'yes', database, table);
}

/**
 * The options (or, for the reply kind "responselbl", the response-label
 * rows) of a field that depends on earlier fields, loaded when the form is
 * built: the template is filled for every method.
 */
export async function load_default_depent_value(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  _dependent: Text,
  _dropdownNumber: Text,
  replyKind: Text,
  ..._unread: unknown[]
): Promise<string> {
  const parameters = form_parameter_value(template ?? '');
  if (parameters === undefined) return '';
  return load_spinner_details(link, method, parameters, authMethod, user, password, replyKind === 'responselbl' ? 'responselbl' : undefined);
}
