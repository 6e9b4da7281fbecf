/**
 * Persistence of the state store, the databases and the native stand-in's
 * own data in IndexedDB (layout in idbstore.ts). A save writes what changed
 * since the last one in one transaction: the changed state and native keys,
 * the databases' new journal entries and the long values they wrote. A save
 * is done once that transaction has committed.
 *
 * Background work follows the saves without holding them: when a
 * database's journal has grown past what replaying it at a load should
 * cost, a checkpoint stores a fresh image in chunks and drops the journal
 * it covers; and long values that no row refers to any more are removed
 * (a sweep). So neither the saves nor any stored value grow with the data.
 *
 * Saves are coalesced: a burst of writes in one handler is saved once. A
 * save that fails keeps its changes for the next one and is reported to the
 * listener, and `whenSaved` answers whether everything so far is stored.
 */
import type { SqlJsStatic } from 'sql.js';
import {
  onStateChange,
  restoreState,
  restoreStateChanges,
  takeStateChanges,
  type StateChanges,
} from './state';
import {
  compactDatabase,
  exportDatabase,
  forgetLongValues,
  hasDatabaseChanges,
  holdLoadedValue,
  initDatabases,
  isCurrentDatabase,
  isNotLoaded,
  journalBytes,
  keepsValuesOutside,
  liveReferences,
  longValuesStored,
  moveLongValuesOut,
  onDatabaseChange,
  restoreDatabaseChanges,
  restoreDatabases,
  databasesToLoad,
  takeDatabaseChanges,
  valuesToLoad,
  type JournalEntry,
  type JournalOp,
  type RestoreProblem,
  type SavedDatabase,
} from './native/databases';
import { matches } from './native/outsidevalues';
import { allOf, cut, done, generation, journalUpTo, openStore, request, type DbMeta } from './idbstore';
import { readStoredCatalogue, type OpenedStore, type StoredCatalogue } from './earlystart';
import { isBlocked, whenFree, windDown } from './blocking';

const MIN_CHECKPOINT_BYTES = 8 * 1024 * 1024;
/** A checkpoint is due once the journal holds this many entries, or one per this many image bytes if that is more: replaying them at a load costs about as much as reading the image. */
const MIN_CHECKPOINT_ENTRIES = 64;
const IMAGE_BYTES_PER_ENTRY = 16 * 1024;
const CHUNKS_PER_TRANSACTION = 8;
/** Long values moved out of a database written before they were kept outside, per save. */
const MOVED_PER_SAVE = 32;
/** Why a save fails in a tab that has handed the store over. */
export const HANDED_OVER = 'the app continues in another tab';

export interface SaveFailure {
  reason: string;
  databaseChanges: number;
  settings: number;
}

/** A long value of a stored record that could not be read back. */
export interface ValueProblem {
  ref: string;
  reason: string;
}

let idb: IDBDatabase | undefined;
let nativeData: Record<string, unknown> = {};
const nativeDirty = new Set<string>();
const metas = new Map<string, DbMeta>();
/** Journal bytes and entries stored per database since its checkpoint. */
const journalSince = new Map<string, number>();
const entriesSince = new Map<string, number>();
/** After a failed checkpoint, the next is tried once the journal has grown this far. */
const retryCheckpointAt = new Map<string, { bytes: number; entries: number }>();
let scheduled = false;
let chain: Promise<boolean> = Promise.resolve(true);
/** Whether this tab writes the store; a tab that handed over to another does not. */
let writing = true;
/** Handing over: no background work starts any more. */
let handingOver = false;
/** Batches being written. */
let inFlight = 0;
let reportFailure: (failure: SaveFailure | undefined) => void = () => {};
let succeeded: Array<() => void> = [];
const channel = typeof MessageChannel !== 'undefined' ? new MessageChannel() : undefined;
/** The background work in progress, and whether more is queued behind it. */
let maintenance: Promise<void> = Promise.resolve();
let maintenanceQueued = false;
let waitingForFree = false;
/** Records databases whose values may have lost their last row. */
const sweepDue = new Set<string>();
/** Records databases whose stored rows hold no long value in place any more. */
const valuesOutside = new Set<string>();
/** Databases whose stored image is out of date as a whole (long values moved out of it): a checkpoint is due now. */
const checkpointSoon = new Set<string>();

