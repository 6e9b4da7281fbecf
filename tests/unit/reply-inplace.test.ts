import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { openPage } from '../../src/platform/navigation';
import { parseXml, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { pageValues } from '../../src/core/page';
import { workflow_function } from '../../src/fields/workflow';
import { deposit_global_value, confirm_global_values } from '../../src/fields/globalspinner';
import { menu_click_event } from '../../src/menus/dispatch';
import { assignprobupload } from '../../src/offline/store';
import { findNoofRecords } from '../../src/core/databaseaccess';
import { result_popup_details, result_navigate_details } from '../../src/requests/inplace';

const sent: Array<{ req: HttpRequest; done: (o: HttpOutcome) => void }> = [];
vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendAsync: (req: HttpRequest, done: (o: HttpOutcome) => void) => sent.push({ req, done }),
}));
vi.mock('../../src/platform/navigation', () => ({ openPage: vi.fn(), openInBrowser: vi.fn() }));
vi.mock('../../src/fields/workflow', () => ({ workflow_function: vi.fn() }));
vi.mock('../../src/fields/globalspinner', () => ({ deposit_global_value: vi.fn(), confirm_global_values: vi.fn() }));
vi.mock('../../src/menus/dispatch', () => ({ menu_click_event: vi.fn() }));
vi.mock('../../src/offline/store', () => ({ assignprobupload: vi.fn(async () => true), NOT_STORED_NOTICE: ' Information not stored in offline database. Please try again.' }));

const xmlReply = (body: string): HttpOutcome => ({ ok: true, status: 200, text: body, xml: parseXml(body) });
const failed = (reason: 'error' | 'timeout', status = 0): HttpOutcome => ({ ok: false, reason, status, statusText: '', text: '' });
const calls = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args);
const button = () => document.getElementById('submit_btn')!;
const reply = (...responses: string[]) => xmlReply(`<response>${responses.join('')}</response>`);

function prepared(method = 'POST'): void {
  stateStore.setItem('url', '/svc');
  stateStore.setItem('serv_meth', method);
  stateStore.setItem('ser_user', 'u');
  stateStore.setItem('ser_pass', 'p');
  stateStore.setItem('parameter_value', 'a=1&b=2');
  stateStore.setItem('param_value_get', 'a/1/b/2');
  stateStore.setItem('retrieve_param_values', '1,2');
  stateStore.setItem('menu_title', 'Scheme Desk');
}

beforeEach(async () => {
  await resetNative();
  vi.clearAllMocks();
  sent.length = 0;
  nativeLog.length = 0;
  pageValues.appmode_offline = false;
  pageValues.DomainService1 = 'XML';
  document.body.innerHTML = '<div id="submit_btn" style="display:none">Submit</div><div class="pagination disabled" id="next"></div>';
  prepared();
});

describe('sending in place', () => {
  it('keeps the service method: a GET goes to the address with the path parameters, a POST with the filled body', () => {
    prepared('GET');
    result_navigate_details(button(), 'yes');
    expect(sent[0]!.req.method).toBe('GET');
    expect(sent[0]!.req.url).toBe('/svc/a/1/b/2');
    expect(sent[0]!.req.body).toBeUndefined();
    prepared('POST');
    result_popup_details(button(), 'yes', '#123456');
    expect([sent[1]!.req.method, sent[1]!.req.url, sent[1]!.req.body, sent[1]!.req.headers]).toEqual(['POST', '/svc', 'a=1&b=2', { Authorization: `Basic ${btoa('u:p')}` }]);
    expect(button().style.backgroundColor).toBe('red');
  });

  it('a disabled button sends nothing and is shown again in its colour; incomplete keys open Menu', () => {
    button().classList.add('disabled');
    result_popup_details(button(), 'yes', 'rgb(1, 2, 3)');
    expect([sent.length, button().style.display, button().style.backgroundColor]).toEqual([0, '', 'rgb(1, 2, 3)']);
    expect(calls('progress_loader_stop')).toHaveLength(1);
    button().classList.remove('disabled');
    stateStore.setItem('parameter_value', '');
    result_navigate_details(button(), 'yes');
    expect([sent.length, vi.mocked(openPage).mock.calls]).toEqual([0, [['Menu']]]);
  });

  it('reads a navigation reply as XML even in a JSON deployment', () => {
    pageValues.DomainService1 = 'JSON';
    result_navigate_details(button(), 'yes');
    expect(sent[0]!.req.expect).toBe('xml');
    result_popup_details(button(), 'yes', '');
    expect(sent[1]!.req.expect).toBe('json');
  });
});

