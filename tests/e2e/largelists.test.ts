/*
 * Checks that a select of 130,000 options is built in a browser page, once from a list stored on
 * the device and once from a service's reply. Both cases share one XML string of entries and one
 * set of fields, and differ in the document, the seeded state and the first options they expect.
 * The test waits for the text field and the button placed after the list, as these show that the
 * build went on past it. Only then does it compare the list.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen } from './sample';
import { masterListKey } from '../../src/core/mastertables';

afterAll(closeBrowser);

const ENTRIES = 130_000;
const SERVICE = 'service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';
const BIG_SERVICE = '/services/options/bigvillages';

const rows = Array.from({ length: ENTRIES }, (_, i) => `<response name="V${i}" value="Village ${i}"/>`).join('');

const FIELDS = `
  <field type="spinner" label_name="Village" lod_depend="independent" link="${BIG_SERVICE}" ${SERVICE}/>
  <field type="textfield" label_name="Remarks"/>
  <field type="button" label_name="Submit" link="/services/submit/survey" ${SERVICE}/>`;

const offline = (doc: string) => doc.replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>');

describe('an option list of 130,000 entries', () => {
  it.each<[string, (doc: string) => string, Record<string, string>, string[]]>([
    ['from a master list, offline', offline, { [masterListKey('village')]: `<final><response name="Title" value="Select"/>${rows}</final>` }, ['Title', 'V0']],
    ['from its option service', (doc) => doc, {}, ['V0', 'V1']],
  ])('%s builds the form with its fields', async (_source, doc, state, firstValues) => {
    const { app } = await openFormScreen({
      screen: 'screen1',
      label: 'Beneficiary Survey',
      fields: FIELDS,
      doc,
      state,
      // The option service answers from the test, so no other test sees this list.
      loaded: async (a: App) => {
        await a.context.route(`**${BIG_SERVICE}`, (route) => route.fulfill({ contentType: 'text/xml', body: `<options>${rows}</options>` }));
      },
    });
    const page = app.page;
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    await expect.poll(() => page.locator('#label_1').textContent()).toContain('Remarks');
    await expect.poll(() => page.locator('#input_1').isVisible()).toBe(true);
    // Counted inside the page, so that one number and four strings come back and not 130,000
    // elements.
    const options = await page.$eval('#input_0', (s) => {
      const o = (s as HTMLSelectElement).options;
      return { count: o.length, first: [o[0]!.value, o[1]!.value], last: [o[o.length - 1]!.value, o[o.length - 1]!.text] };
    });
    // The stored list brings its own Title entry, so that case expects 130,001 options and the
    // other 130,000.
    expect(options).toEqual({
      count: ENTRIES + firstValues.filter((v) => v === 'Title').length,
      first: firstValues,
      last: [`V${ENTRIES - 1}`, `Village ${ENTRIES - 1}`],
    });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
