/*
 * Boots the route map with the same frame loader as the hosted map, mapFrameLoad.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadRouteMap, showCloselocations } from '../maps/routemap';
import { mapFrameLoad } from './mapframe';
import '../maps/maps.css';

bindFrame();
void bootPage('map_currentlocation', 'load', [loadRouteMap], showCloselocations, mapFrameLoad);
