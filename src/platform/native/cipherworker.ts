/**
 * Reads, checks and deciphers long stored values off the page's thread, as
 * the native part does its work beside the web view: the upload and the
 * export read the next records ahead while the one before is out. A value
 * is read from the store here, so that its bytes never pass through the
 * page's thread on their way in; bytes the page hands over come back with
 * the answer, handed over, not copied.
 */
import { examine } from './outsidevalues';

/** Where a value lies in the app's store: the store's name and version, and the value's key. */
export interface ValuePlace {
  store: { name: string; version: number };
  db: string;
  ref: string;
}

export interface Ask {
  id: number;
  key: string;
  /** The value's bytes, or where to read them. */
  from: Uint8Array | ValuePlace;
  /** The reference whose digest the bytes must match, when they come from the store. */
  ref?: string;
  decipher: boolean;
}

export type Answer =
  | { id: number; bytes: Uint8Array; intact: boolean; plain?: string }
  | { id: number; missing: true }
  /** The store could not be read here: the page reads the value itself. */
  | { id: number; unread: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: Answer, transfer?: Transferable[]): void;
};

let opened: { name: string; version: number; db: Promise<IDBDatabase> } | undefined;

/** The app's store, opened once; never laid out or upgraded here, and let go when the page's side asks for a new version. */
function store(name: string, version: number): Promise<IDBDatabase> {
  if (opened?.name === name && opened.version === version) return opened.db;
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(name, version);
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => {
      const d = r.result;
      d.onversionchange = () => {
        d.close();
        opened = undefined;
      };
      resolve(d);
    };
    r.onerror = () => reject(r.error ?? new Error('the store cannot be opened'));
  });
  opened = { name, version, db };
  db.catch(() => {
    if (opened?.db === db) opened = undefined;
  });
  return db;
}

async function read(place: ValuePlace): Promise<unknown> {
  const db = await store(place.store.name, place.store.version);
  return new Promise((resolve, reject) => {
    const r = db.transaction('values', 'readonly').objectStore('values').get([place.db, place.ref]);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('the value cannot be read'));
  });
}

async function answer({ id, key, from, ref, decipher }: Ask): Promise<{ answer: Answer; transfer: Transferable[] }> {
  let bytes: unknown = from;
  if (!(from instanceof Uint8Array)) {
    bytes = await read(from);
    if (!(bytes instanceof Uint8Array)) return { answer: { id, missing: true }, transfer: [] };
  }
  const value = bytes as Uint8Array;
  return { answer: { id, bytes: value, ...(await examine(value, ref, decipher, key)) }, transfer: [value.buffer] };
}

/** Answers every question: the bytes, whether they still match their reference and, when asked, what they decipher to; or why it could not be done here. */
scope.onmessage = async (e) => {
  try {
    const { answer: a, transfer } = await answer(e.data);
    scope.postMessage(a, transfer);
  } catch (err) {
    scope.postMessage({ id: e.data.id, unread: err instanceof Error ? err.message : String(err) });
  }
};
