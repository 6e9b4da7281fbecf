import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_authen } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';

drawFrame('Authentication');
void bootPage('ready', [assginStyletopage], () => onDeviceReady_authen(load_authenti_details), coreScriptLoad);
