/*
 * Runs export_file on stored offline records and checks what comes out: the file text, its digest,
 * the download, the log row and the marks on the records. storeFor puts records in through
 * assignprobupload, sql and marks read the tables back, and written deciphers the file or its gzip
 * download. The native log is the evidence for toasts, file writes and progress calls, so
 * beforeEach empties it and some tests empty it again between two runs. confirmAnswer has to be
 * set before export_file, because the mocked dialog answers at once.
 */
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
import { export_file, SKIPPED_NOTICE } from '../../src/offline/export';
import { progressShown } from '../../src/platform/native/feedback';

/**
 * Button numbers start at 1 in the order ['Cancel', 'Ok'], so 2 deletes the exported records and 1
 * keeps them. Tests that look at the marks of exported rows choose 1, since the rows would be gone
 * otherwise.
 */
let confirmAnswer = 2;
// Vitest lifts this call above the imports. That works with confirmAnswer because the variable is
// read when the dialog is called, not when the factory runs.
vi.mock('../../src/platform/dialogs', () => ({
  confirmDialog: vi.fn((_text: unknown, answer: (b: number) => void) => answer(confirmAnswer)),
  blockingAlert: vi.fn(),
  blockingConfirm: vi.fn(),
}));

/**
 * The K3P9 before the last three characters reappears in the expected file names, so changing this
 * id breaks them.
 */
const SERVICE = 'TESTSERVICE00000K3P9042';
const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

function config(extra = '', shortName = '<response name="dept_shortname">ABC</response>'): string {
  return `<app><dept_details>${shortName}</dept_details><login_screen>${extra}</login_screen></app>`;
}

/**
 * Statements that give back no rows yield an empty array, so the same helper serves for reading
 * and for other statements.
 */
function sql(statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases('uploaddb', ' ');
  return JSON.parse(security.executeSQL('uploaddb', statement, values)).rows ?? [];
}

/**
 * The user is set before storing because the record takes its insert_username from the logged-in
 * user. The last call therefore also decides whose name the export file gets. Passing the same
 * updateId again changes the stored record instead of adding one.
 */
async function storeFor(user: string, url: string, post: string, updateId?: string, method = 'POST'): Promise<void> {
  security.setuname(security.Authencation_encrypt(user));
  await assignprobupload(url, method, 'Basic', 'u', 'p', post, '', '', updateId);
}

/**
 * A record not yet exported reads 'N', 'N'; an exported one reads 'Y' and the id of its exportlog
 * row, for example [1, 'Y', '1'].
 */
const marks = () => sql('SELECT id, export, exportloginfo FROM uploadtbl ORDER BY id').map((r) => [r.id, r.export, r.exportloginfo]);

/** The files handed to the user as downloads, by name. */
const downloads = new Map<string, Blob>();

/**
 * Links the two halves of a browser download: createObjectURL remembers the blob under a numbered
 * address, and the click on the anchor looks it up by href and files it under the download name.
 */
