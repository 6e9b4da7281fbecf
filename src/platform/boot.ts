/**
 * Platform boot: the installation profile, SQLite, and everything saved by
 * earlier pages, loaded before any screen code runs, so that the native
 * operations can answer synchronously. Only the tab that holds the writer
 * lock loads and saves the data.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { loadProfile } from './profile';
import { loadPersisted, stopWriting } from './persist';
import { security } from './native';
import { installShell } from './shell';
import { startPositionUpdates } from './native/position';
import { drawAgain } from './native/onscreen';
import { becomeWriter } from './writerlock';
import { askTakeOver, clearTakeOverWait, reportSaveFailures, showHandedOver, showStoreProblems } from './storagenotices';

let booted: Promise<void> | undefined;

/** Asks the browser not to evict the app's data under storage pressure; a refusal changes nothing. */
function askPersistentStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

export function boot(): Promise<void> {
  booted ??= (async () => {
    const [, SQL] = await Promise.all([
      loadProfile(),
      initSqlJs({ locateFile: () => wasmUrl }),
      becomeWriter({ askTakeOver, handOver: stopWriting, handedOver: showHandedOver }),
    ]);
    clearTakeOverWait();
    askPersistentStorage();
    reportSaveFailures();
    showStoreProblems(await loadPersisted(SQL));
    startPositionUpdates();
    (window as unknown as { security: typeof security }).security = security;
    installShell();
    drawAgain();
  })();
  return booted;
}

/** Shown when the platform itself cannot start; no screen code runs then. */
export function showBootFailure(err: unknown): void {
  const box = document.createElement('div');
  box.id = 'boot-failure';
  box.style.cssText = 'font:15px sans-serif;margin:30vh 20px;text-align:center;color:#900';
  box.textContent = `The app cannot start: ${err instanceof Error ? err.message : String(err)}`;
  document.body.replaceChildren(box);
}
