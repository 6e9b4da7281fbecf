/*
 * Checks the native capture calls a page makes through `security`: photos, scans and files, and
 * the answers that come back by calling a page function by name. `recording` opens a page and
 * swaps those functions for recorders, so a test sees which one was called and with what. Input is
 * either queued through `nativeShell` before the call, which then needs no user, or given by hand
 * on the capture sheet. Queued entries are used up in order, so they have to be in place before
 * the call that takes them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';

afterAll(closeBrowser);

/**
 * Loose types for what the page's window holds: the app supplies `security` and `nativeShell`,
 * while `answers` exists only after `recording` has run.
 */
type W = Window & {
  security: Record<string, (...a: unknown[]) => unknown>;
  nativeShell: Record<string, (...a: unknown[]) => unknown>;
  answers: unknown[][];
};

/** Records every answer the native part gives by page function name. */
async function recording(app: App): Promise<void> {
  // The page has to be open first: loading a document gives a new window, and recorders set
  // earlier would be lost.
  await app.open('Dorquant_any_click_osm');
  await app.page.evaluate(() => {
    const w = window as unknown as W & Record<string, unknown>;
    w.answers = [];
    // The page's own functions are replaced, so their usual work does not run; each call only adds
    // an entry of its name followed by its arguments.
    for (const name of ['onPhotoDataSuccess', 'myFunction', 'display_barcode', 'unique_barcode', 'file_details']) {
      w[name] = (...args: unknown[]) => w.answers.push([name, ...args]);
    }
  });
}

