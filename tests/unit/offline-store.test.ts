/*
 * Checks the queue of records waiting for upload, the list of saved ids, and the writing and
 * compressing of device files. Records go in through the savers of the store module and are read
 * back with plain SQL, deciphered where needed, so the tests see what was really stored and not
 * only what a saver answered. Before each test the native layer is reset, a user is signed in and
 * the date is frozen, which lets capture times be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gunzipSync, strFromU8 } from 'fflate';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { nativeFile } from '../../src/platform/native/files';
import { altertable } from '../../src/core/databaseaccess';
import { assignprobupload, inseriportdat, offline_data_save_id } from '../../src/offline/store';

const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
/**
 * Null is passed through so that a column left NULL can be told from one that reads back as empty
 * text; the `upparam_id` expectations below rely on that difference.
 */
const plain = (v: unknown) => (v === null ? null : security.Authentication_hash_decrypt(v));

function sql(db: string, statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases(db, ' ');
  return JSON.parse(security.executeSQL(db, statement, values)).rows ?? [];
}

/** The upload rows with their enciphered columns read back. */
function records(): Array<Record<string, unknown>> {
  // Ordering by id makes the array follow the queue. The four listed columns hold plain values, so
  // deciphering them would spoil the comparison.
  return sql('uploaddb', 'SELECT * FROM uploadtbl ORDER BY id').map((r) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, ['id', 'export', 'exportloginfo', 'exportdatetime'].includes(k) ? v : plain(v)])),
  );
}

const columns = () => sql('uploaddb', 'PRAGMA table_info(uploadtbl)').map((c) => c.name);

/**
 * Only the URL, the posted text and the update id vary between tests; leaving out the id passes
 * undefined, which means a record without one.
 */
