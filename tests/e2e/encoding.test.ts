/*
 * Sends awkward values through forms in a real browser and compares what the sample server
 * received with what was entered. A case makes an address of its own, writes it into the screen's
 * markup, triggers the request and reads it back from the server's log. POST bodies are split into
 * pairs and GET paths into segments before they are decoded, so a delimiter sent raw shows up as
 * an extra or changed piece. The last suite covers the reverse, a value that cannot be encoded and
 * must not be sent at all.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, baseUrl, type App } from './browser';
import { openFormScreen } from './sample';

afterAll(closeBrowser);

/** Values that a careless request text would split, redirect or alter. */
const VALUES = ['a&token=evil', '50% +1', 'x/../y?z#w', `"'<b>`, 'iVBORw0KGgo+AAAA/NSUhEUg=='];

const SERVICE = 'server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';

/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities just written,
 * turning a quote into &amp;quot; instead of &quot;. The single quote stays as it is, because the
 * result goes into a double-quoted attribute.
 */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Received {
  path: string;
  query: string;
  method: string;
  body: string;
}

/** Every request the sample server received under an address, as it arrived. */
async function receivedUnder(under: string): Promise<Received[]> {
  const r = await fetch(`${baseUrl()}/__sample/requests?${new URLSearchParams({ under })}`);
  return (await r.json()) as Received[];
}

/** A form body read as a service reads it: pairs split at "&" and "=", then decoded, a "+" standing for a blank. */
const formDecode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
/**
 * Splitting comes before decoding, so "v=a%26token%3Devil&submit=" gives v with "a&token=evil" and
 * submit with an empty text. Empty items are dropped, but a lone "=" is kept as a pair of two
 * empty texts.
 */
const pairsOf = (body: string) =>
  body
    .split('&')
    .filter((item) => item !== '')
    .map((item) => {
      // Only the first "=" divides name from value; any later one stays in the value.
      const eq = item.indexOf('=');
      return [formDecode(item.slice(0, eq)), formDecode(item.slice(eq + 1))];
    });

/** A path form below the service address, segment by segment, decoded. */
const segmentsOf = (path: string, base: string) => path.slice(base.length + 1).split('/').map(decodeURIComponent);

/**
 * The process id keeps test processes apart and this counter keeps calls within one process apart.
 * With id 4321, the second call, for "submit", ends in enc4321x2submit. The counter also goes into
 * the database name of the master download.
 */
let run = 0;
/** A service address of its own for each case, so parallel cases never read each other's requests. */
const address = (kind: string) => `/services/submit/enc${process.pid}x${++run}${kind}`;

async function form(fields: string): Promise<App> {
  const { app } = await openFormScreen({ screen: 'screen2', label: 'Grievance', fields });
  return app;
}

/** One request at the address, once it has arrived. */
async function oneRequest(base: string): Promise<Received> {
  // Waits for exactly one request: none yet keeps the poll going, and a second one sent by mistake
  // makes it fail.
  await expect.poll(async () => (await receivedUnder(base)).length).toBe(1);
  const [request] = await receivedUnder(base);
  // A GET goes uncached: the time as the parameter "_" is the only query.
  expect(request!.query).toMatch(/^(\?_=\d+)?$/);
  return request!;
}

/**
 * The names in service_parameter match the fields in order: v takes the text field and submit the
 * button. The button has no value, which is why the tests expect submit with an empty text. The
 * extra text adds attributes to the button, such as the one for an answer in place.
 */
const submitForm = (button: string, method: string, base: string, extra = '') =>
  '<field type="textfield" label_name="Value"/>' +
  `<field type="button" label_name="${button}" link="${base}" service_method="${method}" ${SERVICE} ${extra}/>` +
  '<service_parameter><parameter>v</parameter><parameter>submit</parameter></service_parameter>';

const MASTER = 'server_athenti_method="Basic" authenti_username="masteruser" authenti_password="masterpass"';

