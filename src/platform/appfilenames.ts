/**
 * What the pages, the service worker and the build share about the app's
 * files on the device: the worker's file, which files belong to the
 * deployment rather than to the build, and the messages between pages and
 * worker. Imports nothing, so the worker's bundle takes only these names.
 */

/** The worker's file, beside the pages; its folder is its scope. */
export const WORKER_FILE = 'serviceworker.js';

/** The web app manifest, a deployment's file beside the pages. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Files that a deployment puts beside the app and changes without a new
 * build. The worker keeps them too, but answers them from the device and
 * refreshes them from the network at every use.
 */
export const DEPLOYMENT_FILES = ['installation.json', MANIFEST_FILE, 'js/App.xml'];
export const DEPLOYMENT_FOLDERS = ['centres/', 'logo/'];

/** A path relative to the app's folder, without query or fragment. */
export function isDeploymentFile(path: string): boolean {
  return DEPLOYMENT_FILES.includes(path) || DEPLOYMENT_FOLDERS.some((folder) => path.startsWith(folder) && isPlainName(path.slice(folder.length)));
}

/** One file name: no folder, no query, nothing that climbs out of its folder. */
function isPlainName(name: string): boolean {
  return /^[\w][\w .-]*$/.test(name) && !name.includes('..');
}

/** Set on the worker's answers from the device: such a reply says nothing about the network. */
export const FROM_DEVICE_HEADER = 'X-From-Device';

/** Page to worker: keep these deployment files (pictures the configuration names). */
export interface KeepMessage {
  kind: 'keep';
  paths: string[];
}

/** Worker to pages: the device has no room for the app's files. */
export interface NoRoomMessage {
  kind: 'no-room';
}
