/*
 * Runs the menu pages in a browser and checks what they draw, where each kind of item leads and
 * which state keys and service requests a tap leaves behind. The setup function stores a logged-in
 * state and a sample document under a fresh service id; a test may alter either before it opens a
 * page. Tests then tap a label, wait for the target page to arrive and only afterwards read the
 * state, the log of shell calls or the requests the sample server received. Some also save a
 * screenshot for viewing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { documentFor, profileFor, serviceRequests, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/**
 * Built from this module's own directory, so screenshots land in the same folder whatever
 * directory the run starts in.
 */
const SHOTS = join(import.meta.dirname, '..', '..', 'test-output');
// Runs once on import, before any test; the recursive option also makes an existing folder
// acceptable.
mkdirSync(SHOTS, { recursive: true });

/** The colours the splash stores from the sample theme. */
const THEME = {
  splash_header_footer_bg: '#1F4E79',
  splash_content_bg: '#EAF1F8',
  homepage_menustrip_bg: '#2E6DA4',
  homepage_menustrip_hover_bg: '#163A5C',
  submenu_menustrip_bg: '#C34A24',
  submenu_menuname_color: 'white',
  slider_menu_bg: '#1F4E79',
  splash_content_text_color: '#C34A24',
  user_password_label_color: '#00000',
};

const PHONE = { viewport: { width: 412, height: 915 } };
const NEAR = { position: { latitude: 12.97, longitude: 77.59, accuracy: 8 } };

interface Setup {
  /**
   * Spread last over the defaults in appWith, so a key given here wins, for example another
   * language section.
   */
  state?: Record<string, string>;
  doc?: (d: string) => string;
  /**
   * Handed to profileFor together with the service id; NEAR uses it to give the device a position.
   */
  profile?: Record<string, unknown>;
}

/** An app after a start and a login, with the sample document under its own service id. */
async function appWith(setup: Setup = {}): Promise<{ app: App; id: string }> {
  const id = uniqueServiceId();
  const document = documentFor(id);
  const app = await newApp(profileFor(id, setup.profile), PHONE);
  // Set before any page opens, so links and documents on this host are answered locally from the
  // first request on.
  await app.context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'outside page' }));
  await app.seedState({
    ...THEME,
    xml_data: setup.doc ? setup.doc(document) : document,
    authen_status: 'success',
    splash_screen_language: 'splash_screen',
    ...setup.state,
  });
  return { app, id };
}

/**
 * The exact match keeps "Schemes" from also hitting "About the Schemes"; a click on a locator with
 * several matches would fail.
 */
const tap = (app: App, label: string) => app.page.locator('.menu_label').getByText(label, { exact: true }).click();
/**
 * Non-breaking spaces become ordinary ones and the ends are trimmed, so tests can compare plain
 * labels. It returns what is there at once, without waiting for the menu to be drawn.
 */
const labels = async (page: Page) =>
  (await page.locator('#homemenu_renders .menu_label').allTextContents()).map((t) => t.replace(/\u00a0/g, ' ').trim());
/**
 * The operation name selects which shell call to read, since long notices and downloads are logged
 * under other names than plain toasts.
 */
const notices = async (app: App, op = 'showToast') => (await app.log(op)).map((e) => e.args[0]);
/**
 * Calls the page's own shell object in place of a hardware key, so a page must be open. The cast
 * is needed because Window does not declare that object.
 */
const backKey = (app: App) => app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
/**
 * Returns exactly the requested keys, with null for one that is not stored, so a single comparison
 * covers both set and cleared keys.
 */
const stateOf = async (app: App, keys: string[]) => Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await app.state(k)])));
/**
 * Uses the security object of the open page, so callers run it after open and before the tap that
 * needs the id.
 */
const setUserId = (app: App, id: string) =>
  app.page.evaluate((u) => {
    const s = (window as unknown as { security: Record<string, (t: string) => string> }).security;
    s.setuname(s.Authencation_encrypt(u));
  }, id);

/**
 * Labels of the screen20 menu in document order, as shown when no role narrows them.
 */
