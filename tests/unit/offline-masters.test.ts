import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import { parseXml, sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { blockingConfirm, confirmDialog } from '../../src/platform/dialogs';
import { pageValues } from '../../src/core/page';
import {
  masterInventory,
  masterTableName,
  setomenupageprop,
  settodownloadmasterpageprop,
  setxmlvaluetoarray,
} from '../../src/offline/menuprops';
import { getallmasterfromwsstoredb } from '../../src/offline/masterfetch';
import { loadtablefromdb } from '../../src/offline/mastercache';
import { check_totaltable_avilability, getclientwebservicedetails, masterupdateconfirmation } from '../../src/offline/mastergate';
import { masterListKey } from '../../src/core/mastertables';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name), openInBrowser: () => true }));
vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
let confirmAnswer = 2;
vi.mock('../../src/platform/dialogs', () => ({
  confirmDialog: vi.fn((_t: unknown, answer: (b: number) => void) => answer(confirmAnswer)),
  blockingConfirm: vi.fn(() => true),
  blockingAlert: vi.fn(),
}));

const DB = 'mdb_user';
const send = vi.mocked(sendBlocking);
const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const requests = () => send.mock.calls.map(([r]) => r as HttpRequest);
const paths = () => requests().map((r) => r.url.replace(/[?&]_=\d+$/, ''));

const field = (attrs: string, params = '') => `<field ${attrs}>${params}</field>`;

const SCREENS = `
  <masterscreen1>
    ${field('type="spinner" label_name="District" link="/m/district" service_method="POST" authenti_username="mu" authenti_password="mp"')}
    ${field('type="spinner" label_name="Block" link="/m/block" service_method="POST" authenti_username="mu" authenti_password="mp"', '<field_parameter name="district" value="x"/>')}
    <service_parameter><parameter>district</parameter><parameter>block</parameter></service_parameter>
  </masterscreen1>
  <screen1>
    ${field('type="spinner" label_name="District" primary="yes" link="/m/nothing"')}
    ${field('type="spinner" label_name="Village Name" lod_depend="dependent" link="/m/village" service_method="POST" authenti_username="mu" authenti_password="mp"', '<field_parameter name="district" value="d"/><field_parameter name="block" value="b"/>')}
    ${field('type="checkbox" label_name="Scheme" lod_depend="independent" link=" /m/scheme" service_method="GET" authenti_username="mu" authenti_password="mp"', '<field_parameter name="service_id" value="service_id"/>')}
    ${field('type="textfield" label_name="Name"')}
  </screen1>`;

const config = (screens = SCREENS) => `<app><home_page><field navigate="screen1"/></home_page>${screens}</app>`;

function sql(statement: string, values: unknown[] = [], db = DB): Array<Record<string, unknown>> {
  security.openDatabases(db, ' ');
  const text = security.executeSQL(db, statement, values);
  return JSON.parse(text).rows ?? [];
}

const tables = () => sql("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name").map((r) => r.name);
const dataOf = (table: string): Array<Record<string, unknown>> =>
  sql(`SELECT * FROM "${table}" ORDER BY id`).map((r) => ({ ...r, data: security.Authentication_hash_decrypt(r.data) }));

const xmlReply = (text: string): HttpOutcome => ({ ok: true, status: 200, text, xml: parseXml(text) });
const list = (...entries: string[]) => `<options>${entries.map((e) => `<response name="${e}" value="${e} text"/>`).join('')}</options>`;

function serve(routes: Record<string, string | HttpOutcome>): void {
  send.mockImplementation(async (r) => {
    const path = r.url.replace(/[?&]_=\d+$/, '').split('/').slice(0, 3).join('/');
    const answer = routes[path];
    if (answer === undefined) return { ok: false, reason: 'error', status: 404, statusText: '', text: '' };
    return typeof answer === 'string' ? xmlReply(answer) : answer;
  });
}

