/**
 * The build state of the page's form and what the field creators hand back
 * to the build pass.
 */
import type { FieldSettings, FieldTable } from '../fields/fieldtable';

export const formBuild = {
  /** Input index counter: starts with the page and is not reset by a build. */
  index: 0,
  /** Number of the next dropdown (class `spinner_<n>`); starts at 1 for each build. */
  dropdown: 1,
  /** Number of the next single-line text input (class `textfield_<n>`); starts at 1 for each build. */
  textfield: 1,
  /** Latitude, longitude and accuracy labels built on the page. */
  positionFields: 0,
  /** Index of the popup search form's next input (`popupinput_<i>`): 0 with the page and after every popup build. */
  popupIndex: 0,
  /** Latitude, longitude and accuracy labels that popups built on the page; never set back. */
  popupPositionFields: 0,
  /** Whether the build under way has reported a missing fix: one report per build, however many buttons take the fix. */
  noFixReported: false,
};

/** Where the build pass puts a control. */
export type Placement =
  | 'row' // a labelled row of the form area
  | 'centertext' // a row holding only the centred label
  | 'direct' // directly in the form area, without label
  | 'button' // the button area
  | 'none'; // nowhere (a grid field's own dropdown)

export interface Built {
  /** None for a centred text, whose row holds only its label. */
  control?: HTMLElement;
  placement: Placement;
  /** The control's id when it replaces the index id. */
  id?: string;
  /** The control's title and row label when not the field's label. */
  title?: string;
  /** Steps once the control is placed. */
  after?: () => void;
}

/** The field that is being built, with the values its hooks take. */
export interface FieldContext {
  field: FieldSettings;
  /** The field after it in the table, absent for the last one. */
  next: FieldSettings | undefined;
  position: number;
  index: number;
  table: FieldTable;
  /** The button colour, as a text. */
  colour: string;
  /** The submit names joined by commas. */
  names: string;
}

/** Answered by a creator when the form must not be built any further. */
export const STOP = Symbol('stop build');
