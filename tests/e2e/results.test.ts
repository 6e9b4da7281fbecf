/*
 * Opens the result screen from request keys placed in the stored state and checks the whole way of
 * a reply: the request that goes out, the views built from the answer, the report links in it, and
 * replies with thousands of rows. resultScreen prepares each test with a service id of its own,
 * seeds the state, and opens the screen last, because opening it is what sends the request. The
 * tests then compare the page, the app's call log, the stored keys and the sample server's record
 * of requests. Each test closes its own browser context; the browser itself is closed once at the
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, serviceRequests, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/**
 * The recorded request with its method, which the return type of serviceRequests leaves out; the
 * sent helper casts to this shape.
 */
interface Sent {
  method: string;
  body: string;
  authorization: string;
}

/** The result screen opened with prepared request keys, as a submitter leaves them. */
async function resultScreen(
  keys: Record<string, string>,
  { clock = true, before }: { clock?: boolean; before?: (app: App) => Promise<void> } = {},
): Promise<{ app: App; id: string }> {
  // One id serves as the service id of the document and profile and as the applicant's name in the
  // request, so the server's record can be searched for this test's request.
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id));
  // The state must be complete before the screen opens. The same parameter is seeded in three
  // forms: as a form body, as path segments and as the bare value. The test's keys are spread
  // last, so they replace any default here, and an empty string counts as a replacement too.
  await app.seedState({
    xml_data: documentFor(id),
    splash_screen_language: 'splash_screen',
    DomainService: 'XML',
    ...SAMPLE_THEME,
    serv_meth: 'POST',
    authe_method: 'Basic',
    ser_user: 'None',
    ser_pass: '',
    parameter_value: `applicant_name=${id}`,
    param_value_get: `applicant_name/${id}`,
    retrieve_param_values: id,
    menu_title: 'Reply Gallery',
    ...keys,
  });
  // The clock has to be installed before the page loads, so that its timers come under the test's
  // control. The tests with large replies turn this off and run on real time.
  if (clock) await app.page.clock.install();
  // Runs while nothing has been requested yet, so that routes set up here catch the first request
  // of the screen.
  await before?.(app);
  await app.open('result');
  return { app, id };
}

const area = (app: App) => app.page.locator('#result_render');
const sent = async (path: string, contains = '') => (await serviceRequests(path, contains)) as unknown as Sent[];
/**
 * The keys that describe one request; they are expected to be empty once its reply is shown.
 */
const REQUEST_KEYS = ['url', 'serv_meth', 'parameter_value', 'retrieve_param_values', 'param_value_get'];

describe('the result request', () => {
  it('sends a GET service as a POST to the address and its path parameters, with only the additions as body', async () => {
    // The method key says GET, and both additions, the one-time password and the file, are
    // switched on.
    const { app, id } = await resultScreen({ url: '/services/result/plain', serv_meth: 'GET', otp_submit: 'yes', otp_data: 'mobile=9876543210&otp=246810', file_upload: 'yes' });
    await expect.poll(() => area(app).textContent()).toContain('APP-1001');
    const [request] = await sent(`/services/result/plain/applicant_name/${id}`);
    // The seeded parameters travel in the path, so the body holds just the otp_data text after an
    // ampersand, then an empty file entry. The user None stands for no credentials, hence the
    // empty authorization.
    expect(request).toMatchObject({ method: 'POST', body: '&mobile=9876543210&otp=246810&file=', authorization: '' });
    await expect.poll(() => Promise.all(REQUEST_KEYS.map((k) => app.state(k)))).toEqual(['', '', '', '', '']);
    // The user is not among the emptied keys and keeps its value.
    await expect.poll(() => app.state('ser_user')).toBe('None');
    await app.context.close();
  });

  it('sends a POST with its filled parameters and Basic authorization, also for an empty user', async () => {
    // The last parameter arrives without a value and is sent as service_id followed by this test's
    // id. An empty user differs from None: it still yields a Basic header, built from ":pw".
    const { app, id } = await resultScreen({ url: '/services/result/notices', ser_user: '', ser_pass: 'pw', parameter_value: 'ref=R1&service_id=' });
    // Searching by id works here because the filled body contains it; the count must be exactly
    // one, so a repeated send would fail the test.
    await expect.poll(async () => (await sent('/services/result/notices', id)).length).toBe(1);
    const [request] = await sent('/services/result/notices', id);
    expect(request).toMatchObject({ method: 'POST', body: `ref=R1&service_id=${id}`, authorization: `Basic ${Buffer.from(':pw').toString('base64')}` });
    await app.context.close();
  });

  it('opens Menu without sending when a request key is empty', async () => {
    const { app, id } = await resultScreen({ url: '/services/result/plain', parameter_value: '' });
    await app.arrived('Menu');
    // Checked after Menu has arrived, when a request from the result screen would already have had
    // its chance to go out.
    expect(await sent('/services/result/plain', id)).toEqual([]);
    await app.context.close();
  });

  it('a failed request shows the error dialog and the go-back line and keeps the keys', async () => {
    const { app, id } = await resultScreen({ url: '/services/down' });
    await app.page.locator('.error-dialog').waitFor();
    // Compared as HTML, so the line breaks and the style of the message count as well as its
    // words.
    expect(await app.page.locator('.error-dialog .error-text').innerHTML()).toBe(
      '<div style="text-align:center;font-weight:bold">Domain Server reported error : 503 <br>Please check Network Connection <br> or<br>Contact Application Service Provider</div>',
    );
    await expect.poll(() => area(app).innerText()).toBe('Go Back and Try again');
    // The parameters are still stored after the failure, unlike after a reply that was shown.
    await expect.poll(() => app.state('parameter_value')).toBe(`applicant_name=${id}`);
    await app.context.close();
  });

  it('renders a JSON reply converted to the reply XML', async () => {
    const { app } = await resultScreen({ url: '/services/result/json', DomainService: 'JSON' });
    // A row's text joins its cells without a separator, so the cells Status and Approved read
    // StatusApproved.
    await expect.poll(() => area(app).locator('tr').allTextContents()).toEqual(['StatusApproved', 'AmountRs 500']);
    await app.context.close();
  });
});

