/*
 * Boots the radius map with no frame loader, so coreScriptLoad is not passed here.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { loadRadiusCentres, showCloseLocations } from '../maps/radiusmap';
import '../maps/maps.css';

bindFrame();
void bootPage('Dorquantosm', 'load', [loadRadiusCentres], showCloseLocations);
