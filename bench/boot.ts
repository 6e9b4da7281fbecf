/**
 * Page boot in headless Chromium at phone size, against the sample server,
 * at normal speed and with the CPU slowed four times: how long after the
 * navigation the menu screen and a form screen are drawn, each beside a
 * plain page that does the same work (starts sql.js, reads the same stored
 * state from IndexedDB, parses the same configuration and draws the same
 * tiles or the same form, with its option request, in plain DOM, within the
 * app's frame and style as static markup) and beside a bare page that only
 * loads sql.js, opens an empty database and draws one line; the floors are
 * measured in the same run, alternating with the app. The form screen is
 * drawn 500 ms after its page is ready, as its loader waits; its figure is
 * the time less that wait, with what the page does meanwhile (drawing its
 * frame, loading the code its controls need) done in the wait as on a
 * phone, and also the time with the wait made zero, which puts that work
 * before the form. Also the JavaScript
 * the menu page loads, and the about screen's boot with an empty store and
 * with a 200,000-row database stored by an earlier page. The pages come from
 * the server, with the service worker kept out (its store is measured in
 * `appfiles`). Needs the built app (`npx vite build`). Prints figures only.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions, IMMUTABLE, SAMPLE_DIR, type Reply } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import { SEED_STATE } from './seedstate';
import { median } from './figures';
import { CPU_SPEEDS, slowDown, type CpuSpeed } from './cpu';
import { SAMPLE_THEME } from '../sample/theme';

const RUNS = 15;
const BIG_ROWS = 200_000;
const VIEWPORT = { width: 360, height: 740 };
const SQL_DIST = join(import.meta.dirname, '..', 'node_modules', 'sql.js', 'dist');

// The page scripts below are plain texts: functions handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/**
 * Before the page's scripts: notes when the watched element first appears
 * and when the page has booted, and reports both on the console once both
 * are in. The form loader's 500 ms timer runs at once, or with `wait` after
 * its 500 ms, which `waited` then counts. The bench waits for that message
 * rather than polling the page, since a poll would run the runner's own
 * script in the page while it boots.
 */
