// Covers src/platform/leaving.ts and its use in src/platform/http.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh client and page-leave state, with a fetch that fails as a cut-off request does. */
async function client() {
  // Emptying the module registry before the imports gives http and this test one new, shared
  // instance of leaving, so a mark set by an earlier test cannot carry over.
  vi.resetModules();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  const http = await import('../../src/platform/http');
  const leaving = await import('../../src/platform/leaving');
  const outcome = vi.fn();
  // Not awaited, because the promise may stay pending while the page is being left; the spy
  // records whether it settles.
  const send = () => void http.httpRequest({ url: '/services/chart/x', expect: 'xml' }).then(outcome);
  return { leaving, outcome, send };
}

describe('a request ended while the page is being left', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails at once as "error" with status 0 while the page stays', async () => {
    const { outcome, send } = await client();
    send();
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ ok: false, reason: 'error', status: 0 })));
  });

  it('has no outcome when the page goes', async () => {
    const { leaving, outcome, send } = await client();
    leaving.markLeaving();
    send();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // A minute is far beyond the two-second hold, so silence here means that pagehide stopped the
    // timed release.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).not.toHaveBeenCalled();
  });

  it.each([
    ['a navigation of the app', (l: { markLeaving(): void }) => l.markLeaving()],
    ["the browser's own navigation", () => window.dispatchEvent(new Event('beforeunload'))],
  ])('after %s that leaves the page in place, fails as before, two seconds later', async (_what, start) => {
    const { leaving, outcome, send } = await client();
    start(leaving);
    send();
    // 1900 ms and then 100 ms make up the 2000 ms hold: a release before the first check or after
    // the second fails the test.
    await vi.advanceTimersByTimeAsync(1900);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ ok: false, reason: 'error', status: 0 }));
  });

  it('a page brought back from the page cache gets the held outcome', async () => {
    const { leaving, outcome, send } = await client();
    leaving.markLeaving();
    send();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // The page stays hidden for longer than the hold, so the outcome has to come from pageshow,
    // whose persisted flag marks a page restored from the cache.
    await vi.advanceTimersByTimeAsync(5000);
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledOnce());
  });
});
