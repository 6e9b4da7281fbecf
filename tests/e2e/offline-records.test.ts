/**
 * The offline store under a week of use (src/platform/persist.ts,
 * src/platform/writerlock.ts, src/offline/sync.ts, export.ts, store.ts,
 * src/requests/submit.ts): one writer across tabs, saves the device refuses,
 * export files, stores of the layout before, damaged values, checkpoints.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import type { Page, Route } from 'playwright-core';
import { baseUrl, closeBrowser, newApp } from './browser';
import { documentFor, profileFor, serviceRequests, uniqueServiceId } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';
import { keyFromHex, sealFixed } from '../../src/platform/native/cipher-core';
import {
  PHONE,
  acceptingService,
  addRecords,
  alerts,
  offlineForm,
  refuseSaves,
  reopen,
  storeByForm,
  storedBytes,
  storedRemarks,
  toasts,
  total,
} from './offlinerecords';

afterAll(closeBrowser);

/**
 * The leading space belongs to the notice; the tests compare whole strings.
 */
const STORED = ' Information stored in offline database';

/** The remarks each request to the service carried, in the order sent. */
const sentRemarks = async (path: string) =>
  (await serviceRequests(path)).map((r) => decodeURIComponent(new URLSearchParams(r.body).get('remarks') ?? ''));

/**
 * The optional chaining lets the poll start while the page is still loading and nativeShell does
 * not exist yet.
 */
const ready = (page: Page) => page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);

/** Changes one byte of the stored long value whose deciphered text starts so (of every one, without a start). */
function damageStoredValues(page: Page, start = ''): Promise<void> {
  // The work is wrapped in a promise because evaluate waits for one, while IndexedDB reports
  // through events.
  return page.evaluate(
    (start) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has and no upgrade is
        // started.
        const r = indexedDB.open('field-app');
        r.onsuccess = () => {
          const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
          // Two digits for each byte, so 10 becomes 0A and not A; without the padding the digits
          // after it would shift.
          const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('').toUpperCase();
          const tx = r.result.transaction('values', 'readwrite');
          const os = tx.objectStore('values');
          const all = os.getAll();
          // getAll and getAllKeys both answer in key order, so the value at an index belongs to
          // the key at the same index.
          const keys = os.getAllKeys();
          // Requests answer in order: the keys' answer means both are in.
          keys.onsuccess = () => {
            (all.result as Uint8Array[]).forEach((stored, at) => {
              if (!s.Authentication_hash_decrypt(hex(stored)).startsWith(start)) return;
              // Works on a copy of the stored bytes, which then goes back under the same key.
              const bytes = new Uint8Array(stored);
              // XOR with 0xff flips all eight bits, so the byte is certain to differ: 0x3c becomes
              // 0xc3. The length stays the same. The value has to be longer than 100 bytes, as a
              // write past the end of a Uint8Array is ignored.
              bytes[100] ^= 0xff;
              os.put(bytes, keys.result[at]!);
            });
          };
          // Resolves when the transaction completes, not when a put succeeds, so the damage is
          // committed before a caller reopens the page.
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        r.onerror = () => reject(r.error);
      }),
    start,
  );
}

