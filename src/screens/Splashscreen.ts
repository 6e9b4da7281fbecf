import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_splash } from '../core/starters';

bindFrame();
void bootPage('Splashscreen', 'load+ready', [], onDeviceReady_splash);
