import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gunzipSync, strFromU8 } from 'fflate';
import { resetNative, testProfile } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { nativeFile } from '../../src/platform/native/files';
import { stateStore } from '../../src/platform/state';
import { confirmDialog } from '../../src/platform/dialogs';
import { setSyncControlUpdate } from '../../src/core/databaseaccess';
import { enablesyncbutton } from '../../src/offline/syncbutton';
import { assignprobupload } from '../../src/offline/store';
import { export_file } from '../../src/offline/export';

let confirmAnswer = 2;
vi.mock('../../src/platform/dialogs', () => ({
  confirmDialog: vi.fn((_text: unknown, answer: (b: number) => void) => answer(confirmAnswer)),
  blockingAlert: vi.fn(),
  blockingConfirm: vi.fn(),
}));

const SERVICE = 'TESTSERVICE00000K3P9042';
const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

function config(extra = '', shortName = '<response name="dept_shortname">ABC</response>'): string {
  return `<app><dept_details>${shortName}</dept_details><login_screen>${extra}</login_screen></app>`;
}

function sql(statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases('uploaddb', ' ');
  return JSON.parse(security.executeSQL('uploaddb', statement, values)).rows ?? [];
}

function storeFor(user: string, url: string, post: string): void {
  security.setuname(security.Authencation_encrypt(user));
  assignprobupload(url, 'POST', 'Basic', 'u', 'p', post, '', '');
}

const marks = () => sql('SELECT id, export, exportloginfo FROM uploadtbl ORDER BY id').map((r) => [r.id, r.export, r.exportloginfo]);

/** The written file's plain export text and its digest part. */
function written(name: string): { text: string; digest: string; cipher: string } {
  const content = nativeFile(`/storage/emulated/0/FieldService/${name}`) as string;
  const [cipher, digest] = content.split('@~@') as [string, string];
  return { text: security.Authentication_hash_decrypt(cipher), digest, cipher };
}

