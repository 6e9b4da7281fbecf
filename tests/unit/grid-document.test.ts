/*
 * Covers the path from a drawn grid to the XML text sent with a form. The renderer draws the cells
 * and stores column names and datatypes in the state store; collectGrid then walks the rows,
 * checks each cell against its datatype and returns the document with its counters.
 * gridSubmitDocument wraps this and gives undefined when a cell failed or no row qualified.
 * Drawing must therefore come before collecting, and tests may alter cells or stored arrays in
 * between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { parseXml } from '../../src/platform/http';
import { grid_renderform, grid_renderform_ver } from '../../src/fields/gridrender';
import { collectGrid, gridSubmitDocument } from '../../src/requests/griddocument';

const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const el = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * The position here is the last number in a cell's id: age is column 2, so row 1 holds it in
 * gridinput_1_2. Moving a column would shift the ids used throughout these tests.
 */
const METADATA =
  '<column name="sno" type="text" editable="false"/>' +
  '<column name="name" type="text" datatype="String"/>' +
  '<column name="age" type="text" datatype="numeric"/>' +
  '<column name="rel" type="select" datatype="string"><values><group><value value="S">Self</value><value value="W">Wife</value></group></values></column>' +
  '<column name="dob" type="date" datatype="date"/>' +
  '<column name="mail" type="text" datatype="email"/>';

/**
 * Values are paired with names by position and inserted without escaping, so they must already be
 * valid XML text.
 */
const record = (r: number, values: string[]) =>
  `<row id="${r}">${values.map((v, c) => `<column name="${['sno', 'name', 'age', 'rel', 'dob', 'mail'][c]}">${v}</column>`).join('')}</row>`;

/**
 * Records are numbered from 1 without gaps, because the renderer draws only ids that run on from
 * 1. Replacing the children removes an earlier table, which would otherwise leave duplicate cell
 * ids.
 */
async function draw(records: string[][], vertical = false): Promise<void> {
  const doc = parseXml(`<grid><metadata>${METADATA}</metadata>${records.map((v, k) => record(k + 1, v)).join('')}</grid>`)!;
  const table = vertical ? await grid_renderform_ver(doc) : await grid_renderform(doc);
  document.getElementById('gridmenu_render')!.replaceChildren(table);
}

const MEMBERS = [
  ['1', 'Asha', '62', 'W', '12/03/1962', 'a@b.in'],
  ['2', 'Ravi', '65', 'S', '01/07/1959', ''],
  ['3', 'Mala', '30', 'S', '05/05/1994', ''],
];

/** The document's rows as [id, [name, value]...]. */
function rows(text: string): Array<[string | null, Array<[string | null, string | null]>]> {
  // Parsing the text again resolves the escapes and ignores layout, so comparisons are made on
  // what a receiver would read.
  const doc = parseXml(text)!;
  return Array.from(doc.getElementsByTagName('row')).map((r) => [
    r.getAttribute('id'),
    Array.from(r.getElementsByTagName('column')).map((c) => [c.getAttribute('name'), c.textContent]),
  ]);
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  document.body.innerHTML = '<div id="gridmenu_render"></div>';
});

