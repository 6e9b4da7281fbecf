/*
 * Boots the nearby-centres map, with streetMapFrameLoad sending the map's back control and the
 * back key to the menu.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadNearbyCentres, showCloseLocations } from '../maps/nearby';
import { streetMapFrameLoad } from './mapframe';
import '../maps/maps.css';

bindFrame();
void bootPage('Dorquant_any_click_osm', 'load', [loadNearbyCentres], showCloseLocations, streetMapFrameLoad);
