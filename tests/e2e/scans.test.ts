/*
 * Feeds prepared scan texts to the app's shell and checks what a form does with them: a barcode
 * button that submits the form with the scan, a code that fills one input, and an Aadhaar QR code
 * that fills several. A scan or a cancel is queued before the tap, and the tap then receives it.
 * openCapture collects the blocking boxes from before the form is built, and the tests compare
 * these, the app's call log and the inputs with their locks.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';

afterAll(closeBrowser);

const SERVICE = 'server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';

/**
 * What openCapture hands to a test. The boxes array goes on growing while the page runs, so tests
 * poll it.
 */
interface Capture {
  app: App;
  /** The texts of the web view's blocking boxes, in order; each is accepted. */
  boxes: string[];
}

/** The capture screen, screen4 (or the given fields in its place), built after its 500 ms. */
async function openCapture(screen?: string): Promise<Capture> {
  const boxes: string[] = [];
  // Without a screen argument, fields is undefined and the sample's own screen4 is used.
  const { app } = await openFormScreen({
    screen: 'screen4',
    label: 'Ration Card Desk',
    logo: 'grievance.png',
    fields: screen,
    state: { typeofscreen: 'screen' },
    profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } },
    time: new Date(2024, 5, 1, 10, 0, 0),
    // The listener is attached before the 500 ms pass, so boxes raised while the form is built are
    // recorded too. Each must be accepted: once a listener exists, an unanswered box blocks the
    // page.
    loaded: async (a) => {
      a.page.on('dialog', (d) => {
        boxes.push(d.message());
        void d.accept();
      });
    },
  });
  await app.page.locator('#input_0').waitFor();
  return { app, boxes };
}

const queueScan = (app: App, text: string) =>
  app.page.evaluate((t) => (window as unknown as { nativeShell: { queueScan(t: string): void } }).nativeShell.queueScan(t), text);
const queueCancel = (app: App) => app.page.evaluate(() => (window as unknown as { nativeShell: { queueCancel(): void } }).nativeShell.queueCancel());
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
/**
 * Gives a pair for each index, in the order asked: the input's value and whether it is locked.
 */
const values = (app: App, indices: number[]) =>
  Promise.all(indices.map((i) => app.page.locator(`#input_${i}`).evaluate((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).disabled] as const)));

/**
 * A is required and B is not. The third parameter, barcodevalue, has no input and takes the
 * scanned text.
 */
const barcodeScreen = (method: string) =>
  '<field type="textfield" label_name="A" required="true"/><field type="textfield" label_name="B"/>' +
  `<field type="barcode" label_name="Scan Ration Card" link="/services/barcode/ration" service_method="${method}" ${SERVICE}/>` +
  '<service_parameter><parameter>a</parameter><parameter>b</parameter><parameter>barcodevalue</parameter></service_parameter>';

const scanButton = (app: App) => app.page.locator('#submenu_button a', { hasText: 'Scan Ration Card' });

describe('the barcode submit', () => {
  // Both forms of the parameters are stored whatever the method. The second scan shows the
  // encoding: & becomes %26, / becomes %2F and a quote %22, so the scan can neither split the body
  // nor add a path segment.
  it.each([
    ['POST', 'X', 'a=1&b=2&barcodevalue=X&', 'a/1/b/2/barcodevalue/X/'],
    ['POST', 'R&D/"7"', 'a=1&b=2&barcodevalue=R%26D%2F%227%22&', 'a/1/b/2/barcodevalue/R%26D%2F%227%22/'],
    ['GET', 'R&D/"7"', 'a=1&b=2&barcodevalue=R%26D%2F%227%22&', 'a/1/b/2/barcodevalue/R%26D%2F%227%22/'],
  ])('%s with the scan %s: the request keys, what the service receives, the reply shown', async (method, scanned, post, get) => {
    const { app } = await openCapture(barcodeScreen(method));
    await app.page.fill('#input_0', '1');
    await app.page.fill('#input_1', '2');
    await queueScan(app, scanned);
    // the result screen empties the request keys once the reply is shown
    const release = await app.hold('**/services/barcode/**');
    await scanButton(app).click();
    await app.arrived('result');
    await expect.poll(() => app.state('parameter_value')).toBe(post);
    await expect.poll(() => app.state('param_value_get')).toBe(get);
    expect(await app.state('retrieve_param_values')).toBe('');
    await expect.poll(() => app.state('query_type_field')).toBe('query');
    await expect.poll(() => app.state('url')).toBe('/services/barcode/ration');
    // The reply was held back until here so that the keys could be read; now it may arrive.
    await release();
    await expect.poll(() => app.page.locator('#result_render').textContent()).toContain(scanned);
    const path = method === 'GET' ? `/services/barcode/ration/${get}` : '/services/barcode/ration';
    // A GET is found by the values in its path, a POST by its body. The slice drops the closing
    // ampersand from the search text, so it reads a=1&b=2&barcodevalue=X for the first row.
    const received = await serviceRequests(path, method === 'GET' ? '' : post.slice(0, -1));
    expect(received).toHaveLength(1);
    // The header is built from the user and password in SERVICE.
    expect(received[0].authorization).toBe(`Basic ${Buffer.from('optuser:optpass').toString('base64')}`);
    await app.context.close();
  });

  it('a form that fails its check keeps the scanner closed', async () => {
    const { app, boxes } = await openCapture(barcodeScreen('POST'));
    await scanButton(app).click();
    await expect.poll(() => boxes).toEqual(['Invalid data Please enter the valid data']);
    // The failed check speaks twice: through the blocking box above and through this alert, which
    // names the empty field A but not the optional B.
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([['Required Field ', 'Following field required - A, ']]);
    // The check comes first, so the scanner was not called at all.
    expect(await app.log('QR_scan')).toEqual([]);
    await app.context.close();
  });
});

