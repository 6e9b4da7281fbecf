/*
 * Boots the result page. The view menu and the photo zoom are listed as steps ahead of the
 * styling, and load_result_details is handed to the starter.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_result } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_result_details } from '../requests/result';
import { bindReplyImageZoom, bindViewMenu } from '../requests/replypage';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage('result', 'ready', [bindViewMenu, bindReplyImageZoom, assginStyletopage], () => onDeviceReady_result(load_result_details), coreScriptLoad);
