/**
 * The one-time-password logins: an Aadhaar number or a mobile number, a
 * password the department's service sends, and the service's check of both.
 * They log in online only and keep no tokens and no credential row.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { blockingAlert } from '../platform/dialogs';
import { sendAsync, type HttpOutcome, type ReplyType } from '../platform/http';
import { parseConfig } from '../core/utlity';
import { percentEncode, set_token_to_parameter_values } from '../core/parameters';
import { Single_Alert_Box } from '../core/exit';
import { error_message } from '../core/errors';
import { setSessionKey, type SessionKey } from '../core/session';
import {
  LOGIN_TIMEOUT,
  sendLoginRequest,
  clearStatusText,
  escapeMarkup,
  failureCode,
  failureMessage,
  hideStatusLine,
  inputValue,
  loginEntry,
  readReply,
  replyItems,
  replyType,
  sendableInputs,
  setInputValue,
  statusNotice,
} from './loginpage';

const EMPTY_INPUTS = ' Please Enter Input Fields  ';
const NO_NETWORK = ' No internet connection Please enable internet connection..';
const MISSING_ADDRESS = ' Web Service URL Tag is missing in Configuration File ';

/** The service address of an entry; a missing one is reported and nothing is sent. */
function serviceAddress(key: string): string | undefined {
  const address = loginEntry(key);
  if (address === undefined || address.trim() === '') {
    hideStatusLine();
    security.showToast(MISSING_ADDRESS);
    return undefined;
  }
  return address;
}

function failureDialog(code: string | number): void {
  hideStatusLine();
  error_message(String(code), failureMessage(code));
}

/** The standard failure report of these exchanges. */
function standardFailure(o: HttpOutcome & { ok: false }): void {
  failureDialog(failureCode(o));
}

const profileLine = (name: string, value: string) => `${escapeMarkup(name)} : ${escapeMarkup(value)}</br>`;

/** Get OTP and Re-send OTP: asks the Aadhaar service to send a password; each reply item in a box of its own. */
export function requestAadhaarOtp(): void {
  const number = inputValue('aadhaarno');
  if (number === '') {
    hideStatusLine();
    security.showToast(' Please Enter 12 digit Aadhaar Number');
    return;
  }
  if (!sendableInputs(['aadhaarno'])) return;
  const address = serviceAddress('aadhaar_otp_webservice');
  if (address === undefined) return;
  sendAsync({ url: address, method: 'POST', body: `aadhaar=${percentEncode(number)}`, expect: 'xml', timeout: LOGIN_TIMEOUT }, (o) => {
    const reply = readReply(o);
    if ('failure' in reply) {
      standardFailure(reply.failure);
      return;
    }
    for (const item of replyItems(reply.doc)) blockingAlert(item.value);
  });
}

/** A reply item that says how the request went, in any letter case. */
const isOtpStatusItem = (name: string) => ['success', 'error', 'failure'].includes(name.toLowerCase());

const OTP_NOT_CONFIRMED = 'The OTP service did not confirm that the OTP was sent. Please try again.';

/**
 * The mobile request button: asks the service for a password and keeps the
 * anti-forgery value it answers. A reply that says neither success nor
 * failure (a lone status, a page of markup) is reported, so the user does
 * not wait for a password that may never come.
 */
export function requestMobileOtp(): void {
  const number = inputValue('mobileno');
  if (number.length < 10) {
    hideStatusLine();
    security.showToast(' Please Enter 10 digit Mobile Number');
    return;
  }
  if (!sendableInputs(['mobileno'])) return;
  const address = serviceAddress('mobile_otp_webservice');
  if (address === undefined) return;
  security.progress_loader_start('OTP', 'Sending OTP...');
  const button = document.getElementById('getotpmobile');
  if (button) button.textContent = stateStore.getItem('button_replace') ?? '';
  const body = `${loginEntry('mobileno_param') ?? ''}=${percentEncode(number.trim())}`;
  sendAsync({ url: address.trim(), method: 'POST', body, expect: replyType(), timeout: LOGIN_TIMEOUT }, (o) => {
    security.progress_loader_stop();
    const reply = readReply(o);
    if ('failure' in reply) {
      statusNotice(reply.failure.status);
      failureDialog(mobileFailureCode(reply.failure));
      return;
    }
    let answered = false;
    for (const { name, value } of replyItems(reply.doc)) {
      if (isOtpStatusItem(name)) {
        answered = true;
        Single_Alert_Box('OTP STATUS', value);
      } else if (name === 'csrf') setSessionKey('r_string', value);
    }
    if (!answered) Single_Alert_Box('OTP STATUS', OTP_NOT_CONFIRMED);
  });
}

