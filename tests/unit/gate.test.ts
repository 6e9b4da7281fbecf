/*
 * Exercises the check that decides whether a page may run, and the clean-up that ends a login
 * session. Both work through the shared state store: a test seeds the configuration and login
 * status there, calls the gate or the session end, then reads back what is left. Navigation is
 * replaced by a recorder, so a refused page shows up as a name in a list instead of a page change.
 * The session key list is taken from the source, so a key added there is covered here without an
 * edit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { masterListKey } from '../../src/core/mastertables';
import { security } from '../../src/platform/native';

const opened: string[] = [];
// Vitest hoists this call above the array's declaration. That works because the array is touched
// only when openPage is called, not when the factory runs.
vi.mock('../../src/platform/navigation', () => ({ openPage: (name: string) => opened.push(name) }));

const { endSession, gatePage } = await import('../../src/core/gate');
const { SESSION_KEYS, carriedToNextAttempt } = await import('../../src/core/session');

const config = (loginScreen: string, kind = 'Authentication') =>
  `<app><splash_screen><response name="login_screen">${loginScreen}</response></splash_screen>` +
  `<login_screen><response name="login">${kind}</response></login_screen></app>`;

beforeEach(async () => {
  await resetNative();
  // Emptied in place, because the mocked openPage holds on to this same array.
  opened.length = 0;
});

describe('login gate', () => {
  // The status match is exact: the row with "Success" is refused and sent to Mobile, while
  // "success" lets SubMenu run.
  it.each([
    // page, configuration, authen_status, whether it runs, the page opened instead
    ['Menu', null, null, false, 'index'],
    ['Authentication', null, null, true, undefined],
    ['aboutus', config('yes'), 'failure', true, undefined],
    ['Menu', config('yes'), 'failure', false, 'Authentication'],
    ['result', config('yes', 'AadharAuthentication'), null, false, 'Aadhaar'],
    ['map', config('yes', 'MobileAuthentication'), 'Success', false, 'Mobile'],
    ['SubMenu', config('yes'), 'success', true, undefined],
    ['Menu', config('no'), null, true, undefined],
  ])('%s with %s and %s', (page, xml, status, runs, instead) => {
    // A null in the table leaves the key absent, which differs from storing an empty value.
    if (xml !== null) stateStore.setItem('xml_data', xml);
    if (status !== null) stateStore.setItem('authen_status', status);
    expect(gatePage(page)).toBe(runs);
    expect(opened).toEqual(instead === undefined ? [] : [instead]);
  });

  it('an ended session closes the inner pages, drops every key of the session list and forgets the native user id', () => {
    stateStore.setItem('xml_data', config('yes'));
    // This also sets authen_status to "success", so the later "failure" must come from endSession.
    for (const key of SESSION_KEYS) stateStore.setItem(key, 'success');
    security.setuname(security.Authencation_encrypt('officer1'));
    security.setpwd(security.Authencation_encrypt('Asha'));
    endSession();
    expect(gatePage('Menu')).toBe(false);
    expect(SESSION_KEYS.filter((k) => k !== 'authen_status' && stateStore.getItem(k) !== null)).toEqual([]);
    expect(stateStore.getItem('authen_status')).toBe('failure');
    expect([security.Authentication_hash_decrypt(security.getkeyCre()), security.Authentication_hash_decrypt(security.getCrekey())]).toEqual(['', '']);
  });

  it('a failed attempt keeps only what its kind carries to the next attempt: the mobile login its anti-forgery value', () => {
    // "constructor" is a name every plain object inherits, so a bare property lookup by kind would
    // find something for it; it must carry nothing.
    for (const kind of ['Authentication', 'Authorization', 'Identity', 'AadharAuthentication', 'MobileAuthentication', 'constructor']) {
      // Refilled for each kind, since the previous round's endSession has emptied the keys.
      for (const key of SESSION_KEYS) stateStore.setItem(key, 'V');
      endSession(carriedToNextAttempt(kind));
      const left = SESSION_KEYS.filter((k) => k !== 'authen_status' && stateStore.getItem(k) !== null);
      expect(left, kind).toEqual(kind === 'MobileAuthentication' ? ['r_string'] : []);
    }
  });

  it("an ended session drops the user's master caches, master choice and menu keys, and keeps what start-up needs", () => {
    // The closing tag is cut off so that the two screens land inside the same root element, which
    // the last piece closes again.
    const xml =
      config('yes').replace('</app>', '') +
      '<screen1><field type="spinner" label_name="Crop Name"/><field type="textfield" label_name="Note"/></screen1>' +
      '<masterscreen1><field type="spinner" label_name="District"/></masterscreen1></app>';
    const userKeys = {
      [masterListKey('cropname')]: '<final/>',
      [masterListKey('district_primary')]: '<final/>',
      [masterListKey('familydetails')]: '<final/>',
      // A list of a table the configuration no longer names goes too.
      [masterListKey('oldlist')]: '<final/>',
      masterexists: 'yes',
      bulk_db: 'MASTERDB',
      district_pname: 'district',
      district_value: 'D01',
      pmaster_condition: ' district=D01 ',
      pmaster_param: 'district,',
      pmaster_value: 'D01,',
      screentotalmenu: '4',
      menu_layout: 'grid',
      menu_submenu_value: 'home_page_screen20',
      lcappDetails: '<div/>',
    };
    // The key "note" equals a text field's label in lower case, and block_value resembles
    // district_value; neither may be swept up with the user's keys.
    const kept = { xml_data: xml, splash_screen_language: 'splash_screen', splash_header_footer_bg: '#1F4E79', note: 'not a master list', block_value: 'B1', };
    for (const [key, value] of Object.entries({ ...userKeys, ...kept })) stateStore.setItem(key, value);
    endSession();
    expect(Object.keys(userKeys).filter((k) => stateStore.getItem(k) !== null)).toEqual([]);
    // Compares values as well as presence, so a kept key that was overwritten fails too.
    expect(Object.fromEntries(Object.keys(kept).map((k) => [k, stateStore.getItem(k)]))).toEqual(kept);
  });
});