describe('one writer across tabs', () => {
  // Six records are stored, the upload is halted at its third request, and a second tab asks to
  // take over meanwhile. The first tab must finish that request, count it and then hand over; the
  // second sends the rest.
  it('a take-over during an upload: the record in flight is settled first, every record is sent once, and none is left stored after its success reply', async () => {
    const path = await acceptingService('take-over');
    const app = await offlineForm(path);
    await storeByForm(app, 'tab first');
    await addRecords(app.page, 5, 'tab', 1000);
    // The third request is held until the other tab has asked to take over.
    let requests = 0;
    // The empty function only satisfies the compiler: the promise below runs its executor at once
    // and puts the real resolver here.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(`**${path}`, async (route: Route) => {
      if (++requests === 3) await released;
      await route.continue();
    });
    await app.page.locator('#buttonsync').click();
    // Two requests have gone through and the third is waiting in the route handler, so the upload
    // is certainly under way when the other tab opens.
    await expect.poll(() => requests).toBe(3);

    const second = await app.context.newPage();
    await second.goto(app.page.url());
    // Fires the timers due in the next 1600 ms. Playwright's clock belongs to the whole context,
    // so both tabs move on.
    await app.page.clock.runFor(1600);
    await second.locator('.other-tab button').click();
    // The request is let go only once the second tab shows that it is waiting. Released sooner,
    // the upload might run on before the take-over was asked for.
    await second.locator('#other-tab-wait').waitFor();
    release();
    await app.page.locator('#handed-over').waitFor();
    await ready(second);
    // The three uploaded are "tab first", "tab 1" and "tab 2", the last being the held request; 6
    // - 3 leaves three pending.
    expect(await alerts(app)).toEqual([' Total Records : 6\n Uploded Record(s) :3\n Refused Record(s) :0\n Pending Record(s) :3\n Upload stopped: the pending records stay stored']);
    expect(await storedRemarks(second)).toEqual(['tab 3', 'tab 4', 'tab 5']);

    await app.page.clock.runFor(500);
    await second.locator('#buttonsync').click();
    // The second tab's own log is read here, because the helpers taking the app look at the first
    // tab. One alert means its upload has ended.
    await expect.poll(async () => (await second.evaluate(() => (window as unknown as { nativeShell: { log: Array<{ op: string; args: unknown[] }> } }).nativeShell.log)).filter((e) => e.op === 'showAlert').length).toBe(1);
    // "tab 2" appears once although the tabs changed while it was in flight, and the order runs on
    // across the two uploads.
    expect(await sentRemarks(path)).toEqual(['tab first', 'tab 1', 'tab 2', 'tab 3', 'tab 4', 'tab 5']);
    // Reopening makes the check read what reached the storage, not what the page still held in
    // memory.
    await reopen(second);
    expect(await storedRemarks(second)).toEqual([]);
    await app.context.close();
  });

  it('a tab that handed over refuses every save and shows the Not saved notice above its cover', async () => {
    const app = await offlineForm(await acceptingService('handed-over'));
    await storeByForm(app, 'kept');
    const second = await app.context.newPage();
    await second.goto(app.page.url());
    await app.page.clock.runFor(1600);
    await second.locator('.other-tab button').click();
    await app.page.locator('#handed-over').waitFor();
    await ready(second);

    // A write that the first tab's page still makes: a record and a setting.
    const saved = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      s.executeSQL('uploaddb', 'INSERT INTO uploadtbl (url) VALUES (?)', ['written after the hand-over']);
      (window as unknown as { nativeShell: { setState(k: string, v: string): void } }).nativeShell.setState('after', 'hand-over');
      return (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell.whenSaved();
    });
    expect(saved).toBe(false);
    const box = app.page.locator('.save-failed');
    await box.waitFor();
    expect(await box.locator('.modal-body').textContent()).toContain('the app continues in another tab');
    // Above the cover: the box is what a tap meets.
    const { x, y, width, height } = (await box.locator('button').boundingBox())!;
    expect(await app.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.save-failed') !== null, [x + width / 2, y + height / 2])).toBe(true);
    // A second try is refused too.
    expect(await app.whenSaved()).toBe(false);

    // After a fresh load the second tab finds neither the row nor the setting that the first tab
    // tried to write.
    await reopen(second);
    expect(await storedRemarks(second)).toEqual(['kept']);
    expect(await second.evaluate(() => (window as unknown as { nativeShell: { state(k: string): string | null } }).nativeShell.state('after'))).toBeNull();
    await app.context.close();
  });
});