describe('the rendered reply', () => {
  it('shows a grouped reply as list, select and tab views, switched from the view menu', async () => {
    const { app } = await resultScreen({ url: '/services/result/grouped' });
    const page = app.page;
    await page.locator('#list_viewdiv').waitFor();
    await expect.poll(() => app.state('r_string')).toBe('CSRF-GROUPED');
    await expect.poll(() => page.locator('.reply_heading').innerText()).toContain('Beneficiary Record');
    await page.locator('#list_viewdiv [data-group-key="0"]').click();
    // Moves the page's clock on by 400 ms, so that its timers run without the test waiting that
    // long.
    await page.clock.runFor(400);
    await expect.poll(() => page.locator('#thdisable_0').innerText()).toContain('Ramesh Kumar');
    // Opening group 0 also turns the arrow in its heading.
    await expect.poll(() => page.locator('#list_viewdiv img.imgmove_0').getAttribute('src')).toBe('images/up.png');

    await page.locator('#flip img').click();
    await page.clock.runFor(400);
    await page.locator('#panel #tab').click();
    await page.clock.runFor(400);
    // The values stand in the order of the selectors: the tab view is visible, the list and select
    // views are hidden, and the panel has closed itself after the choice.
    await expect.poll(() => Promise.all(['#tab_view', '#list_viewdiv', '#select_viewdiv', '#panel'].map((s) => page.locator(s).isVisible()))).toEqual([true, false, false, false]);
    await page.locator('#thdisablegrp_1').click();
    await expect.poll(() => page.locator('#thdisabletab_1').innerText()).toContain('Old Age Pension');
    // Opening the second tab has to hide the first one's content, so one group shows at a time.
    await expect.poll(() => page.locator('#thdisabletab_0').isVisible()).toBe(false);

    await page.locator('#flip img').click();
    await page.clock.runFor(400);
    await page.locator('#panel #select').click();
    // No clock step is needed before this line, since selectOption itself waits until the list is
    // visible and holds the option. The value 1 stands for the second group, whose content carries
    // the same number.
    await page.selectOption('#dynamic_selected', '1');
    await expect.poll(() => page.locator('#thdisableselect_1').isVisible()).toBe(true);
    await app.context.close();
  });

  it('zooms an inline reply image of a table set in its zoom box', async () => {
    const { app } = await resultScreen({ url: '/services/result/tables' });
    const page = app.page;
    // Indices count from zero, so this waits for the second table set, the one with the image.
    await page.locator('.reply_table_set').nth(1).waitFor();
    await expect.poll(() => page.locator('table.column_header').first().innerText()).toContain('Total');
    const image = page.locator('.reply_table_set').nth(1).locator('img.result_response_image');
    // Read before the tap, to compare it with the picture in the zoom box.
    const src = await image.getAttribute('src');
    await image.click();
    // The box is looked up inside the same table set as the image, so a box opened in another set
    // would not pass.
    const box = page.locator('.reply_table_set').nth(1).locator('#logo_image_div1');
    await box.waitFor({ state: 'visible' });
    await expect.poll(() => box.locator('img.zomm_image1').getAttribute('src')).toBe(src);
    await box.locator('.zoom_close').click();
    await box.waitFor({ state: 'hidden' });
    await app.context.close();
  });

  it('shows a reply with notices and report links as the tables and those items only; a link hands its document on', async () => {
    const { app } = await resultScreen({ url: '/services/result/notices' });
    const page = app.page;
    await page.locator('.reply_report').first().waitFor();
    await expect.poll(() => page.locator('.reply_notice').textContent()).toBe('Notice:Documents due by 30 June');
    await expect.poll(() => page.locator('.reply_privacy').textContent()).toBe('Privacy:Your data is used only for this scheme');
    await page.locator('.reply_report', { hasText: 'Download receipt' }).click();
    await page.locator('.reply_report', { hasText: 'View sanction order' }).click();
    // The log is cut down to the two document calls and to their first argument. The order follows
    // the taps: the download link uses downloadpdfUrl, the viewing link pdfUrl.
    expect((await app.log()).filter((e) => e.op === 'downloadpdfUrl' || e.op === 'pdfUrl').map((e) => [e.op, e.args[0]])).toEqual([
      ['downloadpdfUrl', 'https://example.org/sample-department/receipt.pdf'],
      ['pdfUrl', 'https://example.org/sample-department/order.pdf'],
    ]);
    await app.context.close();
  });

  it('shows a photo album without plain rows', async () => {
    const { app } = await resultScreen({ url: '/services/result/album' });
    await app.page.locator('.diy-slideshow').waitFor();
    await expect.poll(() => app.page.locator('.diy-slideshow figure.show').count()).toBe(2);
    // Read once, after the slideshow has appeared, so the reply has been rendered by then.
    expect(await app.page.locator('.reply_table_set').count()).toBe(0);
    await app.context.close();
  });
});

