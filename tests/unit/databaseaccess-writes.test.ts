/*
 * Drives the write codes of the database layer against the SQL store behind `security` and checks
 * what each leaves behind: rows, state keys, toasts and progress stops. One table of cases goes
 * through a shared body for writes that take effect; a second goes through a body that compares
 * snapshots from before and after a refused write. The beneficiary table and `replaceTableContent`
 * have blocks of their own, because there the point is that a replacement happens whole or not at
 * all. Databases, `stateStore` and `nativeLog` are shared by all tests, so a reset comes first and
 * setup runs before the log is emptied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { snapshotState, stateStore } from '../../src/platform/state';
import {
  assignDataBaseProperties,
  assgindbprop,
  assigndbprobuploaddata,
  language_table_creation,
  language_table_update,
  onDeviceReadydbLogin,
  replaceTableContent,
  setUpdateRecord,
  tablecreation,
  updatepropmasters,
  updateprop_master_status,
  updateproplogin,
} from '../../src/core/databaseaccess';
import { masterListKey } from '../../src/core/mastertables';

const DB = 'mdb';
/**
 * The ciphertext is pasted into comma-separated value lists, so these tests rest on it holding no
 * comma. The login cases also need the same text to give the same ciphertext, since the user is
 * looked up by it.
 */
const enc = (t: string) => security.Authencation_encrypt(t);
const dec = (t: unknown) => security.Authentication_hash_decrypt(t);
/**
 * An absent key answers null, so a null in an expectation means the key must not have been
 * written.
 */
const key = (k: string) => stateStore.getItem(k);

/**
 * Opens the database before the statement, so a check does not depend on what the code under test
 * left open. Statements whose reply carries no `rows` answer an empty list.
 */
function sql(db: string, statement: string, values: unknown[] = []): Array<Record<string, unknown>> {
  security.openDatabases(db, ' ');
  return JSON.parse(security.executeSQL(db, statement, values)).rows ?? [];
}

const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const stops = () => nativeLog.filter((e) => e.op === 'progress_loader_stop').length;
/**
 * Empties the log in place, since `nativeLog` is one imported array shared with the code that
 * fills it. Whatever the setup logged is gone, and the later counts belong to the act alone.
 */
const quietly = (arrange: () => void) => {
  arrange();
  nativeLog.length = 0;
};

/**
 * Pairs by position with `loginValues`: thirteen names, thirteen values. Adding a column here
 * means adding its value at the same place there.
 */
const LOGIN_COLUMNS = 'username,password,user_id,thumbnail,namedesg,user_param,userdbname,encrypt_exists_status,request_token,response_token,active_status,dateandtime,status';
/**
 * Only username, user_id, thumbnail, namedesg and user_param are enciphered. That is why the
 * expected keys show 'asha' and 'th' in clear, while the password 'PW1' reads exactly as it was
 * passed.
 */
const loginValues = (user: string, password: string) =>
  [enc(user), password, enc('7'), enc('th'), enc('Clerk'), enc('p'), 'MDB', 'no', 'RQ', 'RS', 'A', 't0', 'I'].join(',');
/**
 * The enciphered user is passed once inside the value list and once on its own. It has to be the
 * same text in both for the row just inserted to be found again.
 */
const storeLogin = () => assgindbprop('userdb', 'logindetails', LOGIN_COLUMNS, loginValues('asha', 'PW1'), enc('asha'), '01');

/**
 * Both rows hold the same data under different districts. The read after code 11 takes distinct
 * values, so the cache is `<final><a/></final>` after this setup; a read that keeps duplicates
 * would show `<a/>` twice, which tells the two reads apart.
 */
const masterRows = () => {
  assignDataBaseProperties(DB, 'block', 'district,data', `10,${enc('<a/>')}`, '11', 'yes');
  assignDataBaseProperties(DB, 'block', 'district,data', `11,${enc('<a/>')}`, '11', 'yes');
};

/**
 * `keys` lists just the keys worth checking, and null there demands absence. Leaving out `notices`
 * or `stops` is itself an expectation: no toast, and zero stops.
 */
interface WriteCase {
  code: string;
  what: string;
  arrange?: () => void;
  act: () => void;
  /** Database, query and the rows it must answer afterwards. */
  rows: [string, string, Array<Record<string, unknown>>];
  keys?: Record<string, string | null>;
  notices?: string[];
  stops?: number;
}

/**
 * `code` feeds only the test title; the code that runs is the argument inside `act`, so the two
 * have to be changed together. Each case begins with the stores as the reset leaves them.
 */
