import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_aboutus } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { aboutus_screen_details, bindAboutPopup, infoHeading } from '../dashboards/info';
import { coreScriptLoad } from './wiring';

bindFrame();
// The heading names the installation's app, so it waits for the profile that the boot loads.
void bootPage('aboutus', 'ready', [infoHeading, assginStyletopage, bindAboutPopup], () => onDeviceReady_aboutus(aboutus_screen_details), coreScriptLoad);
