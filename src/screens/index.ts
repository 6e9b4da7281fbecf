/*
 * Boots the index page without the core script's wiring; its starter receives both verifynetwork
 * and offline_xml_onload.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { onDeviceReady_index } from '../core/starters';
import { startPageColours, verifynetwork, offline_xml_onload } from '../core/configfetch';

bindFrame();
void bootPage('index', 'load+ready', [startPageColours], () => onDeviceReady_index({ verifynetwork, offline_xml_onload }));
