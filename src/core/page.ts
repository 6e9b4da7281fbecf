/**
 * Page-wide values: set again at every page load and read by the screen
 * code of the same page. Nothing here outlives the page.
 */
export const pageValues = {
  /** Service id of this installation, read from the native part at page load. */
  res_service_id: '',
  /** Offline-mode flag set by the common set-up. */
  appmode_offline: false,
  /** Same flag as kept by `appmodeinialize`; other code of the page may set it too. */
  appmodeoffline: false,
  /** Reply type of the result request, as stored when the page loaded. */
  DomainService1: '',
  /** Domain-server status icon path, as stored when the page loaded. */
  ds_serverstatus: '',
  /** Footer classification text read by the common set-up. */
  classification_name: '',
  /** Shown in the result area after a failed request. */
  gobackerrormessage: "<p style='color:red;text-align:center'>Go Back and Try again</p>",
  /** Last failure code: the failure word while its dialog opens, then the app code. */
  error_code: '',
  /** Body of the last error dialog. */
  message: '',
};

export type PageValues = typeof pageValues;
