/*
 * Browser tests for the app's start: where the configuration comes from, which copy is stored,
 * what the splash shows and which page follows. freshApp registers a sample document under a new
 * service id and opens an app with a fake clock; a test then changes the server's behaviour, the
 * profile or the stored row before it opens index, because the start acts on what it finds at that
 * moment. Outcomes are read from the page, the state store, the decrypted rows of appconfigtbl and
 * the request log of the configuration service. Since the splash moves on by a timer, tests reach
 * the next page by advancing the clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { closeBrowser, newApp, type App } from './browser';
import { configure, configRequests, documentFor, packed, profileFor, uniqueServiceId } from './sample';

// The browser is shared by the tests of this file; each test closes only its own context.
afterAll(closeBrowser);

/**
 * Compared in the order psstatus, ssstatus, dsstatus. A primary that answers gives green, yellow,
 * yellow; an HTTP error there with a working secondary gives red, green, yellow.
 */
const GREEN = 'logo/green.png';
const YELLOW = 'logo/yellow.png';
const RED = 'logo/red.png';

/** A fresh app of its own service id, with the sample document registered for it. */
async function freshApp(changes: Record<string, unknown> = {}, doc?: (d: string) => string) {
  // A new id for each app keeps the request log and the registered document of one test apart from
  // those of another.
  const id = uniqueServiceId();
  const document = documentFor(id);
  // Only the registered document goes through doc. The one returned below is the unchanged sample,
  // so it must not be compared with the stored copy when doc was given.
  await configure(id, { document: doc ? doc(document) : document });
  const app = await newApp(profileFor(id, changes));
  // Installed before any page is opened, so that the timers of the start and the splash run on the
  // fake clock.
  await app.page.clock.install();
  return { app, id, document };
}

/**
 * Runs inside the page and needs its security object, so a page of the app must be open. A missing
 * table and an empty one both give an empty list.
 */
function storedCopies(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
    s.openDatabases('appconfig', ' ');
    // The table is looked up first, so that the SELECT on it runs only when it exists. Answers
    // come back as JSON text, with rows possibly absent.
    const answer = JSON.parse(s.executeSQL('appconfig', "SELECT name FROM sqlite_master WHERE type='table' AND name='appconfigtbl'", []));
    if (!answer.rows) return [];
    const rows = JSON.parse(s.executeSQL('appconfig', 'SELECT data FROM appconfigtbl', [])).rows ?? [];
    return rows.map((r: { data: string }) => s.new_decrypt(r.data));
  });
}

/**
 * The reads run side by side, but Promise.all keeps the order of the key list, which the
 * comparisons depend on.
 */
const iconKeys = (app: App) => Promise.all(['psstatus', 'ssstatus', 'dsstatus'].map((k) => app.state(k)));

