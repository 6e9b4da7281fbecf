/**
 * Whether a network is up, as the native network check answers it: the
 * browser reports a connection, and the last request that went out reached
 * a server. A request that found no server at all counts as no network until
 * a later one gets any reply or the browser reports the connection back.
 * Answers from the app's files on the device say nothing either way.
 */
let unreachable = false;

if (typeof window !== 'undefined') window.addEventListener('online', () => (unreachable = false));

export function networkUp(): boolean {
  return navigator.onLine && !unreachable;
}

/** A server answered, whatever its status. */
export function serverReached(): void {
  unreachable = false;
}

/** Nothing answered: no time-out, no cancel, just no connection. */
export function serverUnreachable(): void {
  unreachable = true;
}