interface Batch {
  state: StateChanges;
  native: string[];
  journal: JournalEntry[];
}

const batchSize = (b: Batch) => ({
  databaseChanges: b.journal.length,
  settings: b.state.put.length + b.state.remove.length + (b.state.cleared ? 1 : 0) + b.native.length,
});

function takeBatch(): Batch {
  const native = [...nativeDirty];
  nativeDirty.clear();
  return { state: takeStateChanges(), native, journal: takeDatabaseChanges() };
}

function isEmpty(b: Batch): boolean {
  const n = batchSize(b);
  return n.databaseChanges === 0 && n.settings === 0;
}

function putBack(b: Batch): void {
  restoreStateChanges(b.state);
  for (const k of b.native) nativeDirty.add(k);
  restoreDatabaseChanges(b.journal);
}

/** The stores a batch writes: the value store only when it has values, so that reads of values go on beside the saves. */
function storesOf(b: Batch): string[] {
  const names = new Set(['state', 'native', 'journal']);
  for (const e of b.journal) {
    if (e.op.k === 'drop') for (const n of ['dbmeta', 'chunks', 'values']) names.add(n);
    if (e.outside) names.add('values');
  }
  return [...names];
}

/** Issues the batch as one transaction before returning; resolves when it has committed. */
function writeBatch(b: Batch): Promise<void> {
  const tx = idb!.transaction(storesOf(b), 'readwrite');
  try {
    const state = tx.objectStore('state');
    if (b.state.cleared) state.clear();
    for (const [k, v] of b.state.put) state.put(v, k);
    for (const k of b.state.remove) state.delete(k);
    const native = tx.objectStore('native');
    for (const k of b.native) {
      if (nativeData[k] === undefined) native.delete(k);
      else native.put(nativeData[k], k);
    }
    const journal = tx.objectStore('journal');
    for (const e of b.journal) {
      if (e.op.k === 'drop') {
        journal.delete(journalUpTo(e.db, e.seq));
        tx.objectStore('dbmeta').delete(e.db);
        tx.objectStore('chunks').delete(allOf(e.db));
        tx.objectStore('values').delete(allOf(e.db));
      } else {
        for (const v of e.outside ?? []) tx.objectStore('values').put(v.bytes, [e.db, v.ref]);
        journal.put(e.op, [e.db, e.seq]);
      }
    }
    // Committed at once, so the write reaches the store even when the page goes now.
    tx.commit();
  } catch (err) {
    tx.abort();
    return Promise.reject(err);
  }
  return done(tx);
}

/** A statement that may have taken a long value's last row away: anything but a plain insert. */
const mayRemove = (op: JournalOp) => op.k === 'sql' && !/^\s*insert\s+into\b/i.test(op.sql);

function afterWrite(b: Batch): void {
  longValuesStored(b.journal);
  for (const e of b.journal) {
    if (e.op.k === 'drop') {
      metas.delete(e.db);
      journalSince.delete(e.db);
      entriesSince.delete(e.db);
      retryCheckpointAt.delete(e.db);
      sweepDue.delete(e.db);
    } else {
      journalSince.set(e.db, (journalSince.get(e.db) ?? 0) + journalBytes(e.op));
      entriesSince.set(e.db, (entriesSince.get(e.db) ?? 0) + 1);
      if (keepsValuesOutside(e.db) && mayRemove(e.op)) sweepDue.add(e.db);
    }
  }
}

function failureReason(err: unknown): string {
  if (err instanceof DOMException && err.name === 'QuotaExceededError') return 'the storage space for the app is full';
  return err instanceof Error ? err.message : String(err);
}

function checkpointDue(name: string): boolean {
  if (checkpointSoon.has(name)) return true;
  const bytes = journalSince.get(name) ?? 0;
  const entries = entriesSince.get(name) ?? 0;
  const image = metas.get(name)?.bytes ?? 0;
  const retry = retryCheckpointAt.get(name);
  if (retry && bytes < retry.bytes && entries < retry.entries) return false;
  return bytes > Math.max(MIN_CHECKPOINT_BYTES, image / 2) || entries >= Math.max(MIN_CHECKPOINT_ENTRIES, image / IMAGE_BYTES_PER_ENTRY);
}

