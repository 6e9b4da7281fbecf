import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_update_build } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { updatebuild_screen_details, app_title, infoHeading } from '../dashboards/info';
import { coreScriptLoad } from './wiring';

bindFrame();
// The heading names the installation's app, so it waits for the profile that the boot loads.
void bootPage('UpdateBuild', 'ready', [infoHeading, assginStyletopage], () => onDeviceReady_update_build({ updatebuild_screen_details, app_title }), coreScriptLoad);
