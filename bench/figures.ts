import type { CDPSession } from 'playwright-core';
/** The middle value of the runs of a figure (the upper middle of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Samples the used script heap until stopped; answers the peak in bytes. */
export function heapSampler(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  // A failed sample (the page gone) ends the sampling; stop() then throws it rather than it going unhandled meanwhile.
  const loop = (async () => {
    while (running) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const ended = loop.then(
    () => undefined,
    (err: unknown) => err,
  );
  return {
    async stop() {
      running = false;
      const failure = await ended;
      if (failure !== undefined) throw failure;
      return peak;
    },
  };
}
