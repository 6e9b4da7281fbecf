/*
 * Checks the about and update-build screens, and that links which are no web address are refused
 * there and on Menu. Each test starts in infoScreen, which takes a fresh service id, lets the test
 * rewrite the configuration text or leave it out, seeds the state, installs a controlled clock and
 * opens the page. The tests then compare the texts on the page, the logged toasts and the
 * addresses handed to the native part. Timed behaviour is reached by moving the clock, so a clock
 * step has to come before the check that depends on it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, sampleProfile, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

interface InfoSetup {
  doc?: (d: string) => string;
  state?: Record<string, string>;
  /**
   * Takes precedence over doc: the configuration text is then seeded as null and no rewrite is
   * run.
   */
  noConfiguration?: boolean;
}

async function infoScreen(page: 'aboutus' | 'UpdateBuild' | 'Menu', setup: InfoSetup = {}): Promise<{ app: App; id: string }> {
  const id = uniqueServiceId();
  const doc = documentFor(id);
  const app = await newApp(profileFor(id), { viewport: { width: 412, height: 915 } });
  // The test's own state is spread last, so it can override the theme and the menu colour.
  await app.seedState({
    xml_data: setup.noConfiguration ? null : setup.doc ? setup.doc(doc) : doc,
    homepage_menustrip_bg: '#2E6DA4',
    ...SAMPLE_THEME,
    ...setup.state,
  });
  // Installed before the page opens, so that timers set by the page's scripts are already under
  // the test's control. The time has no zone and is read as local time.
  await app.page.clock.install({ time: new Date('2025-03-04T10:20:00') });
  await app.open(page);
  return { app, id };
}

const notices = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
/**
 * Returns a rewrite that removes the first entry of that name. The entry may hold plain text only,
 * as the pattern stops at the next "<"; an unknown name leaves the document unchanged.
 */
const withoutEntry = (name: string) => (d: string) => d.replace(new RegExp(`<response name="${name}">[^<]*</response>`), '');
/**
 * A selector list answers in the order of the page, not of the list, and gives [] at once if
 * nothing matches; hence the polling.
 */
const text = (app: App, selector: string) => app.page.locator(selector).allTextContents();

