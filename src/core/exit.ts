/**
 * Leaving the app from the side menu: the confirm box, the logout call with
 * the `logout` element's parameters, then the native exit. Also the two
 * shared boxes of the frame.
 */
import { security } from '../platform/native';
import { confirmDialog, alertDialog } from '../platform/dialogs';
import { basicAuth, sendBlocking } from '../platform/http';
import { parseConfig } from './utlity';
import { set_token_to_parameter_values } from './parameters';
import { error_message } from './errors';
import { pageValues } from './page';
import { endSession } from './gate';

/** Two-button confirm box: the yes button exits with the logout call, the no button does nothing. */
export function ConfirmDialog_Exit(title: string, text: string, noText: string, yesText: string): void {
  confirmDialog(text, (button) => button === 2 && void exitWithLogout(), title, [noText, yesText]);
}

/** One-button alert box without any action on close. */
export function Single_Alert_Box(title: string, text: string): void {
  alertDialog(title, text, 'Ok');
}

/** The side menu's exit entry. */
export function exitEntry(): void {
  ConfirmDialog_Exit('Exit Application', 'Are you sure you want to exit application ?', 'Cancel', 'Logout');
}

export async function exitWithLogout(): Promise<void> {
  const doc = parseConfig('xml_data');
  if (!doc) return;
  const sections = Array.from(doc.getElementsByTagName('logout'));
  if (sections.length === 0) {
    endSession();
    security.exit_app();
    return;
  }
  let address = '';
  const names: string[] = [];
  for (const section of sections) {
    for (const p of Array.from(section.getElementsByTagName('field_parameter'))) {
      const name = p.getAttribute('name') ?? '';
      if (name === 'logout_url') address = p.getAttribute('value') ?? '';
      else names.push(`${name}=${name}&`);
    }
  }
  // Each pair ends in "&", so the filled list ends in a bare "=" item.
  const filled = set_token_to_parameter_values(names.join(''));
  // The filler needs the session's tokens; after it, the user has logged out whatever the service answers.
  endSession();
  if (filled === undefined) return;
  if (!security.isNetworkConnected()) {
    security.exit_app();
    return;
  }
  await logout_session(filled, address);
}

export async function logout_session(parameters: string, address: string): Promise<void> {
  const o = await sendBlocking({
    url: address.trim(),
    method: 'POST',
    body: parameters,
    headers: { Authorization: basicAuth('', '') },
    expect: 'xml',
    // A logout service that never answers must not hold the app for ever.
    timeout: 300000,
  });
  if (o.ok) {
    security.exit_app();
    return;
  }
  security.showToast(` Domain Service is not available errorcode:${o.status} Please Contact Application Provider `);
  const code = o.reason === 'error' ? 'Domain Server Not Reachable' : o.reason;
  pageValues.error_code = code;
  document.getElementById('result_render')?.replaceChildren();
  error_message(
    code,
    "<div style='text-align:center;font-weight:bold'>" +
      `Domain Server reported error : ${code}<br>Please check Network Connection <br> or <br> Please check Network Connection or Contact Application Service Provider` +
      '</div>',
  );
}