describe('the unique-code scan', () => {
  it('fills the first input without the blanks at its ends and locks it', async () => {
    const { app } = await openCapture();
    await queueScan(app, '  RC-2024-0042  ');
    await app.page.click('img[src="images/qr_search.png"]');
    await expect.poll(() => values(app, [0])).toEqual([['RC-2024-0042', true]]);
    await app.context.close();
  });
});

/**
 * The text opens with a slash before the question mark of its XML declaration, which a strict XML
 * parser rejects; the fields are expected to be filled all the same.
 */
const CARD =
  '</?xml version="1.0" encoding="UTF-8"?><PrintLetterBarcodeData uid="999988887777" name="Asha Devi" gender="F" yob="1990" co="W/O Ravi Kumar"' +
  ' house="12" street="Temple Street" lm="Near Well" loc="Riverside" vtc="Lakeview" po="Lakeview" dist="North District" state="Sample State" pc="560001" dob="15/08/1990"/>';
/**
 * The inputs of screen4 that a card fills, in the order of the expected values below.
 */
const FILLED = [0, 3, 9, 10, 12, 13, 14];

describe('the Aadhaar QR scan', () => {
  it('on the sample survey form fills the Aadhaar Number, not the name', async () => {
    const { app } = await openFormScreen({
      screen: 'screen1',
      label: 'Beneficiary Survey',
      profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } },
      loaded: async (a) => {
        a.page.on('dialog', (d) => void d.accept());
      },
    });
    await app.page.locator('#input_1').waitFor();
    await queueScan(app, CARD);
    await app.page.click('img[src="images/aadhar_scan.png"]');
    await expect.poll(() => values(app, [0])).toEqual([['999988887777', true]]);
    await expect.poll(() => app.page.locator('#input_0').getAttribute('title')).toBe('Aadhaar Number');
    await expect.poll(() => values(app, [1])).toEqual([['', false]]);
    await app.context.close();
  });

  it('fills and locks the inputs the screen asks for, and empties the hand-over table', async () => {
    const { app, boxes } = await openCapture();
    await queueScan(app, CARD);
    await app.page.click('img[src="images/aadhar_scan.png"]');
    await expect.poll(() => boxes).toEqual(['Barcode has been Successfully Captured']);
    // The 33 is an age: openCapture sets the clock to 1 June 2024, and a birthday on 15 August
    // 1990 has not come round yet that year. The long value is the address, joined from parts of
    // the card and ending in the pin code; the street is not in it.
    await expect.poll(() => values(app, FILLED)).toEqual([
      ['999988887777', true],
      ['Asha Devi', true],
      ['W/O Ravi Kumar', true],
      ['33', true],
      ['Near Well,12,Riverside,Lakeview,North District,Sample State - 560001', true],
      ['Lakeview', true],
      ['560001', true],
    ]);
    expect(await values(app, [1, 2])).toEqual([
      ['', false],
      ['', false],
    ]);
    const left = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      s.openDatabases('barcodedb', ' ');
      return s.executeSQL('barcodedb', 'SELECT * FROM barcode_table', []);
    });
    // An empty object means that the query found no rows left.
    expect(left).toBe('{}');
    await app.context.close();
  });

  const NOT_AADHAAR = 'The scanned code is not an Aadhaar QR code. Please scan the QR code printed on the Aadhaar letter.';
  // Text that is not a card is first reported as captured and then refused. In the third row 31
  // February does not exist, so only the age is lost.
  it.each([
    ['a text that is not XML fills nothing and says so', 'uid=999988887777;name=Asha', ['Barcode has been Successfully Captured', NOT_AADHAAR], []],
    ['XML that is not the card fills nothing and says so', '<PrintLetterData uid="999988887777"/>', ['Barcode has been Successfully Captured', NOT_AADHAAR], []],
    ['a bad date of birth fills the rest', CARD.replace('15/08/1990', '31/02/1990'), ['Barcode has been Successfully Captured'], ['Invalid dob']],
    ['a cancelled scan asks to try again', undefined, ['Try Again'], []],
    ['an empty code asks to try again', '', ['Try Again'], []],
  ])('%s', async (_case, text, expectedBoxes, expectedToasts) => {
    const { app, boxes } = await openCapture();
    // Undefined stands for a cancelled scan, while an empty string is queued as a real but empty
    // code.
    if (text === undefined) await queueCancel(app);
    else await queueScan(app, text);
    await app.page.click('img[src="images/aadhar_scan.png"]');
    await expect.poll(() => boxes).toEqual(expectedBoxes);
    await expect.poll(() => toasts(app)).toEqual(expect.arrayContaining(expectedToasts));
    const filled = (await values(app, FILLED)).filter(([, locked]) => locked).length;
    // Locked inputs are counted: 6 of the 7 for the bad date, none in the other cases.
    expect(filled).toBe(expectedToasts.length > 0 ? FILLED.length - 1 : 0);
    // Input 10 is the age, which stays empty and open for typing.
    if (expectedToasts.length > 0) expect(await values(app, [10])).toEqual([['', false]]);
    await app.context.close();
  });
});
