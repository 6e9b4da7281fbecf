/**
 * Offline lists in headless Chromium against the sample server, each figure
 * beside a plain DOM floor measured in the same page and run, at normal
 * speed and with the CPU slowed four times:
 * - the cascade: a dependent dropdown re-filled from a master list of
 *   10,000 and 100,000 rows when its parent changes, against a plain fill
 *   of the same options;
 * - the first choice after the form opens, which reads the master list,
 *   against a plain page that keeps the same rows as JSON: JSON parse,
 *   filter and fill, in the same page;
 * - the offline grid over a 100,000-row master, filtered to 50 rows, against
 *   a plain build of the same rows, and its first change against a JSON
 *   parse and filter of the same rows and that build;
 * - an offline form whose dropdown is fed by a 100,000-row master list, from
 *   the loader's start to the last control, against the same form over a
 *   one-row master plus a plain fill of that dropdown.
 * Needs the built app (`npx vite build`). Prints figures only.
 */
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_DIR } from '../sample/app';
import { SEED_STATE } from './seedstate';
import { FORM_BUILD_MARKS, withSampleBench } from './samplebench';
import { masterListKey } from '../src/core/mastertables';
import { median } from './figures';
import { CPU_SPEEDS, slowDown, type CpuSpeed } from './cpu';

const CHANGES = 15;
const OPEN_RUNS = 3;
/** Form opens whose first choice is timed. */
const FIRST_RUNS = 5;
const LAST = '<field type="textfield" label_name="bench-last"/>';

function offlineDocument(fields: string): string {
  return readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8')
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<screen1>[\s\S]*?<\/screen1>/, `<screen1>${fields}${LAST}</screen1>`);
}

const list = (rows: string[]) => `<final><response name="Title" value="Select"/>${rows.join('')}</final>`;
const districts = (count: number) => list(Array.from({ length: count }, (_, k) => `<response name="D${k}" value="District ${k}"/>`));

const CASCADE = offlineDocument(
  '<field type="spinner" label_name="District" lod_depend="independent"/>' +
    '<field type="spinner" label_name="Village" lod_depend="dependent" service_method="POST"><field_parameter name="district" value="spinner1"/></field>',
);
const CASCADE_DISTRICTS = 50;
const villages = (rows: number) =>
  list(Array.from({ length: rows }, (_, i) => `<response name="V${i}" value="Village ${i}" district="D${i % CASCADE_DISTRICTS}"/>`));
/** The same rows as the plain page keeps them. */
const villagesJson = (rows: number) =>
  JSON.stringify([
    { name: 'Title', value: 'Select' },
    ...Array.from({ length: rows }, (_, i) => ({ name: `V${i}`, value: `Village ${i}`, district: `D${i % CASCADE_DISTRICTS}` })),
  ]);

const GRID = offlineDocument(
  '<field type="spinner" label_name="District" lod_depend="independent"/>' +
    '<field type="spinner" label_name="Members" submenu_grid="yes" lod_depend="dependent" service_method="POST"><field_parameter name="district" value="spinner1"/></field>',
);
const GRID_ROWS = 100_000;
const GRID_DISTRICTS = 2_000;
const member = (i: number) => ({ district: `D${i % GRID_DISTRICTS}`, name: `Person ${i}`, age: String(i % 90), rel: 'S' });
/** The same rows as the plain page keeps them. */
const membersJson = () => JSON.stringify(Array.from({ length: GRID_ROWS }, (_, i) => member(i)));
const members = () =>
  '<final><metadata>' +
  '<column name="name" label="Name" type="text" datatype="String" editable="false"/>' +
  '<column name="age" label="Age" type="text" datatype="numeric" editable="true"/>' +
  '<column name="rel" label="Relation" type="select" datatype="String"><values><group label="r">' +
  '<value value="S">Self</value><value value="W">Wife</value><value value="C">Child</value></group></values></column>' +
  '</metadata><data>' +
  Array.from(
    { length: GRID_ROWS },
    (_, i) => {
      const m = member(i);
      return `<row district="${m.district}"><column name="name">${m.name}</column><column name="age">${m.age}</column><column name="rel">${m.rel}</column></row>`;
    },
  ).join('') +
  '</data></final>';

