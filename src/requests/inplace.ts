/**
 * Replies answered in place of the result screen.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, sendBlocking } from '../platform/http';
import { openPage } from '../platform/navigation';
import { alertDialog } from '../platform/dialogs';
import { set_token_to_parameter_values } from '../core/parameters';
import { reportFailure, failureWord } from '../core/errors';
import { pageValues } from '../core/page';

/** Sends the prepared request and answers its reply entries in a popup box. */
export async function result_popup_details(button: HTMLElement, _flag: string, colour: string): Promise<void> {
  const key = (k: string) => stateStore.getItem(k) ?? '';
  const body = set_token_to_parameter_values(key('parameter_value'));
  if (body === undefined) return;
  const user = key('ser_user');
  const o = await sendBlocking({
    url: key('serv_meth') === 'GET' ? `${key('url')}/${key('param_value_get')}` : key('url'),
    method: 'POST',
    body: key('serv_meth') === 'GET' ? '' : body,
    headers: user === 'None' ? {} : { Authorization: basicAuth(user, key('ser_pass')) },
    timeout: 300000,
    expect: 'xml',
  });
  security.progress_loader_stop();
  button.style.display = '';
  button.style.backgroundColor = colour;
  if (!o.ok || !o.xml) {
    reportFailure(o.ok ? 'parsererror' : failureWord(o, 'status'));
    return;
  }
  pageValues.error_code = '0000';
  const lines = Array.from(o.xml.getElementsByTagName('response'))
    .filter((r) => r.getAttribute('name') !== null)
    .map((r) => `${r.getAttribute('name')}: ${r.getAttribute('value') ?? r.textContent ?? ''}`);
  alertDialog('', lines.join('\n'));
}

/** A reply that navigates: the result screen sends and shows it. */
export function result_navigate_details(_button: HTMLElement, _flag: string): void {
  openPage('result');
}
