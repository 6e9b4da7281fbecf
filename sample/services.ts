/**
 * The department services of the sample deployment.
 */
import type { Route } from './app';

export function sampleRoutes(): Route[] {
  return [];
}
