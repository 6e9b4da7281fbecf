import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { assginStyletopage } from '../core/theme';
import { onDeviceReady_delete_master } from '../offline/masterscreens';
import { coreScriptLoad } from './wiring';

drawFrame('master_based_delete');
void bootPage('ready', [assginStyletopage], onDeviceReady_delete_master, coreScriptLoad);
