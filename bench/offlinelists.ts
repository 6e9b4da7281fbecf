/**
 * Offline lists in headless Chromium against the sample server, each figure
 * beside a plain DOM floor measured in the same page and run:
 * - the cascade: a dependent dropdown re-filled from a master list of
 *   10,000 and 100,000 rows when its parent changes, against a plain fill
 *   of the same options;
 * - the offline grid over a 100,000-row master, filtered to 50 rows, against
 *   a plain build of the same rows;
 * - an offline form whose dropdown is fed by a 100,000-row master list, from
 *   the loader's start to the last control, against the same form over a
 *   one-row master plus a plain fill of that dropdown.
 * Needs the built app (`npx vite build`). Prints figures only.
 */
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_DIR } from '../sample/app';
import { SEED_STATE } from './seedstate';
import { FORM_BUILD_MARKS, withSampleBench } from './samplebench';
import { masterListKey } from '../src/core/mastertables';
import { median } from './figures';

/**
 * Timed refills per list. The runs below make one change more than this, because the first also
 * pays for parsing the list and is reported apart.
 */
const CHANGES = 15;
const OPEN_RUNS = 3;
const LAST = '<field type="textfield" label_name="bench-last"/>';

/**
 * Turns the sample configuration into an offline one by text replacement, with LAST closing the
 * screen. A pattern that no longer matches the sample leaves the text as it was, without an error.
 * The fields go in as a replacement string, so a dollar sign in them could be read as a
 * replacement pattern.
 */
function offlineDocument(fields: string): string {
  return readFileSync(join(SAMPLE_DIR, 'config', 'sample.xml'), 'utf8')
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<screen1>[\s\S]*?<\/screen1>/, `<screen1>${fields}${LAST}</screen1>`);
}

/**
 * The Title row comes first and takes an option of its own, so a filled dropdown holds one option
 * more than its matching rows.
 */
const list = (rows: string[]) => `<final><response name="Title" value="Select"/>${rows.join('')}</final>`;
/**
 * The values D0, D1 and on must stay in step with the 'D' + k that CHANGE picks.
 */
const districts = (count: number) => list(Array.from({ length: count }, (_, k) => `<response name="D${k}" value="District ${k}"/>`));

const CASCADE = offlineDocument(
  '<field type="spinner" label_name="District" lod_depend="independent"/>' +
    '<field type="spinner" label_name="Village" lod_depend="dependent" service_method="POST"><field_parameter name="district" value="spinner1"/></field>',
);
/**
 * Must divide the row counts evenly, since cascade() expects the same number of villages for every
 * district.
 */
const CASCADE_DISTRICTS = 50;
/**
 * Rows are dealt out to the districts in turn: D3 gets V3, V53, V103 and on. The first village of
 * district k is therefore V k, which cascade() uses to recognise a finished refill.
 */
const villages = (rows: number) =>
  list(Array.from({ length: rows }, (_, i) => `<response name="V${i}" value="Village ${i}" district="D${i % CASCADE_DISTRICTS}"/>`));

const GRID = offlineDocument(
  '<field type="spinner" label_name="District" lod_depend="independent"/>' +
    '<field type="spinner" label_name="Members" submenu_grid="yes" lod_depend="dependent" service_method="POST"><field_parameter name="district" value="spinner1"/></field>',
);
/**
 * With 2,000 districts this leaves 50 rows for each, the number of rows the grid must show after a
 * change.
 */
const GRID_ROWS = 100_000;
const GRID_DISTRICTS = 2_000;
/**
 * Row i belongs to district i % GRID_DISTRICTS, so district k holds Person k, k + 2000 and on up
 * to k + 98000, in that order. The relation is S in every row, and the floor in grid() relies on
 * that when it preselects S.
 */
const members = () =>
  '<final><metadata>' +
  '<column name="name" label="Name" type="text" datatype="String" editable="false"/>' +
  '<column name="age" label="Age" type="text" datatype="numeric" editable="true"/>' +
  '<column name="rel" label="Relation" type="select" datatype="String"><values><group label="r">' +
  '<value value="S">Self</value><value value="W">Wife</value><value value="C">Child</value></group></values></column>' +
  '</metadata><data>' +
  Array.from(
    { length: GRID_ROWS },
    (_, i) => `<row district="D${i % GRID_DISTRICTS}"><column name="name">Person ${i}</column><column name="age">${i % 90}</column><column name="rel">S</column></row>`,
  ).join('') +
  '</data></final>';

/**
 * The dropdown has no parent, so its whole master list is filled in while the form is built and
 * the cost falls within the opening time.
 */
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

/**
 * Below 10 ms one decimal is kept, since whole milliseconds would be too coarse for the fast
 * floors.
 */
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const line = (what: string, app: number, floor: number, more = '') =>
  console.log(`  ${what.padEnd(44)} app ${ms(app).padStart(8)}   floor ${ms(floor).padStart(8)}   ${(app / floor).toFixed(1).padStart(5)}x${more}`);

interface Bench {
  browser: Browser;
  base: string;
}

