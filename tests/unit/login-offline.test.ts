/*
 * Runs the storing of a credential row and the offline login against the local user database, on a
 * clock that stands still until a test moves it. storecrendencialdetailstodb fills logindetails,
 * offline() drives loginusinglocaldb at a chosen second, and the outcome is read back from the
 * toasts in nativeLog, the pages in `opened`, the state store and the tables themselves. Failed
 * logins collect in login_hit_details, from which locking and release are checked at their exact
 * seconds. The native side, the recordings and the configuration are shared, so beforeEach puts
 * them back before a test runs; one failure left over would shift the count to five.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// Every stored or compared password costs a deliberately slow derivation; a loaded machine needs the room.
vi.setConfig({ testTimeout: 30_000 });

const opened: string[] = [];
// vi.mock is moved above the imports when the file runs, so the factory may touch `opened` only
// inside openPage; by the time a login calls it, the array exists.
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name) }));

const { storecrendencialdetailstodb, loginusinglocaldb } = await import('../../src/login/credentials');
const { ROUNDS } = await import('../../src/login/storeddigest');

/** A derivation of the digest as an earlier build with fewer rounds would have stored it. */
function fewerRounds(digest: string): string {
  // A fixed salt makes the older form the same on every run. 16 bytes of 7 give 32 hex characters
  // and the 32-byte key gives 64, the same lengths DERIVED asks for, so only the round count sets
  // it apart from a current row.
  const salt = new Uint8Array(16).fill(7);
  const key = pbkdf2(sha256, digest, salt, { c: 1000, dkLen: 32 });
  return ['pbkdf2-sha256', '1000', bytesToHex(salt), bytesToHex(key)].join('$');
}

/**
 * The login functions take the digest of a password, not the password, so the tests pass H(...) to
 * them.
 */
const H = (password: string) => security.encrypt_hash(password, 'upper');
const KEY_SERVICE = '<response name="encykey_webservice">/key</response>';

function config(login = ''): void {
  stateStore.setItem('xml_data', `<app><login_screen>${login}</login_screen><home_page><field/></home_page></app>`);
}

const rows = (statement: string): Array<Record<string, unknown>> =>
  (JSON.parse(security.executeSQL('userdb', statement, [])) as { rows?: Array<Record<string, unknown>> }).rows ?? [];

const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

/**
 * The text has no zone, so it is read as local time, the clock in which the expected row values
 * such as '2024-05-01 10:01:00' are written.
 */
let now = new Date('2024-05-01T10:00:00');
function at(seconds: number): void {
  vi.setSystemTime(new Date(now.getTime() + seconds * 1000));
}

