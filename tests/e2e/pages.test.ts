/*
 * Opens the app's pages in a browser and checks what they do by themselves: the screen type and
 * defaults they record, which rows, state keys and position fixes outlast a navigation or reload,
 * what a start fetches and how a failed start is reported. Tests usually prepare state or a
 * profile, open a page, then read the outcome from stored state, the DOM or the page's `security`
 * object. Each test works in an app of its own and closes its context at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newApp, sampleProfile } from './browser';
import { seedHistoryRow } from './sample';

afterAll(closeBrowser);

const SERVICE = String(sampleProfile().service_id);

/** Each page and the screen type its starter records; the map pages write none. */
const PAGES: Array<[string, string | null]> = [
  ['Splashscreen', 'splash_screen'],
  ['Authentication', 'authen_screen'],
  ['Aadhaar', 'aadhaar_screen'],
  ['Mobile', 'mobile_screen'],
  ['Menu', 'menu_screen'],
  ['Menu_sub', 'menu_screen_sub'],
  ['SubMenu', 'submenu_screen'],
  ['result', 'result_screen'],
  ['chart', 'chart_screen'],
  ['audio', 'audio_screen'],
  ['video', 'video_screen'],
  ['history_screen', 'history_new_screen'],
  ['language', 'language'],
  ['aboutus', 'aboutus_screen'],
  ['UpdateBuild', 'updatebuild_screen'],
  ['master_download', 'download_master_menu_screen'],
  ['master_based_delete', 'delete_master_screen'],
  ['lcapp', 'lcapp_screen'],
  ['map', null],
  ['Dorquant_any_click_osm', null],
];

/** A request the result page can send, so that it stays on its page. */
const PREPARED = { url: '/services/logout', serv_meth: 'POST', parameter_value: 'a=1', ser_user: 'None' };

/**
 * State expected after each page load. Three of these are seeded with other values first, so a
 * starter must really put them back: `geo_code_count` goes from 3 to 0, `r_geo_code` from
 * `linegeo` to `pointgeo`, and `img_qty` from 90 to 50.
 */
const DEFAULTS: Array<[string, string]> = [
  ['defalut_geo_tag', 'L'],
  ['defalut_geo_tag_ws', 'false'],
  ['geo_code_count', '0'],
  ['r_geo_code', 'pointgeo'],
  [`mul_geotag${SERVICE}`, 'no'],
  ['identity_wscheck', 'no'],
  ['geotag-accuracy-max', 'notag'],
  ['geotag-accuracy-exist', 'no'],
  ['img_qty', '50'],
];