describe('online start', () => {
  it('first start fetches from the primary, stores one copy, and the splash moves to the login page after 5000 ms', async () => {
    const { app, id, document } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    // Polled because storing may still be under way when the splash arrives. A list of exactly one
    // element also proves that no second row was written.
    await expect.poll(() => storedCopies(app)).toEqual([document]);
    // '0' goes with a start that found nothing stored. The next test expects null after a start
    // from the stored copy.
    await expect.poll(() => app.state('offlineid')).toBe('0');
    await expect.poll(() => app.state('xml_data')).toBe(document);
    await expect.poll(() => iconKeys(app)).toEqual([GREEN, YELLOW, YELLOW]);
    await expect.poll(async () => (await configRequests(id)).map((r) => [r.server, r.body])).toEqual([['primary', `service_id=${id}`]]);
    // 4900 ms is still short of the 5000 ms timer, so the splash must remain; the further 200 ms
    // bring the total to 5100 and fire it.
    await app.page.clock.runFor(4900);
    expect(app.page.url()).toContain('Splashscreen');
    await app.page.clock.runFor(200);
    await app.arrived('Authentication');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a later start uses the stored copy and asks the service nothing, even when it holds a newer document', async () => {
    const { app, id, document } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    // The service now holds version 4 while the app has stored version 3, so a wrongly made
    // request would show both in the count and in xml_data.
    await configure(id, { document: document.replace('value="3"', 'value="4"') });
    await app.open('index');
    await app.arrived('Splashscreen');
    // The single request is the one made by the first start.
    await expect.poll(() => configRequests(id)).toHaveLength(1);
    await expect.poll(() => app.state('xml_data')).toBe(document);
    expect(await app.state('offlineid')).toBeNull();
    await app.context.close();
  });

  it('a table without rows fetches, as a missing table does', async () => {
    const { app, id } = await freshApp();
    await app.open('Dorquant_any_click_osm');
    // Creates the table but no row. Since storedCopies cannot tell this from a missing table, the
    // request count below is what proves the fetch.
    await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      s.openDatabases('appconfig', ' ');
      s.executeSQL('appconfig', 'CREATE TABLE appconfigtbl (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT, serverdate TEXT)', []);
    });
    // The new table must be saved before the next page load; otherwise index might find none, and
    // the test would check the other case.
    await app.whenSaved();
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => configRequests(id)).toHaveLength(1);
    await expect.poll(() => storedCopies(app)).toHaveLength(1);
    await app.context.close();
  });

  it('without network a stored copy is used and the icon keys end green, yellow, yellow', async () => {
    const { app, id } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    // The network goes off only after the first start has stored its copy, which is what this
    // second start lives on.
    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.open('index');
    await app.arrived('Splashscreen');
    // The icons match those of a successful primary fetch, although the count below shows that
    // nothing was asked again.
    await expect.poll(() => iconKeys(app)).toEqual([GREEN, YELLOW, YELLOW]);
    await expect.poll(() => configRequests(id)).toHaveLength(1);
    await app.context.close();
  });

  it('without network and without a stored copy the network alert shows and the start page stays', async () => {
    const { app, id } = await freshApp({ network: 'off' });
    await app.open('index');
    await app.page.locator('.native-network-alert').waitFor();
    expect(await configRequests(id)).toHaveLength(0);
    // Here the images on the start page are checked, not the state keys that iconKeys reads.
    for (const icon of ['im1', 'im2', 'im3']) expect(await app.page.locator(`#${icon}`).getAttribute('src')).toBe(RED);
    expect(app.page.url()).toContain('index');
    await app.context.close();
  });

  it('an HTTP error of the primary falls back to the secondary: red, green, yellow', async () => {
    const { app, id } = await freshApp();
    // Registers the same id again with a failing primary. This has to happen before index opens,
    // as the start asks at once.
    await configure(id, { document: documentFor(id), primary: 'http-error' });
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => iconKeys(app)).toEqual([RED, GREEN, YELLOW]);
    await expect.poll(async () => (await configRequests(id)).map((r) => r.server)).toEqual(['primary', 'secondary']);
    await app.context.close();
  });

  it('three failed rounds bring the final question; Cancel there makes a fourth attempt', async () => {
    const { app, id } = await freshApp();
    await configure(id, { document: documentFor(id), primary: 'http-error', secondary: 'http-error' });
    const questions: string[] = [];
    // Dismissing answers the question with Cancel. The handler also records each message, which
    // proves later that the question came exactly once.
    app.page.on('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await app.open('index');
    // The opening start is attempt one, and the first two clicks make attempts two and three. The
    // third click raises the question, whose Cancel leads to attempt four.
    for (let round = 1; round <= 3; round++) {
      const retry = app.page.locator('.confirm-dialog button', { hasText: 'Try Again' });
      await retry.waitFor();
      expect(await app.page.locator('.confirm-dialog .modal-body').textContent()).toBe(
        'Unable to Reach the Server Contact Application Provider',
      );
      // With both servers failing only the first icon is red; the second reads yellow when the
      // dialog shows.
      await expect.poll(() => iconKeys(app)).toEqual([RED, YELLOW, YELLOW]);
      await retry.click();
    }
    // The retry dialog coming back marks the end of the fourth attempt, so the questions can then
    // be read without polling.
    await app.page.locator('.confirm-dialog button', { hasText: 'Try Again' }).waitFor();
    expect(questions).toEqual(['Unable to reach the Server.. check wifi or Mobile Data - Contact Application Provider']);
    // The secondary is asked as well in a failed round, so only primary requests are counted to
    // get the number of attempts.
    await expect.poll(async () => (await configRequests(id)).filter((r) => r.server === 'primary')).toHaveLength(4);
    await app.context.close();
  });

  it('Abort in the retry dialog ends the app', async () => {
    const { app, id } = await freshApp();
    await configure(id, { document: documentFor(id), primary: 'http-error', secondary: 'http-error' });
    await app.open('index');
    await app.page.locator('.confirm-dialog button', { hasText: 'Abort' }).click();
    await app.page.locator('#app-ended').waitFor();
    await app.context.close();
  });

  // A reply that gives no configuration ends the start with its dialog: no other server, nothing stored, no green icon.
  it.each([['not-xml'], ['plain-not-xml'], ['undecipherable'], ['empty'], ['no-text']])(
    'a reply fault %s shows the error dialog and tries no other server',
    async (fault) => {
      const { app, id } = await freshApp();
      await configure(id, { document: documentFor(id), primary: fault });
      await app.open('index');
      await app.page.locator('.error-dialog').waitFor();
      await expect.poll(() => app.page.locator('.error-dialog .error-text').textContent()).toContain('Sample Department IT Cell');
      // The error dialog has no title bar.
      expect(await app.page.locator('.error-dialog h3').count()).toBe(0);
      // The progress text must be cleared once the error dialog is up.
      expect(await app.page.locator('#error_message').textContent()).toBe('');
      await expect.poll(async () => (await configRequests(id)).map((r) => r.server)).toEqual(['primary']);
      expect(await storedCopies(app)).toEqual([]);
      // Any value but green passes, as the start may have left another icon or none.
      expect(await app.state('psstatus')).not.toBe(GREEN);
      expect(app.page.url()).toContain('index');
      await app.context.close();
    },
  );

  it('a server that never answers ends the start with the error dialog after 300000 ms', async () => {
    const { app, id } = await freshApp();
    // Holds back the reply of the primary and returns a counter of the requests it caught. They do
    // not reach the service, so its own log stays empty.
    const asked = await app.silence('**/config/primary');
    await app.open('index');
    await app.page.locator('#error_message', { hasText: 'App Initialization in progress' }).waitFor();
    // The request must be out before the clock moves, or the time-out would start counting later
    // than the test assumes.
    await expect.poll(asked).toBe(1);
    await app.page.clock.runFor(299_000);
    // A moment before the time-out nothing may have failed yet: checked at once.
    expect(await app.page.locator('.error-dialog').count()).toBe(0);
    // Completes 299000 + 1000 = 300000 ms, the exact moment at which the start gives up.
    await app.page.clock.runFor(1_000);
    await app.page.locator('.error-dialog').waitFor();
    await expect.poll(() => app.page.locator('.error-dialog .error-text').textContent()).toContain('Sample Department IT Cell');
    expect(await app.page.locator('#error_message').textContent()).toBe('');
    // The time-out tries no other server.
    expect(await configRequests(id)).toEqual([]);
    await app.context.close();
  });

  it('a stored copy that cannot be deciphered or read counts as none: the app fetches and stores a good one', async () => {
    const { app, id, document } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    // The first value is stored as it stands and fails to decipher. The second is replaced by
    // properly encrypted text whose inner tag is never closed, so it deciphers but cannot be
    // parsed.
    for (const broken of ['0011AABB', 'plain-not-xml']) {
      await app.page.evaluate((b) => {
        const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
        s.openDatabases('appconfig', ' ');
        const data = b === 'plain-not-xml' ? s.Authencation_encrypt('<app><unclosed></app>') : b;
        // Without a WHERE clause this overwrites every row; at this point the table holds one.
        s.executeSQL('appconfig', 'UPDATE appconfigtbl SET data = ?', [data]);
      }, broken);
      // Counted anew in each round, because the log keeps growing: the first round expects 1 to
      // become 2, the second 2 to become 3.
      const asked = (await configRequests(id)).length;
      await app.open('index');
      await app.arrived('Splashscreen');
      await expect.poll(async () => (await configRequests(id)).length).toBe(asked + 1);
      // A single good copy means that the broken row was replaced and not kept beside the new one.
      await expect.poll(() => storedCopies(app)).toEqual([document]);
      await expect.poll(() => app.state('xml_data')).toBe(document);
    }
    await app.context.close();
  });

  it('a reply with two text elements leaves the second document stored and in use', async () => {
    const { app, id, document } = await freshApp();
    await configure(id, { document, primary: 'two-texts' });
    await app.open('index');
    await app.arrived('Splashscreen');
    // One element in the list shows that the first text left no row of its own.
    await expect.poll(() => storedCopies(app)).toEqual([document]);
    await expect.poll(() => app.state('xml_data')).toBe(document);
    await app.context.close();
  });
});

