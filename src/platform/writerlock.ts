/**
 * One writer across tabs. The tab that loads and saves the app's data holds
 * a Web Lock for the page's life. A page that finds it held by another tab
 * (after a short wait: the same tab's previous page may still be releasing
 * it) offers to use the app here; taking over asks the other tab, through a
 * broadcast channel, to store what it has and step back.
 */
import { requestLock, startLockAttempt } from './earlystart';

export const WRITER_LOCK = 'field-app-writer';
const CHANNEL = 'field-app-writer';
const TAKE_OVER = 'take-over';
export const RELEASE_WAIT_MS = 1500;

export interface WriterHooks {
  /** Asks the user whether to use the app in this tab; resolves when they say so. */
  askTakeOver(): Promise<void>;
  /** Another tab takes over: store everything, then stop writing. */
  handOver(): Promise<void>;
  /** After handing over: show that the app goes on in the other tab. */
  handedOver(): void;
}

/**
 * Resolves once this tab is the writer. `first` is the attempt that the
 * page started at its load; without Web Locks there is none and every tab
 * writes.
 */
export async function becomeWriter(hooks: WriterHooks, first = startLockAttempt(WRITER_LOCK, RELEASE_WAIT_MS)): Promise<void> {
  if (!first) return;
  const { held, release } = first;
  const channel = new BroadcastChannel(CHANNEL);
  if (!(await first.granted)) {
    await hooks.askTakeOver();
    const granted = requestLock(WRITER_LOCK, undefined, held);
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
