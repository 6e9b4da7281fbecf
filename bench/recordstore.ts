/**
 * A week of offline records, in headless Chromium at phone size against the
 * sample server: 2,000 records of 150 KB each (a photo's worth) stored in
 * one app, beside another app whose store holds one record.
 *
 * Printed: a form store round trip (Submit until the form is back) at record
 * 10, 1,000 and 2,000 (median and worst of five); the menu, the form and the
 * upload screen opened with the full store beside the almost empty one
 * (drawn and ready, median of alternating loads); the renderer's memory and
 * script heap on the upload screen; the bytes the store holds per record;
 * the export of every record (peak script heap); and the upload of every
 * record beside plain POSTs of the same bodies from the same page.
 * Needs the built app (`npx vite build`). Prints figures only.
 * Alone: `npx tsx bench/recordstore.ts`.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { NATIVE_READY, OFFLINE_UPLOAD, offlineFormWithTemplate, pageOnceStoreFree, withSampleBench, type SampleBench } from './samplebench';
import { heapSampler, median } from './figures';

/** Fewer for a quick look: BENCH_RECORDS=200. */
const RECORDS = Number(process.env.BENCH_RECORDS ?? 2000);
const RECORD_BYTES = 150 * 1024;
const ROUND_TRIPS = 5;
const OPEN_RUNS = 5;
const PHONE = { viewport: { width: 360, height: 740 } };
const STATE = { ser_user: 'upuser', ser_pass: 'uppass', export_delete_option: 'no' };

// The page scripts below are plain texts: functions handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/** Adds records copied from the first stored row, each with its own POST text, each insert's save awaited. */
const FILL = `async ([from, to, bytes]) => {
  const s = window.security;
  const db = s.getDBName(s.getUploadTransaction());
  s.openDatabases(db, ' ');
  const first = JSON.parse(s.executeSQL(db, 'SELECT url, upmethod, upauth_method, upser_user, upser_pass, upparam_value_get, upretrieve_param_value, username, datetime FROM uploadtbl ORDER BY id LIMIT 1', [])).rows[0];
  const columns = [...Object.keys(first), 'upparam_value'];
  const insert = 'INSERT INTO uploadtbl (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
  for (let i = from; i < to; i++) {
    const photo = String(i % 10).repeat(bytes);
    const post = s.Authencation_encrypt('remarks=record%20' + i + '&photo=' + photo + '&submit=');
    s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? post : first[c])));
    if (!(await window.nativeShell.whenSaved())) throw new Error('a save failed');
  }
}`;

/** The plain side of the upload: the same bodies as the stored records, sent one after another. */
const PLAIN_POSTS = `async ([url, from, to, bytes]) => {
  const start = performance.now();
  for (let i = from; i < to; i++) {
    const body = 'remarks=record%20' + i + '&photo=' + String(i % 10).repeat(bytes) + '&submit=';
    const r = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic ' + btoa('upuser:uppass') } });
    await r.text();
  }
  return performance.now() - start;
}`;

/** The records of every object store of the app's store, with their bytes as held. */
const STORED_BYTES = `() => new Promise((resolve, reject) => {
  const r = indexedDB.open('field-app');
  r.onerror = () => reject(r.error);
  r.onsuccess = async () => {
    const db = r.result;
    const size = async (v) => {
      if (v === null || v === undefined) return 0;
      if (typeof v === 'string') return v.length;
      if (typeof v === 'number' || typeof v === 'boolean') return 8;
      if (v instanceof Blob) return v.size;
      if (ArrayBuffer.isView(v)) return v.byteLength;
      if (Array.isArray(v)) { let n = 0; for (const x of v) n += await size(x); return n; }
      let n = 0;
      for (const [k, x] of Object.entries(v)) n += k.length + (await size(x));
      return n;
    };
    const out = {};
    for (const name of db.objectStoreNames) {
      const values = await new Promise((ok, fail) => {
        const q = db.transaction(name, 'readonly').objectStore(name).getAll();
        q.onsuccess = () => ok(q.result);
        q.onerror = () => fail(q.error);
      });
      let n = 0;
      for (const v of values) n += await size(v);
      out[name] = n;
    }
    db.close();
    const estimate = await navigator.storage.estimate();
    resolve({ stores: out, usage: estimate.usage });
  };
})`;

/**
 * Before the page's scripts: notes when the watched condition first holds
 * and when the page is ready, and reports both on the console; the form
 * loader's 500 ms timer runs at once.
 */
const instrument = (condition: string) => `(() => {
  const marks = {};
  const report = () => marks.drawn !== undefined && marks.ready !== undefined && console.debug('openMarks ' + JSON.stringify(marks));
  const original = window.setTimeout;
  window.setTimeout = (fn, ms, ...rest) => original(fn, ms === 500 ? 0 : ms, ...rest);
  const watch = new MutationObserver(() => {
    if (marks.drawn === undefined && (${condition})) {
      marks.drawn = performance.now();
      watch.disconnect();
      report();
    }
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('pageready', () => {
    marks.ready = performance.now();
    report();
  });
})();`;

