/**
 * Filling of request parameter strings: reserved parameter names get their
 * values from the device, the login session and the token exchange just
 * before a request leaves the device. Pure text work; nothing is sent.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { getXMLAttrNameTextValue } from './utlity';

const MISSING_TOKEN_NOTICE = ' Error occur in Response token';

/** A rule's answer: the item's new value, `DROP` to leave the item out, or `EXIT` to end the app. */
const DROP = Symbol('drop');
const EXIT = Symbol('exit');
type Outcome = string | typeof DROP | typeof EXIT;
type Rule = (value: string) => Outcome;

/**
 * Page-wide: on while the key service is on, as the last standard filling
 * found it. The export variant runs right after a standard filling and
 * follows it rather than reading the configuration again.
 */
let enckey_ws_exit = false;

// A lone surrogate has no UTF-8 form, so no percent-encoding can carry it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const UNENCODABLE_NOTICE = 'A value holds a character that cannot be sent. Please correct it and try again.';

/** Whether a text can travel in a request: no cipher, digest or encoding could carry a lone surrogate as typed. */
export const isSendable = (text: string): boolean => !LONE_SURROGATE.test(text);

/** Thrown by `percentEncode` for a text it cannot carry; `refuseUnencodable` turns it into the notice. */
export class UnencodableValue extends Error {}

/**
 * Every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as percent escapes of its
 * UTF-8 bytes. A text with a lone surrogate is refused (UnencodableValue)
 * rather than altered, so a request never carries a value other than the one typed.
 */
export function percentEncode(text: string): string {
  if (LONE_SURROGATE.test(text)) throw new UnencodableValue('lone surrogate');
  return encodeURIComponent(text);
}

/**
 * Runs a request-text builder. When a value cannot be encoded it shows the
 * notice and gives nothing, so the caller stops before sending; the form's
 * controls are left as they are.
 */
export function refuseUnencodable<T>(build: () => T): T | undefined {
  try {
    return build();
  } catch (e) {
    if (!(e instanceof UnencodableValue)) throw e;
    security.showToast(UNENCODABLE_NOTICE);
    return undefined;
  }
}

/** The path form of a filled pair string: "a=x&b=y" gives "a/x/b/y" (values are encoded, so they hold no separator). */
export function pathForm(pairs: string): string {
  if (pairs === '') return '';
  return pairs
    .split('&')
    .map((item) => {
      const eq = item.indexOf('=');
      return eq < 0 ? item : `${item.slice(0, eq)}/${item.slice(eq + 1)}`;
    })
    .join('/');
}

const loginEntry = (key: string) => getXMLAttrNameTextValue('login_screen', 'response', 'name', key, 'xml_data');

/** An absent state key is sent as the four letters "null". */
const stateText = (key: string) => stateStore.getItem(key) ?? 'null';

/** The response token, or nothing when it is absent or empty (the native cipher would get no key). */
function responseToken(): string | undefined {
  const token = stateStore.getItem('encrpt_response_token');
  return token === null || token === '' ? undefined : token;
}

/**
 * A device identifier, enciphered under the response token while the key
 * service is on. Without a token the identifier cannot be sent the way the
 * server expects, so this ends the app as a missing token for the user id does.
 */
function deviceId(read: () => string): Outcome {
  if (!enckey_ws_exit) return percentEncode(read());
  const token = responseToken();
  return token === undefined ? EXIT : percentEncode(security.encryptValue(token, read()));
}

function userId(): string {
  return security.Authentication_hash_decrypt(security.getkeyCre());
}

function rules(rows: [string[], Rule][]): ReadonlyMap<string, Rule> {
  return new Map(rows.flatMap(([names, rule]) => names.map((name) => [name, rule] as const)));
}

const encoded = (read: () => string): Rule => () => percentEncode(read());
/** A session token, left out of the request while it is not stored. */
const token = (key: string): Rule => () => {
  const value = stateStore.getItem(key);
  return value === null ? DROP : percentEncode(value);
};

const IMEI_NAMES = ['imei_no', 'imei_number', 'imeino', 'imeiNo', 'ImeiNo'];
const IMSI_NAMES = ['imsi_no', 'imsi_number', 'imsino', 'ImsiNo', 'imsiNo'];
const imei: Rule = () => deviceId(() => security.getImeiNumber());
const imsi: Rule = () => deviceId(() => security.getImsinumber());

const STANDARD = rules([
  [['ip_address', 'mob_ip_address', 'ipaddress', 'IpAddress', 'ipAddress'], encoded(() => security.getIpAddress())],
  [['service_id'], encoded(() => security.getservice_id())],
  [['lat', 'latitude', 'geo_lat'], encoded(() => security.getlatitude())],
  [['long', 'longitude', 'geo_long'], encoded(() => security.getlongitude())],
  [['geo_accu'], encoded(() => security.getaccuracy())],
  [['updatedon', 'datetime'], encoded(() => security.getdevicedatetime())],
  [['uploadorsynctime'], encoded(() => security.getdevicedatetime_ddmmyyhm())],
  [['date'], encoded(() => security.getdevicedate_ddmmyy().trim())],
  [['mob_model'], encoded(() => security.mobmodel())],
  [['mob_manfac'], encoded(() => security.mobmanufac())],
  [['mob_OSversion'], encoded(() => security.mobversion())],
  [['app_version'], encoded(() => security.getandroidversion())],
  [['build_number'], encoded(() => security.getandroidversion())],
  [['token'], token('encrpt_request_token')],
  [['response_token'], token('encrpt_response_token')],
  [['active_status'], token('encrpt_response_active_status')],
  [IMEI_NAMES, imei],
  [IMSI_NAMES, imsi],
  [['logoutmsg'], encoded(() => 'sucessfully logout')],
  [['app_xml_version'], encoded(() => stateText('xml_version_details'))],
  [['barcodevalue'], (value) => value],
  [['mobile_no', 'mobilenumber', 'MobileNumber', 'mobile', 'Login_Name'], encoded(() => stateText('mobile_no'))],
  [['csrf', 'r_string'], encoded(() => stateText('r_string'))],
  [['sessionid1'], encoded(() => stateText('sessionid1'))],
  [['sessionid2'], encoded(() => stateText('sessionid2'))],
]);