const OPEN = offlineDocument('<field type="spinner" label_name="Village" lod_depend="independent"/>');
const OPEN_ROWS = 100_000;


/** Resolves at the first moment the condition holds, checked now and after every change of the page; fails after a minute. */
const UNTIL = `(test) => new Promise((resolve, reject) => {
  if (test()) return resolve();
  const observer = new MutationObserver(() => { if (test()) { observer.disconnect(); clearTimeout(late); resolve(); } });
  const late = setTimeout(() => { observer.disconnect(); reject(new Error('the refill never came')); }, 60000);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})`;

/** Picks district k in the first dropdown as a tap would, and times until the refill is in place. */
const CHANGE = `async (k, done) => {
  const until = ${UNTIL};
  const district = document.querySelector('.spinner_1');
  district.value = 'D' + k;
  district.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const start = performance.now();
  district.dispatchEvent(new Event('change'));
  await until(() => done(k));
  return performance.now() - start;
}`;

const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const line = (what: string, app: number, floor: number, more = '') =>
  console.log(`  ${what.padEnd(48)} app ${ms(app).padStart(8)}   floor ${ms(floor).padStart(8)}   ${(app / floor).toFixed(1).padStart(5)}x${more}`);

interface Bench {
  browser: Browser;
  base: string;
  speed: CpuSpeed;
}

