/*
 * Checks the frame that the app's pages share: back key, home icon, side menu, exit box and footer
 * notice. Each test seeds a saved state with a configuration document, opens a page, triggers one
 * of these controls and then looks at the page reached, the notices logged or the requests sent.
 * The configuration is varied by small functions that edit its text before it is seeded. Every app
 * gets its own service id, which lets the exit tests tell their requests to the logout service
 * from those of others.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { documentFor, profileFor, seedHistoryRow, serviceRequests, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/**
 * Describes how a test's app differs from the sample, and appWith applies each part before any
 * page is opened.
 */
interface Setup {
  /**
   * Spread after the configuration, so an xml_data entry here would replace the whole document.
   */
  state?: Record<string, string>;
  /**
   * Receives the configuration text and returns the edited text.
   */
  doc?: (d: string) => string;
  /**
   * Handed to profileFor along with the service id, for example { network: 'off' }.
   */
  profile?: Record<string, unknown>;
}

/** An app whose saved state holds the configuration, as after a start. */
async function appWith(setup: Setup = {}): Promise<{ app: App; id: string }> {
  // The id goes into both the document and the profile, and is returned so that a test can ask for
  // its own requests only.
  const id = uniqueServiceId();
  const document = documentFor(id);
  const app = await newApp(profileFor(id, setup.profile));
  await app.seedState({ xml_data: setup.doc ? setup.doc(document) : document, ...setup.state });
  return { app, id };
}

/**
 * Returns an editing function for the doc setting. It relies on the exact text of the sample: if
 * that text changes, replace finds nothing and the document stays as it was, without an error.
 */
const withLogin = (kind: string) => (d: string) =>
  d.replace('<response name="login">Authentication</response>', `<response name="login">${kind}</response>`);
/**
 * Keep this a single named function, because the home icon test compares a row's doc with it by
 * identity.
 */
const withoutLogin = (d: string) => d.replace('<response name="login_screen">yes</response>', '<response name="login_screen">no</response>');

/**
 * The menu link is clicked only when no panel is open, so the function can also be called while
 * the menu is showing.
 */
async function openSideMenu(app: App): Promise<void> {
  if (!(await app.page.locator('.panel.open').count())) await app.page.locator('.menu-link').click();
  // The open class alone does not mean the panel has arrived. Waiting until its left edge is at 0
  // or more keeps later clicks off a panel that is still sliding in.
  await app.page.waitForFunction(() => {
    const p = document.querySelector('.panel.open');
    return p !== null && p.getBoundingClientRect().left >= 0;
  });
}

/**
 * Calls the shell's back key directly; the exit tests press Escape instead to cover the keyboard
 * path too.
 */
const backKey = (app: App) => app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());

/**
 * Opens a page that takes the common back handler and gives it the screen
 * type to act on (the page's own starter records its own type first).
 */
async function openWithType(app: App, page: string, type: string): Promise<void> {
  // The order matters: a type set before the page opens would be overwritten by the page's own
  // starter.
  await app.open(page);
  await app.page.evaluate((t) => (window as unknown as { nativeShell: { setState(k: string, v: string): void } }).nativeShell.setState('screen_type', t), type);
}

