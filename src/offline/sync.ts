/**
 * Upload of the stored records.
 */
export function synclocaldbtoserver(): void {}
