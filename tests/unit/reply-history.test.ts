/*
 * Checks the reply history from storing an entry through listing, opening, sharing and deleting
 * it. Most list tests call store, which fills the state keys and writes an encrypted reply, and
 * then load_historyscreendetails, which draws the cards that get clicked. Results are read back
 * from the page, from nativeLog, from the mocked openPage and from the record count in stateStore.
 * Order matters in the delete tests: the confirm box must be open before answer is called, and
 * settle must be awaited before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { openPage } from '../../src/platform/navigation';
import { findNoofRecords } from '../../src/core/databaseaccess';
import { gethistory_selector_value, load_historyscreendetails, storedatalocaldb_history } from '../../src/requests/history';
import { NOT_SHAREABLE, historyShareText, shareimage, sharedelete } from '../../src/requests/historyactions';

// Vitest hoists this call above the imports, so the history modules receive the spy and a page
// change is recorded instead of carried out.
vi.mock('../../src/platform/navigation', () => ({ openPage: vi.fn(), openInBrowser: vi.fn() }));

/**
 * One response sits at the top and one inside a group, so a reader that looks at a single level
 * would miss Amount.
 */
const REPLY = '<reply><response name="Status" value="Approved"/><group name="G" value="1"><response name="Amount" value="42"/></group></reply>';
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const cards = () => Array.from(document.querySelectorAll('.history_card'));
/**
 * findNoofRecords leaves its count in stateStore under recordcount, and it comes back as text,
 * hence comparisons with '2' rather than 2.
 */
const rows = () => {
  findNoofRecords('history', 'historytbl');
  return stateStore.getItem('recordcount');
};

/** Stores one reply as the result screen does after a check that described Zone and Site Notes. */
function store(title: string, notes: string, reply = REPLY): void {
  // The three keys describe the same two fields but use different separators: a bar between
  // name-value pairs here, commas between fields in the next two, where the bar splits off a part
  // within one field.
  stateStore.setItem('select_val_his', `Zone-North|Site Notes-${notes}`);
  stateStore.setItem('label_name_type_his', 'Zone|spinner,Site Notes|textarea');
  stateStore.setItem('label_name_key_value_his', `7|North,${notes}`);
  storedatalocaldb_history('history', 'historytbl', title, security.Authencation_encrypt(reply));
  // Moves the faked clock on so that consecutive entries get different times: 09:30:00 plus 61
  // seconds gives 09:31:01 for the second one. Tests with equal values rely on this to tell
  // entries apart.
  vi.advanceTimersByTime(61_000);
}

