/*
 * Checks the input filters in the three ways they are used. Key-press filters answer whether a
 * typed character may enter, key-up filters rewrite the input's value after the fact, and leave
 * checks return pass or fail and show a message beside the input. Notices to the user are observed
 * through nativeLog, which is emptied before each test, so an empty list of toasts means that
 * nothing was shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNative } from './native-env';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import {
  EMAIL_PATTERN,
  ValidateAlpha,
  alphaSpaceonly,
  alphanumericSpaceonlyValidation,
  alphanumericvalidation,
  charactervalidation,
  controlstringlenth,
  double,
  float_validation,
  getElementCountXML,
  inputvalidation,
  limitlength,
  numberCode,
  numberMobile,
  numbersonly,
  rangevalidation,
  showDate,
  validatemobilenooraathorlength,
  varchar_without_specialcharacter,
  varcharvalid,
} from '../../src/fields/keyfilters';

const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

/**
 * Replacing the body's children leaves this input alone in the document. Message lines from an
 * earlier input are gone, which the sibling lookups and the count of message lines rely on.
 */
function input(value = '', attributes: Record<string, string> = {}): HTMLInputElement {
  const el = document.createElement('input');
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, v);
  el.value = value;
  document.body.replaceChildren(el);
  return el;
}

/** A key event on an input holding the value; the code arrives as character code, or as key code only. */
function key(type: string, value: string, code: number, asKeyCode = false): KeyboardEvent {
  const el = input(value);
  const event = new KeyboardEvent(type, asKeyCode ? { keyCode: code } : { charCode: code });
  // Dispatching gives the event its target, which stays set afterwards, so a filter called later
  // with this event can still reach the input and its value.
  el.dispatchEvent(event);
  return event;
}

const code = (c: string) => c.charCodeAt(0);

beforeEach(async () => {
  await resetNative();
  // Setting the length empties the shared array in place, as an imported binding cannot be
  // reassigned. Doing it after the reset also drops whatever the reset may have logged.
  nativeLog.length = 0;
});

describe('key-press filters', () => {
  const ALL = Array.from({ length: 128 }, (_, i) => i);
  const range = (a: number, b: number) => ALL.filter((c) => c >= a && c <= b);
  const digits = range(48, 57);
  const letters = [...range(65, 90), ...range(97, 122)];
  it.each([
    ['numbersonly', numbersonly, [8, 9, 10, 37, 39, 46, ...digits]],
    ['alphanumericSpaceonlyValidation', alphanumericSpaceonlyValidation, [8, 32, ...digits, ...letters]],
    ['ValidateAlpha', ValidateAlpha, [8, 32, ...letters]],
    ['varcharvalid', varcharvalid, ALL.filter((c) => c !== 60 && c !== 62)],
  ] as const)('%s accepts exactly its codes', (_name, filter, accepted) => {
    // Trying all 128 codes proves both sides: the listed codes pass and every other code in that
    // range is refused.
    const taken = ALL.filter((c) => filter(key('keypress', '', c)));
    // The lists are written by group, digits before control codes or the reverse, while the codes
    // taken come in ascending order. The copy keeps the sort away from the table's own array.
    expect(taken).toEqual([...accepted].sort((a, b) => a - b));
  });

  it('takes the key code when the event has no character code', () => {
    expect(numbersonly(key('keypress', '', 8, true))).toBe(true);
    // The refusal of 65 shows that the key code is really judged, and that an event without a
    // character code is not simply let through.
    expect(numbersonly(key('keypress', '', 65, true))).toBe(false);
  });

  it.each([
    ['a digit', '12', '5', true],
    ['the first "."', '12', '.', true],
    ['a second "."', '1.2', '.', false],
    ['a letter', '12', 'a', false],
    ['a blank', '', ' ', false],
  ])('double takes %s: %s', (_case, value, typed, accepted) => {
    // The answer depends on what the input already holds: "." passes after "12" but not after
    // "1.2".
    expect(double(key('keypress', value, code(typed)))).toBe(accepted);
  });
});

