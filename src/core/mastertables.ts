/**
 * Which fields of the configuration keep their lists in master tables, and
 * the names those tables (and so their state-store caches) take.
 */

const MASTER_TYPES = ['spinner', 'spinner_session', 'checkbox', 'textreadonly', 'responselbl'];

/**
 * The state key that caches a master table's list. The lists live under a
 * prefix of their own, so a table named like one of the app's own keys
 * ("navigate", "screenname") never overwrites it.
 */
const LIST_PREFIX = 'master_list:';
export const masterListKey = (table: string): string => `${LIST_PREFIX}${table.trim()}`;
export const isMasterListKey = (key: string): boolean => key.startsWith(LIST_PREFIX);

/** The cached list of a table that holds no rows: the placeholder entry alone, which the readers drop. */
export const EMPTY_MASTER_LIST = '<final><response name="Title" value="Select" /></final>';

/** The table name of a field's label: blanks removed, lower case. */
export const masterListName = (label: string): string => label.replace(/ /g, '').toLowerCase();

/** A field whose list comes from a master table, labelled or not. */
export const isMasterType = (field: Element): boolean => MASTER_TYPES.includes(field.getAttribute('type') ?? '');

/**
 * A field names a master table only through its label, so a master-backed
 * field without one has no table and takes no part.
 */
export const isMasterBacked = (field: Element): boolean =>
  isMasterType(field) && masterListName(field.getAttribute('label_name') ?? '') !== '';