describe('report links', () => {
  it('shows a document in a window of its own beside the app, whose page stays; saves another with a notice naming it', async () => {
    const { app } = await resultScreen({ url: '/services/result/reports' });
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 740 });
    // The wait has to start before the tap; a window that opened before anyone listened would be
    // missed. The promise is awaited after it.
    const opened = app.context.waitForEvent('page');
    await page.locator('.reply_report', { hasText: 'View sanction order' }).click();
    const viewer = await opened;
    // The pattern accepts any port, but requires the local address and the document's own path.
    await viewer.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/documents\/sanction-order\.pdf$/);
    expect(page.url()).toMatch(/\/result\.html$/);
    // The document has opened elsewhere; nothing framed it inside the app page.
    expect(await page.locator('iframe').count()).toBe(0);
    await viewer.close();

    // As with the window above, the download is awaited from before the tap.
    const download = page.waitForEvent('download');
    await page.locator('.reply_report', { hasText: 'Download receipt' }).click();
    await expect.poll(async () => (await download).suggestedFilename()).toBe('receipt.pdf');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toEqual(['Downloaded receipt.pdf']);
    await app.context.close();
  });

  it("a document page of another site cannot reach the app: it has no opener, and its navigation of the top moves only itself", async () => {
    // The page tries to move its opener and sets its title only if that throws, as it does when
    // window.opener is null. Its link aims at the top window, which must be its own window and not
    // the app's.
    const hostile =
      '<a id="away" href="https://away.example.test/" target="_top" style="display:block;height:200px">Continue</a>' +
      '<script>try { window.opener.location = "https://away.example.test/opener"; } catch (e) { document.title = "no opener"; }</script>';
    const { app } = await resultScreen(
      { url: '/services/result/hostile-report' },
      {
        before: async (a) => {
          // Set on the context, so that these routes also cover the window which the link opens;
          // the reply's route below is needed on the app's page alone.
          await a.context.route('https://docs.example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: hostile }));
          await a.context.route('https://away.example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>away</p>' }));
          await a.page.route('**/services/result/hostile-report', (route) =>
            route.fulfill({
              contentType: 'text/xml',
              body: '<reply><response name="Application" value="APP-1001"/><reports><val def="https://docs.example.test/notice.html" download="no" value="Read the notice"/></reports></reply>',
            }),
          );
        },
      },
    );
    const page = app.page;
    const opened = app.context.waitForEvent('page');
    await page.locator('.reply_report', { hasText: 'Read the notice' }).click();
    const doc = await opened;
    await doc.waitForURL('https://docs.example.test/notice.html');
    // The title proves that the script ran and found no opener; a page that had not run it would
    // keep another title.
    await expect.poll(() => doc.title()).toBe('no opener');
    await doc.locator('#away').click();
    await doc.waitForURL('https://away.example.test/');
    expect(page.url()).toMatch(/\/result\.html$/);
    // The app's page has kept its security object as well as its address, so it was not reloaded
    // into something else.
    expect(await page.evaluate(() => typeof (window as unknown as { security?: unknown }).security)).toBe('object');
    await app.context.close();
  });

  it('refuses a link that is no web address and keeps its text as text', async () => {
    const { app } = await resultScreen({ url: '/services/result/reports' });
    const page = app.page;
    // hasText compares visible text, so the link is found only if its bold tags are shown as
    // characters.
    const script = page.locator('.reply_report', { hasText: '<b>Script link</b>' });
    await script.click();
    await page.locator('.reply_report', { hasText: 'Local file' }).click();
    // One notice for each of the two refused links.
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toEqual(['This link cannot be opened', 'This link cannot be opened']);
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    expect(await page.locator('#document-viewer').count()).toBe(0);
    // The refusal comes before either document call, so neither is logged.
    expect((await app.log()).filter((e) => e.op === 'pdfUrl' || e.op === 'downloadpdfUrl')).toEqual([]);
    await app.context.close();
  });
});

