/*
 * Drives the app's map pages in a browser against a sample server and checks what a user would
 * see: pins, circle, route line, popups, notes and dialogs. openMap builds a fresh app context,
 * puts its list, state and clock in place and only then loads the page; the small readers such as
 * titles, paths and routeLines turn the Leaflet DOM into plain values that the tests poll. Request
 * counts come from the server's own log, which outlives a single test, so tests compare with an
 * earlier count or mark their requests with a run key. Positions are computed from one fixed
 * point, which makes distances and request addresses predictable.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { BrowserContextOptions, Route } from 'playwright-core';
import { baseUrl, closeBrowser, newApp, type App, type Profile } from './browser';
import { documentFor, gisCentre, profileFor, SAMPLE_THEME, serviceRequests, uniqueServiceId } from './sample';
import { mapAtRest, tapMap } from './maptaps';

// The tests close only their own context; the browser itself goes once, after the last of them.
afterAll(closeBrowser);

const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 740 } };
/**
 * Latitude comes first here, as Leaflet expects it. The route service's path wants longitude
 * first, which is why the addresses below are built from HERE[1] before HERE[0].
 */
const HERE: [number, number] = [12.9716, 77.5946];
const POSITION = { position: { latitude: HERE[0], longitude: HERE[1], accuracy: 5 } };
/**
 * Turns an arc length into degrees of latitude and leaves the longitude alone, so the result lies
 * exactly on the meridian. north(300) adds 300 / 6371000 * 57.2958, about 0.0027 degrees, giving
 * roughly 12.9743; a negative distance goes south.
 */
const north = (metres: number): [number, number] => [HERE[0] + (metres / 6371000) * (180 / Math.PI), HERE[1]];

interface Open {
  profile?: Profile;
  /** A built-in list in place of the page's own: its file's address pattern and records. */
  list?: [string, unknown[]];
  context?: BrowserContextOptions;
  clock?: boolean;
  /** Opens the page without waiting for its steps to end (they wait for a position fix). */
  early?: boolean;
}

/** A map page as the menu leaves it after a login, at phone size; every box the page shows is answered and kept. */
async function openMap(page: string, o: Open = {}): Promise<{ app: App; boxes: string[]; id: string }> {
  const id = uniqueServiceId();
  // The caller's profile is spread last, so a key given as undefined still replaces the default.
  // That is how a test removes the fixed position: leaving the key out would keep POSITION. A
  // caller's context options likewise keep the phone viewport unless they name one.
  const app = await newApp(profileFor(id, { ...POSITION, ...o.profile }), { ...PHONE, ...o.context });
  const boxes: string[] = [];
  // With a dialog listener registered, Playwright leaves the dialog open until the listener
  // answers it, and the page stands still meanwhile. Accepting without awaiting lets the page go
  // on, while the message is already kept.
  app.page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.accept();
  });
  // The replacement list must be routed before the page loads, or the page's first request would
  // fetch its own file.
  if (o.list) {
    const [pattern, records] = o.list;
    await app.context.route(pattern, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(records) }));
  }
  await app.seedState({ xml_data: documentFor(id), screen_type: 'menu_screen', authen_status: 'success', splash_screen_language: 'splash_screen', ...SAMPLE_THEME });
  // The clock has to be installed before navigation, so that timers the page starts while loading
  // already run on it.
  if (o.clock) await app.page.clock.install();
  if (o.early) await app.page.goto(`${baseUrl()}/${page}.html`);
  else await app.open(page);
  return { app, boxes, id };
}

/**
 * A pin without a title reads as an empty string, so ['', 'Near'] means one untitled pin followed
 * by the centre Near. The order is that of the DOM, and the tests rely on it.
 */
const titles = (app: App) => app.page.$$eval('.leaflet-marker-icon', (els) => els.map((e) => e.getAttribute('title') ?? ''));
/**
 * Counts the vector shapes of both kinds, the search circle and a route line. A finished search
 * without a route therefore gives 1.
 */
const paths = (app: App) => app.page.locator('.leaflet-overlay-pane path').count();
const choose = (app: App, select: string, value: string) => app.page.selectOption(`#${select}`, value);
async function shot(app: App, name: string): Promise<void> {
  await mapAtRest(app);
  await app.page.screenshot({ path: join(OUTPUT, `map-${name}.png`), fullPage: true });
}