describe('about screen', () => {
  it('shows the logo, the message and the link icons in order; version and service id after 1000 ms', async () => {
    const { app, id } = await infoScreen('aboutus');
    await expect.poll(() => app.page.locator('#load_aboutuslogo img').getAttribute('src')).toBe('logo/service_logo.png');
    await expect.poll(() => text(app, '#aboutusmessage')).toEqual(['The Sample Department field app serves citizens at their doorstep.']);
    await expect.poll(() => app.page.locator('#aboutusurl tr td img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(['logo/survey.png', 'logo/grievance.png']);
    await expect.poll(() => text(app, '#version, #serviceid')).toEqual(['', '']);
    // Fires the timers due in the next 1000 ms without a real second passing; before this step
    // both fields are still blank.
    await app.page.clock.runFor(1000);
    await expect.poll(() => text(app, '#version, #serviceid')).toEqual(['1.0.0', `(${id})`]);
    await expect.poll(() => text(app, '.service_footer, .service_footer_two, #classification, #opendialog')).toEqual(['Sample Department', '', 'Official use', 'About this app']);
    // The second link, so the address logged must be that of faq.pdf.
    await app.page.locator('#aboutusurl a').nth(1).click();
    await expect.poll(async () => (await app.log('downloadpdfUrl')).map((e) => e.args[0])).toEqual(['https://example.org/sample-department/faq.pdf']);
    expect(await notices(app)).toEqual([]);
    await app.context.close();
  });

  it('a link count above the link elements shows only those there; without service_footer the line shows the second, with the notice', async () => {
    const { app } = await infoScreen('aboutus', {
      // The inner replace raises the count from 2 to 5, then the footer entry is cut out of the
      // result. The two link elements are untouched, so two icons are still expected.
      doc: (d) => withoutEntry('service_footer')(d.replace('<response name="aboutus_linkcount">2</response>', '<response name="aboutus_linkcount">5</response>')),
    });
    await expect.poll(() => app.page.locator('#aboutusurl img').count()).toBe(2);
    await expect.poll(() => text(app, '.service_footer')).toEqual(['Field Services']);
    await expect.poll(() => notices(app)).toEqual(['Check Configuration file for App service_footer Tag']);
    await app.context.close();
  });

  it('without the configuration text: the notice, no footer texts and no version', async () => {
    const { app } = await infoScreen('aboutus', { noConfiguration: true });
    // Goes past the 1000 ms after which the version would normally appear, so the blank fields
    // below are not just a check made too early.
    await app.page.clock.runFor(1500);
    await expect.poll(() => notices(app)).toContain('Error Occured in Xml data');
    await expect.poll(() => text(app, '#version, #serviceid, .service_footer')).toEqual(['', '', '']);
    await app.context.close();
  });

  it('the share button opens a fresh device table and keeps the share text; the share link hands it to the share sheet', async () => {
    // The colour of each status picture decides a wording: yellow gives "Status Not in Use" for
    // the primary server, red "Down" for the secondary and green "Up" for the domain server.
    const { app, id } = await infoScreen('aboutus', {
      state: { psstatus: 'logo/yellow.png', ssstatus: 'logo/red.png', dsstatus: 'logo/green.png' },
    });
    await app.page.locator('#my-button').click();
    const popup = app.page.locator('#element_to_pop_up');
    await popup.waitFor();
    // One list of cell texts per row; the heading row has a single cell, so it comes back as
    // ['Share Info'].
    const rows = async () =>
      popup.locator('#result_render tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (c) => c.textContent)));
    const first = await rows();
    expect(first[0]).toEqual(['Share Info']);
    expect(first.slice(1)).toEqual([
      ['ServiceID', id],
      ['App Name', 'FieldService'],
      ['App Version', '3'],
      ['Build No', '1.0.0'],
      ['Android Version', '14'],
      ['Device Model', 'SM-100'],
      ['Device Manufacture', 'SampleMaker'],
      ['Internal Memory Free Size', '12.4 GB free'],
      ['External Memory Free  Size', '30.1 GB free'],
      ['RAM Size', '4 GB'],
      ['Domain Server Status', 'Domain Service Up'],
      ['Device Current Date and Time', '04-03-2025 10:20'],
    ]);
    // Not a copy of the table: the names are shorter, App Version is left out, and Ime and Ims
    // appear here though the table does not show them.
    const share = `ServiceId=${id},AppName=FieldService,BuildNo=1.0.0,Android Ver=14,Model=SM-100,Manufac=SampleMaker,InternalSize=12.4 GB free,ExternalSize=30.1 GB free,RAMSize=4 GB,Domainserver=Domain Service Up,Ime=356938035643809,Ims=404685505601234,Date Time=04-03-2025 10:20`;
    await expect.poll(() => app.state('sharedata')).toBe(share);
    // The primary and secondary states have no row in the table; they are kept in the state only.
    expect([await app.state('Primaryserver'), await app.state('Secondaryserver'), await app.state('response_type_result_share')]).toEqual([
      'Primary Server Status Status Not in Use',
      'Secondary Service Down',
      'result',
    ]);
    // The seeded menu colour #2E6DA4 in decimal: 2E is 46, 6D is 109 and A4 is 164.
    await expect.poll(() => popup.locator('#result_render').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(46, 109, 164)');
    await popup.locator('#share_info').click();
    await expect.poll(async () => (await app.log('sharing_data')).map((e) => e.args[0])).toEqual([share]);

    await popup.locator('.bClose').click();
    // The box disappears only after a delay on the page's clock, so the clock is moved on before
    // looking.
    await app.page.clock.runFor(300);
    await expect.poll(() => popup.isVisible()).toBe(false);
    // One minute on, the second opening must show 10:21 instead of 10:20, which proves that the
    // table is built anew each time.
    await app.page.clock.fastForward(60_000);
    await app.page.locator('#my-button').click();
    await expect.poll(async () => (await rows()).at(-1)).toEqual(['Device Current Date and Time', '04-03-2025 10:21']);
    // Escape closes the box alone: the about screen stays.
    await app.page.keyboard.press('Escape');
    await app.page.clock.runFor(300);
    await expect.poll(() => popup.isVisible()).toBe(false);
    expect(app.page.url()).toMatch(/aboutus\.html$/);
    await app.context.close();
  });
});

describe('update-build screen', () => {
  it('shows the logo, the message and the download link, the build version and service id at once', async () => {
    const { app, id } = await infoScreen('UpdateBuild');
    const logo = app.page.locator('#updatebuild_logo img');
    expect([await logo.getAttribute('src'), await logo.evaluate((i) => [i.getBoundingClientRect().width, i.getBoundingClientRect().height])]).toEqual([
      'logo/service_logo.png',
      [80, 80],
    ]);
    await expect.poll(() => text(app, '#updatebuild_message h4')).toEqual(['A new version of the app is available.']);
    // No clock step comes before this, unlike on the about screen, where the same fields fill
    // after a delay.
    await expect.poll(() => text(app, '#version, #serviceid')).toEqual(['1.0.0', `(${id})`]);
    await expect.poll(() => text(app, '.service_footer, #opendialog')).toEqual(['Sample Department', 'About this app']);
    // The sample title "Sample Department Field Services" has 32 characters and so keeps the full
    // size.
    await expect.poll(() => app.page.locator('.app_title').evaluate((e) => e.style.fontSize)).toBe('1em');
    await app.page.locator('#updatebuild_url a').getByText('Download version 3.1').click();
    await expect.poll(async () => (await app.log('downloadpdfUrl')).map((e) => e.args[0])).toEqual(['https://example.org/sample-department/app/field-services-3.1.apk']);
    expect(await notices(app)).toEqual([]);
    await app.context.close();
  });

  it('each missing entry gives its notice in order; without a download address the message says no version is available', async () => {
    const { app } = await infoScreen('UpdateBuild', {
      // The five removals run one after another, each on the result of the one before; five
      // missing entries give five notices.
      doc: (d) => ['updatebuild_message', 'updatebuild_url', 'service_footer', 'tov_footer', 'title'].reduce((doc, e) => withoutEntry(e)(doc), d),
    });
    expect(await notices(app)).toEqual([
      ' Updation Build Logo Tag is Missing in Configuration file',
      ' Update URL Tag is Missing in Configuration file',
      'Check Configuration file for App service_footer Tag',
      'Check Configuration file for App tov_footer Tag',
      'Check Configuration file for App Title Tag',
    ]);
    const message = app.page.locator('#updatebuild_message span');
    await expect.poll(async () => [await message.textContent(), await message.evaluate((e) => getComputedStyle(e).color)]).toEqual(['New Version is not Available', 'rgb(255, 0, 0)']);
    await app.context.close();
  });

  // Both sides of the limit: 35 characters still get the full size, and 36 are the first to be
  // shrunk.
  it.each([
    ['A'.repeat(35), '1em'],
    ['A'.repeat(36), '0.8em'],
  ])('a title of %s sizes the header heading to %s', async (title, size) => {
    const { app } = await infoScreen('UpdateBuild', {
      doc: (d) => d.replace('<response name="title">Sample Department Field Services</response>', `<response name="title">${title}</response>`),
    });
    await expect.poll(() => app.page.locator('.app_title').evaluate((e) => e.style.fontSize)).toBe(size);
    // The version line keeps its own size whichever size the title gets.
    await expect.poll(() => app.page.locator('#version').evaluate((e) => getComputedStyle(e).fontSize)).toBe('11px');
    await app.context.close();
  });
});

describe('outside addresses', () => {
  const BAD = ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'];

  it('the about heading is the installation\'s app name', async () => {
    const { app } = await infoScreen('aboutus');
    // Taken from the sample profile, so the test follows a changed app name without being edited.
    await expect.poll(() => text(app, '.info_heading')).toEqual([(sampleProfile().device as { app_name: string }).app_name]);
    await app.context.close();
  });

  it.each(BAD)('about and update links to %s are refused by the app before the native part', async (address) => {
    const about = await infoScreen('aboutus', {
      // The address becomes part of an XML text, so "<" must be escaped; the data address with its
      // <b> would otherwise add an element to the document.
      doc: (d) => d.replace('https://example.org/sample-department/manual.pdf', address.replace(/</g, '&lt;')),
    });
    await about.app.page.locator('#aboutusurl a').first().click();
    const update = await infoScreen('UpdateBuild', {
      doc: (d) => d.replace('https://example.org/sample-department/app/field-services-3.1.apk', address.replace(/</g, '&lt;')),
    });
    await update.app.page.locator('#updatebuild_url a').click();
    for (const { app } of [about, update]) {
      // The notice is awaited first. Only then has the click been handled, and an empty download
      // log really means that nothing was passed on.
      await expect.poll(() => notices(app)).toEqual(['This link cannot be opened']);
      expect(await app.log('downloadpdfUrl')).toEqual([]);
      await app.context.close();
    }
  });

  it.each([
    ['an update item whose address is no web address', '<field category="update" navigate="javascript:alert(1)" label_name="Bad Update" logo="service_logo.png"/>'],
    ['a document item whose address is no web address', '<field category="document" navigate="openbrowser" hyperlink="file:///sdcard/guide.pdf" label_name="Bad Update" logo="service_logo.png"/>'],
  ])('%s gives the notice, opens no screen and leaves no wait note', async (_what, item) => {
    // The item is put in directly after the opening home_page tag. Both variants carry the label
    // Bad Update, so the same steps serve for each.
    const { app } = await infoScreen('Menu', { doc: (d) => d.replace('<home_page>', `<home_page>\n${item}`), state: { authen_status: 'success', splash_screen_language: 'splash_screen' } });
    await app.page.locator('.menu_label').getByText('Bad Update', { exact: true }).click();
    await expect.poll(() => notices(app)).toEqual(['This link cannot be opened']);
    // Read after the notice, when the tap has been dealt with: a wait note left standing would
    // still be here.
    expect(await app.page.locator('#validate_message').textContent()).toBe('');
    expect(await app.log('downloadpdfUrl')).toEqual([]);
    expect(app.page.url()).toMatch(/Menu\.html$/);
    await app.context.close();
  });
});
