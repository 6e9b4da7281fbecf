/*
 * Drives the sample's forms in a headless browser and checks how one field acts on another:
 * dropdowns that refill or reveal others, remembered districts, a one-time password and reply
 * labels. A test opens its own app through `openFormScreen`, acts as a user would, and then
 * compares the page, the app's saved state, its log of native calls and the requests the sample
 * services received. Replies arrive on their own time, so most results are polled, while app
 * timers are passed by moving the page's clock. That clock must move only once the timer in
 * question has started, which is why the tests wait for a page or a request first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests, type FormScreen } from './sample';
import { SAMPLE_OTP } from '../../sample/behaviourservices';

// The tests share one browser, so it is closed once at the end; that also takes down a context
// left open by a test that failed before its own `close`.
afterAll(closeBrowser);

const BEHAVIOUR_AUTH = `Basic ${Buffer.from('behuser:behpass').toString('base64')}`;

/** The sample's pension application, screen7. */
async function applicationForm(setup: Partial<FormScreen> = {}): Promise<{ app: App; id: string }> {
  // `setup` is spread last, so a test can replace any of these defaults as well as add its own
  // `doc`, `state` or `loaded`.
  const opened = await openFormScreen({ screen: 'screen7', label: 'Pension Application', logo: 'survey.png', ...setup });
  // The form is built after the page has loaded; a test that acted before this field is visible
  // could find its targets absent.
  await opened.app.page.locator('#input_11').waitFor();
  return opened;
}

/**
 * Gives one [value, text] pair per option in page order, so a comparison with `toEqual` checks the
 * order of the list too.
 */
const options = (app: App, selector: string) =>
  app.page.$$eval(`${selector} option`, (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));

/** A tap on the dropdown (which records it as the one changed), then the choice. */
async function choose(app: App, selector: string, value: string): Promise<void> {
  // `selectOption` sends only input and change events, so the click has to be sent separately, and
  // before the change that relies on it.
  await app.page.locator(selector).dispatchEvent('click');
  await app.page.selectOption(selector, value);
}

/**
 * Gives the text of every toast logged so far, so a message can still be found after it has left
 * the screen.
 */
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

/** Waits for the next page the app opens, then lets the form's 500 ms pass. */
async function nextForm(app: App, go: () => Promise<void>): Promise<void> {
  // The wait for `load` is set up before `go` runs; started afterwards, it could miss a page that
  // loads quickly and then hang. This is why callers pass a function and not a click already under
  // way.
  await Promise.all([app.page.waitForEvent('load'), go()]);
  await app.arrived('SubMenu');
  // The timer belongs to the new document, so the clock may move only after `arrived` has seen
  // that document ready.
  await app.page.clock.runFor(500);
}

/**
 * Ten digits: a 9, the last six of the current milliseconds and a random number padded to three. A
 * time ending in 123456 with random 7 gives 9123456007. The six clock digits repeat every 1000
 * seconds; the random part makes a clash unlikely, so a search of the recorded requests by mobile
 * finds this test's own.
 */
