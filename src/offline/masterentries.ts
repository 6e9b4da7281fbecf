/**
 * The side menu's master-data entries.
 */
export function downloadprimary(): void {}

export function check_delete_masters(): void {}
