/*
 * Drives a form's location-capture widget end to end in a real browser: position labels,
 * point/line/polygon entries, the codes that switch kinds on and off, refresh, and the map. Tests
 * open a form through `openPlot` with a faked position, move it with `moveTo`, press the widget's
 * buttons, then compare page text, stored state and logged native calls. The page takes its
 * position from the native part, so a move has to arrive there before a button is pressed. Most
 * checks poll because the page updates asynchronously. Tests close their own browser context,
 * while the browser is shut down after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Dialog } from 'playwright-core';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, serviceRequests, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/**
 * Two levels above this folder; the polygon map test creates the directory just before it writes
 * its screenshot there.
 */
const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');

/**
 * Passed unchanged to Playwright's geolocation settings, where a missing accuracy is reported as
 * 0.
 */
interface Fix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

interface Setup {
  /** The browser's position; none: geolocation is not allowed. */
  fix?: Fix;
  /** Fields (and service parameters) of screen3, in place of the sample's. */
  screen?: string;
}

/**
 * The accuracy of 8 lies under the limit of 30, so an Add at this position is taken without a box.
 */
const HERE: Fix = { latitude: 12.9716, longitude: 77.5946, accuracy: 8 };

/**
 * The page's global bridge object, unknown to the DOM types and therefore reached by a cast. Its
 * getters return strings, which is why positions are compared through `String(...)`.
 */
type Native = { security: Record<string, () => string> };
/**
 * Serves as the signal that a new position has arrived. Latitude alone is compared, so two
 * successive fixes that differ just in longitude or accuracy would not be waited for.
 */
const nativeLatitude = (app: App) => app.page.evaluate(() => (window as unknown as Native).security.getlatitude());

/** The sample's plot-survey form (screen3) after its 500 ms. */
async function openPlot(setup: Setup = {}): Promise<App> {
  const fix = setup.fix;
  // Without a fix the context gets no geolocation permission at all, which is how the "Location Is
  // Invalid" case is produced.
  const { app } = await openFormScreen({
    screen: 'screen3',
    label: 'Plot Survey',
    fields: setup.screen,
    context: fix ? { permissions: ['geolocation'], geolocation: fix } : {},
    // With a fix, polls until the native part reports it, for instance "12.9716"; without one
    // there is no latitude to expect, so the hook returns at once.
    loaded: async (a) => {
      if (fix) await expect.poll(() => nativeLatitude(a)).toBe(String(fix.latitude));
    },
  });
  // Waits for the first visible child of the form container, so that callers can address fields
  // straight away.
  await app.page.locator('#submenu_button > *').first().waitFor();
  return app;
}

/** Moves the browser's position and waits until the native part holds it. */
async function moveTo(app: App, fix: Fix): Promise<void> {
  // The browser hands the new position to the page asynchronously. Without the poll that follows,
  // an Add pressed right after could still record the previous coordinates.
  await app.context.setGeolocation(fix);
  await expect.poll(() => nativeLatitude(app)).toBe(String(fix.latitude));
}

const text = (app: App, selector: string) => app.page.locator(selector).textContent();
/**
 * Joins id and text in document order, so one comparison covers numbering, order and content; an
 * empty list gives [].
 */
const entries = (app: App) => app.page.$$eval('#mullatlong_input label', (ls) => ls.map((l) => `${l.id}:${l.textContent}`));
/**
 * Answers for the present moment without waiting, hence the polls around it wherever the display
 * is still changing.
 */
const shown = (app: App, selector: string) => app.page.locator(selector).isVisible();
/**
 * The log keeps growing over the life of the app, so expected lists contain earlier toasts too.
 */
const longToasts = async (app: App) => (await app.log('showToast_timeout')).map((e) => e.args[0]);
/**
 * Joins the first two arguments with a bar, the same shape as `NO_LOCATION` below.
 */
