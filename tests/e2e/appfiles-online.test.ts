// The app's files on the device (platform/serviceworker, platform/appfiles, the sample server's headers) in online mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { arrived, cachedFiles, filesKept, firstPage, nativeCalls, ownServer, PAGES, phoneProfile, removeProfiles, started, type OwnServer } from './devicefiles';

let server: OwnServer;

beforeAll(async () => {
  server = await ownServer();
});

afterAll(async () => {
  await server.close();
  removeProfiles();
});

const NO_NETWORK = ' No internet connection Please enable internet connection..';
const toasts = async (page: Page) => (await nativeCalls(page, 'showToast')).map((a) => a[0]);

/** Online: the start page, the login and the menu, with the app's files stored. */
async function loggedIn(context: BrowserContext): Promise<Page> {
  const page = await firstPage(context);
  await page.goto(`${server.url}/index.html`);
  await page.locator('#username').waitFor();
  // The pictures the configuration names are kept before any screen shows them, such as a menu tile's.
  await expect.poll(async () => Object.values(await cachedFiles(page)).flat(), { timeout: 30_000 }).toContain('logo/grievance.png');
  await page.fill('#username', 'officer1');
  await page.fill('#password', 'Sample@123');
  await page.click('#submit');
  await arrived(page, 'Menu');
  await filesKept(page);
  return page;
}

async function tapTile(page: Page, label: string, opens: string, { discard = false } = {}): Promise<void> {
  await page.locator('.panel .homeform').dispatchEvent('click');
  // A form that holds the user's entries asks before they are lost.
  if (discard) await page.locator('.discard-question').getByRole('button', { name: 'Discard' }).click();
  await arrived(page, 'Menu');
  await page.locator(`text=${label}`).first().click();
  await arrived(page, opens);
}

describe('online mode with the network gone', () => {
  it('opens every screen; a submit, a list request and a map say there is no network', async () => {
    const context = await phoneProfile().start();
    const page = await loggedIn(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await context.setOffline(true);

    // A form's submit: the notice, and the form stays.
    await tapTile(page, 'Ration Card Desk', 'SubMenu');
    await page.locator('#photoid').waitFor();
    await page.fill('#input_3', 'Ravi');
    await page.evaluate(() => (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto('/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='));
    await page.click('#photoid');
    await expect.poll(() => page.locator('#photoid').textContent()).toBe('Re-Take Photo');
    await page.locator('#submenu_button :text-is("Submit")').first().click();
    await expect.poll(() => toasts(page)).toContain(NO_NETWORK);
    expect(page.url()).toMatch(/SubMenu\.html$/);

    // A list request: the result screen opens from the device and reports the failed request.
    await tapTile(page, 'My Applications', 'result', { discard: true });
    await page.locator('.error-dialog').waitFor();
    expect(await page.locator('.error-dialog .error-text').textContent()).toContain('Domain Server reported error : 0');
    expect(await page.locator('#result_render').textContent()).toContain('Go Back and Try again');
    await page.locator('.error-dialog button', { hasText: 'Close' }).click();

    // A map of centres downloaded from a service: the map's frame, the notice and the dialog, no tiles.
    await tapTile(page, 'Nearby Centres', 'Dorquant_any_click_osm');
    await page.locator('#map_canvas .leaflet-container, #map_canvas.leaflet-container').first().waitFor();
    await expect.poll(() => toasts(page)).toContain('Error Code : 0  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider ');
    await page.locator('.error-dialog').waitFor();
    expect(await page.locator('.error-dialog .error-text').textContent()).toContain('Domain Server reported error : 0');
    const box = await page.locator('#map_canvas').boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect(box!.height).toBeGreaterThan(100);
    // No tile is kept on the device.
    const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat());
    expect(kept.filter((u) => u.includes('/tiles/'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();

    // Every page of the build opens from the device; the start page last, since it clears the session.
    for (const name of [...PAGES.filter((p) => p !== 'index'), 'index']) {
      const tab = await context.newPage();
      const reply = await tab.goto(`${server.url}/${name}.html`);
      expect([name, reply?.status()]).toEqual([name, 200]);
      await expect.poll(() => started(tab), { timeout: 30_000 }).toBe(true);
      await tab.close();
    }
    await context.close();
  }, 180_000);
});

describe("the deployment's files", () => {
  it('the packed configuration and the profile open the app without a network, and the profile is refreshed whenever the network is up', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'field-app-deployment-'));
    const profilePath = join(folder, 'installation.json');
    const profile = { ...JSON.parse(readFileSync(server.profilePath, 'utf8')), xml_online: 'no' };
    const write = (appName: string) => writeFileSync(profilePath, JSON.stringify({ ...profile, device: { ...profile.device, app_name: appName } }));
    write('FieldService');
    const own = await ownServer({ profilePath });
    const context = await phoneProfile().start();
    const page = await firstPage(context);
    await page.goto(`${own.url}/index.html`);
    await arrived(page, 'Authentication');
    await filesKept(page);
    const appName = async () => {
      await page.goto(`${own.url}/aboutus.html`);
      await expect.poll(() => started(page)).toBe(true);
      return page.locator('.info_heading').textContent();
    };
    expect(await appName()).toBe('FieldService');
    write('FieldService Two');
    // A page is answered with the profile on the device and fetches the new one meanwhile, for the pages after it.
    await expect.poll(appName, { timeout: 30_000 }).toBe('FieldService Two');

    await context.setOffline(true);
    expect(await appName()).toBe('FieldService Two');
    // The start reads the packed configuration from the device.
    await page.goto(`${own.url}/index.html`);
    await arrived(page, 'Authentication');
    await context.close();
    await own.close();
    rmSync(folder, { recursive: true, force: true });
  }, 120_000);
});

describe('installing the app on the home screen', () => {
  it('Chromium finds nothing missing for an install, and the server sends the worker and the manifest as what they are', async () => {
    const context = await phoneProfile().start();
    const page = await loggedIn(context);
    // A page the worker answered.
    await page.reload();
    await arrived(page, 'Menu');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifest = await cdp.send('Page.getAppManifest');
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Sample Department Field Services', start_url: 'index.html', display: 'standalone', theme_color: '#1F4E79' });
    await context.close();

    const worker = await fetch(`${server.url}/serviceworker.js`);
    expect([worker.status, worker.headers.get('content-type'), worker.headers.get('cache-control')]).toEqual([200, 'text/javascript; charset=utf-8', 'no-cache']);
    const served = await fetch(`${server.url}/manifest.webmanifest`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'application/manifest+json; charset=utf-8']);
  });
});
