/*
 * Boots the form page. The form's entries go to the leave guard before the boot, because the back
 * and home handlers that coreScriptLoad binds ask through that guard.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_sub_menu } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_submenuscreen_details } from '../menus/submenu';
import { coreScriptLoad, bindSideMenuOpener } from './wiring';
import { guardEntries } from '../core/leaveguard';
import { formEntries } from '../forms/entries';

bindFrame();
guardEntries(formEntries());
void bootPage(
  'SubMenu',
  'load+ready',
  [assginStyletopage, bindSideMenuOpener],
  () => onDeviceReady_sub_menu(load_submenuscreen_details),
  coreScriptLoad,
);
