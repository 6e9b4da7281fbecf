/**
 * The page's side of keeping the app's files on the device: every page
 * registers the service worker (a no-op once it runs), the start page asks
 * for a new build while the network is up, and pictures the configuration
 * names are handed to the worker to keep. When the device has no room for
 * the files, the app runs from the network and says so once; it tries again
 * at the next start, not at every page.
 */
import { WORKER_FILE, type KeepMessage, type NoRoomMessage } from './appfilenames';
import { showToast_timeout } from './native/feedback';

export const NO_ROOM_NOTICE =
  "This device has no room to keep the app's files, so the app cannot be opened here without a network. It works while the network is up.";
/** Set while the device had no room for the files at the last try; cleared once they are kept again. */
const NO_ROOM = 'field-app-no-room';
const NOTICE_MS = 8000;

function noRoom(): void {
  if (localStorage.getItem(NO_ROOM) !== null) return;
  localStorage.setItem(NO_ROOM, new Date().toISOString());
  showToast_timeout(NO_ROOM_NOTICE, NOTICE_MS);
}

/** The app's start page: a new start of the app. */
const isStartPage = () => /\/(index\.html)?$/.test(location.pathname);

export function keepAppFiles(): void {
  const workers = navigator.serviceWorker;
  if (!workers) return;
  workers.addEventListener('message', (e: MessageEvent<NoRoomMessage | null>) => {
    if (e.data?.kind === 'no-room') noRoom();
  });
  if (workers.controller) localStorage.removeItem(NO_ROOM);
  // Every try downloads the whole build: after one that found no room, the next waits for a start.
  else if (localStorage.getItem(NO_ROOM) !== null && !isStartPage()) return;
  // Without a network the worker that runs stays; registering again or fetching a new build fails, and nothing is lost.
  const register = () =>
    void workers
      .register(WORKER_FILE, { scope: './' })
      .then((registration) => (isStartPage() && navigator.onLine ? registration.update() : undefined))
      .catch(() => undefined);
  // The start page asks for a new build at once, as it soon moves on; other pages once drawn, since the
  // registration asks the browser, which their first draw need not wait for.
  if (isStartPage()) register();
  else document.addEventListener('pageready', register, { once: true });
}

/** Asks the worker to keep these deployment files (paths below the app's folder); one still installing takes them too. */
export function keepOnDevice(paths: string[]): void {
  const workers = navigator.serviceWorker;
  if (!workers || paths.length === 0) return;
  const message: KeepMessage = { kind: 'keep', paths };
  void workers.getRegistration().then((registration) => {
    const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
    if (worker) worker.postMessage(message);
    else void workers.ready.then((ready) => ready.active?.postMessage(message));
  });
}
