/*
 * Checks what the popup's submit does: the inputs are validated and gathered in name order into
 * request strings, and control then goes to the result page, to an answer in place or, in offline
 * mode, to the offline store. Those three destinations are mocked, so the tests can see where a
 * submit ends up without leaving the page. The offline cases have to wait for the store's promise
 * before they read the toasts and the page state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { openPage } from '../../src/platform/navigation';
import { pageValues } from '../../src/core/page';
import { load_popupfinalresponse } from '../../src/requests/popupsubmit';
import { result_popup_details } from '../../src/requests/inplace';
import { assignprobupload } from '../../src/offline/store';

vi.mock('../../src/platform/navigation', () => ({ openPage: vi.fn() }));
vi.mock('../../src/requests/inplace', () => ({ result_popup_details: vi.fn(async () => undefined) }));
// The factory replaces the whole module, so the notice text must be supplied here too. Resolving
// to true stands for a stored record.
vi.mock('../../src/offline/store', () => ({ assignprobupload: vi.fn(async () => true), NOT_STORED_NOTICE: ' Information not stored in offline database. Please try again.' }));

/**
 * The names pair with popupinput_0 to popupinput_4 by position, not by title.
 */
const NAMES = 'application_no,scheme,lat,capturetime,photo';
const KEYS = ['url', 'serv_meth', 'authe_method', 'ser_user', 'ser_pass', 'parameter_value', 'param_value_get', 'retrieve_param_values', 'query_type_field'];
const keys = () => KEYS.map((k) => stateStore.getItem(k));
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
/**
 * Looked up on each call because one test replaces the node; a saved reference would point to the
 * detached one.
 */
const button = () => document.getElementById('popupinput_5')!;

function submit(resultPopup = 'no', onlineSubmit = 'no'): void {
  load_popupfinalresponse(NAMES, '/find', 'POST', 'Basic', 'u1', 'p1', resultPopup, 'screen5', onlineSubmit, button());
}

beforeEach(async () => {
  await resetNative();
  vi.clearAllMocks();
  nativeLog.length = 0;
  pageValues.appmode_offline = false;
  pageValues.image_base64data = 'PHOTO64';
  stateStore.setItem('xml_data', '<app><login_screen><response name="button">#2E6DA4</response></login_screen></app>');
  // The form screen holds inputs under the popup's numbers too; the submit must not read them.
  document.body.innerHTML =
    '<div id="popupBasic">' +
    '<input id="popupinput_0" title="Application No" name="true" value="APP 7">' +
    '<select id="popupinput_1" class="spinner_1" title="Scheme"><option value="Title">--Select--</option></select>' +
    '<div id="popupinput_2" class="geotag_lat" title="Latitude">12.5</div>' +
    '<input id="popupinput_3" type="hidden" title="When">' +
    '<input id="popupinput_4" type="hidden" title="Photo">' +
    '<div id="popupinput_5" title="Find">Find</div>' +
    '</div>' +
    '<div id="menu_render"><input id="input_0" value="FORM"><input id="canvasoccurid" value="0"></div>';
});

