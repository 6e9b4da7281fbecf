/*
 * Boots the demo map with no steps before drawDemoMap.
 */
import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { drawDemoMap } from '../maps/demomap';
import '../maps/maps.css';

bindFrame();
void bootPage('osm_demo', 'load', [], drawDemoMap);
