/*
 * Drives the multiple geotag widget through its real DOM, with the device fix replaced by fixed
 * texts. A test builds the widget, sets the kind in r_geo_code, and calls an add, clear or
 * selection function. It then reads back the entry labels, the inline display styles, the state
 * keys and the logged native calls. The entry counter geo_code_count, r_geo_code and
 * pageValues.mulgeocodeType are shared by these functions, so they are put back before each test.
 * Helpers and setup leave the point kind active unless a test overrides it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';
import { geocode_onchange, generatemulgeotag, setdefaultValueMuluti, showmultgeocode } from '../../src/forms/geotags';
import { generatemulgeotag1, geocode_onchange1 } from '../../src/forms/geotags1';
import { addmultiplegeocodes, readEntry, removeallgeocodes, setdefalutgeotag } from '../../src/forms/mulgeotagcapture';
import { showPositions } from '../../src/forms/fixes';
import { geotag_kind_change } from '../../src/fields/geotagkind';

/**
 * Completes the mul_geotag key. The setup gives pageValues.res_service_id the same value, and the
 * two must agree for the widget to count as active.
 */
const SID = 'SID';

/**
 * The fix is given as text, so a test can also supply an empty or non-numeric reading. Calling
 * this again inside a test replaces the earlier fix for the additions that follow.
 */
function fixAt(latitude: string, longitude: string, accuracy: string): void {
  vi.spyOn(security, 'getlatitude').mockReturnValue(latitude);
  vi.spyOn(security, 'getlongitude').mockReturnValue(longitude);
  vi.spyOn(security, 'getaccuracy').mockReturnValue(accuracy);
}

/** The widget for the letters, the entry list under it, and a photo field's elements. */
function widget(letters = 'PLY', hints: { l?: string; y?: string; p?: string } = { l: 'Along', y: 'Around', p: 'At' }): void {
  // Replacing the whole body drops the widget and entries of the previous test. The entry list
  // stands beside the chooser rather than inside it, so it exists even when no chooser is
  // returned.
  document.body.innerHTML = '<div id="mgeo"></div><div id="mullatlong_input" class="geotag_lat_lon"></div>';
  const chooser = generatemulgeotag([...letters], 'Outline', hints.l, hints.y, hints.p);
  if (chooser) document.getElementById('mgeo')!.appendChild(chooser);
}

/**
 * Reads the inline style only. A missing element throws here, so a mistyped id fails the test
 * instead of passing as visible.
 */
const hidden = (id: string) => document.getElementById(id)!.style.display === 'none';
const entryTexts = () => Array.from(document.querySelectorAll('#mullatlong_input label')).map((l) => l.textContent);
/**
 * Keeps just the first argument of each logged call, in call order, which is the message for the
 * toast operations.
 */
const toastTexts = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args[0]);

beforeEach(async () => {
  // Restoring comes before the fixAt call at the end of this setup; in the opposite order the
  // default fix would be removed again.
  vi.restoreAllMocks();
  await resetNative();
  nativeLog.length = 0;
  pageValues.res_service_id = SID;
  pageValues.mulgeocodeType = 'P';
  pageValues.image_base64data = undefined;
  // The starting state is a point widget with no entries, active for the service, and with "notag"
  // as its accuracy limit, which accepts a fix of any accuracy.
  for (const [k, v] of [
    ['geo_code_count', '0'],
    ['r_geo_code', 'pointgeo'],
    [`mul_geotag${SID}`, 'yes'],
    ['geotag-accuracy-max', 'notag'],
  ]) stateStore.setItem(k!, v!);
  fixAt('12.5', '77.25', '8');
});

describe('reading an entry', () => {
  // The dash is both separator and minus sign, so a plain split would break these texts. In
  // "-33.8688--70.6693-4" the first dash of the pair separates and the second belongs to the
  // longitude. The dash in "-1e-7" belongs to the exponent. A leading number in brackets is
  // dropped, and a missing accuracy reads as an empty text.
  it.each([
    ['12.98-80.22-8', ['12.98', '80.22', '8']],
    ['(2) 12.98-80.22-8', ['12.98', '80.22', '8']],
    ['(10) 12.98-80.22-8', ['12.98', '80.22', '8']],
    ['-33.8688--70.6693-4', ['-33.8688', '-70.6693', '4']],
    ['(3) 12.5--0.25-', ['12.5', '-0.25', '']],
    ['-1e-7-2-3', ['-1e-7', '2', '3']],
  ])('%s', (text, values) => {
    expect(readEntry(text)).toEqual(values);
  });

  it('the tenth line entry carries its number and reads back whole', () => {
    widget();
    stateStore.setItem('r_geo_code', 'linegeo');
    // Ten additions are needed to reach a two-digit prefix; a reader that removed a fixed number
    // of characters would pass for entries one to nine and fail here.
    for (let k = 0; k < 10; k++) addmultiplegeocodes();
    const tenth = document.getElementById('latlong10')!.textContent!;
    expect(tenth).toBe('(10) 12.5-77.25-8');
    expect(readEntry(tenth)).toEqual(['12.5', '77.25', '8']);
  });
});

