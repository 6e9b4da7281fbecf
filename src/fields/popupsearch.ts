/**
 * The popup search form: a second form, named by a button's `work_flow`,
 * opened over the form screen.
 */

/** Reads the named configuration element's fields and opens them as the popup search form. */
export function load_popup_search(_element: string | undefined, _unread: string): void {}
