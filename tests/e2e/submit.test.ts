import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen, profileFor, serviceRequests, uniqueLetters } from './sample';

afterAll(closeBrowser);

/** The sample's grievance form, screen2, built. */
async function grievanceForm(
  changes: { doc?: (d: string) => string; state?: Record<string, string>; options?: boolean } = {},
): Promise<{ app: App; id: string }> {
  const opened = await openFormScreen({ screen: 'screen2', label: 'Grievance', logo: 'grievance.png', doc: changes.doc, state: changes.state });
  const page = opened.app.page;
  if (changes.options !== false) await page.locator('#input_0 option').nth(1).waitFor({ state: 'attached' });
  else await page.locator('#input_3').waitFor();
  return opened;
}

const submit = (app: App) => app.page.locator('#submenu_button [title="Submit"], #submenu_button :text-is("Submit")').first().click();
const alerts = async (app: App) => (await app.log('showAlert')).map((e) => e.args);

describe('form submission', () => {
  it('a filled form becomes the prepared request, which the result screen sends', async () => {
    const { app, id } = await grievanceForm();
    // A name of this test's own: other test files send Grievance forms to the same service.
    const name = uniqueLetters();
    await app.page.selectOption('#input_0', { index: 1 });
    const category = await app.page.locator('#input_0').inputValue();
    await app.page.fill('#input_1', name);
    await app.page.fill('#input_2', '9876543210');
    await app.page.fill('#input_3', 'Street light & water');
    // the result screen empties the request keys once the reply is shown
    const release = await app.hold('**/services/submit/**');
    await submit(app);
    await app.arrived('result');
    const post = await app.state('parameter_value');
    expect(post).toMatch(new RegExp(`^category=${category}&name=${name}&mobile_number=9876543210&description=Street%20light%20%26%20water&datetime=[^&]*&submit=$`));
    expect(await app.state('param_value_get')).toMatch(
      new RegExp(`^category/${category}/name/${name}/mobile_number/9876543210/description/Street%20light%20%26%20water/datetime/`),
    );
    await expect.poll(() => app.state('query_type_field')).toBe('query');
    await release();
    await expect.poll(() => serviceRequests('/services/submit/grievance', `name=${name}`)).toHaveLength(1);
    // The service reads the typed number and the typed "&" back, not "null" or an extra parameter.
    const [received] = await serviceRequests('/services/submit/grievance', `name=${name}`);
    const body = new URLSearchParams(received!.body);
    expect([body.get('mobile_number'), body.get('description'), body.has(' water')]).toEqual(['9876543210', 'Street light & water', false]);
    await expect.poll(() => app.page.locator('#result_render').textContent()).toContain('Your grievance request is registered');
    void id;
    await app.context.close();
  });

  it('refuses a form with required fields missing and short or wrong values, and keeps the button', async () => {
    const { app } = await grievanceForm();
    await submit(app);
    await expect.poll(() => alerts(app)).toEqual([['Required Field ', 'Following field required - Description, ']]);
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await app.page.fill('#input_1', 'Al');
    await app.page.fill('#input_2', '5876543210');
    await submit(app);
    await expect.poll(async () => (await alerts(app)).at(-1)).toEqual(['', 'Enter Valid Name\nEnter Valid Mobile Number\n']);
    expect(app.page.url()).toContain('SubMenu');
    await expect.poll(() => app.page.locator('#submenu_button :text-is("Submit")').first().isVisible()).toBe(true);
    expect(await app.state('parameter_value')).toBeNull();
    await app.context.close();
  });

  it('in offline mode the request is stored enciphered for upload and the form opens again', async () => {
    // offline, the category list comes from downloaded masters, which this test does not have
    const offline = (d: string) =>
      d
        .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
        .replace('label_name="Category" required="true"', 'label_name="Category" required="false"');
    const { app, id } = await grievanceForm({ doc: offline, options: false });
    await app.page.fill('#input_3', 'Road repair');
    await submit(app);
    await app.arrived('SubMenu');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain(' Information stored in offline database');
    const stored = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      s.openDatabases('uploaddb', ' ');
      const rows = JSON.parse(s.executeSQL('uploaddb', 'SELECT url, upparam_value FROM uploadtbl', [])).rows;
      return rows.map((r: Record<string, string>) => [s.Authentication_hash_decrypt(r.url), s.Authentication_hash_decrypt(r.upparam_value)]);
    });
    expect(stored).toHaveLength(1);
    expect(stored[0][0]).toBe('/services/submit/grievance');
    expect(stored[0][1]).toContain('description=Road%20repair');
    expect(await serviceRequests('/services/submit/grievance', id)).toHaveLength(0);
    await app.context.close();
  });

  it('without network keeps the form with its notice', async () => {
    const { app, id } = await grievanceForm();
    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.page.evaluate(() => undefined);
    await app.page.selectOption('#input_0', { index: 1 });
    await app.page.fill('#input_3', 'x');
    await app.context.setOffline(true);
    await submit(app);
    await expect
      .poll(async () => (await app.log('showToast')).map((e) => e.args[0]))
      .toContain(' No internet connection Please enable internet connection..');
    expect(app.page.url()).toContain('SubMenu');
    await app.context.setOffline(false);
    await app.context.close();
  });
});

