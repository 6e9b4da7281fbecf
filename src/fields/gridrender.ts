/**
 * The grid renderers: a grid reply drawn as a horizontal table (a heading
 * row, one row per record, a hidden change mark at the end of each row) or
 * as a vertical one (label and value, one table row per column of each
 * record). Both leave the grid description keys for the submit.
 *
 * Reply texts become text and option texts only. The cells' handlers sit on
 * the table and act on the cell that fired, so the rows that Add copies
 * from row 1 behave as row 1 does.
 */
import { stateStore } from '../platform/state';
import { setArray } from '../core/helpers';
import { numbersonly } from './keyfilters';
import { setOptions } from './options';
import { grid_spinner_onchange, isBound, render_form_submenugrid, rowOf } from './gridcells';
import { clearCellMark } from './griddates';
import { btnAdd, btnDelete, gridPage } from './gridrows';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
const optionMarkup = (value: string, text: string) => `<option value="${escapeText(value)}">${escapeText(text)}</option>`;
/** The first option of the lists built from groups: "--Select--" with an empty value. */
const SELECT_OPTION = optionMarkup('', '--Select--');

/** What a cell's handlers do, marked on the cell (copies of row 1 keep the marks). */
const MARK = {
  /** Editable text: a tap selects the value, leaving it runs `validategridinput`. */
  edit: 'gridEdit',
  /** Select or date: leaving it runs `selectcheckbox`. */
  leave: 'gridLeave',
  /** Key presses pass the digit filter. */
  digits: 'gridDigits',
  /** Every change is cut to the input's maximum length. */
  cut: 'gridCut',
  /** The row operation of a button cell. */
  rowOp: 'rowOp',
} as const;

interface Column {
  label: string | null;
  type: string | null;
  editable: string | null;
  datatype: string | null;
  depend: string | null;
  lodDepend: string | null;
  dependent: string | null;
  maxlength: string | null;
  /** The option service a `depend` "yes" column names. */
  service: string;
}

/** A column's kind of cell; nothing for a type that gets no cell. */
type Kind = 'readonly' | 'numeric' | 'text' | 'select' | 'date' | 'button';

function kindOf(col: Column | undefined): Kind | undefined {
  switch (col?.type) {
    case 'text':
      if (col.editable === 'false') return 'readonly';
      return col.datatype === 'numeric' || col.datatype === 'Numeric' ? 'numeric' : 'text';
    case 'select':
      return 'select';
    case 'date':
      return 'date';
    case 'button':
      return 'button';
    default:
      return undefined;
  }
}

const isDependentSelect = (col: Column | undefined) => col?.type === 'select' && col.depend === 'yes' && col.lodDepend === 'dependent';

/** The element's own text, without that of its children. */
function ownText(el: Element | undefined): string {
  if (!el) return '';
  return Array.from(el.childNodes)
    .filter((n) => n.nodeType === Node.TEXT_NODE || n.nodeType === Node.CDATA_SECTION_NODE)
    .map((n) => n.textContent ?? '')
    .join('')
    .trim();
}

const screenName = () => stateStore.getItem('navigate') ?? '';

/**
 * A select column's option list: from its last group (a service column's
 * groups in attribute form), or for an independent service column the
 * service's options.
 */
async function optionList(el: Element, col: Column): Promise<string> {
  const groups = el.getElementsByTagName('group');
  const last = groups[groups.length - 1];
  if (col.depend !== 'yes') {
    if (!last) return '';
    const values = Array.from(last.getElementsByTagName('value'));
    return SELECT_OPTION + values.map((v) => optionMarkup(v.getAttribute('value') ?? '', v.textContent ?? '')).join('');
  }
  if (col.lodDepend === 'independent') return (await render_form_submenugrid(screenName(), col.service, null, col.dependent ?? undefined)) ?? '';
  if (!last) return SELECT_OPTION;
  const values = Array.from(last.getElementsByTagName('value'));
  return SELECT_OPTION + values.map((v) => optionMarkup(v.getAttribute('name') ?? '', v.getAttribute('value') ?? '')).join('');
}

