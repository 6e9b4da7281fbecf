/*
 * Boots the sub-level menu with the same steps and loaders as the main menu, under its own page
 * name and starter. STARTER stands first in the step list.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_menu_sub } from '../core/starters';
import { setMenuHoverColours } from '../core/theme';
import { setomenupageprop } from '../offline/menuprops';
import { load_menuscreen_details } from '../menus/menu';
import { coreScriptLoad, bindSideMenuOpener } from './wiring';

bindFrame();
void bootPage(
  'Menu_sub',
  'load',
  [STARTER, bindSideMenuOpener, setMenuHoverColours],
  () => onDeviceReady_menu_sub({ setomenupageprop, load_menuscreen_details }),
  coreScriptLoad,
);
