/*
 * Follows records stored by an offline form: they wait in the app, go out when a sync control is
 * clicked, stay if the service refuses them, and can be exported to a file and then deleted. Each
 * test opens its form through `offlineForm`, whose target path selects an accepting or a refusing
 * service, and gets an id that picks out its own requests there. Records are stored first and then
 * acted on through the page's controls. Results are read from the shell's log, the service's
 * recorded requests and the downloaded file.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests, storeOfflineRecord } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';

afterAll(closeBrowser);

/** An offline deployment whose only form sends to the given upload target. */
const offlineDocument = (target: string) => (d: string) => offlineRemarksDocument(d, target, true);

/**
 * The state holds `lastuser` and `lastpass` as the last request's credentials. They must differ
 * from the `upuser` and `uppass` expected on the upload, or the first test could not tell which
 * pair was sent.
 */
async function offlineForm(target: string): Promise<{ app: App; id: string }> {
  const opened = await openFormScreen({ screen: 'screen6', label: 'Offline Survey', doc: offlineDocument(target), state: { export_delete_option: 'no', ser_user: 'lastuser', ser_pass: 'lastpass' } });
  await opened.app.page.locator('#input_0').waitFor();
  return opened;
}

const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

describe('offline records', () => {
  it('are stored, shown by the sync controls, and uploaded one at a time until the service accepts them', async () => {
    const { app, id } = await offlineForm('/services/offline/accept');
    await app.page.locator('#buttonsync').waitFor({ state: 'attached' });
    // The control is in the page from the start but hidden while nothing is stored, hence the wait
    // for attachment above rather than for visibility.
    expect(await app.page.locator('#buttonsync').isVisible()).toBe(false);
    await storeOfflineRecord(app, 'first visit');
    await storeOfflineRecord(app, 'second visit');
    await expect.poll(() => app.page.locator('#syncid').isVisible()).toBe(true);
    expect(await serviceRequests('/services/offline/accept', id)).toHaveLength(0);
    await app.page.locator('#buttonsync').click();
    // Waiting for the summary first means both sends have been counted when the requests are read
    // below: two stored, two accepted, none refused or pending.
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([
      ['Upload Details ', ' Total Records : 2\n Uploded Record(s) :2\n Refused Record(s) :0\n Pending Record(s) :0'],
    ]);
    const sent = await serviceRequests('/services/offline/accept', id);
    // The stored text is the encoded one an online submit sends.
    expect(sent.map((r) => r.body)).toEqual([`remarks=first%20visit&service_id=${id}&submit=`, `remarks=second%20visit&service_id=${id}&submit=`]);
    // each record goes with the credentials of the button that stored it, not with the last request's keys
    expect(sent[0]!.authorization).toBe(`Basic ${Buffer.from('upuser:uppass').toString('base64')}`);
    await expect.poll(() => app.page.locator('#buttonsync').isVisible()).toBe(false);
    await expect.poll(() => app.page.locator('#syncid').isVisible()).toBe(false);
    await app.context.close();
  });

  it('a refused record stays, counted as pending, and is sent again by the next run', async () => {
    const { app, id } = await offlineForm('/services/offline/refuse');
    await storeOfflineRecord(app, 'refused visit');
    await app.page.locator('#syncid').click();
    // A refused record is counted twice, as refused and as pending, so one record gives total 1,
    // uploaded 0, refused 1, pending 1. Until the first alert is logged `at(-1)` is undefined, and
    // the optional chaining keeps the poll going.
    await expect.poll(async () => (await app.log('showAlert')).at(-1)?.args[1]).toBe(' Total Records : 1\n Uploded Record(s) :0\n Refused Record(s) :1\n Pending Record(s) :1');
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await app.page.locator('#syncid').click();
    // One record and two requests: the first run's refusal did not remove it, so the second run
    // sent it again.
    await expect.poll(() => serviceRequests('/services/offline/refuse', id)).toHaveLength(2);
    await expect.poll(() => app.page.locator('#buttonsync').isVisible()).toBe(true);
    await app.context.close();
  });

  it('are exported to an enciphered, compressed file offered as a download, and deleted after "Ok"', async () => {
    const { app, id } = await offlineForm('/services/offline/accept');
    await storeOfflineRecord(app, 'exported visit');
    // The wait is set up before the click, since a download that starts earlier would be missed.
    const download = app.page.waitForEvent('download');
    await app.page.locator('#exportdata-btn').click();
    const file = await download;
    // `slice(16, 20)` takes the four characters of the id at indexes 16 to 19.
    expect(file.suggestedFilename()).toMatch(new RegExp(`^_${id.slice(16, 20)}_\\d{13,14}_1\\.sdpt\\.gz$`));
    const content = gunzipSync(await readFile((await file.path())!)).toString('utf8');
    // Unzipped, the file is one text whose two parts are joined by `@~@`: the enciphered records
    // and a digest. The first is deciphered inside the page with the app's own routine, so the
    // test needs no key.
    const [cipher, digest] = content.split('@~@');
    const plain = await app.page.evaluate(
      ([c]) => (window as unknown as { security: { Authentication_hash_decrypt(t: string): string } }).security.Authentication_hash_decrypt(c!),
      [cipher],
    );
    expect(plain).toMatch(/^<tovexport><recordcount>1<\/recordcount><offlinedata id='1' url='\/services\/offline\/accept' method='POST' /);
    // The file carries the values as a send would, encoded.
    expect(plain).toContain(`<parameter name='remarks'>exported%20visit</parameter><parameter name='service_id'>${id}</parameter>`);
    expect(digest).toMatch(/^[0-9A-F]+$/);
    const box = app.page.locator('.confirm-dialog');
    await expect.poll(() => box.textContent()).toContain(' Are you sure? You want to Delete Offline Records(1)');
    await expect.poll(() => toasts(app)).toContain('1 Record(s) Exported Successfully');
    await box.locator('button', { hasText: 'Ok' }).click();
    await expect.poll(() => toasts(app)).toContain(' deleted successfully');
    // The only record is gone, so the export control hides again.
    await expect.poll(() => app.page.locator('#exportdata-btn').isVisible()).toBe(false);
    await app.context.close();
  });
});