describe('a required check-box group', () => {
  const SERVICE = 'server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';
  const boxes = '<field type="checkbox" label_name="Schemes" required="true" lod_depend="independent" link="/services/options/schemes" service_method="POST" ' + SERVICE + '/>';
  const radio = '<field type="radio" label_name="Gender" r_count="2" chname_0="Male" chvalue_0="M" chname_1="Female" chvalue_1="F"/>';
  const text = '<field type="textfield" label_name="Name"/>';
  const centred = '<field type="centertext" label_name="Survey"/>';

  it.each([
    ['first in the form', [boxes, text], ['schemes', 'name']],
    ['after a text field', [text, boxes], ['name', 'schemes']],
    ['after a radio group', [radio, boxes], ['gender', 'schemes']],
    ['after two centred texts', [centred, centred, boxes], ['schemes']],
  ])('%s is refused unticked and sent with its ticked values', async (_where, fields, names) => {
    const link = `/services/submit/boxes${process.pid}${names.join('')}${fields.length}`;
    const { app } = await openFormScreen({
      screen: 'screen2',
      label: 'Grievance',
      fields:
        fields.join('') +
        `<field type="button" label_name="Submit" link="${link}" service_method="POST" ${SERVICE}/>` +
        `<service_parameter>${names.map((n) => `<parameter>${n}</parameter>`).join('')}<parameter>submit</parameter></service_parameter>`,
    });
    const group = app.page.locator('fieldset.checkbox');
    await group.locator('#checkbox_2').waitFor();
    // a radio group always needs a choice
    if (fields.includes(radio)) await app.page.locator('input[name^="radiotest"]').first().check();
    await submit(app);
    await expect.poll(() => alerts(app)).toEqual([['Required Field ', 'Following field required - Schemes, ']]);
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await group.locator('#checkbox_0').check();
    await group.locator('#checkbox_2').check();
    await submit(app);
    await expect.poll(async () => (await serviceRequests(link)).length).toBe(1);
    const [received] = await serviceRequests(link);
    expect(new URLSearchParams(received!.body).get('schemes')).toBe('S1,S3');
    await app.context.close();
  });
});

describe('values handed to the result request', () => {
  it('the chosen file and a verified password travel with the next result request only', async () => {
    const SERVICE = 'server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';
    const link = `/services/submit/handover${Date.now()}`;
    const { app } = await openFormScreen({
      screen: 'screen2',
      label: 'Grievance',
      fields:
        '<field type="textfield" label_name="Value"/>' +
        '<field type="hidden" label_name="Upload Document" internal_feature="file_upload"/>' +
        `<field type="button" label_name="Submit" link="${link}" service_method="POST" ${SERVICE}/>` +
        '<service_parameter><parameter>v</parameter><parameter>file</parameter><parameter>submit</parameter></service_parameter>',
      // as a verified one-time password leaves them
      state: { otp_submit: 'yes', otp_data: 'otp_number=246810' },
    });
    const file = 'JVBERi0+xyz/AB==';
    await app.page.evaluate((data) => (window as unknown as { nativeShell: { queueFile(n: string, d: string): void } }).nativeShell.queueFile('a.pdf', data), file);
    await app.page.locator('#submenu_button :text-is("Upload Document")').click();
    await expect.poll(() => app.state('filechooser_data')).toBe(file);
    await app.page.fill('#input_0', 'first');
    await submit(app);
    await expect.poll(async () => (await serviceRequests(link)).length).toBe(1);
    const first = new URLSearchParams((await serviceRequests(link))[0]!.body);
    expect([first.get('v'), first.get('otp_number'), first.get('file')]).toEqual(['first', '246810', file]);

    // The next request of the session, from a form without a file parameter.
    await expect.poll(() => app.page.locator('#result_render').textContent()).toContain('registered');
    await app.whenSaved();
    const next = `${link}next`;
    await app.seedState({ url: next, serv_meth: 'POST', ser_user: 'None', parameter_value: 'v=second' });
    await app.open('result');
    await expect.poll(async () => (await serviceRequests(next)).length).toBe(1);
    await expect.poll(async () => (await serviceRequests(next))[0]!.body).toBe('v=second');
    await app.context.close();
  });
});
