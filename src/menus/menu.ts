/**
 * The home menu and nested menus.
 */
export function load_menuscreen_details(): void {}
