/**
 * The request token of a user-name login and the exchange with the key
 * service that turns it into a response token. The exchange leaves its
 * outcome in the state store, where the logins judge it and later requests
 * find the tokens.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { basicAuth } from '../platform/http';
import { pageValues } from '../core/page';
import { percentEncode } from '../core/parameters';
import { getXMLAttrMultipleNameValue } from '../core/utlity';
import { error_message } from '../core/errors';
import { setSessionKey } from '../core/session';
import {
  sendLoginRequest,
  clearNotification,
  hideStatusLine,
  loginEntry,
  readReply,
  replyType,
  usedEntry,
} from './loginpage';

export type UserLoginKind = 'Authentication' | 'Authorization';

export interface RequestToken {
  /** The device date-time the token was made from; the reply check compares it. */
  d: string;
  /** The token itself, which deciphers to "<IMEI>|<d>". */
  T: string;
}

/** A new token for every attempt. */
export function makeRequestToken(): RequestToken {
  const d = security.getdevicedatetime();
  const T = security.Authencation_hash_encrypt(d);
  pageValues.Authencation_hash = T;
  return { d, T };
}

/** The exchange is on while the key service's address is configured. */
export function keyServiceOn(): boolean {
  return usedEntry('encykey_webservice') !== undefined;
}

/** The configuration's version, the value of the version pair. */
function versionValue(): string | undefined {
  return getXMLAttrMultipleNameValue('dept_details', 'response', 'name', 'value', 'version_no', 'xml_data');
}

/**
 * The optional version and build pairs: named by their entries, each only
 * when its entry is used. Without a version value the version pair is left
 * out, after `missingVersion` when one is given.
 */
export function versionPairs(missingVersion?: () => void): string[] {
  const pairs: string[] = [];
  const version = usedEntry('app_version');
  const value = versionValue();
  if (version !== undefined) {
    if (value !== undefined) pairs.push(`${version}=${percentEncode(value)}`);
    else missingVersion?.();
  }
  const build = usedEntry('build_number');
  if (build !== undefined) pairs.push(`${build}=${percentEncode(security.getandroidversion())}`);
  return pairs;
}

/** The exchange's parameters: the user pair, the kind's device pair, the token and the optional pairs. */
export function exchangeParameters(user: string, devicePair: string, token: RequestToken): string {
  return [
    `${loginEntry('user_param') ?? ''}=${percentEncode(security.encryptValue(token.T, user))}`,
    devicePair,
    `token=${percentEncode(token.T)}`,
    ...versionPairs(),
  ].join('&');
}

const NAMED = ['response_token', 'token', 'active_status'] as const;
const STATUSES = new Set(['00', '01', '02']);

/**
 * Sends the exchange and writes its outcome. An earlier "00" is removed
 * first, so that a failed request cannot stand on the status of an older
 * exchange.
 */
export async function getencryptionKeyFromDS(
  url: string,
  method: string | undefined,
  user: string,
  password: string,
  parameters: string,
): Promise<void> {
  stateStore.removeItem('encrpt_response_status');
  const verb = (method ?? 'POST').toUpperCase();
  const query = verb === 'GET' || verb === 'HEAD';
  const o = await sendLoginRequest({
    url: query ? `${url}?${parameters}&_=${Date.now()}` : url,
    method: verb,
    body: query ? undefined : parameters,
    headers: user === 'None' ? {} : { Authorization: basicAuth(user, password) },
    expect: replyType(),
  });
  const reply = readReply(o);
  if ('failure' in reply) {
    setSessionKey('check_url_statu', 'false');
    setSessionKey(
      'encrpt_response_status_value',
      `Error :${reply.failure.reason} Domain Service is not reachable Please Contact Application Service Provider `,
    );
    return;
  }
  setSessionKey('check_url_statu', 'true');
  const items: Record<(typeof NAMED)[number], string> = { response_token: '', token: '', active_status: '' };
  let status = '';
  let statusText = '';
  for (const element of Array.from(reply.doc.getElementsByTagName('response'))) {
    security.progress_loader_stop();
    const name = element.getAttribute('name') ?? '';
    const value = element.getAttribute('value') ?? '';
    if ((NAMED as readonly string[]).includes(name)) items[name as (typeof NAMED)[number]] = value;
    else if (STATUSES.has(name)) {
      status = name;
      statusText = value;
    }
  }
  setSessionKey('encrpt_response_status', status);
  setSessionKey('encrpt_response_status_value', statusText);
  setSessionKey('encrpt_response_active_status', items.active_status);
  if (status === '00') {
    setSessionKey('encrpt_response_token', items.response_token);
    setSessionKey('encrpt_request_token', items.token);
  }
}

/** What the login does after the exchange: go on with R, or end. */
export type ExchangeOutcome = { go: 'with token'; R: string } | { go: 'end' };

const RETRY = ' Please Try again....';

/** Judges the exchange just made, with the messages and navigation of the kind. */
export function exchangeOutcome(token: RequestToken, kind: UserLoginKind): ExchangeOutcome {
  if (stateStore.getItem('encrpt_response_status') === '00') {
    setSessionKey('check_url_statu', 'true');
    if (stateStore.getItem('encrpt_request_token') !== percentEncode(token.T)) {
      // An echo of another token answers another attempt: no login goes out on it.
      setSessionKey('check_url_statu', 'false');
      security.progress_loader_stop();
      hideStatusLine();
      clearNotification();
      error_message('0004', 'Message Tampered');
      return { go: 'end' };
    }
    const R = stateStore.getItem('encrpt_response_token') ?? '';
    if (R !== '') return { go: 'with token', R };
    security.showToast(` Error occur in Response Tokern return ${R}`);
    return { go: 'end' };
  }
  setSessionKey('check_url_statu', 'false');
  security.progress_loader_stop();
  hideStatusLine();
  clearNotification();
  if (kind === 'Authentication') {
    security.showToast(RETRY + (stateStore.getItem('encrpt_response_status_value') ?? ''));
  } else {
    security.showToast(`${RETRY}Domain Webservice Not Reachable, Please Contact Application Service Provider `);
  }
  openPage('Authentication');
  return { go: 'end' };
}