const instrument = (selector: string, wait = false) => `(() => {
  const marks = { waited: 0 };
  const report = () => marks.drawn !== undefined && marks.ready !== undefined && console.debug('bootMarks ' + JSON.stringify(marks));
  const original = window.setTimeout;
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms !== 500) return original(fn, ms, ...rest);
    if (${wait}) marks.waited += 500;
    return original(fn, ${wait} ? 500 : 0, ...rest);
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      marks.drawn = performance.now();
      observer.disconnect();
      report();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pageready', () => {
    marks.ready = performance.now();
    report();
  });
})();`;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><script src="sql-wasm.js"></script><script>
initSqlJs({ locateFile: (f) => f }).then((SQL) => {
  new SQL.Database().exec('SELECT count(*) FROM sqlite_master');
  const line = document.createElement('div');
  line.id = 'drawn';
  line.textContent = 'ready';
  document.body.append(line);
  document.dispatchEvent(new Event('pageready'));
});
</script></body></html>`;

/**
 * The same-work floors: the app's own page with its scripts taken out (its
 * style stays), its body the frame as the app drew it (header, icon row,
 * texts, footer, side menu) without what the floor draws itself, and a plain
 * script that starts sql.js, reads the state store's records from IndexedDB
 * as the app stored them, parses the configuration, and draws.
 */
const PLAIN_START = `const sql = initSqlJs({ locateFile: (f) => '/bench-floor/' + f });
const stored = new Promise((resolve, reject) => {
  const r = indexedDB.open('field-app');
  r.onerror = () => reject(r.error);
  r.onsuccess = () => {
    const store = r.result.transaction('state', 'readonly').objectStore('state');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onerror = () => reject(values.error);
    values.onsuccess = () => {
      r.result.close();
      resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
    };
  };
});
const booted = Promise.all([sql, stored]).then(([SQL, state]) => {
  new SQL.Database().exec('SELECT count(*) FROM sqlite_master');
  return [new DOMParser().parseFromString(state.get('xml_data'), 'text/xml'), state];
});
const ready = () => document.dispatchEvent(new Event('pageready'));`;

/** The home menu's items: grid tiles two to a row, the others a strip each; an item is its icon and its label. */
const PLAIN_MENU = `${PLAIN_START}
booted.then(([config]) => {
  const table = document.createElement('table');
  table.className = 'menu_table';
  let row;
  for (const field of config.querySelector('home_page').getElementsByTagName('field')) {
    const tile = document.createElement('td');
    tile.className = 'menu_tile';
    const icon = document.createElement('img');
    icon.src = 'logo/' + field.getAttribute('logo');
    const label = document.createElement('div');
    label.className = 'menu_label';
    label.textContent = field.getAttribute('label_name');
    tile.append(icon, label);
    const grid = field.getAttribute('menu_layout') === 'grid';
    if (!grid) tile.colSpan = 2;
    if (!grid || !row || row.cells.length === 2 || row.cells[0].colSpan === 2) row = table.insertRow();
    row.append(tile);
  }
  const menu = document.getElementById('homemenu_renders');
  menu.append(table);
  menu.style.display = '';
  ready();
});`;

/** The form of the screen the state names: a labelled control per field, a dropdown's options from its service, buttons below. */
const PLAIN_FORM = `${PLAIN_START}
booted.then(async ([config, state]) => {
  const fields = config.querySelector(state.get('navigate')).getElementsByTagName('field');
  const form = document.getElementById('menu_render');
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const type = field.getAttribute('type');
    if (type === 'button') {
      const button = document.createElement('button');
      button.textContent = field.getAttribute('label_name');
      document.getElementById('submenu_button').append(button);
      continue;
    }
    let control;
    if (type === 'spinner') {
      control = document.createElement('select');
      control.append(new Option('--Select--', 'Title'));
      const reply = await fetch(field.getAttribute('link') + '/', {
        cache: 'no-store',
        headers: { Authorization: 'Basic ' + btoa(field.getAttribute('authenti_username') + ':' + field.getAttribute('authenti_password')) },
      });
      const options = new DOMParser().parseFromString(await reply.text(), 'text/xml');
      for (const r of options.getElementsByTagName('response')) control.append(new Option(r.getAttribute('value'), r.getAttribute('name')));
    } else if (type === 'textarea') {
      control = document.createElement('textarea');
    } else {
      control = document.createElement('input');
      control.type = type === 'hidden' ? 'hidden' : 'text';
      const limit = field.getAttribute('maxlength');
      if (limit) control.maxLength = Number(limit);
    }
    control.id = 'input_' + i;
    const label = document.createElement('label');
    label.htmlFor = control.id;
    label.textContent = field.getAttribute('label_name') + (field.getAttribute('required') === 'true' ? ' *' : '');
    const row = document.createElement('div');
    row.id = 'div_' + i;
    row.append(label, control);
    form.append(row);
  }
  ready();
});`;

/** The body of a drawn page as static markup, without the parts the floors draw and the app's own machinery. */
const DRAWN_FRAME = `(() => {
  const body = document.body.cloneNode(true);
  for (const id of ['homemenu_renders', 'menu_render', 'submenu_button']) body.querySelector('#' + id)?.replaceChildren();
  for (const id of ['native-toasts', 'blocking-overlay']) body.querySelector('#' + id)?.remove();
  return '<body ' + Array.from(body.attributes, (a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"').join(' ') + '>' + body.innerHTML + '</body>';
})()`;

/** The built page without its scripts, with the drawn frame for its body, running the plain script. */
function plainPage(appDir: string, page: string, frame: string, script: string): string {
  return readFileSync(join(appDir, page), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|preload)"[^>]*>/g, '')
    .replace(/<body[\s\S]*<\/body>/, () => frame.replace('</body>', () => `<script src="/bench-floor/sql-wasm.js"></script><script>${script}</script></body>`));
}

/**
 * The same-work floors, served by the sample server beside the app, so that
 * they read the store of the app's origin; `frames` holds each page's drawn
 * frame once taken.
 */
function plainRoute(appDir: string, frames: Map<string, string>) {
  const files: Record<string, [string, () => Buffer | string]> = {
    '/bench-floor-menu.html': ['text/html', () => plainPage(appDir, 'Menu.html', frames.get('Menu.html')!, PLAIN_MENU)],
    '/bench-floor-form.html': ['text/html', () => plainPage(appDir, 'SubMenu.html', frames.get('SubMenu.html')!, PLAIN_FORM)],
    '/bench-floor/sql-wasm.js': ['text/javascript', () => readFileSync(join(SQL_DIST, 'sql-wasm.js'))],
    '/bench-floor/sql-wasm.wasm': ['application/wasm', () => readFileSync(join(SQL_DIST, 'sql-wasm.wasm'))],
  };
  return (_req: IncomingMessage, _body: string, url: URL): Reply | undefined => {
    const file = files[url.pathname];
    if (!file) return undefined;
    // Caching as for the app: the page each time, the library files kept.
    return { type: file[0], body: file[1](), headers: { 'Cache-Control': url.pathname.endsWith('.html') ? 'no-store' : IMMUTABLE } };
  };
}

/** The floor's files, from a plain static server like the sample server. */
function bareServer(): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const files: Record<string, [string, () => Buffer | string]> = {
      '/bare.html': ['text/html', () => BARE_PAGE],
      '/sql-wasm.js': ['text/javascript', () => readFileSync(join(SQL_DIST, 'sql-wasm.js'))],
      '/sql-wasm.wasm': ['application/wasm', () => readFileSync(join(SQL_DIST, 'sql-wasm.wasm'))],
    };
    const file = files[path];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    // Caching as the sample server does it: the page each time, the library files kept.
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': path === '/bare.html' ? 'no-store' : IMMUTABLE }).end(file[1]());
  });
}

const listen = (server: Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));

const MARKS = 'bootMarks ';

interface Marks {
  drawn: number;
  ready: number;
  /** The form loader's timers that ran their whole time, in ms. */
  waited: number;
}

/** One load of the page in the context's stored state. */
async function load(page: Page, url: string): Promise<Marks> {
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARKS), timeout: 120_000 });
  await page.goto(url);
  return JSON.parse((await reported).text().slice(MARKS.length)) as Marks;
}


/** A page in a fresh context whose store holds the session and the sample configuration. */
async function seededPage(browser: Browser, base: string, selector: string, state: Record<string, string>, wait = false): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })).newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8'),
    // The session a login leaves: inner pages open only within it.
    authen_status: 'success',
    splash_screen_language: 'splash_screen',
    // Without the splash's colours each page shows a notice of the missing one.
    ...SAMPLE_THEME,
    ...state,
  })})`);
  await page.addInitScript({ content: instrument(selector, wait) });
  return page;
}

