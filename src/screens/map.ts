import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { showCloseLocations } from '../maps/nearby';
import { coreScriptLoad } from './wiring';

drawFrame('map');
void bootPage('load', [], showCloseLocations, coreScriptLoad);
