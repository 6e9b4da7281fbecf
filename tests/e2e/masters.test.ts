/*
 * Drives the download, update and deletion of master lists for offline forms, from the side panel
 * through to the lists a form then offers. The forms are written into the sample document by text
 * replacement, and their lists come from the sample server, whose replies can be made to fail per
 * key. Tests check the requests received, the toasts logged and the options on the page. The
 * page's clock is advanced by the test, so delays and time-outs pass only when it is run forward.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { baseUrl, closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';
import type { MasterFault } from '../../sample/masterfaults';

afterAll(closeBrowser);

/**
 * Shared by the fields and the submit button of the forms below, so that they all ask for Basic
 * authentication in the same way.
 */
const MASTER = 'server_athenti_method="Basic" authenti_username="masteruser" authenti_password="masterpass"';

/** The sample's master screen, with one offline form whose lists come from the master services. */
const offlineMasters = (d: string) =>
  d
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace('<response name="login_screen">yes</response>', '<response name="login_screen">yes</response><response name="download_master_screen">yes</response>')
    .replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, '')
    .replace(
      '</app>',
      `<screen1>
        <field type="spinner" label_name="District" primary="yes" lod_depend="independent"/>
        <field type="spinner" label_name="Village" lod_depend="dependent" link="/services/masters/village" service_method="POST" ${MASTER}>
          <field_parameter name="service_id" value="service_id"/><field_parameter name="district" value="spinner1"/><field_parameter name="block" value="spinner2"/>
        </field>
        <field type="spinner" label_name="Crop" lod_depend="independent" link="/services/masters/crop" service_method="GET" ${MASTER}>
          <field_parameter name="service_id" value="service_id"/>
        </field>
        <field type="button" label_name="Submit" link="/services/offline/accept" service_method="POST" ${MASTER}/>
        <service_parameter><parameter>district</parameter><parameter>village</parameter><parameter>crop</parameter><parameter>submit</parameter></service_parameter>
      </screen1></app>`,
    );

/**
 * The state of a signed-in user with the master screen switched on. downloadedForm overrides that
 * last setting, since its form has no such screen.
 */
const USER_STATE = {
  screenname: 'screen',
  masterscreen: 'masterscreen',
  masterfieldcount: '2',
  download_master_screen: 'yes',
  user_db_nametbl: 'MASTERDB_E2E',
  usernametbl: 'asha',
  authen_status: 'success',
};

/**
 * First arguments in the order of the calls. The log grows over the whole test, so a later step
 * has to slice off what was there before it.
 */
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
/**
 * Sends the click to the entry directly, so the panel need not be opened or in view.
 */
const sideEntry = (app: App, entry: string) => app.page.locator(`.panel .${entry}`).dispatchEvent('click');

