/*
 * Boots the chart page. The styling step is listed on both sides of STARTER, so it has a place
 * before and after the starter.
 */
import { bindFrame } from './frame';
import { bootPage, STARTER } from '../core/pageboot';
import { onDeviceReady_chart_screen } from '../core/starters';
import { assginStyletopage } from '../core/theme';
import { load_chart_details } from '../dashboards/chart';
import { coreScriptLoad } from './wiring';

bindFrame();
void bootPage(
  'chart',
  'load',
  [assginStyletopage, STARTER, assginStyletopage],
  () => onDeviceReady_chart_screen(load_chart_details),
  coreScriptLoad,
);
