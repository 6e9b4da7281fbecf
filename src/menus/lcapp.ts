/**
 * Local-content screens.
 */
export function load_lcapp_screen(): void {}
