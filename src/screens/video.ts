/*
 * Binds the footer's status icons, then boots the video page, whose starter receives
 * load_video_details; coreScriptLoad wires the frame's controls.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_video } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_video_details } from '../dashboards/media';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage('video', 'ready', [assginStyletopage], () => onDeviceReady_video(load_video_details), coreScriptLoad);
