/**
 * The native telephone: dialling hands the number to the phone's dialler,
 * here the browser's handler of `tel:` addresses.
 */
import { logNative } from './log';

export function callmobile(number: unknown): void {
  const text = String(number ?? '');
  logNative('callmobile', text);
  const link = document.createElement('a');
  // The number is encoded, so no text can change the address beyond it.
  link.href = `tel:${encodeURIComponent(text.trim())}`;
  link.click();
}