describe('page starters', () => {
  it('every page runs its starter, records its screen type and resets the per-load defaults', async () => {
    const app = await newApp();
    // All pages share one app, so a page that writes no type must leave the last one standing:
    // after `lcapp`, both map pages still read `lcapp_screen`. This makes the order of `PAGES`
    // matter.
    let previous: string | null = null;
    for (const [name, type] of PAGES) {
      // values a form left behind on the page before, and a prepared request for the result page
      await app.seedState({ geo_code_count: '3', r_geo_code: 'linegeo', img_qty: '90', multigeospinner: 'yes', ...PREPARED });
      // the history screen needs a stored reply to stay
      if (name === 'history_screen') await seedHistoryRow(app);
      await app.open(name);
      expect(await app.state('screen_type'), name).toBe(type ?? previous);
      for (const [key, value] of DEFAULTS) expect(await app.state(key), `${name} ${key}`).toBe(value);
      // The two pages named here leave the seeded `yes` in `multigeospinner`; the others reset it
      // to `no`.
      const coreScript = name !== 'Splashscreen' && name !== 'Dorquant_any_click_osm';
      expect(await app.state('multigeospinner'), name).toBe(coreScript ? 'no' : 'yes');
      previous = type ?? previous;
    }
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['form_otp', 'otp_screen'],
    ['screen3', 'result_screen'],
  ])('the result page with navigate %s records %s', async (navigate, type) => {
    const app = await newApp();
    await app.seedState({ navigate, ...PREPARED });
    await app.open('result');
    await expect.poll(() => app.state('screen_type')).toBe(type);
    await app.context.close();
  });

  it('the start page writes no screen type', async () => {
    const app = await newApp({ ...sampleProfile(), network: 'off' });
    await app.open('index');
    // A key that was not written reads as null, so any type recorded by this page would fail here.
    expect(await app.state('screen_type')).toBeNull();
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('App Loading .....');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('persistence across pages', () => {
  // Builds a script as text for `evaluate`. `JSON.stringify` turns the value into a valid literal,
  // so quotes in it cannot end the string early, and `IF NOT EXISTS` lets the script run again on
  // an existing table.
  const writeRow = (value: string) =>
    `(() => { security.openDatabases('keep', ' '); security.executeSQL('keep', 'CREATE TABLE IF NOT EXISTS t (v)', []); security.executeSQL('keep', 'INSERT INTO t (v) VALUES (?)', [${JSON.stringify(value)}]); })()`;
  const readRows = () =>
    `(() => { security.openDatabases('keep', ' '); return JSON.parse(security.executeSQL('keep', 'SELECT v FROM t', [])).rows.map(r => r.v); })()`;

  it('a row and a state key written on one page are there after a navigation made at once', async () => {
    const app = await newApp();
    await app.open('Menu');
    // Write and navigation share one script with nothing awaited between them, so the page change
    // is requested before the test could wait for any save.
    await app.page.evaluate(`${writeRow('first')}; nativeShell.openPage('Dorquant_any_click_osm')`);
    await app.arrived('Dorquant_any_click_osm');
    await expect.poll(() => app.page.evaluate(readRows())).toEqual(['first']);
    // the map page writes no screen type: the menu's is still stored
    await expect.poll(() => app.state('screen_type')).toBe('menu_screen');
    await app.context.close();
  });

  it('a row written just before a reload is there after it', async () => {
    const app = await newApp();
    await app.open('Dorquant_any_click_osm');
    await app.page.evaluate(`${writeRow('before reload')}; location.reload()`);
    await app.page.waitForLoadState('load');
    // The optional chaining yields undefined until the reloaded page has its shell, which keeps
    // the wait going; reading rows earlier would find no `security` to call.
    await app.page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready);
    await expect.poll(() => app.page.evaluate(readRows())).toEqual(['before reload']);
    await app.context.close();
  });

  it('a database left open by one page can be read on the next without reopening it', async () => {
    const app = await newApp();
    await app.open('Menu');
    await app.page.evaluate(`${writeRow('x')}; nativeShell.openPage('Dorquant_any_click_osm')`);
    await app.arrived('Dorquant_any_click_osm');
    // `openDatabases` is left out here, unlike in `readRows`: the query can succeed only if the
    // database opened on `Menu` is open on this page too.
    const rows = await app.page.evaluate(`JSON.parse(security.executeSQL('keep', 'SELECT v FROM t', [])).rows.length`);
    expect(rows).toBe(1);
    await app.context.close();
  });
});

describe('position fixes', () => {
  const fix = (app: { page: import('playwright-core').Page }) =>
    app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, () => string> }).security;
      return [s.getlatitude(), s.getlongitude(), s.getaccuracy()];
    });

  it('come from the browser, are kept for the next page, and are "0" without permission', async () => {
    const app = await newApp(sampleProfile(), {
      permissions: ['geolocation'],
      geolocation: { latitude: -12.5, longitude: 80.25, accuracy: 7.6 },
    });
    await app.open('Dorquant_any_click_osm');
    // Accuracy is reported as a whole number, so 7.6 becomes "8", while the coordinates keep their
    // decimals. A fix arrives some time after the page opens, hence the poll.
    await expect.poll(() => fix(app)).toEqual(['-12.5', '80.25', '8']);
    // Null makes the browser's position unavailable, so the values read on `map` must be the ones
    // kept from the page before.
    await app.context.setGeolocation(null);
    await app.open('map');
    await expect.poll(() => fix(app)).toEqual(['-12.5', '80.25', '8']);
    await app.context.close();

    const denied = await newApp();
    await denied.open('Dorquant_any_click_osm');
    // The expected zeros may be there from the start, so the poll alone could pass at once; the
    // pause gives an unwanted fix time to arrive.
    await denied.page.waitForTimeout(200);
    await expect.poll(() => fix(denied)).toEqual(['0', '0', '0']);
    await denied.context.close();
  });

  it('a fixed position comes only from a profile that sets one', async () => {
    // No geolocation permission is granted to this app, so the numbers can only come from the
    // profile.
    const app = await newApp({ ...sampleProfile(), position: { latitude: 28.61, longitude: 77.2, accuracy: 5 } });
    await app.open('Dorquant_any_click_osm');
    await expect.poll(() => fix(app)).toEqual(['28.61', '77.2', '5']);
    await app.context.close();
  });
});

describe('platform start', () => {
  it.each(['Menu', 'SubMenu'])('%s fetches SQLite and the installation profile once each', async (name) => {
    const app = await newApp();
    await app.seedState({});
    const fetched: string[] = [];
    // Attached after the seeding, so only requests made from here on count, and before `open`, so
    // none of the start's are missed. Each address is cut to its last path segment.
    app.page.on('request', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop()!));
    await app.open(name);
    // The exact length catches both a second download and a start that fetched nothing.
    expect(fetched.filter((f) => f.endsWith('.wasm'))).toHaveLength(1);
    expect(fetched.filter((f) => f === 'installation.json')).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a missing profile', '**/installation.json', 'The app cannot start: installation profile not found (404)'],
    ['SQLite that cannot be fetched', '**/*.wasm', 'The app cannot start:'],
  ])('%s stops the start with its reason and runs no screen code', async (_case, pattern, message) => {
    const app = await newApp();
    await app.seedState({});
    // The route must be in place before the page is loaded. It answers with 404 itself, so the
    // request does not reach the server.
    await app.page.route(pattern, (route) => route.fulfill({ status: 404, body: 'not here' }));
    await app.page.goto(`${baseUrl()}/Menu.html`);
    // A partial match lets the SQLite case check only the common beginning, while the profile case
    // also checks the reason and the status.
    await expect.poll(() => app.page.locator('#boot-failure').textContent()).toContain(message);
    // Read once the failure text is shown: with no menu labels drawn, the screen's own code did
    // not run.
    expect(await app.page.locator('#homemenu_renders .menu_label').count()).toBe(0);
    await app.context.close();
  });
});
