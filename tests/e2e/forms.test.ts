/*
 * Drives the form page in a real browser and checks what it builds from a screen's field
 * definitions: ids, rows, dropdowns, notices and stored state. Most tests pass a small field list
 * to the local open helper, which loads the page at a fixed position and returns the running app;
 * the sample's own fields are used when no list is given. Reads that may still change are polled,
 * and single reads follow a wait for a late element. Element ids carry the field's index, so the
 * order of fields in a list decides which id a test looks for. Each test closes its own browser
 * context at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';

// The tests close only their contexts, so the shared browser is released once, after the last test
// of the file.
afterAll(closeBrowser);

/**
 * Two levels up from this folder, so the picture lands beside the tests folder and not inside it.
 */
const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');
/**
 * Basic authentication sends user and password joined by a colon in base64. The pair has to stay
 * equal to the one in SERVICE.
 */
const OPTION_AUTH = `Basic ${Buffer.from('optuser:optpass').toString('base64')}`;
/**
 * Attributes spliced into a field definition so that its option request is a POST with Basic
 * credentials.
 */
const SERVICE = 'service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';

/**
 * Whatever is left out reaches openFormScreen as undefined, which leaves the choice to that
 * helper.
 */
interface Setup {
  /** Fields (and service parameters) of screen1, in place of the sample's. */
  screen?: string;
  /**
   * Values the page finds in its saved state, such as navigate, which picks the screen to build.
   */
  state?: Record<string, string>;
  /** The page's clock starts at this time. */
  time?: Date;
}

/** The form screen of screen1 after its 500 ms, with a fixed position. */
async function openForm(setup: Setup = {}): Promise<App> {
  // The position is fixed because a test compares the latitude shown on the page with 12.9716
  // exactly.
  const { app } = await openFormScreen({
    screen: 'screen1',
    label: 'Beneficiary Survey',
    logo: 'survey.png',
    fields: setup.screen,
    state: setup.state,
    time: setup.time,
    profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } },
  });
  return app;
}

/**
 * Returns ids in document order, whatever the order inside the selector, and keeps duplicates. It
 * does not wait for elements, so callers poll it.
 */
const ids = (app: App, selector: string) => app.page.$$eval(selector, (els) => els.map((e) => e.id));
/**
 * The first argument of each logged showToast call is the text, so the result is the list of
 * notices in logged order.
 */
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

