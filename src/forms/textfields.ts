/**
 * Text-like fields: text inputs with their scan variants, read-only texts,
 * numbers, dates, text areas, centred texts and hidden holders, with the
 * key filters of their `validation`.
 */
import { security } from '../platform/native';
import {
  EMAIL_PATTERN,
  ValidateAlpha,
  alphanumericSpaceonlyValidation,
  alphanumericvalidation,
  charactervalidation,
  clearFieldMessage,
  double,
  float_validation,
  inputvalidation,
  limitlength,
  numberCode,
  numberMobile,
  numbersonly,
  rangevalidation,
  varchar_without_specialcharacter,
  varcharvalid,
} from '../fields/keyfilters';
import { aadhaar_barcodescan, uniqiue_QR_Search } from './scans';
import { formBuild, type Built, type FieldContext } from './buildstate';
import type { FieldSettings, Text } from '../fields/fieldtable';
import { formArea } from './layout';

type KeyFilter = (event: KeyboardEvent) => boolean;

function onKeyPress(input: HTMLInputElement | HTMLTextAreaElement, filter: KeyFilter): void {
  input.addEventListener('keypress', (e) => {
    if (!filter(e as KeyboardEvent)) e.preventDefault();
  });
}

function onKeyUp(input: HTMLInputElement, rewrite: (event: KeyboardEvent) => void): void {
  input.addEventListener('keyup', rewrite);
}

/** Leaving an optional field empty is no mistake; the submit check judges required ones. */
function onLeave(input: HTMLInputElement, f: FieldSettings, check: (input: HTMLInputElement) => boolean): void {
  input.addEventListener('blur', () => {
    if (input.value === '' && f.required !== 'true') clearFieldMessage(input);
    else check(input);
  });
}

function carry(input: HTMLElement, name: string, value: Text): void {
  if (value !== undefined) input.setAttribute(name, value);
}

/** The submit-time check reads these from the input. */
function carryChecks(input: HTMLInputElement, f: FieldSettings, validation: string): void {
  input.setAttribute('validation', validation);
  carry(input, 'submit_validate', f.submit_validate);
  carry(input, 'maxlength', f.maxlength);
}

/** The key filters of a single-line text input, by its `validation`. */
export function textFilters(input: HTMLInputElement, f: FieldSettings): void {
  switch (f.validation) {
    case 'numeric':
      onKeyUp(input, (e) => numberMobile(e, f.maxlength));
      carryChecks(input, f, 'numeric');
      break;
    case 'float':
      onKeyUp(input, (e) => float_validation(e, f.maxlength, f.before_decimallength));
      break;
    case 'double':
      onKeyPress(input, double);
      break;
    case 'alphanumeric':
      onKeyUp(input, alphanumericvalidation);
      carry(input, 'maxlength', f.maxlength);
      break;
    case 'range':
      onKeyPress(input, numbersonly);
      onKeyUp(input, () => limitlength(input, 2));
      onLeave(input, f, rangevalidation);
      carry(input, 'min', f.min);
      carry(input, 'max', f.max);
      break;
    case 'postalcode':
      onKeyUp(input, (e) => numberCode(e, f.maxlength));
      onLeave(input, f, inputvalidation);
      carry(input, 'maxlength', f.maxlength);
      break;
    case 'mobile':
      onKeyUp(input, (e) => numberCode(e, f.maxlength));
      carry(input, 'maxlength', f.maxlength);
      break;
    case 'email':
      onLeave(input, f, inputvalidation);
      input.setAttribute('pattern', EMAIL_PATTERN);
      break;
    case 'character':
    case 'alpha':
      onKeyUp(input, charactervalidation);
      carry(input, 'maxlength', f.maxlength);
      break;
    case 'varchar':
      onKeyPress(input, varcharvalid);
      carryChecks(input, f, 'varchar');
      break;
    case 'varchar_without_specialcharacter':
      onKeyUp(input, varchar_without_specialcharacter);
      carryChecks(input, f, 'varchar_without_specialcharacter');
      break;
    default:
      onKeyPress(input, varcharvalid);
  }
}

function textAreaFilter(validation: Text): KeyFilter {
  switch (validation) {
    case 'numeric':
      return numbersonly;
    case 'alphanumeric':
      return alphanumericSpaceonlyValidation;
    case 'double':
      return double;
    case 'alpha':
    case 'character':
    case 'alphabet':
      return ValidateAlpha;
    default:
      return varcharvalid;
  }
}

function fullWidth<T extends HTMLElement>(el: T): T {
  el.style.width = '100%';
  return el;
}

/** The scan icon placed before a scan field's row, in the form area unless another container is given. */
export function scanIcon(src: string, tap: () => void, container: HTMLElement | null = formArea()): void {
  const img = document.createElement('img');
  img.id = 'img_div';
  img.src = src;
  img.alt = '';
  img.style.cssText = 'float:right;height:44px;padding:4px;box-sizing:border-box;cursor:pointer';
  img.addEventListener('click', () => tap());
  container?.appendChild(img);
}

const SCANS = ['aadhaar_scan', 'barcode_scan', 'uniquecode_scan'];

/** Text fields ("textfield") and the read-only text types, which the user can type into too. */
export function textInput({ field: f }: FieldContext): Built {
  const input = fullWidth(document.createElement('input'));
  input.type = 'text';
  if (f.type === 'textfield') {
    if (f.placeholder !== undefined) input.placeholder = f.placeholder;
    else if (f.default_value !== undefined && !SCANS.includes(f.internal_feature ?? '')) input.value = f.default_value;
    if (f.internal_feature === 'barcode_scan') scanIcon('images/aadhar_scan.png', aadhaar_barcodescan);
    if (f.internal_feature === 'uniquecode_scan') scanIcon('images/qr_search.png', uniqiue_QR_Search);
  } else {
    input.placeholder = '';
  }
  input.classList.add(`textfield_${formBuild.textfield++}`);
  textFilters(input, f);
  return { control: input, placement: 'row' };
}

export function numberInput({ field: f }: FieldContext): Built {
  const input = fullWidth(document.createElement('input'));
  input.type = 'number';
  if (f.placeholder !== undefined) input.placeholder = f.placeholder;
  return { control: input, placement: 'row' };
}

/** The device date, changed only through the date picker. */
export function dateInput(): Built {
  const input = fullWidth(document.createElement('input'));
  input.type = 'text';
  input.className = 'datepicker';
  input.maxLength = 10;
  input.readOnly = true;
  input.value = security.getdevicedate_ddmmyy().trim();
  return { control: input, placement: 'row' };
}

export function textArea({ field: f, position }: FieldContext): Built {
  const area = fullWidth(document.createElement('textarea'));
  area.style.height = '150px';
  if (f.placeholder !== undefined) area.placeholder = f.placeholder;
  area.className = `textfield_${position}`;
  onKeyPress(area, textAreaFilter(f.validation));
  return { control: area, placement: 'row' };
}

export function centredText(): Built {
  return { placement: 'centertext' };
}

function hiddenInput(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.value = value;
  return input;
}

/** A holder whose reserved submit name is given its device, login or token value when the request is sent. */
export function hiddenHolder(): Built {
  return { control: hiddenInput('hidden'), placement: 'direct' };
}

/** A field of a kind the form does not know: an empty hidden input, so the submit still finds its index. */
export function unknownField(): Built {
  return { control: hiddenInput(''), placement: 'direct' };
}
