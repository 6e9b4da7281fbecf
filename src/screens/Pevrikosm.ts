import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadGisCentres, showCloseLocations } from '../maps/gismap';
import '../maps/maps.css';

drawFrame('Pevrikosm');
void bootPage('Pevrikosm', 'load', [loadGisCentres], showCloseLocations);
