/*
 * Boots the history page, reached from the side menu once records are found. Photo zoom, styling
 * and the page's background are boot steps, and load_historyscreendetails goes to the starter.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_history_new_screen } from '../core/starters';
import { load_historyscreendetails } from '../requests/history';
import { bindReplyImageZoom } from '../requests/replypage';
import { coreScriptLoad } from './wiring';
import { assginStyletopage, historyBackground } from '../core/theme';

bindFrame();
void bootPage('history_screen', 'ready', [bindReplyImageZoom, assginStyletopage, historyBackground], () => onDeviceReady_history_new_screen(load_historyscreendetails), coreScriptLoad);
