/**
 * Choice fields: dropdowns (and grid fields), text inputs with dropdown
 * hooks, check-box groups, radio groups and response labels, with the
 * option loads made while the form is built and the change hooks. The
 * dropdown and grid bodies serve the popup search form too, through its
 * `DropdownTwin`.
 */
import { stateStore } from '../platform/state';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { selectoptiondetails } from '../core/helpers';
import { DEFAULT_OPTIONS, load_default_depent_value, load_spinner_details_appmode, setOptions, type Options } from '../fields/options';
import { load_set_global_db } from '../fields/globalspinner';
import { load_default_grid_value } from '../fields/grid';
import { spinner_onchange_condition, spinner_onchange_load } from '../fields/changes';
import { geocode_onchange } from './geotags';
import { parseXml } from '../platform/http';
import { formBuild, STOP, type Built, type FieldContext } from './buildstate';
import { serviceOf, type FieldSettings, type Text } from '../fields/fieldtable';
import { keep } from './sharedfields';

const INDEPENDENT_NEXT = ['independent', 'independent_geocode'];

/** A dependent field's hook stays off when the field after it loads on its own. */
const nextLoadsItself = (ctx: FieldContext) => INDEPENDENT_NEXT.includes(ctx.next?.lod_depend ?? '');

/** The first 21 values of `spinner_onchange_load`: the next field's service and load, the changed field's rules. */
function loadArgs({ field: f, next }: FieldContext, n: number, offline: boolean) {
  return [
    ...serviceOf(next),
    next?.dependent,
    String(n + 1),
    next?.label_name,
    next?.type,
    f.lod_depend,
    next?.template,
    next?.submenu_grid,
    f.disable_condition,
    f.disable,
    f.color_change,
    offline,
    f.setglobal,
    f.load_disable_link,
    f.load_next_field,
    next?.lod_depend,
  ] as const;
}

/** Change hook that refills the next field (`spinner_onchange_load`, all 23 values). */
export function loadHook(control: HTMLElement, ctx: FieldContext, n: number): void {
  const offline = pageValues.appmode_offline;
  control.addEventListener('change', () => spinner_onchange_load(...loadArgs(ctx, n, offline), ctx.next?.selective_index, ctx.next?.orientation));
}

/** The same hook with the first 21 values only (text inputs with dropdown hooks). */
function shortLoadHook(control: HTMLElement, ctx: FieldContext, n: number): void {
  const offline = pageValues.appmode_offline;
  control.addEventListener('change', () => spinner_onchange_load(...loadArgs(ctx, n, offline)));
}

/** Show/hide hook: the rows of `field_show_id` follow the dropdown's value. */
function conditionHook(control: HTMLElement, ctx: FieldContext, n: number): void {
  const { field: f, next } = ctx;
  control.addEventListener('change', () =>
    spinner_onchange_condition(
      control,
      f.onchange_condition_value,
      f.field_show_id,
      f.field_hide_id,
      f.type,
      next?.label_name,
      next?.type,
      f.lod_depend,
      next?.template,
      next?.submenu_grid,
      String(n),
      f.disable,
      next?.selective_index,
    ),
  );
}

function dropdownControl(): HTMLSelectElement {
  const select = document.createElement('select');
  select.style.width = '100%';
  return select;
}

/**
 * Numbers a dropdown (or text with dropdown hooks) and records it as the
 * control that changed, when tapped and again when it changes: a choice made
 * without a tap (keyboard, accessibility action) must not leave the change
 * handlers looking at the dropdown tapped before. Called before the change
 * hooks are added, so the record is in place when they run.
 */
function numbered(control: HTMLElement, build: { dropdown: number }): number {
  const n = build.dropdown++;
  control.classList.add(`spinner_${n}`);
  control.addEventListener('click', () => selectoptiondetails(control));
  control.addEventListener('change', () => selectoptiondetails(control));
  return n;
}

/**
 * The options of a dropdown or check-box group from the field's own source.
 * Only the form's plain independent dropdowns hand over their `offline` mark.
 */
export function ownOptions(f: FieldSettings, ...fieldOffline: [Text] | []): Promise<Options> {
  return load_spinner_details_appmode(...serviceOf(f), f.label_name, f.type, f.lod_depend, f.template, pageValues.appmode_offline, ...fieldOffline);
}

