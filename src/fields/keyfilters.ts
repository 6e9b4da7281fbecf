/**
 * Key filters and input limits of generated inputs. Key-press filters answer
 * whether the typed character may stay; key-up filters rewrite the whole
 * value; leave checks show a notice and a message beside the input.
 */
import { security } from '../platform/native';
import { parseConfig } from '../core/utlity';

/**
 * The e-mail pattern the form builders put on e-mail inputs: a name, "@",
 * one or more domain labels each closed by a literal ".", and a final run
 * of two to four letters or digits, so an address without a "." after the
 * "@" is refused. The "-" inside the classes is escaped and "@" is not,
 * as an input's `pattern` needs (browsers compile it in the strict "v" mode).
 */
export const EMAIL_PATTERN = String.raw`^([a-zA-Z0-9_.\-])+@(([a-zA-Z0-9\-])+\.)+([a-zA-Z0-9]{2,4})+$`;

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** The event's character code, or its key code when it has none. */
function codeOf(event: KeyboardEvent): number {
  return event.charCode || event.keyCode;
}

const inRange = (code: number, low: number, high: number) => code >= low && code <= high;
const isDigit = (code: number) => inRange(code, 48, 57);
const isLetter = (code: number) => inRange(code, 65, 90) || inRange(code, 97, 122);

/** Backspace, tab, line feed, codes 37, 39 and 46, and digits. */
export function numbersonly(event: KeyboardEvent): boolean {
  const code = codeOf(event);
  return [8, 9, 10, 37, 39, 46].includes(code) || isDigit(code);
}

export function alphanumericSpaceonlyValidation(event: KeyboardEvent): boolean {
  const code = codeOf(event);
  return code === 8 || code === 32 || isDigit(code) || isLetter(code);
}

export function ValidateAlpha(event: KeyboardEvent): boolean {
  const code = codeOf(event);
  return code === 8 || code === 32 || isLetter(code);
}

export function varcharvalid(event: KeyboardEvent): boolean {
  const code = codeOf(event);
  return code !== 60 && code !== 62;
}

/** Digits, and one "." while the value holds none. */
export function double(event: KeyboardEvent): boolean {
  const code = codeOf(event);
  if (isDigit(code)) return true;
  return code === 46 && !(target(event)?.value ?? '').includes('.');
}

function target(event: Event): Editable | undefined {
  const t = event.target;
  return t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement ? t : undefined;
}

/** A length limit as configured; none when the text holds no whole number. */
function limit(n: string | number | undefined): number | undefined {
  if (n === undefined) return undefined;
  const v = typeof n === 'number' ? n : Number.parseInt(n, 10);
  return Number.isNaN(v) ? undefined : v;
}

function digitsOnly(event: KeyboardEvent, n: string | number | undefined): void {
  const input = target(event);
  if (!input) return;
  let value = input.value.replace(/\D/g, '');
  const max = limit(n);
  if (max !== undefined && value.length > max) {
    security.showToast(`${max} digits only allowed`);
    value = value.slice(0, max);
  }
  if (value !== input.value) input.value = value;
}

export function numberMobile(event: KeyboardEvent, n: string | number | undefined): void {
  digitsOnly(event, n);
}

export function numberCode(event: KeyboardEvent, n: string | number | undefined): void {
  digitsOnly(event, n);
}

function strip(event: KeyboardEvent, unwanted: RegExp): void {
  const input = target(event);
  if (!input) return;
  const value = input.value.replace(unwanted, '');
  if (value !== input.value) input.value = value;
}

export function alphanumericvalidation(event: KeyboardEvent): void {
  strip(event, /[^A-Za-z0-9]/g);
}

export function charactervalidation(event: KeyboardEvent): void {
  strip(event, /[^A-Za-z0-9, ]/g);
}

/** Drops the last character while the value is not letters alone. */
export function varchar_without_specialcharacter(event: KeyboardEvent): void {
  const input = target(event);
  if (input && !/^[a-zA-Z]+$/.test(input.value)) input.value = input.value.slice(0, -1);
}