const uniqueMobile = () => `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

describe('dependent dropdowns of the pension application', () => {
  it('a district refills the blocks; a block fills its office rows, the phone and the officer from the next-field service', async () => {
    const { app } = await applicationForm();
    const page = app.page;
    await expect.poll(() => options(app, '#input_0')).toEqual([
      ['D01', 'North District'],
      ['D02', 'South District'],
    ]);
    // No district has been chosen by hand yet, so the block list holds just its placeholder, whose
    // value is "Title".
    await expect.poll(() => options(app, 'select#input_1')).toEqual([['Title', '--Select--']]);

    // D02 is not the first district, so the blocks expected next cannot come from the list's
    // starting position.
    await choose(app, '#input_0', 'D02');
    await expect.poll(() => options(app, 'select#input_1')).toEqual([
      ['B021', 'Lakeside'],
      ['B022', 'Old Town'],
    ]);
    await expect.poll(() => app.state('set_global_tabel_array')).toBe('District');

    await choose(app, 'select#input_1', 'B022');
    // The office rows arrive as one table; once it is visible its cells can be read in a single
    // pass, label and value in turn.
    await page.locator('.spin_rlbe_2 table').waitFor();
    expect(await page.$$eval('.spin_rlbe_2 td', (ts) => ts.map((t) => t.textContent?.trim()))).toEqual([
      'Block office',
      'Old Town Block Office',
      'Office hours',
      '09:30 to 17:30',
    ]);
    // The phone and the officer come from a second service, asked after the office one, so the
    // table being there does not mean they are filled: poll.
    await expect.poll(() => page.locator('#input_2').inputValue()).toBe('0481-2550220');
    await expect.poll(() => page.locator('#input_2').isDisabled()).toBe(true);
    await expect.poll(() => options(app, '#input_4')).toEqual([['OF22', 'Officer Ravi Menon']]);
    expect(await page.locator('#input_4').isDisabled()).toBe(false);
    // The office and the next-field service are asked with the office field's credentials, in that order.
    const office = (await serviceRequests('/services/behaviour/office', 'block=B022')).at(-1);
    // `at(-1)` takes the latest match, so an earlier request for the same block does not count.
    // With no match, `?.` yields undefined and the comparison below fails with a readable
    // difference.
    const next = (await serviceRequests('/services/behaviour/nextfield', 'mst_yes=B022')).at(-1);
    expect([office?.authorization, next?.authorization]).toEqual([BEHAVIOUR_AUTH, BEHAVIOUR_AUTH]);
    // The pattern is anchored at the start, so it also fixes the order: the chosen block first,
    // the user name next.
    expect(next?.body).toMatch(/^mst_yes=B022&username=/);
    // Picking a block leaves the recorded name at that of the district.
    await expect.poll(() => app.state('set_global_tabel_array')).toBe('District');
    await app.context.close();
  });

  it('a next-field service that never answers ends in "timeout" after 300000 ms, and the form is usable again', async () => {
    // A stand-by counter until `loaded` has run; the real one exists only once the app does, which
    // is inside `openFormScreen`.
    let asked = () => 0;
    const { app } = await applicationForm({
      loaded: async (a) => {
        // The service is silenced during opening, before any block can be picked, so no request
        // slips through to the real sample service.
        asked = await a.silence('**/services/behaviour/nextfield');
      },
    });
    const page = app.page;
    await expect.poll(() => options(app, '#input_0')).toHaveLength(2);
    await choose(app, '#input_0', 'D02');
    // Two entries mean that the blocks of D02 have replaced the lone placeholder, so B022 can be
    // picked.
    await expect.poll(() => options(app, 'select#input_1')).toHaveLength(2);
    // Typed before the block is chosen, because the overlay covers the form from then on; the
    // value is looked for again after the time-out.
    await page.fill('#input_6', 'Asha');
    await choose(app, 'select#input_1', 'B022');
    await page.locator('#blocking-overlay').waitFor({ state: 'visible' });
    // The time-out starts when the request goes out. Moving the clock earlier would use up time
    // before the timer exists, and the dialog would then come later than the test expects.
    await expect.poll(asked).toBe(1);
    // 299,000 ms now and 1,000 ms below make exactly 300,000, so the two steps pin the limit from
    // both sides.
    await page.clock.runFor(299_000);
    // A moment before the time-out nothing may have failed yet: checked at once.
    expect(await page.locator('.error-dialog').count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.locator('.error-dialog').waitFor();
    expect(await page.locator('.error-dialog .error-text').textContent()).toBe(
      'Domain Server reported error : timeoutPlease check Network ConnectionorContact Application Service Provider',
    );
    // No reply came, so there is no HTTP status and the code shown is 0. The leading space is part
    // of the text.
    await expect.poll(() => toasts(app)).toContain(' Domain Service is not available errorcode: 0');
    await page.locator('#blocking-overlay').waitFor({ state: 'hidden' });
    // What the user typed and chose stays, and the targets keep their contents.
    await expect.poll(() => page.locator('#input_6').inputValue()).toBe('Asha');
    await expect.poll(() => page.locator('select#input_1').inputValue()).toBe('B022');
    // The phone is filled only by the silenced service, so it is still empty.
    expect(await page.locator('#input_2').inputValue()).toBe('');
    await app.context.close();
  });

  it('the plot size shows for the housing grant only', async () => {
    const { app } = await applicationForm();
    await expect.poll(() => app.page.locator('#input_3 option').count()).toBe(4);
    // The row starts hidden, whatever scheme the list shows first.
    await expect.poll(() => app.page.locator('#div_6').isHidden()).toBe(true);
    await choose(app, '#input_3', 'S2');
    await expect.poll(() => app.page.locator('#div_6').isVisible()).toBe(true);
    // Going back to another scheme must hide the row again, not just leave it as the last match
    // set it.
    await choose(app, '#input_3', 'S1');
    await expect.poll(() => app.page.locator('#div_6').isHidden()).toBe(true);
    // Unlike a district pick, a scheme pick does not write this key, so it was never set.
    expect(await app.state('set_global_tabel_array')).toBeNull();
    await app.context.close();
  });

  it('offline, the lists come from the downloaded masters, narrowed by the chosen district and block', async () => {
    // Edits the configuration text before the app reads it. `replace` leaves the text unchanged if
    // the response is not found word for word, and the form would then open online.
    const offline = (d: string) => d.replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>');
    // Wraps rows the way a downloaded list is kept, with the "Title" entry first; the form shows
    // that entry as "--Select--".
    const master = (rows: string) => `<final><response name="Title" value="Select"/>${rows}</final>`;
    // Each dependent row carries its parent's code as an attribute. Choosing D02 keeps B021, which
    // has district="D02", and drops B011; choosing B021 then keeps the office row with
    // block="B021".
    const { app } = await applicationForm({
      doc: offline,
      state: {
        'master_list:district': master('<response name="D01" value="North District"/><response name="D02" value="South District"/>'),
        'master_list:block': master('<response name="B011" value="Riverside" district="D01"/><response name="B021" value="Lakeside" district="D02"/>'),
        'master_list:blockoffice': master('<response name="Block office" value="Lakeside Block Office" block="B021"/>'),
        'master_list:schemes': master('<response name="S1" value="Old Age Pension"/>'),
      },
    });
    // Offline the placeholder stays at the top, whereas the online list starts with the first
    // district.
    await expect.poll(() => options(app, '#input_0')).toEqual([
      ['Title', '--Select--'],
      ['D01', 'North District'],
      ['D02', 'South District'],
    ]);
    await choose(app, '#input_0', 'D02');
    await expect.poll(() => options(app, 'select#input_1')).toEqual([
      ['Title', '--Select--'],
      ['B021', 'Lakeside'],
    ]);
    await choose(app, 'select#input_1', 'B021');
    await expect.poll(() => app.page.$$eval('.spin_rlbe_2 td', (ts) => ts.map((t) => t.textContent?.trim()))).toEqual([
      'Block office',
      'Lakeside Block Office',
    ]);
    // The office rows above came from the saved list: the service has received no request for this
    // block.
    expect(await serviceRequests('/services/behaviour/office', 'block=B021&')).toEqual([]);
    await app.context.close();
  });
});

describe('remembered districts', () => {
  it('the district chosen on the application is the status form\'s only option, reached by the workflow button after a confirm', async () => {
    const { app } = await applicationForm();
    await expect.poll(() => app.page.locator('#input_0 option').count()).toBe(2);
    await choose(app, '#input_0', 'D02');
    // The refilled block list shows that the district change has been handled, so leaving the form
    // now cannot outrun it.
    await expect.poll(() => app.page.locator('select#input_1 option').count()).toBe(2);
    await app.page.locator('#submenu_button [title="Check Status"]').click();
    const confirm = app.page.locator('.confirm-dialog');
    await expect.poll(() => confirm.locator('h3').textContent()).toBe('Confirm');
    await expect.poll(() => confirm.locator('.modal-body').textContent()).toBe('Page will be redirect to next screen?');
    // The confirm's button is what starts the navigation, so the click goes through `nextForm`.
    await nextForm(app, () => confirm.locator('button', { hasText: 'ok' }).click());
    await expect.poll(() => app.state('navigate')).toBe('screen8');
    // D01 is missing although the application form offered both: the status form is narrowed to
    // the remembered choice.
    await expect.poll(() => options(app, '#input_0')).toEqual([['D02', 'South District']]);
    await expect.poll(() => app.state('menu_layout')).toBe('grid');
    await app.context.close();
  });

  it('without a remembered district: the notice, and the search screen opens in place of the form', async () => {
    // Adds a search screen to the configuration; the next test leaves it out and stays on the
    // status form.
    const search = (d: string) => d.replace('<response name="login_screen">yes</response>', '<response name="login_screen">yes</response><response name="search_screen">screen2</response>');
    let left: Promise<unknown> | undefined;
    const { app } = await openFormScreen({
      screen: 'screen8',
      label: 'Pension Status',
      doc: search,
      // The form may leave for the search screen before `openFormScreen` returns, so the wait for
      // the next `load` has to begin in here. The promise is stored and not awaited, since
      // awaiting it would hold up the opening that leads to that load.
      loaded: async (a) => {
        left = a.page.waitForEvent('load');
      },
    });
    await left;
    // Both forms are shown by the same page, SubMenu, so the address alone cannot tell them apart;
    // `arrived` waits for a newer document.
    await app.arrived('SubMenu');
    await app.page.clock.runFor(500);
    await expect.poll(() => app.state('navigate')).toBe('screen2');
    await expect.poll(() => toasts(app)).toContain('Redirected to the Search menu ');
    await expect.poll(() => app.page.$$eval('#input_0 option', (os) => os.map((o) => o.textContent))).toEqual(['Water supply', 'Roads', 'Electricity']);
    await app.context.close();
  });

  it('without a remembered district and no search screen: the notice, "--Select--" alone, and the rest of the form', async () => {
    const { app } = await openFormScreen({ screen: 'screen8', label: 'Pension Status' });
    // The button being visible shows that the form went on being built past the district dropdown.
    await app.page.locator('#submenu_button :text-is("Check")').waitFor();
    await expect.poll(() => app.page.$$eval('#input_0 option', (os) => os.map((o) => o.textContent))).toEqual(['--Select--']);
    await expect.poll(() => app.page.locator('#input_1').count()).toBe(1);
    await expect.poll(() => toasts(app)).toContain('Redirected to the Search menu ');
    // The same notice is given, but with no search screen configured the app stays where it is.
    await expect.poll(() => app.state('navigate')).toBe('screen8');
    await app.context.close();
  });
});

describe('the form one-time password', () => {
  it('Send OTP locks name and mobile and opens the OTP row; a wrong OTP is refused; the right one opens the next form', async () => {
    const { app } = await applicationForm();
    const page = app.page;
    const mobile = uniqueMobile();
    // The OTP row and its button must start hidden, or their appearance after sending would prove
    // nothing.
    await expect.poll(() => page.locator('#div_9').isHidden()).toBe(true);
    await expect.poll(() => page.locator('#input_10').isHidden()).toBe(true);
    await page.fill('#input_6', 'Asha');
    await page.fill('#input_7', mobile);
    await page.locator('#input_9').click();
    // The new caption is the sign that the reply has been handled, so the request can be looked up
    // next.
    await expect.poll(() => page.locator('#input_9').textContent()).toBe('Resend OTP');
    const asked = (await serviceRequests('/services/behaviour/otp/request', `mobile=${mobile}`)).at(-1);
    // This service is asked without credentials, and the request must not yet carry an OTP field.
    expect(asked?.authorization).toBe('');
    expect(asked?.body).not.toMatch(/&otp=/);
    await expect.poll(() => page.locator('#input_9').getAttribute('title')).toBe('Resend OTP');
    await expect.poll(async () => [await page.locator('#input_6').isDisabled(), await page.locator('#input_7').isDisabled()]).toEqual([true, true]);
    await expect.poll(async () => [await page.locator('#div_9').isVisible(), await page.locator('#input_10').isVisible()]).toEqual([true, true]);
    // The notice keeps the first two and last two digits: 9123456007 is shown as 91XXXXXX07.
    // Comparing the whole list also proves that only one alert was shown.
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([['', `OTP sent to ${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`]]);
    await expect.poll(() => app.state('r_string')).toBe(`otp-csrf-${mobile}`);
    await page.locator('.native-alert button').click();

    await page.fill('#input_8', '000000');
    await page.locator('#input_10').click();
    const box = page.locator('.alert-dialog');
    await box.waitFor();
    await expect.poll(async () => [await box.locator('h3').textContent(), await box.locator('.modal-body').textContent()]).toEqual(['OTP STATUS', 'The OTP entered is not valid']);
    await box.locator('button').click();
    // After a refusal the button stays, so the user can type another password without asking for a
    // new one.
    await expect.poll(() => page.locator('#input_10').isVisible()).toBe(true);

    // `fill` replaces the wrong entry instead of adding to it.
    await page.fill('#input_8', SAMPLE_OTP);
    await nextForm(app, () => page.locator('#input_10').click());
    await expect.poll(() => app.state('navigate')).toBe('form_otp');
    // The next form finds the mobile and the password in saved state, since its page is a new
    // document.
    await expect.poll(() => app.state('otp_data')).toContain(`mobile=${mobile}&otp=${SAMPLE_OTP}`);
    await expect.poll(() => app.state('otp_submit')).toBe('yes');
    await page.locator('[title="Bank Account"]').waitFor();
    await app.context.close();
  });

  it('a service that is down: the status notice, the error dialog, and the button back', async () => {
    // Only the address of the OTP request is changed, so the rest of the form loads as usual and
    // the failure is confined to the button.
    const down = (d: string) => d.replace('link="/services/behaviour/otp/request"', 'link="/services/down"');
    const { app } = await applicationForm({ doc: down });
    await app.page.fill('#input_6', 'Asha');
    await app.page.fill('#input_7', uniqueMobile());
    await app.page.locator('#input_9').click();
    await app.page.locator('.error-dialog').waitFor();
    expect(await app.page.locator('.error-dialog .error-text').textContent()).toBe(
      'Domain Server reported error : 503 Please check Network Connection  or Contact Application Service Provider',
    );
    // Read once, without polling: the toast has to be logged by the time the dialog is visible.
    expect(await toasts(app)).toContain(
      'Error Code : 503  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider ',
    );
    await expect.poll(() => app.page.locator('#input_9').isVisible()).toBe(true);
    // "Send OTP" and not "Resend OTP": a failed request does not count as sent.
    await expect.poll(() => app.page.locator('#input_9').textContent()).toBe('Send OTP');
    await app.context.close();
  });
});

describe('a show/hide rule driven by a check-box group', () => {
  it('shows its rows while a ticked box carries the condition value, and hides them again', async () => {
    // Fields are numbered from 0, so `field_show_id="1"` names the text field, whose row is
    // `#div_1`. It starts hidden and appears when the box with value S2 is ticked.
    const { app } = await openFormScreen({
      screen: 'screen2',
      label: 'Grievance',
      fields:
        '<field type="checkbox" label_name="Schemes" lod_depend="independent" onchange_condition="yes" onchange_condition_value="S2" field_show_id="1" link="/services/options/schemes" service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"/>' +
        '<field type="textfield" label_name="Plot Size" field_hide="yes"/>' +
        '<service_parameter><parameter>schemes</parameter><parameter>plot</parameter></service_parameter>',
    });
    const page = app.page;
    // The boxes come from a service; waiting for the third means the list has arrived before any
    // is ticked.
    await page.locator('#checkbox_2').waitFor();
    const plot = page.locator('#div_1');
    await expect.poll(() => plot.isVisible()).toBe(false);
    // This box does not carry S2, so ticking it must not reveal the row.
    await page.locator('#checkbox_0').check();
    await expect.poll(() => plot.isVisible()).toBe(false);
    await page.locator('#checkbox_1').check();
    await expect.poll(() => plot.isVisible()).toBe(true);
    // The first box is still ticked here, so hiding depends on the box with S2 and not on the
    // group being empty.
    await page.locator('#checkbox_1').uncheck();
    await expect.poll(() => plot.isVisible()).toBe(false);
    await app.context.close();
  });
});