/** The values a dependent dropdown's and a grid's build-time loads start with; `n` is the field's dropdown number. */
function dependentArgs(f: FieldSettings, n: number, position: number) {
  return [...serviceOf(f), f.dependent, String(n + 1), f.label_name, f.type, f.lod_depend, String(position), f.submenu_grid] as const;
}

/** What the form's dropdowns and the popup's do differently. */
export interface DropdownTwin {
  /** The counter that numbers the builder's dropdowns. */
  build: { dropdown: number };
  /** Fills an independent dropdown from its own source and answers its change hook. */
  independent(select: HTMLSelectElement, ctx: FieldContext, n: number): Promise<() => void>;
  /** The hook that refills the next field. */
  loadHook(control: HTMLElement, ctx: FieldContext, n: number): void;
  /** The change handler of a geocode dropdown. */
  geocodeChange(select: HTMLSelectElement): void;
  /** Whether a remembered response-label dropdown refills the next field. */
  rememberedLoads: boolean;
}

/** A dropdown: its options by `lod_depend`, then its number and its change hook. */
export async function twinDropdown(ctx: FieldContext, twin: DropdownTwin): Promise<Built | typeof STOP> {
  const { field: f, position } = ctx;
  const select = dropdownControl();
  const n = twin.build.dropdown;
  const geotagHook = () => select.addEventListener('change', () => twin.geocodeChange(select));
  let hook: (() => void) | undefined;
  switch (f.lod_depend) {
    case 'independent':
    case 'independent-label':
      hook = await twin.independent(select, ctx, n);
      break;
    case 'independent_geocode':
      setOptions(select, await ownOptions(f));
      hook = geotagHook;
      break;
    case 'independent-default':
    case 'independent-responselbl-default': {
      const remembered = load_set_global_db(f.label_name);
      if (remembered === undefined) return STOP;
      setOptions(select, remembered);
      if (twin.rememberedLoads && f.lod_depend === 'independent-responselbl-default') hook = () => twin.loadHook(select, ctx, n);
      break;
    }
    case 'dependent-default':
      setOptions(select, await load_default_depent_value(...dependentArgs(f, n, position)));
      break;
    case 'dependent':
    case 'dependent-label':
      setOptions(select, DEFAULT_OPTIONS);
      if (!nextLoadsItself(ctx)) hook = () => twin.loadHook(select, ctx, n);
      break;
    case 'dependent_geocode':
      setOptions(select, DEFAULT_OPTIONS);
      if (!nextLoadsItself(ctx)) hook = geotagHook;
      break;
    default:
      setOptions(select, DEFAULT_OPTIONS);
  }
  numbered(select, twin.build);
  hook?.();
  return { control: select, placement: 'row' };
}

const FORM_DROPDOWNS: DropdownTwin = {
  build: formBuild,
  async independent(select, ctx, n) {
    const { field: f } = ctx;
    if (f.roll_based === 'yes') {
      stateStore.setItem('roll_based', 'yes');
      keep('roll_based_code', f.roll_based_code);
    }
    setOptions(select, await ownOptions(f, f.offline));
    return f.onchange_condition === 'yes' ? () => conditionHook(select, ctx, n) : () => loadHook(select, ctx, n);
  },
  loadHook,
  geocodeChange: (select) => geocode_onchange(select),
  rememberedLoads: false,
};

export function dropdown(ctx: FieldContext): Promise<Built | typeof STOP> {
  return twinDropdown(ctx, FORM_DROPDOWNS);
}

/**
 * Shows the grid area and loads a dependent grid into it. A grid's own
 * dropdown is not placed and takes no number; the form's grids also hand
 * over their orientation.
 */
export async function gridField(f: FieldSettings, position: number, n: number, ...orientation: [Text] | []): Promise<Built> {
  const area = document.getElementById('gridmenu_render');
  if (area) area.style.display = '';
  if (f.lod_depend === 'dependent-grid') {
    await load_default_grid_value(...dependentArgs(f, n, position), ...orientation);
  }
  return { control: document.createElement('select'), placement: 'none' };
}

