/**
 * The ids of the form screen's containers, for the modules that need only
 * an id: importing the row layout or the popup for one would tie field
 * behaviour to the builder.
 */

/** The form area, which holds the rows of the fields. */
export const FORM_AREA = 'menu_render';
/** The button area under the form. */
export const BUTTON_AREA = 'submenu_button';
/** The popup that holds the popup search form. */
export const POPUP = 'popupBasic';
