/**
 * One writer across tabs. The tab that loads and saves the app's data holds
 * a Web Lock for the page's life. A page that finds it held by another tab
 * (after a short wait: the same tab's previous page may still be releasing
 * it) offers to use the app here; taking over asks the other tab, through a
 * broadcast channel, to store what it has and step back.
 */
const LOCK = 'field-app-writer';
const CHANNEL = 'field-app-writer';
const TAKE_OVER = 'take-over';
const RELEASE_WAIT_MS = 1500;

export interface WriterHooks {
  /** Asks the user whether to use the app in this tab; resolves when they say so. */
  askTakeOver(): Promise<void>;
  /** Another tab takes over: store everything, then stop writing. */
  handOver(): Promise<void>;
  /** After handing over: show that the app goes on in the other tab. */
  handedOver(): void;
}

/** Requests the lock; resolves true once held, false when the signal aborts first. */
function requestLock(signal: AbortSignal | undefined, held: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK, signal ? { signal } : {}, () => {
        resolve(true);
        return held;
      })
      .catch(() => resolve(false));
  });
}

/** Resolves once this tab is the writer. Without Web Locks every tab writes. */
export async function becomeWriter(hooks: WriterHooks): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const channel = new BroadcastChannel(CHANNEL);
  if (!(await requestLock(AbortSignal.timeout(RELEASE_WAIT_MS), held))) {
    await hooks.askTakeOver();
    const granted = requestLock(undefined, held);
    channel.postMessage(TAKE_OVER);
    await granted;
  }
  channel.onmessage = (e: MessageEvent) => {
    if (e.data !== TAKE_OVER) return;
    channel.onmessage = null;
    void hooks.handOver().then(() => {
      release();
      channel.close();
      hooks.handedOver();
    });
  };
}
