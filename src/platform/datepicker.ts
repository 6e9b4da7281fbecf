/**
 * The date picker of date inputs: day, month and four-digit year
 * (dd/mm/yyyy), month and year selectors reaching a hundred years back, and
 * no date after today. It opens on a tap or on Enter or Space, stands in the
 * middle of the window so that it fits any screen, and closes with its Close
 * control, a tap beside it, Escape or the back key; Clear empties a date that
 * is not required.
 */
import { closeFirstOnBackKey } from '../platform/backkey';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const YEARS_BACK = 100;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the form that shownDate reads back, and the text the grid compares with the input to find
 * the chosen day: 5 March 2024 gives 05/03/2024.
 */
const formatDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Midnight local time, like the dates built from year, month and day below, so comparisons go by
 * whole days and today itself still counts as allowed.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The input's date when it holds a valid one in the offered range, else today. */
function shownDate(text: string, today: Date): Date {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return today;
  // Date rolls over a day that the month lacks: 31/02/2023 becomes 3 March, whose day 3 differs
  // from 31, so the check below refuses it. The lower limit goes by year alone.
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  const valid = d.getDate() === Number(m[1]) && d <= today && d.getFullYear() >= today.getFullYear() - YEARS_BACK;
  return valid ? d : today;
}

/** The picker that is open, with what closes it; one at a time. */
let open: { close: () => void } | undefined;

/**
 * Does nothing when no picker is open, so openPicker, the outside tap and the back key can all
 * call it without checking.
 */
function closePicker(): void {
  open?.close();
}

function selector(cls: string, label: string, entries: Array<[value: number, text: string, disabled: boolean]>, chosen: number): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = cls;
  select.setAttribute('aria-label', label);
  for (const [value, text, disabled] of entries) {
    const option = new Option(text, String(value), false, value === chosen);
    option.disabled = disabled;
    select.appendChild(option);
  }
  return select;
}

function actionButton(cls: string, text: string, act: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = cls;
  button.textContent = text;
  button.addEventListener('click', act);
  return button;
}

/**
 * Setting the value from script fires no change event, so one is sent by hand; it bubbles, so
 * listeners on enclosing elements hear it too.
 */
function setValue(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function openPicker(input: HTMLInputElement): void {
  closePicker();
  const today = startOfToday();
  // The month on display: draw reads it, and moveTo replaces it before drawing again.
  let shown = shownDate(input.value, today);
  const panel = document.createElement('div');
  panel.id = 'date-picker';
  panel.className = 'date-picker';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', input.title || 'Date');

  // Closes first, so change listeners run with the picker already gone. An empty string still
  // counts as a value and clears the input; only a call without argument leaves it as it was.
  const done = (value?: string) => {
    closePicker();
    if (value !== undefined) setValue(input, value);
  };

  const draw = () => {
    const year = shown.getFullYear();
    const month = shown.getMonth();
    // Both ends are included, 101 entries: in 2024 they run from 1924 to 2024.
    const years = Array.from({ length: YEARS_BACK + 1 }, (_, k): [number, string, boolean] => {
      const y = today.getFullYear() - YEARS_BACK + k;
      return [y, String(y), false];
    });
    const months = MONTHS.map((m, k): [number, string, boolean] => [k, m, year === today.getFullYear() && k > today.getMonth()]);
    const monthSelect = selector('date-picker-month', 'Month', months, month);
    const yearSelect = selector('date-picker-year', 'Year', years, year);
    const moveTo = () => {
      const y = Number(yearSelect.value);
      let mo = Number(monthSelect.value);
      // Choosing the current year can leave a month still to come: in May 2024, going from
      // September 2023 to 2024 gives month 8, which is cut back to 4, May.
      if (y === today.getFullYear() && mo > today.getMonth()) mo = today.getMonth();
      // Day 1 exists in every month; keeping a day such as 31 would roll a shorter month over into
      // the next.
      shown = new Date(y, mo, 1);
      draw();
    };
    monthSelect.addEventListener('change', moveTo);
    yearSelect.addEventListener('change', moveTo);

    const grid = document.createElement('div');
    grid.className = 'date-picker-grid';
    for (const w of WEEKDAYS) {
      const head = document.createElement('span');
      head.className = 'date-picker-weekday';
      head.textContent = w;
      grid.appendChild(head);
    }
    // Blank cells put day 1 under its weekday; getDay counts from Sunday as 0, the order of
    // WEEKDAYS. 1 March 2024 is a Friday, so five blanks come first.
    for (let k = 0; k < new Date(year, month, 1).getDay(); k++) grid.appendChild(document.createElement('span'));
    // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
    const days = new Date(year, month + 1, 0).getDate();
    for (let day = 1; day <= days; day++) {
      const date = new Date(year, month, day);
      const button = actionButton('date-picker-day', String(day), () => done(formatDate(date)));
      button.disabled = date > today;
      if (formatDate(date) === input.value) button.setAttribute('aria-pressed', 'true');
      grid.appendChild(button);
    }
    const header = document.createElement('div');
    header.className = 'date-picker-header';
    header.append(monthSelect, yearSelect);
    const actions = document.createElement('div');
    actions.className = 'date-picker-actions';
    // A name attribute holding the text "true" marks a required date, which gets no Clear.
    if (input.getAttribute('name') !== 'true') actions.append(actionButton('date-picker-clear', 'Clear', () => done('')));
    actions.append(actionButton('date-picker-close', 'Close', () => done()));
    panel.replaceChildren(header, grid, actions);
  };

  draw();
  document.body.appendChild(panel);
  const outside = (e: Event) => {
    // A tap on the input itself is left to its click listener, which replaces the picker with a
    // fresh one.
    if (e.target instanceof Node && (panel.contains(e.target) || e.target === input)) return;
    closePicker();
  };
  // Listens in the capture phase, so a page element that stops the event from bubbling cannot keep
  // the picker open.
  document.addEventListener('pointerdown', outside, true);
  const withdraw = closeFirstOnBackKey(closePicker);
  open = {
    close: () => {
      open = undefined;
      // After the back key the entry is already off the list and this does nothing; after any
      // other way of closing it must go, or the next back key would be spent on a closed picker.
      withdraw();
      document.removeEventListener('pointerdown', outside, true);
      // Must be asked before the panel is removed, as removal takes the focus away from its
      // elements. Focus that was elsewhere stays there.
      const hadFocus = panel.contains(document.activeElement);
      panel.remove();
      if (hadFocus) input.focus();
    },
  };
  // Focus starts on the day the input holds, if shown, else on the month selector, the first in
  // the panel.
  (panel.querySelector<HTMLButtonElement>('.date-picker-day[aria-pressed="true"]') ?? panel.querySelector('select'))?.focus();
}

/** Gives every date input of the page that has none yet its picker. */
export function attachDatePickers(): void {
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input.datepicker'))) {
    // The mark on the element lets this run again after inputs are added without a second set of
    // listeners on the old ones.
    if (input.dataset.picker === 'yes') continue;
    input.dataset.picker = 'yes';
    input.setAttribute('aria-haspopup', 'dialog');
    input.addEventListener('click', () => openPicker(input));
    input.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Keeps the key from its usual effect on an input, such as typing a space or submitting the
      // form.
      e.preventDefault();
      openPicker(input);
    });
  }
}
