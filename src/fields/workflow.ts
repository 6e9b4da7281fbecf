/**
 * Workflow, next-page and file buttons, and the jump to another screen of
 * the home menu that they share.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { confirmDialog } from '../platform/dialogs';
import { parseConfig } from '../core/utlity';
import { activeurlcheck } from '../core/errors';
import { menu_click_event } from '../menus/dispatch';
import { joinTileValues } from '../menus/tilevalues';

const HOME = 'home_page';

/** The items of the home menu itself: language variants and nested menus (`home_page_<x>`) are not searched. */
function homeItems(doc: Document): Element[] {
  return Array.from(doc.getElementsByTagName('field')).filter((field) => {
    let parent = field.parentElement;
    while (parent && !parent.tagName.startsWith(HOME)) parent = parent.parentElement;
    return parent?.tagName === HOME;
  });
}

/** The text a tap on the item passes: category, navigate, label, logo and hyperlink. */
function itemText(item: Element): string {
  return joinTileValues(['category', 'navigate', 'label_name', 'logo', 'hyperlink'].map((a) => item.getAttribute(a) ?? ''));
}

/**
 * Jump to the home-menu item whose `navigate` is the screen, as a tap on it
 * would; with several such items the last one decides. A screen that no item
 * names leaves the user where they are.
 */
export function workflow_function(screen: string): void {
  const doc = parseConfig('xml_data');
  if (!doc) return;
  let last: string | undefined;
  for (const item of homeItems(doc)) {
    if (item.getAttribute('navigate') !== screen) continue;
    const layout = item.getAttribute('menu_layout');
    if (layout === null) stateStore.removeItem('menu_layout');
    else stateStore.setItem('menu_layout', layout);
    last = itemText(item);
    menu_click_event(last, item.getAttribute('media') ?? undefined, item.getAttribute('chart') ?? undefined);
  }
  if (last !== undefined) activeurlcheck(last);
}

/** Whether one of the first inputs (one per submit name) holds a value. */
export function form_field_workflow_validation(_screen: string, names: string): boolean {
  const count = names === '' ? 0 : names.split(',').length;
  for (let i = 0; i < count; i++) {
    const input = document.getElementById(`input_${i}`) as HTMLInputElement | null;
    const value = input?.value;
    if (value !== undefined && value !== '' && value !== 'Title' && value !== 'hidden') return true;
  }
  return false;
}

/** Workflow button: asks first when the form holds data. */
export function load_workflow(screen: string | undefined, names: string): void {
  const target = screen ?? '';
  if (!form_field_workflow_validation(target, names)) {
    workflow_function(target);
    return;
  }
  confirmDialog(
    'Page will be redirect to next screen?',
    (button) => {
      if (button === 2) workflow_function(target);
    },
    'Confirm',
    ['Cancel', 'ok'],
  );
}

/** Next-page button: the screen numbered one higher, once an in-place reply has enabled the button. */
export function load_pagination(button: HTMLElement): void {
  if (button.classList.contains('disabled')) return;
  const number = /(\d+)$/.exec(stateStore.getItem('navigate') ?? '');
  if (number) workflow_function(`screen${Number(number[1]) + 1}`);
}

/** File button: the native image chooser, or the file chooser with the last choice forgotten. */
export function load_choose_file(_button: HTMLElement): void {
  if (stateStore.getItem('image_save_sqlite') === 'yes') {
    security.showSqliteImageChooser();
    return;
  }
  stateStore.removeItem('filechooser_data');
  security.showFileChooser();
}
