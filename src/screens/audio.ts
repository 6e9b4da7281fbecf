/*
 * Binds the footer's status icons, then boots the audio page, whose starter receives
 * load_audio_details; coreScriptLoad wires the frame's controls.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_audio } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_audio_details } from '../dashboards/media';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage('audio', 'ready', [assginStyletopage], () => onDeviceReady_audio(load_audio_details), coreScriptLoad);
