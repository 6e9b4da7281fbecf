/*
 * Drives the chart page in a browser and checks what it draws, what it asks of the chart service
 * and how it reacts to bad replies. A test describes its case as a ChartSetup; chartScreen turns
 * that into a configuration document, prepared replies, stored state and a controllable clock, and
 * only then opens the page. The test then reads the drawing through small selector helpers, mostly
 * inside polls because drawing follows timers and replies, and ends by closing its context. The
 * tests share one browser and one sample server, so service paths carry an id unique to each
 * screen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, serviceRequests, uniqueServiceId } from './sample';

// Contexts are closed test by test; the browser behind them is shared and goes down only once,
// after the last test.
afterAll(closeBrowser);

/**
 * Context options used when a setup gives no viewport of its own.
 */
const PHONE = { viewport: { width: 412, height: 915 } };

/**
 * One chart field of the screen and the way its service behaves. With "reply" the test's own
 * answer is registered for the path; with "data" the name ends the path and so picks a set of the
 * sample service. With "link" the field points elsewhere, so the path that chartScreen returns for
 * this source is not the one requested.
 */
interface Source {
  /** A data set of the sample's chart service, or a reply of the test's own. */
  data?: string;
  /**
   * "delay" holds the reply back, which is how tests with two sources fix the order of arrival. An
   * omitted status or delay is dropped by JSON.stringify and left to the server's default.
   */
  reply?: { status?: number; body: string; delay?: number };
  method?: string;
  /** The link as configured, in place of the test's own address. */
  link?: string;
  /** The request is held and never answered. */
  silent?: boolean;
}

/**
 * Everything is optional: an empty setup gives a vertical bar chart of one source with the
 * "progress" data, posted, without a login, on the PHONE viewport.
 */
interface ChartSetup {
  /**
   * Written into the menu item unchanged, so a test can also give a type that the page does not
   * know, such as "Pie" with a capital.
   */
  type?: string;
  /** Further attributes of the menu item. */
  item?: string;
  /**
   * The order counts: the position in this list is the position of the field on the screen and the
   * number in the returned path.
   */
  sources?: Source[];
  /**
   * Spread over the default state last, so an entry here replaces the default of the same key, the
   * sample theme's colours included.
   */
  state?: Record<string, string>;
  /**
   * Runs after the chart item and its screen have been put into the document, so it sees and can
   * remove those too.
   */
  doc?: (d: string) => string;
  /** The user id of an earlier login. */
  userId?: string;
  /**
   * Replaces PHONE as a whole; the other context options stay at their defaults.
   */
  viewport?: { width: number; height: number };
}

/**
 * Builds a reply from rows of name, value, colour and link: [['A', '10']] becomes one set with
 * name "A", value "10" and colour "2E6DA4". Nothing is escaped here, so markup in a name must come
 * in as entities. An omitted colour gets the default, so tests that need a set without a colour
 * write their XML by hand.
 */
const sets = (rows: Array<[string, string, string?, string?]>) =>
  `<chart>${rows.map(([n, v, c = '2E6DA4', h]) => `<set name="${n}" value="${v}" color="${c}"${h ? ` hyperlink="${h}"` : ''}/>`).join('')}</chart>`;

/** The chart page opened as a tap on the sample's chart item leaves it, its sources at addresses of this test. */
async function chartScreen(setup: ChartSetup = {}): Promise<{ app: App; id: string; paths: string[]; silent: () => number }> {
  // Requests are looked up by path, so a fresh id keeps the counts of one screen apart from those
  // of every other test on the same server.
  const id = uniqueServiceId();
  const sources = setup.sources ?? [{ data: 'progress' }];
  // For a source with the data "share" in second place this gives /services/chart/ID/1/share. The
  // index keeps two sources of the same data set apart, and "own" stands in where no data set is
  // named.
  const paths = sources.map((s, i) => `/services/chart/${id}/${i}/${s.data ?? 'own'}`);
  // Replies are registered one after the other before the page opens; a page that asked first
  // would get the server's own answer instead of the test's.
  for (const [i, s] of sources.entries()) {
    if (!s.reply) continue;
    await fetch(`${baseUrl()}/__sample/chart-replies`, { method: 'POST', body: JSON.stringify({ path: paths[i], ...s.reply }) });
  }
  // One field per source, in list order. The method is written as given, so tests can check that
  // "get" and "GET" are treated alike.
  const fields = sources
    .map((s, i) => `<field type="chart" link="${s.link ?? paths[i]}" service_method="${s.method ?? 'POST'}"/>`)
    .join('');
  // Puts the test's chart item and chart screen in place of the sample's. A pattern that finds
  // nothing leaves the document as it was without any error, so the sample must keep its item with
  // "category" directly before navigate="screen23", and its screen23 element. The header holds
  // escaped markup on purpose: a test expects it to arrive as bold text.
  let doc = documentFor(id)
    .replace(/<field category="chart" navigate="screen23"[^>]*\/>/, `<field category="chart" navigate="screen23" label_name="Progress Chart" chart_type="${setup.type ?? 'verticalbar'}" chart_header="Survey &lt;b&gt;Progress&lt;/b&gt;" chart_subheader="Quarter" chart_footer="Dept" chart_subfooter="Tap" ${setup.item ?? ''}/>`)
    .replace(/<screen23>[\s\S]*?<\/screen23>/, `<screen23>${fields}</screen23>`);
  // Comes last so that the change applies to the finished document and is not overwritten by the
  // two replacements above.
  if (setup.doc) doc = setup.doc(doc);
  const app = await newApp(profileFor(id), setup.viewport ? { viewport: setup.viewport } : PHONE);
  // Links of the sample replies lead to this outside host; answering for it here keeps the link
  // tests independent of the network.
  await app.context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' }));
  // The stored state a tap on the menu would have left: the document, the chosen item with its
  // screen, and the language. "dsstatus" starts yellow so that a test can tell a change to green
  // or red from no change at all.
  await app.seedState({
    xml_data: doc,
    menu_para_values: 'chart,screen23,Progress Chart,service_logo.png,',
    splash_screen_language: 'splash_screen',
    dsstatus: 'logo/yellow.png',
    ...SAMPLE_THEME,
    ...setup.state,
  });
  // Set up before the page opens, since a request already sent could no longer be held. Each
  // silent source yields a function that counts the requests held for it; sources that are not
  // silent yield nothing.
  const silenced = await Promise.all(sources.flatMap((s, i) => (s.silent ? [app.silence(`**${paths[i]}`)] : [])));
  // Sums the counters at the time of the call, so it can be polled until the request has gone out.
  const silent = () => silenced.reduce((n, out) => n + out(), 0);
  // Must precede opening the page: timers the page starts earlier would run on the real clock, and
  // runFor could not move them. Time still passes by itself afterwards, which is why many tests
  // wait for a drawing without advancing the clock.
  await app.page.clock.install();
  // An empty string counts as a given user id; only undefined skips the login. The id has to be
  // stored in encrypted form, and the page's own security object does that, so a page that carries
  // it is opened first.
  if (setup.userId !== undefined) {
    await app.open('UpdateBuild');
    await app.page.evaluate((u) => {
      const s = (window as unknown as { security: Record<string, (t: string) => string> }).security;
      s.setuname(s.Authencation_encrypt(u));
    }, setup.userId);
    // The chart page reads the id from storage, so leaving before the save has finished could open
    // it without a user.
    await app.whenSaved();
  }
  await app.open('chart');
  return { app, id, paths, silent };
}

/** Every drawing ran without a page error (a length of no number would be one); failed requests are logged by the browser. */
async function done(app: App): Promise<void> {
  // Browser messages about failed requests are let through because several tests answer with error
  // statuses on purpose; any other recorded error fails the test, even when the drawing looked
  // right.
  expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  // Not reached when the check above fails; such a context stays open until the browser is closed
  // at the end.
  await app.context.close();
}

/**
 * Reads the count at once without waiting, like the helpers below. Callers either poll it or first
 * wait for an element that proves the drawing has taken place.
 */
const count = (app: App, selector: string) => app.page.locator(selector).count();
/**
 * Texts come in document order, also when the selector is a list of several parts, so expected
 * arrays follow the page and not the selector.
 */
