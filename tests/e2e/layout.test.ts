/**
 * The menu and form screens in a hand: at 360 × 740 nothing is wider than
 * the screen, every tap target is at least 44 px tall and every label is
 * tied to its input. Each screen leaves a screenshot in the test output.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, serviceRequests, uniqueServiceId } from './sample';
import { loginKindDocument, type LoginKind } from '../../sample/loginkinds';
import { LANDSCAPE, PORTRAIT, checkLayout, layoutFaults, shotFile } from './layoutchecks';

afterAll(closeBrowser);

const WIDTH = 360;
const PHONE = PORTRAIT;
const HERE = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } };

/** A menu page after a login, on a phone. */
async function menuApp(page: string, state: Record<string, string> = {}, doc: (d: string) => string = (d) => d): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id), PHONE);
  await app.seedState({ ...SAMPLE_THEME, xml_data: doc(documentFor(id)), authen_status: 'success', splash_screen_language: 'splash_screen', ...state });
  await app.open(page);
  return app;
}

/** A login page of the kind, before any login, on a phone. */
async function loginApp(page: string, kind: LoginKind): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id), PHONE);
  await app.seedState({ ...SAMPLE_THEME, xml_data: loginKindDocument(documentFor(id), kind), authen_status: null, splash_screen_language: 'splash_screen' });
  await app.open(page);
  return app;
}

const form = (screen: string, label: string, extra: { fields?: string; position?: boolean } = {}) =>
  openFormScreen({ screen, label, fields: extra.fields, profile: extra.position === false ? {} : HERE, context: PHONE, state: { typeofscreen: 'screen', authen_status: 'success' } }).then((r) => r.app);

/** A form screen once the element of `selector` is drawn. */
const formShowing = (screen: string, label: string, selector: string) => async () => {
  const app = await form(screen, label);
  await app.page.locator(selector).waitFor();
  return app;
};

/** The centres map with its zoom buttons drawn; the device has a position fix. */
async function centresMap(): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id, HERE), PHONE);
  await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen' });
  await app.open('map');
  await app.page.locator('.leaflet-control-zoom-in').waitFor();
  return app;
}

const queuePhoto = (app: App) =>
  app.page.evaluate(() => {
    const c = document.createElement('canvas');
    [c.width, c.height] = [48, 64];
    c.getContext('2d')!.fillRect(0, 0, 48, 64);
    (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(c.toDataURL('image/jpeg').split(',')[1]!);
  });

const LONG = 'Long text '.repeat(30);

const SCREENS: Array<[string, () => Promise<App>]> = [
  ['user-name login page', () => loginApp('Authentication', 'Authentication')],
  ['mobile login page', () => loginApp('Mobile', 'MobileAuthentication')],
  ['Aadhaar login page', () => loginApp('Aadhaar', 'AadharAuthentication')],
  ['home menu, grid tiles and list strips', () => menuApp('Menu')],
  ['nested menu', () => menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20' })],
  [
    'local content card',
    async () => {
      const app = await menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
      await app.page.locator('.menu_label').getByText('Know Your Rights', { exact: true }).click();
      await app.arrived('lcapp');
      return app;
    },
  ],
  [
    'local content groups',
    async () => {
      const app = await menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
      await app.page.locator('.menu_label').getByText('Scheme Details', { exact: true }).click();
      await app.arrived('lcapp');
      await app.page.locator('#list_viewdiv [data-toggle]').first().click();
      // The arrow turns up once the section has slid open.
      await app.page.locator('#list_viewdiv img.imgmove_0[src="images/up.png"]').waitFor();
      return app;
    },
  ],
  ['long survey form', formShowing('screen1', 'Beneficiary Survey', '#submenu_button [title="Submit"]')],
  [
    'date picker open',
    async () => {
      const app = await form('screen1', 'Beneficiary Survey');
      await app.page.locator('#label_6').click();
      await app.page.locator('#date-picker').waitFor();
      return app;
    },
  ],
  ['geotag widget', formShowing('screen3', 'Plot Survey', '#mgeo')],
  [
    'photo capture',
    async () => {
      const app = await form('screen4', 'Ration Card Desk');
      await queuePhoto(app);
      await app.page.locator('#photoid').click();
      await app.page.locator('#photodiv').waitFor();
      return app;
    },
  ],
  [
    'popup search form',
    async () => {
      const app = await form('screen5', 'Scheme Enquiry');
      await app.page.locator('#submenu_button [title="Search Application"]').click();
      await app.page.locator('#popupBasic').waitFor({ state: 'visible' });
      return app;
    },
  ],
  [
    'exit question box',
    async () => {
      const app = await menuApp('Menu');
      await app.page.locator('.menu-link').click();
      await app.page.locator('.panel .logout').click();
      await app.page.locator('.confirm-dialog').waitFor();
      return app;
    },
  ],
  [
    'message box of a long unbroken text',
    async () => {
      const app = await menuApp('Menu');
      await app.page.evaluate(
        (t) => (window as unknown as { security: { showCacheAlert(a: string, b: string): void } }).security.showCacheAlert(t, t),
        'x'.repeat(300),
      );
      await app.page.locator('.native-alert').waitFor();
      return app;
    },
  ],
  [
    'notice of a long file name',
    async () => {
      const app = await menuApp('Menu');
      await app.page.evaluate(
        (t) => (window as unknown as { security: { showToast_timeout(a: string, ms: number): void } }).security.showToast_timeout(t, 60_000),
        `Export Record Information : \n File Name : FieldService/${'officer2_0000_01012027175352_2'.repeat(3)}.sd`,
      );
      await app.page.locator('.native-toast').waitFor();
      return app;
    },
  ],
  ['household register grid', formShowing('screen40', 'Household Register', '#TOVGrid_2')],
  ['centres map', centresMap],
  [
    'centres map with its bottom bar, scrolled to the end',
    async () => {
      const app = await centresMap();
      await app.page.mouse.wheel(0, 2000);
      await app.page.waitForFunction(() => scrollY + innerHeight >= document.documentElement.scrollHeight - 1);
      return app;
    },
  ],
  [
    'labels and options of 300 characters',
    () =>
      form('screen2', LONG, {
        fields:
          `<field type="textfield" label_name="${LONG}"/><field type="radio" label_name="${LONG}" r_count="2" chname_0="${LONG}" chvalue_0="a" chname_1="B" chvalue_1="b"/>` +
          `<field type="button" label_name="${LONG}" link="/services/submit/long"/>`,
      }),
  ],
];

describe('turned sideways, 740 × 360', () => {
  it.each([
    ['home menu', (app: App) => app.open('Menu')],
    ['date picker open', async (app: App) => {
      await app.open('SubMenu');
      await app.page.clock.runFor(500);
      await app.page.locator('label[for="input_6"]').click();
      await app.page.locator('#date-picker').waitFor();
    }],
  ])('%s fits', async (shot, open) => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id, HERE), LANDSCAPE);
    await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen', navigate: 'screen1', label_name: 'Beneficiary Survey' });
    await app.page.clock.install();
    await open(app);
    await app.page.screenshot({ path: shotFile('landscape', shot) });
    const faults = await app.page.evaluate(layoutFaults, LANDSCAPE.viewport);
    expect(faults).toEqual([]);
    // The picker's own box fits the short screen; its content scrolls inside it.
    const picker = await app.page.locator('#date-picker').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
    expect(picker.every((bottom) => bottom <= 360)).toBe(true);
    await app.context.close();
  });
});

