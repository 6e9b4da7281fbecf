/**
 * Opening another page. A request takes effect when the current handler has
 * returned and everything so far is stored: after a failed save the page
 * stays until the user's retry succeeds. When several are made, the last
 * one wins.
 */
import { whenStored } from './persist';
import { markLeaving } from './leaving';

let target: string | undefined;
let going = false;

export function pageUrl(name: string): string {
  return `${name}.html`;
}

export function openPage(name: string): void {
  target = name;
  if (going) return;
  going = true;
  const ch = new MessageChannel();
  ch.port1.onmessage = async () => {
    await whenStored();
    going = false;
    const t = target;
    target = undefined;
    if (t === undefined) return;
    markLeaving();
    window.location.assign(pageUrl(t));
  };
  ch.port2.postMessage(null);
}

/** The previous page of the web view's history. */
export function previousPage(): void {
  void whenStored().then(() => {
    markLeaving();
    window.history.back();
  });
}

/** The notice for an outside address that is refused. */
export const LINK_REFUSED = 'This link cannot be opened';

/**
 * Addresses from configuration or replies are opened only when they are
 * http(s); a relative address is one of the app's own files.
 */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address.trim(), window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an outside address beside the app, never in place of its page; false when it is no web address. */
export function openInBrowser(address: string): boolean {
  if (!isWebAddress(address)) return false;
  window.open(new URL(address.trim(), window.location.href).href, '_blank', 'noopener');
  return true;
}
