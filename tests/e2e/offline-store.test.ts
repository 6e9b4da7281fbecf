/*
 * Drives the offline record store in a real browser page, from storing a record through reloads
 * and uploads to reading the rows back. The tests store records through the form or directly
 * through the page's `security` object, wait for the save to be acknowledged, then reload and
 * compare what is still there. The acknowledgement has to come before a reload, because a write
 * still under way may be lost with the page. The second group writes IndexedDB content by hand
 * first, an older layout or damaged entries, and then lets the app open it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newApp } from './browser';
import { serviceRequests } from './sample';
import { offlineForm, refuseSaves, reopen, storeByForm, storedRemarks, submitForm } from './offlinerecords';

afterAll(closeBrowser);

/**
 * This path is the same for the tests that use it and for repeated runs, so a check of the
 * received requests needs something unique in the body, such as the `run…` tag below.
 */
const UPLOAD = '/services/offline/accept';
const SHOTS = join(import.meta.dirname, '..', '..', 'test-output');
/** The box is on the phone's screen, and a picture of the page is left in the test output. */
async function boxOnScreen(page: Page, selector: string, shot: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and reading `box!.x` then throws,
  // so a hidden box fails here too. On the 360 by 740 screen a box at x 20 with width 320 ends at
  // 340 and passes.
  const box = await page.locator(`${selector} .modal-box`).boundingBox();
  expect(box!.x >= 0 && box!.x + box!.width <= 360 && box!.y + box!.height <= 740).toBe(true);
  await page.screenshot({ path: join(SHOTS, shot) });
}

/**
 * These types only describe page globals to the compiler. They are erased at run time, so
 * callbacks that run inside the page can use them although they cannot reach this module's values.
 */
type Sec = Record<string, (...a: unknown[]) => string>;
type Shell = { loadDatabase(db: string): Promise<void>; loadStoredValues(db: string, sql: string, values: unknown[]): Promise<unknown[]> };

/**
 * Counts rows through the app's own database calls. The load is awaited first because `executeSQL`
 * answers synchronously and needs the database in memory by then.
 */
function rowCount(page: Page, db: string, table: string): Promise<number> {
  return page.evaluate(
    async ([d, t]) => {
      // This callback runs in the page and sees nothing of the test's scope, which is why the
      // database and table names come in as an argument.
      const s = (window as unknown as { security: Sec }).security;
      await (window as unknown as { nativeShell: Shell }).nativeShell.loadDatabase(d);
      s.openDatabases(d, ' ');
      return (JSON.parse(s.executeSQL(d, `SELECT count(*) AS n FROM "${t}"`, [])).rows[0] as { n: number }).n;
    },
    [db, table],
  );
}