describe('back key', () => {
  // With a successful login the target depends on the screen type alone. After a failure the
  // configured login kind decides: MobileAuthentication leads to Mobile, AadharAuthentication to
  // Aadhaar, and Authorization or Identity to Authentication, while a configuration without login
  // screen leads to Menu.
  it.each([
    // screen type, login state, configuration, expected page
    ['updatebuild_screen', 'success', undefined, 'Menu'],
    ['download_master_menu_screen', 'success', undefined, 'Menu'],
    ['history_new_screen', 'success', undefined, 'Menu'],
    ['language', 'success', undefined, 'Menu'],
    ['chart_screen', 'success', undefined, 'Menu'],
    ['video_screen', 'success', undefined, 'Menu'],
    ['menu_screen_sub', 'success', undefined, 'Menu'],
    ['submenu_screen', 'success', undefined, 'Menu'],
    ['result_screen', 'success', undefined, 'Menu'],
    ['updatebuild_screen', 'failure', undefined, 'Authentication'],
    ['result_screen', 'failure', withLogin('MobileAuthentication'), 'Mobile'],
    ['submenu_screen', 'failure', withoutLogin, 'Menu'],
    ['aboutus_screen', 'success', undefined, 'Menu'],
    ['aboutus_screen', 'failure', withLogin('AadharAuthentication'), 'Aadhaar'],
    ['aboutus_screen', 'failure', withLogin('MobileAuthentication'), 'Mobile'],
    ['aboutus_screen', 'failure', undefined, 'Authentication'],
    ['aboutus_screen', 'failure', withLogin('Authorization'), 'Authentication'],
    ['aboutus_screen', 'failure', withLogin('Identity'), 'Authentication'],
    ['aboutus_screen', 'failure', (d: string) => withoutLogin(withLogin('Authorization')(d)), 'Menu'],
    ['otp_screen', 'success', undefined, 'SubMenu'],
  ])('on %s (%s) opens the page', async (type, status, doc, target) => {
    const { app } = await appWith({ state: { screen_type: type, authen_status: status }, doc });
    // The about page serves as the host for all types, since only the recorded type is meant to
    // steer the handler.
    await openWithType(app, 'aboutus', type as string);
    await backKey(app);
    await app.arrived(target as string);
    await app.context.close();
  });

  it.each([['menu_screen'], ['splash_screen'], ['authen_screen']])('on %s asks to exit; Cancel stays, OK ends the app and clears the store', async (type) => {
    const { app } = await appWith({ state: { screen_type: type, authen_status: 'success' } });
    await openWithType(app, 'aboutus', type);
    const asked: string[] = [];
    // The handler must be in place before the key is pressed, because an open dialog blocks the
    // page until it is answered. once leaves the second question to the accepting handler below.
    app.page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await app.page.keyboard.press('Escape');
    await expect.poll(() => asked).toEqual(['Are you sure you want to exit application!']);
    // An unchanged type shows that Cancel neither moved to another page nor cleared the store.
    await expect.poll(() => app.state('screen_type')).toBe(type);
    app.page.once('dialog', (d) => void d.accept());
    await app.page.keyboard.press('Escape');
    await app.page.locator('#app-ended').waitFor();
    // The configuration was seeded at the start, so null means the store was emptied on exit.
    expect(await app.state('xml_data')).toBeNull();
    await app.context.close();
  });

  it.each([['audio_screen'], ['lcapp_screen'], ['delete_master_screen']])('on %s goes to the previous page, or Menu for the master screen', async (type) => {
    const { app } = await appWith({ state: { screen_type: type, authen_status: 'success' } });
    // Visited first so that the about page has a previous page to go back to.
    await app.open('UpdateBuild');
    await openWithType(app, 'aboutus', type);
    await backKey(app);
    await app.arrived('UpdateBuild');
    // The same types now lead to Menu although UpdateBuild was visited before: a master screen in
    // navigate outranks the page history.
    await app.seedState({ navigate: 'masterscreen1' });
    await openWithType(app, 'aboutus', type);
    await backKey(app);
    await app.arrived('Menu');
    await app.context.close();
  });
});

describe('home icon', () => {
  // A logged-in user goes to the menu from every screen; a user who is not
  // logged in can only be on a public page (about), whose icon leads to the login page.
  it.each([
    ['result_screen', 'success', undefined, 'Menu'],
    ['aboutus_screen', 'failure', undefined, 'Authentication'],
    ['aboutus_screen', 'failure', withLogin('AadharAuthentication'), 'Aadhaar'],
    ['submenu_screen', 'failure', withoutLogin, 'Menu'],
    ['history_new_screen', 'success', undefined, 'Menu'],
    ['lcapp_screen', 'success', withLogin('MobileAuthentication'), 'Menu'],
    ['audio_screen', 'success', undefined, 'Menu'],
    ['otp_screen', 'success', withLogin('AadharAuthentication'), 'Menu'],
    ['otp_screen', 'success', withoutLogin, 'Menu'],
  ])('on %s (%s) opens the page', async (type, status, doc, target) => {
    const { app } = await appWith({ state: { screen_type: type, authen_status: status }, doc });
    // A logged-out user facing a login screen can only stand on the public about page; everyone
    // else starts on the map. The row with submenu_screen, failure and withoutLogin therefore
    // opens the map, as no login is asked for.
    await app.open(status === 'failure' && doc !== withoutLogin ? 'aboutus' : 'map');
    await app.page.locator('.header_row .homeform').click();
    await app.arrived(target as string);
    await app.context.close();
  });

  it('without the login screen entry gives its notice, stays, and still keeps the footer text', async () => {
    const { app } = await appWith({
      state: { screen_type: 'result_screen' },
      // The entry is removed altogether, which is a different case from the value "no" that leads
      // to Menu.
      doc: (d) => d.replace('<response name="login_screen">yes</response>', ''),
    });
    await app.open('map');
    // Markup is used on purpose, as the state must keep the footer's HTML and not just its text.
    await app.page.evaluate(() => (document.querySelector('.service_footer')!.innerHTML = 'Footer <b>text</b>'));
    await app.page.locator('.header_row .homeform').click();
    await expect
      .poll(async () => (await app.log('showToast')).map((e) => e.args[0]))
      .toContain(' Kindly check App Configuration for login screen Attribute in Splash Screen Element');
    // The footer is saved on the tap even though no page change follows.
    await expect.poll(() => app.state('service_footer')).toBe('Footer <b>text</b>');
    expect(app.page.url()).toContain('map.html');
    await app.context.close();
  });
});

