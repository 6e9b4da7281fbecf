/**
 * The date check of grid date cells (dd/mm/yyyy between the years 1900 and
 * 2100), run by the grid submit document for every date cell it reads.
 */
import { security } from '../platform/native';

const SEPARATOR = '/';
const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

/** The text with every character of the bag removed. */
export function stripCharsInBag(text: string, bag: string): string {
  return Array.from(text)
    .filter((c) => !bag.includes(c))
    .join('');
}

/** Every character a digit; true for the empty text. */
export function isInteger(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

/** Days of February in the year, by the Gregorian leap rule. */
export function daysInFebruary(year: number): number {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Month lengths indexed from 1 to n; February counts 29 here, `daysInFebruary` narrows it. */
export function DaysArray(n: number): number[] {
  const days = [0];
  for (let month = 1; month <= n; month++) days.push(month === 2 ? 29 : [4, 6, 9, 11].includes(month) ? 30 : 31);
  return days;
}

const MONTH_DAYS = DaysArray(12);

/** The number the leading digits spell; NaN without any, so that no comparison of it fails. */
const leadingNumber = (text: string) => Number.parseInt(text, 10);

function cellOf(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Red background and white text: the cell holds what the submit refuses. */
export function markCell(cell: HTMLElement | null): void {
  if (!cell) return;
  cell.style.backgroundColor = 'red';
  cell.style.color = 'white';
}

export function clearCellMark(cell: HTMLElement | null): void {
  if (!cell) return;
  cell.style.backgroundColor = '';
  cell.style.color = '';
}

/** The first rule the text breaks, as its notice; nothing for a valid date. */
function brokenRule(text: string): string | undefined {
  const first = text.indexOf(SEPARATOR);
  const second = first < 0 ? -1 : text.indexOf(SEPARATOR, first + 1);
  if (second < 0) return 'The date format should be : dd/mm/yyyy';
  const dayPart = text.slice(0, first);
  const monthPart = text.slice(first + 1, second);
  const yearPart = text.slice(second + 1);
  const dropZero = (part: string) => (part.length > 1 && part.startsWith('0') ? part.slice(1) : part);
  const day = leadingNumber(dropZero(dayPart));
  const month = leadingNumber(dropZero(monthPart));
  const year = leadingNumber(yearPart.replace(/^0{1,3}/, ''));

  if (monthPart === '' || month < 1 || month > 12) return 'Please enter a valid month';
  const february = Number.isNaN(year) ? 28 : daysInFebruary(year);
  if (dayPart === '' || day < 1 || day > 31 || (month === 2 && day > february) || day > (MONTH_DAYS[month] ?? Number.NaN)) {
    return 'Please enter a valid day';
  }
  if (yearPart.length !== 4 || year === 0 || year < MIN_YEAR || year > MAX_YEAR) return 'Please enter a valid 4 digit year';
  if (yearPart.includes(SEPARATOR) || !isInteger(stripCharsInBag(text, SEPARATOR))) return 'Please enter a valid date';
  return undefined;
}

/** The date check itself: a broken rule shows its notice and marks the cell. */
export function isDate(text: string, cellId: string): boolean {
  const notice = brokenRule(text);
  const cell = cellOf(cellId);
  if (notice !== undefined) {
    security.showToast(notice);
    markCell(cell);
    return false;
  }
  clearCellMark(cell);
  return true;
}

/** A refused date adds a second notice and takes the focus to its cell. */
export function validate_dategridinput(text: string, cellId: string): boolean {
  if (isDate(text, cellId)) return true;
  security.showToast('Kindly Enter the valid date');
  const cell = cellOf(cellId);
  markCell(cell);
  cell?.focus();
  return false;
}
