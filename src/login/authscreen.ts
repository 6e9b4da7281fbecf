/**
 * The login screens of the three login pages, shaped from the login element
 * of the chosen language, and the Aadhaar QR scan of the Aadhaar page.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingAlert } from '../platform/dialogs';
import { getXMLAttrMultipleNameValue } from '../core/utlity';
import { configEntry, fillFrameTexts, fillText } from '../core/frametexts';
import {
  alphaSpaceonly,
  controlstringlenth,
  numbersonly,
  showDate,
  validatemobilenooraathorlength,
} from '../fields/keyfilters';

type InputId = 'username' | 'password' | 'aadhaarno' | 'otp' | 'mobileno';
type Icon = 'user' | 'mobile' | 'password' | 'calendar';

/** How an input is shaped: its type, its key filters and checks, its icon. */
interface Shape {
  type: string;
  /** Digits only while typing. */
  digits?: boolean;
  /** Cut to the length after each key. */
  cut?: boolean;
  /** The exact length checked on leaving. */
  exact?: boolean;
  /** Letters and blanks checked on leaving. */
  alpha?: boolean;
  /** Holds today's date. */
  today?: boolean;
  icon?: Icon;
}

const UNCHANGED = 'unchanged';
type Rule = Shape | typeof UNCHANGED;

const INPUTS: Array<[InputId, kindEntry: string, labelEntry: string]> = [
  ['username', 'user_field', 'user_label'],
  ['password', 'pass_field', 'pass_label'],
  ['aadhaarno', 'aadhaarno_field', 'aadhaarno_label'],
  ['otp', 'otp_field', 'otp_label'],
  ['mobileno', 'mobileno_field', 'mobileno_label'],
];

const number = (icon?: Icon): Shape => ({ type: 'number', digits: true, cut: true, icon });
const kept = (...ids: InputId[]): Partial<Record<InputId, Rule>> => Object.fromEntries(ids.map((id) => [id, UNCHANGED]));

const KINDS = new Map<string, Partial<Record<InputId, Rule>>>([
  ['numeric', { username: number('user'), aadhaarno: number(), otp: number('password'), mobileno: number('mobile') }],
  ['mobileno', { username: { ...number('mobile'), exact: true }, password: { ...number(), exact: true } }],
  ['alpha', { password: { type: 'text', alpha: true, icon: 'user' } }],
  ['date', { password: { type: 'text', today: true, icon: 'calendar' } }],
  ['alphanumeric', kept('username', 'password', 'aadhaarno', 'otp', 'mobileno')],
  ['email', kept('username', 'password', 'aadhaarno', 'mobileno')],
  ['pincode', kept('username', 'password')],
  ['aadhar', kept('username', 'password')],
]);

/** Any other kind names the input's type; the user-name and password inputs keep an icon. */
const OTHER_ICON: Partial<Record<InputId, Icon>> = { username: 'user', password: 'password' };

function ruleFor(id: InputId, kind: string): Rule {
  return KINDS.get(kind)?.[id] ?? { type: kind, icon: OTHER_ICON[id] };
}

function shapeInput(input: HTMLInputElement, shape: Shape, length: string | undefined): void {
  input.type = shape.type;
  if (shape.digits) {
    input.addEventListener('keypress', (e) => {
      if (!numbersonly(e)) e.preventDefault();
    });
  }
  if (length !== undefined) {
    if (shape.cut) input.addEventListener('keyup', () => controlstringlenth(input, length));
    if (shape.exact) input.addEventListener('blur', () => validatemobilenooraathorlength(input, length));
  }
  if (shape.alpha) input.addEventListener('blur', () => alphaSpaceonly(input));
  if (shape.today) input.value = showDate();
  if (shape.icon) {
    input.style.backgroundColor = 'white';
    input.style.backgroundImage = `url("images/${shape.icon}.png")`;
    input.style.backgroundRepeat = 'no-repeat';
    input.style.backgroundPosition = '4px 4px';
    input.style.paddingLeft = '28px';
  }
}