const cases: WriteCase[] = [
  {
    code: '01',
    what: 'inserts a login row and reads it back',
    act: storeLogin,
    rows: ['userdb', 'SELECT id, password, userdbname FROM logindetails', [{ id: 1, password: 'PW1', userdbname: 'MDB' }]],
    keys: { usernametbl: 'asha', passwordtbl: 'PW1', thumbnailtbl: 'th', user_db_nametbl: 'MDB', offline_login_error: null },
  },
  {
    code: '03',
    what: "updates the user's login row and reads it back",
    arrange: storeLogin,
    // Blanks around the user, the id, the database name and the flag are dropped: ' MDB2 ' is
    // stored as 'MDB2'. An empty thumbnail is stored as empty rather than keeping 'th'. The status
    // 'U' and the date are not among the arguments, so the update supplies them; GLOB checks the
    // shape of the date without depending on the clock.
    act: () =>
      updateproplogin('userdb', 'logindetails', 'PW2', ` ${enc('asha')} `, ` ${enc('8')} `, '', enc('Head'), enc('q'), ' MDB2 ', '03', ' yes ', 'RQ2', 'RS2', 'B'),
    rows: ['userdb', "SELECT password, thumbnail, userdbname, encrypt_exists_status, request_token, status, dateandtime GLOB '2???-??-?? ??:??:??' AS dated FROM logindetails", [
      { password: 'PW2', thumbnail: '', userdbname: 'MDB2', encrypt_exists_status: 'yes', request_token: 'RQ2', status: 'U', dated: 1 },
    ]],
    keys: { passwordtbl: 'PW2', user_idtbl: '8', thumbnailtbl: '', namedesgtbl: 'Head', user_db_nametbl: 'MDB2', encrpt_response_token: 'RS2' },
  },
  {
    code: '03',
    what: 'for a user without a row stops the progress indicator',
    arrange: storeLogin,
    // No row matches, so nothing is read back and `passwordtbl` still holds the 'PW1' that the
    // setup's own read wrote.
    act: () => updateproplogin('userdb', 'logindetails', 'PW2', enc('nobody'), '', '', '', '', '', '03', '', '', '', ''),
    rows: ['userdb', 'SELECT password FROM logindetails', [{ password: 'PW1' }]],
    keys: { passwordtbl: 'PW1' },
    stops: 1,
  },
  {
    code: '04',
    what: 'inserts a master-status row',
    // The user is plain text here, and no login row is read back as after code 01, hence the null
    // for `usernametbl`.
    act: () => assgindbprop(DB, 'masterstatustbl', 'username,userdbname,dateandtime,status', 'U1,MDB,t0,I', 'U1', '04'),
    rows: [DB, 'SELECT * FROM masterstatustbl', [{ id: 1, username: 'U1', userdbname: 'MDB', dateandtime: 't0', status: 'I' }]],
    keys: { usernametbl: null },
  },
  {
    code: '06',
    what: "marks the user's master-status row, the user matched as given",
    // The two rows differ only in the blank before the user. Updating for ' U1' must leave the
    // first at 'I' with 't0' (dated 0) and turn the second to 'U' with a real date (dated 1).
    // Trimming the user, as code 03 does, would mark the wrong row.
    arrange: () => {
      assgindbprop(DB, 'masterstatustbl', 'username,userdbname,dateandtime,status', 'U1,MDB,t0,I', 'U1', '04');
      assgindbprop(DB, 'masterstatustbl', 'username,userdbname,dateandtime,status', ' U1,MDB,t0,I', 'U1', '04');
    },
    act: () => updateprop_master_status(DB, 'masterstatustbl', ' U1', '06'),
    rows: [DB, "SELECT status, dateandtime GLOB '2???-??-?? ??:??:??' AS dated FROM masterstatustbl ORDER BY id", [{ status: 'I', dated: 0 }, { status: 'U', dated: 1 }]],
  },
  {
    code: '11',
    what: 'inserts into an auto-id table and reads the cache',
    arrange: () => assignDataBaseProperties(DB, 'block', 'district,data', `10,${enc('<a/>')}`, '11', 'yes'),
    // The cache is built from the whole table and not from the new row alone: `<a/>` comes from
    // the setup, `<b/>` from this insert. The districts come back as text because they were cut
    // out of a value list.
    act: () => assignDataBaseProperties(DB, 'block', 'district,data', `11,${enc('<b/>')}`, '11', 'yes'),
    rows: [DB, 'SELECT id, district FROM block', [{ id: 1, district: '10' }, { id: 2, district: '11' }]],
    keys: { [masterListKey('block')]: '<final><a/><b/></final>', masterexists: 'yes' },
  },
  {
    code: '11',
    what: 'inserts into a unique-id table, the value list starting with the id',
    // With 'no' as the last argument the value list is one longer than the column list: '1' goes
    // to the id and the ciphertext to `data`. The id is kept as the text '1', unlike the counted
    // number of an auto-id table.
    act: () => assignDataBaseProperties('masteronlineofflinedb', 'crop', 'data', `1,${enc('<option>x</option>')}`, '11', 'no'),
    rows: ['masteronlineofflinedb', 'SELECT id FROM crop', [{ id: '1' }]],
    keys: { [masterListKey('crop')]: '<final><option>x</option></final>', masterexists: 'yes' },
  },
  {
    code: '12',
    what: 'replaces the table with its one new row',
    // Two rows are stored so that a mere update of id 1 would be noticed: row 2 would survive it.
    // The new row reuses id 1, which works only because the old rows are gone before the insert.
    arrange: () => {
      assignDataBaseProperties(DB, 'state', 'data', `1,${enc('<old/>')}`, '11', 'no');
      assignDataBaseProperties(DB, 'state', 'data', `2,${enc('<older/>')}`, '11', 'no');
    },
    act: () => assignDataBaseProperties(DB, 'state', 'data', `1,${enc('<new/>')}`, '12', 'no'),
    rows: [DB, 'SELECT id FROM state', [{ id: '1' }]],
    keys: { [masterListKey('state')]: '<final><new/></final>', masterexists: 'yes' },
  },
  {
    code: '13',
    what: 'updates the matching rows and reads every row, duplicates included',
    arrange: masterRows,
    // Writes the ciphertext the row already had, so the table does not change, yet the cache goes
    // from one `<a/>` to two. That difference shows the follow-up read of code 13 ran and kept
    // duplicates.
    act: () => updatepropmasters(DB, 'block', 'district=11', ` data = ${enc('<a/>')} `, '13'),
    rows: [DB, 'SELECT COUNT(*) AS n FROM block', [{ n: 2 }]],
    keys: { [masterListKey('block')]: '<final><a/><a/></final>', masterexists: 'yes' },
  },
  {
    code: '13',
    what: 'matching no row stops the progress indicator and leaves the cache',
    arrange: masterRows,
    // The single `<a/>` is what the setup cached. Had the read of code 13 run despite the missing
    // match, the cache would hold `<a/>` twice.
    act: () => updatepropmasters(DB, 'block', 'district=99', `data=${enc('<z/>')}`, '13'),
    rows: [DB, 'SELECT district FROM block', [{ district: '10' }, { district: '11' }]],
    keys: { [masterListKey('block')]: '<final><a/></final>' },
    stops: 1,
  },
  {
    code: '15',
    what: 'inserts into a row-id table',
    // No table exists yet, so the insert has to create it; its id is a number counted from 1.
    act: () => assigndbprobuploaddata('storage_flag', 'BenfId', 'insert_data_id', 'B7'),
    rows: ['storage_flag', 'SELECT * FROM BenfId', [{ id: 1, insert_data_id: 'B7' }]],
  },
  {
    code: '15',
    what: 'inserts into a log-id table',
    // The counted column of this table is `logid`, not `id`, and the export log is later looked up
    // by that name.
    act: () => tablecreation('uploaddb', 'exportlog', 'filename,createdatetime', 'f.x,t0'),
    rows: ['uploaddb', 'SELECT * FROM exportlog', [{ logid: 1, filename: 'f.x', createdatetime: 't0' }]],
  },
  {
    code: '16',
    what: 'inserts a history row, an empty value between two commas',
    // The list cuts into six values for six columns, the second one empty. Dropping empty values
    // would move 'k' into `labelnametypedetails` and leave one value too few.
    act: () =>
      assignDataBaseProperties('history', 'historytbl', 'menuname,labelnametypedetails,keyvaluedetails,selectors,historydata,datetime', 'Menu,,k,s,h,t', '16', 'yes'),
    rows: ['history', 'SELECT menuname, labelnametypedetails, keyvaluedetails FROM historytbl', [{ menuname: 'Menu', labelnametypedetails: '', keyvaluedetails: 'k' }]],
    keys: { historytbl: null },
  },
  {
    code: '22',
    what: 'changes row 1 and gives notice',
    // Code 22 changes the row with id 1 only, so the language has to be stored first.
    arrange: () => language_table_creation('languagedb', 'languagetbl', 'language', 'English', '23'),
    act: () => language_table_update('languagedb', 'languagetbl', 'Odia', '22'),
    rows: ['languagedb', 'SELECT * FROM languagetbl', [{ id: 1, language: 'Odia' }]],
    notices: ['Successfully updated language setting'],
  },
  {
    code: '22',
    what: 'without row 1 gives no notice',
    // Creating the table by hand leaves it without rows; code 23 would have added row 1. Missing
    // the row gives neither a notice nor a progress stop, unlike the no-match cases of 03 and 13.
    arrange: () => sql('languagedb', 'CREATE TABLE languagetbl (id INTEGER PRIMARY KEY AUTOINCREMENT, language)'),
    act: () => language_table_update('languagedb', 'languagetbl', 'Odia', '22'),
    rows: ['languagedb', 'SELECT * FROM languagetbl', []],
  },
  {
    code: '23',
    what: 'run twice leaves one row with id 1',
    arrange: () => language_table_creation('languagedb', 'languagetbl', 'language', 'English', '23'),
    // The id has to be 1 again, not 2, because code 22 addresses row 1.
    act: () => language_table_creation('languagedb', 'languagetbl', 'language', 'Hindi', '23'),
    rows: ['languagedb', 'SELECT * FROM languagetbl', [{ id: 1, language: 'Hindi' }]],
  },
  {
    code: 'EU01',
    what: 'sets the set list on the matching rows and reads every row',
    arrange: masterRows,
    // The condition comes before the set list. The list is cut at the comma and trimmed, so '
    // district = 12 ' stores '12'. The matching column may itself be set: the row found by 10
    // becomes 12 and the other row stays.
    act: () => setUpdateRecord(DB, 'block', 'EU01', 'district=10', ` district = 12 , data=${enc('<c/>')}`),
    rows: [DB, 'SELECT district FROM block ORDER BY id', [{ district: '12' }, { district: '11' }]],
    keys: { [masterListKey('block')]: '<final><c/><a/></final>', masterexists: 'yes' },
  },
  {
    code: 'EU01',
    what: 'matches the term value as given and stops the progress indicator without a match',
    arrange: masterRows,
    // The value after '=' keeps its blank: ' 10' is not '10', so no row matches. In the set list
    // the same blank would be trimmed.
    act: () => setUpdateRecord(DB, 'block', 'EU01', 'district= 10', 'district=12'),
    rows: [DB, 'SELECT district FROM block ORDER BY id', [{ district: '10' }, { district: '11' }]],
    stops: 1,
  },
];

