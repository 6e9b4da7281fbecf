/**
 * The lock-out of the offline login: failed offline logins are logged in
 * `userdb`.`login_hit_details`; five within five minutes lock every user out
 * until more than five minutes have passed since the fifth. The lock status
 * is the `login_hit_status` column of the credential rows. One log serves the
 * whole device: it has no user column. Whatever cannot be read (a refused
 * statement, a table check without a number, a date-time SQLite does not
 * read) keeps the offline login locked rather than opening it.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { findNoofRecords, tablecheck } from '../core/databaseaccess';

const DB = 'userdb';
const CREDENTIALS = 'logindetails';
const LOG = 'login_hit_details';
const LOCKING_FAILURES = 5;
const WINDOW_SECONDS = 300;

type Row = Record<string, string | number | null>;

/** Runs one fixed statement with bound values on `userdb` and answers its rows. */
function sql(statement: string, values: Array<string | number> = []): Row[] {
  const answer = JSON.parse(security.executeSQL(DB, statement, values)) as { rows?: Row[] };
  return answer.rows ?? [];
}

function reopen(): void {
  security.closeDatabase(DB);
  security.openDatabases(DB, ' ');
}

/** Whether the statements of `work` ran; a refused one ends the work there. */
function attempt(work: () => void): boolean {
  try {
    work();
    return true;
  } catch {
    return false;
  }
}

/** A count the database layer left in a state key; NaN when it left none. */
function countKey(key: string): number {
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
}

/** Whether the failure log exists: the layer's table check, NaN when it gave no number. */
function failureLogExists(): number {
  stateStore.removeItem('counttbl');
  tablecheck(DB, LOG);
  return countKey('counttbl');
}

/** Seconds from the logged failure `id` to the device date-time now; undefined when it is not logged. */
function secondsSinceFailure(id: number): number | undefined {
  const rows = sql(`SELECT strftime('%s', ?) - strftime('%s', current_datetime) AS elapsed FROM ${LOG} WHERE id = ?`, [
    security.getdevicedatetime(),
    id,
  ]);
  const elapsed = rows[0]?.elapsed;
  return elapsed === null || elapsed === undefined ? undefined : Number(elapsed);
}

function hasStatusColumn(): boolean {
  return sql(`PRAGMA table_info(${CREDENTIALS})`).some((c) => c.name === 'login_hit_status');
}

const setStatus = (status: 'UL' | 'L') => sql(`UPDATE ${CREDENTIALS} SET login_hit_status = ?`, [status]);
const emptyLog = () => sql(`DELETE FROM ${LOG}`);
const logFailure = (id: number) => sql(`INSERT INTO ${LOG} (id, current_datetime) VALUES (?, ?)`, [id, security.getdevicedatetime()]);

/**
 * Copies the first credential row's lock status into `lock_status` (empty
 * when there is none); a refused read leaves "L".
 */
export function login_lock_check(): void {
  reopen();
  let status = 'L';
  attempt(() => {
    const rows = sql(`SELECT login_hit_status FROM ${CREDENTIALS} ORDER BY id LIMIT 1`);
    status = String(rows[0]?.login_hit_status ?? '');
  });
  stateStore.setItem('lock_status', status);
}

const LOCKED = 'your account locked for few mins';

/**
 * While the lock holds, refuses the attempt (false); once more than five
 * minutes have passed since the fifth failure, releases it (true). A lock
 * that cannot be timed, or whose release is refused, holds.
 */
export function lock_time_interval(): boolean {
  reopen();
  let elapsed: number | undefined;
  attempt(() => (elapsed = secondsSinceFailure(LOCKING_FAILURES)));
  if (elapsed === undefined || Number.isNaN(elapsed) || elapsed <= WINDOW_SECONDS) {
    security.showToast(LOCKED);
    return false;
  }
  const released = attempt(() => {
    setStatus('UL');
    emptyLog();
  });
  if (!released) {
    security.showToast(LOCKED);
    return false;
  }
  security.showToast('your account locked is released');
  return true;
}

/** The first failure on the device: the log, the status column, failure 1. */
export function login_hit_details_table(): void {
  reopen();
  attempt(() => {
    sql(`CREATE TABLE IF NOT EXISTS ${LOG} (id int PRIMARY KEY, current_datetime datetime)`);
    if (!hasStatusColumn()) {
      sql(`ALTER TABLE ${CREDENTIALS} ADD COLUMN login_hit_status TEXT`);
      setStatus('UL');
    }
    logFailure(1);
  });
  security.showToast('Please check your Username and Password');
}

/** A later failure: counted, restarting the log after five minutes, locking at the fifth. */
export function login_hit_details_update(): void {
  reopen();
  // A count left by an earlier call must not stand for this one.
  stateStore.removeItem('recordcount');
  findNoofRecords(DB, LOG);
  const n = countKey('recordcount');
  if (Number.isNaN(n)) return;
  attempt(() => {
    if (n === 0) {
      logFailure(1);
      return;
    }
    // Only a first failure known to be older than the window restarts the log.
    const elapsed = secondsSinceFailure(1);
    if (elapsed !== undefined && elapsed > WINDOW_SECONDS) {
      setStatus('UL');
      emptyLog();
      logFailure(1);
      return;
    }
    logFailure(n + 1);
    if (n + 1 === LOCKING_FAILURES) {
      setStatus('L');
      security.showToast('your account locked for 5 mins');
    }
  });
}

/** After a successful offline login: the log emptied and every row unlocked. */
export function success_login_hit(): void {
  reopen();
  attempt(() => {
    if (hasStatusColumn()) {
      emptyLog();
      setStatus('UL');
    }
  });
  security.showToast('Successfully logged in');
}

/** The lock gate before an offline login reads the user's row: whether the attempt may go on. */
export function lockGate(): boolean {
  const exists = failureLogExists();
  if (exists === 0) return true;
  if (exists !== 1) {
    security.showToast(LOCKED);
    return false;
  }
  login_lock_check();
  if (stateStore.getItem('lock_status') !== 'L') return true;
  return lock_time_interval();
}

/** Records one failed offline login. */
export function recordFailedLogin(): void {
  const exists = failureLogExists();
  if (exists === 0) login_hit_details_table();
  else if (exists === 1) login_hit_details_update();
}
