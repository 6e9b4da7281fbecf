/**
 * The form screen loader: reads the screen element into the field table and
 * hands it to the build pass.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setTimer } from '../platform/timers';
import { pageValues } from '../core/page';
import { ConfigurationError, parseConfig } from '../core/utlity';
import { geocback } from '../offline/geocback';
import { enablesyncbutton } from '../offline/syncbutton';
import type { FieldSettings, FieldTable, Text } from './fieldtable';
import { formfieldcreation } from './formfield';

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

/** The keys the submit check, the history and the Aadhaar fill read about the form just read. */
export function writeReadingKeys(reading: ElementReading): void {
  const described = reading.fields.filter((f) => f.type !== 'button' && f.type !== 'hidden');
  stateStore.setItem('labelnames_his', described.map((f) => f.label_name ?? '').join(','));
  stateStore.setItem('labeltype_his', described.map((f) => f.type ?? '').join(','));
  stateStore.setItem('photofield', 'no');
  stateStore.setItem('generic_aadhaar_details', reading.aadhaarDetails.join(','));
}

/** The configuration, or nothing when it is missing or cannot be read. */
function readableConfig(): Document | undefined {
  try {
    return parseConfig('xml_data');
  } catch (e) {
    if (e instanceof ConfigurationError) return undefined;
    throw e;
  }
}

/**
 * A name that can only name elements of that tag: a tag name of the
 * document's kind, never a pattern such as "*" that would gather every
 * element of the configuration into one form.
 */
const ELEMENT_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/** Said, as a notice and in the form area, when the menu's screen is not in the configuration. */
function reportMissingScreen(screen: string): void {
  const text = `The form screen "${screen}" is not in the configuration. Contact Administrator`;
  security.showToast(text);
  const area = document.getElementById('menu_render');
  if (!area) return;
  const line = document.createElement('p');
  line.className = 'form_missing';
  line.textContent = text;
  area.appendChild(line);
}

/** Reads the screen element named by `navigate` and builds its form. Answers false without a configuration. */
export async function render_form_submenuscreen(callback: (step: string) => void): Promise<false | undefined> {
  const doc = readableConfig();
  if (!doc) {
    security.showToast('Error Occured in xml Data');
    return false;
  }
  const screen = stateStore.getItem('navigate') ?? '';
  const elements = ELEMENT_NAME.test(screen) ? Array.from(doc.getElementsByTagName(screen)) : [];
  const reading = emptyReading();
  for (const element of elements) {
    readScreenElement(element, reading);
    stateStore.setItem('primarymstparam', reading.submitNames.join(','));
  }
  writeReadingKeys(reading);
  const { fields, radioTexts, radioValues, submitNames } = reading;
  const table: FieldTable = { fields, radioTexts, radioValues, submitNames, callback };
  await formfieldcreation(table);
  // The build empties the form area, so the report follows it.
  if (elements.length === 0) reportMissingScreen(screen);
  return undefined;
}

/** Start of the form screen: the form is built after 500 ms. */
export function verifynetwork1(screenType: string): void {
  if (screenType === 'submenu_screen') {
    setTimer(() => {
      void (async () => {
        await render_form_submenuscreen(geocback);
        if (pageValues.appmode_offline) enablesyncbutton();
      })();
    }, 500);
    return;
  }
  if (security.isNetworkConnected()) security.showToast('Invalid Operation Occured..Contact Administration');
}
