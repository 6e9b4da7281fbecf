/*
 * Drives the offline form in a browser and checks the file an export leaves with the user, from
 * the click to the decoded values. A test opens a form, stores records through it, exports while
 * answering the delete question, and unpacks the download: Node undoes the packing, the page
 * parses the text. The browser is shared until the last test ends, while each test opens its own
 * form and closes its context.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { Download } from 'playwright-core';
import { closeBrowser, sampleProfile, type App } from './browser';
import { openFormScreen, storeOfflineRecord } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';
import { digest, keyFromHex, openFixed } from '../../src/platform/native/cipher-core';

afterAll(closeBrowser);

const TYPED = `< & ' " é 日本 ✓`;
/** An upload address with markup characters and quotes, written into the configuration as XML. */
const TARGET_XML = "/services/offline/accept?v=1&amp;w='x'&amp;z=&lt;é";
/**
 * The same address once the XML is parsed: &amp; has become & and &lt; has become <. The two
 * constants must change together.
 */
const TARGET = "/services/offline/accept?v=1&w='x'&z=<é";

/**
 * The change runs on the finished document, after the upload address has been put in, so a test
 * can replace text in the link as well. Without a change the document is used as it is.
 */
async function offlineForm(change: (doc: string) => string = (d) => d): Promise<{ app: App; id: string }> {
  const opened = await openFormScreen({
    screen: 'screen6',
    label: 'Offline Survey',
    doc: (d) => change(offlineRemarksDocument(d, TARGET_XML, true)),
    state: { export_delete_option: 'no' },
  });
  await opened.app.page.locator('#input_0').waitFor();
  return opened;
}

const toasts = async (app: App) => (await app.log('showToast')).map((e) => String(e.args[0]));

/** Clicks "Export Data" and answers the delete question; answers the saved file. */
async function exportAndAnswer(app: App, answer: 'Ok' | 'Cancel'): Promise<Download> {
  // The wait is set up before the click, because a download event fired earlier than the listener
  // would be missed.
  const download = app.page.waitForEvent('download');
  await app.page.locator('#exportdata-btn').click();
  const file = await download;
  const box = app.page.locator('.confirm-dialog');
  await box.locator('button', { hasText: answer }).click();
  // Waiting until the dialog has left the page keeps the caller's next step from meeting it.
  await box.waitFor({ state: 'detached' });
  return file;
}

interface ParsedRecord {
  attributes: Record<string, string>;
  /**
   * Pairs rather than an object, so the order and any repeated name survive the trip out of the
   * page.
   */
  parameters: Array<[string, string]>;
}

/** The saved file unpacked as a reader would: gunzipped, its digest checked, deciphered with the profile's key and parsed. */
async function readExport(app: App, file: Download): Promise<{ count: string; records: ParsedRecord[] }> {
  const content = gunzipSync(await readFile((await file.path())!)).toString('utf8');
  const [cipher, hash] = content.split('@~@') as [string, string];
  // The digest covers the enciphered text, not the plain one, so it is compared before
  // deciphering.
  expect(hash).toBe(digest(cipher, 'upper'));
  const plain = openFixed(keyFromHex((sampleProfile().keys as { storage: string }).storage), cipher);
  expect(plain).toBeDefined();
  // Parsing happens in the page because Node has no DOMParser. Elements cannot be returned from
  // there, so the records come back as plain strings, objects and arrays.
  return app.page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    // DOMParser does not throw on malformed XML; it answers a document holding a parsererror
    // element.
    if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`the export text does not parse: ${text.slice(0, 200)}`);
    return {
      count: doc.getElementsByTagName('recordcount')[0]!.textContent!,
      records: Array.from(doc.getElementsByTagName('offlinedata'), (r) => ({
        attributes: Object.fromEntries(Array.from(r.attributes, (a) => [a.name, a.value])),
        parameters: Array.from(r.children, (p) => [p.getAttribute('name')!, p.textContent!] as [string, string]),
      })),
    };
  }, plain!);
}

describe('the export file', () => {
  it('is saved under the name the notice gives and reads back every value, markup characters, quotes and non-ASCII included', async () => {
    const { app, id } = await offlineForm();
    await storeOfflineRecord(app, TYPED);
    const file = await exportAndAnswer(app, 'Ok');
    const notice = (await toasts(app)).find((t) => t.startsWith('Export Record Information'))!;
    const named = / File Name : FieldService\/(.+)\n/.exec(notice)![1]!;
    expect(file.suggestedFilename()).toBe(named);
    // The name carries characters 16 to 19 of the service id, and its last number agrees with the
    // single record stored.
    expect(named).toMatch(new RegExp(`^_${id.slice(16, 20)}_\\d{13,14}_1\\.sdpt\\.gz$`));

    const { count, records } = await readExport(app, file);
    expect(count).toBe('1');
    expect(records[0]!.attributes).toMatchObject({ id: '1', url: TARGET, method: 'POST', ser_user: 'upuser', ser_pass: 'uppass' });
    // The file carries the values as a send would, encoded; decoded they are what was typed.
    const parameters = Object.fromEntries(records[0]!.parameters);
    expect(decodeURIComponent(parameters.remarks!)).toBe(TYPED);
    expect(parameters.service_id).toBe(id);
    await expect.poll(() => toasts(app)).toContain(' deleted successfully');
    await expect.poll(() => app.page.locator('#exportdata-btn').isVisible()).toBe(false);
    await app.context.close();
  });

  it('holds a record corrected after an earlier export with its new values, and "Ok" deletes it then', async () => {
    // Every submission of this form carries the same update id, so a second one corrects the first.
    const { app } = await offlineForm((d) =>
      d.replace('<response name="dept_shortname">', '<response name="offline_update_id">service_id</response><response name="dept_shortname">'),
    );
    await storeOfflineRecord(app, 'first');
    // "Cancel" keeps the record stored, so that the next submission has something to correct.
    const before = await readExport(app, await exportAndAnswer(app, 'Cancel'));
    expect(decodeURIComponent(Object.fromEntries(before.records[0]!.parameters).remarks!)).toBe('first');
    await storeOfflineRecord(app, 'corrected');
    const after = await readExport(app, await exportAndAnswer(app, 'Ok'));
    // One record, still with id 1, shows that the second submission replaced the first instead of
    // adding a row.
    expect(after.records.map((r) => [r.attributes.id, Object.fromEntries(r.parameters).remarks])).toEqual([['1', 'corrected']]);
    await expect.poll(() => toasts(app)).toContain(' deleted successfully');
    await expect.poll(() => app.page.locator('#exportdata-btn').isVisible()).toBe(false);
    await app.context.close();
  });

  it('is not written for GET records: they are named in a notice, stay stored, and the progress indicator is gone', async () => {
    // The search text must match the document exactly: a replace that finds nothing leaves the
    // form on POST, and the notice awaited below would not come.
    const { app } = await offlineForm((d) => d.replace(`link="${TARGET_XML}" service_method="POST"`, `link="${TARGET_XML}" service_method="GET"`));
    await storeOfflineRecord(app, 'a GET visit');
    await app.page.locator('#exportdata-btn').click();
    await expect.poll(() => toasts(app)).toContain(' GET or empty records are not exported and stay in local storage: 1');
    // Checked after the notice has appeared, when the export has already decided about the record;
    // earlier, an empty log would prove nothing.
    expect(await app.log('writeFile')).toEqual([]);
    await app.page.locator('#native-progress').waitFor({ state: 'hidden' });
    await expect.poll(() => app.page.locator('#exportdata-btn').isVisible()).toBe(true);
    await app.context.close();
  });
});
