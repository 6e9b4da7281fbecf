/**
 * Which fields of the configuration keep their lists in master tables, and
 * the names those tables (and so their state-store caches) take.
 */

const MASTER_TYPES = ['spinner', 'spinner_session', 'checkbox', 'textreadonly', 'responselbl'];

/** The table name of a field's label: blanks removed, lower case. */
export const masterListName = (label: string): string => label.replace(/ /g, '').toLowerCase();

/**
 * A field names a master table only through its label, so a master-backed
 * field without one has no table and takes no part.
 */
export const isMasterBacked = (field: Element): boolean =>
  MASTER_TYPES.includes(field.getAttribute('type') ?? '') && masterListName(field.getAttribute('label_name') ?? '') !== '';

/** Every master table the configuration can fill: each master-backed field's list, in its plain and its primary form. */
export function masterTableNames(doc: Document): string[] {
  const names = new Set<string>();
  for (const field of Array.from(doc.getElementsByTagName('field'))) {
    if (!isMasterBacked(field)) continue;
    const name = masterListName(field.getAttribute('label_name') ?? '');
    names.add(name).add(`${name}_primary`);
  }
  return [...names];
}
