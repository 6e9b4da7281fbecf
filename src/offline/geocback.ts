/**
 * The completion step of the form builders: in offline mode, the action
 * buttons of the screen that was built.
 */
import { stateStore } from '../platform/state';
import { pageValues } from '../core/page';
import { gohomefnc } from '../core/helpers';
import { generatebutton, type Handler } from '../forms/buttons';
import { synclocaldbtoserver } from './sync';
import { export_file } from './export';
import { set_primarymastervalue } from './masterdownload';
import { deletefilteredmaster } from './masterdelete';

const AREA = 'submenu_button';

const BUTTONS: Record<string, Array<[id: string, text: string, tap: Handler]>> = {
  submenu_screen: [
    ['buttonsync', 'Upload/Sync Data', () => void synclocaldbtoserver()],
    ['exportdata-btn', 'Export Data', () => export_file()],
  ],
  download_master_menu_screen: [
    ['btndownlodmaster', 'Download Master', () => void set_primarymastervalue()],
    ['gohome', 'Go To Home Page', () => gohomefnc()],
  ],
  delete_master_screen: [
    ['btnclearmaster', 'Delete Master', () => deletefilteredmaster()],
    ['gohome', 'Go To Home Page', () => gohomefnc()],
  ],
};

/** Adds the screen type's buttons; a form built again (a popup search) adds none twice. */
export function geocback(_marker: string): void {
  if (!pageValues.appmode_offline) return;
  for (const [id, text, tap] of BUTTONS[(stateStore.getItem('screen_type') ?? '').trim()] ?? []) {
    if (!document.getElementById(id)) generatebutton(id, tap, text, AREA, '', '');
  }
}