const texts = (app: App, selector: string) => app.page.locator(selector).allTextContents();
/**
 * Gives null for an element without the attribute. Tests rely on that to tell a bar whose length
 * was not written from one with the length "0".
 */
const attrs = (app: App, selector: string, name: string) =>
  app.page.locator(selector).evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);
/**
 * getBBox measures in the element's own coordinates, before its transform, so slices are measured
 * from the centre of the chart and bars within their plot. The numbers are copied into a plain
 * object because an SVG rectangle does not survive the way back from the browser.
 */
const boxes = (app: App, selector: string) =>
  app.page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const b = (e as SVGGraphicsElement).getBBox();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    }),
  );
/** A tap that opens an outside page: it opens in a new window and the app's page stays. */
async function outsidePageOf(app: App, tap: () => Promise<void>, address: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
  // window that opens at once.
  const opened = app.context.waitForEvent('page');
  await tap();
  const outside = await opened;
  await outside.waitForURL(address);
  expect(app.page.url()).toBe(`${baseUrl()}/chart.html`);
  // An unchanged address alone would not show that the page still works; its global object shows
  // that its scripts are still loaded after the tap.
  await expect.poll(() => app.page.evaluate(() => typeof (window as unknown as { security?: unknown }).security)).toBe('object');
  await outside.close();
}

/**
 * Drops the setting that names the user parameter. Without it the request carries the literal text
 * "username=username", so the expected bodies do not depend on a login.
 */
const withoutUserParam = (d: string) => d.replace('<response name="user_param">username</response>', '');
/**
 * The result is grouped by path in the order given, not by time of arrival; the callers only use
 * its length or compare it with an empty list.
 */
const requestsOf = async (paths: string[]) => (await Promise.all(paths.map((p) => serviceRequests(p)))).flat();

