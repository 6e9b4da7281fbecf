/**
 * The texts that callers hand to the database layer (column lists, value
 * lists, condition texts, set lists) and how names enter SQL text.
 */
import { security } from '../../platform/native';

/** A value as it is bound: absent entries are bound as one blank. */
export type Bindable = string | number | null | undefined;

/** A text argument that callers may take from a state key that is not there. */
export type OptionalText = string | null | undefined;

export interface Term {
  name: string;
  value: Bindable;
}

/** The database refused a statement, or the layer refused to build one. */
export class StatementRefused extends Error {
  override name = 'StatementRefused';
}

/** A table or column name that cannot be placed in a statement safely. */
export class NameRefused extends StatementRefused {
  override name = 'NameRefused';
}

/** A condition or set term without its "=". */
export class MalformedTerm extends Error {
  override name = 'MalformedTerm';
}

// Control characters (C0, DEL, C1) cannot be typed into a name on purpose and
// would hide what the statement says from anyone reading it.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The name as a quoted SQLite identifier. Blanks at its ends are dropped, as
 * SQLite drops them around an unquoted name, so quoting keeps the table or
 * column that was meant; SQLite matches quoted names without regard to case,
 * as it does unquoted ones. A name that is empty or holds control characters
 * is refused with a notice.
 */
export function quoteName(name: string, kind: 'table' | 'column'): string {
  const trimmed = name.trim();
  if (trimmed === '' || CONTROL.test(trimmed)) {
    security.showToast(`Invalid ${kind} name ${JSON.stringify(name)}: the statement was not run`);
    throw new NameRefused(`invalid ${kind} name ${JSON.stringify(name)}`);
  }
  return `"${trimmed.replace(/"/g, '""')}"`;
}

/**
 * A column reference inside an expression, qualified by its table. SQLite
 * reads a double-quoted name that matches no column as a string literal, so
 * an unqualified `"nocolumn"=?` would compare two texts instead of being
 * refused; a qualified reference always names a column.
 */
export function columnOf(quotedTable: string, column: string): string {
  return `${quotedTable}.${quoteName(column, 'column')}`;
}

/** Column names of a column list: the whole list trimmed, then cut at every comma. */
export function columnNames(list: string): string[] {
  return list.trim().split(',');
}

/** Values of a value list: cut at every comma, each piece kept as it is, empty pieces included. */
export function valueList(list: string): string[] {
  return list.split(',');
}

function cutTerm(text: string): { name: string; value: string } {
  const at = text.indexOf('=');
  if (at < 0) throw new MalformedTerm(`term without "=": ${JSON.stringify(text)}`);
  return { name: text.slice(0, at), value: text.slice(at + 1) };
}

/** A one-term condition: the name before its "=", the value after it, the value untrimmed unless asked. */
export function singleTerm(text: string, trimValue = false): Term {
  const { name, value } = cutTerm(text);
  return { name: name.trim(), value: trimValue ? value.trim() : value };
}

/**
 * Terms of a condition text, cut at the word "and" with a blank on each side
 * (so "landmark" or "standard" stay whole), each term cut at its "=" and both
 * sides trimmed.
 */
export function conditionTerms(text: string): Term[] {
  return text.split(' and ').map((piece) => {
    const { name, value } = cutTerm(piece);
    return { name: name.trim(), value: value.trim() };
  });
}

/** Terms of a set list: name=value pieces joined by commas, both sides trimmed. */
export function setTerms(list: string): Term[] {
  return list.split(',').map((piece) => {
    const { name, value } = cutTerm(piece);
    return { name: name.trim(), value: value.trim() };
  });
}

/** A value that callers may write between single quotes, without them. */
export function unquoted(value: Bindable): Bindable {
  return typeof value === 'string' && value.length >= 2 && value.startsWith("'") && value.endsWith("'")
    ? value.slice(1, -1)
    : value;
}

/** Trimmed text, absent staying absent. */
export function trimmed(value: OptionalText): string | undefined {
  return value === null || value === undefined ? undefined : value.trim();
}

/** "name=? and name=?" over the terms, qualified by the table. */
export function whereClause(quotedTable: string, terms: Term[]): string {
  return terms.map((t) => `${columnOf(quotedTable, t.name)}=?`).join(' and ');
}
