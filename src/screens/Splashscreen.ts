/*
 * Boots the splash page with an empty step list, and hands selected_language to its starter.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_splash } from '../core/starters';
import { selected_language } from '../core/language';

bindFrame();
void bootPage('Splashscreen', 'load+ready', [], () => onDeviceReady_splash(selected_language));
