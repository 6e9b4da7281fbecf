/*
 * Browser tests for the login gate and for what a session leaves in the saved state. Most tests
 * begin with started, which registers a configuration under a new service id, runs the fake clock
 * past the splash and stops at the login page of the chosen kind. The gate tests then open inner
 * pages by address and watch for requests under /services/. The later groups take snapshots of the
 * IndexedDB store around a login, a logout or a failed attempt and compare them key by key, using
 * ROADS to run the same checks for every login kind. Each test closes its own context, while the
 * browser itself is shared until the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { configure, documentFor, profileFor, uniqueServiceId } from './sample';
import { LOGIN_KINDS, loginKindDocument, type LoginKind } from '../../sample/loginkinds';

afterAll(closeBrowser);

/** Every page that the app opens only after a login. */
const INNER_PAGES = [
  'Menu',
  'Menu_sub',
  'SubMenu',
  'result',
  'chart',
  'audio',
  'video',
  'history_screen',
  'language',
  'master_download',
  'master_based_delete',
  'lcapp',
  'map',
  'Dorquant_any_click_osm',
  'Dorquantosm',
  'Pevrikosm',
  'osm_demo',
  'map_currentlocation',
];

/**
 * The Record type makes the compiler demand an entry for every login kind. Three kinds share one
 * page, so arriving there does not tell which of them is configured.
 */
const LOGIN_PAGE: Record<LoginKind, string> = {
  Authentication: 'Authentication',
  Authorization: 'Authentication',
  Identity: 'Authentication',
  AadharAuthentication: 'Aadhaar',
  MobileAuthentication: 'Mobile',
};

interface Started {
  app: App;
  /** Paths of the department services the pages asked, in order. */
  services: string[];
}

/** A first start of the sample deployment set up for the kind, up to its login page. */
async function started(kind: LoginKind = 'Authentication'): Promise<Started> {
  // The configuration must be registered under this id before the app opens, because a first start
  // fetches it. A new id for each call keeps tests from seeing each other's documents.
  const id = uniqueServiceId();
  await configure(id, { document: loginKindDocument(documentFor(id), kind) });
  const app = await newApp(profileFor(id));
  const services: string[] = [];
  // Listening on the context covers every page in it, and attaching before the first open misses
  // no request. The path filter keeps page files and configuration fetches out of the list.
  app.context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/services/')) services.push(path);
  });
  // The fake clock has to be in place before the first page loads, so that the splash sets its
  // timer on it and runFor can fire that timer without a real wait.
  await app.page.clock.install();
  await app.open('index');
  await app.arrived('Splashscreen');
  // The splash must have arrived first: time advanced earlier would pass before its 5000 ms timer
  // exists.
  await app.page.clock.runFor(5000);
  await app.arrived(LOGIN_PAGE[kind]);
  return { app, services };
}

/**
 * Returns right after the click, with the login still running. Callers must wait for the menu or
 * the error dialog themselves.
 */
async function typeLogin(app: App, user: string, password: string): Promise<void> {
  await app.page.fill('#username', user);
  await app.page.fill('#password', password);
  await app.page.click('#submit');
}

const dialogText = (app: App) => app.page.locator('.error-dialog .error-text').textContent();

/** Opens a page by its address, as a link or a typed address would. */
const byAddress = (app: App, page: string) => app.page.goto(`${app.page.url().replace(/[^/]*$/, '')}${page}.html`, { waitUntil: 'commit' });

/** Each inner page opened by address lands on `landing`, and none of them asks a department service anything. */
async function expectGated(s: Started, landing: string, pages = INNER_PAGES): Promise<void> {
  for (const page of pages) {
    // Emptied in place because the request listener holds this same array; assigning a new one
    // would leave the listener filling the old list.
    s.services.length = 0;
    // The navigation resolves as soon as it is committed, so the arrived call after it does the
    // real waiting for the redirect.
    await byAddress(s.app, page);
    await s.app.arrived(landing);
    // The page name is passed as the message, so a failure tells which page of the loop sent a
    // request.
    expect(s.services, page).toEqual([]);
  }
}

