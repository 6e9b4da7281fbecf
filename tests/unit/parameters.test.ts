import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative, testProfile } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import {
  UNENCODABLE_NOTICE,
  form_parameter_value,
  pathForm,
  set_token_to_parameter_values as fill,
  set_token_to_parameter_values_export as fillExport,
} from '../../src/core/parameters';

const KEY_URL = 'http://127.0.0.1:1/keys';
const IMEI = testProfile.device.imei;
const IMSI = testProfile.device.imsi;
const SERVICE_ID = testProfile.service_id;

function configure({ keyService = false, userParam = 'username' }: { keyService?: boolean; userParam?: string } = {}) {
  const entries = [
    `<response name="user_param">${userParam}</response>`,
    keyService ? `<response name="encykey_webservice">${KEY_URL}</response>` : '',
  ];
  stateStore.setItem('xml_data', `<app><login_screen>${entries.join('')}</login_screen></app>`);
}

const SESSION: Record<string, string> = {
  encrpt_request_token: 'req tok',
  encrpt_response_token: 'resp/tok',
  encrpt_response_active_status: 'Y&1',
  xml_version_details: '7',
  mobile_no: '9876543210',
  r_string: 'csrf-value',
  sessionid1: 's1',
  sessionid2: 's2',
  offlineid: 'off line',
};

const setSession = () => Object.entries(SESSION).forEach(([k, v]) => stateStore.setItem(k, v));
const exited = () => nativeLog.some((e) => e.op === 'exit_app');
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

beforeEach(async () => {
  await resetNative({ ...testProfile, position: { latitude: 12.5, longitude: 77.25, accuracy: 8 } });
  nativeLog.length = 0;
  security.setuname(security.Authencation_encrypt('user1'));
  configure();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 9, 7, 3));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Each name between two neighbours, so a lost or doubled "&" shows too. */
const around = (item: string) => `a=1&${item}&z=2`;

describe('standard filling, key service off', () => {
  const rows: [string[], string][] = [
    [['username'], 'user1'],
    [['ip_address', 'mob_ip_address', 'ipaddress', 'IpAddress', 'ipAddress'], '10.0.0.2'],
    [['service_id'], SERVICE_ID],
    [['lat', 'latitude', 'geo_lat'], '12.5'],
    [['long', 'longitude', 'geo_long'], '77.25'],
    [['geo_accu'], '8'],
    [['updatedon', 'datetime'], '2024-01-05%2009%3A07%3A03'],
    [['uploadorsynctime'], '05-01-2024%2009%3A07'],
    [['date'], '05%2F01%2F2024'],
    [['mob_model'], 'Model'],
    [['mob_manfac'], 'Maker'],
    [['mob_OSversion'], '14'],
    [['app_version'], '1.0.0'],
    [['build_number'], '1.0.0'],
    [['token'], 'req%20tok'],
    [['response_token'], 'resp%2Ftok'],
    [['active_status'], 'Y%261'],
    [['imei_no', 'imei_number', 'imeino', 'imeiNo', 'ImeiNo'], IMEI],
    [['imsi_no', 'imsi_number', 'imsino', 'ImsiNo', 'imsiNo'], IMSI],
    [['logoutmsg'], 'sucessfully%20logout'],
    [['app_xml_version'], '7'],
    [['barcodevalue'], 'v'],
    [['mobile_no', 'mobilenumber', 'MobileNumber', 'mobile', 'Login_Name'], '9876543210'],
    [['csrf', 'r_string'], 'csrf-value'],
    [['sessionid1'], 's1'],
    [['sessionid2'], 's2'],
  ];
  const cases = rows.flatMap(([names, expected]) => names.map((n) => [n, expected] as const));

  it.each(cases)('%s gets %s', (name, expected) => {
    setSession();
    expect(fill(around(`${name}=v`))).toBe(around(`${name}=${expected}`));
  });

  it.each([
    ['token', 'a=1&z=2'],
    ['response_token', 'a=1&z=2'],
    ['active_status', 'a=1&z=2'],
    ['app_xml_version', around('app_xml_version=null')],
    ['mobile_no', around('mobile_no=null')],
    ['Login_Name', around('Login_Name=null')],
    ['csrf', around('csrf=null')],
    ['sessionid1', around('sessionid1=null')],
    ['sessionid2', around('sessionid2=null')],
  ])('absent state key: %s gives %s', (name, expected) => {
    expect(fill(around(`${name}=v`))).toBe(expected);
  });

  it('drops a lone absent token without leaving an "&" behind', () => {
    expect(fill('a=1&token=token')).toBe('a=1');
    expect(fill('token=token')).toBe('');
  });

  it('keeps a present but empty token', () => {
    stateStore.setItem('encrpt_request_token', '');
    expect(fill('token=x')).toBe('token=');
  });

  it('percent-encodes the URI-component way, UTF-8 bytes, upper-case escapes', () => {
    stateStore.setItem('encrpt_request_token', "-_.!~*'() a/é+=&%");
    expect(fill('token=x')).toBe("token=-_.!~*'()%20a%2F%C3%A9%2B%3D%26%25");
  });

  it.each(['a\uD800b', 'a\uDC00', '\uD800'])('refuses a value holding a lone surrogate (%j) with a notice, sending nothing', (token) => {
    stateStore.setItem('encrpt_request_token', token);
    expect(fill('token=x')).toBeUndefined();
    expect(toasts()).toEqual([UNENCODABLE_NOTICE]);
    expect(exited()).toBe(false);
  });

  it('carries a surrogate pair (an emoji) as its UTF-8 bytes', () => {
    stateStore.setItem('encrpt_request_token', '\uD83D\uDE00');
    expect(fill('token=x')).toBe('token=%F0%9F%98%80');
  });

  it('encodes the device values too, so a "/" or blank arrives as it is', async () => {
    await resetNative({ ...testProfile, device: { ...testProfile.device, app_version: '2.1 (rc)/x' } });
    configure();
    expect(fill('app_version=a&build_number=b')).toBe('app_version=2.1%20(rc)%2Fx&build_number=2.1%20(rc)%2Fx');
  });

  it('trims the device date', () => {
    vi.spyOn(security, 'getdevicedate_ddmmyy').mockReturnValue('  05/01/2024 ');
    expect(fill('date=d')).toBe('date=05%2F01%2F2024');
  });

  it('tests the configured user parameter before the table', () => {
    configure({ userParam: 'mobile' });
    setSession();
    expect(fill('mobile=m&mobile_no=m')).toBe('mobile=user1&mobile_no=9876543210');
  });

  it('leaves the user parameter name alone when none is configured', () => {
    stateStore.setItem('xml_data', '<app><login_screen/></app>');
    expect(fill('username=v')).toBe('username=v');
  });

  it('sends an empty user id when no user is stored', () => {
    security.setuname('');
    expect(fill('username=v')).toBe('username=');
  });
});