describe('side menu', () => {
  // Pairs a page with the class names of its visible entries, from top to bottom. The order is
  // part of the check, so an entry that moves needs a change here as well.
  const ENTRIES: Array<[string, string[]]> = [
    ['Authentication', ['aboutus', 'logout']],
    ['Aadhaar', ['aboutus', 'updatebuild', 'logout']],
    ['Menu', ['homeform', 'aboutus', 'select_language', 'logout']],
    ['Menu_sub', ['homeform', 'aboutus', 'clear_cache', 'logout']],
    ['SubMenu', ['homeform', 'aboutus', 'logout']],
    ['result', ['homeform', 'aboutus', 'updatebuild', 'select_language', 'logout']],
    ['chart', ['homeform', 'aboutus', 'updatebuild', 'history_mscreen', 'select_language', 'logout']],
    ['history_screen', ['homeform', 'aboutus', 'updatebuild', 'history_mscreen', 'logout']],
    ['language', ['homeform', 'aboutus', 'updatebuild', 'select_language', 'logout']],
    ['lcapp', ['homeform', 'aboutus', 'updatebuild', 'logout']],
    ['audio', ['aboutus', 'updatebuild', 'logout']],
    ['video', ['aboutus', 'updatebuild', 'logout']],
    ['master_download', ['homeform', 'aboutus', 'updatebuild', 'select_language', 'logout']],
    ['master_based_delete', ['homeform', 'aboutus', 'updatebuild', 'logout']],
  ];

  it('each page offers its entries; the master entries show only in offline mode', async () => {
    const { app } = await appWith({ state: { url: '/services/logout', serv_meth: 'POST', parameter_value: 'a=1', ser_user: 'None' } });
    // The pages run one after another in a single app and share its state, so whatever one page
    // stores is there for the next.
    for (const [page, entries] of ENTRIES) {
      // the history screen needs a stored reply to stay
      if (page === 'history_screen') await seedHistoryRow(app);
      await app.open(page);
      // Hidden entries remain in the document with an inline display of none, so they are filtered
      // out by style. The second class is the entry's name, which makes the order of classes in
      // the markup matter.
      const shown = await app.page.$$eval('.panel .side_entry', (els) =>
        els.filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.classList[1]),
      );
      // The page name as second argument appears in the failure message, which tells the pages of
      // this loop apart.
      expect(shown, page).toEqual(entries);
    }
    await app.context.close();
  });

  it('in offline mode the master download entry stays and the delete entry follows the master screen flag', async () => {
    const offline = (d: string) => d.replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>');
    const { app } = await appWith({ doc: offline, state: { download_master_screen: 'yes' } });
    await app.open('SubMenu');
    const shown = () =>
      app.page.$$eval('.panel .side_entry', (els) => els.filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.classList[1]));
    await expect.poll(() => shown()).toEqual(['homeform', 'aboutus', 'downloadprimary', 'deletemasters', 'logout']);
    // The flag is compared with exact case: "yes" shows the delete entry, "YES" does not. The page
    // is opened again so that its menu is built from the new value.
    await app.seedState({ download_master_screen: 'YES' });
    await app.open('SubMenu');
    await expect.poll(() => shown()).toEqual(['homeform', 'aboutus', 'downloadprimary', 'logout']);
    await app.context.close();
  });

  it('opens the about screen, and the language screen only when the configuration offers languages', async () => {
    const { app } = await appWith();
    await app.open('Menu');
    await openSideMenu(app);
    await app.page.locator('.panel .select_language').click();
    await app.arrived('language');
    await openSideMenu(app);
    await app.page.locator('.panel .aboutus').click();
    await app.arrived('aboutus');
    // Edits the stored document in place, turning the language offer off for the same app. The
    // version that offers languages had to be tried first.
    await app.seedState({ xml_data: (await app.state('xml_data'))!.replace('value1="English,Hindi">yes', 'value1="English,Hindi">no') });
    await app.open('Menu');
    await openSideMenu(app);
    await app.page.locator('.panel .select_language').click();
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('Currently this Feature is not applicable for this app');
    expect(app.page.url()).toContain('Menu.html');
    await app.context.close();
  });

  it('update build needs the network; history without a table stays with its notice', async () => {
    const { app, id } = await appWith();
    await app.open('chart');
    await openSideMenu(app);
    await app.page.locator('.panel .history_mscreen').click();
    // With no history table at all the user stays on the chart page; an existing but empty table
    // leads to Menu instead, as the next test shows.
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('No Histroy is found');
    expect(app.page.url()).toContain('chart.html');
    // The page is opened again after each profile change, so the network setting is in force
    // before the entry is tapped.
    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.open('chart');
    await openSideMenu(app);
    await app.page.locator('.panel .updatebuild').click();
    await expect
      .poll(async () => (await app.log('showToast')).map((e) => e.args[0]))
      .toContain(' No internet connection Please enable internet connection..');
    // Same id, no overrides: the network is back, and the same tap now reaches the update page.
    await app.setProfile(profileFor(id));
    await app.open('chart');
    await openSideMenu(app);
    await app.page.locator('.panel .updatebuild').click();
    await app.arrived('UpdateBuild');
    await app.context.close();
  });

  it('history with an empty table gives the notice and lands on the menu', async () => {
    const { app } = await appWith();
    await app.open('chart');
    // The table is created through the page's own security object, so this can only run once a
    // page is open. It gets columns but no rows, which is the case under test.
    await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      s.openDatabases('history', ' ');
      s.executeSQL('history', 'CREATE TABLE historytbl (id INTEGER PRIMARY KEY AUTOINCREMENT, menuname)', []);
    });
    await openSideMenu(app);
    await app.page.locator('.panel .history_mscreen').click();
    await app.arrived('Menu');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('No Histroy is found');
    await app.context.close();
  });

  it('clear cache asks the native part', async () => {
    const { app } = await appWith();
    await app.open('Menu_sub');
    await openSideMenu(app);
    await app.page.locator('.panel .clear_cache').click();
    // Only the request to the native part is checked, with its title and question; what happens
    // after the user's answer is not covered here.
    await expect.poll(async () => (await app.log('showCacheAlert'))[0].args).toEqual(['CLEAR CACHE', 'Are you sure to clear cache ?']);
    await app.context.close();
  });
});

