/*
 * Opens the map pages in a browser at a fixed position and checks what they draw: pins, circle,
 * popups, notes and the calls they log. Most tests go through openPage, which registers replies
 * and seeds state before the page loads, then work the page with selects and taps. Results are
 * read back from Leaflet's own DOM elements, mostly through expect.poll, because drawing finishes
 * some time after the action that causes it. The own-position pin is drawn first, so the centres'
 * pins start at index 1 and follow the order of the records.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { closeBrowser, newApp, type App } from './browser';
import { documentFor, profileFor, serviceRequests, uniqueServiceId } from './sample';
import { tapMap } from './maptaps';
import { centreLists } from '../../sample/centrelists';
import { getDistance } from '../../src/maps/centres';

afterAll(closeBrowser);

/**
 * The built-in list itself, from which one test below counts the centres it expects, so those
 * counts follow the sample data when it changes.
 */
const anyClickList = centreLists()['any-click'] as Array<{ lat: string; lng: string }>;

/**
 * Latitude first, then longitude. The test points are laid out from here, so the distances in the
 * tests are distances from the simulated device.
 */
const HERE: [number, number] = [12.9716, 77.5946];
const POSITION = { position: { latitude: HERE[0], longitude: HERE[1], accuracy: 5 } };

/** The point at the given distance from HERE, due north (or due south for a negative distance). */
const north = (metres: number): [number, number] => [HERE[0] + (metres / 6371000) * (180 / Math.PI), HERE[1]];

/** The northern point at the bound itself: as far as the distance still counts as within it. */
function atBound(metres: number): [number, number] {
  // The search starts one metre either side of the wanted distance, for 1000 m between 999 and
  // 1001. From then on low is within the distance and high is beyond it.
  let [low, high] = [north(metres - 1)[0], north(metres + 1)[0]];
  // The gap of 2 m is about 0.000018 degrees, and neighbouring doubles near 13 lie about 1.8e-15
  // apart, so some 34 halvings use up the precision. The remaining rounds change nothing that
  // matters.
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2;
    // The bound is judged by the imported getDistance and not by the formula in north, so small
    // differences of rounding between the two cannot put the point on the wrong side.
    if (getDistance(HERE, [mid, HERE[1]]) <= metres) low = mid;
    else high = mid;
  }
  // Returns low because it is the last latitude known to pass the test. The midpoint or high could
  // already be just outside.
  return [low, HERE[1]];
}

/**
 * Kept loose so that a test can leave a field out or give it another type, such as a number where
 * the list normally holds text.
 */
type Centre = Record<string, unknown>;
/**
 * Builds one record of the any-click list, with coordinates as text. The fields in more are spread
 * last and so replace the defaults; a field set to undefined there disappears altogether when the
 * reply is turned into JSON.
 */
const centre = (name: string, [lat, lng]: [number, number], agency: string, more: Centre = {}): Centre => ({
  Centername: name,
  lat: String(lat),
  lng: String(lng),
  street: `${name} Street`,
  area: `${name} Area`,
  city: 'Sampleton',
  mobile_no: '9000000001',
  agency,
  ...more,
});

/**
 * What a test may change about a page before it opens. The two ways to supply records exclude each
 * other in practice: answer switches the page to downloading, while builtIn replaces the file that
 * is read without a download.
 */
interface Open {
  /** The state keys the menu leaves; none for the built-in list. */
  state?: Record<string, string>;
  /** Answers the list download, at the address `map_url` names. */
  answer?: (route: Route) => Promise<void>;
  /** A built-in list in place of the page's own: its file's address pattern and records. */
  builtIn?: [string, unknown[]];
  /**
   * Rewrites the text of the application document before it is seeded, for instance to remove a
   * setting.
   */
  doc?: (d: string) => string;
}

/**
 * Prepares a fresh context with its own service id and opens the page in it. Routes and state have
 * to be in place before open, since the page may ask for its list as soon as it loads. The caller
 * closes the context.
 */
