/*
 * Boots the hosted road map; mapFrameLoad runs coreScriptLoad and then takes over the back
 * controls.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadHostedMap, showCloseLocations } from '../maps/hostedmap';
import { mapFrameLoad } from './mapframe';
import '../maps/maps.css';

bindFrame();
void bootPage('map', 'load', [loadHostedMap], showCloseLocations, mapFrameLoad);
