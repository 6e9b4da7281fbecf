/*
 * Checks three uses of scanned or typed text: building request parameters around a barcode,
 * turning a date of birth into an age, and filling form inputs from an Aadhaar QR card. The code
 * under test finds its inputs by ids such as input_0, so they must be in the page before the call.
 * For a card, the wanted item names go into the state store and a scan answer is queued before
 * aadhaar_barcodescan runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { queueAnswer } from '../../src/platform/native/capture';
import { aadhaar_barcodescan, barcodeParameters, get_age_from_dob } from '../../src/forms/scans';

beforeEach(async () => {
  await resetNative();
  document.body.replaceChildren();
});
// The age cases replace the Date clock and the card cases stub window.alert; without this step
// both would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function inputs(values: string[]): void {
  values.forEach((v, i) => {
    const input = document.createElement('input');
    input.id = `input_${i}`;
    input.value = v;
    document.body.appendChild(input);
  });
}

describe('the barcode parameters', () => {
  it.each([
    ['the scanned text last', 'a,b,barcodevalue', 'a=1&b=2&barcodevalue=X&', 'a/1/b/2/barcodevalue/X/'],
    ['the scanned text between: the input at its place is not read', 'a,barcodevalue,c', 'a=1&barcodevalue=X&c=3&', 'a/1/barcodevalue/X/c/3/'],
  ])('%s', (_case, names, post, get) => {
    // Names pair with inputs by position. For a,barcodevalue,c the middle name takes X, yet c
    // still reads input_2, so the value 2 of input_1 appears nowhere.
    inputs(['1', '2', '3']);
    expect(barcodeParameters(names, 'X')).toEqual({ post, get });
  });

  it('a scanned text with separators stays one value', () => {
    inputs(['1']);
    expect(barcodeParameters('a,barcodevalue', 'A&b=c/"d" e')).toEqual({
      post: 'a=1&barcodevalue=A%26b%3Dc%2F%22d%22%20e&',
      get: 'a/1/barcodevalue/A%26b%3Dc%2F%22d%22%20e/',
    });
  });
});

describe('get_age_from_dob', () => {
  it.each([
    ['15/08/1990', '33'],
    ['15-08-1990', '33'],
    ['1990-08-15', '33'],
    ['01/06/1990', '34'],
    ['02/06/1990', '33'],
    ['31/02/1990', undefined],
    ['15/08/2030', undefined],
    ['1990', undefined],
    ['null', undefined],
  ])('%s gives %s on 1 June 2024', (dob, age) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, as Date counts months from 0. A birthday of 01/06/1990 is reached on this
    // very day and gives 34; 02/06/1990 is one day short and gives 33.
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
    expect(get_age_from_dob(dob)).toBe(age);
  });
});

describe('the Aadhaar QR fill', () => {
  const card = (attributes: string) => `<?xml version="1.0" encoding="UTF-8"?><PrintLetterBarcodeData ${attributes}/>`;

  async function scan(text: string, wanted: string): Promise<Array<[string, boolean]>> {
    inputs(Array.from({ length: 15 }, () => ''));
    stateStore.setItem('generic_aadhaar_details', wanted);
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    queueAnswer({ kind: 'scan', text });
    await aadhaar_barcodescan();
    return Array.from({ length: 15 }, (_, i) => {
      const input = document.getElementById(`input_${i}`) as HTMLInputElement;
      return [input.value, input.disabled];
    });
  }

  it('a card without landmark and house starts the address with blanks', async () => {
    const filled = await scan(card('lm="null" loc="Riverside" vtc="Lakeview" dist=" " state="Sample State" pc="560001"'), ',address');
    // The missing house, the text "null" and the single blank each leave one blank part, so the
    // commas keep their number and the later parts keep their places.
    expect(filled[12]).toEqual([' , ,Riverside,Lakeview, ,Sample State - 560001', true]);
  });

  it('only the named items are filled; the others stay untouched and enabled', async () => {
    // The empty item between the two commas fills nothing. The card also carries name, co and dob,
    // but a value that is not asked for must not lock its input.
    const filled = await scan(card('uid="999988887777" name="Asha" co="Ravi" dob="15/08/1990" vtc="Lakeview" pc="560001"'), 'uid,,pc');
    expect(filled.filter(([, locked]) => locked)).toEqual([
      ['999988887777', true],
      ['560001', true],
    ]);
    expect([filled[0], filled[14]]).toEqual([
      ['999988887777', true],
      ['560001', true],
    ]);
  });

  it('the last card element read wins', async () => {
    const text = `<cards><PrintLetterBarcodeData uid="1"/><PrintLetterBarcodeData uid="2"/></cards>`;
    expect((await scan(text, 'uid'))[0]).toEqual(['2', true]);
  });

  it('a card without a date of birth gives "Invalid dob" and fills the rest', async () => {
    const toast = vi.spyOn(security, 'showToast');
    const filled = await scan(card('uid="1" name="Asha" dob="null"'), 'uid,name,dob');
    expect(toast.mock.calls).toEqual([['Invalid dob']]);
    expect([filled[0], filled[3], filled[10]]).toEqual([
      ['1', true],
      ['Asha', true],
      ['', false],
    ]);
  });

  it('an empty scan fills nothing, clears the Aadhaar login input and asks to try again', async () => {
    const login = document.createElement('input');
    login.id = 'aadhaarno';
    login.value = '1234';
    document.body.appendChild(login);
    const filled = await scan('', 'uid');
    expect(filled[0]).toEqual(['', false]);
    expect(login.value).toBe('');
    expect(vi.mocked(window.alert).mock.calls).toEqual([['Try Again']]);
  });
});
