/**
 * How a page boots: the platform first, then the login gate (an inner page
 * opened without a session goes to the login page before anything of its
 * own runs or is sent), then the per-load values, the core
 * script's load step where the page has it, the page's own steps and its
 * starter (as the platform-ready event), and then the stored databases
 * that the page's steps do not use. Each step is a handler of its own:
 * one that fails is reported and the page goes on with the next, as the
 * screen stays as far as it was built.
 */
import { boot, loadRemaining, showBootFailure } from '../platform/boot';
import { pageDatabases, pageUsesOtherDatabases } from './pagedatabases';
import { markPageReady } from '../platform/shell';
import { logNative } from '../platform/native/log';
import { perPageLoad } from './pageload';
import { gatePage } from './gate';

export type Step = () => unknown;

/**
 * ready: page steps (the theme) at document ready, starter at platform ready;
 * load: the page script runs its steps and calls the starter where it says;
 * load+ready: page steps at load, starter at platform ready.
 */
export type BootKind = 'ready' | 'load' | 'load+ready';

/** Marks where a "load" page calls its starter among its steps. */
export const STARTER: unique symbol = Symbol('starter');

async function runStep(step: Step): Promise<void> {
  try {
    await step();
  } catch (err) {
    logNative('error', err instanceof Error ? err.message : String(err));
    console.error(err);
  }
}

export function bootPage(
  page: string,
  kind: BootKind,
  pageSteps: Array<Step | typeof STARTER>,
  starter: Step,
  coreScript?: Step,
): Promise<void> {
  const own = pageSteps.filter((s): s is Step => s !== STARTER);
  const at = kind === 'load' && pageSteps.includes(STARTER) ? pageSteps.indexOf(STARTER) : own.length;
  const order: Step[] = [...own.slice(0, at), starter, ...own.slice(at)];
  return (async () => {
    try {
      await boot(() => pageDatabases(page));
    } catch (err) {
      showBootFailure(err);
      return;
    }
    if (!gatePage(page)) return;
    await runStep(perPageLoad);
    if (coreScript) await runStep(coreScript);
    for (const step of order) await runStep(step);
    if (pageUsesOtherDatabases(page)) await loadRemaining();
    markPageReady();
  })();
}