describe('the login gate', () => {
  it('before any login every inner page opens the login page and sends nothing', async () => {
    const s = await started();
    await expectGated(s, 'Authentication');
    await s.app.context.close();
  });

  it('a failed login ends the session of the earlier one', async () => {
    const s = await started();
    await typeLogin(s.app, 'officer1', 'Sample@123');
    await s.app.arrived('Menu');
    // The login page is opened while the first session is still live, so the wrong password below
    // has a session to end.
    await byAddress(s.app, 'Authentication');
    await s.app.arrived('Authentication');
    await typeLogin(s.app, 'officer1', 'wrong');
    // The dialog is awaited first because the state after it is read only once, without polling.
    await expect.poll(() => dialogText(s.app)).toContain('Invalid user name or password');
    expect(await s.app.state('namedesg')).toBeNull();
    await expectGated(s, 'Authentication');
    await s.app.context.close();
  });

  it('after Logout the inner pages are closed and the menu no longer shows the user', async () => {
    const s = await started();
    await typeLogin(s.app, 'officer1', 'Sample@123');
    await s.app.arrived('Menu');
    await s.app.page.locator('.menu-link').click();
    await s.app.page.locator('.panel .logout').click();
    await s.app.page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    await s.app.page.locator('#app-ended').waitFor();
    // Logout leaves 'failure' in authen_status, whereas the exit in the next test removes the key
    // altogether and reads back null.
    await expect.poll(() => s.app.state('authen_status')).toBe('failure');
    expect(await s.app.state('namedesg')).toBeNull();
    await expectGated(s, 'Authentication');
    await s.app.context.close();
  });

  it('after the exit question the app starts again: the start page, then the login page', async () => {
    const s = await started();
    await typeLogin(s.app, 'officer1', 'Sample@123');
    await s.app.arrived('Menu');
    // Playwright dismisses a dialog that has no listener, so the accepting handler must be
    // registered before the back key raises the question.
    s.app.page.once('dialog', (d) => void d.accept());
    await s.app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
    await s.app.page.locator('#app-ended').waitFor();
    expect(await s.app.state('authen_status')).toBeNull();
    // The whole store went, the configuration with it: the start page loads it again.
    await expectGated(s, 'Splashscreen', ['Menu']);
    // The key going from null to 'failure' shows that the new start has written its state again
    // before the clock is moved on.
    await expect.poll(() => s.app.state('authen_status')).toBe('failure');
    await s.app.page.clock.runFor(5000);
    await s.app.arrived('Authentication');
    await expectGated(s, 'Authentication');
    await s.app.context.close();
  });

  it('after a good login every inner page opens', async () => {
    const s = await started();
    await typeLogin(s.app, 'officer1', 'Sample@123');
    await s.app.arrived('Menu');
    // The tabs below are new page loads that depend on the saved session, so pending writes must
    // finish before this page closes.
    await s.app.whenSaved();
    await s.app.page.close();
    // each in a tab of its own, as some inner pages move on once they have started
    for (const page of INNER_PAGES) {
      const tab = await s.app.context.newPage();
      await tab.goto(`${baseUrl()}/${page}.html`, { waitUntil: 'commit' });
      // The shell object may not exist yet while the tab loads, hence the optional access; the
      // address is compared only once it reports ready.
      await tab.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);
      expect(new URL(tab.url()).pathname, page).toBe(`/${page}.html`);
      await tab.close();
    }
    await s.app.context.close();
  });

  it('with no configuration stored an inner page opens the start page', async () => {
    // No document is registered and the network is off, so the start page cannot load a
    // configuration and move on to the splash. That is why index is the landing here.
    const app = await newApp(profileFor(uniqueServiceId(), { network: 'off' }));
    await app.page.goto(`${baseUrl()}/Menu.html`, { waitUntil: 'commit' });
    await app.arrived('index');
    await app.context.close();
  });
});

