/**
 * Position fixes of the native part, fed by the browser's geolocation. The
 * last fix is kept (for the rest of the browser session, across pages) so
 * the calls stay synchronous; without a fix they answer "0". A fixed
 * position comes only from a profile that sets one explicitly.
 */
import { profile } from '../profile';
import { logNative } from './log';

interface Fix {
  latitude: string;
  longitude: string;
  accuracy: string;
}

const KEY = 'native-last-fix';
let fix: Fix | undefined;
let watch: number | undefined;

function keep(next: Fix): void {
  fix = next;
  try {
    sessionStorage.setItem(KEY, JSON.stringify(next));
  } catch {
    // the fix stays for this page only
  }
}

function watchPosition(): void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return;
  if (watch !== undefined) navigator.geolocation.clearWatch(watch);
  watch = navigator.geolocation.watchPosition(
    (p) =>
      keep({
        latitude: String(p.coords.latitude),
        longitude: String(p.coords.longitude),
        accuracy: Number.isFinite(p.coords.accuracy) ? String(Math.round(p.coords.accuracy)) : '0',
      }),
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 10_000 },
  );
}

/** Started at boot: the explicit profile position, or the last fix and the browser's updates. */
export function startPositionUpdates(): void {
  const fixed = profile().position;
  fix = undefined;
  if (fixed) {
    fix = { latitude: String(fixed.latitude), longitude: String(fixed.longitude), accuracy: String(fixed.accuracy) };
    return;
  }
  try {
    const saved = sessionStorage.getItem(KEY);
    if (saved) fix = JSON.parse(saved) as Fix;
  } catch {
    fix = undefined;
  }
  watchPosition();
}

export const position = {
  getlatitude: () => fix?.latitude ?? '0',
  getlongitude: () => fix?.longitude ?? '0',
  getaccuracy: () => fix?.accuracy ?? '0',
  /** Asks for location again, for example after the user allowed it. */
  enable_location: () => {
    logNative('enable_location');
    if (!profile().position) watchPosition();
  },
};
