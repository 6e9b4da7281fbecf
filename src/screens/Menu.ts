/*
 * Boots the menu page. The side-menu opener is listed as a step although coreScriptLoad binds it
 * too; the mark it leaves on the link keeps one tap from sliding twice.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_menu } from '../core/starters';
import { setMenuHoverColours } from '../core/theme';
import { setomenupageprop } from '../offline/menuprops';
import { load_menuscreen_details } from '../menus/menu';
import { coreScriptLoad, bindSideMenuOpener } from './wiring';

bindFrame();
void bootPage(
  'Menu',
  'load',
  [STARTER, bindSideMenuOpener, setMenuHoverColours],
  () => onDeviceReady_menu({ setomenupageprop, load_menuscreen_details }),
  coreScriptLoad,
);