function catchDownloads(): void {
  const urls = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${urls.size}`;
    urls.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function is needed here, as an arrow function would not receive the clicked anchor as
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.set(this.download, urls.get(this.href)!);
  });
}

/** The written file's plain export text and its digest part, from the file or, once compressed, from the download of its gzip form. */
async function written(name: string): Promise<{ text: string; digest: string; cipher: string }> {
  const path = `/storage/emulated/0/FieldService/${name}`;
  const file = nativeFile(path);
  // Once the export has been handed over, the device copy is gone, so the content comes from the
  // caught download instead. The name passed in is the one without .gz.
  const content = file ? await file.text() : strFromU8(gunzipSync(new Uint8Array(await downloads.get(`${name}.gz`)!.arrayBuffer())));
  const [cipher, digest] = content.split('@~@') as [string, string];
  return { text: security.Authentication_hash_decrypt(cipher), digest, cipher };
}

/** The one file the run wrote (not its gzip copy). */
function writtenName(): string {
  // Exactly one write is expected since the log was last emptied, so a test that exports twice
  // must clear nativeLog before the second run.
  const writes = nativeLog.filter((e) => e.op === 'writeFile');
  expect(writes).toHaveLength(1);
  return String(writes[0]!.args[1]);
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
  downloads.clear();
  catchDownloads();
  // Faking Date alone fixes the times in file names and records while real timers keep running for
  // the asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. In file names this moment reads 0503202690407: day 05,
  // month 03, year 2026, hour 9 without a leading zero, then 04 and 07.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 4, 7));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the export', () => {
  it("writes every user's records into one file named after the logged-in user, compresses and logs it", async () => {
    // Three special cases in one body: the photo value keeps its trailing "==", token is missing
    // from the expected text, and service_id=x comes out as the configured service id.
    await storeFor('ravi', '/s/a', 'name=Ravi&photo=iVBOR==&token=t1&service_id=x');
    await storeFor('u7', '/s/b', 'grid=<row a="1"/>&k=');
    confirmAnswer = 1;
    await export_file();
    // Built from the last logged-in user, the K3P9 of the service id, the date and time, the
    // record count 2, and the short name ABC in lower case as the extension.
    const name = 'u7_K3P9_0503202690407_2.abc';
    expect(stateStore.getItem('ex_file_name')).toBe(`FieldService/${name}`);
    const { text, digest, cipher } = await written(name);
    // The digest is taken over the enciphered text, not the plain one, and is in upper case when
    // the configuration names no letter case.
    expect(digest).toBe(security.encrypt_hash(cipher, 'upper'));
    expect(text).toBe(
      '<tovexport><recordcount>2</recordcount>' +
        "<offlinedata id='1' url='/s/a' method='POST' ser_user='u' authe_method='Basic' ser_pass='p' insert_username='ravi'  captureTime='2026-03-05 09:04:07' exportTime='2026-03-05 09:04:07'>" +
        `<parameter name='name'>Ravi</parameter><parameter name='photo'>iVBOR==</parameter><parameter name='service_id'>${SERVICE}</parameter></offlinedata>` +
        "<offlinedata id='2' url='/s/b' method='POST' ser_user='u' authe_method='Basic' ser_pass='p' insert_username='u7'  captureTime='2026-03-05 09:04:07' exportTime='2026-03-05 09:04:07'>" +
        `<parameter name='grid'><row a="1"/></parameter><parameter name='k'></parameter></offlinedata>` +
        '</tovexport>',
    );
    // Handed to the user, the file is kept no more.
    expect([nativeFile(`/storage/emulated/0/FieldService/${name}`), nativeFile(`/storage/emulated/0/FieldService/${name}.gz`)]).toEqual([undefined, undefined]);
    expect(sql('SELECT logid, filename FROM exportlog')).toEqual([{ logid: 1, filename: `FieldService/${name}` }]);
    expect(marks()).toEqual([
      [1, 'Y', '1'],
      [2, 'Y', '1'],
    ]);
    expect(notices()).toEqual(['2 Record(s) Exported Successfully', `Export Record Information : \n File Name : FieldService/${name}.gz\n Total Records : 2`]);
    expect(vi.mocked(confirmDialog).mock.calls[0]!.slice(2)).toEqual(['Export Data', ['Cancel', 'Ok']]);
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toBe(' Are you sure? You want to Delete Offline Records(2)');
  });

  it('writes values that read back as they were: markup characters, quotes and non-ASCII escaped, a grid element kept', async () => {
    // None of these values holds an "&", which separates the parameters. 'eq' shows that a pair is
    // split at its first "=", and 'notone' that two sibling elements are escaped as text, unlike
    // the single-rooted grid.
    const values: Array<[string, string]> = [
      ['less', 'a<b'],
      ['quotes', `it's "q"`],
      ['script', '</parameter><x>'],
      ['text', 'Ünïcødé 日本 ✓'],
      ['notone', '<a/><b/>'],
      ['eq', 'k=v=w'],
    ];
    const grid = '<rows><row a="1">é ü</row><row/></rows>';
    const url = "/s/a?x=1&y='2'";
    security.setuname(security.Authencation_encrypt("o'neil & <co>"));
    await assignprobupload(url, 'POST', 'Basic', 'u', `p<&'">`, `${values.map(([n, v]) => `${n}=${v}`).join('&')}&grid=${grid}`, '', '');
    confirmAnswer = 1;
    await export_file();
    const { text } = await written(writtenName());
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const record = doc.getElementsByTagName('offlinedata')[0]!;
    expect([record.getAttribute('url'), record.getAttribute('ser_pass'), record.getAttribute('insert_username')]).toEqual([url, `p<&'">`, "o'neil & <co>"]);
    const parameters = Array.from(record.children);
    expect(parameters.slice(0, values.length).map((p) => [p.getAttribute('name'), p.textContent])).toEqual(values);
    const gridParameter = parameters.find((p) => p.getAttribute('name') === 'grid')!;
    expect(gridParameter.children).toHaveLength(1);
    expect(gridParameter.firstElementChild!.outerHTML).toBe(grid);
  });

  it("gives the request keys the user's own service credentials back after writing records stored with others", async () => {
    await storeFor('ravi', '/s/a', 'name=Ravi');
    confirmAnswer = 1;
    await export_file();
    expect(marks()).toEqual([[1, 'Y', '1']]);
    // The record was stored with 'u' and 'p', while beforeEach set 'svc' and 'pw'. The latter must
    // be in place after the run, or later requests would go out under the record's login.
    expect(['authe_method', 'ser_user', 'ser_pass'].map((k) => stateStore.getItem(k))).toEqual(['Basic', 'svc', 'pw']);
  });

  it('makes the user part of the file name a plain name', async () => {
    await storeFor('../r a/v:i', '/s/a', 'a=1');
    await export_file();
    // Slashes, the space and the colon each become an underscore and the dots stay, so the name
    // can't lead into another folder.
    expect(writtenName()).toBe('.._r_a_v_i_K3P9_0503202690407_1.abc');
  });

  it('a second export writes only the records stored since, under a new log id; "Ok" deletes only the records of its own file', async () => {
    await storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    await export_file();
    await storeFor('u7', '/s/b', 'b=1');
    vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 9));
    // The first run was cancelled, so record 1 stays marked with log id 1. This run covers record
    // 2 alone, and its "Ok" must not reach back to record 1.
    confirmAnswer = 2;
    await export_file();
    const { text } = await written('u7_K3P9_05032026140009_1.abc');
    expect(text.match(/<recordcount>/g)).toHaveLength(1);
    expect(text).toContain("url='/s/b'");
    expect(text).not.toContain("url='/s/a'");
    // The record kept after the first export's "Cancel" stays.
    expect(marks()).toEqual([[1, 'Y', '1']]);
    expect(notices()).toContain(' deleted successfully');
    expect(document.getElementById('syncid')!.style.display).toBe('');
  });

  it('with every record exported says so and writes nothing', async () => {
    await storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    await export_file();
    nativeLog.length = 0;
    await export_file();
    expect(notices()).toEqual(['Already files are exported']);
  });

  it('a record changed by its update id after it was exported is exported again with its new values, and "Ok" on the old file keeps it', async () => {
    await storeFor('u7', '/s/a', 'visit=first', 'B7');
    await storeFor('u7', '/s/b', 'other=1');
    confirmAnswer = 1;
    await export_file();
    // The repeated update id B7 overwrites row 1 and sets both marks back to 'N', which is what
    // brings it into the next export. Row 2 keeps 'Y' and log id 1.
    await storeFor('u7', '/s/a', 'visit=corrected', 'B7');
    expect(marks()).toEqual([
      [1, 'N', 'N'],
      [2, 'Y', '1'],
    ]);
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
    nativeLog.length = 0;
    await export_file();
    const { text } = await written(writtenName());
    expect(text).toContain("<recordcount>1</recordcount><offlinedata id='1'");
    expect(text).toContain("<parameter name='visit'>corrected</parameter>");
    expect(marks()).toEqual([
      [1, 'Y', '2'],
      [2, 'Y', '1'],
    ]);
  });

  it('"Ok" answered after a correction deletes the other records of the file but not the corrected one', async () => {
    let answer: ((button: number) => void) | undefined;
    // Holds the answer back, so export_file finishes with the question still open and the
    // correction can be stored before "Ok" arrives.
    vi.mocked(confirmDialog).mockImplementationOnce((_t, a) => void (answer = a));
    await storeFor('u7', '/s/a', 'visit=first', 'B7');
    await storeFor('u7', '/s/b', 'other=1');
    await export_file();
    await storeFor('u7', '/s/a', 'visit=corrected', 'B7');
    answer!(2);
    // Record 2 still carried the mark of the exported file and is deleted; record 1 had gone back
    // to 'N' and survives with its new value.
    expect(marks()).toEqual([[1, 'N', 'N']]);
  });

  it('a failed compression sets back the marks of its own records only', async () => {
    await storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    await export_file();
    await storeFor('u7', '/s/b', 'b=1');
    // The failure is a resolved value, not a rejection. Record 1 belongs to the earlier,
    // successful run and must keep its mark while record 2 goes back to 'N'.
    vi.spyOn(security, 'compressGzip').mockResolvedValue('failure');
    nativeLog.length = 0;
    await export_file();
    expect(notices()).toEqual([' Exporting data is failure.. Plese try again after some time... ']);
    expect(marks()).toEqual([
      [1, 'Y', '1'],
      [2, 'N', 'N'],
    ]);
  });

  it('shows in the progress indicator how many records are written, as the run goes on', async () => {
    for (const v of ['a=1', 'b=1', 'c=1']) await storeFor('u7', '/s/a', v);
    let now = 0;
    // 60 ms of work per record: the indicator is brought up to date every second record.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 60));
    await export_file();
    expect(nativeLog.filter((e) => e.op === 'progress_loader_start').map((e) => e.args[1])).toEqual([' Please Wait..', ' Please Wait.. 2 / 3', ' Please Wait.. 3 / 3']);
    expect(progressShown()).toBe(false);
  });

  it('a write that throws leaves none of its records marked and stops the progress indicator', async () => {
    await storeFor('u7', '/s/a', 'a=1');
    confirmAnswer = 1;
    await export_file();
    await storeFor('u7', '/s/b', 'b=1');
    // Throwing covers a different path from the failed compression above: the notice has another
    // text, yet the marks must end up the same.
    vi.spyOn(security, 'writeFile').mockImplementation(() => {
      throw new Error('no space left');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nativeLog.length = 0;
    await export_file();
    expect(notices()).toEqual([' Technical Issue occur Exporting data is failure.. Plese try again after some time... ']);
    expect(marks()).toEqual([
      [1, 'Y', '1'],
      [2, 'N', 'N'],
    ]);
    expect(progressShown()).toBe(false);
  });

  it('GET requests and records without POST data are left out with a notice, unmarked, and the records after them are written', async () => {
    await storeFor('u7', '/s/empty', '');
    await storeFor('u7', '/s/get', 'q=1', undefined, 'get');
    await storeFor('u7', '/s/b', 'b=1');
    confirmAnswer = 1;
    await export_file();
    // The name ends in 3, the number of records the run looked at, while recordcount inside the
    // file is 1, the number written.
    const { text } = await written('u7_K3P9_0503202690407_3.abc');
    expect(text).toMatch(/^<tovexport><recordcount>1<\/recordcount><offlinedata id='3' url='\/s\/b'/);
    expect(notices()[0]).toBe(`${SKIPPED_NOTICE}1, 2`);
    expect(notices()[1]).toBe('1 Record(s) Exported Successfully');
    expect(marks()).toEqual([
      [1, 'N', 'N'],
      [2, 'N', 'N'],
      [3, 'Y', '1'],
    ]);
  });

  it('a run of GET records only writes no file, compresses nothing and stops the progress indicator', async () => {
    await storeFor('u7', '/s/get', '');
    await export_file();
    expect(nativeLog.filter((e) => ['writeFile', 'compressGzip'].includes(e.op))).toEqual([]);
    expect(notices()).toEqual([`${SKIPPED_NOTICE}1`]);
    // The stop must be the last native call of the run, after the notice, so that no indicator
    // stays on screen.
    expect(nativeLog.at(-1)!.op).toBe('progress_loader_stop');
    expect(progressShown()).toBe(false);
    expect(marks()).toEqual([[1, 'N', 'N']]);
  });

  it('without a short name ends after adding the export columns', async () => {
    stateStore.setItem('xml_data', config('', ''));
    await storeFor('u7', '/s/a', 'a=1');
    await export_file();
    expect(notices()).toEqual(['Export File Name  error']);
    // Reading the marks works here only because the export columns already exist when the run
    // ends; their 'N' values show that the record is still open for a later export.
    expect(marks()).toEqual([[1, 'N', 'N']]);
    expect(nativeLog.filter((e) => e.op === 'writeFile')).toEqual([]);
  });

  it.each([
    ['lower', 'lower'],
    ['upper', 'upper'],
  ])('takes the digest in the configured letter case (%s)', async (entry, letterCase) => {
    stateStore.setItem('xml_data', config(`<response name="md5_case_type">${entry}</response>`));
    await storeFor('u7', '/s/a', 'a=1');
    await export_file();
    const { cipher, digest } = await written('u7_K3P9_0503202690407_1.abc');
    expect(digest).toBe(security.encrypt_hash(cipher, letterCase));
  });

  it('deletes at once with the delete option "yes", and keeps the records with any other', async () => {
    await storeFor('u7', '/s/a', 'a=1');
    // Any value other than "no" skips the question, but just "yes" deletes. So 'later' leaves
    // record 1 marked, and the second run removes record 2 and nothing else.
    stateStore.setItem('export_delete_option', 'later');
    await export_file();
    expect(marks()).toEqual([[1, 'Y', '1']]);
    await storeFor('u7', '/s/b', 'b=1');
    stateStore.setItem('export_delete_option', 'yes');
    await export_file();
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(marks()).toEqual([[1, 'Y', '1']]);
  });
});
