// The app's files on the device (platform/serviceworker, platform/appfiles) on the offline road of a field worker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { arrived, filesKept, firstPage, nativeCalls, ownServer, PAGES, phoneProfile, removeProfiles, started, type OwnServer } from './devicefiles';

let server: OwnServer;

beforeAll(async () => {
  server = await ownServer({ appMode: 'offline' });
});

afterAll(async () => {
  await server.close();
  removeProfiles();
});

type Sec = Record<string, (...a: unknown[]) => string>;
type Shell = { loadDatabase(db: string): Promise<void>; loadStoredValues(db: string, sql: string, values: unknown[]): Promise<unknown[]> };

/** The POST strings of the upload table, deciphered, after a reload of the stored data. */
function storedRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const s = (window as unknown as { security: Sec }).security;
    const shell = (window as unknown as { nativeShell: Shell }).nativeShell;
    const db = s.getDBName(s.getUploadTransaction());
    // The records are loaded where they are used; the menu has no use for them.
    await shell.loadDatabase(db);
    s.openDatabases(db, ' ');
    const table = s.getTBLName(s.getUploadTransaction());
    const found = JSON.parse(s.executeSQL(db, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?", [table])).rows[0].n;
    if (found === 0) return [];
    const read = `SELECT upparam_value FROM "${table}" ORDER BY id`;
    await shell.loadStoredValues(db, read, []);
    const rows = (JSON.parse(s.executeSQL(db, read, [])).rows ?? []) as Array<{ upparam_value: string }>;
    return rows.map((r) => s.Authentication_hash_decrypt(r.upparam_value));
  });
}

const toasts = async (page: Page) => (await nativeCalls(page, 'showToast')).map((a) => a[0]);

async function logIn(page: Page): Promise<void> {
  await page.locator('#username').waitFor();
  await page.fill('#username', 'officer1');
  await page.fill('#password', 'Sample@123');
  await page.click('#submit');
}

/** Opens a menu tile's form, waits for its fields. */
async function openForm(page: Page, tile: string, firstField: string): Promise<void> {
  await page.locator(`text=${tile}`).first().click();
  await arrived(page, 'SubMenu');
  await page.locator(firstField).waitFor({ state: 'attached' });
}

/** Submits the form; the record is stored and the form screen opens again. */
async function store(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { submitted?: boolean }).submitted = true));
  await page.locator('#submenu_button :text-is("Submit")').first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { submitted?: boolean }).submitted === undefined).catch(() => false), { timeout: 30_000 })
    .toBe(true);
  await expect.poll(() => started(page)).toBe(true);
  expect(await toasts(page)).toContain(' Information stored in offline database');
}

/** A small JPEG picture for the camera to answer with. */
const PHOTO = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

async function storeThreeRecords(page: Page): Promise<void> {
  for (const text of ['Broken handpump at the school', 'Street light out on the main road']) {
    await openForm(page, 'Grievance', '#input_0 option[value="C2"]');
    await page.selectOption('#input_0', 'C2');
    await page.fill('#input_3', text);
    await store(page);
    await page.locator('.panel .homeform').dispatchEvent('click');
    await arrived(page, 'Menu');
  }
  await openForm(page, 'Ration Card Desk', '#photoid');
  await page.fill('#input_3', 'Ravi Offline');
  await page.evaluate((d) => (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(d), PHOTO);
  await page.click('#photoid');
  await expect.poll(() => page.locator('#photoid').textContent()).toBe('Re-Take Photo');
  await store(page);
}

describe('the app on a phone that loses its network', () => {
  it('opens every page, stores three records across a restart and a new login, and uploads each once when the network is back', async () => {
    const phone = phoneProfile();
    let context: BrowserContext = await phone.start();
    let page = await firstPage(context);
    const errors: string[] = [];
    const watch = (p: Page) => p.on('pageerror', (e) => errors.push(`${p.url()}: ${e.message}`));
    watch(page);

    // Online: the first login and the master download.
    await page.goto(`${server.url}/index.html`);
    await logIn(page);
    await arrived(page, 'master_download');
    await page.locator('.panel .downloadprimary').dispatchEvent('click');
    await page.locator('#input_0 option[value="D01"]').waitFor({ state: 'attached' });
    await page.selectOption('#input_0', 'D01');
    await page.selectOption('#input_1', 'B011');
    await page.locator('#btndownlodmaster').click();
    await arrived(page, 'Menu');
    await filesKept(page);

    // From here on the phone has no network.
    await context.setOffline(true);
    await page.close();
    // Each page in a tab of its own, one after the other, so that a box one page leaves up stays with it.
    const last = ['index', 'Splashscreen'];
    for (const name of [...PAGES.filter((p) => !last.includes(p)), ...last]) {
      const tab = await context.newPage();
      watch(tab);
      const reply = await tab.goto(`${server.url}/${name}.html`);
      expect([name, reply?.status()]).toEqual([name, 200]);
      await expect.poll(() => started(tab), { timeout: 30_000 }).toBe(true);
      expect(tab.url()).toMatch(/^http:/);
      await tab.close();
    }

    // The start page leads to the login page, and the offline login opens the menu.
    page = await context.newPage();
    watch(page);
    await page.goto(`${server.url}/index.html`);
    await arrived(page, 'Authentication');
    await logIn(page);
    await arrived(page, 'Menu');
    await storeThreeRecords(page);
    const stored = await storedRecords(page);
    expect(stored).toHaveLength(3);

    // The phone is switched off and on again: the records are still there.
    await context.close();
    context = await phone.start();
    await context.setOffline(true);
    page = await firstPage(context);
    watch(page);
    await page.goto(`${server.url}/Menu.html`);
    await arrived(page, 'Menu');
    expect(await storedRecords(page)).toEqual(stored);

    // Logout, then the offline login again.
    await page.locator('.menu-link').click();
    await page.locator('.panel .logout').click();
    await page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    await page.locator('#app-ended').waitFor();
    await page.goto(`${server.url}/index.html`);
    await arrived(page, 'Authentication');
    await logIn(page);
    await arrived(page, 'Menu');

    // The network is back: the upload sends each record once and deletes it.
    await context.setOffline(false);
    await openForm(page, 'Grievance', '#input_0 option[value="C2"]');
    await page.locator('#buttonsync').click();
    await expect.poll(async () => (await server.requests('/services/submit/grievance')).length + (await server.requests('/services/submit/rationcard')).length).toBe(3);
    await expect.poll(() => nativeCalls(page, 'showAlert')).toContainEqual(['Upload Details ', expect.stringContaining('Pending Record(s) :0')]);
    const sent = [...(await server.requests('/services/submit/grievance')), ...(await server.requests('/services/submit/rationcard'))].map((r) => r.body);
    for (const marker of ['Broken%20handpump', 'Street%20light', 'Ravi%20Offline']) expect(sent.filter((b) => b.includes(marker))).toHaveLength(1);
    expect(sent.find((b) => b.includes('Ravi%20Offline'))).toMatch(/photo=[^&]{100,}/);
    await page.reload();
    await arrived(page, 'SubMenu');
    expect(await storedRecords(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