describe('chart screen', () => {
  it('the sample menu offers every chart kind, each drawn from its data', async () => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id), PHONE);
    await app.seedState({ xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen', ...SAMPLE_THEME });
    // Each row holds the menu label, the selector of the part that stands for one data item, and
    // how many of them the sample data gives. One app goes through all rows, so returning to the
    // menu between charts is covered as well.
    for (const [label, part, n] of [
      ['Progress Chart', '.bar', 3],
      ['District Totals', '.bar', 3],
      ['Scheme Share', '.slice_shape', 3],
      ['Scheme Pie', '.slice_shape', 3],
      ['Completion', '.ring_arc', 2],
      ['Targets', '.liquidFillGaugeCaption', 3],
      ['Application Funnel', '.funnel_section', 3],
    ] as const) {
      await app.open('Menu');
      await app.page.locator('.menu_label').getByText(label, { exact: true }).click();
      await app.arrived('chart');
      // Waits only for the last expected part to be in the document, since a part may still have
      // no visible size. That proves at least n parts; the poll after it demands exactly n, so
      // surplus parts fail too.
      await app.page.locator(part).nth(n - 1).waitFor({ state: 'attached' });
      await expect.poll(() => count(app, part)).toBe(n);
      expect(await count(app, '.chart_message, .chart_loading')).toBe(0);
    }
    // The funnel page is the last one opened, and a funnel has no axes, so no tick labels may be
    // found there.
    expect(await texts(app, '.x.axis .tick text')).toEqual([]);
    await done(app);
  });

  it('fills the frame and the headings, colours the header and footer, and asks each source with the full template', async () => {
    // The second source says "get" in small letters, so this also covers that the method is
    // recognised whatever its case.
    const { app, paths } = await chartScreen({ doc: withoutUserParam, sources: [{ data: 'progress' }, { data: 'districts', method: 'get' }] });
    await app.page.locator('#chart_paragraph svg').nth(1).waitFor();
    await expect.poll(() => texts(app, '.app_title')).toEqual(['Sample Department Field Services']);
    await expect.poll(() => app.page.locator('#load_servicelogo').getAttribute('src')).toBe('logo/service_logo.png');
    await expect.poll(() => texts(app, '.service_footer, .service_footer_two, #opendialog')).toEqual(['Sample Department', 'Field Services', 'About this app']);
    // Read as HTML, not as text: the escaped tags of the menu item must have become a real bold
    // element.
    await expect.poll(() => app.page.locator('#chart_header').innerHTML()).toBe('Survey <b>Progress</b>');
    await expect.poll(() => texts(app, '#chart_subheader, #chart_footer, #chart_subfooter')).toEqual(['Quarter', 'Dept', 'Tap']);
    for (const id of ['#divheader', '#divfooter']) {
      await expect.poll(() => app.page.locator(id).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(31, 78, 121)');
    }
    await expect.poll(() => app.state('screen_type')).toBe('chart_screen');
    const [post] = await serviceRequests(paths[0]!);
    const [get] = await serviceRequests(paths[1]!);
    // No login: no tokens, the mobile number and anti-forgery value read "null", and "username" is no user parameter here.
    expect(post!.body).toBe('mobile=null&csrf=null&username=username');
    expect(get!.body).toBe('mobile=null&csrf=null&username=username');
    expect(post!.authorization).toBe('');
    await done(app);
  });

  // The values contain what a query or form body gives a meaning to: "&" and "=" to split pairs,
  // "%" and "+" for encoding, "?", "#" and "/" for addresses, quotes and angle brackets, and a
  // long text of the base64 alphabet.
  it.each(['a&token=evil', '50% +1', 'x/../y?z#w', `"'<b>`, 'iVBORw0KGgo+AAAA/NSUhEUg=='])(
    'a session value %j reaches the chart service intact, by POST and by GET',
    async (value) => {
      const state = { mobile_no: value, r_string: value };
      const { app, paths } = await chartScreen({ state, doc: withoutUserParam, sources: [{ data: 'progress' }, { data: 'districts', method: 'GET' }] });
      await expect.poll(async () => (await requestsOf(paths)).length).toBe(2);
      for (const path of paths) {
        const [request] = await serviceRequests(path);
        // Splits first and decodes afterwards, so separators inside a value must have been
        // encoded. "a&token=evil" has to arrive as a%26token%3Devil and make one pair; sent raw it
        // would add a "token" pair and fail the exact comparison. decodeURIComponent leaves "+"
        // alone, so a space sent as "+" would be noticed as well.
        const pairs = request!.body.split('&').map((item) => item.split('=').map(decodeURIComponent));
        expect(pairs).toEqual([
          ['mobile', value],
          ['csrf', value],
          ['username', 'username'],
        ]);
      }
      await app.context.close();
    },
  );

  it('sends the session values percent-encoded and the user id as the user parameter, after "&" when the address has a query; the funnel without mobile and csrf', async () => {
    const state = { mobile_no: '9876543210', r_string: 'R1', encrpt_request_token: 'a+b', encrpt_response_token: 'c/d', encrpt_response_active_status: 'Y=' };
    // chartScreen chooses its own id only when called, while this link must be known before, so it
    // gets a separate id. Its path still ends in "progress" and so selects that data set.
    const id = uniqueServiceId();
    const bars = await chartScreen({ state, userId: 'U1001', sources: [{ method: 'GET', link: `/services/chart/${id}/q/progress?x=1` }] });
    await bars.app.page.locator('#chart_paragraph svg').waitFor();
    // Looked up without the query, which appears at the start of the recorded body instead. The
    // values show the encoding: "Y=" becomes Y%3D, "c/d" becomes c%2Fd and "a+b" becomes a%2Bb.
    expect((await serviceRequests(`/services/chart/${id}/q/progress`))[0]!.body).toBe(
      'x=1&mobile=9876543210&csrf=R1&username=U1001&active_status=Y%3D&response_token=c%2Fd&token=a%2Bb',
    );
    await done(bars.app);
    // The same state as above, mobile number and anti-forgery value included, so their absence
    // from the funnel's request is the funnel's doing and not due to missing values.
    const funnel = await chartScreen({ type: 'funneljs', state, doc: withoutUserParam, sources: [{ data: 'funnel' }] });
    await funnel.app.page.locator('#chartID1 svg').waitFor();
    await expect.poll(async () => (await serviceRequests(funnel.paths[0]!))[0]!.body).toBe('username=username&active_status=Y%3D&response_token=c%2Fd&token=a%2Bb');
    await done(funnel.app);
  });

  it('without a title shows the long notice; without a second service footer the second line repeats the first', async () => {
    const { app } = await chartScreen({
      doc: (d) =>
        d
          .replace('<response name="title">Sample Department Field Services</response>', '')
          .replace('<response name="service_footer_two">Field Services</response>', ''),
    });
    await app.page.locator('#chart_paragraph svg').waitFor();
    await expect.poll(async () => (await app.log('showToast_timeout')).map((e) => e.args[0])).toEqual(['Check Configuration file for App Title Tag']);
    await expect.poll(() => texts(app, '.service_footer, .service_footer_two')).toEqual(['Sample Department', 'Sample Department']);
    await done(app);
  });

  it.each<[string, ChartSetup]>([
    ['a chart type of another case', { type: 'Pie' }],
    [
      'an item only in a language variant without the item',
      {
        state: { splash_screen_language: 'splash_screen_Hindi' },
        // the sample's Hindi menu carries the chart item: this deployment's does not
        doc: (d) => d.replace(/<home_page_Hindi>[\s\S]*?<\/home_page_Hindi>/, ''),
      },
    ],
  ])('draws and fetches nothing for %s', async (_what, setup) => {
    const { app, paths } = await chartScreen({ ...setup, sources: [{ data: 'share' }] });
    // Moves the page past the delay after which it would start drawing and asking; without this
    // the two checks below would pass merely because nothing had had time to happen.
    await app.page.clock.runFor(500);
    // The screen would have drawn and asked within its 500 ms: checked at once that it did neither.
    expect(await count(app, 'svg')).toBe(0);
    expect(await requestsOf(paths)).toEqual([]);
    // Only the language case brings its own state. The translated title proves that the page did
    // load its configuration, and the empty header that no chart item was found in that language.
    if (setup.state) {
      await expect.poll(() => texts(app, '.app_title')).toEqual(['नमूना विभाग क्षेत्र सेवाएँ']);
      await expect.poll(() => texts(app, '#chart_header')).toEqual(['']);
    }
    await done(app);
  });

  it('"gauge" and "liquidfillgauge" draw the same gauges', async () => {
    for (const type of ['gauge', 'liquidfillgauge']) {
      const { app } = await chartScreen({ type, sources: [{ data: 'gauge' }] });
      await app.page.locator('#fillgauge2').waitFor();
      await expect.poll(() => texts(app, '.liquidFillGaugeCaption')).toEqual(['Enrolled', 'Verified', 'Paid']);
      await done(app);
    }
  });

  it.each([
    // status, body, message on the card
    [500, 'server error', 'Chart data could not be loaded (error 500).'],
    [200, '{"set":[]}', 'The chart service sent a reply that cannot be read.'],
    [404, 'missing', 'Chart data could not be loaded (error 404).'],
    [403, 'forbidden', 'Chart data could not be loaded (error 403).'],
    [502, 'bad gateway', 'Chart data could not be loaded (error 502).'],
  ])('a source answering %s shows the service down and says why on the card; only vertical bars add the notice', async (status, body, message) => {
    // The message on the card and the red icon are the same for both kinds; the pie is the
    // counter-example that must leave the native log without a notice.
    for (const type of ['verticalbar', 'pie']) {
      const { app } = await chartScreen({ type, sources: [{ reply: { status, body } }] });
      await app.page.locator('.chart_message').waitFor();
      await expect.poll(() => texts(app, '#chart_status')).toEqual([message]);
      await expect.poll(() => app.state('dsstatus')).toBe('logo/red.png');
      await expect.poll(() => app.page.locator('#im3').getAttribute('src')).toBe('logo/red.png');
      expect(await count(app, 'svg')).toBe(0);
      const notices = (await app.log('showToast')).map((e) => e.args[0]);
      // The text starts with a space and ends in the HTTP status, also for a reply of status 200
      // that cannot be read, where it says errorcode: 200.
      expect(notices).toEqual(type === 'verticalbar' ? [` Domain Service is not available errorcode: ${status}`] : []);
      await done(app);
    }
  });

  it('only a reply that parses shows the service up; a failed source beside it adds its message and draws nothing', async () => {
    // The two replies may arrive in either order, so the test waits for the drawing and for the
    // message before it counts either of them.
    const { app } = await chartScreen({ type: 'pie', sources: [{ reply: { status: 500, body: 'x' } }, { data: 'share', reply: undefined }] });
    await app.page.locator('#chartID svg').waitFor();
    await app.page.locator('.chart_message').waitFor();
    await expect.poll(() => count(app, '#chartID svg')).toBe(1);
    await expect.poll(() => texts(app, '.chart_message')).toEqual(['Chart data could not be loaded (error 500).']);
    await expect.poll(() => count(app, '.chart_loading')).toBe(0);
    await done(app);
  });

  it('no answer at all turns the icon red and says that the service cannot be reached', async () => {
    // The link leads to a local port that the sample service does not answer on, so the request
    // fails without any status. That is a different case from an error reply and has its own
    // message.
    const { app } = await chartScreen({ type: 'doughnut', sources: [{ link: 'http://127.0.0.1:9/chart' }] });
    await expect.poll(() => app.state('dsstatus')).toBe('logo/red.png');
    await expect.poll(() => texts(app, '.chart_message')).toEqual(['The chart service cannot be reached.']);
    await done(app);
  });

  it('a source that stays silent shows the loading indicator until the time-out of 300000 ms, then says so', async () => {
    const { app, silent } = await chartScreen({ type: 'funneljs', sources: [{ silent: true }] });
    await app.page.locator('.chart_loading').waitFor();
    // The request has to be out before the clock moves, because the time-out counts from the
    // request; advancing earlier would not use up the waiting time.
    await expect.poll(silent).toBe(1);
    // 299000 here and 1000 further down make up the full 300000 ms, so the test brackets the limit
    // from both sides instead of only showing that the request ends at some time.
    await app.page.clock.runFor(299000);
    // A moment before the time-out nothing may have failed yet: checked at once.
    expect(await count(app, '.chart_message')).toBe(0);
    await app.page.clock.runFor(1000);
    await app.page.locator('.chart_message').waitFor();
    await expect.poll(() => texts(app, '#chart_status')).toEqual(['The chart service did not answer in time.']);
    await expect.poll(() => app.state('dsstatus')).toBe('logo/red.png');
    await done(app);
  });
});

