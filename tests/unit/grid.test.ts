import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { parseXml, sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { pageValues } from '../../src/core/page';
import { getArray } from '../../src/core/helpers';
import { load_default_grid_value, load_grid_value, load_grid_value_online } from '../../src/fields/grid';
import { grid_renderform, grid_renderform_ver } from '../../src/fields/gridrender';
import { gridPage } from '../../src/fields/gridrows';
import { masterListKey } from '../../src/core/mastertables';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));

const sent = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const xmlAnswer = (text: string): HttpOutcome => ({ ok: true, status: 200, text, xml: parseXml(text) });
const log = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args);

const attrs = (a: Record<string, string>) => Object.entries(a).map(([k, v]) => ` ${k}="${v}"`).join('');
const col = (a: Record<string, string>, inner = '') => `<column${attrs(a)}>${inner}</column>`;
const record = (id: string, values: string[], names = values.map((_, c) => `c${c}`)) =>
  `<row id="${id}">${values.map((v, c) => `<column name="${names[c]}">${v}</column>`).join('')}</row>`;
const replyText = (metadata: string, rows: string) => `<grid><metadata>${metadata}</metadata><data>${rows}</data></grid>`;
const reply = (metadata: string, rows: string) => parseXml(replyText(metadata, rows))!;

const TEXT = col({ type: 'text', label: 'Name', datatype: 'String' });
const READONLY = col({ type: 'text', label: 'S.No', editable: 'false' });
const NUMERIC = col({ type: 'text', label: 'Age', datatype: 'numeric' });
const DATE = col({ type: 'date', label: 'Born', datatype: 'date' });
const group = (options: Array<[string, string]>) => `<group>${options.map(([v, t]) => `<value value="${v}">${t}</value>`).join('')}</group>`;
const SELECT = col({ type: 'select', label: 'Relation' }, `<values>${group([['S', 'Self'], ['W', 'Wife']])}</values>`);
const BUTTONS = col({ type: 'button', label: 'Add' }) + col({ type: 'button', label: 'Delete' });

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const options = (id: string) => Array.from(el<HTMLSelectElement>(id).options).map((o) => [o.value, o.text]);
const rowIds = () => Array.from(document.querySelectorAll('tbody tr')).map((r) => r.id);

/** Draws horizontally into the grid area, as the loaders do. */
async function draw(doc: Document, vertical = false): Promise<HTMLTableElement> {
  const table = vertical ? await grid_renderform_ver(doc) : await grid_renderform(doc);
  document.getElementById('gridmenu_render')!.replaceChildren(table);
  return table;
}

function leave(input: HTMLElement, value?: string): void {
  input.focus();
  if (value !== undefined) (input as HTMLInputElement).value = value;
  input.blur();
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.mocked(sendBlocking).mockReset();
  pageValues.error_code = '';
  document.body.innerHTML = '<input class="textfield_1" value="Asha &amp; co"><div id="gridmenu_render" style="display:none"><p>earlier</p></div>';
});

