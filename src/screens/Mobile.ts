import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_mobile } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';
import { generic_auth } from '../login/dispatch';

bindFrame();
// The native part goes on with the login by this name once the permissions are settled.
Object.assign(window, { generic_auth });
void bootPage('Mobile', 'ready', [assginStyletopage], () => onDeviceReady_mobile(load_authenti_details), coreScriptLoad);
