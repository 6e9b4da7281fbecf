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

// Lone surrogates have no UTF-8 form; encodeURIComponent would throw on them.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as percent escapes of its UTF-8 bytes. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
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

const plain = (read: () => string): Rule => () => read();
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
  [['ip_address', 'mob_ip_address', 'ipaddress', 'IpAddress', 'ipAddress'], plain(() => security.getIpAddress())],
  [['service_id'], plain(() => security.getservice_id())],
  [['lat', 'latitude', 'geo_lat'], plain(() => security.getlatitude())],
  [['long', 'longitude', 'geo_long'], plain(() => security.getlongitude())],
  [['geo_accu'], plain(() => security.getaccuracy())],
  [['updatedon', 'datetime'], plain(() => security.getdevicedatetime())],
  [['uploadorsynctime'], plain(() => security.getdevicedatetime_ddmmyyhm())],
  [['date'], plain(() => security.getdevicedate_ddmmyy().trim())],
  [['mob_model'], plain(() => security.mobmodel())],
  [['mob_manfac'], plain(() => security.mobmanufac())],
  [['mob_OSversion'], plain(() => security.mobversion())],
  [['app_version'], plain(() => security.getandroidversion())],
  [['build_number'], encoded(() => security.getandroidversion())],
  [['token'], token('encrpt_request_token')],
  [['response_token'], token('encrpt_response_token')],
  [['active_status'], token('encrpt_response_active_status')],
  [IMEI_NAMES, imei],
  [IMSI_NAMES, imsi],
  [['logoutmsg'], plain(() => 'sucessfully logout')],
  [['app_xml_version'], plain(() => stateText('xml_version_details'))],
  [['barcodevalue'], (value) => value],
  [['mobile_no', 'mobilenumber', 'MobileNumber', 'mobile', 'Login_Name'], plain(() => stateText('mobile_no'))],
  [['csrf', 'r_string'], plain(() => stateText('r_string'))],
  [['sessionid1'], plain(() => stateText('sessionid1'))],
  [['sessionid2'], plain(() => stateText('sessionid2'))],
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
  return written.join('&');
}

/**
 * Gives the reserved parameter names of a parameter string their values.
 * Returns nothing when the key service is on without a response token: the
 * app has then been ended and nothing may be sent.
 */
export function set_token_to_parameter_values(parameters: string): string | undefined {
  const userParam = loginEntry('user_param');
  const keyService = loginEntry('encykey_webservice');
  enckey_ws_exit = keyService !== undefined && keyService !== '';
  const user = userId();
  const userRule: Rule = () => {
    if (!enckey_ws_exit) return user;
    const token = responseToken();
    return token === undefined ? EXIT : security.encryptValue(token, user);
  };
  return fill(parameters, userParam, userRule, STANDARD);
}

/**
 * The export-file form of a string that the standard filling has just
 * filled: no session tokens, the user id enciphered under the service id,
 * and the offline configuration id as `app_version`.
 */
export function set_token_to_parameter_values_export(parameters: string): string | undefined {
  const user = userId();
  const userRule: Rule = () => security.encryptValue(security.getservice_id(), user);
  return fill(parameters, loginEntry('user_param'), userRule, EXPORT);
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
 * returns its result.
 */
export function form_parameter_value(template: string): string | undefined {
  const filled = template.split('&').map(fillPlaceholder).join('&');
  return set_token_to_parameter_values(filled.endsWith('&') ? filled.slice(0, -1) : filled);
}
