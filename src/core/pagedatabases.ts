/**
 * The stored databases that each page's own steps (its starter, its loader
 * and the timers these set) read or write. The boot loads them before the
 * steps run; every other stored database is loaded after the steps, for
 * the page's controls, except on the pages whose controls use none. So a
 * page starts as fast with a full store as with an empty one, as long as
 * its steps touch none of the large databases. The records database (the
 * upload table) is loaded only where a page names it here; elsewhere the
 * operations that reach it (the upload, storing a record) load it first.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';

type Store = () => string | null;

const store = (kind: () => string): Store => () => security.getDBName(kind());
const login = store(security.getLoginTransaction);
const upload = store(security.getUploadTransaction);
const masterStatus = store(security.getMasterStatusTransaction);
const language = store(security.getLanguageTransaction);
const config = store(security.getAppTransaction);
/** The user's master database, named by the login. */
const masters: Store = () => stateStore.getItem('user_db_nametbl');
const history: Store = () => 'history';
const onlineOffline: Store = () => security.getMasterOnlineOffline();
const globalSpinner: Store = () => security.getglobalspinnerTransaction();
const barcode: Store = () => security.getBarcodeTransaction();
const image: Store = () => security.getImageTransaction();

const PAGES: Record<string, Store[]> = {
  index: [config],
  Splashscreen: [config, language],
  Authentication: [login, barcode],
  Aadhaar: [login, barcode],
  Mobile: [login, barcode],
  Menu: [masters, masterStatus],
  Menu_sub: [masters, masterStatus],
  SubMenu: [upload, masters, masterStatus, onlineOffline, globalSpinner, barcode, image, history],
  history_screen: [history],
  language: [language],
  master_download: [masters, masterStatus, upload],
  master_based_delete: [masters, masterStatus, upload],
};

/** Pages whose controls only open other pages or outside addresses: the databases their steps do not name stay stored. */
const NO_OTHER_DATABASES: ReadonlySet<string> = new Set(['aboutus', 'UpdateBuild']);

export const pageUsesOtherDatabases = (page: string): boolean => !NO_OTHER_DATABASES.has(page);

export function pageDatabases(page: string): string[] {
  const stores = Object.hasOwn(PAGES, page) ? PAGES[page]! : [];
  return stores.map((name) => name()).filter((name): name is string => name !== null && name !== '');
}