describe('the sample form', () => {
  it('renders every field type, with options from the sample services', async () => {
    const app = await openForm();
    const page = app.page;
    // Waiting for this late button and for the table below lets the later single reads find a page
    // that is already built.
    await page.locator('#input_27').waitFor();
    await page.locator('.spin_rlbe_13 table').waitFor();

    // Gives the tag name plus the DOM type when there is one. A textarea yields
    // "textarea:textarea" and a single-choice dropdown "select:select-one", because these elements
    // report a type of their own.
    const tag = (id: string) => page.$eval(`#${id}`, (e) => `${e.tagName.toLowerCase()}${(e as HTMLInputElement).type ? `:${(e as HTMLInputElement).type}` : ''}`);
    await expect.poll(() => tag('input_0')).toBe('input:text');
    await expect.poll(() => tag('input_5')).toBe('input:number');
    await expect.poll(() => tag('input_8')).toBe('textarea:textarea');
    await expect.poll(() => tag('input_10')).toBe('select:select-one');
    await expect.poll(() => tag('input_12')).toBe('fieldset:fieldset');
    await expect.poll(() => tag('input_16')).toBe('input:hidden');
    // No element carries the id of index 15 although 16 exists, so ids may have gaps and must not
    // be taken as a running count.
    expect(await page.locator('#input_15').count()).toBe(0);
    await expect.poll(() => page.locator('#img_div').count()).toBe(1);

    // Dropdowns and check boxes from the option services, asked with the field's credentials.
    expect(await page.$$eval('#input_10 option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
      ['D01', 'North District'],
      ['D02', 'South District'],
    ]);
    await expect.poll(() => app.state('r_string')).toBe('sample-csrf-1');
    // Other tests in this file ask the same address, so only the latest request is examined. The
    // optional chaining turns a missing request into a failed comparison instead of a TypeError.
    const asked = await serviceRequests('/services/options/district');
    expect(asked.at(-1)?.authorization).toBe(OPTION_AUTH);
    await expect.poll(() => page.$$eval('#input_11 option', (os) => os.map((o) => o.textContent))).toEqual(['--Select--']);
    expect(await page.$$eval('#input_13 input[type=checkbox]', (bs) => bs.map((b) => [b.id, (b as HTMLInputElement).value]))).toEqual([
      ['checkbox_0', 'S1'],
      ['checkbox_1', 'S2'],
      ['checkbox_2', 'S3'],
    ]);
    // The indent is three non-breaking spaces. textContent keeps them as they are, so ordinary
    // spaces in the expected text would not match.
    expect(await page.$$eval('.spin_rlbe_13 td', (ts) => ts.map((t) => t.textContent))).toEqual([
      'Block office',
      '\u00a0\u00a0\u00a0Riverside Road 4',
      'Office hours',
      '\u00a0\u00a0\u00a0' + '10:00 to 17:00',
    ]);
    await expect.poll(() => page.$$eval('input[name=radiotest12]', (rs) => rs.map((r) => (r as HTMLInputElement).value))).toEqual(['M', 'F', 'O']);

    // Required marks, required_text, the date of the device that the user cannot type over.
    await expect.poll(() => page.locator('#leftdiv_2').textContent()).toBe('Beneficiary Name*');
    // getComputedStyle reports colours in rgb form, so the comparison holds however the style
    // sheet writes red.
    await expect.poll(() => page.locator('#leftdiv_2 .required_mark').evaluate((m) => getComputedStyle(m).color)).toBe('rgb(255, 0, 0)');
    await expect.poll(() => page.locator('#leftdiv_8').textContent()).toBe('Date of Birth (optional)');
    await expect.poll(() => page.locator('#leftdiv_6').textContent()).toBe('Family Members');
    await expect.poll(() => page.locator('#input_6').evaluate((i) => (i as HTMLInputElement).readOnly)).toBe(true);

    // Capture fields and buttons.
    await expect.poll(() => page.locator('.geotag_lat').textContent()).toBe('12.9716');
    await expect.poll(() => ids(app, '#menu_render #refreshid')).toEqual(['refreshid']);
    await expect.poll(() => page.locator('#mgeo #id-point').isChecked()).toBe(true);
    await expect.poll(() => page.locator('.geotag_lable').textContent()).toBe("Stand at the plot's entrance");
    // The child selector takes direct children only, in order. The photo button appears as
    // photoid, followed by its previews, and not under an input id.
    await expect.poll(() => ids(app, '#submenu_button > *')).toEqual(['button-map', 'photoid', 'photodiv', 'input_22', 'input_23', 'input_24', 'input_25', 'input_26', 'input_27']);
    await expect.poll(() => page.locator('#input_26').getAttribute('class')).toContain('disabled');
    await expect.poll(() => app.state('photofield')).toBe('yes');
    await expect.poll(() => page.locator('#map #map-canvas').count()).toBe(1);

    // With recursive set, an existing folder is no error, so repeated runs work.
    mkdirSync(OUTPUT, { recursive: true });
    await page.setViewportSize({ width: 420, height: 900 });
    // Static position puts the footer into the normal flow, so it cannot cover fields in the
    // full-page picture.
    await page.addStyleTag({ content: '.footer{position:static}' });
    await page.screenshot({ path: join(OUTPUT, 'form-screen1.png'), fullPage: true });
    // The scan icon's picture is not among the app's images yet; nothing else may fail.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.context.close();
  });

  it('fills a GET dropdown from the path address', async () => {
    // openForm names screen1 throughout; the navigate value in the saved state is what makes the
    // page build screen2.
    const app = await openForm({ state: { navigate: 'screen2' } });
    await expect.poll(() => app.page.$$eval('#input_0 option', (os) => os.map((o) => o.textContent))).toEqual(['Water supply', 'Roads', 'Electricity']);
    await expect.poll(async () => (await serviceRequests('/services/options/category/')).length).toBeGreaterThan(0);
    await expect.poll(() => app.page.locator('#input_2').getAttribute('validation')).toBe('numeric');
    await expect.poll(() => app.page.locator('#input_2').getAttribute('submit_validate')).toBe('true');
    await app.context.close();
  });
});