const SCREENS = {
  menu: { page: 'Menu', drawn: "document.querySelector('#homemenu_renders .menu_label')" },
  form: { page: 'SubMenu', drawn: "document.querySelector('#input_0')" },
  upload: { page: 'SubMenu', drawn: "document.querySelector('#buttonsync') && document.querySelector('#buttonsync').style.display !== 'none'" },
} as const;
type Screen = keyof typeof SCREENS;

interface Marks {
  drawn: number;
  ready: number;
}

const MARKS = 'openMarks ';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(NATIVE_READY, undefined, { timeout: 600_000 });
}

/** Opens a screen in a new page of the context and answers its marks; the page is closed again. */
async function openScreen(context: BrowserContext, base: string, screen: Screen): Promise<Marks> {
  const page = await pageOnceStoreFree(context, base);
  try {
    await page.addInitScript({ content: instrument(SCREENS[screen].drawn) });
    const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARKS), timeout: 600_000 });
    await page.goto(`${base}/${SCREENS[screen].page}.html`);
    return JSON.parse((await reported).text().slice(MARKS.length)) as Marks;
  } finally {
    await page.close();
  }
}

/** The form screen again in a page of its own: the state the form needs, set as the page's own code would. */
async function formPage(context: BrowserContext, base: string): Promise<Page> {
  const page = await pageOnceStoreFree(context, base);
  await page.goto(`${base}/SubMenu.html`);
  await ready(page);
  await page.evaluate("window.nativeShell.setState('navigate', 'screen6'); window.nativeShell.setState('label_name', 'Offline Survey'); window.nativeShell.whenSaved()");
  await page.goto(`${base}/SubMenu.html`);
  await ready(page);
  await page.locator('#input_0').waitFor({ timeout: 600_000 });
  return page;
}

/** One record stored through the form, a photo with it: from Submit until the form screen is back. */
async function roundTrip(page: Page, n: number): Promise<number> {
  await page.fill('#input_0', `form record ${n}`);
  await page.evaluate(`window.nativeShell.setState('imageData_sample', '${n % 10}'.repeat(${RECORD_BYTES})); window.submitted = true`);
  const start = Date.now();
  await page.locator('#submenu_button :text-is("Submit")').first().click();
  await page.waitForFunction('window.submitted === undefined && window.nativeShell && window.nativeShell.ready === true', undefined, { timeout: 600_000 });
  await page.locator('#input_0').waitFor({ timeout: 600_000 });
  return Date.now() - start;
}

/** The renderer processes' resident memory, from the kernel's view of each. */
async function rendererBytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    let most = 0;
    for (const p of processInfo.filter((q) => q.type === 'renderer')) {
      try {
        const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
        if (rss) most = Math.max(most, Number(rss[1]) * 1024);
      } catch {
        // The process has ended meanwhile.
      }
    }
    return most;
  } finally {
    await cdp.detach();
  }
}