async function openPage(page: string, o: Open = {}): Promise<{ app: App; id: string }> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id, POSITION));
  // The test's own state is spread after the document, so it can add keys or even replace
  // xml_data.
  const state: Record<string, string> = { xml_data: (o.doc ?? ((d) => d))(documentFor(id)), ...o.state };
  if (o.answer) {
    // Written after the test's state, so giving an answer means downloading whatever map_data_load
    // was set to there.
    state.map_data_load = 'online';
    // The address is seeded with blanks around it, while the pattern routed below has none. The id
    // in the path keeps one test's list apart from another's.
    state.map_url = `  /maps-test/${id}/centres `;
    await app.context.route(`**/maps-test/${id}/centres`, o.answer);
  }
  if (o.builtIn) {
    const [pattern, records] = o.builtIn;
    // The records are sent as a bare array, unlike the downloaded list, which is wrapped in two
    // objects.
    await app.context.route(pattern, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(records) }));
  }
  await app.seedState(state);
  await app.open(page);
  return { app, id };
}

/**
 * Fulfils with status 200, Playwright's default. The reply is built when the request arrives, so a
 * test can pass any shape, including a wrong one.
 */
const replyWith = (reply: unknown) => (r: Route) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
/**
 * The shape of a download: one outer member, whose response holds the records. The name of the
 * outer member is free, as the test with "first" and "second" shows.
 */
const listReply = (records: Centre[]) => replyWith({ centres: { response: records } });

/** The pins on the map in drawing order, by colour ("default" for the toolkit's own pin). */
const pins = (app: App) =>
  app.page.$$eval('.leaflet-marker-icon', (els) => els.map((e) => /marker-icon-(\w+)/.exec(e.className)?.[1] ?? 'default'));
/**
 * Leaflet draws a circle as an SVG path in pixels. Its d therefore depends on centre, radius and
 * zoom, and the tests compare it as a fingerprint: an equal d means the same circle in the same
 * view.
 */
const circles = (app: App) =>
  app.page.$$eval('.leaflet-overlay-pane path', (ps) =>
    ps.map((p) => ({ d: p.getAttribute('d'), stroke: p.getAttribute('stroke'), fill: p.getAttribute('fill'), strokeOpacity: p.getAttribute('stroke-opacity'), fillOpacity: p.getAttribute('fill-opacity') })),
  );

/**
 * A popup that is still fading out is counted too, so two can be present for a moment after
 * another pin is chosen.
 */
const openPopups = (app: App) => app.page.locator('.leaflet-popup-content').count();

/** Opens the popup of the n-th pin and gives its lines. */
async function popupOf(app: App, n: number): Promise<string[]> {
  // The event is sent straight to the pin, because pins a few metres apart overlap and a real
  // click could land on a neighbour or be refused.
  await app.page.locator('.leaflet-marker-icon').nth(n).dispatchEvent('click');
  // A popup closed by the new one fades out first.
  await expect.poll(() => openPopups(app)).toBe(1);
  // The text is split at its line breaks, so the tests can address a line by position. With name,
  // street, area and city first, slice(4) starts at the phone number.
  return (await app.page.locator('.leaflet-popup-content').innerText()).split('\n');
}

/** A tap on the map, the given pixels from the centre of its part in view, once the view has stopped moving. */
/** Taps the number of the open popup. The browser then asks about its dialler and holds every later input, so a test taps a number last. */
const tapPhone = (app: App) => app.page.locator('.leaflet-popup-content a.centre_phone').click();
const choose = (app: App, select: string, value: string) => app.page.selectOption(`#${select}`, value);
/**
 * Gives one argument array per logged call, in order. An empty result means that the operation was
 * not called.
 */
const logOf = async (app: App, op: string) => (await app.log(op)).map((e) => e.args);