/**
 * The extra text follows the closing quote directly, so it must start with a space, as in '
 * field_hide="yes"'. Labels go in unescaped and must not contain XML special characters.
 */
const text = (label: string, extra = '') => `<field type="textfield" label_name="${label}"${extra}/>`;
const button = (label: string, extra = '') => `<field type="button" label_name="${label}"${extra}/>`;
/**
 * An independent dropdown loads its options without waiting for another field, so it suits tests
 * that need a filled one.
 */
const district = `<field type="spinner" label_name="District" lod_depend="independent" link="/services/options/district" ${SERVICE}/>`;

describe('input indices', () => {
  it('a centred text passes its index on and places no control', async () => {
    // A is input_0. The heading's text stands in row div_1, yet the id input_1 goes to B, because
    // the heading does not use up the index.
    const app = await openForm({ screen: text('A') + '<field type="centertext" label_name="Heading"/>' + text('B') });
    await app.page.locator('#input_1').waitFor();
    await expect.poll(() => app.page.locator('#input_1').getAttribute('title')).toBe('B');
    expect(await app.page.locator('#div_1 input, #div_1 select, #div_1 textarea').count()).toBe(0);
    await expect.poll(() => app.page.locator('#div_1').evaluate((r) => (r as HTMLElement).innerText.trim())).toBe('Heading');
    await app.context.close();
  });

  it('a response label repeats the index before it; input_0 finds the dropdown', async () => {
    const label = '<field type="responselbl" label_name="Details"/>';
    const app = await openForm({ screen: district + label + text('T') });
    await app.page.locator('#input_1').waitFor();
    // The attribute selector returns both elements that share the id, in document order: the
    // dropdown first, then the label's DIV.
    await expect.poll(() => app.page.$$eval('[id=input_0]', (es) => es.map((e) => e.tagName))).toEqual(['SELECT', 'DIV']);
    // getElementById returns the first match in the document, so the dropdown must stay ahead of
    // the label for lookups by id to reach it.
    await expect.poll(() => app.page.evaluate(() => document.getElementById('input_0')?.tagName)).toBe('SELECT');
    await expect.poll(() => app.page.locator('.spin_rlbe_1').isHidden()).toBe(true);
    await expect.poll(() => app.page.locator('#input_1').getAttribute('title')).toBe('T');
    await app.context.close();
  });

  it('a grid field takes an index without an id and leaves the dropdown number alone', async () => {
    // The grid field uses index 1 and writes no such id, which leaves input_0, input_2 and
    // input_3.
    const grid = '<field type="spinner" label_name="Grid" submenu_grid="yes" lod_depend="dependent-grid"/>';
    const app = await openForm({ screen: text('A') + grid + text('B') + district });
    await app.page.locator('#input_3').waitFor();
    await expect.poll(() => ids(app, '[id^=input_]')).toEqual(['input_0', 'input_2', 'input_3']);
    // The dropdown is the fourth field but carries class spinner_1: dropdowns have a number apart
    // from the field index, and the grid does not raise it.
    await expect.poll(() => app.page.locator('#input_3').getAttribute('class')).toBe('spinner_1');
    expect(await app.page.locator('#gridmenu_render').evaluate((g) => (g as HTMLElement).style.display)).toBe('');
    await app.context.close();
  });

  it('the photo button is photoid and the next field keeps its own index', async () => {
    const photo = '<field type="hidden" label_name="Photo" internal_feature="photo" phototype="both" canvas="no"/>';
    // The photo field takes index 0 under the id photoid, so the text after it is input_1 and not
    // input_0.
    const app = await openForm({ screen: photo + text('T') });
    await app.page.locator('#input_1').waitFor();
    // The previews stand right under the photo button.
    await expect.poll(() => ids(app, '#submenu_button > *')).toEqual(['photoid', 'photodiv']);
    await expect.poll(() => app.page.locator('#photoid').getAttribute('title')).toBe('Take Photo');
    // The stamp canvas stays in the form area, before the button area with the previews.
    await expect.poll(() => ids(app, '#canvasid, #smallImage, #canvasidhidden')).toEqual(['canvasidhidden', 'canvasid', 'smallImage']);
    expect(await app.page.locator('#canvasidhidden').getAttribute('name')).toBeNull();
    await app.context.close();
  });

  // Each row gives the title text, the field list, whether Submit ends hidden and the id expected
  // in hide_button_id. With Submit first nothing is stored there; with OTP first Submit is the
  // second field, so input_1 is stored.
  it.each([
    ['after the Submit button: the button stays, the row hides', button('Submit') + text('OTP'), false, null],
    ['before the Submit button: both hide', text('OTP') + button('Submit'), true, 'input_1'],
  ])('an OTP field %s', async (_case, screen, buttonHidden, hideButton) => {
    const app = await openForm({ screen });
    // The second field may be hidden on purpose, and the default wait for visibility would then
    // run into its timeout. Attached only asks that it exists.
    await app.page.locator('#input_1').waitFor({ state: 'attached' });
    const otp = await app.page.locator('[title=OTP]').getAttribute('id');
    // The row number follows the field's index: an OTP field with id input_1 gives "#div_1".
    const row = `#${otp === 'input_0' ? 'div_0' : 'div_1'}`;
    await expect.poll(() => app.page.locator(row).isHidden()).toBe(true);
    await expect.poll(() => app.page.locator('[title=Submit]').isHidden()).toBe(buttonHidden);
    await expect.poll(() => app.state('hide_button_id')).toBe(hideButton);
    // The state holds the bare id, so the leading "#" of the selector is cut off: "#div_1" becomes
    // "div_1".
    await expect.poll(() => app.state('hide_field_id')).toBe(row.slice(1));
    await expect.poll(() => app.state('otp')).toBe('yes');
    await app.context.close();
  });

  it('field_hide starts a row hidden; an OTP row built hidden ends visible', async () => {
    // An OTP row without field_hide ends hidden, as the cases above show. With the attribute it
    // ends visible, so the two must not be treated as adding up.
    const app = await openForm({ screen: text('A', ' field_hide="yes"') + text('OTP', ' field_hide="yes"') + text('C') });
    await app.page.locator('#input_2').waitFor();
    await expect.poll(() => app.page.locator('#div_0').isHidden()).toBe(true);
    await expect.poll(() => app.page.locator('#div_1').isVisible()).toBe(true);
    await expect.poll(() => app.page.locator('#div_2').isVisible()).toBe(true);
    await app.context.close();
  });
});