/** The metadata columns in document order, each select column's list kept under `grid_select<c>`. */
async function readMetadata(elements: readonly Element[]): Promise<Column[]> {
  const columns: Column[] = [];
  for (const [c, el] of elements.entries()) {
    const col: Column = {
      label: el.getAttribute('label'),
      type: el.getAttribute('type'),
      editable: el.getAttribute('editable'),
      datatype: el.getAttribute('datatype'),
      depend: el.getAttribute('depend'),
      lodDepend: el.getAttribute('lod_depend'),
      dependent: el.getAttribute('dependent'),
      maxlength: el.getAttribute('maxlength'),
      service: ownText(el.getElementsByTagName('values')[0]),
    };
    if (col.type === 'select') stateStore.setItem(`grid_select${c}`, await optionList(el, col));
    columns.push(col);
  }
  return columns;
}

/** A record's cell as the grid draws it: the cell's column name and its text. */
export interface GridValue {
  name: string | null;
  text: string;
}

/** What a grid drawing reads: the metadata's column descriptions and the records drawn, in order. */
export interface GridContent {
  columns: readonly Element[];
  records: ReadonlyArray<readonly GridValue[]>;
}

/** The records drawn: in document order, each whose id is the next number (1, 2, 3, ...). */
function drawnRecords(reply: Document): Element[] {
  const drawn: Element[] = [];
  for (const row of Array.from(reply.getElementsByTagName('row'))) {
    if (Number(row.getAttribute('id')) === drawn.length + 1) drawn.push(row);
  }
  return drawn;
}

const recordCells = (record: Element): GridValue[] =>
  Array.from(record.children)
    .filter((e) => e.tagName === 'column')
    .map((e) => ({ name: e.getAttribute('name'), text: e.textContent ?? '' }));

/** A grid reply's columns and drawn records. */
function replyContent(reply: Document): GridContent {
  return { columns: Array.from(reply.querySelectorAll('metadata column')), records: drawnRecords(reply).map(recordCells) };
}

function writeDescriptionKeys(columns: Column[], names: Array<string | null>): void {
  setArray('colname', names);
  setArray('datatypename', columns.map((c) => c.datatype));
  setArray('editableType', columns.map((c) => c.type));
  setArray('editable_required', columns.map((c) => c.editable));
}

function showGridArea(): void {
  const area = document.getElementById('gridmenu_render');
  if (area) area.style.display = '';
}

function gridTable(): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'gridview';
  table.style.cssText = 'min-width:100%;border-collapse:collapse';
  table.createTBody();
  wireTable(table);
  return table;
}

/** A cell is as wide as its value (the table is no narrower than the screen); a wide grid scrolls in its area. */
const cellSize = (value: string) => Math.max(value.length + 1, 5);

/**
 * A numeric cell is a text input that asks for the digit keypad: a number
 * input would empty itself on a drawn value such as " 12 " or "1,000",
 * which the submit check accepts and sends unchanged.
 */
function textInput(id: string, value: string, numeric = false): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  if (numeric) input.inputMode = 'numeric';
  input.id = id;
  input.defaultValue = value;
  input.size = cellSize(value);
  input.style.cssText = 'width:auto;min-width:100%;box-sizing:border-box';
  return input;
}

/** A select column's options built once per drawing, none marked selected, and the first place of each value. */
interface OptionList {
  select: HTMLSelectElement;
  places: Map<string, number>;
  /** By the place of the value drawn: the column's select with that option marked, ids still empty. */
  patterns: Map<number, HTMLSelectElement>;
}

/**
 * Makes the select cells of one drawing. Each column's list is read and
 * built once and every cell gets a copy of it, its drawn option already
 * marked: a grid of many rows would otherwise build the same options again
 * for each row.
 */
