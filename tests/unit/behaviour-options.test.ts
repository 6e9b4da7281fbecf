import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import {
  load_spinner_details,
  load_spinner_details_appmode,
  load_spinner_details_online,
  loadspinnerValue,
  setOptions,
  spiinnerparamarragement,
  type Condition,
  type Options,
} from '../../src/fields/options';
import { masterListKey } from '../../src/core/mastertables';
import { useFormParts } from '../../src/fields/formparts';
import { removeallgeocodes } from '../../src/forms/mulgeotagcapture';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));

// As the form builder does when it builds the form whose dropdowns load.
useFormParts({ removeallgeocodes });

const answer = (text: string): HttpOutcome => ({ ok: true, status: 200, text });
const sent = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

function shown(markup: Options): Array<[string, string, boolean]> {
  const select = document.createElement('select');
  setOptions(select, markup);
  return Array.from(select.options).map((o) => [o.value, o.text, o.selected]);
}

const cells = (rows: string) => {
  const table = document.createElement('table');
  table.innerHTML = rows;
  return Array.from(table.querySelectorAll('td')).map((td) => td.textContent?.trim());
};

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.mocked(sendBlocking).mockReset();
  document.body.innerHTML = '';
});

describe('geotag kind replies', () => {
  const geocode = () => load_spinner_details('/geo', 'POST', 'a=b', 'Basic', 'u', 'p', 'responsegeocode');

  it('the last named entry decides the kind, its lock and visibility; each entry clears the captured points', async () => {
    document.body.innerHTML = '<div id="mullatlong_input"><label id="latlong1">1-2-3</label><br id="br1"></div>';
    stateStore.setItem('geo_code_count', '1');
    vi.mocked(sendBlocking).mockResolvedValue(
      answer('<r><response name="P" disable="true" hidden="true"/><response name="L" disable="true" hidden="maybe"/></r>'),
    );
    expect(await geocode()).toBe('L');
    expect(['defalut_geo_tag_ws', 'geotag-disable', 'geotag-hidden', 'geo_code_count'].map((k) => stateStore.getItem(k))).toEqual([
      'true',
      'true',
      'false',
      '0',
    ]);
    expect(document.getElementById('mullatlong_input')!.childElementCount).toBe(0);
  });

  it('unnamed entries add options until a named one replaces them; a csrf entry only sets r_string', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response id="1" value="One"/><response name="csrf" value="k"/><response id="2" value="Two"/></r>'));
    expect(shown(await geocode())).toEqual([
      ['1', 'One', true],
      ['2', 'Two', false],
    ]);
    expect(stateStore.getItem('r_string')).toBe('k');
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response id="1" value="One"/><response name="Y"/></r>'));
    expect(await geocode()).toBe('Y');
  });
});

describe('option requests', () => {
  it('a reply of only a csrf entry gives no options and updates r_string', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="csrf" value="fresh"/></r>'));
    expect(await load_spinner_details('/o', 'POST', '', 'Basic', 'u', 'p', 'spinner')).toBe('');
    expect(stateStore.getItem('r_string')).toBe('fresh');
  });

  it('"responselbl_new" gets response-label rows, since the change rules place it in a label area', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="Office" value="Main St"/></r>'));
    expect(cells(await load_spinner_details('/o', 'POST', '', 'Basic', 'u', 'p', 'responselbl_new'))).toEqual(['Office', 'Main St']);
  });

  it('the online source fills the template from the form for POST and GET, GET in its path form', async () => {
    document.body.innerHTML = '<select class="spinner_1"><option value="D7" selected>D</option></select>';
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r/>'));
    await load_spinner_details_online('/o', 'POST', 'district=spinner1', 'Basic', 'u', 'p', 'spinner');
    await load_spinner_details_online('/o', 'GET', 'district=spinner1', 'Basic', 'u', 'p', 'spinner');
    expect(sent().map((r) => [r.url, r.body])).toEqual([
      ['/o', 'district=D7'],
      ['/o/district/D7', undefined],
    ]);
  });

  it('a field marked offline keeps a copy of an empty reply that arrived, and is not asked again', async () => {
    const copied = () => load_spinner_details_appmode('/o', 'POST', '', 'Basic', 'u', 'p', 'Ward', 'spinner', 'independent', '', false, 'yes');
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r/>'));
    expect(await copied()).toBe('');
    expect(await copied()).toBe('');
    expect(sent()).toHaveLength(1);
    expect(stateStore.getItem(masterListKey('ward'))).toBe('<final></final>');
  });

  it('a label that keeps no letter, digit or underscore is served online every time, without a notice', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="a" value="A"/></r>'));
    const copied = () => load_spinner_details_appmode('/o', 'POST', '', 'Basic', 'u', 'p', '#?!', 'spinner', 'independent', '', false, 'yes');
    await copied();
    await copied();
    expect(sent()).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });
});