/** A new page on the form screen of screen1, its store seeded with the configuration and the master lists in their cache keys; waits for the form. */
async function openForm({ browser, base }: Bench, configuration: string, masters: Record<string, string>) {
  // A context of its own gives each opening empty storage, so nothing seeded or kept by an earlier
  // run carries over. Service workers are blocked so that none can answer the requests.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // Storage belongs to an origin, so the page must be on the server's origin before it can be
  // seeded. A picture gives that origin without starting the form screen.
  await page.goto(`${base}/logo/transparent.png`);
  await page.evaluate(`(${SEED_STATE})(${JSON.stringify({
    xml_data: configuration,
    authen_status: 'success',
    navigate: 'screen1',
    label_name: 'Benchmark',
    splash_screen_language: 'splash_screen',
    ...Object.fromEntries(Object.entries(masters).map(([table, list]) => [masterListKey(table), list])),
  })})`);
  // An init script takes effect from the next navigation and runs before the page's own scripts,
  // so it has to be added before the form screen is opened.
  await page.addInitScript({ content: FORM_BUILD_MARKS });
  await page.goto(`${base}/SubMenu.html`);
  const marks = await page.waitForFunction('window.benchMarks.end !== undefined && window.benchMarks', undefined, { timeout: 300_000 });
  const { start, end } = (await marks.jsonValue()) as { start: number; end: number };
  // The context is handed back open for measuring in the page; the caller has to close it.
  return { context, page, opened: end - start };
}

/**
 * Times the refills in the app first, then fills a plain dropdown with the options the last refill
 * left behind, so both sides handle the same texts.
 */
async function cascade(bench: Bench, rows: number): Promise<void> {
  const { context, page } = await openForm(bench, CASCADE, { district: districts(CASCADE_DISTRICTS), village: villages(rows) });
  // For 10,000 rows this is 10,000 / 50 + 1 = 201 options, the Title among them.
  const options = rows / CASCADE_DISTRICTS + 1;
  // Every district has equally many villages, so the count alone can't tell a new fill from the
  // old one; the first village after the Title shows which district is in place. The remainder
  // keeps k among the existing districts if CHANGES is raised.
  const times = (await page.evaluate(`(async () => {
    const change = ${CHANGE};
    const village = document.querySelector('.spinner_2');
    const done = (k) => village.options.length === ${options} && village.options[1].value === 'V' + k;
    const times = [];
    for (let n = 0; n < ${CHANGES + 1}; n++) times.push(await change(n % ${CASCADE_DISTRICTS}, done));
    return times;
  })()`)) as number[];
  // The options are copied before the clock starts. Emptying the old fill is timed along with the
  // new one, as a refill has to do both.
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
  // The first change is split off so that its parse doesn't weigh on the median of the others.
  const [first, ...warm] = times;
  line(`cascade re-fill, ${rows.toLocaleString('en')} rows (${options} options)`, median(warm), median(floor), `   (first change, with the one parse: ${ms(first!)})`);
  await context.close();
}

async function grid(bench: Bench): Promise<void> {
  const { context, page } = await openForm(bench, GRID, { district: districts(GRID_DISTRICTS), members: members() });
  const perDistrict = GRID_ROWS / GRID_DISTRICTS;
  // The refill counts as done when the last row holds the last person of district k and no further
  // row exists. Rows are numbered from 1: for k = 3, row 50 must read Person 98003 and row 51 must
  // be absent.
  const times = (await page.evaluate(`(async () => {
    const change = ${CHANGE};
    const done = (k) => {
      const last = document.getElementById('gridinput_${perDistrict}_0');
      return last !== null && last.textContent === 'Person ' + (k + ${(perDistrict - 1) * GRID_DISTRICTS}) && document.getElementById('TOVGrid_${perDistrict + 1}') === null;
    };
    const times = [];
    for (let n = 0; n < ${CHANGES + 1}; n++) times.push(await change(n, done));
    return times;
  })()`)) as number[];
  // Names are read as cell text and ages as input values, from the rows the app has just shown.
  // The plain table repeats their controls, including a check box in a hidden cell, so that the
  // floor builds a comparable number of elements.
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
      times.push(performance.now() - start);
    }
    area.remove();
    return times;
  })()`)) as number[];
  const [first, ...warm] = times;
  line(`grid, ${GRID_ROWS.toLocaleString('en')} rows filtered to ${perDistrict}`, median(warm), median(floor), `   (first change, with the one parse: ${ms(first!)})`);
  await context.close();
}

/**
 * Each run opens the form twice, over the full master and over a single row. The second opening
 * gives the cost of the form itself, to which a plain fill of the full list is added as the floor.
 */
async function formOpen(bench: Bench): Promise<void> {
  const opened: number[] = [];
  const floors: number[] = [];
  const own: number[] = [];
  const fills: number[] = [];
  const rows = Array.from({ length: OPEN_ROWS }, (_, i) => `<response name="V${i}" value="Village ${i}"/>`);
  for (let run = 0; run < OPEN_RUNS; run++) {
    const big = await openForm(bench, OPEN, { village: list(rows) });
    const count = await big.page.evaluate(`document.querySelector('.spinner_1').options.length`);
    // The rows plus the Title make 100,001 options. A dropdown filled only in part would otherwise
    // pass for a fast opening.
    if (count !== OPEN_ROWS + 1) throw new Error(`the dropdown holds ${String(count)} options`);
    opened.push(big.opened);
    await big.context.close();
    const small = await openForm(bench, OPEN, { village: list(rows.slice(0, 1)) });
    // The Title option is added as well, so the plain dropdown ends with as many options as the
    // app's.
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
    // Summed within the run, so the median floor printed need not equal the sum of the two medians
    // shown beside it.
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
  // The measurements are awaited one after another, so that they don't compete for the processor.
  await withSampleBench('offline lists', async ({ browser, base }) => {
    console.log(`\noffline lists: the app beside a plain DOM floor in the same page (medians; ${CHANGES} changes, ${OPEN_RUNS} form opens)`);
    const bench = { browser, base };
    await cascade(bench, 10_000);
    await cascade(bench, 100_000);
    await grid(bench);
    await formOpen(bench);
  });
}