function choose(district: string, block: string): void {
  stateStore.setItem('district_pname', 'district');
  stateStore.setItem('district_value', district);
  stateStore.setItem('block_pname', 'block');
  stateStore.setItem('block_value', block);
  stateStore.setItem('pmaster_param', 'district,block,');
  stateStore.setItem('pmaster_value', `${district},${block},`);
  stateStore.setItem('pmaster_condition', ` district=${district} and block=${block} `);
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  opened.length = 0;
  confirmAnswer = 2;
  send.mockReset();
  vi.mocked(confirmDialog).mockClear();
  vi.mocked(blockingConfirm).mockClear();
  document.body.innerHTML = '<div id="result_render"><p>old</p></div>';
  stateStore.setItem('xml_data', config());
  stateStore.setItem('screenname', 'screen');
  stateStore.setItem('masterscreen', 'masterscreen');
  stateStore.setItem('user_db_nametbl', DB);
  stateStore.setItem('usernametbl', 'asha');
  stateStore.setItem('download_master_screen', 'yes');
  stateStore.setItem('DomainService', 'XML');
});

describe('master inventory', () => {
  it('lists the master-backed fields of each screen with their services and table names', () => {
    setomenupageprop();
    setxmlvaluetoarray();
    expect(masterInventory()[0]!.map((e) => [e.label, e.primary, e.loadType, e.parameter])).toEqual([
      ['district', 'yes', '', ''],
      ['villagename', 'no', 'dependent', 'district=d&block=b'],
      ['scheme', 'no', 'independent', 'service_id=service_id'],
    ]);
    expect(pageValues.surl).toEqual(['/m/nothing', '/m/village', ' /m/scheme']);
  });

  it('counts only an exact "yes" as primary, removes spaces but not tabs, and skips fields without a label', () => {
    stateStore.setItem(
      'xml_data',
      config(`<screen1>${field('type="responselbl" label_name="A  B" primary="Yes"')}${field('type="textreadonly" label_name="C&#9;D" primary="no"')}${field('type="spinner_session"')}</screen1>
      <screen2>${field('type="spinner" label_name="a b"')}</screen2>`),
    );
    setomenupageprop();
    setxmlvaluetoarray();
    expect(masterInventory().flat().map((e) => [e.label, e.primary])).toEqual([
      ['ab', 'no'],
      ['c\td', 'no'],
      ['ab', 'no'],
    ]);
  });

  it('names the master screen tables with "_primary" in download mode only, and finds none without a master screen', () => {
    settodownloadmasterpageprop();
    stateStore.setItem('filtertype', 'downloaddata');
    expect(masterTableName('district')).toBe('district_primary');
    stateStore.setItem('filtertype', 'deletedata');
    expect(masterTableName('district')).toBe('district');
    stateStore.setItem('xml_data', config(SCREENS.replace(/<masterscreen1>[\s\S]*<\/masterscreen1>/, '')));
    settodownloadmasterpageprop();
    setxmlvaluetoarray();
    expect(masterInventory().flat()).toEqual([]);
  });

  it('gives notice without the configuration or a screen count', () => {
    stateStore.removeItem('xml_data');
    setxmlvaluetoarray();
    stateStore.setItem('xml_data', config());
    stateStore.setItem('totalmenu', 'many');
    setxmlvaluetoarray();
    expect(notices()).toEqual(['Error Occured in XML Data', 'Error occur in menu part']);
  });
});