/** The sample's master screen, with one offline form whose two lists come from the given master services. */
const masterDocument = (d: string, post: string, get: string) =>
  d
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace('<response name="login_screen">yes</response>', '<response name="login_screen">yes</response><response name="download_master_screen">yes</response>')
    .replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, '')
    .replace(
      '</app>',
      '<screen1><field type="spinner" label_name="District" primary="yes" lod_depend="independent"/>' +
        `<field type="spinner" label_name="Village" lod_depend="dependent" link="${post}" service_method="POST" ${MASTER}>` +
        '<field_parameter name="district" value="spinner1"/><field_parameter name="block" value="spinner2"/><field_parameter name="k" value="k"/></field>' +
        `<field type="spinner" label_name="Crop" lod_depend="independent" link="${get}" service_method="GET" ${MASTER}>` +
        '<field_parameter name="district" value="spinner1"/><field_parameter name="k" value="k"/></field>' +
        '<service_parameter><parameter>district</parameter><parameter>village</parameter><parameter>crop</parameter></service_parameter></screen1></app>',
    );

/**
 * Holds the state shared by all values. The database name is added at the call with the counter in
 * it, so no two values work on the same name.
 */
const MASTER_USER = {
  screenname: 'screen',
  masterscreen: 'masterscreen',
  masterfieldcount: '2',
  download_master_screen: 'yes',
  usernametbl: 'asha',
};