/** Background work may write: this tab writes and is not handing over. */
const mayWrite = () => writing && !handingOver;

/**
 * Stores a fresh image of the database under a new generation, then switches
 * to it in one small transaction that also drops the old chunks and the
 * journal entries it covers. Until that switch the old generation and the
 * journal stay valid; chunks of an interrupted checkpoint are removed at boot.
 */
async function checkpoint(name: string): Promise<void> {
  const image = exportDatabase(name);
  if (!image) return;
  const old = metas.get(name);
  const gen = (old?.gen ?? 0) + 1;
  const pieces = cut(image.image);
  const outside = valuesOutside.has(name);
  const entries = entriesSince.get(name) ?? 0;
  for (let at = 0; at < pieces.length; at += CHUNKS_PER_TRANSACTION) {
    // Pieces written before a hand-over belong to no checkpoint; the next start removes them.
    if (!mayWrite()) return;
    const tx = idb!.transaction('chunks', 'readwrite');
    const chunks = tx.objectStore('chunks');
    pieces.slice(at, at + CHUNKS_PER_TRANSACTION).forEach((p, i) => chunks.put(p, [name, gen, at + i]));
    tx.commit();
    await done(tx);
  }
  if (!mayWrite()) return;
  const tx = idb!.transaction(['dbmeta', 'chunks', 'journal'], 'readwrite');
  if (!isCurrentDatabase(name, image.incarnation)) {
    // Dropped (or dropped and made again) meanwhile: this image is of no database now.
    tx.objectStore('chunks').delete(generation(name, gen));
    tx.commit();
    await done(tx);
    return;
  }
  const meta: DbMeta = { gen, chunks: pieces.length, seq: image.seq, open: image.open, bytes: image.image.byteLength };
  if (outside) meta.outside = true;
  tx.objectStore('dbmeta').put(meta, name);
  if (old) tx.objectStore('chunks').delete(generation(name, old.gen));
  tx.objectStore('journal').delete(journalUpTo(name, image.seq));
  tx.commit();
  await done(tx);
  metas.set(name, meta);
  // The image covers what was recorded when it was taken; entries saved since stay counted.
  journalSince.set(name, 0);
  entriesSince.set(name, Math.max(0, (entriesSince.get(name) ?? 0) - entries));
  retryCheckpointAt.delete(name);
  checkpointSoon.delete(name);
}

/** Whether everything this page did is stored, so that no removal is still waiting to be written. */
const caughtUp = () => inFlight === 0 && !scheduled && !hasDatabaseChanges();

/**
 * Removes the stored long values of the database that no row refers to.
 * Only when the store holds everything this page did: a value whose last
 * row's removal is not stored yet would be missed after a crash.
 */
async function sweep(name: string): Promise<void> {
  sweepDue.delete(name);
  const keys = (await request(idb!.transaction('values', 'readonly').objectStore('values').getAllKeys(allOf(name)))) as Array<[string, string]>;
  if (keys.length === 0) return;
  const live = caughtUp() ? liveReferences(name) : undefined;
  if (!live) {
    // Tried again after the next save.
    sweepDue.add(name);
    return;
  }
  const unused = keys.map((k) => k[1]).filter((ref) => !live.has(ref));
  if (unused.length === 0 || !mayWrite()) return;
  const tx = idb!.transaction('values', 'readwrite');
  const values = tx.objectStore('values');
  for (const ref of unused) values.delete([name, ref]);
  tx.commit();
  forgetLongValues(name, unused);
  await done(tx);
}

