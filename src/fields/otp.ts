/**
 * One-time passwords inside forms: the request for a password and its check.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { sendBlocking } from '../platform/http';
import { openPage } from '../platform/navigation';

function show(id: string | null, shown: boolean): void {
  if (!id) return;
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function disable(id: string | null): void {
  if (!id) return;
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.disabled = true;
}

/** Asks the button's service for a password; on "Success" opens the password row. */
export async function get_otp(button: HTMLElement, link: string | undefined, parameters: string): Promise<void> {
  const body = parameters.replace('&otp_number=', '');
  const o = await sendBlocking({ url: (link ?? '').trim(), method: 'POST', body, timeout: 300000, expect: 'xml' });
  security.progress_loader_stop();
  button.style.display = '';
  if (!o.ok || !o.xml) return;
  const success = Array.from(o.xml.getElementsByTagName('response')).find((r) => ['Success', 'success'].includes(r.getAttribute('name') ?? ''));
  if (!success) return;
  disable(stateStore.getItem('name_disable_id'));
  disable(stateStore.getItem('mobile_disable_id'));
  show(stateStore.getItem('hide_field_id'), true);
  show(stateStore.getItem('hide_button_id'), true);
  if (button.getAttribute('title') === 'Send OTP' || button.textContent === 'Send OTP') {
    button.setAttribute('title', 'Resend OTP');
    button.textContent = 'Resend OTP';
  }
  security.showAlert('', success.getAttribute('value') ?? '');
}

/** Sends the password for checking: the result screen sends the prepared request. */
export function send_otp(_button: HTMLElement, _link: string | undefined, _parameters: string): void {
  stateStore.setItem('navigate', 'form_otp');
  openPage('result');
}
