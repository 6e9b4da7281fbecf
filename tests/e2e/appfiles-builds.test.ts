// The app's files on the device across builds and faults (platform/serviceworker, platform/appfiles): a new build,
// a worker of an older build, a damaged store of files and a device without room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildLabelled } from './builds';
import { arrived, cachedFiles, filesKept, firstPage, nativeCalls, ownServer, phoneProfile, removeProfiles, started, type OwnServer } from './devicefiles';
import { NO_ROOM_NOTICE } from '../../src/platform/appfiles';

const work = mkdtempSync(join(tmpdir(), 'field-app-builds-'));
const served = join(work, 'served');
let server: OwnServer;

/** The server serves this build from now on, whole at once. */
function serve(dir: string): void {
  const next = `${served}.next`;
  rmSync(next, { force: true });
  symlinkSync(dir, next);
  renameSync(next, served);
}

beforeAll(async () => {
  await buildLabelled('A', join(work, 'A'));
  await buildLabelled('B', join(work, 'B'));
  serve(join(work, 'A'));
  server = await ownServer({ appDir: served });
}, 120_000);

afterAll(async () => {
  await server.close();
  removeProfiles();
  rmSync(work, { recursive: true, force: true });
});

/** Which build made the page: the label in its markup, and the labels its scripts added. */
const madeOf = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelector('meta[name="app-build"]')?.getAttribute('content'),
    scripts: [...((globalThis as unknown as { appBuilds?: Set<string> }).appBuilds ?? [])],
  }));

async function open(page: Page, name: string): Promise<{ page?: string | null; scripts: string[] }> {
  await page.goto(`${server.url}/${name}.html`);
  await expect.poll(() => started(page), { timeout: 30_000 }).toBe(true);
  return madeOf(page);
}

/** The first start online, up to the login page, with the build's files stored. */
async function firstStart(context: BrowserContext): Promise<Page> {
  const page = await firstPage(context);
  await page.goto(`${server.url}/index.html`);
  await arrived(page, 'Authentication');
  await filesKept(page);
  return page;
}

const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { active: r?.active?.state, waiting: r?.waiting?.state ?? null };
  });

describe('a new build', () => {
  it('is fetched at an online start, the open session keeps the build it started with, and the next start runs the new one', async () => {
    serve(join(work, 'A'));
    const phone = phoneProfile();
    let context = await phone.start();
    let page = await firstStart(context);
    expect(await open(page, 'aboutus')).toEqual({ page: 'A', scripts: ['A'] });

    serve(join(work, 'B'));
    // The session goes on with A, page after page, while B is fetched and waits.
    for (const name of ['Menu', 'SubMenu', 'aboutus']) expect([name, await open(page, name)]).toEqual([name, { page: 'A', scripts: ['A'] }]);
    await page.goto(`${server.url}/index.html`);
    await arrived(page, 'Authentication');
    await expect.poll(() => registration(page), { timeout: 60_000 }).toEqual({ active: 'activated', waiting: 'installed' });
    expect(await madeOf(page)).toEqual({ page: 'A', scripts: ['A'] });
    expect(await open(page, 'language')).toEqual({ page: 'A', scripts: ['A'] });
    await context.close();

    context = await phone.start();
    page = await firstPage(context);
    for (const name of ['aboutus', 'Menu', 'chart']) expect([name, await open(page, name)]).toEqual([name, { page: 'B', scripts: ['B'] }]);
    // Only B's files stay on the device.
    expect(Object.keys(await cachedFiles(page)).filter((n) => n.startsWith('app-build-'))).toHaveLength(1);
    await context.setOffline(true);
    expect(await open(page, 'SubMenu')).toEqual({ page: 'B', scripts: ['B'] });
    await context.close();
  }, 180_000);
});