describe('the fix for an entry', () => {
  // The accuracy must lie strictly below the limit: with 30, a reading of 29.9 is taken and 30 is
  // not. The empty reading matters because Number('') is 0, which would pass a bare comparison. A
  // refused fix leaves both keys as empty texts.
  it.each([
    ['notag', '900', true],
    ['30', '29.9', true],
    ['30', '30', false],
    ['30', '', false],
    ['30', 'unknown', false],
  ])('limit %s, accuracy "%s": taken %s', (limit, accuracy, taken) => {
    stateStore.setItem('geotag-accuracy-max', limit);
    fixAt('12.5', '77.25', accuracy);
    showPositions();
    expect([stateStore.getItem('mullat'), stateStore.getItem('mulacc')]).toEqual(taken ? ['12.5', accuracy] : ['', '']);
  });

  it('missing fix texts: the GPS toast, nothing added, and a point already taken is kept', () => {
    widget();
    addmultiplegeocodes();
    // The second attempt has no fix. In the point kind a successful addition would replace the
    // entry, so the test makes sure that the old point and the count of 1 outlive the failed one.
    fixAt('', '', '');
    addmultiplegeocodes();
    expect(toastTexts('showToast')).toEqual([' Kindly Enable GPS to capture the Latitude and Longitude...']);
    expect(entryTexts()).toEqual(['12.5-77.25-8']);
    expect(stateStore.getItem('geo_code_count')).toBe('1');
  });

  // The longitude is valid in these cases, so a zero latitude alone is enough for refusal. The
  // three spellings show that the check goes by numeric value and not by one exact text.
  it.each(['0', '0.0', '0.0000000'])('a no-fix "%s" is refused as "Location Is Invalid"', (zero) => {
    widget();
    stateStore.setItem('r_geo_code', 'linegeo');
    fixAt(zero, '77.25', '5');
    addmultiplegeocodes();
    expect(nativeLog.filter((e) => e.op === 'showAlert').map((e) => e.args)).toEqual([['Location Is Invalid', 'Please Press Geo Code Refresh Button']]);
    expect(entryTexts()).toEqual([]);
  });

  it('an unknown kind adds nothing; clearing all empties the list', () => {
    widget();
    stateStore.setItem('r_geo_code', 'linegeo');
    addmultiplegeocodes();
    addmultiplegeocodes();
    // The kind changes after two line entries exist, so the length of 2 shows both that the third
    // call added nothing and that it removed nothing.
    stateStore.setItem('r_geo_code', 'circle');
    addmultiplegeocodes();
    expect(entryTexts()).toHaveLength(2);
    removeallgeocodes();
    // Counting child elements rather than labels also catches line breaks left behind between the
    // entries.
    expect(document.getElementById('mullatlong_input')!.childElementCount).toBe(0);
    expect(stateStore.getItem('geo_code_count')).toBe('0');
    expect(hidden('mullatlong_input')).toBe(true);
  });
});

describe('availability codes', () => {
  it('"0000" hides every choice, the heading and the actions, and leaves the photo alone', () => {
    widget();
    pageValues.image_base64data = 'data';
    showmultgeocode('0000');
    expect(['span-geotag-point', 'span-geotag-line', 'span-geotag-polygon', 'multiple_title', 'mutiple_div_btn'].map(hidden)).toEqual([true, true, true, true, true]);
    // The two flags differ on purpose: the geotag becomes inactive for the service with "no",
    // while multigeospinner still records "yes". The default kind is emptied, so no earlier choice
    // lingers.
    expect([stateStore.getItem(`mul_geotag${SID}`), stateStore.getItem('multigeospinner'), stateStore.getItem('defalut_geo_tag')]).toEqual(['no', 'yes', '']);
    expect(pageValues.image_base64data).toBe('data');
  });

  it('"P0Y0" shows point and polygon and selects point with its hint', () => {
    widget();
    showmultgeocode('P0Y0');
    expect(['span-geotag-point', 'span-geotag-line', 'span-geotag-polygon'].map(hidden)).toEqual([false, true, false]);
    expect((document.getElementById('id-point') as HTMLInputElement).checked).toBe(true);
    // A point holds a single entry and gets the add-or-replace action; the separate add and undo
    // actions stay hidden. The line kind shows the reverse.
    expect(['addorreplace', 'addlatlongid', 'redodivid'].map(hidden)).toEqual([false, true, true]);
    expect(document.querySelector('.geotag_lable')!.textContent).toBe('At');
  });

  // The order inside the handler matters: "Title" is no availability code, yet the three entries
  // are gone and the count is 0 by the time the notice appears. The single notice in the log also
  // shows that the empty option raised none.
  it('an empty option value leaves the entries; any other clears them first, even when refused', () => {
    widget();
    stateStore.setItem('r_geo_code', 'linegeo');
    for (let k = 0; k < 3; k++) addmultiplegeocodes();
    const select = document.createElement('select');
    select.innerHTML = '<option value="">--</option><option value="Title">No code</option>';
    geocode_onchange(select);
    expect(entryTexts()).toHaveLength(3);
    select.value = 'Title';
    geocode_onchange1(select);
    expect(document.querySelectorAll('#mullatlong_input label, #mullatlong_input br')).toHaveLength(0);
    expect(stateStore.getItem('geo_code_count')).toBe('0');
    expect(toastTexts('showToast_timeout')).toEqual(['No availability. Invalid selection']);
  });
});