const fix = ([latitude, longitude]: [number, number]) => ({ latitude, longitude, accuracy: 5 });

/** Moves the device, once the page's native part has the new fix. */
async function moveTo(app: App, at: [number, number]): Promise<void> {
  // The browser takes the new position at once, but the page's bridge object learns of it later. A
  // search started in between would still ask about the old place, hence the poll. Comparing the
  // latitude alone is enough because north() changes nothing else.
  await app.context.setGeolocation(fix(at));
  const latitude = () => app.page.evaluate(() => Number((window as unknown as { security: { getlatitude(): string } }).security.getlatitude()));
  await expect.poll(latitude).toBe(at[0]);
}

const hosted = (name: string, [lat, lng]: [number, number]) => ({
  'Kelvar-ID': `KV-${name}`,
  Latitude: lat,
  Longitude: lng,
  Centername: name,
  bulding_name: '',
  street: 'School Road',
  area: '',
  city: 'Sampleton',
  pin_code: 560001,
  mobile_no: 9000000031,
});
/**
 * Near lies 300 m away and Far 8 km, so the radius select alone decides which are drawn: 1 km
 * shows Near, 10 km shows both.
 */
const HOSTED: [string, unknown[]] = ['**/centres/hosted.json', [hosted('Near', north(300)), hosted('Far', north(8000))]];

const gis = (name: string, at: [number, number], agency: string) => gisCentre(name, at, agency, { door_no: '1', bulding_na: '' });
/**
 * Both centres lie within 1 km, on opposite sides of the device, so each radius the tests choose
 * keeps them both and only the agency select parts them.
 */
const GIS: [string, unknown[]] = ['**/centres/gis.json', [gis('Zut Near', north(300), 'ZUT'), gis('Mevlo Near', north(-600), 'MEVLO')]];

/**
 * The route is an open line without a fill, which Leaflet writes as fill="none"; the circle is
 * filled and so is not counted. This tells the two apart where paths() cannot.
 */
const routeLines = (app: App) => app.page.$$eval('.leaflet-overlay-pane path', (ps) => ps.filter((p) => p.getAttribute('fill') === 'none').length);
/**
 * Sends the click event straight to the pin's element. A real mouse click would need the pin to be
 * on screen and uncovered, which a popup or a neighbouring pin can prevent.
 */
const tapCentre = (app: App, name: string) => app.page.locator(`.leaflet-marker-icon[title="${name}"]`).dispatchEvent('click');

