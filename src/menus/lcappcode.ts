/**
 * The local-file screens' code, which only menus of local-file items use:
 * loaded by the menu that shows such items as it is built, not by every
 * menu page.
 */
import { lazy } from '../platform/lazymodule';

export const lcappCode = lazy(() => import('./lcapp'));

/** Starts loading it ahead of the first tap. */
export function preloadLcapp(): void {
  lcappCode.load().catch((err: unknown) => console.error(err));
}