async function runMaintenance(): Promise<void> {
  for (const name of [...journalSince.keys()]) {
    if (!mayWrite()) return;
    if (!checkpointDue(name)) continue;
    try {
      await checkpoint(name);
    } catch (err) {
      // Nothing is lost: the journal still holds every change.
      console.warn(`storing a fresh image of database ${name} failed`, err);
      retryCheckpointAt.set(name, { bytes: (journalSince.get(name) ?? 0) + MIN_CHECKPOINT_BYTES, entries: (entriesSince.get(name) ?? 0) + MIN_CHECKPOINT_ENTRIES });
      checkpointSoon.delete(name);
    }
  }
  for (const name of [...sweepDue]) {
    if (!mayWrite()) return;
    if (isBlocked()) {
      // An upload or export run goes first; what it removed is swept once it has ended.
      if (!waitingForFree) {
        waitingForFree = true;
        whenFree(() => {
          waitingForFree = false;
          scheduleMaintenance();
        });
      }
      return;
    }
    try {
      await sweep(name);
    } catch (err) {
      // The values stay stored; the next sweep tries again.
      console.warn(`removing unused values of database ${name} failed`, err);
    }
  }
}

/** Queues the background work after a save; it never holds a save or a page change. */
function scheduleMaintenance(): void {
  if (maintenanceQueued || !idb || !mayWrite()) return;
  maintenanceQueued = true;
  maintenance = maintenance.then(() => {
    maintenanceQueued = false;
    return runMaintenance();
  });
}

async function saveOnce(): Promise<boolean> {
  if (!idb) {
    // Unit tests have no store.
    takeBatch();
    return true;
  }
  const batch = takeBatch();
  if (!isEmpty(batch)) {
    if (!writing) {
      // Another tab writes the store now: nothing of this page is stored any more.
      putBack(batch);
      reportFailure({ reason: HANDED_OVER, ...batchSize(batch) });
      return false;
    }
    inFlight++;
    try {
      await writeBatch(batch);
    } catch (err) {
      putBack(batch);
      reportFailure({ reason: failureReason(err), ...batchSize(batch) });
      return false;
    } finally {
      inFlight--;
    }
    afterWrite(batch);
  }
  reportFailure(undefined);
  for (const resolve of succeeded.splice(0)) resolve();
  scheduleMaintenance();
  return true;
}

function runSave(): Promise<boolean> {
  scheduled = false;
  chain = chain.then(saveOnce);
  return chain;
}

/** Resolves in a task of its own, after every microtask queued so far; test clocks do not hold it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      queueMicrotask(resolve);
      return;
    }
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve();
    c.port2.postMessage(null);
  });
}

/** Runs holding the saves back (see `withSavesHeld`). */
let savesHeld = 0;

function scheduleSave(): void {
  if (scheduled) return;
  scheduled = true;
  // Held: the holder's next whenSaved stores it.
  if (savesHeld > 0) return;
  postSave();
}

function postSave(): void {
  // A message-channel task runs after the current handler, and is not held
  // back by test clocks that replace the timer functions.
  if (channel) {
    channel.port1.onmessage = () => void runSave();
    channel.port2.postMessage(null);
  } else {
    queueMicrotask(() => void runSave());
  }
}

/**
 * Runs work whose changes are stored by its own calls of `whenSaved`, not
 * each by a save of its own: a run over stored records asks for one after
 * every record, so that the record read into the request keys and its
 * removal reach the store in one write. What is left when the work ends is
 * saved as usual.
 */
export async function withSavesHeld<T>(work: () => Promise<T>): Promise<T> {
  savesHeld++;
  try {
    return await work();
  } finally {
    savesHeld--;
    if (savesHeld === 0 && scheduled) postSave();
  }
}

/** Tries the save again (the user's answer to a failure). */
export function retrySave(): Promise<boolean> {
  return runSave();
}

/** Called with a failed save's report, and with nothing when a later save succeeds. */
export function onSaveFailure(listener: (failure: SaveFailure | undefined) => void): void {
  reportFailure = listener;
}

/** Whether every change made so far is stored. */
export async function whenSaved(): Promise<boolean> {
  for (;;) {
    // Held: the save starts in a task of its own, after what the holder does next in this one (its next request).
    const ok = await (scheduled ? (savesHeld > 0 ? nextTask().then(runSave) : runSave()) : chain);
    if (!ok) return false;
    if (!scheduled) return true;
  }
}