describe('horizontal grid', () => {
  it('draws the records whose ids run on, one cell per column kind, and a hidden change mark last', async () => {
    const metadata = READONLY + TEXT + NUMERIC + SELECT + DATE + col({ type: 'odd', label: 'Odd' }) + BUTTONS;
    const values = ['1', 'Asha', '62', 'W', '12/03/1962', 'x', 'Add', 'Delete'];
    const rows = record('1', values) + record('2', values) + record('4', values) + record('3', values);
    await draw(reply(metadata, rows));
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2', 'TOVGrid_3']);
    expect(Array.from(document.querySelectorAll('thead th')).map((th) => th.textContent)).toEqual([
      'S.No', 'Name', 'Age', 'Relation', 'Born', 'Odd', 'Add', 'Delete', 'checkbox',
    ]);
    const cells = Array.from(el('TOVGrid_1').children as HTMLCollectionOf<HTMLElement>);
    expect(cells.map((td) => (td.id || td.firstElementChild?.id) ?? '')).toEqual([
      'gridinput_1_0', 'gridinput_1_1', 'gridinput_1_2', 'gridinput_1_3', 'gridinput_1_4', '', '', 'chk_1',
    ]);
    expect(el('gridinput_1_0').tagName).toBe('TD');
    expect([el('gridinput_1_1').inputMode, el('gridinput_1_2').inputMode, el('gridinput_1_4').className]).toEqual(['', 'numeric', 'datepicker']);
    expect(el<HTMLSelectElement>('gridinput_1_3').value).toBe('W');
    expect(options('gridinput_1_3')).toEqual([['', '--Select--'], ['S', 'Self'], ['W', 'Wife']]);
    expect(cells.at(-1)!.style.display).toBe('none');
    expect(el('chk_1').checked).toBe(false);
    expect(document.getElementById('gridmenu_render')!.style.display).toBe('');
    expect(getArray('colname')).toEqual([0, 1, 2].flatMap(() => values.map((_, c) => `c${c}`)));
    expect(getArray('editableType')).toEqual(['text', 'text', 'text', 'select', 'date', 'odd', 'button', 'button']);
    expect(getArray('datatypename')).toEqual([null, 'String', 'numeric', null, 'date', null, null, null]);
    expect(getArray('editable_required')).toEqual(['false', null, null, null, null, null, null, null]);
  });

  it('rows starting at 2 draw nothing; fewer record columns give fewer cells, the change mark still last', async () => {
    await draw(reply(TEXT + NUMERIC, record('2', ['a', '1']) + record('3', ['b', '2'])));
    expect(rowIds()).toEqual([]);
    expect(getArray('colname')).toEqual([]);
    await draw(reply(TEXT + NUMERIC, record('1', ['a'])));
    expect(Array.from(el('TOVGrid_1').querySelectorAll('input')).map((i) => i.id)).toEqual(['gridinput_1_0', 'chk_1']);
  });

  it('a select shows the options of its last group only, the first one when the value matches none', async () => {
    const three = col({ type: 'select', label: 'S' }, `<values>${group([['a', 'A']])}${group([['b', 'B']])}${group([['c', 'C'], ['d', 'D']])}</values>`);
    const none = col({ type: 'select', label: 'N' }, '<values/>');
    await draw(reply(three + none, record('1', ['zz', 'q'])));
    expect(options('gridinput_1_0')).toEqual([['', '--Select--'], ['c', 'C'], ['d', 'D']]);
    expect(el<HTMLSelectElement>('gridinput_1_0').selectedIndex).toBe(0);
    expect(options('gridinput_1_1')).toEqual([]);
  });

  it('reply texts stay text: headings, cells and options', async () => {
    const metadata = col({ type: 'text', label: '&lt;img src=x onerror=&quot;window.bad=1&quot;&gt;', editable: 'false' }) +
      col({ type: 'select', label: 'P' }, `<values>${group([['x&quot;y', '&lt;b&gt;bold&lt;/b&gt;']])}</values>`);
    await draw(reply(metadata, record('1', ['&lt;script&gt;x&lt;/script&gt;R&amp;D', 'x"y'])));
    expect(document.querySelector('#gridmenu_render img, #gridmenu_render script, #gridmenu_render b')).toBeNull();
    expect(document.querySelector('thead th')!.textContent).toBe('<img src=x onerror="window.bad=1">');
    expect(el('gridinput_1_0').textContent).toBe('<script>x</script>R&D');
    expect(options('gridinput_1_1')[1]).toEqual(['x"y', '<b>bold</b>']);
    expect(el<HTMLSelectElement>('gridinput_1_1').value).toBe('x"y');
  });

  it('marks a row changed when a cell leaves with a new value; restored and emptied cells leave it alone', async () => {
    await draw(reply(TEXT + SELECT + DATE, record('1', ['Asha', 'S', '01/01/2000']) + record('2', ['Ravi', 'S', '01/01/2001']) + record('3', ['Mala', '', ''])));
    const name = el('gridinput_1_0');
    name.style.backgroundColor = 'red';
    leave(name, 'Asha');
    expect([el('chk_1').checked, name.style.backgroundColor]).toEqual([false, '']);
    name.style.backgroundColor = 'red';
    leave(name, '');
    expect([el('chk_1').checked, name.style.backgroundColor]).toEqual([false, 'red']);
    leave(name, 'Usha');
    expect(el('chk_1').checked).toBe(true);
    // A select keeps no drawn value: leaving one that holds a value ticks its row.
    leave(el('gridinput_2_1'));
    expect(el('chk_2').checked).toBe(true);
    leave(el('gridinput_3_1'));
    leave(el('gridinput_3_2'), '');
    expect(el('chk_3').checked).toBe(false);
    // A date set by the picker changes after the cell lost the focus.
    el('gridinput_3_2').value = '02/02/2002';
    el('gridinput_3_2').dispatchEvent(new Event('change', { bubbles: true }));
    expect(el('chk_3').checked).toBe(true);
  });

  it('numeric cells take digits only; a tap on a text cell selects its whole value', async () => {
    await draw(reply(NUMERIC + TEXT, record('1', ['62', 'Asha'])));
    const age = el('gridinput_1_0');
    const typed = (key: string) => age.dispatchEvent(new KeyboardEvent('keypress', { key, charCode: key.charCodeAt(0), bubbles: true, cancelable: true }));
    expect([typed('7'), typed('a')]).toEqual([true, false]);
    const name = el('gridinput_1_1');
    name.click();
    expect([name.selectionStart, name.selectionEnd]).toEqual([0, 4]);
  });

  it('after a vertical grid, a horizontal one removes orientation', async () => {
    await draw(reply(TEXT, record('1', ['a'])), true);
    expect(stateStore.getItem('orientation')).toBe('vertical');
    await draw(reply(TEXT, record('1', ['a'])));
    expect(stateStore.getItem('orientation')).toBeNull();
  });
});