beforeEach(async () => {
  await resetNative({ ...testProfile, service_id: SERVICE });
  nativeLog.length = 0;
  confirmAnswer = 2;
  vi.mocked(confirmDialog).mockClear();
  document.body.innerHTML = '<img id="syncid" style="display:none">';
  setSyncControlUpdate(enablesyncbutton);
  stateStore.setItem('xml_data', config());
  stateStore.setItem('ser_user', 'svc');
  stateStore.setItem('ser_pass', 'pw');
  stateStore.setItem('authe_method', 'Basic');
  stateStore.setItem('export_delete_option', 'no');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 4, 7));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the export', () => {
  it("writes every user's records into one file named after the logged-in user, compresses and logs it", () => {
    storeFor('ravi', '/s/a', 'name=Ravi&photo=iVBOR==&token=t1&service_id=x');
    storeFor('u7', '/s/b', 'grid=<row a="1"/>&k=');
    confirmAnswer = 1;
    export_file();
    const name = 'u7_K3P9_0503202690407_2.abc';
    expect(stateStore.getItem('ex_file_name')).toBe(`FieldService/${name}`);
    const { text, digest, cipher } = written(name);
    expect(digest).toBe(security.encrypt_hash(cipher, 'upper'));
    expect(text).toBe(
      '<tovexport><recordcount>2</recordcount>' +
        "<offlinedata id='1' url='/s/a' method='POST' ser_user='u' authe_method='Basic' ser_pass='p' insert_username='ravi'  captureTime='2026-03-05 09:04:07' exportTime='2026-03-05 09:04:07'>" +
        `<parameter name='name'>Ravi</parameter><parameter name='photo'>iVBOR==</parameter><parameter name='service_id'>${SERVICE}</parameter></offlinedata>` +
        "<offlinedata id='2' url='/s/b' method='POST' ser_user='u' authe_method='Basic' ser_pass='p' insert_username='u7'  captureTime='2026-03-05 09:04:07' exportTime='2026-03-05 09:04:07'>" +
        `<parameter name='grid'><row a="1"/></parameter><parameter name='k'></parameter></offlinedata>` +
        '</tovexport>',
    );
    const gz = nativeFile(`/storage/emulated/0/FieldService/${name}.gz`) as Uint8Array;
    expect(strFromU8(gunzipSync(gz))).toContain('@~@');
    expect(sql('SELECT logid, filename FROM exportlog')).toEqual([{ logid: 1, filename: `FieldService/${name}` }]);
    expect(marks()).toEqual([
      [1, 'Y', '1'],
      [2, 'Y', '1'],
    ]);
    expect(notices()).toEqual(['2 Record(s) Exported Successfully', `Export Record Information : \n File Name : FieldService/${name}.gz\n Total Records : 2`]);
    expect(vi.mocked(confirmDialog).mock.calls[0]!.slice(2)).toEqual(['Export Data', ['Cancel', 'Ok']]);
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toBe(' Are you sure? You want to Delete Offline Records(2)');
  });

  it('a second export writes only the records stored since, under a new log id; "Ok" deletes the exported records', () => {
    storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    export_file();
    storeFor('u7', '/s/b', 'b=1');
    vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 9));
    confirmAnswer = 2;
    export_file();
    const { text } = written('u7_K3P9_05032026140009_1.abc');
    expect(text.match(/<recordcount>/g)).toHaveLength(1);
    expect(text).toContain("url='/s/b'");
    expect(text).not.toContain("url='/s/a'");
    expect(sql('SELECT COUNT(*) AS n FROM uploadtbl')).toEqual([{ n: 0 }]);
    expect(notices()).toContain(' deleted successfully');
    expect(document.getElementById('syncid')!.style.display).toBe('none');
  });

  it('with every record exported says so and writes nothing', () => {
    storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    export_file();
    nativeLog.length = 0;
    export_file();
    expect(notices()).toEqual(['Already files are exported']);
  });

  it('a failed compression sets every exported mark back, earlier kept exports included', () => {
    storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    export_file();
    storeFor('u7', '/s/b', 'b=1');
    vi.spyOn(security, 'compressGzip').mockReturnValue('failure');
    nativeLog.length = 0;
    export_file();
    expect(notices()).toEqual([' Exporting data is failure.. Plese try again after some time... ']);
    expect(marks()).toEqual([
      [1, 'N', 'N'],
      [2, 'N', 'N'],
    ]);
  });

  it('a first record without a POST string is taken again at every turn, and nothing is compressed', () => {
    storeFor('u7', '/s/a', '');
    storeFor('u7', '/s/b', 'b=1');
    export_file();
    expect(written('u7_K3P9_0503202690407_2.abc').text).toBe('<tovexport><recordcount>0</recordcount></tovexport>');
    expect(nativeLog.filter((e) => e.op === 'compressGzip')).toEqual([]);
    expect(notices()).toEqual([]);
    expect(marks().map((m) => m[1])).toEqual(['N', 'N']);
  });

  it('without a short name ends after adding the export columns', () => {
    stateStore.setItem('xml_data', config('', ''));
    storeFor('u7', '/s/a', 'a=1');
    export_file();
    expect(notices()).toEqual(['Export File Name  error']);
    expect(marks()).toEqual([[1, 'N', 'N']]);
    expect(nativeLog.filter((e) => e.op === 'writeFile')).toEqual([]);
  });

  it.each([
    ['lower', 'lower'],
    ['upper', 'upper'],
  ])('takes the digest in the configured letter case (%s)', (entry, letterCase) => {
    stateStore.setItem('xml_data', config(`<response name="md5_case_type">${entry}</response>`));
    storeFor('u7', '/s/a', 'a=1');
    export_file();
    const { cipher, digest } = written('u7_K3P9_0503202690407_1.abc');
    expect(digest).toBe(security.encrypt_hash(cipher, letterCase));
  });

  it('deletes at once with the delete option "yes", and keeps the records with any other', () => {
    storeFor('u7', '/s/a', 'a=1');
    stateStore.setItem('export_delete_option', 'later');
    export_file();
    expect(marks()).toEqual([[1, 'Y', '1']]);
    storeFor('u7', '/s/b', 'b=1');
    stateStore.setItem('export_delete_option', 'yes');
    export_file();
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(sql('SELECT COUNT(*) AS n FROM uploadtbl')).toEqual([{ n: 0 }]);
  });
});
