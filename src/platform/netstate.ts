/**
 * Whether a network is up, as the native network check answers it: the
 * browser reports a connection, and the last request that went out reached
 * a server. A request that got no answer at all is followed by a short
 * request to the app's own server, past the files on the device: when that
 * one finds no server either, the network counts as down until a later
 * request gets any reply or the browser reports the connection back. So one
 * service that drops its connections is not taken for a lost network.
 * Answers from the app's files on the device say nothing either way.
 */
import { WORKER_FILE } from './appfilenames';

/** The worker's script: served by the app's server and never answered from the device. */
const PROBE = WORKER_FILE;
const PROBE_TIMEOUT_MS = 5000;

let unreachable = false;

if (typeof window !== 'undefined') window.addEventListener('online', () => (unreachable = false));

export function networkUp(): boolean {
  return navigator.onLine && !unreachable;
}

/** A server answered, whatever its status. */
export function serverReached(): void {
  unreachable = false;
}

/** A request got no answer at all (no time-out, no cancel): whether the app's own server answers tells a lost network. */
export async function noAnswer(): Promise<void> {
  try {
    await fetch(PROBE, { cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    unreachable = false;
  } catch {
    unreachable = true;
  }
}
