/**
 * Rendering large replies in headless Chromium at phone size: the app's
 * reply renderer against a plain DOM build of the same rows in the same page
 * and run, at 5,000 and 50,000 rows, at normal speed and with the CPU slowed
 * four times. Prints the figures, the ratio and the
 * longest stretch the page went without answering (the renderer yields
 * between chunks of a large reply). Prints figures only.
 */
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import type { Timing } from './replypage/page';
import { median } from './figures';
import { CPU_SPEEDS, slowDown } from './cpu';

const SIZES = [5_000, 50_000];
const RUNS = 5;


export async function benchReply(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ configFile: false, root, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${server.resolvedUrls!.local[0]}bench/replypage/index.html`);
    await page.waitForFunction(() => 'benchReply' in window);
    const run = (variant: 'app' | 'plain', rows: number) =>
      page.evaluate(([v, n]) => (window as unknown as { benchReply(v: string, n: number): Promise<Timing> }).benchReply(v, n), [variant, rows] as const);
    // A first small run of each loads and warms the code.
    await run('app', 500);
    await run('plain', 500);
    for (const speed of CPU_SPEEDS) {
      await slowDown(page, speed);
      console.log(`\nreply rendering, ${speed.label}: plain name/value rows, from the reply text to the rows laid out (median of ${RUNS} runs)`);
      for (const rows of SIZES) {
        const app: Timing[] = [];
        const plain: Timing[] = [];
        for (let i = 0; i < RUNS; i++) {
          app.push(await run('app', rows));
          plain.push(await run('plain', rows));
        }
        const a = median(app.map((t) => t.ms));
        const p = median(plain.map((t) => t.ms));
        const longest = Math.max(...app.map((t) => t.longestTask));
        console.log(`  ${rows.toLocaleString('en').padStart(6)} rows   app ${a.toFixed(0).padStart(6)} ms   plain DOM ${p.toFixed(0).padStart(6)} ms   ratio ${(a / p).toFixed(2)}x   app's longest task ${longest.toFixed(0)} ms   (app rows in page: ${app[0]!.rows.toLocaleString('en')})`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await benchReply();