describe('master download', () => {
  beforeEach(() => {
    setomenupageprop();
    setxmlvaluetoarray();
  });

  it('stores each reply enciphered without its declaration, refreshes its cache and records the download', async () => {
    serve({ '/m/village': `<?xml version="1.0"?>${list('V1')}`, '/m/scheme': list('S1') });
    stateStore.removeItem('download_master_screen');
    stateStore.setItem('download_master_screen', 'no');
    await getallmasterfromwsstoredb();
    expect(paths()).toEqual(['/m/village', '/m/scheme/service_id=TESTSERVICE000000000042']);
    expect(dataOf('villagename')).toEqual([{ id: '1', data: list('V1') }]);
    expect(stateStore.getItem(masterListKey('villagename'))).toBe(`<final>${list('V1')}</final>`);
    expect(stateStore.getItem(masterListKey('scheme'))).toBe(`<final>${list('S1')}</final>`);
    expect(tables()).not.toContain('district');
    const status = sql('SELECT username, userdbname, status FROM masterstatustbl');
    expect(status).toEqual([{ username: security.Authencation_encrypt('asha'), userdbname: security.Authencation_encrypt(DB), status: 'C' }]);
    expect(notices()).toEqual(['Master Data Downloaded Successfully!!!...']);
    expect(nativeLog.filter((e) => e.op === 'progress_loader_start')[0]!.args).toEqual(['Master Data from Server....', ' Downloading...']);
    await getallmasterfromwsstoredb();
    expect(sql('SELECT status FROM masterstatustbl')).toEqual([{ status: 'U' }]);
  });

  it('sends a GET request to the trimmed address with the parameters and a time stamp, and a POST with the primary values filled in', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    choose('D 1', 'B1');
    await getallmasterfromwsstoredb();
    const [village, scheme] = requests();
    expect(village).toMatchObject({ url: '/m/village', method: 'POST', body: 'district=D%201&block=B1', headers: { Authorization: `Basic ${btoa('mu:mp')}` } });
    expect(scheme!.url).toMatch(/^\/m\/scheme\/service_id=TESTSERVICE000000000042\?_=\d+$/);
    expect(scheme!.body).toBeUndefined();
  });

  it('removes only the declaration, keeping "?>" that belongs to the reply, and converts a JSON reply', async () => {
    const inside = '<options><response name="V1" value="a ?> b"/><?note c?></options>';
    serve({ '/m/village': `<?xml version="1.0" encoding="UTF-8"?>${inside}`, '/m/scheme': '<?note first?><options><response name="S1" value="s"/></options>' });
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename')[0]!.data).toBe(inside);
    expect(dataOf('scheme')[0]!.data).toBe('<?note first?><options><response name="S1" value="s"/></options>');
    expect(parseXml(stateStore.getItem(masterListKey('villagename'))!)).toBeDefined();
    stateStore.setItem('DomainService', 'JSON');
    send.mockResolvedValue({ ok: true, status: 200, text: '', json: { options: { response: [{ name: 'J1', value: 'Json' }] } } });
    await getallmasterfromwsstoredb();
    expect(dataOf('scheme')[0]!.data).toBe('<options><response name="J1" value="Json"/></options>');
  });

  it('waits 300000 ms at most for a master service, and the user may cancel it', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    await getallmasterfromwsstoredb();
    expect(send.mock.calls.map(([r, o]) => [r.timeout, o])).toEqual([
      [300_000, { cancellable: true }],
      [300_000, { cancellable: true }],
    ]);
  });

  const failure = (reason: 'error' | 'timeout' | 'abort', status: number): HttpOutcome => ({ ok: false, reason, status, statusText: '', text: '' });
  it.each([
    ['an HTTP error', failure('error', 503), 'Domain Server Not Reachable', ['/m/village', '/m/scheme'], 'villagename', list('S1')],
    ['a time-out', failure('timeout', 0), 'timeout', ['/m/village', '/m/scheme'], 'villagename', list('S1')],
    // Cancel ends the run: the lists after it are not asked for and keep theirs too.
    ['a cancel', failure('abort', 0), 'abort', ['/m/village'], 'villagename, scheme', list('S0')],
  ])('after %s the list keeps what it had and the run names the lists not updated', async (_what, outcome, code, asked, named, scheme) => {
    serve({ '/m/village': list('V0'), '/m/scheme': list('S0') });
    await getallmasterfromwsstoredb();
    send.mockClear();
    nativeLog.length = 0;
    serve({ '/m/village': outcome, '/m/scheme': list('S1') });
    await getallmasterfromwsstoredb();
    expect(paths().map((u) => u.split('/').slice(0, 3).join('/'))).toEqual(asked);
    expect(dataOf('villagename')[0]!.data).toBe(list('V0'));
    expect(stateStore.getItem(masterListKey('villagename'))).toBe(`<final>${list('V0')}</final>`);
    expect(dataOf('scheme')[0]!.data).toBe(scheme);
    expect(notices()).toEqual([
      ` Domain Service is not available errorcode:${outcome.ok ? '' : outcome.status} Please Contact Application Provider `,
      `Master Data not Downloaded for : ${named}`,
    ]);
    expect(pageValues.error_code).toBe(code);
    expect(document.getElementById('result_render')!.childElementCount).toBe(0);
    expect(document.querySelector('.error-dialog')?.textContent).toContain(`Domain Server reported error : ${code}`);
  });

  it.each([
    ['the refusal "Title" / "01"', '<options><response name="Title" value="Masters"/><response name="01" value="Not allowed"/></options>'],
    ['the refusal "Title" / "Failed"', '<response><response name="Title" value="Masters"/><response name="Failed" value="x"/></response>'],
    ['the placeholder alone', "<response name='Title' value='No Records' />"],
    ['a list with no entries', '<?xml version="1.0"?><options></options>'],
    ['entries without a name or id', '<options><response value="lost"/></options>'],
  ])('a reply holding %s keeps the list the user had and is named as not downloaded', async (_what, reply) => {
    serve({ '/m/village': list('V0'), '/m/scheme': list('S0') });
    await getallmasterfromwsstoredb();
    nativeLog.length = 0;
    serve({ '/m/village': reply, '/m/scheme': list('S1') });
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename')[0]!.data).toBe(list('V0'));
    expect(stateStore.getItem(masterListKey('villagename'))).toBe(`<final>${list('V0')}</final>`);
    expect(dataOf('scheme')[0]!.data).toBe(list('S1'));
    expect(notices()).toEqual(['Master Data not Downloaded for : villagename']);
  });

  it.each([
    ['one entry', list('V1')],
    ['one entry named by a code', '<options><response name="01" value="District One"/></options>'],
    ['a heading and codes', '<options><response name="Title" value="Villages"/><response name="01" value="One"/><response name="02" value="Two"/></options>'],
    ['grid rows', '<grid><metadata><column name="a"/></metadata><data><row a="1"/></data></grid>'],
  ])('a reply of %s is a list and replaces the one before', async (_what, reply) => {
    serve({ '/m/village': list('V0'), '/m/scheme': list('S0') });
    await getallmasterfromwsstoredb();
    nativeLog.length = 0;
    serve({ '/m/village': reply, '/m/scheme': list('S1') });
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename')[0]!.data).toBe(reply.replace(/^<\?xml[^>]*\?>/, ''));
    expect(notices()).toEqual(['Master Data Downloaded Successfully!!!...']);
  });

  it.each([
    ['a label the database refuses', field('type="spinner" label_name="sqlite_master" link="/m/village" service_method="POST"'), 'sqlite_master', 1],
    ['a master field without label_name', field('type="spinner" link="/m/village" service_method="POST"'), 'screen1 field 2 (no label_name)', 0],
  ])('%s is named in the closing notice, not reported as downloaded', async (_what, odd, named, requests) => {
    stateStore.setItem('xml_data', config(`<screen1>${field('type="textfield" label_name="Name"')}${odd}</screen1>`));
    setomenupageprop();
    setxmlvaluetoarray();
    serve({ '/m/village': list('V1') });
    await getallmasterfromwsstoredb();
    expect(send).toHaveBeenCalledTimes(requests);
    expect(notices()).toEqual([`Master Data not Downloaded for : ${named}`]);
  });

  it('keeps the lists of two primary-master choices side by side, and one unfiltered list for an independent field', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    choose('D1', 'B1');
    await getallmasterfromwsstoredb();
    serve({ '/m/village': list('V2'), '/m/scheme': list('S2') });
    choose('D1', 'B2');
    await getallmasterfromwsstoredb();
    serve({ '/m/village': list('V3'), '/m/scheme': list('S3') });
    choose('D1', 'B1');
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename').map((r) => [r.id, r.district, r.block, r.data])).toEqual([
      [1, 'D1', 'B1', list('V3')],
      [2, 'D1', 'B2', list('V2')],
    ]);
    expect(stateStore.getItem(masterListKey('villagename'))).toBe(`<final>${list('V3')}${list('V2')}</final>`);
    expect(dataOf('scheme')).toEqual([{ id: '1', data: list('S3') }]);
  });

  it('a list stored in the single-row form before any choice is made anew in the filtered form for the first choice', async () => {
    serve({ '/m/village': list('V0'), '/m/scheme': list('S0') });
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename')).toEqual([{ id: '1', data: list('V0') }]);
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    choose('D1', 'B1');
    await getallmasterfromwsstoredb();
    expect(dataOf('villagename').map((r) => [r.id, r.district, r.block, r.data])).toEqual([[1, 'D1', 'B1', list('V1')]]);
    expect(stateStore.getItem(masterListKey('villagename'))).toBe(`<final>${list('V1')}</final>`);
    expect(notices().at(-1)).toBe('Master Data Downloaded Successfully!!!...');
  });

  it('deletes the whole master database when the server does not know the user, and writes the status row anew', async () => {
    serve({
      '/m/village': list('V1'),
      '/m/scheme': '<reply><Masset-detail><response name="01" value="Something Went wrong"/></Masset-detail></reply>',
    });
    await getallmasterfromwsstoredb();
    expect(tables()).toEqual(['masterstatustbl']);
    expect(sql('SELECT status FROM masterstatustbl')).toEqual([{ status: 'C' }]);
    expect(notices()).toEqual(['No User Foud']);
    expect(opened).toEqual(['master_download']);
    expect(stateStore.getItem('invalid_user')).toBeNull();
  });

  it('ends on an ill-formed reply, keeping what was stored before and writing no status row', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': { ok: true, status: 200, text: '<a>' } });
    send.mockImplementation(async (r) => (r.url.startsWith('/m/village') ? xmlReply(list('V1')) : { ok: true, status: 200, text: '<a>', xml: undefined }));
    await getallmasterfromwsstoredb();
    expect(notices()[0]).toMatch(/^ Exception occured /);
    expect(tables()).toEqual(['villagename']);
    expect(nativeLog.filter((e) => e.op === 'progress_loader_stop').length).toBeGreaterThan(0);
  });

  it('without the master-screen key stores nothing; without network or a user it sends nothing', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    stateStore.removeItem('download_master_screen');
    await getallmasterfromwsstoredb();
    expect(notices().slice(0, 2)).toEqual(['Technical issue occur in null', 'Technical issue occur in null']);
    expect(tables()).toEqual(['masterstatustbl']);
    send.mockClear();
    vi.spyOn(security, 'isNetworkConnected').mockReturnValueOnce(false);
    expect(await getallmasterfromwsstoredb()).toBe(false);
    stateStore.removeItem('usernametbl');
    await getallmasterfromwsstoredb();
    expect(send).not.toHaveBeenCalled();
  });

  it('with the key service on and no tokens asks for the login after the run, the request still sent', async () => {
    stateStore.setItem('xml_data', config().replace('<app>', '<app><login_screen><response name="encykey_webservice">/k</response></login_screen>'));
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    stateStore.setItem('encrpt_response_token', 'rt');
    stateStore.setItem('encrpt_request_token', 'qt');
    stateStore.removeItem('encrpt_request_token');
    await getallmasterfromwsstoredb();
    expect(send).toHaveBeenCalledTimes(2);
    expect(notices()[0]).toBe('Configuration failed due to network failure Please re-login');
    expect(opened).toEqual(['Authentication']);
  });
});

