/*
 * Tests the checks made before a form is sent and the building of the request from its fields. A
 * test writes a small form into the page, sets the state-store keys and pageValues that matter,
 * and calls the check or builder. It then reads the return value, the logged native alerts or the
 * keys that were stored. Fields are found by index through ids such as input_0, and their
 * attributes carry the rules: name="true" marks a required field, and title supplies the label
 * used in messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNative } from './native-env';
import { form_validation, form_validation_popup, setphotvalue } from '../../src/fields/validation';
import { multipleGeotagValue, prepareParameters, requestStrings } from '../../src/requests/submit';
import { security } from '../../src/platform/native';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';

/**
 * Reduces the native log to the title and message of each alert. Comparing the whole list also
 * catches an extra alert, which works only because the log is emptied before each test.
 */
const alerts = () => nativeLog.filter((e) => e.op === 'showAlert').map((e) => e.args);

/** Rows as the form builder makes them: row > part > input. */
function form(html: string): void {
  document.body.innerHTML = html;
}
/**
 * The hidden style sits on the outer div, not on the field, so the field's own style does not tell
 * whether the user can see it.
 */
const row = (inner: string, hidden = false) => `<div class="row"${hidden ? ' style="display:none"' : ''}><div>${inner}</div></div>`;

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  // These values outlive a test, so a leftover photo or geotag kind could change a later result.
  // The service id SVC is also the ending of the key mul_geotagSVC used below.
  pageValues.image_base64data = undefined;
  pageValues.res_service_id = 'SVC';
  pageValues.mulgeocodeType = 'P';
});