describe('row buttons', () => {
  const grid = (records: number) =>
    reply(
      READONLY + TEXT + NUMERIC + DATE + SELECT + BUTTONS,
      Array.from({ length: records }, (_, k) => record(String(k + 1), [String(k + 1), `M${k + 1}`, '40', '01/01/1980', 'W', 'Add', 'Delete'])).join(''),
    );
  const button = (r: number, label: string) => el('TOVGrid_' + r).querySelector<HTMLButtonElement>(`button[data-row-op="${label}"]`)!;

  it('two Adds on a one-record grid number the rows 1 to 3, only the last Add enabled; Delete removes the last', async () => {
    await draw(grid(1));
    el('gridinput_1_1').value = 'typed';
    el<HTMLSelectElement>('gridinput_1_4').value = 'S';
    el('chk_1').checked = true;
    button(1, 'Add').click();
    button(2, 'Add').click();
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2', 'TOVGrid_3']);
    expect([1, 2, 3].map((r) => button(r, 'Add').disabled)).toEqual([true, true, false]);
    expect(el('gridinput_3_0').textContent).toBe('3');
    expect([el('gridinput_3_1').value, el('gridinput_3_2').value, el('gridinput_3_3').value]).toEqual(['', '0', '01/01/1980']);
    expect(el<HTMLSelectElement>('gridinput_3_4').value).toBe('W');
    expect([el('chk_3').name, el('chk_3').checked]).toEqual(['chk_3', false]);
    expect(el('gridinput_3_3').className).toBe('gridinput_3_3');
    // The copy's cells act on their own row.
    leave(el('gridinput_3_1'), 'New member');
    expect([el('chk_2').checked, el('chk_3').checked]).toEqual([false, true]);

    button(3, 'Delete').click();
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2']);
    expect(button(2, 'Add').disabled).toBe(false);
    button(1, 'Delete').click();
    button(1, 'Delete').click();
    expect(rowIds()).toEqual(['TOVGrid_1']);
    button(1, 'Add').click();
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2']);
  });

  it('Add on a grid drawn with two records numbers the new row 3', async () => {
    await draw(grid(2));
    expect(gridPage.rowCounter).toBe(2);
    button(2, 'Add').click();
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2', 'TOVGrid_3']);
    expect(document.querySelectorAll('[id="gridinput_2_1"]')).toHaveLength(1);
  });
});

