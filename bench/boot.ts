/**
 * Page boot in headless Chromium at phone size, against the sample server:
 * how long after the navigation the menu screen and a form screen are drawn,
 * beside a bare page that loads sql.js, opens an empty database and draws
 * one line (the floor, measured in the same run, alternating with the app);
 * the JavaScript the menu page loads; and the about screen's boot with an
 * empty store and with a 200,000-row database stored by an earlier page.
 * The pages come from the server, with the service worker kept out (its
 * store is measured in `appfiles`). Needs the built app (`npx vite build`).
 * Prints figures only.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions, IMMUTABLE, SAMPLE_DIR } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import { SEED_STATE } from './seedstate';
import { median } from './figures';

const RUNS = 7;
const BIG_ROWS = 200_000;
const VIEWPORT = { width: 360, height: 740 };
const SQL_DIST = join(import.meta.dirname, '..', 'node_modules', 'sql.js', 'dist');

// The page scripts below are plain texts: functions handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/**
 * Before the page's scripts: notes when the watched element first appears
 * and when the page has booted, and reports both on the console once both
 * are in; the form loader's 500 ms timer runs at once. The bench waits for
 * that message rather than polling the page, since a poll would run the
 * runner's own script in the page while it boots.
 */
const instrument = (selector: string) => `(() => {
  const marks = {};
  const report = () => marks.drawn !== undefined && marks.ready !== undefined && console.debug('bootMarks ' + JSON.stringify(marks));
  const original = window.setTimeout;
  window.setTimeout = (fn, ms, ...rest) => original(fn, ms === 500 ? 0 : ms, ...rest);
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
}

/** One load of the page in the context's stored state. */
async function load(page: Page, url: string): Promise<Marks> {
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARKS), timeout: 120_000 });
  await page.goto(url);
  return JSON.parse((await reported).text().slice(MARKS.length)) as Marks;
}


/** A page in a fresh context whose store holds the session and the sample configuration. */
async function seededPage(browser: Browser, base: string, selector: string, state: Record<string, string>): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })).newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8'),
    // The session a login leaves: inner pages open only within it.
    authen_status: 'success',
    splash_screen_language: 'splash_screen',
    ...state,
  })})`);
  await page.addInitScript({ content: instrument(selector) });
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

function line(label: string, ms: number, floor?: number): void {
  const ratio = floor === undefined ? '' : `   floor ${floor.toFixed(0).padStart(4)} ms   ${(ms / floor).toFixed(2)}x`;
  console.log(`  ${label.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms${ratio}`);
}

export async function benchBoot(): Promise<void> {
  const options = defaultOptions();
  if (!existsSync(join(options.appDir, 'Menu.html'))) {
    console.log('\npage boot: the app is not built; run `npx vite build` first');
    return;
  }
  const server = createSampleServer(options, sampleRoutes(options));
  const bare = bareServer();
  const [base, bareBase] = await Promise.all([
    new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    listen(bare),
  ]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const floorPage = await (await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })).newPage();
    await floorPage.addInitScript({ content: instrument('#drawn') });
    const menu = await seededPage(browser, base, '#homemenu_renders .menu_label', {});
    const form = await seededPage(browser, base, '#input_2', { navigate: 'screen2', label_name: 'Grievance' });
    const aboutEmpty = await seededPage(browser, base, '#aboutusurl img', {});
    const aboutFull = await seededPage(browser, base, '#aboutusurl img', {});
    await load(aboutFull, `${base}/aboutus.html`);
    const stored = await aboutFull.evaluate(`(${STORE_ROWS})(${BIG_ROWS})`);

    const times: Record<'floor' | 'menu' | 'form' | 'aboutEmpty' | 'aboutFull', Marks[]> = {
      floor: [],
      menu: [],
      form: [],
      aboutEmpty: [],
      aboutFull: [],
    };
    // A first load of each warms the browser; the runs alternate so that a change in the machine's load weighs on all.
    for (let run = 0; run <= RUNS; run++) {
      const marks = {
        floor: await load(floorPage, `${bareBase}/bare.html`),
        menu: await load(menu, `${base}/Menu.html`),
        form: await load(form, `${base}/SubMenu.html`),
        aboutEmpty: await load(aboutEmpty, `${base}/aboutus.html`),
        aboutFull: await load(aboutFull, `${base}/aboutus.html`),
      };
      if (run > 0) for (const [k, m] of Object.entries(marks)) times[k as keyof typeof times].push(m);
    }
    const drawn = (k: keyof typeof times) => median(times[k].map((m) => m.drawn));
    const ready = (k: keyof typeof times) => median(times[k].map((m) => m.ready));
    await load(menu, `${base}/Menu.html`);
    const scripts = (await menu.evaluate(SCRIPTS)) as Array<[string, number]>;
    const scriptBytes = scripts.reduce((n, [, b]) => n + b, 0);

    console.log(`\npage boot (median of ${RUNS} loads, from the navigation)`);
    line('bare sql.js page drawn', drawn('floor'));
    line('menu screen drawn', drawn('menu'), drawn('floor'));
    line('form screen drawn (no 500 ms timer)', drawn('form'), drawn('floor'));
    console.log(`  JavaScript the menu page loads          ${(scriptBytes / 1024).toFixed(1).padStart(5)} KB (${scriptBytes.toLocaleString('en')} bytes) in ${scripts.length} files`);
    line('about screen drawn, empty store', drawn('aboutEmpty'));
    line(`about screen drawn, ${Number(stored).toLocaleString('en')}-row database`, drawn('aboutFull'), drawn('aboutEmpty'));
    line('about screen booted, empty store', ready('aboutEmpty'));
    line(`about screen booted, ${Number(stored).toLocaleString('en')}-row database`, ready('aboutFull'), ready('aboutEmpty'));
  } finally {
    await browser.close();
    await Promise.all([server, bare].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}