describe('submit-time check', () => {
  it.each([
    ['a required dropdown on its placeholder', row('<select id="input_0" name="true" title="Zone"><option value="Title">--Select--</option></select>'), false],
    ['the same in a hidden row', row('<select id="input_0" name="true" title="Zone"><option value="Title">--Select--</option></select>', true), true],
    ['a radio group without a choice, even hidden and not required', row('<div id="input_0" class="radio" title="Kind"><input type="radio" name="radiotest0" value="a"></div>', true), false],
    ['a position label "0.0"', row('<label id="input_0" name="true" title="Latitude">0.0</label>'), false],
    ['a position label "12.0"', row('<label id="input_0" name="true" title="Latitude">12.0</label>'), true],
    ['a position label "0"', row('<label id="input_0" name="true" title="Latitude">0</label>'), false],
  ])('%s', (_what, html, passes) => {
    form(html);
    expect(form_validation(1)).toBe(passes);
  });

  it.each([
    ['Send OTP', false],
    ['Submit', false],
    ['Resend OTP', true],
  ])('an empty required OTP field with the button %s', (title, passes) => {
    form(row('<input id="input_0" name="true" title="OTP" value="">') + `<div id="b" title="${title}"></div>`);
    // Resend OTP has to work while the field is still empty, so the button's title decides whether
    // the empty field stops the form.
    expect(form_validation(1, document.getElementById('b')!)).toBe(passes);
  });

  it.each([
    ['Mobile Number', '9876543210', 10, undefined],
    ['Mobile Number', '5876543210', 10, 'Enter Valid Mobile Number\n'],
    ['OTP', '123456', 6, undefined],
    ['OTP', '12345', 6, 'Enter Valid OTP\n'],
  ])('the submit rule of a numeric %s holding %s', (title, value, max, rule) => {
    form(row(`<input id="input_0" title="${title}" validation="numeric" submit_validate="true" maxlength="${max}" value="${value}">`));
    // An undefined rule means the value passes. The number starting with 5 is refused although it
    // has all 10 digits, and the OTP is refused because 5 digits fall short of its maxlength of 6.
    expect(form_validation(1)).toBe(rule === undefined);
    if (rule) expect(alerts()).toEqual([['', rule]]);
  });

  it('a short name and an empty required field together show only the rule message', () => {
    form(
      row('<input id="input_0" name="true" title="Place" value="">') +
        row('<input id="input_1" title="Name" validation="varchar_without_specialcharacter" submit_validate="true" value="Al">'),
    );
    expect(form_validation(2)).toBe(false);
    // Exactly one alert is expected: a broken rule suppresses the "Following field required" list,
    // so the empty Place goes unmentioned in this attempt.
    expect(alerts()).toEqual([['', 'Enter Valid Name\n']]);
  });

  it.each([
    ['26.4', false],
    ['25.9', true],
    ['no fix yet', true],
  ])('accuracy %s against a limit of 25', (accuracy, passes) => {
    form(`<label class="geotag_accuracy">${accuracy}</label>`);
    stateStore.setItem('typeofscreen', 'screen');
    // The limit is stored as text. 26.4 fails but 25.9 passes although it is also above 25, so the
    // fraction does not count against the limit. A label without a number passes too.
    stateStore.setItem('geotag-accuracy-max', '25');
    expect(form_validation(0)).toBe(passes);
  });

  it.each([
    ['linegeo', '1', ' Minimum Two Coordinates Required for Line  '],
    ['polygongeo', '3', undefined],
    ['pointgeo', '0', ' One Coordinates Required for Point  '],
  ])('a multiple geotag of kind %s with %s points', (kind, count, message) => {
    form(`<input type="radio" name="geotag_mul" value="${kind}" checked>`);
    // The service id at the end of the key ties the setting to one service. A line needs 2 points,
    // so 1 fails; a single point needs 1, so 0 fails; a polygon with 3 passes.
    stateStore.setItem('mul_geotagSVC', 'yes');
    stateStore.setItem('geo_code_count', count);
    expect(form_validation(0)).toBe(message === undefined);
    if (message) expect(alerts()).toEqual([['Required Field ', `Following field required - ${message}`]]);
  });

  it('a required photo: missing fails, the "nophoto" marker passes', () => {
    form('<input id="canvasoccurid" value="0">');
    for (const [k, v] of [['typeofscreen', 'screen'], ['photo_req', 'true'], ['photofield', 'yes']]) stateStore.setItem(k, v);
    expect(form_validation(0)).toBe(false);
    // Nothing else changes between the two checks, so the marker left by this call must be what
    // turns the failure into a pass.
    setphotvalue();
    expect(form_validation(0)).toBe(true);
  });

  it('records the history description on success', () => {
    form(
      row('<select id="input_0" title="Zone"><option value="7" selected>North</option></select>') +
        row('<textarea id="input_1" title="Site Notes">ok</textarea>'),
    );
    stateStore.setItem('backhistory', 'active');
    stateStore.setItem('labelnames_his', 'Zone,Site Notes');
    stateStore.setItem('labeltype_his', 'spinner,textarea');
    expect(form_validation(2)).toBe(true);
    // The texts describe the same fields in the same order. "Site Notes" becomes "sitenotes" in
    // the first one, in lower case and without the blank, and keeps its form elsewhere. A dropdown
    // records its value and shown text, 7|North, while the textarea records just "ok".
    expect(['field_name_his', 'select_val_his', 'label_name_type_his', 'label_name_key_value_his'].map((k) => stateStore.getItem(k))).toEqual([
      'zone,sitenotes',
      'Zone-North|Site Notes-ok',
      'Zone|spinner,Site Notes|textarea',
      '7|North,ok',
    ]);
  });

  it('the popup check drops the final separator of its summary', () => {
    // Popup fields have their own id prefix, which keeps them apart from a form field with the
    // same index.
    form(row('<input id="popupinput_0" name="true" title="Village" value="">'));
    expect(form_validation_popup(1)).toBe(false);
    expect(alerts()).toEqual([['Required Field ', 'Following field required - Village']]);
  });
});