function store(url: string, post: string, updateId?: string): Promise<boolean> {
  return assignprobupload(url, 'POST', 'Basic', 'svcuser', 'svcpass', post, 'a/b/', 'v1,v2', updateId);
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  security.setuname(security.Authencation_encrypt('asha'));
  // Only Date is faked, so real timers and promises still run and awaited calls can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 2 is March, which gives '2026-03-05 09:04:07'.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 4, 7));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('storing a record', () => {
  it('enciphers every value, with the user and the capture time', () => {
    // The promise is not awaited, yet the row is read straight afterwards: the write has to be
    // finished before the call returns.
    store('/s/a', 'x=1&y=2');
    expect(records()).toEqual([
      {
        id: 1,
        url: '/s/a',
        upmethod: 'POST',
        upauth_method: 'Basic',
        upser_user: 'svcuser',
        upser_pass: 'svcpass',
        upparam_value: 'x=1&y=2',
        upparam_value_get: 'a/b/',
        upretrieve_param_value: 'v1,v2',
        username: 'asha',
        datetime: '2026-03-05 09:04:07',
      },
    ]);
    // Reads the column without deciphering it, to show that the URL is not stored as readable
    // text.
    const raw = sql('uploaddb', 'SELECT url FROM uploadtbl')[0]!.url as string;
    expect(raw).not.toContain('/s/a');
  });

  it('a first record with an update id makes the table with `upparam_id`, which later records leave empty', () => {
    store('/s/a', 'x=1', 'B7');
    store('/s/a', 'x=2');
    expect(columns()).toEqual([
      'id', 'url', 'upmethod', 'upauth_method', 'upser_user', 'upser_pass', 'upparam_value', 'upparam_value_get',
      'upretrieve_param_value', 'username', 'datetime', 'upparam_id',
    ]);
    expect(records().map((r) => [r.id, r.upparam_value, r.upparam_id])).toEqual([
      [1, 'x=1', 'B7'],
      [2, 'x=2', null],
    ]);
  });

  it('a second submission of an update id and URL overwrites the first in its place in the queue', () => {
    store('/s/a', 'x=1', 'B7');
    store('/s/other', 'o=1');
    // Moving the clock shows that an overwrite renews the capture time, while id 1 shows that the
    // row was updated in place and not deleted and added again.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
    store('/s/a', 'x=2', 'B7');
    expect(records().map((r) => [r.id, r.url, r.upparam_value, r.datetime])).toEqual([
      [1, '/s/a', 'x=2', '2026-03-05 10:00:00'],
      [2, '/s/other', 'o=1', '2026-03-05 09:04:07'],
    ]);
    expect(notices()).toEqual(['Successfully Update the record']);
  });

  it('an overwrite the store refuses changes no value of the record and is reported as not stored', async () => {
    await store('/s/a', 'x=1', 'B7');
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const execute = security.executeSQL.bind(security);
    // the store refuses any write of the method column; the other columns would be taken
    const spy = vi.spyOn(security, 'executeSQL').mockImplementation((db, statement, values) => {
      // Only an UPDATE naming this column fails. If the columns were written by separate
      // statements, some would go through, and the old text and time expected below would show the
      // half-changed record.
      if (String(statement).startsWith('UPDATE') && String(statement).includes('upmethod')) throw new Error('disk I/O error');
      return execute(db, statement, values);
    });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
    const stored = await store('/s/a', 'x=2', 'B7');
    spy.mockRestore();
    expect(stored).toBe(false);
    expect(records().map((r) => [r.upparam_value, r.datetime, r.upser_user])).toEqual([['x=1', '2026-03-05 09:04:07', 'svcuser']]);
    expect(notices()).toEqual(['Update record has been failed']);
  });

  it('the same update id with another URL is another record, and neither overwrites the other later', () => {
    store('/s/a', 'x=1', 'B7');
    store('/s/b', 'y=1', 'B7');
    // Two rows now share the id B7, so the match needs the URL as well: y=1 becomes y=2 and x=1
    // stays.
    store('/s/b', 'y=2', 'B7');
    expect(records().map((r) => [r.url, r.upparam_value])).toEqual([
      ['/s/a', 'x=1'],
      ['/s/b', 'y=2'],
    ]);
  });

  it('an updated record that was exported and kept loses its export marks, to be exported again', () => {
    store('/s/a', 'x=1', 'B7');
    // A newly made table lacks the export columns, so they are added here before the row is marked
    // as exported.
    for (const c of ['exportloginfo', 'export', 'exportdatetime']) altertable('uploaddb', 'uploadtbl', c);
    sql('uploaddb', "UPDATE uploadtbl SET export='Y', exportloginfo='4'");
    store('/s/a', 'x=2', 'B7');
    expect(records().map((r) => [r.upparam_value, r.export, r.exportloginfo, r.exportdatetime])).toEqual([['x=2', 'N', 'N', 'N']]);
  });

  it('a record with an update id is kept also when the table was made without that column', () => {
    // Without an update id the table is made without `upparam_id`. The second call has to add the
    // column, after which the first row reads as empty text, and the third call finds B7 and
    // replaces x=2 by x=3.
    store('/s/a', 'x=1');
    store('/s/a', 'x=2', 'B7');
    store('/s/a', 'x=3', 'B7');
    expect(records().map((r) => [r.upparam_value, r.upparam_id])).toEqual([
      ['x=1', ''],
      ['x=3', 'B7'],
    ]);
  });

  it('inseriportdat stores the given user and capture time, without an update id', () => {
    // User and time differ from the signed-in user and the frozen clock, so the stored values can
    // only come from the arguments. The list is stored joined by commas.
    inseriportdat('/s/a', 'GET', 'Basic', 'u', 'p', '', 'a/', ['r1', 'r2'], 'ravi', '2025-01-01 08:00:00');
    expect(records().map((r) => [r.username, r.datetime, r.upretrieve_param_value, r.upparam_value_get])).toEqual([
      ['ravi', '2025-01-01 08:00:00', 'r1,r2', 'a/'],
    ]);
  });
});

