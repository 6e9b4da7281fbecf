import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { showCloseLocations } from '../maps/nearby';

drawFrame('Dorquant_any_click_osm');
void bootPage('load', [], showCloseLocations);