describe('each sample login kind logs in end to end', () => {
  it.each<[LoginKind, (app: App) => Promise<void>]>([
    ['Authentication', (app) => typeLogin(app, 'officer1', 'Sample@123')],
    ['Authorization', (app) => typeLogin(app, 'officer2', 'Sample@456')],
    ['Identity', (app) => typeLogin(app, '9876543210', 'Asha')],
    [
      'AadharAuthentication',
      async (app) => {
        // Registered before the code is requested, since dialogs without a listener would be
        // dismissed instead of accepted.
        app.page.on('dialog', (d) => void d.accept());
        await app.page.fill('#aadhaarno', '999941057058');
        await app.page.click('#getotp');
        await app.page.fill('#otp', '123456');
        await app.page.click('#submit');
      },
    ],
    [
      'MobileAuthentication',
      async (app) => {
        await app.page.fill('#mobileno', '9876543210');
        await app.page.click('#getotpmobile');
        // This kind answers the code request with an alert built into the page, so its button is
        // clicked and no dialog handler is needed.
        await app.page.locator('.alert-dialog button').click();
        await app.page.fill('#otp', '123456');
        await app.page.click('#submit');
      },
    ],
  ])('%s', async (kind, logIn) => {
    const s = await started(kind);
    await logIn(s.app);
    await s.app.arrived('Menu');
    await expect.poll(() => s.app.state('authen_status')).toBe('success');
    await s.app.context.close();
  });
});

/** The saved state store, key by key, as the next page load would find it. */
async function savedState(app: App): Promise<Record<string, string>> {
  // Without this wait the snapshot could miss writes that are still on their way to the database.
  await app.whenSaved();
  return app.page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const r = indexedDB.open('field-app');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          // Both reads run in one transaction, and IndexedDB completes requests in the order they
          // were placed, so keys.result is ready once the values arrive. Both lists come in key
          // order, which lets index i pair them.
          const os = r.result.transaction('state').objectStore('state');
          const keys = os.getAllKeys();
          const values = os.getAll();
          values.onsuccess = () => {
            // An open connection would block a later deletion or upgrade of the database.
            r.result.close();
            resolve(Object.fromEntries((keys.result as IDBValidKey[]).map((k, i) => [String(k), String(values.result[i])])));
          };
        };
      }),
  );
}

/** The keys whose saved value differs from the earlier snapshot (written or removed since). */
const changedKeys = (before: Record<string, string>, after: Record<string, string>) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => before[k] !== after[k]).sort();

/**
 * Both stored forms of the user id are decrypted before they are returned, so tests compare plain
 * text.
 */
const nativeUserId = (app: App) =>
  app.page.evaluate(() => {
    const s = (window as unknown as { security: Record<string, (t?: string) => string> }).security;
    return [s.Authentication_hash_decrypt!(s.getkeyCre!()), s.Authentication_hash_decrypt!(s.getCrekey!())];
  });

/**
 * Keys are element ids, filled one at a time in the order they are written.
 */
const typeInto = async (app: App, values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) await app.page.fill(`#${id}`, value);
};

async function requestMobileOtp(app: App): Promise<void> {
  await typeInto(app, { mobileno: '9876543210' });
  await app.page.click('#getotpmobile');
  await app.page.locator('.alert-dialog button').click();
}

/**
 * The two roads end differently: logIn returns after the last click and leaves the waiting to the
 * caller, while fail waits for its own visible sign.
 */
interface KindRoads {
  logIn(app: App): Promise<void>;
  /** A failed attempt, and what shows that it has been handled. */
  fail(app: App): Promise<void>;
}

/**
 * A refused code is reported by a toast rather than a dialog, so the first argument of each logged
 * showToast call is read.
 */
const notices = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

