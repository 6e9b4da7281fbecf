/**
 * Drawing 10,000 centres on a street map, and redrawing them after a zoom,
 * in headless Chromium at phone size: the app's street-map drawing against a
 * plain map-library page with one element marker per centre and against a
 * plain canvas layer of the same points (the floor), in the same run, at
 * normal speed and with the CPU slowed four times. The element markers take
 * minutes a run at the slower speed, so there only the floor stands beside
 * the app. Prints figures and ratios only.
 */
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { tileRoute } from '../sample/tiles';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';
import type { Timing, Variant } from './mapspage/page';
import { median } from './figures';
import { CPU_SPEEDS, slowDown } from './cpu';

const CENTRES = 10_000;
const RUNS = 3;
/** The element markers take tens of seconds a run, so they run once. */
const RUNS_OF: Partial<Record<Variant, number>> = { plainMarkers: 1 };
const VARIANTS: Array<[Variant, string]> = [
  ['app', 'app street map'],
  ['plainMarkers', 'plain map, element markers'],
  ['plainCanvas', 'plain canvas layer'],
];


export async function benchMaps(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [
      {
        name: 'bench-tiles',
        configureServer(s) {
          s.middlewares.use((req, res, next) => {
            const reply = tileRoute(req, '', new URL(req.url ?? '/', 'http://127.0.0.1'));
            if (!reply || reply instanceof Promise) return next();
            res.setHeader('Content-Type', reply.type ?? 'image/png');
            res.end(reply.body);
          });
        },
      },
    ],
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${server.resolvedUrls!.local[0]}bench/mapspage/index.html`);
    await page.waitForFunction(() => 'benchMaps' in window);
    const run = (variant: Variant) =>
      page.evaluate(([v, n]) => (window as unknown as { benchMaps(v: string, n: number): Promise<Timing> }).benchMaps(v, n), [variant, CENTRES] as const);
    // A first run of the canvas drawings loads the code and the pictures before timing.
    await run('app');
    await run('plainCanvas');
    for (const speed of CPU_SPEEDS) {
      await slowDown(page, speed);
      const variants = VARIANTS.filter(([v]) => speed.slowdown === 1 || v !== 'plainMarkers');
      const times = new Map<Variant, { draw: number[]; zoom: number[] }>(variants.map(([v]) => [v, { draw: [], zoom: [] }]));
      let drawn = 0;
      for (let i = 0; i < RUNS; i++) {
        for (const [variant] of variants) {
          if (i >= (RUNS_OF[variant] ?? RUNS)) continue;
          const t = await run(variant);
          times.get(variant)!.draw.push(t.draw);
          times.get(variant)!.zoom.push(t.zoom);
          drawn = t.drawn ?? drawn;
        }
      }
      const markers = variants.some(([v]) => v === 'plainMarkers') ? '; element markers 1 run' : '';
      console.log(`\n${CENTRES.toLocaleString('en')} centres on a 360 x 600 px street map, ${speed.label} (median of ${RUNS} runs${markers})`);
      console.log(`  app pins drawn after the zoom back: ${drawn.toLocaleString('en')}`);
      const figures = new Map(variants.map(([v]) => [v, { draw: median(times.get(v)!.draw), zoom: median(times.get(v)!.zoom) }]));
      for (const [variant, label] of variants) {
        const f = figures.get(variant)!;
        console.log(`  ${label.padEnd(30)} draw ${f.draw.toFixed(0).padStart(6)} ms   zoom ${f.zoom.toFixed(0).padStart(6)} ms`);
      }
      const app = figures.get('app')!;
      for (const [variant, label] of variants.slice(1)) {
        const f = figures.get(variant)!;
        console.log(`  app / ${label.padEnd(24)} draw ${(app.draw / f.draw).toFixed(2).padStart(6)}x    zoom ${(app.zoom / f.zoom).toFixed(2).padStart(6)}x`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await benchMaps();
