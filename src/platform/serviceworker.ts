/// <reference lib="webworker" />
/**
 * The service worker: keeps the app's own files on the device, as the
 * phone's packaged assets are, so that every page opens without a network.
 *
 * - The build's files (pages, scripts, styles, WebAssembly, fonts, images)
 *   live in one cache per build. Each is checked against the digest the
 *   build gave it when it is stored and again when it is answered, so a page
 *   never gets a damaged file or one of another build. A page is answered
 *   from the device only while its build is whole there; otherwise the page
 *   and everything it loads come from the network.
 * - The deployment's files (installation profile, manifest, packed
 *   configuration, centre lists, logos) are answered from the device and
 *   refreshed from the network at every use, since a deployment changes them
 *   without a new build.
 * - Everything else (department services, the configuration service, map
 *   tiles) is left to the network, where it fails as the screens expect.
 *
 * A new build's worker installs beside the running one and takes over once
 * no page of the app is open, so a session keeps the build it started with.
 * An install that finds no room on the device tells the open pages and
 * leaves nothing behind: the app then runs from the network.
 */
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';
import { StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { FROM_DEVICE_HEADER, isDeploymentFile, type KeepMessage, type NoRoomMessage } from './appfilenames';

declare const self: ServiceWorkerGlobalScope;

/** The build's list: every file with its revision, digest and size. */
const listed = self.__WB_MANIFEST as Array<PrecacheEntry & { bytes?: number }>;
const buildFiles = listed.filter((e) => !isDeploymentFile(e.url));
const deploymentFiles = listed.filter((e) => isDeploymentFile(e.url)).map((e) => e.url);

/** The same text for the same build: one cache per build. */
function fingerprint(entries: Array<{ url: string; revision?: string | null }>): string {
  let h = 0x811c9dc5;
  for (const { url, revision } of entries) {
    for (const c of `${url} ${revision ?? ''}\n`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

const BUILD_PREFIX = 'app-build-';
const BUILD_CACHE = `${BUILD_PREFIX}${fingerprint(buildFiles)}`;
const DEPLOYMENT_CACHE = 'app-deployment';
/** Room the install needs, from the sizes the build listed. */
const NEEDED_BYTES = listed.reduce((sum, e) => sum + (e.bytes ?? 0), 0);

class NoRoom extends Error {
  override name = 'NoRoom';
}

const isNoRoom = (err: unknown) => err instanceof NoRoom || (err instanceof DOMException && err.name === 'QuotaExceededError');

/** An answer from the device carries the mark that it did not come over the network. */
async function markedFromDevice(response: Response, body?: ArrayBuffer): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(FROM_DEVICE_HEADER, '1');
  return new Response(body ?? (await response.arrayBuffer()), { status: response.status, statusText: response.statusText, headers });
}

function toBase64(bytes: ArrayBuffer): string {
  let bin = '';
  for (const b of new Uint8Array(bytes)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** A stored build file is used only when its bytes are those the build listed; otherwise it is fetched again. */
const checkedAnswers: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse, request }) {
    if (!cachedResponse) return null;
    const integrity = precache.getIntegrityForCacheKey(request.url);
    // A stored body that cannot be read is damaged like one whose digest differs.
    const body = await cachedResponse.arrayBuffer().catch(() => undefined);
    if (body === undefined) return null;
    if (integrity !== undefined) {
      const [algorithm, digest] = integrity.split('-', 2);
      if (algorithm !== 'sha384' || toBase64(await crypto.subtle.digest('SHA-384', body)) !== digest) return null;
    }
    return markedFromDevice(cachedResponse, body);
  },
};

const precache = new PrecacheController({ cacheName: BUILD_CACHE, plugins: [checkedAnswers] });
precache.addToCacheList(buildFiles.map(({ url, revision, integrity }) => ({ url, revision, integrity })));

const deploymentAnswers = new StaleWhileRevalidate({
  cacheName: DEPLOYMENT_CACHE,
  plugins: [
    {
      cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse ? markedFromDevice(cachedResponse) : null),
      // Only whole answers are kept: a missing file stays missing rather than being remembered as a failure.
      cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null),
    },
  ],
});

const scope = () => new URL(self.registration.scope);

/** The path below the app's folder of a same-origin address, or undefined for anything else. */
function appPath(address: string): string | undefined {
  const url = new URL(address);
  const base = scope();
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    // A malformed escape names none of the app's files; the server answers it.
    return undefined;
  }
  return path === '' ? 'index.html' : path;
}

const buildKey = (path: string) => precache.getCacheKeyForURL(new URL(path, scope()).href);

async function tellPages(message: NoRoomMessage): Promise<void> {
  for (const page of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) page.postMessage(message);
}

