/**
 * The delete engine and its operations, and the column addition.
 */
import { security } from '../../platform/native';
import { whenSaved } from '../../platform/persist';
import { keepsValuesOutside } from '../../platform/native/databases';
import {
  StatementRefused,
  conditionTerms,
  quoteName,
  singleTerm,
  unquoted,
  whereClause,
  type OptionalText,
} from './conventions';
import { absorbRefusal, run } from './statements';
import { currentProperties, lastRecordRead, setCurrent } from './properties';
import { selectQueryDB } from './reads';

let syncControlUpdate: () => void = () => {};
let recordDelete: ((rowId?: string) => void) | undefined;

/** The completion step of deletes 41 and 42 that removed rows; the page sets it once. */
export function setSyncControlUpdate(update: () => void): void {
  syncControlUpdate = update;
}

/** Replaces what `deletedatafromlocaldb` does for the rest of the page. */
export function useRecordDelete(replacement: (rowId?: string) => void): void {
  recordDelete = replacement;
}

const DELETE_CODES = new Set(['41', '42', '43', '143']);

/**
 * The delete engine: removes the rows of the current table that match the
 * current condition. 41 and 42 refresh the sync controls and give notice when
 * rows went, else stop the progress indicator; 43 and 143 read the table's
 * cache again when rows went. Deleted offline records are reported once the
 * delete is stored: they must not be believed gone when they come back.
 */
export function deleteQueryDB(code: string): void {
  const p = currentProperties();
  if (!p || !DELETE_CODES.has(code)) return;
  let removed: number;
  try {
    const t = quoteName(p.table, 'table');
    const { condition } = p.operation;
    const where = condition.length ? ` WHERE ${whereClause(t, condition)}` : '';
    removed = run(p.database, `DELETE FROM ${t}${where}`, condition.map((c) => c.value)).rowsAffected;
  } catch (e) {
    if (e instanceof StatementRefused) return;
    throw e;
  }
  if (code === '41' || code === '42') {
    if (removed > 0) {
      syncControlUpdate();
      // A save that fails shows its own box instead.
      if (keepsValuesOutside(p.database)) void whenSaved().then((stored) => stored && security.showToast(' deleted successfully'));
      else security.showToast(' deleted successfully');
    } else {
      security.progress_loader_stop();
    }
  } else if (removed > 0) {
    selectQueryDB('31');
  }
}

/** Delete 41: the rows whose column equals the value of the one term. */
export function deletealldatafromlocaldb(database: string, table: string, term: string): void {
  setCurrent(database, table, { condition: [singleTerm(term)], code: '41' });
  deleteQueryDB('41');
}

/**
 * Delete 41 of one upload record by its id, in the table the last record
 * read of this page came from. Tables made current since (the sync-control
 * refresh, other reads) cannot be hit; with no record read, nothing is
 * deleted.
 */
export function deletedatafromlocaldb(rowId?: OptionalText): void {
  if (recordDelete) {
    recordDelete(rowId ?? undefined);
    return;
  }
  const source = lastRecordRead();
  if (!source) {
    security.progress_loader_stop();
    return;
  }
  setCurrent(source.database, source.table, { condition: [{ name: 'id', value: rowId }], code: '41' });
  deleteQueryDB('41');
}

/** Delete 42: every row of the table. */
export function deleteallrecords(database: string, table: string): void {
  setCurrent(database, table, { code: '42' });
  deleteQueryDB('42');
}

/** Delete 43: the rows matching every term of the condition text. */
export function deletemastersfromtable(database: string, table: string, condition: string): void {
  setCurrent(database, table, { condition: conditionTerms(condition), code: '43' });
  deleteQueryDB('43');
}

/**
 * Delete 143 of a history entry: the condition's first value is the
 * `selectors` value, its second the `datetime` value, either of them possibly
 * between single quotes.
 */
export function deletemastersfromtable1(database: string, table: string, condition: string): void {
  const [selectors, datetime] = conditionTerms(condition);
  setCurrent(database, table, {
    condition: [
      { name: 'selectors', value: unquoted(selectors?.value) },
      { name: 'datetime', value: unquoted(datetime?.value) },
    ],
    code: '143',
  });
  deleteQueryDB('143');
}

/** Adds a text column defaulting to "N"; a column that is there already is no error. */
export function altertable(database: string, table: string, column: string): void {
  setCurrent(database, table);
  absorbRefusal(() => {
    run(database, `ALTER TABLE ${quoteName(table, 'table')} ADD COLUMN ${quoteName(column, 'column')} TEXT DEFAULT 'N'`);
  });
}