describe('the road map\'s address search', () => {
  // Each row gives the service's behaviour, the dialog expected and the titles left on the map. An
  // empty dialog text is falsy and marks the one case that succeeds, which the body uses to choose
  // what to check.
  it.each([
    ['ok', '', ['', 'Near']],
    ['empty', 'No results found while geocoding!', ['']],
    ['fail', 'Geocode was not successful: HTTP_503', ['']],
    ['garbled', 'Geocode was not successful: UNREADABLE_REPLY', ['']],
    ['silent', 'Geocode was not successful: TIMEOUT', ['']],
  ])('a geocoding service that answers %s', async (mode, box, markers) => {
    // The service timeout is cut to 1500 ms so that the silent row ends well inside the 5000 ms
    // poll below.
    const { app, boxes } = await openMap('map', { list: HOSTED, profile: { geocoding_url: `/geo/${mode}`, map_service_timeout: 1500 } });
    await expect.poll(() => (box ? boxes : titles(app)), { timeout: 5000 }).toEqual(box ? [box] : markers);
    await expect.poll(() => titles(app)).toEqual(markers);
    // A first search that fails draws no circle, so no shape is left; a good one leaves exactly
    // the circle.
    await expect.poll(() => paths(app)).toBe(box ? 0 : 1);
    // Other tests may have asked the same path, so only the presence of a request is checked here,
    // not a number.
    await expect.poll(async () => (await serviceRequests(`/geo/${mode}/reverse`)).length).toBeGreaterThan(0);
    // The select stays usable: the next change asks again.
    await choose(app, 'radius_km', '10');
    // In a failing row the second search brings a second dialog, so the count goes from 1 to 2. In
    // the good row the wider radius of 10 km now takes in Far at 8 km.
    await expect.poll(() => (box ? boxes.length : titles(app)), { timeout: 5000 }).toEqual(box ? 2 : ['', 'Near', 'Far']);
    if (mode === 'ok') await shot(app, 'hosted');
    // The browser itself logs a failed resource load for replies such as the 503. Those lines are
    // expected here, and anything else the page logs as an error still fails the test.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.context.close();
  });

  it('draws the answers in the order they arrive; the last one to arrive stays', async () => {
    // The device moves between the searches, so each asks about a place of its own.
    const { app } = await openMap('map', { list: HOSTED, profile: { position: undefined }, context: { permissions: ['geolocation'], geolocation: fix(HERE) } });
    await expect.poll(() => titles(app)).toEqual(['', 'Near']);
    const held: Route[] = [];
    // Keeps back the first address request and lets later ones through: with held empty the route
    // is stored and left unanswered, and from then on each request continues at once.
    await app.page.route('**/geo/ok/reverse*', (r) => (held.length ? r.continue() : void held.push(r)));
    await moveTo(app, north(50));
    await choose(app, 'radius_km', '10');
    // The 10 km search must be the one held before the device moves again; otherwise the 1 km
    // request could reach the handler first and the order would be reversed.
    await expect.poll(() => held.length).toBe(1);
    await moveTo(app, north(100));
    await choose(app, 'radius_km', '1');
    await expect.poll(() => titles(app)).toEqual(['', 'Near']);
    // Releasing the older request makes the 10 km answer the last to arrive. Its drawing replaces
    // the 1 km one, so Far appears although the select already stands at 1, and the single shape
    // shows that the earlier circle went with it.
    await held[0]!.continue();
    await expect.poll(() => titles(app)).toEqual(['', 'Near', 'Far']);
    await expect.poll(() => paths(app)).toBe(1);
    await app.context.close();
  });

  it('offers the installation\'s map types and switches the tiles', async () => {
    const { app } = await openMap('map', { list: HOSTED });
    // Reduces each tile image to the query part of its address, which is where the map type shows:
    // empty for the starting type and ?type=terrain after the switch.
    const tiles = () => app.page.$$eval('.leaflet-tile-pane img', (imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).search));
    await expect.poll(async () => (await tiles()).length).toBeGreaterThan(0);
    await expect.poll(async () => new Set(await tiles())).toEqual(new Set(['']));
    // Leaflet keeps this control folded until the pointer is over it, so the choices can be
    // reached only after the hover.
    await app.page.locator('.leaflet-control-layers').hover();
    await app.page.getByLabel('Terrain').check();
    // While old and new tiles stand side by side the set has two members, so the poll passes only
    // when the last tile of the former type is gone.
    await expect.poll(async () => new Set(await tiles())).toEqual(new Set(['?type=terrain']));
    await app.context.close();
  });
});

