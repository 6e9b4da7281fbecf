/**
 * One-time passwords inside forms: the request for a password sent to the
 * mobile number of the form, and the check of the typed password, which
 * leads on to the next form.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { parseXml, sendBlocking, type HttpFailure } from '../platform/http';
import { openPage } from '../platform/navigation';
import { setTimer } from '../platform/timers';
import { error_message } from '../core/errors';
import { jsontoXMl } from '../core/jsontoxml';
import { Single_Alert_Box } from '../core/exit';

const OTP_TIMEOUT = 300_000;
const SEND = 'Send OTP';
const RESEND = 'Resend OTP';
const SUCCESS = ['Success', 'success'];

function element(key: string): HTMLElement | null {
  const id = stateStore.getItem(key);
  return id ? document.getElementById(id) : null;
}

function disable(key: string): void {
  const el = element(key);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) el.disabled = true;
}

function show(key: string): void {
  const el = element(key);
  if (el) el.style.display = '';
}

/** The reply as reply XML (a JSON deployment's reply converted); nothing when it cannot be read. */
function replyOf(text: string): Document | undefined {
  if (stateStore.getItem('DomainService') !== 'JSON') return parseXml(text);
  try {
    return parseXml(jsontoXMl(JSON.parse(text)));
  } catch {
    return undefined;
  }
}

type Outcome = { doc: Document } | { failure: Pick<HttpFailure, 'reason' | 'status'> };

/** The exchange: a blocking POST of the parameter string as it is, without authorization. */
async function exchange(link: string | undefined, body: string): Promise<Outcome> {
  const outcome = await sendBlocking({ url: (link ?? '').trim(), method: 'POST', body, timeout: OTP_TIMEOUT, expect: 'text' });
  if (!outcome.ok) return { failure: outcome };
  const doc = replyOf(outcome.text);
  return doc ? { doc } : { failure: { reason: 'parsererror', status: outcome.status } };
}

/**
 * The standard failure: the progress indicator stopped at once and again
 * shortly after, the notice for an HTTP status, and the error dialog.
 */
function reportExchangeFailure({ reason, status }: Pick<HttpFailure, 'reason' | 'status'>, before?: () => void): void {
  security.progress_loader_stop();
  setTimer(() => security.progress_loader_stop(), 10);
  let code: string;
  if (reason !== 'error') code = reason;
  else if (status === 0) code = 'Domain Server Not Reachable';
  else {
    code = String(status);
    security.showToast(
      `Error Code : ${status}  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider `,
    );
  }
  before?.();
  error_message(
    code,
    "<div style='text-align:center;font-weight:bold'>" +
      `Domain Server reported error : ${code} <br>Please check Network Connection <br> or<br> Contact Application Service Provider` +
      '</div>',
  );
}

/** The reply's entries below its root, in document order. */
const entries = (doc: Document) => Array.from(doc.documentElement.getElementsByTagName('response'));

/** Entries every exchange answers alike; answers whether the entry was a success. */
function commonEntry(entry: Element, onSuccess: (value: string) => void): boolean {
  const name = entry.getAttribute('name');
  const value = entry.getAttribute('value') ?? '';
  if (name !== null && SUCCESS.includes(name)) {
    onSuccess(value);
    return true;
  }
  if (name === 'csrf') stateStore.setItem('r_string', value);
  else if (name === 'error') Single_Alert_Box('OTP STATUS', value);
  else security.showAlert('', value);
  return false;
}

/**
 * Asks the button's service to send a password to the form's mobile number.
 * On success the name and mobile inputs are locked, the password row and
 * the Submit button appear and the button becomes "Resend OTP".
 */
export async function get_otp(button: HTMLElement, link: string | undefined, parameters: string): Promise<void> {
  const outcome = await exchange(link, parameters.replace(/&otp_number=[^&]*/, ''));
  if ('failure' in outcome) {
    reportExchangeFailure(outcome.failure);
    button.style.display = '';
    return;
  }
  security.progress_loader_stop();
  for (const entry of entries(outcome.doc)) {
    commonEntry(entry, (value) => {
      disable('name_disable_id');
      disable('mobile_disable_id');
      show('hide_field_id');
      show('hide_button_id');
      if (button.getAttribute('title') === SEND) {
        button.setAttribute('title', RESEND);
        button.textContent = RESEND;
      }
      security.showAlert('', value);
    });
  }
  button.style.display = '';
}

/**
 * Sends the typed password for checking. A verified password opens the form
 * "form_otp", whose submission carries the verified parameters.
 */
export async function send_otp(button: HTMLElement, link: string | undefined, parameters: string): Promise<void> {
  stateStore.setItem('otp_data', parameters);
  const outcome = await exchange(link, parameters);
  if ('failure' in outcome) {
    reportExchangeFailure(outcome.failure, () => {
      const status = document.getElementById('authentication_div');
      if (status) status.style.display = 'none';
      document.getElementById('notification')?.replaceChildren();
    });
    button.style.display = '';
    return;
  }
  security.progress_loader_stop();
  let verified = false;
  for (const entry of entries(outcome.doc)) {
    const success = commonEntry(entry, () => {
      stateStore.setItem('navigate', 'form_otp');
      openPage('SubMenu');
    });
    verified ||= success;
  }
  if (!verified) button.style.display = '';
}