/** Resolves once every change so far is stored, waiting through failed saves until one is retried with success. */
export async function whenStored(): Promise<void> {
  while (!(await whenSaved())) await new Promise<void>((resolve) => succeeded.push(resolve));
}

/**
 * Hands the store over to another tab: lets a running upload or export end
 * first, stores everything, waits for the background work, then writes
 * nothing more.
 */
export async function stopWriting(): Promise<void> {
  await windDown();
  // What the ended section's caller does right after it (a summary, the controls) is stored too.
  await nextTask();
  await whenStored();
  handingOver = true;
  await maintenance;
  await whenStored();
  writing = false;
}

/**
 * Loads the long values that the read's answer holds, so that the read,
 * run next, can answer them. Answers the values that could not be read
 * back: missing, or no longer what was stored (those bytes are set aside in
 * the quarantine store, never deleted).
 */
export async function loadStoredValues(name: string, statement: string, values: unknown[] = [], reader?: ValueReader): Promise<ValueProblem[]> {
  const refs = valuesToLoad(name, statement, values);
  return refs.length === 0 ? [] : loadValues(name, refs, reader);
}

/** A long value as read from the store and checked against its reference; 'here' when the reader leaves it to be read here. */
export type ReadValue = { bytes: Uint8Array; intact: boolean } | 'missing' | 'here';

/**
 * How a long value is read from the store and checked against its
 * reference, when not here: a reader beside the page, so that the bytes
 * never pass through the page's thread before they are checked.
 */
export type ValueReader = (name: string, ref: string) => Promise<ReadValue>;

/** The values read here, in one transaction, each checked against its reference. */
async function readHere(name: string, refs: string[]): Promise<ReadValue[]> {
  const os = idb!.transaction('values', 'readonly').objectStore('values');
  const found = await Promise.all(refs.map((ref) => request(os.get([name, ref]))));
  return Promise.all(found.map(async (bytes, i) => (bytes instanceof Uint8Array ? { bytes, intact: await matches(refs[i]!, bytes) } : 'missing')));
}

/** The enciphered long values the read's answer holds, once loaded, and a way to keep what they decipher to: a reader prepares its work on them beside the page. */
export { encipheredLongValuesOf as storedEncipheredValues, holdDecipheredText as keepDecipheredText } from './native/databases';

/** Whether the read's answer holds long values that this page has not loaded yet. */
export const needsStoredValues = (name: string, statement: string, values: unknown[] = []): boolean => valuesToLoad(name, statement, values).length > 0;

async function loadValues(name: string, refs: string[], reader?: ValueReader): Promise<ValueProblem[]> {
  if (!idb) return refs.map((ref) => ({ ref, reason: 'there is no store on this device' }));
  let checked: ReadValue[];
  try {
    checked = reader ? await Promise.all(refs.map((ref) => reader(name, ref))) : await readHere(name, refs);
    const here = refs.filter((_, i) => checked[i] === 'here');
    if (here.length > 0) {
      const read = await readHere(name, here);
      checked = checked.map((c) => (c === 'here' ? read.shift()! : c));
    }
  } catch (err) {
    return refs.map((ref) => ({ ref, reason: `its stored value could not be read (${failureReason(err)})` }));
  }
  const problems: ValueProblem[] = [];
  const damaged: Array<[string, Uint8Array]> = [];
  for (const [i, ref] of refs.entries()) {
    const value = checked[i]!;
    if (value === 'missing' || value === 'here') {
      problems.push({ ref, reason: 'its stored value is missing' });
    } else if (!value.intact) {
      problems.push({ ref, reason: 'its stored value is damaged' });
      damaged.push([ref, value.bytes]);
    } else {
      holdLoadedValue(name, ref, value.bytes);
    }
  }
  if (damaged.length > 0 && mayWrite()) {
    const tx = idb.transaction(['values', 'quarantine'], 'readwrite');
    const at = new Date().toISOString();
    for (const [ref, bytes] of damaged) {
      tx.objectStore('quarantine').put({ kind: 'value', db: name, ref, bytes, reason: 'its stored value is damaged', at });
      tx.objectStore('values').delete([name, ref]);
    }
    tx.commit();
    await done(tx).catch((err: unknown) => console.warn('setting a damaged value aside failed', err));
  }
  return problems;
}