describe('master data', () => {
  it('is downloaded for the master screen, filtered by the primary-master choice for the forms, and deleted by choice', async () => {
    const { app, id } = await openFormScreen({ screen: 'screen1', label: 'Crop Survey', doc: offlineMasters, state: USER_STATE });
    const dialogs: string[] = [];
    // A native dialog would hold up the page, so it is accepted and its text kept. The empty list
    // at the end shows that the questions came from the page's own dialog box.
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });

    await sideEntry(app, 'downloadprimary');
    await app.arrived('master_download');
    await expect.poll(async () => (await serviceRequests('/services/masters/district', id)).map((r) => r.body)).toEqual([`service_id=${id}`]);
    await expect.poll(() => app.page.locator('.master_caption').textContent()).toBe('Download Master Data');
    // Waits for attached and not visible, because the options of a closed select do not count as
    // visible.
    await app.page.locator('#input_0 option[value="D01"]').waitFor({ state: 'attached' });
    await expect.poll(() => app.page.locator('#input_1 option').allTextContents()).toEqual(['--Select--', 'Riverside', 'Hill View', 'Lakeside', 'Old Town']);
    await expect.poll(() => app.page.locator('#submenu_button > div').allTextContents()).toEqual(['Download Master', 'Go To Home Page']);

    await app.page.selectOption('#input_0', 'D01');
    await app.page.selectOption('#input_1', 'B011');
    await app.page.locator('#btndownlodmaster').click();
    await app.arrived('Menu');
    const village = await serviceRequests('/services/masters/village', id);
    // The form's parameters name spinner1 and spinner2; the request carries the values chosen on
    // the master screen in their place.
    expect(village.map((r) => r.body)).toEqual([`service_id=${id}&district=D01&block=B011`]);
    // The crop list is fetched by GET, and its parameter becomes the last part of the path, so it
    // is looked up by address and not by body.
    await expect.poll(() => serviceRequests(`/services/masters/crop/service_id=${id}`)).toHaveLength(1);
    await expect.poll(() => app.state('master_list:village')).toContain('Ferry Ghat');
    await expect.poll(() => app.state('pmaster_condition')).toBe(' district=D01 and block=B011 ');
    await expect.poll(() => toasts(app)).toContain('Master Data Downloaded Successfully!!!...');

    await app.open('SubMenu');
    // Lets half a second of page time pass, as timers do not fire on their own here.
    await app.page.clock.runFor(500);
    await sideEntry(app, 'deletemasters');
    await app.arrived('master_based_delete');
    await expect.poll(() => app.page.locator('.master_caption').textContent()).toBe('Clear Master Data');
    // Before the download this select offered four blocks. For deletion it offers the one whose
    // data was fetched.
    await expect.poll(() => app.page.locator('#input_1 option').allTextContents()).toEqual(['--Select--', 'Riverside']);
    await expect.poll(() => app.page.locator('#submenu_button > div').allTextContents()).toEqual(['Delete Master', 'Go To Home Page']);
    await app.page.selectOption('#input_0', 'D01');
    await app.page.selectOption('#input_1', 'B011');
    await app.page.locator('#btnclearmaster').click();
    const box = app.page.locator('.confirm-dialog');
    // The question names the choice by its labels, North District and Riverside, and not by the
    // codes D01 and B011.
    await expect.poll(() => box.textContent()).toContain('Are you sure ? You want to clear Master Data (North District-Riverside)');
    await box.locator('button', { hasText: 'OK' }).click();
    await app.arrived('Menu');
    await expect.poll(() => toasts(app)).toContain(' Masters are not exits.... Please Update the masters!!!');
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** An offline form without a master screen: its ward list comes from the switchable master service of the key. */
const switchableMasters = (key: string) => (d: string) =>
  d
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, '')
    .replace(
      '</app>',
      `<screen1>
        <field type="spinner" label_name="Ward" lod_depend="independent" link="/services/masters/switchable/${key}" service_method="POST" ${MASTER}/>
        <field type="spinner" label_name="Crop" lod_depend="independent" link="/services/masters/crop" service_method="POST" ${MASTER}/>
        <service_parameter><parameter>ward</parameter><parameter>crop</parameter></service_parameter>
      </screen1></app>`,
    );

/**
 * Sets how the switchable service answers for one key; other keys keep their own setting. It
 * throws if the server refuses, since a test would otherwise run against a service in the wrong
 * state.
 */
async function switchFault(key: string, fault: MasterFault): Promise<void> {
  const r = await fetch(`${baseUrl()}/__sample/masterfault`, { method: 'POST', body: JSON.stringify({ key, fault }) });
  if (!r.ok) throw new Error(`switching the master fault failed: ${r.status}`);
}

const wardOptions = (app: App) => app.page.locator('#input_0 option').allTextContents();

/**
 * Combined with the process id, this gives keys such as ward4120x1 and ward4120x2, so tests
 * running side by side against one server do not switch each other's service.
 */
let keys = 0;

/** The form with its lists downloaded once (the tables were missing, so without a question). */
async function downloadedForm(): Promise<{ app: App; key: string }> {
  const key = `ward${process.pid}x${++keys}`;
  await switchFault(key, 'ok');
  const { app } = await openFormScreen({
    screen: 'screen1',
    label: 'Ward Survey',
    doc: switchableMasters(key),
    state: { ...USER_STATE, download_master_screen: 'no' },
    context: { viewport: { width: 360, height: 740 } },
  });
  await sideEntry(app, 'downloadprimary');
  // Returning earlier could let the caller switch the service to a fault while the first download
  // is still running.
  await expect.poll(() => toasts(app)).toContain('Master Data Downloaded Successfully!!!...');
  return { app, key };
}

/** The side entry again: every table is present, so the update question; "ok" downloads and opens the menu. */
async function updateMasters(app: App): Promise<void> {
  await sideEntry(app, 'downloadprimary');
  const box = app.page.locator('.confirm-dialog');
  await expect.poll(() => box.textContent()).toContain('Do you want Update master service from server !!!');
  // Playwright matches hasText without regard to case, so this finds the button in either
  // spelling.
  await box.locator('button', { hasText: 'ok' }).click();
}

/** The form opened again from the menu, built from the master lists as they stand. */
async function reopenForm(app: App): Promise<void> {
  await app.open('SubMenu');
  await app.page.clock.runFor(500);
  // Option 0 is the "--Select--" entry, so option 1 appears once the second list has been filled
  // from the stored masters.
  await app.page.locator('#input_1 option').nth(1).waitFor({ state: 'attached' });
}

describe('a master service that fails', () => {
  it('a reply holding "?>" in a value is stored whole; a failed update keeps the list and names it', async () => {
    const { app, key } = await downloadedForm();
    await reopenForm(app);
    await expect.poll(() => wardOptions(app)).toEqual(['--Select--', 'Gate ?> Road', 'Canal Ward']);

    for (const fault of ['error', 'not-xml'] as const) {
      await switchFault(key, fault);
      // The first download has already logged its success message. Without this mark the check
      // below for its absence would fail on the old entry.
      const before = (await toasts(app)).length;
      await updateMasters(app);
      await app.arrived('Menu');
      await expect.poll(async () => (await toasts(app)).slice(before)).toContain('Master Data not Downloaded for : ward');
      // Checked after the failure toast has arrived; asked sooner, the absence would prove
      // nothing.
      expect((await toasts(app)).slice(before)).not.toContain('Master Data Downloaded Successfully!!!...');
      await reopenForm(app);
      await expect.poll(() => wardOptions(app)).toEqual(['--Select--', 'Gate ?> Road', 'Canal Ward']);
    }
    await app.context.close();
  });

  it('a silent master service ends in "timeout" after 300000 ms, and Cancel ends the run; every list keeps what it had', async () => {
    const { app, key } = await downloadedForm();
    const silent = await app.silence(`**/services/masters/switchable/${key}`);
    // Counts the crop requests so far. The figure is compared with an earlier one, so the starting
    // value does not matter.
    const asked = async () => (await serviceRequests('/services/masters/crop', '')).length;

    let before = (await toasts(app)).length;
    let crops = await asked();
    await updateMasters(app);
    const cancel = app.page.locator('#blocking-cancel');
    await cancel.waitFor();
    // The way out stands on a phone screen, big enough to tap (screenshot in test-output/).
    const box = (await cancel.boundingBox())!;
    // The button must lie inside the 360 by 740 window set in downloadedForm and be at least 44
    // pixels high.
    expect(box.x >= 0 && box.x + box.width <= 360 && box.y + box.height <= 740 && box.height >= 44).toBe(true);
    mkdirSync('test-output', { recursive: true });
    await app.page.screenshot({ path: 'test-output/master-download-waiting.png' });
    // The request has to be under way before the clock moves; otherwise the 300000 ms would start
    // later than the test assumes.
    await expect.poll(silent).toBe(1);
    await app.page.clock.runFor(299_000);
    // A moment before the time-out nothing may have failed yet: checked at once.
    expect((await toasts(app)).slice(before)).toEqual([]);
    // Completes the time-out: 299000 and 1000 make 300000 ms.
    await app.page.clock.runFor(1_000);
    await app.arrived('Menu');
    await expect.poll(async () => (await toasts(app)).slice(before)).toEqual([
      ' Domain Service is not available errorcode:0 Please Contact Application Provider ',
      'Master Data not Downloaded for : ward',
    ]);
    // The run went on with the next list.
    await expect.poll(() => asked()).toBe(crops + 1);

    await reopenForm(app);
    before = (await toasts(app)).length;
    crops = await asked();
    await updateMasters(app);
    await app.page.locator('#blocking-cancel').click();
    await app.arrived('Menu');
    // Cancelling while the ward request hangs also gives up the lists not yet asked for, so both
    // are named. After a time-out only ward was, because the run carried on to crop.
    await expect.poll(async () => (await toasts(app)).slice(before)).toContain('Master Data not Downloaded for : ward, crop');
    // No further crop request was sent, unlike the timed-out run, which raised the count by one.
    await expect.poll(() => asked()).toBe(crops);
    await reopenForm(app);
    await expect.poll(() => wardOptions(app)).toEqual(['--Select--', 'Gate ?> Road', 'Canal Ward']);
    await expect.poll(() => app.page.locator('#input_1 option').allTextContents()).toEqual(['--Select--', 'Paddy', 'Wheat', 'Pulses']);
    await app.context.close();
  });
});