// Everything inside runs once for each entry of VALUES. The %j prints the value as JSON, so quotes
// in it stay readable in the test name.
describe.each(VALUES)('the value %j reaches its service intact', (value) => {
  it.each([
    ['a POST submit', 'POST', ''],
    ['a GET submit', 'GET', ''],
    ['an in-place POST submit', 'POST', 'result_popup="yes"'],
    ['an in-place GET submit', 'GET', 'result_popup="yes"'],
  ])('%s', async (_kind, method, extra) => {
    const base = address('submit');
    const app = await form(submitForm('Send', method, base, extra));
    await app.page.fill('#input_0', value);
    await app.page.locator('#submenu_button :text-is("Send")').click();
    const request = await oneRequest(base);
    // A submit path ends with a slash, hence the empty last segment. For "x/../y?z#w" the path
    // after the address is /v/x%2F..%2Fy%3Fz%23w/submit/, which gives four segments; a raw slash
    // would give more, and a raw "?" or "#" would cut the path short.
    if (method === 'GET') expect(segmentsOf(request.path, base)).toEqual(['v', value, 'submit', '']);
    else expect(pairsOf(request.body)).toEqual([['v', value], ['submit', '']]);
    await app.context.close();
  });

  it.each([
    ['an option list', 'POST', 'spinner', 'lod_depend="dependent-default"'],
    ['an option list', 'GET', 'spinner', 'lod_depend="dependent-default"'],
    ['a grid', 'POST', 'spinner', 'submenu_grid="yes" lod_depend="dependent-grid"'],
    ['a grid', 'GET', 'spinner', 'submenu_grid="yes" lod_depend="dependent-grid"'],
  ])('%s by %s, filled from the form', async (_kind, method, type, load) => {
    const base = address('options');
    // The value comes in as the field's default because nothing is typed in this test: the list
    // asks for its options by itself when the form opens. It is escaped for the markup, so the
    // field holds the exact text.
    const app = await form(
      `<field type="textfield" label_name="Value" default_value="${attr(value)}"/>` +
        `<field type="${type}" label_name="List" ${load} link="${base}" service_method="${method}" ${SERVICE}>` +
        '<field_parameter name="q" value="textfield1"/><field_parameter name="k" value="keep"/></field>' +
        '<service_parameter><parameter>v</parameter><parameter>list</parameter></service_parameter>',
    );
    const request = await oneRequest(base);
    expect(request.method).toBe(method);
    // The parameter q takes the content of the text field. The second one is expected as k with
    // the value k, not with the "keep" of the markup. Unlike a submit path, this one has no empty
    // last segment.
    if (method === 'GET') expect(segmentsOf(request.path, base)).toEqual(['q', value, 'k', 'k']);
    else expect(pairsOf(request.body)).toEqual([['q', value], ['k', 'k']]);
    await app.context.close();
  });

  it('the next-field request, with the chosen value', async () => {
    const base = address('nextfield');
    const app = await form(
      `<field type="spinner" label_name="Office" lod_depend="independent" load_next_field="yes" load_disable_link="${base}" link="/services/options/district" service_method="POST" ${SERVICE}/>` +
        '<field type="textfield" label_name="Phone"/>' +
        '<service_parameter><parameter>office</parameter><parameter>phone</parameter></service_parameter>',
    );
    const select = app.page.locator('#input_0');
    // Waits for the options from the service before adding one by hand, so that their arrival
    // cannot wipe the added option.
    await app.page.locator('#input_0 option').nth(1).waitFor({ state: 'attached' });
    // an option whose value the service gave
    await select.evaluate((s, v) => (s as HTMLSelectElement).add(new Option('Chosen', v)), value);
    await select.click();
    await select.selectOption({ label: 'Chosen' });
    const request = await oneRequest(base);
    const pairs = pairsOf(request.body);
    // Only the first pair is checked with its value. The user name is checked by its name and
    // place, and the list of names also proves that the value did not break into further pairs.
    expect(pairs[0]).toEqual(['mst_yes', value]);
    expect(pairs.map(([n]) => n)).toEqual(['mst_yes', 'username']);
    await app.context.close();
  });

  it.each(['POST', 'GET'])('the upload of a record stored offline by %s', async (method) => {
    const base = address('upload');
    const { app } = await openFormScreen({
      screen: 'screen2',
      label: 'Grievance',
      fields: submitForm('Submit', method, base),
      // Switches the app to offline mode, so Submit stores the record and the request goes out
      // with the sync button. Had Submit sent it as well, two requests would arrive and oneRequest
      // would fail.
      doc: (d) => d.replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>'),
    });
    await app.page.fill('#input_0', value);
    await app.page.locator('#submenu_button :text-is("Submit")').click();
    await app.arrived('SubMenu');
    // Moves the page's clock on by half a second, which fires the timers due in that time before
    // the sync button is pressed.
    await app.page.clock.runFor(500);
    await app.page.locator('#buttonsync').click();
    const request = await oneRequest(base);
    if (method === 'GET') expect(segmentsOf(request.path, base)).toEqual(['v', value, 'submit', '']);
    else expect(pairsOf(request.body)).toEqual([['v', value], ['submit', '']]);
    await app.context.close();
  });

  it.each(['POST', 'GET'])('the barcode request by %s, typed and scanned values alike', async (method) => {
    const base = address('barcode');
    const app = await form(
      '<field type="textfield" label_name="Value"/>' +
        `<field type="barcode" label_name="Scan" link="${base}" service_method="${method}" ${SERVICE}/>` +
        '<service_parameter><parameter>v</parameter><parameter>barcodevalue</parameter></service_parameter>',
    );
    // The typed value ends in 1 and the scanned one in 2, so a mix-up of the two would show in the
    // result.
    await app.page.fill('#input_0', `${value}1`);
    await app.page.evaluate((t) => (window as unknown as { nativeShell: { queueScan(t: string): void } }).nativeShell.queueScan(t), `${value}2`);
    await app.page.locator('#submenu_button a', { hasText: 'Scan' }).click();
    const request = await oneRequest(base);
    if (method === 'GET') expect(segmentsOf(request.path, base)).toEqual(['v', `${value}1`, 'barcodevalue', `${value}2`, '']);
    // The barcode body keeps its final "&", which the filler turns into an empty pair.
    else expect(pairsOf(request.body)).toEqual([['v', `${value}1`], ['barcodevalue', `${value}2`], ['', '']]);
    await app.context.close();
  });

  it('the master download by POST and GET, with the chosen primary values', async () => {
    const [village, crop] = [address('mastervillage'), address('mastercrop')];
    const { app } = await openFormScreen({
      screen: 'screen1',
      label: 'Crop Survey',
      doc: (d) => masterDocument(d, village, crop),
      state: { ...MASTER_USER, user_db_nametbl: `MASTERDB_ENC${run}` },
    });
    // The event is sent straight to the element, without Playwright's checks that it is visible
    // and can be clicked.
    await app.page.locator('.panel .downloadprimary').dispatchEvent('click');
    await app.arrived('master_download');
    // The order matters: the second list is waited for only after a choice is made in the first.
    for (const input of ['#input_0', '#input_1']) {
      const select = app.page.locator(input);
      await app.page.locator(`${input} option`).nth(1).waitFor({ state: 'attached' });
      // an option whose value the service gave
      await select.evaluate((s, v) => (s as HTMLSelectElement).add(new Option('Chosen', v)), value);
      await select.selectOption({ label: 'Chosen' });
    }
    await app.page.locator('#btndownlodmaster').click();
    const posted = await oneRequest(village);
    // The names spinner1 and spinner2 stand for the two lists chosen above, so the value must
    // arrive twice here. The GET service asks for the district alone and gets it once.
    expect(pairsOf(posted.body)).toEqual([['district', value], ['block', value], ['k', 'k']]);
    const got = await oneRequest(crop);
    expect(got.method).toBe('GET');
    // The pairs stand in the path as the template has them, each value encoded.
    const pathPairs = got.path.slice(crop.length + 1).split('&').map((item) => item.split('=').map(decodeURIComponent));
    // Here an item is split at every "=", so a raw one in the value would leave extra pieces:
    // "district=ab==" would give four parts instead of two.
    expect(pathPairs).toEqual([['district', value], ['k', 'k']]);
    // The run ends on the home menu; closing while that page loads can stall the browser.
    await app.arrived('Menu');
    await app.context.close();
  });

  it('the View Map request, with the stored session tokens', async () => {
    const base = address('viewmap');
    const { app } = await openFormScreen({
      screen: 'screen28',
      label: 'Centre Visits',
      profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 5 } },
      time: new Date(2026, 2, 5, 10, 30),
      // Points the map button at this case's own address, so its request can be told from those of
      // other cases.
      doc: (d) => d.replace('link="/services/viewmap"', `link="${base}"`),
      state: { encrpt_request_token: value, encrpt_response_token: value, encrpt_response_active_status: value },
    });
    await app.page.locator('#button-map').click();
    const request = await oneRequest(base);
    expect(request.method).toBe('POST');
    // The user name is left out of the comparison; the other pairs must match in order. Months
    // count from 0 in the Date above, so its 2 arrives as 03, after the day.
    const pairs = pairsOf(request.body).filter(([name]) => name !== 'username');
    expect(pairs).toEqual([['date', '05/03/2026'], ['active_status', value], ['response_token', value], ['token', value]]);
    await app.context.close();
  });
});

describe('a value that cannot be encoded', () => {
  it('is refused with a notice, nothing is sent and the typed text stays', async () => {
    const base = address('surrogate');
    const app = await form(submitForm('Send', 'POST', base));
    // A high surrogate without its partner is not a whole character, and encodeURIComponent throws
    // on it. It is set through the value property, which puts the text in the field without
    // typing.
    await app.page.locator('#input_0').evaluate((i) => {
      (i as HTMLInputElement).value = 'ab\uD83D';
    });
    await app.page.locator('#submenu_button :text-is("Send")').click();
    await expect
      .poll(async () => (await app.log('showToast')).map((e) => e.args[0]))
      .toContain('A value holds a character that cannot be sent. Please correct it and try again.');
    expect(app.page.url()).toContain('SubMenu');
    await expect.poll(() => app.page.locator('#input_0').inputValue()).toBe('ab\uD83D');
    await expect.poll(() => app.page.locator('#submenu_button :text-is("Send")').isVisible()).toBe(true);
    // Looked up last, after the notice has shown and the form is usable again. Straight after the
    // click an empty log would prove nothing, as a request might still be on its way.
    expect(await receivedUnder(base)).toEqual([]);
    await app.context.close();
  });
});