describe('offline lists from the master cache', () => {
  const MASTER =
    '<final><response name="Title" value="Select"/><response name="A" value="Alpha" zone="N"/>' +
    '<response name="B" value="Beta" zone="S"/><response id="9" value="Nine" zone="N"/></final>';
  const list = (kind: string, loadKind: string, conditions: Condition[] = [], selective?: string) =>
    loadspinnerValue('Block Name', kind, loadKind, conditions, selective);

  beforeEach(() => stateStore.setItem(masterListKey('blockname'), MASTER));

  it.each<[string, string, string, Condition[], string | undefined, Array<[string, string, boolean]>]>([
    ['independent, no conditions', 'spinner', 'independent', [], undefined, [['Title', '--Select--', true], ['A', 'Alpha', false], ['B', 'Beta', false], ['9', 'Nine', false]]],
    ['independent, selective index', 'spinner', 'independent-label', [], 'yes', [['A', 'Alpha', true], ['B', 'Beta', false], ['9', 'Nine', false]]],
    ['independent, with conditions', 'spinner', 'independent_geocode', [['zone', 'N']], undefined, [['Title', '--Select--', true], ['A', 'Alpha', false], ['9', 'Nine', false]]],
    ['dependent, no conditions', 'spinner', 'dependent', [], undefined, [['Title', '--Select--', true]]],
    ['dependent, no conditions, selective index', 'spinner_session', 'dependent', [], 'yes', []],
    ['dependent, two conditions', 'spinner', 'dependent-label', [['zone', 'N'], ['name', 'A']], undefined, [['Title', '--Select--', true], ['A', 'Alpha', false]]],
    ['dependent, an attribute the rows lack', 'spinner', 'dependent_geocode', [['ward', 'N']], undefined, [['Title', '--Select--', true]]],
    ['another load kind', 'spinner', 'dependent-default', [['zone', 'N']], undefined, []],
  ])('%s', (_case, kind, loadKind, conditions, selective, options) => {
    expect(shown(list(kind, loadKind, conditions, selective))).toEqual(options);
  });

  it('the role code is pre-selected without conditions only', () => {
    stateStore.setItem('roll_based_code', 'B');
    expect(shown(list('spinner', 'independent')).filter((o) => o[2])).toEqual([['B', 'Beta', true]]);
    expect(shown(list('spinner', 'independent', [['zone', 'S']]))).toEqual([
      ['Title', '--Select--', true],
      ['B', 'Beta', false],
    ]);
  });

  it('an empty master table gives "--Select--" alone', () => {
    stateStore.setItem(masterListKey('blockname'), '<final><response name="Title" value="Select"/></final>');
    expect(shown(list('spinner', 'independent'))).toEqual([['Title', '--Select--', true]]);
  });

  it('response labels take the rows that meet the conditions, none without; "BenefType" sets responselbl_type', () => {
    stateStore.setItem(masterListKey('blockname'), '<final><response name="BenefType" value="Farmer" v="1"/><response name="Age" value="40" v="1"/><response name="X" value="x" v="2"/></final>');
    expect(list('responselbl', 'dependent')).toBe('');
    expect(cells(String(list('responselbl', 'dependent', [['v', '1']])))).toEqual(['BenefType', 'Farmer', 'Age', '40']);
    expect(stateStore.getItem('responselbl_type')).toBe('Farmer');
  });

  it('a read-only text is the last row, conditions not applied; a check-box group gets the cached text', () => {
    expect(list('textreadonly', 'dependent', [['zone', 'S']])).toBe('9');
    expect(list('checkbox', 'independent')).toBe(MASTER);
  });

  it.each(['', 'null'])('a cache key holding %j is missing: the notice and nothing', (cache) => {
    stateStore.setItem(masterListKey('blockname'), cache);
    expect(list('spinner', 'independent')).toBe('');
    expect(toasts()).toEqual([' Data is not Availabel Please update the masters !!!']);
  });

  it('the primary-master screen reads the "_primary" key', () => {
    stateStore.setItem('typeofscreen', 'masterscreen');
    stateStore.setItem('filtertype', 'downloaddata');
    stateStore.setItem(masterListKey('blockname_primary'), '<final><response name="P" value="Primary"/></final>');
    expect(shown(list('spinner', 'independent', [], 'yes'))).toEqual([['P', 'Primary', true]]);
  });

  it('a family list without a condition is empty, whatever an earlier beneficiary left in the cache', () => {
    stateStore.setItem(masterListKey('familydetails'), '<final><response name="Asha" value="Asha"/></final>');
    expect(loadspinnerValue('Family Details', 'spinner', 'dependent', [])).toBe('');
  });

  it('the family list is refreshed first from the row of the first condition', () => {
    const db = 'benf';
    security.openDatabases(db, ' ');
    security.executeSQL(db, 'CREATE TABLE "familydetails" ("id", "data")', []);
    for (const [id, name] of [['H1', 'Asha'], ['H2', 'Ravi']]) {
      security.executeSQL(db, 'INSERT INTO "familydetails" VALUES (?, ?)', [id, security.Authencation_encrypt(`<response name="${name}" value="${name}" hh="${id}"/>`)]);
    }
    stateStore.setItem('bulk_db', db);
    expect(shown(loadspinnerValue('Family Details', 'spinner', 'dependent', [['hh', 'H2']]))).toEqual([
      ['Title', '--Select--', true],
      ['Ravi', 'Ravi', false],
    ]);
  });
});

