/*
 * Drives the Aadhaar login, the mobile login and the OTP request with canned service replies and
 * checks what they send, store and show. The fetch stub answers by address from `answers` and
 * keeps every request in `sent`; the service addresses come from CONFIG, and the typed values from
 * inputs that beforeEach puts in the page. Results come out as toasts, boxes, the error dialog,
 * state store entries and opened pages, so a test fills the inputs and the answer, makes the call
 * and then reads those places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name) }));
const boxes: Array<[string, string]> = [];
vi.mock('../../src/platform/dialogs', () => ({ blockingAlert: () => undefined, alertDialog: (title: string, text: string) => boxes.push([title, text]) }));

const { Aadhaar_verify, Mobile_verify, requestMobileOtp } = await import('../../src/login/otplogin');

/** The answers of the services, by address; every request is kept. */
let answers: Record<string, { body: string; status?: number }> = {};
const sent: Array<{ url: string; body: string }> = [];
vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
  // Recorded before the lookup, so a request to an address without an answer is kept as well; it
  // then rejects with a TypeError, as fetch does when the network fails.
  sent.push({ url, body: String(init.body ?? '') });
  const a = answers[url];
  if (!a) throw new TypeError('no answer');
  return new Response(a.body, { status: a.status ?? 200 });
});

/**
 * The names inside aadhaar_xml choose which reply items become profile lines in the Aadhaar login.
 * ' A ' is matched with its spaces trimmed, which is why parxml later reads 'A|C|'.
 */
const CONFIG = `<app><login_screen>
  <response name="aadhaar_details_webservice">/aadhaar</response>
  <response name="mobile_details_webservice">/mobile</response>
  <response name="mobile_otp_webservice">/mobile-otp</response>
  <response name="mobileno_param">mobile_no</response><response name="otp_param">otp</response>
  <aadhaar_xml><response name=" A "/><response name="C"/></aadhaar_xml>
</login_screen><dept_details/></app>`;

/**
 * Items are pairs in a list, so a name can repeat and the order is kept. Values go in unescaped
 * and must already be valid inside an attribute.
 */
const xml = (...items: Array<[string, string]>) => `<reply>${items.map(([n, v]) => `<response name="${n}" value="${v}"/>`).join('')}</reply>`;
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const set = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  opened.length = 0;
  sent.length = 0;
  boxes.length = 0;
  answers = {};
  pageValues.error_code = '';
  stateStore.setItem('xml_data', CONFIG);
  document.body.innerHTML =
    '<input id="aadhaarno"><input id="mobileno"><input id="otp"><div id="authentication_div">Please Wait ............</div><div id="notification"></div>';
});

describe('Aadhaar verification', () => {
  it('the listed names make the profile, a repeated one k times per element; the last photo is the picture', async () => {
    answers['/aadhaar'] = { body: xml(['A', '1'], ['B', '2'], ['A', '3'], ['photo', 'p1'], ['photo', 'p2']) };
    set('aadhaarno', '999941057058');
    set('otp', '1');
    await Aadhaar_verify();
    expect(sent[0]!.body).toBe('aadhaar=999941057058&otp=1');
    // A occurs twice in the reply, so each A element is written twice: two lines for 1, then two
    // for 3. B is not among the listed names and C is not in the reply, so neither adds a line.
    expect(stateStore.getItem('namedesg')).toBe('A : 1</br>A : 1</br>A : 3</br>A : 3</br>');
    expect(stateStore.getItem('thumb_nail')).toBe('p2');
    expect(stateStore.getItem('parxml')).toBe('A|C|');
    expect(stateStore.getItem('parattr')).toBe('A|B|A|');
    expect(opened).toEqual(['Menu']);
  });

  it('an error item anywhere logs nothing in and removes the status text', async () => {
    answers['/aadhaar'] = { body: xml(['A', '1'], [' error ', 'Wrong OTP']) };
    set('aadhaarno', '1');
    set('otp', '1');
    await Aadhaar_verify();
    expect(opened).toEqual([]);
    expect(stateStore.getItem('authen_status')).toBeNull();
    expect(document.getElementById('authentication_div')!.textContent).toBe('');
  });

  it('an unreadable reply empties both inputs and reports "parsererror"', async () => {
    answers['/aadhaar'] = { body: 'not xml' };
    set('aadhaarno', '1');
    set('otp', '1');
    await Aadhaar_verify();
    expect(pageValues.error_code).toBe('parsererror');
    expect(document.querySelector('.error-dialog .error-text')!.textContent).toBe(
      'Domain Server reported error : parsererror Please check Network Connection  or Contact Application Service Provider',
    );
    expect([document.querySelector<HTMLInputElement>('#aadhaarno')!.value, document.querySelector<HTMLInputElement>('#otp')!.value]).toEqual(['', '']);
  });
});

