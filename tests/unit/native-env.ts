/**
 * The native stand-in over real sql.js for unit tests, with a fixed test
 * profile and an empty state store.
 */
import initSqlJs from 'sql.js';
import { setProfile, type InstallationProfile } from '../../src/platform/profile';
import { initDatabases } from '../../src/platform/native/databases';
import { stateStore } from '../../src/platform/state';
import { startPositionUpdates } from '../../src/platform/native/position';

export const testProfile: InstallationProfile = {
  service_id: 'TESTSERVICE000000000042',
  xml_online: 'yes',
  service_url: 'http://127.0.0.1:1/primary',
  secondary_service_url: 'http://127.0.0.1:1/secondary',
  service_username: 'u',
  service_passwd: 'p',
  log_service_username: 'lu',
  log_service_passwd: 'lp',
  provider: { organisation: 'Test Provider' },
  keys: {
    storage: '11'.repeat(32),
    config: '22'.repeat(32),
    second_level: '33'.repeat(32),
  },
  device: {
    imei: '356938035643809',
    imsi: '404685505601234',
    maker: 'Maker',
    model: 'Model',
    os_version: '14',
    app_version: '1.0.0',
    app_name: 'FieldService',
    ip_address: '10.0.0.2',
    internal_memory: '1 GB',
    external_memory: '2 GB',
    ram: '3 GB',
  },
};

let SQL: Awaited<ReturnType<typeof initSqlJs>> | undefined;

/** Fresh databases, an empty state store and the test profile. */
export async function resetNative(profile: InstallationProfile = testProfile): Promise<void> {
  SQL ??= await initSqlJs();
  initDatabases(SQL);
  setProfile(profile);
  startPositionUpdates();
  stateStore.clear();
}
