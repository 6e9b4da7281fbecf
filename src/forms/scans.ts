/**
 * The barcode submit, the unique-code scan and the Aadhaar QR fill.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingAlert } from '../platform/dialogs';
import { openPage } from '../platform/navigation';
import { parseXml } from '../platform/http';
import { form_validation } from '../fields/validation';
import { writeRequestKeys } from '../requests/submit';
import { percentEncode, refuseUnencodable } from '../core/parameters';
import { noteCapturedEntry } from '../core/leaveguard';

type Text = string | undefined;

/** The parameter name whose value is the scanned text. */
const SCANNED = 'barcodevalue';

function inputValue(i: number): string {
  const el = document.getElementById(`input_${i}`);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

/** The press of a barcode button: checks the form, then opens the scanner with the button's texts. */
export function load_barcodescanner(names: string, link: Text, method: Text, authMethod: Text, user: Text, password: Text): void {
  // the last name is taken to be the scanned value, which no input holds
  if (!form_validation(names.split(',').length - 1)) {
    blockingAlert('Invalid data Please enter the valid data');
    return;
  }
  security.QR_scan(names, link, method, authMethod, user, password);
}

/**
 * The barcode request's parameters in the pair form ("name=value&" each) and
 * the path form ("name/value/" each). Every value, scanned or typed, is
 * percent-encoded so that "&", "/" or "=" in it cannot cut the request into
 * other parameters. Nothing when a value cannot be encoded (after its notice).
 */
export function barcodeParameters(names: string, scanned: string): { post: string; get: string } | undefined {
  return refuseUnencodable(() => {
    let post = '';
    let get = '';
    names.split(',').forEach((name, i) => {
      const value = percentEncode(name === SCANNED ? scanned : inputValue(i));
      post += `${name}=${value}&`;
      get += `${name}/${value}/`;
    });
    return { post, get };
  });
}

/** The scanner's answer to a barcode button: the request goes to the result screen. */
export function display_barcode(scanned: string, names: Text, link: Text, method: Text, authMethod: Text, user: Text, password: Text): void {
  const prepared = barcodeParameters(names ?? '', String(scanned));
  if (!prepared) return;
  const { post, get } = prepared;
  writeRequestKeys(link, method, authMethod, user, password, post, get, '');
  openPage('result');
}

/** The press of the unique-code icon: the scanned code fills the first input. */
export function uniqiue_QR_Search(): void {
  security.unique_QR();
}

export function unique_barcode(content: string): void {
  const input = document.getElementById('input_0');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  input.value = String(content).trim();
  input.disabled = true;
  noteCapturedEntry();
}

const DATE_DMY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const DATE_YMD = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/;

/**
 * The age in whole years on the device's date, from a card's date of birth
 * as day, month, year ("15/08/1990", "15-08-1990") or year, month, day
 * ("1990-08-15"). Nothing for any other text, a date that does not exist or
 * one after today.
 */
export function get_age_from_dob(dob: string): string | undefined {
  const text = dob.trim();
  const dmy = DATE_DMY.exec(text);
  const ymd = DATE_YMD.exec(text);
  const [y, m, d] = dmy ? [dmy[3], dmy[2], dmy[1]].map(Number) : ymd ? [ymd[1], ymd[2], ymd[3]].map(Number) : [];
  if (y === undefined || m === undefined || d === undefined) return undefined;
  const born = new Date(y, m - 1, d);
  if (born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d) return undefined;
  const today = new Date();
  if (born > today) return undefined;
  const birthdayPassed = today.getMonth() > m - 1 || (today.getMonth() === m - 1 && today.getDate() >= d);
  return String(today.getFullYear() - y - (birthdayPassed ? 0 : 1));
}

/** Said when a captured code is not the QR text of an Aadhaar card. */
const NOT_AADHAAR_QR = 'The scanned code is not an Aadhaar QR code. Please scan the QR code printed on the Aadhaar letter.';

const DECLARATION_BROKEN = '</?xml version="1.0" encoding="UTF-8"?>';
const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** Attributes of the card's last `PrintLetterBarcodeData` element; nothing when the text is not such a document. */
function readCard(text: string): Element | undefined {
  const doc = parseXml(text.replace(DECLARATION_BROKEN, DECLARATION));
  const cards = doc?.getElementsByTagName('PrintLetterBarcodeData');
  return cards && cards.length > 0 ? cards[cards.length - 1] : undefined;
}

function composedAddress(card: Element): string {
  const part = (name: string) => {
    const v = card.getAttribute(name);
    return v === null || v === ' ' || v === 'null' ? ' ' : v;
  };
  return `${['lm', 'house', 'loc', 'vtc', 'dist', 'state'].map(part).join(',')} - ${part('pc')}`;
}

/** The age shown for the item "dob"; nothing when the card has no usable date of birth. */
function cardAge(card: Element): string | undefined {
  const dob = card.getAttribute('dob');
  return dob === null || dob === 'null' ? undefined : get_age_from_dob(dob);
}

/** Items of the card that a screen may ask for, in fill order, with their inputs. */
const CARD_ITEMS: Array<[item: string, input: number, value: (card: Element) => string | undefined]> = [
  ['uid', 0, (c) => c.getAttribute('uid') ?? ''],
  ['name', 3, (c) => c.getAttribute('name') ?? ''],
  ['co', 9, (c) => c.getAttribute('co') ?? ''],
  ['dob', 10, cardAge],
  ['address', 12, composedAddress],
  ['vtc', 13, (c) => c.getAttribute('vtc') ?? ''],
  ['pc', 14, (c) => c.getAttribute('pc') ?? ''],
];

function fillLocked(index: number, value: string): void {
  const input = document.getElementById(`input_${index}`);
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  input.value = value;
  input.disabled = true;
}

/** Fills and locks the items named by the screen; a missing or bad date of birth leaves its input alone. */
function fillFromCard(card: Element): void {
  const wanted = (stateStore.getItem('generic_aadhaar_details') ?? '').split(',');
  for (const [item, index, value] of CARD_ITEMS) {
    if (!wanted.includes(item)) continue;
    const v = value(card);
    if (v === undefined) security.showToast('Invalid dob');
    else fillLocked(index, v);
  }
}

/** The rows of the scan hand-over table, which is emptied at once so the card's data stays no longer than the scan. */
function takeScannedRows(db: string): Array<{ data?: unknown }> | undefined {
  try {
    const reply = JSON.parse(security.executeSQL(db, 'SELECT * FROM barcode_table', [])) as { rows?: Array<{ data?: unknown }> };
    security.executeSQL(db, 'DELETE FROM barcode_table', []);
    return reply.rows;
  } catch {
    return undefined;
  }
}

/** The press of the Aadhaar scan icon: scans the card and fills the identity inputs the screen asks for. */
export async function aadhaar_barcodescan(): Promise<void> {
  const db = security.getBarcodeTransaction();
  security.openDatabases(db, ' ');
  security.executeSQL(db, 'DROP TABLE IF EXISTS barcode_table', []);
  security.executeSQL(db, 'CREATE TABLE IF NOT EXISTS barcode_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)', []);
  await security.QR();
  security.closeDatabase(db);
  security.openDatabases(db, ' ');
  try {
    const rows = takeScannedRows(db);
    if (!rows?.length) {
      blockingAlert('Try Again');
      return;
    }
    const text = String(rows[0]?.data ?? '');
    // An empty code is no capture either.
    if (text === '') {
      const login = document.getElementById('aadhaarno');
      if (login instanceof HTMLInputElement) login.value = '';
      blockingAlert('Try Again');
      return;
    }
    blockingAlert('Barcode has been Successfully Captured');
    const card = readCard(text);
    // A code that is not the card's data fills nothing, and says so.
    if (card) {
      fillFromCard(card);
      noteCapturedEntry();
    } else blockingAlert(NOT_AADHAAR_QR);
  } finally {
    security.closeDatabase(db);
  }
}

// The native part answers by calling these page functions by name.
Object.assign(window, { display_barcode, unique_barcode });