describe('verification replies', () => {
  // Only a reply that carries the login's own success item logs in. A refused
  // reply takes the kind's failure road: the mobile one names the HTTP status.
  const refused = 'refused';
  const refusal = (code: string) =>
    `Domain Server reported error : ${code} Please check Network Connection  or Contact Application Service Provider`;
  // The last column is the outcome: 'in' for a login, `refused` for the error dialog, other text
  // for the toast. A failure item wins over a success item on either side of it: FAILURE after
  // Success and ERROR before A both stop the login.
  it.each([
    ['mobile', 'success', xml(['Success', 'Welcome'], ['role', 'r1'], ['sessionid1', 's1']), 'in'],
    ['mobile', '"Failure"', xml(['Failure', 'Invalid OTP']), 'Invalid OTP'],
    ['mobile', '"Error"', xml(['Error', 'Bad']), 'Bad'],
    ['mobile', '"FAILURE"', xml(['Success', 'x'], ['FAILURE', 'No']), 'No'],
    ['mobile', 'a lone status', xml(['status', 'ok']), refused],
    ['mobile', 'no item', '<reply/>', refused],
    ['mobile', 'not XML', 'Failure', refused],
    ['aadhaar', 'success', xml([' A ', 'Asha']), 'in'],
    ['aadhaar', '"Failure"', xml(['A', 'Asha'], ['Failure', 'Invalid OTP']), 'Invalid OTP'],
    ['aadhaar', '"ERROR"', xml(['ERROR', 'Bad'], ['A', 'Asha']), 'Bad'],
    ['aadhaar', 'a lone status', xml(['status', 'ok']), refused],
    ['aadhaar', 'not XML', 'success', refused],
  ])('%s reply %s', async (kind, _what, body, outcome) => {
    answers[`/${kind}`] = { body };
    // A role from before the call shows whether a refused reply writes anything: it must still
    // read 'earlier' afterwards.
    stateStore.setItem('set_role', 'earlier');
    set(kind === 'mobile' ? 'mobileno' : 'aadhaarno', '9876543210');
    set('otp', '123456');
    await (kind === 'mobile' ? Mobile_verify() : Aadhaar_verify());
    // the typed number and password are not kept for a later request
    expect(stateStore.getItem('parameter_value')).toBeNull();
    if (outcome === 'in') {
      expect(stateStore.getItem('authen_status')).toBe('success');
      expect(opened).toEqual(['Menu']);
      if (kind === 'mobile') expect([stateStore.getItem('set_role'), stateStore.getItem('sessionid1')]).toEqual(['r1', 's1']);
      return;
    }
    expect(stateStore.getItem('authen_status')).toBeNull();
    expect(opened).toEqual([]);
    expect(stateStore.getItem('set_role')).toBe('earlier');
    if (outcome === refused) {
      // The mobile login reports '200' because the request itself succeeded; the Aadhaar login
      // reports 'parsererror' even for the lone status, which is well-formed XML.
      expect(document.querySelector('.error-dialog .error-text')!.textContent).toBe(refusal(kind === 'mobile' ? '200' : 'parsererror'));
    }
    else expect(toasts()).toContain(outcome);
  });
});

describe('mobile OTP request', () => {
  const NOT_CONFIRMED = 'The OTP service did not confirm that the OTP was sent. Please try again.';
  // The third column is the box's title and text, the fourth the r_string left behind. A csrf item
  // is stored even beside FAILURE, and a reply without one leaves r_string null.
  it.each([
    ['a success item and a csrf item', xml(['success', 'OTP sent'], ['csrf', 'K']), [['OTP STATUS', 'OTP sent']], 'K'],
    ['"Error"', xml(['Error', 'Number not registered']), [['OTP STATUS', 'Number not registered']], null],
    ['"failure"', xml(['failure', 'Limit reached']), [['OTP STATUS', 'Limit reached']], null],
    ['"FAILURE" with a csrf item', xml(['csrf', 'K'], ['FAILURE', 'Try later']), [['OTP STATUS', 'Try later']], 'K'],
    ['only a status', xml(['status', '0']), [['OTP STATUS', NOT_CONFIRMED]], null],
    ['an HTML page', '<html><body><h1>Service maintenance</h1></body></html>', [['OTP STATUS', NOT_CONFIRMED]], null],
  ])('a reply with %s is always answered with a box', async (_what, body, shown, csrf) => {
    answers['/mobile-otp'] = { body };
    set('mobileno', '9876543210');
    requestMobileOtp();
    // requestMobileOtp is called without awaiting anything, so the boxes are polled until the
    // reply has been handled; the loader must then have been stopped exactly once.
    await vi.waitFor(() => expect(boxes).toEqual(shown));
    expect(stateStore.getItem('r_string')).toBe(csrf);
    expect(nativeLog.filter((e) => e.op === 'progress_loader_stop')).toHaveLength(1);
  });
});

