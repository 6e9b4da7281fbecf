/**
 * Notices, message boxes and the progress indicator of the native part,
 * drawn as overlays in the page. Every call returns at once. The boxes
 * render simple markup (line breaks, tables), sanitised; boxes and notices
 * stay on screen across page changes (see onscreen).
 */
import { openBox, openNotice } from './onscreen';
import { logNative } from './log';

const TOAST_MS = 2500;
const LONG_TOAST_MS = 5000;

export function showToast(text: unknown): void {
  logNative('showToast', String(text));
  openNotice(String(text), TOAST_MS);
}

/**
 * The duration is in milliseconds and may arrive as a number or numeric text: "3000" gives 3000,
 * while a missing value (NaN), null (0), a negative or an infinite one falls back to 5000.
 */
export function showToast_timeout(text: unknown, duration?: unknown): void {
  logNative('showToast_timeout', String(text), duration);
  const ms = Number(duration);
  openNotice(String(text), Number.isFinite(ms) && ms > 0 ? ms : LONG_TOAST_MS);
}

/**
 * A missing text becomes one empty row, but a missing title is spelled out as "undefined", since
 * only the text has a fallback.
 */
export function showAlert(title: unknown, text: unknown): void {
  logNative('showAlert', String(title), String(text ?? ''));
  openBox({ title: String(title), rows: [String(text ?? '')], buttons: ['OK'], kind: 'native-alert' });
}

export function showAlertTitle(title: unknown, text: unknown): void {
  logNative('showAlertTitle', String(title), String(text ?? ''));
  openBox({ title: String(title), rows: [String(text ?? '')], buttons: ['OK'], kind: 'native-alert' });
}

/** A message box whose further arguments are shown one per line. */
export function showAlertTable(title: unknown, ...rows: unknown[]): void {
  logNative('showAlertTable', String(title), ...rows.map(String));
  openBox({ title: String(title), rows: rows.map(String), buttons: ['OK'], kind: 'native-alert native-alert-table' });
}

export function showNetworkAlert(): void {
  logNative('showNetworkAlert');
  openBox({
    title: 'No Network',
    rows: ['No internet connection. Please enable Wi-Fi or mobile data and start the app again.'],
    buttons: ['OK'],
    kind: 'native-alert native-network-alert',
  });
}

/**
 * Built by the first start and then kept: stopping only hides it, so later starts reuse the same
 * element.
 */
let progress: HTMLElement | undefined;

/**
 * Starts are not counted. A second start while shown just replaces the texts, and a single stop
 * hides the indicator however many starts came before.
 */
export function progress_loader_start(title?: unknown, text?: unknown): void {
  logNative('progress_loader_start', String(title ?? ''), String(text ?? ''));
  if (!progress) {
    progress = document.createElement('div');
    progress.id = 'native-progress';
    progress.style.cssText =
      'position:fixed;inset:0;z-index:9700;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center';
    // This markup is fixed; the caller's title and text go in below through textContent, so any
    // tags in them show as plain characters.
    progress.innerHTML =
      '<div style="background:#fff;padding:14px 20px;border-radius:6px;font:14px sans-serif;min-width:200px">' +
      '<strong class="progress-title"></strong><div class="progress-text"></div></div>';
    document.body.appendChild(progress);
  }
  progress.querySelector('.progress-title')!.textContent = String(title ?? '');
  progress.querySelector('.progress-text')!.textContent = String(text ?? '');
  // Undoes the "none" set by a stop; it has to be flex, because the centring styles have no such
  // effect under block.
  progress.style.display = 'flex';
}

export function progress_loader_stop(): void {
  logNative('progress_loader_stop');
  if (progress) progress.style.display = 'none';
}

export function progressShown(): boolean {
  // Before the first start there is no element, which counts as not shown.
  return progress !== undefined && progress.style.display !== 'none';
}
