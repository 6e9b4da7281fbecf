import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadRouteMap, showCloselocations } from '../maps/routemap';
import { mapFrameLoad } from './mapframe';
import '../maps/maps.css';

drawFrame('map_currentlocation');
void bootPage('map_currentlocation', 'load', [loadRouteMap], showCloselocations, mapFrameLoad);