const alerts = async (app: App) => (await app.log('showAlert')).map((e) => `${e.args[0]}|${e.args[1]}`);
/**
 * Usable while the point kind is selected; line and polygon hide this button and show the one
 * behind `addPoint`. A Playwright click waits for visibility, so the wrong helper for the current
 * kind ends in a timeout.
 */
const add = (app: App) => app.page.locator('#addorreplace img').click();
const addPoint = (app: App) => app.page.locator('#addlatlongid img').click();
const undo = (app: App) => app.page.locator('#redodivid img').click();
const NO_LOCATION = 'Location Is Invalid|Please Press Geo Code Refresh Button';

/** Answers every blocking box of the page, keeping what it asked. */
function answerBoxes(app: App, accept: boolean): string[] {
  // Returned while still empty and filled later by the handler, so callers read it after the
  // action that raises a box.
  const asked: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // box would block the page. Register it before the click that may raise one.
  app.page.on('dialog', (d: Dialog) => {
    asked.push(`${d.type()}:${d.message()}`);
    void (accept ? d.accept() : d.dismiss());
  });
  return asked;
}

describe('the sample plot survey', () => {
  it('opens from its menu tile, with the asset codes from the geocode service', async () => {
    // A fresh id lets the request check below pick out the calls of this test alone.
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id), { permissions: ['geolocation'], geolocation: HERE });
    await app.seedState({ xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen', ...SAMPLE_THEME });
    // The clock has to be in place before the page loads, so that timers the page starts come
    // under the control of `runFor`.
    await app.page.clock.install();
    await app.open('Menu');
    await app.page.locator('.menu_label').getByText('Plot Survey', { exact: true }).click();
    await app.arrived('SubMenu');
    await app.page.clock.runFor(500);
    // The blank choice comes first, and one value carries extra text after "||", which a later
    // test selects.
    await expect
      .poll(() => app.page.$$eval('#input_0 option', (os) => os.map((o) => (o as HTMLOptionElement).value)))
      .toEqual(['', 'PLYC', '0L0T||road', 'P00N', '00Y0', '0000']);
    // Looks at the latest request for this service id; a Basic header is the base64 form of user,
    // colon and password.
    const asked = await serviceRequests('/services/options/geocodes', `service_id=${id}`);
    expect(asked.at(-1)?.authorization).toBe(`Basic ${Buffer.from('geouser:geopass').toString('base64')}`);
    await expect.poll(() => app.page.$$eval('#mgeo input[name=geotag_mul]', (rs) => rs.map((r) => (r as HTMLInputElement).value))).toEqual(['pointgeo', 'linegeo', 'polygongeo']);
    await expect.poll(() => app.page.locator('#map #map-canvas').count()).toBe(1);
    await app.context.close();
  });
});

