/**
 * What the browser benchmarks share: the built app and the sample services
 * on a server of their own, and a headless Chromium to drive them.
 */
import { chromium, type Browser } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions } from '../sample/app';
import { sampleRoutes } from '../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';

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