const answers = (app: App) => app.page.evaluate(() => (window as unknown as W).answers);

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('native capture', () => {
  it('answers a queued photo, an empty one, and gives no answer for a cancel', async () => {
    const app = await newApp();
    await recording(app);
    await app.page.evaluate(() => {
      const w = window as unknown as W;
      w.nativeShell.queuePhoto('QUJD');
      w.nativeShell.queuePhoto('');
      w.nativeShell.queueCancel();
      // Three calls meet three queued entries. The empty photo still gives an answer with empty
      // data, whereas the cancel gives none, hence two answers.
      for (let i = 0; i < 3; i++) w.security.choosePhoto(480, 640, undefined);
    });
    await expect.poll(() => answers(app)).toEqual([
      ['onPhotoDataSuccess', 'QUJD'],
      ['onPhotoDataSuccess', ''],
    ]);
    await app.context.close();
  });

  it('keeps the photo in the image store when asked to, and answers with where it is', async () => {
    const app = await newApp();
    await recording(app);
    await app.page.evaluate(() => {
      const w = window as unknown as W;
      w.nativeShell.queuePhoto('QUJD');
      // The third argument "yes" sends the photo to the image store; the answer then goes to
      // `myFunction` with the database and table names instead of the data.
      w.security.choosePhoto(240, 320, 'yes');
    });
    await expect.poll(() => answers(app)).toEqual([['myFunction', 'imagedb', 'imagetbl']]);
    // The store replies with JSON text, so it is parsed inside the page and only its rows are
    // handed back.
    const rows = await app.page.evaluate(() => JSON.parse(String((window as unknown as W).security.imageretrive('imagedb', 'imagetbl'))).rows);
    expect(rows.map((r: { data: string }) => r.data)).toEqual(['QUJD']);
    await app.context.close();
  });

  it('takes a chosen picture at the asked size, and refuses a file that is not a picture', async () => {
    const app = await newApp();
    await recording(app);
    // Nothing is queued, so the capture sheet opens and the picture has to be chosen by hand.
    await app.page.evaluate(() => (window as unknown as W).security.choosePhoto(40, 30, undefined));
    const chooseImage = app.page.locator('.capture-sheet button', { hasText: 'Choose Image' });
    // The wait for the chooser starts before the click that opens it, as the event could otherwise
    // be missed; it is made anew for the second file.
    let chooser = app.page.waitForEvent('filechooser');
    await chooseImage.click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('The chosen file is not an image');
    // The refused file leaves the sheet up, so the same button can be used again.
    chooser = app.page.waitForEvent('filechooser');
    await chooseImage.click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(PIXEL, 'base64') });
    await expect.poll(async () => (await answers(app)).length).toBe(1);
    const [name, data] = (await answers(app))[0] as [string, string];
    expect(name).toBe('onPhotoDataSuccess');
    // The answer is bare base64, so a data address is built around it and the browser decodes the
    // picture to measure it.
    const size = await app.page.evaluate(
      (d) => new Promise<string>((r) => {
        const i = new Image();
        i.onload = () => r(`${i.naturalWidth}x${i.naturalHeight}`);
        i.src = `data:image/jpeg;base64,${d}`;
      }),
      data,
    );
    // The size is the one asked for, width first: 40 by 30.
    expect(size).toBe('40x30');
    expect(await app.page.locator('.capture-sheet').count()).toBe(0);
    await app.context.close();
  });

  it('a scan answers with the text behind the six texts given, typed when no code is read; an empty box is named and answers nothing', async () => {
    const app = await newApp();
    await recording(app);
    await app.page.evaluate(() => (window as unknown as W).security.QR_scan('a,b,barcodevalue', 'http://x', 'POST', 'Basic', 'u', 'p'));
    await app.page.locator('.capture-sheet button', { hasText: 'OK' }).click();
    // The whole list is compared, so the empty box causes this one notice and no other.
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toEqual(['No code was typed: type the code or scan it']);
    // The notice is out, so the tap has been handled: the sheet is still up and nothing was answered.
    expect(await app.page.locator('.capture-sheet').count()).toBe(1);
    expect(await answers(app)).toEqual([]);
    // An ampersand, a slash and quotes show that the text comes back exactly as typed, with no
    // escaping.
    await app.page.locator('.capture-sheet input[type=text]').fill('A&B/"C"');
    await app.page.locator('.capture-sheet button', { hasText: 'OK' }).click();
    await expect.poll(() => answers(app)).toEqual([['display_barcode', 'A&B/"C"', 'a,b,barcodevalue', 'http://x', 'POST', 'Basic', 'u', 'p']]);
    await app.page.evaluate(() => {
      const w = window as unknown as W;
      // The spaces around the code must survive: a scan is not trimmed.
      w.nativeShell.queueScan('  U-42  ');
      w.security.unique_QR();
    });
    await expect.poll(async () => (await answers(app)).at(-1)).toEqual(['unique_barcode', '  U-42  ']);
    await app.context.close();
  });

  it('QR stores the scanned text before it answers; a cancelled scan stores nothing', async () => {
    const app = await newApp();
    await recording(app);
    const rows = await app.page.evaluate(async () => {
      const w = window as unknown as W;
      const s = w.security;
      s.openDatabases('barcodedb', ' ');
      // Dropping the table first makes both counts start from an empty one.
      s.executeSQL('barcodedb', 'DROP TABLE IF EXISTS barcode_table', []);
      s.executeSQL('barcodedb', 'CREATE TABLE barcode_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)', []);
      w.nativeShell.queueCancel();
      await s.QR();
      // A query without rows gives the text "{}", with no `rows` in it, so this result is kept as
      // text and not parsed.
      const none = s.executeSQL('barcodedb', 'SELECT data FROM barcode_table', []);
      w.nativeShell.queueScan('<PrintLetterBarcodeData uid="1"/>');
      // The table is read straight after the await, so the row must already be stored when `QR`
      // finishes.
      await s.QR();
      return [none, JSON.parse(String(s.executeSQL('barcodedb', 'SELECT data FROM barcode_table', []))).rows];
    });
    expect(rows).toEqual(['{}', [{ data: '<PrintLetterBarcodeData uid="1"/>' }]]);
    await app.context.close();
  });

  it('the file chooser answers with the file, which the file list then holds', async () => {
    const app = await newApp();
    await recording(app);
    await app.page.evaluate(() => {
      const w = window as unknown as W;
      w.nativeShell.queueFile('report.pdf', 'UERG');
      w.security.showFileChooser();
    });
    await expect.poll(() => answers(app)).toEqual([['file_details', 'report.pdf', 'UERG']]);
    // The answer carries name and content, while the file list returns the content alone.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as W).security.return_file_list())).toBe('UERG');
    await app.context.close();
  });
});
