/**
 * Dropdown change rules: the change handler that refills the next field
 * (offline from the master lists, online from its service) with the
 * offline colour mark and disable rules and the online next-field load,
 * and the show/hide rule.
 *
 * Targets are looked up by class (`spinner_<n>`, `spin_rlbe_<p>`) and the
 * first match in the page is filled: while the popup search form is open it
 * stands before the form's areas, so a popup change reaches its own controls.
 * The changed field's label, colour mark and disable list are found by id in
 * the changed control's own form, whatever the order.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { basicAuth, sendBlocking } from '../platform/http';
import { setMarkup } from '../platform/markup';
import { error_message, failureWord, standardFailureText } from '../core/errors';
import { form_parameter_value, percentEncode, refuseUnencodable, set_token_to_parameter_values } from '../core/parameters';
import { findNoofRecordsbasedonuser, tablecheck } from '../core/databaseaccess';
import { OPTION_TIMEOUT, load_spinner_details, loadspinnerValue, responseLabelTable, setOptions, spiinnerparamarragement, type Options } from './options';
import { publish_global_tables, remember_global_value } from './globalspinner';
import { load_grid_value, load_grid_value_online } from './grid';
import { POPUP } from './formareas';
import { formPart } from './formparts';

type Text = string | undefined;

/** The dropdown that changed: the one tapped last. */
interface Changed {
  /** Chosen option's text; empty for a text input with dropdown hooks. */
  text: string;
  /** Chosen option's value; none without a chosen option or for a text input. */
  value: string | undefined;
  /** The field number n of its id `input_<n>` (also `popupinput_<n>`). */
  number: string | undefined;
  /** Its label's text without the required mark. */
  label: string;
  /** The control itself: its form (the popup's or the screen's) is where the rules act. */
  control: HTMLElement;
}

/**
 * The element with that id in the same form as the control: inside the popup
 * for a popup control, outside it for a form control. The two forms share
 * label ids and field numbers, so a change never reaches the other's namesake.
 */
function inSameForm(control: HTMLElement, id: string): HTMLElement | null {
  const popup = control.closest(`#${POPUP}`);
  // The first element of that id is the answer when it stands in the same form; only a namesake needs the search.
  const first = document.getElementById(id);
  if (!first || first.closest(`#${POPUP}`) === popup) return first;
  const found = Array.from(document.querySelectorAll<HTMLElement>('[id]')).filter((el) => el.id === id);
  return found.find((el) => el.closest(`#${POPUP}`) === popup) ?? null;
}

/** The control's own form's input of that field number. */
function inputOf(control: HTMLElement, number: string): HTMLElement | null {
  return inSameForm(control, `${control.id.startsWith('popup') ? 'popupinput' : 'input'}_${number}`);
}

function labelText(control: HTMLElement, number: string | undefined): string {
  const label = number === undefined ? null : inSameForm(control, `label_${number}`);
  if (!label) return '';
  const copy = label.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.required_mark').forEach((mark) => mark.remove());
  return copy.textContent ?? '';
}

function changedControl(): Changed | undefined {
  const id = stateStore.getItem('spinneridvalue');
  const control = id ? document.getElementById(id) : null;
  if (!control) return undefined;
  const number = /input_(\d+)/.exec(control.id)?.[1];
  if (control instanceof HTMLSelectElement) {
    const option = control.selectedOptions[0];
    return { text: option?.text ?? '', value: option?.value, number, label: labelText(control, number), control };
  }
  return { text: '', value: undefined, number, label: labelText(control, number), control };
}

/** Remembers the choice when the field asks for it, then publishes the page's remembered tables in every case. */
function rememberChoice(setGlobal: Text, changed: Changed | undefined): void {
  if (setGlobal === 'yes' && changed) remember_global_value(changed.label, changed.value ?? '', changed.text);
  publish_global_tables();
}

const OFFLINE_RECORDS = 'storage_flag';
const OFFLINE_IDS = 'BenfId';

