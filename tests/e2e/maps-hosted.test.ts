/*
 * Runs two map pages in a real browser against a device position and centre lists made up here,
 * and checks what Leaflet has drawn. Centres are placed by their distance in metres due north or
 * south of one fixed point, so which of them a radius admits follows from the numbers in the list.
 * Each test loads its page through openWith, changes the radius or agency or taps, and then reads
 * markers, circles and popups back from the DOM. Those reads are mostly polled because the page
 * redraws asynchronously. Tests share the browser but not a context, so each one closes its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { documentFor, gisCentre, profileFor, uniqueServiceId } from './sample';
import { tapMap } from './maptaps';
import { getDistance } from '../../src/maps/centres';

afterAll(closeBrowser);

/**
 * Latitude first, then longitude. Every distance is measured from here, and the page gets the same
 * point as the device position.
 */
const HERE: [number, number] = [12.9716, 77.5946];
const POSITION = { position: { latitude: HERE[0], longitude: HERE[1], accuracy: 5 } };

/** The point at the given distance from HERE, due north (due south for a negative distance). */
const north = (metres: number): [number, number] => [HERE[0] + (metres / 6371000) * (180 / Math.PI), HERE[1]];

/** The northern point at the bound itself: as far as the distance still counts as within it. */
function atBound(metres: number): [number, number] {
  // For 1000 m the search starts between the points at 999 m and 1001 m, which must lie on either
  // side of the bound. Eighty halvings of that two-metre span go beyond what a double can resolve.
  let [low, high] = [north(metres - 1)[0], north(metres + 1)[0]];
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2;
    // Asks getDistance itself, so rounding in the north formula cannot push the point just past
    // the bound.
    if (getDistance(HERE, [mid, HERE[1]]) <= metres) low = mid;
    else high = mid;
  }
  // low moves only to latitudes that passed the test, so it is the side still within the bound;
  // high would be just outside.
  return [low, HERE[1]];
}

/** A map page over the given built-in list. */
async function openWith(page: string, listPattern: string, records: unknown[]): Promise<App> {
  // One id goes into both the profile and the seeded document, so the two belong together.
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id, POSITION));
  // The route and the seeded state must be in place before the page opens, or its first load would
  // miss the given list.
  await app.context.route(listPattern, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(records) }));
  await app.seedState({ xml_data: documentFor(id), screen_type: 'menu_screen', authen_status: 'success' });
  await app.open(page);
  return app;
}

/**
 * A marker without a title yields an empty string, which is how the own pin shows up in the
 * expected lists. Order is that of the DOM.
 */
const titles = (app: App) => app.page.$$eval('.leaflet-marker-icon', (els) => els.map((e) => e.getAttribute('title') ?? ''));
const openPopups = (app: App) => app.page.locator('.leaflet-popup-content').count();
const circlePaths = (app: App) => app.page.$$eval('.leaflet-overlay-pane path', (ps) => ps.map((p) => p.getAttribute('d')));
/** Taps the number of the open popup. The browser then asks about its dialler and holds every later input, so a test taps a number last. */
const tapPhone = (app: App) => app.page.locator('.leaflet-popup-content a.centre_phone').click();
const choose = (app: App, select: string, value: string) => app.page.selectOption(`#${select}`, value);

/** Taps the marker and gives the lines of the one info window then open. */
async function infoWindow(app: App, title: string): Promise<string[]> {
  // The event is dispatched on the element itself, so a marker that is covered or out of view can
  // still be clicked.
  await app.page.locator(`.leaflet-marker-icon[title="${title}"]`).dispatchEvent('click');
  // Waits until a previously open window has gone, because innerText on a locator fails when two
  // elements match.
  await expect.poll(() => openPopups(app)).toBe(1);
  return (await app.page.locator('.leaflet-popup-content').innerText()).split('\n');
}

