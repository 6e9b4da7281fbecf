/**
 * The result screen.
 */
export function load_result_details(): void {}
