import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_aadhaar } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';

drawFrame('Aadhaar');
void bootPage('ready', [assginStyletopage], () => onDeviceReady_aadhaar(load_authenti_details), coreScriptLoad);
