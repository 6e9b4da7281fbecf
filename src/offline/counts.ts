/**
 * Reading the database layer's count answers, the store names of the
 * upload table, loading it on a page that has not, and reading its records
 * ahead of a run over them.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { isLoaded, loadDatabase } from '../platform/loaddatabase';
import { keepDecipheredText, loadStoredValues, needsStoredValues, storedEncipheredValues, type ValueReader } from '../platform/persist';
import { STORE_ADDRESS } from '../platform/idbstore';
import { lookAhead, lookAheadInStore, type LookAhead } from '../platform/native/ciphers';
import { isHexReference } from '../platform/native/outsidevalues';
import { quoteName } from '../core/databaseaccess';

export type CountKey = 'counttbl' | 'recordcount' | 'usercount' | 'mastertblstatus';

/**
 * Runs a layer check or count and reads its answer as an integer, NaN when
 * there is none. The key is emptied first: a refused statement leaves the
 * key as it was, and an answer left by an earlier count of another table
 * must not pass for this one.
 */
export function freshCount(key: CountKey, count: () => void): number {
  stateStore.removeItem(key);
  count();
  return Number.parseInt(stateStore.getItem(key) ?? '', 10);
}

/** Database and table of the upload table. */
export function uploadStore(): { db: string; table: string } {
  const kind = security.getUploadTransaction();
  return { db: security.getDBName(kind), table: security.getTBLName(kind) };
}

/**
 * Loads the upload table's database on a page that has not loaded it yet;
 * where it is loaded there is nothing to wait for, and the caller goes on
 * at once.
 */
export function loadUploadStore(): Promise<void> | undefined {
  const { db } = uploadStore();
  return isLoaded(db) ? undefined : loadDatabase(db);
}

const recordRead = (table: string) => `SELECT * FROM ${quoteName(table, 'table')} WHERE id = ?`;

/** Loads a record's stored values for the record loader; answers why they cannot be read back, or nothing. */
export async function recordUnreadable(db: string, table: string, id: number): Promise<string | undefined> {
  try {
    const problems = await loadStoredValues(db, recordRead(table), [id]);
    return problems[0]?.reason;
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

/**
 * Reads a record ahead, while the one before is being sent or written:
 * loads its stored values, reading each from the store, checking it
 * against its reference and deciphering its long enciphered ones beside
 * the page, so that the record loader finds them ready. Answers why it
 * cannot be read back, or nothing: a value that does not decipher would go
 * out empty.
 */
export async function readRecordAhead(db: string, table: string, id: number): Promise<string | undefined> {
  const read = recordRead(table);
  const opened = new Map<string, LookAhead>();
  const readBeside: ValueReader = async (name, ref) => {
    const look = await lookAheadInStore({ store: STORE_ADDRESS, db: name, ref }, isHexReference(ref));
    if (typeof look === 'string') return look;
    opened.set(ref, look);
    return look;
  };
  try {
    const problems = await loadStoredValues(db, read, [id], readBeside);
    if (problems.length > 0) return problems[0]!.reason;
    // Values this page held already, written or read before, are deciphered beside it too; the held bytes stay.
    const held = storedEncipheredValues(db, read, [id]).filter(({ ref }) => !opened.has(ref));
    await Promise.all(held.map(async ({ ref, bytes }) => opened.set(ref, await lookAhead(bytes, { decipher: true }))));
    for (const [ref, { key, plain }] of opened) {
      if (!isHexReference(ref)) continue;
      if (plain === undefined) return 'its stored text cannot be deciphered';
      keepDecipheredText(db, ref, key, plain);
    }
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  return undefined;
}

/** How many records are read ahead at once: each read waits on the store and on the deciphering beside the page. */
const READ_AHEAD = 3;

/**
 * The records of a run over stored records, each read ahead of its turn.
 * A run whose turns send a request passes `later`: the reads of the next
 * records start once it resolves (the request is out by then), since their
 * first steps run on the page's thread too.
 */
export function recordsAhead(
  db: string,
  table: string,
  ids: number[],
  later?: () => Promise<void>,
): { at(i: number): Promise<string | undefined>; settled(): Promise<unknown> } {
  const reads = new Map<number, Promise<string | undefined>>();
  let taken = -1;
  let ended = false;
  const start = (j: number) => {
    if (!ended && j > taken && j < ids.length && !reads.has(j)) reads.set(j, readRecordAhead(db, table, ids[j]!));
  };
  const startNext = (i: number) => {
    for (let j = i + 1; j < i + READ_AHEAD; j++) start(j);
  };
  return {
    /** Why the record at this place cannot be read back, or nothing; the reads of the next ones start. */
    at(i) {
      start(i);
      const read = reads.get(i)!;
      reads.delete(i);
      taken = i;
      if (later) void later().then(() => startNext(i));
      else startNext(i);
      return read;
    },
    /** Lets the reads still under way end, once the run stops early; no read starts after. */
    settled: () => {
      ended = true;
      return Promise.all(reads.values());
    },
  };
}

/** Whether the record's stored values wait to be read from the store on this page. */
export const recordNotRead = (db: string, table: string, id: number): boolean => needsStoredValues(db, recordRead(table), [id]);

/** What the upload, the export and a correction say of records whose stored values cannot be read back. */
export const unreadableNotice = (ids: Array<string | number>, outcome: string): string =>
  ` Record(s) ${ids.join(', ')} could not be read back from this device's storage; ${outcome}`;

/** The master-status table's name. */
export const masterStatusTable = (): string => security.getTBLName(security.getMasterStatusTransaction());

/** The logged-in user id: the native user-id store, deciphered. */
export const currentUserId = (): string => security.Authentication_hash_decrypt(security.getkeyCre());

/** The logged-in user id as the upload table's `username` column holds it. */
export const storedUserId = (): string => security.Authencation_encrypt(currentUserId());

// The record loader puts each record's own service credentials into these
// request keys; a run over stored records gives the user's own back at its end.
const CREDENTIAL_KEYS = ['authe_method', 'ser_user', 'ser_pass'];

/** Runs a pass over stored records and then restores the user's own service credentials. */
export async function withOwnCredentials<T>(pass: () => Promise<T>): Promise<T> {
  const own = CREDENTIAL_KEYS.map((k) => [k, stateStore.getItem(k)] as const);
  try {
    return await pass();
  } finally {
    for (const [k, v] of own) {
      if (v === null) stateStore.removeItem(k);
      else stateStore.setItem(k, v);
    }
  }
}
