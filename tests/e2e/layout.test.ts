/**
 * Every screen of the sample in a hand, upright (360 × 740) and turned
 * sideways (740 × 360): nothing is wider than the window, no text is cut
 * inside its control, every tap target is at least 44 × 44 px, boxes and
 * pickers lie inside the window and every label is tied to its input. Each
 * screen leaves a screenshot in the test output. The chart and map screens
 * have files of their own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, configure, documentFor, openFormScreen, profileFor, seedHistoryRow, serviceRequests, uniqueServiceId } from './sample';
import { loginKindDocument, type LoginKind } from '../../sample/loginkinds';
import { appModeDocument } from '../../sample/offlinevariant';
import { ORIENTATIONS, PORTRAIT, checkLayout } from './layoutchecks';

const PORTRAIT_PNG = readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'photos', 'officer2.png')).toString('base64');

afterAll(closeBrowser);

const WIDTH = 360;
const PHONE = PORTRAIT;
/**
 * Given to the profile as the device's position fix. seeded uses it unless a case passes its own
 * profile, and formIn leaves it out for position: false.
 */
const HERE = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } };

type Context = BrowserContextOptions;

/**
 * evaluate is bound because it is taken off the page object here and would lose its this. A
 * function handed to it runs in the page, where the variables of the test do not exist, so values
 * from the test go in as its second argument.
 */
const native = (app: App) => app.page.evaluate.bind(app.page);

/** A page after a login, in a window of that size. */
async function seeded(ctx: Context, page: string, state: Record<string, string | null> = {}, doc: (d: string) => string = (d) => d, profile: Record<string, unknown> = HERE): Promise<App> {
  // The profile and the document are made from the same fresh id, so they belong together and stay
  // apart from those of other cases.
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id, profile), ctx);
  // The state is stored before the page opens, so the page starts as if a login had succeeded. A
  // case's own state is spread last and wins over the defaults: { splash_screen_language:
  // 'splash_screen_Hindi' } gives the same menu in Hindi. doc changes the document after the id
  // has been put into it.
  await app.seedState({ ...SAMPLE_THEME, xml_data: doc(documentFor(id)), authen_status: 'success', splash_screen_language: 'splash_screen', ...state });
  await app.open(page);
  return app;
}

/** A menu page after a login, on a phone. */
const menuApp = (page: string, state: Record<string, string> = {}, doc: (d: string) => string = (d) => d) => seeded(PHONE, page, state, doc);

/** A login page of the kind, before any login. */
async function loginApp(ctx: Context, page: string, kind: LoginKind): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id), ctx);
  // page has to be the page that belongs to the kind, as the table below pairs them: Mobile with
  // MobileAuthentication, Aadhaar with AadharAuthentication, and Authentication with both
  // Authentication and Identity. The null authen_status leaves the user not logged in.
  await app.seedState({ ...SAMPLE_THEME, xml_data: loginKindDocument(documentFor(id), kind), authen_status: null, splash_screen_language: 'splash_screen' });
  await app.open(page);
  return app;
}

/**
 * Only an explicit position: false drops the fix; leaving position out gives HERE. The form opens
 * as for a logged-in user. Of what openFormScreen returns only the app is passed on, so a case
 * that needs the rest has to call openFormScreen itself.
 */
const formIn = (ctx: Context, screen: string, label: string, extra: { fields?: string; position?: boolean } = {}) =>
  openFormScreen({ screen, label, fields: extra.fields, profile: extra.position === false ? {} : HERE, context: ctx, state: { typeofscreen: 'screen', authen_status: 'success' } }).then((r) => r.app);
const form = (screen: string, label: string, extra: { fields?: string; position?: boolean } = {}) => formIn(PHONE, screen, label, extra);

/** A form screen once the element of `selector` is drawn. */
const formShowing = (screen: string, label: string, selector: string) => async (ctx: Context) => {
  // The outer call only keeps its arguments, so the SCREENS table can be built without opening a
  // page. This part runs when a test calls it with its window, once for each orientation. first()
  // keeps the wait valid when the selector matches more than one element.
  const app = await formIn(ctx, screen, label);
  await app.page.locator(selector).first().waitFor();
  return app;
};

