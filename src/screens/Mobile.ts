import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_mobile } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';

drawFrame('Mobile');
// This page has one footer line and one classification text.
document.querySelectorAll('.service_footer_two, #classification1').forEach((el) => el.remove());
void bootPage('ready', [assginStyletopage], () => onDeviceReady_mobile(load_authenti_details), coreScriptLoad);
