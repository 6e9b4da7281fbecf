/**
 * The sample services behind the popup screens of the sample form.
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';

export function popupRoutes(_record: RecordRequest): Route[] {
  return [];
}
