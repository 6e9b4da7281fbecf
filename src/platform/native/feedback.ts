/**
 * Notices, message boxes and the progress indicator of the native part,
 * drawn as overlays in the page. Every call returns at once.
 */
import { showBox } from '../modal';
import { markupNodes } from '../markup';
import { logNative } from './log';

const TOAST_MS = 2500;
const LONG_TOAST_MS = 5000;

function toastArea(): HTMLElement {
  let area = document.getElementById('native-toasts');
  if (!area) {
    area = document.createElement('div');
    area.id = 'native-toasts';
    area.style.cssText =
      'position:fixed;left:0;right:0;bottom:12%;z-index:9800;display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none';
    document.body.appendChild(area);
  }
  return area;
}

function toast(text: string, ms: number): void {
  const t = document.createElement('div');
  t.className = 'native-toast';
  t.textContent = text;
  t.style.cssText =
    'background:rgba(40,40,40,.92);color:#fff;padding:8px 14px;border-radius:16px;max-width:85vw;font:14px sans-serif;white-space:pre-line';
  toastArea().appendChild(t);
  setTimeout(() => t.remove(), ms);
}

export function showToast(text: unknown): void {
  logNative('showToast', String(text));
  toast(String(text), TOAST_MS);
}

export function showToast_timeout(text: unknown, duration?: unknown): void {
  logNative('showToast_timeout', String(text), duration);
  const ms = Number(duration);
  toast(String(text), Number.isFinite(ms) && ms > 0 ? ms : LONG_TOAST_MS);
}

function lines(text: string): Node[] {
  // Native boxes render simple markup (line breaks, tables); it is sanitised.
  return /<[a-z][\s\S]*>/i.test(text) ? markupNodes(text) : [document.createTextNode(text)];
}

export function showAlert(title: unknown, text: unknown): void {
  logNative('showAlert', String(title), String(text ?? ''));
  void showBox({ title: String(title), body: lines(String(text ?? '')), buttons: ['OK'], kind: 'native-alert' });
}

export function showAlertTitle(title: unknown, text: unknown): void {
  logNative('showAlertTitle', String(title), String(text ?? ''));
  void showBox({ title: String(title), body: lines(String(text ?? '')), buttons: ['OK'], kind: 'native-alert' });
}

/** A message box whose further arguments are shown one per line. */
export function showAlertTable(title: unknown, ...rows: unknown[]): void {
  logNative('showAlertTable', String(title), ...rows.map(String));
  const body = rows.flatMap((r, i) => [...(i ? [document.createElement('br')] : []), ...lines(String(r))]);
  void showBox({ title: String(title), body, buttons: ['OK'], kind: 'native-alert native-alert-table' });
}

export function showNetworkAlert(): void {
  logNative('showNetworkAlert');
  void showBox({
    title: 'No Network',
    body: 'No internet connection. Please enable Wi-Fi or mobile data and start the app again.',
    buttons: ['OK'],
    kind: 'native-alert native-network-alert',
  });
}

let progress: HTMLElement | undefined;

export function progress_loader_start(title?: unknown, text?: unknown): void {
  logNative('progress_loader_start', String(title ?? ''), String(text ?? ''));
  if (!progress) {
    progress = document.createElement('div');
    progress.id = 'native-progress';
    progress.style.cssText =
      'position:fixed;inset:0;z-index:9700;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center';
    progress.innerHTML =
      '<div style="background:#fff;padding:14px 20px;border-radius:6px;font:14px sans-serif;min-width:200px">' +
      '<strong class="progress-title"></strong><div class="progress-text"></div></div>';
    document.body.appendChild(progress);
  }
  progress.querySelector('.progress-title')!.textContent = String(title ?? '');
  progress.querySelector('.progress-text')!.textContent = String(text ?? '');
  progress.style.display = 'flex';
}

export function progress_loader_stop(): void {
  logNative('progress_loader_stop');
  if (progress) progress.style.display = 'none';
}

export function progressShown(): boolean {
  return progress !== undefined && progress.style.display !== 'none';
}
