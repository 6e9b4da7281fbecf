/**
 * The sample deployment's configuration for each login kind. The sample
 * document is written for the "Authentication" kind; the other kinds are
 * the same document with the login element set up for them. The server
 * serves the kind named by the LOGIN_KIND setting.
 */

export const LOGIN_KINDS = ['Authentication', 'Authorization', 'Identity', 'AadharAuthentication', 'MobileAuthentication'] as const;
export type LoginKind = (typeof LOGIN_KINDS)[number];

const entry = (name: string, text: string) => `<response name="${name}">${text}</response>`;

/** What each kind adds to the base login element, besides its name. */
const EXTRA_ENTRIES: Record<LoginKind, string> = {
  Authentication: '',
  // The device-bound login sends the device's IMEI and uses the key exchange.
  Authorization: entry('internal_feature', 'imei_no') + entry('encykey_webservice', '/services/loginkey'),
  // Two identity values: a mobile number and a name, neither checked by a server.
  Identity: '',
  AadharAuthentication: entry('aadhaarno_field', 'numeric') + entry('aadhaarno_label', 'Aadhaar Number') + entry('otp_label', 'OTP'),
  MobileAuthentication: entry('mobileno_field', 'numeric') + entry('mobileno_label', 'Mobile Number') + entry('otp_label', 'OTP'),
};

const LABELS: Partial<Record<LoginKind, [user: string, password: string]>> = {
  Identity: ['Mobile Number', 'Name'],
};

export function isLoginKind(kind: string): kind is LoginKind {
  return (LOGIN_KINDS as readonly string[]).includes(kind);
}

/** The sample document set up for a login kind: every login element names it. */
export function loginKindDocument(document: string, kind: LoginKind): string {
  if (kind === 'Authentication') return document;
  let doc = document.split(entry('login', 'Authentication')).join(entry('login', kind));
  const labels = LABELS[kind];
  if (labels) {
    doc = doc
      .replace(entry('user_label', 'User Name'), entry('user_label', labels[0]))
      .replace(entry('pass_label', 'Password'), entry('pass_label', labels[1]));
  }
  return doc.replace('<aadhaar_xml>', `${EXTRA_ENTRIES[kind]}<aadhaar_xml>`);
}
