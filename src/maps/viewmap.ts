/**
 * The View Map of a multiple-geotag field: the places its service names,
 * as markers on the map view `maps`.
 */

/** Draws the places of the service kept in the state key `linkmap`. */
export function googlemap(): void {}