async function checkRoom(): Promise<void> {
  const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
  if (quota !== undefined && usage !== undefined && quota - usage < NEEDED_BYTES) throw new NoRoom(`${NEEDED_BYTES} bytes needed, ${quota - usage} free`);
}

/** Files that an earlier build stored under the same key are copied rather than downloaded again; the digest check still applies. */
async function reuseEarlierBuilds(): Promise<void> {
  const mine = await caches.open(BUILD_CACHE);
  const wanted = new Set(precache.getURLsToCacheKeys().values());
  for (const key of await mine.keys()) wanted.delete(key.url);
  for (const name of await caches.keys()) {
    if (name === BUILD_CACHE || !name.startsWith(BUILD_PREFIX) || wanted.size === 0) continue;
    const earlier = await caches.open(name);
    for (const key of [...wanted]) {
      const found = await earlier.match(key);
      if (!found) continue;
      await mine.put(key, found);
      wanted.delete(key);
    }
  }
}

/** Fetches what the device does not hold yet; a file the deployment lacks is skipped. */
async function fetchDeploymentFiles(paths: string[], onlyMissing: boolean): Promise<void> {
  const cache = await caches.open(DEPLOYMENT_CACHE);
  for (const path of paths) {
    if (!isDeploymentFile(path)) continue;
    const url = new URL(path, scope()).href;
    if (onlyMissing && (await cache.match(url))) continue;
    const response = await fetch(url, { cache: 'no-store' });
    if (response.status === 200) await cache.put(url, response);
  }
}

async function install(event: ExtendableEvent): Promise<void> {
  const existed = (await caches.keys()).includes(BUILD_CACHE);
  try {
    await checkRoom();
    await reuseEarlierBuilds();
    await precache.install(event);
    await fetchDeploymentFiles(deploymentFiles, false);
  } catch (err) {
    if (!existed) await caches.delete(BUILD_CACHE);
    // Without a running worker nothing answers from the device, so its files only take room.
    if (!self.registration.active) await caches.delete(DEPLOYMENT_CACHE);
    if (isNoRoom(err)) await tellPages({ kind: 'no-room' });
    throw err;
  }
}

/** Drops what earlier builds, or an older worker, kept. */
async function dropOtherCaches(): Promise<void> {
  for (const name of await caches.keys()) if (name !== BUILD_CACHE && name !== DEPLOYMENT_CACHE) await caches.delete(name);
}

/** Whether every build file is on the device, fetching again (digest checked) any that went missing. */
async function buildWhole(): Promise<boolean> {
  const cache = await caches.open(BUILD_CACHE);
  const held = new Set((await cache.keys()).map((r) => r.url));
  const missing = [...precache.getURLsToCacheKeys().values()].filter((key) => !held.has(key));
  try {
    for (const key of missing) {
      const integrity = precache.getIntegrityForCacheKey(key);
      const response = await fetch(new Request(key, { integrity, cache: 'reload', credentials: 'same-origin' }));
      if (response.status !== 200) return false;
      await cache.put(key, response);
    }
    return true;
  } catch {
    // Offline, or the server holds another build: this page load comes from the network.
    return false;
  }
}

/** Pages that came from the network because their build was not whole here: their files come from there too. */
const networkPages = new Set<string>();

async function answerPage(event: FetchEvent, cacheKey: string): Promise<Response> {
  if (await buildWhole()) return precache.strategy.handle({ event, request: event.request, params: { cacheKey } });
  networkPages.add(event.resultingClientId);
  // The server may hold a newer build: fetching its worker now lets it take over at the next start.
  event.waitUntil(self.registration.update().catch(() => undefined));
  return fetch(event.request);
}

self.addEventListener('install', (event) => event.waitUntil(install(event)));

self.addEventListener('activate', (event) => event.waitUntil(dropOtherCaches()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = appPath(request.url);
  if (path === undefined) return;
  if (isDeploymentFile(path)) {
    event.respondWith(deploymentAnswers.handle({ event, request }));
    return;
  }
  const cacheKey = buildKey(path);
  if (cacheKey === undefined) return;
  if (request.mode === 'navigate') event.respondWith(answerPage(event, cacheKey));
  else if (!networkPages.has(event.clientId)) event.respondWith(precache.strategy.handle({ event, request, params: { cacheKey } }));
});

self.addEventListener('message', (event) => {
  const data = event.data as Partial<KeepMessage> | null;
  if (data?.kind !== 'keep' || !Array.isArray(data.paths)) return;
  const paths = data.paths.filter((p): p is string => typeof p === 'string');
  // A picture that cannot be fetched now is fetched when a page first shows it.
  event.waitUntil(fetchDeploymentFiles(paths, true).catch(() => undefined));
});
