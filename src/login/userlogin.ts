/**
 * The user-name logins "Authentication" and "Authorization": input check,
 * the offline login without network, the request token and key exchange,
 * the login request, the reply check and the session the login leaves.
 * Authorization is the device-bound variant and differs where `kind` says.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { basicAuth } from '../platform/http';
import { pageValues } from '../core/page';
import { percentEncode } from '../core/parameters';
import { yes_or_no_local_variable_status } from '../core/utlity';
import { configEntry } from '../core/frametexts';
import { tablecheck } from '../core/databaseaccess';
import { setSessionKey } from '../core/session';
import { getclientwebservicedetails } from '../offline/mastergate';
import { setomenupageprop, settodownloadmasterpageprop } from '../offline/menuprops';
import {
  sendLoginRequest,
  clearNotification,
  failureCode,
  hideStatusLine,
  inputValue,
  loginEntry,
  readReply,
  replyType,
  setInputValue,
  showFailureDialog,
  usedEntry,
} from './loginpage';
import {
  exchangeOutcome,
  exchangeParameters,
  getencryptionKeyFromDS,
  keyServiceOn,
  makeRequestToken,
  versionPairs,
  type RequestToken,
  type UserLoginKind,
} from './keyexchange';
import { checkLoginReply, type ReplyCheck } from './replycheck';
import { loginusinglocaldb, storecrendencialdetailstodb } from './credentials';

const EMPTY_INPUTS = ' Please Enter Input Fields  ';
const NO_NETWORK = ' No internet connection Please enable internet connection..';

/** What one attempt has read from the page and the configuration. */
interface Attempt {
  kind: UserLoginKind;
  user: string;
  password: string;
  caseType: string;
  /** The password digest H. */
  H: string;
  token: RequestToken;
  userParam: string | undefined;
  passParam: string | undefined;
  webservice: string | undefined;
  method: string | undefined;
  authUser: string;
  authPassword: string;
  /** Authorization: the device identifier's parameter name and the identifier as first taken. */
  deviceParam: string;
  device: string;
}

/** What the login request carries, as the key exchange left it. */
interface Credentials {
  user: string;
  password: string;
  device: string;
  /** The response token; absent without an exchange. */
  R: string | undefined;
}

/** The device's IMEI or IMSI as `internal_feature` names it; empty when it names neither. */
function rawDeviceIdentifier(feature: string | undefined): string {
  if (feature === 'imei_no' || feature === 'imeiNumber' || feature === 'imeino' || feature === 'imeiNo') return security.getImeiNumber();
  if (feature === 'imsi_no') return security.getImsinumber();
  return '';
}

function missingEntryNotices(a: Attempt): void {
  if (a.userParam === undefined) security.showToast(' User Parameter  Method Tag is missing in Configuration File ');
  if (a.passParam === undefined) security.showToast(' Password Parameter Tag is missing in Configuration File ');
  if (a.method === undefined) security.showToast(' Service Method Tag is missing in Configuration File ');
  if (a.kind === 'Authorization' && a.webservice === undefined) {
    security.showToast(' Web Service URL Tag is missing in Configuration File ');
  }
}

/** Step 3: the configuration read, the token made, the progress indicator started. */
function readAttempt(kind: UserLoginKind, user: string, password: string, caseType: string, H: string): Attempt {
  if (kind === 'Authorization') security.progress_loader_start('Login', 'Validating...');
  const token = makeRequestToken();
  const deviceParam = loginEntry('internal_feature') ?? '';
  const raw = rawDeviceIdentifier(loginEntry('internal_feature'));
  const a: Attempt = {
    kind,
    user,
    password,
    caseType,
    H,
    token,
    userParam: loginEntry('user_param'),
    passParam: loginEntry('pass_param'),
    webservice: loginEntry('webservice'),
    method: loginEntry('service_method'),
    authUser: loginEntry('authenti_username') ?? '',
    authPassword: loginEntry('authenti_password') ?? '',
    deviceParam,
    device: kind === 'Authorization' && raw !== '' ? security.getImeiorImsiNumberTLP(raw) : '',
  };
  if (kind === 'Authentication') security.progress_loader_start('Login', 'Validating...');
  missingEntryNotices(a);
  return a;
}

/** The exchange's device pair of the kind. */
function exchangeDevicePair(a: Attempt): string {
  if (a.kind === 'Authorization') return `${a.deviceParam}=${percentEncode(security.encryptValue(a.token.T, a.device))}`;
  const id = security.getImeiorImsiNumberTLP(security.getImeiorImsiNumberTLP(security.getImeiNumber()));
  return `${id}=${percentEncode(id)}`;
}