describe('vertical grid', () => {
  it('stands the columns of every record one under another, headings for strings, dates and selects', async () => {
    const metadata = READONLY + TEXT + NUMERIC + col({ type: 'text', label: 'Visited', datatype: 'date' }) + SELECT + DATE + col({ type: 'text', label: 'Mail', datatype: 'email' }) + BUTTONS;
    const values = ['1', 'Asha', '62', '01/01/2020', 'S', '02/02/2020', 'a@b.in', 'Add', 'Delete'];
    await draw(reply(metadata, record('1', values) + record('2', values)), true);
    const rows = Array.from(document.querySelectorAll('table.gridview tr'));
    expect(rows).toHaveLength(14);
    expect(rows.slice(0, 7).map((r) => `${r.firstElementChild!.tagName}:${r.firstElementChild!.textContent}`)).toEqual([
      'TD:S.No', 'TH:Name', 'TD:Age', 'TH:Visited', 'TH:Relation', 'TD:Born', 'TD:Mail',
    ]);
    expect(rows.map((r) => r.querySelector('input, select')!.id)).toEqual(
      [1, 2].flatMap((r) => [0, 1, 2, 3, 4, 5, 6].map((c) => `gridinput_${r}_${c}`)),
    );
    expect([el('gridinput_1_0').readOnly, el('gridinput_1_0').value]).toEqual([false, '1']);
    expect([el('gridinput_1_3').readOnly, el('gridinput_1_3').className, el('gridinput_1_5').className]).toEqual([true, 'datepicker', '']);
    expect(document.querySelector('[id^=chk_], button')).toBeNull();
    expect(getArray('colname')).toHaveLength(18);
  });

  it('numeric cells are cut to their maxlength at once; without one they take any length', async () => {
    const metadata = col({ type: 'text', label: 'Pin', datatype: 'numeric', maxlength: '6' }) +
      col({ type: 'text', label: 'Phone', datatype: 'numeric', maxlength: '10' }) + NUMERIC;
    await draw(reply(metadata, record('1', ['', '', ''])), true);
    const type = (id: string, value: string) => {
      el(id).value = value;
      el(id).dispatchEvent(new Event('input', { bubbles: true }));
      return el(id).value;
    };
    expect([type('gridinput_1_0', '1234567'), type('gridinput_1_1', '9876543210'), type('gridinput_1_2', '12345678901234')]).toEqual([
      '123456', '9876543210', '12345678901234',
    ]);
  });
});

describe('option-service columns', () => {
  const service = (name: string, kind: string, link: string, pairs = '') =>
    `<${name}><grid_spin type="spinner" lod_depend="${kind}" link="${link}" service_method="POST" authenti_username="gu" authenti_password="gp"/>${pairs}</${name}>`;
  const configure = (services: string) => {
    stateStore.setItem('navigate', 'screen9');
    stateStore.setItem('xml_data', `<app><screen9><field type="centertext">${services}</field></screen9></app>`);
  };
  const A = service('svcA', 'independent', '/a', '<field_parameter name="service_id" value="service_id"/>');
  const B = service('svcB', 'dependent', '/b', '<field_parameter name="scheme" value="dependent1"/><field_parameter name="head" value="textfield1"/>');
  const independent = (label = 'Scheme') => col({ type: 'select', label, depend: 'yes', lod_depend: 'independent' }, '<values>svcA</values>');
  const dependent = (list: string) => col({ type: 'select', label: 'Benefit', depend: 'yes', lod_depend: 'dependent', dependent: list }, '<values>svcB</values>');
  const answer = (url: string) => xmlAnswer(url === '/a' ? '<o><response name="OAP" value="Pension"/><response name="HSG" value="Housing"/></o>' : '<o><response name="M" value="Monthly"/></o>');

  beforeEach(() => {
    vi.mocked(sendBlocking).mockImplementation(async (req) => answer(req.url));
  });

  it('an independent column takes its service options; changing row 3 reloads row 3 of the dependent column', async () => {
    configure(A + B);
    const rows = [1, 2, 3].map((r) => record(String(r), [String(r), 'HSG', ''])).join('');
    await draw(reply(READONLY + independent() + dependent('1/2'), rows));
    expect(options('gridinput_1_1')).toEqual([['OAP', 'Pension'], ['HSG', 'Housing']]);
    expect(el<HTMLSelectElement>('gridinput_2_1').value).toBe('HSG');
    expect(options('gridinput_3_2')).toEqual([['', '--Select--']]);
    expect(sent().map((r) => r.url)).toEqual(['/a']);
    expect(sent()[0]).toMatchObject({ body: 'service_id=TESTSERVICE000000000042', headers: { Authorization: `Basic ${btoa('gu:gp')}` } });

    const scheme = el<HTMLSelectElement>('gridinput_3_1');
    scheme.value = 'OAP';
    scheme.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(options('gridinput_3_2')).toEqual([['M', 'Monthly']]));
    expect(sent()[1]).toMatchObject({ url: '/b', body: 'scheme=OAP&head=Asha%20%26%20co' });
    expect(options('gridinput_2_2')).toEqual([['', '--Select--']]);
    expect(stateStore.getItem('set_global_tabel_array')).toBe('');
  });

  it('without the serial column the dependent column still reloads from its own service', async () => {
    configure(A + B);
    await draw(reply(independent() + dependent('0/1'), record('1', ['OAP', '']) + record('2', ['OAP', ''])));
    expect(sent().map((r) => r.url)).toEqual(['/a']);
    el<HTMLSelectElement>('gridinput_2_0').dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(options('gridinput_2_1')).toEqual([['M', 'Monthly']]));
    expect(sent()[1]!.body).toBe('scheme=OAP&head=Asha%20%26%20co');
  });

  it('a service that is missing or of no dropdown type gives an independent column no options and wires nothing', async () => {
    configure(service('svcA', 'independent', '/a').replace('type="spinner"', 'type="textfield"'));
    await draw(reply(independent() + dependent('0/1'), record('1', ['', ''])));
    expect(options('gridinput_1_0')).toEqual([]);
    el('gridinput_1_0').dispatchEvent(new Event('change', { bubbles: true }));
    expect(sent()).toEqual([]);
  });

  it('without a stored configuration a blocking box says so', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await draw(reply(independent(), record('1', [''])));
    expect(alert).toHaveBeenCalledWith('Error Occured In XML Data');
    expect(options('gridinput_1_0')).toEqual([]);
    alert.mockRestore();
  });
});

