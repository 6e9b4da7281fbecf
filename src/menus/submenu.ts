/**
 * The form-screen frame of `SubMenu`.
 */
export function load_submenuscreen_details(): void {}