describe('the offline store', () => {
  it('keeps 2,000 records with a 100 KB photo each across a reload, and uploads them all', async () => {
    const app = await offlineForm(UPLOAD);
    // The form writes one genuine row, which the bulk insert below uses as its template for every
    // column but the POST string.
    await storeByForm(app, 'by the form');
    // The other records as the form stores them: the first row's values with another POST string.
    const tag = `run${Date.now()}`;
    // The loop starts at 1 because the form's record is number 0: 1,999 inserts plus that one make
    // 2,000, and the last is `record 1999`.
    await app.page.evaluate(async ([count, tag]) => {
      const s = (window as unknown as { security: Sec }).security;
      const shell = (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell;
      const db = s.getDBName(s.getUploadTransaction());
      const first = (JSON.parse(s.executeSQL(db, 'SELECT * FROM uploadtbl', [])).rows as Array<Record<string, string>>)[0]!;
      const photo = 'A'.repeat(100 * 1024);
      // Leaving `id` out lets the database number each new row; copying it would repeat the first
      // row's id.
      const columns = Object.keys(first).filter((c) => c !== 'id');
      const insert = `INSERT INTO uploadtbl (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (let i = 1; i < count; i++) {
        // The record number follows the photo text, so no two photos are equal. The spaces are
        // written as `%20` because the body is URL encoded, and reading the remarks decodes them
        // again.
        const post = s.Authencation_encrypt(`remarks=record%20${i}%20${tag}&photo=${photo}${i}&submit=`);
        s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? post : first[c])));
        // Waiting after every hundredth record keeps roughly 10 MB of photos at most between two
        // acknowledged saves.
        if (i % 100 === 0 && !(await shell.whenSaved())) throw new Error('a save failed');
      }
      // The last wait inside the loop is at 1900, so records 1901 to 1999 are covered only by this
      // one.
      if (!(await shell.whenSaved())) throw new Error('a save failed');
    }, [2000, tag] as const);
    await reopen(app.page);
    await app.page.clock.runFor(500);
    const kept = await storedRemarks(app.page);
    // The length shows that nothing was lost, the set that nothing was doubled, and the two ends
    // that the order survived the reload.
    expect(kept).toHaveLength(2000);
    expect(new Set(kept).size).toBe(2000);
    expect([kept[0], kept[1999]]).toEqual(['by the form', `record 1999 ${tag}`]);

    await app.page.locator('#buttonsync').click();
    // The whole list of alerts is compared, so a second summary would fail as well. The 240
    // seconds allowed here fit inside the test's own limit of 400.
    await expect
      .poll(async () => (await app.log('showAlert')).map((e) => e.args), { timeout: 240_000, interval: 1000 })
      .toEqual([['Upload Details ', ' Total Records : 2000\n Uploded Record(s) :2000\n Refused Record(s) :0\n Pending Record(s) :0']]);
    await expect.poll(() => serviceRequests(UPLOAD, `remarks=record%201999%20${tag}&`)).toHaveLength(1);
    // The removal of uploaded rows must be saved before the page is reopened, or the count below
    // could still find them.
    await expect.poll(() => app.whenSaved()).toBe(true);
    await reopen(app.page);
    expect(await rowCount(app.page, 'uploaddb', 'uploadtbl')).toBe(0);
    await app.context.close();
  }, 400_000);

  it('a record stored while an earlier save is being written is acknowledged only once stored, and an immediate reload keeps it', async () => {
    const app = await offlineForm(UPLOAD);
    await storeByForm(app, 'first');
    // Both inserts, the wait and the reload run in one page callback, so no round trip to the test
    // gives the save extra time.
    await app.page.evaluate(async () => {
      const s = (window as unknown as { security: Sec }).security;
      const db = s.getDBName(s.getUploadTransaction());
      const first = (JSON.parse(s.executeSQL(db, 'SELECT * FROM uploadtbl', [])).rows as Array<Record<string, string>>)[0]!;
      const columns = Object.keys(first).filter((c) => c !== 'id');
      const insert = `INSERT INTO uploadtbl (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      const store = (post: string) => s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? s.Authencation_encrypt(post) : first[c])));
      // The photo is 4,194,304 characters long, which keeps the save busy while the next record
      // arrives.
      store(`remarks=large&photo=${'B'.repeat(4 * 1024 * 1024)}`);
      // The save of the large record starts in the task queued before this one.
      await new Promise((resolve) => {
        const c = new MessageChannel();
        c.port1.onmessage = resolve;
        c.port2.postMessage(null);
      });
      store('remarks=during the save');
      // The browser may drop a write begun as the page goes; what the app promises is what it acknowledged.
      if (!(await (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell.whenSaved())) throw new Error('a save failed');
      location.reload();
    });
    // The optional chaining covers the moment after the reload when the new document has no
    // `nativeShell` yet.
    await app.page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);
    await expect.poll(() => storedRemarks(app.page)).toEqual(['first', 'large', 'during the save']);
    await app.context.close();
  });

  it('a save refused for want of space shows what was not kept, holds the page and keeps the form', async () => {
    const app = await offlineForm(UPLOAD);
    await storeByForm(app, 'kept before');
    const full = (on: boolean) => refuseSaves(app.page, on);
    await full(true);
    const remarks = 'not kept at first';
    // Storing the first record may already have logged toasts, so only those past this count
    // belong to the refused save.
    const earlier = (await app.log('showToast')).length;
    const toasts = async () => (await app.log('showToast')).slice(earlier).map((e) => e.args[0]);
    await submitForm(app.page, remarks);
    await app.page.locator('.save-failed').waitFor();
    await expect.poll(toasts).toEqual([' Information not stored in offline database. Please try again.']);
    await expect.poll(() => app.page.locator('.save-failed .modal-body').textContent()).toContain('the storage space for the app is full');
    await boxOnScreen(app.page, '.save-failed', 'save-failed.png');
    expect(app.page.url()).toMatch(/SubMenu\.html$/);
    await expect.poll(() => app.page.inputValue('#input_0')).toBe(remarks);

    // Leaving the page waits for the save.
    await app.page.evaluate(() => (window as unknown as { nativeShell: { openPage(n: string): void } }).nativeShell.openPage('Menu'));
    expect(await app.whenSaved()).toBe(false);
    expect(app.page.url()).toMatch(/SubMenu\.html$/);

    // With room again the retry stores what was pending, and the page goes on.
    await full(false);
    await app.page.locator('.save-failed button').click();
    // Nothing asks for the menu a second time, so arriving there shows that the earlier `openPage`
    // was held and then carried out.
    await app.arrived('Menu');
    // The refused record is not in the list: the toast told the user it was not stored, and the
    // form kept its text for another try.
    await expect.poll(() => storedRemarks(app.page)).toEqual(['kept before']);
    await app.context.close();
  });

  it('two tabs: the second takes over, the first stores what it had and stops; after reloads every record and the last language are there', async () => {
    const app = await offlineForm(UPLOAD);
    await storeByForm(app, 'tab one');
    // A page of the same context shares its IndexedDB with the first tab; a new context would
    // start with an empty store and no conflict.
    const second = await app.context.newPage();
    await second.goto(app.page.url());
    // The short wait for a lock that the same tab's previous page may still hold.
    await app.page.clock.runFor(1600);
    await second.locator('.other-tab').waitFor();
    await boxOnScreen(second, '.other-tab', 'open-in-another-tab.png');
    await second.locator('.other-tab button').click();
    // The first tab must have let go before the second is checked, since the second reads what the
    // first stored on its way out.
    await app.page.locator('#handed-over').waitFor();
    await second.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);
    await expect.poll(() => storedRemarks(second)).toEqual(['tab one']);
    await app.page.clock.runFor(500);
    await second.fill('#input_0', 'tab two');
    // The mark lives on the window object and vanishes with the document, so its absence later
    // proves that a new page has loaded.
    await second.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
    await second.locator('#submenu_button :text-is("Submit")').first().click();
    // The stored notice comes once the record is stored.
    await second.waitForFunction(() =>
      (window as unknown as { nativeShell?: { log: Array<{ op: string; args: unknown[] }> } }).nativeShell?.log.some(
        (e) => e.op === 'showToast' && e.args[0] === ' Information stored in offline database',
      ),
    );
    // The form screen opens again after the store: a page opened before that would be cut off by it.
    await second.waitForFunction(() => {
      // Readiness alone is not enough, because the old page was ready too. Only a missing mark
      // together with `ready` means the reopened form.
      const w = window as unknown as { marked?: boolean; nativeShell?: { ready: boolean } };
      return w.marked === undefined && w.nativeShell?.ready === true;
    });

    await second.goto(`${baseUrl()}/language.html`);
    await second.locator('#select_language_name').selectOption('Hindi');
    await second.locator('#buttonlanguage').click();
    await second.waitForURL('**/Menu.html');
    await second.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);

    // The first tab is reloaded: it asks, and the second hands over in turn.
    await app.page.reload();
    await app.page.clock.runFor(1600);
    await app.page.locator('.other-tab button').click();
    await second.locator('#handed-over').waitFor();
    await app.page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);
    // The first tab now reads a record that the second one wrote, so the handover works in both
    // directions.
    await expect.poll(() => storedRemarks(app.page)).toEqual(['tab one', 'tab two']);
    await expect.poll(() => app.state('splash_screen_language')).toBe('splash_screen_Hindi');
    await app.page.clock.runFor(500);
    await app.page.locator('#input_0').waitFor();
    await storeByForm(app, 'tab one again');
    await reopen(app.page);
    await expect.poll(() => storedRemarks(app.page)).toEqual(['tab one', 'tab two', 'tab one again']);
    await expect.poll(() => app.state('splash_screen_language')).toBe('splash_screen_Hindi');
    await app.context.close();
  });
});