describe('one submit at a time', () => {
  // The clicks are made in one evaluate call, so they are dispatched back to back with no other
  // task between them. That is the case a guard set in a later task would miss.
  it('three Submit events in one task store one record, with one notice', async () => {
    const app = await offlineForm(await acceptingService('triple'));
    await app.page.fill('#input_0', 'once');
    // Notices add up in the log, so the number present before the action is kept and just the
    // later ones are compared.
    const earlier = (await toasts(app)).length;
    await app.page.evaluate(() => {
      // A marker on the window object. It is lost when a new document loads, so its absence below
      // tells that the submit has led to a new page.
      (window as unknown as { submitted?: boolean }).submitted = true;
      // The text must be exactly "Submit"; the first match in document order is taken, which may
      // be an element around the label, and the click bubbles from there.
      const submit = Array.from(document.querySelectorAll<HTMLElement>('#submenu_button *')).find((el) => el.textContent === 'Submit')!;
      for (let i = 0; i < 3; i++) submit.click();
    });
    await app.page.waitForFunction(() => (window as unknown as { submitted?: boolean }).submitted === undefined);
    await ready(app.page);
    expect((await toasts(app)).slice(earlier)).toEqual([STORED]);
    expect(await storedRemarks(app.page)).toEqual(['once']);
    await app.context.close();
  });
});

describe('notices say what was stored', () => {
  // Three stages follow: an export and then an upload while saves are refused, and both again once
  // there is room. Nothing may leave the device in the first two, or a record could go out twice.
  it('with every save refused the export hands over no file and the upload sends nothing; after a reload each record is exported and sent once', async () => {
    const path = await acceptingService('refused');
    const app = await offlineForm(path, { export_delete_option: 'no' });
    await storeByForm(app, 'refused one');
    await storeByForm(app, 'refused two');
    const downloads: string[] = [];
    // Listens from before the failing export, so the single download expected at the end also
    // proves that the failed run handed over none.
    app.page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await refuseSaves(app.page, true);
    let before = (await toasts(app)).length;
    await app.page.locator('#exportdata-btn').click();
    await expect.poll(async () => (await toasts(app)).slice(before)).toContain(' Technical Issue occur Exporting data is failure.. Plese try again after some time... ');
    await app.page.locator('.save-failed').waitFor();
    expect((await toasts(app)).slice(before).filter((t) => t.includes('Exported Successfully') || t.includes('deleted successfully'))).toEqual([]);
    // The run has ended with its notice: no delete question stands now, nor comes later.
    expect(await app.page.locator('.confirm-dialog').count()).toBe(0);

    // The app is closed rather than told to try again, and opened again with the device still full.
    await reopen(app.page);
    await app.page.clock.runFor(500);
    // The refusal does not outlast a reopened page, which the last part of this test relies on, so
    // it has to be switched on again.
    await refuseSaves(app.page, true);
    await app.page.locator('#buttonsync').click();
    await expect.poll(() => alerts(app)).toEqual([
      ' Total Records : 2\n Uploded Record(s) :0\n Refused Record(s) :0\n Pending Record(s) :2\n Upload stopped: this device could not store the upload; the pending records stay stored',
    ]);
    await app.page.locator('.save-failed').waitFor();
    // The alert has already ended the run, so an empty list means that nothing was sent, not that
    // it is still to come.
    expect(await serviceRequests(path)).toEqual([]);

    // With room again, after a reload: one export file with both records, each record sent once.
    await reopen(app.page);
    await app.page.clock.runFor(500);
    expect(await storedRemarks(app.page)).toEqual(['refused one', 'refused two']);
    await app.page.locator('.native-alert button').click();
    before = (await toasts(app)).length;
    await app.page.locator('#exportdata-btn').click();
    // "Cancel" leaves both records stored; the upload below needs them.
    await app.page.locator('.confirm-dialog button:text-is("Cancel")').click();
    expect((await toasts(app)).slice(before)[0]).toBe('2 Record(s) Exported Successfully');
    await expect.poll(() => downloads).toHaveLength(1);
    expect(downloads[0]).toMatch(/_2\.[a-z]+\.gz$/);
    await app.page.locator('#buttonsync').click();
    await expect.poll(async () => (await alerts(app)).at(-1)).toEqual(' Total Records : 2\n Uploded Record(s) :2\n Refused Record(s) :0\n Pending Record(s) :0');
    // Each remark occurs once, over the refused run and this one together.
    expect(await sentRemarks(path)).toEqual(['refused one', 'refused two']);
    await app.context.close();
  });

  // Tells apart what the service received and what the device managed to record. A record whose
  // delete was not stored counts as pending, even though its request went out.
  it('an upload whose deletes stop reaching the store counts only what was stored, and stops after the record sent beside the failed save', async () => {
    const path = await acceptingService('full-midway');
    const app = await offlineForm(path);
    for (const r of ['mid one', 'mid two', 'mid three', 'mid four']) await storeByForm(app, r);
    let requests = 0;
    await app.page.route(`**${path}`, async (route: Route) => {
      // From the second record on, the device has no room left.
      if (++requests === 2) await refuseSaves(app.page, true);
      // For the second request the refusal is in place before the request goes on, so its reply
      // cannot arrive while the delete could still be stored. Hence one uploaded, "mid one", and
      // three pending, of which two had been sent.
      await route.continue();
    });
    await app.page.locator('#buttonsync').click();
    await expect.poll(() => alerts(app)).toEqual([
      ' Total Records : 4\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :3\n Upload stopped: this device could not store the upload; the pending records stay stored',
    ]);
    // The third went while the second's delete was being written; the fourth waited for it, and stayed.
    expect(await sentRemarks(path)).toEqual(['mid one', 'mid two', 'mid three']);
    await app.context.close();
  });
});