describe('a reply label after an independent village dropdown', () => {
  // The village is dropdown 2 but stands at position 2, so its details' area is spin_rlbe_3, not the numbered spin_rlbe_2.
  const service = (path: string) => `link="/services/options/${path}" service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"`;
  // The label's parameter takes its value from `spinner2`, the village, and sends it as
  // `village_code`; picking Kadur therefore sends V102.
  const VILLAGE_FORM =
    '<field type="textfield" label_name="Applicant"/>' +
    `<field type="spinner" label_name="District" lod_depend="independent" ${service('district')}/>` +
    `<field type="spinner" label_name="Village" lod_depend="independent" ${service('village')}/>` +
    `<field type="responselbl" label_name="Village Details" lod_depend="dependent" ${service('villagedetails')}><field_parameter name="village_code" value="spinner2"/></field>` +
    '<service_parameter><parameter>applicant</parameter><parameter>district</parameter><parameter>village</parameter></service_parameter>';

  // Three ways of making the same pick, V102, must end in the same rows.
  it.each([
    ['a tap, then the pick', async (app: App) => choose(app, '.spinner_2', 'V102')],
    ['the keyboard alone', async (app: App) => {
      // Focus and an arrow key move the list from V101 to V102 without any click on it, so nothing
      // may depend on a tap having come first.
      await app.page.locator('.spinner_2').focus();
      await app.page.keyboard.press('ArrowDown');
    }],
    ['the keyboard after a tap on the district', async (app: App) => {
      // The tap marks the district as the last one touched, yet it is the village that changes;
      // the details must follow the village.
      await app.page.locator('.spinner_1').dispatchEvent('click');
      await app.page.locator('.spinner_2').focus();
      await app.page.keyboard.press('ArrowDown');
    }],
  ])('%s fills the field\'s own area with the village\'s rows', async (_road, pick) => {
    const { app } = await openFormScreen({ screen: 'screen2', label: 'Village Survey', fields: VILLAGE_FORM });
    // Options of a closed dropdown do not count as visible, so the wait asks only that the option
    // is in the page.
    await app.page.locator('.spinner_2 option[value="V102"]').waitFor({ state: 'attached' });
    expect(await options(app, '.spinner_2')).toEqual([
      ['V101', 'Hosapura'],
      ['V102', 'Kadur'],
    ]);
    await pick(app);
    const area = app.page.locator('.spin_rlbe_3');
    await area.locator('table').waitFor();
    // `allTextContents` does not trim, so the three non-breaking spaces before each value are part
    // of what is checked.
    expect(await area.locator('td').allTextContents()).toEqual(['Village Officer', '\u00a0\u00a0\u00a0S Kulkarni', 'Irrigated Area', '\u00a0\u00a0\u00a0412 acres']);
    expect(await serviceRequests('/services/options/villagedetails', 'village_code=V102')).not.toEqual([]);
    await app.context.close();
  });
});