describe('bar charts', () => {
  // Gives the tick texts of the n-th chart in document order, the names of the x axis first and
  // the numbers of the y axis from the bottom up. The last entry is therefore the highest number
  // on the axis, which is what the callers take.
  const plotTop = (app: App, n: number) =>
    app.page.locator('#chart_paragraph svg').nth(n).locator('.x.axis .tick text, .y.axis .tick text').allTextContents();

  it('two sources draw two charts in the order of arrival, each with the top of the values so far', async () => {
    // The first source is held back, so the second one's reply arrives first and must become the
    // first chart although it is configured last.
    const { app } = await chartScreen({
      sources: [
        { reply: { body: sets([['C', '30']]), delay: 300 } },
        { reply: { body: sets([['A', '10'], ['B', '20']]) } },
      ],
    });
    await app.page.locator('#chart_paragraph svg').nth(1).waitFor();
    const names = async (n: number) => app.page.locator('#chart_paragraph svg').nth(n).locator('.x.axis .tick text').allTextContents();
    await expect.poll(async () => [await names(0), await names(1)]).toEqual([['A', 'B'], ['C']]);
    // 20 + (10 + 20) / 2 = 35 and 30 + (10 + 20 + 30) / 3 = 50: default ticks at steps of 5.
    await expect.poll(async () => (await plotTop(app, 0)).slice(-1)).toEqual(['35']);
    await expect.poll(async () => (await plotTop(app, 1)).slice(-1)).toEqual(['50']);
    await done(app);
  });

  it('vertical: 10, 20 and 60 on an axis to 90, first item at the left, value labels above the bars; a tap opens the link', async () => {
    // The mean of 10, 20 and 60 is 30, and the largest value plus the mean gives the top of the
    // axis: 60 + 30 = 90. The third colour, "zz", is no colour at all.
    const { app } = await chartScreen({
      sources: [{ reply: { body: sets([['North', '10', 'f00', 'https://example.org/north'], ['South', '20'], ['East', '60', 'zz']]) } }],
    });
    const bars = app.page.locator('.bar');
    await bars.nth(2).waitFor();
    const [north, south, east] = await boxes(app, '.bar');
    expect(north!.x).toBeLessThan(south!.x);
    // A vertical bar ends on the baseline, so y + height is the height of the whole plot. East
    // must fill 60 of 90, two thirds of it.
    expect(east!.height / (east!.y + east!.height)).toBeCloseTo(2 / 3, 2);
    // A colour that is none takes the palette's colour for its place.
    await expect.poll(() => attrs(app, '.bar', 'fill')).toEqual(['#f00', '#2E6DA4', '#2ca02c']);
    await expect.poll(() => texts(app, '.bar_value')).toEqual(['10', '20', '60']);
    // Bars without a link still have the link element around them, but with no href, hence the two
    // nulls.
    await expect.poll(() => attrs(app, '.bar_link', 'href')).toEqual(['https://example.org/north', null, null]);
    await bars.first().hover();
    await expect.poll(() => app.page.locator('#chart_tooltip').innerHTML()).toBe('<strong> North :</strong> 10');
    await outsidePageOf(app, () => bars.first().click(), 'https://example.org/north');
    await done(app);
  });

  it.each(['verticalbar', 'doughnut'])('%s: a tap on an item whose link is no web address is refused with the notice', async (type) => {
    const { app } = await chartScreen({ type, sources: [{ reply: { body: sets([['Bad', '10', 'f00', 'javascript:alert(1)'], ['Good', '20']]) } }] });
    const part = app.page.locator(type === 'verticalbar' ? '.bar' : '.slice_name').first();
    await part.waitFor();
    // Lets the entrance animation finish first, so that the tap does not land on a part that is
    // still moving.
    await app.page.clock.runFor(2000);
    await part.click();
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('This link cannot be opened');
    expect(app.page.url()).toBe(`${baseUrl()}/chart.html`);
    // The check on the address covers the app's own page only; this one covers that no second
    // window was opened for the refused link.
    expect(app.context.pages()).toHaveLength(1);
    await done(app);
  });

  it('horizontal: first item at the bottom, no links, the tooltip shows reply texts as text', async () => {
    // The name is escaped in the XML, so after parsing it is the text "<i>A</i>". Inserted as HTML
    // it would turn italic and the tags would vanish from the tooltip's text content.
    const { app } = await chartScreen({ type: 'horizontalbar', sources: [{ reply: { body: sets([['&lt;i&gt;A&lt;/i&gt;', '10'], ['B', '20']]) } }] });
    const bars = app.page.locator('.bar');
    await bars.nth(1).waitFor();
    const [a, b] = await boxes(app, '.bar');
    expect(a!.y).toBeGreaterThan(b!.y);
    // The values are 10 and 20 on the same scale starting at 0, so twice the first length equals
    // the second, to within half a unit.
    expect(a!.width * 2).toBeCloseTo(b!.width, 0);
    expect(await count(app, '#chart_paragraph a')).toBe(0);
    await bars.first().hover();
    await expect.poll(() => app.page.locator('#chart_tooltip strong').textContent()).toBe(' <i>A</i> :');
    await done(app);
  });

  it('a reply without sets draws the frame with its axis lines and no bars or ticks', async () => {
    const { app } = await chartScreen({ type: 'horizontalbar', sources: [{ data: 'empty' }] });
    await app.page.locator('#chart_paragraph svg').waitFor();
    await expect.poll(async () => [await count(app, '.axis path'), await count(app, '.bar'), await count(app, '.tick')]).toEqual([2, 0, 0]);
    await done(app);
  });

  it.each(['horizontalbar', 'verticalbar'])('%s: a value that is no number leaves every bar without length, the names stand', async (type) => {
    const { app } = await chartScreen({ type, sources: [{ reply: { body: sets([['A', '10'], ['B', 'n/a']]) } }] });
    await app.page.locator('.bar').nth(1).waitFor({ state: 'attached' });
    // Both bars lose their length, not only the one with "n/a", because they share one axis and
    // its top is worked out from all the values. Null means that the attribute is missing, which
    // is different from a bar of length 0.
    await expect.poll(() => attrs(app, '.bar', type === 'horizontalbar' ? 'width' : 'height')).toEqual([null, null]);
    await expect.poll(() => texts(app, '.tick text')).toEqual(['A', 'B']);
    await done(app);
  });

  it('a change of the window size re-lays out every chart', async () => {
    const { app } = await chartScreen({
      sources: [{ reply: { body: sets([['A', '10'], ['B', '20']]) } }, { reply: { body: sets([['C', '5'], ['D', '6']]), delay: 200 } }],
    });
    await app.page.locator('#chart_paragraph svg').nth(1).waitFor();
    // Collects the bars of both charts in one list: 0 and 1 belong to the first chart, 2 and 3 to
    // the second, whose delayed reply fixes that order.
    const widths = () => app.page.locator('.bar').evaluateAll((els) => els.map((e) => Number(e.getAttribute('width'))));
    const before = await widths();
    await app.page.setViewportSize({ width: 700, height: 915 });
    // One bar from each chart is checked, so a resize that only laid out the chart drawn last
    // would fail on the other.
    await expect.poll(async () => (await widths())[2]).toBeGreaterThan(before[2]!);
    await expect.poll(async () => (await widths())[0]).toBeGreaterThan(before[0]!);
    await done(app);
  });
});

