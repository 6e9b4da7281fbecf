import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { openPage } from '../../src/platform/navigation';
import { pageValues } from '../../src/core/page';
import { activeurlcheck } from '../../src/core/errors';
import { menu_click_event } from '../../src/menus/dispatch';
import { get_otp, send_otp } from '../../src/fields/otp';
import { load_choose_file, load_pagination, load_workflow, workflow_function } from '../../src/fields/workflow';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
vi.mock('../../src/platform/navigation', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/navigation')>()),
  openPage: vi.fn(),
}));
vi.mock('../../src/menus/dispatch', () => ({ menu_click_event: vi.fn() }));
vi.mock('../../src/core/errors', async (actual) => ({
  ...(await actual<typeof import('../../src/core/errors')>()),
  activeurlcheck: vi.fn(),
}));

const reply = (text: string): HttpOutcome => ({ ok: true, status: 200, text });
const sent = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const log = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args);
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const boxes = (kind: string) => Array.from(document.querySelectorAll(`.${kind} .modal-box`)).map((b) => [b.querySelector('h3')!.textContent, b.querySelector('.modal-body')!.textContent]);

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.clearAllMocks();
  vi.mocked(sendBlocking).mockReset();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the form one-time password', () => {
  const FORM =
    '<input id="input_0" title="Name" value="Asha"><input id="input_1" title="Mobile Number" value="9876543210">' +
    '<div id="div_2" style="display:none"><input id="input_2" title="OTP"></div>' +
    '<div id="input_3" title="Send OTP" style="display:none">Send OTP</div><div id="input_4" title="Submit" style="display:none">Submit</div>' +
    '<div id="authentication_div">Please Wait ............</div>';

  beforeEach(() => {
    document.body.innerHTML = FORM;
    stateStore.setItem('name_disable_id', 'input_0');
    stateStore.setItem('mobile_disable_id', 'input_1');
    stateStore.setItem('hide_field_id', 'div_2');
    stateStore.setItem('hide_button_id', 'input_4');
  });

  it.each([
    ['name1=a&otp_number=&mobile=9', 'name1=a&mobile=9'],
    ['name1=a&otp_number=55&mobile=9', 'name1=a&mobile=9'],
    ['otp_number=55&mobile=9', 'otp_number=55&mobile=9'],
    ['a=1&otp_number=5&b=2&otp_number=6', 'a=1&b=2&otp_number=6'],
  ])('the request of %s sends %s, without authorization', async (parameters, body) => {
    vi.mocked(sendBlocking).mockResolvedValue(reply('<response/>'));
    await get_otp(el('input_3'), '  /otp/request ', parameters);
    expect(sent()).toEqual([{ url: '/otp/request', method: 'POST', body, timeout: 300000, expect: 'text' }]);
  });

  it('csrf then Success: the anti-forgery value, the locked inputs, the OTP row and Submit shown, "Resend OTP"', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(reply('<response><response name="csrf" value="c1"/><response name="Success" value="OTP sent"/></response>'));
    await get_otp(el('input_3'), '/otp', 'mobile=9876543210');
    expect(stateStore.getItem('r_string')).toBe('c1');
    expect([el<HTMLInputElement>('input_0').disabled, el<HTMLInputElement>('input_1').disabled]).toEqual([true, true]);
    expect([el('div_2').style.display, el('input_4').style.display, el('input_3').style.display]).toEqual(['', '', '']);
    expect([el('input_3').title, el('input_3').textContent]).toEqual(['Resend OTP', 'Resend OTP']);
    expect(log('showAlert')).toEqual([['', 'OTP sent']]);
    expect(log('progress_loader_stop')).toHaveLength(1);
  });

  it('a success answering "Resend OTP" keeps that label', async () => {
    el('input_3').title = 'Resend OTP';
    el('input_3').textContent = 'Resend OTP';
    vi.mocked(sendBlocking).mockResolvedValue(reply('<response><response name="success" value="Sent again"/></response>'));
    await get_otp(el('input_3'), '/otp', '');
    expect([el('input_3').title, el('input_3').textContent]).toEqual(['Resend OTP', 'Resend OTP']);
  });

  it('an "error" entry shows the OTP STATUS box, other entries alerts, and the button comes back with nothing unlocked', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(
      reply('<response><response name="error" value="Too many requests"/><response name="Failure" value="Not sent"/><response name="Note" value="Try later"/></response>'),
    );
    await get_otp(el('input_3'), '/otp', '');
    expect(boxes('alert-dialog')).toEqual([['OTP STATUS', 'Too many requests']]);
    expect(log('showAlert')).toEqual([
      ['', 'Not sent'],
      ['', 'Try later'],
    ]);
    expect([el('input_3').style.display, el('div_2').style.display, el<HTMLInputElement>('input_0').disabled]).toEqual(['', 'none', false]);
  });

  it('a JSON deployment converts the reply first', async () => {
    stateStore.setItem('DomainService', 'JSON');
    vi.mocked(sendBlocking).mockResolvedValue(reply(JSON.stringify({ otp: { response: [{ name: 'Success', value: 'Sent' }] } })));
    await get_otp(el('input_3'), '/otp', '');
    expect(log('showAlert')).toEqual([['', 'Sent']]);
  });

  it.each([
    ['HTTP 404', { ok: false, reason: 'error', status: 404, statusText: '', text: '' }, '404', true],
    ['no answer', { ok: false, reason: 'error', status: 0, statusText: '', text: '' }, 'Domain Server Not Reachable', false],
    ['a time-out', { ok: false, reason: 'timeout', status: 0, statusText: '', text: '' }, 'timeout', false],
    ['a reply that is no XML', reply('<<<'), 'parsererror', false],
  ] as Array<[string, HttpOutcome, string, boolean]>)('%s: the error dialog with the code, the button back', async (_case, outcome, code, notice) => {
    vi.useFakeTimers();
    vi.mocked(sendBlocking).mockResolvedValue(outcome);
    await get_otp(el('input_3'), '/otp', '');
    expect(log('showToast')).toEqual(
      notice
        ? [[`Error Code : ${code}  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider `]]
        : [],
    );
    expect(pageValues.error_code).toBe(code);
    expect(document.querySelector('.error-dialog .error-text')!.textContent).toBe(
      `Domain Server reported error : ${code} Please check Network Connection  or Contact Application Service Provider`,
    );
    expect(el('input_3').style.display).toBe('');
    expect(log('progress_loader_stop')).toHaveLength(1);
    vi.advanceTimersByTime(10);
    expect(log('progress_loader_stop')).toHaveLength(2);
  });

  it('a verified password with a lower-case "success" opens the next form', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(reply('<response><response name="success" value="Verified"/></response>'));
    await send_otp(el('input_4'), '/verify', 'name=Asha&otp=123456');
    expect(sent()[0]!.body).toBe('name=Asha&otp=123456');
    expect(stateStore.getItem('otp_data')).toBe('name=Asha&otp=123456');
    expect(stateStore.getItem('navigate')).toBe('form_otp');
    expect(openPage).toHaveBeenCalledWith('SubMenu');
    expect(el('input_4').style.display).toBe('none');
  });

  it('a password not verified gives the button back and opens nothing', async () => {
    vi.mocked(sendBlocking).mockResolvedValue(reply('<response><response name="Failure" value="Wrong OTP"/></response>'));
    await send_otp(el('input_4'), '/verify', 'otp=1');
    expect([log('showAlert'), el('input_4').style.display]).toEqual([[['', 'Wrong OTP']], '']);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a failed check also hides the status line; the dialog keeps its text', async () => {
    vi.mocked(sendBlocking).mockResolvedValue({ ok: false, reason: 'abort', status: 0, statusText: '', text: '' });
    await send_otp(el('input_4'), '/verify', 'otp=1');
    expect(el('authentication_div').style.display).toBe('none');
    expect(document.querySelector('.error-dialog .error-text')!.textContent).toContain('Domain Server reported error : abort');
    expect(el('input_4').style.display).toBe('');
  });
});

