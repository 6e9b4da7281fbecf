/*
 * Boots the GIS map from loadGisCentres and showCloseLocations, without passing any frame loader.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadGisCentres, showCloseLocations } from '../maps/gismap';
import '../maps/maps.css';

bindFrame();
void bootPage('Pevrikosm', 'load', [loadGisCentres], showCloseLocations);