describe('online grid load', () => {
  const GRID = replyText(TEXT + DATE, record('1', ['Asha', '01/01/2000']));

  it('POST sends the parameters as the body; GET puts them once after the link; Basic authorization always', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(xmlAnswer(GRID));
    await load_grid_value_online('/grid', 'POST', 'a=1&b=2', 'None', 'u', 'p', 'spinner', 'horizontal');
    await load_grid_value_online('/grid', 'GET', 'a/1', 'None', 'u', 'p', 'spinner', 'vertical');
    expect(sent()[0]).toMatchObject({ url: '/grid', method: 'POST', body: 'a=1&b=2', expect: 'xml', timeout: 300000 });
    expect(sent()[1]).toMatchObject({ url: '/grid/a/1', method: 'GET', body: undefined });
    expect(sent()[1]!.headers).toEqual({ Authorization: `Basic ${btoa('u:p')}` });
    expect(stateStore.getItem('orientation')).toBe('vertical');
    expect(document.querySelectorAll('#gridmenu_render table.gridview')).toHaveLength(1);
    expect(el('gridinput_1_1').dataset.picker).toBeUndefined();
  });

  it.each([
    [{ ok: false, reason: 'parsererror', status: 200, statusText: '', text: '<html>' } as HttpOutcome, '200', 'parsererror'],
    [{ ok: false, reason: 'error', status: 404, statusText: '', text: '' } as HttpOutcome, '404', '404'],
    [{ ok: false, reason: 'error', status: 0, statusText: '', text: '' } as HttpOutcome, '0', '0'],
    [{ ok: false, reason: 'timeout', status: 0, statusText: '', text: '' } as HttpOutcome, '0', 'timeout'],
  ])('a failed request keeps the grid area and the keys, and reports %#', async (outcome, status, code) => {
    stateStore.setItem('colname', '["kept"]');
    vi.mocked(sendBlocking).mockResolvedValue(outcome);
    await load_grid_value_online('/grid', 'POST', '', '', 'u', 'p', '', '');
    expect(log('showToast')).toEqual([[` Domain Service is not available errorcode: ${status}`]]);
    expect(pageValues.error_code).toBe(code);
    expect(document.querySelector('.error-dialog')!.textContent).toContain(`Domain Server reported error : ${code} Contact Application Service Provider`);
    expect(document.getElementById('gridmenu_render')!.innerHTML).toBe('<p>earlier</p>');
    expect(stateStore.getItem('colname')).toBe('["kept"]');
  });

  it('at form build the template is filled from the form for every method', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(xmlAnswer(GRID));
    const build = (method: string, grid = 'yes') =>
      load_default_grid_value('/grid', method, 'head=textfield1&service_id=service_id', 'Basic', 'u', 'p', undefined, '1', 'Members', 'spinner', 'dependent-grid', '2', grid, 'vertical');
    await build('GET');
    await build('POST', 'no');
    expect(sent().map((r) => r.url)).toEqual(['/grid/head/Asha%20%26%20co/service_id/TESTSERVICE000000000042']);
    expect(stateStore.getItem('orientation')).toBe('vertical');
  });
});

