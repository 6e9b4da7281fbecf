/**
 * The credential row of the user-name logins in offline app mode, and the
 * offline login against it. A row is found by the enciphered user name,
 * which the native cipher makes the same for the same name. Its password
 * column keeps a salted derivation of the login's digest (storeddigest).
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { pageValues } from '../core/page';
import { yes_or_no_local_variable_status } from '../core/utlity';
import { checklogintableexit } from '../core/dbhelpers';
import { setSessionKey } from '../core/session';
import {
  StatementRefused,
  assgindbprop,
  find_record,
  findNoofRecords,
  getTableLogin,
  tablecheck,
  updateLoginPassword,
  updateproplogin,
} from '../core/databaseaccess';
import {
  check_totaltable_avilability,
  getclientwebservicedetails,
} from '../offline/mastergate';
import { setomenupageprop, settodownloadmasterpageprop } from '../offline/menuprops';
import { lockGate, recordFailedLogin, success_login_hit } from './lockout';
import { keyServiceOn } from './keyexchange';
import { checkStoredDigest, deriveStoredDigest } from './storeddigest';

const COLUMNS = [
  'username',
  'password',
  'user_id',
  'thumbnail',
  'namedesg',
  'user_param',
  'userdbname',
  'encrypt_exists_status',
  'request_token',
  'response_token',
  'active_status',
  'dateandtime',
  'status',
] as const;

const NO_TOKEN = '---';
const TOKEN_KEYS: Array<[key: string, notice: string]> = [
  ['encrpt_request_token', ' Error in Request Token '],
  ['encrpt_response_token', ' Error in Response Token '],
  ['encrpt_response_active_status', ' Error in Active Status '],
];

const loginStore = () => {
  const kind = security.getLoginTransaction();
  return { db: security.getDBName(kind), table: security.getTBLName(kind) };
};

/** A count the database layer leaves in a state key, read fresh: the key is removed before the call. */
function freshCount(key: string, call: () => void): number {
  stateStore.removeItem(key);
  call();
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
}

/**
 * The row read leaves the row's password form in the state store; it is
 * taken out at once, so it is never saved with the store.
 */
function takeStoredDigest(): string | null {
  const digest = stateStore.getItem('passwordtbl');
  stateStore.removeItem('passwordtbl');
  return digest;
}

/**
 * Stores or updates the user's row and reads it back into the row keys
 * (all but the password form). The row keeps a salted derivation of the
 * digest, never the digest itself. The photo is kept enciphered like the
 * other personal values, since the row read deciphers it.
 */
export async function storecrendencialdetailstodb(
  user: string,
  passwordDigest: string,
  userId: string,
  thumbnail: string,
  profileText: string,
  userParameter: string,
): Promise<void> {
  const derived = await deriveStoredDigest(passwordDigest);
  try {
    storeRow(user, derived, userId, thumbnail, profileText, userParameter);
  } finally {
    takeStoredDigest();
  }
}

function storeRow(
  user: string,
  storedPassword: string,
  userId: string,
  thumbnail: string,
  profileText: string,
  userParameter: string,
): void {
  const { db, table } = loginStore();
  const seal = (text: string) => security.Authencation_encrypt(text);
  const tokens = [NO_TOKEN, NO_TOKEN, NO_TOKEN];
  let keyServiceFlag = 'NO';
  if (keyServiceOn()) {
    for (const [i, [key, notice]] of TOKEN_KEYS.entries()) {
      const value = stateStore.getItem(key);
      if (value === null) {
        security.showToast(notice);
        return;
      }
      tokens[i] = value;
    }
    keyServiceFlag = '"true"';
  }
  const row: Record<(typeof COLUMNS)[number], string> = {
    username: seal(user),
    password: storedPassword,
    user_id: seal(userId),
    thumbnail: thumbnail === '' ? '' : seal(thumbnail),
    namedesg: seal(profileText),
    user_param: seal(userParameter),
    userdbname: seal(`master_${user}`),
    encrypt_exists_status: keyServiceFlag,
    request_token: tokens[0]!,
    response_token: tokens[1]!,
    active_status: tokens[2]!,
    dateandtime: security.getdevicedatetime(),
    status: 'C',
  };
  const exists = freshCount('counttbl', () => tablecheck(db, table));
  if (Number.isNaN(exists)) return;
  if (exists === 1) {
    const rows = freshCount('usercount', () => find_record(db, table, row.username, '01'));
    if (Number.isNaN(rows)) return;
    if (rows === 1) {
      update(db, table, row);
      return;
    }
  }
  insert(db, table, row);
}

function update(db: string, table: string, row: Record<(typeof COLUMNS)[number], string>): void {
  updateproplogin(
    db,
    table,
    row.password,
    row.username,
    row.user_id,
    row.thumbnail,
    row.namedesg,
    row.user_param,
    row.userdbname,
    '03',
    row.encrypt_exists_status,
    row.request_token,
    row.response_token,
    row.active_status,
  );
}

