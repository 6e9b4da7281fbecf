/*
 * Loads the menu page six times in Chromium from a local sample server and prints the last load's
 * browser timings as JSON. One browser context serves all the loads, so the state seeded before
 * them and whatever the page caches carry over from load to load.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions, SAMPLE_DIR } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import { SEED_STATE } from './seedstate';
const options = defaultOptions();
const server = createSampleServer(options, sampleRoutes(options));
// Port 0 lets the system pick a free port, which can be read only once the server listens.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
// An image gives the page the server's origin, whose storage the seeding needs, without running
// the menu page first.
await page.goto(`${base}/logo/transparent.png`);
await page.evaluate(`(${SEED_STATE})(${JSON.stringify({ xml_data: readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8'), authen_status: 'success', splash_screen_language: 'splash_screen' })})`);
// Runs in each later document before its own scripts, so the first menu label is not missed.
await page.addInitScript({ content: `new MutationObserver((_, o) => { if (document.querySelector('#homemenu_renders .menu_label')) { window.__drawn = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });` });
// Each navigation starts a new performance timeline, so only the sixth load is read below.
for (let i = 0; i < 6; i++) {
  await page.goto(`${base}/Menu.html`);
  await page.waitForFunction('window.__drawn && window.nativeShell && window.nativeShell.ready');
}
await page.evaluate(`performance.mark('x')`);
const r = await page.evaluate(`({ paint: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]), nav: (({ responseEnd, domInteractive, domContentLoadedEventStart }) => ({ responseEnd, domInteractive, domContentLoadedEventStart }))(performance.getEntriesByType('navigation')[0]), long: 0, drawn: window.__drawn, dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, res: performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop().slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd), e.decodedBodySize]), marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]) })`);
console.log(JSON.stringify(r, null, 1));
await browser.close(); server.close();
