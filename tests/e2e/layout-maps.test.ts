/**
 * The map screens in a hand (src/maps/, src/platform/mapview.ts, the View
 * Map and geotag map of src/forms/): in both orientations every map page,
 * an open info window, a map with no centre in range and a form's maps pass
 * the phone checks and leave a screenshot; a map page's map fills what the
 * frame leaves, at least half the window, with the user's own point in
 * sight; a form's map is drawn in sight between the frame's bars.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, uniqueServiceId } from './sample';
import { ORIENTATIONS, checkLayout } from './layoutchecks';
import { mapAtRest } from './maptaps';

afterAll(closeBrowser);

const HERE = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } };

/** A map page of the sample after a login, once its map and the user's own point are drawn. */
async function mapPage(context: BrowserContextOptions, page: string): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id, HERE), context);
  await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen' });
  await app.open(page);
  await app.page.locator('.leaflet-control-zoom-in').waitFor();
  return app;
}

/** A map page once a search has drawn its centres around the user's own point. */
const drawn = (page: string) => async (context: BrowserContextOptions) => {
  const app = await mapPage(context, page);
  await app.page.locator('.leaflet-marker-icon.map-own').waitFor();
  await expect.poll(() => app.page.locator('.leaflet-marker-icon, .leaflet-overlay-pane canvas').count()).toBeGreaterThan(1);
  return app;
};

/** The route page with the info window of a centre open. */
async function routeInfoWindow(context: BrowserContextOptions): Promise<App> {
  const app = await drawn('map_currentlocation')(context);
  await app.page.locator('.leaflet-marker-icon[title]').first().dispatchEvent('click');
  await app.page.locator('.leaflet-popup-content a.centre_phone').waitFor();
  return app;
}

/** The street map with the popup of a centre open. */
async function streetPopup(context: BrowserContextOptions): Promise<App> {
  const app = await drawn('Dorquant_any_click_osm')(context);
  await app.page.locator('.leaflet-marker-icon:not(.map-own)').first().dispatchEvent('click');
  await app.page.locator('.leaflet-popup-content a.centre_phone').waitFor();
  return app;
}

/** The route page after choosing an agency with no centre within the radius. */
async function routeNoCentre(context: BrowserContextOptions): Promise<App> {
  const app = await drawn('map_currentlocation')(context);
  await app.page.selectOption('#agency', 'WOLP');
  await app.page.locator('#map_range_note').waitFor();
  return app;
}

/** What the map shows of itself between the frame's bars, and whether the user's own point is in it. */
function mapInSight(): { height: number; own: boolean | undefined } {
  const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
  const header = document.querySelector('.header')?.getBoundingClientRect().bottom ?? 0;
  const footer = document.querySelector('.footer')?.getBoundingClientRect().top ?? innerHeight;
  const top = Math.max(map.top, header, 0);
  const bottom = Math.min(map.bottom, footer, innerHeight);
  const own = document.querySelector('.leaflet-marker-icon.map-own')?.getBoundingClientRect();
  return { height: bottom - top, own: own && own.left >= map.left && own.right <= map.right && own.top >= top && own.bottom <= bottom };
}

/** The screens of the map pages, and whether the user's own point stays in sight (an open popup may pan it away). */
const MAP_PAGES: Array<[string, (context: BrowserContextOptions) => Promise<App>, boolean]> = [
  ['centres road map', drawn('map'), true],
  ['route map', drawn('map_currentlocation'), true],
  ['route map with an info window open', routeInfoWindow, false],
  ['route map with no centre in range', routeNoCentre, true],
  ['nearby-centres street map', drawn('Dorquant_any_click_osm'), true],
  ['street map with a popup open', streetPopup, false],
  ['radius-only street map', drawn('Dorquantosm'), true],
  ['state-wide street map', drawn('Pevrikosm'), true],
];

describe.each(ORIENTATIONS)('map pages, %s', (orientation, context) => {
  it.each(MAP_PAGES)('%s: fits, and its map fills what the frame leaves', async (shot, open, ownInSight) => {
    const app = await open(context);
    await mapAtRest(app);
    await checkLayout(app, `map-${shot}`);
    const window = app.page.viewportSize()!;
    // Nothing of the page lies below the window: the map ends where the frame's footer or the strip begins.
    expect(await app.page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(window.height);
    const sight = await app.page.evaluate(mapInSight);
    if (orientation === 'landscape') expect(sight.height).toBeGreaterThanOrEqual(window.height / 2);
    if (ownInSight) expect(sight.own).toBe(true);
    // A popup's close and its call link are tapped with a finger.
    for (const box of await app.page.locator('.leaflet-popup-close-button, .leaflet-popup-content a.centre_phone').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('demonstration map: fits', async () => {
    const app = await newApp(profileFor(uniqueServiceId()), context);
    await app.open('osm_demo');
    await app.page.locator('#map .leaflet-marker-icon').nth(2).waitFor();
    await mapAtRest(app, '#map');
    await checkLayout(app, 'map-demonstration map');
    expect((await app.page.evaluate(mapInSight)).height).toBeGreaterThanOrEqual(app.page.viewportSize()!.height / 2);
    await app.context.close();
  });

  /** A form's map box once it is drawn: inside the room between the frame's bars, its zoom buttons inside it. */
  async function formMapInSight(app: App, box: string): Promise<void> {
    await app.page.clock.runFor(1000);
    await mapAtRest(app, box);
    const [map, zoom, header, footer] = await Promise.all(
      [box, `${box} .leaflet-control-zoom`, '.header', '.footer'].map((s) => app.page.locator(s).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)),
    );
    // Within a pixel: the boxes stand on fractions of one.
    expect(map.top).toBeGreaterThanOrEqual(header!.bottom - 1);
    expect(map.bottom).toBeLessThanOrEqual(footer!.top + 1);
    expect(zoom!.top).toBeGreaterThanOrEqual(map.top);
    expect(zoom!.bottom).toBeLessThanOrEqual(map.bottom);
  }

  it("a form's View Map: drawn in sight, its zoom buttons clear of the footer", async () => {
    const { app } = await openFormScreen({ screen: 'screen28', label: 'Centre Visits', profile: HERE, context });
    await app.page.locator('#button-map').click();
    await app.page.locator('#maps .leaflet-marker-icon').nth(2).waitFor();
    await formMapInSight(app, '#maps');
    await checkLayout(app, 'map-form View Map');
    await app.context.close();
  });

  it("a form's geotag map: drawn in sight, its zoom buttons clear of the footer", async () => {
    // Without entries the map shows the single fix.
    const { app } = await openFormScreen({ screen: 'screen3', label: 'Plot Survey', profile: HERE, context });
    await app.page.locator('#button-map').click();
    await app.page.locator('#map-canvas .leaflet-marker-icon').waitFor();
    await formMapInSight(app, '#map-canvas');
    await checkLayout(app, 'map-form geotag map');
    await app.context.close();
  });
});

it('turning the phone keeps the map filling the window, the own point in sight', async () => {
  const [, portrait] = ORIENTATIONS[0];
  const [, landscape] = ORIENTATIONS[1];
  const app = await drawn('map_currentlocation')(portrait);
  await app.page.setViewportSize(landscape.viewport);
  await mapAtRest(app);
  await expect.poll(async () => (await app.page.evaluate(mapInSight)).own).toBe(true);
  expect((await app.page.evaluate(mapInSight)).height).toBeGreaterThanOrEqual(landscape.viewport.height / 2);
  expect(await app.page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(landscape.viewport.height);
  await app.context.close();
});
