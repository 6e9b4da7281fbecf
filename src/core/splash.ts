/**
 * The splash screen and the choice of the first screen.
 */
export function load_splash_details(_section: string): void {}