const joined = (H: string, R: string) => H.trim() + R.trim();

/** Step 4: the credentials with or without the key exchange; nothing when the attempt ends there. */
async function credentials(a: Attempt): Promise<Credentials | undefined> {
  if (!keyServiceOn()) {
    setSessionKey('check_url_statu', 'true');
    return {
      user: a.user,
      password: security.SecondLevelEncryption(security.Authencation_encrypt(a.password)),
      device: a.device,
      R: undefined,
    };
  }
  await getencryptionKeyFromDS(
    usedEntry('encykey_webservice') ?? '',
    a.method,
    a.authUser,
    a.authPassword,
    exchangeParameters(a.user, exchangeDevicePair(a), a.token),
  );
  const outcome = exchangeOutcome(a.token, a.kind);
  if (outcome.go === 'end') return undefined;
  const { R } = outcome;
  const digestWithR = security.encrypt_hash(joined(a.H, R), a.caseType);
  const format = loginEntry('md5withresponse_format');
  const enciphered = a.kind === 'Authorization' && format !== undefined && format !== 'yes';
  return {
    user: security.encryptValue(R, a.user),
    password: enciphered ? security.encryptValue(R, a.H) : digestWithR,
    device: a.kind === 'Authorization' ? security.encryptValue(R, rawDeviceIdentifier(loginEntry('internal_feature'))) : a.device,
    R,
  };
}

/** The body of the POST form. */
function postBody(a: Attempt, c: Credentials): string {
  const pairs = [
    `${a.userParam ?? ''}=${percentEncode(c.user)}`,
    `${a.passParam ?? ''}=${percentEncode(c.password)}`,
  ];
  const active = percentEncode(stateStore.getItem('encrpt_response_active_status') ?? '');
  if (a.kind === 'Authentication') {
    pairs.push(`token=${percentEncode(a.token.T)}`);
    if (c.R !== undefined) pairs.push(`response_token=${percentEncode(c.R)}`, `active_status=${active}`);
    pairs.push(...versionPairs(() => security.showToast('App version is missing in configuration file')));
    pairs.push(`app_xml_version=${percentEncode(stateStore.getItem('xml_version_details') ?? '')}`);
  } else {
    // Without `internal_feature` the request carries no device pair at all.
    if (a.deviceParam !== '') pairs.push(`${a.deviceParam}=${percentEncode(c.device)}`);
    pairs.push(`token=${percentEncode(a.token.T)}`);
    if (c.R !== undefined) pairs.push(`response_token=${percentEncode(c.R)}`, `active_status=${active}`);
    pairs.push(...versionPairs());
  }
  return pairs.join('&');
}

/**
 * The request of the path form: its address, and its body or query. Each
 * value is one percent-encoded path segment, so a typed "/", "#" or "?"
 * cannot send the login to another address.
 */
function pathRequest(a: Attempt, c: Credentials, method: string): { url: string; body?: string } {
  const e = percentEncode;
  const base = `${a.webservice}/${a.userParam ?? ''}/`;
  if (a.kind === 'Authorization') {
    return {
      url: `${base}${e(c.user)}/${a.passParam ?? ''}/${e(c.password)}/${a.deviceParam}/${e(c.device)}/token/${e(a.token.T)}/session_token=`,
    };
  }
  const url = `${base}${e(a.user)}/${a.passParam ?? ''}/${e(c.password)}/token/${e(a.token.T)}`;
  const parameters = `&app_xml_version=${e(stateStore.getItem('xml_version_details') ?? '')}`;
  return method === 'GET' || method === 'HEAD' ? { url: `${url}?${parameters}` } : { url, body: parameters };
}

/** A failed login request: the progress indicator stopped, then the four-line dialog with the code. */
function requestFailed(code: string): void {
  security.progress_loader_stop();
  showFailureDialog(code);
}

/** Steps 5 and 6: the login request and its reply check; the check's outcome, or nothing after a failure. */
async function sendLogin(a: Attempt, c: Credentials): Promise<ReplyCheck | undefined> {
  if (a.webservice === undefined || a.webservice.trim() === '') {
    // Without the service's address there is nowhere safe to send the credentials.
    requestFailed('Domain Server Not Reachable');
    return undefined;
  }
  const method = a.method === 'POST' ? 'POST' : (a.method ?? 'GET');
  const request = a.method === 'POST' ? { url: a.webservice, body: postBody(a, c) } : pathRequest(a, c, method.toUpperCase());
  const o = await sendLoginRequest({
    ...request,
    method,
    headers: { Authorization: basicAuth(a.authUser, a.authPassword) },
    expect: replyType(),
  });
  if (a.kind === 'Authorization') security.progress_loader_stop();
  const reply = readReply(o);
  if ('failure' in reply) {
    requestFailed(failureCode(reply.failure));
    return undefined;
  }
  const check = checkLoginReply(reply.doc, a.token, a.kind);
  security.progress_loader_stop();
  return check;
}

