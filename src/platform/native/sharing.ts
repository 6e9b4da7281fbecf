/**
 * The phone's share sheet: the browser's own where it has one. Where there
 * is none, or it refuses the text, the text is copied to the clipboard, and
 * where that is refused too it is saved as a file; a notice says which.
 */
import { logNative } from './log';
import { showToast } from './feedback';
import { offerDownload } from './files';

export const SHARED_FILE = 'shared.txt';
export const COPIED_NOTICE = 'Copied to the clipboard';
export const SAVED_NOTICE = `Saved as ${SHARED_FILE}`;

function saveAsFile(text: string): void {
  offerDownload(SHARED_FILE, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  showToast(SAVED_NOTICE);
}

function copyOrSave(text: string): void {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    saveAsFile(text);
    return;
  }
  clipboard.writeText(text).then(
    () => showToast(COPIED_NOTICE),
    () => saveAsFile(text),
  );
}

export function sharing_data(text: unknown): void {
  const shared = String(text ?? '');
  logNative('sharing_data', shared);
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // A sheet the user dismissed is an answer; a sheet that could not open is not.
    navigator.share({ text: shared }).catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'AbortError')) copyOrSave(shared);
    });
    return;
  }
  copyOrSave(shared);
}