describe('the date picker', () => {
  it('offers a hundred years back and refuses dates after today', async () => {
    // Months count from 0 in a JavaScript Date, so 4 is May and the field starts at 15/05/2024.
    // The fixed clock keeps the limits below independent of the day of the run.
    const app = await openForm({ screen: '<field type="date" label_name="Visit"/>', time: new Date(2024, 4, 15, 10, 0) });
    const input = app.page.locator('#input_0');
    await input.waitFor();
    await expect.poll(() => input.inputValue()).toBe('15/05/2024');
    await input.click();
    const picker = app.page.locator('#date-picker');
    const years = await picker.locator('.date-picker-year option').allTextContents();
    // Both ends count: 1924 to 2024 are 101 entries, not 100.
    expect([years[0], years.at(-1), years.length]).toEqual(['1924', '2024', 101]);
    await expect.poll(() => picker.locator('.date-picker-month option:disabled').allTextContents()).toEqual(['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    // The anchors matter, as a plain text filter for 1 would also match 10, 21 and 31.
    const day = (n: number) => picker.locator('.date-picker-day', { hasText: new RegExp(`^${n}$`) });
    await expect.poll(() => day(15).isEnabled()).toBe(true);
    await expect.poll(() => day(16).isDisabled()).toBe(true);
    // Playwright would wait for a disabled button to become enabled; force skips that wait, so the
    // refusal itself can be tested.
    await day(16).click({ force: true });
    await expect.poll(() => input.inputValue()).toBe('15/05/2024');
    // The year has to change first. December is disabled while 2024 is chosen and can be picked
    // only under an earlier year.
    await picker.locator('.date-picker-year').selectOption('2023');
    // Month values also count from 0, so 11 is December, as the date 31/12/2023 below confirms.
    await picker.locator('.date-picker-month').selectOption('11');
    await day(31).click();
    await expect.poll(() => input.inputValue()).toBe('31/12/2023');
    expect(await picker.count()).toBe(0);
    await app.context.close();
  });
});

describe('bad input', () => {
  it('renders what it can: an unknown type, a service that is down and one that answers garbage', async () => {
    const down = `<field type="spinner" label_name="Down" lod_depend="independent" link="/services/down" ${SERVICE}/>`;
    const garbage = `<field type="spinner" label_name="Garbage" lod_depend="independent" link="/services/options/garbage" ${SERVICE}/>`;
    // The four fields take indices 0 to 3, so the appearance of input_3 shows that neither the
    // unknown type nor the two failing services stop the build.
    const app = await openForm({ screen: '<field type="sparkle" label_name="Odd"/>' + down + garbage + text('Last') });
    await app.page.locator('#input_3').waitFor();
    expect(await app.page.locator('#input_1 option').count()).toBe(0);
    expect(await app.page.locator('#input_2 option').count()).toBe(0);
    // An unknown type still gets an element and an index, as a hidden input, so the fields after
    // it keep their numbers.
    await expect.poll(() => app.page.locator('#input_0').getAttribute('type')).toBe('hidden');
    // The list is compared in order and as a whole: one notice for each failing service. The
    // second reports 200 because that service did answer, only with something that cannot be read
    // as options.
    await expect.poll(() => toasts(app)).toEqual([' Domain Service is not available errorcode: 503', ' Domain Service is not available errorcode: 200']);
    // The second argument is the message. For a reply with status 200 that cannot be parsed, it
    // names the parser error instead of the status.
    await expect.poll(async () => (await app.log('showAlertTable')).map((e) => e.args[1])).toEqual(['Domain Server Reported Error : 503', 'Domain Server Reported Error : parsererror']);
    await app.context.close();
  });

  it('a screen element without fields builds an empty form', async () => {
    const app = await openForm({ screen: '' });
    // Polled first, because the exact comparison of the form area that follows is read only once.
    await expect.poll(() => app.page.locator('#menu_render img').count()).toBe(0);
    expect(await app.page.locator('#menu_render').innerHTML()).toBe('');
    expect(await app.state('labelnames_his')).toBe('');
    await app.context.close();
  });
});

describe('reply texts', () => {
  it('options and response-label rows show the texts of a reply as text', async () => {
    // One service feeds both fields, so the same reply is checked in a dropdown and in a table.
    const markup = `link="/services/options/markup" ${SERVICE}`;
    const screen =
      `<field type="spinner" label_name="M" lod_depend="independent" ${markup}/>` +
      `<field type="responselbl" label_name="R" lod_depend="dependent-default" ${markup}/>`;
    const app = await openForm({ screen });
    await app.page.locator('.spin_rlbe_1 table').waitFor();
    // Had the reply been inserted as HTML, the first value would read "v" and not "<b>v</b>",
    // since textContent drops tags that became elements.
    expect(await app.page.$$eval('#input_0 option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
      ['<b>v</b>', '<img src=x onerror="window.injected=1">Marked'],
      ['x" onmouseover="window.injected=2', 'Quoted'],
    ]);
    expect(await app.page.$$eval('.spin_rlbe_1 td', (ts) => ts.map((t) => t.textContent?.trim()))).toEqual([
      '<b>v</b>',
      '<img src=x onerror="window.injected=1">Marked',
      'x" onmouseover="window.injected=2',
      'Quoted',
    ]);
    expect(await app.page.locator('#menu_render img, #menu_render b').count()).toBe(0);
    // The reply's onerror would set this to 1 and its onmouseover to 2, so undefined shows that
    // neither handler ran.
    expect(await app.page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    await app.context.close();
  });
});

describe('a form screen that is not in the configuration', () => {
  // The second name holds a quote and angle brackets, to show that the notice prints it literally.
  // %j writes the names as JSON in the test titles.
  it.each(['screen404', 'screen1"><x'])('the menu\'s screen %j is named on the page and in a notice', async (navigate) => {
    const { app } = await openFormScreen({ screen: 'screen1', label: 'Beneficiary Survey', state: { navigate } });
    const said = `The form screen "${navigate}" is not in the configuration. Contact Administrator`;
    await app.page.locator('#menu_render .form_missing').waitFor();
    expect(await app.page.locator('#menu_render').textContent()).toBe(said);
    // Comparing the whole list also rules out a second notice.
    expect(await toasts(app)).toEqual([said]);
    await app.context.close();
  });
});
