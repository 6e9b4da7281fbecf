import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { pageValues } from '../../src/core/page';
import { load_default_depent_value, load_spinner_details_appmode, setOptions, type Options } from '../../src/fields/options';
import { load_set_global_db } from '../../src/fields/globalspinner';
import { workflow_function } from '../../src/fields/workflow';
import { masterListKey } from '../../src/core/mastertables';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
vi.mock('../../src/fields/workflow', () => ({ workflow_function: vi.fn() }));

const sent = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const answer = (text: string, status = 200): HttpOutcome => ({ ok: true, status, text });
const log = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args);

/** The options of markup, as a dropdown shows them. */
function shown(markup: Options): Array<[string, string, boolean]> {
  const select = document.createElement('select');
  setOptions(select, markup);
  return Array.from(select.options).map((o) => [o.value, o.text, o.selected]);
}

const online = (kind = 'spinner', method = 'POST', template = '') =>
  load_spinner_details_appmode('/opt', method, template, 'Basic', 'u', 'p', 'Block Name', kind, 'independent', template, false);

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.mocked(sendBlocking).mockReset();
  vi.mocked(workflow_function).mockClear();
  pageValues.error_code = '';
  document.body.innerHTML = '<select class="spinner_1"><option value="D 1&amp;2" selected>x</option></select>';
});

describe('online option lists', () => {
  it('carry the texts of the reply as text, whatever markup they hold', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(
      answer('<r><response name="&lt;b&gt;v&lt;/b&gt;" value="&lt;img src=x onerror=alert(1)&gt;"/><response name="a&quot; x=&quot;" value="Q"/></r>'),
    );
    const markup = await online();
    expect(shown(markup)).toEqual([
      ['<b>v</b>', '<img src=x onerror=alert(1)>', true],
      ['a" x="', 'Q', false],
    ]);
    expect(markup).not.toContain('<img');
    const rows = document.createElement('table');
    rows.innerHTML = String(await online('responselbl'));
    expect(Array.from(rows.querySelectorAll('td')).map((td) => td.textContent)).toEqual(['<b>v</b>', '\u00a0\u00a0\u00a0<img src=x onerror=alert(1)>', 'a" x="', '\u00a0\u00a0\u00a0Q']);
    expect(rows.querySelector('img, b')).toBeNull();
  });

  it('one option per entry: the name, or the id without one; csrf entries only set r_string; the root is not an entry', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(
      answer('<response name="root"><response name="csrf" value="tok"/><response id="7" value="Seven"/><response name="Title" value="--"/></response>'),
    );
    expect(shown(await online())).toEqual([
      ['7', 'Seven', true],
      ['Title', '--', false],
    ]);
    expect(stateStore.getItem('r_string')).toBe('tok');
  });

  it('POST fills the template from the form and sends it with the field credentials; GET sends the filled path', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r/>'));
    await online('spinner', 'POST', 'district=spinner1&service_id=service_id');
    await online('spinner', 'GET', 'district=spinner1&service_id=service_id');
    const [post, get] = sent();
    expect(post).toMatchObject({ url: '/opt', method: 'POST', body: 'district=D%201%262&service_id=TESTSERVICE000000000042', timeout: 300000 });
    expect(post!.headers).toEqual({ Authorization: `Basic ${btoa('u:p')}` });
    expect(get).toMatchObject({ url: '/opt/district/D%201%262/service_id/TESTSERVICE000000000042', method: 'GET', body: undefined });
  });

  it.each([
    ['a dropdown', 'spinner', [['Title', '--Select--', true]]],
    ['a check-box group', 'checkbox', []],
  ])('%s without a link asks nothing and gets the placeholder alone', async (_what, kind, expected) => {
    for (const link of [undefined, '', ' ']) {
      const markup = await load_spinner_details_appmode(link, 'POST', '', 'Basic', '', '', 'Block Name', kind, 'independent', '', false);
      expect(kind === 'checkbox' ? markup : shown(markup)).toEqual(kind === 'checkbox' ? '' : expected);
    }
    expect(sent()).toEqual([]);
    expect(nativeLog).toEqual([]);
  });

  it('a check-box group gets the reply text; a JSON deployment converts the reply first', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="a" value="A"/></r>'));
    expect(await online('checkbox')).toBe('<r><response name="a" value="A"/></r>');
    stateStore.setItem('DomainService', 'JSON');
    vi.mocked(sendBlocking).mockResolvedValue(answer(JSON.stringify({ options: { response: [{ name: 'a', value: 'A' }] } })));
    expect(shown(await online())).toEqual([['a', 'A', true]]);
  });

  it.each([
    ['a service that is down', { ok: false, reason: 'error', status: 503, statusText: '', text: '' } as HttpOutcome, '503', '503'],
    ['a time-out', { ok: false, reason: 'timeout', status: 0, statusText: '', text: '' } as HttpOutcome, '0', 'timeout'],
    ['a reply that is no XML', answer('not xml'), '200', 'parsererror'],
  ])('%s: the notice, the error table and no options', async (_case, outcome, status, code) => {
    vi.mocked(sendBlocking).mockResolvedValue(outcome);
    expect(await online()).toBe('');
    expect(log('showToast')).toEqual([[` Domain Service is not available errorcode: ${status}`]]);
    expect(log('showAlertTable')).toEqual([
      ['Error Message', `Domain Server Reported Error : ${code}`, 'Please Check Network Connection', 'or', 'Contact Application Service Provider'],
    ]);
    expect(pageValues.error_code).toBe(code);
  });

  it('the dependent load fills its template for every method and answers rows for response labels', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="Office" value="Main St"/></r>'));
    const rows = await load_default_depent_value('/dep', 'GET', 'district=spinner1', 'Basic', 'u', 'p', 'd', '2', 'responselbl', 'dependent-default', 'L', '3', 'no');
    expect(sent()[0]!.url).toBe('/dep/district/D%201%262');
    expect(rows).toContain('<td>Office</td>');
    const options = await load_default_depent_value('/dep', 'POST', '', 'Basic', 'u', 'p', 'd', '2', 'Label', 'spinner', 'dependent-default', '3', 'no');
    expect(shown(options)).toEqual([['Office', 'Main St', true]]);
  });
});

