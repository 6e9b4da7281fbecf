/**
 * Rows of the form area and the small element helpers of the form builders.
 */
import { stateStore } from '../platform/state';
import { setMarkup } from '../platform/markup';
import { buttonColour } from '../core/theme';
import { spinner_onchange_load } from '../fields/changes';
import { roleHookSetting } from '../login/session';
import { FORM_AREA } from '../fields/formareas';
import { attachDatePickers } from '../platform/datepicker';
import type { Built } from './buildstate';
import { isGrid, type FieldSettings, type Text } from '../fields/fieldtable';

export const formArea = () => document.getElementById(FORM_AREA);

/** A label in the button colour; configured label texts may carry markup. */
export function formLabel(text: Text, id?: string): HTMLLabelElement {
  const label = document.createElement('label');
  if (id !== undefined) label.id = id;
  label.style.color = buttonColour() ?? '';
  if (text !== undefined) setMarkup(label, text);
  return label;
}

/**
 * Gives a built control its title and, unless the field is a grid, its id
 * and `name`; answers the label of its row, none for a grid, which is not placed.
 */
export function nameControl(f: FieldSettings, built: Built, id: string, index: number): HTMLLabelElement | undefined {
  const { control } = built;
  const title = built.title ?? f.label_name;
  if (control && title !== undefined) control.title = title;
  if (isGrid(f)) return undefined;
  if (control) {
    control.id = id;
    if (f.required !== undefined) control.setAttribute('name', f.required);
  }
  const label = formLabel(title, `label_${index}`);
  if (control) tieLabel(label, control);
  return label;
}

const LABELABLE = ['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON'];

/** A tap on the label focuses its control; a group (radio, check box) or a shown value is named by its label instead. */
export function tieLabel(label: HTMLLabelElement, control: HTMLElement): void {
  if (LABELABLE.includes(control.tagName)) label.htmlFor = control.id;
  else if (label.id !== '') control.setAttribute('aria-labelledby', label.id);
}

/** After the label text: a red "*" for a required field, else its `required_text`. */
export function addRequiredMark(label: HTMLElement, required: Text, requiredText: Text): void {
  const mark = document.createElement('span');
  mark.className = 'required_mark';
  if (required === 'true') {
    mark.textContent = '*';
    mark.style.color = 'red';
  } else if (requiredText !== undefined) {
    setMarkup(mark, requiredText);
  } else {
    return;
  }
  label.appendChild(mark);
}

/**
 * One labelled row: label left, control right; for "centertext" the label
 * alone, centred across the row. With a position the row and its parts
 * carry it in their ids. A control whose text (a hint, the options of a
 * dropdown) needs more room than beside the label takes the row's width
 * under the label (app.css), so the text is never cut.
 */
export function fieldRow(label: HTMLElement, control: HTMLElement | 'centertext', position?: number): HTMLDivElement {
  const row = document.createElement('div');
  if (position !== undefined) row.id = `div_${position}`;
  row.className = 'ui-field-contain field_row';
  if (control === 'centertext') {
    const whole = document.createElement('div');
    whole.className = 'field_whole';
    whole.appendChild(label);
    row.appendChild(whole);
  } else {
    const left = document.createElement('div');
    const right = document.createElement('div');
    if (position !== undefined) {
      left.id = `leftdiv_${position}`;
      right.id = `rightdiv_${position}`;
    }
    left.className = 'field_label';
    right.className = 'field_control';
    // An input is as wide as its hint asks, so a row with a long hint gives it the row's width.
    if (control instanceof HTMLInputElement && control.type === 'text' && control.placeholder !== '') control.size = control.placeholder.length;
    left.appendChild(label);
    right.appendChild(control);
    row.append(left, right);
  }
  return row;
}

/** Places one labelled row in the form area. */
export function appendChildform(label: HTMLElement, control: HTMLElement | 'centertext', position?: number, hide?: Text): void {
  const row = fieldRow(label, control, position);
  if (hide === 'yes') row.style.display = 'none';
  formArea()?.appendChild(row);
  attachDatePickers();
  roleHook();
}

/** While a role-based dropdown is on the form, each row reloads dropdown 2 from the role's master list. */
function roleHook(): void {
  if (stateStore.getItem('roll_based') !== 'yes') return;
  stateStore.setItem('spinneridvalue', '');
  const hook = roleHookSetting();
  spinner_onchange_load(
    hook.url,
    'POST',
    hook.template,
    'None',
    'None',
    'None',
    '1',
    '2',
    hook.label,
    'spinner_session',
    'independent',
    hook.template,
    'no',
    undefined,
    undefined,
    undefined,
    true,
    undefined,
    undefined,
    undefined,
    'dependent',
    undefined,
    undefined,
  );
}

/** An input of the type, id, name and value, full width. */
export function plainInput(type: string, id: string, name: string, readOnly: boolean, value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.id = id;
  input.name = name;
  input.value = value;
  input.readOnly = readOnly;
  input.style.width = '100%';
  return input;
}

/** An input of the type, full width; with a label it is placed in a row, else in the form area. */
export function createElements(type: string, id: string, name: string, readOnly: boolean, value: string, label: string): HTMLInputElement {
  const input = plainInput(type, id, name, readOnly, value);
  if (label !== '') createFontElement(input, label);
  else formArea()?.appendChild(input);
  return input;
}

export function createFontElement(control: HTMLElement, label: string): void {
  const text = formLabel(label);
  if (control.id !== '') tieLabel(text, control);
  appendChildform(text, control);
}

export function createbr(containerId: string): void {
  document.getElementById(containerId)?.appendChild(document.createElement('br'));
}

export function removechild(id: string): void {
  document.getElementById(id)?.remove();
}
