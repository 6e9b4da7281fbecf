/**
 * The write entry and the write engine: one statement per write code over
 * the current properties, then the code's follow-up step.
 */
import { security } from '../../platform/native';
import { StatementRefused, quoteName, whereClause } from './conventions';
import {
  createStatement,
  inTransaction,
  insertColumns,
  insertStatement,
  reopen,
  replaceTableContent,
  run,
} from './statements';
import { currentProperties, type Properties } from './properties';
import { queryDBlogin, selectQueryDB } from './reads';

type Statement = 'insert' | 'update' | 'replace';
type Step = 'login read' | 'read 31' | 'read 131' | 'language notice' | 'stop progress' | 'nothing';

interface WriteCode {
  reopen: boolean;
  statement: Statement;
  /** Taken when one or more rows changed. */
  changed: Step;
  /** Taken when no row changed. */
  unchanged: Step;
}

const WRITES: Record<string, WriteCode> = {
  '01': { reopen: true, statement: 'insert', changed: 'login read', unchanged: 'stop progress' },
  '03': { reopen: true, statement: 'update', changed: 'login read', unchanged: 'stop progress' },
  '04': { reopen: true, statement: 'insert', changed: 'nothing', unchanged: 'stop progress' },
  '06': { reopen: true, statement: 'update', changed: 'nothing', unchanged: 'nothing' },
  '11': { reopen: true, statement: 'insert', changed: 'read 31', unchanged: 'stop progress' },
  '12': { reopen: false, statement: 'replace', changed: 'read 31', unchanged: 'stop progress' },
  '13': { reopen: true, statement: 'update', changed: 'read 131', unchanged: 'stop progress' },
  '15': { reopen: true, statement: 'insert', changed: 'nothing', unchanged: 'nothing' },
  '16': { reopen: true, statement: 'insert', changed: 'nothing', unchanged: 'stop progress' },
  '22': { reopen: true, statement: 'update', changed: 'language notice', unchanged: 'nothing' },
  '23': { reopen: true, statement: 'replace', changed: 'nothing', unchanged: 'nothing' },
  EU01: { reopen: true, statement: 'update', changed: 'read 131', unchanged: 'stop progress' },
};

/** EU01 reaches the engine only through its own setter. */
const ENTRY_CODES = new Set(['01', '03', '04', '06', '11', '12', '13', '15', '16', '22', '23']);

const BENEFICIARY_TABLE = 'familydetails';

function definitionOf(p: Properties) {
  const d = p.operation.definition;
  if (!d) throw new StatementRefused('no column definition for this write');
  return d;
}

function insert(p: Properties): number {
  const { columns, values } = p.operation;
  const definition = definitionOf(p);
  const create = createStatement(p.table, definition, columns, true);
  const add = insertStatement(p.table, insertColumns(definition, columns), values.length);
  run(p.database, create);
  return run(p.database, add, values).rowsAffected;
}

function update(p: Properties): number {
  const { setList, condition } = p.operation;
  if (setList.length === 0) throw new StatementRefused('nothing to set');
  const t = quoteName(p.table, 'table');
  const set = setList.map((s) => `${quoteName(s.name, 'column')}=?`).join(', ');
  const where = condition.length ? ` WHERE ${whereClause(t, condition)}` : '';
  const values = [...setList, ...condition].map((x) => x.value);
  return run(p.database, `UPDATE ${t} SET ${set}${where}`, values).rowsAffected;
}

function replace(p: Properties): number {
  return replaceTableContent(p.database, p.table, definitionOf(p), p.operation.columns, [p.operation.values]);
}

const STATEMENTS: Record<Statement, (p: Properties) => number> = { insert, update, replace };

const escapeAttribute = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The beneficiary entries of the document: one response text and its id per `response` inside `hhs_det`. */
function beneficiaries(document: string): Array<[text: string, id: string]> {
  if (document === '') return [];
  const doc = new DOMParser().parseFromString(document, 'text/xml');
  if (doc.getElementsByTagNameNS('*', 'parsererror').length > 0) {
    throw new StatementRefused('the beneficiary document is not XML');
  }
  return Array.from(doc.getElementsByTagName('response'))
    .filter((r) => r.parentElement?.closest('hhs_det'))
    .map((r) => {
      const [id, name, value] = ['BenfId', 'name', 'value'].map((a) => r.getAttribute(a) ?? '');
      const text = `<response BenfId="${escapeAttribute(id)}" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}"/>`;
      return [text, id];
    });
}

/**
 * Code 12 for `familydetails`: the table made again and filled from the
 * enciphered beneficiary document (second value), one native bulk insert per
 * entry, all in one transaction so that a failure keeps the previous rows.
 */
function fillBeneficiaries(p: Properties): void {
  const entries = beneficiaries(security.Authentication_hash_decrypt(String(p.operation.values[1] ?? '')));
  const t = quoteName(p.table, 'table');
  inTransaction(p.database, () => {
    run(p.database, `DROP TABLE IF EXISTS ${t}`);
    run(p.database, `CREATE TABLE ${t} ("id", "data")`);
    for (const [text, id] of entries) {
      try {
        security.bulk_insert(p.database, text, id);
      } catch (e) {
        throw new StatementRefused(e instanceof Error ? e.message : String(e), { cause: e });
      }
    }
  });
}

function followUp(step: Step, p: Properties, changedRows: number): void {
  switch (step) {
    case 'login read':
      try {
        queryDBlogin(p.operation.userName ?? '');
      } catch (e) {
        if (!(e instanceof StatementRefused)) throw e;
      }
      break;
    case 'read 31':
      selectQueryDB('31');
      break;
    case 'read 131':
      selectQueryDB('131');
      break;
    case 'language notice':
      if (changedRows === 1) security.showToast('Successfully updated language setting');
      break;
    case 'stop progress':
      security.progress_loader_stop();
      break;
    case 'nothing':
      break;
  }
}

/**
 * The write engine: runs the statement of the code over the current
 * properties and takes the code's step for changed or unchanged rows. A
 * refused statement is absorbed: no follow-up, no notice, no key changed.
 * Answers whether rows were written, so a caller can tell the user what
 * was not stored.
 */
export function populateDBLogin(code: string): boolean {
  const w = WRITES[code];
  const p = currentProperties();
  if (!w || !p) return false;
  const beneficiaryFill = code === '12' && p.table.trim() === BENEFICIARY_TABLE;
  let changedRows = 0;
  try {
    if (w.reopen) reopen(p.database);
    if (beneficiaryFill) fillBeneficiaries(p);
    else changedRows = STATEMENTS[w.statement](p);
  } catch (e) {
    if (e instanceof StatementRefused) return false;
    throw e;
  }
  // The beneficiary table is read back whatever number of entries it got, to record `bulk_db`.
  if (beneficiaryFill) {
    selectQueryDB('31');
    return true;
  }
  followUp(changedRows > 0 ? w.changed : w.unchanged, p, changedRows);
  return changedRows > 0;
}

/** The write entry: passes the accepted write codes to the engine and ignores any other. */
export function onDeviceReadydbLogin(code: string): boolean {
  return ENTRY_CODES.has(code) && populateDBLogin(code);
}