/** Answers the confirm box that is open with the button of this label. */
function answer(label: string): void {
  // The label must match exactly, including case: the single delete box has "Ok", the clear-all
  // box "OK". With no match the click throws and the test fails.
  const b = Array.from(document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')).find((x) => x.textContent === label)!;
  b.click();
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the work that follows a
 * confirm answer can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Months count from zero, so 4 is May. Faking Date alone keeps setTimeout real; otherwise settle
  // would never resolve.
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 30, 0), toFake: ['Date'] });
  await resetNative();
  vi.clearAllMocks();
  // Emptied in place because the imported array is the one the native layer appends to, and done
  // after the reset so that nothing logged there counts.
  nativeLog.length = 0;
  stateStore.setItem('homepage_menustrip_bg', '#2E6DA4');
  stateStore.setItem('xml_data', '<app><splash_screen><response name="title">Dept</response><response name="service_footer">Foot</response></splash_screen></app>');
  // The popup starts hidden, so a later display of "flex" proves that a click opened it.
  document.body.innerHTML =
    '<h1 class="app_title"></h1><div id="clear_all_history"></div><div id="history_details"></div>' +
    '<div id="myPop1" style="display:none"><img id="shareimage"><div id="result_render"></div></div><span class="service_footer"></span>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('storing and listing', () => {
  it('lists two entries of one form oldest first, each with its title, shown values and date', () => {
    // The comma in the title checks that a title is not split at the separator used in the state
    // keys.
    store('Grievance, North', 'ok');
    store('Grievance, North', 'late');
    load_historyscreendetails();
    expect(cards().map((c) => [c.querySelector('.history_menuname')!.textContent, c.querySelector('.history_summary')!.textContent])).toEqual([
      ['Grievance, North', 'North->ok Date :2024-05-06 09:30:00 Read More..'],
      ['Grievance, North', 'North->late Date :2024-05-06 09:31:01 Read More..'],
    ]);
    expect(document.querySelector('#historyclear-btn')!.textContent).toBe('Clear All History');
    expect(document.querySelector('.app_title')!.textContent).toBe('DeptHISTORY');
    expect(openPage).not.toHaveBeenCalled();
  });

  it('keeps the submitted description enciphered', () => {
    store('Survey', 'ok');
    const stored = JSON.parse(security.executeSQL('history', 'SELECT * FROM historytbl', [])).rows[0];
    expect(security.Authentication_hash_decrypt(stored.selectors)).toBe('Zone-North|Site Notes-ok');
    expect(stored.selectors).not.toContain('North');
    expect(security.Authentication_hash_decrypt(stored.historydata)).toBe(REPLY);
  });

  // The two cases differ in the notice expected: a missing table gives one text, an existing table
  // without rows another. The second case creates the table itself, after the database is opened.
  it.each([
    ['without the table', () => undefined, 'No Details Found in history'],
    ['with the table empty', () => security.executeSQL('history', 'CREATE TABLE historytbl (id INTEGER PRIMARY KEY AUTOINCREMENT, menuname, selectors, datetime)', []), 'No history records found'],
  ])('%s the list is emptied and Menu opens', (_, prepare, notice) => {
    security.openDatabases('history', ' ');
    prepare();
    // Old content is put in first, so an empty list at the end shows it was cleared and not merely
    // never filled.
    document.getElementById('history_details')!.textContent = 'old';
    gethistory_selector_value();
    expect([toasts(), document.getElementById('history_details')!.textContent, vi.mocked(openPage).mock.calls]).toEqual([[notice], '', [['Menu']]]);
  });
});

