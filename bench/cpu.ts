/**
 * The processor speeds the browser benchmarks run at: as the machine is, and
 * slowed four times as on a low-end phone (Chromium's CPU throttling, the
 * same that its developer tools offer). A figure and its floor are always
 * taken at the same speed, in the same run.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface CpuSpeed {
  /** How many times slower than the machine: 1 for its own speed. */
  slowdown: number;
  label: string;
}

export const CPU_SPEEDS: readonly CpuSpeed[] = [
  { slowdown: 1, label: 'normal speed' },
  { slowdown: 4, label: 'CPU slowed 4x (low-end phone)' },
];

const sessions = new WeakMap<Page, CDPSession>();

/** Runs the page's processor at that speed; the setting holds across its navigations until set again. */
export async function slowDown(page: Page, speed: CpuSpeed): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    if (speed.slowdown === 1) return;
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed.slowdown });
}
