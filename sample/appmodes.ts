/** The app modes the sample deployment serves its configuration in (setting APP_MODE). */
export const APP_MODES = ['online', 'offline'] as const;
export type AppMode = (typeof APP_MODES)[number];

export function isAppMode(mode: string): mode is AppMode {
  return (APP_MODES as readonly string[]).includes(mode);
}