/** Memory of the upload screen opened alone in the browser: the renderer's resident set and the script heap. */
async function screenMemory(browser: Browser, context: BrowserContext, base: string): Promise<{ renderer: number; heap: number }> {
  const page = await pageOnceStoreFree(context, base);
  try {
    await page.addInitScript({ content: instrument(SCREENS.upload.drawn) });
    const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARKS), timeout: 600_000 });
    await page.goto(`${base}/SubMenu.html`);
    await reported;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    return { renderer: await rendererBytes(browser), heap: usedSize };
  } finally {
    await page.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function appWithOneRecord(bench: SampleBench): Promise<{ context: BrowserContext; page: Page }> {
  const page = await offlineFormWithTemplate(bench, STATE, { ...PHONE, acceptDownloads: true }, true);
  return { context: page.context(), page };
}

export async function benchRecordStore(): Promise<void> {
  await withSampleBench('a week of offline records', async (bench) => {
    const { browser, base } = bench;
    const empty = await appWithOneRecord(bench);
    // Each screen opens in a page of its own: the app is open in one page of an app at a time.
    await empty.page.close();
    const full = await appWithOneRecord(bench);
    let page = full.page;
    let stored = 1;

    // Records stored through the form at record 10, 1,000 and 2,000; the ones between by the same insert and save.
    const trips: Array<{ at: number; times: number[] }> = [];
    for (const at of [10, RECORDS / 2, RECORDS]) {
      await page.evaluate(`(${FILL})(${JSON.stringify([stored, at - 1, RECORD_BYTES])})`);
      stored = at - 1;
      const times: number[] = [];
      for (let k = 0; k < ROUND_TRIPS; k++) times.push(await roundTrip(page, ++stored));
      trips.push({ at, times });
      console.log(`  (stored ${stored} records)`);
    }
    await page.close();

    const opens: Record<Screen, { empty: Marks[]; full: Marks[] }> = { menu: { empty: [], full: [] }, form: { empty: [], full: [] }, upload: { empty: [], full: [] } };
    for (let run = 0; run <= OPEN_RUNS; run++) {
      for (const screen of Object.keys(SCREENS) as Screen[]) {
        const e = await openScreen(empty.context, base, screen);
        const f = await openScreen(full.context, base, screen);
        // The first round warms the browser and the server.
        if (run > 0) {
          opens[screen].empty.push(e);
          opens[screen].full.push(f);
        }
      }
    }
    const memEmpty = await screenMemory(browser, empty.context, base);
    const memFull = await screenMemory(browser, full.context, base);

    page = await formPage(full.context, base);
    const bytes = (await page.evaluate(`(${STORED_BYTES})()`)) as { stores: Record<string, number>; usage: number };
    const storeTotal = Object.values(bytes.stores).reduce((n, b) => n + b, 0);

    const cdp = await full.context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const sampler = heapSampler(cdp);
    let start = Date.now();
    await page.locator('#exportdata-btn').click();
    await page.locator('.confirm-dialog').waitFor({ state: 'visible', timeout: 1_200_000 });
    const exportMs = Date.now() - start;
    const exportPeak = await sampler.stop();
    await cdp.detach();
    // The records stay for the upload.
    await page.locator('.confirm-dialog button:text-is("Cancel")').click();
    const afterExport = (await page.evaluate(`(${STORED_BYTES})()`)) as { stores: Record<string, number>; usage: number };

    const plainPosts = async () => (await page.evaluate(`(${PLAIN_POSTS})(${JSON.stringify([`${base}${OFFLINE_UPLOAD}`, 0, stored, RECORD_BYTES])})`)) as number;
    const plainBefore = await plainPosts();
    await page.close();
    page = await formPage(full.context, base);
    await page.locator('#buttonsync').waitFor({ state: 'visible', timeout: 600_000 });
    start = Date.now();
    await page.locator('#buttonsync').click();
    await page.waitForFunction("window.nativeShell.log.some((e) => e.op === 'showAlert')", undefined, { timeout: 1_800_000, polling: 50 });
    const uploadMs = Date.now() - start;
    const summary = (await page.evaluate("window.nativeShell.log.filter((e) => e.op === 'showAlert').map((e) => e.args[1])")) as string[];
    const plainAfter = await plainPosts();
    const plainMs = (plainBefore + plainAfter) / 2;
    const afterUpload = (await page.evaluate(`(${STORED_BYTES})()`)) as { stores: Record<string, number>; usage: number };

    console.log(`\na week of offline records: ${stored.toLocaleString('en')} records of ${RECORD_BYTES / 1024} KB beside a store of one`);
    console.log('  form store round trip (Submit until the form is back), median / worst of 5');
    const base10 = trips[0]!;
    for (const t of trips) {
      console.log(
        `    at record ${String(t.at).padStart(5)}   ${ms(median(t.times))} / ${ms(Math.max(...t.times))}   ${ratio(median(t.times), median(base10.times))} / ${ratio(Math.max(...t.times), Math.max(...base10.times))} of record 10`,
      );
    }
    console.log(`  screens opened (median of ${OPEN_RUNS}), full store beside a store of one`);
    for (const screen of Object.keys(SCREENS) as Screen[]) {
      for (const mark of ['drawn', 'ready'] as const) {
        const e = median(opens[screen].empty.map((m) => m[mark]));
        const f = median(opens[screen].full.map((m) => m[mark]));
        console.log(`    ${`${screen} ${mark}`.padEnd(14)} ${ms(f)}   beside ${ms(e)}   ${ratio(f, e)}`);
      }
    }
    console.log(`  upload screen memory: renderer ${mb(memFull.renderer)} beside ${mb(memEmpty.renderer)} (${ratio(memFull.renderer, memEmpty.renderer)}), script heap ${mb(memFull.heap)} beside ${mb(memEmpty.heap)}`);
    console.log(`  stored: ${mb(storeTotal)} in all (${(storeTotal / stored / 1024).toFixed(0)} KB per record of ${RECORD_BYTES / 1024} KB), browser usage ${mb(bytes.usage)}`);
    console.log(`    by store: ${Object.entries(bytes.stores).map(([k, v]) => `${k} ${mb(v)}`).join(', ')}`);
    console.log(`  export of every record ${ms(exportMs)}   peak script heap ${mb(exportPeak)}   stored after it ${mb(Object.values(afterExport.stores).reduce((n, b) => n + b, 0))}`);
    console.log(`  upload (sync button)    ${ms(uploadMs)}   ${JSON.stringify(summary[0] ?? '')}`);
    console.log(`  plain fetch POSTs       ${ms(plainMs)}   (before ${plainBefore.toFixed(0)}, after ${plainAfter.toFixed(0)})`);
    console.log(`  upload / plain POSTs    ${ratio(uploadMs, plainMs).padStart(9)}`);
    console.log(`  stored after the upload ${mb(Object.values(afterUpload.stores).reduce((n, b) => n + b, 0))}`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRecordStore();
