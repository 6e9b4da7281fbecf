/**
 * App control and outside viewers of the native part.
 */
import { stopAllTimers } from '../timers';
import { whenSaved } from '../persist';
import { LINK_REFUSED, previousPage, openInBrowser } from '../navigation';
import { onBoxAnswer, openBox, forgetOnScreen } from './onscreen';
import { logNative } from './log';
import { showToast } from './feedback';
import { downloadpdfUrl, pdfUrl } from './documents';

let exited = false;

export function hasExited(): boolean {
  return exited;
}

/** Ends the app: no timer runs any more and the page shows that the app has closed. */
export function exit_app(): void {
  logNative('exit_app');
  exited = true;
  stopAllTimers();
  forgetOnScreen();
  void whenSaved().then(() => {
    document.body.innerHTML = '';
    const ended = document.createElement('div');
    ended.id = 'app-ended';
    ended.textContent = 'The app has been closed.';
    ended.style.cssText = 'font:16px sans-serif;text-align:center;margin-top:40vh;color:#555';
    document.body.appendChild(ended);
  });
}

export function load_perivious_page(): void {
  logNative('load_perivious_page');
  previousPage();
}

/** Permissions are settled at once in a browser; the login then goes on by name. */
export function getAppPermission(): void {
  logNative('getAppPermission');
  const go = (window as unknown as Record<string, unknown>).generic_auth;
  if (typeof go === 'function') (go as () => void)();
}

/** Empties the web view's response caches when the cache box is answered OK. */
onBoxAnswer('clear-cache', (button) => {
  if (button !== 2) return;
  void (async () => {
    if (typeof caches !== 'undefined') {
      for (const k of await caches.keys()) await caches.delete(k);
    }
    showToast('Cache cleared');
  })();
});

/** Asks, then empties the web view's response caches. */
export function showCacheAlert(title: unknown, text: unknown): void {
  logNative('showCacheAlert', String(title), String(text));
  openBox({ title: String(title), rows: [String(text)], buttons: ['Cancel', 'OK'], kind: 'native-alert', answer: 'clear-cache' });
}

function openAddress(op: string, address: unknown): void {
  logNative(op, String(address));
  if (!openInBrowser(String(address ?? '').trim())) showToast(LINK_REFUSED);
}

export const viewers = {
  video_view: (address: unknown) => openAddress('video_view', address),
  downloadpdfUrl,
  pdfUrl,
};