/** Stores a master database of that many rows as a download would: bound inserts of 1,000 rows, each save awaited. */
const STORE_ROWS = `async (rows) => {
  const s = window.security;
  s.openDatabases('bench_masters', ' ');
  s.executeSQL('bench_masters', 'CREATE TABLE block (id INTEGER PRIMARY KEY AUTOINCREMENT, district, block, data)', []);
  for (let at = 0; at < rows; at += 1000) {
    const values = [];
    const marks = [];
    for (let i = at; i < Math.min(rows, at + 1000); i++) {
      marks.push('(?, ?, ?)');
      values.push(String(i % 30), String(i), s.Authencation_encrypt('<response name="Block ' + i + '" value="' + i + '"/>'));
    }
    s.executeSQL('bench_masters', 'INSERT INTO block (district, block, data) VALUES ' + marks.join(', '), values);
    if (!(await window.nativeShell.whenSaved())) throw new Error('a save failed');
  }
  return JSON.parse(s.executeSQL('bench_masters', 'SELECT count(*) AS n FROM block', [])).rows[0].n;
}`;

/** The JavaScript files the page loaded and their bytes. */
const SCRIPTS = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => [e.name.split('/').pop(), e.decodedBodySize])`;

/** A figure, beside its floor when it has one (and the bare floor too, for the app's screens). */
function line(label: string, ms: number, floor?: number, floorName = 'floor', bare?: number): void {
  const ratio = floor === undefined ? '' : `   ${floorName} ${floor.toFixed(0).padStart(4)} ms ${(ms / floor).toFixed(2).padStart(5)}x`;
  const toBare = bare === undefined ? '' : `   bare ${bare.toFixed(0).padStart(4)} ms ${(ms / bare).toFixed(2).padStart(5)}x`;
  console.log(`  ${label.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms${ratio}${toBare}`);
}

type Figure = 'bare' | 'menu' | 'menuPlain' | 'form' | 'formWait' | 'formPlain' | 'aboutEmpty' | 'aboutFull';

/** The loads of every page at one speed, alternating, the first of each left out as the browser's warm-up. */
async function measure(pages: Record<Figure, [Page, string]>, speed: CpuSpeed): Promise<Record<Figure, Marks[]>> {
  for (const [page] of Object.values(pages)) await slowDown(page, speed);
  const times = Object.fromEntries(Object.keys(pages).map((k) => [k, [] as Marks[]])) as unknown as Record<Figure, Marks[]>;
  // The runs alternate so that a change in the machine's load weighs on all.
  for (let run = 0; run <= RUNS; run++) {
    for (const [figure, [page, url]] of Object.entries(pages) as Array<[Figure, [Page, string]]>) {
      const marks = await load(page, url);
      if (run > 0) times[figure].push(marks);
    }
  }
  return times;
}

export async function benchBoot(): Promise<void> {
  const options = defaultOptions();
  if (!existsSync(join(options.appDir, 'Menu.html'))) {
    console.log('\npage boot: the app is not built; run `npx vite build` first');
    return;
  }
  const frames = new Map<string, string>();
  const server = createSampleServer(options, [plainRoute(options.appDir, frames), ...sampleRoutes(options)]);
  const bare = bareServer();
  const [base, bareBase] = await Promise.all([
    new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    listen(bare),
  ]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const floorPage = await (await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })).newPage();
    await floorPage.addInitScript({ content: instrument('#drawn') });
    const MENU = '#homemenu_renders .menu_label';
    const FORM = '#input_2';
    const formState = { navigate: 'screen2', label_name: 'Grievance' };
    const menu = await seededPage(browser, base, MENU, {});
    const menuPlain = await seededPage(browser, base, MENU, {});
    const form = await seededPage(browser, base, FORM, formState);
    const formWait = await seededPage(browser, base, FORM, formState, true);
    const formPlain = await seededPage(browser, base, FORM, formState);
    // The plain pages read the store as the app leaves it after a load of its own, and take its frame as drawn.
    for (const [page, html] of [[menuPlain, 'Menu.html'], [formPlain, 'SubMenu.html']] as const) {
      await load(page, `${base}/${html}`);
      frames.set(html, (await page.evaluate(DRAWN_FRAME)) as string);
    }
    const aboutEmpty = await seededPage(browser, base, '#aboutusurl img', {});
    const aboutFull = await seededPage(browser, base, '#aboutusurl img', {});
    await load(aboutFull, `${base}/aboutus.html`);
    const stored = await aboutFull.evaluate(`(${STORE_ROWS})(${BIG_ROWS})`);
    const rows = Number(stored).toLocaleString('en');
    const pages: Record<Figure, [Page, string]> = {
      bare: [floorPage, `${bareBase}/bare.html`],
      menu: [menu, `${base}/Menu.html`],
      menuPlain: [menuPlain, `${base}/bench-floor-menu.html`],
      form: [form, `${base}/SubMenu.html`],
      formWait: [formWait, `${base}/SubMenu.html`],
      formPlain: [formPlain, `${base}/bench-floor-form.html`],
      aboutEmpty: [aboutEmpty, `${base}/aboutus.html`],
      aboutFull: [aboutFull, `${base}/aboutus.html`],
    };
    for (const speed of CPU_SPEEDS) {
      const times = await measure(pages, speed);
      const drawn = (k: Figure) => median(times[k].map((m) => m.drawn - m.waited));
      if (times.formWait.some((m) => m.waited !== 500)) throw new Error('the form page did not wait for its 500 ms timer once');
      const ready = (k: Figure) => median(times[k].map((m) => m.ready));
      console.log(`\npage boot, ${speed.label} (median of ${RUNS} loads, from the navigation)`);
      line('bare sql.js page drawn', drawn('bare'));
      line('plain menu page (same work) drawn', drawn('menuPlain'), drawn('bare'), 'bare');
      line('plain form page (same work) drawn', drawn('formPlain'), drawn('bare'), 'bare');
      line('menu screen drawn', drawn('menu'), drawn('menuPlain'), 'same work', drawn('bare'));
      line('form screen drawn, less its 500 ms wait', drawn('formWait'), drawn('formPlain'), 'same work', drawn('bare'));
      line('form screen drawn, 500 ms timer zeroed', drawn('form'), drawn('formPlain'), 'same work', drawn('bare'));
      line('about screen drawn, empty store', drawn('aboutEmpty'));
      line(`about screen drawn, ${rows}-row database`, drawn('aboutFull'), drawn('aboutEmpty'), 'empty');
      line('about screen booted, empty store', ready('aboutEmpty'));
      line(`about screen booted, ${rows}-row database`, ready('aboutFull'), ready('aboutEmpty'), 'empty');
    }
    await load(menu, `${base}/Menu.html`);
    const scripts = (await menu.evaluate(SCRIPTS)) as Array<[string, number]>;
    const scriptBytes = scripts.reduce((n, [, b]) => n + b, 0);
    console.log(`  JavaScript the menu page loads          ${(scriptBytes / 1024).toFixed(1).padStart(5)} KB (${scriptBytes.toLocaleString('en')} bytes) in ${scripts.length} files`);
  } finally {
    await browser.close();
    await Promise.all([server, bare].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await benchBoot();
