/**
 * The login dispatch and the one-time-password requests of the login pages.
 */
export function generic_auth(): void {}

export function getotp(): void {}

export function getotps(): void {}

export function getotpmobile(): void {}