/** A tap on the map, the given pixels from the centre of its part in view, once the view has stopped moving. */
describe('the nearby-centres road map', () => {
  // Fields in more are spread last and replace the defaults, even with a value of another type.
  const centre = (name: string, [lat, lng]: [number, number], more: Record<string, unknown> = {}) => ({
    'Kelvar-ID': `KV-${name}`,
    Latitude: lat,
    Longitude: lng,
    Centername: name,
    bulding_name: 'Community Hall',
    street: 'School Road',
    area: 'Lakeview',
    city: 'Sampleton',
    pin_code: 560001,
    mobile_no: 9000000031,
    ...more,
  });
  // With the radius at 1 km the first four belong on the map, while Beyond misses by one metre.
  // Nowhere is near by its longitude but has a latitude that is no number, so no radius may show
  // it.
  const records = [
    centre('Full', north(40)),
    centre('No Building', north(-500), { bulding_name: '', mobile_no: '0800-200031' }),
    centre('Undefined Building', north(600), { bulding_name: 'undefined' }),
    centre('At Bound', atBound(1000)),
    centre('Beyond', north(1001)),
    centre('Far', north(20000)),
    centre('Nowhere', north(10), { Latitude: 'north' }),
  ];

  it('marks the centres within the radius by name, around the own green pin, the circle fitted', async () => {
    const app = await openWith('map', '**/centres/hosted.json', records);
    await expect.poll(() => titles(app)).toEqual(['', 'Full', 'No Building', 'Undefined Building', 'At Bound']);
    await expect.poll(() => app.page.locator('.leaflet-marker-icon').first().getAttribute('class')).toContain('marker-icon-green');
    await expect.poll(() => circlePaths(app)).toHaveLength(1);
    await expect.poll(() => app.page.evaluate(() => document.body.style.backgroundColor)).toBe('rgb(46, 109, 164)');
    await choose(app, 'radius_km', '30');
    await expect.poll(() => titles(app)).toEqual(['', 'Full', 'No Building', 'Undefined Building', 'At Bound', 'Beyond', 'Far']);
    await choose(app, 'radius_km', '1');
    await expect.poll(() => titles(app)).toEqual(['', 'Full', 'No Building', 'Undefined Building', 'At Bound']);
    // Still one path after two changes of radius: each new circle has to replace the one before.
    await expect.poll(() => circlePaths(app)).toHaveLength(1);
    await app.context.close();
  });

  it('with no centre in range says so; a larger radius draws them and the note goes', async () => {
    const app = await openWith('map', '**/centres/hosted.json', [centre('Far', north(20000))]);
    const note = app.page.locator('#map_range_note');
    await expect.poll(() => note.textContent()).toBe('No centre within 1 km of your location. Choose a larger radius.');
    await choose(app, 'radius_km', '30');
    await expect.poll(() => titles(app)).toEqual(['', 'Far']);
    await expect.poll(() => note.count()).toBe(0);
    await app.context.close();
  });

  it('opens the full or the short address form; a tap on the map or another marker closes it; the number dials as shown', async () => {
    const app = await openWith('map', '**/centres/hosted.json', records);
    // Each retry of the poll clicks the marker again. At 40 m the distance is 0.04 km, shown as
    // 0.0.
    await expect.poll(() => infoWindow(app, 'Full')).toEqual(['Full', 'Community Hall', 'School Road', 'Lakeview', 'Sampleton', '560001', '9000000031', '0.0 KM from your location']);
    await expect.poll(async () => (await infoWindow(app, 'Undefined Building')).at(-1)).toBe('0.6 kilo meters from my location');
    // A change of radius leaves the window open.
    await choose(app, 'radius_km', '5');
    await expect.poll(() => openPopups(app)).toBe(1);
    await tapMap(app, 150, 150);
    await expect.poll(() => openPopups(app)).toBe(0);
    // The empty building name leaves no blank line, and the number keeps its leading zero and
    // hyphen.
    await expect.poll(() => infoWindow(app, 'No Building')).toEqual(['No Building', 'School Road', 'Lakeview', 'Sampleton', '560001', '0800-200031', '0.5 kilo meters from my location']);
    await tapPhone(app);
    // One inner array means exactly one call, with the number as its only argument.
    await expect.poll(async () => (await app.log('callmobile')).map((e) => e.args)).toEqual([['0800-200031']]);
    await app.context.close();
  });
});