/** Yellow when the chosen record is among those stored offline, else white (also when the lookup fails). */
function colourMark(changed: Changed | undefined): void {
  const input = changed?.number === undefined ? null : inputOf(changed.control, changed.number);
  if (!input) return;
  const value = (input as HTMLSelectElement).value ?? '';
  let found = false;
  tablecheck(OFFLINE_RECORDS, OFFLINE_IDS);
  if (stateStore.getItem('counttbl') === '1') {
    // One bound value: a chosen value holding " and " is not cut into further terms.
    stateStore.removeItem('recordcount');
    findNoofRecordsbasedonuser(OFFLINE_RECORDS, OFFLINE_IDS, `insert_data_id=${value}`);
    found = Number(stateStore.getItem('recordcount')) > 0;
  }
  input.style.backgroundColor = found ? 'yellow' : 'white';
}

type Governed = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function governedInputs(control: HTMLElement | undefined, list: Text): Governed[] {
  return (list ?? '')
    .split(',')
    .map((m) => (control ? inputOf(control, m) : null))
    .filter((el): el is Governed => el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement);
}

/** The dropdown's first option takes the text and value; a dropdown without options gets one. */
function setFirstOption(select: HTMLSelectElement, text: string, value: string): void {
  const first = select.options[0] ?? select.appendChild(document.createElement('option'));
  first.text = text;
  first.value = value;
  select.selectedIndex = 0;
}

/** The disable rules of the changed field: the first rule the choice matches governs the fields of its list. */
function disableRules(changed: Changed | undefined, list: Text): void {
  const text = changed?.text;
  const value = changed?.value;
  const inputs = governedInputs(changed?.control, list);
  if (text === 'YES' || text === 'yes') {
    for (const input of inputs) {
      if (input instanceof HTMLSelectElement) setFirstOption(input, 'NULL', 'NULL');
      else input.value = '01/01/1999';
      input.disabled = true;
    }
  } else if (text === 'no' || text === 'NO' || text === '--Select--') {
    for (const input of inputs) {
      input.disabled = false;
      if (!(input instanceof HTMLSelectElement)) input.value = security.getdevicedate_ddmmyy().trim();
    }
  } else if (value === '01') {
    for (const input of inputs) input.disabled = false;
  } else if (value === '02') {
    for (const input of inputs) input.disabled = true;
  }
}

/** The first reply-label area of that number, shown with a light grey border and the content. */
function fillResponseLabel(area: Text, content: string): void {
  const label = nextFieldArea() ?? document.getElementsByClassName(`spin_rlbe_${area}`)[0];
  if (!(label instanceof HTMLElement)) return;
  label.style.display = '';
  label.replaceChildren();
  label.style.border = '1px solid lightgrey';
  setMarkup(label, content);
}

/**
 * The reply-label area of the field after the changed one: the builder names
 * it by that field's position, one after the changed control's row. Nothing
 * when the next field has no area of its own; the numbered area serves then.
 */
function nextFieldArea(): Element | undefined {
  const id = stateStore.getItem('spinneridvalue');
  const row = (id ? document.getElementById(id) : null)?.closest('[id^="div_"]');
  const position = row ? Number(row.id.slice('div_'.length)) : Number.NaN;
  if (row?.id === 'div_' || !Number.isInteger(position)) return undefined;
  return document.getElementsByClassName(`spin_rlbe_${position + 1}`)[0];
}

/** The first dropdown of that number, emptied and given the options. */
function fillDropdown(target: Text, options: Options): void {
  const select = document.getElementsByClassName(`spinner_${target}`)[0];
  if (select instanceof HTMLSelectElement) setOptions(select, options);
}

const previous = (target: Text) => String(Number(target) - 1);

const DISABLED = '<option value="02" selected>DISABLED</option>';

/**
 * Refills the next field from the cached master lists, narrowed by the
 * conditions its template draws from the form now.
 */
