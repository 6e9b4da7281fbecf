/*
 * Checks what an upload run does with stored records for each kind of service reply, and which
 * credentials each request carries. A test opens a form that posts to a random path, sets the
 * reply for that path, stores records and presses the sync button. It then compares three views of
 * the run: the summary alert, the requests the sample service received and the records left in the
 * page's database. The reply has to be set before the sync, because the run meets whatever is in
 * force at that moment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, baseUrl, type App } from './browser';
import { openFormScreen, serviceRequests, storeOfflineRecord } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';

afterAll(closeBrowser);

/**
 * These credentials are seeded as the user's own and differ from the `upuser` pair that uploaded
 * form records carry, so the header of a request tells which pair was used.
 */
const OWN = { ser_user: 'lastuser', ser_pass: 'lastpass', authe_method: 'Basic' };
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/** Switches the sample's reply for one service path; without a kind it is switched off. */
async function fault(path: string, reply?: string): Promise<void> {
  // Without a reply the query holds only the path, which is how a fault is switched off.
  const q = new URLSearchParams({ path, ...(reply ? { reply } : {}) });
  const r = await fetch(`${baseUrl()}/__sample/offline-fault?${q}`, { method: 'POST' });
  // Stopping here keeps a test from going on with the wrong reply and failing later for an
  // unrelated reason.
  if (!r.ok) throw new Error(`switching the sample reply failed: ${await r.text()}`);
}

/** An offline form whose records go to a service path of this test's own. */
async function offlineForm(): Promise<{ app: App; target: string }> {
  // `toString(36)` gives text such as `0.k3f9`, and `slice(2)` drops the `0.`. With a path of its
  // own, a test neither sees the requests of another nor changes its reply.
  const target = `/services/upload/${Math.random().toString(36).slice(2)}`;
  const { app } = await openFormScreen({ screen: 'screen6', label: 'Offline Survey', doc: (d) => offlineRemarksDocument(d, target), state: { export_delete_option: 'no', ...OWN } });
  await app.page.locator('#input_0').waitFor();
  return { app, target };
}

/** The remarks of the records still stored, oldest first. */
function storedRemarks(app: App): Promise<string[]> {
  // The rows are read and decrypted inside the page, because the `security` object exists only
  // there.
  return app.page.evaluate(() => {
    type Native = {
      getUploadTransaction(): string;
      getDBName(k: string): string;
      getTBLName(k: string): string;
      openDatabases(db: string, p: string): void;
      executeSQL(db: string, s: string, v: unknown[]): string;
      Authentication_hash_decrypt(t: string): string;
    };
    const s = (window as unknown as { security: Native }).security;
    const kind = s.getUploadTransaction();
    const db = s.getDBName(kind);
    s.openDatabases(db, ' ');
    const rows = (JSON.parse(s.executeSQL(db, `SELECT upparam_value FROM "${s.getTBLName(kind)}" ORDER BY id`, [])).rows ?? []) as Array<{ upparam_value: string }>;
    // Takes the value of the first parameter, whatever its name: `remarks=stored%20before&…` gives
    // `stored before`, and `query=42` gives `42`. A body without an equals sign in its first part
    // would throw.
    return rows.map((r) => decodeURIComponent(s.Authentication_hash_decrypt(r.upparam_value).split('&')[0]!.split('=')[1]!));
  });
}

/**
 * Other alerts may share the log, so only those with the exact title count, including its trailing
 * space.
 */
const summary = async (app: App) => (await app.log('showAlert')).filter((e) => e.args[0] === 'Upload Details ').map((e) => e.args[1]);
const toasts = async (app: App) => (await app.log('showToast')).map((e) => String(e.args[0]));

