import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_authen } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details } from '../login/authscreen';
import { coreScriptLoad } from './wiring';
import { generic_auth } from '../login/dispatch';

bindFrame();
// The native part goes on with the login by this name once the permissions are settled.
Object.assign(window, { generic_auth });
void bootPage('Authentication', 'ready', [assginStyletopage], () => onDeviceReady_authen(load_authenti_details), coreScriptLoad);
