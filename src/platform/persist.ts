/**
 * Persistence of the state store, the database images and the native
 * stand-in's own data in IndexedDB. Saves are coalesced: a burst of writes in
 * one handler is saved once, and navigation waits for the save to finish.
 */
import { snapshotState, restoreState, onStateChange } from './state';
import {
  takeDatabaseChanges,
  onDatabaseChange,
  markAllDatabasesChanged,
  type SavedDatabase,
} from './native/databases';

const DB_NAME = 'field-app';
const STORES = ['state', 'native', 'dbimage', 'dbflag'] as const;

let idb: IDBDatabase | undefined;
let stateDirty = false;
let nativeDirty = false;
let scheduled = false;
let saving: Promise<void> = Promise.resolve();
let nativeData: Record<string, unknown> = {};
const channel = typeof MessageChannel !== 'undefined' ? new MessageChannel() : undefined;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      for (const s of STORES) if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function readAll(store: string): Promise<Map<string, unknown>> {
  const tx = idb!.transaction(store, 'readonly');
  const os = tx.objectStore(store);
  const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

export interface LoadedData {
  databases: Record<string, SavedDatabase>;
}

/** Loads everything saved; without IndexedDB (unit tests) starts empty. */
export async function loadPersisted(): Promise<LoadedData> {
  const databases: Record<string, SavedDatabase> = {};
  if (typeof indexedDB !== 'undefined') {
    idb = await openIdb();
    const [state, native, images, flags] = await Promise.all(STORES.map(readAll));
    restoreState((state.get('entries') as Record<string, string>) ?? {});
    nativeData = Object.fromEntries(native);
    for (const [name, image] of images) databases[name] = { image: image as Uint8Array, open: false };
    for (const [name, open] of flags) if (databases[name]) databases[name].open = Boolean(open);
  }
  onStateChange(() => {
    stateDirty = true;
    scheduleSave();
  });
  onDatabaseChange(scheduleSave);
  return { databases };
}

/** The native stand-in's own data (user-id store and the like), outside the state store. */
export function nativeValue(key: string): unknown {
  return nativeData[key];
}

export function setNativeValue(key: string, value: unknown): void {
  nativeData[key] = value;
  nativeDirty = true;
  scheduleSave();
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

function runSave(): Promise<void> {
  scheduled = false;
  saving = saving.then(saveNow).catch(saveFailed);
  return saving;
}

function saveFailed(err: unknown): void {
    // Keep everything marked for the next save rather than lose it.
    stateDirty = true;
    nativeDirty = true;
    markAllDatabasesChanged();
    console.error('saving the app data failed', err);
}

async function saveNow(): Promise<void> {
  const dbChanges = takeDatabaseChanges();
  const writeState = stateDirty;
  const writeNative = nativeDirty;
  stateDirty = false;
  nativeDirty = false;
  if (!idb) return;
  const tx = idb.transaction([...STORES], 'readwrite');
  if (writeState) tx.objectStore('state').put(snapshotState(), 'entries');
  if (writeNative) {
    const os = tx.objectStore('native');
    for (const [k, v] of Object.entries(nativeData)) os.put(v, k);
  }
  for (const [name, image, open] of dbChanges.images) {
    tx.objectStore('dbimage').put(image, name);
    tx.objectStore('dbflag').put(open, name);
  }
  for (const [name, open] of dbChanges.flags) tx.objectStore('dbflag').put(open, name);
  for (const name of dbChanges.dropped) {
    tx.objectStore('dbimage').delete(name);
    tx.objectStore('dbflag').delete(name);
  }
  // Committed at once, so the write reaches the store even when the page goes now.
  tx.commit();
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Resolves when every change made so far is saved. */
export async function whenSaved(): Promise<void> {
  if (scheduled) await runSave();
  await saving;
}

if (typeof window !== 'undefined') {
  // Leaving the page without a navigation call (reload, closing): start the
  // save at once so the transaction is under way before the page goes.
  window.addEventListener('pagehide', () => {
    if (!scheduled) return;
    scheduled = false;
    // Issued synchronously: the page may be gone before a queued save would start.
    saving = saveNow().catch(saveFailed);
  });
}
