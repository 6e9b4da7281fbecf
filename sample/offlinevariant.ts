/**
 * The sample deployment in offline app mode (setting APP_MODE=offline): the
 * same document with `appmode_offline` "yes", so that form submissions are
 * stored on the device, the master screens lead in (`download_master_screen`
 * "yes": the master download opens at the first login and the side menu
 * offers "Download Masters" and "Delete Masters"), and the form screens
 * offer the upload and the export.
 */
export const APP_MODES = ['online', 'offline'] as const;
export type AppMode = (typeof APP_MODES)[number];

export function isAppMode(mode: string): mode is AppMode {
  return (APP_MODES as readonly string[]).includes(mode);
}

export function appModeDocument(document: string, mode: AppMode): string {
  if (mode === 'online') return document;
  return document
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<(splash_screen(?:_\w+)?)>/g, '<$1>\n    <response name="download_master_screen">yes</response>');
}
