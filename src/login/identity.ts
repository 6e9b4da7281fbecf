/**
 * The identity login: two values that say who is working, handed to the
 * native part for the session without any check by a server.
 */
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { getXMLAttrMultipleNameValue } from '../core/utlity';
import { error_message } from '../core/errors';
import { setSessionKey } from '../core/session';
import { hideStatusLine, inputValue, loginEntry, showStatusLine } from './loginpage';

const INVALID_NAME = 'Username must contain only letters, numbers and underscores!';

/** An empty `required` attribute on `pass_label` makes the second value optional. */
function secondValueOptional(): boolean {
  return getXMLAttrMultipleNameValue('login_screen', 'response', 'name', 'required', 'pass_label', 'xml_data') === '';
}

export function Identity_verify(): void {
  const first = inputValue('username');
  let second = inputValue('password');
  if (second === '' && secondValueOptional()) second = ' !!';
  const empty = first === '' ? 'user_label' : second === '' ? 'pass_label' : undefined;
  if (empty !== undefined) {
    hideStatusLine();
    security.showToast(`Please Enter ${loginEntry(empty) ?? ''}`);
    return;
  }
  if (!/^[A-Za-z0-9_]+$/.test(first)) {
    hideStatusLine();
    error_message('', INVALID_NAME);
    security.showToast(INVALID_NAME);
    return;
  }
  // The values reach the native user store only for a login that succeeds.
  security.setuname(security.Authencation_encrypt(first));
  security.setpwd(security.Authencation_encrypt(second));
  showStatusLine();
  setSessionKey('namedesg', 'Welcome ');
  setSessionKey('authen_status', 'success');
  openPage('Menu');
}
