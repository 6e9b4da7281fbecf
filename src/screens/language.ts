/*
 * Boots the language page. The starter gets a closure rather than the loader itself, so that
 * generatebutton is passed along when load_language_details is finally called.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_set_language } from '../core/starters';
import { load_language_details } from '../core/language';
import { generatebutton } from '../forms/buttons';
import { assginStyletopage } from '../core/theme';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage(
  'language',
  'load',
  [assginStyletopage, STARTER],
  () => onDeviceReady_set_language(() => load_language_details(generatebutton)),
  coreScriptLoad,
);
