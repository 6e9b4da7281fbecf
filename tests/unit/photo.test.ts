/*
 * Checks the photo side of the form: the presets chosen by photo type, the stamp texts and font,
 * the position checks that come before the camera, and the reading of a stored photo from a local
 * database. The functions under test take much of their input from stateStore, labels on the page
 * and database rows, so the tests arrange those first and then read stateStore, pageValues or the
 * spies on the native calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { pageValues } from '../../src/core/page';
import { callcapturePhoto, getimageproperty, myFunction } from '../../src/forms/photo';
import { stampFont, stampTexts } from '../../src/forms/stamp';

/**
 * The order matters: the expected arrays of the preset table are compared with these keys by
 * position.
 */
const PRESET_KEYS = ['img_width', 'img_height', 'canvas_width', 'canvas_hgt', 'img_obj_x', 'img_fontsize', 'img_translate_x', 'img_translate_y', 'img_rect_x', 'img_rect_y'];

beforeEach(async () => {
  await resetNative();
  document.body.replaceChildren();
  pageValues.image_base64data = undefined;
});
// The spies sit on shared objects; left in place, the silenced choosePhoto and alert would stay
// silenced for later tests.
afterEach(() => vi.restoreAllMocks());

describe('getimageproperty', () => {
  // The canvas flag turns the picture: MIN is 240 by 320 with 'yes' and 320 by 240 with 'no'.
  // PASSPORT turns the picture size but keeps its canvas at 120 by 150. 'constructor' is a name
  // plain objects inherit, so a bare key lookup would find something there instead of falling back
  // to the default.
  it.each([
    ['PASSPORT', 'yes', [99, 128, 120, 150, 0, '0.1pt', 10, 140, 12.9, 93]],
    ['PASSPORT', 'no', [128, 99, 120, 150, 0, '0.1pt', 10, 140, 12.9, 93]],
    ['MAX', 'yes', [1280, 1200, 1280, 720, 0, '12pt', 1200, 700, -2, 63]],
    ['MAX', null, [1280, 1200, 1280, 720, 0, '12pt', 1200, 700, -2, 63]],
    ['MIN', 'yes', [240, 320, 240, 320, 0, '7pt', 160, 200, -106, 67]],
    ['MIN', 'no', [320, 240, 320, 240, 0, '7pt', 160, 200, -106, 67]],
    ['MIN1', 'yes', [480, 640, 480, 640, 0, '9pt', 160, 200, -425, 305]],
    // names match exactly; anything else is the default preset
    ['passport', 'yes', [480, 640, 480, 640, 0, '9pt', 160, 200, -425, 305]],
    ['constructor', null, [640, 480, 640, 480, 0, '9pt', 160, 200, -425, 305]],
    [null, null, [640, 480, 640, 480, 0, '9pt', 160, 200, -425, 305]],
  ])('%s with canvas %s', (type, canvas, expected) => {
    if (canvas !== null) stateStore.setItem('canvaswithimage', canvas);
    getimageproperty(type);
    // The store hands back strings, so the expected numbers become text first, -2 turning into
    // '-2'.
    expect(PRESET_KEYS.map((k) => stateStore.getItem(k))).toEqual(expected.map(String));
  });
});

describe('the stamp texts', () => {
  it.each([
    ['other presets, with a position', '2024-06-01 10:00:00', '12.97', '77.59', false, ['2024-06-01 10:00:00 * VEM', '', ' * Lat : Long -12.97 : 77.59', '']],
    ['one position text empty: no position line', '2024-06-01 10:00:00', '12.97', '', false, ['2024-06-01 10:00:00 * VEM', '', '', '']],
    ['PASSPORT, 19-character date: all of it on the first line', '2024-06-01 10:00:00', '12.97', '77.59', true, ['2024-06-01 10:00:00 * VEM', '', ' * Lat-12.97', ' * Long-77.59']],
    ['PASSPORT, longer date: the rest on the second line', '01 June 2024 10:00:00 am', '', '', true, ['01 June 2024 10:00:00 am ', '* VEM', '', '']],
  ])('%s', (_case, time, lat, long, passport, [date, date2, position, position2]) => {
    // In both PASSPORT rows the first line holds 25 characters: '2024-06-01 10:00:00 * VEM' just
    // fits, while the longer date with its space fills the line and leaves '* VEM' for date2.
    expect(stampTexts(time, lat, long, passport)).toEqual({ passport, date, date2, position, position2 });
  });

  it('is set in Times New Roman where the device has it, else the shipped serif, never below 4pt', () => {
    expect(stampFont('7pt')).toBe('bold 7pt "Times New Roman", StampSerif, serif');
    // 0.1pt is the size the PASSPORT preset stores, so the lower bound of 4pt decides how that
    // stamp is drawn.
    expect(stampFont('0.1pt')).toBe('bold 4pt "Times New Roman", StampSerif, serif');
  });
});

