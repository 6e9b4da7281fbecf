/**
 * The completion step of the form builders: in offline mode, the actions
 * of the screen that was built.
 */
import { stateStore } from '../platform/state';
import { pageValues } from '../core/page';
import { gohomefnc } from '../core/helpers';
import { generatebutton } from '../forms/buttons';
import { synclocaldbtoserver } from './sync';
import { export_file } from './export';
import { set_primarymastervalue } from './masterdownload';
import { deletefilteredmaster } from './masterdelete';

const AREA = 'submenu_button';

export function geocback(_step: string): void {
  if (!pageValues.appmode_offline) return;
  switch (stateStore.getItem('screen_type')) {
    case 'submenu_screen':
      generatebutton('buttonsync', () => synclocaldbtoserver(), 'Upload/Sync Data', AREA, '', '');
      generatebutton('exportdata-btn', () => export_file(), 'Export Data', AREA, '', '');
      break;
    case 'download_master_menu_screen':
      generatebutton('btndownlodmaster', () => set_primarymastervalue(), 'Download Master', AREA, '', '');
      generatebutton('gohome', () => gohomefnc(), 'Go To Home Page', AREA, '', '');
      break;
    case 'delete_master_screen':
      generatebutton('btnclearmaster', () => deletefilteredmaster(), 'Delete Master', AREA, '', '');
      generatebutton('gohome', () => gohomefnc(), 'Go To Home Page', AREA, '', '');
      break;
  }
}
