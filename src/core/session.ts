/**
 * The keys a login session writes, in one place. Every login kind writes its
 * session through `setSessionKey`, whose key type is this list, and the
 * session end removes the whole list; so nothing a login wrote can outlive
 * its session unnoticed.
 */
import { stateStore } from '../platform/state';

export const SESSION_KEYS = [
  // The login outcome; the session end writes "failure" rather than removing it.
  'authen_status',
  // Profile, picture and role of the user.
  'namedesg',
  'thumb_nail',
  'set_role',
  // The key exchange: tokens, active status and the outcome of the last exchange.
  'encrpt_request_token',
  'encrpt_response_token',
  'encrpt_response_active_status',
  'encrpt_response_status',
  'encrpt_response_status_value',
  'check_url_statu',
  // The one-time-password logins: the whole verification reply, the profile
  // lists, the mobile login's values and the anti-forgery value.
  'aadhaar_xml',
  'parxml',
  'parattr',
  'mobile_no',
  'sessionid1',
  'sessionid2',
  'r_string',
  // The credential row as the database layer reads it back.
  'usernametbl',
  'passwordtbl',
  'thumbnailtbl',
  'namedesgtbl',
  'user_paramtbl',
  'user_idtbl',
  'user_db_nametbl',
  'encrypt_exists_status_tbl',
  'offline_login_error',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

export function setSessionKey(key: SessionKey, value: string): void {
  stateStore.setItem(key, value);
}

/**
 * What a failed attempt leaves for the next attempt on the same login page:
 * the mobile login's anti-forgery value, which the one-time-password request
 * gave and the next verification sends.
 */
const CARRIED_TO_NEXT_ATTEMPT: Readonly<Record<string, readonly SessionKey[]>> = {
  MobileAuthentication: ['r_string'],
};

export function carriedToNextAttempt(kind: string): readonly SessionKey[] {
  return Object.hasOwn(CARRIED_TO_NEXT_ATTEMPT, kind) ? CARRIED_TO_NEXT_ATTEMPT[kind]! : [];
}

/** Removes the session's keys but those kept; `authen_status` becomes "failure". */
export function clearSessionKeys(kept: readonly SessionKey[] = []): void {
  for (const key of SESSION_KEYS) if (!kept.includes(key)) stateStore.removeItem(key);
  stateStore.setItem('authen_status', 'failure');
}
