/**
 * Reading a screen element's fields into the field table. The form screen's
 * loader and the popup search both read with it, so it sits below the
 * builder with the table.
 */
import type { FieldSettings, Text } from './fieldtable';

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