describe('offline grid build', () => {
  const master = (rows: string) =>
    `<final><metadata>${col({ name: 'n', label: 'Name', type: 'text', datatype: 'String', editable: 'true', maxlength: '3' })}` +
    `${col({ name: 's', label: 'Sel', type: 'select', depend: 'yes' }, `<values>${group([['a', 'A']])}</values>`)}</metadata><data>${rows}</data></final>`;
  const cached = (id: string, district: string, block: string, name: string) =>
    `<row id="${id}" district="${district}" block="${block}"><column name="n">${name}</column><column name="s">a</column></row>`;

  it('keeps the rows meeting every condition, renumbered, and draws them horizontally without pickers', async () => {
    stateStore.setItem('orientation', 'vertical');
    stateStore.setItem(masterListKey('householdmembers'), master(cached('7', 'D1', 'B1', 'Asha') + cached('8', 'D1', 'B2', 'Ravi') + cached('9', 'D1', 'B1', 'Mala') + cached('3', 'D2', 'B1', 'Uma')));
    await load_grid_value('Household Members', 'spinner', 'dependent', [['district', 'D1'], ['block', 'B1']]);
    expect(rowIds()).toEqual(['TOVGrid_1', 'TOVGrid_2']);
    expect([el('gridinput_1_0').value, el('gridinput_2_0').value]).toEqual(['Asha', 'Mala']);
    expect(options('gridinput_1_1')).toEqual([['', '--Select--'], ['a', 'A']]);
    expect(stateStore.getItem('orientation')).toBeNull();
    expect(getArray('editable_required')).toEqual(['true', null]);
    await load_grid_value('Household Members', 'spinner', 'dependent', []);
    expect(rowIds()).toEqual([]);
  });

  it('each redraw filters anew; a master whose text changes is read afresh', async () => {
    stateStore.setItem(masterListKey('householdmembers'), master(cached('1', 'D1', 'B1', 'Asha') + cached('2', 'D2', 'B1', 'Ravi')));
    const names = async (district: string) => {
      await load_grid_value('Household Members', 'spinner', 'dependent', [['district', district]]);
      return rowIds().map((_, i) => el(`gridinput_${i + 1}_0`).value);
    };
    expect(await names('D1')).toEqual(['Asha']);
    expect(await names('D2')).toEqual(['Ravi']);
    stateStore.setItem(masterListKey('householdmembers'), master(cached('1', 'D2', 'B1', 'Uma') + cached('2', 'D2', 'B1', 'Ravi')));
    expect(await names('D2')).toEqual(['Uma', 'Ravi']);
    expect(await names('D1')).toEqual([]);
  });

  it('a missing master gives the notice and leaves the grid; a malformed one draws nothing silently', async () => {
    await load_grid_value('Household Members', '', '', [['a', 'b']]);
    stateStore.setItem(masterListKey('householdmembers'), 'null');
    await load_grid_value('Household Members', '', '', [['a', 'b']]);
    stateStore.setItem(masterListKey('householdmembers'), '<final><metadata>');
    await load_grid_value('Household Members', '', '', [['a', 'b']]);
    expect(log('showToast')).toEqual([[' Data is not Availabel Please update the masters !!!'], [' Data is not Availabel Please update the masters !!!']]);
    expect(document.getElementById('gridmenu_render')!.innerHTML).toBe('<p>earlier</p>');
  });
});
