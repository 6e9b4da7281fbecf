/**
 * The app's IndexedDB store and its layout:
 * - `state`, `native`: one record per key;
 * - `dbmeta`: per database {gen, chunks, seq, open, bytes, outside}, the checkpoint in use;
 * - `chunks`: checkpoint images in fixed-size pieces, key [db, gen, index];
 * - `journal`: changes after the checkpoint, key [db, seq];
 * - `values`: the long values of records databases, as bytes, key [db, reference];
 * - `quarantine`: pieces that could not be read, kept rather than deleted.
 * Version 1 kept the state store as one snapshot and each database as one
 * image; opening it migrates every value once. Versions 1 and 2 kept long
 * values in the rows; those are moved out when their database is loaded.
 * They also kept every export file in the native data, each of them
 * handed to the user as a download when it was written: the upgrade drops
 * those copies.
 */
import type { StoreAddress } from './earlystart';

export const IDB_NAME = 'field-app';
const IDB_VERSION = 3;
/** Where the page's head script and the boot open the store. */
export const STORE_ADDRESS: StoreAddress = { name: IDB_NAME, version: IDB_VERSION };
export const CHUNK_BYTES = 2 * 1024 * 1024;

export interface DbMeta {
  gen: number;
  chunks: number;
  /** The last journal seq the image covers. */
  seq: number;
  open: boolean;
  bytes: number;
  /** The image holds no long value in place: a records database whose values were all moved out. */
  outside?: boolean;
}

export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Resolves when the transaction has committed; rejects with its error when it aborts. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
  });
}

/** Every key of one database in `chunks` or `journal`: arrays sort after numbers. */
export const allOf = (db: string): IDBKeyRange => IDBKeyRange.bound([db], [db, []]);
export const generation = (db: string, gen: number): IDBKeyRange => IDBKeyRange.bound([db, gen, 0], [db, gen, Infinity]);
export const journalUpTo = (db: string, seq: number): IDBKeyRange => IDBKeyRange.bound([db, -Infinity], [db, seq]);

/** Cuts an image into chunk copies (a view would carry its whole buffer into the store). */
export function cut(image: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < image.byteLength; at += CHUNK_BYTES) out.push(image.slice(at, at + CHUNK_BYTES));
  return out;
}

function migrateFromV1(db: IDBDatabase, tx: IDBTransaction): void {
  const state = tx.objectStore('state');
  state.get('entries').onsuccess = (e) => {
    const snapshot = (e.target as IDBRequest<Record<string, string> | undefined>).result ?? {};
    state.delete('entries');
    for (const [k, v] of Object.entries(snapshot)) state.put(String(v), k);
  };
  const images = tx.objectStore('dbimage');
  const flags = tx.objectStore('dbflag');
  // Requests of one store answer in order, so the last one's answer means all are in.
  const keys = images.getAllKeys();
  const values = images.getAll();
  const flagKeys = flags.getAllKeys();
  const flagValues = flags.getAll();
  flagValues.onsuccess = () => {
    const flagOf = new Map(flagKeys.result.map((k, i) => [String(k), Boolean(flagValues.result[i])]));
    keys.result.forEach((key, i) => {
      const name = String(key);
      const image = values.result[i] as Uint8Array;
      const pieces = cut(image);
      pieces.forEach((p, n) => tx.objectStore('chunks').put(p, [name, 1, n]));
      const meta: DbMeta = { gen: 1, chunks: pieces.length, seq: 0, open: flagOf.get(name) ?? false, bytes: image.byteLength };
      tx.objectStore('dbmeta').put(meta, name);
    });
    db.deleteObjectStore('dbimage');
    db.deleteObjectStore('dbflag');
  };
}

export function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(IDB_NAME, IDB_VERSION);
    r.onupgradeneeded = (ev) => {
      const db = r.result;
      for (const s of ['state', 'native', 'dbmeta', 'chunks', 'journal', 'values']) {
        if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
      }
      if (!db.objectStoreNames.contains('quarantine')) db.createObjectStore('quarantine', { autoIncrement: true });
      if (ev.oldVersion === 1) migrateFromV1(db, r.transaction!);
      if (ev.oldVersion === 1 || ev.oldVersion === 2) r.transaction!.objectStore('native').delete('files');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}