describe('the nearby-centres street map, downloading its list', () => {
  it('posts "sample=test" to the trimmed address under the busy indicator, then draws 1 km and "ALL"', async () => {
    const { app } = await openPage('Dorquant_any_click_osm', { state: { map_data_load: 'online', map_url: ' /services/centres ' } });
    const asked = await serviceRequests('/services/centres');
    // The request list is not narrowed to this test's id, so the last entry is taken as the one
    // this page has just made.
    expect(asked.at(-1)).toMatchObject({ body: 'sample=test', authorization: '' });
    // The stop entry has no arguments, so spreading them leaves the bare name. The exact list also
    // proves that a good download stops the indicator once, whereas a failed one stops it twice.
    expect((await app.log()).filter((e) => e.op.startsWith('progress_loader')).map((e) => [e.op, ...e.args])).toEqual([
      ['progress_loader_start', 'Map Data from Server....', ' Downloading...'],
      ['progress_loader_stop'],
    ]);
    await expect.poll(() => app.page.$$eval('#radius_km option', (os) => os.map((o) => `${(o as HTMLOptionElement).value}:${o.textContent}`))).toEqual(['1:1km', '5:5km', '10:10km', '15:15km', '20:20km', '30:30km']);
    await expect.poll(() => app.page.$$eval('#agency option', (os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['ALL', 'QORN', 'MEVLO', 'ZUT', 'KYV']);
    // The sample's Town Hall (QORN) and Market Square (MEVLO) centres lie within 1 km.
    await expect.poll(() => pins(app)).toEqual(['green', 'blue', 'yellow']);
    // The path data is left open because it depends on the projection and the size of the map.
    // Colours and opacities are compared as the text of the attributes.
    await expect.poll(() => circles(app)).toEqual([{ d: expect.any(String), stroke: 'black', fill: 'black', strokeOpacity: '1', fillOpacity: '0.4' }]);
    await expect.poll(() => app.page.locator('.leaflet-control-attribution').innerText()).toContain('© OpenStreetMap contributors');
    await expect.poll(() => app.page.locator('.leaflet-control-attribution a[href="https://www.openstreetmap.org/copyright"]').innerText()).toBe('OpenStreetMap');
    // The document's button colour #2E6DA4 as the browser reports it: 2E is 46, 6D is 109 and A4
    // is 164.
    await expect.poll(() => app.page.evaluate(() => [document.body.style.backgroundColor, (document.querySelector('.map_strip') as HTMLElement).style.backgroundColor])).toEqual(['rgb(46, 109, 164)', 'rgb(46, 109, 164)']);
    await expect.poll(() => popupOf(app, 0)).toEqual(['You are here >']);
    await expect.poll(() => popupOf(app, 1)).toEqual(['Town Hall Service Centre', 'Hall Road', 'Old Town', 'Sampleton', '9000300001', '0.1 kilo meters from my location']);
    await expect.poll(() => app.page.locator('.leaflet-popup-content .centre_info').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 128, 0)');
    await app.context.close();
  });

  it('filters by agency: one agency in red, "ALL" in each agency\'s colour; the call link dials the shown text', async () => {
    // The first four lie within 1 km and the fifth does not, so changing the radius and changing
    // the agency give different sets of pins. JIRN and XAL are absent from the agencies that the
    // page offers.
    const records = [
      centre('Kyv Near', north(400), 'KYV'),
      centre('Qorn Near', north(600), 'QORN'),
      centre('Jirn Near', north(700), 'JIRN'),
      centre('Xal Near', north(800), 'XAL', { mobile_no: '0800-300004' }),
      centre('Kyv Far', north(3000), 'KYV'),
    ];
    const { app } = await openPage('Dorquant_any_click_osm', { answer: listReply(records) });
    // Under "ALL" a centre is drawn even if its agency cannot be chosen in the select: JIRN comes
    // out violet and XAL red.
    await expect.poll(() => pins(app)).toEqual(['green', 'gold', 'blue', 'violet', 'red']);
    await choose(app, 'agency', 'KYV');
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    await choose(app, 'radius_km', '5');
    // The radius change keeps the chosen agency: of the five records now in range, the two of KYV
    // are drawn, at 400 m and 3000 m.
    await expect.poll(() => pins(app)).toEqual(['green', 'red', 'red']);
    await choose(app, 'agency', 'ZUT');
    await expect.poll(() => pins(app)).toEqual(['green']);
    await choose(app, 'agency', 'ALL');
    // The radius is still 5 km, so all five centres are drawn again and pin 4 is the XAL one,
    // after the own pin and three others.
    await expect.poll(async () => (await popupOf(app, 4)).slice(4)).toEqual(['0800-300004', '0.8 kilo meters from my location']);
    await tapPhone(app);
    // The number is passed on with its hyphen, exactly as the popup shows it.
    await expect.poll(() => logOf(app, 'callmobile')).toEqual([['0800-300004']]);
    expect(app.page.url()).toContain('Dorquant_any_click_osm.html');
    await app.context.close();
  });

  it('draws a centre at the radius itself but none a metre beyond; texts as text; what is not a number never', async () => {
    // The expected pins name the survivors: the bound, the centre with numeric coordinates and the
    // two southern ones. "Beyond" is a metre too far, and a latitude of "north" gives no place to
    // draw, although its longitude is good.
    const records = [
      centre('At <b>Bound</b>', atBound(1000), 'QORN', { street: undefined }),
      centre('Beyond', north(1001), 'QORN'),
      centre('Numbers', [HERE[0] + 0.004, HERE[1]], 'MEVLO', { lat: HERE[0] + 0.004, lng: HERE[1], Active: 'No' }),
      centre('Forty', north(-40), 'ZUT'),
      centre('Fifty-five', north(-55), 'ZUT'),
      centre('Nowhere', north(10), 'ZUT', { lat: 'north' }),
      centre('Empty', north(10), 'ZUT', { lng: '' }),
    ];
    const { app } = await openPage('Dorquant_any_click_osm', { answer: listReply(records) });
    await expect.poll(() => pins(app)).toEqual(['green', 'blue', 'yellow', 'orange', 'orange']);
    // The tags appear as typed, so the name is not read as markup. The missing street leaves an
    // empty second line and does not move the later ones up.
    await expect.poll(() => popupOf(app, 1)).toEqual(['At <b>Bound</b>', '', 'At <b>Bound</b> Area', 'Sampleton', '9000000001', '1.0 kilo meters from my location']);
    // An offset of 0.004 degrees of latitude is about 445 m, shown as 0.4. The record also shows
    // that Active set to "No" does not hide a centre.
    await expect.poll(async () => (await popupOf(app, 2)).at(-1)).toBe('0.4 kilo meters from my location');
    // Distances are rounded to one decimal of a kilometre: 40 m gives 0.0 and 55 m gives 0.1.
    await expect.poll(async () => (await popupOf(app, 3)).at(-1)).toBe('0.0 kilo meters from my location');
    await expect.poll(async () => (await popupOf(app, 4)).at(-1)).toBe('0.1 kilo meters from my location');
    await choose(app, 'radius_km', '5');
    // At 5 km "Beyond" takes index 2. Its 1001 m reads 1.0 just like the centre at the bound, so
    // the text cannot tell them apart and the pins at 1 km have to.
    await expect.poll(async () => (await popupOf(app, 2)).at(-1)).toBe('1.0 kilo meters from my location');
    await app.context.close();
  });

  // Both replies are valid JSON but yield no records. They must be treated as an empty list and
  // not as a failed download, hence no toast and no dialog.
  it.each([
    ['an empty list', listReply([])],
    ['a root without "response"', replyWith({ centres: { list: [centre('A', north(10), 'QORN')] } })],
  ])('%s: the own-position marker and the circle, no error, and a note that there are no centres', async (_what, answer) => {
    const { app } = await openPage('Dorquant_any_click_osm', { answer });
    await expect.poll(() => pins(app)).toEqual(['green']);
    await expect.poll(() => circles(app)).toHaveLength(1);
    await expect.poll(async () => [await logOf(app, 'showToast'), await app.page.locator('.error-dialog').count()]).toEqual([[], 0]);
    await expect.poll(() => app.page.locator('.map_note').allTextContents()).toEqual(['There are no centres in the list.']);
    await app.context.close();
  });

  it('takes the list of the first member only', async () => {
    const { app } = await openPage('Dorquant_any_click_osm', {
      answer: replyWith({ first: { response: [centre('One', north(100), 'QORN'), centre('Two', north(200), 'KYV')] }, second: { response: [centre('Three', north(300), 'ZUT')] } }),
    });
    // "Three" lies within range at 300 m and would add an orange pin if the second member were
    // read as well.
    await expect.poll(() => pins(app)).toEqual(['green', 'blue', 'gold']);
    await app.context.close();
  });

  // Compares markup and not text, so that the line breaks and the styling of the message are
  // checked too.
  const dialogMarkup = (app: App) => app.page.locator('.error-dialog .error-text').innerHTML();
  // Each row gives the name, the reply, the error code expected in the messages, and whether a
  // toast is expected. A reply that arrives but cannot be parsed gets the dialog without the
  // toast, since the service was reachable.
  it.each([
    ['no connection', (r: Route) => r.abort(), '0', true],
    ['an HTTP error', (r: Route) => r.fulfill({ status: 500, body: 'down' }), '500', true],
    ['a reply that is no JSON', (r: Route) => r.fulfill({ contentType: 'application/json', body: '<xml/>' }), 'parsererror', false],
  ])('%s: stops the indicator twice, reports its code, and draws without centres', async (_what, answer, code, notice) => {
    const { app } = await openPage('Dorquant_any_click_osm', { answer });
    await app.page.locator('.error-dialog').waitFor();
    expect(await dialogMarkup(app)).toBe(
      `<div style="text-align:center;font-weight:bold">Domain Server reported error : ${code} <br>Please check Network Connection <br> or<br> Contact Application Service Provider</div>`,
    );
    expect(await logOf(app, 'showToast')).toEqual(
      notice ? [[`Error Code : ${code}  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider `]] : [],
    );
    await expect.poll(async () => (await app.log()).filter((e) => e.op.startsWith('progress_loader')).map((e) => e.op)).toEqual(['progress_loader_start', 'progress_loader_stop', 'progress_loader_stop']);
    await expect.poll(() => pins(app)).toEqual(['green']);
    await expect.poll(() => circles(app)).toHaveLength(1);
    await app.page.locator('.error-dialog button').click();
    // The widest radius forces a redraw after the failure. It must work with no list and still
    // show the own pin alone.
    await choose(app, 'radius_km', '30');
    await expect.poll(() => pins(app)).toEqual(['green']);
    // Once the box is closed, the page still says why it shows no centres.
    await expect.poll(() => app.page.locator('.map_note').allTextContents()).toEqual([`The list of centres could not be downloaded (error code ${code}), so no centres can be shown.`]);
    await app.context.close();
  });
});

describe('a centre map with nothing to show', () => {
  // The advice lists only what could help. With "ALL" chosen it does not mention another agency,
  // and at 30 km, the largest radius on offer, it does not mention a larger one.
  it('with no centre in range says so and what the user can change; the note goes once centres are drawn', async () => {
    const { app } = await openPage('Dorquant_any_click_osm', { answer: listReply([centre('Far', north(3000), 'KYV')]) });
    const note = () => app.page.locator('#map_range_note').textContent();
    await expect.poll(() => pins(app)).toEqual(['green']);
    await expect.poll(note).toBe('No centre within 1 km of your location. Choose a larger radius, or tap elsewhere on the map.');
    await choose(app, 'agency', 'KYV');
    await expect.poll(note).toBe('No centre within 1 km of your location. Choose a larger radius or another agency, or tap elsewhere on the map.');
    await choose(app, 'radius_km', '5');
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    // The note's element is removed, not just emptied.
    await expect.poll(() => app.page.locator('#map_range_note').count()).toBe(0);
    await choose(app, 'agency', 'ZUT');
    await choose(app, 'radius_km', '30');
    await expect.poll(note).toBe('No centre within 30 km of your location. Choose another agency, or tap elsewhere on the map.');
    await tapMap(app, 100, 0);
    await expect.poll(note).toBe('No centre within 30 km of the tapped place. Choose another agency, or tap elsewhere on the map.');
    await app.context.close();
  });

  it('the radius-only map has only its radius to offer', async () => {
    // This page's list names its coordinates Latitude and Longitude, where the any-click list has
    // lat and lng.
    const far = { Centername: 'Far', Latitude: String(north(3000)[0]), Longitude: String(HERE[1]), street: 'S', area: 'A', city: 'C', mobile_no: '9000000011' };
    const { app } = await openPage('Dorquantosm', { builtIn: ['**/centres/radius.json', [far]] });
    // This map has no agency select and ignores taps, so neither is suggested.
    await expect.poll(() => app.page.locator('#map_range_note').textContent()).toBe('No centre within 1 km of your location. Choose a larger radius.');
    await app.context.close();
  });

  // Each row pairs a page with the file it reads and a different way of failing. A reply that is
  // valid JSON but no array is told apart from one that does not parse.
  it.each([
    ['Dorquant_any_click_osm', 'any-click', (r: Route) => r.fulfill({ contentType: 'text/html', body: '<html>busy</html>' }), 'it is not JSON'],
    ['Dorquantosm', 'radius', (r: Route) => r.fulfill({ status: 404, body: 'not found' }), 'HTTP 404'],
    ['Pevrikosm', 'gis', (r: Route) => r.fulfill({ contentType: 'application/json', body: '{"response":[]}' }), 'it is not a list'],
    ['map', 'hosted', (r: Route) => r.fulfill({ contentType: 'application/json', body: '[{"Centername": "cut' }), 'it is not JSON'],
    ['map_currentlocation', 'gis', (r: Route) => r.abort(), 'no answer'],
  ])('%s: a built-in list that cannot be read is named, and the map keeps the own point', async (page, file, answer, why) => {
    // The setup is done by hand because openPage can only fulfil the built-in list with records,
    // not with a failure.
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id, POSITION));
    await app.context.route(`**/centres/${file}.json`, answer);
    await app.seedState({ xml_data: documentFor(id) });
    await app.open(page);
    await expect.poll(() => app.page.locator('.map_note').allTextContents()).toEqual([`The list of centres could not be read (centres/${file}.json: ${why}), so no centres can be shown.`]);
    await expect.poll(() => app.page.locator('.leaflet-marker-icon').count()).toBe(1);
    await app.context.close();
  });
});