function selectCells(): (id: string, c: number, value: string) => HTMLSelectElement {
  const lists = new Map<number, OptionList>();
  const listOf = (c: number): OptionList => {
    let list = lists.get(c);
    if (list) return list;
    const select = document.createElement('select');
    setOptions(select, stateStore.getItem(`grid_select${c}`) ?? '');
    const places = new Map<string, number>();
    Array.from(select.options).forEach((o, k) => {
      o.defaultSelected = false;
      if (!places.has(o.value)) places.set(o.value, k);
    });
    lists.set(c, (list = { select, places, patterns: new Map() }));
    return list;
  };
  const patternOf = (list: OptionList, chosen: number): HTMLSelectElement => {
    let pattern = list.patterns.get(chosen);
    if (pattern) return pattern;
    pattern = list.select.cloneNode(true) as HTMLSelectElement;
    // Empty ids hold their places, so that every copy lists its attributes in the order of a select built whole.
    pattern.id = '';
    pattern.name = '';
    pattern.className = '';
    const option = pattern.options[chosen];
    if (option) option.defaultSelected = true;
    pattern.dataset[MARK.leave] = '';
    list.patterns.set(chosen, pattern);
    return pattern;
  };
  return (id, c, value) => {
    const list = listOf(c);
    const chosen = list.places.get(value) ?? 0;
    const select = patternOf(list, chosen).cloneNode(true) as HTMLSelectElement;
    select.id = id;
    select.name = id;
    select.className = id;
    select.selectedIndex = list.places.size ? chosen : -1;
    return select;
  };
}

/** The cell of the horizontal grid for a record value of that kind; nothing for a column without a cell kind. */
function horizontalCell(
  kind: Kind | undefined,
  id: string,
  c: number,
  value: string,
  selectCell: ReturnType<typeof selectCells>,
): HTMLTableCellElement | undefined {
  if (kind === undefined) return undefined;
  const td = document.createElement('td');
  if (kind === 'readonly') {
    td.id = id;
    td.textContent = value;
    return td;
  }
  if (kind === 'numeric' || kind === 'text') {
    const input = textInput(id, value, kind === 'numeric');
    input.className = id;
    input.dataset[MARK.edit] = '';
    if (kind === 'numeric') input.dataset[MARK.digits] = '';
    td.appendChild(input);
  } else if (kind === 'select') {
    td.appendChild(selectCell(id, c, value));
  } else if (kind === 'date') {
    const input = textInput(id, value);
    input.className = 'datepicker';
    input.dataset[MARK.leave] = '';
    td.appendChild(input);
  } else {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = value;
    button.dataset[MARK.rowOp] = value;
    td.appendChild(button);
  }
  return td;
}

/**
 * Makes the cells of one horizontal drawing. An editable text cell is
 * built once per column, its ids and value empty but in place, and each row
 * takes a copy given its own: a grid of many rows would otherwise set up
 * the same input again for each row.
 */
function horizontalCells(): (col: Column | undefined, r: number, c: number, value: string) => HTMLTableCellElement | undefined {
  const selectCell = selectCells();
  const patterns = new Map<number, HTMLTableCellElement>();
  return (col, r, c, value) => {
    const kind = kindOf(col);
    const id = `gridinput_${r}_${c}`;
    if (kind !== 'numeric' && kind !== 'text') return horizontalCell(kind, id, c, value, selectCell);
    let pattern = patterns.get(c);
    if (!pattern) patterns.set(c, (pattern = horizontalCell(kind, '', c, '', selectCell)!));
    const td = pattern.cloneNode(true) as HTMLTableCellElement;
    const input = td.firstChild as HTMLInputElement;
    input.id = id;
    input.defaultValue = value;
    input.size = cellSize(value);
    input.className = id;
    return td;
  };
}

/** The hidden cell at the end of a horizontal row holding the row's change mark. */
function markCellPattern(): HTMLTableCellElement {
  const markCell = document.createElement('td');
  markCell.style.display = 'none';
  const mark = document.createElement('input');
  mark.type = 'checkbox';
  markCell.appendChild(mark);
  return markCell;
}