describe('at 360 × 740', () => {
  it.each(SCREENS)('%s: fits the screen, with tap targets of 44 px and tied labels', async (shot, open) => {
    const app = await open();
    await checkLayout(app, shot);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a long menu label and a comma in a label keep the tile whole', async () => {
    const app = await menuApp('Menu', {}, (d) => d.replace('label_name="Grievance"', `label_name="Roads, Bridges ${LONG}"`));
    const tile = app.page.locator('.menu_tile', { hasText: 'Roads, Bridges' });
    await expect.poll(() => tile.locator('img').first().getAttribute('src')).toBe('logo/grievance.png');
    await checkLayout(app, 'menu-long-label');
    await tile.click();
    await app.arrived('SubMenu');
    await expect.poll(async () => [await app.state('label_name'), await app.state('logos')]).toEqual([`Roads, Bridges ${LONG}`, 'grievance.png']);
    await app.context.close();
  });

  it('an information tile brings its note into view', async () => {
    const app = await menuApp('Menu');
    await app.page.locator('.menu_label').getByText('About the Schemes', { exact: true }).click();
    const note = app.page.locator('#validate_message b', { hasText: 'Just Only For Information' });
    const inView = () =>
      note.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const footer = document.querySelector('.footer')?.getBoundingClientRect().top ?? innerHeight;
        return r.top >= 0 && r.bottom <= footer;
      });
    await expect.poll(inView).toBe(true);
    await app.context.close();
  });

  it('the Hindi choice shows the whole home menu in Hindi', async () => {
    const app = await menuApp('Menu', { splash_screen_language: 'splash_screen_Hindi' });
    const labels = app.page.locator('#homemenu_renders .menu_label');
    await expect.poll(() => labels.count()).toBe(29);
    await expect.poll(async () => (await labels.first().textContent())?.trim()).toBe('लाभार्थी सर्वेक्षण');
    await checkLayout(app, 'menu-hindi');
    await app.context.close();
  });

  it('a form of 300 fields builds, fits and takes a value in its last field', async () => {
    const fields = Array.from({ length: 300 }, (_, k) => `<field type="textfield" label_name="Field ${k}"/>`).join('');
    const app = await form('screen2', 'Many', { fields, position: false });
    const last = app.page.locator('#input_299');
    await last.fill('last one');
    await expect.poll(() => last.inputValue()).toBe('last one');
    await expect.poll(() => app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
    await app.context.close();
  });
});

