/*
 * Hands checkLoginReply replies built in memory and checks the result, the dialogs, the toasts and
 * the login status. The value attributes of a reply hold enciphered envelopes of the form
 * token|payload; the token must echo the request's T, and the payload holds the items. The check
 * works differently for Authentication and Authorization, so the cases name their kind. A request
 * is the pair from token(): its date-time d and T, which is enciphered from the same d.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name) }));

const { checkLoginReply, validateXML } = await import('../../src/login/replycheck');

const d = '2024-05-01 10:00:00';
const token = () => ({ d, T: security.Authencation_hash_encrypt(d) });

/** A reply whose values are the given envelope texts, enciphered as the service does. */
function reply(...envelopes: string[]): Document {
  // The envelope is enciphered whole, so the helper cannot make a value that fails to decipher;
  // the test for that builds its document by hand.
  const values = envelopes.map((e) => `<response name="login" value="${security.Authencation_encrypt(e)}"/>`).join('');
  return new DOMParser().parseFromString(`<response>${values}</response>`, 'text/xml');
}

const payload = (...items: string[]) => `<response>${items.join('')}</response>`;
const item = (name: string, value: string, extra = '') => `<response name="${name}" value="${value}"${extra}/>`;

const toasts = (op = 'showToast') => nativeLog.filter((e) => e.op === op).map((e) => e.args);
const dialog = () => ({ code: pageValues.error_code, text: document.querySelector('.error-dialog .error-text')?.innerHTML });

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  opened.length = 0;
  pageValues.error_code = '';
  document.body.innerHTML = '<div id="authentication_div">Please Wait ............</div><div id="notification"></div>';
  // A starting value unlike 'success' and 'failure', so the tests can tell a status that was left
  // alone from one set to failure.
  stateStore.setItem('authen_status', 'unchanged');
});