/** Binds the cell before a dependent column (same record) to the column's option service. */
async function wireDependent(table: HTMLTableElement, col: Column, r: number, c: number): Promise<void> {
  const before = table.querySelector<HTMLElement>(`[id="gridinput_${r}_${c - 1}"]`);
  await render_form_submenugrid(screenName(), col.service, before, col.dependent ?? undefined);
}

/**
 * Draws a grid reply as the horizontal grid. The row counter becomes the
 * number of the last row drawn, so rows that Add makes never take the
 * number of a drawn one.
 */
export async function grid_renderform(reply: Document): Promise<HTMLTableElement> {
  return renderGridContent(replyContent(reply));
}

/** Draws a grid's columns and records as the horizontal grid, as `grid_renderform` draws a reply. */
export async function renderGridContent(content: GridContent): Promise<HTMLTableElement> {
  stateStore.removeItem('orientation');
  const columns = await readMetadata(content.columns);
  const table = gridTable();
  const heading = table.createTHead().insertRow();
  for (const col of columns) {
    const th = document.createElement('th');
    th.textContent = col.label ?? '';
    heading.appendChild(th);
  }
  const markHeading = document.createElement('th');
  markHeading.textContent = 'checkbox';
  markHeading.style.display = 'none';
  heading.appendChild(markHeading);

  const names: Array<string | null> = [];
  const cellOf = horizontalCells();
  const markPattern = markCellPattern();
  const records = content.records;
  const body = table.tBodies[0]!;
  for (const [i, record] of records.entries()) {
    const r = i + 1;
    const row = body.insertRow();
    row.id = `TOVGrid_${r}`;
    for (const [c, cell] of record.entries()) {
      names.push(cell.name);
      const td = cellOf(columns[c], r, c, cell.text);
      if (td) row.appendChild(td);
      if (isDependentSelect(columns[c])) await wireDependent(table, columns[c]!, r, c);
    }
    const markCell = markPattern.cloneNode(true) as HTMLTableCellElement;
    const mark = markCell.firstChild as HTMLInputElement;
    mark.id = `chk_${r}`;
    mark.name = `chk_${r}`;
    row.appendChild(markCell);
  }
  gridPage.rowCounter = records.length;
  writeDescriptionKeys(columns, names);
  showGridArea();
  return table;
}

/** Label cells are headings for select columns and for editable texts of the kinds string and date. */
function verticalLabelIsHeading(col: Column, kind: Kind): boolean {
  if (kind === 'select') return true;
  return kind === 'text' && ['string', 'String', 'date'].includes(col.datatype ?? '');
}

/** The value cell's control in the vertical grid; nothing for a column that gets no row there. */
function verticalControl(
  col: Column,
  kind: Kind | undefined,
  r: number,
  c: number,
  value: string,
  selectCell: ReturnType<typeof selectCells>,
): HTMLElement | undefined {
  const id = `gridinput_${r}_${c}`;
  switch (kind) {
    case 'readonly': {
      const input = textInput(id, value);
      input.className = id;
      return input;
    }
    case 'numeric': {
      const input = textInput(id, value, true);
      input.className = id;
      if (/^\d+$/.test(col.maxlength ?? '')) input.maxLength = Number(col.maxlength);
      input.dataset[MARK.edit] = '';
      input.dataset[MARK.digits] = '';
      input.dataset[MARK.cut] = '';
      return input;
    }
    case 'text': {
      const input = textInput(id, value);
      if (col.datatype === 'date') {
        input.className = 'datepicker';
        input.readOnly = true;
      } else {
        input.className = id;
        input.dataset[MARK.edit] = '';
      }
      return input;
    }
    case 'select':
      return selectCell(id, c, value);
    case 'date': {
      const input = textInput(id, value);
      input.dataset[MARK.leave] = '';
      return input;
    }
    default:
      return undefined;
  }
}

