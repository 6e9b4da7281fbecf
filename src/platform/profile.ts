/**
 * The installation profile: what identifies this installation (service id,
 * configuration service addresses and credentials, cipher keys) and the
 * device values. Served as `installation.json` beside the app, so one build
 * serves any deployment.
 */

export interface InstallationProfile {
  service_id: string;
  /** "yes": configuration from the configuration service; anything else: the packed file. */
  xml_online: string;
  service_url: string;
  secondary_service_url: string;
  service_username: string;
  service_passwd: string;
  log_service_username: string;
  log_service_passwd: string;
  /** Identification of the application provider, shown in start-up error dialogs. */
  provider: { organisation: string; contact?: string };
  /** The footer notice: the maker's logo, a heading and a notice on reproducing the app's contents. */
  notice?: { logo?: string; heading?: string; text?: string };
  keys: {
    /** Stored values and the configuration copy. */
    storage: string;
    /** The configuration service reply and the packed file. */
    config: string;
    /** The second-level password cipher of the login. */
    second_level: string;
  };
  device: {
    imei: string;
    imsi: string;
    maker: string;
    model: string;
    os_version: string;
    app_version: string;
    app_name: string;
    ip_address: string;
    internal_memory: string;
    external_memory: string;
    ram: string;
  };
  /** "off" forces the network check to report no connection. */
  network?: string;
  /** A fixed position, only for demonstrations and tests. */
  position?: { latitude: number; longitude: number; accuracy: number };
  /** Tile address template of the street map, e.g. "/tiles/{z}/{x}/{y}.png". */
  map_tiles?: string;
  /** The map types of the road maps, by name: each a tile address template; the first is shown at first. */
  map_layers?: Array<{ name: string; tiles: string }>;
  /** Base address of the reverse-geocoding service (Nominatim API); it may carry a query of its own, such as a key. */
  geocoding_url?: string;
  /**
   * An e-mail address that identifies this installation to the
   * reverse-geocoding service, sent as its `email` parameter unless the
   * address names one itself.
   */
  geocoding_email?: string;
  /** Base address of the driving-route service (OSRM route API); it may carry a query of its own, such as a key. */
  routing_url?: string;
  /** Milliseconds the map pages wait for a geocoding or route answer, and for the first position fix. */
  map_service_timeout?: number;
  /** The service behind the role hook of role-based forms: its address, pair-form template and the label of the list it fills. */
  role_hook?: { url?: string; template?: string; label?: string };
}

let current: InstallationProfile | undefined;

const REQUIRED: Array<keyof InstallationProfile> = ['service_id', 'xml_online', 'keys', 'device', 'provider'];

/** Checks the shape of a loaded profile; a clear message names what is missing. */
export function checkProfile(value: unknown): InstallationProfile {
  if (typeof value !== 'object' || value === null) throw new Error('installation profile is not a JSON object');
  const p = value as Record<string, unknown>;
  const missing = REQUIRED.filter((k) => p[k] === undefined);
  if (missing.length) throw new Error(`installation profile lacks: ${missing.join(', ')}`);
  const keys = p.keys as Record<string, unknown>;
  for (const k of ['storage', 'config', 'second_level']) {
    if (typeof keys[k] !== 'string') throw new Error(`installation profile lacks keys.${k}`);
  }
  return value as InstallationProfile;
}

/** Reads the profile from its fetch, which the page may have started before its modules ran. */
export async function loadProfile(fetched: Promise<Response> = fetch('installation.json', { cache: 'no-store' })): Promise<InstallationProfile> {
  const reply = await fetched;
  if (!reply.ok) throw new Error(`installation profile not found (${reply.status})`);
  current = checkProfile(await reply.json());
  return current;
}

export function setProfile(p: InstallationProfile): void {
  current = p;
}

export function profile(): InstallationProfile {
  if (!current) throw new Error('installation profile not loaded');
  return current;
}
