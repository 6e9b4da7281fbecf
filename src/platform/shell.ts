/**
 * What a native shell around the web view, and the end-to-end tests, may
 * call: the back key, the saved state, and the log of native calls.
 */
import { pressBackKey } from './backkey';
import { openPage } from './navigation';
import { loadStoredValues, whenSaved, type ValueProblem } from './persist';
import { loadDatabase } from './loaddatabase';
import { stateStore } from './state';
import { nativeLog } from './native/log';
import { progressShown } from './native/feedback';
import { queueAnswer } from './native/capture';

export interface NativeShell {
  backKey(): void;
  /** Opens a page of the app, as a link from outside the app would. */
  openPage(name: string): void;
  /** Whether everything so far is stored. */
  whenSaved(): Promise<boolean>;
  /** Loads a stored database this page has not loaded (the records database, loaded where it is used). */
  loadDatabase(name: string): Promise<void>;
  /** Loads the long values that a read of a records database answers, so that the read, made next, can answer them. */
  loadStoredValues(db: string, statement: string, values?: unknown[]): Promise<ValueProblem[]>;
  state(key: string): string | null;
  /** Writes a state key, as the page's own code would. */
  setState(key: string, value: string): void;
  log: typeof nativeLog;
  progressShown(): boolean;
  /** The next camera answer: a photo's base64 text (an empty text too). */
  queuePhoto(data: string): void;
  /** The next scanner answer. */
  queueScan(text: string): void;
  /** The next file chooser answer. */
  queueFile(name: string, data: string): void;
  /** The next camera, scanner or chooser is cancelled. */
  queueCancel(): void;
  ready: boolean;
}

export const shell: NativeShell = {
  backKey: pressBackKey,
  openPage,
  whenSaved,
  loadDatabase,
  loadStoredValues,
  state: (key) => stateStore.getItem(key),
  setState: (key, value) => stateStore.setItem(key, value),
  log: nativeLog,
  progressShown,
  queuePhoto: (data) => queueAnswer({ kind: 'photo', data }),
  queueScan: (text) => queueAnswer({ kind: 'scan', text }),
  queueFile: (name, data) => queueAnswer({ kind: 'file', name, data }),
  queueCancel: () => queueAnswer({ kind: 'cancel' }),
  ready: false,
};

export function installShell(): void {
  (window as unknown as { nativeShell: NativeShell }).nativeShell = shell;
}

/** Marks the page as having run its starter. */
export function markPageReady(): void {
  shell.ready = true;
  document.dispatchEvent(new Event('pageready'));
}