/**
 * The layer's login insert takes its values as one comma-joined text. Every
 * value is hexadecimal cipher text or a fixed word except the tokens, which
 * come as the key service sent them; a token holding a comma is inserted as
 * "---" and then written whole by the row update, which binds each value.
 */
function insert(db: string, table: string, row: Record<(typeof COLUMNS)[number], string>): void {
  const tokenColumns = ['request_token', 'response_token', 'active_status'] as const;
  const withComma = tokenColumns.some((c) => row[c].includes(','));
  const values = COLUMNS.map((c) => ((tokenColumns as readonly string[]).includes(c) && withComma ? NO_TOKEN : row[c]));
  assgindbprop(db, table, COLUMNS.join(','), values.join(','), row.username, '01');
  if (withComma) update(db, table, row);
}

/** Reads the user's row into the row keys; answers the row's password form, which is not kept. */
export function getcrendencialdetails(user: string): string | null {
  const { db, table } = loginStore();
  try {
    getTableLogin(db, table, COLUMNS.join(','), security.Authencation_encrypt(user));
  } catch (e) {
    takeStoredDigest();
    throw e;
  }
  return takeStoredDigest();
}

/**
 * A row of the earlier layout, which holds the digest itself, keeps the
 * derivation from now on. When the row cannot be written the login still
 * succeeds; the row stays as it was and is derived at a later login.
 */
async function rederive(db: string, table: string, user: string, passwordDigest: string): Promise<void> {
  const derived = await deriveStoredDigest(passwordDigest);
  try {
    updateLoginPassword(db, table, security.Authencation_encrypt(user), derived);
  } catch (e) {
    if (!(e instanceof StatementRefused)) throw e;
  }
}

const NO_ROW = 'Please Contact your Administration... or Check Internet Connection..';
const WRONG = 'Please Check Username and Password';

/** A failed offline login: the notice, the progress indicator stopped, the screen kept. */
function fails(notice: string): void {
  setSessionKey('authen_status', 'failure');
  security.showToast(notice);
  security.progress_loader_stop();
}

/** The offline login of a user-name kind against the stored credential row. */
export async function loginusinglocaldb(user: string, passwordDigest: string): Promise<void> {
  const { db, table } = loginStore();
  const tables = freshCount('counttbl', checklogintableexit);
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables === 0) {
    fails(NO_ROW);
    return;
  }
  security.progress_loader_start('Login...', 'Validating...');
  const rows = freshCount('recordcount', () => findNoofRecords(db, table));
  if (Number.isNaN(rows)) {
    security.showToast(' Error occur in Record Count 1');
    security.progress_loader_stop();
    return;
  }
  if (rows === 0) {
    fails(NO_ROW);
    return;
  }
  if (!lockGate()) {
    security.progress_loader_stop();
    return;
  }
  let stored: string | null;
  try {
    stored = getcrendencialdetails(user);
  } catch (e) {
    if (!(e instanceof StatementRefused)) throw e;
    fails(NO_ROW);
    return;
  }
  if (stateStore.getItem('offline_login_error') !== null) {
    stateStore.removeItem('offline_login_error');
    security.showToast(WRONG);
    recordFailedLogin();
    security.progress_loader_stop();
    return;
  }
  const database = stateStore.getItem('user_db_nametbl');
  if (database === null) {
    fails(NO_ROW);
    return;
  }
  const check = await checkStoredDigest(passwordDigest, stored ?? '');
  if (user !== stateStore.getItem('usernametbl') || !check.matches) {
    setSessionKey('authen_status', 'failure');
    security.showToast(WRONG);
    recordFailedLogin();
    security.progress_loader_stop();
    openPage('Authentication');
    return;
  }
  if (check.rederive) await rederive(db, table, user, passwordDigest);
  setSessionKey('authen_status', 'success');
  success_login_hit();
  setSessionKey('thumb_nail', stateStore.getItem('thumbnailtbl') ?? '');
  setSessionKey('namedesg', stateStore.getItem('namedesgtbl') ?? '');
  security.setuname(security.Authencation_encrypt(stateStore.getItem('user_idtbl') ?? ''));
  if (!pageValues.appmode_offline) {
    settodownloadmasterpageprop();
    security.progress_loader_stop();
    openPage('Menu');
    return;
  }
  if (yes_or_no_local_variable_status('download_master_screen')) {
    const statusTable = freshCount('counttbl', () => tablecheck(database, security.getTBLName(security.getMasterStatusTransaction())));
    if (Number.isNaN(statusTable)) {
      security.showToast(' Error occur in Table Count ');
      security.progress_loader_stop();
      return;
    }
    setomenupageprop();
    if (statusTable === 1 && check_totaltable_avilability(database) === false) {
      security.showToast('Master Data not available please update Master Data....');
    }
  } else {
    setomenupageprop();
  }
  await getclientwebservicedetails(database);
  security.progress_loader_stop();
  openPage('Menu');
}
