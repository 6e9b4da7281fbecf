import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { pageValues } from '../../src/core/page';
import { spinner_onchange_condition, spinner_onchange_load } from '../../src/fields/changes';
import { load_grid_value, load_grid_value_online } from '../../src/fields/grid';
import { masterListKey } from '../../src/core/mastertables';
import { useFormParts } from '../../src/fields/formparts';
import { removeallgeocodes, setdefalutgeotag } from '../../src/forms/mulgeotagcapture';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
vi.mock('../../src/fields/grid', () => ({ load_grid_value: vi.fn(), load_grid_value_online: vi.fn(async () => undefined) }));

// As the form builder does when it builds the form whose dropdowns change.
useFormParts({ removeallgeocodes, setdefalutgeotag });

const answer = (text: string): HttpOutcome => {
  const xml = new DOMParser().parseFromString(text, 'text/xml');
  return { ok: true, status: 200, text, xml };
};
const sent = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const options = (selector: string) =>
  Array.from(document.querySelector<HTMLSelectElement>(selector)!.options).map((o) => [o.value, o.text]);

/** The settings of one change, named; `change` hands them over in the handler's order. */
interface Change {
  link?: string;
  method?: string;
  template?: string;
  user?: string;
  password?: string;
  target?: string;
  label?: string;
  kind?: string;
  loadKind?: string;
  grid?: string;
  disableCondition?: string;
  disableList?: string;
  colour?: string;
  offline?: boolean;
  setGlobal?: string;
  nextLink?: string;
  nextFlag?: string;
  nextLoadKind?: string;
  selective?: string;
  orientation?: string;
}

/** Taps the dropdown, picks the option of that value and runs the handler. */
async function change(id: string, value: string, c: Change): Promise<void> {
  const select = el<HTMLSelectElement>(id);
  select.click();
  stateStore.setItem('spinneridvalue', id);
  select.value = value;
  await spinner_onchange_load(
    c.link,
    c.method ?? 'POST',
    c.template ?? '',
    'Basic',
    c.user ?? 'u',
    c.password ?? 'p',
    undefined,
    c.target ?? '2',
    c.label ?? 'Next',
    c.kind ?? 'spinner',
    c.loadKind ?? 'independent',
    c.template ?? '',
    c.grid ?? 'no',
    c.disableCondition,
    c.disableList,
    c.colour,
    c.offline ?? false,
    c.setGlobal,
    c.nextLink,
    c.nextFlag,
    c.nextLoadKind ?? 'dependent',
    c.selective,
    c.orientation,
  );
}

const FORM =
  '<div id="div_0"><label id="label_0">Zone <span class="required_mark">*</span></label>' +
  '<select id="input_0" class="spinner_1"><option value="Title">--Select--</option><option value="Z1">North</option>' +
  '<option value="01">Open</option><option value="02">Closed</option><option value="y">YES</option><option value="n">NO</option></select></div>' +
  '<div id="div_1"><label id="label_1">Ward</label><select id="input_1" class="spinner_2"><option value="Title">--Select--</option></select></div>' +
  '<div id="div_2"><input id="input_2" value="05/05/2020"></div>' +
  '<div class="spin_rlbe_1" style="display:none"></div><div class="spin_rlbe_2" style="display:none"></div>';

const WARDS = '<final><response name="W1" value="Ward One" zone="Z1"/><response name="W2" value="Ward Two" zone="Z2"/></final>';

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.mocked(sendBlocking).mockReset();
  vi.mocked(load_grid_value).mockClear();
  vi.mocked(load_grid_value_online).mockClear();
  pageValues.set_global_tabel_array.length = 0;
  document.body.innerHTML = FORM;
  stateStore.setItem(masterListKey('next'), WARDS);
});