describe('the route map page', () => {
  // Two centres share MEVLO, one at 200 m and one at 3000 m, so agency and radius can be told
  // apart as filters.
  const near = [
    gisCentre('Qornx', north(100), 'QORNX'),
    gisCentre('Mevlo', north(200), 'MEVLO'),
    gisCentre('Zut', north(300), 'ZUT'),
    gisCentre('Kyvo', north(400), 'KYVO'),
    gisCentre('Wolp', north(500), 'WOLP'),
    gisCentre('Xal', north(-40), 'XAL'),
    gisCentre('Mevlo Far', north(3000), 'MEVLO'),
  ];
  /** The dots in drawing order: colour and drawn side. */
  const dots = (app: App) =>
    app.page.$$eval('.leaflet-marker-icon', (els) => els.map((e) => `${(e.querySelector('.map-pin') as HTMLElement).style.background}:${(e as HTMLElement).style.width}`));

  it('colours the centres by agency under "ALL", red and small for one agency; a change closes the info window', async () => {
    const app = await openWith('map_currentlocation', '**/centres/gis.json', near);
    // The first entry is the own pin; the rest follow the list order. Mevlo Far is missing because
    // 3 km lies outside the 1 km radius.
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'orange:32px', 'pink:32px', 'blue:32px', 'red:32px', 'purple:32px', 'black:32px']);
    expect(await infoWindow(app, 'Xal')).toEqual([
      'Xal', 'XAL', '12', 'Hosapura', 'Main Road', 'Panchayat Building', 'Hosapura', 'Sampleton North', 'Sampleton', '600001',
      '9000000041', 'point@sample.invalid', '0.0 kilo meters from my location',
    ]);
    await expect.poll(() => app.page.locator('.leaflet-popup-content b img').evaluate((i) => [(i as HTMLImageElement).width, (i as HTMLImageElement).height])).toEqual([15, 15]);
    await choose(app, 'agency', 'MEVLO');
    // Unlike a change of radius on the other page, choosing an agency must close the window.
    await expect.poll(() => openPopups(app)).toBe(0);
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'red:25px']);
    await choose(app, 'radius_km', '5');
    await expect.poll(() => titles(app)).toEqual(['', 'Mevlo', 'Mevlo Far']);
    // Counted from the end, the lines are distance, mail address and phone number, so the third
    // from last is the number.
    await expect.poll(async () => (await infoWindow(app, 'Mevlo Far')).at(-3)).toBe('9000000041');
    await tapPhone(app);
    await expect.poll(async () => (await app.log('callmobile')).map((e) => e.args)).toEqual([['9000000041']]);
    await app.context.close();
  });

  it('once "ALL" has placed a centre, a tap searches around the tapped point with the last radius and agency', async () => {
    const app = await openWith('map_currentlocation', '**/centres/gis.json', near);
    // Path data read before the tap, for comparison once the circle should have moved.
    const aroundDevice = await circlePaths(app);
    // Well east of the device: none of the centres is within 1 km of the tapped point.
    await tapMap(app, 400, 0);
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'yellow:50px']);
    await expect.poll(() => circlePaths(app)).not.toEqual(aroundDevice);
    await expect.poll(() => app.page.locator('#map_range_note').textContent()).toBe('No centre within 1 km of the tapped place. Choose a larger radius, or tap elsewhere on the map.');
    await choose(app, 'radius_km', '30');
    // Two untitled markers lead the list: the own pin and the tapped point. At 30 km all seven
    // centres are in range of the tapped point.
    await expect.poll(() => titles(app)).toEqual(['', '', 'Qornx', 'Mevlo', 'Zut', 'Kyvo', 'Wolp', 'Xal', 'Mevlo Far']);
    // Tapped near the device, the unknown agency's dot is purple.
    await tapMap(app, 0, 0);
    // The radius is still 30 km, so Mevlo Far stays as the last pink dot. Xal, black in the search
    // around the device, is now the second purple one.
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'yellow:50px', 'orange:32px', 'pink:32px', 'blue:32px', 'red:32px', 'purple:32px', 'purple:32px', 'pink:32px']);
    // A nearby search again: around the device, the tapped-point marker kept.
    await choose(app, 'agency', 'ZUT');
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'yellow:50px', 'red:25px']);
    // The circle of the tapped search must not remain beside the new one.
    await expect.poll(() => circlePaths(app)).toHaveLength(1);
    await app.context.close();
  });

  it('without a centre placed under "ALL", a tap only closes the info window', async () => {
    const app = await openWith('map_currentlocation', '**/centres/gis.json', [gisCentre('Kyvo Far', north(3000), 'KYVO')]);
    // The only centre is 3 km away and the radius 1 km, so the list shows just the own pin.
    await expect.poll(() => titles(app)).toEqual(['']);
    // The agency has to change before the radius. Widening to 5 km first would place the centre
    // under "ALL", and the later tap would then start a search.
    await choose(app, 'agency', 'KYVO');
    await choose(app, 'radius_km', '5');
    await expect.poll(() => infoWindow(app, 'Kyvo Far')).toContain('3.0 kilo meters from my location');
    // Left of and below the info window, which stands above its centre's marker.
    await tapMap(app, -400, 150);
    await expect.poll(() => openPopups(app)).toBe(0);
    // No yellow marker has appeared and the red dot is still there, so the tap started no search.
    await expect.poll(() => dots(app)).toEqual(['green:50px', 'red:25px']);
    await app.context.close();
  });
});
