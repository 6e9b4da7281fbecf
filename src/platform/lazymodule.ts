/**
 * Code that only some taps need, loaded on first use (or ahead, when the
 * page knows it will be wanted) and kept once it is in, so that later taps
 * run their handler at once.
 */
import { whenFree } from './blocking';

export interface Lazy<M> {
  loaded?: M;
  load(): Promise<M>;
}

export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  const module: Lazy<M> = { load: () => load().then((m) => (module.loaded = m)) };
  return module;
}

/** Runs a handler of a lazily loaded module: at once when it is in, else once loaded, like a tap never inside a blocking section. */
export function withModule<M>(module: Lazy<M>, run: (m: M) => void): void {
  if (module.loaded) {
    run(module.loaded);
    return;
  }
  module.load().then(
    (m) => whenFree(() => run(m)),
    (err) => console.error(err),
  );
}
