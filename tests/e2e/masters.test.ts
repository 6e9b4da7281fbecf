import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';

afterAll(closeBrowser);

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

const USER_STATE = {
  screenname: 'screen',
  masterscreen: 'masterscreen',
  masterfieldcount: '2',
  download_master_screen: 'yes',
  user_db_nametbl: 'MASTERDB_E2E',
  usernametbl: 'asha',
  authen_status: 'success',
};

const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
const sideEntry = (app: App, entry: string) => app.page.locator(`.panel .${entry}`).dispatchEvent('click');

describe('master data', () => {
  it('is downloaded for the master screen, filtered by the primary-master choice for the forms, and deleted by choice', async () => {
    const { app, id } = await openFormScreen({ screen: 'screen1', label: 'Crop Survey', doc: offlineMasters, state: USER_STATE });
    const dialogs: string[] = [];
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });

    await sideEntry(app, 'downloadprimary');
    await app.arrived('master_download');
    expect((await serviceRequests('/services/masters/district', id)).map((r) => r.body)).toEqual([`service_id=${id}`]);
    expect(await app.page.locator('.master_caption').textContent()).toBe('Download Master Data');
    await app.page.locator('#input_0 option[value="D01"]').waitFor({ state: 'attached' });
    expect(await app.page.locator('#input_1 option').allTextContents()).toEqual(['--Select--', 'Riverside', 'Hill View', 'Lakeside', 'Old Town']);
    expect(await app.page.locator('#submenu_button > div').allTextContents()).toEqual(['Download Master', 'Go To Home Page']);

    await app.page.selectOption('#input_0', 'D01');
    await app.page.selectOption('#input_1', 'B011');
    await app.page.locator('#btndownlodmaster').click();
    await app.arrived('Menu');
    const village = await serviceRequests('/services/masters/village', id);
    expect(village.map((r) => r.body)).toEqual([`service_id=${id}&district=D01&block=B011`]);
    expect(await serviceRequests(`/services/masters/crop/service_id=${id}`)).toHaveLength(1);
    expect(await app.state('village')).toContain('Ferry Ghat');
    expect(await app.state('pmaster_condition')).toBe(' district=D01 and block=B011 ');
    expect(await toasts(app)).toContain('Master Data Downloaded Successfully!!!...');

    await app.open('SubMenu');
    await app.page.clock.runFor(500);
    await sideEntry(app, 'deletemasters');
    await app.arrived('master_based_delete');
    expect(await app.page.locator('.master_caption').textContent()).toBe('Clear Master Data');
    expect(await app.page.locator('#input_1 option').allTextContents()).toEqual(['--Select--', 'Riverside']);
    expect(await app.page.locator('#submenu_button > div').allTextContents()).toEqual(['Delete Master', 'Go To Home Page']);
    await app.page.selectOption('#input_0', 'D01');
    await app.page.selectOption('#input_1', 'B011');
    await app.page.locator('#btnclearmaster').click();
    const box = app.page.locator('.confirm-dialog');
    expect(await box.textContent()).toContain('Are you sure ? You want to clear Master Data (North District-Riverside)');
    await box.locator('button', { hasText: 'OK' }).click();
    await app.arrived('Menu');
    expect(await toasts(app)).toContain(' Masters are not exits.... Please Update the masters!!!');
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
