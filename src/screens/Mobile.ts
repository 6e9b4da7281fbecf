import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_mobile } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';

drawFrame('Mobile');
void bootPage('ready', [assginStyletopage], () => onDeviceReady_mobile(load_authenti_details), coreScriptLoad);
