/**
 * The processor speeds the browser benchmarks run at: as the machine is, and
 * slowed four times as on a low-end phone (Chromium's CPU throttling, the
 * same that its developer tools offer). A figure and its floor are always
 * taken at the same speed, in the same run.
 */
import type { Page } from 'playwright-core';

export interface CpuSpeed {
  /** How many times slower than the machine: 1 for its own speed. */
  slowdown: number;
  label: string;
}

export const CPU_SPEEDS: readonly CpuSpeed[] = [
  { slowdown: 1, label: 'normal speed' },
  { slowdown: 4, label: 'CPU slowed 4x (low-end phone)' },
];

/** Slows the page's processor; the setting holds across its navigations. */
export async function slowDown(page: Page, speed: CpuSpeed): Promise<void> {
  if (speed.slowdown === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed.slowdown });
}