describe('grid submit document', () => {
  it('a form without a grid sends the empty root', () => {
    expect(gridSubmitDocument()).toBe('<tov/>');
    expect(collectGrid()).toEqual({ document: '<tov/>', present: false, records: 0, failed: false });
  });

  it('sends the ticked rows numbered from 1, in the laid-out document form', async () => {
    await draw(MEMBERS);
    // Row 2 is the only ticked one and is sent as id 1, while its sno column keeps the drawn 2.
    // The mail typed after drawing shows that live cell values are sent.
    el('chk_2').checked = true;
    el('gridinput_2_5').value = 'r@v.in';
    expect(gridSubmitDocument()).toBe(
      '<tov><row id="1">\n' +
        '\t<column name="sno">2</column>\n\t<column name="name">Ravi</column>\n\t<column name="age">65</column>\n' +
        '\t<column name="rel">S</column>\n\t<column name="dob">01/07/1959</column>\n\t<column name="mail">r@v.in</column>\n' +
        '</row>\n</tov>',
    );
  });

  it('a required grid sends every row; the popup sends only ticked ones and never reads grid_required', async () => {
    await draw(MEMBERS);
    // One ticked row separates the two modes: the form sends all three because of grid_required,
    // the popup just Mala, renumbered to 1.
    el('chk_3').checked = true;
    stateStore.setItem('grid_required', 'true');
    expect(rows(gridSubmitDocument()!).map(([id, cols]) => [id, cols[1]![1]])).toEqual([['1', 'Asha'], ['2', 'Ravi'], ['3', 'Mala']]);
    expect(rows(gridSubmitDocument('popup')!).map(([id, cols]) => [id, cols[1]![1]])).toEqual([['1', 'Mala']]);
  });

  it('stops with "No records update in grid view" when no row is ticked', async () => {
    await draw(MEMBERS);
    expect(gridSubmitDocument()).toBeUndefined();
    expect(toasts()).toEqual(['No records update in grid view']);
  });

  // The check tolerates surrounding spaces and a sign, but the text goes out exactly as shown, so
  // " 12 " is not trimmed. A thousands separator makes the cell fail.
  it.each([
    [' 12 ', ' 12 ', false],
    ['+5', '+5', false],
    ['1,000', undefined, true],
  ])('a numeric cell drawn with "%s" shows it and is judged by it', async (age, sent, failed) => {
    await draw([['1', 'Asha', age, 'W', '12/03/1962', '']]);
    expect(el('gridinput_1_2').value).toBe(age);
    el('chk_1').checked = true;
    const grid = collectGrid();
    expect(grid.failed).toBe(failed);
    expect(rows(grid.document)[0]![1].find(([n]) => n === 'age')?.[1]).toBe(sent);
  });

  // An empty numeric cell is a failure, unlike an empty mail cell. The failed column is absent
  // from the document, hence the undefined value, and its cell turns red.
  it.each([
    [' 12 ', ' 12 ', false],
    ['', undefined, true],
    ['1e', undefined, true],
  ])('a numeric cell holding "%s"', async (age, sent, failed) => {
    await draw(MEMBERS);
    el('chk_1').checked = true;
    el('gridinput_1_2').value = age;
    const grid = collectGrid();
    expect(grid.failed).toBe(failed);
    expect(rows(grid.document)[0]![1].find(([n]) => n === 'age')?.[1]).toBe(sent);
    expect(el('gridinput_1_2').style.backgroundColor).toBe(failed ? 'red' : '');
    expect(gridSubmitDocument() === undefined).toBe(failed);
  });

  // The datatype is matched without regard to case, so "Numeric" still refuses "x". A boolean
  // column drawn as a text cell sends its text unchecked, even when empty.
  it.each([
    ['a "Numeric" column holding "x"', 'Numeric', 'x', undefined, true],
    ['a "Numeric" column holding "7"', 'Numeric', '7', '7', false],
    ['a boolean column', 'boolean', 'true', 'true', false],
    ['a boolean column left empty', 'boolean', '', '', false],
  ])('%s', async (_what, datatype, typed, sent, failed) => {
    const doc = parseXml(
      `<grid><metadata><column name="v" type="text" datatype="${datatype}"/></metadata><row id="1"><column name="v"></column></row></grid>`,
    )!;
    document.getElementById('gridmenu_render')!.replaceChildren(await grid_renderform(doc));
    el('chk_1').checked = true;
    el('gridinput_1_0').value = typed;
    const grid = collectGrid();
    expect(grid.failed).toBe(failed);
    expect(rows(grid.document)[0]![1].find(([n]) => n === 'v')?.[1]).toBe(sent);
  });

  it('a boolean check box cell sends its tick', async () => {
    await draw(MEMBERS);
    el('chk_1').checked = true;
    // Overrides the type stored for column 1, which was drawn as a string. The replacement box
    // takes over the same id, by which the cell is found, and "true" has to come from its tick,
    // since the value of such a box defaults to "on".
    stateStore.setItem('datatypename', JSON.stringify(['', 'boolean']));
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = true;
    el('gridinput_1_1').replaceWith(Object.assign(box, { id: 'gridinput_1_1' }));
    expect(rows(collectGrid().document)[0]![1][1]).toEqual(['name', 'true']);
  });

  // Each ticked row has a different fault, so a collection that stopped at the first would miss
  // the second. Row 1 loses dob, row 2 loses age, and both count as records. Only the date
  // produces toasts; the empty age is just marked.
  it('a refused date marks its cell, leaves its column out and stops the submission after the whole grid', async () => {
    await draw(MEMBERS);
    el('chk_1').checked = true;
    el('chk_2').checked = true;
    el('gridinput_1_4').value = '31/04/2021';
    el('gridinput_2_2').value = '';
    const grid = collectGrid();
    expect([grid.failed, grid.records]).toEqual([true, 2]);
    expect(rows(grid.document).map(([, cols]) => cols.map(([n]) => n))).toEqual([
      ['sno', 'name', 'age', 'rel', 'mail'],
      ['sno', 'name', 'rel', 'dob', 'mail'],
    ]);
    expect([el('gridinput_1_4').style.backgroundColor, el('gridinput_2_2').style.color]).toEqual(['red', 'white']);
    expect(toasts()).toEqual(['Please enter a valid day', 'Kindly Enter the valid date']);
  });

  it('values and names holding markup characters arrive as typed', async () => {
    await draw(MEMBERS);
    el('chk_1').checked = true;
    el('gridinput_1_1').value = `<b>R&D</b> "quoted" 'single'`;
    // The column name needs escaping as well, including the quote, because it is written into an
    // attribute. Comparing the parsed result guards against escaping twice.
    stateStore.setItem('colname', JSON.stringify(['s"n<o&', 'name']));
    const doc = gridSubmitDocument()!;
    expect(doc).not.toContain('<b>');
    expect(rows(doc)[0]![1].slice(0, 2)).toEqual([['s"n<o&', '1'], ['name', `<b>R&D</b> "quoted" 'single'`]]);
  });

  // Nothing is ticked here, yet both records are sent: a vertical table has no change marks, so
  // collection cannot depend on them.
  it('a vertical grid sends every record with each column it drew', async () => {
    await draw(MEMBERS.slice(0, 2), true);
    el('gridinput_2_1').value = 'Ravi K';
    const grid = collectGrid();
    expect([grid.present, grid.records, grid.failed]).toEqual([true, 2, false]);
    expect(rows(grid.document)).toEqual([
      ['1', [['sno', '1'], ['name', 'Asha'], ['age', '62'], ['rel', 'W'], ['dob', '12/03/1962'], ['mail', 'a@b.in']]],
      ['2', [['sno', '2'], ['name', 'Ravi K'], ['age', '65'], ['rel', 'S'], ['dob', '01/07/1959'], ['mail', '']]],
    ]);
    // The popup never collects vertically: its table has no change marks to tick.
    expect(gridSubmitDocument('popup')).toBeUndefined();
  });
});