export async function spinner_onchange_offline(
  nextLabel: Text,
  nextKind: Text,
  loadKind: Text,
  nextTemplate: Text,
  nextGrid: Text,
  target: Text,
  chosenText: Text,
  disableList: Text,
  nextSelectiveIndex: Text,
): Promise<void> {
  const conditions = spiinnerparamarragement(nextTemplate);
  if (nextGrid === 'yes') {
    await load_grid_value(nextLabel, nextKind, loadKind, conditions);
    return;
  }
  const list = loadspinnerValue(nextLabel, nextKind, loadKind, conditions, nextSelectiveIndex);
  if (nextKind === 'responselbl') {
    fillResponseLabel(previous(target), list === '' ? 'No Details Found' : responseLabelTable(String(list)));
    return;
  }
  fillDropdown(target, disableList === undefined || chosenText === 'NO' ? list : DISABLED);
}

/** The next-field reply: each entry fills the input it names and locks or unlocks it. */
function fillNextFields(doc: Document): void {
  for (const entry of Array.from(doc.documentElement.getElementsByTagName('response'))) {
    const input = document.getElementById(`input_${entry.getAttribute('id') ?? ''}`);
    const disable = entry.getAttribute('disable');
    const value = entry.getAttribute('value') ?? '';
    if (input instanceof HTMLSelectElement) {
      setFirstOption(input, value, entry.getAttribute('name') ?? '');
      input.disabled = disable !== null && disable !== 'false';
    } else if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) {
      input.value = value;
      input.disabled = disable !== 'false';
    }
  }
}

const NEXT_FIELD_SESSION = '&username=username&active_status=active_status&response_token=response_token&token=token';

/** Asks the next-field service for the values that go with the chosen one. */
async function loadNextFields(address: Text, chosenValue: string, user: Text, password: Text): Promise<void> {
  const value = refuseUnencodable(() => percentEncode(chosenValue));
  if (value === undefined) return;
  const body = set_token_to_parameter_values(`mst_yes=${value}${NEXT_FIELD_SESSION}`);
  if (body === undefined) return;
  const outcome = await sendBlocking({
    url: address ?? '',
    method: 'POST',
    body,
    headers: { Authorization: basicAuth(user ?? '', password ?? '') },
    timeout: OPTION_TIMEOUT,
    expect: 'xml',
  });
  if (outcome.ok && outcome.xml) {
    fillNextFields(outcome.xml);
    return;
  }
  const code = outcome.ok ? 'parsererror' : failureWord(outcome, 'status');
  security.showToast(` Domain Service is not available errorcode: ${outcome.status}`);
  document.getElementById('notification')?.replaceChildren();
  error_message(String(code), standardFailureText(code));
}

/**
 * The online change: remembers the choice, refills the next field from its
 * service and, when the field asks for it, fetches values for other fields.
 */
export async function spinner_onchange(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  _dependent: Text,
  target: Text,
  nextKind: Text,
  nextGrid: Text,
  _nextLabel: Text,
  _loadKind: Text,
  _nextTemplate: Text,
  setGlobal: Text,
  _disableCondition: Text,
  _disableList: Text,
  loadDisableLink: Text,
  loadNextField: Text,
  chosenText: Text,
  chosenValue: Text,
  _nextSelectiveIndex: Text,
  nextOrientation: Text,
): Promise<void> {
  const changed = changedControl();
  rememberChoice(setGlobal, changed && { ...changed, text: chosenText ?? '', value: chosenValue });
  if (link !== undefined && link !== '') {
    // An empty template has no pair to fill: the service is asked without parameters.
    const parameters = template ? form_parameter_value(template) : '';
    if (parameters === undefined) return;
    if (nextGrid === 'yes') {
      await load_grid_value_online(link, method, parameters, authMethod, user, password, nextKind, nextOrientation);
    } else {
      const list = await load_spinner_details(link, method, parameters, authMethod, user, password, nextKind);
      if (nextKind === 'responselbl' || nextKind === 'responselbl_new') {
        const rows = list === '' ? '' : responseLabelTable(list);
        fillResponseLabel(nextKind === 'responselbl' ? previous(target) : target, rows);
      } else if (nextKind === 'responsegeocode') {
        stateStore.setItem('defalut_geo_tag', list.toUpperCase());
        formPart('setdefalutgeotag')();
      } else {
        fillDropdown(target, list);
      }
    }
  }
  if (loadNextField === 'yes' && chosenText !== '--Select--' && chosenValue !== undefined && chosenValue !== '') {
    await loadNextFields(loadDisableLink, chosenValue, user, password);
  }
}