beforeEach(async () => {
  await resetNative();
  // Code 12 and the table replacement use the database as it is open, without reopening it.
  security.openDatabases(DB, ' ');
  // Cleared last, so that anything logged while resetting and opening is not counted against a
  // test.
  nativeLog.length = 0;
});

describe('write codes through the write entry', () => {
  it.each(cases)('$code $what', (c) => {
    // Setup goes through `quietly`, while the act does not: everything logged from here on is
    // judged.
    if (c.arrange) quietly(c.arrange);
    c.act();
    const [db, query, expected] = c.rows;
    expect(sql(db, query)).toEqual(expected);
    // Comparing the pair rather than the value makes a failure name the key that differs.
    for (const [k, v] of Object.entries(c.keys ?? {})) expect([k, key(k)]).toEqual([k, v]);
    expect(notices()).toEqual(c.notices ?? []);
    expect(stops()).toBe(c.stops ?? 0);
  });

  // The entry takes a code and nothing else; tables and values come from the last assignment. The
  // first call therefore both inserts row one and leaves the properties that the later calls would
  // use.
  it('the entry ignores codes it does not accept and runs the current properties for those it does', () => {
    assignDataBaseProperties(DB, 'block', 'district,data', `10,${enc('<a/>')}`, '11', 'yes');
    const before = snapshotState();
    // The match is exact: '11 ' with a blank is not '11', and EU01 is not accepted here although
    // `setUpdateRecord` runs it.
    for (const code of ['02', 'EU01', '', '11 ']) onDeviceReadydbLogin(code);
    expect(sql(DB, 'SELECT COUNT(*) AS n FROM block')).toEqual([{ n: 1 }]);
    expect(snapshotState()).toEqual(before);
    // The same values go in a second time. The table counts its own ids, so this gives a second
    // row instead of a clash.
    onDeviceReadydbLogin('11');
    expect(sql(DB, 'SELECT COUNT(*) AS n FROM block')).toEqual([{ n: 2 }]);
  });
});