describe('splitting and joining', () => {
  it.each([
    ['an empty string', '', '='],
    ['a trailing "&"', 'a=1&', 'a=1&='],
    ['an item without "="', 'a&b=2', 'a=&b=2'],
    ['a value holding "="', 'xml=<g a="1" b="2"/>&c=3', 'xml=<g a="1" b="2"/>&c=3'],
    ['two values holding "="', 'p=a=b&q=c=d=e', 'p=a=b&q=c=d=e'],
    ['a reserved name whose value holds "="', 'ip_address=a=b', 'ip_address=a=b'],
    ['another case of a reserved name', 'IP_ADDRESS=v&Token=t', 'IP_ADDRESS=v&Token=t'],
    ['a blank around a reserved name', ' ip_address=v&service_id =v', ' ip_address=v&service_id =v'],
    ['an unknown name', 'district=Pune City', 'district=Pune City'],
    ['a name met twice', 'ip_address=1&ip_address=2', 'ip_address=10.0.0.2&ip_address=10.0.0.2'],
  ])('%s', (_what, input, expected) => {
    expect(fill(input)).toBe(expected);
  });
});

describe('standard filling, key service on', () => {
  beforeEach(() => configure({ keyService: true }));

  it('enciphers the user id, IMEI and IMSI under the response token, once per item', () => {
    setSession();
    const user = security.encryptValue('resp/tok', 'user1');
    const imei = encodeURIComponent(security.encryptValue('resp/tok', IMEI));
    const imsi = encodeURIComponent(security.encryptValue('resp/tok', IMSI));
    expect(user).not.toBe('user1');
    expect(fill('username=u&imei_no=i&ImsiNo=s&username=u')).toBe(
      `username=${user}&imei_no=${imei}&ImsiNo=${imsi}&username=${user}`,
    );
    expect(exited()).toBe(false);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('ends the app when the response token is %s and the user id is asked for', (_what, token) => {
    if (token !== null) stateStore.setItem('encrpt_response_token', token);
    expect(fill('a=1&username=u&b=2')).toBeUndefined();
    expect(toasts()).toEqual([' Error occur in Response token']);
    expect(exited()).toBe(true);
  });

  it.each(['imeino', 'imsi_no'])('ends the app rather than send %s under no key', (name) => {
    expect(fill(`${name}=x`)).toBeUndefined();
    expect(exited()).toBe(true);
  });

  it('needs no token for items that are not enciphered', () => {
    expect(fill('service_id=s&a=b')).toBe(`service_id=${SERVICE_ID}&a=b`);
    expect(exited()).toBe(false);
  });

  it('treats an empty key-service entry as off', () => {
    stateStore.setItem(
      'xml_data',
      '<app><login_screen><response name="user_param">username</response><response name="encykey_webservice"></response></login_screen></app>',
    );
    expect(fill('username=u&imeino=i')).toBe(`username=user1&imeino=${IMEI}`);
  });
});

describe('export variant', () => {
  const exportOf = (params: string) => {
    const standard = fill(params);
    expect(standard).toBeDefined();
    return fillExport(standard!);
  };

  it.each([false, true])('user id enciphered under the service id (key service %s)', (keyService) => {
    configure({ keyService });
    setSession();
    expect(exportOf('username=u')).toBe(`username=${security.encryptValue(SERVICE_ID, 'user1')}`);
  });

  it('removes the tokens, re-reads build and offline id, keeps everything else as filled', () => {
    setSession();
    expect(
      exportOf('token=t&active_status=a&response_token=r&build_number=b&app_version=v&imei_no=i&imsi_number=s&x=y&grid=<a b="1"/>'),
    ).toBe(`build_number=1.0.0&app_version=off%20line&imei_no=${IMEI}&imsi_number=${IMSI}&x=y&grid=<a b="1"/>`);
  });

  it('gives "null" for an absent offline id', () => {
    expect(exportOf('app_version=v')).toBe('app_version=null');
  });

  it('removes tokens that the standard filling passed on', () => {
    expect(fillExport('token=abc&response_token=&active_status=Y')).toBe('');
  });

  it.each(['imeino', 'imeiNo', 'ImeiNo', 'imsino', 'ImsiNo', 'imsiNo'])(
    're-fills %s under the response token while the key service is on',
    (name) => {
      configure({ keyService: true });
      setSession();
      const id = name.toLowerCase().startsWith('imei') ? IMEI : IMSI;
      expect(exportOf(`${name}=x`)).toBe(`${name}=${encodeURIComponent(security.encryptValue('resp/tok', id))}`);
    },
  );

  it('keeps the forms of the standard filler for imei_no, imei_number, imsi_no, imsi_number', () => {
    expect(fillExport('imei_no=A&imei_number=B&imsi_no=C&imsi_number=D')).toBe(
      'imei_no=A&imei_number=B&imsi_no=C&imsi_number=D',
    );
  });

  it('leaves a user id holding "=" as the standard filler wrote it', () => {
    expect(fillExport('username=abc==&service_id=s')).toBe('username=abc==&service_id=s');
  });

  it('splits and joins like the standard filler', () => {
    expect(fillExport('')).toBe('=');
    expect(fillExport('a&b=1&')).toBe('a=&b=1&=');
  });
});

describe('form_parameter_value', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <select class="spinner_3"><option value="P1">One</option><option value="P2" selected>Two</option></select>
      <select class="spinner_3"><option value="other">Other</option></select>
      <select class="spinner_12"><option value="D12">D</option></select>
      <input class="textfield_2" value="A &amp; B=C">
      <textarea class="textfield_5">long text</textarea>
      <div class="spinner_7">not a control</div>`;
  });

  it.each([
    ['a dropdown, first of its class', 'a=spinner3', 'a=P2'],
    ['a dropdown 10 to 19', 'a=spinner12', 'a=D12'],
    ['a text input, encoded', 'a=textfield2', 'a=A%20%26%20B%3DC'],
    ['a text area', 'a=textfield5', 'a=long%20text'],
    ['text after a second "="', 'a=spinner3=junk', 'a=P2'],
    ['no control with the mark', 'a=spinner9', 'a='],
    ['a mark on a non-control', 'a=spinner7', 'a='],
    ['spinner 20 or more', 'a=spinner25', 'a=a'],
    ['textfield with two digits', 'a=textfield12', 'a=a'],
    ['any other placeholder', 'district=xyz', 'district=district'],
    ['an empty placeholder', 'a=', 'a=a'],
    ['a reserved name', 'ip_address=whatever', 'ip_address=10.0.0.2'],
    ['the user parameter, whatever its placeholder', 'username=spinner3', 'username=user1'],
    ['a trailing "&"', 'a=spinner3&', 'a=P2'],
    ['an item without "="', 'a&b=spinner3', 'a=&b=P2'],
  ])('%s', (_what, template, expected) => {
    expect(form_parameter_value(template)).toBe(expected);
  });

  it('lets a typed "&" neither split the string nor add a parameter', () => {
    (document.querySelector('.textfield_2') as HTMLInputElement).value = 'x&service_id=evil';
    expect(form_parameter_value('q=textfield2&service_id=s')).toBe(`q=x%26service_id%3Devil&service_id=${SERVICE_ID}`);
  });

  it('returns nothing when the standard filling ends the app', () => {
    configure({ keyService: true });
    expect(form_parameter_value('username=spinner3')).toBeUndefined();
    expect(exited()).toBe(true);
  });

  it('refuses a typed lone surrogate with the notice and leaves the typed text in place', () => {
    const input = document.querySelector('.textfield_2') as HTMLInputElement;
    input.value = 'ab\uD83D';
    expect(form_parameter_value('q=textfield2')).toBeUndefined();
    expect(toasts()).toEqual([UNENCODABLE_NOTICE]);
    expect(input.value).toBe('ab\uD83D');
  });
});

describe('pathForm', () => {
  it.each([
    ['', ''],
    ['a=x&b=y', 'a/x/b/y'],
    ['a=&b=y', 'a//b/y'],
    ['q=x%2F..%2Fy%3Fz%23w', 'q/x%2F..%2Fy%3Fz%23w'],
    ['a', 'a'],
  ])('%j gives %j', (pairs, path) => {
    expect(pathForm(pairs)).toBe(path);
  });
});
