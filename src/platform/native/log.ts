/**
 * A record of what the native part was asked to show or do, in order, as a
 * native shell's log would keep it. It outlives the page for the rest of the
 * browser session, so the notice a page showed just before it was left can
 * still be read on the next one.
 */
export interface NativeLogEntry {
  op: string;
  args: unknown[];
  page?: string;
}

const MAX = 300;
const KEY = 'native-log';

function restore(): NativeLogEntry[] {
  try {
    return JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as NativeLogEntry[];
  } catch {
    return [];
  }
}

export const nativeLog: NativeLogEntry[] = typeof sessionStorage === 'undefined' ? [] : restore();

export function logNative(op: string, ...args: unknown[]): void {
  const page = typeof location === 'undefined' ? undefined : location.pathname.split('/').pop();
  nativeLog.push({ op, args, page });
  if (nativeLog.length > MAX) nativeLog.splice(0, nativeLog.length - MAX);
  if (typeof sessionStorage !== 'undefined') {
    try {
      sessionStorage.setItem(KEY, JSON.stringify(nativeLog));
    } catch {
      // a full session store only shortens the log
    }
  }
}
