/**
 * The field table: the settings of every field of a form, and their reading
 * from a screen element. The form screen's loader and the popup search both
 * read with it and the builder builds from it, so it sits below all three
 * and imports nothing.
 */

/** A configured value; absent when the field does not carry the attribute. */
export type Text = string | undefined;

export interface FieldSettings {
  type: Text;
  label_name: Text;
  required: Text;
  validation: Text;
  internal_feature: Text;
  placeholder: Text;
  /** The length limit; for the accuracy field of a single geotag, its accuracy limit (`max-accuracy`, or "notag"). */
  maxlength: Text;
  max: Text;
  min: Text;
  submenu_grid: Text;
  lod_depend: Text;
  link: Text;
  authenti_username: Text;
  authenti_password: Text;
  service_method: Text;
  server_athenti_method: Text;
  title: Text;
  geotagtype: Text;
  default: Text;
  hint_l: Text;
  hint_y: Text;
  hint_p: Text;
  img_type: Text;
  image_quality: Text;
  canvas: Text;
  /** The `field_parameter` pairs as name=value joined by "&", for a "POST" field; empty otherwise. */
  template: string;
  dependent: Text;
  phototype: Text;
  disable_condition: Text;
  disable: Text;
  color_change: Text;
  setglobal: Text;
  result_popup: Text;
  work_flow: Text;
  required_text: Text;
  result_navigate: Text;
  load_disable_link: Text;
  load_next_field: Text;
  r_count: Text;
  online_submit: Text;
  field_hide: Text;
  onchange_condition: Text;
  onchange_spinner_index: Text;
  onchange_condition_value: Text;
  field_show_id: Text;
  field_hide_id: Text;
  offline: Text;
  selective_index: Text;
  orientation: Text;
  default_value: Text;
  before_decimallength: Text;
  submit_validate: Text;
  image_save_sqlite: Text;
  roll_based: Text;
  roll_based_code: Text;
}

export interface FieldTable {
  fields: FieldSettings[];
  /** Radio button texts and values of the whole form, taken by the radio fields in turn. */
  radioTexts: Text[];
  radioValues: Text[];
  /** Submit parameter names: name i takes the value of `input_<i>`. */
  submitNames: string[];
  /** Called with "cb" once the form is built. */
  callback: (step: string) => void;
}

/** A grid field: a dropdown drawn as a grid in the grid area instead of placed itself. */
export const isGrid = (f: FieldSettings) => (f.type === 'spinner' || f.type === 'spinner_session') && f.submenu_grid === 'yes';

/** A field's service in the order the option, grid and change loads take it. */
type Service = readonly [link: Text, method: Text, template: Text, authMethod: Text, user: Text, password: Text];

/** The service of a field; all absent for no field (the last field has no next one). */
export function serviceOf(f: FieldSettings | undefined): Service {
  return [f?.link, f?.service_method, f?.template, f?.server_athenti_method, f?.authenti_username, f?.authenti_password];
}

/** The service as the submits and the scanner take it: without the template. */
export function submitServiceOf(f: FieldSettings): readonly [link: Text, method: Text, authMethod: Text, user: Text, password: Text] {
  return [f.link, f.service_method, f.server_athenti_method, f.authenti_username, f.authenti_password];
}

/** Settings read as the attribute of the same name. */
const SAME_NAME = [
  'type',
  'label_name',
  'required',
  'validation',
  'internal_feature',
  'placeholder',
  'max',
  'min',
  'submenu_grid',
  'lod_depend',
  'link',
  'authenti_username',
  'authenti_password',
  'service_method',
  'server_athenti_method',
  'title',
  'geotagtype',
  'default',
  'img_type',
  'image_quality',
  'canvas',
  'dependent',
  'phototype',
  'disable_condition',
  'disable',
  'color_change',
  'setglobal',
  'result_popup',
  'work_flow',
  'required_text',
  'result_navigate',
  'load_disable_link',
  'load_next_field',
  'r_count',
  'online_submit',
  'field_hide',
  'onchange_condition',
  'onchange_spinner_index',
  'onchange_condition_value',
  'field_show_id',
  'field_hide_id',
  'offline',
  'selective_index',
  'orientation',
  'default_value',
  'before_decimallength',
  'submit_validate',
  'image_save_sqlite',
  'roll_based',
  'roll_based_code',
] as const;

const attr = (el: Element, name: string): Text => el.getAttribute(name) ?? undefined;

/**
 * The `field_parameter` pairs of a "POST" or "GET" field in pair form; a GET
 * request turns the filled pairs into its path form when it is sent.
 */
function pairTemplate(field: Element): string {
  const method = field.getAttribute('service_method');
  if (method !== 'POST' && method !== 'GET') return '';
  return Array.from(field.getElementsByTagName('field_parameter'))
    .map((p) => `${p.getAttribute('name') ?? ''}=${p.getAttribute('value') ?? ''}`)
    .join('&');
}

/** The accuracy field of a single geotag carries its accuracy limit where other fields carry `maxlength`. */
function lengthOrLimit(field: Element): Text {
  if (field.getAttribute('type') === 'hidden' && field.getAttribute('internal_feature') === 'geotag_accuracy') {
    return field.getAttribute('max-accuracy') ?? 'notag';
  }
  return attr(field, 'maxlength');
}

function readField(field: Element): FieldSettings {
  const same = Object.fromEntries(SAME_NAME.map((name) => [name, attr(field, name)])) as Record<(typeof SAME_NAME)[number], Text>;
  return {
    ...same,
    maxlength: lengthOrLimit(field),
    hint_l: attr(field, 'hint-l'),
    hint_y: attr(field, 'hint-y'),
    hint_p: attr(field, 'hint-p'),
    template: pairTemplate(field),
  };
}

/** The fields of one or more screen elements, in document order, with their submit names. */
export interface ElementReading {
  fields: FieldSettings[];
  radioTexts: Text[];
  radioValues: Text[];
  submitNames: string[];
  /** `aadhaar_details` of every field, for the Aadhaar QR fill. */
  aadhaarDetails: string[];
}

export function emptyReading(): ElementReading {
  return { fields: [], radioTexts: [], radioValues: [], submitNames: [], aadhaarDetails: [] };
}

/** Appends the fields, radio entries and submit names of one screen element. */
export function readScreenElement(element: Element, into: ElementReading): void {
  for (const field of Array.from(element.getElementsByTagName('field'))) {
    into.fields.push(readField(field));
    into.aadhaarDetails.push(field.getAttribute('aadhaar_details') ?? '');
    const radios = Number.parseInt(field.getAttribute('r_count') ?? '', 10);
    for (let k = 0; k < radios; k++) {
      into.radioTexts.push(attr(field, `chname_${k}`));
      into.radioValues.push(attr(field, `chvalue_${k}`));
    }
  }
  for (const group of Array.from(element.getElementsByTagName('service_parameter'))) {
    for (const name of Array.from(group.getElementsByTagName('parameter'))) into.submitNames.push(name.textContent ?? '');
  }
}
