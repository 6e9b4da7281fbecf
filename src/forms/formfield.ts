/**
 * The form builder's pass: one control per field of the field table, in
 * table order, each named by its input index and placed in a labelled row,
 * in the button area or directly in the form area; then the completion step
 * and the scan for one-time-password fields.
 *
 * Folder `forms/`: the form builder: the loader, this pass and the controls
 * of every field type, photo and stamp, scans, position fixes, the multiple
 * geotag and the popup form's pass. It sits above `fields/`, whose behaviour
 * it wires to the controls, and may import it and the subsystems its
 * controls call (`requests/`, `maps/`, `offline/`, `login/`), `core/` and
 * `platform/`. `fields/` never imports it: what field behaviour calls back
 * here, the builder hands in (FORM_PARTS below).
 */
import { stateStore } from '../platform/state';
import { buttonColour } from '../core/theme';
import { formBuild, STOP, type Built, type FieldContext } from './buildstate';
import { isGrid, type FieldSettings, type FieldTable } from '../fields/fieldtable';
import { BUTTON_AREA } from '../fields/formareas';
import { useFormParts, type FormParts } from '../fields/formparts';
import { addRequiredMark, appendChildform, formArea, nameControl } from './layout';
import { centredText, dateInput, hiddenHolder, numberInput, textArea, textInput, unknownField } from './textfields';
import { checkBoxes, dropdown, gridDropdown, radios, responseLabel, textOnFocus } from './choicefields';
import {
  barcodeButton,
  fileButton,
  forgetEarlierCapture,
  multipleGeotag,
  photoButton,
  plainButton,
  positionLabel,
} from './actionfields';
import { isPositionFeature } from './sharedfields';
import { formfieldcreation1 } from './popupform';
import { removeallgeocodes, setdefalutgeotag } from './mulgeotagcapture';
import { geocback } from '../offline/geocback';

/** What field behaviour calls back in the builder: the controls it works on exist only once a form is built. */
const FORM_PARTS: FormParts = { formfieldcreation1, removeallgeocodes, setdefalutgeotag, geocback };

/** Hidden fields whose value a reserved submit name receives when the request is sent. */
const HOLDERS = [
  'mobile_no',
  'token',
  'response_token',
  'active_status',
  'imeifeature',
  'imsifeature',
  'username',
  'ipaddress',
  'app_version',
  'build_number',
  'datetime',
];
const isResponseLabel = (f: FieldSettings) => f.type === 'responselbl' || f.type === 'responselbl_new';

function hiddenField(ctx: FieldContext): Built {
  const feature = ctx.field.internal_feature ?? '';
  if (HOLDERS.includes(feature)) return hiddenHolder();
  if (isPositionFeature(feature)) return positionLabel(ctx, feature);
  if (feature === 'photo' || feature === 'image') return photoButton(ctx);
  if (feature === 'file_upload') return fileButton(ctx);
  if (feature === 'mul_geotag') return multipleGeotag(ctx);
  return unknownField();
}

async function createControl(ctx: FieldContext): Promise<Built | typeof STOP> {
  switch (ctx.field.type) {
    case 'textfield':
    case 'textreadonly':
    case 'textreadonly_session':
      return textInput(ctx);
    case 'number':
      return numberInput(ctx);
    case 'date':
    case 'datepicker':
      return dateInput();
    case 'textarea':
    case 'textarea1':
      return textArea(ctx);
    case 'centertext':
      return centredText();
    case 'spinner':
    case 'spinner_session':
      return isGrid(ctx.field) ? gridDropdown(ctx) : dropdown(ctx);
    case 'textonfocus':
      return textOnFocus(ctx);
    case 'checkbox':
      return checkBoxes(ctx);
    case 'radio':
      return radios(ctx);
    case 'responselbl':
    case 'responselbl_new':
      return responseLabel(ctx);
    case 'button':
      return plainButton(ctx);
    case 'barcode':
      return barcodeButton(ctx);
    case 'hidden':
      return hiddenField(ctx);
    default:
      return unknownField();
  }
}

/** Gives the control its title, id, `name` and label, and puts it where its kind goes. */
function place(ctx: FieldContext, built: Built): void {
  const { field: f, index, position } = ctx;
  const { control } = built;
  const label = nameControl(f, built, built.id ?? `input_${index}`, index);
  if (!label) return;
  switch (built.placement) {
    case 'button':
      if (control) document.getElementById(BUTTON_AREA)?.appendChild(control);
      document.querySelectorAll('.pagination').forEach((b) => b.classList.add('disabled'));
      break;
    case 'direct':
      if (control) formArea()?.appendChild(control);
      break;
    case 'row':
    case 'centertext':
      addRequiredMark(label, f.required, f.required_text);
      appendChildform(label, control ?? 'centertext', position, f.field_hide);
      break;
    case 'none':
      break;
  }
}

function toggle(el: HTMLElement): void {
  el.style.display = el.style.display === 'none' ? '' : 'none';
}

/**
 * The form's one-time-password set-up: the OTP row and, when it comes after
 * the OTP field, the Submit button swap their visibility; the Name and Mobile
 * inputs are recorded for the OTP request to lock.
 */
function otpScan(count: number): void {
  let otpSeen = false;
  for (let j = 0; j < count; j++) {
    const el = document.getElementById(`input_${j}`);
    if (!el) continue;
    switch (el.title) {
      case 'OTP':
      case 'otp': {
        stateStore.setItem('otp', 'yes');
        otpSeen = true;
        const row = el.parentElement?.parentElement;
        if (row) {
          stateStore.setItem('hide_field_id', row.id);
          toggle(row);
        }
        break;
      }
      case 'Submit':
      case 'SUBMIT':
        if (otpSeen) {
          stateStore.setItem('hide_button_id', el.id);
          toggle(el);
        }
        break;
      case 'Name':
        stateStore.setItem('name_disable_id', el.id);
        break;
      case 'Mobile No':
      case 'Mobile Number':
        stateStore.setItem('mobile_disable_id', el.id);
        break;
    }
  }
}

/**
 * Builds the form of the field table into the form area. Option loads are
 * awaited field by field, so every control is complete before the next one.
 */
export async function formfieldcreation(table: FieldTable): Promise<void> {
  useFormParts(FORM_PARTS);
  forgetEarlierCapture();
  stateStore.removeItem('identity_record_yes');
  stateStore.removeItem('r_count');
  // The role hook belongs to the form whose dropdown asks for it, not to every later form.
  stateStore.removeItem('roll_based');
  stateStore.removeItem('roll_based_code');
  formArea()?.replaceChildren();
  const colour = buttonColour() ?? '';
  formBuild.dropdown = 1;
  formBuild.textfield = 1;
  formBuild.noFixReported = false;
  const names = table.submitNames.join(',');
  for (let position = 0; position < table.fields.length; position++) {
    const field = table.fields[position]!;
    if (isResponseLabel(field)) formBuild.index--;
    if (!isGrid(field) && table.fields[position - 1]?.type === 'centertext') formBuild.index--;
    const ctx: FieldContext = { field, next: table.fields[position + 1], position, index: formBuild.index, table, colour, names };
    const built = await createControl(ctx);
    if (built === STOP) return;
    place(ctx, built);
    built.after?.();
    formBuild.index++;
  }
  table.callback('cb');
  otpScan(table.fields.length);
}
