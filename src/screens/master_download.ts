/*
 * Boots the master download page. Styling is listed ahead of STARTER, and
 * onDeviceReady_download_master is passed directly, without a closure.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { assginStyletopage } from '../core/theme';
import { onDeviceReady_download_master } from '../offline/masterscreens';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage('master_download', 'load', [assginStyletopage, STARTER], onDeviceReady_download_master, coreScriptLoad);