const NESTED = ['Know Your Rights', 'Scheme Details', 'Payment Status', 'Officer Desk', 'Field Staff Desk'];

describe('menu screens', () => {
  it('the home menu stands its grid tiles two to a row, then its list strips, under the user box', async () => {
    // The name carries harmless markup and an event handler, to show which part survives; the
    // thumbnail value is not a usable picture.
    const { app } = await appWith({ state: { namedesg: 'Asha <b>Devi</b><img src=x onerror="document.title=1">', thumb_nail: 'short' } });
    await app.open('Menu');
    // Each table row becomes a list of its labels, so the comparison checks both the order and how
    // many tiles share a row.
    const rows = await app.page.$$eval('#homemenu_renders tr', (trs) => trs.map((tr) => Array.from(tr.querySelectorAll('.menu_label')).map((l) => l.textContent!.replace(/\u00a0/g, ' ').trim())));
    expect(rows).toEqual([
      ['Beneficiary Survey', 'Grievance'],
      ['My Applications', 'Notices'],
      ['Progress Chart', 'Audio Guides'],
      ['Video Guides', 'Nearby Centres'],
      ['Centres Map', 'Schemes'],
      ['Pension Application', 'Pension Status'],
      ['Household Register'],
      ['Plot Survey', 'Ration Card Desk'],
      ['Scheme Enquiry'],
      ['Guidelines'],
      ['Last Result'],
      ['Citizen Portal'],
      ['Update App'],
      ['About the Schemes'],
      ['Reply Gallery'],
      ['Centre Visits'],
      ['District Totals'],
      ['Scheme Share'],
      ['Scheme Pie'],
      ['Completion'],
      ['Targets'],
      ['Application Funnel'],
    ]);
    // The rows above hold seven pairs and two single tiles, 7 x 2 + 2 = 16; the remaining 13 rows
    // are strips.
    await expect.poll(() => app.page.locator('#homemenu_renders .menu_tile').count()).toBe(16);
    await expect.poll(() => app.page.locator('#homemenu_renders .menu_strip').count()).toBe(13);
    // The text filter matches substrings, but "About the Schemes" is a strip, so restricting the
    // search to tiles leaves one item.
    await expect.poll(() => app.page.locator('.menu_tile', { hasText: 'Schemes' }).locator('img.menu_new_badge').count()).toBe(1);
    // Bold text and the image stay, while the onerror attribute is gone, so the stored name cannot
    // run script here.
    await expect.poll(() => app.page.locator('#name_desg').innerHTML()).toBe('Asha <b>Devi</b><img src="x">');
    // A thumbnail value that cannot serve as a picture falls back to the stock avatar.
    await expect.poll(() => app.page.locator('#thumbnail_image').getAttribute('src')).toBe('images/avatar.png');
    expect(await app.page.locator('#name_identity').isVisible()).toBe(false);
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('Sample Department Field Services');
    // The total counts tiles and strips together, 16 + 13 = 29.
    await expect.poll(() => stateOf(app, ['screentotalmenu', 'menu_layout'])).toEqual({ screentotalmenu: '29', menu_layout: 'list' });
    await app.page.screenshot({ path: join(SHOTS, 'menu-grid.png'), fullPage: true });
    await app.context.close();
  });

  it('a nested menu opens on Menu_sub as list strips with the identity bar, and the back key returns home', async () => {
    // Only this login setting differs from the sample; with the sample's own value the identity
    // bar stays hidden, as the previous test checks.
    const identity = (d: string) => d.replace('<response name="login">Authentication</response>', '<response name="login">Identity</response>');
    const { app } = await appWith({ doc: identity, state: { namedesg: 'Field officer 12' } });
    await app.open('Menu');
    await expect.poll(() => app.page.locator('#name_identity').textContent()).toBe('Field officer 12');
    await tap(app, 'Schemes');
    await app.arrived('Menu_sub');
    await expect.poll(() => labels(app.page)).toEqual(NESTED);
    await expect.poll(() => app.page.locator('#homemenu_renders .menu_strip').count()).toBe(5);
    // The page uses up the key that names the nested menu, so opening Menu_sub again requires it
    // to be stored anew.
    expect(await app.state('menu_submenu_value')).toBeNull();
    await expect.poll(() => app.page.locator('#name_identity').isVisible()).toBe(true);
    await app.page.screenshot({ path: join(SHOTS, 'menu-list.png'), fullPage: true });
    await backKey(app);
    await app.arrived('Menu');
    await expect.poll(() => app.page.locator('#homemenu_renders .menu_tile').count()).toBe(16);
    await app.context.close();
  });

  it('filters items by role: none and "null" show all, a blank after a comma does not match', async () => {
    const { app } = await appWith({ state: { menu_submenu_value: 'home_page_screen20' } });
    // The submenu key is stored on every call because the page clears it on opening. Inside a
    // poll, each attempt therefore seeds and loads the page again.
    const nested = async (state: Record<string, string>) => {
      await app.seedState({ menu_submenu_value: 'home_page_screen20', ...state });
      await app.open('Menu_sub');
      return labels(app.page);
    };
    // This call comes first, while no role has been stored yet.
    await expect.poll(() => nested({})).toEqual(NESTED);
    await expect.poll(() => nested({ set_role: 'null' })).toEqual(NESTED);
    await expect.poll(() => nested({ set_role: 'supervisor' })).toEqual(['Officer Desk']);
    await expect.poll(() => nested({ set_role: 'officer' })).toEqual(['Officer Desk', 'Field Staff Desk']);
    // The role list reads "officer, fieldstaff" and the blank stays part of the second entry, so
    // the plain role name does not equal it.
    expect(await nested({ set_role: 'fieldstaff' })).toEqual([]);
    const xml = (await app.state('xml_data'))!;
    // With the blank removed from the list, the same role matches, which shows that the blank
    // alone caused the empty menu above.
    await expect.poll(() => nested({ set_role: 'fieldstaff', xml_data: xml.replace('officer, fieldstaff', 'officer,fieldstaff') })).toEqual(['Field Staff Desk']);
    await app.context.close();
  });

  it('probes the service of the last item walked, even when it is hidden', async () => {
    // Adds a hidden item at the end of the home page and the screen it names, whose service link
    // is /services/down. Both replacements depend on the sample's exact indentation; without a
    // match the document would stay unchanged.
    const hiddenLast = (d: string) =>
      d
        .replace('  </home_page>', '    <field category="list" navigate="screen39" label_name="Hidden" screen_hide="yes"/>\n  </home_page>')
        .replace('  <screen21>', '  <screen39><field type="service" link="/services/down" service_method="POST" authenti_username="None"/></screen39>\n  <screen21>');
    // The status starts as green, so a red one afterwards can only come from the probe made while
    // the menu was built.
    const { app } = await appWith({ doc: hiddenLast, state: { dsstatus: 'logo/green.png' } });
    await app.open('Menu');
    await expect.poll(() => app.state('dsstatus')).toBe('logo/red.png');
    await expect.poll(() => app.page.locator('#im3').getAttribute('src')).toBe('logo/red.png');
    expect(await labels(app.page)).not.toContain('Hidden');
    // The hidden item is counted although it is not drawn: 29 + 1 = 30.
    await expect.poll(() => app.state('screentotalmenu')).toBe('30');
    await app.context.close();
  });

  // The menu is emptied in two ways: the chosen language has no section in the document, or the
  // section is there without fields.
  it.each([
    ['a missing language section', { state: { splash_screen_language: 'splash_screen_Tamil' } }],
    ['a home page without items', { doc: (d: string) => d.replace(/<home_page>[\s\S]*?<\/home_page>/, '<home_page></home_page>') }],
  ])('%s gives an empty menu on a working screen', async (_what, setup) => {
    const { app } = await appWith(setup as Setup);
    await app.open('Menu');
    expect(await labels(app.page)).toEqual([]);
    // An empty inline display means the script has not left the menu container hidden.
    expect(await app.page.locator('#homemenu_renders').evaluate((e) => (e as HTMLElement).style.display)).toBe('');
    // Going through the side panel to another page proves that the handlers were still attached
    // after the empty menu.
    await app.page.locator('.menu-link').click();
    await app.page.locator('.panel .aboutus').click();
    await app.arrived('aboutus');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('without configuration gives the long notice and still fills the user box', async () => {
    const { app } = await appWith({ state: { namedesg: 'Asha' } });
    // Seeded after appWith, so it replaces the document stored there while the login and the name
    // remain.
    await app.seedState({ xml_data: '' });
    await app.open('Menu');
    // This notice goes through showToast_timeout, so the default showToast log would not contain
    // it.
    await expect.poll(() => notices(app, 'showToast_timeout')).toContain('Error Occured in xmldata');
    await expect.poll(() => app.page.locator('#name_desg').textContent()).toBe('Asha');
    expect(await labels(app.page)).toEqual([]);
    await app.context.close();
  });

  it('an item without navigate still opens the form screen', async () => {
    // Drops the attribute but keeps the form category, which by itself is enough to choose the
    // SubMenu page.
    const noNavigate = (d: string) => d.replace('category="form" navigate="screen2" label_name="Grievance"', 'category="form" label_name="Grievance"');
    const { app } = await appWith({ doc: noNavigate });
    await app.open('Menu');
    await tap(app, 'Grievance');
    await app.arrived('SubMenu');
    await expect.poll(() => app.page.locator('#name_desg').textContent()).toBe('Grievance');
    expect(await app.state('navigate')).toBe('');
    await app.context.close();
  });
});

describe('tap dispatch', () => {
  // Each row gives the label to tap, the page expected and the state keys to compare. A null means
  // the key must be absent after the tap, not merely that it is ignored.
  it.each([
    ['Beneficiary Survey', 'SubMenu', {
      navigate: 'screen1',
      label_name: 'Beneficiary Survey',
      logos: 'survey.png',
      category: 'form',
      menu_title: 'Beneficiary Survey',
      navigate_screen_refresh: 'screen1',
      submenu_array_reload: 'form,screen1,Beneficiary Survey,survey.png,',
      retrieve_param_values: null,
    }],
    ['Progress Chart', 'chart', { menu_para_values: 'chart,screen23,Progress Chart,service_logo.png,' }],
    ['Audio Guides', 'audio', { menu_para_values: 'media,screen24,Audio Guides,survey.png,' }],
    ['Video Guides', 'video', { menu_para_values: 'media,screen25,Video Guides,grievance.png,' }],
    ['Nearby Centres', 'Dorquant_any_click_osm', { map_url: '/services/centres', map_data_load: 'online', submenu_array_reload: null }],
    ['Centres Map', 'map', { submenu_array_reload: null }],
    ['Schemes', 'Menu_sub', { menu_submenu_value: null, submenu_array_reload: 'menu,screen20,Schemes,grievance.png,' }],
    ['Last Result', 'result', { navigate: 'show_result', menu_title: 'Last Result' }],
  ])('%s lands on %s with its hand-over keys', async (label, page, keys) => {
    // The position is needed by the map items. The leftover value lets the form case prove that a
    // tap clears old parameters.
    const { app } = await appWith({ profile: NEAR, state: { retrieve_param_values: 'left over' } });
    await app.open('Menu');
    await tap(app, label);
    await app.arrived(page);
    // With no request of its own the result screen goes on to the menu: the keys are read once it has.
    if (page === 'result') await app.arrived('Menu');
    // Only the keys listed in the row are read, so other state left by the tap does not affect the
    // result.
    await expect.poll(() => stateOf(app, Object.keys(keys))).toEqual(keys);
    if (page === 'SubMenu') expect(await app.page.locator('#name_desg').textContent()).toBe(label);
    await app.context.close();
  });

  it('a map item without a position fix stays with the location message', async () => {
    // No position is given in the profile, unlike in the dispatch cases above, so the same item
    // cannot get a fix.
    const { app } = await appWith();
    await app.open('Menu');
    await tap(app, 'Nearby Centres');
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([['Turn ON location', 'Allow app location from settings']]);
    expect(app.page.url()).toContain('Menu.html');
    // The map address is stored only when the item goes ahead, so its absence shows that the tap
    // stopped early.
    expect(await app.state('map_url')).toBeNull();
    await app.context.close();
  });

  it('information notes, links, documents and the update question', async () => {
    const { app } = await appWith();
    await app.open('Menu');
    const message = app.page.locator('#validate_message');
    await tap(app, 'About the Schemes');
    await expect.poll(() => message.textContent()).toBe('Just Only For Information');

    // A document item saves its document, with a notice naming the file.
    const guidelines = app.page.waitForEvent('download');
    await tap(app, 'Guidelines');
    await expect.poll(async () => (await guidelines).suggestedFilename()).toBe('guidelines.pdf');
    // The shell call receives the full address, while the notice checked next shows only the file
    // name.
    await expect.poll(() => notices(app, 'downloadpdfUrl')).toEqual(['https://example.org/sample-department/guidelines.pdf']);
    await expect.poll(() => notices(app)).toContain('Downloaded guidelines.pdf');
    await expect.poll(() => message.textContent()).toBe('Please Wait........');

    // Registered ahead of the tap for the same reason as the download; the link opens in a new
    // page and the menu stays where it is.
    const portal = app.context.waitForEvent('page');
    await tap(app, 'Citizen Portal');
    await expect.poll(async () => (await portal).url()).toBe('https://example.org/sample-department/portal');

    const asked: string[] = [];
    // The handler has to close the dialog, since an open one blocks the page and the tap would
    // never finish. It applies to one dialog only, so the second tap can be given a different
    // answer.
    app.page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await tap(app, 'Update App');
    expect(asked).toEqual(['Newer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version']);
    // The two pages are the menu and the portal opened earlier, so declining the question opened
    // nothing.
    expect(app.context.pages()).toHaveLength(2);
    // This time the question is accepted, and the wait for the new page is again in place before
    // the tap.
    app.page.once('dialog', (d) => void d.accept());
    const update = app.context.waitForEvent('page');
    await tap(app, 'Update App');
    await expect.poll(async () => (await update).url()).toBe('https://example.org/sample-department/app');
    expect(app.page.url()).toContain('Menu.html');
    await app.context.close();
  });

  it('in offline app mode offers the master download before an item without masters opens', async () => {
    // Switches the sample to offline mode and adds the entry that turns automatic updating at
    // login off.
    const offline = (d: string) =>
      d
        .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
        .replace('<response name="login_screen">yes</response>', '<response name="login_screen">yes</response><response name="automatic_update_login">no</response>');
    const { app } = await appWith({ doc: offline, state: { user_db_nametbl: 'masters_asha', download_master_screen: 'yes' } });
    await app.open('Menu');
    await tap(app, 'Beneficiary Survey');
    const box = app.page.locator('.confirm-dialog');
    await expect.poll(() => box.locator('h3').textContent()).toBe('Download Master');
    await expect.poll(() => box.locator('.modal-body').textContent()).toBe('Download Master Data Click Ok');
    await box.locator('button', { hasText: 'OK' }).click();
    await app.arrived('master_download');
    await expect.poll(() => app.state('filtertype')).toBe('downloaddata');
    // The tapped item names screen1, but the download page is given the master screen to work on
    // instead.
    await expect.poll(() => app.state('navigate')).toBe('masterscreen1');
    await app.context.close();
  });
});

describe('list requests', () => {
  // State keys through which the menu page hands a request to the result page: address, method,
  // credentials, parameters in both forms, kind of query and title.
  const REQUEST = ['url', 'serv_meth', 'authe_method', 'ser_user', 'ser_pass', 'parameter_value', 'param_value_get', 'query_type_field', 'menu_title'];

  it('a list item keeps the user id in the pair and path forms for the result screen', async () => {
    const { app } = await appWith();
    await app.open('Menu');
    await setUserId(app, 'U1001');
    // the result screen empties the request keys once the reply is shown
    const release = await app.hold('**/services/list/**');
    await tap(app, 'My Applications');
    await app.arrived('result');
    expect(await stateOf(app, REQUEST)).toEqual({
      url: '/services/list/applications',
      serv_meth: 'POST',
      authe_method: 'Basic',
      ser_user: 'listuser',
      ser_pass: 'listpass',
      parameter_value: 'user_id=U1001',
      param_value_get: 'user_id/U1001',
      query_type_field: 'list',
      menu_title: 'My Applications',
    });
    await release();
    // the result screen sends the pair form and shows the reply's entries as text
    await expect.poll(() => serviceRequests('/services/list/applications', 'user_id=U1001')).toHaveLength(1);
    await expect.poll(() => app.page.locator('#result_render').textContent()).toContain('Old Age Pension: approved');
    // Basic authentication sends the user and password joined by a colon in base64, so the
    // expected header is computed from the two values stored above.
    expect((await serviceRequests('/services/list/applications', 'user_id=U1001'))[0].authorization).toBe(
      `Basic ${Buffer.from('listuser:listpass').toString('base64')}`,
    );
    await app.context.close();
  });

  it('a GET list item of a nested menu keeps the path form', async () => {
    const { app } = await appWith({ state: { menu_submenu_value: 'home_page_screen20' } });
    await app.open('Menu_sub');
    await setUserId(app, 'U2002');
    // Holding the reply keeps the result page from clearing the request keys before they are
    // compared.
    const release = await app.hold('**/services/list/**');
    await tap(app, 'Payment Status');
    await app.arrived('result');
    expect(await stateOf(app, ['url', 'serv_meth', 'param_value_get'])).toEqual({
      url: '/services/list/payments',
      serv_meth: 'GET',
      param_value_get: 'user_id/U2002',
    });
    await release();
    // The address called is the service link followed by the path form, so the id arrives as the
    // last path segment.
    await expect.poll(() => serviceRequests('/services/list/payments/user_id/U2002')).toHaveLength(1);
    await expect.poll(() => app.page.locator('#result_render').textContent()).toContain('Rs 500 due');
    await app.context.close();
  });

  // Ids with characters that mean something in transit: & and = split form pairs, + and % change
  // on decoding, / ? and # cut a path, and quotes and angle brackets can break markup. The last is
  // base64 text, where +, / and = occur naturally.
  const USERS = ['a&token=evil', '50% +1', 'x/../y?z#w', `"'<b>`, 'iVBORw0KGgo+AAAA/NSUhEUg=='];
  // Every id is paired with both methods, 5 x 2 = 10 cases; the const assertions keep the method
  // typed as one of two literals.
  it.each(USERS.flatMap((u) => [[u, 'POST'] as const, [u, 'GET'] as const]))('a user id %j reaches the list service intact by %s', async (value, method) => {
    // The unique ending separates this case's request from those that other cases leave in the
    // same server log.
    const user = `${value}${uniqueServiceId()}`;
    // The sample's GET list item sits in the nested menu and its POST item on the home menu, so
    // the method decides which page is opened and which label is tapped.
    const nested = method === 'GET';
    const { app } = await appWith(nested ? { state: { menu_submenu_value: 'home_page_screen20' } } : {});
    await app.open(nested ? 'Menu_sub' : 'Menu');
    await setUserId(app, user);
    await tap(app, nested ? 'Payment Status' : 'My Applications');
    // Both branches yield one entry per request that carried the exact id. For GET the encoded
    // path is the search key; for POST the bodies are decoded as form data and compared with the
    // original.
    const received = async () =>
      nested
        ? (await serviceRequests(`/services/list/payments/user_id/${encodeURIComponent(user)}`)).map(() => user)
        : (await serviceRequests('/services/list/applications')).map((r) => new URLSearchParams(r.body).get('user_id')).filter((u) => u === user);
    await expect.poll(async () => (await received()).length).toBe(1);
    await app.context.close();
  });

  it('without a user id the list item asks the user to sign in again and stays', async () => {
    // No user id is set here, which is the only preparation missing compared with the list tests
    // above.
    const { app } = await appWith();
    await app.open('Menu');
    await tap(app, 'My Applications');
    await expect.poll(() => app.page.locator('#validate_message').textContent()).toBe('kindly SignOut and SignIn !');
    await expect.poll(() => app.page.locator('#menu_render input#input_0').getAttribute('title')).toBe('kindly SignOut and SignIn !');
    expect(app.page.url()).toContain('Menu.html');
    // No parameters are stored, so the item gave up before it prepared a request.
    expect(await app.state('parameter_value')).toBeNull();
    await app.context.close();
  });

  it('a session list item fills the reserved names, in the pair form and in its own path form', async () => {
    // The service id is kept because the expected parameters contain it.
    const { app, id } = await appWith();
    await app.open('Menu');
    const release = await app.hold('**/services/list/**');
    await tap(app, 'Notices');
    await app.arrived('result');
    // The device number and service id are filled in, while district comes out with its own name
    // as its value. No user id was set, so this kind of item does not depend on one.
    expect(await stateOf(app, ['url', 'parameter_value', 'param_value_get', 'ser_user'])).toEqual({
      url: '/services/list/notices',
      parameter_value: `service_id=${id}&imei_no=356938035643809&district=district`,
      param_value_get: `service_id/${id}/imei_no/356938035643809/district/district`,
      ser_user: 'None',
    });
    await release();
    await app.context.close();
  });

  it('the sample list services answer the pair form and the path form', async () => {
    // A fresh id makes the counts of one below hold even though other tests call the same
    // services.
    const user = uniqueServiceId();
    const pair = await fetch(`${baseUrl()}/services/list/applications`, { method: 'POST', body: `user_id=${user}` });
    await expect.poll(() => pair.text()).toContain(`<response name="User" value="${user}"/>`);
    const path = await fetch(`${baseUrl()}/services/list/payments/user_id/${user}`);
    await expect.poll(() => path.text()).toContain(`<response name="User" value="${user}"/>`);
    await expect.poll(() => serviceRequests('/services/list/applications', `user_id=${user}`)).toHaveLength(1);
    await expect.poll(() => serviceRequests(`/services/list/payments/user_id/${user}`)).toHaveLength(1);
    // The path form needs the name and value segments; without them the service answers with a
    // client error.
    expect((await fetch(`${baseUrl()}/services/list/payments`)).status).toBe(400);
  });
});

describe('form-screen frame', () => {
  it('without an item label gives "Error Occured In Header Name" and ends the progress image', async () => {
    // Names a screen and an image but no label, and the page is opened directly, so no menu tap
    // supplies one.
    const { app } = await appWith({ state: { navigate: 'screen1', logos: 'survey.png' } });
    await app.open('SubMenu');
    await expect.poll(() => notices(app)).toContain('Error Occured In Header Name');
    // Checked once the notice has appeared, when the progress image must already have been taken
    // away.
    expect(await app.page.locator('#menu_render img').count()).toBe(0);
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('Sample Department Field Services');
    await app.context.close();
  });
});

describe('local content', () => {
  // Turns on local content, in which nested menus are drawn by Menu itself and content items open
  // on lcapp.
  const LOCAL = { localcondentApp: 'yes' };

  it('a nested menu opens on Menu, and a content item shows its card', async () => {
    const { app } = await appWith({ state: LOCAL });
    await app.open('Menu');
    // The page is called Menu before and after this tap, so waiting for arrival alone could be
    // satisfied by the old page. The navigation event, awaited from before the tap, shows that a
    // reload took place.
    const reload = app.page.waitForEvent('framenavigated');
    await tap(app, 'Schemes');
    await reload;
    await app.arrived('Menu');
    await expect.poll(() => labels(app.page)).toEqual(NESTED);
    await tap(app, 'Know Your Rights');
    await app.arrived('lcapp');
    const card = app.page.locator('#lcappDetails .lcapp_card');
    // The picture is embedded in the card as a data address, so showing it needs no further
    // request.
    await expect.poll(() => card.locator('img').first().getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);
    await expect.poll(() => card.textContent()).toContain('Scheme : Old Age Pension');
    await expect.poll(() => card.textContent()).toContain('Monthly pension');
    // The anchored pattern picks the cell whose whole text is "Status", not one that merely
    // contains the word.
    await expect.poll(() => card.locator('td', { hasText: /^Status$/ }).evaluate((td) => getComputedStyle(td).color)).toBe('rgb(0, 128, 0)');
    await expect.poll(() => app.state('menu_title')).toBe('Know Your Rights');
    // A single card leaves the list area empty; grouped content fills it, as the next test shows.
    expect(await app.page.locator('#list_viewdiv').textContent()).toBe('');
    await app.page.screenshot({ path: join(SHOTS, 'lcapp-card.png'), fullPage: true });
    await app.context.close();
  });

  it('a grouped content item shows its sections as a list that opens and closes', async () => {
    // Storing the submenu key directly opens the nested menu at once, without the tap on its
    // parent item.
    const { app } = await appWith({ state: { ...LOCAL, menu_submenu_value: 'home_page_screen20' } });
    await app.open('Menu');
    await tap(app, 'Scheme Details');
    await app.arrived('lcapp');
    const area = app.page.locator('#lcappDetails');
    await expect.poll(() => area.locator('> div').first().textContent()).toBe('Scheme Details');
    // The inner headings are already in the document while their section is closed, so all four
    // texts are found before any tap.
    expect(await area.locator('#list_viewdiv [data-toggle]').allTextContents()).toEqual([
      'Eligibility --- Who can apply',
      'Documents --- What to bring',
      'Identity',
      'Address',
    ]);
    // A section's body, arrow and heading share one suffix: the heading with data-toggle 1
    // controls thdisable_1 and imgmove_1. Inner sections use a compound suffix such as 0_1.
    const body = area.locator('#thdisable_1');
    const arrow = area.locator('#list_viewdiv img.imgmove_1');
    await expect.poll(() => body.isVisible()).toBe(false);
    await area.locator('#list_viewdiv [data-toggle="1"]').click();
    await expect.poll(() => arrow.getAttribute('src')).toBe('images/up.png');
    await expect.poll(() => body.isVisible()).toBe(true);
    // The click waits until its target is visible, so the outer section is opened first.
    await area.locator('#list_viewdiv [data-toggle="0_1"]').click();
    await expect.poll(() => area.locator('#list_viewdiv img.imgmove_0_1').getAttribute('src')).toBe('images/up.png');
    await expect.poll(() => area.locator('#thdisable_0_1').textContent()).toBe('One photo identity cardAccepted:Voter card or ration card');
    await app.page.screenshot({ path: join(SHOTS, 'lcapp-group.png'), fullPage: true });
    // A second tap on the same heading must undo the first, turning the arrow back and hiding the
    // body.
    await area.locator('#list_viewdiv [data-toggle="1"]').click();
    await expect.poll(() => arrow.getAttribute('src')).toBe('images/down.png');
    await expect.poll(() => body.isVisible()).toBe(false);
    await expect.poll(() => area.locator('#hidden_group_id').inputValue()).toBe('4');
    await app.context.close();
  });

  it('in local-file mode an item opens the page its navigate_file names', async () => {
    // The navigate value is left in place, so reaching aboutus shows that in this mode the file
    // name takes precedence over the screen.
    const localFile = (d: string) => d.replace('navigate="screen1" label_name="Beneficiary Survey"', 'navigate="screen1" navigate_file="aboutus" label_name="Beneficiary Survey"');
    const { app } = await appWith({ doc: localFile, state: { localcondentApp_Localfile: 'yes' } });
    await app.open('Menu');
    await tap(app, 'Beneficiary Survey');
    await app.arrived('aboutus');
    await app.context.close();
  });
});