describe('key-up rewrites', () => {
  // Runs the rewrite as a real listener, so that the event carries its target during the call.
  // Dispatch is synchronous, so the new value can be read straight afterwards.
  function released(rewrite: (e: KeyboardEvent) => void, value: string): string {
    const el = input(value);
    const event = new KeyboardEvent('keyup');
    el.addEventListener('keyup', rewrite);
    el.dispatchEvent(event);
    return el.value;
  }

  it.each([
    // filter, value, limit, result, notice
    [numberMobile, '12a', '10', '12', undefined],
    [numberMobile, '98765432101', '10', '9876543210', '10 digits only allowed'],
    [numberMobile, '98765432101', undefined, '98765432101', undefined],
    [numberMobile, '1 2-3', 'x', '123', undefined],
    [numberCode, '56000 1', '6', '560001', undefined],
    [numberCode, '5600011', '6', '560001', '6 digits only allowed'],
  ] as const)('%o: %j (limit %j) becomes %j', (filter, value, n, result, notice) => {
    // Non-digits are dropped without a notice; only cutting brings one. Eleven digits with limit
    // "10" lose the last digit and raise the toast, while a limit that is undefined or "x" cuts
    // nothing.
    expect(released((e) => filter(e, n), value)).toBe(result);
    expect(toasts()).toEqual(notice ? [notice] : []);
  });

  it.each([
    [alphanumericvalidation, 'ab 1-2_C', 'ab12C'],
    [alphanumericvalidation, 'नमस्ते1', '1'],
    [charactervalidation, 'Main St., 4 & 5', 'Main St, 4  5'],
    [varchar_without_specialcharacter, 'Gate1', 'Gate'],
    [varchar_without_specialcharacter, 'Gate ', 'Gate'],
    [varchar_without_specialcharacter, 'Gate', 'Gate'],
    [varchar_without_specialcharacter, '', ''],
  ])('%o: %j becomes %j', (filter, value, result) => {
    // Only ASCII letters and digits survive alphanumericvalidation, so the Devanagari text shrinks
    // to "1". In "Main St., 4 & 5" the dot and the ampersand go but the blanks around the
    // ampersand stay, which leaves two in a row.
    expect(released(filter, value)).toBe(result);
  });

  it.each([
    // value, n, b, result, notice
    ['12345', '7', '4', '1234', '4 digits only allowed'],
    ['1.23456', '7', '4', '1.23456', undefined],
    ['12.34567', '7', '4', '12.34567', '7 digits only allowed'],
    ['12.345678', '7', '4', '12.34567', '7 digits only allowed'],
    ['12.3.', '7', '4', '12.3', undefined],
    ['12a', '7', '4', '12', undefined],
    ['1234', '7', '4', '1234', undefined],
    ['123456.5', '7', undefined, '123456.5', undefined],
    ['12.345678', undefined, '4', '12.345678', undefined],
  ])('float_validation %j (n %j, b %j) becomes %j', (value, n, b, result, notice) => {
    // Here b limits the digits of a number without a point, and n the digits in total once there
    // is one. "12345" is cut to "1234", and "12.345678" has eight digits and loses one. "12.34567"
    // has exactly seven, so it stays but already raises the notice, whereas "1234" at its own
    // limit does not. Digits are counted, not characters: "1.23456" is seven characters long and
    // brings no notice. If either limit is missing, nothing is cut.
    expect(released((e) => float_validation(e, n, b), value)).toBe(result);
    expect(toasts()).toEqual(notice ? [notice] : []);
  });

  it.each([
    [limitlength, 'abc', 2, 'ab', undefined],
    [limitlength, 'ab', 2, 'ab', undefined],
    [controlstringlenth, 'abcdef', 4, 'abcd', '4 characters only allowed'],
    [controlstringlenth, 'abcd', 4, 'abcd', undefined],
  ] as const)('%o cuts %j to %j', (filter, value, n, result, notice) => {
    const el = input(value);
    // These two take the element itself, not an event. Both cut to n characters, but only
    // controlstringlenth tells the user, and a value exactly at the limit brings no notice.
    filter(el, n);
    expect(el.value).toBe(result);
    expect(toasts()).toEqual(notice ? [notice] : []);
  });
});

