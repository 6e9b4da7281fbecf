/**
 * The date picker of date inputs: day, month and four-digit year
 * (dd/mm/yyyy), month and year selectors reaching a hundred years back, and
 * no date after today.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Sunday comes first because getDay() counts from Sunday as 0, and the day grid's leading blanks
 * rely on that.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/**
 * Bounds both the dates shownDate accepts and the entries of the year selector, so an accepted
 * date has its year in the list.
 */
const YEARS_BACK = 100;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in Date, hence the + 1: 5 March 2024 becomes 05/03/2024, the shape shownDate
 * reads back.
 */
const formatDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Local midnight, like the dates built from year, month and day below, so comparing a day with
 * today leaves today itself selectable.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The input's date when it holds a valid one in the offered range, else today. */
function shownDate(text: string, today: Date): Date {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return today;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Date rolls an excess day into the next month: 31/02/2023 becomes 3 March 2023, whose day 3
  // differs from 31, so today is shown instead.
  const valid = d.getDate() === Number(m[1]) && d <= today && d.getFullYear() >= today.getFullYear() - YEARS_BACK;
  return valid ? d : today;
}

function closePicker(): void {
  document.getElementById('date-picker')?.remove();
}

/**
 * Option values are strings, so whoever reads the select turns them back with Number(); chosen is
 * compared as a number before that.
 */
function selector(cls: string, entries: Array<[value: number, text: string, disabled: boolean]>, chosen: number): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = cls;
  for (const [value, text, disabled] of entries) {
    const option = new Option(text, String(value), false, value === chosen);
    option.disabled = disabled;
    select.appendChild(option);
  }
  return select;
}

function openPicker(input: HTMLInputElement): void {
  closePicker();
  const today = startOfToday();
  // The month on display. The selectors replace it and redraw; the input keeps its text until a
  // day is clicked.
  let shown = shownDate(input.value, today);
  const panel = document.createElement('div');
  panel.id = 'date-picker';
  panel.className = 'date-picker';
  // The rectangle is relative to the viewport, so the scroll offsets are added for page
  // coordinates: a bottom edge at 300 on a page scrolled by 500 gives top 800px.
  const box = input.getBoundingClientRect();
  panel.style.cssText =
    `position:absolute;z-index:8000;left:${box.left + window.scrollX}px;top:${box.bottom + window.scrollY}px;` +
    'background:#fff;color:#222;border:1px solid #999;border-radius:4px;padding:6px;box-shadow:0 2px 8px rgba(0,0,0,.3)';

  const draw = () => {
    const year = shown.getFullYear();
    const month = shown.getMonth();
    const years = Array.from({ length: YEARS_BACK + 1 }, (_, k): [number, string, boolean] => {
      const y = today.getFullYear() - YEARS_BACK + k;
      return [y, String(y), false];
    });
    const months = MONTHS.map((m, k): [number, string, boolean] => [k, m, year === today.getFullYear() && k > today.getMonth()]);
    const monthSelect = selector('date-picker-month', months, month);
    const yearSelect = selector('date-picker-year', years, year);
    const moveTo = () => {
      const y = Number(yearSelect.value);
      let mo = Number(monthSelect.value);
      // A later month kept while switching to the current year is pulled back: with today in May
      // 2024, going from October 2023 to 2024 shows May 2024.
      if (y === today.getFullYear() && mo > today.getMonth()) mo = today.getMonth();
      // Day 1 exists in every month; carrying over a 31st could roll into the following month.
      shown = new Date(y, mo, 1);
      draw();
    };
    monthSelect.addEventListener('change', moveTo);
    yearSelect.addEventListener('change', moveTo);

    const grid = document.createElement('div');
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(7,2.2em);gap:2px;margin-top:6px;text-align:center';
    for (const w of WEEKDAYS) {
      const head = document.createElement('span');
      head.textContent = w;
      head.style.fontWeight = 'bold';
      grid.appendChild(head);
    }
    // One blank per weekday before the 1st: a month starting on a Wednesday gets three.
    for (let k = 0; k < new Date(year, month, 1).getDay(); k++) grid.appendChild(document.createElement('span'));
    // Day 0 of the next month is the last day of this one, so February 2024 gives 29; for
    // December, month 12 rolls into the next year and gives 31.
    const days = new Date(year, month + 1, 0).getDate();
    for (let day = 1; day <= days; day++) {
      const date = new Date(year, month, day);
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'date-picker-day';
      button.textContent = String(day);
      button.disabled = date > today;
      button.addEventListener('click', () => {
        input.value = formatDate(date);
        // Setting value from script fires no event, so one is sent by hand; the entry tracker in
        // entries.ts notes the chosen day through it.
        input.dispatchEvent(new Event('change', { bubbles: true }));
        closePicker();
      });
      grid.appendChild(button);
    }
    const header = document.createElement('div');
    header.append(monthSelect, ' ', yearSelect);
    panel.replaceChildren(header, grid);
  };

  draw();
  document.body.appendChild(panel);
  const outside = (e: Event) => {
    if (e.target instanceof Node && (panel.contains(e.target) || e.target === input)) return;
    closePicker();
    document.removeEventListener('pointerdown', outside, true);
  };
  document.addEventListener('pointerdown', outside, true);
}

/** Gives every date input of the page that has none yet its picker. */
export function attachDatePickers(): void {
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input.datepicker'))) {
    // The mark keeps a repeated call from adding a second click listener to the same input.
    if (input.dataset.picker === 'yes') continue;
    input.dataset.picker = 'yes';
    input.addEventListener('click', () => openPicker(input));
  }
}