/**
 * The code of a failed mobile exchange: its HTTP status (0 when no answer
 * came), except that a time-out or a cancel says so.
 */
function mobileFailureCode(o: HttpOutcome & { ok: false }): string | number {
  return o.reason === 'timeout' || o.reason === 'abort' ? o.reason : o.status;
}

/** A reply item that reports a refused verification, in any letter case. */
const isFailureItem = (name: string) => ['failure', 'error'].includes(name.toLowerCase());

/**
 * A verification reply that says nothing the login can stand on (no item,
 * a lone status, no success item) is refused as an unreadable one.
 */
const unreadableReply = (o: HttpOutcome): HttpOutcome & { ok: false } => ({
  ok: false,
  reason: 'parsererror',
  status: o.status,
  statusText: 'parsererror',
  text: o.text,
});

/**
 * Sends a verification. Its body stands in the request key `parameter_value`
 * only while it is out: it holds what the user typed, and no later request
 * may send it again.
 */
async function verification(url: string, body: string, expect: ReplyType): Promise<HttpOutcome> {
  stateStore.setItem('parameter_value', body);
  try {
    return await sendLoginRequest({ url, method: 'POST', body, expect });
  } finally {
    stateStore.removeItem('parameter_value');
  }
}

/** Checks the inputs and the network before a verification; false when it may not go out. */
function readyToVerify(first: string, second: string): boolean {
  if (first === '' || second === '') {
    hideStatusLine();
    security.showToast(EMPTY_INPUTS);
    return false;
  }
  if (!security.isNetworkConnected()) {
    hideStatusLine();
    security.showToast(NO_NETWORK);
    return false;
  }
  return true;
}

/** The names of the reply items that make up an Aadhaar profile, from every `aadhaar_xml` element. */
function profileNames(): string[] {
  const doc = parseConfig('xml_data');
  if (!doc) return [];
  return Array.from(doc.getElementsByTagName('aadhaar_xml')).flatMap((list) =>
    Array.from(list.getElementsByTagName('response')).map((r) => (r.getAttribute('name') ?? '').trim()),
  );
}

/**
 * The Aadhaar profile text. Each configured name is matched once for every
 * reply item that bears it; of those matches only as many count as the reply
 * has items, and each reply element gives its line once per counted match of
 * its name.
 */
function aadhaarProfile(items: Array<{ name: string; value: string }>, names: string[], replyNames: string[]): string {
  const matched = names.flatMap((n) => replyNames.filter((r) => r === n)).slice(0, replyNames.length);
  return items
    .map(({ name, value }) => profileLine(name, value).repeat(matched.filter((m) => m === name).length))
    .join('');
}

