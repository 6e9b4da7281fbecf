import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import {
  deletealldatafromlocaldb,
  deletedatafromlocaldb,
  getUploadData,
  setSyncControlUpdate,
  tablecheck,
} from '../../src/core/databaseaccess';
import { enablesyncbutton } from '../../src/offline/syncbutton';

const key = (k: string) => stateStore.getItem(k);
const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const stops = () => nativeLog.filter((e) => e.op === 'progress_loader_stop').length;

function sql(db: string, statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases(db, ' ');
  return JSON.parse(security.executeSQL(db, statement, values)).rows ?? [];
}

function uploadTable(rows: Array<[user: string, exported: string]>): void {
  sql('uploaddb', 'CREATE TABLE uploadtbl (id INTEGER PRIMARY KEY, url, username, export)');
  for (const [user, exported] of rows) {
    sql('uploaddb', 'INSERT INTO uploadtbl (url, username, export) VALUES (?, ?, ?)', ['u', security.Authencation_encrypt(user), exported]);
  }
}

const CONTROLS = ['syncid', 'buttonsync', 'exportdata-btn'];
const shown = () => CONTROLS.map((id) => document.getElementById(id)?.style.display);

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  document.body.innerHTML = CONTROLS.map((id) => `<button id="${id}" style="display:none"></button>`).join('');
  setSyncControlUpdate(enablesyncbutton);
});

describe('enablesyncbutton', () => {
  it('keeps the controls hidden without an upload table, and gives no notice', () => {
    enablesyncbutton();
    expect(shown()).toEqual(['none', 'none', 'none']);
    expect(notices()).toEqual([]);
  });

  it("shows them while the table holds any row, other users' and exported ones included", () => {
    uploadTable([['other', 'Y']]);
    enablesyncbutton();
    expect(shown()).toEqual(['', '', '']);
    expect([key('counttbl'), key('recordcount')]).toEqual(['1', '1']);
  });

  it('hides them again when the table is empty, skipping controls the page lacks', () => {
    uploadTable([]);
    document.getElementById('buttonsync')!.remove();
    document.getElementById('syncid')!.style.display = '';
    enablesyncbutton();
    expect(shown()).toEqual(['none', undefined, 'none']);
  });

  it('gives notice and leaves the controls when the count key holds no number', () => {
    uploadTable([['a', 'N']]);
    vi.spyOn(stateStore, 'getItem').mockImplementation((k) => (k === 'recordcount' ? 'x' : k === 'counttbl' ? '1' : null));
    enablesyncbutton();
    vi.restoreAllMocks();
    expect(notices()).toEqual([' Error occur in Record Count ']);
    expect(shown()).toEqual(['none', 'none', 'none']);
  });
});

describe('deleting the upload record that was read', () => {
  beforeEach(() => {
    uploadTable([['asha', 'N'], ['asha', 'N']]);
    sql('mdb', 'CREATE TABLE block (id INTEGER PRIMARY KEY, data)');
    sql('mdb', 'INSERT INTO block (id, data) VALUES (1, ?), (2, ?)', ['a', 'b']);
  });

  it('hits the upload table even when other tables were made current meanwhile', async () => {
    getUploadData('uploaddb', 'uploadtbl', `username=${security.Authencation_encrypt('asha')}`, 'S01', () => {
      tablecheck('mdb', 'block');
      deletealldatafromlocaldb('mdb', 'block', 'data=none');
    });
    nativeLog.length = 0;
    deletedatafromlocaldb(key('rid'));
    expect(sql('uploaddb', 'SELECT id FROM uploadtbl')).toEqual([{ id: 2 }]);
    expect(sql('mdb', 'SELECT id FROM block')).toEqual([{ id: 1 }, { id: 2 }]);
    // Said once the delete is stored.
    await expect.poll(notices).toEqual([' deleted successfully']);
    expect(shown()).toEqual(['', '', '']);
  });

  it('the refresh after a delete leaves the upload table as the one the next delete hits', () => {
    getUploadData('uploaddb', 'uploadtbl', 'url=u', 'S01', () => undefined);
    deletedatafromlocaldb('1');
    tablecheck('mdb', 'block');
    deletedatafromlocaldb('2');
    expect(sql('uploaddb', 'SELECT id FROM uploadtbl')).toEqual([]);
    expect(sql('mdb', 'SELECT COUNT(*) AS n FROM block')).toEqual([{ n: 2 }]);
    expect(shown()).toEqual(['none', 'none', 'none']);
  });

  it('an id that is not there stops the progress indicator', () => {
    getUploadData('uploaddb', 'uploadtbl', 'url=u', 'S01', () => undefined);
    deletedatafromlocaldb('9');
    expect([stops(), notices()]).toEqual([1, []]);
  });
});

describe('a page on which no record was read, and the delete page', () => {
  async function freshPage() {
    vi.resetModules();
    // the native log outlives pages; these tests count what this page logged
    sessionStorage.clear();
    const env = await import('./native-env');
    await env.resetNative();
    const native = await import('../../src/platform/native');
    const state = await import('../../src/platform/state');
    const log = await import('../../src/platform/native/log');
    const layer = await import('../../src/core/databaseaccess');
    const recordDelete = await import('../../src/offline/recorddelete');
    const exec = (s: string, v: unknown[] = []) => {
      native.security.openDatabases('uploaddb', ' ');
      return JSON.parse(native.security.executeSQL('uploaddb', s, v)).rows ?? [];
    };
    exec('CREATE TABLE uploadtbl (id INTEGER PRIMARY KEY, url, export)');
    exec("INSERT INTO uploadtbl (url, export) VALUES ('u', 'Y'), ('u', 'N'), ('u', 'Y')");
    return { layer, recordDelete, exec, state: state.stateStore, log: log.nativeLog };
  }

  it('with no record read, the delete by id removes nothing, not even from the current table', async () => {
    const { layer, exec, log } = await freshPage();
    layer.tablecheck('uploaddb', 'uploadtbl');
    layer.deletedatafromlocaldb('1');
    expect(exec('SELECT COUNT(*) AS n FROM uploadtbl')).toEqual([{ n: 3 }]);
    expect(log.filter((e) => e.op === 'progress_loader_stop')).toHaveLength(1);
  });

  it("the delete page's record delete counts exported records and deletes nothing", async () => {
    const { layer, recordDelete, exec, state } = await freshPage();
    layer.useRecordDelete(recordDelete.deletedatafromlocaldb);
    layer.getUploadData('uploaddb', 'uploadtbl', 'url=u', 'S01', () => undefined);
    layer.deletedatafromlocaldb(state.getItem('rid'));
    expect(exec('SELECT COUNT(*) AS n FROM uploadtbl')).toEqual([{ n: 3 }]);
    expect(state.getItem('recordcount')).toBe('2');
  });
});
