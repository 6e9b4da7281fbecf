/**
 * Platform boot: the installation profile, SQLite, and what earlier pages
 * saved, loaded before any screen code runs, so that the native operations
 * can answer synchronously. The boot loads the state store and the
 * databases the page's steps use; the other stored databases are loaded
 * once those steps have run, in a blocking section, so that no tap, timer
 * or callback of the page meets a database still on its way. Only the tab
 * that holds the writer lock loads and saves the data.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { loadProfile } from './profile';
import { startEarly, takeEarlyStart, type LockAttempt, type OpenedStore } from './earlystart';
import { STORE_ADDRESS } from './idbstore';
import { loadPersisted, loadRemainingDatabases, readSaved, stopWriting } from './persist';
import { databasesToLoad } from './native/databases';
import { blocking } from './blocking';
import { security } from './native';
import { installShell } from './shell';
import { startPositionUpdates } from './native/position';
import { drawAgain } from './native/onscreen';
import { becomeWriter, RELEASE_WAIT_MS, WRITER_LOCK } from './writerlock';
import { askTakeOver, clearTakeOverWait, reportSaveFailures, showHandedOver, showStoreProblems } from './storagenotices';
import { keepAppFiles } from './appfiles';

let booted: Promise<void> | undefined;

/** Starts sql.js on the WebAssembly module that the page compiled while its scripts loaded. */
function startSqlite(module: Promise<WebAssembly.Module>): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, done) {
        module.then((m) => WebAssembly.instantiate(m, imports)).then((instance) => done(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/**
 * Takes the writer lock, then reads what is saved (the databases' contents
 * wait for the page's list), from the read the head script started where
 * the lock was granted at once.
 */
const startReading = (lock: LockAttempt | undefined, store: Promise<OpenedStore | undefined>) =>
  becomeWriter({ askTakeOver, handOver: stopWriting, handedOver: showHandedOver }, lock).then(() => {
    clearTakeOverWait();
    return readSaved(store);
  });

/** The profile, SQLite, the writer lock and the saved data: taken over from the page's head script where it started them. */
function start() {
  const { wasm, profile, lock, store } = takeEarlyStart() ?? startEarly(wasmUrl, WRITER_LOCK, RELEASE_WAIT_MS, STORE_ADDRESS);
  return { profile: loadProfile(profile), sql: startSqlite(wasm), saved: startReading(lock, store) };
}

/** Started as soon as this module is evaluated, while the page's other modules are still being evaluated. */
const early = typeof window === 'undefined' ? undefined : start();

/** Asks the browser not to evict the app's data under storage pressure; a refusal changes nothing. */
function askPersistentStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

/** `databases` names the stored databases that the page's steps use; it is asked once the state store is loaded. */
export function boot(databases: () => string[] = () => []): Promise<void> {
  booted ??= (async () => {
    const { profile, sql, saved } = early ?? start();
    // The saved databases are read while SQLite compiles; only the writer reads them.
    const [, problems] = await Promise.all([profile, saved.then(() => loadPersisted(sql, databases))]);
    askPersistentStorage();
    reportSaveFailures();
    showStoreProblems(problems);
    startPositionUpdates();
    (window as unknown as { security: typeof security }).security = security;
    installShell();
    drawAgain();
    keepAppFiles();
  })();
  return booted;
}

/** Loads the stored databases that the boot left out, holding the page meanwhile. */
export async function loadRemaining(): Promise<void> {
  if (databasesToLoad().length === 0) return;
  try {
    showStoreProblems(await blocking(loadRemainingDatabases));
  } catch (err) {
    // They stay stored as they are; on this page they answer as not loaded.
    showStoreProblems([`Databases ${databasesToLoad().join(', ')}: they could not be read (${err instanceof Error ? err.message : String(err)}).`]);
  }
}

/** Shown when the platform itself cannot start; no screen code runs then. */
export function showBootFailure(err: unknown): void {
  const box = document.createElement('div');
  box.id = 'boot-failure';
  box.style.cssText = 'font:15px sans-serif;margin:30vh 20px;text-align:center;color:#900';
  box.textContent = `The app cannot start: ${err instanceof Error ? err.message : String(err)}`;
  document.body.replaceChildren(box);
}
