/**
 * The check of a user-name login's reply: every value must decipher to an
 * envelope "<token>|<payload>" whose token is this attempt's request token,
 * made on this device at the attempt's date-time, and whose payload is
 * well-formed. The payload then says whether the login succeeded.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { error_message } from '../core/errors';
import { jsontoXMl } from '../core/jsontoxml';
import { setSessionKey } from '../core/session';
import { centredLines, escapeMarkup, hideStatusLine, showStatusLine } from './loginpage';
import type { RequestToken, UserLoginKind } from './keyexchange';

export interface ReplyCheck {
  success: boolean;
  /** The user's picture text. */
  picture: string;
  /** The profile lines, markup with the reply's texts escaped. */
  profile: string;
  /** The user's role, when the reply names one; it is kept only when the login succeeds. */
  role?: string;
}

/** Whether the text parses as an XML document without a parser error. */
export function validateXML(text: string): boolean {
  if (typeof DOMParser === 'undefined') return false;
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  return doc.getElementsByTagName('parsererror').length === 0;
}

const PROVIDER = 'Contact Application Service Provider';

const MESSAGES: Record<UserLoginKind, { dateTime: string; format: string }> = {
  Authentication: {
    dateTime: 'Message Tampered',
    format: 'Authentication Failed due to response format mismatch',
  },
  Authorization: {
    dateTime: centredLines('Domain Server reported error : Message Tampered ', PROVIDER),
    format: centredLines('Domain Server reported error : Authentication Failed due to response format mismatch ', PROVIDER),
  },
};

/** The `value` of each reply element that has one, trimmed; elements without a value carry nothing to check. */
function replyValues(doc: Document): string[] {
  return Array.from(doc.getElementsByTagName('response'))
    .map((r) => r.getAttribute('value'))
    .filter((v): v is string => v !== null)
    .map((v) => v.trim());
}

/** The payload's named `response` elements, names and values trimmed. */
function payloadItems(xml: string): Array<{ name: string; value: string; element: Element }> {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return Array.from(doc.getElementsByTagName('response'))
    .filter((r) => r.hasAttribute('name'))
    .map((element) => ({
      name: (element.getAttribute('name') ?? '').trim(),
      value: (element.getAttribute('value') ?? '').trim(),
      element,
    }));
}

const profileLine = (name: string, value: string) => `${escapeMarkup(name)}:${escapeMarkup(value)}</br>`;

/** Runs the check over the reply of the attempt and answers its outcome. */
export function checkLoginReply(doc: Document, token: RequestToken, kind: UserLoginKind): ReplyCheck {
  const result: ReplyCheck = { success: false, picture: '', profile: '' };
  let failed = false;
  let count = 0;

  const fail = (code: string, message: string, loginFailed: boolean) => {
    if (loginFailed) setSessionKey('authen_status', 'failure');
    hideStatusLine();
    error_message(code, message);
    failed = true;
  };

  /** Step 1: the envelope, or nothing after its dialog. */
  const envelope = (value: string): string | undefined => {
    showStatusLine();
    const M = security.Authentication_hash_decrypt(value);
    if (M === '') {
      fail('0004', 'Message Tampered in Server Side', false);
      return undefined;
    }
    return M;
  };

  const handlePayload = (xml: string) => {
    for (const { name, value, element } of payloadItems(xml)) {
      const success = name === 'Success' || (kind === 'Authentication' && name === 'success');
      if (success) {
        count++;
        if (kind === 'Authentication') successToast(value, element.getAttribute('timeout'));
      } else if (name === 'Failure') {
        fail('0003', centredLines(`Domain Server reported error : ${escapeMarkup(value)}`, 'Please Contact Application Service Provider'), false);
      } else if (name === 'Unathorized' && kind === 'Authorization') {
        fail('0006', 'You are not authorized user', false);
      } else if (name === 'role' && kind === 'Authentication') {
        result.role = value;
      } else if (name === 'thumb_nail') {
        result.picture = kind === 'Authorization' && value.split(',').length === 2 ? value.split(',')[1]! : value;
      } else if (name === 'Title' && kind === 'Authorization') {
        security.showToast(value);
        openPage('Authentication');
      } else {
        result.profile += profileLine(name, value);
      }
    }
  };

  /** Steps 2 to 6 on one envelope. */
  const checkEnvelope = (M: string) => {
    const pieces = M.split('|');
    const [imei, madeAt] = security.Authentication_hash_decrypt(token.T).split('|');
    if (pieces[0] !== token.T || imei !== security.getImeiNumber()) {
      fail('0004', 'Message Tampered', true);
      return;
    }
    if (madeAt !== token.d) {
      fail('0004', MESSAGES[kind].dateTime, true);
      return;
    }
    const payload = pieces.length > 1 ? payloadXml(pieces[1]!) : undefined;
    if (payload === undefined || !validateXML(payload)) {
      fail('0005', MESSAGES[kind].format, kind === 'Authorization');
      return;
    }
    handlePayload(payload);
  };

  const values = replyValues(doc);
  if (kind === 'Authentication') {
    for (const value of values) {
      const M = envelope(value);
      if (M !== undefined) checkEnvelope(M);
    }
  } else {
    let last: string | undefined = '';
    for (const value of values) last = envelope(value);
    if (last !== undefined) checkEnvelope(last);
  }
  result.success = count === 1 && !failed;
  return result;
}

/** The payload as reply XML: JSON text is converted first when the replies are JSON. */
function payloadXml(text: string): string | undefined {
  if (stateStore.getItem('DomainService') !== 'JSON') return text;
  try {
    return jsontoXMl(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function successToast(value: string, timeout: string | null): void {
  if (timeout === null) security.showToast_timeout(value, 3000);
  else if (timeout === 'undefined') security.showToast_timeout('Authentication Success', 3000);
  else security.showToast_timeout(value, timeout);
}
