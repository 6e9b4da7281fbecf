/**
 * The controls of the popup search form: the reduced set of field types the
 * popup builds, with the popup's filters, hooks and button handlers.
 */
import { setOptions } from '../fields/options';
import { load_popupfinalresponse } from '../requests/popupsubmit';
import { STOP, formBuild, type Built, type FieldContext } from './buildstate';
import { submitServiceOf, type FieldSettings, type Text } from '../fields/fieldtable';
import { gridField, loadHook, ownOptions, twinDropdown, type DropdownTwin } from './choicefields';
import { scanIcon, textArea, textFilters } from './textfields';
import { aadhaar_barcodescan } from './scans';
import { callcapturePhoto } from './photo';
import { geoDeviceLocate } from './fixes';
import { generatemulgeotag1, geocode_onchange1 } from './geotags1';
import { popupArea } from '../fields/popupbox';
import {
  POPUP_TWIN,
  afterPlainButton,
  barcodeLink,
  buttonBox,
  geotagBlock,
  plainButtonBox,
  positionRow,
  type PositionFeature,
} from './sharedfields';

/** A popup field being built: the form's field context with the popup's own dropdown number. */
export interface PopupContext extends FieldContext {
  build: { dropdown: number };
  /** Handed to the submit, which does not read it. */
  resultNavigate: Text;
}

/** Validations whose key filters the popup takes over from the form; any other gets only `varcharvalid`. */
const FILTERED = ['numeric', 'alphanumeric', 'range', 'postalcode', 'mobile', 'email', 'character', 'alpha'];
/** Validations with a text-area filter of their own in the popup. */
const AREA_FILTERED = ['numeric', 'alphanumeric', 'alpha', 'character'];

/** Text fields and the read-only text types: no class and no default value. */
export function popupTextInput({ field: f }: PopupContext): Built {
  const input = document.createElement('input');
  input.type = 'text';
  input.style.width = '100%';
  if (f.type === 'textfield') {
    if (f.placeholder !== undefined) input.placeholder = f.placeholder;
    if (f.internal_feature === 'barcode_scan') scanIcon('images/aadhar_scan.png', aadhaar_barcodescan, popupArea());
  }
  const filtered = FILTERED.includes(f.validation ?? '');
  textFilters(input, filtered ? f : { ...f, validation: undefined });
  if (f.validation === 'numeric') {
    input.removeAttribute('validation');
    input.removeAttribute('submit_validate');
  }
  return { control: input, placement: 'row' };
}

export function popupTextArea(ctx: PopupContext): Built {
  const v = ctx.field.validation;
  const built = textArea({ ...ctx, field: { ...ctx.field, validation: AREA_FILTERED.includes(v ?? '') ? v : undefined } });
  built.control?.removeAttribute('class');
  return built;
}

/** A position label of the popup, followed by the popup's one refresh button; the form's refresh button stays. */
export function popupPositionLabel({ field: f }: PopupContext, feature: PositionFeature): Built {
  formBuild.popupPositionFields++;
  if (feature === 'geotag_lat') geoDeviceLocate();
  return positionRow(f, feature, POPUP_TWIN);
}

/** The photo button: the photo is taken and shown with the form screen's photo field. */
export function popupPhotoButton(): Built {
  return { control: buttonBox(() => callcapturePhoto(), 'Take Photo'), placement: 'button', title: 'Take Photo' };
}

/** The kind chooser of a multiple geotag, without entry list or map button. */
export function popupMultipleGeotag({ field: f }: PopupContext): Built {
  return { control: geotagBlock(f, generatemulgeotag1), placement: 'row' };
}

function emptyLabel(cls: string): HTMLElement {
  const label = document.createElement('div');
  label.classList.add('ui-field-contain', 'generic-tag-div', cls);
  label.style.display = 'none';
  return label;
}

/** A response label of the popup: empty and hidden until a change handler fills it. */
export function popupResponseLabel({ position }: PopupContext): Built {
  return { control: emptyLabel(`spin_rlbe_${position}`), placement: 'direct' };
}

export function popupDefaultResponseLabel({ position }: PopupContext): Built {
  return { control: emptyLabel(`spin_default_rlbe_${position}`), placement: 'row' };
}

/** A plain button: next page, workflow, or the popup's submit (any other feature, "popup_search" included). */
export function popupPlainButton(ctx: PopupContext): Built {
  const { field: f, names } = ctx;
  const box = plainButtonBox(f, names, (text) =>
    buttonBox(
      (el) => load_popupfinalresponse(names, ...submitServiceOf(f), f.result_popup, ctx.resultNavigate, f.online_submit, el),
      text,
    ),
  );
  return { control: box, placement: 'button', after: () => afterPlainButton(POPUP_TWIN) };
}

export function popupBarcodeButton(ctx: PopupContext): Built {
  return barcodeLink(ctx, POPUP_TWIN);
}

/** The load hook with the values the popup has none of left absent. */
function popupLoadHook(select: HTMLElement, ctx: FieldContext, n: number): void {
  const field: FieldSettings = {
    ...ctx.field,
    disable_condition: undefined,
    disable: undefined,
    color_change: undefined,
    load_disable_link: undefined,
    load_next_field: undefined,
  };
  const next = ctx.next && { ...ctx.next, selective_index: undefined, orientation: undefined };
  loadHook(select, { ...ctx, field, next }, n);
}

/** A popup dropdown: its options go into this control, whatever the form screen holds under the same number. */
export function popupDropdown(ctx: PopupContext): Promise<Built | typeof STOP> {
  const twin: DropdownTwin = {
    build: ctx.build,
    async independent(select, c, n) {
      setOptions(select, await ownOptions(c.field));
      return () => popupLoadHook(select, c, n);
    },
    loadHook: popupLoadHook,
    geocodeChange: geocode_onchange1,
    rememberedLoads: true,
  };
  return twinDropdown(ctx, twin);
}

/** A grid field: always horizontal, drawn in the form screen's grid area; its dropdown is not placed. */
export function popupGridDropdown({ field: f, position, build }: PopupContext): Promise<Built> {
  return gridField(f, position, build.dropdown);
}
