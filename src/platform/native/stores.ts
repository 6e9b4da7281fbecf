/**
 * Names of the native part's stores. A store kind names a database and its
 * table; some kinds name a database only. An unknown kind names nothing.
 */

const KINDS: Record<string, { db: string; table: string }> = {
  app: { db: 'appconfig', table: 'appconfigtbl' },
  login: { db: 'userdb', table: 'logindetails' },
  upload: { db: 'uploaddb', table: 'uploadtbl' },
  masterstatus: { db: 'masterstatusdb', table: 'masterstatustbl' },
  language: { db: 'languagedb', table: 'languagetbl' },
};

export const stores = {
  getAppTransaction: () => 'app',
  getLoginTransaction: () => 'login',
  getUploadTransaction: () => 'upload',
  getMasterStatusTransaction: () => 'masterstatus',
  getLanguageTransaction: () => 'language',
  getDBName: (kind: unknown) => KINDS[String(kind)]?.db ?? '',
  getTBLName: (kind: unknown) => KINDS[String(kind)]?.table ?? '',
  getglobalspinnerTransaction: () => 'globalspinnerdb',
  getMasterOnlineOffline: () => 'masteronlineofflinedb',
  getBarcodeTransaction: () => 'barcodedb',
  getImageTransaction: () => 'imagedb',
};
