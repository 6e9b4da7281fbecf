import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_splash } from '../core/starters';

drawFrame('Splashscreen');
void bootPage('Splashscreen', 'load+ready', [], onDeviceReady_splash);