describe('the route map\'s driving route', () => {

  it('draws the route from the searched position to a tapped centre; a second tap leaves only its own route', async () => {
    const { app } = await openMap('map_currentlocation', { list: GIS });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    const [to] = GIS[1] as Array<{ lat: number; lng: number }>;
    const asked = async () => (await serviceRequests(`/geo/ok/route/v1/driving/${HERE[1]},${HERE[0]};${to!.lng},${to!.lat}`)).length;
    // The server's log may already hold this very address from another test, so the check is for
    // one more request than before, not for exactly one.
    const before = await asked();
    await tapCentre(app, 'Zut Near');
    await expect.poll(() => routeLines(app)).toBe(1);
    await expect(app.page.locator('.leaflet-popup-content').innerText()).resolves.toContain('Zut Near');
    await expect.poll(() => asked()).toBe(before + 1);
    await tapCentre(app, 'Mevlo Near');
    // After the second tap the first popup can still be in place for a moment, so the text is
    // polled until it belongs to the other centre.
    await expect.poll(() => app.page.locator('.leaflet-popup-content').innerText()).toContain('Mevlo Near');
    await expect.poll(() => routeLines(app)).toBe(1);
    await shot(app, 'route');
    // A change of either select takes the route away.
    await choose(app, 'agency', 'ZUT');
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near']);
    expect(await routeLines(app)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['fail', 'The driving route could not be drawn (HTTP_503).'],
    // The service's 400 reply names its code in a JSON body.
    ['empty', 'No driving route was found to this centre.'],
    ['silent', 'The driving route could not be drawn (TIMEOUT).'],
    ['blocked', "No driving route: the route service is refusing this app's requests for now (too many requests). Open the map again later."],
  ])('a route service that answers %s: no route, a note that says why, and the info window still opens', async (mode, note) => {
    const { app, boxes } = await openMap('map_currentlocation', { list: GIS, profile: { routing_url: `/geo/${mode}`, map_service_timeout: 1000 } });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // Repeats the calculation that placed Zut Near, so the number prints with the same digits as
    // in the address the page asks for. A rounded literal would match nothing.
    const asked = async () => (await serviceRequests(`/geo/${mode}/route/v1/driving/${HERE[1]},${HERE[0]};${HERE[1]},${north(300)[0]}`)).length;
    const before = await asked();
    await tapCentre(app, 'Zut Near');
    await expect.poll(asked).toBe(before + 1);
    await expect(app.page.locator('.leaflet-popup-content').innerText()).resolves.toContain('Zut Near');
    await expect.poll(() => app.page.locator('#map_route_note').textContent()).toBe(note);
    expect(await routeLines(app)).toBe(0);
    // Route failures are told in the note on the page and raise no dialog, unlike the address
    // search, whose failures do.
    expect(boxes).toEqual([]);
    // A new search takes the note away with the route.
    await choose(app, 'radius_km', '5');
    // Counts elements instead of reading text: the note must be gone from the page, not merely
    // emptied.
    await expect.poll(() => app.page.locator('#map_route_note').count()).toBe(0);
    await app.context.close();
  });

  it('a route that arrives after a new search draws nothing', async () => {
    const { app } = await openMap('map_currentlocation', { list: GIS });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // The hold must be in place before the tap, so that the route request is pending when the
    // radius change starts a new search.
    const release = await app.hold('**/geo/ok/route/**');
    await tapCentre(app, 'Zut Near');
    await choose(app, 'radius_km', '5');
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    const routes = async () => (await serviceRequests(`/geo/ok/route/v1/driving/${HERE[1]},${HERE[0]};${HERE[1]},${north(300)[0]}`)).length;
    // The held request has not reached the server yet, so this count is taken without it; the rise
    // by one after the release proves that the late answer was really fetched.
    const before = await routes();
    await release();
    await expect.poll(routes).toBe(before + 1);
    // A later route is drawn alone: the late answer left nothing behind.
    await tapCentre(app, 'Zut Near');
    await expect.poll(() => routeLines(app)).toBe(1);
    // Checks the count a second time once the map has come to rest, so that a line added late
    // would still be noticed.
    await mapAtRest(app);
    await expect.poll(() => routeLines(app)).toBe(1);
    await app.context.close();
  });

  it('a no-results answer to a tap on the map keeps the circle and the centres', async () => {
    const { app, boxes } = await openMap('map_currentlocation', { list: GIS });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // Set only after the first search has drawn, so the page has a circle and centres to keep. The
    // reply has status 200 and reports the missing address in its body, which takes the no-results
    // path and not the failed-request one.
    await app.page.route('**/geo/ok/reverse*', (r) => r.fulfill({ contentType: 'application/json', body: '{"error":"Unable to geocode"}' }));
    await tapMap(app, 100, 0);
    await expect.poll(() => boxes).toEqual(['No results found while geocoding!']);
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // One shape is the circle of the earlier search. This differs from a first search without
    // results, which leaves no shape at all.
    await expect.poll(() => paths(app)).toBe(1);
    await app.context.close();
  });
});

/** The queries the sample's stand-ins received under the path for this test's run, marked in the query. */
async function received(under: string, run: string): Promise<string[]> {
  const r = await fetch(`${baseUrl()}/__sample/requests?${new URLSearchParams({ under })}`);
  return ((await r.json()) as Array<{ path: string; query: string }>).filter((e) => e.query.includes(run)).map((e) => `${e.path}${e.query}`);
}

describe('the public address and route services', () => {
  const routeTo = (at: [number, number]) => `/geo/ok/route/v1/driving/${HERE[1]},${HERE[0]};${at[1]},${at[0]}`;
  const [zut, mevlo] = [north(300), north(-600)];

  it('five radius changes ask once about the position, five taps on a centre once for its route; the addresses keep their own query', async () => {
    const run = `run${uniqueServiceId()}`;
    // Both addresses carry a query of their own, and the second also ends in a slash. The service
    // path has to go in before the query: /geo/ok/?key=K becomes
    // /geo/ok/route/v1/driving/...?key=K&overview=full, with no doubled slash and the key still
    // first.
    const profile = { geocoding_url: `/geo/ok?key=${run}`, geocoding_email: 'maps@sample.invalid', routing_url: `/geo/ok/?key=${run}` };
    const { app } = await openMap('map_currentlocation', { list: GIS, profile });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // Together with the search on opening this makes six searches from one position, yet only one
    // address request is expected below. Ending on 1 km still keeps both centres, at 300 m and 600
    // m.
    for (const km of ['5', '10', '15', '20', '1']) await choose(app, 'radius_km', km);
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    for (let i = 0; i < 5; i++) await tapCentre(app, 'Zut Near');
    await expect.poll(() => routeLines(app)).toBe(1);
    // Every drawing and the route have come, from answers kept or shared: nothing more is on its way.
    expect(await received('/geo/ok/', run)).toEqual([
      `/geo/ok/reverse?key=${run}&format=jsonv2&lat=${HERE[0]}&lon=${HERE[1]}&email=maps%40sample.invalid`,
      `${routeTo(zut)}?key=${run}&overview=full&geometries=geojson`,
    ]);
    await app.context.close();
  });

  it('an identifying value the address names itself is not added again', async () => {
    const run = `run${uniqueServiceId()}`;
    const { app } = await openMap('map', { list: HOSTED, profile: { geocoding_url: `/geo/ok?email=desk%40dept.invalid&key=${run}`, geocoding_email: 'maps@sample.invalid' } });
    await expect.poll(() => titles(app)).toEqual(['', 'Near']);
    // The address already names an email, so its own value stays, still encoded as it was written,
    // and the profile's geocoding_email is not appended as a second one.
    expect(await received('/geo/ok/reverse', run)).toEqual([`/geo/ok/reverse?email=desk%40dept.invalid&key=${run}&format=jsonv2&lat=${HERE[0]}&lon=${HERE[1]}`]);
    await app.context.close();
  });

  it('a question within a second of the last one waits until the second is up', async () => {
    const run = `run${uniqueServiceId()}`;
    const { app } = await openMap('map_currentlocation', { list: GIS, clock: true, profile: { routing_url: `/geo/ok?key=${run}` } });
    await expect.poll(() => titles(app)).toEqual(['', 'Zut Near', 'Mevlo Near']);
    // Jumps five seconds ahead and stops the clock there. The requests made while opening are then
    // more than a second old, so the first tap's route goes out at once, and from here time passes
    // only through runFor.
    await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 5000));
    const routes = () => received('/geo/ok/route/', run);
    await tapCentre(app, 'Zut Near');
    await expect.poll(routes).toEqual([`${routeTo(zut)}?key=${run}&overview=full&geometries=geojson`]);
    await tapCentre(app, 'Mevlo Near');
    // Both taps happen at the same stopped instant, so the second route is due 1000 ms later. At
    // 900 ms one request is in the log; the further 100 ms reach the limit exactly and the second
    // follows.
    await app.page.clock.runFor(900);
    // Only the page's clock lets the second route out, and it has not reached its second yet.
    expect(await routes()).toHaveLength(1);
    await app.page.clock.runFor(100);
    await expect.poll(routes).toEqual([`${routeTo(zut)}?key=${run}&overview=full&geometries=geojson`, `${routeTo(mevlo)}?key=${run}&overview=full&geometries=geojson`]);
    await app.context.close();
  });

  it.each(['map', 'map_currentlocation'])('%s: an address service that refuses for too many requests is not asked again, and the page says so plainly', async (page) => {
    const run = `run${uniqueServiceId()}`;
    const { app, boxes } = await openMap(page, { list: page === 'map' ? HOSTED : GIS, profile: { geocoding_url: `/geo/blocked?key=${run}` } });
    const refused = "Geocode was not successful: the address service is refusing this app's requests for now (too many requests). Open the map again later.";
    await expect.poll(() => boxes).toEqual([refused]);
    await choose(app, 'radius_km', '5');
    // The radius change shows the message again, but the log below still holds a single request:
    // the page remembers the refusal and answers the new search from it.
    await expect.poll(() => boxes).toEqual([refused, refused]);
    expect(await received('/geo/blocked/reverse', run)).toHaveLength(1);
    expect(await titles(app)).toEqual(['']);
    await app.context.close();
  });
});

