/**
 * Building a 300-field form on the form screen, in headless Chromium against
 * the sample server, at normal speed and with the CPU slowed four times: the
 * time from the loader's start (the form screen's 500 ms timer firing) to
 * the last field's control being in the page. The form mixes every
 * text-like and choice kind; its dropdowns and check-box groups load their
 * options from the sample services, one after another.
 * Needs the built app (`npx vite build`). Prints figures only.
 */
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_DIR } from '../sample/app';
import { SEED_STATE } from './seedstate';
import { FORM_BUILD_MARKS, withSampleBench } from './samplebench';
import { median } from './figures';
import { CPU_SPEEDS, slowDown, type CpuSpeed } from './cpu';
import { SAMPLE_THEME } from '../sample/theme';

const FIELDS = 300;
const RUNS = 5;
const SERVICE = 'service_method="POST" server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';

/** Field i of the form; every tenth a dropdown and every twentieth a check-box group from the sample services. */
function field(i: number): string {
  if (i === FIELDS - 1) return '<field type="textfield" label_name="bench-last"/>';
  if (i % 20 === 5) return `<field type="checkbox" label_name="C${i}" link="/services/options/schemes" ${SERVICE}/>`;
  if (i % 10 === 0) return `<field type="spinner" label_name="D${i}" lod_depend="independent" link="/services/options/district" ${SERVICE}/>`;
  const kinds = [
    `<field type="textfield" label_name="T${i}" validation="numeric" maxlength="10" required="true"/>`,
    `<field type="textfield" label_name="T${i}" validation="character" placeholder="text"/>`,
    `<field type="textarea" label_name="A${i}" validation="varchar"/>`,
    `<field type="date" label_name="Date${i}"/>`,
    `<field type="number" label_name="N${i}"/>`,
    `<field type="spinner" label_name="S${i}" lod_depend="dependent"/>`,
    `<field type="radio" label_name="R${i}" r_count="2" chname_0="Yes" chvalue_0="Y" chname_1="No" chvalue_1="N"/>`,
    `<field type="textonfocus" label_name="F${i}" lod_depend="independent"/>`,
    `<field type="hidden" label_name="H${i}" internal_feature="token"/>`,
  ];
  return kinds[i % kinds.length]!;
}

function benchDocument(): string {
  const sample = readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8');
  const fields = Array.from({ length: FIELDS }, (_, i) => field(i)).join('\n');
  return sample.replace(/<screen1>[\s\S]*?<\/screen1>/, `<screen1>${fields}</screen1>`);
}



async function oneRun(browser: Browser, base: string, configuration: string, speed: CpuSpeed): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: configuration,
    // The session a login leaves: inner pages open only within it.
    authen_status: 'success',
    navigate: 'screen1',
    label_name: 'Benchmark',
    logos: 'survey.png',
    splash_screen_language: 'splash_screen',
    ...SAMPLE_THEME,
  })})`);
  await page.addInitScript({ content: FORM_BUILD_MARKS });
  await slowDown(page, speed);
  await page.goto(`${base}/SubMenu.html`);
  const marks = await page.waitForFunction('window.benchMarks.end !== undefined && window.benchMarks', undefined, { timeout: 120_000 });
  const { start, end } = (await marks.jsonValue()) as { start: number; end: number };
  await context.close();
  return end - start;
}

export async function benchFormBuild(): Promise<void> {
  await withSampleBench('form build', async ({ browser, base }) => {
    const configuration = benchDocument();
    const requests = Array.from({ length: FIELDS }, (_, i) => i).filter((i) => i !== FIELDS - 1 && (i % 20 === 5 || i % 10 === 0)).length;
    for (const speed of CPU_SPEEDS) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await oneRun(browser, base, configuration, speed));
      console.log(`\nform build, ${speed.label}: ${FIELDS} fields, ${requests} of them loading options from the sample services`);
      console.log(`  runs (ms)   ${times.map((t) => t.toFixed(0)).join(', ')}`);
      console.log(`  median      ${median(times).toFixed(0)} ms from loader start to the last control`);
    }
  });
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await benchFormBuild();
