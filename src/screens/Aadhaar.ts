import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_aadhaar } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details, barcodescan } from '../login/authscreen';
import { coreScriptLoad } from './wiring';
import { generic_auth } from '../login/dispatch';

bindFrame();
// The native part goes on with the login by this name once the permissions are settled.
Object.assign(window, { generic_auth });
document.getElementById('aadhaar_scan')?.addEventListener('click', () => void barcodescan());
void bootPage('Aadhaar', 'ready', [assginStyletopage], () => onDeviceReady_aadhaar(load_authenti_details), coreScriptLoad);