/** The menu of a user logged in, then a tap on its item of that label, which opens the page (showing that text). */
const fromMenu = (label: string, page: string, shows?: string) => async (ctx: Context) => {
  const app = await seeded(ctx, 'Menu');
  // A user id of its own, so its list requests are told apart from other tests' in the server's log.
  await native(app)((user) => {
    // The functions of window.security exist only in the page, so the name is encrypted and stored
    // there. This has to happen before the tap, because the tap starts the list request that the
    // user id is meant to mark.
    const s = (window as unknown as { security: Record<string, (t: string) => string> }).security;
    s.setuname(s.Authencation_encrypt(user));
  }, `U${uniqueServiceId()}`);
  await app.page.locator('.menu_label').getByText(label, { exact: true }).click();
  await app.arrived(page);
  if (shows !== undefined) await app.page.getByText(shows).first().waitFor();
  return app;
};

/** The side menu slid open. */
async function sideMenuOpen(app: App): Promise<App> {
  await app.page.locator('.menu-link').click();
  // The open class alone does not say that the panel has arrived: while a part of it is still
  // beyond the left side of the window, its left edge is below 0. Checking or tapping earlier
  // would meet a moving panel.
  await app.page.waitForFunction(() => {
    const p = document.querySelector('.panel.open');
    return p !== null && p.getBoundingClientRect().left >= 0;
  });
  return app;
}

/** The reply of one of the reply gallery's buttons, on the result screen. */
const reply = (button: string, shows: string) => async (ctx: Context) => {
  const app = await formIn(ctx, 'screen61', 'Reply Gallery');
  await app.page.locator('#input_0').fill('Asha');
  await app.page.locator(`#submenu_button [title="${button}"]`).click();
  await app.arrived('result');
  await expect.poll(() => app.page.locator('#result_render').textContent()).toContain(shows);
  return app;
};

/** A reply of the reply gallery answered in place, over the form. */
const inPlace = (button: string, selector: string) => async (ctx: Context) => {
  const app = await formIn(ctx, 'screen61', 'Reply Gallery');
  await app.page.locator('#input_0').fill('Asha');
  await app.page.locator(`#submenu_button [title="${button}"]`).click();
  // No change of page follows here, so the element itself is the sign of the reply. It must be
  // visible and not merely attached, since a popup may lie hidden in the form before it is used.
  await app.page.locator(selector).first().waitFor({ state: 'visible' });
  return app;
};

/** The sample in offline mode, started afresh and logged in with the user name: the first screen is the master download. */
async function offlineStart(ctx: Context): Promise<App> {
  const id = uniqueServiceId();
  // This case seeds no state: the document is set up under the id, and the app starts from its
  // index page and gets its configuration from there. So configure has to come before the page
  // opens.
  await configure(id, { document: appModeDocument(documentFor(id), 'offline') });
  const app = await newApp(profileFor(id, HERE), ctx);
  // Installed before the first page opens, so that the splash screen's timers belong to this clock
  // and runFor(5000) can carry them forward without a real wait of five seconds. The clock is
  // resumed once the login page is there, as the steps after it wait for real replies and need
  // timers that run on by themselves.
  await app.page.clock.install();
  await app.open('index');
  await app.arrived('Splashscreen');
  await app.page.clock.runFor(5000);
  await app.arrived('Authentication');
  await app.page.clock.resume();
  await app.page.fill('#username', 'officer1');
  await app.page.fill('#password', 'Sample@123');
  await app.page.click('#submit');
  await app.arrived('master_download');
  return app;
}

/** The master download screen once the side menu's "Download Masters" fetched its lists. */
async function offlineMasterChoice(ctx: Context): Promise<App> {
  const app = await offlineStart(ctx);
  // dispatchEvent sends the click although the side menu has not been slid open here; an ordinary
  // click would wait for the item to come into reach.
  await app.page.locator('.panel .downloadprimary').dispatchEvent('click');
  await app.arrived('master_download');
  // The app was on master_download before the tap as well, so the page name does not show that the
  // lists were fetched; the district option does. The wait asks for attached because Playwright
  // does not count the options of a closed select as visible.
  await app.page.locator('#input_0 option[value="D01"]').waitFor({ state: 'attached' });
  return app;
}

