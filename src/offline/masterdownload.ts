/**
 * The master-data download screen's action.
 */

/** The "Download Master" button: downloads the chosen primary masters. */
export function set_primarymastervalue(): void {}
