import { drawFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_set_language } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { coreScriptLoad } from './wiring';

drawFrame('language');
void bootPage('load', [assginStyletopage, STARTER], onDeviceReady_set_language, coreScriptLoad);
