/*
 * Opens the popup search over the enquiry form and over the pension status form, and checks what
 * it builds, what it sends and what it leaves behind. The popup repeats ids the form also uses, so
 * locators are mostly scoped to one container or the other. Its dropdown fills from a service
 * after the popup is already visible, which is why tests wait for options before they type or
 * compare. Requests are checked on the receiving side through serviceRequests. Several tests take
 * a snapshot of the form first and expect it unchanged after the popup closes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, serviceRequests, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/**
 * The same header is expected on the dropdown's request and on the search itself.
 */
const POPUP_AUTH = `Basic ${Buffer.from('popupuser:popuppass').toString('base64')}`;

interface Setup {
  /** Fields of screen5, the form, in place of the sample's. */
  form?: string;
  /** Changes to the whole document. */
  doc?: (d: string) => string;
}

/** The sample's enquiry form, screen5, built with a fixed position. */
async function enquiryForm(setup: Setup = {}): Promise<App> {
  const { app } = await openFormScreen({
    screen: 'screen5',
    label: 'Scheme Enquiry',
    logo: 'service_logo.png',
    fields: setup.form,
    doc: setup.doc,
    profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } },
  });
  return app;
}

/**
 * openSearch hands its optional title on as it is; undefined picks the default here.
 */
const popupButton = (app: App, title = 'Search Application') => app.page.locator(`#submenu_button [title="${title}"]`);

async function openSearch(app: App, title?: string): Promise<void> {
  await popupButton(app, title).click();
  // Visible does not mean filled: options from the service may still be on their way, so tests
  // that need them wait separately.
  await app.page.locator('#popupBasic').waitFor({ state: 'visible' });
}

/** A tap beside the popup closes it. */
async function closeSearch(app: App): Promise<void> {
  // The popup stands in the middle of the window, so the top left corner is outside it.
  await app.page.mouse.click(3, 3);
  await app.page.locator('#popupBasic').waitFor({ state: 'hidden' });
}

/**
 * Lists elements in document order. The tag is part of each entry because one id can occur twice,
 * as popupinput_0 does for an input and a div.
 */
const popupIds = (app: App) =>
  app.page.$$eval('#popupBasic [id^="popupinput_"]', (els) => els.map((e) => `${e.id}:${e.tagName.toLowerCase()}`));
const optionTexts = (app: App, selector: string) => app.page.$$eval(`${selector} option`, (os) => os.map((o) => o.textContent));

