/**
 * The build installer of the native part. In a browser the new build's
 * address is opened for download; without one there is nothing to install.
 */
import { LINK_REFUSED, openInBrowser } from '../navigation';
import { logNative } from './log';
import { showToast } from './feedback';

export function newbuild(address?: unknown, appName?: unknown): void {
  const url = String(address ?? '').trim();
  logNative('newbuild', url, String(appName ?? ''));
  if (url !== '' && !openInBrowser(url)) showToast(LINK_REFUSED);
}
