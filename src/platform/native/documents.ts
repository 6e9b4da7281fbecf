/**
 * Documents at web addresses: shown in a viewer over the app page, which
 * the back control or the back key closes, or saved as a file with a
 * notice naming it. Only http(s) addresses are taken.
 */
import { httpRequest } from '../http';
import { closeFirstOnBackKey } from '../backkey';
import { LINK_REFUSED, isWebAddress, openInBrowser } from '../navigation';
import { logNative } from './log';
import { showToast } from './feedback';
import { offerDownload } from './files';

const DOWNLOAD_MS = 300_000;

/** The absolute address, or nothing (after the refusal notice) when it is no web address. */
function webAddress(address: unknown): string | undefined {
  const text = String(address ?? '').trim();
  if (isWebAddress(text)) return new URL(text, window.location.href).href;
  showToast(LINK_REFUSED);
  return undefined;
}

/** The file name an address ends in; "document" when its path names none. */
export function documentName(address: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A malformed escape keeps the name as written.
  }
  name = name.replace(/[/\\\u0000-\u001f\u007f]/g, '');
  return name === '' || name === '.' || name === '..' ? 'document' : name;
}

export function pdfUrl(address: unknown): void {
  logNative('pdfUrl', String(address));
  const web = webAddress(address);
  if (web === undefined) return;
  document.getElementById('document-viewer')?.remove();
  const viewer = document.createElement('div');
  viewer.id = 'document-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.style.cssText = 'position:fixed;inset:0;z-index:9450;display:flex;flex-direction:column;background:#fff';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:0 6px;background:#1F4E79;color:#fff;font:15px sans-serif';
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'document_back';
  back.textContent = '\u2190 Back';
  back.style.cssText = 'min-height:44px;min-width:64px;font-size:15px';
  // The document's name and where it comes from, so a page of another site is not taken for the app's own.
  const title = document.createElement('span');
  title.className = 'document_title';
  title.textContent = `${documentName(web)} \u00b7 ${new URL(web).host}`;
  title.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
  bar.append(back, title);
  const frame = document.createElement('iframe');
  frame.className = 'document_frame';
  frame.title = documentName(web);
  frame.referrerPolicy = 'no-referrer';
  frame.src = web;
  frame.style.cssText = 'flex:1;width:100%;border:0';
  viewer.append(bar, frame);
  document.body.append(viewer);
  const withdraw = closeFirstOnBackKey(() => viewer.remove());
  back.addEventListener('click', () => {
    withdraw();
    viewer.remove();
  });
}

/**
 * Saves the document as a file. When it cannot be fetched here (no answer,
 * an error status, an address that allows no reading from the app) the
 * browser beside the app is handed the address, so its own downloader tries.
 */
export function downloadpdfUrl(address: unknown): void {
  logNative('downloadpdfUrl', String(address));
  const web = webAddress(address);
  if (web === undefined) return;
  const name = documentName(web);
  void httpRequest({ url: web, method: 'GET', expect: 'blob', timeout: DOWNLOAD_MS }).then((outcome) => {
    if (outcome.ok && outcome.blob) {
      offerDownload(name, outcome.blob);
      showToast(`Downloaded ${name}`);
    } else openInBrowser(web);
  });
}
