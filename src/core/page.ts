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
  /** The image type whose photo gets the short stamp. */
  img_type_passport: 'PASSPORT',
  /** Kind letter of the multiple geotag sent with a form: "P", "L" or "Y". */
  mulgeocodeType: 'P',
  /** Photo data of the form being filled. */
  image_base64data: undefined as string | undefined,
  /** Tables of remembered dropdown values. */
  set_global_tabel_array: [] as string[],
  /** Token hash of the current login exchange. */
  Authencation_hash: undefined as string | undefined,
  /** Per-screen lists of master-data services. */
  mcount: [] as string[],
  surl: [] as string[],
  smethod: [] as string[],
  sauth_user: [] as string[],
  spassword: [] as string[],
  sparameter: [] as string[],
  sauth_method: [] as string[],
  slable_name: [] as string[],
  mst_primary_yes_no: [] as string[],
  sload_type: [] as string[],
};

export type PageValues = typeof pageValues;