/** The splash element of the chosen language, whose frame texts the login screens show. */
function splashSection(): string {
  const language = stateStore.getItem('language_get');
  return language !== null && language !== 'English' ? `splash_screen_${language}` : 'splash_screen';
}

export function load_authenti_details(): void {
  const login = stateStore.getItem('authentication_screen_language') ?? 'login_screen';
  fillText('#classification', configEntry('splash_screen', 'classification'));
  fillText('#classification1', configEntry('splash_screen', 'classification_one'));
  document.querySelectorAll<HTMLImageElement>('.logout img').forEach((img) => (img.src = 'images/exit.png'));
  fillFrameTexts(splashSection());

  for (const [id, kindEntry, labelEntry] of INPUTS) {
    const input = document.getElementById(id);
    const kind = configEntry(login, kindEntry);
    if (!(input instanceof HTMLInputElement) || kind === undefined) continue;
    const rule = ruleFor(id, kind);
    if (rule !== UNCHANGED) {
      shapeInput(input, rule, getXMLAttrMultipleNameValue(login, 'response', 'name', 'length', kindEntry, 'xml_data'));
    }
    const label = configEntry(login, labelEntry);
    if (label !== undefined) input.placeholder = label;
  }

  const submit = configEntry(login, 'butt_name1');
  const cancel = configEntry(login, 'butt_name2');
  const replacement = configEntry(login, 'butt_name3');
  if (submit !== undefined) setText('submit', submit);
  if (cancel !== undefined) setText('cancel', cancel);
  if (replacement !== undefined) stateStore.setItem('button_replace', replacement);
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

const MALFORMED_DECLARATION = '</?xml version="1.0" encoding="UTF-8"?>';
const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** The scanned row's text; undefined when the scanner stored none. */
function scannedText(db: string): string | undefined {
  const reply = JSON.parse(security.executeSQL(db, 'SELECT * FROM barcode_table', [])) as { rows?: Array<{ data?: unknown }> };
  if (!reply.rows?.length) return undefined;
  // The card's data is needed no longer than this read.
  security.executeSQL(db, 'DELETE FROM barcode_table', []);
  const data = reply.rows[0]!.data;
  return data === null || data === undefined ? '' : String(data);
}

const NOT_AADHAAR_QR = 'The scanned code is not an Aadhaar QR code. Please scan the QR code printed on the Aadhaar letter.';

/** The scan image of the Aadhaar page: fills the Aadhaar number from the card's QR text. */
export async function barcodescan(): Promise<void> {
  const db = security.getBarcodeTransaction();
  security.openDatabases(db, ' ');
  security.executeSQL(db, 'DROP TABLE IF EXISTS barcode_table', []);
  security.executeSQL(db, 'CREATE TABLE barcode_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)', []);
  await security.QR();
  security.closeDatabase(db);
  security.openDatabases(db, ' ');
  try {
    const text = scannedText(db);
    const input = document.getElementById('aadhaarno');
    // A cancelled scan stores no row, an empty code an empty one: neither is a capture.
    if (!text) {
      if (text === '' && input instanceof HTMLInputElement) input.value = '';
      blockingAlert('Try Again');
      return;
    }
    blockingAlert('Barcode has been Successfully Captured');
    if (!(input instanceof HTMLInputElement)) return;
    const xml = text.replace(MALFORMED_DECLARATION, DECLARATION);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const cards = doc.getElementsByTagName('parsererror').length > 0 ? [] : Array.from(doc.getElementsByTagName('PrintLetterBarcodeData'));
    if (cards.length === 0) {
      blockingAlert(NOT_AADHAAR_QR);
      return;
    }
    for (const card of cards) {
      const uid = card.getAttribute('uid');
      if (uid !== null) input.value = uid;
    }
  } finally {
    security.closeDatabase(db);
  }
}
