/**
 * The phone's share sheet: the browser's own where it has one.
 */
import { logNative } from './log';

export function sharing_data(text: unknown): void {
  const shared = String(text ?? '');
  logNative('sharing_data', shared);
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // The sheet may be dismissed or refused; the app reads no outcome.
    navigator.share({ text: shared }).catch(() => undefined);
  }
}
