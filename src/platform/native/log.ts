/**
 * A record of what the native part was asked to show or do, in order, as a
 * native shell's log would keep it; tests and the developer console read it.
 */
export interface NativeLogEntry {
  op: string;
  args: unknown[];
}

const MAX = 500;
export const nativeLog: NativeLogEntry[] = [];

export function logNative(op: string, ...args: unknown[]): void {
  nativeLog.push({ op, args });
  if (nativeLog.length > MAX) nativeLog.splice(0, nativeLog.length - MAX);
}
