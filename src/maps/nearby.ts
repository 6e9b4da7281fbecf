/**
 * Maps of the service centres near the user.
 */
export function showCloseLocations(): void {}
