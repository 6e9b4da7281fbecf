/*
 * Checks the View Map button of a form: tapping it posts the form's parameters to a service, and
 * the XML reply is drawn as coloured pins on a small map inside the form. openVisits opens the
 * form with a fixed time and waits for the button. Most tests then route a service address of
 * their own to replies built with group, entriesOf and xmlReply. Because the page runs on a
 * controlled clock, helpers that depend on animation advance it before reading pins or popups.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests, uniqueServiceId } from './sample';
import { join } from 'node:path';

const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');

afterAll(closeBrowser);

const POSITION = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 5 } };

/** The sample's centre-visits form, its View Map service at `link` when given. */
async function openVisits(link?: string, state: Record<string, string> = {}, phone = false): Promise<App> {
  // The month counts from 0, so this is 5 March 2026, the date the posted body is checked for. The
  // link is swapped in the document's text before the form is built, and without a link the
  // sample's own service stays in use.
  const { app } = await openFormScreen({
    ...(phone ? { context: { viewport: { width: 360, height: 740 } } } : {}),
    screen: 'screen28',
    label: 'Centre Visits',
    profile: POSITION,
    time: new Date(2026, 2, 5, 10, 30),
    doc: link ? (d) => d.replace('link="/services/viewmap"', `link="${link}"`) : undefined,
    state,
  });
  // The button's presence shows that the form has been built, so a test can tap it right after
  // this returns.
  await app.page.locator('#button-map').waitFor();
  return app;
}

/**
 * Returns after the tap without waiting for the reply, so callers poll for the pins. The two-tap
 * test depends on this to have two requests open at once.
 */
const viewMap = async (app: App) => {
  await app.page.locator('#button-map').click();
};

/** The dot colours of the markers in the View Map, in order. */
const dots = (app: App) => app.page.$$eval('#maps .leaflet-marker-icon .map-pin', (ps) => ps.map((p) => (p as HTMLElement).style.background));

/**
 * The values go into the attributes unescaped, so callers must pass text that is already valid
 * there, as the picture test does with &lt; and &gt;.
 */
const group = (value: string, colour: string, lat: string, long: string, title: string, entries = '') =>
  `<group value="${value}" markercolor="${colour}"><responses lat="${lat}" long="${long}" value="${title}"/>${entries}</group>`;
const entriesOf = (town: string) =>
  `<response name="Town" value="${town}"/><response name="Degree" value="28 C"/><response name="Image" value="iVBORw0KGgo="/><response name="Description" value="About ${town}"/>`;
const xmlReply = (body: string) => (r: Route) => r.fulfill({ contentType: 'text/xml', body: `<places>${body}</places>` });

/** Whether each marker's point lies in the view, once the fit has run its course. */
async function markersInView(app: App): Promise<boolean[]> {
  // The map's fitting movement runs on the page's clock, so a second is played first. A pin marks
  // its place with the middle of its bottom edge, and that is the point compared with the map's
  // box; the pin's top may stick out.
  await app.page.clock.runFor(1000);
  return app.page.$$eval('#maps .leaflet-marker-icon', (els) => {
    const box = document.getElementById('maps')!.getBoundingClientRect();
    return els.map((e) => {
      const b = e.getBoundingClientRect();
      const x = (b.left + b.right) / 2;
      return x >= box.left && x <= box.right && b.bottom >= box.top && b.bottom <= box.bottom;
    });
  });
}

/** The lines of the info window of the n-th marker. */
async function infoOf(app: App, n: number): Promise<string[]> {
  await app.page.locator('#maps .leaflet-marker-icon').nth(n).dispatchEvent('click');
  // Lets the popup finish opening on the page's clock. Blank lines are dropped afterwards so that
  // spacing in the layout does not enter the comparison.
  await app.page.clock.runFor(500);
  return (await app.page.locator('#maps .leaflet-popup-content').innerText()).split('\n').filter((l) => l !== '');
}

