/**
 * Page boot with the app's files on the device: the menu and a form screen
 * loaded through the service worker's store, beside the same pages loaded
 * from the sample server with no worker (the floor), in the same run, the
 * loads alternating. The time is from the navigation to the page's boot
 * event, with the screen's first content drawn. Needs the built app
 * (`npx vite build`). Prints figures only.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions, SAMPLE_DIR } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import { SEED_STATE } from './seedstate';
import { median } from './figures';

const RUNS = 9;
const VIEWPORT = { width: 360, height: 740 };
const MARK = 'bootDone ';

/** Reports on the console when the watched element is drawn and the page has booted; the form's 500 ms timer runs at once. */
const instrument = (selector: string) => `(() => {
  const original = window.setTimeout;
  window.setTimeout = (fn, ms, ...rest) => original(fn, ms === 500 ? 0 : ms, ...rest);
  let drawn, ready;
  const report = () => drawn !== undefined && ready !== undefined && console.debug(${JSON.stringify(MARK)} + Math.max(drawn, ready));
  new MutationObserver((_, o) => { if (document.querySelector(${JSON.stringify(selector)})) { drawn = performance.now(); o.disconnect(); report(); } })
    .observe(document, { childList: true, subtree: true });
  document.addEventListener('pageready', () => { ready = performance.now(); report(); });
})();`;

async function load(page: Page, url: string): Promise<number> {
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARK), timeout: 120_000 });
  await page.goto(url);
  return Number((await reported).text().slice(MARK.length));
}

/** A phone with a logged-in session; with `onDevice` its pages come through the worker once it runs. */
async function phone(browser: Browser, base: string, onDevice: boolean): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEWPORT, serviceWorkers: onDevice ? 'allow' : 'block' })).newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8'),
    authen_status: 'success',
    splash_screen_language: 'splash_screen',
    navigate: 'screen2',
    label_name: 'Grievance',
  })})`);
  if (onDevice) {
    await page.goto(`${base}/Menu.html`);
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, { timeout: 120_000 });
  }
  return page;
}

export async function benchAppFiles(): Promise<void> {
  const options = defaultOptions();
  if (!existsSync(join(options.appDir, 'serviceworker.js'))) {
    console.log('\npage boot from the device: the app is not built; run `npx vite build` first');
    return;
  }
  const server = createSampleServer(options, sampleRoutes(options));
  const base = await new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const screens = [
      ['menu screen', 'Menu', '#homemenu_renders .menu_label'],
      ['form screen', 'SubMenu', '#input_2'],
    ] as const;
    console.log(`\npage boot from the device (median of ${RUNS} loads, navigation to drawn and booted)`);
    for (const [label, name, selector] of screens) {
      const device = await phone(browser, base, true);
      const network = await phone(browser, base, false);
      for (const p of [device, network]) await p.addInitScript({ content: instrument(selector) });
      const times = { device: [] as number[], network: [] as number[] };
      // A first load of each warms the browser; the loads alternate so that the machine's load weighs on both.
      for (let run = 0; run <= RUNS; run++) {
        const d = await load(device, `${base}/${name}.html`);
        const n = await load(network, `${base}/${name}.html`);
        if (run > 0) {
          times.device.push(d);
          times.network.push(n);
        }
      }
      const controlled = await device.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error(`the ${label} was not answered by the worker`);
      const [d, n] = [median(times.device), median(times.network)];
      console.log(`  ${`${label} from the worker's store`.padEnd(40)} ${d.toFixed(0).padStart(5)} ms   from the server ${n.toFixed(0).padStart(4)} ms   ${(d / n).toFixed(2)}x`);
      await device.context().close();
      await network.context().close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
