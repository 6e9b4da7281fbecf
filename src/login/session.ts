/**
 * Session settings of the role-based forms: the service, template and
 * master list behind the role hook of a form's rows. They belong to the
 * installation, so they come from its profile (`role_hook`); an
 * installation without them has an empty address, template and label.
 */
import { profile } from '../platform/profile';

export interface RoleHookSetting {
  url: string;
  /** Pair-form template: its first pair takes dropdown 1's value, then the user and token pairs. */
  template: string;
  /** Label of the dropdown the hook fills, which names its cached master list. */
  label: string;
}

export function roleHookSetting(): RoleHookSetting {
  const set = profile().role_hook;
  return { url: set?.url ?? '', template: set?.template ?? '', label: set?.label ?? '' };
}
