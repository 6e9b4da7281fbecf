/**
 * Position fixes and the map of captured points.
 */
export function mapinitialize(): void {}