describe('offline option lists', () => {
  const offline = (kind = 'spinner', loadKind = 'independent') =>
    load_spinner_details_appmode('/opt', 'POST', '', 'Basic', 'u', 'p', 'Block Name', kind, loadKind, '', true);

  it('come from the cached master list, "Title" dropped, the role code selected', async () => {
    const cache = '<final><response name="Title" value="x"/><response name="A" value="Alpha"/><response name="B" value="Beta"/></final>';
    stateStore.setItem(masterListKey('blockname'), cache);
    stateStore.setItem('roll_based_code', 'B');
    expect(shown(await offline())).toEqual([
      ['Title', '--Select--', false],
      ['A', 'Alpha', false],
      ['B', 'Beta', true],
    ]);
    expect(shown(await offline('spinner', 'dependent'))).toEqual([['Title', '--Select--', true]]);
    expect(await offline('checkbox')).toBe(cache);
    expect(sendBlocking).not.toHaveBeenCalled();
  });

  it('without the cached list: the notice and no options', async () => {
    expect(await offline()).toBe('');
    expect(log('showToast')).toEqual([[' Data is not Availabel Please update the masters !!!']]);
  });
});

describe('the local option copy of an offline-marked field', () => {
  const copied = () => load_spinner_details_appmode('/opt', 'POST', '', 'Basic', 'u', 'p', 'Block (New)', 'spinner', 'independent', '', false, 'yes');

  it('is fetched once, then read from the copy', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="A" value="Alpha"/></r>'));
    const first = await copied();
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="Z" value="Zulu"/></r>'));
    expect(await copied()).toBe(first);
    expect(sent()).toHaveLength(1);
    expect(shown(first)).toEqual([['A', 'Alpha', true]]);
  });

  it('keeps no copy of a failed fetch', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(answer('not xml'));
    expect(await copied()).toBe('');
    vi.mocked(sendBlocking).mockResolvedValue(answer('<r><response name="A" value="Alpha"/></r>'));
    expect(shown(await copied())).toEqual([['A', 'Alpha', true]]);
    expect(sent()).toHaveLength(2);
  });
});

describe('remembered choices', () => {
  it('the first row of the label table, as stored; stored markup brings only its options', () => {
    const db = security.getglobalspinnerTransaction();
    security.openDatabases(db, ' ');
    security.executeSQL(db, 'CREATE TABLE "MyVillage" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "data", "status", "serverdate")', []);
    security.executeSQL(db, 'INSERT INTO "MyVillage" ("data", "status", "serverdate") VALUES (?, ?, ?)', [
      "<option value='Title'>Select</option> <option value=V1 >Village <script>window.x=1</script>One</option>",
      'F',
      '1',
    ]);
    const remembered = load_set_global_db('My Village');
    expect(shown(remembered!)).toEqual([
      ['Title', 'Select', true],
      ['V1', 'Village window.x=1One', false],
    ]);
  });

  it('without one: the notice, the search screen, and nothing to build with', () => {
    stateStore.setItem('xml_data', '<app><splash_screen><response name="search_screen">screen7</response></splash_screen></app>');
    expect(load_set_global_db('Nothing Here')).toBeUndefined();
    expect(log('showToast')).toEqual([['Redirected to the Search menu ']]);
    expect(workflow_function).toHaveBeenCalledWith('screen7');
  });
});