/** Draws a grid reply as the vertical grid: label and value, one table row per column of each record. */
export async function grid_renderform_ver(reply: Document): Promise<HTMLTableElement> {
  stateStore.setItem('orientation', 'vertical');
  const { columns: elements, records } = replyContent(reply);
  const columns = await readMetadata(elements);
  const table = gridTable();
  const body = table.tBodies[0]!;
  const names: Array<string | null> = [];
  const selectCell = selectCells();
  for (const [i, record] of records.entries()) {
    const r = i + 1;
    for (const [c, cell] of record.entries()) {
      names.push(cell.name);
      const col = columns[c];
      const kind = kindOf(col);
      const control = col && verticalControl(col, kind, r, c, cell.text, selectCell);
      if (col && kind && control) {
        const row = body.insertRow();
        const label = document.createElement(verticalLabelIsHeading(col, kind) ? 'th' : 'td');
        label.textContent = col.label ?? '';
        label.style.textAlign = 'left';
        row.appendChild(label);
        row.insertCell().appendChild(control);
      }
      if (isDependentSelect(col)) await wireDependent(table, col!, r, c);
    }
  }
  writeDescriptionKeys(columns, names);
  showGridArea();
  return table;
}

/** Ticks the change mark of the cell's row, where the grid has one. */
function tickRow(cell: Element): void {
  const mark = document.getElementById(`chk_${rowOf(cell)}`);
  if (mark instanceof HTMLInputElement) mark.checked = true;
}

/** A tap on an editable text cell selects its whole value. */
export function selectinputtext(cell: HTMLInputElement): void {
  cell.select();
}

/** Leaving an editable text cell: a filled cell loses its error colours; a changed one ticks its row. */
export function validategridinput(cell: HTMLInputElement): void {
  if (cell.value === '') return;
  clearCellMark(cell);
  if (cell.value !== cell.defaultValue) tickRow(cell);
}

/** Leaving a select or date cell: a filled value other than the drawn one ticks the row; selects keep no drawn value. */
export function selectcheckbox(cell: HTMLInputElement | HTMLSelectElement): void {
  const drawn = cell instanceof HTMLInputElement ? cell.defaultValue : undefined;
  if (cell.value !== '' && cell.value !== drawn) tickRow(cell);
}

/** Cuts the value to the input's maximum length. */
export function maxLengthCheck(input: HTMLInputElement): void {
  if (input.maxLength >= 0 && input.value.length > input.maxLength) input.value = input.value.slice(0, input.maxLength);
}

const marked = (target: EventTarget | null, mark: string): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.dataset[mark] !== undefined;

function wireTable(table: HTMLTableElement): void {
  table.addEventListener('click', (e) => {
    const target = e.target;
    if (marked(target, MARK.edit)) selectinputtext(target);
    if (target instanceof HTMLButtonElement) {
      if (target.dataset[MARK.rowOp] === 'Add') btnAdd();
      else if (target.dataset[MARK.rowOp] === 'Delete') btnDelete();
    }
  });
  table.addEventListener('focusout', (e) => {
    const target = e.target;
    if (marked(target, MARK.edit)) validategridinput(target);
    else if ((target instanceof HTMLInputElement || target instanceof HTMLSelectElement) && target.dataset[MARK.leave] !== undefined) {
      selectcheckbox(target);
    }
  });
  table.addEventListener('keypress', (e) => {
    if (marked(e.target, MARK.digits) && !numbersonly(e)) e.preventDefault();
  });
  table.addEventListener('input', (e) => {
    if (marked(e.target, MARK.cut)) maxLengthCheck(e.target);
  });
  table.addEventListener('change', (e) => {
    const target = e.target;
    // A date set through the picker changes after its cell has lost the focus.
    if (marked(target, MARK.leave)) selectcheckbox(target);
    if (target instanceof HTMLElement && isBound(target)) void grid_spinner_onchange(target);
  });
}
