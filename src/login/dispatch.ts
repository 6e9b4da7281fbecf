/**
 * The login dispatch and the one-time-password requests of the login pages.
 *
 * Folder `login/`: the login screens and kinds, the key and token exchange,
 * the stored credential row with its lock-out, and the session keys. It may
 * import `fields/` (key filters), `offline/` (the master gate after login),
 * `core/` and `platform/`.
 */
import { app_xml_version_no } from '../core/utlity';
import { error_message } from '../core/errors';
import { endSession } from '../core/gate';
import { carriedToNextAttempt } from '../core/session';
import { stateStore } from '../platform/state';
import { LOGIN_INPUTS, hideStatusLine, loginEntry, sendableInputs, showStatusLine } from './loginpage';
import { Authentication_verify, Authorization_verify } from './userlogin';
import { Aadhaar_verify, Mobile_verify, requestAadhaarOtp, requestMobileOtp } from './otplogin';
import { Identity_verify } from './identity';

const KINDS = new Map<string, () => unknown>([
  ['Authentication', Authentication_verify],
  ['Authorization', Authorization_verify],
  ['AadharAuthentication', Aadhaar_verify],
  ['MobileAuthentication', Mobile_verify],
  ['Identity', Identity_verify],
]);

/**
 * Submit: hands the login to the operation of the kind the base login
 * element names. A new attempt ends any earlier session, and an attempt
 * that fails ends its own, so only a login that succeeds now opens the inner
 * pages and a failed one leaves nothing of what it wrote; the status line
 * stays only while the attempt is out.
 */
export async function generic_auth(): Promise<void> {
  app_xml_version_no();
  const kind = loginEntry('login');
  if (kind === undefined) return;
  const carried = carriedToNextAttempt(kind);
  endSession(carried);
  showStatusLine();
  const verify = KINDS.get(kind);
  if (!verify) {
    error_message('', 'Invalid Type Format ....');
    hideStatusLine();
    return;
  }
  if (!sendableInputs(LOGIN_INPUTS)) return;
  try {
    await verify();
  } finally {
    if (stateStore.getItem('authen_status') !== 'success') {
      hideStatusLine();
      endSession(carried);
    }
  }
}

export function getotp(): void {
  requestAadhaarOtp();
}

export function getotps(): void {
  requestAadhaarOtp();
}

export function getotpmobile(): void {
  requestMobileOtp();
}