describe('export files', () => {
  it('after an export and "Ok" the store is back to its size before the records; the file went to the user', async () => {
    const app = await offlineForm(await acceptingService('export-ok'), { export_delete_option: 'no' });
    await storeByForm(app, 'export first');
    // The size is measured after the save has finished; otherwise the first record could be
    // missing from the baseline.
    await app.page.evaluate(() => (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell.whenSaved());
    const before = total(await storedBytes(app.page));
    await addRecords(app.page, 6, 'exported', 200_000);
    // Six values of 200,000 characters must add more than 1,200,000 bytes, which shows that the
    // later shrinking is real.
    expect(total(await storedBytes(app.page))).toBeGreaterThan(before + 6 * 200_000);

    const exported = app.page.waitForEvent('download');
    await app.page.locator('#exportdata-btn').click();
    const file = await exported;
    // latin1 gives one character for each byte, so the length is the unpacked size in bytes.
    const gz = gunzipSync(readFileSync((await file.path())!)).toString('latin1');
    // The lower bound is 2 × 6 × 200,000 = 2,400,000, so a file lacking the large values would
    // fail here.
    expect(gz.length).toBeGreaterThan(2 * 6 * 200_000);
    await app.page.locator('.confirm-dialog button:text-is("Ok")').click();
    await expect.poll(() => toasts(app)).toContain(' deleted successfully');
    // Back to what it held with the first record: its marks and the export log take a few bytes.
    await expect.poll(async () => total(await storedBytes(app.page)), { timeout: 20_000 }).toBeLessThan(before + 20_000);
    expect(await storedRemarks(app.page)).toEqual([]);
    await app.context.close();
  });
});

describe('stores written before', () => {
  // Builds the older database by hand in three steps: an SQLite image with records 1 to 3, a
  // journal with 4 and 5, and the page state. Then the app is opened on it and has to bring all
  // five over.
  it('a store of the layout before, with photos in the rows and export files kept, migrates with every record', async () => {
    const path = await acceptingService('layout-two');
    const id = uniqueServiceId();
    const profile = profileFor(id);
    // The rows are sealed with the key of the very profile the app is started with; under another
    // key it could not read them.
    const key = keyFromHex((profile.keys as { storage: string }).storage);
    const seal = (text: string) => sealFixed(key, text);
    const user = 'layoutuser';
    // Ten values in the order of COLUMNS, each sealed on its own. The photo repeats the record's
    // number 30,000 times, so record 3 carries only the digit 3 and a mix-up between records would
    // show in the upload.
    const record = (i: number) => [path, 'POST', 'Basic', 'upuser', 'uppass', `remarks=old%20${i}&photo=${String(i).repeat(30_000)}&submit=`, '', '', user, '2026-03-05 09:04:07'].map(seal);
    // The id is left out, so SQLite numbers the rows itself, from 1 in the empty table.
    const COLUMNS = 'url, upmethod, upauth_method, upser_user, upser_pass, upparam_value, upparam_value_get, upretrieve_param_value, username, datetime';
    const insert = `INSERT INTO uploadtbl (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(`CREATE TABLE uploadtbl (id INTEGER PRIMARY KEY, ${COLUMNS})`);
    for (const i of [1, 2, 3]) db.run(insert, record(i));
    // Plain numbers for the way into the page, where they are made a Uint8Array again.
    const image = Array.from(db.export());
    db.close();
    // Two more records in the journal after the image, as the layout before saved them.
    const journal = [4, 5].map((i) => ({ k: 'sql', sql: insert, values: record(i) }));
    const state = {
      xml_data: offlineRemarksDocument(documentFor(id), path),
      authen_status: 'success',
      navigate: 'screen6',
      label_name: 'Offline Survey',
      splash_screen_language: 'splash_screen',
      ser_user: 'upuser',
      ser_pass: 'uppass',
    };
    const app = await newApp(profile, PHONE);
    // IndexedDB belongs to the origin, so an image from the same server is enough to reach it. No
    // app code runs on that page, and the old layout can be written before the app opens the
    // database.
    await app.page.goto(`${baseUrl()}/logo/transparent.png`);
    await app.page.evaluate(
      ([state, image, journal, uname]) =>
        new Promise<void>((resolve, reject) => {
          // This layout has no "values" store, the place where damageStoredValues finds the long
          // values of the present one.
          const r = indexedDB.open('field-app', 2);
          r.onupgradeneeded = () => {
            // Created without a key path, so every put below has to name its key.
            for (const s of ['state', 'native', 'dbmeta', 'chunks', 'journal']) r.result.createObjectStore(s);
            r.result.createObjectStore('quarantine', { autoIncrement: true });
          };
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const tx = r.result.transaction(['state', 'native', 'dbmeta', 'chunks', 'journal'], 'readwrite');
            for (const [k, v] of Object.entries(state)) tx.objectStore('state').put(v, k);
            tx.objectStore('native').put(uname, 'uname');
            // A kept export file of 300,000 bytes; the limit of 1,000 on the native store further
            // down can hold only if it is removed.
            tx.objectStore('native').put({ '/storage/emulated/0/FieldService/earlier.abc.gz': new Blob(['x'.repeat(300_000)]) }, 'files');
            // The numbers have to agree with the keys below: generation 1 with its one chunk,
            // numbered 0, and a sequence of 0 that the journal entries follow as 1 and 2.
            tx.objectStore('dbmeta').put({ gen: 1, chunks: 1, seq: 0, open: true, bytes: image.length }, 'uploaddb');
            tx.objectStore('chunks').put(new Uint8Array(image), ['uploaddb', 1, 0]);
            journal.forEach((op, i) => tx.objectStore('journal').put(op, ['uploaddb', i + 1]));
            // The connection must be closed before the app opens the database, as one left open at
            // the old version would block an upgrade.
            tx.oncomplete = () => {
              r.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      [state, image, journal, seal(user)] as const,
    );
    await app.open('SubMenu');
    // Records 4 and 5 were in the journal alone, so their presence shows that it was replayed
    // after the image.
    expect(await storedRemarks(app.page)).toEqual(['old 1', 'old 2', 'old 3', 'old 4', 'old 5']);
    // The photos left the rows: the image the store holds now is as small as the rows, and the export files are gone.
    await expect.poll(async () => (await storedBytes(app.page)).chunks, { timeout: 20_000 }).toBeLessThan(20_000);
    const bytes = await storedBytes(app.page);
    // Five photos of 30,000 characters make 150,000 bytes, and the upper limit is 155,000. Photos
    // stored twice, or as hex text, would exceed it.
    expect(bytes.values).toBeGreaterThan(5 * 30_000);
    expect(bytes.values).toBeLessThan(5 * 31_000);
    expect(bytes.native).toBeLessThan(1_000);

    await app.page.locator('#buttonsync').waitFor({ state: 'visible' });
    await app.page.locator('#buttonsync').click();
    await expect.poll(() => alerts(app)).toEqual([' Total Records : 5\n Uploded Record(s) :5\n Refused Record(s) :0\n Pending Record(s) :0']);
    const sent = await serviceRequests(path);
    // Compares the photos in full and in order, so a photo moved out of its row must have come
    // back to the right record.
    expect(sent.map((r) => new URLSearchParams(r.body).get('photo'))).toEqual([1, 2, 3, 4, 5].map((i) => String(i).repeat(30_000)));
    await app.context.close();
  });
});

describe('bad input', () => {
  it('a record whose stored photo is damaged is named, set aside and never uploaded or exported; the others go', async () => {
    const path = await acceptingService('damaged');
    const app = await offlineForm(path, { export_delete_option: 'no' });
    await storeByForm(app, 'before');
    await addRecords(app.page, 2, 'photo', 50_000);
    // One byte of the second record's stored photo changes.
    await damageStoredValues(app.page, 'remarks=photo%201&');
    // The page is loaded anew so that the app reads the damaged bytes instead of what it had in
    // memory.
    await reopen(app.page);
    await app.page.clock.runFor(500);
    await app.page.locator('#buttonsync').click();
    // Takes the newest alert, or an empty text while there is none, so the poll can go on
    // comparing strings.
    const summary = () => alerts(app).then((a) => a.at(-1) ?? '');
    await expect.poll(summary).toContain(' Total Records : 3\n Uploded Record(s) :2\n Refused Record(s) :0\n Pending Record(s) :1');
    expect(await summary()).toContain(" Record(s) 2 could not be read back from this device's storage; they stay stored, set aside, and are not uploaded");
    expect(await sentRemarks(path)).toEqual(['before', 'photo 2']);
    const setAside = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const r = indexedDB.open('field-app');
          r.onsuccess = () => {
            const get = r.result.transaction('quarantine').objectStore('quarantine').getAll();
            get.onsuccess = () => resolve(get.result.map((q: { kind: string; db: string }) => `${q.kind} ${q.db}`));
            get.onerror = () => reject(get.error);
          };
        }),
    );
    // One entry, of kind "value": the long value was set aside, not the whole database.
    expect(setAside).toEqual(['value uploaddb']);

    await app.page.locator('.native-alert button').click();
    const before = (await toasts(app)).length;
    await app.page.locator('#exportdata-btn').click();
    await expect.poll(async () => (await toasts(app)).slice(before)).toContain(
      " Record(s) 2 could not be read back from this device's storage; they stay stored, set aside, and are not exported",
    );
    await app.context.close();
  });
});

describe('a correction of a damaged record', () => {
  // The remark serves as update id, so "R-17" entered again points at the damaged record. The old
  // photo cannot be read, yet the new entry must replace it and be uploaded.
  it('says which record could not be read back, and its new values take its place', async () => {
    const path = await acceptingService('correction');
    // The remark is the record's update id: storing the same remark again corrects the record.
    const app = await offlineForm(path, {}, (d) =>
      d
        .replace('<dept_details>', '<dept_details><response name="offline_update_id">remarks</response>')
        .replace('<parameter>remarks</parameter>', '<parameter>remarks</parameter><parameter>photo</parameter>')
        .replace('<field type="textfield" label_name="Remarks" required="true"/>', '<field type="textfield" label_name="Remarks" required="true"/><field type="hidden" label_name="Photo"/>'),
    );
    const withPhoto = async (remarks: string, photo: string) => {
      // The photo goes into the state before the form is submitted; set afterwards, the record
      // would be stored without it.
      await app.page.evaluate((p) => (window as unknown as { nativeShell: { setState(k: string, v: string): void } }).nativeShell.setState('imageData_sample', p), photo);
      await storeByForm(app, remarks);
    };
    // 60,000 characters, long enough to be kept as a separate value that damageStoredValues can
    // reach.
    await withPhoto('R-17', 'old'.repeat(20_000));
    await damageStoredValues(app.page);
    await reopen(app.page);
    await app.page.clock.runFor(500);
    const before = (await toasts(app)).length;
    await withPhoto('R-17', 'new'.repeat(20_000));
    // The whole list is compared, so the order counts too: the unreadable record is named first,
    // then the update, then the storing.
    expect((await toasts(app)).slice(before)).toEqual([
      " Record(s) 1 could not be read back from this device's storage; this entry takes its place",
      'Successfully Update the record',
      STORED,
    ]);
    // One remark and not two, so the damaged row was replaced instead of being left beside a new
    // one.
    expect(await storedRemarks(app.page)).toEqual(['R-17']);
    await app.page.locator('#buttonsync').click();
    await expect.poll(() => alerts(app)).toEqual([' Total Records : 1\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :0']);
    expect((await serviceRequests(path)).map((r) => new URLSearchParams(r.body).get('photo'))).toEqual(['new'.repeat(20_000)]);
    await app.context.close();
  });
});

describe('checkpoints', () => {
  it('a save is acknowledged while a checkpoint is still being written, and a reload in the middle of it loses nothing', async () => {
    const app = await offlineForm(await acceptingService('checkpoint'));
    await storeByForm(app, 'with a checkpoint');
    // The saves and the look at the metadata share one evaluate call, since trips between test and
    // page would give the checkpoint time to finish.
    const seen = await app.page.evaluate(async () => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      const shell = (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell;
      // Reads the generation of the stored image over a connection of its own; undefined means
      // that no image has been completed yet.
      const meta = () =>
        new Promise<number | undefined>((resolve, reject) => {
          const r = indexedDB.open('field-app');
          r.onsuccess = () => {
            const get = r.result.transaction('dbmeta').objectStore('dbmeta').get('bigdb');
            get.onsuccess = () => {
              r.result.close();
              resolve((get.result as { gen: number } | undefined)?.gen);
            };
            get.onerror = () => reject(get.error);
          };
        });
      s.openDatabases('bigdb', ' ');
      s.executeSQL('bigdb', 'CREATE TABLE rows (n, pad)', []);
      // Some 40 MB in one save, in enough statements that a fresh image is due after it.
      const rows = 'WITH RECURSIVE c(x) AS (SELECT ? UNION ALL SELECT x + 1 FROM c WHERE x < ?) INSERT INTO rows (n, pad) SELECT x, ? FROM c';
      // Each statement adds 600 rows: the first 0 to 599, the last, with i = 69, 41,400 to 41,999.
      // That makes 42,000 rows with 1,000 characters of padding each.
      for (let i = 0; i < 70; i++) s.executeSQL('bigdb', rows, [i * 600, i * 600 + 599, 'p'.repeat(1000)]);
      await shell.whenSaved();
      // A small save that falls into the checkpoint. Its -1 lies below all other numbers, so
      // min(n) finds it later.
      s.executeSQL('bigdb', 'INSERT INTO rows (n, pad) VALUES (?, ?)', [-1, 'after']);
      const acknowledged = await shell.whenSaved();
      return { acknowledged, gen: await meta() };
    });
    // Acknowledged while the first image of the database is still being written.
    expect(seen).toEqual({ acknowledged: true, gen: undefined });
    await reopen(app.page);
    const count = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      return JSON.parse(s.executeSQL('bigdb', 'SELECT count(*) AS n, min(n) AS least FROM rows', [])).rows[0];
    });
    // 42,000 rows from the large save and one from the small one; the least value of -1 proves
    // that the save made during the checkpoint survived the reload.
    expect(count).toEqual({ n: 42_001, least: -1 });
    await app.context.close();
  });
});
