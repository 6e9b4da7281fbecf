/**
 * What the browser benchmarks share: the built app and the sample services
 * on a server of their own, and a headless Chromium to drive them.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions, SAMPLE_DIR } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import { offlineRemarksDocument } from '../tests/offlinedoc';
import { SEED_STATE } from './seedstate';
import { WRITER_LOCK } from '../src/platform/writerlock';

export interface SampleBench {
  browser: Browser;
  /** The address the sample server answers at. */
  base: string;
}

/** Runs one benchmark against the sample server; says so and runs nothing when the app is not built. */
export async function withSampleBench(title: string, run: (bench: SampleBench) => Promise<void>): Promise<void> {
  const options = defaultOptions();
  if (!existsSync(join(options.appDir, 'SubMenu.html'))) {
    console.log(`\n${title}: the app is not built; run \`npx vite build\` first`);
    return;
  }
  const server = createSampleServer(options, sampleRoutes(options));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await run({ browser, base });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

// The page script below is a plain text: a function handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/** Before the page's scripts: notes when the 500 ms timer fires and when the last control appears. */
export const FORM_BUILD_MARKS = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const original = window.setTimeout;
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === 500 && typeof fn === 'function') {
      const run = fn;
      fn = (...a) => { marks.start = performance.now(); run(...a); };
    }
    return original(fn, ms, ...rest);
  };
  new MutationObserver((_, observer) => {
    if (marks.start !== undefined && document.querySelector('[title="bench-last"]')) {
      marks.end = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * A new page of the context, on a plain file of the app's origin, once no
 * page of the context holds the store's writer lock. A page just closed may
 * hold it a while longer, storing its last save; the app's next page would
 * meanwhile ask whether to take over from it, and wait for an answer.
 */
export async function pageOnceStoreFree(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.waitForFunction(
    `navigator.locks.query().then((s) => !s.held.some((l) => l.name === ${JSON.stringify(WRITER_LOCK)}))`,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return page;
}

/** The page's native stand-in has booted. */
export const NATIVE_READY = 'window.nativeShell && window.nativeShell.ready === true';

/** The upload service of the offline remarks form: it accepts every record. */
export const OFFLINE_UPLOAD = '/services/offline/accept';

/**
 * A new page on the offline remarks form, logged in, with one record stored
 * through the form: the row the benchmarks copy into many.
 */
export async function offlineFormWithTemplate(
  { browser, base }: SampleBench,
  state: Record<string, string>,
  contextOptions: BrowserContextOptions = {},
  withPhoto = false,
): Promise<Page> {
  // The pages come from the server, as in the runs these figures are compared with.
  const page = await (await browser.newContext({ serviceWorkers: 'block', ...contextOptions })).newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: offlineRemarksDocument(readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8'), OFFLINE_UPLOAD, false, withPhoto),
    // The session a login leaves: inner pages open only within it.
    authen_status: 'success',
    navigate: 'screen6',
    label_name: 'Offline Survey',
    splash_screen_language: 'splash_screen',
    ...state,
  })})`);
  await page.goto(`${base}/SubMenu.html`);
  await page.locator('#input_0').waitFor({ timeout: 60_000 });
  await page.fill('#input_0', 'template');
  await page.locator('#submenu_button :text-is("Submit")').first().click();
  await page.waitForURL('**/SubMenu.html');
  await page.waitForFunction(NATIVE_READY);
  await page.locator('#input_0').waitFor();
  return page;
}