const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
const alerts = async (app: App) => (await app.log('showAlert')).map((e) => `${e.args[0]}|${e.args[1]}`);
const focused = (app: App) => app.page.evaluate(() => document.activeElement?.id ?? '');
const scrollWidth = (app: App) => app.page.evaluate(() => document.documentElement.scrollWidth);

describe('the sample survey in a hand', () => {
  it('is filled, dated from the keyboard, photographed and submitted without a trapped focus', async () => {
    const app = await form('screen1', 'Beneficiary Survey');
    const page = app.page;
    await page.locator('#submenu_button [title="Submit"]').waitFor();
    await page.locator('label[for="input_1"]').click();
    await expect.poll(() => focused(app)).toBe('input_1');
    await page.keyboard.type('Asha Devi Survey');

    // Optional fields left empty pass on leaving, and the focus goes where it is sent.
    await page.locator('#input_3').click();
    await page.locator('#input_4').click();
    await page.locator('#input_5').click();
    await expect.poll(() => focused(app)).toBe('input_5');
    expect(await toasts(app)).toEqual([]);
    // A wrong value is named beside its field, and the user goes on.
    await page.locator('#input_3').fill('asha.example.org');
    await page.locator('#input_5').click();
    await expect.poll(() => focused(app)).toBe('input_5');
    await expect.poll(() => page.locator('#input_3_message').textContent()).toBe('Please enter valid Input');
    await page.locator('#input_3').fill('asha@example.org');
    await page.locator('#input_5').click();
    expect(await page.locator('#input_3_message').textContent()).toBe('');

    // Date of Birth from the keyboard: Space opens the picker, Escape closes it without leaving the form.
    await page.locator('#input_7').focus();
    await page.keyboard.press(' ');
    const picker = page.locator('#date-picker');
    await picker.locator('.date-picker-year').selectOption('1990');
    await picker.locator('.date-picker-month').selectOption('5');
    await picker.locator('.date-picker-day', { hasText: /^9$/ }).click();
    await expect.poll(() => page.locator('#input_7').inputValue()).toBe('09/06/1990');
    await page.locator('#input_7').press('Enter');
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/SubMenu\.html$/);
    await expect.poll(() => page.locator('#input_7').inputValue()).toBe('09/06/1990');
    // Clear empties the optional date; a required date offers no Clear.
    await page.locator('#input_7').click();
    await picker.locator('.date-picker-clear').click();
    expect(await page.locator('#input_7').inputValue()).toBe('');
    await page.locator('#label_6').click();
    expect(await picker.locator('.date-picker-clear').count()).toBe(0);
    await picker.locator('.date-picker-close').click();
    await picker.waitFor({ state: 'detached' });

    await page.locator('#input_10 option[value="D02"]').waitFor({ state: 'attached' });
    await page.locator('#input_10').selectOption('D02');
    await page.locator('select#input_11 option').nth(1).waitFor({ state: 'attached' });
    await page.locator('select#input_11').selectOption({ index: 1 });
    await page.getByLabel('Female').check();
    // A changed grid cell ticks its row for the submission.
    await page.locator('#gridinput_1_1').fill('Asha Devi Rao');
    await page.locator('#gridinput_1_2').click();
    await page.locator('#addorreplace img').click();
    await queuePhoto(app);
    await page.locator('#photoid').click();
    await page.locator('#photodiv').waitFor();
    await expect.poll(() => scrollWidth(app)).toBeLessThanOrEqual(WIDTH);

    await page.locator('#submenu_button [title="Submit"]').click();
    await app.arrived('result');
    await expect.poll(async () => (await serviceRequests('/services/submit/survey', 'beneficiary_name=Asha%20Devi%20Survey&')).length).toBe(1);
    expect(await alerts(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('without a position fix opens behind one "Location Is Invalid", however many buttons it has', async () => {
    const app = await form('screen1', 'Beneficiary Survey', { position: false });
    await app.page.locator('#submenu_button [title="Search Beneficiary"]').waitFor();
    await expect.poll(() => alerts(app)).toEqual(['Location Is Invalid|Please Press Geo Code Refresh Button']);
    await expect.poll(() => app.page.locator('.geotag_lat').textContent()).toBe('0');
    await app.context.close();
  });

  it('the popup closes by its control or the back key, and the form keeps what was typed', async () => {
    const app = await form('screen5', 'Scheme Enquiry');
    const page = app.page;
    await page.locator('#input_0').fill('Ravi');
    const search = page.locator('#submenu_button [title="Search Application"]');
    const popup = page.locator('#popupBasic');
    await search.click();
    await popup.waitFor({ state: 'visible' });
    await page.locator('input#popupinput_0').fill('APP-1');
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('#input_0').inputValue()).toBe('Ravi');
    await search.click();
    await popup.waitFor({ state: 'visible' });
    await page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
    await popup.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/SubMenu\.html$/);
    await expect.poll(() => page.locator('#input_0').inputValue()).toBe('Ravi');
    // With the popup closed the back key leaves the form as before.
    await page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
    await app.arrived('Menu');
    await app.context.close();
  });
});
