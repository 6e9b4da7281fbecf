/**
 * Work of a large reply rendering left for later turns of the event loop,
 * so that the page keeps answering while tens of thousands of rows go in.
 * Steps run in the order they were queued, a time slice at a time; a new
 * rendering drops what an earlier one left.
 */
import { setTimer } from '../platform/timers';

/** Rows built in one step. */
export const CHUNK_ROWS = 2000;
/** How long one turn runs steps before it yields. */
const SLICE_MS = 16;

let queue: Array<() => void> = [];
let scheduled = false;
let waiting: Array<() => void> = [];

function settle(): void {
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

function run(): void {
  scheduled = false;
  const until = performance.now() + SLICE_MS;
  while (queue.length > 0 && performance.now() < until) queue.shift()!();
  if (queue.length > 0) schedule();
  else settle();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimer(run, 0);
}

/** A rendering starts: steps an earlier one left are dropped. */
export function startRendering(): void {
  queue = [];
  if (!scheduled) settle();
}

/** Queues a step of the current rendering. */
export function later(step: () => void): void {
  queue.push(step);
  schedule();
}

/** Resolves when the current rendering has no step left. */
export function whenReplyRendered(): Promise<void> {
  if (queue.length === 0 && !scheduled) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
