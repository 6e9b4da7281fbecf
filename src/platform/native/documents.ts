/**
 * Documents at web addresses: shown in the browser's viewer beside the app,
 * or saved as a file with a notice naming it. Only http(s) addresses are
 * taken.
 */
import { httpRequest } from '../http';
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

/**
 * Shows the document in the browser's own viewer, beside the app as every
 * outside address opens. A viewer framed inside the app would let the
 * document's page navigate the app away, and a sandboxed frame, which would
 * stop that, cannot show a PDF at all.
 */
export function pdfUrl(address: unknown): void {
  logNative('pdfUrl', String(address));
  const web = webAddress(address);
  if (web !== undefined) openInBrowser(web);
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
