import { drawFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { assginStyletopage } from '../core/theme';
import { onDeviceReady_download_master } from '../offline/masterscreens';
import { coreScriptLoad } from './wiring';

drawFrame('master_download');
void bootPage('master_download', 'load', [assginStyletopage, STARTER], onDeviceReady_download_master, coreScriptLoad);
