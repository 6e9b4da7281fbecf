/*
 * Checks dates typed into grid cells, given as text plus the id of the cell. isDate decides and,
 * on refusal, shows one notice and colours the cell; validate_dategridinput builds on that result
 * with a second notice and the focus. Both outcomes are read from the cell's inline style and the
 * native log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNative } from './native-env';
import { nativeLog } from '../../src/platform/native/log';
import { daysInFebruary, isDate, validate_dategridinput } from '../../src/fields/griddates';

const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const cell = () => document.getElementById('gridinput_1_3') as HTMLInputElement;

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  document.body.innerHTML = '<input id="gridinput_1_3"><input id="other">';
});

describe('grid date check', () => {
  // The notice depends on which part fails. A trailing slash, as in "12/10/2000/", counts against
  // the year, and letters inside a part give the general date notice. Years run from 1900 to 2100
  // inclusive, and one-digit days and months are accepted.
  it.each([
    ['29/02/2000', undefined],
    ['5/7/2020', undefined],
    ['01/01/1900', undefined],
    ['31/12/2100', undefined],
    ['31/04/2021', 'Please enter a valid day'],
    ['29/02/1900', 'Please enter a valid day'],
    ['29/02/2023', 'Please enter a valid day'],
    ['00/01/2000', 'Please enter a valid day'],
    ['/01/2000', 'Please enter a valid day'],
    ['1/1/99', 'Please enter a valid 4 digit year'],
    ['12/10/2000/', 'Please enter a valid 4 digit year'],
    ['01/01/0000', 'Please enter a valid 4 digit year'],
    ['01/01/2101', 'Please enter a valid 4 digit year'],
    ['12/13/2000', 'Please enter a valid month'],
    ['12//2000', 'Please enter a valid month'],
    ['12-10-2000', 'The date format should be : dd/mm/yyyy'],
    ['12/1a/2000', 'Please enter a valid date'],
    ['1a/10/2000', 'Please enter a valid date'],
    ['x1/10/2000', 'Please enter a valid date'],
  ])('%s gives %s', (text, notice) => {
    expect(isDate(text, 'gridinput_1_3')).toBe(notice === undefined);
    expect(toasts()).toEqual(notice === undefined ? [] : [notice]);
    expect(cell().style.backgroundColor).toBe(notice === undefined ? '' : 'red');
    expect(cell().style.color).toBe(notice === undefined ? '' : 'white');
  });

  it('a refused date adds its own notice and takes the focus; an accepted one clears the marks', () => {
    expect(validate_dategridinput('31/04/2021', 'gridinput_1_3')).toBe(false);
    expect(toasts()).toEqual(['Please enter a valid day', 'Kindly Enter the valid date']);
    expect(document.activeElement).toBe(cell());
    // Uses the cell still marked by the refusal, so the empty colour proves clearing; the toast
    // count staying at 2 proves silence on success.
    expect(validate_dategridinput('30/04/2021', 'gridinput_1_3')).toBe(true);
    expect(cell().style.backgroundColor).toBe('');
    expect(toasts()).toHaveLength(2);
  });

  it('February follows the Gregorian leap rule', () => {
    // 1900 divides by 100 but not by 400, so it has 28 days; 2000 divides by 400 and has 29.
    expect([1900, 2000, 2024, 2023].map(daysInFebruary)).toEqual([28, 29, 29, 28]);
  });
});