describe('position labels', () => {
  it('fill from the browser fix, with one refresh button after the last label', async () => {
    const app = await openPlot({ fix: HERE });
    await expect.poll(async () => [await text(app, '.geotag_lat'), await text(app, '.geotag_lon'), await text(app, '.geotag_accuracy')]).toEqual(['12.9716', '77.5946', '8']);
    await expect.poll(() => app.page.locator('#refreshid').count()).toBe(1);
    // The limit is held as a string and is what the accuracy tests further down measure against.
    await expect.poll(() => app.state('geotag-accuracy-max')).toBe('30');
    expect(await alerts(app)).toEqual([]);

    // Without a stamped photo the refresh takes the new fix without asking.
    const asked = answerBoxes(app, true);
    // The move reaches the native part first; the click on refresh is then expected to bring it
    // into the labels and the `mullat` state.
    await moveTo(app, { latitude: 13.0827, longitude: 80.2707, accuracy: 12 });
    await app.page.locator('#refreshid').click();
    await expect.poll(async () => [await text(app, '.geotag_lat'), await text(app, '.geotag_accuracy')]).toEqual(['13.0827', '12']);
    await expect.poll(() => app.state('mullat')).toBe('13.0827');
    // Read after the labels have changed, by which time a box raised by the refresh would have
    // been recorded.
    expect(asked).toEqual([]);
    await app.context.close();
  });

  it('without geolocation permission: "Location Is Invalid", the zero labels, and the form stays usable', async () => {
    const app = await openPlot();
    await expect.poll(() => alerts(app)).toEqual([NO_LOCATION]);
    await expect.poll(() => text(app, '.geotag_lat')).toBe('0');
    // This alert is an element within the page, not a browser dialog, so it is closed by a click
    // and `answerBoxes` would not see it.
    await app.page.locator('.native-alert button').click();

    // A no-fix is never added as an entry.
    await add(app);
    // The first alert is still in the log; the second one comes from pressing Add.
    await expect.poll(() => alerts(app)).toEqual([NO_LOCATION, NO_LOCATION]);
    expect(await entries(app)).toEqual([]);
    await expect.poll(() => app.state('geo_code_count')).toBe('0');
    await app.page.locator('.native-alert button').click();
    await app.page.locator('#id-line').check();
    await expect.poll(() => shown(app, '#addlatlongid')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a fix without accuracy: the accuracy label reads 0, which is below the limit', async () => {
    const app = await openPlot({ fix: { latitude: 12.5, longitude: 77.25 } });
    await expect.poll(() => text(app, '.geotag_accuracy')).toBe('0');
    await add(app);
    await expect.poll(() => entries(app)).toEqual(['latlong1:12.5-77.25-0']);
    await app.context.close();
  });
});

describe('multiple-geotag entries', () => {
  it('the point kind keeps one entry, which a second Add replaces', async () => {
    const app = await openPlot({ fix: HERE });
    await expect.poll(() => app.page.locator('#id-point').isChecked()).toBe(true);
    await expect.poll(() => text(app, '.geotag_lable')).toBe('Stand at the asset');
    // Point shows the replace button and hides both add-point and undo, since there is just one
    // entry to manage.
    await expect.poll(async () => [await shown(app, '#addorreplace'), await shown(app, '#addlatlongid'), await shown(app, '#redodivid')]).toEqual([true, false, false]);
    await expect.poll(() => shown(app, '#mullatlong_input')).toBe(false);

    await add(app);
    await expect.poll(() => entries(app)).toEqual(['latlong1:12.9716-77.5946-8']);
    await expect.poll(() => shown(app, '#mullatlong_input')).toBe(true);
    // As numbers, 12.9720 and 77.5950 lose their last zero, so the entry reads 12.972-77.595-5.
    await moveTo(app, { latitude: 12.9720, longitude: 77.5950, accuracy: 5 });
    await add(app);
    await expect.poll(() => entries(app)).toEqual(['latlong1:12.972-77.595-5']);
    await expect.poll(() => app.state('geo_code_count')).toBe('1');
    // One line break after two Adds shows that replacing removes the old entry's break along with
    // its label.
    await expect.poll(() => app.page.locator('#mullatlong_input br').count()).toBe(1);
    await app.context.close();
  });

  it('line entries are numbered; undo removes the last; a switch of kind starts afresh', async () => {
    const app = await openPlot({ fix: HERE });
    // Leaves a point entry behind, so that switching to line has something to clear.
    await add(app);
    await app.page.locator('#id-line').check();
    await expect.poll(() => entries(app)).toEqual([]);
    // The hint appears both as a toast and as the label; `toContain` tolerates other toasts in the
    // log.
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('Walk along the asset');
    await expect.poll(() => text(app, '.geotag_lable')).toBe('Walk along the asset');
    await expect.poll(async () => [await shown(app, '#addorreplace'), await shown(app, '#addlatlongid'), await shown(app, '#redodivid')]).toEqual([false, true, true]);

    // The first fix equals the opening position, so `moveTo` returns at once for it; the other two
    // change the latitude it waits on.
    const path: Fix[] = [HERE, { latitude: 12.98, longitude: 77.6, accuracy: 6 }, { latitude: 12.99, longitude: 77.61, accuracy: 7 }];
    for (const fix of path) {
      await moveTo(app, fix);
      await addPoint(app);
    }
    // Unlike the point kind, the text carries a running number that matches the id: the third
    // point becomes latlong3 with "(3)".
    await expect.poll(() => entries(app)).toEqual(['latlong1:(1) 12.9716-77.5946-8', 'latlong2:(2) 12.98-77.6-6', 'latlong3:(3) 12.99-77.61-7']);
    await undo(app);
    await expect.poll(() => entries(app)).toEqual(['latlong1:(1) 12.9716-77.5946-8', 'latlong2:(2) 12.98-77.6-6']);
    // Two entries remain, so two more undos empty the list, which then hides.
    await undo(app);
    await undo(app);
    await expect.poll(() => app.state('geo_code_count')).toBe('0');
    await expect.poll(() => shown(app, '#mullatlong_input')).toBe(false);
    // Undo on an empty list has to leave the count at 0 and not take it below.
    await undo(app);
    await expect.poll(() => app.state('geo_code_count')).toBe('0');

    // Again one entry is placed first, so the switch to polygon can be seen to remove both the
    // label and its line break.
    await addPoint(app);
    await app.page.locator('#id-polygon').check();
    await expect.poll(() => entries(app)).toEqual([]);
    await expect.poll(() => app.page.locator('#mullatlong_input br').count()).toBe(0);
    await expect.poll(() => app.state('r_geo_code')).toBe('polygongeo');
    await app.context.close();
  });

  it('negative coordinates are kept whole', async () => {
    // The separator between the values is also the minus sign, so a negative longitude yields two
    // dashes in a row: -33.8688--70.6693-4.
    const app = await openPlot({ fix: { latitude: -33.8688, longitude: -70.6693, accuracy: 4 } });
    await app.page.locator('#id-polygon').check();
    await addPoint(app);
    await expect.poll(() => entries(app)).toEqual(['latlong1:(1) -33.8688--70.6693-4']);
    await app.context.close();
  });

  // The limit is exclusive: 30 is refused with a box, 29 is taken.
  it.each([
    [30, false],
    [29, true],
  ])('an accuracy of %i metres against the limit of 30: taken %s', async (accuracy, taken) => {
    const app = await openPlot({ fix: { ...HERE, accuracy } });
    const asked = answerBoxes(app, true);
    await add(app);
    await expect.poll(() => entries(app)).toEqual(taken ? [`latlong1:12.9716-77.5946-${accuracy}`] : []);
    expect(asked).toEqual(
      taken ? [] : ['alert:Please check\n* GPS\n* A-GPS\n* Wi-fi\nare enabled\n& wait to get improve accuracy below 30 meter\n& Re-try'],
    );
    // A refused position must not leave its accuracy in the state; the value stays an empty
    // string.
    await expect.poll(() => app.state('mulacc')).toBe(taken ? String(accuracy) : '');
    await app.context.close();
  });
});

/**
 * Stands first in the screens built from it, which makes its list `#input_0`.
 */
const GEOCODES = '<field type="spinner" label_name="Code" lod_depend="independent_geocode" link="/services/options/geocodes/every" service_method="POST" server_athenti_method="Basic" authenti_username="geouser" authenti_password="geopass"/>';
/**
 * `kinds` holds the letters of the kinds on offer. `extra` is pasted directly behind the last
 * attribute, so it must begin with a space.
 */
const geotag = (kinds: string, extra = '') =>
  `<field type="hidden" label_name="Boundary" internal_feature="mul_geotag" geotagtype="${kinds}" title="Outline" hint-p="At the asset" hint-l="Along it"${extra}/>`;
const PHOTO = '<field type="hidden" label_name="Photo" internal_feature="photo" canvas="yes" phototype="both"/>';
const SUBMIT = '<field type="button" label_name="Submit" link="/services/submit/plot"/>';

describe('availability codes', () => {
  it('all 32 codes are accepted and set the kinds; any other text is refused', async () => {
    const app = await openPlot({ fix: HERE, screen: GEOCODES + geotag('ply', ' default="P"') + SUBMIT });
    const codes = await app.page.$$eval('#input_0 option', (os) => os.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ''));
    // The list puts the valid codes first. Three kinds on or off make 8 combinations, and the
    // endings 0, C, N and T bring that to 32; the set size rules out duplicates.
    const accepted = codes.slice(0, 32);
    expect(new Set(accepted).size).toBe(32);
    for (const code of accepted) {
      await app.page.selectOption('#input_0', code);
      // Reads the span's own display style, so a hidden parent does not distort the answer for a
      // single kind.
      const visible = await app.page.$$eval(['#span-geotag-point', '#span-geotag-line', '#span-geotag-polygon'].join(','), (els) =>
        els.map((e) => (e as HTMLElement).style.display !== 'none'),
      );
      // The letters count by position: PL00 would give true, true, false. The second argument of
      // `expect` names the failing code.
      expect(visible, code).toEqual([code[0] === 'P', code[1] === 'L', code[2] === 'Y']);
      const any = visible.includes(true);
      // The state key ends in the service id, which is therefore fetched from the page first.
      expect(await app.state(`mul_geotag${await app.page.evaluate(() => (window as unknown as Native).security.getservice_id())}`), code).toBe(any ? 'yes' : 'no');
      expect(await shown(app, '#mutiple_div_btn'), code).toBe(any);
      // The default is the first kind present in the order P, L, Y: 0LY0 gives L, and 0000 gives
      // an empty string.
      expect(await app.state('defalut_geo_tag'), code).toBe(['P', 'L', 'Y'].find((k, i) => code[i] === k) ?? '');
    }
    expect(await longToasts(app)).toEqual([]);

    // The near misses cover a letter O in the second place, lower case, too short, too long, plain
    // text and an unknown last character.
    const refused = codes.slice(32);
    expect(refused).toEqual(['POY0', 'p000', 'PLY', 'PLYT0', 'Title', 'PLYX']);
    // Sets a known state with all three kinds and one entry, so the refusals have an entry to
    // clear and a kind to leave alone.
    await app.page.selectOption('#input_0', 'PLY0');
    await add(app);
    await expect.poll(() => app.state('geo_code_count')).toBe('1');
    for (const code of refused) await app.page.selectOption('#input_0', code);
    await expect.poll(() => longToasts(app)).toEqual(refused.map(() => 'No availability. Invalid selection'));
    // The entries went before the code was examined; the kinds stay as the last accepted code left them.
    expect(await entries(app)).toEqual([]);
    await expect.poll(() => app.state('geo_code_count')).toBe('0');
    await expect.poll(() => app.page.locator('#id-point').isChecked()).toBe(true);
    await app.context.close();
  });

  it('a code asking for kinds the widget lacks: one notice per kind in code order, the rest applies', async () => {
    const app = await openPlot({ fix: HERE, screen: GEOCODES + geotag('l') + PHOTO + SUBMIT });
    // Pretends a photo was taken, so that the reset to 0 by the next code can be observed.
    await app.page.evaluate(() => ((document.getElementById('canvasoccurid') as HTMLInputElement).value = '1'));
    // The widget offers line alone, so P and Y each bring a notice while L and the photo ending T
    // still apply.
    await app.page.selectOption('#input_0', 'PLYT');
    await expect.poll(() => longToasts(app)).toEqual(['Point Feature is not available', 'Polygon Feature is not available']);
    await expect.poll(() => app.page.locator('#id-line').isChecked()).toBe(true);
    await expect.poll(() => text(app, '.geotag_lable')).toBe('Along it');
    await expect.poll(() => app.page.locator('#canvasoccurid').inputValue()).toBe('0');
    await expect.poll(() => text(app, '#photoid')).toBe('Take Photo');
    await expect.poll(() => app.state('canvaswithimage')).toBe('no');

    // With no kind and the ending N, both the photo button and the widget's title disappear; the
    // code after it has to bring the widget and the photo back.
    await app.page.selectOption('#input_0', '000N');
    await expect.poll(() => shown(app, '#photoid')).toBe(false);
    await expect.poll(() => app.state('multigeospinner')).toBe('yes');
    await expect.poll(() => shown(app, '#multiple_title')).toBe(false);
    await app.page.selectOption('#input_0', '0L0C');
    await expect.poll(async () => [await shown(app, '#photoid'), await app.state('canvaswithimage'), await shown(app, '#mutiple_div_btn')]).toEqual([true, 'yes', true]);
    await app.context.close();
  });

  it('the sample asset list: a value with "||" applies the code before it', async () => {
    const app = await openPlot({ fix: HERE });
    await app.page.selectOption('#input_0', { label: 'Road stretch (line, plain photo)' });
    await expect.poll(async () => [await shown(app, '#span-geotag-point'), await shown(app, '#span-geotag-line'), await shown(app, '#span-geotag-polygon')]).toEqual([false, true, false]);
    await expect.poll(() => app.page.locator('#id-line').isChecked()).toBe(true);
    expect(await longToasts(app)).toEqual([]);
    await app.context.close();
  });
});

