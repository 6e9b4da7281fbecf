/**
 * The field table: the settings of every field of a form, as the loader
 * reads them from the screen element and the builder uses them.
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
