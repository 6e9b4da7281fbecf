/*
 * Times how the app reacts when the first spinner of a form changes while very large lists are
 * loaded. It starts the sample server on the loopback address and writes the configuration and
 * lists into the browser's IndexedDB. Then it opens the app page and takes CPU samples during 39
 * value changes. The samples are summed to self time per function, and the 25 largest are printed.
 * Seeding has to finish before SubMenu.html opens, because the app picks up the stored state at
 * its start.
 */
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions } from './sample/app';
import { sampleRoutes } from './sample/services';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromium';
import { SEED_STATE } from './bench/seedstate';
import { readFileSync } from 'node:fs';
const options = defaultOptions();
const server = createSampleServer(options, sampleRoutes(options));
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const doc = readFileSync('sample/config/sample.xml', 'utf8').replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
 .replace(/<screen1>[\s\S]*?<\/screen1>/, `<screen1><field type="spinner" label_name="District" lod_depend="independent"/><field type="spinner" label_name="Members" submenu_grid="yes" lod_depend="dependent" service_method="POST"><field_parameter name="district" value="spinner1"/></field><field type="textfield" label_name="bench-last"/></screen1>`);
/**
 * Rows are dealt to districts by i % D, so each district gets 100000 / 2000 = 50 members; D0 has
 * persons 0, 2000, 4000 and so on.
 */
const D = 2000, N = 100000;
const list = (rows: string[]) => `<final><response name="Title" value="Select"/>${rows.join('')}</final>`;
const members = '<final><metadata><column name="name" label="Name" type="text" datatype="String" editable="false"/><column name="age" label="Age" type="text" datatype="numeric" editable="true"/><column name="rel" label="Relation" type="select" datatype="String"><values><group label="r"><value value="S">Self</value><value value="W">Wife</value><value value="C">Child</value></group></values></column></metadata><data>' +
  Array.from({ length: N }, (_, i) => `<row district="D${i % D}"><column name="name">Person ${i}</column><column name="age">${i % 90}</column><column name="rel">S</column></row>`).join('') + '</data></final>';
const page = await (await browser.newContext()).newPage();
// IndexedDB belongs to an origin, so a page of this server must be open before seeding; a picture
// gives that origin without starting the app.
await page.goto(`${base}/logo/transparent.png`);
await page.evaluate(`(${SEED_STATE})(${JSON.stringify({ xml_data: doc, authen_status: 'success', navigate: 'screen1', label_name: 'B', splash_screen_language: 'splash_screen',
  district: list(Array.from({ length: D }, (_, k) => `<response name="D${k}" value="District ${k}"/>`)), members })})`);
await page.goto(`${base}/SubMenu.html`);
await page.locator('[title="bench-last"]').waitFor({ timeout: 120000 });
const change = `async (k) => { const d = document.querySelector('.spinner_1'); d.value = 'D' + k; d.dispatchEvent(new MouseEvent('click', { bubbles: true })); d.dispatchEvent(new Event('change')); await new Promise(r => setTimeout(r, 50)); }`;
// The first change, to D0, runs before the profiler starts, so one-time work it triggers stays out
// of the figures.
await page.evaluate(`(${change})(0)`);
const cdp = await page.context().newCDPSession(page);
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start');
await page.evaluate(`(async () => { for (let k = 1; k < 40; k++) await (${change})(k); })()`);
const { profile } = await cdp.send('Profiler.stop') as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
// A sample names the node on top of the stack, and its time delta counts as that function's own
// time. The key leaves out the caller, so nodes for one function reached by different paths add up
// in one row.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)); });
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(8)} ms ${k}`).join('\n'));
await browser.close(); server.close();
