// platform/netstate, platform/http and the native network check: the browser's connection and the last request's outcome.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { httpRequest } from '../../src/platform/http';
import { FROM_DEVICE_HEADER } from '../../src/platform/appfilenames';

/**
 * The mocked getter reads this at the moment of each call, so a test can switch the browser's
 * state halfway without mocking again.
 */
let online = true;

beforeEach(async () => {
  await resetNative();
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // The event clears a remembered failed request, as the last test shows, so one test's outcome
  // can't decide the next one's result.
  window.dispatchEvent(new Event('online'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

type Answer = 'no connection' | 'service drops it' | 'reply' | 'from the device' | 'slow';

function answerWith(answer: Answer): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // fetch rejects with a TypeError when no server is reached; an HTTP error status such as the
    // 503 below still resolves.
    if (answer === 'no connection') return Promise.reject(new TypeError('Failed to fetch'));
    // The app's own server still answers.
    if (answer === 'service drops it') return url.startsWith('/services/') ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('', { status: 200 }));
    // This promise settles through the abort signal alone, so the request needs a short timeout to
    // end.
    if (answer === 'slow') return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const headers = answer === 'from the device' ? { [FROM_DEVICE_HEADER]: '1' } : undefined;
    return Promise.resolve(new Response('<r/>', { status: 503, headers }));
  });
}

/**
 * The /services/ prefix matters: it is what makes 'service drops it' reject here.
 */
const request = (timeout?: number) => httpRequest({ url: '/services/x', expect: 'text', timeout });

describe('the native network check', () => {
  it.each<[string, Answer[], boolean]>([
    ['no request yet', [], true],
    ['a request that found no server', ['no connection'], false],
    ['a service that dropped the connection while the app server answers', ['service drops it'], true],
    ['a reply after one that found no server, whatever its status', ['no connection', 'reply'], true],
    ['an answer from the app files on the device after no connection', ['no connection', 'from the device'], false],
    ['a time-out after no connection', ['no connection', 'slow'], false],
    ['a time-out alone', ['slow'], true],
  ])('%s: %s', async (_case, answers, connected) => {
    // Answers run in order because the earlier ones build the state that the last one meets. After
    // 'no connection' a time-out leaves false, while a time-out alone leaves true, so it changes
    // nothing either way.
    for (const a of answers) {
      answerWith(a);
      await request(a === 'slow' ? 5 : undefined);
    }
    expect(security.isNetworkConnected()).toBe(connected);
  });

  it('follows the browser: no connection while it reports none, and the connection back clears a failed request', async () => {
    online = false;
    expect(security.isNetworkConnected()).toBe(false);
    online = true;
    answerWith('no connection');
    await request();
    expect(security.isNetworkConnected()).toBe(false);
    // No request is made between the two checks, so the event by itself turns false into true.
    window.dispatchEvent(new Event('online'));
    expect(security.isNetworkConnected()).toBe(true);
  });
});