describe('offline changes', () => {
  const offline = (c: Change = {}): Change => ({ offline: true, template: 'zone=spinner1', loadKind: 'dependent', ...c });

  it('refill the next dropdown from the master list narrowed by the template', async () => {
    await change('input_0', 'Z1', offline());
    expect(options('.spinner_2')).toEqual([
      ['Title', '--Select--'],
      ['W1', 'Ward One'],
    ]);
    expect(sendBlocking).not.toHaveBeenCalled();
  });

  it.each([
    ['the text "YES"', 'y', ['NULL', true], ['01/01/1999', true]],
    ['the text "NO"', 'n', ['Title', false], ['17/06/2024', false]],
    ['"--Select--"', 'Title', ['Title', false], ['17/06/2024', false]],
    ['the value "02"', '02', ['Title', true], ['05/05/2020', true]],
  ])('disable rules: %s', async (_case, value, [first, dropdownOff], [date, dateOff]) => {
    vi.spyOn(security, 'getdevicedate_ddmmyy').mockReturnValue(' 17/06/2024 ');
    el<HTMLSelectElement>('input_1').disabled = true;
    el<HTMLInputElement>('input_2').disabled = true;
    await change('input_0', value, offline({ disableCondition: 'yes', disableList: '1,2,9', target: '3' }));
    expect([el<HTMLSelectElement>('input_1').options[0]!.value, el<HTMLSelectElement>('input_1').disabled]).toEqual([first, dropdownOff]);
    if (first === 'NULL') expect(el<HTMLSelectElement>('input_1').options[0]!.text).toBe('NULL');
    expect([el<HTMLInputElement>('input_2').value, el<HTMLInputElement>('input_2').disabled]).toEqual([date, dateOff]);
  });

  it('the value "01" enables the listed fields and keeps their values', async () => {
    el<HTMLInputElement>('input_2').disabled = true;
    await change('input_0', '01', offline({ disableCondition: 'yes', disableList: '2', target: '3' }));
    expect([el<HTMLInputElement>('input_2').value, el<HTMLInputElement>('input_2').disabled]).toEqual(['05/05/2020', false]);
  });

  it('without the disable condition a "YES" changes no other field and still refills the next one', async () => {
    await change('input_0', 'y', offline({ disableList: '2', template: 'zone=spinner9' }));
    expect([el<HTMLInputElement>('input_2').value, el<HTMLInputElement>('input_2').disabled]).toEqual(['05/05/2020', false]);
    expect(options('.spinner_2')).toEqual([['02', 'DISABLED']]);
  });

  it.each([
    ['"YES"', 'y', [['02', 'DISABLED']]],
    ['"NO"', 'n', [['Title', '--Select--']]],
  ])('a field with a disable list chosen %s gives the next dropdown', async (_case, value, expected) => {
    await change('input_0', value, offline({ disableList: '' }));
    expect(options('.spinner_2')).toEqual(expected);
  });

  it('a response label with nothing to show says "No Details Found" in the area before the target', async () => {
    await change('input_0', 'Z9', offline({ kind: 'responselbl' }));
    const area = document.querySelector<HTMLElement>('.spin_rlbe_1')!;
    expect([area.textContent, area.style.display, area.style.border]).toEqual(['No Details Found', '', '1px solid lightgrey']);
  });

  it('a grid next field is rebuilt from its master list with the conditions', async () => {
    await change('input_0', 'Z1', offline({ grid: 'yes', label: 'Members', kind: 'spinner' }));
    expect(load_grid_value).toHaveBeenCalledWith('Members', 'spinner', 'dependent', [['zone', 'Z1']]);
  });

  it('a missing master list: the notice and an emptied next dropdown', async () => {
    stateStore.removeItem(masterListKey('next'));
    await change('input_0', 'Z1', offline());
    expect(toasts()).toEqual([' Data is not Availabel Please update the masters !!!']);
    expect(options('.spinner_2')).toEqual([]);
  });

  it.each([
    ['a stored record', 'Z1', 'Z1', 'yellow'],
    ['another record', 'Z2', 'Z1', 'white'],
    ['a stored value holding " and "', 'Z1 and x=1', 'Z1 and x=1', 'yellow'],
    ['a value whose first words are stored', 'Z1', 'Z1 and insert_data_id=Z1', 'white'],
  ])('the colour mark: %s', async (_case, storedValue, chosen, colour) => {
    security.openDatabases('storage_flag', ' ');
    security.executeSQL('storage_flag', 'CREATE TABLE "BenfId" ("id" INTEGER PRIMARY KEY, "insert_data_id")', []);
    security.executeSQL('storage_flag', 'INSERT INTO "BenfId" ("insert_data_id") VALUES (?)', [storedValue]);
    const select = el<HTMLSelectElement>('input_0');
    select.add(new Option(chosen, chosen));
    await change('input_0', chosen, offline({ colour: 'yes' }));
    expect(select.style.backgroundColor).toBe(colour);
  });

  it('a dropdown with a two-digit field number is remembered under its own label and marks itself', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<label id="label_12">Home Village</label><select id="input_12" class="spinner_5"><option value="V1">Village One</option></select>',
    );
    await change('input_12', 'V1', offline({ setGlobal: 'yes', colour: 'yes' }));
    expect(stateStore.getItem('set_global_tabel_array')).toBe('HomeVillage');
    expect(el('input_12').style.backgroundColor).toBe('white');
  });
});