describe('the popup submit', () => {
  it('builds the request from the popup\'s own inputs in name order and opens the result screen', () => {
    submit();
    const long = security.getdevicedatetime_ddmmyyhm();
    const short = security.getdevicedatetime_ddmmyy();
    // The three strings differ. parameter_value is URL-encoded, carries the long date and ends
    // with the photo; the path form is encoded too but takes the short date and drops the photo;
    // the comma list holds bare values, so 'APP 7' keeps its space. The untouched dropdown is sent
    // with its option value, Title.
    expect(keys()).toEqual([
      '/find',
      'POST',
      'Basic',
      'u1',
      'p1',
      `application_no=APP%207&scheme=Title&lat=12.5&capturetime=${encodeURIComponent(long)}&photo=PHOTO64`,
      `application_no/APP%207/scheme/Title/lat/12.5/capturetime/${short}`,
      `APP 7,Title,12.5,${short}`,
      'query',
    ]);
    expect(openPage).toHaveBeenCalledWith('result');
  });

  it('stops at a failed check of the popup and writes nothing', () => {
    (document.getElementById('popupinput_0') as HTMLInputElement).value = '';
    submit();
    expect(nativeLog.filter((e) => e.op === 'showAlert').map((e) => e.args[0])).toEqual(['Required Field ']);
    expect(keys().every((v) => v === null)).toBe(true);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('answers in place for result_popup "yes", leaving the re-open mark for the reply', () => {
    submit('yes');
    expect(stateStore.getItem('load_popup')).toBe('yes');
    // The colour is the text of the response named button in the xml_data set up above.
    expect(result_popup_details).toHaveBeenCalledWith(button(), 'yes', '#2E6DA4');
    expect(openPage).not.toHaveBeenCalled();
  });

  it('in offline mode stores the request unless the field submits online', async () => {
    pageValues.appmode_offline = true;
    submit();
    expect(vi.mocked(assignprobupload).mock.calls[0]!.slice(0, 6)).toEqual(['/find', 'POST', 'Basic', 'u1', 'p1', expect.stringContaining('application_no=APP%207&')]);
    await vi.waitFor(() => expect(toasts()).toEqual([' Information stored in offline database']));
    // A stored record empties the photo and leads to the submenu; url staying null shows that no
    // online request was written.
    expect([pageValues.image_base64data, vi.mocked(openPage).mock.calls]).toEqual(['', [['SubMenu']]]);
    expect(stateStore.getItem('url')).toBeNull();

    vi.clearAllMocks();
    // The page would have changed by now; the popup is drawn anew.
    button().replaceWith(button().cloneNode(true));
    // With online submit set to 'yes' the offline store is passed over. The cloned button has the
    // old one's attributes but is a different node, so nothing kept against the old node holds
    // this Submit back.
    submit('no', 'yes');
    expect(assignprobupload).not.toHaveBeenCalled();
    expect([stateStore.getItem('url'), vi.mocked(openPage).mock.calls]).toEqual(['/find', [['result']]]);
  });

  it('in offline mode several Submits in one task store the request once; after a failed store the next Submit stores again', async () => {
    pageValues.appmode_offline = true;
    // The failure covers one call; the next store falls back to true, which lets the test end on
    // SubMenu.
    vi.mocked(assignprobupload).mockResolvedValueOnce(false);
    // Nothing is awaited between the calls, so the second and third arrive while the first store
    // is still pending.
    for (let i = 0; i < 3; i++) submit();
    expect(assignprobupload).toHaveBeenCalledTimes(1);
    // The failed store must settle before the next round, or those Submits would still count as
    // repeats of the first.
    await vi.waitFor(() => expect(toasts()).toEqual([' Information not stored in offline database. Please try again.']));
    for (let i = 0; i < 3; i++) submit();
    expect(assignprobupload).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(vi.mocked(openPage).mock.calls).toEqual([['SubMenu']]));
  });

  it('in offline mode a record that was not stored keeps the form and says so', async () => {
    pageValues.appmode_offline = true;
    pageValues.image_base64data = 'photo';
    vi.mocked(assignprobupload).mockResolvedValueOnce(false);
    submit();
    await vi.waitFor(() => expect(toasts()).toEqual([' Information not stored in offline database. Please try again.']));
    // The photo stays in page memory, so the user can submit the same form again.
    expect([pageValues.image_base64data, vi.mocked(openPage).mock.calls]).toEqual(['photo', []]);
  });

  it('refuses a stamped photo whose canvas cannot be read', () => {
    // These two settings call for a stamped photo, but the markup holds no canvas element to read
    // it from.
    (document.getElementById('canvasoccurid') as HTMLInputElement).value = '1';
    stateStore.setItem('canvaswithimage', 'yes');
    submit();
    expect(toasts()).toEqual(['Please Re-take photo']);
    expect(stateStore.getItem('parameter_value')).toBeNull();
    expect(openPage).not.toHaveBeenCalled();
  });
});