describe('doughnut and pie', () => {
  // The values 1, 1 and 2 add up to 4, which gives slices of 90, 90 and 180 degrees with edges on
  // the axes. Only the first has its own colour and a link; the others take the default colour of
  // "sets".
  const share = sets([['One', '1', 'd62728', 'https://example.org/one'], ['Two', '1'], ['Four', '2']]);

  it('slices of 90, 90 and 180 degrees sweep into place; value labels turned along the radius; a tap opens the link', async () => {
    const { app } = await chartScreen({ type: 'doughnut', sources: [{ reply: { body: share } }] });
    await app.page.locator('#chartID svg .slice').nth(2).waitFor();
    await app.page.clock.runFor(2000);
    await expect.poll(() => texts(app, '.slice text')).toEqual(['1', 'One', '1', 'Two', '2', 'Four']);
    const turns = (await attrs(app, '.slice_value', 'transform')).map((t) => /rotate\((-?[\d.]+)\)/.exec(t!)![1]);
    // A label lies along the radius at the middle of its slice, a quarter turn behind the angle
    // counted from the top: 45 - 90 = -45 and 135 - 90 = 45. For the third, 270 - 90 = 180 would
    // stand on its head, so it is turned over to 0.
    expect(turns).toEqual(['-45', '45', '0']);
    // Coordinates count from the centre with y growing downwards. The first quarter must lie to
    // the right of the centre and above it, the half entirely to the left; the small allowance is
    // for rounding of the arcs.
    const [first, , half] = await boxes(app, '.slice_shape');
    expect(first!.x).toBeGreaterThanOrEqual(0);
    expect(first!.y + first!.height).toBeLessThanOrEqual(0.01);
    expect(half!.x + half!.width).toBeLessThanOrEqual(0.01);
    await expect.poll(() => attrs(app, '#chartID svg > g > a', 'href')).toEqual(['https://example.org/one', null, null]);
    await outsidePageOf(app, () => app.page.locator('.slice_name').first().click(), 'https://example.org/one');
    await done(app);
  });

  it('touching a doughnut slice moves it out of the ring and back within a second; a pie slice grows by 50', async () => {
    // The second number is how far the slice's outer edge must move outwards, in the drawing's own
    // units.
    for (const [type, growth] of [['doughnut', 60], ['pie', 50]] as const) {
      const { app } = await chartScreen({ type, sources: [{ reply: { body: share } }] });
      await app.page.locator('.slice_shape').nth(2).waitFor();
      await app.page.clock.runFor(2000);
      // The half slice covers the left side and its middle points straight to the left, so the
      // whole outward movement shows up in the x of its box.
      const half = app.page.locator('.slice_shape').nth(2);
      const before = (await boxes(app, '.slice_shape'))[2]!;
      const box = (await half.boundingBox())!;
      // Aims 15 % in from the left edge at half height. That is close to the outer rim and so on
      // the slice itself, also for the doughnut, whose middle is a hole.
      await app.page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
      await app.page.clock.runFor(1000);
      const touched = (await boxes(app, '.slice_shape'))[2]!;
      expect(before.x - touched.x).toBeCloseTo(growth, 0);
      // Moves the pointer to the corner of the page, off the slice, which has to start the way
      // back.
      await app.page.mouse.move(1, 1);
      await app.page.clock.runFor(1000);
      await expect.poll(async () => (await boxes(app, '.slice_shape'))[2]!.x).toBeCloseTo(before.x, 3);
      await done(app);
    }
  });

  it('what finds no room on the drawing is named in a legend under it; with room for all, there is none', async () => {
    // Reads every legend row as swatch colour, name and value. The colour is the computed one, so
    // hex colours come back as rgb: d62728 as rgb(214, 39, 40).
    const legend = (app: App) =>
      app.page.locator('.chart_legend li').evaluateAll((els) =>
        els.map((li) => [getComputedStyle(li.querySelector('.legend_swatch')!).backgroundColor, li.querySelector('.legend_name')!.textContent, li.querySelector('.legend_value')!.textContent]),
      );
    const doughnut = await chartScreen({ type: 'doughnut', sources: [{ reply: { body: share } }] });
    await doughnut.app.page.locator('.slice_name').nth(2).waitFor();
    expect(await count(doughnut.app, '.chart_legend')).toBe(0);
    await done(doughnut.app);
    // Upright on a small phone the pie's names at its rim have no room beside the circle.
    const pie = await chartScreen({ type: 'pie', viewport: { width: 360, height: 740 }, sources: [{ reply: { body: share } }] });
    await pie.app.page.locator('.chart_legend li').nth(2).waitFor();
    expect(await legend(pie.app)).toEqual([
      ['rgb(214, 39, 40)', 'One', '1'],
      ['rgb(46, 109, 164)', 'Two', '1'],
      ['rgb(46, 109, 164)', 'Four', '2'],
    ]);
    await done(pie.app);
  });

  it('a slice of 0.1 radian or less shows its name but no value; two sources add two drawings', async () => {
    // Tiny is 1 of 100, an angle of 2π / 100, about 0.063 radian and below the limit of 0.1, so
    // only its name may appear. The delay of the second source keeps the first drawing first.
    const { app } = await chartScreen({
      type: 'pie',
      sources: [{ reply: { body: sets([['Big', '99'], ['Tiny', '1']]) } }, { reply: { body: share, delay: 200 } }],
    });
    await app.page.locator('#chartID svg').nth(1).waitFor();
    const first = app.page.locator('#chartID svg').first();
    await expect.poll(() => first.locator('text').allTextContents()).toEqual(['Big', '99', 'Tiny']);
    // Two slices of the first reply and three of the second: the later drawing is added beside the
    // earlier one and does not replace it.
    await expect.poll(() => count(app, '#chartID svg .slice')).toBe(5);
    await done(app);
  });
});

describe('arc percentage', () => {
  // d3 keeps the datum bound to an element in __data__. Reading the angle there gives the state of
  // the animation at that moment, without taking the path apart.
  const endAngles = (app: App) =>
    app.page.locator('.ring_arc').evaluateAll((els) => els.map((e) => (e as unknown as { __data__: { endAngle: number } }).__data__.endAngle));

  it('300 and 600: arcs grow over 750 ms to a third and two thirds of the ring; names and values in the hole', async () => {
    const { app } = await chartScreen({ type: 'percircle', sources: [{ data: 'percent' }] });
    await app.page.locator('.ring_arc').nth(1).waitFor();
    // Catches the arcs while they are still short; a ring drawn at full size from the start would
    // already show more than four radians.
    await expect.poll(async () => Math.max(...(await endAngles(app)))).toBeLessThan(1);
    // Slightly more than the 750 ms of the animation, so that the final angles can be read.
    await app.page.clock.runFor(800);
    const [a, b] = await endAngles(app);
    // The shares are rounded to whole hundredths: 300 of 900 gives 0.33 and 600 of 900 gives 0.67.
    // At six decimals an unrounded third would fail here.
    expect(a).toBeCloseTo(0.33 * 2 * Math.PI, 6);
    expect(b).toBeCloseTo(0.67 * 2 * Math.PI, 6);
    await expect.poll(() => texts(app, '.percircle_ring text')).toEqual(['300', 'Done', '600', 'Pending']);
    await expect.poll(() => app.page.locator('.ring_back').count()).toBe(2);
    await done(app);
  });

  it('a value with "#" is shown with "," and gets no arc; a set without colour ends the drawing there', async () => {
    // Written by hand because "sets" would give C a colour. D has one again and must still not be
    // drawn, since the drawing ends at C.
    const body = '<chart><set name="A#1" value="12#5" color="f00"/><set name="B" value="8" color="0f0"/><set name="C" value="1"/><set name="D" value="2" color="00f"/></chart>';
    const { app } = await chartScreen({ type: 'percircle', sources: [{ reply: { body } }] });
    await app.page.locator('.percircle_ring').nth(1).waitFor();
    await app.page.clock.runFor(800);
    await expect.poll(() => texts(app, '.percircle_ring text')).toEqual(['12,5', 'A,1', '8', 'B']);
    // Only B has an arc: A's value "12#5" is shown as "12,5" but is no number, and C and D are not
    // reached.
    await expect.poll(() => count(app, '.ring_arc')).toBe(1);
    // The containers are made for all four sets before any is drawn, so those of C and D exist and
    // stay empty.
    await expect.poll(() => count(app, '.percircle')).toBe(4);
    await done(app);
  });
});