const EXPORT = rules([
  [['imeino', 'imeiNo', 'ImeiNo'], imei],
  [['imsino', 'ImsiNo', 'imsiNo'], imsi],
  [['token', 'active_status', 'response_token'], () => DROP],
  [['build_number'], encoded(() => security.getandroidversion())],
  [['app_version'], encoded(() => stateText('offlineid'))],
]);

/**
 * Splits on "&", lets the user parameter and then the table fill each item
 * with exactly one "=", and joins again. Items with more "=" carry embedded
 * texts (XML, base64) and pass whole; an item without "=" gets one.
 */
function fill(
  parameters: string,
  userParam: string | undefined,
  userRule: Rule,
  table: ReadonlyMap<string, Rule>,
): string | undefined {
  const written: string[] = [];
  for (const item of parameters.split('&')) {
    const eq = item.indexOf('=');
    if (eq < 0) {
      written.push(`${item}=`);
      continue;
    }
    if (item.includes('=', eq + 1)) {
      written.push(item);
      continue;
    }
    const name = item.slice(0, eq);
    const rule = name === userParam ? userRule : table.get(name);
    if (!rule) {
      written.push(item);
      continue;
    }
    const value = rule(item.slice(eq + 1));
    if (value === EXIT) {
      security.showToast(MISSING_TOKEN_NOTICE);
      security.exit_app();
      return undefined;
    }
    if (value !== DROP) written.push(`${name}=${value}`);
  }
  return joined(written);
}

/**
 * The items joined by "&", by concatenation rather than `join`: a long item
 * (a photo) is not copied into a new text here, only once, where the
 * request is made.
 */
const joined = (items: string[]): string => items.reduce((out, item, i) => (i === 0 ? item : `${out}&${item}`), '');

/**
 * Gives the reserved parameter names of a parameter string their values,
 * percent-encoded. Returns nothing when the key service is on without a
 * response token (the app has then been ended) or when a value cannot be
 * encoded (the notice is shown): nothing may be sent.
 */
export function set_token_to_parameter_values(parameters: string): string | undefined {
  const userParam = loginEntry('user_param');
  const keyService = loginEntry('encykey_webservice');
  enckey_ws_exit = keyService !== undefined && keyService !== '';
  const user = userId();
  const userRule: Rule = () => {
    if (!enckey_ws_exit) return percentEncode(user);
    const token = responseToken();
    return token === undefined ? EXIT : percentEncode(security.encryptValue(token, user));
  };
  return refuseUnencodable(() => fill(parameters, userParam, userRule, STANDARD));
}

/**
 * The export-file form of a string that the standard filling has just
 * filled: no session tokens, the user id enciphered under the service id,
 * and the offline configuration id as `app_version`.
 */
export function set_token_to_parameter_values_export(parameters: string): string | undefined {
  const user = userId();
  const userRule: Rule = () => percentEncode(security.encryptValue(security.getservice_id(), user));
  return refuseUnencodable(() => fill(parameters, loginEntry('user_param'), userRule, EXPORT));
}

/** Current value of the first control carrying the class; empty when the screen has none. */
function controlValue(className: string): string {
  const control = document.getElementsByClassName(className)[0];
  if (
    control instanceof HTMLInputElement ||
    control instanceof HTMLSelectElement ||
    control instanceof HTMLTextAreaElement
  ) {
    return control.value;
  }
  return '';
}

/**
 * One template item. Values read from the screen are percent-encoded: a
 * typed "&" or "=" would otherwise split the string or hide the item from
 * the standard filling.
 */
function fillPlaceholder(item: string): string {
  const eq = item.indexOf('=');
  if (eq < 0) return item;
  const name = item.slice(0, eq);
  const rest = item.slice(eq + 1);
  const end = rest.indexOf('=');
  const placeholder = end < 0 ? rest : rest.slice(0, end);
  const kind = placeholder.slice(0, -1);
  const last = placeholder.slice(-1);
  switch (kind) {
    case 'spinner':
      return `${name}=${percentEncode(controlValue(`spinner_${last}`))}`;
    case 'spinner1':
      return `${name}=${percentEncode(controlValue(`spinner_${placeholder.slice(-2)}`))}`;
    case 'textfield':
      return `${name}=${percentEncode(controlValue(`textfield_${last}`))}`;
    default:
      // The name stands in as its own value, so a reserved name is filled next.
      return `${name}=${name}`;
  }
}

/**
 * Fills a template whose values name controls of the form on screen
 * ("spinner<n>", "textfield<n>"), then applies the standard filling and
 * returns its result: nothing when either refused the request.
 */
export function form_parameter_value(template: string): string | undefined {
  const filled = refuseUnencodable(() => template.split('&').map(fillPlaceholder).join('&'));
  if (filled === undefined) return undefined;
  return set_token_to_parameter_values(filled.endsWith('&') ? filled.slice(0, -1) : filled);
}