describe('refused writes', () => {
  // Each entry holds a title, the setup, the write to be refused, and the database and query whose
  // answer must not change.
  const refusals: Array<[string, () => void, () => void, [string, string]]> = [
    [
      '11 with an id already stored in a unique-id table',
      () => assignDataBaseProperties(DB, 'crop', 'data', `1,${enc('<a/>')}`, '11', 'no'),
      () => assignDataBaseProperties(DB, 'crop', 'data', `1,${enc('<b/>')}`, '11', 'no'),
      [DB, 'SELECT id, data FROM crop'],
    ],
    [
      '16 with a comma in the menu title',
      () => assignDataBaseProperties('history', 'historytbl', 'menuname,datetime', 'M,t', '16', 'yes'),
      () => assignDataBaseProperties('history', 'historytbl', 'menuname,datetime', 'M, N,t', '16', 'yes'),
      ['history', 'SELECT * FROM historytbl'],
    ],
    [
      '15 with upparam_id into an upload table created without it',
      () => assigndbprobuploaddata('uploaddb', 'uploadtbl', 'url,username', 'u,n'),
      () => assigndbprobuploaddata('uploaddb', 'uploadtbl', 'url,username,upparam_id', 'u,n,p'),
      ['uploaddb', 'SELECT * FROM uploadtbl'],
    ],
    [
      '12 whose insert is refused keeps the previous rows',
      () => {
        // The refused replacement passes three values for an id and one column. Both old rows must
        // come back, so the removal cannot outlive the failed insert.
        assignDataBaseProperties(DB, 'state', 'data', `1,${enc('<old/>')}`, '11', 'no');
        assignDataBaseProperties(DB, 'state', 'data', `2,${enc('<older/>')}`, '11', 'no');
      },
      () => assignDataBaseProperties(DB, 'state', 'data', `1,${enc('<new/>')},extra`, '12', 'no'),
      [DB, 'SELECT id, data FROM state ORDER BY id'],
    ],
    [
      '23 whose new table is refused keeps the stored language',
      () => language_table_creation('languagedb', 'languagetbl', 'language', 'Odia', '23'),
      () => language_table_creation('languagedb', 'languagetbl', 'id', 'Hindi', '23'),
      ['languagedb', 'SELECT * FROM languagetbl'],
    ],
    [
      '01 into a login table that lacks a column',
      () => sql('userdb', 'CREATE TABLE logindetails (id INTEGER PRIMARY KEY AUTOINCREMENT, username)'),
      storeLogin,
      ['userdb', 'SELECT * FROM logindetails'],
    ],
    [
      '13 naming a column that is not there',
      masterRows,
      () => updatepropmasters(DB, 'block', 'district=10', 'nocolumn=1', '13'),
      [DB, 'SELECT * FROM block'],
    ],
  ];

  // A refusal differs from a write that matches no row: the latter stops the progress indicator
  // once, the former leaves even that alone. The whole state is compared, so no key may change,
  // listed or not. The act must also return normally, since a throw would fail the test.
  it.each(refusals)('%s is absorbed: rows, keys, notices and progress unchanged', (_what, arrange, act, [db, query]) => {
    quietly(arrange);
    const rows = sql(db, query);
    const state = snapshotState();
    act();
    expect(sql(db, query)).toEqual(rows);
    expect(snapshotState()).toEqual(state);
    expect([notices(), stops()]).toEqual([[], 0]);
  });

  // The control character sits in the table name, in a column of the list and in a column of the
  // condition, giving one notice each. The first two use code 12, which would have emptied the
  // table had it started.
  it('a name with control characters is refused with a notice before anything runs', () => {
    quietly(masterRows);
    const state = snapshotState();
    assignDataBaseProperties(DB, 'block\u0000x', 'data', 'x', '12', 'yes');
    assignDataBaseProperties(DB, 'block', 'district,da\u0007ta', '12,x', '12', 'yes');
    updatepropmasters(DB, 'block', 'dis\ttrict=10', 'data=x', '13');
    expect(notices()).toHaveLength(3);
    expect(sql(DB, 'SELECT COUNT(*) AS n FROM block')).toEqual([{ n: 2 }]);
    expect(snapshotState()).toEqual(state);
  });
});