describe('leave checks', () => {
  it.each([
    // check, value, attributes, notice (none: passes)
    [rangevalidation, '', { min: '18', max: '60' }, '* Required'],
    [rangevalidation, '17', { min: '18', max: '60' }, ' Please enter valid Input'],
    [rangevalidation, '18', { min: '18', max: '60' }, undefined],
    [rangevalidation, '60', { min: '18', max: '60' }, undefined],
    [rangevalidation, '61', { min: '18', max: '60' }, ' Please enter valid Input'],
    [rangevalidation, '30 years', { min: '18', max: '60' }, undefined],
    [rangevalidation, '30', {}, ' Please enter valid Input'],
    [inputvalidation, '', {}, '* Required'],
    [inputvalidation, '560001', {}, undefined],
    [alphaSpaceonly, '', {}, ' Kindly enter value'],
    [alphaSpaceonly, 'Ravi Kumar', {}, undefined],
    [alphaSpaceonly, 'Ravi2', {}, ' Kindly enter valid format only allow alphabet and space '],
  ] as const)('%o of %j with %j', (check, value, attributes, notice) => {
    const el = input(value, attributes);
    // Both range bounds are inclusive: 18 and 60 pass, 17 and 61 fail. "30 years" passes on its
    // leading number, and an input without min and max is refused even for "30".
    const passed = check(el);
    expect(passed).toBe(notice === undefined);
    expect(toasts()).toEqual(notice ? [notice] : []);
    // The focus stays where the user put it; the message stands beside the input.
    expect(document.activeElement).not.toBe(el);
    // The toast keeps the blanks around its wording, while the line beside the input holds the
    // trimmed text. A passing input may have no message line at all, which reads as empty here.
    expect(el.nextElementSibling?.textContent ?? '').toBe(notice?.trim() ?? '');
  });

  it('a later pass takes back the message of a refusal, and one message line serves every check', () => {
    // One input goes through three checks in a row, because the point is what each leaves behind
    // for the next: out of range, then empty, then valid.
    const el = input('17', { min: '18', max: '60' });
    rangevalidation(el);
    expect(el.getAttribute('aria-invalid')).toBe('true');
    el.value = '';
    rangevalidation(el);
    expect(document.querySelectorAll('.field_message')).toHaveLength(1);
    expect(el.nextElementSibling?.textContent).toBe('* Required');
    el.value = '30';
    expect(rangevalidation(el)).toBe(true);
    // The line must still be there, only without text; a removed element would give undefined and
    // fail.
    expect(el.nextElementSibling?.textContent).toBe('');
    // The attribute has to be gone, not set to "false".
    expect(el.hasAttribute('aria-invalid')).toBe(false);
  });

  it.each([
    ['9876543210', 10, undefined],
    ['98765', 10, ' Enter 10 digits number '],
    ['123456789012', '12', undefined],
  ] as const)('validatemobilenooraathorlength of %j for %j', (value, n, notice) => {
    const el = input(value);
    // The length may be a number or text, and the notice names it: five digits against 10 give
    // "Enter 10 digits number".
    expect(validatemobilenooraathorlength(el, n)).toBe(notice === undefined);
    expect(toasts()).toEqual(notice ? [notice] : []);
  });

  // Leaving an e-mail input: only an address with a "." after the "@" passes.
  it.each([
    ['ramesh.k@example.org', undefined],
    ['a.b@mail.example.org', undefined],
    ['first-last_1@sub-domain.example.in', undefined],
    ['a@bcom', ' Please enter valid Input'],
    ['ramesh@examplexorg', ' Please enter valid Input'],
    ['abc', ' Please enter valid Input'],
    ['a@b_com', ' Please enter valid Input'],
    ['a@bc', ' Please enter valid Input'],
    ['a@.org', ' Please enter valid Input'],
    ['a@example.', ' Please enter valid Input'],
    ['a b@example.org', ' Please enter valid Input'],
    ['', '* Required'],
  ] as const)('the e-mail address %j', (value, notice) => {
    // The pattern reaches the check through the input's attribute. "ramesh@examplexorg" and
    // "a@b_com" would pass if the dot in the pattern matched any character. An empty value gets
    // the "Required" notice, not the one for a bad format.
    const el = input(value, { pattern: EMAIL_PATTERN });
    expect(inputvalidation(el)).toBe(notice === undefined);
    expect(toasts()).toEqual(notice ? [notice] : []);
  });

  it('the e-mail pattern is also valid as an input pattern', () => {
    // Browsers compile the pattern attribute with the v flag, which is stricter about punctuation
    // inside character classes, and ignore a pattern that fails to compile.
    expect(() => new RegExp(EMAIL_PATTERN, 'v')).not.toThrow();
  });
});

describe('date text and element count', () => {
  it('showDate gives today as dd/mm/yyyy', () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from zero, so March is 2 and needs the added one and the padding to read
    // "03".
    expect(showDate()).toBe(`${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`);
  });

  it('getElementCountXML counts the elements of the name at any depth', () => {
    stateStore.setItem('doc', '<app><screen1><field/><g><field/></g></screen1><field/></app>');
    // The three are the one directly in screen1, the one nested in g and the one under the root.
    // An unknown element name and a missing store key both give 0 instead of an error.
    expect(getElementCountXML('field', 'doc')).toBe(3);
    expect(getElementCountXML('screen9', 'doc')).toBe(0);
    expect(getElementCountXML('field', 'missing')).toBe(0);
  });
});