describe('the road-map pages\' frame', () => {
  it.each(['map', 'map_currentlocation'])('%s: the title in the theme, the map data credited; the back control and the back key return to the menu', async (page) => {
    const { app, boxes } = await openMap(page, { list: page === 'map' ? HOSTED : GIS });
    await expect(app.page.locator('.app_title').innerText()).resolves.toBe('Sample Department Field Services');
    // Reads the inline style, where the theme's colour is set, and not the computed one. The
    // browser reports it in rgb() form however it was written.
    await expect.poll(() => app.page.locator('.header').evaluate((h) => (h as HTMLElement).style.backgroundColor)).toBe('rgb(46, 109, 164)');
    const credit = app.page.locator('#map_canvas .leaflet-control-attribution');
    await expect.poll(() => credit.innerText()).toContain('© OpenStreetMap contributors');
    expect(await credit.locator('a[href="https://www.openstreetmap.org/copyright"]').innerText()).toBe('OpenStreetMap');
    await app.page.locator('.map_back').click();
    await app.arrived('Menu');
    expect(boxes).toEqual([]);
    // Going back must leave the login state as it was, since the page is opened again right after
    // to try the back key.
    await expect.poll(() => app.state('authen_status')).toBe('success');
    await app.open(page);
    await app.page.keyboard.press('Escape');
    await app.arrived('Menu');
    expect(boxes).toEqual([]);
    await app.context.close();
  });

  it('the street map: its back control and the back key return to the menu', async () => {
    const { app, boxes } = await openMap('Dorquant_any_click_osm');
    const back = (await app.page.locator('.map_back').boundingBox())!;
    // Guards the size of the touch target: the back control has to stay at least 44 px high at
    // phone width.
    expect(back.height).toBeGreaterThanOrEqual(44);
    await app.page.locator('.map_back').click();
    await app.arrived('Menu');
    await app.open('Dorquant_any_click_osm');
    await app.page.keyboard.press('Escape');
    await app.arrived('Menu');
    expect(boxes).toEqual([]);
    await expect.poll(() => app.state('authen_status')).toBe('success');
    await app.context.close();
  });
});

