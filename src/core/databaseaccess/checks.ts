/**
 * The table check and the counts. Each writes one result key and nothing
 * else; a refused statement leaves the key as it was.
 */
import { security } from '../../platform/native';
import { stateStore } from '../../platform/state';
import {
  MalformedTerm,
  StatementRefused,
  conditionTerms,
  quoteName,
  singleTerm,
  whereClause,
  type Term,
} from './conventions';
import { absorbRefusal, reopen, run } from './statements';
import { setCurrent } from './properties';

function count(database: string, table: string, terms: Term[]): number {
  const t = quoteName(table, 'table');
  const where = terms.length ? ` WHERE ${whereClause(t, terms)}` : '';
  const rows = run(database, `SELECT COUNT(*) AS n FROM ${t}${where}`, terms.map((x) => x.value)).rows;
  return Number(rows[0]?.n ?? 0);
}

/** `counttbl`: "1" when the table (its name trimmed) is in the catalogue, else "0". */
export function tablecheck(database: string, table: string): void {
  setCurrent(database, table);
  reopen(database);
  absorbRefusal(() => {
    const rows = run(database, 'SELECT COUNT(*) AS n FROM sqlite_master WHERE type=? AND name=?', [
      'table',
      table.trim(),
    ]).rows;
    stateStore.setItem('counttbl', Number(rows[0]?.n ?? 0) > 0 ? '1' : '0');
  });
}

/** `recordcount`: the number of rows of the table. */
export function findNoofRecords(database: string, table: string): void {
  setCurrent(database, table);
  absorbRefusal(() => stateStore.setItem('recordcount', String(count(database, table, []))));
}

/** `recordcount`: the number of rows whose column equals the value of the one term. */
export function findNoofRecordsbasedonuser(database: string, table: string, term: string): void {
  const condition = [singleTerm(term)];
  setCurrent(database, table, { condition, code: '35' });
  absorbRefusal(() => stateStore.setItem('recordcount', String(count(database, table, condition))));
}

/**
 * Counts for the find types: "01" and "02" the rows of a user (`usercount`,
 * `mastertblstatus`), "21" the rows matching a condition text (`usercount`),
 * "EF01" the rows matching one term (`recordcount` when there are any; none
 * stops the progress indicator). Any other type does nothing. Malformed
 * terms are absorbed like refused statements.
 */
export function find_record(database: string, table: string, argument: string, findType?: string): void {
  setCurrent(database, table, { code: findType });
  try {
    switch (findType) {
      case '01':
      case '02': {
        reopen(database);
        const n = count(database, table, [{ name: 'username', value: argument.trim() }]);
        stateStore.setItem(findType === '01' ? 'usercount' : 'mastertblstatus', String(n));
        break;
      }
      case '21':
        stateStore.setItem('usercount', String(count(database, table, conditionTerms(argument))));
        break;
      case 'EF01': {
        const n = count(database, table, [singleTerm(argument)]);
        if (n > 0) stateStore.setItem('recordcount', String(n));
        else security.progress_loader_stop();
        break;
      }
    }
  } catch (e) {
    if (!(e instanceof StatementRefused || e instanceof MalformedTerm)) throw e;
  }
}
