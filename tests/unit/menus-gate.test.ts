import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({
  openPage: (name: string) => opened.push(name),
  openInBrowser: () => true,
}));
const confirms: Array<{ title: string; text: unknown; buttons: string[] }> = [];
let confirmAnswer = 2;
const alerts: string[] = [];
vi.mock('../../src/platform/dialogs', () => ({
  confirmDialog: (text: unknown, answer: (b: number) => void, title: string, buttons: string[]) => {
    confirms.push({ title, text, buttons });
    answer(confirmAnswer);
  },
  blockingAlert: (text: string) => alerts.push(text),
  blockingConfirm: () => true,
}));

const { menu_click_event } = await import('../../src/menus/dispatch');
const { check_totaltable_avilability } = await import('../../src/offline/mastergate');

const USER_DB = 'masterdb_user';
const MASTER_STATUS = security.getTBLName(security.getMasterStatusTransaction());

const config = (automatic: string | null) => `<app>
  <splash_screen>${automatic === null ? '' : `<response name="automatic_update_login">${automatic}</response>`}</splash_screen>
  <screen1>
    <field type="spinner" label_name="District Name"/>
    <field type="text" label_name="Ignored"/>
  </screen1>
  <screen2><field type="checkbox" label_name="Crops"/></screen2>
</app>`;

function table(name: string, rows = 0): void {
  security.openDatabases(USER_DB, ' ');
  security.executeSQL(USER_DB, `CREATE TABLE IF NOT EXISTS "${name}" (v)`, []);
  for (let i = 0; i < rows; i++) security.executeSQL(USER_DB, `INSERT INTO "${name}" (v) VALUES (?)`, ['x']);
}

const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

beforeEach(async () => {
  await resetNative();
  opened.length = 0;
  confirms.length = 0;
  alerts.length = 0;
  nativeLog.length = 0;
  confirmAnswer = 2;
  document.body.innerHTML = '<div id="validate_message"></div>';
  stateStore.setItem('xml_data', config('no'));
  stateStore.setItem('user_db_nametbl', USER_DB);
  stateStore.setItem('typeofscreen', 'screen');
  stateStore.setItem('totalmenu', '3');
  pageValues.appmodeoffline = true;
});

const tap = () => menu_click_event('form,screen1,Survey,s.png,');

describe('master-data gate', () => {
  it.each([
    ['automatic update absent', () => stateStore.setItem('xml_data', config(null))],
    ['automatic update "yes"', () => stateStore.setItem('xml_data', config('yes'))],
    ['online app mode', () => (pageValues.appmodeoffline = false)],
  ])('lets every item pass with %s', async (_what, arrange) => {
    arrange();
    await tap();
    expect(opened).toEqual(['SubMenu']);
  });

  it('ends the tap without a user database or with a table count that is no number', async () => {
    stateStore.removeItem('user_db_nametbl');
    await tap();
    stateStore.setItem('user_db_nametbl', USER_DB);
    vi.spyOn(security, 'executeSQL').mockImplementationOnce(() => {
      throw new Error('refused');
    });
    stateStore.setItem('counttbl', 'x');
    await tap();
    expect(opened).toEqual([]);
    expect(confirms).toEqual([]);
  });

  it('without the master-status table gives its notice, or offers the download on the master screen', async () => {
    await tap();
    expect(toasts()).toEqual(['Master Data not avilable Please Download']);
    stateStore.setItem('download_master_screen', 'yes');
    await tap();
    expect(confirms).toEqual([{ title: 'Download Master', text: 'Download Master Data Click Ok', buttons: ['CANCEL', 'OK'] }]);
    expect(stateStore.getItem('filtertype')).toBe('downloaddata');
    expect(opened).toEqual(['master_download']);
  });

  it('offers nothing on CANCEL, and without network shows the blocking message', async () => {
    stateStore.setItem('download_master_screen', 'yes');
    confirmAnswer = 1;
    await tap();
    expect(opened).toEqual([]);
    expect(stateStore.getItem('filtertype')).toBeNull();
    vi.spyOn(security, 'isNetworkConnected').mockReturnValue(false);
    await tap();
    expect(alerts).toEqual(['Master data not available.. Enable WIFI/Mobile Network App is in offline ']);
    expect(confirms).toHaveLength(1);
  });

  it('with the master-status table passes only when the masters are complete', async () => {
    table(MASTER_STATUS);
    table('districtname', 2);
    await tap();
    expect(toasts()).toEqual(['Master Data not avilable Please Download...']);
    table('crops');
    await tap();
    expect(toasts()).toHaveLength(2);
    table('crops', 1);
    await tap();
    expect(opened).toEqual(['SubMenu']);
    expect(stateStore.getItem('currentdbname')).toBe(USER_DB);
  });

  it('does not let an item pass when the check gives no answer', async () => {
    table(MASTER_STATUS);
    stateStore.removeItem('typeofscreen');
    await tap();
    expect(toasts()).toEqual(['Error occur in Menu part', 'Master Data not avilable Please Download...']);
    expect(opened).toEqual([]);
  });
});

describe('master table check', () => {
  it('names master tables by label, with "_primary" on the master screens in download mode', () => {
    stateStore.setItem('xml_data', '<app><masterscreen1><field type="responselbl" label_name="Block Name"/></masterscreen1></app>');
    stateStore.setItem('typeofscreen', 'masterscreen');
    table('blockname', 1);
    expect(check_totaltable_avilability(USER_DB)).toBe(true);
    stateStore.setItem('filtertype', 'downloaddata');
    expect(check_totaltable_avilability(USER_DB)).toBe(false);
    table('blockname_primary', 1);
    expect(check_totaltable_avilability(USER_DB)).toBe(true);
  });

  it('gives no answer when the screen count is no number', () => {
    stateStore.setItem('totalmenu', 'many');
    expect(check_totaltable_avilability(USER_DB)).toBeUndefined();
  });
});
