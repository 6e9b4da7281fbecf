import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { queueAnswer } from '../../src/platform/native/capture';

const alerts: string[] = [];
vi.mock('../../src/platform/dialogs', () => ({ blockingAlert: (text: string) => alerts.push(text) }));
const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name) }));

const { load_authenti_details, barcodescan } = await import('../../src/login/authscreen');
const { generic_auth } = await import('../../src/login/dispatch');

const PAGE = `
  <h1 class="app_title">t</h1><span id="classification"></span><span id="classification1"></span>
  <nav><a class="logout"><img src="x.png"></a></nav>
  <input id="username" type="text" placeholder="Username"><input id="password" type="password" placeholder="Password">
  <input id="aadhaarno" type="number" placeholder="Aadhaar Number"><input id="otp" type="number" placeholder="OTP">
  <button id="submit">Submit</button><button id="cancel">Cancel</button>
  <div id="authentication_div">Please Wait ............</div><div id="notification"></div>`;

function configure(login: string, extra = ''): void {
  stateStore.setItem(
    'xml_data',
    `<app><splash_screen><response name="title">Base</response><response name="classification">Official</response></splash_screen>
     <splash_screen_Tamil><response name="title">Tamil title</response></splash_screen_Tamil>
     <login_screen>${login}</login_screen>${extra}</app>`,
  );
}

const entry = (name: string, text: string, length?: number) =>
  `<response name="${name}"${length === undefined ? '' : ` length="${length}"`}>${text}</response>`;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  alerts.length = 0;
  opened.length = 0;
  document.body.innerHTML = PAGE;
});

describe('login screen loader', () => {
  it.each([
    ['pass_field', 'numeric', 'password', 'text', 'password'],
    ['user_field', 'numeric', 'username', 'number', 'user'],
    ['otp_field', 'numeric', 'otp', 'number', 'password'],
    ['aadhaarno_field', 'numeric', 'aadhaarno', 'number', undefined],
    ['user_field', 'tel', 'username', 'tel', 'user'],
    ['otp_field', 'email', 'otp', 'email', undefined],
    ['aadhaarno_field', 'email', 'aadhaarno', 'number', undefined],
    ['user_field', 'alphanumeric', 'username', 'text', undefined],
    ['user_field', 'pincode', 'username', 'text', undefined],
    ['aadhaarno_field', 'aadhar', 'aadhaarno', 'text', undefined],
    ['pass_field', 'alpha', 'password', 'text', 'user'],
  ])('%s %j makes %s a %s input with icon %s', (key, kind, id, type, icon) => {
    configure(entry(key, kind, 8));
    load_authenti_details();
    expect(input(id).type).toBe(type);
    expect(input(id).style.backgroundImage).toBe(icon ? `url("images/${icon}.png")` : '');
  });

  it('a label counts only beside its kind entry; the button texts and the mobile request label', () => {
    configure(entry('user_label', 'Name') + entry('pass_field', 'alphanumeric') + entry('pass_label', 'PIN') + entry('butt_name2', 'Clear') + entry('butt_name3', 'Resend'));
    load_authenti_details();
    expect([input('username').placeholder, input('password').placeholder]).toEqual(['Username', 'PIN']);
    expect([document.getElementById('submit')!.textContent, document.getElementById('cancel')!.textContent]).toEqual(['Submit', 'Clear']);
    expect(stateStore.getItem('button_replace')).toBe('Resend');
  });

  it('the language variants give the entries and frame texts; the classification comes from the base splash element', () => {
    configure(entry('user_field', 'alphanumeric') + entry('user_label', 'Base name'), `<login_screen_Tamil>${entry('butt_name1', 'Go')}</login_screen_Tamil>`);
    stateStore.setItem('language_get', 'Tamil');
    stateStore.setItem('authentication_screen_language', 'login_screen_Tamil');
    load_authenti_details();
    expect(input('username').placeholder).toBe('Username');
    expect(document.getElementById('submit')!.textContent).toBe('Go');
    expect(document.querySelector('.app_title')!.textContent).toBe('Tamil title');
    expect(document.getElementById('classification')!.textContent).toBe('Official');
    expect(document.querySelector<HTMLImageElement>('.logout img')!.getAttribute('src')).toBe('images/exit.png');
  });

  it('an alpha password is checked on leaving it', () => {
    configure(entry('pass_field', 'alpha'));
    load_authenti_details();
    input('password').value = 'abc1';
    input('password').dispatchEvent(new Event('blur'));
    expect(toasts()).toEqual([' Kindly enter valid format only allow alphabet and space ']);
  });
});

describe('login dispatch', () => {
  it('without a login entry Submit does nothing', async () => {
    configure('');
    document.getElementById('authentication_div')!.style.display = 'none';
    await generic_auth();
    expect(document.getElementById('authentication_div')!.style.display).toBe('none');
    expect(document.querySelector('.error-dialog')).toBeNull();
  });

  it('follows the base login element even when the language element names another kind', async () => {
    configure(entry('login', 'Identity') + entry('user_label', 'Name'), `<login_screen_Tamil>${entry('login', 'Bogus')}</login_screen_Tamil>`);
    stateStore.setItem('authentication_screen_language', 'login_screen_Tamil');
    await generic_auth();
    expect(toasts()).toEqual(['Please Enter Name']);
    expect(document.querySelector('.error-dialog')).toBeNull();
  });

  it.each([
    ['', 'x'],
    ['x', ''],
  ])('Identity with (%j, %j): the second value optional only with an empty required attribute', async (required, expected) => {
    configure(entry('login', 'Identity') + `<response name="pass_label" required="${required}">PIN</response>`);
    input('username').value = 'asha';
    await generic_auth();
    if (expected === 'x') {
      expect(opened).toEqual(['Menu']);
      expect(stateStore.getItem('authen_status')).toBe('success');
    } else {
      expect(toasts()).toEqual(['Please Enter PIN']);
      expect(opened).toEqual([]);
    }
  });
});

describe('Aadhaar QR scan', () => {
  const scan = async (text?: string) => {
    queueAnswer(text === undefined ? { kind: 'cancel' } : { kind: 'scan', text });
    await barcodescan();
    return input('aadhaarno').value;
  };

  it('takes the last uid, after mending the broken declaration', async () => {
    input('aadhaarno').value = '123';
    const text = '</?xml version="1.0" encoding="UTF-8"?><cards><PrintLetterBarcodeData uid="111"/><PrintLetterBarcodeData uid="222"/></cards>';
    expect(await scan(text)).toBe('222');
    expect(alerts).toEqual(['Barcode has been Successfully Captured']);
  });

  const NOT_AADHAAR = 'The scanned code is not an Aadhaar QR code. Please scan the QR code printed on the Aadhaar letter.';
  it.each([
    ['a cancelled scan', undefined, '123', ['Try Again']],
    ['an empty code', '', '', ['Try Again']],
    ['text that is not XML', 'not <xml', '123', ['Barcode has been Successfully Captured', NOT_AADHAAR]],
    ['XML without the card element', '<other uid="1"/>', '123', ['Barcode has been Successfully Captured', NOT_AADHAAR]],
  ])('%s: the number after it', async (_what, text, value, shown) => {
    input('aadhaarno').value = '123';
    expect(await scan(text)).toBe(value);
    expect(alerts).toEqual(shown);
  });
});
