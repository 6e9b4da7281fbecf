import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadRadiusCentres, showCloseLocations } from '../maps/radiusmap';
import '../maps/maps.css';

drawFrame('Dorquantosm');
void bootPage('Dorquantosm', 'load', [loadRadiusCentres], showCloseLocations);