describe('remembered choices', () => {
  const stored = (table: string) => {
    const db = security.getglobalspinnerTransaction();
    return (JSON.parse(security.executeSQL(db, `SELECT data, status FROM "${table}"`, [])) as { rows: unknown[] }).rows;
  };

  it('changing a remembered dropdown twice leaves one row with the second choice and lists the table twice', async () => {
    stateStore.setItem('xml_data', '<app/>');
    await change('input_0', 'Z1', { offline: true, setGlobal: 'yes' });
    await change('input_0', '01', { offline: false, setGlobal: 'yes', link: '' });
    expect(stored('Zone')).toEqual([{ data: '<option value="01">Open</option>', status: 'F' }]);
    expect(stateStore.getItem('set_global_tabel_array')).toBe('Zone,Zone');
    expect(stateStore.getItem('set_global_value')).toBe('yes');
  });

  it('a popup dropdown remembers under its own label and colours itself, never the form\'s namesake', async () => {
    stateStore.setItem('xml_data', '<app/>');
    // The popup shares label ids and field numbers with the form; here it stands behind the form.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="popupBasic"><label id="label_0">Scheme</label><select id="popupinput_0" class="spinner_1"><option value="S1">One</option></select></div>',
    );
    await change('popupinput_0', 'S1', { offline: true, setGlobal: 'yes', colour: 'yes' });
    expect(stored('Scheme')).toEqual([{ data: '<option value="S1">One</option>', status: 'F' }]);
    expect(stateStore.getItem('set_global_tabel_array')).toBe('Scheme');
    expect([el('popupinput_0').style.backgroundColor, el('input_0').style.backgroundColor]).toEqual(['white', '']);
  });

  it('a change that remembers nothing still publishes the page list, empty', async () => {
    await change('input_0', 'Z1', { offline: true });
    expect(stateStore.getItem('set_global_tabel_array')).toBe('');
    expect(stateStore.getItem('set_global_value')).toBeNull();
  });
});

describe('online changes', () => {
  it('a next field that loads itself: nothing at all happens, not even remembering', async () => {
    await change('input_0', 'Z1', { link: '/w', setGlobal: 'yes', nextLoadKind: 'independent' });
    expect(sendBlocking).not.toHaveBeenCalled();
    expect(stateStore.getItem('set_global_tabel_array')).toBeNull();
  });

  it('refill the next dropdown from its service with a filled POST template', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="W5" value="Ward Five"/></r>'));
    await change('input_0', 'Z1', { link: '/wards', template: 'zone=spinner1&service_id=service_id', user: 'nu', password: 'np' });
    expect(sent()[0]).toMatchObject({ url: '/wards', body: 'zone=Z1&service_id=TESTSERVICE000000000042', headers: { Authorization: `Basic ${btoa('nu:np')}` } });
    expect(options('.spinner_2')).toEqual([['W5', 'Ward Five']]);
  });

  it('a next field without a link is not requested', async () => {
    await change('input_0', 'Z1', { link: '' });
    expect(sendBlocking).not.toHaveBeenCalled();
    expect(options('.spinner_2')).toEqual([['Title', '--Select--']]);
  });

  it.each([
    ['responselbl', 'its own area, after the changed row', true, '.spin_rlbe_1'],
    ['responselbl_new', 'its own area, after the changed row', true, '.spin_rlbe_1'],
    ['responselbl', 'the numbered area without one of its own', false, '.spin_rlbe_1'],
    ['responselbl_new', 'the numbered area without one of its own', false, '.spin_rlbe_2'],
  ])('a %s next field fills %s', async (kind, _what, own, area) => {
    // The builder names a field's reply-label area by its position; the row of the changed field is div_0.
    if (!own) el('div_0').id = 'unplaced';
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="Office" value="Main St"/></r>'));
    await change('input_0', 'Z1', { link: '/office', kind });
    const label = document.querySelector<HTMLElement>(area)!;
    expect([label.style.display, label.querySelectorAll('td').length, label.querySelector('table')!.style.width]).toEqual(['', 2, '100%']);
  });

  it('a geotag-kind next field sets the default kind in capitals and applies it', async () => {
    pageValues.res_service_id = 'SID';
    stateStore.setItem('mul_geotag' + 'SID', 'yes');
    document.body.insertAdjacentHTML('beforeend', '<input type="radio" id="id-line" name="geotag_mul" value="linegeo">');
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="l"/></r>'));
    await change('input_0', 'Z1', { link: '/geo', kind: 'responsegeocode' });
    expect(stateStore.getItem('defalut_geo_tag')).toBe('L');
    expect(el<HTMLInputElement>('id-line').checked).toBe(true);
    expect(pageValues.mulgeocodeType).toBe('L');
  });

  it('a grid next field is fetched with the filled string and its orientation', async () => {
    await change('input_0', 'Z1', { link: '/grid', template: 'zone=spinner1', grid: 'yes', kind: 'spinner', orientation: 'vertical' });
    expect(load_grid_value_online).toHaveBeenCalledWith('/grid', 'POST', 'zone=Z1', 'Basic', 'u', 'p', 'spinner', 'vertical');
    expect(sendBlocking).not.toHaveBeenCalled();
  });

  it('the first dropdown of the target number in the page is filled, as the popup in front of the form needs', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<select id="popupinput_1" class="spinner_2"></select>');
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="P" value="Popup"/></r>'));
    await change('input_0', 'Z1', { link: '/w' });
    expect(options('#popupinput_1')).toEqual([['P', 'Popup']]);
    expect(options('#input_1')).toEqual([['Title', '--Select--']]);
  });
});