describe('the default kind', () => {
  it('a field default of L selects line at build; without a default nothing is selected', async () => {
    const app = await openPlot({ fix: HERE, screen: geotag('ply', ' default="L"') + SUBMIT });
    await expect.poll(() => app.page.locator('#id-line').isChecked()).toBe(true);
    await expect.poll(async () => [await shown(app, '#addorreplace'), await shown(app, '#addlatlongid')]).toEqual([false, true]);
    await expect.poll(() => app.state('r_geo_code')).toBe('linegeo');
    await app.context.close();

    // Without a default no radio is checked, the buttons of all kinds show together, and the state
    // is absent (null), not empty.
    const plain = await openPlot({ fix: HERE, screen: geotag('py') + SUBMIT });
    expect(await plain.page.locator('input[name=geotag_mul]:checked').count()).toBe(0);
    await expect.poll(async () => [await shown(plain, '#addorreplace'), await shown(plain, '#addlatlongid'), await shown(plain, '#redodivid')]).toEqual([true, true, true]);
    expect(await text(plain, '.geotag_lable')).toBe('');
    expect(await plain.state('defalut_geo_tag')).toBeNull();
    // The field has hints for point and line but none for polygon, so the general text appears.
    await plain.page.locator('#id-polygon').check();
    await expect.poll(() => text(plain, '.geotag_lable')).toBe('Multiple Geo Co-ordinate Values');
    await plain.context.close();
  });
});