describe('one entry', () => {
  it('renders the stored reply in the popup and shares its named responses at any depth', () => {
    store('Survey', 'ok');
    load_historyscreendetails();
    document.querySelector<HTMLElement>('#selector0')!.click();
    expect(document.getElementById('myPop1')!.style.display).toBe('flex');
    expect(document.getElementById('result_render')!.textContent).toContain('G --- 1');
    shareimage(document.getElementById('shareimage')!);
    const shared = nativeLog.filter((e) => e.op === 'sharing_data').map((e) => e.args[0]);
    // Each response adds its name, a tab, a colon, the value, a comma and a blank after one
    // leading blank. The group G appears in the popup but not here.
    expect(shared).toEqual([' Status\t:Approved, Amount\t:42, ']);
  });

  it('the share text skips responses without a name, such as a wrapping root', () => {
    expect(historyShareText('<response><response name="A" value="1"/><response value="x"/></response>')).toBe(' A\t:1, ');
  });

  it('the share text carries no session token: no csrf response, no value that is a token of this session', () => {
    stateStore.setItem('r_string', 'R-123');
    stateStore.setItem('encrpt_request_token', 'TOK-9');
    // The two csrf entries are dropped by name in either case, Ref and token by their values. The
    // token inside the group shows that the filter also reaches nested responses.
    const reply =
      '<r><response name="csrf" value="C-1"/><response name="CSRF" value="C-2"/><response name="Ref" value="R-123"/>' +
      '<group name="G" value="1"><response name="token" value="TOK-9"/><response name="Amount" value="42"/></group></r>';
    expect(historyShareText(reply)).toBe(' Amount\t:42, ');
  });

  // Matching covers names as well as values, finds a token within longer text and ignores case: "
  // r-123 " is dropped although the session holds R-123.
  it.each([
    ['a token inside a longer value', '<response name="Authorization" value="Bearer TOK-9"/>'],
    ['a token used as a name', '<response name="TOK-9" value="x"/>'],
    ['a token with blanks around it', '<response name="Ref" value="  r-123 "/>'],
    ['the csrf name with a trailing blank', '<response name="CSRF " value="C-3"/>'],
    ['the mobile session id inside a value', '<response name="Link" value="https://x.test/?s=S1-3210"/>'],
  ])('the share text leaves out %s', (_shape, secret) => {
    stateStore.setItem('r_string', 'R-123');
    stateStore.setItem('encrpt_request_token', 'TOK-9');
    stateStore.setItem('sessionid1', 'S1-3210');
    expect(historyShareText(`<r>${secret}<response name="Amount" value="42"/></r>`)).toBe(' Amount\t:42, ');
  });

  it('a session without tokens ("---" from an offline row) leaves every response in', () => {
    // The value "1---5" contains this placeholder, so treating it as a token would wrongly drop
    // the Range response.
    stateStore.setItem('encrpt_request_token', '---');
    stateStore.setItem('encrpt_response_token', '');
    expect(historyShareText('<r><response name="Range" value="1---5"/></r>')).toBe(' Range\t:1---5, ');
  });

  it('a stored reply that is not XML is not shared: the notice, and nothing handed to the share sheet', () => {
    store('Survey', 'ok', '{"Status":"Approved"}');
    load_historyscreendetails();
    document.querySelector<HTMLElement>('#selector0')!.click();
    nativeLog.length = 0;
    shareimage(document.getElementById('shareimage')!);
    expect(nativeLog.filter((e) => e.op === 'sharing_data')).toEqual([]);
    expect(nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0])).toEqual([NOT_SHAREABLE]);
  });

  it('a card whose entry is gone shows the notice and leaves the popup closed, without the entry shown before', () => {
    store('Survey', 'ok');
    store('Grievance', 'late');
    load_historyscreendetails();
    document.querySelector<HTMLElement>('#selector0')!.click();
    expect(document.getElementById('result_render')!.textContent).toContain('Amount42');
    // Closed by hand with the first entry's text still inside, so the final check can tell a
    // cleared popup from a leftover one.
    document.getElementById('myPop1')!.style.display = 'none';
    // Row ids start at 1 while card ids start at 0, so row 2 belongs to selector1. The list is not
    // reloaded, which leaves its card clickable.
    security.executeSQL('history', 'DELETE FROM historytbl WHERE id = 2', []);
    nativeLog.length = 0;
    document.querySelector<HTMLElement>('#selector1')!.click();
    expect([toasts(), document.getElementById('myPop1')!.style.display, document.getElementById('result_render')!.textContent]).toEqual([['No Details Found in history'], 'none', '']);
  });

  it('deleting one of two entries with the same values leaves the other; Cancel changes nothing', async () => {
    store('Survey', 'ok');
    store('Survey', 'ok');
    load_historyscreendetails();
    const [first] = cards();
    sharedelete(first!.querySelector('.sharedelete')!);
    answer('Cancel');
    await settle();
    expect(rows()).toBe('2');
    sharedelete(first!.querySelector('.sharedelete')!);
    answer('Ok');
    await settle();
    expect(rows()).toBe('1');
    // Both entries show the same values, so the remaining time 09:31:01 is what proves the first
    // one was removed.
    expect(cards().map((c) => c.querySelector('.history_summary')!.textContent)).toEqual(['North->ok Date :2024-05-06 09:31:01 Read More..']);
    expect(toasts()).toEqual([' History Data deleted']);
  });

  it('deleting the only entry empties the list, opens Menu and tells both', async () => {
    store('Survey', 'ok');
    load_historyscreendetails();
    sharedelete(cards()[0]!.querySelector('.sharedelete')!);
    answer('Ok');
    await settle();
    // The emptied list is reported before the deletion here; clearing everything gives its two
    // notices in the opposite order.
    expect(toasts()).toEqual(['No history records found', ' History Data deleted']);
    expect(vi.mocked(openPage).mock.calls).toEqual([['Menu']]);
  });

  it('"Clear All History" asks first and then removes every entry', async () => {
    store('Survey', 'ok');
    store('Grievance', 'late');
    load_historyscreendetails();
    document.querySelector<HTMLElement>('#historyclear-btn')!.click();
    expect(document.querySelector('.confirm-dialog h3')!.textContent).toBe('Delete All ');
    answer('Cancel');
    await settle();
    expect(rows()).toBe('2');
    document.querySelector<HTMLElement>('#historyclear-btn')!.click();
    answer('OK');
    await settle();
    // A count of 0 is read after the clear, and the notice below is the one for a table without
    // rows, not for a missing table.
    expect(rows()).toBe('0');
    expect(toasts()).toEqual([' deleted successfully', 'No history records found']);
  });
});