describe('the next-field load', () => {
  const nextField = { link: '', nextFlag: 'yes', nextLink: '/next', user: 'nu', password: 'np' };

  it('fills the inputs the reply names: a dropdown stays open for "false", a text input without disable is locked', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(
      answer('<r><response id="1" name="W9" value="Ward Nine" disable="false"/><response id="2" value="Filled"/><response id="77" value="x"/></r>'),
    );
    el<HTMLSelectElement>('input_1').disabled = true;
    stateStore.setItem('xml_data', '<app><login_screen><response name="user_param">username</response></login_screen></app>');
    security.setuname(security.Authencation_encrypt('officer7'));
    for (const [key, value] of [['encrpt_request_token', 'RQ'], ['encrpt_response_token', 'RS'], ['encrpt_response_active_status', 'AS']]) {
      stateStore.setItem(key!, value!);
    }
    await change('input_0', 'Z1', nextField);
    expect(sent()[0]).toMatchObject({
      url: '/next',
      method: 'POST',
      body: 'mst_yes=Z1&username=officer7&active_status=AS&response_token=RS&token=RQ',
      headers: { Authorization: `Basic ${btoa('nu:np')}` },
      expect: 'xml',
    });
    expect(sent()[0]!.timeout).toBe(300_000);
    expect([options('#input_1'), el<HTMLSelectElement>('input_1').disabled]).toEqual([[['W9', 'Ward Nine']], false]);
    expect([el<HTMLInputElement>('input_2').value, el<HTMLInputElement>('input_2').disabled]).toEqual(['Filled', true]);
  });

  it('a dropdown given any other disable value is locked; a text input given "false" is open', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response id="1" name="W" value="W" disable="yes"/><response id="2" value="F" disable="false"/></r>'));
    await change('input_0', 'Z1', nextField);
    expect([el<HTMLSelectElement>('input_1').disabled, el<HTMLInputElement>('input_2').disabled]).toEqual([true, false]);
  });

  it('runs after the refill of the next field', async () => {
    vi.mocked(sendBlocking).mockResolvedValueOnce(answer('<r><response name="W5" value="Ward Five"/></r>'));
    vi.mocked(sendBlocking).mockResolvedValueOnce(answer('<r/>'));
    await change('input_0', 'Z1', { ...nextField, link: '/wards' });
    expect(sent().map((r) => r.url)).toEqual(['/wards', '/next']);
  });

  it('is not sent for "--Select--"', async () => {
    await change('input_0', 'Title', nextField);
    expect(sendBlocking).not.toHaveBeenCalled();
  });

  it('a failed request: the notice, the error dialog with the code, the inputs unchanged', async () => {
    vi.mocked(sendBlocking).mockResolvedValue({ ok: false, reason: 'error', status: 404, statusText: '', text: '' });
    await change('input_0', 'Z1', nextField);
    expect(toasts()).toEqual([' Domain Service is not available errorcode: 404']);
    expect(pageValues.error_code).toBe('404');
    expect(document.querySelector('.error-dialog')?.textContent).toContain('Domain Server reported error : 404');
    expect(el<HTMLInputElement>('input_2').value).toBe('05/05/2020');
  });
});

describe('the show/hide rule', () => {
  it('a dropdown shows both listed rows for the condition value and hides them for another', () => {
    const zone = el<HTMLSelectElement>('input_0');
    zone.value = 'Z1';
    spinner_onchange_condition(zone, 'Z1', '1,2', '', 'spinner');
    expect([el('div_1').style.display, el('div_2').style.display]).toEqual(['', '']);
    zone.value = '01';
    spinner_onchange_condition(zone, 'Z1', '1,2', '', 'spinner');
    expect([el('div_1').style.display, el('div_2').style.display]).toEqual(['none', 'none']);
  });

  it('a missing show list hides no row, not even a row with the bare id "div_"', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="div_"></div>');
    spinner_onchange_condition(el('input_0'), 'nothing', undefined, '', 'spinner');
    expect(el('div_').style.display).toBe('');
  });
});