describe('a worker left over from an older build', () => {
  it('is replaced at the next start, and what it kept goes', async () => {
    // An older build whose worker keeps its pages under a cache of its own and never looks for another build.
    const older = join(work, 'older');
    cpSync(join(work, 'A'), older, { recursive: true });
    writeFileSync(
      join(older, 'serviceworker.js'),
      `self.addEventListener('install', (e) => e.waitUntil(caches.open('stale-pages').then((c) => c.addAll(['index.html', 'Authentication.html', 'aboutus.html']))));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then((r) => r || fetch(e.request))));`,
    );
    serve(older);
    const phone = phoneProfile();
    let context = await phone.start();
    let page = await firstStart(context);
    expect(Object.keys(await cachedFiles(page))).toEqual(['stale-pages']);
    await context.close();

    serve(join(work, 'B'));
    context = await phone.start();
    page = await firstPage(context);
    // This start still meets the older worker; it fetches B's worker, which waits for the next start.
    await page.goto(`${server.url}/index.html`);
    await arrived(page, 'Authentication');
    await expect.poll(() => registration(page), { timeout: 60_000 }).toEqual({ active: 'activated', waiting: 'installed' });
    await context.close();

    context = await phone.start();
    page = await firstPage(context);
    expect(await open(page, 'aboutus')).toEqual({ page: 'B', scripts: ['B'] });
    expect(Object.keys(await cachedFiles(page)).sort()).toEqual(['app-build-', 'app-deployment'].map((n) => expect.stringContaining(n)));
    await context.close();
  }, 180_000);
});

describe('a damaged store of files', () => {
  /** Removes some of the build's files from the device and spoils another. */
  async function damage(page: Page): Promise<{ removed: string[]; spoiled: string }> {
    return page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith('app-build-'))!;
      const cache = await caches.open(name);
      const keys = await cache.keys();
      const pick = (part: string) => keys.find((k) => k.url.includes(part))!;
      const removed = [pick('/assets/common-'), pick('.wasm'), pick('/aboutus.html')];
      for (const k of removed) await cache.delete(k);
      const spoiled = pick('/assets/aboutus-');
      await cache.put(spoiled, new Response('this is not the script', { headers: { 'Content-Type': 'text/javascript' } }));
      return { removed: removed.map((k) => new URL(k.url).pathname), spoiled: new URL(spoiled.url).pathname };
    });
  }

  it('is mended from the network when the server has the same build, and the pages keep working', async () => {
    serve(join(work, 'A'));
    const context = await phoneProfile().start();
    const page = await firstStart(context);
    const whole = (await cachedFiles(page))[Object.keys(await cachedFiles(page)).find((n) => n.startsWith('app-build-'))!]!.length;
    await damage(page);
    expect(await open(page, 'aboutus')).toEqual({ page: 'A', scripts: ['A'] });
    const after = await cachedFiles(page);
    expect(after[Object.keys(after).find((n) => n.startsWith('app-build-'))!]).toHaveLength(whole);
    // Mended: the same pages open without a network.
    await context.setOffline(true);
    expect(await open(page, 'aboutus')).toEqual({ page: 'A', scripts: ['A'] });
    expect(await page.locator('.app_title').textContent()).not.toBe('');
    await context.close();
  }, 120_000);

  it('gives way to the network when it cannot be mended: the page comes whole from the server, never blank', async () => {
    serve(join(work, 'A'));
    const context = await phoneProfile().start();
    const page = await firstStart(context);
    await damage(page);
    serve(join(work, 'B'));
    for (const name of ['aboutus', 'Menu']) expect([name, await open(page, name)]).toEqual([name, { page: 'B', scripts: ['B'] }]);
    await context.close();
  }, 120_000);
});

describe('a device without room for the files', () => {
  it('runs the app from the network and says once that it cannot open without one', async () => {
    serve(join(work, 'A'));
    const context = await phoneProfile().start();
    const page = await firstPage(context);
    // The quota holds for an origin the browser has met; a picture of the app's folder meets it.
    await page.goto(`${server.url}/logo/transparent.png`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 3 * 1024 * 1024 });
    const noRoomNotices = async () => (await nativeCalls(page, 'showToast_timeout')).filter((a) => a[0] === NO_ROOM_NOTICE).length;

    await page.goto(`${server.url}/index.html`);
    await expect.poll(noRoomNotices, { timeout: 30_000 }).toBe(1);
    await arrived(page, 'Authentication');
    await page.fill('#username', 'officer1');
    await page.fill('#password', 'Sample@123');
    await page.click('#submit');
    await arrived(page, 'Menu');
    expect(await cachedFiles(page)).toEqual({});
    expect(await registration(page)).toEqual({ active: undefined, waiting: null });

    // The next start tries again and fails again, without saying it again.
    await page.goto(`${server.url}/index.html`);
    await arrived(page, 'Authentication');
    const attempt = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.register('serviceworker.js');
      const w = r.installing;
      return w === null ? r.active?.state : new Promise((resolve) => (w.onstatechange = () => ['installed', 'redundant'].includes(w.state) && resolve(w.state)));
    });
    expect(attempt).toBe('redundant');
    expect(await noRoomNotices()).toBe(1);
    await context.close();
  }, 120_000);
});