function positionLabels(lat: string | undefined, long: string | undefined, accuracy: string | undefined): void {
  for (const [cls, text] of [['geotag_lat', lat], ['geotag_lon', long], ['geotag_accuracy', accuracy]] as const) {
    // Undefined means the form has no such label; an empty string still makes one, which keeps a
    // missing field apart from a field without a reading.
    if (text === undefined) continue;
    const div = document.createElement('div');
    div.className = cls;
    div.textContent = text;
    document.body.appendChild(div);
  }
}

describe('the position gates before the camera', () => {
  const NO_FIX_TOAST = ' Latitude and Longitude values are mandatory fields... Kindly enable GPS and try again';
  // After the case name come the latitude, longitude and accuracy texts, the two required flags,
  // the accuracy limit ('notag' for none) and the expected outcome. One flag set to 'true' is
  // enough to require a position. The limit itself is refused: against 50, a reading of 8 passes
  // and 50 does not.
  it.each([
    ['a fix within the limit', '12.97', '77.59', '8', 'true', 'true', '50', 'camera'],
    ['an empty latitude', '', '77.59', '8', 'true', 'true', '50', 'toast'],
    ['latitude "0"', '0', '77.59', '8', 'true', 'true', 'notag', 'toast'],
    ['latitude "0.0", a no-fix text', '0.0', '77.59', '8', 'true', 'true', 'notag', 'toast'],
    ['longitude "0.0000000"', '12.97', '0.0000000', '8', null, 'true', 'notag', 'toast'],
    ['no position labels on a form that requires them', undefined, undefined, undefined, 'true', null, 'notag', 'toast'],
    ['an accuracy equal to the limit', '12.97', '77.59', '50', 'true', 'true', '50', 'alert'],
    ['an accuracy without a number', '12.97', '77.59', 'n/a', 'true', 'true', '50', 'alert'],
    ['an accuracy reading 0 skips the limit', '12.97', '77.59', '0', 'true', 'true', '50', 'camera'],
    ['no limit', '12.97', '77.59', '900', 'true', 'true', 'notag', 'camera'],
    ['position fields not required: no gate', '0', '0', '900', 'false', null, '50', 'camera'],
    ['no position fields at all', undefined, undefined, undefined, null, null, 'notag', 'camera'],
  ])('%s', (_case, lat, long, accuracy, latReq, lonReq, limit, outcome) => {
    positionLabels(lat, long, accuracy);
    if (latReq !== null) stateStore.setItem('geo_lat_req', latReq);
    if (lonReq !== null) stateStore.setItem('geo_lon_req', lonReq);
    stateStore.setItem('geotag-accuracy-max', limit);
    const camera = vi.spyOn(security, 'choosePhoto').mockImplementation(() => undefined);
    const toast = vi.spyOn(security, 'showToast');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(callcapturePhoto()).toBe(false);
    // Comparing the three channels as one object also fails a row when a second channel fires. The
    // alert has several lines, and at(-2) picks the last but one, which names the limit.
    expect({
      camera: camera.mock.calls,
      toast: toast.mock.calls,
      alert: alert.mock.calls.map(([m]) => String(m).split('\n').at(-2)),
    }).toEqual({
      camera: outcome === 'camera' ? [[640, 480, undefined]] : [],
      toast: outcome === 'toast' ? [[NO_FIX_TOAST]] : [],
      alert: outcome === 'alert' ? [`& wait to get improve accuracy below ${limit} meter`] : [],
    });
  });
});

describe('myFunction', () => {
  function imageStore(rows: string[]): void {
    security.openDatabases('imagedb');
    security.executeSQL('imagedb', 'CREATE TABLE imagetbl (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)', []);
    for (const r of rows) security.executeSQL('imagedb', 'INSERT INTO imagetbl (data) VALUES (?)', [r]);
  }

  it('hands the first stored photo to the camera answer and closes the store', () => {
    // Two rows are stored to show that the first one wins.
    imageStore(['QUJD', 'REVG']);
    myFunction('imagedb', 'imagetbl');
    expect(stateStore.getItem('imageData_sample')).toBe('QUJD');
    expect(pageValues.image_base64data).toBe('QUJD');
    // A query on a closed database throws, so this is the proof that the store was closed.
    expect(() => security.executeSQL('imagedb', 'SELECT 1', [])).toThrow();
  });

  it.each([
    ['an empty table', () => imageStore([])],
    ['no table', () => undefined],
  ])('with %s answers nothing and still closes the store', (_case, setUp) => {
    // For 'no table' the set-up does nothing, so there is neither an opened database nor an
    // imagetbl beforehand.
    setUp();
    const camera = vi.spyOn(security, 'choosePhoto');
    myFunction('imagedb', 'imagetbl');
    expect(stateStore.getItem('imageData_sample')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(() => security.executeSQL('imagedb', 'SELECT 1', [])).toThrow();
  });
});
