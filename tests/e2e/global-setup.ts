/**
 * One sample server for the whole end-to-end run, on a free port.
 */
import type { TestProject } from 'vitest/node';
import type { AddressInfo } from 'node:net';
import { createSampleServer, defaultOptions } from '../../sample/app';
import { sampleRoutes } from '../../sample/services';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const opts = defaultOptions();
  const server = createSampleServer(opts, sampleRoutes(opts));
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  // Vitest calls the returned function after the run and waits for its promise, which settles when
  // close calls back.
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
