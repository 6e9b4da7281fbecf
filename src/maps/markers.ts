/**
 * The pin pictures of the street maps, one per colour, all with one
 * geometry: the tip sits 12 px from the left edge at the bottom.
 */
import type { MarkerImage } from '../platform/mapview';
import green from './marker-icon-green.png';
import red from './marker-icon-red.png';
import blue from './marker-icon-blue.png';
import yellow from './marker-icon-yellow.png';
import orange from './marker-icon-orange.png';
import gold from './marker-icon-gold.png';
import violet from './marker-icon-violet.png';
import shadow from './marker-shadow.png';

export type PinColour = 'green' | 'red' | 'blue' | 'yellow' | 'orange' | 'gold' | 'violet';

const URLS: Record<PinColour, string> = { green, red, blue, yellow, orange, gold, violet };

/** Marks the user's own point and a tapped point apart from the centres. */
export type PinRole = 'own' | 'tapped';

export function pin(colour: PinColour, role?: PinRole): MarkerImage {
  return {
    url: URLS[colour],
    size: [30, 41],
    anchor: [12, 41],
    popupAnchor: [1, -34],
    shadowUrl: shadow,
    shadowSize: [41, 41],
    className: role ? `marker-icon-${colour} map-${role}` : `marker-icon-${colour}`,
  };
}

/** The pin of a centre: red for the one agency chosen, its agency's colour under "ALL", none otherwise. */
export function agencyPin(agency: unknown, chosen: string, colours: Readonly<Record<string, PinColour>>): MarkerImage | undefined {
  if (chosen === agency) return pin('red');
  if (chosen !== 'ALL') return undefined;
  return pin(typeof agency === 'string' && Object.hasOwn(colours, agency) ? colours[agency]! : 'red');
}
