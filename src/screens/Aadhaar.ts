import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_aadhaar } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_authenti_details, barcodescan } from '../login/authscreen';
import { coreScriptLoad } from './wiring';
import { generic_auth } from '../login/dispatch';

drawFrame('Aadhaar');
// The native part goes on with the login by this name once the permissions are settled.
Object.assign(window, { generic_auth });
// This page has one footer line and one classification text.
document.querySelectorAll('.service_footer_two, #classification1').forEach((el) => el.remove());
document.getElementById('aadhaar_scan')?.addEventListener('click', () => void barcodescan());
void bootPage('Aadhaar', 'ready', [assginStyletopage], () => onDeviceReady_aadhaar(load_authenti_details), coreScriptLoad);
