/*
 * Boots the lcapp page with STARTER as its single step, and coreScriptLoad for the frame's
 * controls.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_lcapp } from '../core/starters';
import { load_lcapp_screen } from '../menus/lcapp';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage('lcapp', 'load', [STARTER], () => onDeviceReady_lcapp(load_lcapp_screen), coreScriptLoad);