/** The offline sample's masters downloaded for a district and block; the menu shows. */
async function offlineMenu(ctx: Context): Promise<App> {
  const app = await offlineMasterChoice(ctx);
  await app.page.selectOption('#input_0', 'D01');
  await app.page.selectOption('#input_1', 'B011');
  await app.page.locator('#btndownlodmaster').click();
  await app.arrived('Menu');
  return app;
}

const queuePhoto = (app: App) =>
  app.page.evaluate(() => {
    // Draws a black picture of 48 × 64 in the page and hands over only the base64 part of its data
    // URL: "data:image/jpeg;base64,AAAA" is split at its one comma and the second piece, "AAAA",
    // is kept. It has to be queued before the photo button is tapped.
    const c = document.createElement('canvas');
    [c.width, c.height] = [48, 64];
    c.getContext('2d')!.fillRect(0, 0, 48, 64);
    (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(c.toDataURL('image/jpeg').split(',')[1]!);
  });

/**
 * Ten characters thirty times, 300 in all, with a space at the end. The spaces let the text wrap,
 * unlike the unbroken one of the message box case. The last space counts too where a stored label
 * is compared.
 */
const LONG = 'Long text '.repeat(30);

/** Every screen of the sample but the charts and the maps, as a user reaches it. */
const SCREENS: Array<[string, (ctx: Context) => Promise<App>]> = [
  [
    'start page loading the configuration',
    async (ctx) => {
      const id = uniqueServiceId();
      const app = await newApp(profileFor(id), ctx);
      // The configuration request is held before the page is loaded, so the start page stays in
      // its loading state while it is checked. Without the hold the reply could take the app on to
      // the next screen in the middle of the checks.
      await app.hold('**/config/primary');
      await app.page.goto(`${baseUrl()}/index.html`);
      await app.page.locator('.footer').waitFor();
      return app;
    },
  ],
  [
    'splash screen',
    async (ctx) => {
      const id = uniqueServiceId();
      const app = await newApp(profileFor(id), ctx);
      await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), authen_status: null, splash_screen_language: 'splash_screen' });
      await app.page.clock.install();
      await app.open('Splashscreen');
      return app;
    },
  ],
  ['user-name login page', (ctx) => loginApp(ctx, 'Authentication', 'Authentication')],
  [
    'user-name login page refusing a password',
    async (ctx) => {
      const app = await loginApp(ctx, 'Authentication', 'Authentication');
      await app.page.fill('#username', 'officer1');
      await app.page.fill('#password', 'Wrong@123');
      await app.page.click('#submit');
      // A refusal may come as a toast or as a box, so the two counts are added and the wait ends
      // once either is above 0.
      await expect.poll(async () => (await app.log('showToast')).length + (await app.page.locator('.modal-box').count())).toBeGreaterThan(0);
      return app;
    },
  ],
  ['identity login page', (ctx) => loginApp(ctx, 'Authentication', 'Identity')],
  ['mobile login page', (ctx) => loginApp(ctx, 'Mobile', 'MobileAuthentication')],
  [
    'mobile login page with the password sent',
    async (ctx) => {
      const app = await loginApp(ctx, 'Mobile', 'MobileAuthentication');
      await app.page.fill('#mobileno', '9876543210');
      await app.page.click('#getotpmobile');
      await app.page.locator('.alert-dialog').waitFor();
      return app;
    },
  ],
  ['Aadhaar login page', (ctx) => loginApp(ctx, 'Aadhaar', 'AadharAuthentication')],
  [
    'Aadhaar scan sheet taking typed text',
    async (ctx) => {
      const app = await loginApp(ctx, 'Aadhaar', 'AadharAuthentication');
      await app.page.click('#aadhaar_scan');
      await app.page.locator('.capture-sheet').waitFor();
      return app;
    },
  ],
  ['home menu, grid tiles and list strips', (ctx) => seeded(ctx, 'Menu')],
  ['home menu in Hindi', (ctx) => seeded(ctx, 'Menu', { splash_screen_language: 'splash_screen_Hindi' })],
  ['home menu of a user with a photo', (ctx) => seeded(ctx, 'Menu', { thumb_nail: `data:image/png;base64,${PORTRAIT_PNG}`, namedesg: 'Name:Ravi Kumar</br>Designation:Block Supervisor</br>' })],
  [
    'user photo zoomed',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu', { thumb_nail: `data:image/png;base64,${PORTRAIT_PNG}`, namedesg: 'Name:Ravi Kumar</br>' });
      await app.page.locator('#thumbnail_image').click();
      await app.page.locator('#zomm_image').waitFor();
      return app;
    },
  ],
  ['side menu of the home menu', async (ctx) => sideMenuOpen(await seeded(ctx, 'Menu'))],
  [
    'exit question box',
    async (ctx) => {
      const app = await sideMenuOpen(await seeded(ctx, 'Menu'));
      await app.page.locator('.panel .logout').click();
      await app.page.locator('.confirm-dialog').waitFor();
      return app;
    },
  ],
  [
    'footer notice',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      await app.page.locator('#opendialog').click();
      await app.page.locator('.footer-notice').waitFor();
      return app;
    },
  ],
  [
    'an information tile with its note',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      await app.page.locator('.menu_label').getByText('About the Schemes', { exact: true }).click();
      await app.page.locator('#validate_message b').waitFor();
      return app;
    },
  ],
  ['nested menu', fromMenu('Schemes', 'Menu_sub')],
  [
    'clear cache box',
    async (ctx) => {
      const app = await sideMenuOpen(await seeded(ctx, 'Menu_sub', { menu_submenu_value: 'home_page_screen20' }));
      await app.page.locator('.panel .clear_cache').click();
      await app.page.locator('.native-alert').waitFor();
      return app;
    },
  ],
  [
    'local content card',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
      await app.page.locator('.menu_label').getByText('Know Your Rights', { exact: true }).click();
      await app.arrived('lcapp');
      return app;
    },
  ],
  [
    'local content groups',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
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
    'long survey form scrolled to its end',
    async (ctx) => {
      const app = await formShowing('screen1', 'Beneficiary Survey', '#submenu_button [title="Search Beneficiary"]')(ctx);
      await app.page.locator('#submenu_button [title="Search Beneficiary"]').scrollIntoViewIfNeeded();
      // The wheel asks for a long way, and the browser stops at the end of the page. The end is
      // reached when the scroll offset and the window height add up to the page height: a page of
      // 2,000 px in a window of 740 stops at 1,260. The 1 px of slack takes up fractions, as
      // scrollHeight is rounded and scrollY need not be whole.
      await app.page.mouse.wheel(0, 5000);
      await app.page.waitForFunction(() => scrollY + innerHeight >= document.documentElement.scrollHeight - 1);
      return app;
    },
  ],
  [
    'date picker open',
    async (ctx) => {
      const app = await formIn(ctx, 'screen1', 'Beneficiary Survey');
      await app.page.locator('#label_6').click();
      await app.page.locator('#date-picker').waitFor();
      return app;
    },
  ],
  [
    'date picker of a month of six weeks, scrolled to the end of the form',
    async (ctx) => {
      const app = await formIn(ctx, 'screen1', 'Beneficiary Survey');
      await app.page.mouse.wheel(0, 5000);
      await app.page.locator('#input_7').click();
      const picker = app.page.locator('#date-picker');
      // October 2022 begins on a Saturday: its days take six rows.
      await picker.locator('.date-picker-year').selectOption('2022');
      // Months count from 0, so 9 is October. Before a Saturday lie five or six empty places,
      // depending on the first day of the week; with the 31 days that makes 36 or 37, more than
      // the 35 of five rows.
      await picker.locator('.date-picker-month').selectOption('9');
      return app;
    },
  ],
  [
    'validation summary box',
    async (ctx) => {
      const app = await formIn(ctx, 'screen2', 'Grievance');
      await app.page.locator('#submenu_button [title="Submit"]').click();
      // The form is submitted with nothing filled in. startsWith also accepts longer names such as
      // showToast_timeout, so the case does not depend on which kind of notice the app chooses.
      await expect.poll(async () => (await app.log()).some((e) => e.op.startsWith('showAlert') || e.op.startsWith('showToast'))).toBe(true);
      return app;
    },
  ],
  ['grievance form', formShowing('screen2', 'Grievance', '#submenu_button [title="Submit"]')],
  ['pension application form', formShowing('screen7', 'Pension Application', '#submenu_button [title="Check Status"]')],
  ['pension status form', formShowing('screen8', 'Pension Status', '#submenu_button [title="Quick Check"]')],
  [
    'quick check popup',
    async (ctx) => {
      const app = await formShowing('screen8', 'Pension Status', '#submenu_button [title="Quick Check"]')(ctx);
      await app.page.locator('#submenu_button [title="Quick Check"]').click();
      await app.page.locator('#popupBasic').waitFor({ state: 'visible' });
      return app;
    },
  ],
  ['plot survey with its geotag widget', formShowing('screen3', 'Plot Survey', '#mgeo')],
  [
    'plot survey with an asset chosen',
    async (ctx) => {
      const app = await formShowing('screen3', 'Plot Survey', '#mgeo')(ctx);
      await app.page.locator('#input_0 option').nth(2).waitFor({ state: 'attached' });
      await app.page.locator('#input_0').selectOption({ index: 2 });
      return app;
    },
  ],
  ['ration card desk', formShowing('screen4', 'Ration Card Desk', '#submenu_button [title="Submit"]')],
  [
    'photo capture',
    async (ctx) => {
      const app = await formIn(ctx, 'screen4', 'Ration Card Desk');
      await queuePhoto(app);
      await app.page.locator('#photoid').click();
      await app.page.locator('#photodiv').waitFor();
      return app;
    },
  ],
  [
    'camera sheet',
    async (ctx) => {
      const app = await formIn(ctx, 'screen4', 'Ration Card Desk');
      // No photo is queued here, so the tap leads to the camera sheet and not to the picture in
      // #photodiv.
      await app.page.locator('#photoid').click();
      await app.page.locator('.capture-sheet').waitFor();
      return app;
    },
  ],
  ['scheme enquiry form', formShowing('screen5', 'Scheme Enquiry', '#submenu_button [title="Search Application"]')],
  [
    'popup search form',
    async (ctx) => {
      const app = await formIn(ctx, 'screen5', 'Scheme Enquiry');
      await app.page.locator('#submenu_button [title="Search Application"]').click();
      await app.page.locator('#popupBasic').waitFor({ state: 'visible' });
      return app;
    },
  ],
  ['household register grid', formShowing('screen40', 'Household Register', '#TOVGrid_2')],
  ['centre visits form', formShowing('screen28', 'Centre Visits', '#mgeo')],
  ['reply gallery form', formShowing('screen61', 'Reply Gallery', '#submenu_button [title="Next Page"]')],
  ['officer desk form', formShowing('screen33', 'Officer Desk', '#submenu_button [title="Submit"]')],
  ['field staff desk form', formShowing('screen34', 'Field Staff Desk', '#submenu_button [title="Submit"]')],
  [
    'form after a verified one-time password',
    async (ctx) => {
      const app = await seeded(ctx, 'SubMenu', { navigate: 'form_otp', label_name: 'Pension Application', screen_type_otp: 'otp_screen' });
      await app.page.locator('#submenu_button [title="Apply"]').waitFor();
      return app;
    },
  ],
  [
    'labels and options of 300 characters',
    (ctx) =>
      formIn(ctx, 'screen2', LONG, {
        fields:
          `<field type="textfield" label_name="${LONG}"/><field type="radio" label_name="${LONG}" r_count="2" chname_0="${LONG}" chvalue_0="a" chname_1="B" chvalue_1="b"/>` +
          `<field type="button" label_name="${LONG}" link="/services/submit/long"/>`,
      }),
  ],
  ['grouped reply', reply('Grouped Reply', 'Ramesh Kumar')],
  ['table reply', reply('Table Reply', 'Total')],
  ['plain reply', reply('Plain Reply', 'APP-1001')],
  ['photo album reply', reply('Photo Album', 'Ward 4')],
  ['notices and reports reply', reply('Notices and Reports', 'View sanction order')],
  ['reply in a popup', inPlace('Register', '.native-alert')],
  ['list of my applications', fromMenu('My Applications', 'result', 'Old Age Pension: approved')],
  ['list of notices', fromMenu('Notices', 'result')],
  [
    'list item asking for a new sign-in',
    async (ctx) => {
      // No user id is stored here, which is the difference from fromMenu: the same tile then
      // answers with a message, and the case does not wait for the result page.
      const app = await seeded(ctx, 'Menu');
      await app.page.locator('.menu_label').getByText('My Applications', { exact: true }).click();
      await app.page.locator('#validate_message').getByText('kindly SignOut and SignIn !').waitFor();
      return app;
    },
  ],
  [
    'failed request',
    async (ctx) => {
      // The service answers with no XML.
      const app = await formIn(ctx, 'screen61', 'Reply Gallery', { fields: '<field type="textfield" label_name="Applicant Name"/><field type="button" label_name="Send" link="/services/options/garbage" service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"/><service_parameter><parameter>applicant_name</parameter><parameter>send</parameter></service_parameter>' });
      await app.page.locator('#submenu_button [title="Send"]').click();
      // Even a reply that is not XML takes the app to the result page, and the error box is looked
      // for there, so the page is awaited first.
      await app.arrived('result');
      await app.page.locator('.error-dialog').waitFor();
      return app;
    },
  ],
  [
    'history of replies',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      await seedHistoryRow(app);
      await app.open('history_screen');
      await app.page.locator('.history_item').first().waitFor();
      return app;
    },
  ],
  [
    'a reply of the history',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      await seedHistoryRow(app);
      await app.open('history_screen');
      await app.page.locator('#selector0').click();
      await app.page.locator('#myPop1').waitFor({ state: 'visible' });
      return app;
    },
  ],
  [
    'language choice',
    async (ctx) => {
      const app = await sideMenuOpen(await seeded(ctx, 'Menu'));
      await app.page.locator('.panel .select_language').click();
      await app.arrived('language');
      return app;
    },
  ],
  [
    'about screen',
    async (ctx) => {
      const app = await sideMenuOpen(await seeded(ctx, 'Menu'));
      await app.page.locator('.panel .aboutus').click();
      await app.arrived('aboutus');
      await app.page.locator('#version').getByText('1.0.0').waitFor();
      return app;
    },
  ],
  ['update screen', (ctx) => seeded(ctx, 'UpdateBuild')],
  ['audio guides', fromMenu('Audio Guides', 'audio')],
  ['video guides', fromMenu('Video Guides', 'video')],
  [
    'message box of a long unbroken text',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      // 300 letters without a space give the browser no ordinary place to wrap, so the box has to
      // break the text itself or it grows wider than the window. The same text goes into both
      // arguments.
      await native(app)((t) => (window as unknown as { security: { showCacheAlert(a: string, b: string): void } }).security.showCacheAlert(t, t), 'x'.repeat(300));
      await app.page.locator('.native-alert').waitFor();
      return app;
    },
  ],
  [
    'notice of a long file name',
    async (ctx) => {
      const app = await seeded(ctx, 'Menu');
      // Sixty seconds keep the notice up while the layout is checked and the screenshot is taken.
      // The file name repeats a piece of 30 characters three times, which makes 90 in a row
      // without a space.
      await native(app)(
        (t) => (window as unknown as { security: { showToast_timeout(a: string, ms: number): void } }).security.showToast_timeout(t, 60_000),
        `Export Record Information : \n File Name : FieldService/${'officer2_0000_01012027175352_2'.repeat(3)}.sd`,
      );
      await app.page.locator('.native-toast').waitFor();
      return app;
    },
  ],
  ['offline: master download before any list', offlineStart],
  ['offline: master download with its lists', offlineMasterChoice],
  ['offline: home menu after the download', offlineMenu],
  [
    'offline: form with a stored record',
    async (ctx) => {
      const app = await offlineMenu(ctx);
      await app.page.locator('.menu_label').getByText('Grievance', { exact: true }).click();
      await app.arrived('SubMenu');
      await app.page.locator('#input_0 option[value="C2"]').waitFor({ state: 'attached' });
      await app.page.selectOption('#input_0', 'C2');
      await app.page.fill('#input_3', 'Pothole near the school');
      // :text-is compares the whole text, so a button whose label merely contains Submit is not
      // taken. The app does not move to a result page here; #buttonsync coming into sight is the
      // sign that the record has been stored.
      await app.page.locator('#submenu_button :text-is("Submit")').first().click();
      await app.page.locator('#buttonsync').waitFor({ state: 'visible' });
      return app;
    },
  ],
  [
    'offline: master deletion',
    async (ctx) => {
      const app = await sideMenuOpen(await offlineMenu(ctx));
      await app.page.locator('.menu_label').getByText('Grievance', { exact: true }).click();
      await app.arrived('SubMenu');
      await sideMenuOpen(app);
      await app.page.locator('.panel .deletemasters').click();
      await app.arrived('master_based_delete');
      return app;
    },
  ],
];