describe('refresh with a stamped photo', () => {
  // Columns are the answer, the latitude expected afterwards and the photo marker: No keeps
  // 12.9716 and 1, Yes takes 13.1 and clears the marker to 0.
  it.each([
    [false, '12.9716', '1'],
    [true, '13.1', '0'],
  ])('asks first; answered %s', async (yes, latitude, taken) => {
    const app = await openPlot({ fix: HERE });
    const asked = answerBoxes(app, yes);
    // Puts the page by hand into the state of a taken photo, marker at 1 and canvas visible,
    // without going through a capture.
    await app.page.evaluate(() => {
      (document.getElementById('canvasoccurid') as HTMLInputElement).value = '1';
      document.getElementById('canvasid')!.style.display = '';
    });
    await moveTo(app, { latitude: 13.1, longitude: 80.3, accuracy: 9 });
    await app.page.locator('#refreshid').click();
    expect(asked).toEqual(['confirm:The Captured photo Also will be Refreshed. Are you sure you want to refresh the Geo Codes! ']);
    await expect.poll(() => text(app, '.geotag_lat')).toBe(latitude);
    await expect.poll(() => app.page.locator('#canvasoccurid').inputValue()).toBe(taken);
    await expect.poll(() => app.page.locator('#canvasid').evaluate((c) => (c as HTMLElement).style.display)).toBe(yes ? 'none' : '');
    await app.context.close();
  });
});

