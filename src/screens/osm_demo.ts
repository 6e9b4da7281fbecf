import { drawFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { drawDemoMap } from '../maps/demomap';
import '../maps/maps.css';

drawFrame('osm_demo');
void bootPage('osm_demo', 'load', [], drawDemoMap);