describe('dependency conditions', () => {
  beforeEach(() => {
    stateStore.setItem('xml_data', '<app><login_screen><response name="user_param">officer</response></login_screen></app>');
    document.body.innerHTML =
      '<select class="spinner_1"><option value="D1" selected>x</option></select>' +
      '<select class="spinner_2"><option value="B2" selected>x</option></select>' +
      '<input class="textfield_3" value="typed">';
  });

  it('read the controls named by one-digit placeholders now; other pairs give none', () => {
    const template =
      'district=spinner1&block=spinner2&name=textfield3&officer=spinner1&token=spinner1&imeiNo=spinner2' +
      '&wide=spinner12&short=x&fixed=service_id&bare&village=textfield';
    expect(spiinnerparamarragement(template)).toEqual([
      ['district', 'D1'],
      ['block', 'B2'],
      ['name', 'typed'],
    ]);
    (document.querySelector('.spinner_1') as HTMLSelectElement).innerHTML = '<option value="D9" selected>y</option>';
    expect(spiinnerparamarragement('district=spinner1')).toEqual([['district', 'D9']]);
  });

  it('a template whose only placeholder has two digits narrows a dependent list to "--Select--" alone', () => {
    stateStore.setItem(masterListKey('villages'), '<final><response name="V" value="Vee" district="D1"/></final>');
    const conditions = spiinnerparamarragement('district=spinner11');
    expect(shown(loadspinnerValue('Villages', 'spinner', 'dependent', conditions))).toEqual([['Title', '--Select--', true]]);
  });
});