describe('before the first position fix', () => {
  const NO_FIX = { position: undefined };

  it('waits with a message and draws once the fix comes', async () => {
    // Permission is granted but no geolocation is set, so the page may ask and gets no fix.
    // Opening early is needed because the normal opening would wait for steps that cannot end yet.
    const { app } = await openMap('Dorquant_any_click_osm', { profile: NO_FIX, context: { permissions: ['geolocation'] }, early: true });
    await expect(app.page.locator('#map_position_note').innerText()).resolves.toBe('Waiting for your location...');
    // No map may exist while the position is unknown; it is created only when the fix gives it a
    // centre.
    expect(await app.page.locator('.leaflet-container').count()).toBe(0);
    await app.context.setGeolocation({ latitude: HERE[0], longitude: HERE[1], accuracy: 5 });
    await expect.poll(() => app.page.locator('.leaflet-marker-icon.map-own').count()).toBe(1);
    expect(await app.page.locator('#map_position_note').count()).toBe(0);
    await app.context.close();
  });

  it.each(['map', 'map_currentlocation', 'Pevrikosm'])('%s says so when no fix comes', async (page) => {
    const { app } = await openMap(page, { profile: NO_FIX, clock: true, early: true });
    await expect(app.page.locator('#map_position_note').innerText()).resolves.toBe('Waiting for your location...');
    // Passes 31 seconds of page time without waiting for them, enough for the page to give up on a
    // fix and change its message.
    await app.page.clock.runFor(31000);
    await expect(app.page.locator('#map_position_note').innerText()).resolves.toBe('Your location is not known. Turn on location and open this page again.');
    expect(await app.page.locator('.leaflet-container').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('street maps over bad data', () => {
  const any = (name: string, lat: unknown, lng: unknown, agency: string) => ({ Centername: name, lat, lng, street: '<b>x</b>', area: 'A', city: 'C', mobile_no: '9000000001', agency });
  const [nLat, nLng] = north(200).map(String) as [string, string];
  // Three agency codes are names that plain objects inherit, so a lookup by code could find a
  // built-in member instead of nothing. Number() would read '0x0C' and '0b1100' as 12, a plausible
  // coordinate, yet these records must be dropped, as must 372.97 and 437.59, which lie beyond 90
  // and 180 degrees.
  const records = [
    any('Proto', nLat, nLng, '__proto__'),
    any('Ctor', nLat, nLng, 'constructor'),
    any('Out Of Range', '372.97', '437.59', 'QORN'),
    any('Hex', '0x0C', nLng, 'QORN'),
    any('Binary', nLat, '0b1100', 'QORN'),
    any('ToString', nLat, nLng, 'toString'),
    any('Good', nLat, nLng, 'QORN'),
  ];

  it('draws every usable centre, whatever its agency code, and stays usable', async () => {
    const { app } = await openMap('Dorquant_any_click_osm', { list: ['**/centres/any-click.json', records] });
    const pins = () => app.page.$$eval('.leaflet-marker-icon', (els) => els.map((e) => /marker-icon-(\w+)/.exec(e.className)?.[1]));
    // Seven records leave four pins after the green one: Proto, Ctor and ToString in red, and Good
    // in blue. The pin at index 3 below is therefore ToString.
    await expect.poll(pins).toEqual(['green', 'red', 'red', 'red', 'blue']);
    await app.page.locator('.leaflet-marker-icon').nth(3).dispatchEvent('click');
    await expect(app.page.locator('.leaflet-popup-content').innerText()).resolves.toContain('ToString');
    await choose(app, 'agency', 'QORN');
    // With one agency chosen only Good remains, and its pin is now red although it was blue among
    // all agencies.
    await expect.poll(pins).toEqual(['green', 'red']);
    await tapMap(app, 60, 60);
    // The tap adds a second green pin beside the first, which shows that the page still reacts
    // after the bad records.
    await expect.poll(async () => (await pins()).filter((c) => c === 'green').length).toBe(2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('info windows inside their map', () => {
  it('a long centre name scrolls inside the window, clear of the zoom control; the attribution opens outside', async () => {
    // The phrase has 22 characters, so the name comes to 1320, far more than a popup can show at
    // phone size.
    const long = 'Very Long Centre Name '.repeat(60);
    const list = [{ Centername: long, lat: String(north(100)[0]), lng: String(HERE[1]), street: 'S', area: 'A', city: 'C', mobile_no: '9000000001', agency: 'QORN' }];
    const { app } = await openMap('Dorquant_any_click_osm', { list: ['**/centres/any-click.json', list] });
    await app.page.locator('.leaflet-marker-icon.marker-icon-blue').dispatchEvent('click');
    // The map pans the window into view: wait until it stands inside the map and still.
    const map = (await app.page.locator('#map_canvas').boundingBox())!;
    const place = () => app.page.locator('.leaflet-popup-content-wrapper').boundingBox();
    // The lower limit is the nearer of the map's bottom edge and the 740 px screen, because a map
    // reaching below the screen would hide part of the window. A missing box counts as not inside.
    const inside = (p: { x: number; y: number; width: number; height: number } | null) =>
      p !== null && p.x >= map.x && p.y >= map.y && p.x + p.width <= map.x + map.width && p.y + p.height <= Math.min(map.y + map.height, 740);
    let last = await place();
    // Settled means that two polls in a row saw the same box, inside the map and with no pan
    // running. A single look could catch the window in mid-movement, and the measurements below
    // would then be off.
    await expect.poll(async () => {
      const now = await place();
      const panning = (await app.page.locator('.leaflet-pan-anim').count()) > 0;
      const settled = !panning && inside(now) && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return settled;
    }).toBe(true);
    const popup = (await app.page.locator('.leaflet-popup-content-wrapper').boundingBox())!;
    const zoom = (await app.page.locator('.leaflet-control-zoom').boundingBox())!;
    expect(popup.x).toBeGreaterThanOrEqual(map.x);
    expect(popup.x + popup.width).toBeLessThanOrEqual(map.x + map.width);
    expect(popup.y).toBeGreaterThanOrEqual(map.y);
    expect(popup.y + popup.height).toBeLessThanOrEqual(Math.min(map.y + map.height, 740));
    // Being wholly to the right of the zoom control or wholly below it is enough for the two not
    // to overlap.
    expect(popup.x >= zoom.x + zoom.width || popup.y >= zoom.y + zoom.height).toBe(true);
    await expect.poll(() => app.page.locator('.leaflet-popup-scrolled').count()).toBe(1);
    await shot(app, 'street-popup');
    // Routed on the context and not the page, because the link opens a new page that page-level
    // routes would not cover. The local reply also keeps the test off the network.
    await app.context.route('https://www.openstreetmap.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    const before = app.page.url();
    // The wait for the new page starts together with the click; awaiting the click first could
    // miss the event.
    const [outside] = await Promise.all([app.context.waitForEvent('page'), app.page.getByRole('link', { name: 'OpenStreetMap' }).click()]);
    await outside.waitForURL('**/copyright');
    expect(app.page.url()).toBe(before);
    await app.context.close();
  });

  it.each(['Dorquantosm', 'Pevrikosm', 'osm_demo'])('%s at phone size', async (page) => {
    const { app } = await openMap(page);
    await app.page.locator('.leaflet-container').waitFor();
    const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
    // A document wider than the 360 px viewport would scroll sideways.
    expect(width).toBeLessThanOrEqual(360);
    await shot(app, page);
    await app.context.close();
  });
});

describe('many centres', () => {
  it('draws them into the canvas; a tap on a pin opens its popup, a tap beside the pins moves the search', async () => {
    // 600 centres in a ring 600-900 m south of the device, and one 300 m north of it.
    const ring = Array.from({ length: 600 }, (_, i) => {
      const a = Math.PI + (i / 600) * Math.PI;
      const r = 600 + (i % 4) * 100;
      return gis(`Ring ${i}`, [HERE[0] + (r / 6371000) * (180 / Math.PI) * Math.sin(a), HERE[1] + (r / 6371000) * (180 / Math.PI) * Math.cos(a)], 'KYVO');
    });
    const { app } = await openMap('Pevrikosm', { list: ['**/centres/gis.json', [...ring, gis('Tapped', north(300), 'MEVLO')]] });
    await expect.poll(() => app.page.locator('.leaflet-overlay-pane canvas').count()).toBe(1);
    // Only the own point is an element of its own.
    await expect.poll(() => app.page.locator('.leaflet-marker-icon').count()).toBe(1);
    const box = (await app.page.locator('#map_canvas').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Web Mercator ground resolution at zoom 15: about 4.78 m per pixel at the equator, times the
    // cosine of the latitude, gives about 4.66 here. The centre 300 m north is thus some 64 px
    // above the middle, and 20 px more lands on the pin's body instead of its tip. This holds only
    // while the map is centred on the device at that zoom.
    const metresPerPixel = (156543.03392 * Math.cos((HERE[0] * Math.PI) / 180)) / 2 ** 15;
    await app.page.mouse.click(cx + 2, cy - 300 / metresPerPixel - 20);
    await expect.poll(() => app.page.locator('.leaflet-popup-content').count()).toBe(1);
    await expect.poll(async () => (await app.page.locator('.leaflet-popup-content').innerText()).split('\n')[0]).toBe('Tapped');
    await shot(app, 'many-centres');
    // Beside the pins, a tap moves the search centre there: the ring is then partly beyond the radius.
    const pixels = () => app.page.locator('.leaflet-overlay-pane canvas').screenshot();
    const before = await pixels();
    // Up and to the left of the middle, away from the ring, which lies to the south.
    await app.page.mouse.click(cx - 100, cy - 150);
    await expect.poll(async () => (await pixels()).equals(before)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