describe('exit', () => {
  // Leaves the box open, so the caller decides between Cancel and Logout. The box is part of the
  // page and is found by locator, unlike the browser dialog that the back key raises.
  async function pressExit(app: App) {
    await openSideMenu(app);
    await app.page.locator('.panel .logout').click();
    await app.page.locator('.confirm-dialog').waitFor();
    await expect.poll(() => app.page.locator('.confirm-dialog h3').textContent()).toBe('Exit Application');
    await expect.poll(() => app.page.locator('.confirm-dialog .modal-body').textContent()).toBe('Are you sure you want to exit application ?');
  }

  it('Cancel keeps the app; Logout sends the logout parameters, then ends the app', async () => {
    const { app, id } = await appWith();
    await app.open('Menu');
    await pressExit(app);
    await app.page.locator('.confirm-dialog button', { hasText: 'Cancel' }).click();
    // Cancel leaves the app running: checked at once, before anything could end it.
    expect(await app.page.locator('#app-ended').count()).toBe(0);
    await pressExit(app);
    await app.page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    await app.page.locator('#app-ended').waitFor();
    // Filtered by this app's id, because other tests may call the same logout address.
    const sent = await serviceRequests('/services/logout', id);
    // Exactly one request is allowed: the cancelled attempt before must not have sent anything.
    expect(sent).toHaveLength(1);
    // the logout list ends in "&", so the body ends with a bare "=" item
    expect(sent[0].body).toBe(`imei_no=356938035643809&service_id=${id}&=`);
    expect(sent[0].authorization).toBe(`Basic ${Buffer.from(':').toString('base64')}`);
    await app.context.close();
  });

  it('Escape stands for the back key only while no box is open', async () => {
    const { app } = await appWith();
    await app.open('Menu');
    const questions: string[] = [];
    // on, not once: the listener collects and dismisses every browser dialog during the test, so
    // an unexpected extra question would show up in the list.
    app.page.on('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await pressExit(app);
    await app.page.keyboard.press('Escape');
    // the exit box stays the only question
    await expect.poll(() => app.page.locator('.confirm-dialog').count()).toBe(1);
    await app.page.locator('.confirm-dialog button', { hasText: 'Cancel' }).click();
    // Has to be checked before the next Escape, which is expected to add the first question.
    expect(questions).toEqual([]);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => questions).toEqual(['Are you sure you want to exit application!']);
    await app.context.close();
  });

  it('a logout service that is down keeps the app open with its notice and error dialog', async () => {
    // Only the address in the configuration changes, so the exit box behaves as usual and the
    // failure appears when Logout is confirmed.
    const { app } = await appWith({ doc: (d) => d.replace('value="/services/logout"', 'value="/services/down"') });
    await app.open('Menu');
    await pressExit(app);
    await app.page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    // Waiting for the error dialog first gives the single reads of the notices and the end marker
    // a settled page.
    await app.page.locator('.error-dialog').waitFor();
    await expect.poll(() => app.page.locator('.error-dialog .error-text').textContent()).toContain('Domain Server reported error : Domain Server Not Reachable');
    expect((await app.log('showToast')).map((e) => e.args[0])).toContain(
      ' Domain Service is not available errorcode:503 Please Contact Application Provider ',
    );
    expect(await app.page.locator('#app-ended').count()).toBe(0);
    await app.context.close();
  });

  // Either way there is nothing to send: one row has no logout element in the configuration, the
  // other has no network. The lazy pattern stops at the first closing tag, and [\s\S] lets it run
  // across line breaks.
  it.each([
    ['without a logout element', { doc: (d: string) => d.replace(/<logout>[\s\S]*?<\/logout>/, '') }],
    ['without network', { profile: { network: 'off' } }],
  ])('%s ends the app at once, sending nothing', async (_what, setup) => {
    // The rows have different shapes, one with doc and one with profile, so the cast brings them
    // to the common type.
    const { app, id } = await appWith(setup as Setup);
    await app.open('Menu');
    await pressExit(app);
    await app.page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    await app.page.locator('#app-ended').waitFor();
    // Read after the app has ended, and limited to this id, so requests from other tests do not
    // count.
    expect(await serviceRequests('/services/logout', id)).toHaveLength(0);
    await app.context.close();
  });
});