/**
 * Change handler of a dropdown (or of a text input with dropdown hooks),
 * with the next field's service and the changed field's rules. The changed
 * control is the one tapped last (`spinneridvalue`).
 */
export async function spinner_onchange_load(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  dependent: Text,
  target: Text,
  label: Text,
  kind: Text,
  loadKind: Text,
  templateAgain: Text,
  grid: Text,
  disableCondition: Text,
  disableList: Text,
  colourChange: Text,
  offlineMode: boolean,
  setGlobal: Text,
  nextFieldLink: Text,
  nextFieldFlag: Text,
  nextLoadKind: Text,
  selectiveIndex?: Text,
  orientation?: Text,
): Promise<void> {
  const changed = changedControl();
  if (offlineMode) {
    rememberChoice(setGlobal, changed);
    if (colourChange === 'yes') colourMark(changed);
    if (disableCondition === 'yes') disableRules(changed, disableList);
    await spinner_onchange_offline(label, kind, loadKind, templateAgain, grid, target, changed?.text, disableList, selectiveIndex);
    return;
  }
  if (nextLoadKind === 'independent') return;
  await spinner_onchange(
    link,
    method,
    template,
    authMethod,
    user,
    password,
    dependent,
    target,
    kind,
    grid,
    label,
    loadKind,
    templateAgain,
    setGlobal,
    disableCondition,
    disableList,
    nextFieldLink,
    nextFieldFlag,
    changed?.text,
    changed?.value,
    selectiveIndex,
    orientation,
  );
}

function chosenValue(control: Element): string | undefined {
  return control instanceof HTMLSelectElement || control instanceof HTMLInputElement ? control.value : undefined;
}

/** A dropdown's value equals the condition value, or a check-box group has a ticked box carrying it. */
function meetsCondition(control: Element, conditionValue: Text): boolean {
  if (control.classList.contains('checkbox')) {
    return Array.from(control.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked')).some((b) => b.value === conditionValue);
  }
  return chosenValue(control) === conditionValue;
}

/**
 * Shows the rows of the show list when the governing value equals the
 * condition value, else hides them (and the control named by id). The
 * governing value is the firing dropdown's, or, for an id, dropdown n's; a
 * firing check-box group meets the condition with a ticked box carrying it.
 * Positions that name no row are passed over.
 */
export function spinner_onchange_condition(
  control: Element | string,
  conditionValue: Text,
  showList: Text,
  _hideList: Text,
  _kind: Text,
  _nextLabel?: Text,
  _nextKind?: Text,
  _loadKind?: Text,
  _nextTemplate?: Text,
  _nextGrid?: Text,
  dropdownNumber?: Text,
  _disableList?: Text,
  _nextSelectiveIndex?: Text,
): void {
  const governing =
    typeof control === 'string' ? document.getElementsByClassName(`spinner_${dropdownNumber}`)[0] : control;
  const shown = governing !== undefined && meetsCondition(governing, conditionValue);
  for (const position of (showList ?? '').split(',')) {
    const row = position === '' ? null : document.getElementById(`div_${position}`);
    if (row) row.style.display = shown ? '' : 'none';
  }
  if (!shown && typeof control === 'string') {
    const own = document.getElementById(control);
    if (own) own.style.display = 'none';
  }
}