describe.each(ORIENTATIONS)('every screen %s', (_orientation, ctx) => {
  // The name in the table is both the title of the test and the name handed to checkLayout for the
  // screenshot, so no two entries should share one. The page errors are compared last, which also
  // counts those raised while the screen was opened and checked.
  it.each(SCREENS)('%s: fits the window, with whole texts, tap targets of 44 × 44 and tied labels', async (shot, open) => {
    const app = await open(ctx);
    await checkLayout(app, shot);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** The centres map with its zoom buttons drawn; the device has a position fix. */
async function centresMap(): Promise<App> {
  const app = await seeded(PHONE, 'map');
  await app.page.locator('.leaflet-control-zoom-in').waitFor();
  return app;
}

describe('at 360 × 740', () => {
  it.each([
    ['centres map', centresMap],
    [
      'centres map with its bottom bar, scrolled to the end',
      async () => {
        const app = await centresMap();
        await app.page.mouse.wheel(0, 2000);
        // A page that fits the window meets this at once, as 0 + 740 is at least 740 - 1, so the
        // wait does not hang when there is nothing to scroll.
        await app.page.waitForFunction(() => scrollY + innerHeight >= document.documentElement.scrollHeight - 1);
        return app;
      },
    ],
  ])('%s: fits the screen, with tap targets of 44 px and tied labels', async (shot, open) => {
    const app = await open();
    await checkLayout(app, shot);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a long menu label and a comma in a label keep the tile whole', async () => {
    // A chosen menu item is kept as values joined by commas (menu_para_values), so a comma inside
    // a label could shift the parts behind it. The label here has a comma and is far longer than a
    // tile. The logo follows the label in that string, so the right logo shows that the parts
    // stayed in place.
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
    // The note is in view when it lies whole between the top of the window and the top of the
    // footer; without a footer the lower limit is the window's own edge. With a footer that begins
    // at 690, a note ending at 700 does not count, although the window reaches down to 740.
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
    // The number of tiles in the sample's home menu, which changes when an item is added to the
    // sample or taken out. The count is awaited first, so that the label and the layout are
    // checked on a complete menu.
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

/**
 * toasts and alerts read the log of calls the page has made. A toast is kept as its first
 * argument, while the first two arguments of an alert are joined by a bar into one string, so a
 * test can compare the whole list at once.
 */
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
const alerts = async (app: App) => (await app.log('showAlert')).map((e) => `${e.args[0]}|${e.args[1]}`);
const focused = (app: App) => app.page.evaluate(() => document.activeElement?.id ?? '');
const scrollWidth = (app: App) => app.page.evaluate(() => document.documentElement.scrollWidth);

describe('the sample survey in a hand', () => {
  it('is filled, dated from the keyboard, photographed and submitted without a trapped focus', async () => {
    const app = await form('screen1', 'Beneficiary Survey');
    const page = app.page;
    await page.locator('#submenu_button [title="Submit"]').waitFor();
    // The tap goes to the label, so the focus reaches the field only if the two are tied. The name
    // is then typed on the keyboard and not filled into a chosen element, so it lands wherever the
    // focus really is.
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
    // Leaving the field sets off its check, but the focus must stay where the user went. A check
    // that pulled it back to the wrong field would hold the user there until the value was right.
    await page.locator('#input_5').click();
    await expect.poll(() => focused(app)).toBe('input_5');
    await expect.poll(() => page.locator('#input_3_message').textContent()).toBe('Please enter valid Input');
    await page.locator('#input_3').fill('asha@example.org');
    await page.locator('#input_5').click();
    await expect.poll(() => page.locator('#input_3_message').textContent()).toBe('');

    // Date of Birth from the keyboard: Space opens the picker, Escape closes it without leaving the form.
    await page.locator('#input_7').focus();
    await page.keyboard.press(' ');
    const picker = page.locator('#date-picker');
    await picker.locator('.date-picker-year').selectOption('1990');
    await picker.locator('.date-picker-month').selectOption('5');
    // Month 5 is June, counted from 0, and the pattern matches the whole text of a day, so 19 and
    // 29 are not taken for 9. The field then shows the day, the month and the year, the first two
    // with two digits: 09/06/1990.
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
    await expect.poll(() => page.locator('#input_7').inputValue()).toBe('');
    await page.locator('#label_6').click();
    await expect.poll(() => picker.locator('.date-picker-clear').count()).toBe(0);
    await picker.locator('.date-picker-close').click();
    await picker.waitFor({ state: 'detached' });

    await page.locator('#input_10 option[value="D02"]').waitFor({ state: 'attached' });
    await page.locator('#input_10').selectOption('D02');
    // Index 1 is chosen only once a second option is attached, so the step does not depend on
    // which entries the list brings.
    await page.locator('select#input_11 option').nth(1).waitFor({ state: 'attached' });
    await page.locator('select#input_11').selectOption({ index: 1 });
    await page.getByLabel('Female').check();
    // A changed grid cell ticks its row for the submission.
    await page.locator('#gridinput_1_1').fill('Asha Devi Rao');
    // fill sets the value, but the browser sends the change event when the cell loses the focus,
    // so the tap on the next cell is what completes the edit.
    await page.locator('#gridinput_1_2').click();
    await page.locator('#addorreplace img').click();
    await queuePhoto(app);
    await page.locator('#photoid').click();
    await page.locator('#photodiv').waitFor();
    await expect.poll(() => scrollWidth(app)).toBeLessThanOrEqual(WIDTH);

    await page.locator('#submenu_button [title="Submit"]').click();
    await app.arrived('result');
    // The name typed at the start is looked for in the service's requests with its spaces as %20,
    // and the & behind it makes sure that the value ends there. Exactly one request has to match,
    // so a form sent twice fails here.
    await expect.poll(async () => (await serviceRequests('/services/submit/survey', 'beneficiary_name=Asha%20Devi%20Survey&')).length).toBe(1);
    expect(await alerts(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('without a position fix opens behind one "Location Is Invalid", however many buttons it has', async () => {
    const app = await form('screen1', 'Beneficiary Survey', { position: false });
    await app.page.locator('#submenu_button [title="Search Beneficiary"]').waitFor();
    // The alerts are read only after the Search Beneficiary button is drawn, so a button that
    // raises an alert of its own has had the chance to do so. The list has to hold exactly this
    // one entry.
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
    // The popup's field has an id of its own, so what is typed here must not reach #input_0 of the
    // form beneath, which is read again once the popup is closed.
    await page.locator('input#popupinput_0').fill('APP-1');
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('#input_0').inputValue()).toBe('Ravi');
    await search.click();
    await popup.waitFor({ state: 'visible' });
    // With the popup open the back key takes a single step: the popup hides, and the address is
    // still that of the form.
    await page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
    await popup.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/SubMenu\.html$/);
    await expect.poll(() => page.locator('#input_0').inputValue()).toBe('Ravi');
    // With the popup closed the back key leaves the form, once the user lets its entries go.
    await page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
    // #input_0 still holds Ravi, so the form asks before it is left, and the menu is awaited only
    // after Discard.
    await page.locator('.discard-question').getByRole('button', { name: 'Discard' }).click();
    await app.arrived('Menu');
    await app.context.close();
  });
});