describe('the popup search form', () => {
  it('opens from its button over the form, numbered, with its buttons collected, one refresh button and its own options', async () => {
    const app = await enquiryForm();
    const page = app.page;
    // The form's own list must have arrived before the snapshot, or its late options would look
    // like a change made by the popup. Options of a closed dropdown are never visible to
    // Playwright, so the wait is for attached.
    await page.locator('#input_1 option').nth(1).waitFor({ state: 'attached' });
    const formBefore = await page.locator('#menu_render').innerHTML();

    await openSearch(app);
    await page.locator('#popupinput_1 option').nth(2).waitFor({ state: 'attached' });
    const ids = [
      'popupinput_0:input',
      'popupinput_0:div',
      'popupinput_1:select',
      'popupinput_2:input',
      // The second button joins the first one's area, ahead of the text area between them.
      'popupinput_3:div',
      'popupinput_5:div',
      'popupinput_4:textarea',
      'popupinput_6:div',
      'popupinput_7:div',
      'popupinput_8:div',
    ];
    await expect.poll(() => popupIds(app)).toEqual(ids);

    // The popup's dropdown from its service; the form's dropdown 1 keeps its own list.
    await expect.poll(() => optionTexts(app, '#popupinput_1')).toEqual(['Widow Pension', 'Crop Insurance', 'Student Scholarship']);
    // The last recorded request is the one of interest, since other tests may have asked the same
    // service before.
    await expect.poll(async () => (await serviceRequests('/services/popup/schemes')).at(-1)?.authorization).toBe(POPUP_AUTH);
    await expect.poll(() => optionTexts(app, '#input_1')).toEqual(['North District', 'South District']);

    // Both buttons stand in the first button area, where the first button field is.
    expect(await page.$$eval('#popupBasic .submenu_button1', (as) => as.map((a) => Array.from(a.children).map((b) => b.textContent)))).toEqual([
      ['Search', 'New Grievance'],
      [],
    ]);
    await expect.poll(() => page.locator('#label_0').first().textContent()).toBe('Application No*');
    await expect.poll(() => page.locator('#popupBasic #label_2').textContent()).toBe('Mobile Number(if any)');
    await expect.poll(() => page.locator('#popupBasic #label_4').textContent()).toBe('Remarks(if any)');

    // One refresh button, after the accuracy row; the form keeps its own.
    await expect.poll(() => page.locator('#popupBasic #refreshid').count()).toBe(1);
    // Both the form and the popup have a button with this id, so each lookup names its container.
    await expect.poll(() => page.locator('#popupBasic #refreshid').evaluate((b) => b.previousElementSibling?.querySelector('.geotag_accuracy')?.id)).toBe('popupinput_8');
    await expect.poll(() => page.locator('#popupBasic .geotag_lat').textContent()).toBe('12.9716');
    await expect.poll(() => page.locator('#menu_render #refreshid').count()).toBe(1);

    // In the middle of the window.
    const box = (await page.locator('#popupBasic').boundingBox())!;
    const view = page.viewportSize()!;
    // Half a pixel can be lost to rounding on either side, so the centres may differ by less than
    // 2 pixels.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2);

    // A second opening must rebuild the same list. Fields or refresh buttons added on top of the
    // first build would show up as extra ids or a count of 2.
    await closeSearch(app);
    await openSearch(app);
    await page.locator('#popupinput_1 option').nth(2).waitFor({ state: 'attached' });
    await expect.poll(() => popupIds(app)).toEqual(ids);
    await expect.poll(() => page.locator('#popupBasic #refreshid').count()).toBe(1);
    await closeSearch(app);
    // Compared after two rounds of opening and closing, so a trace left by either one would show.
    await expect.poll(() => page.locator('#menu_render').innerHTML()).toBe(formBefore);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('hands its inputs to the submit, which sends them from the result screen', async () => {
    const app = await enquiryForm();
    await openSearch(app);
    const page = app.page;
    await page.locator('#popupinput_1 option').nth(2).waitFor({ state: 'attached' });
    await page.fill('#popupinput_0', 'APP1001');
    await page.selectOption('#popupinput_1', 'PS2');
    await page.fill('#popupinput_2', '9876543210');
    // the result screen empties the request keys once the reply is shown
    const release = await app.hold('**/services/popup/search');
    await page.locator('#popupinput_3').click();
    await app.arrived('result');
    // Parameters follow the field numbers, not the order on screen: search is 3, remarks 4 and
    // workflow 5, although element 5 stands before element 4. Buttons send empty values, and the
    // dropdown sends its value PS2 instead of its text.
    expect(await app.state('parameter_value')).toBe(
      'application_no=APP1001&scheme=PS2&mobile_number=9876543210&search=&remarks=&workflow=&lat=12.9716&long=77.5946&geo_accu=8',
    );
    await release();
    // Exactly one request with these inputs may arrive, so a search sent twice fails here.
    await expect.poll(() => serviceRequests('/services/popup/search', 'application_no=APP1001&scheme=PS2').then((r) => r.length)).toBe(1);
    const sent = await serviceRequests('/services/popup/search', 'application_no=APP1001&scheme=PS2');
    expect(sent.map((r) => r.authorization)).toEqual([POPUP_AUTH]);
    // The typed number, not the session's: the service parameter is not a reserved name.
    expect(new URLSearchParams(sent[0]!.body).get('mobile_number')).toBe('9876543210');
    await expect.poll(() => page.locator('#result_render').textContent()).toContain('Crop Insurance');
    await app.context.close();
  });

  it('opens unchanged for a work_flow that names no element, and leaves the form as it was', async () => {
    // The service parameters pair up with the fields by position: name with the text field, lost
    // with the first button and search with the second.
    const form =
      '<field type="textfield" label_name="Applicant Name"/>' +
      '<field type="button" label_name="Lost" internal_feature="popup_search" work_flow="nosuchsearch"/>' +
      '<field type="button" label_name="Search Application" internal_feature="popup_search" work_flow="screen9"/>' +
      '<service_parameter><parameter>name</parameter><parameter>lost</parameter><parameter>search</parameter></service_parameter>';
    const app = await enquiryForm({ form });
    const page = app.page;
    await page.locator('#input_0').waitFor();
    await page.fill('#input_0', 'Meera');
    const formBefore = await page.locator('#menu_render').innerHTML();

    // Opened before any real search, so there is no earlier content the popup could show.
    await openSearch(app, 'Lost');
    // Nothing but its close control.
    await expect.poll(() => page.locator('#popupBasic').evaluate((p) => Array.from(p.children).map((c) => c.className))).toEqual(['popup_close']);
    await closeSearch(app);
    await openSearch(app);
    await page.locator('#popupinput_1 option').nth(2).waitFor({ state: 'attached' });
    await page.fill('#popupinput_0', 'typed');
    // The markup does not include text typed into an input, because typing changes the value
    // property and not the attribute. The typed value is therefore checked separately below.
    const held = await page.locator('#popupBasic').innerHTML();
    await closeSearch(app);
    // This time the popup already holds a search. An unknown work_flow must neither clear nor
    // rebuild it, so both the markup and the typed text have to survive.
    await openSearch(app, 'Lost');
    await expect.poll(() => page.locator('#popupBasic').innerHTML()).toBe(held);
    await expect.poll(() => page.inputValue('#popupinput_0')).toBe('typed');
    await closeSearch(app);
    await expect.poll(() => page.locator('#menu_render').innerHTML()).toBe(formBefore);
    // Same reason as in the popup: equal markup alone would not show that the applicant's name was
    // kept.
    await expect.poll(() => page.inputValue('#input_0')).toBe('Meera');
    await app.context.close();
  });
});

describe('the form behind the popup', () => {
  it('still refuses a missing required photo after the popup was opened and closed', async () => {
    const form =
      '<field type="textfield" label_name="Applicant Name"/>' +
      '<field type="hidden" label_name="Photo" internal_feature="photo" required="true"/>' +
      '<field type="button" label_name="Submit" link="/services/submit/enquiry" service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"/>' +
      '<field type="button" label_name="Search Application" internal_feature="popup_search" work_flow="screen9"/>' +
      '<service_parameter><parameter>applicant_name</parameter><parameter>photo</parameter><parameter>submit</parameter><parameter>search</parameter></service_parameter>';
    // as the menu tap of an ordinary form screen leaves it
    const { app } = await openFormScreen({ screen: 'screen5', label: 'Scheme Enquiry', fields: form, state: { typeofscreen: 'screen' } });
    await app.page.locator('#photoid').waitFor();
    // State entries the form depends on when it is submitted. Building the popup must not leave
    // its own values in them, or the check for a missing photo could be lost.
    const keys = ['photofield', 'labelnames_his', 'labeltype_his', 'generic_aadhaar_details'];
    // Read once the photo button exists, so the values are those of the finished form.
    const before = await Promise.all(keys.map((k) => app.state(k)));
    await openSearch(app);
    await closeSearch(app);
    await expect.poll(() => Promise.all(keys.map((k) => app.state(k)))).toEqual(before);
    await app.page.fill('#input_0', 'Asha');
    // Matches the exact text, so no other button of the form can be hit.
    await app.page.locator('#submenu_button :text-is("Submit")').click();
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([['Required Field ', 'Following field required -  Photo not captured  ']]);
    // The address still names the form screen, so the refused submit did not move on.
    expect(app.page.url()).toContain('SubMenu');
    await app.context.close();
  });
});

describe('a popup search whose reply shows in place', () => {
  it('from the sample pension status form: the reply goes to history and the menu item opens afresh', async () => {
    const id = uniqueServiceId();
    // The profile and the document are built from one id, so they have to share it.
    const app = await newApp(profileFor(id));
    await app.seedState({ xml_data: documentFor(id), splash_screen_language: 'splash_screen', backhistory: 'active', ...SAMPLE_THEME });
    // The clock is installed before the page opens so that the timers of the screens run on it.
    await app.page.clock.install();
    await app.open('Menu');
    await app.page.locator('.menu_label').getByText('Pension Status', { exact: true }).click();
    await app.arrived('SubMenu');
    // Runs the timers due in the next 500 ms, which covers the delay before the form is built.
    await app.page.clock.runFor(500);
    await openSearch(app, 'Quick Check');
    await app.page.fill('#popupinput_0', 'APP77');
    // The wait starts before the tap; the reload could otherwise be over before anyone listens for
    // it.
    const reopened = app.page.waitForEvent('load');
    await app.page.locator('#popupBasic :text-is("Check Here")').click();
    await expect.poll(async () => (await serviceRequests('/services/popup/search', 'application_no=APP77')).length).toBe(1);
    await reopened;
    await app.arrived('SubMenu');
    // The popup's marker must be gone once the menu item is open again, or the new screen would
    // start with leftover state.
    expect(await app.state('load_popup')).toBeNull();
    await expect.poll(() => app.state('navigate')).toBe('screen8');
    const rows = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      // The query result comes back as JSON text, and the stored reply form has to be decoded by
      // the same bridge before it can be compared.
      const found = JSON.parse(s.executeSQL('history', 'SELECT menuname, historydata FROM historytbl', [])) as { rows: Array<{ menuname: string; historydata: string }> };
      return found.rows.map((r) => [r.menuname, s.Authentication_hash_decrypt(r.historydata)]);
    });
    // One row only, filed under the menu item's name. The value typed into the popup must be part
    // of what was stored, which ties the history entry to this search.
    expect(rows).toEqual([['Pension Status', expect.stringContaining('name="Application" value="APP77"')]]);
    await app.context.close();
  });
});