/** Step 7: the session, the user id for the native part, and the screen that follows. */
async function loginSucceeded(a: Attempt, check: ReplyCheck): Promise<void> {
  setSessionKey('authen_status', 'success');
  setSessionKey('thumb_nail', check.picture);
  setSessionKey('namedesg', check.profile);
  if (check.role !== undefined) setSessionKey('set_role', check.role);
  security.setuname(security.Authencation_encrypt(a.user));
  if (!pageValues.appmode_offline) {
    setomenupageprop();
    openPage('Menu');
    return;
  }
  const rowUser = a.kind === 'Authorization' ? security.Authentication_hash_decrypt(security.getkeyCre()) : a.user;
  // The name must be this store's: a name left by an earlier row read would point at another user's masters.
  stateStore.removeItem('user_db_nametbl');
  await storecrendencialdetailstodb(rowUser, a.H, rowUser, check.picture, check.profile, a.userParam ?? '');
  const database = stateStore.getItem('user_db_nametbl');
  if (database === null) {
    security.showToast('Error occur in User Table Name ');
    return;
  }
  const automatic = configEntry('splash_screen', 'automatic_update_login');
  if (automatic !== undefined && automatic !== 'yes') {
    setomenupageprop();
    openPage('Menu');
    return;
  }
  stateStore.removeItem('counttbl');
  tablecheck(database, security.getTBLName(security.getMasterStatusTransaction()));
  const text = stateStore.getItem('counttbl');
  const count = text === null || text.trim() === '' ? NaN : Number(text);
  if (Number.isNaN(count)) {
    security.showToast(a.kind === 'Authorization' ? 'Table does not exists-Number format exception' : ' Error occur in Table Count ');
    return;
  }
  if (count === 0 && yes_or_no_local_variable_status('download_master_screen')) {
    settodownloadmasterpageprop();
    openPage('master_download');
    return;
  }
  setomenupageprop();
  // The master routines' blocking work finishes first; the page that follows is then opened.
  await getclientwebservicedetails(database);
  // Authorization leaves the next screen to what the master routines started.
  if (count === 0 || a.kind === 'Authentication') openPage('Menu');
}

/** One attempt of a user-name login from step 3 on. */
async function onlineLogin(kind: UserLoginKind, user: string, password: string, caseType: string, H: string): Promise<void> {
  const a = readAttempt(kind, user, password, caseType, H);
  const c = await credentials(a);
  if (!c || stateStore.getItem('check_url_statu') !== 'true') return;
  const check = await sendLogin(a, c);
  if (check?.success) await loginSucceeded(a, check);
}

const caseTypeOf = () => loginEntry('md5_case_type') ?? 'upper';

export async function Authentication_verify(): Promise<void> {
  clearNotification();
  const user = inputValue('username');
  const password = inputValue('password');
  setInputValue('password', '');
  const caseType = caseTypeOf();
  const H = security.encrypt_hash(password, caseType);
  if (user === '' || password === '') {
    security.showToast(EMPTY_INPUTS);
    hideStatusLine();
    return;
  }
  if (!security.isNetworkConnected()) {
    if (pageValues.appmode_offline) await loginusinglocaldb(user, H);
    else security.showToast(NO_NETWORK);
    return;
  }
  await onlineLogin('Authentication', user, password, caseType, H);
}

export async function Authorization_verify(): Promise<void> {
  clearNotification();
  const user = inputValue('username');
  const password = inputValue('password');
  const empty = user === '' ? 'user_label' : password === '' ? 'pass_label' : undefined;
  if (empty !== undefined) {
    hideStatusLine();
    clearNotification();
    security.showToast(`Please Enter ${loginEntry(empty) ?? ''}`);
    return;
  }
  const caseType = caseTypeOf();
  const H = security.encrypt_hash(password, caseType);
  if (!security.isNetworkConnected()) {
    await loginusinglocaldb(user, H);
    return;
  }
  await onlineLogin('Authorization', user, password, caseType, H);
}
