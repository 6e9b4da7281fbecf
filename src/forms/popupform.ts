/**
 * The popup search form's build pass: a reduced twin of the form builder
 * that builds into the popup under the ids `popupinput_<i>`.
 */
import { buttonColour } from '../core/theme';
import { STOP, formBuild, type Built } from './buildstate';
import { isGrid, type FieldSettings, type FieldTable, type Text } from '../fields/fieldtable';
import { addRequiredMark, nameControl } from './layout';
import { dateInput, hiddenHolder, numberInput, unknownField } from './textfields';
import {
  popupBarcodeButton,
  popupDefaultResponseLabel,
  popupDropdown,
  popupGridDropdown,
  popupMultipleGeotag,
  popupPhotoButton,
  popupPlainButton,
  popupPositionLabel,
  popupResponseLabel,
  popupTextArea,
  popupTextInput,
  type PopupContext,
} from './popupfields';
import { isPositionFeature } from './sharedfields';
import { popupArea, popupElement } from '../fields/popupbox';
import { appendChildform1 } from './popuplayout';

/** Hidden fields whose reserved submit name is given its value when the request is sent. */
const HOLDERS = ['token', 'response_token', 'active_status', 'imeifeature', 'imsifeature', 'username', 'ipaddress', 'app_version', 'build_number', 'datetime'];
const RESPONSE_LABELS = ['responselbl', 'responselbl_new', 'hiddenindependentresponselbl', 'independentresponselbl'];
const BUTTON_AREA1 = 'submenu_button1';

function hiddenField(ctx: PopupContext): Built {
  const feature = ctx.field.internal_feature ?? '';
  if (HOLDERS.includes(feature)) return hiddenHolder();
  if (isPositionFeature(feature)) return popupPositionLabel(ctx, feature);
  if (feature === 'photo' || feature === 'image') return popupPhotoButton();
  if (feature === 'mul_geotag') return popupMultipleGeotag(ctx);
  return unknownField();
}

async function createControl(ctx: PopupContext): Promise<Built | typeof STOP> {
  switch (ctx.field.type) {
    case 'button':
      return popupPlainButton(ctx);
    case 'barcode':
      return popupBarcodeButton(ctx);
    case 'textfield':
    case 'textreadonly':
    case 'textreadonly_session':
      return popupTextInput(ctx);
    case 'number':
      return numberInput(ctx);
    case 'date':
      return dateInput();
    case 'textarea':
    case 'textarea1':
      return popupTextArea(ctx);
    case 'hidden':
      return hiddenField(ctx);
    case 'spinner':
    case 'spinner_session':
      return isGrid(ctx.field) ? popupGridDropdown(ctx) : popupDropdown(ctx);
    case 'responselbl':
    case 'responselbl_new':
    case 'independentresponselbl':
      return popupResponseLabel(ctx);
    case 'hiddenindependentresponselbl':
      return popupDefaultResponseLabel(ctx);
    default:
      return unknownField();
  }
}

/** A `button` or `barcode` field opens a button area at its place; buttons collect in the first one. */
function openButtonArea(f: FieldSettings): void {
  const popup = popupArea();
  if (!popup || (f.type !== 'button' && f.type !== 'barcode')) return;
  const area = document.createElement('div');
  area.id = BUTTON_AREA1;
  area.className = BUTTON_AREA1;
  popup.append(area, document.createElement('br'));
  if (f.type === 'barcode') popup.appendChild(document.createElement('br'));
}

function place(ctx: PopupContext, built: Built): void {
  const { field: f, index } = ctx;
  const { control } = built;
  const popup = popupArea();
  const label = nameControl(f, built, `popupinput_${index}`, index);
  if (!label) return;
  switch (built.placement) {
    case 'button':
      // A photo field before any button field has no area yet: its button stands at its place.
      if (control) (popupElement(BUTTON_AREA1) ?? popup)?.appendChild(control);
      popup?.querySelectorAll('.pagination').forEach((b) => b.classList.add('disabled'));
      break;
    case 'direct':
      if (control) popup?.appendChild(control);
      break;
    case 'row':
      addRequiredMark(label, f.required, '(if any)');
      if (control) appendChildform1(label, control);
      break;
  }
}

/**
 * Builds the popup form of the field table into the popup, then calls the
 * completion step with "cb". Answers false when a field stopped the build
 * (its remembered choice could not be read and the user was sent on).
 */
export async function formfieldcreation1(table: FieldTable, resultNavigate: Text): Promise<boolean> {
  popupArea()?.replaceChildren();
  const colour = buttonColour() ?? '';
  const build = { dropdown: 1 };
  formBuild.noFixReported = false;
  const names = table.submitNames.join(',');
  try {
    for (let position = 0; position < table.fields.length; position++) {
      const field = table.fields[position]!;
      if (RESPONSE_LABELS.includes(field.type ?? '')) formBuild.popupIndex--;
      openButtonArea(field);
      const ctx: PopupContext = {
        field,
        next: table.fields[position + 1],
        position,
        index: formBuild.popupIndex,
        table,
        colour,
        names,
        build,
        resultNavigate,
      };
      const built = await createControl(ctx);
      if (built === STOP) return false;
      place(ctx, built);
      built.after?.();
      formBuild.popupIndex++;
    }
    table.callback('cb');
    return true;
  } finally {
    formBuild.popupIndex = 0;
  }
}
