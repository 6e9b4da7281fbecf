import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import { parseXml, sendBlocking, type HttpRequest } from '../../src/platform/http';
import { blockingConfirm, confirmDialog } from '../../src/platform/dialogs';
import { pageValues } from '../../src/core/page';
import { getTables } from '../../src/core/databaseaccess';
import { gohomefnc } from '../../src/core/helpers';
import { assignprobupload } from '../../src/offline/store';
import { set_primarymastervalue } from '../../src/offline/masterdownload';
import { deletefilteredmaster } from '../../src/offline/masterdelete';
import { check_delete_masters, downloadprimary } from '../../src/offline/masterentries';
import { geocback } from '../../src/offline/geocback';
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
const paths = () => send.mock.calls.map(([r]) => (r as HttpRequest).url);

const CONFIG = `<app>
  <home_page><field navigate="screen1"/></home_page>
  <masterscreen1>
    <field type="spinner" label_name="District" required="true" link="/m/district" service_method="POST"/>
    <field type="spinner" label_name="Block" link="/m/block" service_method="POST"/>
    <service_parameter><parameter>district</parameter><parameter>block</parameter></service_parameter>
  </masterscreen1>
  <screen1>
    <field type="spinner" label_name="District" primary="yes"/>
    <field type="spinner" label_name="Village" lod_depend="dependent" link="/m/village" service_method="POST" authenti_username="mu" authenti_password="mp">
      <field_parameter name="district" value="d"/><field_parameter name="block" value="b"/>
    </field>
    <field type="spinner" label_name="Crop" lod_depend="independent" link="/m/crop" service_method="POST" authenti_username="mu" authenti_password="mp"/>
  </screen1>
</app>`;

function sql(statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases(DB, ' ');
  return JSON.parse(security.executeSQL(DB, statement, values)).rows ?? [];
}

const rows = (table: string): Array<Record<string, unknown>> =>
  sql(`SELECT * FROM "${table}" ORDER BY id`).map(({ id: _id, data, ...rest }) => ({ ...rest, data: security.Authentication_hash_decrypt(data) }));

/** The master-filter form with the given district and block options chosen. */
function form(district: [string, string], block: [string, string]): void {
  const select = (i: number, title: string, required: string, [value, text]: [string, string]) =>
    `<select id="input_${i}" title="${title}" name="${required}"><option value="Title">--Select--</option>` +
    `${value === 'Title' ? '' : `<option value="${value}" selected>${text}</option>`}</select>`;
  document.getElementById('menu_render')!.innerHTML = select(0, 'District', 'true', district) + select(1, 'Block', 'false', block);
}

function serveLists(): void {
  send.mockImplementation(async (r) => {
    const block = /block=([^&]*)/.exec(r.body ?? '')?.[1] ?? '';
    const text = r.url.startsWith('/m/village') ? `<o><response name="V-${block}" value="Village of ${block}"/></o>` : '<o><response name="C1" value="Rice"/></o>';
    return { ok: true, status: 200, text, xml: parseXml(text) };
  });
}

async function chooseAndDownload(district: [string, string], block: [string, string]): Promise<void> {
  form(district, block);
  await set_primarymastervalue();
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  opened.length = 0;
  confirmAnswer = 2;
  send.mockReset();
  serveLists();
  vi.mocked(confirmDialog).mockClear();
  vi.mocked(blockingConfirm).mockClear();
  document.body.innerHTML = '<div id="menu_render"></div><div id="submenu_button"></div>';
  for (const [k, v] of Object.entries({
    xml_data: CONFIG,
    screenname: 'screen',
    masterscreen: 'masterscreen',
    masterfieldcount: '2',
    primarymstparam: 'district,block',
    user_db_nametbl: DB,
    usernametbl: 'asha',
    download_master_screen: 'yes',
    DomainService: 'XML',
    screentotalmenu: '1',
    filtertype: 'downloaddata',
  })) {
    stateStore.setItem(k, v);
  }
  security.setuname(security.Authencation_encrypt('asha'));
});