describe('master cache load', () => {
  beforeEach(() => {
    setomenupageprop();
    setxmlvaluetoarray();
  });

  it('copies the tables that hold rows; a missing one routes to the readiness check of the master screen', async () => {
    sql('CREATE TABLE villagename (id, data)');
    sql('INSERT INTO villagename VALUES (1, ?), (2, ?), (3, ?)', ['A', 'B', 'A'].map((t) => security.Authencation_encrypt(`<r n="${t}"/>`)));
    serve({});
    vi.spyOn(security, 'isNetworkConnected').mockReturnValue(false);
    await loadtablefromdb(DB);
    vi.restoreAllMocks();
    expect(stateStore.getItem(masterListKey('villagename'))).toBe('<final><r n="A"/><r n="B"/></final>');
    expect(stateStore.getItem('typeofscreen')).toBe('masterscreen');
    expect(opened).toEqual(['master_download']);
    expect(notices()).toEqual(['Master Data not Available... Please enable network and update the master data...!!!']);
  });

  it('records the beneficiary database for familydetails instead of a cache', async () => {
    stateStore.setItem('xml_data', config(`<screen1>${field('type="spinner" label_name="Family Details"')}</screen1>`));
    setxmlvaluetoarray();
    sql('CREATE TABLE familydetails (id, data)');
    sql("INSERT INTO familydetails VALUES ('B1', 'x')");
    stateStore.setItem(masterListKey('familydetails'), 'kept');
    await loadtablefromdb(DB);
    expect([stateStore.getItem('bulk_db'), stateStore.getItem(masterListKey('familydetails'))]).toEqual([DB, 'kept']);
  });
});