/** A new page on the form screen of screen1, its store seeded with the configuration and the master lists in their cache keys; waits for the form. */
async function openForm({ browser, base, speed }: Bench, configuration: string, masters: Record<string, string>) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: configuration,
    authen_status: 'success',
    navigate: 'screen1',
    label_name: 'Benchmark',
    splash_screen_language: 'splash_screen',
    ...Object.fromEntries(Object.entries(masters).map(([table, list]) => [masterListKey(table), list])),
  })})`);
  await page.addInitScript({ content: FORM_BUILD_MARKS });
  await slowDown(page, speed);
  await page.goto(`${base}/SubMenu.html`);
  const marks = await page.waitForFunction('window.benchMarks.end !== undefined && window.benchMarks', undefined, { timeout: 300_000 });
  const { start, end } = (await marks.jsonValue()) as { start: number; end: number };
  return { context, page, opened: end - start };
}

/**
 * Times the app's first change in a freshly opened form, and in the same page
 * the plain page's work for the same choice (`plain`, given the district
 * number), with its JSON text made beforehand as a stored text would be. The
 * two take turns at going first.
 */
async function firstChange(page: Page, run: number, json: string, done: string, plain: string): Promise<[app: number, floor: number]> {
  await page.evaluate(`window.benchJson = ${json}; undefined`);
  const app = () => page.evaluate(`(${CHANGE})(0, ${done})`) as Promise<number>;
  const floor = () => page.evaluate(`(${plain})(0)`) as Promise<number>;
  if (run % 2 === 1) {
    const f = await floor();
    return [await app(), f];
  }
  const a = await app();
  return [a, await floor()];
}

/** The plain page's first choice in the cascade: JSON parse of the kept rows, the district's rows filtered out and filled into a dropdown. */
const PLAIN_CHOICE = `(k) => {
  const plain = document.createElement('select');
  document.querySelector('.spinner_2').after(plain);
  const start = performance.now();
  const district = 'D' + k;
  plain.appendChild(new Option('--Select--', 'Title'));
  for (const row of JSON.parse(window.benchJson)) {
    if (row.district !== district) continue;
    const o = document.createElement('option');
    o.value = row.name;
    o.textContent = row.value;
    plain.appendChild(o);
  }
  const time = performance.now() - start;
  plain.remove();
  return time;
}`;

async function cascade(bench: Bench, rows: number): Promise<void> {
  const options = rows / CASCADE_DISTRICTS + 1;
  const done = `(k) => { const v = document.querySelector('.spinner_2'); return v.options.length === ${options} && v.options[1].value === 'V' + k; }`;
  const masters = { district: districts(CASCADE_DISTRICTS), village: villages(rows) };
  const json = JSON.stringify(villagesJson(rows));
  const firsts: number[] = [];
  const plainFirsts: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run++) {
    const { context, page } = await openForm(bench, CASCADE, masters);
    const [app, floor] = await firstChange(page, run, json, done, PLAIN_CHOICE);
    firsts.push(app);
    plainFirsts.push(floor);
    await context.close();
  }
  const { context, page } = await openForm(bench, CASCADE, masters);
  const times = (await page.evaluate(`(async () => {
    const change = ${CHANGE};
    const done = ${done};
    const times = [];
    for (let n = 0; n < ${CHANGES + 1}; n++) times.push(await change(n % ${CASCADE_DISTRICTS}, done));
    return times.slice(1);
  })()`)) as number[];
  const floor = (await page.evaluate(`(() => {
    const same = Array.from(document.querySelector('.spinner_2').options, (o) => [o.value, o.text]);
    const plain = document.createElement('select');
    document.querySelector('.spinner_2').after(plain);
    const times = [];
    for (let n = 0; n < ${CHANGES}; n++) {
      const start = performance.now();
      plain.replaceChildren();
      for (const [value, text] of same) {
        const o = document.createElement('option');
        o.value = value;
        o.textContent = text;
        plain.appendChild(o);
      }
      times.push(performance.now() - start);
    }
    plain.remove();
    return times;
  })()`)) as number[];
  await context.close();
  const size = rows.toLocaleString('en');
  line(`cascade re-fill, ${size} rows (${options} options)`, median(times), median(floor));
  line(`first choice after the form opens, ${size} rows`, median(firsts), median(plainFirsts), '   (floor: JSON parse, filter, fill)');
}

/** The plain grid of the rows given as [name, age] pairs, drawn as the app draws its grid. */
const PLAIN_GRID = `(rows, area) => {
  const table = document.createElement('table');
  const head = table.insertRow();
  for (const label of ['Name', 'Age', 'Relation']) head.insertCell().textContent = label;
  for (const [name, age] of rows) {
    const tr = table.insertRow();
    tr.insertCell().textContent = name;
    const number = document.createElement('input');
    number.type = 'number';
    number.value = age;
    tr.insertCell().appendChild(number);
    const select = document.createElement('select');
    for (const [value, label] of [['', '--Select--'], ['S', 'Self'], ['W', 'Wife'], ['C', 'Child']]) select.appendChild(new Option(label, value));
    select.value = 'S';
    tr.insertCell().appendChild(select);
    const mark = document.createElement('input');
    mark.type = 'checkbox';
    const markCell = tr.insertCell();
    markCell.style.display = 'none';
    markCell.appendChild(mark);
  }
  area.replaceChildren(table);
}`;

/** The plain page's first grid: JSON parse of the kept rows, the district's rows filtered out and drawn. */
const PLAIN_FIRST_GRID = `(k) => {
  const area = document.createElement('div');
  document.getElementById('gridmenu_render').after(area);
  const start = performance.now();
  const district = 'D' + k;
  const rows = [];
  for (const row of JSON.parse(window.benchJson)) if (row.district === district) rows.push([row.name, row.age]);
  (${PLAIN_GRID})(rows, area);
  const time = performance.now() - start;
  area.remove();
  return time;
}`;

async function grid(bench: Bench): Promise<void> {
  const perDistrict = GRID_ROWS / GRID_DISTRICTS;
  const done = `(k) => {
    const last = document.getElementById('gridinput_${perDistrict}_0');
    return last !== null && last.textContent === 'Person ' + (k + ${(perDistrict - 1) * GRID_DISTRICTS}) && document.getElementById('TOVGrid_${perDistrict + 1}') === null;
  }`;
  const masters = { district: districts(GRID_DISTRICTS), members: members() };
  const json = JSON.stringify(membersJson());
  const firsts: number[] = [];
  const plainFirsts: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run++) {
    const { context, page } = await openForm(bench, GRID, masters);
    const [app, floor] = await firstChange(page, run, json, done, PLAIN_FIRST_GRID);
    firsts.push(app);
    plainFirsts.push(floor);
    await context.close();
  }
  const { context, page } = await openForm(bench, GRID, masters);
  const times = (await page.evaluate(`(async () => {
    const change = ${CHANGE};
    const done = ${done};
    const times = [];
    for (let n = 0; n < ${CHANGES + 1}; n++) times.push(await change(n, done));
    return times.slice(1);
  })()`)) as number[];
  const floor = (await page.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll('#gridmenu_render tr[id^="TOVGrid_"]'), (tr, r) => [
      document.getElementById('gridinput_' + (r + 1) + '_0').textContent,
      document.getElementById('gridinput_' + (r + 1) + '_1').value,
    ]);
    const area = document.createElement('div');
    document.getElementById('gridmenu_render').after(area);
    const times = [];
    for (let n = 0; n < ${CHANGES}; n++) {
      const start = performance.now();
      (${PLAIN_GRID})(rows, area);
      times.push(performance.now() - start);
    }
    area.remove();
    return times;
  })()`)) as number[];
  await context.close();
  line(`grid, ${GRID_ROWS.toLocaleString('en')} rows filtered to ${perDistrict}`, median(times), median(floor));
  line(`grid's first change after the form opens`, median(firsts), median(plainFirsts), '   (floor: JSON parse, filter, draw)');
}