/** What the store holds, read at boot without the databases' contents. */
interface Catalogue {
  meta: Map<string, DbMeta>;
  /** Journal entries per database, including the databases without a checkpoint. */
  journalEntries: Map<string, number>;
  chunkKeys: Array<[string, number, number]>;
}

/** A database up to this size is loaded at boot whether or not the page names it. */
const SMALL_IMAGE_BYTES = 256 * 1024;
const SMALL_JOURNAL_ENTRIES = 500;

function toCatalogue(stored: StoredCatalogue): Catalogue {
  const [sk, sv] = stored.state;
  const [nk, nv] = stored.native;
  const [mk, mv] = stored.dbmeta;
  restoreState(sk.map((k, i) => [String(k), String(sv[i])]));
  nativeData = Object.fromEntries(nk.map((k, i) => [String(k), nv[i]]));
  const meta = new Map(mk.map((k, i) => [String(k), mv[i] as DbMeta]));
  return { meta, journalEntries: new Map(stored.journal), chunkKeys: stored.chunkKeys as Array<[string, number, number]> };
}

async function readJournal(name: string): Promise<Array<{ seq: number; op: JournalOp }>> {
  const tx = idb!.transaction('journal', 'readonly');
  const os = tx.objectStore('journal');
  const [keys, values] = await Promise.all([request(os.getAllKeys(allOf(name))), request(os.getAll(allOf(name)))]);
  return keys.map((k, i) => ({ seq: (k as [string, number])[1], op: values[i] as JournalOp }));
}

/** The image of a checkpoint, or why it cannot be put together. */
async function readImage(name: string, meta: DbMeta): Promise<Uint8Array | string> {
  const tx = idb!.transaction('chunks', 'readonly');
  const os = tx.objectStore('chunks');
  const range = generation(name, meta.gen);
  const [keys, values] = await Promise.all([request(os.getAllKeys(range)), request(os.getAll(range))]);
  const pieces = values as Uint8Array[];
  if (keys.length !== meta.chunks || keys.some((k, i) => (k as number[])[2] !== i)) {
    return `part of its saved image is missing (${keys.length} of ${meta.chunks} pieces found)`;
  }
  const bytes = pieces.reduce((n, p) => n + p.byteLength, 0);
  if (bytes !== meta.bytes) return `its saved image is incomplete (${bytes} of ${meta.bytes} bytes)`;
  const image = new Uint8Array(bytes);
  let at = 0;
  for (const p of pieces) {
    image.set(p, at);
    at += p.byteLength;
  }
  return image;
}

/**
 * Moves what could not be used to the quarantine store (never deleted) and
 * removes the chunks of checkpoints that were never switched to.
 */
async function setAside(
  imageProblems: Map<string, string>,
  problems: RestoreProblem[],
  saved: Record<string, SavedDatabase>,
  staleChunks: Array<[string, number, number]>,
): Promise<void> {
  if (imageProblems.size === 0 && problems.length === 0 && staleChunks.length === 0) return;
  const tx = idb!.transaction(['quarantine', 'dbmeta', 'chunks', 'journal'], 'readwrite');
  const quarantine = tx.objectStore('quarantine');
  const at = new Date().toISOString();
  for (const [db, reason] of imageProblems) {
    const meta = catalogue!.meta.get(db)!;
    const chunks = await request(tx.objectStore('chunks').getAll(generation(db, meta.gen)));
    quarantine.put({ kind: 'image', db, meta, chunks, reason, at });
    tx.objectStore('dbmeta').delete(db);
    tx.objectStore('chunks').delete(generation(db, meta.gen));
  }
  for (const p of problems) {
    if (p.seq === undefined) continue;
    const op = saved[p.db]?.journal.find((e) => e.seq === p.seq)?.op;
    quarantine.put({ kind: 'journal', db: p.db, seq: p.seq, op, reason: p.reason, at });
    tx.objectStore('journal').delete([p.db, p.seq]);
  }
  for (const key of staleChunks) tx.objectStore('chunks').delete(key);
  tx.commit();
  await done(tx);
}

