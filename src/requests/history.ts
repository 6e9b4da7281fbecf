/**
 * The history screen.
 */
export function load_historyscreendetails(): void {}