describe('gauges', () => {
  it('one gauge per set, filled against the shared maximum, counting up to the value and scrolling on', async () => {
    const { app } = await chartScreen({ type: 'gauge', sources: [{ data: 'gauge' }] });
    await app.page.locator('#fillgauge2 .liquidFillGaugeText').first().waitFor();
    // Long enough for the numbers to have counted up to their final values.
    await app.page.clock.runFor(1000);
    await expect.poll(() => texts(app, '#fillgauge0 .liquidFillGaugeText')).toEqual(['40', '40']);
    await expect.poll(() => texts(app, '.liquidFillGaugeCaption')).toEqual(['Enrolled', 'Verified', 'Paid']);
    // A clip path is referred to by its id across the whole page, so the ids must differ from
    // gauge to gauge; a shared id would fill all of them to the same level.
    await expect.poll(() => attrs(app, 'clipPath', 'id')).toEqual(['clipWavefillgauge0', 'clipWavefillgauge1', 'clipWavefillgauge2']);
    // 40 of 140: the band's frame at (m + 2R + A) - f (2R + 2A), with A for that fill.
    const f = 40 / 140;
    // The radius is 85.5 and the wave's peak amplitude 5 % of it, 4.275. Up to half full the
    // amplitude grows with the fill: at 40 / 140, about 28.6 %, it is 4.275 * 0.571, about 2.443.
    const A = 85.5 * 0.05 * ((100 * f) / 50);
    // With a margin of 9.5 and a diameter of 171 this is 9.5 + 171 + 2.443 - 0.2857 * 175.886,
    // about 132.69. A higher fill gives a smaller y and so a higher water line.
    const y = 9.5 + 171 + A - f * (171 + 2 * A);
    const frame = (await attrs(app, '#fillgauge0 clipPath', 'transform'))[0]!;
    const [, x0, y0] = /translate\(([-\d.]+),\s*([-\d.]+)\)/.exec(frame)!;
    // The x is 9.5 - 171 = -161.5: the wave starts one full diameter left of the circle, which
    // leaves it room to scroll without uncovering an edge.
    expect([Number(x0), Number(y0)]).toEqual([-161.5, expect.closeTo(y, 3)]);
    const wave = app.page.locator('#fillgauge0 clipPath path');
    const offset = await wave.getAttribute('transform');
    await app.page.clock.runFor(400);
    // The level stands still by now, so a changed transform on the path itself can only come from
    // the scrolling.
    await expect.poll(() => wave.getAttribute('transform')).not.toBe(offset);
    await expect.poll(() => app.page.locator('#fillgauge0 circle').evaluate((c) => getComputedStyle(c).fill)).toBe('rgb(23, 139, 202)');
    await done(app);
  });

  it('a value that is no number stands empty and the others still fill against the maximum of theirs', async () => {
    const body = '<chart><set name="A" value="50" color="f00"/><set name="B" value="n/a" color="0f0"/></chart>';
    const { app } = await chartScreen({ type: 'gauge', sources: [{ reply: { body } }] });
    await app.page.locator('#fillgauge1 clipPath').waitFor({ state: 'attached' });
    await app.page.clock.runFor(1000);
    // Takes the second number of the translate, the height of the water line; a larger number
    // means an emptier gauge.
    const frameY = async (i: number) => Number(/,\s*([-\d.]+)\)/.exec((await attrs(app, `#fillgauge${i} clipPath`, 'transform'))[0]!)![1]);
    // A alone sets the maximum, 50 + 50: half full, at the peak amplitude; B lies A below the bottom of an empty gauge.
    expect(await frameY(0)).toBeCloseTo(9.5 + 171 + 4.275 - 0.5 * (171 + 2 * 4.275), 3);
    // A fill of 0 also makes the amplitude 0, so the water line lies at 180.5, the lowest point of
    // the circle.
    expect(await frameY(1)).toBeCloseTo(9.5 + 171, 3);
    expect(await texts(app, '#fillgauge1 .liquidFillGaugeText')).toEqual(['n/a', 'n/a']);
    await done(app);
  });

  it('a set without a colour ends the drawing at that set; its element and those after it stay empty', async () => {
    const body = '<chart><set name="A" value="1" color="f00"/><set name="B" value="2"/><set name="C" value="3" color="00f"/></chart>';
    const { app } = await chartScreen({ type: 'liquidfillgauge', sources: [{ reply: { body } }] });
    await app.page.locator('#fillgauge2').waitFor({ state: 'attached' });
    // Counts the direct children of each element. All three elements exist, but only the first,
    // before the set without a colour, has a drawing in it.
    await expect.poll(() => Promise.all([0, 1, 2].map((i) => count(app, `#fillgauge${i} > *`)))).toEqual([1, 0, 0]);
    await done(app);
  });
});

describe('funnel', () => {
  const sections = (app: App) => texts(app, '#chartID1 text');

  it('draws the sets from the top in the first style; another style fetches again and draws anew', async () => {
    const { app, paths } = await chartScreen({ type: 'funneljs', sources: [{ data: 'funnel' }] });
    await app.page.locator('#chartID1 text').nth(2).waitFor();
    expect(await app.page.locator('#picker option').allTextContents()).toEqual([
      'No options', 'Curved', 'Pinched', 'Gradient', 'Inverted', 'Hover effects', 'Dynamic area', 'Styling labels', 'Custom colors', 'The Works',
    ]);
    await expect.poll(() => app.page.locator('#picker').inputValue()).toBe('basic');
    await expect.poll(() => sections(app)).toEqual(['Applied: 1200', 'Screened: 800', 'Approved: 12.50']);
    // Only the path of each section is measured, without its label, and rounded so that
    // comparisons do not hang on fractions of a unit.
    const widths = async () => (await boxes(app, '.funnel_section path')).map((b) => Math.round(b.width));
    const [top, , bottom] = await widths();
    expect(top).toBeGreaterThan(bottom!);
    await app.page.locator('#picker').selectOption('inverted');
    // Inverted, the top section is the narrow one, so its width must fall to about what the bottom
    // one had before; the 1 allows for the rounding.
    await expect.poll(async () => (await widths())[0]).toBeLessThan(bottom! + 1);
    // One request for the first drawing and one for the change of style: the funnel is drawn again
    // from a new reply, not from the data already held.
    await expect.poll(() => serviceRequests(paths[0]!)).toHaveLength(2);
    await done(app);
  });

  it('two sources: the first reply draws its own sections, then one funnel of both, the first on top', async () => {
    const { app } = await chartScreen({
      type: 'funneljs',
      sources: [{ reply: { body: sets([['A', '1']]) } }, { reply: { body: sets([['B', '2'], ['C', '3']]), delay: 400 } }],
    });
    await app.page.locator('#chartID1 text').first().waitFor();
    // This state lasts only until the delayed second reply arrives; the delay is what gives the
    // poll time to see it.
    await expect.poll(() => sections(app)).toEqual(['A: 1']);
    await expect.poll(() => sections(app)).toEqual(['A: 1', 'B: 2', 'C: 3']);
    // The funnel of both replies takes the place of the first one, so there must be a single
    // drawing and not two.
    await expect.poll(() => count(app, '#chartID1 svg')).toBe(1);
    await done(app);
  });

  it('a style chosen before the first reply: both sends draw, each in the style of its arrival', async () => {
    const { app, paths } = await chartScreen({ type: 'funneljs', sources: [{ reply: { body: sets([['A', '1'], ['B', '2']]), delay: 300 } }] });
    // Chosen while the first reply is still held back, so two requests are under way at the same
    // time and both replies arrive in the new style.
    await app.page.locator('#picker').selectOption('curved');
    await expect.poll(async () => (await serviceRequests(paths[0]!)).length).toBe(2);
    await app.page.locator('#chartID1 .funnel_top').waitFor();
    // Both replies bring the same sets. The exact list shows that they are not added up to A, B,
    // A, B when the second one arrives.
    await expect.poll(() => sections(app)).toEqual(['A: 1', 'B: 2']);
    await done(app);
  });
});

