/**
 * Grid select columns fed by option services. A service is declared inside
 * a field of the current screen element, under an element named like the
 * service, holding its `grid_spin` entries and its `field_parameter` pairs.
 * An independent entry gives a column its options when the grid is drawn; a
 * dependent one makes the cell before the column reload the column's cell
 * of the same row whenever it changes.
 */
import { blockingAlert } from '../platform/dialogs';
import { parseConfig } from '../core/utlity';
import { percentEncode, refuseUnencodable, set_token_to_parameter_values } from '../core/parameters';
import { load_spinner_details, load_spinner_details_online, setOptions } from './options';
import { publish_global_tables } from './globalspinner';

type Text = string | undefined;

const TYPES = ['spinner', 'spinner_session'];
const INDEPENDENT = ['independent', 'independent-label'];
const DEPENDENT = ['dependent', 'dependent-label'];

/**
 * The binding of a wired cell, kept on the cell itself so that the copies
 * that Add makes of row 1 carry it too: screen, service name, which of the
 * service's `grid_spin` entries, and the column's `dependent` list.
 */
const BOUND = {
  screen: 'gridScreen',
  service: 'gridService',
  spin: 'gridSpin',
  dependent: 'gridDependent',
} as const;

function configuration(): Document | undefined {
  const doc = parseConfig('xml_data');
  if (!doc) blockingAlert('Error Occured In XML Data');
  return doc;
}

/** The first element named like the service inside a field of the screen element. */
function findService(doc: Document, screen: string, name: string): Element | undefined {
  if (name === '') return undefined;
  for (const section of Array.from(doc.getElementsByTagName(screen))) {
    for (const field of Array.from(section.getElementsByTagName('field'))) {
      const found = field.getElementsByTagName(name)[0];
      if (found) return found;
    }
  }
  return undefined;
}

interface OptionService {
  link: Text;
  method: Text;
  authMethod: Text;
  user: Text;
  password: Text;
  type: Text;
  template: string;
}

/** The `grid_spin` entry's settings with the service's template (built for every method). */
function serviceSettings(service: Element, spin: Element): OptionService {
  const attr = (name: string) => spin.getAttribute(name) ?? undefined;
  const pairs = Array.from(service.getElementsByTagName('field_parameter')).map(
    (p) => `${p.getAttribute('name') ?? ''}=${p.getAttribute('value') ?? ''}`,
  );
  return {
    link: attr('link'),
    method: attr('service_method'),
    authMethod: attr('server_athenti_method'),
    user: attr('authenti_username'),
    password: attr('authenti_password'),
    type: attr('type'),
    template: pairs.join('&'),
  };
}

/** An independent list: the template filled from the form for a POST service; no "--Select--" is added. */
export function load_spinner_details_appmode_grid(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  type: Text,
): Promise<string> {
  return load_spinner_details_online(link, method, template, authMethod, user, password, type);
}

/**
 * Walks the service's entries of a dropdown type: the first independent one
 * answers its options and ends the walk; each dependent one before it binds
 * the cell (the last binding wins). Nothing when no independent entry comes.
 */
export async function grid_formfieldcreation(
  screen: string,
  name: string,
  service: Element,
  cell: HTMLElement | null,
  dependent: Text,
): Promise<string | undefined> {
  const spins = Array.from(service.getElementsByTagName('grid_spin'));
  for (const [k, spin] of spins.entries()) {
    if (!TYPES.includes(spin.getAttribute('type') ?? '')) continue;
    const kind = spin.getAttribute('lod_depend') ?? '';
    const s = serviceSettings(service, spin);
    if (INDEPENDENT.includes(kind)) {
      return load_spinner_details_appmode_grid(s.link, s.method, s.template, s.authMethod, s.user, s.password, s.type);
    }
    if (DEPENDENT.includes(kind) && cell) {
      cell.dataset[BOUND.screen] = screen;
      cell.dataset[BOUND.service] = name;
      cell.dataset[BOUND.spin] = String(k);
      cell.dataset[BOUND.dependent] = dependent ?? '';
    }
  }
  return undefined;
}

/**
 * Looks the option service up in the screen element and hands it to
 * `grid_formfieldcreation`; the cell (when given) is the one a dependent
 * entry binds. Without a stored configuration a blocking message says so.
 */
export async function render_form_submenugrid(
  screen: string,
  name: string,
  cell: HTMLElement | null,
  dependent: Text,
): Promise<string | undefined> {
  const doc = configuration();
  if (!doc) return undefined;
  const service = findService(doc, screen, name);
  return service ? grid_formfieldcreation(screen, name, service, cell, dependent) : undefined;
}

/** Whether the cell reloads a dependent column when it changes. */
export const isBound = (cell: HTMLElement) => cell.dataset[BOUND.service] !== undefined;

/** The row number r of a cell `gridinput_<r>_<c>`. */
export const rowOf = (cell: Element) => cell.id.split('_')[1] ?? '';

/**
 * A control's current value, percent-encoded as the form's own placeholders
 * are: a chosen "&" or "=" would otherwise split the string.
 */
function currentValue(el: Element | null | undefined): string {
  const value = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
  return percentEncode(value);
}

/**
 * The template of a dependent column's service for row R: "dependent" and
 * one character takes the value of the row's cell named by the same
 * position of the `dependent` list, "textfield" and one character x that of
 * the form's text input `textfield_<x>`, anything else the pair's own name
 * (values read from the screen percent-encoded); then the reserved
 * names are filled. A position without a cell sends the empty value; a
 * service without pairs sends nothing. Nothing when a value cannot be encoded.
 */
export function form_grid_parameter_value(template: string, row: string, dependent: Text): string | undefined {
  if (template === '') return '';
  const columns = (dependent ?? '').split('/');
  const fillPair = (pair: string, k: number): string => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (value.length === 'dependent'.length + 1 && value.startsWith('dependent')) {
      const column = columns[k];
      return `${name}=${column === undefined ? '' : currentValue(document.getElementById(`gridinput_${row}_${column}`))}`;
    }
    if (value.length === 'textfield'.length + 1 && value.startsWith('textfield')) {
      return `${name}=${currentValue(document.getElementsByClassName(`textfield_${value.slice(-1)}`)[0])}`;
    }
    return `${name}=${name}`;
  };
  const joined = refuseUnencodable(() => template.split('&').map(fillPair).join('&'));
  if (joined === undefined) return undefined;
  return set_token_to_parameter_values(joined.endsWith('&') ? joined.slice(0, -1) : joined);
}

/**
 * Change of a bound cell: reloads the options of the dependent cell of the
 * same row (the last column of the `dependent` list) from the bound service.
 */
export async function grid_spinner_onchange(cell: HTMLElement): Promise<void> {
  publish_global_tables();
  const doc = configuration();
  if (!doc) return;
  const service = findService(doc, cell.dataset[BOUND.screen] ?? '', cell.dataset[BOUND.service] ?? '');
  const spin = service?.getElementsByTagName('grid_spin')[Number(cell.dataset[BOUND.spin])];
  if (!service || !spin) return;
  const s = serviceSettings(service, spin);
  if (s.link === undefined || s.link === '') return;
  const dependent = cell.dataset[BOUND.dependent];
  const row = rowOf(cell);
  const parameters = form_grid_parameter_value(s.template, row, dependent);
  if (parameters === undefined) return;
  const options = await load_spinner_details(s.link, s.method, parameters, s.authMethod, s.user, s.password, s.type);
  const target = document.getElementById(`gridinput_${row}_${(dependent ?? '').split('/').at(-1) ?? ''}`);
  if (target instanceof HTMLSelectElement) setOptions(target, options);
}
