/*
 * Runs one long browser scenario against a sample server in offline mode: sign in, download the
 * master lists, store a form, export and upload it, then fill a second form whose block list
 * depends on the district. The hooks start and stop the server and share its address through
 * `url`. Page helpers wait out navigations and read what the native shell logged, while `requests`
 * asks the server what reached it. The steps build on one another: the upload sends the record
 * stored just before it, so they cannot be reordered freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { closeBrowser, launch } from './browser';
import { createSampleServer, defaultOptions } from '../../sample/app';
import { sampleRoutes } from '../../sample/services';

/** A sample deployment of its own in offline mode, beside the shared online one. */
let server: Server;
/**
 * Filled in only once the server listens, because the port is not known earlier; code that runs
 * while tests are being collected still sees the empty string.
 */
let url = '';

beforeAll(async () => {
  const opts = { ...defaultOptions(), appMode: 'offline' as const };
  server = createSampleServer(opts, sampleRoutes(opts));
  // Port 0 lets the operating system pick a free port. The promise resolves in the listen
  // callback, so `address()` on the next line is read after binding and is not null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The browser goes first: `server.close` calls back only when open connections have ended, and a
// browser still holding one could delay this hook.
afterAll(async () => {
  await closeBrowser();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The optional chaining lets the check run while a page is still loading and has no shell yet; it
 * then yields undefined and the wait goes on.
 */
const ready = (page: Page) => page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);

/**
 * The address is awaited before the shell, because the page being left has a ready shell too and
 * would satisfy `ready` too early.
 */
async function arrived(page: Page, name: string): Promise<void> {
  await page.waitForURL(`**/${name}.html`);
  await ready(page);
}

/** One argument of every call of a native operation so far. */
const calls = (page: Page, op: string, arg = 0) =>
  page.evaluate(
    ([o, a]) =>
      (window as unknown as { nativeShell: { log: Array<{ op: string; args: unknown[] }> } }).nativeShell.log.filter((e) => e.op === o).map((e) => String(e.args[a])),
    [op, arg] as const,
  );

async function requests(path: string): Promise<Array<{ body: string }>> {
  const r = await fetch(`${url}/__sample/requests?${new URLSearchParams({ path })}`);
  return (await r.json()) as Array<{ body: string }>;
}

/** Each master table of the sample's forms, with a row its downloaded list holds for district D01, block B011. */
const MASTER_TABLES: Array<[table: string, row: string]> = [
  ['district', 'South District'],
  ['block', 'Hill View'],
  ['blockoffice', 'Riverside Block Office'],
  ['villagecode', 'Mill Colony'],
  ['blockofficer', 'Officer of Riverside'],
  ['category', 'Electricity'],
  ['applicationdetails', 'Under review'],
  ['schemesavailed', 'Housing Grant'],
];

describe('the offline variant of the sample deployment', () => {
  it('downloads every form master after the primary choice, fills the forms offline, stores a record and uploads it', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An unanswered browser dialog would block the page, and once a handler is registered
    // Playwright leaves the answer to it.
    page.on('dialog', (d) => void d.accept());

    await page.goto(`${url}/index.html`);
    await page.locator('#username').waitFor();
    await page.fill('#username', 'officer1');
    await page.fill('#password', 'Sample@123');
    await page.click('#submit');
    await arrived(page, 'master_download');
    // Dispatching the event skips the visibility checks that `click` makes, so this works even
    // while the panel is closed.
    await page.locator('.panel .downloadprimary').dispatchEvent('click');
    // Options of a closed select do not count as visible, so the wait is for attachment.
    // `selectOption` then waits by itself until `B011` has appeared in the second list.
    await page.locator('#input_0 option[value="D01"]').waitFor({ state: 'attached' });
    await page.selectOption('#input_0', 'D01');
    await page.selectOption('#input_1', 'B011');
    await page.locator('#btndownlodmaster').click();
    await arrived(page, 'Menu');
    await expect.poll(() => calls(page, 'showToast')).toContain('Master Data Downloaded Successfully!!!...');
    expect((await calls(page, 'showToast')).filter((t) => t.includes('not Downloaded') || t.includes('not available'))).toEqual([]);
    // Each list sits in the shell's state under a key such as `master_list:block`. A list that was
    // not stored becomes an empty text, which fails the check below instead of throwing.
    const lists = await page.evaluate(
      (tables) => tables.map((t) => (window as unknown as { nativeShell: { state(k: string): string | null } }).nativeShell.state(`master_list:${t}`) ?? ''),
      MASTER_TABLES.map(([table]) => table),
    );
    // Comparing whole arrays keeps the position of a failure: a `false` at index 2 points to
    // `blockoffice`.
    expect(lists.map((text, i) => text.includes(MASTER_TABLES[i]![1]))).toEqual(MASTER_TABLES.map(() => true));
    // the lists that depend on the primary choice came for the chosen district and block
    await expect.poll(async () => (await requests('/services/masters/block')).map((r) => r.body)).toContain('district=D01');
    await expect.poll(async () => (await requests('/services/masters/village')).map((r) => r.body)).toContain('block=B011');

    await page.locator('text=Grievance').first().click();
    await arrived(page, 'SubMenu');
    await page.locator('#input_0 option[value="C2"]').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('#input_0 option').allTextContents()).toEqual(['--Select--', 'Water supply', 'Roads', 'Electricity']);
    await page.selectOption('#input_0', 'C2');
    await page.fill('#input_1', 'Asha');
    // `#input_2` stays blank, which shows up later as the empty `mobile_number=` in the uploaded
    // body.
    await page.fill('#input_3', 'Pothole near the school');
    await page.locator('#submenu_button :text-is("Submit")').first().click();
    await page.locator('#buttonsync').waitFor({ state: 'visible' });
    // The sync control is visible by now, so the record is stored; the empty list shows that
    // submitting sent nothing.
    expect(await requests('/services/submit/grievance')).toEqual([]);

    // exported and kept, then uploaded
    const download = page.waitForEvent('download');
    await page.locator('#exportdata-btn').click();
    await expect.poll(async () => (await download).suggestedFilename()).toMatch(/\S/);
    const box = page.locator('.confirm-dialog');
    // Cancel keeps the exported record, and the upload that follows needs it: "Ok" would delete it
    // and leave nothing to send.
    await box.locator('button', { hasText: 'Cancel' }).click();
    await box.waitFor({ state: 'detached' });
    await page.locator('#buttonsync').click();
    await expect.poll(() => requests('/services/submit/grievance')).toHaveLength(1);
    const [sent] = await requests('/services/submit/grievance');
    // The pattern is anchored at the start and ends with the `&` after the description, so later
    // fields are left open.
    expect(sent?.body).toMatch(/^category=C2&name=Asha&mobile_number=&description=Pothole%20near%20the%20school&/);
    await expect.poll(() => calls(page, 'showAlert', 1)).toEqual([' Total Records : 1\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :0']);
    await page.locator('.native-alert button', { hasText: 'OK' }).click();

    // a dependent list offline: the blocks of the district chosen on the form
    await page.locator('.panel .homeform').dispatchEvent('click');
    await arrived(page, 'Menu');
    await page.locator('text=Beneficiary Survey').first().click();
    await arrived(page, 'SubMenu');
    const district = page.locator('select.spinner_1');
    await district.locator('option[value="D01"]').waitFor({ state: 'attached' });
    await expect.poll(() => district.locator('option').allTextContents()).toEqual(['--Select--', 'North District', 'South District']);
    await district.selectOption('D01');
    const block = page.locator('select.spinner_2');
    await block.locator('option[value="B012"]').waitFor({ state: 'attached' });
    // The comparison is exact, so a block of the other district in this list would fail it.
    await expect.poll(() => block.locator('option').allTextContents()).toEqual(['--Select--', 'Riverside', 'Hill View']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