describe('the default kind', () => {
  // The call with Y comes first so that the call with Q has something to leave alone. Afterwards
  // only defalut_geo_tag holds Q, while the stored kind and the page value still describe the
  // polygon.
  it('a kind without a hint shows the general hint; an unknown letter is only recorded', () => {
    widget('PLY', {});
    setdefaultValueMuluti('Y', undefined, undefined, undefined);
    expect(document.querySelector('.geotag_lable')!.textContent).toBe('Multiple Geo Co-ordinate Values');
    expect(pageValues.mulgeocodeType).toBe('Y');
    setdefaultValueMuluti('Q', undefined, undefined, undefined);
    expect([stateStore.getItem('defalut_geo_tag'), stateStore.getItem('r_geo_code'), pageValues.mulgeocodeType]).toEqual(['Q', 'polygongeo', 'Y']);
  });

  // The hidden and disable flags count only when the ws flag is "true": the first case sets both
  // and nothing is restricted. In the other cases line stays usable and the restriction falls on
  // point and polygon. Line is selected in all three.
  it.each([
    ['false', 'true', 'true', [false, false, false], [false, false, false]],
    ['true', 'true', 'false', [true, false, true], [false, false, false]],
    ['true', 'false', 'true', [false, false, false], [true, false, true]],
  ])('a reply kind of L with ws %s, hidden %s, disable %s', (ws, hide, disable, spansHidden, radiosDisabled) => {
    widget();
    stateStore.setItem('defalut_geo_tag', 'L');
    stateStore.setItem('defalut_geo_tag_ws', ws);
    stateStore.setItem('geotag-hidden', hide);
    stateStore.setItem('geotag-disable', disable);
    setdefalutgeotag();
    expect((document.getElementById('id-line') as HTMLInputElement).checked).toBe(true);
    expect(stateStore.getItem('r_geo_code')).toBe('linegeo');
    expect(['span-geotag-point', 'span-geotag-line', 'span-geotag-polygon'].map(hidden)).toEqual(spansHidden);
    expect(['id-point', 'id-line', 'id-polygon'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled)).toEqual(radiosDisabled);
    expect(['addorreplace', 'addlatlongid', 'redodivid'].map(hidden)).toEqual([true, false, false]);
    expect(document.querySelector('.geotag_lable')!.textContent).toBe('Along');
    expect(pageValues.mulgeocodeType).toBe('L');
  });

  it('nothing without an active multiple geotag', () => {
    widget();
    stateStore.setItem(`mul_geotag${SID}`, 'no');
    // The waiting default is Y, so a missing check of the service's flag would show up as
    // "polygongeo" instead of the initial "pointgeo".
    stateStore.setItem('defalut_geo_tag', 'Y');
    setdefalutgeotag();
    expect(stateStore.getItem('r_geo_code')).toBe('pointgeo');
  });
});

describe('the kind switch', () => {
  it('clears the entries and records the kind even when the rows are gone', () => {
    widget();
    stateStore.setItem('r_geo_code', 'linegeo');
    addmultiplegeocodes();
    addmultiplegeocodes();
    // The counter still says 2 while the second row no longer exists. Clearing has to survive that
    // mismatch, and must also remove the line breaks, before the new kind is recorded.
    document.getElementById('latlong2')!.remove();
    const radio = document.getElementById('id-polygon') as HTMLInputElement;
    geotag_kind_change(radio);
    expect([stateStore.getItem('geo_code_count'), stateStore.getItem('r_geo_code'), pageValues.mulgeocodeType]).toEqual(['0', 'polygongeo', 'Y']);
    expect(document.querySelectorAll('#mullatlong_input label, #mullatlong_input br')).toHaveLength(0);
    expect(toastTexts('showToast')).toEqual(['Around']);
  });
});

describe('the popup twin', () => {
  it('builds the same widget under the same names', () => {
    widget();
    const form = document.getElementById('mgeo')!.innerHTML;
    const twin = generatemulgeotag1(['P', 'L', 'Y'], 'Outline', 'Along', 'Around', 'At')!;
    // The form's markup is read from its container and so includes the chooser's outer div,
    // whereas the twin's innerHTML leaves its own out. The pattern strips that one wrapper, which
    // works only while the wrapper carries no attributes.
    expect(twin.innerHTML).toBe(form.replace(/^<div>|<\/div>$/g, ''));
    expect(Array.from(twin.querySelectorAll('img')).map((i) => i.alt)).toEqual(['Add or replace', 'Add', 'Undo']);
  });
});