/** n: the whole length allowed; b: the digits allowed before the point (and, as written, after it). */
export function float_validation(event: KeyboardEvent, n: string | number | undefined, b: string | number | undefined): void {
  const input = target(event);
  if (!input) return;
  const value = input.value;
  if (!/^\d*(\.\d*)?$/.test(value)) {
    input.value = value.slice(0, -1);
    return;
  }
  const before = limit(b);
  if (before === undefined) return;
  const point = value.indexOf('.');
  const whole = point < 0 ? value : value.slice(0, point);
  if (whole.length > before) {
    security.showToast(`${before} digits only allowed`);
    input.value = value.slice(0, before);
    return;
  }
  const fraction = point < 0 ? '' : value.slice(point + 1);
  const max = limit(n);
  if (point < 0 || fraction.length <= before || max === undefined || value.length <= max) return;
  security.showToast(`${max} digits only allowed`);
  input.value = value.slice(0, max + 1);
}

export function limitlength(input: Editable, n: string | number): void {
  const max = limit(n);
  if (max !== undefined && input.value.length > max) input.value = input.value.slice(0, max);
}

export function controlstringlenth(input: Editable, n: string | number): void {
  const max = limit(n);
  if (max === undefined || input.value.length <= max) return;
  security.showToast(`${max} characters only allowed`);
  input.value = input.value.slice(0, max);
}

/** The message line right after the input, made when first needed. */
function messageBeside(input: Editable): HTMLElement {
  const next = input.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('field_message')) return next;
  const line = document.createElement('span');
  line.className = 'field_message';
  line.setAttribute('role', 'alert');
  if (input.id !== '') {
    line.id = `${input.id}_message`;
    input.setAttribute('aria-describedby', line.id);
  }
  input.after(line);
  return line;
}

/**
 * A refusal shows its notice and the same text beside the input; the focus
 * goes where the user moved it, so a failed check never traps them.
 */
function refuse(input: Editable, notice: string): false {
  security.showToast(notice);
  messageBeside(input).textContent = notice.trim();
  input.setAttribute('aria-invalid', 'true');
  return false;
}

/** A passed check takes back the message of an earlier refusal. */
export function clearFieldMessage(input: Editable): true {
  const next = input.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('field_message')) next.textContent = '';
  input.removeAttribute('aria-invalid');
  return true;
}

/** Answers whether the value passed; a refusal shows its notice beside the input. */
export function rangevalidation(input: HTMLInputElement): boolean {
  if (input.value === '') return refuse(input, '* Required');
  const value = Number.parseInt(input.value, 10);
  const min = Number.parseInt(input.getAttribute('min') ?? '', 10);
  const max = Number.parseInt(input.getAttribute('max') ?? '', 10);
  if (!(value >= min && value <= max)) return refuse(input, ' Please enter valid Input');
  return clearFieldMessage(input);
}

export function inputvalidation(input: HTMLInputElement): boolean {
  if (input.value === '') return refuse(input, '* Required');
  const pattern = input.getAttribute('pattern');
  if (pattern !== null && !new RegExp(`^(?:${pattern})$`, 'v').test(input.value)) {
    return refuse(input, ' Please enter valid Input');
  }
  return clearFieldMessage(input);
}

export function alphaSpaceonly(input: HTMLInputElement): boolean {
  if (input.value === '') return refuse(input, ' Kindly enter value');
  if (!/^[A-Za-z ]*$/.test(input.value)) return refuse(input, ' Kindly enter valid format only allow alphabet and space ');
  return clearFieldMessage(input);
}

/** The login inputs' exact-length check. */
export function validatemobilenooraathorlength(input: HTMLInputElement, n: string | number): boolean {
  if (input.value.length !== limit(n)) return refuse(input, ` Enter ${n} digits number `);
  return clearFieldMessage(input);
}

/** Today's device date as dd/mm/yyyy. */
export function showDate(): string {
  const d = new Date();
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Elements of the name anywhere in the XML text held under the state key. */
export function getElementCountXML(name: string, key: string): number {
  return parseConfig(key)?.getElementsByTagName(name).length ?? 0;
}
