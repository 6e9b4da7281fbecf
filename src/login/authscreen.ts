/**
 * The login screens of the three login pages.
 */
export function load_authenti_details(): void {}
