import { bindFrame } from './frame';
import { bootPage } from '../core/pageboot';
import { assginStyletopage } from '../core/theme';
import { useRecordDelete } from '../core/databaseaccess';
import { deletedatafromlocaldb } from '../offline/recorddelete';
import { onDeviceReady_delete_master } from '../offline/masterscreens';
import { coreScriptLoad } from './wiring';

bindFrame();
// This page loads the core script after the database layer: its record delete is in force here.
useRecordDelete(deletedatafromlocaldb);
void bootPage('master_based_delete', 'ready', [assginStyletopage], onDeviceReady_delete_master, coreScriptLoad);
