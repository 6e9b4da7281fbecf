/**
 * Opening another page. A request takes effect when the current handler has
 * returned and everything so far is stored: after a failed save the page
 * stays until the user's retry succeeds. When several are made, the last
 * one wins.
 */
import { whenStored } from './persist';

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
    if (t !== undefined) window.location.assign(pageUrl(t));
  };
  ch.port2.postMessage(null);
}

/** The previous page of the web view's history. */
export function previousPage(): void {
  void whenStored().then(() => window.history.back());
}

/** Addresses from configuration or replies are opened only when they are http(s). */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address, window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openInBrowser(address: string): boolean {
  if (!isWebAddress(address)) return false;
  window.open(address, '_blank', 'noopener');
  return true;
}