describe('charts in a hand', () => {
  const SHOTS = join(import.meta.dirname, '..', '..', 'test-output', 'charts');
  // Runs while the tests are being collected, before any of them starts; with "recursive" an
  // existing directory is no error.
  mkdirSync(SHOTS, { recursive: true });
  const PORTRAIT = { width: 360, height: 740 };
  const LANDSCAPE = { width: 740, height: 360 };

  /** Drawn parts that stick out of the chart card, and whether the page became wider than the screen. */
  const outside = (app: App) =>
    app.page.evaluate(() => {
      const card = document.querySelector('.chart_card')!.getBoundingClientRect();
      const parts = document.querySelectorAll(
        '#chartID svg, .bar_scroller, .bar, .bar_value, .tick text, .slice_shape, .slice text, .percircle_ring, .ring_arc, .funnel_section, .liquidFillGaugeCaption',
      );
      const out = Array.from(parts)
        .filter((e) => {
          // Compares positions on the screen. Parts without width are skipped, as they cannot be
          // seen, and one pixel of tolerance on either side absorbs rounding. Only left and right
          // are checked, so a card may grow downwards.
          const b = e.getBoundingClientRect();
          return b.width > 0 && (b.left < card.left - 1 || b.right > card.right + 1);
        })
        .map((e) => `${e.getAttribute('class') ?? e.tagName}: ${e.textContent}`);
      return { out, wider: document.documentElement.scrollWidth > window.innerWidth };
    });

  it.each([
    ['verticalbar', 'progress', '.bar'],
    ['horizontalbar', 'districts', '.bar'],
    ['doughnut', 'share', '.slice_shape'],
    ['pie', 'share', '.slice_shape'],
    ['percircle', 'percent', '.ring_arc'],
    ['gauge', 'gauge', '.liquidFillGaugeCaption'],
    ['funneljs', 'funnel', '.funnel_section'],
  ])('%s stays inside its card when the phone is turned and turned back', async (type, data, part) => {
    const { app } = await chartScreen({ type, viewport: PORTRAIT, sources: [{ data }] });
    await app.page.locator(part).first().waitFor();
    // Going back to the first size is a step of its own: a layout that only ever grows would pass
    // the first turn and stick out after the second.
    for (const [name, size] of [['portrait', PORTRAIT], ['landscape', LANDSCAPE], ['portrait-again', PORTRAIT]] as const) {
      await app.page.setViewportSize(size);
      await app.page.clock.runFor(2000);
      await expect.poll(() => outside(app)).toEqual({ out: [], wider: false });
      // The pictures are there to be looked at; no check reads them.
      await app.page.screenshot({ path: join(SHOTS, `${type}-${name}.png`), fullPage: true });
    }
    await done(app);
  });

  it('a turned horizontal chart keeps its value labels at the bar ends, its ticks for the new width, and no end ticks', async () => {
    const { app } = await chartScreen({ type: 'horizontalbar', viewport: PORTRAIT, sources: [{ data: 'districts' }] });
    await app.page.locator('.bar').nth(2).waitFor();
    const layout = () =>
      app.page.evaluate(() => {
        // The end of each bar, x plus width. The label's x minus this end must be 10 for every
        // bar, so a label left at its old place after the turn shows up as another gap.
        const bars = Array.from(document.querySelectorAll('.bar'), (b) => Number(b.getAttribute('x')) + Number(b.getAttribute('width')));
        const labels = Array.from(document.querySelectorAll('.bar_value'), (l) => Number(l.getAttribute('x')));
        // The axis line is a plain horizontal stroke when it has no end ticks, so its box has
        // height 0; end ticks would give the box a height.
        const domain = (document.querySelector('.x.axis .domain') as SVGPathElement).getBBox();
        return { gaps: labels.map((x, i) => Math.round(x - bars[i]!)), ticks: document.querySelectorAll('.x.axis .tick').length, endTicks: domain.height };
      });
    const before = await layout();
    await app.page.setViewportSize(LANDSCAPE);
    await expect.poll(async () => (await layout()).ticks).toBeGreaterThan(before.ticks);
    // Both layouts must keep the gaps and the plain axis line. The number of ticks is left out of
    // this comparison because it is meant to differ.
    for (const l of [before, await layout()]) expect(l).toMatchObject({ gaps: [10, 10, 10], endTicks: 0 });
    await done(app);
  });

  it('vertical bars that are all zero have no length on an axis from 0 to 1', async () => {
    // The largest value plus the mean is 0 here, which would make an axis from 0 to 0 on which no
    // position can be worked out; hence the expected range up to 1.
    const { app } = await chartScreen({ viewport: PORTRAIT, sources: [{ reply: { body: sets([['A', '0'], ['B', '0']]) } }] });
    await app.page.locator('.bar').nth(1).waitFor({ state: 'attached' });
    await expect.poll(() => attrs(app, '.bar', 'height')).toEqual(['0', '0']);
    const ticks = await texts(app, '.y.axis .tick text');
    expect([ticks[0], ticks.at(-1)]).toEqual(['0.0', '1.0']);
    await done(app);
  });

  it.each(['verticalbar', 'horizontalbar'])('%s: a negative value is drawn from the zero line the other way, inside the card', async (type) => {
    const { app } = await chartScreen({ type, viewport: PORTRAIT, sources: [{ reply: { body: sets([['Loss', '-10'], ['Gain', '30']]) } }] });
    await app.page.locator('.bar').nth(1).waitFor();
    const geometry = await app.page.evaluate(() => {
      const zero = document.querySelector('.zero_line')!;
      const [loss, gain] = Array.from(document.querySelectorAll('.bar'), (b) => {
        const { x, y, width, height } = (b as SVGRectElement).getBBox();
        return { x, y, width, height };
      });
      // For vertical bars the zero line's y1 is the baseline, for horizontal ones its x1, so both
      // are returned and each branch uses its own.
      return { zero: [Number(zero.getAttribute('x1')), Number(zero.getAttribute('y1'))], loss: loss!, gain: gain! };
    });
    if (type === 'verticalbar') {
      // The loss hangs down from the zero line, the gain stands on it, three times as long.
      expect(geometry.loss.y).toBeCloseTo(geometry.zero[1]!, 3);
      expect(geometry.gain.y + geometry.gain.height).toBeCloseTo(geometry.zero[1]!, 3);
      expect(geometry.gain.height).toBeCloseTo(3 * geometry.loss.height, 3);
    } else {
      // The loss ends at the zero line from the left and the gain starts there. The values 30 and
      // -10 share one scale, hence three times the width.
      expect(geometry.loss.x + geometry.loss.width).toBeCloseTo(geometry.zero[0]!, 3);
      expect(geometry.gain.x).toBeCloseTo(geometry.zero[0]!, 3);
      expect(geometry.gain.width).toBeCloseTo(3 * geometry.loss.width, 3);
    }
    await expect.poll(() => outside(app)).toEqual({ out: [], wider: false });
    await done(app);
  });

  it('a pie with a negative value says that it cannot be a slice and draws the others', async () => {
    const { app } = await chartScreen({ type: 'pie', viewport: PORTRAIT, sources: [{ reply: { body: sets([['Loss', '-10'], ['A', '1'], ['B', '3']]) } }] });
    // The negative set still has a shape element, so B is the third one, although only A and B get
    // a value label.
    await app.page.locator('.slice_shape').nth(2).waitFor();
    await app.page.clock.runFor(2000);
    await expect.poll(() => texts(app, '.chart_message')).toEqual(['Negative values cannot be shown as slices.']);
    await expect.poll(() => texts(app, '.slice_value')).toEqual(['1', '3']);
    await done(app);
  });

  it.each(['verticalbar', 'pie', 'funneljs', 'gauge'])('%s: a reply without sets says that there is no data', async (type) => {
    const { app } = await chartScreen({ type, viewport: PORTRAIT, sources: [{ data: 'empty' }] });
    await app.page.locator('.chart_message').waitFor();
    await expect.poll(() => texts(app, '#chart_status')).toEqual(['The chart service sent no data.']);
    // An empty reply still parses, so the service counts as up; the message is about the data, not
    // about the service.
    await expect.poll(() => app.state('dsstatus')).toBe('logo/green.png');
    await done(app);
  });

  it('5,000 vertical bars keep readable bands and scroll sideways inside the card; 5,000 horizontal bars grow downwards', async () => {
    // The values repeat from 0 to 96, so there are bars without length among them, which is why
    // the last bar is only waited for as attached.
    const many = sets(Array.from({ length: 5000 }, (_, i) => [`Item ${i}`, String(i % 97)] as [string, string]));
    for (const type of ['verticalbar', 'horizontalbar']) {
      const { app } = await chartScreen({ type, viewport: PORTRAIT, sources: [{ reply: { body: many } }] });
      await app.page.locator('.bar').nth(4999).waitFor({ state: 'attached' });
      // The function runs in the browser and cannot see the loop variable, so the type is handed
      // over as an argument.
      const size = await app.page.evaluate((t) => {
        const bar = (document.querySelector('.bar') as SVGRectElement).getBBox();
        const scroller = document.querySelector('.bar_scroller')!;
        return { band: t === 'verticalbar' ? bar.width : bar.height, scrolls: scroller.scrollWidth > scroller.clientWidth };
      }, type);
      expect(size.band).toBeGreaterThanOrEqual(14);
      expect(size.scrolls).toBe(type === 'verticalbar');
      // Only the width of the page is checked here: vertical bars inside the scroller rightly
      // reach beyond the card.
      expect((await outside(app)).wider).toBe(false);
      await done(app);
    }
  });

  it('a 200-slice pie shows only names that do not lie on each other', async () => {
    const body = sets(Array.from({ length: 200 }, (_, i) => [`Slice ${i}`, String(1 + (i % 5))] as [string, string]));
    const { app } = await chartScreen({ type: 'pie', viewport: PORTRAIT, sources: [{ reply: { body } }] });
    await app.page.locator('.slice_shape').nth(199).waitFor();
    const rects = await app.page.locator('.slice_name').evaluateAll((els) =>
      els.map((e) => {
        const b = e.getBoundingClientRect();
        return [b.left, b.top, b.right, b.bottom];
      }),
    );
    // Guards the next check, which would also pass if hardly any names were shown.
    expect(rects.length).toBeGreaterThan(5);
    // Two boxes overlap when each starts before the other ends, both across and down. With j > i
    // every pair is looked at once, and half a pixel of contact is tolerated.
    const pile = rects.filter((a, i) => rects.some((b, j) => j > i && a[0]! < b[2]! - 0.5 && b[0]! < a[2]! - 0.5 && a[1]! < b[3]! - 0.5 && b[1]! < a[3]! - 0.5));
    expect(pile.map((r) => r.map(Math.round))).toEqual([]);
    await expect.poll(() => outside(app)).toEqual({ out: [], wider: false });
    await done(app);
  });

  it('names with markup stay text, and long names are shortened with the whole name on a tap', async () => {
    // After XML parsing this is an image tag whose error handler sets window.ran. Inserted as HTML
    // it would run, so the undefined value and the missing img element further down prove that it
    // stayed text.
    const evil = '&lt;img src=x onerror=&quot;window.ran=1&quot;&gt;';
    const long = 'A district with a very long name indeed';
    // "sets" always writes a name, so the set without one is added by hand before the closing tag.
    const nameless = '<set value="5" color="f00"/>';
    const body = sets([[evil, '1e300'], [long, '2']]).replace('</chart>', `${nameless}</chart>`);
    const { app } = await chartScreen({ viewport: PORTRAIT, sources: [{ reply: { body } }] });
    await app.page.locator('.bar').nth(1).waitFor({ state: 'attached' });
    const [first, second] = await texts(app, '.x.axis .tick text');
    expect(first!.endsWith('…') && second!.endsWith('…')).toBe(true);
    // Beside a value of 1e300 the bar for 5 has no height that a pointer could hit, so the event
    // is sent to the element directly.
    await app.page.locator('.bar').nth(2).dispatchEvent('mouseover');
    await expect.poll(() => app.page.locator('#chart_tooltip').textContent()).toBe('  : 5');
    expect(await app.page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(await count(app, '#chart_paragraph img')).toBe(0);
    await app.page.locator('.x.axis .tick text').nth(1).click();
    await expect.poll(() => app.page.locator('#chart_tooltip').textContent()).toBe(long);
    await expect.poll(() => outside(app)).toEqual({ out: [], wider: false });
    await done(app);
  });
});

describe('colours and values as a reply gives them', () => {
  // A's colour is an address, B's value the text NaN, C's colour carries its own "#".
  const body = '<chart><set name="A" value="2" color="url(javascript:alert(1))"/><set name="B" value="NaN" color="f00"/><set name="C" value="1" color="#0f0"/></chart>';
  // The palette's colours for the first and third place. A falls back to the first because its
  // colour is an address, C to the third because its "#" makes it no valid colour here. B's own
  // colour is valid and stays red.
  const FIRST = 'rgb(31, 119, 180)';
  const THIRD = 'rgb(44, 160, 44)';
  const fills = (app: App, selector: string) => app.page.locator(selector).evaluateAll((els) => els.map((e) => getComputedStyle(e).fill));

  // The last two columns are a way to read what the kind did with B's "NaN" and the expected
  // result. Bars share one axis and all lose their length, slices show no value for B, the ring
  // shows the text but draws only two arcs, and gauge and funnel show the text as it came.
  it.each<[string, string, string[], (app: App) => Promise<unknown>, unknown]>([
    // kind, shapes, their fills, what B's value gives, as for an empty value
    ['verticalbar', '.bar', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => attrs(app, '.bar', 'height'), [null, null, null]],
    ['horizontalbar', '.bar', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => attrs(app, '.bar', 'width'), [null, null, null]],
    ['doughnut', '.slice_shape', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => texts(app, '.slice_value'), ['2', '1']],
    ['pie', '.slice_shape', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => texts(app, '.slice_value'), ['2', '1']],
    ['percircle', '.ring_arc', [FIRST, THIRD], (app) => texts(app, '.ring_value'), ['2', 'NaN', '1']],
    ['gauge', 'svg.fillgauge circle', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => texts(app, '#fillgauge1 .liquidFillGaugeText'), ['NaN', 'NaN']],
    ['funneljs', '.funnel_section > path', [FIRST, 'rgb(255, 0, 0)', THIRD], (app) => texts(app, '#chartID1 text'), ['A: 2', 'B: NaN', 'C: 1']],
  ])('%s: a colour that is none takes the palette, and a value that is no number writes no NaN', async (type, shapes, colours, valueShown, shown) => {
    const { app } = await chartScreen({ type, sources: [{ reply: { body } }] });
    await app.page.locator(shapes).nth(colours.length - 1).waitFor({ state: 'attached' });
    await app.page.clock.runFor(2000);
    expect(await fills(app, shapes)).toEqual(colours);
    expect(await valueShown(app)).toEqual(shown);
    // Looks through every attribute under the content element. A reference such as
    // url(#clipWavefillgauge0) is allowed, because the pattern only objects to url( without a "#"
    // after it. Text is not searched, as "NaN" may rightly stand there as a label.
    const written = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('#content *')).flatMap((e) =>
        Array.from(e.attributes, (a) => `${e.tagName} ${a.name}="${a.value}"`).filter((a) => /NaN|Infinity|javascript|url\((?!#)/.test(a)),
      ),
    );
    expect(written).toEqual([]);
    await done(app);
  });
});

describe('a header colour of the configuration that is no colour', () => {
  it('leaves the card its own colour and is written nowhere', async () => {
    // The test's state is applied after the sample theme, so this value replaces the theme's
    // header colour.
    const { app } = await chartScreen({ state: { splash_header_footer_bg: 'url(javascript:alert(1))' } });
    await app.page.locator('.bar').first().waitFor();
    for (const id of ['#divheader', '#divfooter']) {
      // The grey comes from the page's own styles. The missing style attribute shows that the bad
      // value was not even handed to the browser to be ignored.
      expect(await app.page.locator(id).evaluate((e) => [getComputedStyle(e).backgroundColor, e.getAttribute('style')])).toEqual(['rgb(85, 85, 85)', null]);
    }
    await done(app);
  });
});

describe('leaving while a request is out', () => {
  const backKey = (app: App) => app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());

  /** On the next page: no notice was asked for and none is shown, and the domain service is not shown as down. */
  async function nothingShown(app: App): Promise<void> {
    // The page that was left is gone by now, so a notice it asked for would already be in the native log.
    expect(await app.log('showToast')).toEqual([]);
    expect(await count(app, '.native-toast, .native-alert')).toBe(0);
    // Still the yellow icon that was seeded: a request broken off by leaving must not be taken for
    // a failed one, which would have stored red.
    expect(await app.state('dsstatus')).toBe('logo/yellow.png');
  }

  it.each<[string, (app: App) => Promise<unknown>]>([
    ['the back icon', (app) => app.page.locator('.back_button').first().click()],
    ['the back key', backKey],
  ])('leaving a vertical bar chart by %s shows nothing on the menu', async (_how, leave) => {
    // The silent source makes sure that the request is still open at the moment of leaving; an
    // ordinary reply might already be in.
    const { app, paths } = await chartScreen({ sources: [{ silent: true }] });
    await app.page.locator('.chart_loading').waitFor();
    expect(paths).toHaveLength(1);
    await leave(app);
    await app.arrived('Menu');
    await nothingShown(app);
    await done(app);
  });

  it('leaving a form while its in-place request is out shows no error box on the next page', async () => {
    // A form of one in-place button and no inputs: nothing typed is left behind.
    const fields =
      '<field type="button" label_name="Register" result_popup="yes" link="/services/result/popup/register" service_method="POST" server_athenti_method="None" authenti_username="None" authenti_password=""/>' +
      '<service_parameter><parameter>register</parameter></service_parameter>';
    const { app } = await openFormScreen({ screen: 'screen61', label: 'Reply Gallery', fields, state: { dsstatus: 'logo/yellow.png' }, context: PHONE });
    let asked = false;
    // The handler neither answers nor passes the request on, so it stays open until the page is
    // left.
    await app.page.route('**/services/result/popup/register', () => {
      asked = true;
    });
    await app.page.locator('#submenu_button [title="Register"]').click();
    // Leaving before the request is out would test nothing, so the flag set by the handler is
    // awaited first.
    await expect.poll(() => asked).toBe(true);
    await backKey(app);
    await app.arrived('Menu');
    // The form reports a failure in an alert box and not in a toast, so that log is checked
    // besides the common ones.
    expect(await app.log('showAlertTable')).toEqual([]);
    await nothingShown(app);
    await done(app);
  });
});
