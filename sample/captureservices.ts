/**
 * The sample services behind the capture screens of the sample form.
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';

export function captureRoutes(_record: RecordRequest): Route[] {
  return [];
}