describe('the prepared request', () => {
  it('follows the parameter rules in name order', () => {
    form(
      row('<select id="input_0" class="spinner_1"><option value="Title" selected>--Select--</option></select>') +
        row('<input id="input_1" value="123">') +
        row('<input id="input_2" value="skip">') +
        row('<label id="input_3" title="Latitude">12.5</label>') +
        '<div id="b" title="Send OTP"></div>',
    );
    // Names pair with fields by index. sessionid2 uses up input_2 although its value is sent
    // nowhere, so lat still reads input_3. The name file has no field here and instead sets
    // file_upload to yes.
    const p = prepareParameters(['zone', 'otp', 'sessionid2', 'lat', 'file'], document.getElementById('b')!, (i) => `input_${i}`)!;
    // The three results differ on purpose: the placeholder Title is emptied only in post, and with
    // the Send OTP button otp is absent from post but present in get and retrieve.
    expect(p.post.join('&')).toBe('zone=&lat=12.5');
    expect(p.get.join('/')).toBe('zone/Title/otp/123/lat/12.5');
    expect(p.retrieve).toEqual(['Title', '123', '12.5']);
    expect(stateStore.getItem('file_upload')).toBe('yes');
  });

  it.each([
    ['Y', 'polygongeo', ['(1) 1-2-3', '(2) 4-5-6', '(3) 7-8-9'], 'Y:1-2-3||4-5-6||7-8-9||1-2-3'],
    ['Y', 'polygongeo', ['(1) 1-2-3', '(2) 4-5-6', '(3) 1-2-3'], 'Y:1-2-3||4-5-6||1-2-3'],
    ['L', 'linegeo', Array.from({ length: 12 }, (_, k) => `(${k + 1}) ${k}-0-1`), `L:${Array.from({ length: 12 }, (_, k) => `${k}-0-1`).join('||')}`],
    ['P', 'pointgeo', ['1-2-3'], 'P:1-2-3'],
  ])('the multiple geotag of kind %s', (letter, kind, entries, value) => {
    // Points sit in labels numbered from 1. The "(n) " prefix is dropped and the points are joined
    // with ||. An open polygon is closed by repeating its first point, while one that already ends
    // on it is left alone. Twelve line points bring in prefixes such as "(10) ", so cutting off a
    // fixed width would fail.
    form(entries.map((e, k) => `<label id="latlong${k + 1}">${e}</label>`).join(''));
    pageValues.mulgeocodeType = letter;
    stateStore.setItem('r_geo_code', kind);
    stateStore.setItem('geo_code_count', String(entries.length));
    expect(multipleGeotagValue()).toBe(value);
  });

  it('encodes every value once, typed or read, and refuses a lone surrogate with the typed text kept', () => {
    form(row('<input id="input_0" value="a&amp;token=evil">') + row('<textarea id="input_1">x/../y?z#w</textarea>') + '<div id="b" title="Submit"></div>');
    // post and get carry encoded text, retrieve the raw text. The typed & becomes %26, so it
    // cannot start a second parameter, and / becomes %2F, so it cannot add a path segment.
    const p = prepareParameters(['q', 'r'], document.getElementById('b')!, (i) => `input_${i}`)!;
    expect([p.post.join('&'), p.get.join('/'), p.retrieve]).toEqual([
      'q=a%26token%3Devil&r=x%2F..%2Fy%3Fz%23w',
      'q/a%26token%3Devil/r/x%2F..%2Fy%3Fz%23w',
      ['a&token=evil', 'x/../y?z#w'],
    ]);
    const input = document.getElementById('input_0') as HTMLInputElement;
    // A surrogate without its partner has no UTF-8 form and cannot be percent-encoded. The builder
    // must answer with undefined and a toast, not an exception.
    input.value = 'a\uDC00';
    expect(prepareParameters(['q'], document.getElementById('b')!, (i) => `input_${i}`)).toBeUndefined();
    expect(input.value).toBe('a\uDC00');
    expect(nativeLog.some((e) => e.op === 'showToast')).toBe(true);
  });

  it('an Identity deployment adds the two identity values that its login keeps', () => {
    stateStore.setItem('xml_data', '<app><login_screen><response name="login">Identity</response></login_screen></app>');
    // Both values are stored encrypted, so requestStrings has to decrypt them before it encodes
    // them: "98 76" becomes 98%2076. post names them, get appends the bare values, and retrieve
    // leaves them out.
    security.setuname(security.Authencation_encrypt('98 76'));
    security.setpwd(security.Authencation_encrypt('Ravi&K'));
    expect(requestStrings({ post: ['a=1'], get: ['a/1'], retrieve: ['1'] })).toEqual({
      post: 'a=1&identity1=98%2076&identity2=Ravi%26K',
      get: 'a/1/98%2076/Ravi%26K',
      retrieve: '1',
    });
  });

  it('without points sends the kind alone, or "N:nomultigeovalue" when a dropdown switched the geotag off', () => {
    stateStore.setItem('geo_code_count', '0');
    // The colon stays even without points. P is the kind set before each test; the dropdown's flag
    // then overrides it with N.
    expect(multipleGeotagValue()).toBe('P:');
    stateStore.setItem('multigeospinner', 'yes');
    expect(multipleGeotagValue()).toBe('N:nomultigeovalue');
  });
});