function problemLines(imageProblems: Map<string, string>, problems: RestoreProblem[]): string[] {
  const lines = [...imageProblems].map(([db, reason]) => `Database ${db}: ${reason}.`);
  const failed = new Map<string, number>();
  for (const p of problems) {
    if (p.seq === undefined) lines.push(`Database ${p.db}: ${p.reason}.`);
    else failed.set(p.db, (failed.get(p.db) ?? 0) + 1);
  }
  for (const [db, n] of failed) lines.push(`Database ${db}: ${n} saved change(s) could not be applied.`);
  return lines;
}

/** The store's catalogue, read at boot; the databases not loaded yet are read from it later. */
let catalogue: Catalogue | undefined;

/** Reads the saved form of the named databases: image and journal each. */
async function readDatabases(names: string[], imageProblems: Map<string, string>): Promise<Record<string, SavedDatabase>> {
  const saved: Record<string, SavedDatabase> = {};
  await Promise.all(
    names.map(async (name) => {
      const meta = catalogue!.meta.get(name);
      const [journal, image] = await Promise.all([readJournal(name), meta ? readImage(name, meta) : undefined]);
      const s: SavedDatabase = { open: meta?.open ?? false, seq: meta?.seq ?? 0, journal };
      if (typeof image === 'string') {
        imageProblems.set(name, image);
        s.imageLost = true;
      } else if (image) {
        s.image = image;
      }
      saved[name] = s;
      const since = journal.filter((e) => e.seq > s.seq);
      journalSince.set(name, since.reduce((n, e) => n + journalBytes(e.op), 0));
      entriesSince.set(name, since.length);
      if (meta) metas.set(name, meta);
      if (meta?.outside) valuesOutside.add(name);
    }),
  );
  return saved;
}

/**
 * Opens the read databases, sets aside what could not be used and answers
 * it as lines for the user.
 */
async function openRead(
  saved: Record<string, SavedDatabase>,
  imageProblems: Map<string, string>,
  open: (saved: Record<string, SavedDatabase>) => RestoreProblem[],
  staleChunks: Array<[string, number, number]>,
): Promise<string[]> {
  const problems = open(saved);
  for (const p of problems) {
    // An image SQLite cannot read is set aside like a missing one.
    if (p.seq === undefined && catalogue?.meta.has(p.db) && !imageProblems.has(p.db)) imageProblems.set(p.db, p.reason);
  }
  const lines = problemLines(imageProblems, problems.filter((p) => p.seq !== undefined));
  if (catalogue) {
    for (const db of imageProblems.keys()) metas.delete(db);
    try {
      await setAside(imageProblems, problems, saved, staleChunks);
    } catch (err) {
      lines.push(`The unreadable pieces could not be set aside (${failureReason(err)}); they stay where they are.`);
    }
  }
  return lines;
}

let reading: Promise<void> | undefined;

/**
 * Opens the store and reads the state store, the native data and the
 * catalogue of the databases, once; the boot starts it as soon as this tab
 * is the writer, taking over the store the page's head script opened and
 * read (`early`) where it could. Without IndexedDB (unit tests) there is
 * nothing to read.
 */
export function readSaved(early?: Promise<OpenedStore | undefined>): Promise<void> {
  reading ??= (async () => {
    if (typeof indexedDB === 'undefined') return;
    const opened = await early;
    const db = opened?.db ?? (await openStore());
    idb = db;
    db.onversionchange = () => db.close();
    catalogue = toCatalogue(opened?.catalogue ?? (await readStoredCatalogue(db)));
  })();
  return reading;
}

/**
 * Loads the state store, the native data and the databases that the page
 * names (`wanted`, asked once the state store is in) or that are small,
 * reading them while SQLite may still be starting; without IndexedDB (unit
 * tests) starts empty. The other stored databases wait for
 * `loadRemainingDatabases`. Answers what could not be read, as
 * lines for the user; those pieces are set aside and the rest is kept.
 */