describe('primary-master choice', () => {
  it('records the choice in every primary table and the choice keys, downloads the filtered lists once and opens the home menu', async () => {
    sql('CREATE TABLE masterstatustbl (id INTEGER PRIMARY KEY AUTOINCREMENT, username, userdbname, dateandtime, status)');
    sql("INSERT INTO masterstatustbl (username, status) VALUES ('x', 'C')");
    await chooseAndDownload(['D1', "Collector's District"], ['B 1', 'Riverside']);
    expect(rows('district')).toEqual([{ district: 'D1', block: 'B 1', data: "<response name='D1' value='Collector&apos;s District' ></response>" }]);
    expect(rows('block')).toEqual([{ district: 'D1', block: 'B 1', data: "<response name='B 1' value='Riverside' ></response>" }]);
    expect(['district_value', 'district_pname', 'block_value', 'block_pname', 'pmaster_param', 'pmaster_value', 'pmaster_condition'].map((k) => stateStore.getItem(k))).toEqual([
      'D1', 'district', 'B 1', 'block', 'district,block,', 'D1,B 1,', ' district=D1 and block=B 1 ',
    ]);
    expect((send.mock.calls[0]![0] as HttpRequest).body).toBe('district=D1&block=B%201');
    expect(rows('village')).toEqual([{ district: 'D1', block: 'B 1', data: '<o><response name="V-B%201" value="Village of B%201"/></o>' }]);
    expect(rows('crop')).toEqual([{ data: '<o><response name="C1" value="Rice"/></o>' }]);
    expect(notices()).toEqual([' deleted successfully', 'Master Data Downloaded Successfully!!!...']);
    expect(stateStore.getItem('typeofscreen')).toBe('screen');
    expect(opened).toEqual(['Menu']);
  });

  it('one row per combination: the same one again replaces its text, another adds a row', async () => {
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    await chooseAndDownload(['D1', 'North (new)'], ['B1', 'Riverside']);
    await chooseAndDownload(['D1', 'North (new)'], ['B2', 'Hill View']);
    expect(rows('district').map((r) => [r.block, r.data])).toEqual([
      ['B1', "<response name='D1' value='North (new)' ></response>"],
      ['B2', "<response name='D1' value='North (new)' ></response>"],
    ]);
    getTables(DB, 'district');
    getTables(DB, 'block');
    expect(stateStore.getItem(masterListKey('district'))).toBe("<final><response name='D1' value='North (new)' ></response></final>");
    expect(stateStore.getItem(masterListKey('block'))!.match(/<response /g)).toHaveLength(2);
    expect(rows('village').map((r) => r.block)).toEqual(['B1', 'B2']);
  });

  it('offers to upload waiting records first, and sends them before the masters', async () => {
    assignprobupload('/s/submit', 'POST', 'Basic', 'u', 'p', 'a=1', '', '');
    send.mockImplementation(async (r) => {
      const text = r.url === '/s/submit' ? '<r><response name="Success" value="ok"/></r>' : '<o><response name="C1" value="Rice"/></o>';
      return { ok: true, status: 200, text, xml: parseXml(text) };
    });
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    expect(blockingConfirm).toHaveBeenCalledWith(
      'Offline Data is Available on the device. Do you want to upload the offline data, before downloading the Master Data ?',
    );
    expect(paths()[0]).toBe('/s/submit');
    expect(paths().slice(1)).toEqual(['/m/village', '/m/crop']);
  });

  it('stores nothing when a required dropdown is left on "--Select--" or there is no network', async () => {
    form(['Title', ''], ['B1', 'Riverside']);
    await set_primarymastervalue();
    expect(nativeLog.filter((e) => e.op === 'showAlert').map((e) => e.args[0])).toEqual(['Required Field ']);
    form(['D1', 'North'], ['B1', 'Riverside']);
    vi.spyOn(security, 'isNetworkConnected').mockReturnValue(false);
    await set_primarymastervalue();
    vi.restoreAllMocks();
    expect(notices()).toEqual([' No internet connection Please enable internet connection..']);
    expect(sql("SELECT name FROM sqlite_master WHERE name='district'")).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['a comma', 'D,1'],
    ['the word "and"', 'North and South'],
    ['a blank at its end', 'D1 '],
  ])('a chosen value holding %s is named in a notice and nothing is stored or sent', async (_what, value) => {
    await chooseAndDownload([value, 'Odd District'], ['B1', 'Riverside']);
    expect(notices()).toEqual(['Master Data cannot be downloaded for : Odd District']);
    expect(sql("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
    expect(stateStore.getItem('pmaster_condition')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('a value with "=" or with "and" inside a word downloads once per choice', async () => {
    await chooseAndDownload(['Chandigarh', 'Chandigarh'], ['B==', 'Andheri']);
    await chooseAndDownload(['Chandigarh', 'Chandigarh'], ['B==', 'Andheri']);
    expect(rows('village').map((r) => [r.district, r.block])).toEqual([['Chandigarh', 'B==']]);
    expect(rows('block').map((r) => [r.district, r.block])).toEqual([['Chandigarh', 'B==']]);
  });
});

describe('filtered master deletion', () => {
  beforeEach(async () => {
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    await chooseAndDownload(['D1', 'North'], ['B2', 'Hill View']);
    opened.length = 0;
    nativeLog.length = 0;
    vi.mocked(confirmDialog).mockClear();
  });

  it("deletes one choice's rows from every filtered table, keeps the other choice and the independent list, and reopens the screen", () => {
    form(['D1', 'North'], ['B1', 'Riverside']);
    deletefilteredmaster();
    expect(vi.mocked(confirmDialog).mock.calls[0]!.slice(0, 1).concat(vi.mocked(confirmDialog).mock.calls[0]!.slice(2))).toEqual([
      'Are you sure ? You want to clear Master Data (North-Riverside)',
      'Clean Master',
      ['CANCEL', 'OK'],
    ]);
    expect(rows('district').map((r) => r.block)).toEqual(['B2']);
    expect(rows('village').map((r) => r.block)).toEqual(['B2']);
    expect(rows('block').map((r) => r.block)).toEqual(['B1', 'B2']);
    expect(rows('crop')).toHaveLength(1);
    expect(stateStore.getItem('typeofscreen')).toBe('masterscreen');
    expect(opened).toEqual(['master_based_delete']);
  });

  it('deleting the last choice leaves empty tables and goes home; the next run drops the database', () => {
    for (const b of [['B1', 'Riverside'], ['B2', 'Hill View']] as Array<[string, string]>) {
      form(['D1', 'North'], b);
      deletefilteredmaster();
    }
    expect(notices()).toContain(' Masters are not exits.... Please Update the masters!!!');
    expect(opened.at(-1)).toBe('Menu');
    nativeLog.length = 0;
    deletefilteredmaster();
    expect(notices()).toEqual(['No Master Data Available to delete', ' No Master Data Available', ' Masters are not exits.... Please Update the masters!!!']);
    expect(stateStore.getItem('filtertype')).toBe('downloaddata');
  });

  it.each([
    ['the word "and"', 'Jammu and Kashmir'],
    ['a blank at its end', 'B1 '],
  ])('a chosen value holding %s is named in a notice; nothing is asked, started or deleted', (_what, value) => {
    form(['D1', 'North'], [value, 'Jammu and Kashmir']);
    deletefilteredmaster();
    expect(notices()).toEqual(['Master Data cannot be deleted for : Jammu and Kashmir']);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(nativeLog.filter((e) => e.op.startsWith('progress_loader'))).toEqual([]);
    expect(rows('village').map((r) => r.block)).toEqual(['B1', 'B2']);
  });

  it('a walk that fails part way still stops the progress', () => {
    form(['D1', 'North'], ['B1', 'Riverside']);
    stateStore.setItem('xml_data', '<app><screen1>');
    expect(() => deletefilteredmaster()).toThrow();
    expect(nativeLog.filter((e) => e.op.startsWith('progress_loader')).map((e) => e.op)).toEqual(['progress_loader_start', 'progress_loader_stop']);
  });

  it('a dropdown left on "--Select--" matches no row; CANCEL changes nothing', () => {
    form(['D1', 'North'], ['Title', '']);
    deletefilteredmaster();
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toBe('Are you sure ? You want to clear Master Data (North---Select--)');
    confirmAnswer = 1;
    form(['D1', 'North'], ['B1', 'Riverside']);
    deletefilteredmaster();
    expect(rows('village')).toHaveLength(2);
  });
});

describe('master entries and buttons', () => {
  it('the delete entry opens the delete screen while the last existing choice table holds rows', async () => {
    stateStore.setItem('typeofscreen', 'screen');
    check_delete_masters();
    expect(notices()).toEqual(['No Master data available']);
    expect([stateStore.getItem('filtertype'), stateStore.getItem('typeofscreen')]).toEqual(['downloaddata', 'screen']);
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    opened.length = 0;
    check_delete_masters();
    await vi.waitFor(() => expect(opened.at(-1)).toBe('master_based_delete'));
    expect(stateStore.getItem('filtertype')).toBe('deletedata');
    sql('DELETE FROM block');
    nativeLog.length = 0;
    check_delete_masters();
    expect(notices()).toEqual(['No Master data available']);
  });

  it('the download entry goes home with JSON replies, and stays without a master screen', async () => {
    stateStore.setItem('DomainService', 'JSON');
    send.mockResolvedValue({ ok: true, status: 200, text: '', json: { o: { response: [{ name: 'C1', value: 'Rice' }] } } });
    await downloadprimary();
    expect(opened).toEqual(['Menu']);
    stateStore.setItem('DomainService', 'XML');
    stateStore.setItem('download_master_screen', 'no');
    opened.length = 0;
    serveLists();
    await downloadprimary();
    expect(opened).toEqual([]);
    expect(stateStore.getItem('filtertype')).toBe('downloaddata');
  });

  it('"Go To Home Page" stays on the master screen while the menu masters are missing in download mode', async () => {
    gohomefnc();
    expect(notices()).toEqual(['Master data not Available, Download Master']);
    expect(opened).toEqual([]);
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    // A check that cannot answer (no menu screens known) proves nothing: the screen stays.
    stateStore.removeItem('screenname');
    opened.length = 0;
    nativeLog.length = 0;
    gohomefnc();
    expect(notices()).toEqual(['Error occur in Menu part', 'Master data not Available, Download Master']);
    expect(opened).toEqual([]);
    stateStore.setItem('screenname', 'screen');
    await chooseAndDownload(['D1', 'North'], ['B1', 'Riverside']);
    opened.length = 0;
    gohomefnc();
    expect(opened).toEqual(['Menu']);
  });

  it('adds the buttons of the screen type once, and none outside offline mode', () => {
    stateStore.setItem('screen_type', ' delete_master_screen ');
    pageValues.appmode_offline = false;
    geocback('cb');
    expect(document.getElementById('submenu_button')!.childElementCount).toBe(0);
    pageValues.appmode_offline = true;
    geocback('cb');
    geocback('cb');
    expect(Array.from(document.getElementById('submenu_button')!.children).map((b) => [b.id, b.textContent])).toEqual([
      ['btnclearmaster', 'Delete Master'],
      ['gohome', 'Go To Home Page'],
    ]);
  });
});