describe('large replies', () => {
  /** Counts the turns of the event loop in which reply rows reached the page. */
  const countTurns = `(() => {
    window.rowTurns = 0;
    new MutationObserver((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some((n) => n instanceof Element && (n.matches('table, #result_render > *') || n.querySelector('tr'))))) window.rowTurns++;
    }).observe(document, { childList: true, subtree: true });
  })()`;

  it('a reply of 50,000 rows shows every row, in order, a part at a time, its texts as text', async () => {
    const { app } = await resultScreen({ url: '/services/result/large' }, { clock: false });
    const page = app.page;
    await page.evaluate(countTurns);
    // The limit of 100 seconds stays below the test's own 120, so a stall is reported by this
    // wait. Polling every 250 ms keeps the count over so many rows from running on each frame.
    await page.waitForFunction(() => document.querySelectorAll('#result_render .reply_table_set tr').length === 50_000, undefined, { timeout: 100_000, polling: 250 });
    const rows = page.locator('#result_render .reply_table_set tr');
    // Reads the first cells in one pass inside the page, instead of one round trip per row.
    const firstColumn = await page.$$eval('#result_render .reply_table_set td:first-child', (tds) => tds.map((td) => td.textContent));
    expect(firstColumn).toEqual(Array.from({ length: 50_000 }, (_, i) => `Row ${i}`));
    // Row 50 counted from zero; its second cell holds markup that would set window.injected if it
    // were rendered.
    await expect.poll(() => rows.nth(50).locator('td').nth(1).textContent()).toBe('<img src=x onerror=window.injected=1>');
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    // An observer receives changes in batches, so rows added in a single step would count as 1.
    // Anything above 1 shows that they came in parts.
    await expect.poll(() => page.evaluate(() => (window as unknown as { rowTurns: number }).rowTurns)).toBeGreaterThan(1);
    await app.context.close();
  }, 120_000);

  it('a group of 5,000 rows lists every row in each of its three views', async () => {
    const { app } = await resultScreen({ url: '/services/result/largegroup' }, { clock: false });
    const count = (view: string) => app.page.locator(`#${view} tr`).count();
    // Waits for the tab view to be complete before the other two are counted; the limit is a
    // minute.
    await app.page.waitForFunction(() => document.querySelectorAll('#thdisabletab_0 tr').length === 5_000, undefined, { timeout: 60_000, polling: 250 });
    await expect.poll(async () => [await count('thdisable_0'), await count('thdisableselect_0')]).toEqual([5_000, 5_000]);
    // Rows are numbered from zero, so the last of 5,000 is Row 4999.
    await expect.poll(() => app.page.locator('#thdisable_0 tr').last().locator('td').first().textContent()).toBe('Row 4999');
    await app.context.close();
  });
});