export async function loadPersisted(sqlite: SqlJsStatic | Promise<SqlJsStatic>, wanted: () => string[] = () => []): Promise<string[]> {
  let saved: Record<string, SavedDatabase> = {};
  const imageProblems = new Map<string, string>();
  let later: string[] = [];
  let stale: Array<[string, number, number]> = [];
  await readSaved();
  if (catalogue) {
    const { meta, journalEntries, chunkKeys } = catalogue;
    const names = new Set([...meta.keys(), ...journalEntries.keys()]);
    const named = new Set(wanted());
    const small = (name: string) =>
      (meta.get(name)?.bytes ?? 0) <= SMALL_IMAGE_BYTES && (journalEntries.get(name) ?? 0) <= SMALL_JOURNAL_ENTRIES;
    // A records database is loaded only where the page names it, or when an operation asks for it.
    const now = [...names].filter((name) => named.has(name) || (small(name) && !keepsValuesOutside(name)));
    later = [...names].filter((name) => !now.includes(name));
    stale = chunkKeys.filter(([db, gen]) => meta.get(db)?.gen !== gen);
    saved = await readDatabases(now, imageProblems);
  }
  const sql = await sqlite;
  const lines = await openRead(saved, imageProblems, (s) => initDatabases(sql, s, later), stale);
  onStateChange(scheduleSave);
  onDatabaseChange(scheduleSave);
  // A transaction rolled back at boot is recorded, to be saved.
  if (hasDatabaseChanges()) scheduleSave();
  await moveValuesOut(Object.keys(saved));
  return lines;
}

/**
 * Records databases stored before long values were kept outside hold them
 * in their rows: they are moved out once, a slice per save, and the space
 * they took is given back. An interrupted move goes on at the next load.
 */
async function moveValuesOut(names: string[]): Promise<void> {
  for (const name of names) {
    if (!keepsValuesOutside(name) || valuesOutside.has(name) || isNotLoaded(name)) continue;
    let moved = 0;
    for (let n = moveLongValuesOut(name, MOVED_PER_SAVE); n > 0; n = moveLongValuesOut(name, MOVED_PER_SAVE)) {
      moved += n;
      if (!(await whenSaved())) return;
    }
    if (moved > 0) {
      compactDatabase(name);
      checkpointSoon.add(name);
      if (!(await whenSaved())) return;
    }
    valuesOutside.add(name);
  }
}

async function loadNamed(names: string[]): Promise<string[]> {
  if (names.length === 0 || !catalogue) return [];
  const imageProblems = new Map<string, string>();
  const saved = await readDatabases(names, imageProblems);
  const lines = await openRead(saved, imageProblems, restoreDatabases, []);
  await moveValuesOut(names);
  return lines;
}

/** Loads the stored databases that the boot left for later; answers what could not be read, as for the boot. */
export function loadRemainingDatabases(): Promise<string[]> {
  return loadNamed(databasesToLoad());
}

const loading = new Map<string, Promise<string[]>>();

/** Loads a stored database that this page has not loaded (a records database, asked for by an operation); answers what could not be read. */
export function loadStoredDatabase(name: string): Promise<string[]> {
  if (!isNotLoaded(name)) return loading.get(name) ?? Promise.resolve([]);
  let load = loading.get(name);
  if (!load) {
    load = loadNamed([name]).finally(() => loading.delete(name));
    loading.set(name, load);
  }
  return load;
}

/** The native stand-in's own data (user-id store and the like), outside the state store. */
export function nativeValue(key: string): unknown {
  return nativeData[key];
}

export function setNativeValue(key: string, value: unknown): void {
  nativeData[key] = value;
  nativeDirty.add(key);
  scheduleSave();
}

if (typeof window !== 'undefined') {
  // Leaving the page without a navigation call (reload, closing): write what
  // is pending at once, also behind a save still in flight. The browser may
  // still drop a transaction begun as the page goes, so this only narrows
  // the loss of what no save has acknowledged yet.
  window.addEventListener('pagehide', () => {
    scheduled = false;
    if (!idb || !writing) return;
    const batch = takeBatch();
    if (isEmpty(batch)) return;
    writeBatch(batch).then(
      () => afterWrite(batch),
      (err) => {
        putBack(batch);
        reportFailure({ reason: failureReason(err), ...batchSize(batch) });
      },
    );
  });
}