describe('master readiness check', () => {
  it('without master fields counts every table present: offline it loads the caches, online it asks', async () => {
    stateStore.setItem('xml_data', config('<screen1/>'));
    stateStore.removeItem('download_master_screen');
    setomenupageprop();
    vi.spyOn(security, 'isNetworkConnected').mockReturnValueOnce(false);
    await getclientwebservicedetails(DB);
    expect(notices()).toEqual(['Connect Internet to Update Master']);
    confirmAnswer = 1;
    await getclientwebservicedetails(DB);
    expect(vi.mocked(confirmDialog).mock.calls[0]!.slice(2)).toEqual(['Master Data Update', ['Cancel', 'ok']]);
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toBe('Do you want Update master service from server !!!');
    await vi.waitFor(() => expect(opened).toEqual(['Menu']));
  });

  it('downloads at once, without a question, when a table is missing or empty', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    setomenupageprop();
    sql('CREATE TABLE villagename (id, data)');
    await getclientwebservicedetails(DB);
    expect(paths()).toHaveLength(2);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(stateStore.getItem('currentdbname')).toBe(DB);
  });

  it('with every table present downloads once after a primary-master choice, then only loads', async () => {
    serve({ '/m/village': list('V1'), '/m/scheme': list('S1') });
    setomenupageprop();
    for (const t of ['district', 'villagename', 'scheme']) {
      sql(`CREATE TABLE ${t} (id, data)`);
      sql(`INSERT INTO ${t} VALUES (1, ?)`, [security.Authencation_encrypt(list(t))]);
    }
    stateStore.setItem('mastersdownloadvalue', 'yes');
    await getclientwebservicedetails(DB);
    expect(stateStore.getItem('mastersdownloadvalue')).toBe('no');
    expect(paths()).toHaveLength(2);
    await getclientwebservicedetails(DB);
    expect(paths()).toHaveLength(2);
    expect(stateStore.getItem(masterListKey('district'))).toBe(`<final>${list('district')}</final>`);
  });

  it('on the master screen asks the blocking question in download mode and does nothing in delete mode', async () => {
    settodownloadmasterpageprop();
    stateStore.setItem('filtertype', 'deletedata');
    await masterupdateconfirmation('other');
    expect(blockingConfirm).not.toHaveBeenCalled();
    stateStore.setItem('filtertype', 'downloaddata');
    vi.mocked(blockingConfirm).mockReturnValueOnce(false);
    sql('CREATE TABLE district_primary (id, data)');
    sql('INSERT INTO district_primary VALUES (1, ?)', [security.Authencation_encrypt(list('D1'))]);
    setxmlvaluetoarray();
    await masterupdateconfirmation('other');
    expect(blockingConfirm).toHaveBeenCalledWith('Do you want to Update primary master service from server !!!');
    expect(stateStore.getItem(masterListKey('district_primary'))).toBe(`<final>${list('D1')}</final>`);
  });

  it('the availability check answers for every table, and gives no answer without the screen family', () => {
    setomenupageprop();
    expect(check_totaltable_avilability(DB)).toBe(false);
    for (const t of ['district', 'villagename', 'scheme']) {
      sql(`CREATE TABLE ${t} (id, data)`);
      sql(`INSERT INTO ${t} VALUES (1, 'x')`);
    }
    expect(check_totaltable_avilability(DB)).toBe(true);
    sql('DELETE FROM district');
    expect(check_totaltable_avilability(DB)).toBe(false);
    stateStore.removeItem('typeofscreen');
    expect(check_totaltable_avilability(DB)).toBeUndefined();
    expect(notices()).toEqual(['Error occur in Menu part']);
  });
});
