/**
 * The grid submit document: the grid records a submission sends, as the
 * value of `grid_value`, with the checks of their date and numeric cells.
 *
 *   <tov><row id="1">
 *   	<column name="...">value</column>
 *   </row>
 *   </tov>
 *
 * Names and values are escaped by the serializer, so every value arrives as typed.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { getArray } from '../core/helpers';
import { markCell, validate_dategridinput } from '../fields/griddates';

/** Which submitter collects: the form's (horizontal or vertical, required rows), or the popup's (horizontal, ticked rows). */
export type GridSubmitter = 'form' | 'popup';

export interface GridCollection {
  /** The document text; the empty root `<tov/>` when no row was taken. */
  document: string;
  /** A grid is on the screen. */
  present: boolean;
  /** Records taken. */
  records: number;
  /** A date or numeric cell failed its check (and is marked). */
  failed: boolean;
}

/** The grid description keys the renderers left. */
interface Description {
  names: unknown[];
  datatypes: unknown[];
  types: unknown[];
  editable: unknown[];
}

const list = (key: string) => getArray(key) ?? [];

/** What a cell shows: a control's value, else the element's text. */
function shownText(el: Element | null | undefined): string {
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el.value;
  const control = el?.querySelector('input, select, textarea');
  if (control) return shownText(control);
  return el?.textContent ?? '';
}

const isNumber = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));

/**
 * A boolean cell's state: a check box cell's tick, else the tick of a check
 * box in a `boolean` cell of the row, else what the cell holds (the
 * renderers draw a boolean text column as an input).
 */
function booleanState(el: Element | null, r: number): string {
  const box =
    el instanceof HTMLInputElement && el.type === 'checkbox' ? el : document.querySelector(`[id="TOVGrid_${r}"] .boolean input[type="checkbox"]`);
  if (box instanceof HTMLInputElement) return box.checked ? 'true' : 'false';
  return shownText(el);
}

/**
 * The value of column p of record r by the column's description, or
 * nothing when the cell fails its check. `cell` is the p-th cell of the
 * record's row, where the grid has rows.
 */
function columnValue(d: Description, r: number, p: number, cell: Element | undefined): string | undefined {
  const id = `gridinput_${r}_${p}`;
  const el = document.getElementById(id);
  if (d.editable.length === 0 || d.editable[p] === 'false') return shownText(el);
  if (d.types[p] === 'select') return shownText(el);
  const datatype = d.datatypes[p];
  if (datatype === 'boolean') return booleanState(el, r);
  const value = shownText(el);
  if (datatype === 'date') return validate_dategridinput(value, id) ? value : undefined;
  // The renderers draw both spellings as number inputs.
  if (datatype === 'numeric' || datatype === 'Numeric') {
    if (isNumber(value)) return value;
    markCell(el);
    return undefined;
  }
  if (datatype === 'String' || datatype === 'text') return value;
  return shownText(cell ?? el);
}

/** One collection of the grids on the screen. */
export function collectGrid(submitter: GridSubmitter = 'form'): GridCollection {
  const d: Description = {
    names: list('colname'),
    datatypes: list('datatypename'),
    types: list('editableType'),
    editable: list('editable_required'),
  };
  const doc = document.implementation.createDocument(null, 'tov', null);
  const root = doc.documentElement;
  const result: GridCollection = { document: '', present: false, records: 0, failed: false };

  /** Adds one `row` element of the given columns: [p, its cell]. */
  const addRecord = (r: number, columns: Array<[number, Element | undefined]>) => {
    result.records++;
    const row = doc.createElement('row');
    row.setAttribute('id', String(result.records));
    row.append('\n');
    for (const [p, cell] of columns) {
      const value = columnValue(d, r, p, cell);
      if (value === undefined) {
        result.failed = true;
        continue;
      }
      const column = doc.createElement('column');
      column.setAttribute('name', String(d.names[p] ?? ''));
      column.textContent = value;
      row.append('\t', column, '\n');
    }
    root.append(row, '\n');
  };

  const tables = Array.from(document.querySelectorAll<HTMLTableElement>('table.gridview'));
  if (submitter === 'form' && stateStore.getItem('orientation') === 'vertical') {
    // Every record of a vertical grid is sent, each with the columns it drew.
    for (const table of tables) {
      result.present = true;
      for (let r = 1; ; r++) {
        const cells = Array.from(table.querySelectorAll(`[id^="gridinput_${r}_"]`));
        if (cells.length === 0) break;
        const columns = cells.map((c) => Number(c.id.split('_')[2])).filter((p) => Number.isInteger(p));
        addRecord(r, columns.map((p) => [p, undefined]));
      }
    }
  } else {
    const everyRow = submitter === 'form' && stateStore.getItem('grid_required') === 'true';
    let r = 0;
    for (const table of tables) {
      for (const row of Array.from(table.rows)) {
        result.present = true;
        const cells = Array.from(row.cells);
        if (!cells.some((c) => c.tagName === 'TD')) continue;
        r++;
        const mark = document.getElementById(`chk_${r}`);
        if (!everyRow && !(mark instanceof HTMLInputElement && mark.checked)) continue;
        addRecord(
          r,
          cells.slice(0, -1).map((cell, p) => [p, cell]),
        );
      }
    }
  }
  result.document = new XMLSerializer().serializeToString(doc);
  return result;
}

/**
 * The value of `grid_value` for a submission, or nothing when the grid stops
 * it: a grid without a record to send shows "No records update in grid
 * view"; a failed cell has already been marked and told. The submitter then
 * ends as after any refused check.
 */
export function gridSubmitDocument(submitter: GridSubmitter = 'form'): string | undefined {
  const grid = collectGrid(submitter);
  if (grid.present && grid.records === 0) {
    security.showToast('No records update in grid view');
    return undefined;
  }
  if (grid.present && grid.failed) return undefined;
  return grid.document;
}