/** An offline login at the given second, answering the notices it showed. */
async function offline(user: string, password: string, seconds: number): Promise<unknown[]> {
  at(seconds);
  // Cleared before the login so that the answer and `opened` hold only what this one call did; the
  // toasts of earlier logins are gone afterwards.
  nativeLog.length = 0;
  opened.length = 0;
  await loginusinglocaldb(user, H(password));
  return toasts();
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so awaited work that depends on them still finishes
  // while the clock stands at the chosen second.
  vi.useFakeTimers({ toFake: ['Date'] });
  now = new Date('2024-05-01T10:00:00');
  at(0);
  await resetNative();
  nativeLog.length = 0;
  opened.length = 0;
  pageValues.appmode_offline = false;
  config();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('credential row', () => {
  it('the first store inserts status C, the next one updates the same row with U; the row keys name the master database', async () => {
    await storecrendencialdetailstodb('asha', H('pw1'), 'asha', 'data:image/png;base64,AAAA', 'Name:Asha</br>', 'username');
    expect(stateStore.getItem('user_db_nametbl')).toBe(security.Authencation_encrypt('master_asha'));
    at(60);
    await storecrendencialdetailstodb('asha', H('pw2'), 'asha', '', 'Name:Asha R</br>', 'username');
    const stored = rows('SELECT id, status, request_token, encrypt_exists_status, dateandtime FROM logindetails');
    // One row with id 1 shows that the second call updated instead of inserting, and 10:01:00 is
    // the base time plus 60 seconds. Without the key service in the configuration, the token
    // column gets '---' and the flag 'NO'.
    expect(stored).toEqual([{ id: 1, status: 'U', request_token: '---', encrypt_exists_status: 'NO', dateandtime: '2024-05-01 10:01:00' }]);
    expect(stateStore.getItem('namedesgtbl')).toBe('Name:Asha R</br>');
    // The digest is compared from the row, never kept in the state store.
    expect(stateStore.getItem('passwordtbl')).toBeNull();
  });

  it('the photo comes back whole from the row read, commas included', async () => {
    await storecrendencialdetailstodb('asha', H('pw'), 'asha', 'data:image/png;base64,AAAA', 'p', 'username');
    expect(stateStore.getItem('thumbnailtbl')).toBe('data:image/png;base64,AAAA');
  });

  it('with the key exchange configured the tokens are kept, whole even with a comma; a missing one stores nothing', async () => {
    config(KEY_SERVICE);
    stateStore.setItem('encrpt_request_token', 'RQ');
    stateStore.setItem('encrpt_response_active_status', 'Y');
    // The response token is still absent, so this call ends at the notice. The single row read
    // further down comes from the second call, after the token was set.
    await storecrendencialdetailstodb('asha', H('pw'), 'asha', '', 'p', 'username');
    expect(toasts()).toEqual([' Error in Response Token ']);
    stateStore.setItem('encrpt_response_token', 'R1,R2');
    await storecrendencialdetailstodb('asha', H('pw'), 'asha', '', 'p', 'username');
    expect(rows('SELECT request_token, response_token, active_status, encrypt_exists_status FROM logindetails')).toEqual([
      { request_token: 'RQ', response_token: 'R1,R2', active_status: 'Y', encrypt_exists_status: '"true"' },
    ]);
    expect(stateStore.getItem('encrpt_response_token')).toBe('R1,R2');
  });
});

describe('offline login', () => {
  const stored = () => storecrendencialdetailstodb('asha', H('right'), 'asha', 'pic', 'Name:Asha</br>', 'username');

  it('before any online login: the administration notice and a failed login', async () => {
    expect(await offline('asha', 'right', 0)).toEqual(['Please Contact your Administration... or Check Internet Connection..']);
    expect(stateStore.getItem('authen_status')).toBe('failure');
  });

  it('the right name and password log in with the stored session; the tokens of a login without key exchange are "---"', async () => {
    await stored();
    stateStore.setItem('authen_status', 'failure');
    expect(await offline('asha', 'right', 0)).toEqual(['Successfully logged in']);
    expect(opened).toEqual(['Menu']);
    expect(stateStore.getItem('authen_status')).toBe('success');
    expect(stateStore.getItem('thumb_nail')).toBe('pic');
    expect(stateStore.getItem('namedesg')).toBe('Name:Asha</br>');
    expect(stateStore.getItem('encrpt_response_token')).toBe('---');
    expect(stateStore.getItem('passwordtbl')).toBeNull();
    expect(security.Authentication_hash_decrypt(security.getkeyCre())).toBe('asha');
  });

  it('an unknown name is a failure without a reload; a wrong password reloads the login page', async () => {
    await stored();
    expect(await offline('ravi', 'right', 0)).toEqual(['Please Check Username and Password', 'Please check your Username and Password']);
    expect(opened).toEqual([]);
    expect(stateStore.getItem('offline_login_error')).toBeNull();
    // The second failure of this test shows one notice and opens the login page. A wrong password
    // as the very first failure shows both notices, as the comparison test further down expects.
    expect(await offline('asha', 'wrong', 1)).toEqual(['Please Check Username and Password']);
    expect(opened).toEqual(['Authentication']);
    expect(stateStore.getItem('authen_status')).toBe('failure');
    expect(rows('SELECT id FROM login_hit_details')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('the password form of the row', () => {
  const passwords = () => rows('SELECT password FROM logindetails ORDER BY id').map((r) => String(r.password));
  const DERIVED = new RegExp(`^pbkdf2-sha256\\$${ROUNDS}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`);

  it('keeps a salted derivation, never the digest: two users with one password get two different forms', async () => {
    await storecrendencialdetailstodb('asha', H('Sample@123'), 'asha', '', 'p', 'username');
    await storecrendencialdetailstodb('ravi', H('Sample@123'), 'ravi', '', 'p', 'username');
    const [a, r] = passwords();
    expect([a, r]).toEqual([expect.stringMatching(DERIVED), expect.stringMatching(DERIVED)]);
    expect(a).not.toBe(r);
    // The form is lower-case hex and H gives upper case; without toUpperCase the digest could sit
    // in the form and the check would still pass.
    for (const form of [a!, r!]) expect(form.toUpperCase()).not.toContain(H('Sample@123'));
  });

  it('the offline login compares against the derivation: the right password logs in, a wrong one does not', async () => {
    await storecrendencialdetailstodb('asha', H('right'), 'asha', '', 'p', 'username');
    const form = passwords()[0];
    expect(await offline('asha', 'wrong', 0)).toEqual(['Please Check Username and Password', 'Please check your Username and Password']);
    expect(await offline('asha', 'right', 1)).toEqual(['Successfully logged in']);
    // A row already derived with today's rounds is left as it is.
    expect(passwords()).toEqual([form]);
  });

  it.each([
    ['the digest itself, as rows were stored before', (digest: string) => digest],
    ['a derivation with fewer rounds', (digest: string) => fewerRounds(digest)],
  ])('a row holding %s still logs in and is derived anew at that login', async (_what, formOf) => {
    await storecrendencialdetailstodb('asha', H('right'), 'asha', '', 'p', 'username');
    const older = formOf(H('right'));
    rows(`UPDATE logindetails SET password = '${older}'`);
    expect(await offline('asha', 'wrong', 0)).toContain('Please Check Username and Password');
    // A failed login must leave the older form alone; only a password that matched gives a digest
    // fit to derive from. The last login, at second 2, shows that the newly written form is
    // accepted too.
    expect(passwords()).toEqual([older]);
    expect(await offline('asha', 'right', 1)).toEqual(['Successfully logged in']);
    expect(passwords()).toEqual([expect.stringMatching(DERIVED)]);
    expect(await offline('asha', 'right', 2)).toEqual(['Successfully logged in']);
  });

  // The right password is tried each time, so the refusal comes from the stored form alone. The
  // missing key is the delicate case: comparing zero bytes would succeed for whatever password is
  // typed.
  it.each([
    ['an empty form', ''],
    ['a derivation without its key', 'pbkdf2-sha256$100000$00112233445566778899aabbccddeeff$'],
    ['a derivation with rounds that are no number', 'pbkdf2-sha256$many$00$' + '0'.repeat(64)],
  ])('%s matches no password', async (_what, form) => {
    await storecrendencialdetailstodb('asha', H('right'), 'asha', '', 'p', 'username');
    rows(`UPDATE logindetails SET password = '${form}'`);
    expect(await offline('asha', 'right', 0)).toContain('Please Check Username and Password');
    expect(stateStore.getItem('authen_status')).toBe('failure');
  });
});

// Two things work together here: login_hit_details holds one log for the failures of all names,
// and login_hit_status is a flag on each logindetails row, 'UL' while open and 'L' while locked.
// The fifth entry sets the flag on every row, and its time starts the five minutes.
describe('lock-out', () => {
  const stored = async () => {
    await storecrendencialdetailstodb('asha', H('right'), 'asha', '', 'p', 'username');
    await storecrendencialdetailstodb('ravi', H('other'), 'ravi', '', 'p', 'username');
  };
  const fail = (seconds: number, user = 'asha') => offline(user, 'wrong', seconds);
  const statuses = () => rows('SELECT login_hit_status FROM logindetails').map((r) => r.login_hit_status);

  it('the first failure creates the log and the status column, unlocked on every row', async () => {
    await stored();
    await fail(0);
    expect(rows('SELECT id, current_datetime FROM login_hit_details')).toEqual([{ id: 1, current_datetime: '2024-05-01 10:00:00' }]);
    expect(statuses()).toEqual(['UL', 'UL']);
  });

  it('four failures and a success empty the log, so the next failure is the first again', async () => {
    await stored();
    for (const s of [0, 10, 20, 30]) await fail(s);
    expect(await offline('asha', 'right', 40)).toEqual(['Successfully logged in']);
    expect(rows('SELECT id FROM login_hit_details')).toEqual([]);
    await fail(50);
    expect(rows('SELECT id FROM login_hit_details')).toEqual([{ id: 1 }]);
  });

  it('five failures of any users lock every user; the lock holds for five minutes after the fifth, then is released', async () => {
    await stored();
    // 'nobody' has no row and still counts, which makes the failure at second 40 the fifth.
    for (const [s, user] of [[0, 'asha'], [10, 'ravi'], [20, 'nobody'], [30, 'asha']] as const) await fail(s, user);
    expect(await fail(40)).toEqual(['Please Check Username and Password', 'your account locked for 5 mins']);
    expect(statuses()).toEqual(['L', 'L']);
    expect(await offline('ravi', 'other', 40 + 120)).toEqual(['your account locked for few mins']);
    // Second 340 is exactly 300 after the fifth failure and still locked; second 341 is past it,
    // so the same login releases the lock and goes on to check the password. The count stays at 5
    // in between: attempts during the lock add no entry and do not prolong it.
    expect(await offline('asha', 'right', 40 + 300)).toEqual(['your account locked for few mins']);
    expect(rows('SELECT COUNT(*) AS n FROM login_hit_details')).toEqual([{ n: 5 }]);
    expect(await offline('asha', 'right', 40 + 301)).toEqual(['your account locked is released', 'Successfully logged in']);
    expect(statuses()).toEqual(['UL', 'UL']);
  });

  it('a wrong password after the lock time releases the lock and counts as the first failure of a new log', async () => {
    await stored();
    for (const s of [0, 1, 2, 3, 4]) await fail(s);
    expect(await fail(4 + 360)).toEqual(['your account locked is released', 'Please Check Username and Password']);
    expect(rows('SELECT id, current_datetime FROM login_hit_details')).toEqual([{ id: 1, current_datetime: '2024-05-01 10:06:04' }]);
  });

  it('a failure exactly 300 seconds after the first is counted; one 301 seconds after restarts the log', async () => {
    await stored();
    await fail(0);
    await fail(300);
    expect(rows('SELECT id FROM login_hit_details')).toEqual([{ id: 1 }, { id: 2 }]);
    // The window is measured from the first entry, not the latest: this failure comes one second
    // after the previous one, yet 301 after the first, and so it replaces both with a new id 1.
    await fail(301);
    expect(rows('SELECT id, current_datetime FROM login_hit_details')).toEqual([{ id: 1, current_datetime: '2024-05-01 10:05:01' }]);
  });

  describe('fails closed: what cannot be read keeps the lock', () => {
    const locked = async () => {
      await stored();
      for (const t of [0, 1, 2, 3, 4]) await fail(t);
    };
    // Each change spoils one thing the release check reads; entry 5 is the one whose time starts
    // the lock. An hour has passed at the attempt, far beyond the 301 seconds that would release a
    // readable lock, so the refusal comes from the spoiled read.
    it.each([
      ['a refused read of the failure log', () => void rows('ALTER TABLE login_hit_details RENAME COLUMN current_datetime TO at_time')],
      ['a date-time SQLite does not read', () => void rows("UPDATE login_hit_details SET current_datetime = 'soon' WHERE id = 5")],
      ['a refused read of the lock status', () => void rows('ALTER TABLE logindetails RENAME COLUMN login_hit_status TO hit')],
    ])('%s', async (_what, spoil) => {
      await locked();
      spoil();
      expect(await offline('asha', 'right', 3600)).toEqual(['your account locked for few mins']);
      expect(opened).toEqual([]);
      expect(stateStore.getItem('authen_status')).not.toBe('success');
    });

    it('a table check without a number', async () => {
      await locked();
      // Kept before spying, because calling security.executeSQL inside the replacement would call
      // the replacement again.
      const check = security.executeSQL;
      // The failure log's table check is refused, so it leaves no count; every other statement runs.
      vi.spyOn(security, 'executeSQL').mockImplementation((db, statement, values) => {
        if (String(statement).includes('sqlite_master') && (values as unknown[])[1] === 'login_hit_details') throw new Error('refused');
        return check(db, statement, values);
      });
      expect(await offline('asha', 'right', 3600)).toEqual(['your account locked for few mins']);
      vi.restoreAllMocks();
    });

    it('a failure whose first entry has an unreadable date-time is counted, not a restart', async () => {
      await stored();
      await fail(0);
      rows("UPDATE login_hit_details SET current_datetime = 'soon' WHERE id = 1");
      // 600 seconds after a readable first entry would restart the log at id 1, so the second id
      // shows that the failure was added instead.
      await fail(600);
      expect(rows('SELECT id FROM login_hit_details')).toEqual([{ id: 1 }, { id: 2 }]);
    });
  });
});