describe('footer notice', () => {
  // Traced through the steps: tap one opens the notice, tap two makes its background transparent,
  // Close removes it, tap three opens it again, Close removes it, and tap four leaves the count at
  // 0.
  it('opens on the first tap, only loses its shadow on the second, opens again on the third; after Close the next tap shows nothing', async () => {
    const { app } = await appWith();
    await app.open('Menu');
    const notice = app.page.locator('.footer-notice');
    // The text gives the link a size of its own, which Playwright needs to be able to click it.
    await app.page.locator('#opendialog').evaluate((el) => (el.textContent = 'About'));
    await app.page.locator('#opendialog').click();
    await expect.poll(() => notice.count()).toBe(1);
    // The open notice may lie over the link. force skips the check that the link itself would
    // receive the click.
    await app.page.locator('#opendialog').click({ force: true });
    // Reads the inline style, which is where the second tap leaves its mark; the notice itself is
    // still in the page, so Close can be pressed next.
    await expect.poll(() => notice.evaluate((n) => (n as HTMLElement).style.background)).toBe('transparent');
    await app.page.locator('.footer-notice button', { hasText: 'Close' }).click();
    await app.page.locator('#opendialog').click();
    await expect.poll(() => notice.count()).toBe(1);
    await app.page.locator('.footer-notice button', { hasText: 'Close' }).click();
    await app.page.locator('#opendialog').click();
    await expect.poll(() => notice.count()).toBe(0);
    await app.context.close();
  });
});