describe('stores written before', () => {
  it('a store of the first layout opens with every row, setting and native value', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE uploadtbl (id INTEGER PRIMARY KEY, url, username)');
    // The rows hold about 3 MB of text, so the image is far larger than a trivial one.
    for (let i = 1; i <= 300; i++) db.run('INSERT INTO uploadtbl (url, username) VALUES (?, ?)', [`u${i}`, 'x'.repeat(10_000)]);
    // The image crosses into the page as a plain array of numbers and is turned back into a
    // `Uint8Array` before it is stored.
    const image = Array.from(db.export());
    db.close();
    const fresh = await newApp();
    // A bare image on the app's origin gives access to the same IndexedDB without running the app,
    // which would otherwise create its own layout first.
    await fresh.page.goto(`${baseUrl()}/logo/transparent.png`);
    await fresh.page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const r = indexedDB.open('field-app', 1);
          // This event fires because the new context has no such database yet. The stores have no
          // key path, so each `put` below passes its key as the second argument.
          r.onupgradeneeded = () => {
            for (const s of ['state', 'native', 'dbimage', 'dbflag']) r.result.createObjectStore(s);
          };
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const tx = r.result.transaction(['state', 'native', 'dbimage', 'dbflag'], 'readwrite');
            tx.objectStore('state').put({ kept: 'from the first layout', splash_screen_language: 'splash_screen' }, 'entries');
            tx.objectStore('native').put('U1', 'uname');
            tx.objectStore('dbimage').put(new Uint8Array(bytes), 'uploaddb');
            tx.objectStore('dbflag').put(true, 'uploaddb');
            tx.oncomplete = () => {
              // Closing the connection matters: one left open could block the app when it opens
              // the database at a higher version.
              r.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      image,
    );
    await fresh.open('Menu');
    await expect.poll(() => fresh.state('kept')).toBe('from the first layout');
    const read = () =>
      fresh.page.evaluate(async () => {
        const s = (window as unknown as { security: Sec }).security;
        // The menu has no use for the records; they are loaded where they are used.
        await (window as unknown as { nativeShell: Shell }).nativeShell.loadDatabase('uploaddb');
        const rows = JSON.parse(s.executeSQL('uploaddb', 'SELECT count(*) AS n, max(url) AS last FROM uploadtbl', [])).rows[0];
        return { ...rows, uname: s.getkeyCre() };
      });
    // `max(url)` compares text, not numbers: `u99` sorts after `u300` because 9 is greater than 3,
    // so it is the largest of the 300 values.
    await expect.poll(() => read()).toEqual({ n: 300, last: 'u99', uname: 'U1' });
    await reopen(fresh.page);
    await expect.poll(() => read()).toEqual({ n: 300, last: 'u99', uname: 'U1' });
    await fresh.context.close();
  });

  it('a damaged store is reported at start; what can be read is kept and the rest is set aside', async () => {
    const app = await offlineForm(UPLOAD);
    await storeByForm(app, 'readable');
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version number takes the database as the app left it and causes no
          // upgrade.
          const r = indexedDB.open('field-app');
          r.onsuccess = () => {
            const tx = r.result.transaction(['dbmeta', 'chunks', 'journal'], 'readwrite');
            // A checkpoint with a piece missing, one SQLite cannot read, and a change that cannot apply.
            tx.objectStore('dbmeta').put({ gen: 1, chunks: 2, seq: 0, open: true, bytes: 8 }, 'halfwritten');
            tx.objectStore('chunks').put(new Uint8Array(4), ['halfwritten', 1, 0]);
            // Here the number of pieces is right, so the failure comes from the content: 4,096
            // bytes of 7 lack the header of an SQLite file.
            tx.objectStore('dbmeta').put({ gen: 1, chunks: 1, seq: 0, open: true, bytes: 4096 }, 'garbled');
            tx.objectStore('chunks').put(new Uint8Array(4096).fill(7), ['garbled', 1, 0]);
            // IndexedDB compares array keys part by part, so 1e9 places this change after entries
            // for the same database with smaller numbers. Its table does not exist, so it cannot
            // be applied.
            tx.objectStore('journal').put({ k: 'sql', sql: 'INSERT INTO missingtable VALUES (1)', values: [] }, ['uploaddb', 1e9]);
            tx.oncomplete = () => {
              r.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          r.onerror = () => reject(r.error);
        }),
    );
    await reopen(app.page);
    const box = app.page.locator('.store-damaged .modal-body');
    await box.waitFor();
    const text = (await box.textContent()) ?? '';
    await boxOnScreen(app.page, '.store-damaged', 'store-damaged.png');
    expect(text).toContain('Database halfwritten: part of its saved image is missing (1 of 2 pieces found).');
    expect(text).toContain('Database garbled: its saved image cannot be read');
    expect(text).toContain('Database uploaddb: 1 saved change(s) could not be applied.');
    await expect.poll(() => storedRemarks(app.page)).toEqual(['readable']);
    const setAside = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const r = indexedDB.open('field-app');
          r.onsuccess = () => {
            const get = r.result.transaction('quarantine').objectStore('quarantine').getAll();
            // Sorting makes the comparison independent of the order in which the entries were set
            // aside.
            get.onsuccess = () => resolve(get.result.map((q: { kind: string; db: string }) => `${q.kind} ${q.db}`).sort());
            get.onerror = () => reject(get.error);
          };
        }),
    );
    expect(setAside).toEqual(['image garbled', 'image halfwritten', 'journal uploaddb']);
    // A second start shows no box, since the damaged parts were already moved out, and the
    // readable record is still there.
    await reopen(app.page);
    expect(await app.page.locator('.store-damaged').count()).toBe(0);
    await expect.poll(() => storedRemarks(app.page)).toEqual(['readable']);
    await app.context.close();
  });
});