describe('the jump to a home-menu item', () => {
  const CONFIG =
    '<app><home_page>' +
    '<field category="form" navigate="screen2" label_name="Grievance" logo="g.png" menu_layout="grid"/>' +
    '<field category="chart" navigate="screen9" label_name="Chart" chart="yes" media="none"/>' +
    '<field category="form" navigate="screen10" label_name="Ten" logo="t.png" menu_layout="list"/>' +
    '<field category="form" navigate="screen10" label_name="Ten again" hyperlink="h"/>' +
    '<screen20><home_page_screen20><field category="form" navigate="screen11" label_name="Nested"/></home_page_screen20></screen20>' +
    '</home_page>' +
    '<home_page_Hindi><field category="form" navigate="screen11" label_name="Hindi"/></home_page_Hindi></app>';

  beforeEach(() => stateStore.setItem('xml_data', CONFIG));

  it('dispatches every item of that screen as a tap, in order, then probes the last one', () => {
    workflow_function('screen10');
    expect(vi.mocked(menu_click_event).mock.calls).toEqual([
      ['form,screen10,Ten,t.png,', undefined, undefined],
      ['form,screen10,Ten again,,h', undefined, undefined],
    ]);
    expect(activeurlcheck).toHaveBeenCalledTimes(1);
    expect(activeurlcheck).toHaveBeenCalledWith('form,screen10,Ten again,,h');
    expect(stateStore.getItem('menu_layout')).toBeNull();
  });

  it('hands over media and chart and stores the item layout', () => {
    workflow_function('screen2');
    expect(stateStore.getItem('menu_layout')).toBe('grid');
    workflow_function('screen9');
    expect(vi.mocked(menu_click_event).mock.calls.at(-1)).toEqual(['chart,screen9,Chart,,', 'none', 'yes']);
  });

  it('nested menus and language variants are not searched; an unknown screen does nothing', () => {
    workflow_function('screen11');
    workflow_function('screen99');
    expect(menu_click_event).not.toHaveBeenCalled();
    expect(activeurlcheck).not.toHaveBeenCalled();
  });

  it.each([
    ['screen9', ['screen10', 'screen10']],
    ['screen1', ['screen2']],
    ['screen10', []],
  ])('the next-page button on %s opens the items of the screen numbered one higher', (current, opened) => {
    stateStore.setItem('navigate', current);
    document.body.innerHTML = '<div id="p" class="pagination"></div>';
    load_pagination(el('p'));
    expect(vi.mocked(menu_click_event).mock.calls.map((c) => c[0].split(',')[1])).toEqual(opened);
  });

  it('a next-page button still disabled, or a screen name without a number, does nothing', () => {
    document.body.innerHTML = '<div id="p" class="pagination disabled"></div><div id="q" class="pagination"></div>';
    stateStore.setItem('navigate', 'screen9');
    load_pagination(el('p'));
    stateStore.setItem('navigate', 'form_otp');
    load_pagination(el('q'));
    expect(menu_click_event).not.toHaveBeenCalled();
  });

  it.each([
    ['an untouched form jumps at once', '<input id="input_0" value=""><select id="input_1"><option value="Title">--Select--</option></select><input id="input_2" type="hidden" value="hidden">', 0],
    ['a filled input asks first', '<input id="input_0" value=""><input id="input_1" value="typed">', 1],
    ['data beyond the named inputs does not count', '<input id="input_0"><input id="input_1"><input id="input_2" value="late">', 0],
  ])('the workflow button: %s', (_case, form, asked) => {
    document.body.innerHTML = form;
    load_workflow('screen2', 'a,b');
    expect(boxes('confirm-dialog')).toEqual(asked ? [['Confirm', 'Page will be redirect to next screen?']] : []);
    expect(menu_click_event).toHaveBeenCalledTimes(asked ? 0 : 1);
  });

  it('"Cancel" leaves the form as it is; "ok" jumps', async () => {
    document.body.innerHTML = '<input id="input_0" value="typed">';
    load_workflow('screen2', 'a');
    (document.querySelectorAll('.modal-buttons button')[0] as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.querySelector('.confirm-dialog')).toBeNull());
    expect(menu_click_event).not.toHaveBeenCalled();
    expect((el('input_0') as HTMLInputElement).value).toBe('typed');
    load_workflow('screen2', 'a');
    expect(document.querySelector('.modal-buttons button:last-child')!.textContent).toBe('ok');
    (document.querySelector('.modal-buttons button:last-child') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(menu_click_event).toHaveBeenCalledTimes(1));
  });

  it('a workflow button without submit names jumps at once', () => {
    document.body.innerHTML = '<input id="input_0" value="typed">';
    load_workflow('screen2', '');
    expect(menu_click_event).toHaveBeenCalledTimes(1);
  });
});

describe('the file button', () => {
  it.each([
    ['the native image chooser, the last file kept', 'yes', 'showSqliteImageChooser', 'old'],
    ['the file chooser, the last file forgotten', 'no', 'showFileChooser', null],
  ])('opens %s', (_case, sqlite, chooser, kept) => {
    stateStore.setItem('image_save_sqlite', sqlite);
    stateStore.setItem('filechooser_data', 'old');
    load_choose_file(document.createElement('div'));
    expect(log(chooser)).toHaveLength(1);
    expect(stateStore.getItem('filechooser_data')).toBe(kept);
  });
});
