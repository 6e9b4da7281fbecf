/**
 * The export of stored offline records to the enciphered export file.
 */

/** The "Export Data" button: starts the export run when there are records not yet exported. */
export function export_file(): void {}
