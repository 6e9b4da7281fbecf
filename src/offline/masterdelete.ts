/**
 * The master-data delete screen's action.
 */

/** The "Delete Master" button: deletes the filtered master rows of the master screens' fields. */
export function deletefilteredmaster(): void {}