describe('packed-file start', () => {
  async function packedApp(document: string) {
    const { app, id } = await freshApp({ xml_online: 'no' });
    // The route handler reads this variable at each request, so calling serve changes what the
    // next start receives without a new route.
    let served = packed(document);
    await app.context.route('**/js/App.xml', (route) => route.fulfill({ contentType: 'text/xml', body: served }));
    return { app, id, serve: (text: string) => (served = text) };
  }

  it('never clears the store nor asks the network, and the second start knows the stored version', async () => {
    const id = uniqueServiceId();
    const document = documentFor(id);
    const { app, serve } = await packedApp(document);
    void id;
    // This key has nothing to do with the start; finding it afterwards proves that the store was
    // not cleared.
    await app.seedState({ kept: 'from an earlier run' });
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => app.state('kept')).toBe('from an earlier run');
    await expect.poll(() => app.state('offlineid')).toBe('0');
    // Raises the version in the packed file from 3 to 5 between the two starts.
    serve(packed(document.replace('value="3"', 'value="5"')));
    await app.open('index');
    await app.arrived('Splashscreen');
    // offlineid holds the version stored by the earlier start, 3, while xml_data already carries
    // the new document with 5.
    await expect.poll(() => app.state('offlineid')).toBe('3');
    await expect.poll(async () => (await app.state('xml_data'))?.includes('value="5"')).toBe(true);
    await app.context.close();
  });

  it('a packed file that does not decipher shows the error dialog and changes nothing: the earlier copy stays', async () => {
    const first = uniqueServiceId();
    const document = documentFor(first);
    const { app, serve } = await packedApp(document);
    await app.open('index');
    await app.arrived('Splashscreen');
    // Taken before the bad file is served, so the final comparison covers the content of the copy
    // as well as its presence.
    const before = await storedCopies(app);
    serve('<text>0011AABB</text>');
    await app.open('index');
    await app.page.locator('.error-dialog').waitFor();
    expect(app.page.url()).toContain('index');
    await expect.poll(() => storedCopies(app)).toEqual(before);
    await app.context.close();
  });
});