describe('the nearby-centres street map, drawing again', () => {
  const records = [centre('North', north(800), 'QORN'), centre('Far North', north(4000), 'KYV')];

  it('a select change redraws for the device: one own marker, one circle, the view kept; at 30 km the view fits the circle', async () => {
    const { app } = await openPage('Dorquant_any_click_osm', { answer: listReply(records) });
    const first = (await circles(app))[0]!.d;
    await choose(app, 'radius_km', '5');
    await expect.poll(() => pins(app)).toEqual(['green', 'blue', 'gold']);
    const wide = await circles(app);
    expect(wide).toHaveLength(1);
    expect(wide[0]!.d).not.toBe(first);
    // The changes follow each other without waiting and end at 1 km. Leftovers from any of the
    // earlier redraws would show as extra pins or circles below.
    for (const r of ['10', '15', '20', '1', '5', '10', '15', '20', '1']) await choose(app, 'radius_km', r);
    await expect.poll(() => pins(app)).toEqual(['green', 'blue']);
    // The same path data as at the start means that the zoom was kept as well as the radius.
    await expect.poll(async () => (await circles(app)).map((c) => c.d)).toEqual([first]);
    await choose(app, 'radius_km', '30');
    // The boxes are measured in window pixels, which keep changing while Leaflet animates the
    // zoom, so the animation class has to go first.
    await expect.poll(() => app.page.locator('.leaflet-zoom-anim').count()).toBe(0);
    const map = (await app.page.locator('#map_canvas').boundingBox())!;
    const circle = (await app.page.locator('.leaflet-overlay-pane path').boundingBox())!;
    expect(circle.x).toBeGreaterThanOrEqual(map.x);
    expect(circle.x + circle.width).toBeLessThanOrEqual(map.x + map.width);
    expect(circle.y).toBeGreaterThanOrEqual(map.y);
    await app.context.close();
  });

  it('a tap makes the tapped point the search centre; a select change returns to the device', async () => {
    const { app } = await openPage('Dorquant_any_click_osm', { answer: listReply(records) });
    const first = (await circles(app))[0]!.d;
    // Inside the circle, south of the device: the northern centre is now out of reach.
    await tapMap(app, 0, 100);
    // The second green pin marks the tapped point. The centre 800 m north of the device is no
    // longer within 1 km of it.
    await expect.poll(() => pins(app)).toEqual(['green', 'green']);
    await expect.poll(() => popupOf(app, 1)).toEqual(['You are selected location >']);
    const moved = await circles(app);
    expect(moved).toHaveLength(1);
    expect(moved[0]!.d).not.toBe(first);
    await tapMap(app, -150, 0);
    // A second tap replaces the first: still one marker for the tapped point, not two.
    await expect.poll(() => pins(app)).toEqual(['green', 'green']);
    await expect.poll(() => circles(app)).toHaveLength(1);
    await choose(app, 'agency', 'QORN');
    // The tapped marker is gone, and the centre is red because a single agency is chosen. The
    // circle below is the original one again.
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    await expect.poll(async () => (await circles(app)).map((c) => c.d)).toEqual([first]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('the nearby-centres street map with its built-in list', () => {
  it('sends nothing and draws the built-in centres within the radius, without the configured colour left as it was', async () => {
    // An address is configured as well, to show that "document" alone decides against downloading.
    const { app } = await openPage('Dorquant_any_click_osm', {
      state: { map_data_load: 'document', map_url: '/services/centres' },
      doc: (d) => d.replace('<response name="button">#2E6DA4</response>', ''),
    });
    const sent: string[] = [];
    app.page.on('request', (r) => r.method() === 'POST' && sent.push(r.url()));
    // Counts the expected centres with the same distance function; the tests add 1 for the own
    // pin.
    const within = (km: number) => anyClickList.filter((r) => getDistance(HERE, [r.lat, r.lng]) <= km * 1000).length;
    // Guards the test itself: with no built-in centre near HERE, the comparisons below could pass
    // on a map without centres.
    expect(within(1)).toBeGreaterThan(0);
    await expect.poll(async () => (await pins(app)).length).toBe(1 + within(1));
    await choose(app, 'radius_km', '5');
    await expect.poll(async () => (await pins(app)).length).toBe(1 + within(5));
    expect(sent).toEqual([]);
    expect(await logOf(app, 'progress_loader_start')).toEqual([]);
    expect(await app.page.evaluate(() => document.body.style.backgroundColor)).toBe('');
    await app.context.close();
  });
});

describe('the radius-only street map', () => {
  // The two records differ in operator, yet both pins are expected in red: this map does not
  // colour by agency.
  const records = [
    { Centername: 'Desk One', Latitude: String(north(300)[0]), Longitude: String(HERE[1]), street: 'S1', area: 'A1', city: 'C1', mobile_no: '9000000011', 'Operator Code': 'QORN' },
    { Centername: 'Desk Two', Latitude: String(north(2500)[0]), Longitude: String(HERE[1]), street: 'S2', area: 'A2', city: 'C2', mobile_no: '9000000012', 'Operator Code': 'JIRN' },
  ];

  it('draws every centre within the radius in red, under a yellow and blue circle; the number is no link and a tap changes nothing', async () => {
    const { app } = await openPage('Dorquantosm', { builtIn: ['**/centres/radius.json', records] });
    expect(await app.page.locator('#agency').count()).toBe(0);
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    await expect.poll(() => circles(app)).toEqual([{ d: expect.any(String), stroke: 'yellow', fill: 'blue', strokeOpacity: '1', fillOpacity: '0.4' }]);
    await expect.poll(() => popupOf(app, 1)).toEqual(['Desk One', 'S1', 'A1', 'C1', '9000000011', '0.3 kilo meters from my location']);
    expect(await app.page.locator('.leaflet-popup-content a').count()).toBe(0);
    const circle = (await circles(app))[0]!.d;
    await tapMap(app, 0, 120);
    // The tap closes the open popup, as Leaflet does by default, but sets no marker and moves no
    // circle.
    await expect.poll(() => openPopups(app)).toBe(0);
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    await choose(app, 'radius_km', '5');
    await expect.poll(() => pins(app)).toEqual(['green', 'red', 'red']);
    await choose(app, 'radius_km', '1');
    await expect.poll(async () => (await circles(app)).map((c) => c.d)).toEqual([circle]);
    await app.context.close();
  });
});

describe('the state-wide street map', () => {
  // Numbers stay numbers here, for the coordinates as well as the pin code and the phone; the
  // popup must still show them as text.
  const gis = (name: string, [lat, lng]: [number, number], agency: string) => ({ name, agency, street: 'S', area: 'A', city: 'C', pin_code: 600001, mobile_no: 9000000021, lng, lat });
  // KYVO and KYV, and QORNX and QORN, differ by one letter. KYV and QORN are not among this map's
  // agencies and come out red, so a match on the beginning of a code would show up in the colours.
  const records = [gis('Kyvo', north(200), 'KYVO'), gis('Kyv', north(300), 'KYV'), gis('Qorn', north(400), 'QORN'), gis('Wolp', north(500), 'WOLP'), gis('Qornx', north(600), 'QORNX')];

  it('offers its own agencies and colours; a tap moves the circle and puts no marker there', async () => {
    const { app } = await openPage('Pevrikosm', { builtIn: ['**/centres/gis.json', records] });
    await expect.poll(() => app.page.$$eval('#agency option', (os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['ALL', 'QORNX', 'MEVLO', 'ZUT', 'KYVO', 'WOLP']);
    await expect.poll(() => pins(app)).toEqual(['green', 'gold', 'red', 'red', 'violet', 'blue']);
    await expect.poll(() => popupOf(app, 1)).toEqual(['Kyvo', 'S', 'A', 'C', '600001', '9000000021', '0.2 kilo meters from my location']);
    expect(await app.page.locator('.leaflet-popup-content a').count()).toBe(0);
    await choose(app, 'agency', 'KYVO');
    await expect.poll(() => pins(app)).toEqual(['green', 'red']);
    await choose(app, 'agency', 'ALL');
    const circle = (await circles(app))[0]!.d;
    // Far enough from every centre that none is within the kilometre around the tap.
    await tapMap(app, 300, 250);
    // The any-click map would show a second green pin here.
    await expect.poll(() => pins(app)).toEqual(['green']);
    expect((await circles(app))[0]!.d).not.toBe(circle);
    // The radius is already 1 km. Selecting it again still raises a change event, and that brings
    // the search back to the device.
    await choose(app, 'radius_km', '1');
    await expect.poll(async () => (await circles(app)).map((c) => c.d)).toEqual([circle]);
    await expect.poll(() => pins(app)).toHaveLength(6);
    await app.context.close();
  });
});

describe('the demonstration map', () => {
  it('shows its three labelled points joined by a red line, all in view', async () => {
    const app = await newApp(profileFor(uniqueServiceId()));
    await app.open('osm_demo');
    await expect.poll(() => app.page.locator('#map .leaflet-marker-icon').count()).toBe(3);
    await expect.poll(() => app.page.$$eval('#map .leaflet-overlay-pane path', (ps) => ps.map((p) => p.getAttribute('stroke')))).toEqual(['red']);
    const box = (await app.page.locator('#map').boundingBox())!;
    expect([box.width, box.height]).toEqual([600, 400]);
    // The pins' tips mark the points; the fit may still be animating.
    const tipsInView = () =>
      app.page.$$eval('#map .leaflet-marker-icon', (els) => {
        // A default Leaflet pin has its tip 12 pixels from the left edge and at the bottom of the
        // image, so this point is tested and not the whole image. A tip on the map's border counts
        // as in view.
        const box = document.getElementById('map')!.getBoundingClientRect();
        return els.every((e) => {
          const b = e.getBoundingClientRect();
          return b.left + 12 >= box.left && b.left + 12 <= box.right && b.bottom >= box.top && b.bottom <= box.bottom;
        });
      });
    await expect.poll(tipsInView).toBe(true);
    await app.page.locator('#map .leaflet-marker-icon').nth(1).dispatchEvent('click');
    await expect.poll(() => app.page.locator('.leaflet-popup-content').innerText()).toMatch(/^[0-9a-f]{6}$/);
    // Every map credits its map data, the demonstration too.
    expect(await app.page.locator('.leaflet-control-attribution').innerText()).toContain('© OpenStreetMap contributors');
    await app.context.close();
  });
});
