/**
 * The master-data and export operations that core helpers forward to. They
 * belong to the offline subsystem, which provides them here when it loads,
 * so the core never imports it.
 */
type Next = (arg?: unknown) => unknown;

export interface OfflineOperations {
  setomenupageprop(): void;
  settodownloadmasterpageprop(): void;
  setxmlvaluetoarray(): void;
  pageredirectionmastertomenu(): unknown;
  loadtablefromdb(database: string): unknown;
  addextrafieldstoexporttable(next: Next): unknown;
  exportfilenamegeneration(next: Next): unknown;
  createorinsertexportlog(next: Next): unknown;
  exportdatafromlocaltofile(): unknown;
  makeexportfile(next: Next): unknown;
  generatebackupfile(next: Next): unknown;
  exportInfo(next: Next): unknown;
  deleteExportRecords(): unknown;
  uploaddatafromlocaltoserver(arg?: unknown): unknown;
}

const provided: Partial<OfflineOperations> = {};

export function provideOfflineOperations(ops: Partial<OfflineOperations>): void {
  Object.assign(provided, ops);
}

/** The operation, or a notice-free no-op when the page has not loaded it. */
export function offline<K extends keyof OfflineOperations>(name: K): OfflineOperations[K] {
  const op = provided[name];
  if (op) return op;
  return (() => undefined) as unknown as OfflineOperations[K];
}