/** The Aadhaar login: the number and the password go to the verification service, whose reply is the profile. */
export async function Aadhaar_verify(): Promise<void> {
  const number = inputValue('aadhaarno');
  const otp = inputValue('otp');
  if (!readyToVerify(number, otp)) return;
  const names = profileNames();
  setSessionKey('parxml', names.map((n) => `${n}|`).join(''));
  const address = serviceAddress('aadhaar_details_webservice');
  if (address === undefined) return;
  const body = `aadhaar=${percentEncode(number)}&otp=${percentEncode(otp)}`;
  const o = await verification(address, body, 'xml');
  const reply = readReply(o);
  if ('failure' in reply) {
    aadhaarRefused(reply.failure);
    return;
  }
  setSessionKey('aadhaar_xml', reply.xml);
  const items = replyItems(reply.doc);
  const failure = items.find((i) => isFailureItem(i.name));
  if (failure) {
    clearStatusText();
    if (failure.value !== '') security.showToast(failure.value);
    return;
  }
  // The reply must carry the user's profile: at least one item the configuration names.
  if (!items.some((i) => names.includes(i.name))) {
    aadhaarRefused(unreadableReply(o));
    return;
  }
  const photos = items.filter((i) => i.name === 'photo');
  const replyNames = items.filter((i) => i.name !== 'photo').map((i) => i.name);
  setSessionKey('parattr', replyNames.map((n) => `${n}|`).join(''));
  setSessionKey('authen_status', 'success');
  setSessionKey('thumb_nail', photos.at(-1)?.value ?? '');
  setSessionKey('namedesg', aadhaarProfile(items, names, replyNames));
  openPage('Menu');
}

/** A failed Aadhaar verification; an unreadable reply also empties both inputs. */
function aadhaarRefused(failure: HttpOutcome & { ok: false }): void {
  if (failure.reason === 'parsererror') {
    setInputValue('aadhaarno', '');
    setInputValue('otp', '');
  }
  standardFailure(failure);
}

/** The device facts the mobile verification carries. */
function mobiledetails(): string {
  return [
    security.getservice_id(),
    security.getImeiNumber(),
    security.mobmanufac(),
    security.mobmodel(),
    security.mobversion(),
    security.getImsinumber(),
    security.getdevicedatetime_ddmmyyhm(),
    security.getandroidversion(),
  ].join(',');
}

/** The mobile login: number, position, password, device facts and the anti-forgery value go to the verification service. */
export async function Mobile_verify(): Promise<void> {
  const number = inputValue('mobileno');
  const otp = inputValue('otp');
  if (!readyToVerify(number, otp)) return;
  const address = serviceAddress('mobile_details_webservice');
  if (address === undefined) return;
  const position = set_token_to_parameter_values('lat=lat&long=long');
  if (position === undefined) return;
  const body = [
    `${loginEntry('mobileno_param') ?? ''}=${percentEncode(number)}`,
    position,
    `${loginEntry('otp_param') ?? ''}=${percentEncode(otp)}`,
    `mobiledetails=${percentEncode(mobiledetails())}`,
    `csrf=${percentEncode(stateStore.getItem('r_string') ?? 'null')}`,
  ].join('&');
  security.progress_loader_start('Login', 'Validating...');
  const o = await verification(address, body, replyType());
  security.progress_loader_stop();
  const reply = readReply(o);
  if ('failure' in reply) {
    mobileRefused(reply.failure);
    return;
  }
  setSessionKey('aadhaar_xml', reply.xml);
  let profile = '';
  let succeeded = false;
  // The session values are kept only once the reply has proved the login.
  const session: Array<[SessionKey, string]> = [];
  for (const { name, value } of replyItems(reply.doc)) {
    if (isFailureItem(name)) {
      security.showToast(value);
      clearStatusText();
      return;
    }
    if (name === 'csrf') setSessionKey('r_string', value);
    else if (name === 'sessionid1' || name === 'sessionid2') session.push([name, value]);
    else if (name === 'role') session.push(['set_role', value]);
    else if (name === 'success' || name === 'Success') {
      succeeded = true;
      security.showToast(value);
    } else profile += profileLine(name, value);
  }
  if (!succeeded) {
    mobileRefused(unreadableReply(o));
    return;
  }
  for (const [key, value] of session) setSessionKey(key, value);
  setSessionKey('authen_status', 'success');
  setSessionKey('mobile_no', number);
  setSessionKey('thumb_nail', '');
  setSessionKey('namedesg', profile);
  openPage('Menu');
}

/** A failed mobile verification; an unreadable reply also empties both inputs. */
function mobileRefused(failure: HttpOutcome & { ok: false }): void {
  if (failure.reason === 'parsererror') {
    setInputValue('mobileno', '');
    setInputValue('otp', '');
  }
  failureDialog(mobileFailureCode(failure));
}
