/**
 * Editable grids of a form: loading them from their grid service (online)
 * or from the field's downloaded master list (offline) into the grid area.
 *
 * Folder `fields/`: field behaviour: option loads and change rules,
 * remembered values, validation and key filters, workflow buttons, form
 * one-time passwords, the popup search and the grids; and what the form
 * builder shares with it: the field table and its reader, the containers'
 * ids, the popup, the texts of a position fix. It sits below `forms/` and
 * never imports it, not even a type; it may import `menus/`, `offline/`,
 * `core/` and `platform/`.
 */
import { security } from '../platform/native';
import { basicAuth, sendBlocking } from '../platform/http';
import { error_message, failureWord } from '../core/errors';
import { form_parameter_value, pathForm } from '../core/parameters';
import { attachDatePickers } from '../platform/datepicker';
import { masterListName } from '../core/mastertables';
import { cachedMasterList, type Condition, type MasterDocument, type MasterElement, type MasterList } from './mastercache';
import { grid_renderform, grid_renderform_ver, renderGridContent, type GridContent, type GridValue } from './gridrender';

type Text = string | undefined;

const GRID_AREA = 'gridmenu_render';
/** The grid service names no time-out; the screen waits as long as for an option list, then gives up. */
const GRID_TIMEOUT = 300_000;

/** Puts a drawn grid into the grid area in place of what was there. */
function showGrid(table: HTMLTableElement): void {
  const area = document.getElementById(GRID_AREA);
  if (!area) return;
  area.style.overflowX = 'auto';
  area.replaceChildren(table);
}

/**
 * Fetches the grid from its service, blocking, and draws it (vertically for
 * the orientation "vertical"); a failure is reported and the grid area keeps
 * what it showed. The authentication method and the type are not consulted:
 * the grid service always gets Basic authorization.
 */
export async function load_grid_value_online(
  link: Text,
  method: Text,
  parameters: Text,
  _authMethod: Text,
  user: Text,
  password: Text,
  _kind: Text,
  orientation: Text,
): Promise<void> {
  const get = method === 'GET';
  const outcome = await sendBlocking({
    url: get ? `${link ?? ''}/${pathForm(parameters ?? '')}` : (link ?? ''),
    method: method ?? 'POST',
    body: get ? undefined : (parameters ?? ''),
    headers: { Authorization: basicAuth(user ?? '', password ?? '') },
    timeout: GRID_TIMEOUT,
    expect: 'xml',
  });
  if (!outcome.ok) {
    security.showToast(` Domain Service is not available errorcode: ${outcome.status}`);
    const code = failureWord(outcome, 'status');
    error_message(
      String(code),
      `<div style='text-align:center;font-weight:bold'>Domain Server reported error : ${code} <br>Contact Application Service Provider</div>`,
    );
    return;
  }
  const reply = outcome.xml!;
  showGrid(orientation === 'vertical' ? await grid_renderform_ver(reply) : await grid_renderform(reply));
  attachDatePickers();
}

/**
 * Loads a grid field's grid when the form is built: the template filled
 * from the form for every method, then the grid service when the field is a grid.
 */
export async function load_default_grid_value(
  link: Text,
  method: Text,
  template: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  _dependent: Text,
  _dropdownNumber: Text,
  label: Text,
  _kind: Text,
  _loadKind: Text,
  _position: Text,
  grid: Text,
  orientation?: Text,
): Promise<void> {
  // An empty template has no pair to fill: the service is asked without parameters.
  const parameters = template ? form_parameter_value(template) : '';
  if (parameters === undefined || grid !== 'yes') return;
  await load_grid_value_online(link, method, parameters, authMethod, user, password, label, orientation);
}

/** Copies the named attributes that the master's element carries. */
function copyAttributes(doc: MasterDocument, from: MasterElement, to: Element, names: string[]): void {
  for (const name of names) {
    const value = doc.getAttribute(from, name);
    if (value !== null) to.setAttribute(name, value);
  }
}

/**
 * The content of an offline grid: the master's column descriptions (name,
 * label, datatype, editable, type and a select column's groups) and the
 * rows that meet every condition, read straight from the master.
 */
function offlineGrid(master: MasterList, doc: MasterDocument, conditions: readonly Condition[]): GridContent {
  const grid = document.implementation.createDocument(null, 'tovgridroot', null);
  const root = grid.documentElement;
  const child = (parent: Element, name: string) => parent.appendChild(grid.createElement(name));
  const below = (tag: string, scope: MasterElement) => master.entries(tag, scope).all;
  for (const metadata of master.entries('metadata').all) {
    const copy = child(root, 'metadata');
    for (const column of below('column', metadata)) {
      const col = child(copy, 'column');
      copyAttributes(doc, column, col, ['name', 'label', 'datatype', 'editable', 'type']);
      if (doc.getAttribute(column, 'type') !== 'select') continue;
      for (const values of below('values', column)) {
        const v = child(col, 'values');
        for (const group of below('group', values)) {
          const g = child(v, 'group');
          copyAttributes(doc, group, g, ['label']);
          for (const value of below('value', group)) {
            const option = child(g, 'value');
            copyAttributes(doc, value, option, ['value']);
            option.textContent = doc.textOf(value);
          }
        }
      }
    }
  }
  const records: GridValue[][] = [];
  for (const data of master.entries('data').all) {
    // An empty filter lets no row pass.
    const passing = conditions.length === 0 ? [] : master.entries('row', data).meeting(conditions);
    for (const row of passing) {
      const cells: GridValue[] = [];
      for (const column of doc.childrenOf(row)) {
        if (doc.tag(column) === 'column') cells.push({ name: doc.getAttribute(column, 'name'), text: doc.textOf(column) });
      }
      records.push(cells);
    }
  }
  return { columns: Array.from(grid.querySelectorAll('metadata column')), records };
}

/**
 * Builds the grid from the field's master list (named by the label, blanks
 * removed, lower case), keeping the rows that meet the conditions, and draws
 * it horizontally whatever the field's orientation. No date picker is attached.
 */
export async function load_grid_value(label: Text, _kind: Text, _loadKind: Text, conditions: readonly Condition[]): Promise<void> {
  const master = cachedMasterList(masterListName(label ?? ''));
  if (!master) {
    security.showToast(' Data is not Availabel Please update the masters !!!');
    return;
  }
  if (!master.doc) return;
  showGrid(await renderGridContent(offlineGrid(master, master.doc, conditions)));
}