describe('the map of the captured points', () => {
  it('a polygon A, B, C draws the line A-B-C-A with four markers', async () => {
    const app = await openPlot({ fix: HERE });
    await app.page.locator('#id-polygon').check();
    // Three corners with different latitudes, so that `moveTo` really waits for each of them.
    const corners: Fix[] = [HERE, { latitude: 12.9726, longitude: 77.5946, accuracy: 5 }, { latitude: 12.9721, longitude: 77.5958, accuracy: 6 }];
    for (const fix of corners) {
      await moveTo(app, fix);
      await addPoint(app);
    }
    await app.page.locator('#button-map').click();
    // Moves the page's timers on by a second so that delayed drawing can run.
    await app.page.clock.runFor(1000);
    const markers = app.page.locator('#map-canvas .leaflet-marker-icon');
    // Three captured points give four markers because the first is repeated to close the outline.
    await expect.poll(() => markers.count()).toBe(4);
    await expect.poll(() => markers.first().getAttribute('title')).toBe('Hello World!');
    const paths = await app.page.$$eval('#map-canvas .leaflet-overlay-pane path', (ps) => ps.map((p) => [p.getAttribute('d'), p.getAttribute('stroke')]));
    expect(paths).toHaveLength(1);
    const [d, stroke] = paths[0]!;
    expect(stroke).toBe('#FF0000');
    // Collects the coordinate pair after each move or line command of the SVG path. The ring has
    // to close by a repeated first pair: A, B, C, A makes four.
    const vertices = [...d!.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => `${m[1]},${m[2]}`);
    expect(vertices).toHaveLength(4);
    expect(vertices[3]).toBe(vertices[0]);
    // Guards against corners that fall on the same pixel, which would make the comparison of first
    // and last meaningless.
    expect(new Set(vertices.slice(0, 3)).size).toBe(3);
    // Markers stand on the line's corners, the first corner twice.
    const pins = await markers.evaluateAll((ms) => ms.map((m) => (m as HTMLElement).style.transform));
    // Leaflet positions a marker through its transform, so equal strings mean the same spot on the
    // map.
    expect(pins[3]).toBe(pins[0]);

    mkdirSync(OUTPUT, { recursive: true });
    await app.page.setViewportSize({ width: 420, height: 900 });
    // A footer fixed to the window could cover part of the full-page picture, so it is put back
    // into the normal flow.
    await app.page.addStyleTag({ content: '.footer{position:static}' });
    await app.page.screenshot({ path: join(OUTPUT, 'geotag-polygon-map.png'), fullPage: true });
    // Failed downloads, such as map tiles without outside access, are ignored; other page errors
    // still fail the test.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);

    // A second press draws afresh on the same box.
    await app.page.locator('#button-map').click();
    // Four markers again, not eight: the earlier drawing must not remain beneath the new one.
    await expect.poll(() => app.page.locator('#map-canvas .leaflet-marker-icon').count()).toBe(4);
    await app.context.close();
  });

  it('without entries it shows the single fix; without network only the toast', async () => {
    const app = await openPlot({ fix: HERE });
    await app.page.locator('#button-map').click();
    // With no entries the map falls back to the current position and its one marker.
    await expect.poll(() => app.page.locator('#map-canvas .leaflet-marker-icon').count()).toBe(1);
    await app.context.close();

    const offline = await openPlot({ fix: HERE });
    // Cut off after the form has opened, because loading the form itself needs the network.
    await offline.context.setOffline(true);
    await offline.page.locator('#button-map').click();
    // Compares the complete toast list, including the blanks at both ends of the text, so an
    // additional toast would fail too.
    await expect.poll(async () => (await offline.log('showToast')).map((e) => e.args[0])).toEqual([' No internet connection Please enable internet connection... ']);
    await expect.poll(() => shown(offline, '#map-canvas')).toBe(false);
    // Checks that no map was even created, beyond its box staying hidden.
    await expect.poll(() => offline.page.locator('.leaflet-container').count()).toBe(0);
    await offline.context.close();
  });
});
