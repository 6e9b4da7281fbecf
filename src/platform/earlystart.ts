/**
 * The page's first requests, started by a small script in the head of every
 * built page while the page's modules still download and parse: SQLite's
 * WebAssembly, compiled off the main thread as it arrives, the installation
 * profile, the first attempt at the writer lock and, once that is granted,
 * the read of the stored catalogue. The boot takes them over; where the
 * script did not run (the development server, unit tests) the boot starts
 * them itself.
 *
 * The functions below are written into the page as their source texts, so
 * they use nothing from outside their own bodies but each other.
 */

/** An attempt at a Web Lock that, once granted, is held until `release`. */
export interface LockAttempt {
  granted: Promise<boolean>;
  held: Promise<void>;
  release(): void;
}

/** Keys and values of one object store, in key order. */
export type StoredRecords = [IDBValidKey[], unknown[]];

/** What the boot reads of the store before any database's contents. */
export interface StoredCatalogue {
  state: StoredRecords;
  native: StoredRecords;
  dbmeta: StoredRecords;
  /** Journal entries per database name. */
  journal: Array<[string, number]>;
  chunkKeys: IDBValidKey[];
}

export interface OpenedStore {
  db: IDBDatabase;
  catalogue: StoredCatalogue;
}

export interface EarlyStart {
  wasm: Promise<WebAssembly.Module>;
  profile: Promise<Response>;
  /** Absent where the browser has no Web Locks: then every tab writes. */
  lock: LockAttempt | undefined;
  /** The store read as soon as this tab is the writer; absent when it was not at once, or the store needs upgrading. */
  store: Promise<OpenedStore | undefined>;
}

/** The store's location and the layout version the page reads. */
export interface StoreAddress {
  name: string;
  version: number;
}

/** The window property under which the head script leaves what it started. */
export const EARLY_START = '__fieldAppEarlyStart';

/** Requests the lock; resolves true once held, false when the signal aborts first. */
export function requestLock(name: string, signal: AbortSignal | undefined, held: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(name, signal ? { signal } : {}, () => {
        resolve(true);
        return held;
      })
      .catch(() => resolve(false));
  });
}

/** Asks for the lock for at most `waitMs`. */
export function startLockAttempt(name: string, waitMs: number): LockAttempt | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return undefined;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { granted: requestLock(name, AbortSignal.timeout(waitMs), held), held, release: () => release() };
}

/**
 * Reads the catalogue in one transaction: the state and native records, the
 * databases' checkpoints, the journal's entry count per database (skipping
 * from one database to the next) and the chunk keys.
 */
export function readStoredCatalogue(db: IDBDatabase): Promise<StoredCatalogue> {
  const tx = db.transaction(['state', 'native', 'dbmeta', 'journal', 'chunks'], 'readonly');
  const ask = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const records = (name: string) =>
    Promise.all([ask(tx.objectStore(name).getAllKeys()), ask(tx.objectStore(name).getAll())]) as Promise<StoredRecords>;
  const journal = tx.objectStore('journal');
  const journalCounts = new Promise<Array<[string, number]>>((resolve, reject) => {
    const names: string[] = [];
    const r = journal.openKeyCursor();
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const cursor = r.result;
      if (!cursor) {
        // Arrays sort after numbers: [name] to [name, []] spans every entry of that database.
        Promise.all(names.map((name) => ask(journal.count(IDBKeyRange.bound([name], [name, []]))))).then(
          (counts) => resolve(names.map((name, i) => [name, counts[i]!])),
          reject,
        );
        return;
      }
      const [name] = cursor.key as [string, number];
      names.push(name);
      cursor.continue([name, []]);
    };
  });
  return Promise.all([records('state'), records('native'), records('dbmeta'), journalCounts, ask(tx.objectStore('chunks').getAllKeys())]).then(
    ([state, native, dbmeta, journalEntries, chunkKeys]) => ({ state, native, dbmeta, journal: journalEntries, chunkKeys }),
  );
}

/**
 * Opens the store at `address` as it stands. A store that does not exist or
 * needs upgrading is left to the boot, which creates or migrates it: the
 * upgrade is abandoned here, which leaves the store as it was. Until the
 * boot takes it over, the connection gives way to another tab's upgrade.
 */
export function openExistingStore(address: StoreAddress): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    const r = indexedDB.open(address.name, address.version);
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => {
      const db = r.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    r.onerror = () => resolve(undefined);
  });
}

/**
 * Compiles the WebAssembly at `wasmHref` as it streams in, fetches the
 * profile, asks for the writer lock, opens the store and reads it once the
 * lock is granted.
 */
export function startEarly(wasmHref: string, lockName: string, lockWaitMs: number, store: StoreAddress): EarlyStart {
  const wasmReply = () => fetch(wasmHref, { credentials: 'same-origin' });
  // The reply goes to the compiler as it is: a copy kept for the fallback would be split off on the main thread.
  const wasm = WebAssembly.compileStreaming(wasmReply()).catch(async () =>
    // Served without the WebAssembly type: compiled from the bytes, asked again (the cache has them).
    WebAssembly.compile(await (await wasmReply()).arrayBuffer()),
  );
  const profile = fetch('installation.json', { cache: 'no-store' });
  // The boot reports a failure of either; until it takes them over, none is an unhandled rejection.
  wasm.catch(() => undefined);
  profile.catch(() => undefined);
  const lock = startLockAttempt(lockName, lockWaitMs);
  const writer = lock ? lock.granted : Promise.resolve(true);
  // Both answer only after some milliseconds on a fresh page: they are asked together.
  const opening = typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : openExistingStore(store);
  // Read only by the writer: a read before the lock is granted could miss what the last writer saved.
  const read = Promise.all([writer, opening])
    .then(([mine, db]) => {
      if (!db) return undefined;
      if (!mine) {
        db.close();
        return undefined;
      }
      return readStoredCatalogue(db).then(
        (catalogue) => ({ db, catalogue }),
        () => {
          // The boot reads it again and reports what fails.
          db.close();
          return undefined;
        },
      );
    })
    .catch(() => undefined);
  return { wasm, profile, lock, store: read };
}

/** The text of the head script that starts them for the page, with the WebAssembly's address. */
export function earlyStartScript(wasmHref: string, lockName: string, lockWaitMs: number, store: StoreAddress): string {
  const args = [wasmHref, lockName, lockWaitMs, store].map((a) => JSON.stringify(a)).join(', ');
  const helpers = [requestLock, startLockAttempt, readStoredCatalogue, openExistingStore].map((f) => f.toString()).join('\n');
  return `(() => {\n${helpers}\nwindow[${JSON.stringify(EARLY_START)}] = (${startEarly.toString()})(${args});\n})();`;
}

/** What the head script started, once; later callers start their own. */
export function takeEarlyStart(): EarlyStart | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, EarlyStart | undefined>;
  const started = holder[EARLY_START];
  delete holder[EARLY_START];
  return started;
}