describe('the upload against the services', () => {
  // Each row pairs a service reply with the fate of the records: `deleted` leaves the store empty,
  // while `refused` and `kept` both leave the records stored and differ in the counts and the
  // notice.
  it.each([
    ['accepted', 'deleted'],
    ['title-01', 'refused'],
    ['title-failed', 'refused'],
    ['html', 'kept'],
    ['http-500', 'kept'],
    ['reset', 'kept'],
  ])('a reply "%s": the records are %s, and each is sent once', async (reply, fate) => {
    const { app, target } = await offlineForm();
    await fault(target, reply);
    await storeOfflineRecord(app, 'first');
    await storeOfflineRecord(app, 'second');
    await app.page.locator('#buttonsync').click();
    const uploaded = fate === 'deleted' ? 2 : 0;
    const refused = fate === 'refused' ? 2 : 0;
    // Refused records count as pending too, since they stay stored: two refusals give 0 uploaded,
    // 2 refused and 2 pending.
    await expect.poll(() => summary(app)).toEqual([` Total Records : 2\n Uploded Record(s) :${uploaded}\n Refused Record(s) :${refused}\n Pending Record(s) :${2 - uploaded}`]);
    // each record once (a reset connection the browser may try again by itself)
    await expect.poll(async () => [...new Set((await serviceRequests(target)).map((r) => r.body.split('&')[0]))]).toEqual(['remarks=first', 'remarks=second']);
    await expect.poll(() => storedRemarks(app)).toEqual(fate === 'deleted' ? [] : ['first', 'second']);
    // a failing service is reported once for the run, not once per record
    const notices = (await toasts(app)).filter((t) => t.includes('Server is not available'));
    // A refusal is an answer from a working service, so only the `kept` replies lead to the
    // notice.
    expect(notices).toHaveLength(fate === 'kept' ? 1 : 0);
    await app.context.close();
  });

  it("a silent service: the user stops the run, every record stays stored and uploads later; the user's own credentials stay", async () => {
    const { app, target } = await offlineForm();
    await fault(target, 'silent');
    await storeOfflineRecord(app, 'first');
    await storeOfflineRecord(app, 'second');
    await app.page.locator('#buttonsync').click();
    // The run must be waiting on its first request before it is cancelled; a press before that
    // would not test a silent service.
    await expect.poll(() => serviceRequests(target)).toHaveLength(1);
    await app.page.locator('#blocking-cancel').click();
    await expect.poll(() => summary(app)).toEqual([
      ' Total Records : 2\n Uploded Record(s) :0\n Refused Record(s) :0\n Pending Record(s) :2\n Upload stopped: the pending records stay stored',
    ]);
    // the second record was never sent
    await expect.poll(() => serviceRequests(target)).toHaveLength(1);
    await expect.poll(() => app.page.locator('#blocking-overlay').isVisible()).toBe(false);
    // The stopped run must leave the user's own name in the state, although its uploads go out
    // under another.
    await expect.poll(() => app.state('ser_user')).toBe('lastuser');

    // Waits for pending writes, so that the reload tests the store and not an interrupted save.
    await app.whenSaved();
    await app.page.reload();
    await app.arrived('SubMenu');
    await expect.poll(() => storedRemarks(app)).toEqual(['first', 'second']);
    // The run's summary box outlives the page until it is answered.
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();

    await fault(target, 'accepted');
    await app.page.clock.runFor(500);
    await app.page.locator('#buttonsync').click();
    // `at(-1)` takes the newest summary, so one from the stopped run cannot satisfy the check.
    await expect.poll(async () => (await summary(app)).at(-1)).toBe(' Total Records : 2\n Uploded Record(s) :2\n Refused Record(s) :0\n Pending Record(s) :0');
    expect(await storedRemarks(app)).toEqual([]);
    const sent = await serviceRequests(target);
    // The first request belongs to the stopped run and is skipped. The later run sends both
    // records again, in stored order.
    expect(sent.slice(1).map((r) => [r.body.split('&')[0], r.authorization])).toEqual([
      ['remarks=first', basic('upuser', 'uppass')],
      ['remarks=second', basic('upuser', 'uppass')],
    ]);
    await app.context.close();
  });
});

describe('the result screen in offline mode', () => {
  it("sends with the user's own credentials after a run, uploads, and keeps its own failed request, which uploads later", async () => {
    const { app, target } = await offlineForm();
    // The result request gets its own path, so it can fail while the form's records are accepted.
    const result = `${target}/result`;
    await fault(target, 'accepted');
    await fault(result, 'http-500');
    await storeOfflineRecord(app, 'uploaded first');
    await app.page.locator('#buttonsync').click();
    await expect.poll(() => summary(app)).toHaveLength(1);
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await storeOfflineRecord(app, 'stored before');
    // the request keys as a submit leaves them for the result screen
    await app.seedState({ url: result, serv_meth: 'POST', parameter_value: 'query=42', param_value_get: '' });
    // Opening the screen sends the seeded request, which fails and is stored, and also uploads the
    // record that was waiting. The app then goes back to the form.
    await app.open('result');
    await app.arrived('SubMenu');
    await expect.poll(() => toasts(app)).toContain(' Information stored in offline database');
    // the result screen's own run uploaded the record stored before it
    await expect.poll(async () => (await summary(app)).at(-1)).toBe(' Total Records : 1\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :0');
    // Two requests are expected here: `uploaded first` from the button's run and `stored before`
    // from the result screen's own run.
    await expect.poll(async () => (await serviceRequests(target)).map((r) => r.authorization)).toEqual([basic('upuser', 'uppass'), basic('upuser', 'uppass')]);
    await expect.poll(async () => (await serviceRequests(result)).map((r) => r.authorization)).toEqual([basic('lastuser', 'lastpass')]);
    // Only the failed result request is left; its body `query=42` reads back as `42`.
    await expect.poll(() => storedRemarks(app)).toEqual(['42']);
    // The result screen's run summary is still up on the next page until it is answered.
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();

    await fault(result, 'accepted');
    await app.page.clock.runFor(500);
    // The result screen's run left the same summary text: wait for this run's own.
    const earlier = (await summary(app)).length;
    await app.page.locator('#buttonsync').click();
    await expect.poll(async () => (await summary(app)).length).toBe(earlier + 1);
    await expect.poll(async () => (await summary(app)).at(-1)).toBe(' Total Records : 1\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :0');
    const sent = await serviceRequests(result);
    // The same body arrives twice, first in the failed attempt and then in the later upload. Both
    // carry the user's own credentials, so a stored result request keeps them and does not take
    // the `upuser` pair.
    expect(sent.map((r) => [r.body, r.authorization])).toEqual([
      ['query=42', basic('lastuser', 'lastpass')],
      ['query=42', basic('lastuser', 'lastpass')],
    ]);
    expect(await storedRemarks(app)).toEqual([]);
    await app.context.close();
  });
});