describe('the beneficiary table (code 12 into familydetails)', () => {
  const doc = (inner: string) => enc(`<reply>${inner}</reply>`);
  // The '1' satisfies the list format of a unique-id table, but the stored ids come from the
  // BenfId of each response in the document.
  const family = (document: string) => assignDataBaseProperties(DB, 'familydetails', 'data', `1,${document}`, '12', 'no');
  // Ordered by rowid because ids repeat here; B1 can own several rows, and only the rowid gives
  // the order of insertion.
  const stored = () => sql(DB, 'SELECT id, data FROM familydetails ORDER BY rowid').map((r) => [r.id, dec(r.data)]);
  // Seeding runs the same write and so records `bulk_db` itself. Removing the key afterwards lets
  // a test see whether its own act wrote it.
  const previous = () => {
    quietly(() => family(doc('<hhs_det><response BenfId="OLD" name="n" value="v"/></hhs_det>')));
    stateStore.removeItem('bulk_db');
  };

  it('hands each response of each hhs_det over once, then records bulk_db', () => {
    previous();
    // Only responses inside an hhs_det count, at any depth: the one in `group` is taken, 'outside'
    // is skipped. Each is rebuilt with BenfId, name and value in that order, so `extra` disappears
    // and the attributes of B2 are reordered, with `&amp;` and `&quot;` escaped again.
    family(
      doc(
        '<hhs_det><response BenfId="B1" name="Name" value="Asha" extra="x"/><response BenfId="B1" name="Age" value="30"/></hhs_det>' +
          '<response BenfId="X" name="outside" value="-"/>' +
          '<hhs_det><group><response value="R&amp;D &quot;1&quot;" name="Dept" BenfId="B2"/></group></hhs_det>',
      ),
    );
    expect(stored()).toEqual([
      ['B1', '<response BenfId="B1" name="Name" value="Asha"/>'],
      ['B1', '<response BenfId="B1" name="Age" value="30"/>'],
      ['B2', '<response BenfId="B2" name="Dept" value="R&amp;D &quot;1&quot;"/>'],
    ]);
    expect([key('bulk_db'), key('masterexists'), key('familydetails')]).toEqual([DB, 'no', null]);
  });

  it('a document that deciphers to nothing leaves the table empty and still records bulk_db', () => {
    previous();
    family(enc(''));
    expect(stored()).toEqual([]);
    expect(key('bulk_db')).toBe(DB);
  });

  it.each([
    ['a document that is not XML', () => family(enc('<reply><hhs_det>'))],
    [
      'a bulk insert that is refused half-way',
      () => {
        const real = security.bulk_insert;
        let calls = 0;
        vi.spyOn(security, 'bulk_insert').mockImplementation((db, reply, id) => {
          if (++calls === 2) throw new Error('disk full');
          real(db, reply, id);
        });
        family(doc('<hhs_det><response BenfId="B1" name="a" value="1"/><response BenfId="B2" name="b" value="2"/></hhs_det>'));
      },
    ],
  ])('%s keeps the previous rows and leaves bulk_db unwritten', (_what, act) => {
    previous();
    act();
    expect(stored()).toEqual([['OLD', '<response BenfId="OLD" name="n" value="v"/>']]);
    // The key is written after the rows are in, so its absence shows that a failed load does not
    // announce its database.
    expect(key('bulk_db')).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('replacing a table in one transaction', () => {
  // Seeds through the function under test, which also shows that it can create a table that does
  // not exist. This runs after the outer reset has opened the database.
  beforeEach(() => replaceTableContent(DB, 'config', 'auto id', ['data', 'serverdate'], [['old', 't0']]));

  it('replaces every row and answers how many went in', () => {
    // The ids start from 1 again even though the old row already had id 1.
    expect(replaceTableContent(DB, 'config', 'auto id', ['data', 'serverdate'], [['a', 't1'], ['b', 't2']])).toBe(2);
    expect(sql(DB, 'SELECT id, data FROM config')).toEqual([{ id: 1, data: 'a' }, { id: 2, data: 'b' }]);
  });

  it('throws on a refused row and keeps the previous content', () => {
    // ['b'] has one value for two columns, and ['a', 't1'] went in before it; neither that row nor
    // the removal of 'old' may remain.
    expect(() => replaceTableContent(DB, 'config', 'auto id', ['data', 'serverdate'], [['a', 't1'], ['b']])).toThrow();
    expect(sql(DB, 'SELECT data FROM config')).toEqual([{ data: 'old' }]);
    // SQLite refuses BEGIN inside an open transaction, so this passes only if the failed
    // replacement ended its own.
    expect(() => sql(DB, 'BEGIN')).not.toThrow();
  });
});