describe('splash', () => {
  it('shows the configured texts in the theme colours (screenshot in test-output/)', async () => {
    const { app } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('Sample Department Field Services');
    await expect.poll(() => app.page.locator('.dept_title').textContent()).toBe('Department of Sample Affairs');
    // Read as HTML because the bold tag of the configured text must survive as markup.
    await expect.poll(() => app.page.locator('.splash_footer_content_one').innerHTML()).toBe('Designed for the <b>Sample Department</b>');
    await expect.poll(() => app.page.locator('#load_pictorail img.pictorial_img').getAttribute('src')).toBe('logo/splash.png');
    // Browsers report computed colours in rgb form; 31, 78, 121 is #1F4E79 in hexadecimal.
    await expect.poll(() => app.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(31, 78, 121)');
    await expect.poll(() => app.state('classification_name')).toBe('Official use');
    mkdirSync('test-output', { recursive: true });
    await app.page.screenshot({ path: 'test-output/splash.png' });
    await app.context.close();
  });

  it('a configured text cannot run script', async () => {
    const { app } = await freshApp({}, (d) =>
      d.replace('<response name="header">Department of Sample Affairs</response>', '<response name="header">&lt;img src=x onerror="window.hacked=1"&gt;Dept</response>'),
    );
    await app.open('index');
    await app.arrived('Splashscreen');
    // Were the markup shown as plain text, it would be part of textContent; only the word after it
    // may remain.
    await expect.poll(() => app.page.locator('.dept_title').textContent()).toBe('Dept');
    // A live img with this source would fail to load, run its onerror handler and set the flag.
    expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await app.context.close();
  });

  it('a configuration of another service id shows "0012" and stays', async () => {
    const { app } = await freshApp({}, (d) => d.replace(/<response name="service_id">[^<]*<\/response>/, '<response name="service_id">OTHERSERVICE0000000000 </response>'));
    await app.open('index');
    await app.arrived('Splashscreen');
    await app.page.locator('.error-dialog').waitFor();
    await expect.poll(() => app.page.locator('.error-dialog .error-text').textContent()).toBe('Service id Mis-Matched , Contact Administrator......');
    // 6000 ms is past the 5000 ms timer, so still being on the splash proves that the mismatch
    // stops the move to the login page.
    await app.page.clock.runFor(6000);
    expect(app.page.url()).toContain('Splashscreen');
    await app.context.close();
  });

  // Another department's section, holding its own service id and a setting the splash copies.
  const OTHER_DEPT = '<dept_details><response name="service_id">OTHERSERVICE0000000001</response><response name="localcondentApp">yes</response></dept_details>';
  // With the foreign section first, the app's own comes later and wins: localcondentApp is 'no'
  // and the start goes on. In the other order the foreign id and its 'yes' win, and the start
  // stops with the mismatch dialog.
  it.each([
    ['before', (d: string) => d.replace('<dept_details>', `${OTHER_DEPT}<dept_details>`), 'no', true],
    ['after', (d: string) => d.replace('</dept_details>', `</dept_details>${OTHER_DEPT}`), 'yes', false],
  ])('with a second dept_details %s the app\'s own, the later section decides the service id as it decides every entry', async (_where, doc, local, starts) => {
    const { app } = await freshApp({}, doc);
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => app.state('localcondentApp')).toBe(local);
    if (starts) {
      await app.page.clock.runFor(5000);
      await app.arrived('Authentication');
    } else {
      await app.page.locator('.error-dialog').waitFor();
      expect(await app.page.locator('.error-dialog .error-text').textContent()).toBe('Service id Mis-Matched , Contact Administrator......');
      await app.page.clock.runFor(6000);
      expect(app.page.url()).toContain('Splashscreen');
    }
    await app.context.close();
  });

  it.each([
    ['MobileAuthentication', 'Mobile'],
    ['AadharAuthentication', 'Aadhaar'],
    ['Identity', 'Authentication'],
  ])('the login kind %s opens %s', async (kind, page) => {
    // A string replace leaves the document untouched when the text is not found, so this must
    // match the sample's wording exactly.
    const { app } = await freshApp({}, (d) => d.replace('<response name="login">Authentication</response>', `<response name="login">${kind}</response>`));
    await app.open('index');
    await app.arrived('Splashscreen');
    await app.page.clock.runFor(5000);
    await app.arrived(page);
    await app.context.close();
  });

  it('without a login screen the menu opens and the user id store holds "No Authentication"', async () => {
    // The setting is compared with regard to case: 'Yes' is not 'yes', so the login screen counts
    // as switched off.
    const { app } = await freshApp({}, (d) => d.replace('<response name="login_screen">yes</response>', '<response name="login_screen">Yes</response>'));
    await app.open('index');
    await app.arrived('Splashscreen');
    await app.page.clock.runFor(5000);
    await app.arrived('Menu');
    const user = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      return s.Authentication_hash_decrypt(s.getkeyCre());
    });
    expect(user).toBe('No Authentication');
    await app.context.close();
  });

  it('a saved language selects the variant sections at the next start', async () => {
    const { app } = await freshApp();
    await app.open('index');
    await app.arrived('Splashscreen');
    // the language screen is reached from the menu, after a login
    await app.page.clock.runFor(5000);
    await app.arrived('Authentication');
    await app.page.fill('#username', 'officer1');
    await app.page.fill('#password', 'Sample@123');
    await app.page.click('#submit');
    await app.arrived('Menu');
    await app.open('language');
    // The list is filled by script, so its options must be there before one is selected.
    await expect.poll(() => app.page.locator('#select_language_name option').allTextContents()).toEqual(['English', 'Hindi']);
    await app.page.selectOption('#select_language_name', 'Hindi');
    await app.page.locator('#buttonlanguage').click();
    await app.arrived('Menu');
    // The key holds the section name with the language appended, here splash_screen plus _Hindi;
    // the login section follows the same pattern further down.
    await expect.poll(() => app.state('splash_screen_language')).toBe('splash_screen_Hindi');
    // The choice takes effect on the splash only when the app starts again, so index is opened
    // once more.
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => app.state('language_get')).toBe('Hindi');
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('नमूना विभाग क्षेत्र सेवाएँ');
    await app.page.clock.runFor(5000);
    await app.arrived('Authentication');
    await expect.poll(() => app.state('authentication_screen_language')).toBe('login_screen_Hindi');
    await app.context.close();
  });

  it('a well-formed document without theme or splash texts is stored; the theme takes its defaults', async () => {
    // The lazy patterns stop at the first closing tag, so each removes just its own section and
    // the document stays well-formed.
    const { app } = await freshApp({}, (d) =>
      d.replace(/<theme>[\s\S]*?<\/theme>/, '').replace(/<splash_screen>[\s\S]*?<\/splash_screen>/, ''),
    );
    await app.open('index');
    await app.arrived('Splashscreen');
    await expect.poll(() => app.state('splash_header_footer_bg')).toBe('#C34A24');
    await expect.poll(() => app.state('user_password_label_color')).toBe('#00000');
    expect(await app.page.locator('.app_title').textContent()).toBe('');
    await app.page.clock.runFor(5000);
    // With these sections gone the splash timer leads to the menu instead of the login page.
    await app.arrived('Menu');
    await app.context.close();
  });

  it('a page whose theme keys are missing gives the notice of the first missing key', async () => {
    // No start has run in this app, so no configuration has written the theme keys that the menu
    // page reads.
    const app = await newApp();
    await app.open('Menu');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('Error Occured in Submenu_menuname_color');
    await app.context.close();
  });
});