describe('login reply check', () => {
  it('an Authentication reply of one Success: the picture, the role for the session, the profile lines escaped', () => {
    const t = token();
    const r = checkLoginReply(
      reply(`${t.T}|${payload(item('Success', 'Welcome'), item('role', 'officer'), item('Name', 'A &amp; B'), item('thumb_nail', 'data:x,YWJj'), item('SUCCESS', 'no'))}`),
      t,
      'Authentication',
    );
    // The parser reads the entity as a plain ampersand and the profile escapes it again. SUCCESS
    // in capitals is not taken as the success item and ends up as a profile line.
    expect(r).toEqual({ success: true, picture: 'data:x,YWJj', profile: 'Name:A &amp; B</br>SUCCESS:no</br>', role: 'officer' });
    // The role reaches the session only through the success path.
    expect(stateStore.getItem('set_role')).toBeNull();
    expect(toasts('showToast_timeout')).toEqual([['Welcome', 3000]]);
  });

  it('Authorization reads the names its own way: success, role and Title, the photo after its one comma', () => {
    const t = token();
    const r = checkLoginReply(
      reply(`${t.T}|${payload(item('Title', 'Hello'), item('success', 's'), item('role', 'r'), item('thumb_nail', 'data:x,YWJj'), item('Success', ''))}`),
      t,
      'Authorization',
    );
    // success and role are ordinary profile lines here and no role is returned; the picture keeps
    // only the part after the comma. Title becomes a toast, and the login page is opened as well.
    expect(r).toEqual({ success: true, picture: 'YWJj', profile: 'success:s</br>role:r</br>' });
    expect(toasts()).toEqual([['Hello']]);
    expect(opened).toEqual(['Authentication']);
    expect(toasts('showToast_timeout')).toEqual([]);
  });

  it('two valid Success envelopes give two toasts and no login', () => {
    const t = token();
    const ok = `${t.T}|${payload(item('Success', 'ok'))}`;
    expect(checkLoginReply(reply(ok, ok), t, 'Authentication').success).toBe(false);
    expect(toasts('showToast_timeout')).toHaveLength(2);
  });

  // A given timeout is passed on as text, '5000', while the default is the number 3000. The text
  // 'undefined' counts as no timeout and also replaces the message.
  it.each([
    [null, ['v', 3000]],
    ['5000', ['v', '5000']],
    ['undefined', ['Authentication Success', 3000]],
  ])('the success toast with timeout %j', (timeout, args) => {
    const t = token();
    checkLoginReply(reply(`${t.T}|${payload(item('Success', 'v', timeout === null ? '' : ` timeout="${timeout}"`))}`), t, 'Authentication');
    expect(toasts('showToast_timeout')).toEqual([args]);
  });

  const otherToken = () => security.Authencation_hash_encrypt('2024-05-01 10:00:01');
  // Holds the right date-time d behind a different first part, so the date-time alone gives no
  // reason to refuse it.
  const otherDevice = () => security.Authencation_encrypt(`111111111111111|${d}`);

  // The function column gets T and returns the envelopes. An envelope is cut at the |, so the
  // value a|b leaves a payload that ends after the a and is no longer well-formed. The last column
  // is the status: a format mismatch leaves it unchanged for Authentication but sets failure for
  // Authorization.
  it.each([
    ['an echoed token that is not T', 'Authentication', () => [`${otherToken()}|${payload(item('Success', 'x'))}`], '0004', 'Message Tampered', 'failure'],
    ['a token of another date-time (Authentication)', 'Authentication', () => [`${otherToken()}|x`], '0004', 'Message Tampered', 'failure'],
    ['a payload cut at a "|" in a value', 'Authentication', (T: string) => [`${T}|<response><response name="Success" value="a|b"/></response>`], '0005', 'Authentication Failed due to response format mismatch', 'unchanged'],
    ['an envelope without a payload', 'Authorization', (T: string) => [T], '0005', '<p style="text-align:center;font-weight:bold">Domain Server reported error : Authentication Failed due to response format mismatch <br>Contact Application Service Provider</p>', 'failure'],
    ['a Failure item', 'Authentication', (T: string) => [`${T}|${payload(item('Success', 'x'), item('Failure', 'No &lt;b&gt;such&lt;/b&gt; user'))}`], '0003', '<p style="text-align:center;font-weight:bold">Domain Server reported error : No &lt;b&gt;such&lt;/b&gt; user<br>Please Contact Application Service Provider</p>', 'unchanged'],
    ['an Unathorized item', 'Authorization', (T: string) => [`${T}|${payload(item('Success', 'x'), item('Unathorized', 'x'))}`], '0006', 'You are not authorized user', 'unchanged'],
    ['no reply element at all (Authorization)', 'Authorization', () => [], '0004', 'Message Tampered', 'failure'],
  ] as const)('%s: dialog %s, no login', (_what, kind, values, code, text, status) => {
    const t = token();
    const r = checkLoginReply(reply(...values(t.T)), t, kind);
    expect(r.success).toBe(false);
    expect(dialog()).toEqual({ code, text });
    expect(stateStore.getItem('authen_status')).toBe(status);
    expect((document.getElementById('authentication_div') as HTMLElement).style.display).toBe('none');
  });

  it('the date-time and device checks read the request token itself', () => {
    const own = token();
    const ofOtherDevice = { d, T: otherDevice() };
    // The reply echoes exactly the T that was sent, so the echo comparison passes and the refusal
    // comes from the token's own content. In the second case T holds 10:00:00 while the request
    // says 10:00:05.
    checkLoginReply(reply(`${ofOtherDevice.T}|${payload(item('Success', 'x'))}`), ofOtherDevice, 'Authentication');
    expect(dialog()).toEqual({ code: '0004', text: 'Message Tampered' });
    const late = { d: '2024-05-01 10:00:05', T: own.T };
    expect(checkLoginReply(reply(`${own.T}|${payload(item('Success', 'x'))}`), late, 'Authorization').success).toBe(false);
    expect(dialog().text).toBe('<p style="text-align:center;font-weight:bold">Domain Server reported error : Message Tampered <br>Contact Application Service Provider</p>');
  });

  it('Authorization checks the last envelope only, but an earlier one that does not decipher still stops the login', () => {
    const t = token();
    const valid = `${t.T}|${payload(item('Success', 'x'))}`;
    // The first envelope deciphers but has a foreign token and no items, and it is passed over.
    // 'nope' further down is different: it does not decipher, and that stops the login although
    // the last envelope is valid.
    const lastOnly = checkLoginReply(reply(`${otherToken()}|junk`, valid), t, 'Authorization');
    expect(lastOnly.success).toBe(true);
    const doc = new DOMParser().parseFromString(
      `<response><response name="a" value="nope"/><response name="b" value="${security.Authencation_encrypt(valid)}"/></response>`,
      'text/xml',
    );
    expect(checkLoginReply(doc, t, 'Authorization').success).toBe(false);
    expect(dialog()).toEqual({ code: '0004', text: 'Message Tampered in Server Side' });
    expect(stateStore.getItem('authen_status')).toBe('unchanged');
  });

  it('an Authentication reply without elements shows nothing and logs nothing in', () => {
    const t = token();
    // The same empty reply in Authorization is refused as tampered, with a dialog and the status
    // failure.
    expect(checkLoginReply(reply(), t, 'Authentication').success).toBe(false);
    expect(dialog().text).toBeUndefined();
  });

  it('in JSON mode the payload is JSON converted to the reply XML; other text fails the format check', () => {
    stateStore.setItem('DomainService', 'JSON');
    const t = token();
    const json = JSON.stringify({ login: { response: [{ name: 'Success', value: 'ok' }, { name: 'Name', value: 'Asha' }] } });
    expect(checkLoginReply(reply(`${t.T}|${json}`), t, 'Authentication')).toMatchObject({ success: true, profile: 'Name:Asha</br>' });
    // XML that passes in the default mode is refused with 0005 here, so the mode decides the
    // payload format, not the look of the payload.
    expect(checkLoginReply(reply(`${t.T}|${payload(item('Success', 'ok'))}`), t, 'Authentication').success).toBe(false);
    expect(pageValues.error_code).toBe('0005');
  });

  it('validateXML', () => {
    expect(validateXML('<a><b/></a>')).toBe(true);
    expect(validateXML('<a><b></a>')).toBe(false);
    expect(validateXML('plain')).toBe(false);
  });
});
