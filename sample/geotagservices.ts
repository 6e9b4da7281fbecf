/**
 * The sample services behind the geotag screens of the sample form.
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';

export function geotagRoutes(_record: RecordRequest): Route[] {
  return [];
}