async function formOpen(bench: Bench): Promise<void> {
  const opened: number[] = [];
  const floors: number[] = [];
  const own: number[] = [];
  const fills: number[] = [];
  const rows = Array.from({ length: OPEN_ROWS }, (_, i) => `<response name="V${i}" value="Village ${i}"/>`);
  for (let run = 0; run < OPEN_RUNS; run++) {
    const big = await openForm(bench, OPEN, { village: list(rows) });
    const count = await big.page.evaluate(`document.querySelector('.spinner_1').options.length`);
    if (count !== OPEN_ROWS + 1) throw new Error(`the dropdown holds ${String(count)} options`);
    opened.push(big.opened);
    await big.context.close();
    const small = await openForm(bench, OPEN, { village: list(rows.slice(0, 1)) });
    const fill = (await small.page.evaluate(`(() => {
      const plain = document.createElement('select');
      document.querySelector('.spinner_1').after(plain);
      const start = performance.now();
      plain.appendChild(new Option('--Select--', 'Title'));
      for (let i = 0; i < ${OPEN_ROWS}; i++) {
        const o = document.createElement('option');
        o.value = 'V' + i;
        o.textContent = 'Village ' + i;
        plain.appendChild(o);
      }
      return performance.now() - start;
    })()`)) as number;
    own.push(small.opened);
    fills.push(fill);
    floors.push(small.opened + fill);
    await small.context.close();
  }
  line(
    `form open, dropdown of ${OPEN_ROWS.toLocaleString('en')} master rows`,
    median(opened),
    median(floors),
    `   (floor: the form's own build ${ms(median(own))} + plain fill ${ms(median(fills))})`,
  );
}

export async function benchOfflineLists(): Promise<void> {
  await withSampleBench('offline lists', async ({ browser, base }) => {
    for (const speed of CPU_SPEEDS) {
      console.log(`\noffline lists, ${speed.label}: the app beside a plain floor in the same page (medians; ${CHANGES} changes, ${FIRST_RUNS} first choices, ${OPEN_RUNS} form opens)`);
      const bench = { browser, base, speed };
      await cascade(bench, 10_000);
      await cascade(bench, 100_000);
      await grid(bench);
      await formOpen(bench);
    }
  });
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await benchOfflineLists();
