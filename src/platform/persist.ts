/**
 * Persistence of the state store, the databases and the native stand-in's
 * own data in IndexedDB (layout in idbstore.ts). A save writes what changed
 * since the last one in one transaction: the changed state and native keys
 * and the databases' new journal entries. When a database's journal has
 * grown past half its image (at least 8 MB), a checkpoint stores a fresh
 * image in chunks and drops the journal it covers, so neither the saves nor
 * any stored value grow with the data.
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
  exportDatabase,
  hasDatabaseChanges,
  initDatabases,
  isCurrentDatabase,
  journalBytes,
  onDatabaseChange,
  restoreDatabaseChanges,
  restoreDatabases,
  databasesToLoad,
  takeDatabaseChanges,
  type JournalEntry,
  type JournalOp,
  type RestoreProblem,
  type SavedDatabase,
} from './native/databases';
import { allOf, cut, done, generation, journalUpTo, openStore, request, type DbMeta } from './idbstore';
import { readStoredCatalogue, type OpenedStore, type StoredCatalogue } from './earlystart';

const MIN_CHECKPOINT_BYTES = 8 * 1024 * 1024;
const CHUNKS_PER_TRANSACTION = 8;

export interface SaveFailure {
  reason: string;
  databaseChanges: number;
  settings: number;
}

let idb: IDBDatabase | undefined;
let nativeData: Record<string, unknown> = {};
const nativeDirty = new Set<string>();
const metas = new Map<string, DbMeta>();
/** Journal bytes stored per database since its checkpoint. */
const journalSince = new Map<string, number>();
/** After a failed checkpoint, the next is tried once the journal has grown this far. */
const retryCheckpointAt = new Map<string, number>();
let scheduled = false;
let chain: Promise<boolean> = Promise.resolve(true);
let writing = true;
let reportFailure: (failure: SaveFailure | undefined) => void = () => {};
let succeeded: Array<() => void> = [];
const channel = typeof MessageChannel !== 'undefined' ? new MessageChannel() : undefined;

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

/** Issues the batch as one transaction before returning; resolves when it has committed. */
function writeBatch(b: Batch): Promise<void> {
  const tx = idb!.transaction(['state', 'native', 'journal', 'dbmeta', 'chunks'], 'readwrite');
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
      } else {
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

function afterWrite(b: Batch): void {
  for (const e of b.journal) {
    if (e.op.k === 'drop') {
      metas.delete(e.db);
      journalSince.delete(e.db);
      retryCheckpointAt.delete(e.db);
    } else {
      journalSince.set(e.db, (journalSince.get(e.db) ?? 0) + journalBytes(e.op));
    }
  }
}

function failureReason(err: unknown): string {
  if (err instanceof DOMException && err.name === 'QuotaExceededError') return 'the storage space for the app is full';
  return err instanceof Error ? err.message : String(err);
}

function checkpointDue(name: string): boolean {
  const since = journalSince.get(name) ?? 0;
  const threshold = Math.max(MIN_CHECKPOINT_BYTES, (metas.get(name)?.bytes ?? 0) / 2);
  return since > threshold && since > (retryCheckpointAt.get(name) ?? 0);
}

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
  for (let at = 0; at < pieces.length; at += CHUNKS_PER_TRANSACTION) {
    const tx = idb!.transaction('chunks', 'readwrite');
    const chunks = tx.objectStore('chunks');
    pieces.slice(at, at + CHUNKS_PER_TRANSACTION).forEach((p, i) => chunks.put(p, [name, gen, at + i]));
    tx.commit();
    await done(tx);
  }
  const tx = idb!.transaction(['dbmeta', 'chunks', 'journal'], 'readwrite');
  if (!isCurrentDatabase(name, image.incarnation)) {
    // Dropped (or dropped and made again) meanwhile: this image is of no database now.
    tx.objectStore('chunks').delete(generation(name, gen));
    tx.commit();
    await done(tx);
    return;
  }
  const meta: DbMeta = { gen, chunks: pieces.length, seq: image.seq, open: image.open, bytes: image.image.byteLength };
  tx.objectStore('dbmeta').put(meta, name);
  if (old) tx.objectStore('chunks').delete(generation(name, old.gen));
  tx.objectStore('journal').delete(journalUpTo(name, image.seq));
  tx.commit();
  await done(tx);
  metas.set(name, meta);
  journalSince.set(name, 0);
  retryCheckpointAt.delete(name);
}

async function checkpoints(): Promise<void> {
  for (const name of [...journalSince.keys()]) {
    if (!checkpointDue(name)) continue;
    try {
      await checkpoint(name);
    } catch (err) {
      // Nothing is lost: the journal still holds every change.
      console.warn(`storing a fresh image of database ${name} failed`, err);
      retryCheckpointAt.set(name, (journalSince.get(name) ?? 0) + MIN_CHECKPOINT_BYTES);
    }
  }
}

async function saveOnce(): Promise<boolean> {
  if (!idb || !writing) {
    // Unit tests have no store; a tab that handed over to another writes nothing.
    takeBatch();
    return true;
  }
  const batch = takeBatch();
  if (!isEmpty(batch)) {
    try {
      await writeBatch(batch);
    } catch (err) {
      putBack(batch);
      reportFailure({ reason: failureReason(err), ...batchSize(batch) });
      return false;
    }
    afterWrite(batch);
  }
  reportFailure(undefined);
  for (const resolve of succeeded.splice(0)) resolve();
  await checkpoints();
  return true;
}

function runSave(): Promise<boolean> {
  scheduled = false;
  chain = chain.then(saveOnce);
  return chain;
}

function scheduleSave(): void {
  if (scheduled) return;
  scheduled = true;
  // A message-channel task runs after the current handler, and is not held
  // back by test clocks that replace the timer functions.
  if (channel) {
    channel.port1.onmessage = () => void runSave();
    channel.port2.postMessage(null);
  } else {
    queueMicrotask(() => void runSave());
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
    const ok = await (scheduled ? runSave() : chain);
    if (!ok) return false;
    if (!scheduled) return true;
  }
}

/** Resolves once every change so far is stored, waiting through failed saves until one is retried with success. */
export async function whenStored(): Promise<void> {
  while (!(await whenSaved())) await new Promise<void>((resolve) => succeeded.push(resolve));
}

/** Hands the store over to another tab: stores everything, then writes nothing more. */
export async function stopWriting(): Promise<void> {
  await whenStored();
  writing = false;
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
      journalSince.set(name, journal.filter((e) => e.seq > s.seq).reduce((n, e) => n + journalBytes(e.op), 0));
      if (meta) metas.set(name, meta);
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
    const now = [...names].filter((name) => named.has(name) || small(name));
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
  return lines;
}

/** Loads the stored databases that the boot left for later; answers what could not be read, as for the boot. */
export async function loadRemainingDatabases(): Promise<string[]> {
  const names = databasesToLoad();
  if (names.length === 0 || !catalogue) return [];
  const imageProblems = new Map<string, string>();
  const saved = await readDatabases(names, imageProblems);
  return openRead(saved, imageProblems, restoreDatabases, []);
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
  // is pending at once, also behind a save still in flight, so the
  // transaction is under way before the page goes.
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