describe('the answer of the savers', () => {
  it('is yes for a stored, an updated and a kept id, and no when the table refuses the record', async () => {
    expect(await store('/s/a', 'x=1', 'B7')).toBe(true);
    expect(await store('/s/a', 'x=2', 'B7')).toBe(true);
    expect(await inseriportdat('/s/b', 'GET', 'Basic', 'u', 'p', '', 'a/', [], 'ravi', '2025-01-01 08:00:00')).toBe(true);
    // Saving an id that is already kept also answers true, although it adds no row.
    expect([await offline_data_save_id('B7', 'storage_flag', 'BenfId'), await offline_data_save_id('B7', 'storage_flag', 'BenfId')]).toEqual([true, true]);
    expect(records()).toHaveLength(2);

    sql('uploaddb', 'DROP TABLE uploadtbl');
    // A table of the same name without the needed columns makes the insert fail, which must be
    // answered with false and not with a rejected promise.
    sql('uploaddb', 'CREATE TABLE uploadtbl (id INTEGER PRIMARY KEY, other)');
    expect(await store('/s/a', 'x=3')).toBe(false);
    expect(sql('uploaddb', 'SELECT count(*) AS n FROM uploadtbl')).toEqual([{ n: 0 }]);
  });
});

describe('saving an id', () => {
  it('keeps each value once, a value with "=" or " and " in it included', () => {
    // Five calls leave three rows. The value 'K=1 and 2' would break a lookup that splits its
    // condition text at "=" or " and ".
    for (const v of ['B7', 'B7', 'K=1 and 2', 'K=1 and 2', 'B8']) offline_data_save_id(v, 'storage_flag', 'BenfId');
    expect(sql('storage_flag', 'SELECT id, insert_data_id FROM BenfId')).toEqual([
      { id: 1, insert_data_id: 'B7' },
      { id: 2, insert_data_id: 'K=1 and 2' },
      { id: 3, insert_data_id: 'B8' },
    ]);
  });
});

describe('native files', () => {
  it('writes a file into a folder, replaces it by its gzip form, and refuses names that leave the folder', async () => {
    security.createFloderName('FieldService');
    const path = security.writeFile('FieldService', 'u7_K3P9_0503202690407_2.sdpt', 'CIPHER@~@DIGEST');
    // The answer is the path of the folder, not of the file, so the file name is appended below.
    expect(path).toBe('/storage/emulated/0/FieldService');
    expect(await nativeFile(`${path}/u7_K3P9_0503202690407_2.sdpt`)!.text()).toBe('CIPHER@~@DIGEST');
    const handed: Array<[string, Blob]> = [];
    // `push` returns the new length, so one less is the index of the blob: the first gets
    // blob:test/0. The click mock reads that index from the link to pair the download name with
    // its content.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:test/${handed.push(['', blob as Blob]) - 1}`);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      handed[Number(this.href.split('/').pop())]![0] = this.download;
    });
    expect(await security.compressGzip(`${path}/u7_K3P9_0503202690407_2.sdpt`)).toBe('success');
    expect(handed.map(([name]) => name)).toEqual(['u7_K3P9_0503202690407_2.sdpt.gz']);
    const gz = new Uint8Array(await handed[0]![1].arrayBuffer());
    expect(strFromU8(gunzipSync(gz))).toBe('CIPHER@~@DIGEST');
    // Handed to the user, neither form is kept.
    expect([nativeFile(`${path}/u7_K3P9_0503202690407_2.sdpt`), nativeFile(`${path}/u7_K3P9_0503202690407_2.sdpt.gz`)]).toEqual([undefined, undefined]);
    // A name with a parent step, a folder holding a slash and the parent folder itself each give
    // null.
    expect([security.writeFile('FieldService', '../x', 't'), security.writeFile('a/b', 'x', 't'), security.writeFile('..', 'x', 't')]).toEqual([null, null, null]);
    expect(await security.compressGzip(`${path}/missing`)).toBe('failure');
  });
});