const ROADS: Record<LoginKind, KindRoads> = {
  Authentication: {
    logIn: (app) => typeLogin(app, 'officer1', 'Sample@123'),
    fail: async (app) => {
      await typeLogin(app, 'officer1', 'wrong');
      await expect.poll(() => dialogText(app)).toContain('Invalid user name or password');
    },
  },
  Authorization: {
    logIn: (app) => typeLogin(app, 'officer2', 'Sample@456'),
    // The key service hands out its tokens; the login service then refuses the password.
    fail: async (app) => {
      await typeLogin(app, 'officer2', 'wrong');
      await expect.poll(() => dialogText(app)).toContain('Invalid user name or password');
    },
  },
  Identity: {
    logIn: (app) => typeLogin(app, '9876543210', 'Asha'),
    fail: async (app) => {
      // The hyphens break the rule of letters, numbers and underscores, so this attempt fails on
      // the form of the name.
      await typeLogin(app, 'not-an-id', 'Asha');
      await expect.poll(() => dialogText(app)).toBe('Username must contain only letters, numbers and underscores!');
    },
  },
  AadharAuthentication: {
    logIn: async (app) => {
      app.page.on('dialog', (d) => void d.accept());
      await typeInto(app, { aadhaarno: '999941057058' });
      await app.page.click('#getotp');
      await typeInto(app, { otp: '123456' });
      await app.page.click('#submit');
    },
    fail: async (app) => {
      // Number and wrong code are typed without requesting a code first, so no handler for the
      // request's dialogs is set up.
      await typeInto(app, { aadhaarno: '999941057058', otp: '000000' });
      await app.page.click('#submit');
      await expect.poll(() => notices(app)).toContain('Invalid OTP');
    },
  },
  MobileAuthentication: {
    logIn: async (app) => {
      await requestMobileOtp(app);
      await typeInto(app, { otp: '123456' });
      await app.page.click('#submit');
    },
    fail: async (app) => {
      await requestMobileOtp(app);
      await typeInto(app, { otp: '000000' });
      await app.page.click('#submit');
      await expect.poll(() => notices(app)).toContain('Invalid OTP');
    },
  },
};

/**
 * What a login or its menu may leave once the session has ended: the
 * configuration's version, the database layer's last counts, the device-wide
 * lock status of the offline login and the screen hand-overs. None of it
 * names or belongs to the user.
 */
const OUTLIVES_A_SESSION = new Set(['xml_version_details', 'counttbl', 'recordcount', 'screen_type', 'totalmenu', 'typeofscreen']);

describe('what a session writes does not outlive it', () => {
  it.each(LOGIN_KINDS)('%s: after Logout nothing the login wrote stays, and the native user id names nobody', async (kind) => {
    const s = await started(kind);
    // Taken at the login page, after the start has written its own keys, so that differences come
    // from the login onwards.
    const before = await savedState(s.app);
    await ROADS[kind].logIn(s.app);
    await s.app.arrived('Menu');
    const during = await savedState(s.app);
    await s.app.page.locator('.menu-link').click();
    await s.app.page.locator('.panel .logout').click();
    await s.app.page.locator('.confirm-dialog button', { hasText: 'Logout' }).click();
    await s.app.page.locator('#app-ended').waitFor();
    const after = await savedState(s.app);
    // A key that the login added and Logout removed is equal in both snapshots and drops out; one
    // that Logout removed but the start had written would be reported.
    expect(changedKeys(before, after).filter((k) => !OUTLIVES_A_SESSION.has(k))).toEqual([]);
    // The session did hold something to remove.
    expect(changedKeys(before, during).filter((k) => !OUTLIVES_A_SESSION.has(k)).length).toBeGreaterThan(1);
    expect(await nativeUserId(s.app)).toEqual(['', '']);
    await s.app.context.close();
  });

  it.each(LOGIN_KINDS)('%s: after a failed attempt nothing it wrote stays but what the next attempt sends', async (kind) => {
    const s = await started(kind);
    const before = await savedState(s.app);
    await ROADS[kind].fail(s.app);
    // Only the mobile kind may leave r_string changed, because its next attempt sends that value
    // again.
    const carried = kind === 'MobileAuthentication' ? ['r_string'] : [];
    // The snapshot is taken anew on each poll, as clean-up may still be running when the failure
    // message appears.
    await expect.poll(async () => changedKeys(before, await savedState(s.app)).filter((k) => !OUTLIVES_A_SESSION.has(k))).toEqual(carried);
    expect(await nativeUserId(s.app)).toEqual(['', '']);
    await s.app.context.close();
  });

  it('a failed mobile attempt keeps the anti-forgery value, so the right password then logs in without a new request', async () => {
    const s = await started('MobileAuthentication');
    await ROADS.MobileAuthentication.fail(s.app);
    // Waiting for this key to go lets the clean-up of the failed attempt finish before the second
    // one starts.
    await expect.poll(() => s.app.state('aadhaar_xml')).toBeNull();
    // Only the code is typed again; the number is still in its field and no new code is requested.
    await typeInto(s.app, { otp: '123456' });
    await s.app.page.click('#submit');
    await s.app.arrived('Menu');
    expect(await s.app.state('sessionid1')).toBe('S1-3210');
    await s.app.context.close();
  });
});