describe('View Map', () => {
  it('posts the filled parameters to the field\'s service and draws its places, fitted, with their info windows', async () => {
    // Both tokens hold characters that a form body must encode. The check below wants %2B and %2F,
    // since a bare plus sign would be read as a space on the other side.
    const app = await openVisits(undefined, { encrpt_request_token: 'a+b', encrpt_response_token: 'c/d' });
    await viewMap(app);
    await expect.poll(() => dots(app)).toEqual(['green', 'blue', 'orange']);
    const asked = await serviceRequests('/services/viewmap', 'date=05%2F03%2F2026');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.body).toMatch(/^date=05%2F03%2F2026&username=[^&]*&response_token=c%2Fd&token=a%2Bb$/);
    expect(asked[0]!.authorization).toBe('');
    const area = (await app.page.locator('#maps').boundingBox())!;
    expect(area.height).toBe(300);
    await expect.poll(() => app.page.locator('#maps .leaflet-bottom.leaflet-left .leaflet-control-zoom').count()).toBe(1);
    await expect.poll(() => markersInView(app)).toEqual([true, true, true]);
    // These pins carry no title attribute, so infoOf has to pick them by index and not by name.
    await expect.poll(() => app.page.$$eval('#maps .leaflet-marker-icon', (els) => els.map((e) => e.getAttribute('title')))).toEqual([null, null, null]);
    await expect.poll(() => infoOf(app, 1)).toEqual(['Northfield Depot', 'Seed and fertiliser depot.', 'Town', 'Northfield', 'Temprature', '29 C']);
    const picture = app.page.locator('#maps .leaflet-popup-content img');
    await expect.poll(() => picture.evaluate((i) => [(i as HTMLImageElement).width, (i as HTMLImageElement).height, (i as HTMLImageElement).src.slice(0, 22)])).toEqual([83, 115, 'data:image/png;base64,']);
    // One info window serves every marker.
    await infoOf(app, 2);
    await expect.poll(() => app.page.locator('#maps .leaflet-popup-content').count()).toBe(1);
    await app.context.close();
  });

  // Each row gives the groups, the dot colours and the first lines of the first pin's popup.
  // Colour words match exactly: 'Blue' is not 'blue' and turns red, as purple does, while pink is
  // kept. In the last row ' Later ' is trimmed and replaces the town, but the description of the
  // earlier entries stays.
  it.each([
    ['a colour word with capitals, or outside the six, gives red', group('a', 'Blue', '10', '76', 'A') + group('b', 'purple', '10.1', '76.1', 'B') + group('c', 'pink', '10.2', '76.2', 'C'), ['red', 'red', 'pink'], ['A']],
    ['the first responses element gives position and title', group('a', 'yellow', '10', '76', 'First', '<responses lat="20" long="80" value="Second"/>'), ['yellow'], ['First']],
    ['of two Town entries the later shows', group('a', 'green', '10', '76', 'Twice', `${entriesOf('Earlier')}<response name="Town" value=" Later "/>`), ['green'], ['Twice', 'About Earlier', 'Town', 'Later', 'Temprature', '28 C']],
  ])('%s', async (_what, body, colours, info) => {
    const link = `/viewmap-test/${uniqueServiceId()}`;
    const app = await openVisits(link);
    await app.context.route(`**${link}`, xmlReply(body));
    await viewMap(app);
    await expect.poll(() => dots(app)).toEqual(colours);
    // Compares only as many lines as the row lists, so a row can leave out what follows.
    await expect.poll(async () => (await infoOf(app, 0)).slice(0, info.length)).toEqual(info);
    await app.context.close();
  });

  it('at phone size the info window fits its map and scrolls; an unusable position and a picture that is no image are left out', async () => {
    const link = `/viewmap-test/${uniqueServiceId()}`;
    const app = await openVisits(link, {}, true);
    const long = `<response name="Description" value="${'A long description of the place. '.repeat(12)}"/>`;
    await app.context.route(
      `**${link}`,
      xmlReply(group('a', 'green', '10', '76', 'Depot', entriesOf('Sampleton') + long) + group('b', 'blue', '100', '76', 'Nowhere') + group('c', 'pink', '10.2', '76.2', 'Camp', '<response name="Image" value="&lt;svg onload=x&gt;"/>')),
    );
    // Nowhere has latitude 100, beyond the limit of 90, and gets no pin. Camp therefore moves up
    // to index 1, the one opened below for the missing picture.
    await viewMap(app);
    await expect.poll(() => dots(app)).toEqual(['green', 'pink']);
    await infoOf(app, 0);
    await app.page.clock.runFor(1000);
    const area = (await app.page.locator('#maps').boundingBox())!;
    const popup = (await app.page.locator('#maps .leaflet-popup-content-wrapper').boundingBox())!;
    expect(popup.y).toBeGreaterThanOrEqual(area.y);
    expect(popup.y + popup.height).toBeLessThanOrEqual(area.y + area.height);
    expect(popup.x + popup.width).toBeLessThanOrEqual(360);
    await expect.poll(() => app.page.locator('#maps .leaflet-popup-scrolled').count()).toBe(1);
    await app.page.screenshot({ path: join(OUTPUT, 'map-viewmap.png'), fullPage: true });
    await infoOf(app, 1);
    expect(await app.page.locator('#maps .leaflet-popup-content img').count()).toBe(0);
    await app.context.close();
  });

  it('a spoilt reply or a failed request draws nothing and leaves the earlier view', async () => {
    const link = `/viewmap-test/${uniqueServiceId()}`;
    const app = await openVisits(link);
    // Used in this order, one for each tap: a good reply, one whose second group lacks its colour,
    // a server error, text that is not XML, and a broken connection. The second shows that one
    // spoilt group discards the whole reply, including the good group before it.
    const answers = [
      xmlReply(group('a', 'green', '10', '76', 'Fine', entriesOf('Town A'))),
      xmlReply(group('a', 'green', '10', '76', 'Fine') + '<group value="b"><responses lat="10" long="76" value="No colour"/></group>'),
      (r: Route) => r.fulfill({ status: 500, body: 'down' }),
      (r: Route) => r.fulfill({ contentType: 'text/plain', body: 'not xml <' }),
      (r: Route) => r.abort(),
    ];
    await app.context.route(`**${link}`, (r) => answers.shift()!(r));
    await viewMap(app);
    await expect.poll(() => dots(app)).toEqual(['green']);
    for (let i = 0; i < 4; i++) await viewMap(app);
    // An empty list proves that all five taps reached the service, so the unchanged view below is
    // not due to a request that never went out.
    await expect.poll(() => answers.length).toBe(0);
    await app.page.clock.runFor(500);
    await expect.poll(() => dots(app)).toEqual(['green']);
    await expect.poll(() => app.page.locator('#maps .leaflet-map-pane').count()).toBe(1);
    // Failures are silent as well: the user gets no toast.
    expect(await app.log('showToast')).toEqual([]);
    await app.context.close();
  });

  it('two taps: the reply that arrives last is the view that stays; a single place is fitted', async () => {
    const link = `/viewmap-test/${uniqueServiceId()}`;
    const app = await openVisits(link);
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real resolver when the
    // route handler waits on it.
    const first = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    await app.context.route(`**${link}`, async (r) => {
      // Only the first request waits; the second is answered immediately. Blue and pink therefore
      // appear first, and the late orange reply then replaces them because arrival decides, not
      // the order of the taps.
      if (++n === 1) {
        await first;
        return xmlReply(group('slow', 'orange', '10', '76', 'Slow'))(r);
      }
      return xmlReply(group('a', 'blue', '10', '76', 'A') + group('b', 'pink', '11', '77', 'B'))(r);
    });
    await viewMap(app);
    await viewMap(app);
    await expect.poll(() => dots(app)).toEqual(['blue', 'pink']);
    release();
    await expect.poll(() => dots(app)).toEqual(['orange']);
    await expect.poll(() => markersInView(app)).toEqual([true]);
    // One map pane means that the second drawing took the place of the first and was not stacked
    // on it.
    await expect.poll(() => app.page.locator('#maps .leaflet-map-pane').count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('with two linked geotag fields, either button asks the service of the field built last', async () => {
    const [a, b] = [`/viewmap-test/${uniqueServiceId()}`, `/viewmap-test/${uniqueServiceId()}`];
    const field = (label: string, link: string) => `<field type="hidden" label_name="${label}" internal_feature="mul_geotag" geotagtype="pl" default="P" link="${link}"/>`;
    const { app } = await openFormScreen({
      screen: 'screen28',
      label: 'Centre Visits',
      profile: POSITION,
      fields: `<field type="hidden" label_name="Latitude" internal_feature="geotag_lat"/>${field('First', a)}${field('Second', b)}`,
    });
    const asked: string[] = [];
    await app.context.route('**/viewmap-test/**', (r) => {
      asked.push(new URL(r.request().url()).pathname);
      return xmlReply(group('a', 'green', '10', '76', 'A'))(r);
    });
    // The buttons share one id, so the locator matches them all and they are told apart by
    // position.
    const buttons = app.page.locator('#button-map');
    await buttons.first().waitFor();
    const count = await buttons.count();
    for (let i = 0; i < count; i++) await buttons.nth(i).click();
    await expect.poll(() => asked.length).toBe(count);
    // With one request per button, the set shrinks to a single path, the link of Second; the link
    // of First is not asked at all.
    expect(new Set(asked)).toEqual(new Set([b]));
    await app.context.close();
  });
});