/** A grid field of the form, drawn in the grid area. */
export function gridDropdown({ field: f, position }: FieldContext): Promise<Built> {
  keep('grid_required', f.required);
  return gridField(f, position, formBuild.dropdown, f.orientation);
}

/** A text input carrying dropdown hooks. */
export function textOnFocus(ctx: FieldContext): Built {
  const { field: f } = ctx;
  const input = document.createElement('input');
  input.type = 'text';
  input.style.width = '100%';
  if (f.placeholder !== undefined) input.placeholder = f.placeholder;
  const n = numbered(input, formBuild);
  const hooked =
    f.lod_depend === 'independent' ||
    f.lod_depend === 'independent-label' ||
    ((f.lod_depend === 'dependent' || f.lod_depend === 'dependent-label') && !nextLoadsItself(ctx));
  if (hooked) shortLoadHook(input, ctx, n);
  return { control: input, placement: 'row' };
}

function group(cls: string): HTMLFieldSetElement {
  const set = document.createElement('fieldset');
  set.className = cls;
  set.style.cssText = 'border:0;margin:0;padding:0';
  return set;
}

/** One labelled choice: the box or button, its text as text, a line break. */
function choice(container: HTMLElement, input: HTMLInputElement, text: string): void {
  const label = document.createElement('label');
  label.append(input, ` ${text}`);
  container.append(label, document.createElement('br'));
}

/** A check-box group: one box per entry of the field's reply, "Title" left out. */
export async function checkBoxes(ctx: FieldContext): Promise<Built> {
  const { field: f, position } = ctx;
  const set = group('checkbox');
  const container = document.createElement('div');
  container.id = `div_${position}`;
  set.appendChild(container);
  // The field's type is "checkbox", for which the source answers its reply as it came.
  const reply = String(await ownOptions(f));
  const doc = reply === '' ? undefined : parseXml(reply);
  const entries = doc ? Array.from(doc.getElementsByTagName('response')).filter((r) => r.getAttribute('name') !== 'Title') : [];
  entries.forEach((entry, k) => {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = `checkbox_${k}`;
    box.value = entry.getAttribute('name') ?? '';
    choice(container, box, entry.getAttribute('value') ?? '');
  });
  if (f.onchange_condition === 'yes') {
    set.addEventListener('change', () =>
      spinner_onchange_condition(set, f.onchange_condition_value, f.field_show_id, f.field_hide_id, 'checkbox'),
    );
  }
  return { control: set, placement: 'row' };
}

/** A radio group: the next `r_count` entries of the form's radio lists, in the group `radiotest<i>`. */
export function radios(ctx: FieldContext): Built {
  const { field: f, table, index } = ctx;
  const set = group('radio');
  const container = document.createElement('div');
  set.appendChild(container);
  const start = Number.parseInt(stateStore.getItem('r_count') ?? '0', 10) || 0;
  const count = Number.parseInt(f.r_count ?? '', 10) || 0;
  for (let k = start; k < start + count; k++) {
    const button = document.createElement('input');
    button.type = 'radio';
    button.id = 'idFirstInputRadio';
    button.name = `radiotest${index}`;
    button.value = table.radioValues[k] ?? '';
    choice(container, button, table.radioTexts[k] ?? '');
  }
  if (count > 0) stateStore.setItem('r_count', String(start + count));
  return { control: set, placement: 'row' };
}

/** A response label: loaded at build for "dependent-default", otherwise empty and hidden until a change fills it. */
export async function responseLabel(ctx: FieldContext): Promise<Built> {
  const { field: f, position } = ctx;
  const label = document.createElement('div');
  label.classList.add('ui-field-contain', 'generic-tag-div', `spin_rlbe_${position}`);
  let rows = '';
  if (f.type === 'responselbl' && f.lod_depend === 'dependent-default') {
    rows = await load_default_depent_value(
      ...serviceOf(f),
      f.dependent,
      String(formBuild.dropdown + 1),
      'responselbl',
      f.lod_depend,
      f.label_name,
      String(position),
      f.submenu_grid,
    );
  }
  if (rows === '') label.style.display = 'none';
  else setMarkup(label, `<table style="width:100%;border:1px solid #999;border-collapse:collapse">${rows}</table>`);
  return { control: label, placement: 'direct' };
}
