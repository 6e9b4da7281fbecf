/**
 * The login dispatch and the one-time-password requests of the login pages.
 */
import { app_xml_version_no } from '../core/utlity';
import { error_message } from '../core/errors';
import { endSession } from '../core/gate';
import { stateStore } from '../platform/state';
import { hideStatusLine, loginEntry, showStatusLine } from './loginpage';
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
 * element names. A new attempt ends any earlier session, so only a login
 * that succeeds now opens the inner pages; the status line stays only while
 * the attempt is out.
 */
export async function generic_auth(): Promise<void> {
  app_xml_version_no();
  const kind = loginEntry('login');
  if (kind === undefined) return;
  endSession();
  showStatusLine();
  const verify = KINDS.get(kind);
  if (!verify) {
    error_message('', 'Invalid Type Format ....');
    hideStatusLine();
    return;
  }
  try {
    await verify();
  } finally {
    if (stateStore.getItem('authen_status') !== 'success') hideStatusLine();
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