describe('the popup reply', () => {
  it('a last entry "Success" shows the title box, enables the next-page buttons and retires the submit button', () => {
    result_popup_details(button(), 'yes', 'rgb(1, 2, 3)');
    sent[0]!.done(reply('<response name="Success" value="Saved &lt;ok&gt;"/>', '<response name="csrf" value="C9"/>', '<response name="role_id" value="R2"/>'));
    expect(calls('showAlertTitle')).toEqual([['Success', '<span>Saved &lt;ok&gt;</span>']]);
    expect(document.getElementById('next')!.classList.contains('disabled')).toBe(false);
    expect([button().classList.contains('disabled'), button().style.display]).toEqual([true, 'none']);
    expect([stateStore.getItem('r_string'), stateStore.getItem('set_role')]).toEqual(['C9', 'R2']);
    expect(calls('showAlertTable')).toEqual([]);
    expect(confirm_global_values).toHaveBeenCalledTimes(1);
  });

  it('otherwise shows one table box of the lines under the title, deposits marked values and refreshes the form', () => {
    stateStore.setItem('navigate_screen_refresh', 'screen61');
    result_popup_details(button(), 'yes', '');
    sent[0]!.done(
      reply(
        '<response name="Title" value="Eligibility"/>',
        '<response name="csrf" value="C1"/>',
        '<response name="role_id" value="R7"/>',
        '<response name=" Scheme " value=" Pension " setglobal="yes"/>',
        '<response name="Note" value="a&lt;b"/>',
      ),
    );
    expect(calls('showAlertTable')).toEqual([['Eligibility', 'role_id : R7<br>Scheme : Pension<br>Note : a&lt;b<br>']]);
    expect(vi.mocked(deposit_global_value).mock.calls).toEqual([[' Scheme ', ' Pension ', 'popup']]);
    expect(vi.mocked(workflow_function).mock.calls).toEqual([['screen61']]);
    expect([stateStore.getItem('r_string'), stateStore.getItem('set_role')]).toEqual(['C1', 'R7']);
  });

  it('empties the sent keys, keeps the reply in the history and reopens the menu item of a popup form', () => {
    stateStore.setItem('backhistory', 'active');
    stateStore.setItem('load_popup', 'yes');
    stateStore.setItem('submenu_array_reload', 'form,screen5,Scheme Enquiry,s.png,');
    result_popup_details(button(), 'yes', '');
    sent[0]!.done(reply('<response name="Success" value="ok"/>'));
    expect(['url', 'serv_meth', 'parameter_value', 'retrieve_param_values', 'param_value_get'].map((k) => stateStore.getItem(k))).toEqual(['', '', '', '', '']);
    expect(stateStore.getItem('ser_user')).toBe('u');
    expect(vi.mocked(menu_click_event).mock.calls).toEqual([['form,screen5,Scheme Enquiry,s.png,']]);
    expect(stateStore.getItem('load_popup')).toBeNull();
    findNoofRecords('history', 'historytbl');
    expect(stateStore.getItem('recordcount')).toBe('1');
    stateStore.setItem('select_val_his', 'null');
    prepared();
    button().classList.remove('disabled');
    result_popup_details(button(), 'yes', '');
    sent[1]!.done(reply('<response name="Success" value="ok"/>'));
    expect(calls('showToast')).toEqual([[' History Features not enabled']]);
    findNoofRecords('history', 'historytbl');
    expect(stateStore.getItem('recordcount')).toBe('1');
  });

  it('a failure shows the error table box; in offline app mode it keeps the request and reopens the form', async () => {
    result_popup_details(button(), 'yes', 'rgb(1, 2, 3)');
    sent[0]!.done(failed('error', 500));
    const text = 'Domain Server Reported Error : 500<br>Please Check Network Connection<br>or<br>Contact Application Service Provider';
    expect(calls('showAlertTable')).toEqual([['Error Message', text]]);
    expect([button().style.display, button().style.backgroundColor, stateStore.getItem('url')]).toEqual(['', 'rgb(1, 2, 3)', '/svc']);
    expect(openPage).not.toHaveBeenCalled();
    pageValues.appmode_offline = true;
    stateStore.setItem('authe_method', 'Basic');
    result_popup_details(button(), 'yes', '');
    sent[1]!.done(failed('timeout'));
    expect(calls('showAlertTable')[1]![1]).toContain(': timeout');
    expect(vi.mocked(assignprobupload).mock.calls).toEqual([['/svc', 'POST', 'Basic', 'u', 'p', 'a=1&b=2', 'a/1/b/2', '1,2']]);
    await vi.waitFor(() => expect(calls('showToast')).toEqual([[' Information stored in offline database']]));
    expect(['navigate', 'menu_title', 'url', 'parameter_value'].map((k) => stateStore.getItem(k))).toEqual(['', '', '', '']);
    expect(vi.mocked(openPage).mock.calls).toEqual([['SubMenu']]);
  });

  it('in offline app mode a failed request that could not be stored keeps the request keys and the form', async () => {
    pageValues.appmode_offline = true;
    vi.mocked(assignprobupload).mockResolvedValueOnce(false);
    result_popup_details(button(), 'yes', '');
    sent[0]!.done(failed('timeout'));
    await vi.waitFor(() => expect(calls('showToast')).toEqual([[' Information not stored in offline database. Please try again.']]));
    expect(['url', 'parameter_value'].map((k) => stateStore.getItem(k))).toEqual(['/svc', 'a=1&b=2']);
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('reply texts in the boxes', () => {
  const MARKUP = '&lt;img src=x onerror=&quot;window.hit=1&quot;&gt;';
  const SHOWN = '<img src=x onerror="window.hit=1">';
  it.each([
    {
      sender: 'popup',
      send: () => result_popup_details(button(), 'yes', ''),
      entries: [`<response name="Title" value="${MARKUP}"/>`, `<response name="${MARKUP}" value="${MARKUP}"/>`],
    },
    {
      sender: 'navigation',
      send: () => result_navigate_details(button(), 'yes'),
      entries: [`<response name="Navigate" value="${MARKUP}"/>`, `<response name="${MARKUP}" value="${MARKUP}"/>`],
    },
  ])('the $sender sender shows a title, name and value holding markup as text', ({ send, entries }) => {
    send();
    sent[0]!.done(reply(...entries));
    const box = document.querySelector('.native-alert-table')!;
    expect(box.querySelector('h3')!.textContent).toBe(SHOWN);
    expect(box.querySelector('.modal-body')!.textContent!.trimEnd()).toBe(`${SHOWN} : ${SHOWN}`);
    expect(box.querySelector('.modal-body img')).toBeNull();
  });
});

describe('the navigation reply', () => {
  it('jumps to the named screen and shows the other entries in growing table boxes', () => {
    result_navigate_details(button(), 'yes');
    sent[0]!.done(reply('<response name="A" value="1"/>', '<response name="Navigate" value="screen2"/>', '<response name="B" value=" 2 " setglobal="yes"/>'));
    expect(vi.mocked(workflow_function).mock.calls).toEqual([['screen2']]);
    expect(calls('showAlertTable')).toEqual([
      ['', '<b>A : 1</b>  </br>'],
      ['screen2', '<b>A : 1</b>  </br><b>B : 2</b>  </br>'],
    ]);
    expect(vi.mocked(deposit_global_value).mock.calls).toEqual([['B', ' 2 ', 'navigation']]);
    expect(stateStore.getItem('url')).toBe('/svc');
  });

  it('a navigation reply with only "Navigate" shows no box; a failure opens the error dialog', () => {
    result_navigate_details(button(), 'yes');
    sent[0]!.done(reply('<response name="navigate" value="screen3"/>'));
    expect([calls('showAlertTable'), vi.mocked(workflow_function).mock.calls]).toEqual([[], [['screen3']]]);
    result_navigate_details(button(), 'yes');
    sent[1]!.done(failed('error', 404));
    expect(document.querySelector('.error-dialog')!.textContent).toContain('Netwok Error Please Try After Sometime');
    expect(pageValues.error_code).toBe('404');
  });
});