describe('mobile verification', () => {
  it('a nine-digit number is accepted here; the body carries the anti-forgery value, "null" before any', async () => {
    answers['/mobile'] = { body: xml(['Success', 'Welcome'], ['Name', 'Asha']) };
    set('mobileno', '987654321');
    set('otp', '42');
    await Mobile_verify();
    // The order of the pairs is part of the check. lat and long may be empty, mobiledetails may
    // not, and a missing r_string is sent as the text null.
    expect(sent[0]!.body).toMatch(/^mobile_no=987654321&lat=[^&]*&long=[^&]*&otp=42&mobiledetails=[^&]+&csrf=null$/);
    expect(toasts()).toEqual(['Welcome']);
    expect(stateStore.getItem('namedesg')).toBe('Name : Asha</br>');
    expect(stateStore.getItem('mobile_no')).toBe('987654321');
    expect(opened).toEqual(['Menu']);
  });

  it('a csrf item before a Failure item is kept; the failure value is shown and nobody logs in', async () => {
    answers['/mobile'] = { body: xml(['csrf', 'K2'], ['Failure', 'Invalid OTP'], ['role', 'never']) };
    stateStore.setItem('r_string', 'K1');
    set('mobileno', '9876543210');
    set('otp', '1');
    await Mobile_verify();
    // The request carries the old value K1; K2 from the reply replaces it for the next one. The
    // role after the Failure item is not stored.
    expect(sent[0]!.body.endsWith('&csrf=K1')).toBe(true);
    expect(stateStore.getItem('r_string')).toBe('K2');
    expect(stateStore.getItem('set_role')).toBeNull();
    expect(toasts()).toEqual(['Invalid OTP']);
    expect(opened).toEqual([]);
  });

  it('JSON replies are converted: a success and a role item log in with an empty profile', async () => {
    stateStore.setItem('DomainService', 'JSON');
    // Each name and value object in the response list acts as one response item. Neither Success
    // nor role becomes a profile line, hence the empty namedesg.
    answers['/mobile'] = {
      body: JSON.stringify({ mobile: { response: [{ name: 'Success', value: 'ok' }, { name: 'role', value: 'citizen' }] } }),
    };
    set('mobileno', '9876543210');
    set('otp', '1');
    await Mobile_verify();
    expect(stateStore.getItem('set_role')).toBe('citizen');
    expect(stateStore.getItem('namedesg')).toBe('');
    expect(opened).toEqual(['Menu']);
  });

  it('values are percent-encoded once: a typed "&" or "=" stays inside its pair', async () => {
    answers['/mobile'] = { body: xml(['Success', 'ok']) };
    stateStore.setItem('r_string', 'a+b=');
    set('mobileno', '98&admin=1');
    set('otp', '1=2');
    await Mobile_verify();
    const pairs = new URLSearchParams(sent[0]!.body);
    // URLSearchParams turns a bare + into a space, so 'a+b=' returns intact only if the plus was
    // encoded; encoding twice would leave %26 in the number instead of '&'.
    expect([pairs.get('mobile_no'), pairs.get('otp'), pairs.get('csrf'), pairs.has('admin')]).toEqual(['98&admin=1', '1=2', 'a+b=', false]);
    expect(pairs.get('mobiledetails')!.split(',')).toHaveLength(8);
  });

  it('a failure is reported by its HTTP status whatever the reason', async () => {
    answers['/mobile'] = { body: 'down', status: 503 };
    set('mobileno', '9876543210');
    set('otp', '1');
    await Mobile_verify();
    // The body 'down' is not XML either, but the status decides: 503, not parsererror. The waiting
    // text is hidden here, where the Aadhaar error item empties it.
    expect(pageValues.error_code).toBe('503');
    expect(document.getElementById('authentication_div')!.style.display).toBe('none');
  });
});
