/*
 * Drives the login pages in a browser and checks what the user is told, what reaches the login,
 * key and one-time-password services, and what the app holds in its state and native store
 * afterwards. Most of the flow runs through loginPage, which edits a sample document, seeds the
 * state, installs a controllable clock and opens the page; a test then fills inputs and compares
 * dialogs, notices, request bodies and state. Service addresses that end in a per-test id keep one
 * test's requests apart from another's. Outcomes that arrive later are polled, while plain reads
 * follow a step that has already settled the matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, serviceRequests, uniqueServiceId } from './sample';

// The tests close only their own context, so the browser itself is ended once, after the last of
// them.
afterAll(closeBrowser);

/**
 * What a test may vary when loginPage prepares its page. With every field left out the result is
 * the Authentication page, the kind "Authentication", no extra entries and the sample's own state
 * and profile.
 */
interface Setup {
  page?: 'Authentication' | 'Aadhaar' | 'Mobile';
  /** The login kind in place of "Authentication". */
  kind?: string;
  /** Extra entries of `login_screen`. */
  entries?: string;
  /** A change of the document, given the test's service id. */
  doc?: (d: string, id: string) => string;
  /**
   * Spread last into the seeded state, so an entry here replaces the default of the same name, as
   * the Hindi test does with authentication_screen_language.
   */
  state?: Record<string, string>;
  /**
   * Handed to profileFor beside the test's id; { network: 'off' } is how a test takes the network
   * away.
   */
  profile?: Record<string, unknown>;
}

/**
 * HTTP Basic form: the word "Basic" and the base64 text of "user:password". It is compared with
 * the authorization recorded for the login request.
 */
const BASIC = `Basic ${Buffer.from('loginuser:loginpass').toString('base64')}`;

/**
 * A login page as the splash leaves it. The test's login and key services
 * sit below the sample's addresses, so its requests are its own.
 */
async function loginPage(setup: Setup = {}): Promise<{ app: App; id: string; login: string; key: string }> {
  const id = uniqueServiceId();
  const login = `/services/login/${id}`;
  const key = `/services/loginkey/${id}`;
  // A replace with a string pattern changes the first match only, and changes nothing, without an
  // error, when the text is absent. The fragments must therefore match the sample document
  // character for character.
  let doc = documentFor(id)
    .replace('<response name="webservice">/services/login</response>', `<response name="webservice">${login}</response>`)
    .replace('<response name="login">Authentication</response>', `<response name="login">${setup.kind ?? 'Authentication'}</response>`)
    .replace('</aadhaar_xml>', `</aadhaar_xml>${setup.entries ?? ''}`);
  // Runs after the entries were inserted, because KEYSERVICE arrives with them. This lets
  // KEY_SERVICE be one constant while each test still gets its own key address.
  doc = doc.split('KEYSERVICE').join(key);
  // The test's own change comes last and sees the per-test addresses, not the sample's. A change
  // of the login address must therefore match whatever is there, as the error-status test does
  // with a regular expression.
  if (setup.doc) doc = setup.doc(doc, id);
  const app = await newApp(profileFor(id, setup.profile));
  // The state has to be in place before the page is opened, since a login page starts from what
  // the splash left behind. authen_status begins as "failure", so a later "success" can only come
  // from the login under test.
  await app.seedState({
    xml_data: doc,
    splash_screen_language: 'splash_screen',
    authentication_screen_language: 'login_screen',
    authen_status: 'failure',
    ...SAMPLE_THEME,
    ...setup.state,
  });
  // Installed before the page opens, so that timers the page starts belong to this clock. Later
  // tests can then pass 300000 ms without waiting five real minutes.
  await app.page.clock.install();
  await app.open(setup.page ?? 'Authentication');
  return { app, id, login, key };
}

const KEY_SERVICE = '<response name="encykey_webservice">KEYSERVICE</response>';
/**
 * Has the shape of Setup.doc and flips one flag of the document; tests of the stored credential
 * row pass it so that an online login leaves a row behind.
 */
const offlineMode = (d: string) => d.replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>');

/**
 * Returns once Submit was clicked, not once the login ended, so the caller must wait for a page, a
 * dialog or a notice. As fill replaces the old text, it can be called again on the same page.
 */
async function typeLogin(app: App, user: string, password: string): Promise<void> {
  await app.page.fill('#username', user);
  await app.page.fill('#password', password);
  await app.page.click('#submit');
}

/**
 * Gives the first argument of every logged call of the operation so far. Earlier attempts stay in
 * the list, so tests either look for one text in it or cut off the part they had already seen.
 */
const notices = async (app: App, op = 'showToast') => (await app.log(op)).map((e) => e.args[0]);
/**
 * textContent waits for the element to exist, so a caller may ask before the dialog is up.
 */
const dialogText = (app: App) => app.page.locator('.error-dialog .error-text').textContent();

/** Runs a function of the page's native stand-in. */
const native = <T>(app: App, op: string, ...args: unknown[]) =>
  app.page.evaluate(
    ([o, a]) => (window as unknown as { security: Record<string, (...x: unknown[]) => unknown> }).security[o as string]!(...(a as unknown[])),
    [op, args] as const,
  ) as Promise<T>;

/**
 * The stored user value is enciphered: one native call fetches it and a second deciphers it. The
 * result is an empty string as long as no login has stored a user, which the refusal tests rely
 * on.
 */
const userId = async (app: App) => native<string>(app, 'Authentication_hash_decrypt', await native<string>(app, 'getkeyCre'));

describe('user-name login', () => {
  it('officer1 logs in without the key exchange: the second-level password, the session and the menu', async () => {
    const { app, login } = await loginPage();
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    // Read after the menu has arrived, so the login request is already on record.
    const [request] = await serviceRequests(login);
    const pairs = request!.body.split('&');
    // The expected value is built with the page's own native functions, the first cipher inside
    // and the second-level one outside. The test thus pins the order of the two steps, not the
    // ciphers themselves.
    const password = await native<string>(app, 'SecondLevelEncryption', await native<string>(app, 'Authencation_encrypt', 'Sample@123'));
    // Only the names and their order are compared here; the token's value is left open.
    expect(pairs.map((p) => p.split('=')[0])).toEqual(['username', 'password', 'token', 'app_xml_version']);
    expect(pairs[0]).toBe('username=officer1');
    expect(pairs[1]).toBe(`password=${password}`);
    expect(pairs[3]).toBe('app_xml_version=3');
    expect(request!.authorization).toBe(BASIC);
    await expect.poll(() => app.state('authen_status')).toBe('success');
    await expect.poll(() => app.state('namedesg')).toBe('Name:Asha Rao</br>Designation:Field Officer</br>');
    // The reply for officer1 leaves the photo empty, while the next test's officer2 has one.
    expect(await app.state('thumb_nail')).toBe('');
    await expect.poll(() => userId(app)).toBe('officer1');
    // Whole argument lists are compared, so the duration of 3000 counts too, and a second notice
    // of this kind would fail the test.
    await expect.poll(async () => (await app.log('showToast_timeout')).map((e) => e.args)).toEqual([['Login successful', 3000]]);
    await app.context.close();
  });

  // Follows two tokens: T, which the page makes and sends to the key service, and R, which comes
  // back and enciphers the login that follows.
  it('with the key exchange the user pair goes enciphered under the token and the login carries the response token', async () => {
    const { app, login, key } = await loginPage({ entries: KEY_SERVICE });
    await typeLogin(app, 'officer2', 'Sample@456');
    await app.arrived('Menu');
    const [exchange] = await serviceRequests(key);
    const [request] = await serviceRequests(login);
    // The values stay percent-encoded in this map, which is why they are decoded before being
    // compared or used as a key.
    const exchangePairs = new Map(exchange!.body.split('&').map((p) => p.split('=') as [string, string]));
    const T = decodeURIComponent(exchangePairs.get('token')!);
    // T is not random text: deciphered, it holds the device's identifier, a bar and a time stamp
    // to the second. Only the shape of the time is checked, since its value depends on the run.
    await expect.poll(() => native(app, 'Authentication_hash_decrypt', T)).toMatch(/^356938035643809\|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Enciphering the plain name with T as the key must give what was sent, so the user name does
    // not travel in clear in the exchange.
    await expect.poll(() => native(app, 'encryptValue', T, 'officer2')).toBe(decodeURIComponent(exchangePairs.get('username')!));
    // the device pair is named by the identifier it carries
    expect(exchangePairs.get('356938035643809')).toBe('356938035643809');
    const R = await app.state('encrpt_response_token');
    expect(R).toMatch(/^[0-9A-F]{32}$/);
    // The uppercase digest of the password. It is not sent by itself: the login digests it again
    // together with R, so the password pair differs with every response token.
    const H = await native<string>(app, 'encrypt_hash', 'Sample@456', 'upper');
    // Compared as one string, which fixes names, values and order together. The user name is now
    // enciphered under R, not under T as in the exchange.
    expect(request!.body).toBe(
      [
        `username=${await native(app, 'encryptValue', R, 'officer2')}`,
        `password=${await native(app, 'encrypt_hash', H + R, 'upper')}`,
        `token=${T}`,
        `response_token=${R}`,
        'active_status=Y',
        'app_xml_version=3',
      ].join('&'),
    );
    // The request token is still in the state after the login, equal to the one both requests
    // carried.
    await expect.poll(() => app.state('encrpt_request_token')).toBe(T);
    // Authentication keeps the whole data address of the photo, and the menu shows it
    await expect.poll(() => app.state('thumb_nail')).toMatch(/^data:image\/png;base64,iVBOR/);
    await expect.poll(() => app.page.getAttribute('#thumbnail_image', 'src')).toMatch(/^data:image\/png;base64,iVBOR/);
    // A natural width above zero shows that the browser could decode the picture; a correct src
    // alone would not prove that.
    await expect.poll(() => app.page.locator('#thumbnail_image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.context.close();
  });

  it('the path form of GET carries the user as typed, the token, and the version as the query', async () => {
    const { app, login } = await loginPage({ doc: (d) => d.replace('<response name="service_method">POST</response>', '<response name="service_method">GET</response>') });
    // The wait is set up before Submit and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = app.page.waitForRequest((r) => r.url().includes(login));
    await typeLogin(app, 'officer1', 'Sample@123');
    const url = new URL((await sent).url());
    // Drops the login address and its slash, leaving username, officer1, password, the password's
    // value, token and the token's value as segments 0 to 5. Segment 3 is not compared below.
    const segments = url.pathname.slice(login.length + 1).split('/');
    expect(segments.slice(0, 3)).toEqual(['username', 'officer1', 'password']);
    expect(segments[4]).toBe('token');
    // The query keeps its "&" directly after the "?", since the version is appended as a further
    // pair even when no pair comes before it.
    expect(url.search).toBe('?&app_xml_version=3');
    await app.arrived('Menu');
    await app.context.close();
  });

  it('a wrong password: the failure dialog, no login, the password input emptied', async () => {
    const { app } = await loginPage();
    await typeLogin(app, 'officer1', 'wrong');
    await expect.poll(() => dialogText(app)).toBe('Domain Server reported error : Invalid user name or passwordPlease Contact Application Service Provider');
    // This kind empties the password but keeps the user name after a refusal. The Authorization
    // kind keeps both, as its own test shows, so the two must not be merged without care.
    await expect.poll(() => app.page.inputValue('#password')).toBe('');
    await expect.poll(() => app.page.inputValue('#username')).toBe('officer1');
    await expect.poll(() => app.state('authen_status')).toBe('failure');
    // The status area must be gone too, or the page would still seem to wait behind the dialog.
    await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    await app.context.close();
  });

  // One row for each missing input. The title uses %j, so the empty text shows as "" and the two
  // cases can be told apart.
  it.each([
    ['officer1', ''],
    ['', 'Sample@123'],
  ])('empty inputs (%j, %j) send nothing', async (user, password) => {
    const { app, login } = await loginPage();
    await typeLogin(app, user, password);
    // Notices are compared exactly, with their leading and trailing spaces; tidying the text in
    // the page breaks this line.
    await expect.poll(() => notices(app)).toContain(' Please Enter Input Fields  ');
    await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    await expect.poll(() => app.page.inputValue('#password')).toBe('');
    // Asked only after the notice has appeared and the input was emptied, when the attempt is
    // over; asked earlier, an empty list would prove nothing.
    expect(await serviceRequests(login)).toHaveLength(0);
    await app.context.close();
  });

  // A refusal by the key service takes another road than a refusal by the login service: a notice
  // and a reopened page in place of a dialog.
  it('an unknown user refused by the key service: the retry notice, the page again, no login request', async () => {
    const { app, login } = await loginPage({ entries: KEY_SERVICE });
    // The log is read once the page has opened again, not while it goes.
    const reload = app.page.waitForEvent('framenavigated');
    await typeLogin(app, 'nobody', 'x');
    await reload;
    await app.arrived('Authentication');
    await expect.poll(() => notices(app)).toContain(' Please Try again....User is not registered');
    expect(await serviceRequests(login)).toHaveLength(0);
    await app.context.close();
  });

  it('a login service that answers an error status gives the four-line dialog', async () => {
    // The address already carries this test's id, so the pattern accepts any text in the element
    // and points it to a service that answers with an error status.
    const { app } = await loginPage({ doc: (d) => d.replace(/<response name="webservice">[^<]*<\/response>/, '<response name="webservice">/services/down</response>') });
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => dialogText(app)).toBe(
      'Domain Server reported error : Domain Server Not Reachable Please check Network Connection  or Contact Application Service Provider',
    );
    // The native progress display is separate from the page's own status area and has to be taken
    // down on failure as well.
    expect(await app.page.evaluate(() => (window as unknown as { nativeShell: { progressShown(): boolean } }).nativeShell.progressShown())).toBe(false);
    await app.context.close();
  });

  // The document says "no" to offline app mode here, so the page has nothing to fall back on and
  // must stop before any request.
  it('no network outside offline app mode: the notice and nothing sent', async () => {
    const { app, login } = await loginPage({ profile: { network: 'off' } });
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => notices(app)).toContain(' No internet connection Please enable internet connection..');
    expect(await serviceRequests(login)).toHaveLength(0);
    // nothing is out, so nothing says to wait
    expect(await app.page.locator('#authentication_div').isVisible()).toBe(false);
    await app.context.close();
  });

  it('with mobile_permission "yes" Submit asks for the permissions and the login goes on', async () => {
    const { app } = await loginPage({ entries: '<response name="mobile_permission">yes</response>' });
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    // Exactly one request for permissions: Submit must neither skip it nor ask again while the
    // login goes on.
    await expect.poll(async () => (await app.log('getAppPermission')).length).toBe(1);
    await app.context.close();
  });
});

describe('key exchange outcomes', () => {
  // Builds a key service reply from name and value rows. Nothing is escaped, so a value must
  // already be legal inside an XML attribute.
  const keyReply = (rows: Array<[string, string]>) =>
    `<response>${rows.map(([n, v]) => `<response name="${n}" value="${v}"/>`).join('')}</response>`;

  // Status, response token and active status are all in order in this reply, which leaves the
  // wrong echo as the only ground for the refusal.
  it('an echoed token that is not T stops the login: "Message Tampered", no login request, no empty password sent', async () => {
    const { app, login, key } = await loginPage({ entries: KEY_SERVICE });
    // The route answers inside the browser, so the sample's key service is not asked. It has to be
    // in place before Submit; the leading ** matches whatever host the page uses.
    await app.page.route(`**${key}`, (route) =>
      route.fulfill({ contentType: 'text/xml', body: keyReply([['00', 'ok'], ['token', 'NOTTHETOKEN'], ['response_token', 'R1'], ['active_status', 'Y']]) }),
    );
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => dialogText(app)).toBe('Message Tampered');
    expect(await serviceRequests(login)).toHaveLength(0);
    await expect.poll(() => app.state('authen_status')).toBe('failure');
    await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    await app.context.close();
  });

  it('status 00 without a response token ends the attempt with its notice', async () => {
    const { app, login, key } = await loginPage({ entries: KEY_SERVICE });
    await app.page.route(`**${key}`, async (route) => {
      // URLSearchParams decodes the token from the form body, and the reply encodes it again.
      // Because the echo is right, the attempt passes the token comparison and stops at the absent
      // response token.
      const T = new URLSearchParams(route.request().postData() ?? '').get('token') ?? '';
      await route.fulfill({ contentType: 'text/xml', body: keyReply([['00', 'ok'], ['token', encodeURIComponent(T)]]) });
    });
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => notices(app)).toContain(' Error occur in Response Tokern return ');
    expect(await serviceRequests(login)).toHaveLength(0);
    await app.context.close();
  });

  it('a key service that does not answer times out after 300000 ms; no login request, the page again', async () => {
    const { app, login, key } = await loginPage({ entries: KEY_SERVICE });
    // A handler that neither answers nor continues leaves the request pending, so only the page's
    // own time-out can end it.
    await app.page.route(`**${key}`, () => undefined);
    // The clock may move only after the request is out. Advanced earlier, the 299000 ms could pass
    // before the time-out had begun to count.
    const asked = app.page.waitForRequest((r) => r.url().endsWith(key));
    await typeLogin(app, 'officer1', 'Sample@123');
    await asked;
    await app.page.clock.runFor(299000);
    // A moment before the time-out nothing may have failed yet: checked at once.
    expect(await app.state('check_url_statu')).toBeNull();
    // Listens before the last second is run, because that second fires the time-out and with it
    // the navigation: 299000 + 1000 = 300000 ms.
    const reload = app.page.waitForEvent('framenavigated');
    await app.page.clock.runFor(1000);
    await reload;
    await app.arrived('Authentication');
    // The same failure text is wrapped in a " Please Try again...." notice, so a change of either
    // half shows up in the next line.
    const failure = 'Error :timeout Domain Service is not reachable Please Contact Application Service Provider ';
    await expect.poll(() => notices(app)).toContain(` Please Try again....${failure}`);
    // The failed attempt ends its session: the exchange's outcome was shown, and none of it is kept.
    await expect.poll(() => app.state('encrpt_response_status_value')).toBeNull();
    expect(await serviceRequests(login)).toHaveLength(0);
    await app.context.close();
  });
});

describe('authorization login', () => {
  // Gives the part of Setup that selects this kind. The entries have to be passed even when empty,
  // because the kind's behaviour depends on which of them the document holds.
  const authorization = (entries: string) => ({ kind: 'Authorization', entries });

  it('with the key exchange: the device pair under T, then the raw IMEI, user and password enciphered under R', async () => {
    const { app, login, key } = await loginPage(
      authorization(`${KEY_SERVICE}<response name="internal_feature">imeiNo</response><response name="md5withresponse_format">no</response>`),
    );
    await typeLogin(app, 'officer2', 'Sample@456');
    await app.arrived('Menu');
    const [exchange] = await serviceRequests(key);
    const exchangePairs = new Map(exchange!.body.split('&').map((p) => p.split('=') as [string, string]));
    const T = decodeURIComponent(exchangePairs.get('token')!);
    // The device pair is named imeiNo and its value is enciphered. In the Authentication exchange
    // the identifier stood in clear and was its own name.
    expect(decodeURIComponent(exchangePairs.get('imeiNo')!)).toBe(await native(app, 'encryptValue', T, '356938035643809'));
    const R = (await app.state('encrpt_response_token'))!;
    const H = await native<string>(app, 'encrypt_hash', 'Sample@456', 'upper');
    const [request] = await serviceRequests(login);
    // Differs from the Authentication login in three ways: the password is the digest enciphered
    // under R, not a digest of both; the device pair is sent again, now under R; and no
    // app_xml_version follows.
    expect(request!.body).toBe(
      [
        `username=${await native(app, 'encryptValue', R, 'officer2')}`,
        `password=${await native(app, 'encryptValue', R, H)}`,
        `imeiNo=${await native(app, 'encryptValue', R, '356938035643809')}`,
        `token=${T}`,
        `response_token=${R}`,
        'active_status=Y',
      ].join('&'),
    );
    // Authorization keeps the image data after the comma
    await expect.poll(() => app.state('thumb_nail')).toMatch(/^iVBOR/);
    await expect.poll(() => app.state('namedesg')).toBe('Name:Ravi Kumar</br>Designation:Block Supervisor</br>');
    await app.context.close();
  });

  it('the path form carries the device pair and ends with the token and "session_token="', async () => {
    const { app, login } = await loginPage({
      ...authorization('<response name="internal_feature">imsi_no</response>'),
      doc: (d) => d.replace('<response name="service_method">POST</response>', '<response name="service_method">GET</response>'),
    });
    // Registered before Submit, as in the Authentication test of the path form.
    const sent = app.page.waitForRequest((r) => r.url().includes(login));
    await typeLogin(app, 'officer1', 'Sample@123');
    const url = new URL((await sent).url());
    // Nine segments are expected: three name and value pairs for user, password and device at 0 to
    // 5, the token pair at 6 and 7, and "session_token=" alone at 8. Positions 3 and 7 hold the
    // password and token values and are left out of the comparison.
    const segments = url.pathname.slice(login.length + 1).split('/');
    expect(segments).toHaveLength(9);
    expect([segments[0], segments[1], segments[2], segments[4], segments[5], segments[6], segments[8]]).toEqual([
      'username', 'officer1', 'password', 'imsi_no', '404685505601234', 'token', 'session_token=',
    ]);
    // The version is not sent by this kind, so the address must end without any query.
    expect(url.search).toBe('');
    await app.arrived('Menu');
    await app.context.close();
  });

  it('an empty password names the input and keeps the page; a refused login keeps the typed password', async () => {
    const { app, login } = await loginPage(authorization(''));
    await typeLogin(app, 'officer1', '');
    await expect.poll(() => notices(app)).toContain('Please Enter Password');
    expect(await serviceRequests(login)).toHaveLength(0);
    // Typed into the same page with no reload between, so the first refusal must have left the
    // form fit for another try.
    await typeLogin(app, 'officer1', 'wrong');
    await expect.poll(() => dialogText(app)).toContain('Invalid user name or password');
    await expect.poll(() => app.page.inputValue('#password')).toBe('wrong');
    await app.context.close();
  });

  it('without internal_feature the body carries no empty "=" pair', async () => {
    const { app, login } = await loginPage(authorization(''));
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    const [request] = await serviceRequests(login);
    // A pair without a name would show up in this list as an empty string, since "=" splits into
    // two empty parts.
    expect(request!.body.split('&').map((p) => p.split('=')[0])).toEqual(['username', 'password', 'token']);
    await app.context.close();
  });

  // The stored-login road is taken although the document does not allow offline mode. With no row
  // stored for this user it ends in the notice below, where the Authentication kind would have
  // reported the lost connection.
  it('without network it uses the offline login even outside offline app mode', async () => {
    const { app } = await loginPage({ ...authorization(''), profile: { network: 'off' } });
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => notices(app)).toContain('Please Contact your Administration... or Check Internet Connection..');
    await app.context.close();
  });
});

describe('login dispatch and screens', () => {
  // The document's kind must match exactly; "authentication" with a small letter selects no login
  // at all and ends in a dialog.
  it('a kind that differs only in letter case is refused', async () => {
    const { app } = await loginPage({ kind: 'authentication' });
    await typeLogin(app, 'officer1', 'Sample@123');
    await expect.poll(() => dialogText(app)).toBe('Invalid Type Format ....');
    await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    await app.context.close();
  });

  it('the loader shapes the inputs and buttons from the login element, and Cancel empties them', async () => {
    const { app } = await loginPage({
      // Four elements change: the user input becomes a mobile number of length 10, its label
      // follows, the password becomes a date and the first button gets a new text.
      doc: (d) =>
        d
          .replace('<response name="user_field">alphanumeric</response>', '<response name="user_field" length="10">mobileno</response>')
          .replace('<response name="user_label">User Name</response>', '<response name="user_label">Mobile Number</response>')
          .replace('<response name="pass_field">alphanumeric</response>', '<response name="pass_field">date</response>')
          .replace('<response name="butt_name1">Submit</response>', '<response name="butt_name1">Sign in</response>'),
    });
    const page = app.page;
    await expect.poll(() => page.getAttribute('#username', 'type')).toBe('number');
    await expect.poll(() => page.getAttribute('#username', 'placeholder')).toBe('Mobile Number');
    await expect.poll(() => page.textContent('#submit')).toBe('Sign in');
    // Computed inside the page, so that it uses the same clock and time zone as the value the
    // loader put in. Day and month are padded: the fifth day becomes "05".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    });
    await expect.poll(() => page.getAttribute('#password', 'type')).toBe('text');
    await expect.poll(() => page.inputValue('#password')).toBe(today);
    // Keys are sent one by one, as a user types. Of "98765x432101" the letter is dropped, leaving
    // eleven digits, and the limit keeps the first ten: 9876543210.
    await page.locator('#username').pressSequentially('98765x432101');
    await expect.poll(() => page.inputValue('#username')).toBe('9876543210');
    await expect.poll(() => notices(app)).toContain('10 characters only allowed');
    await page.fill('#username', '987654321');
    // The check for too few digits runs when the input is left, so the focus has to move before
    // nine digits are complained about.
    await page.locator('#password').focus();
    await expect.poll(() => notices(app)).toContain(' Enter 10 digits number ');
    await page.click('#cancel');
    // Cancel also clears the date the loader filled in, so an emptied password input does not go
    // back to its starting value.
    await expect.poll(async () => [await page.inputValue('#username'), await page.inputValue('#password')]).toEqual(['', '']);
    await app.context.close();
  });

  // Texts come from the language variant where it has them. The classification and the Submit text
  // stay as they were, so the variant is laid over the base and does not replace it.
  it('the language variant shapes the screen and the frame, the base classification stays', async () => {
    // Both entries are needed: one names the language, the other the login element written for it.
    const { app } = await loginPage({ state: { language_get: 'Hindi', authentication_screen_language: 'login_screen_Hindi' } });
    await expect.poll(() => app.page.getAttribute('#username', 'placeholder')).toBe('उपयोगकर्ता नाम');
    await expect.poll(() => app.page.textContent('.app_title')).toBe('नमूना विभाग क्षेत्र सेवाएँ');
    await expect.poll(() => app.page.textContent('#classification')).toBe('Official use');
    // the language element has no button texts: the page's stay
    await expect.poll(() => app.page.textContent('#submit')).toBe('Submit');
    await app.context.close();
  });
});

describe('identity login', () => {
  // The third column is the page expected after the login; undefined marks a name that must be
  // refused. Letters, digits and underscores pass, while a space and a hyphen do not.
  it.each([
    ['field_officer_7', 'Asha', 'Menu'],
    ['9876543210', 'x', 'Menu'],
    ['asha rao', 'x', undefined],
    ['asha-rao', 'x', undefined],
  ])('%j logs in: %s', async (first, second, target) => {
    // This kind is run with the network off throughout, so its success cannot depend on a service.
    const { app } = await loginPage({ kind: 'Identity', profile: { network: 'off' } });
    await typeLogin(app, first, second);
    if (target) {
      await app.arrived(target);
      await expect.poll(() => app.state('namedesg')).toBe('Welcome ');
    } else {
      // A refusal is told twice with the same text, in a notice and in the dialog.
      await expect.poll(() => notices(app)).toContain('Username must contain only letters, numbers and underscores!');
      await expect.poll(() => dialogText(app)).toBe('Username must contain only letters, numbers and underscores!');
    }
    // the values reach the native user store only for a login that succeeds
    const stored = [await userId(app), await native(app, 'Authentication_hash_decrypt', await native(app, 'getCrekey'))];
    expect(stored).toEqual(target ? [first, second] : ['', '']);
    await app.context.close();
  });
});

describe('one-time-password logins', () => {
  it('Aadhaar: Get OTP shows each reply item, the QR scan fills the number, the verification logs in with the listed profile', async () => {
    const { app, id } = await loginPage({
      page: 'Aadhaar',
      kind: 'AadharAuthentication',
      // The "<" in the pattern ties the match to the end of the element's text, so that a longer
      // address with the same beginning is not changed by mistake.
      doc: (d, id) => d.replace('/services/otp/aadhaar-request<', `/services/otp/aadhaar-request/${id}<`),
    });
    const boxes: string[] = [];
    // These are the browser's own message boxes. Once a listener is set, each box must be
    // answered, or the page stays blocked; the texts are kept for the comparisons below.
    app.page.on('dialog', (d) => {
      boxes.push(d.message());
      void d.accept();
    });
    await app.page.click('#getotp');
    await expect.poll(() => notices(app)).toContain(' Please Enter 12 digit Aadhaar Number');
    // The scan result is queued before the scan button is pressed. Its text opens with "</?xml",
    // which is not well-formed XML, and the number must still be taken from the uid attribute.
    await app.page.evaluate(() =>
      (window as unknown as { nativeShell: { queueScan(t: string): void } }).nativeShell.queueScan(
        '</?xml version="1.0" encoding="UTF-8"?><PrintLetterBarcodeData uid="999941057058" name="Sita Devi"/>',
      ),
    );
    await app.page.click('#aadhaar_scan');
    await expect.poll(() => app.page.inputValue('#aadhaarno')).toBe('999941057058');
    // An exact list: the refusal of the empty number came as a notice, so the scan's box is the
    // first one.
    expect(boxes).toEqual(['Barcode has been Successfully Captured']);
    // After the scan the request is started from #getotps, not from the #getotp pressed at the
    // start.
    await app.page.click('#getotps');
    await expect.poll(() => boxes).toContain('OTP sent to the mobile number registered with Aadhaar ending 7058');
    // One single request is allowed, which also shows that the first press with an empty number
    // sent nothing.
    await expect.poll(() => serviceRequests(`/services/otp/aadhaar-request/${id}`)).toEqual([expect.objectContaining({ body: 'aadhaar=999941057058' })]);
    await app.page.fill('#otp', '123456');
    await app.page.click('#submit');
    await app.arrived('Menu');
    await expect.poll(() => app.state('namedesg')).toBe('Name : Sita Devi</br>Gender : Female</br>DOB : 01-01-1980</br>District : Sample District</br>');
    await expect.poll(() => app.state('thumb_nail')).toMatch(/^iVBOR/);
    // The names of the profile items, each followed by a bar, in the order in which namedesg lists
    // them; the last one has its bar too.
    await expect.poll(() => app.state('parxml')).toBe('Name|Gender|DOB|District|');
    await expect.poll(() => app.state('parattr')).toBe('Name|Gender|DOB|District|');
    await app.context.close();
  });

  // No dialog and no notice are expected here, only an emptied status text and a login state that
  // is still "failure".
  it('Aadhaar: a wrong password removes the status text and logs nothing in', async () => {
    const { app } = await loginPage({ page: 'Aadhaar', kind: 'AadharAuthentication' });
    await app.page.fill('#aadhaarno', '999941057058');
    await app.page.fill('#otp', '000000');
    await app.page.click('#submit');
    await expect.poll(() => app.page.textContent('#authentication_div')).toBe('');
    await expect.poll(() => app.state('authen_status')).toBe('failure');
    await app.context.close();
  });

  it('Mobile: a short number is refused, the request stores the anti-forgery value, the verification sends it and logs in', async () => {
    const { app, id } = await loginPage({
      page: 'Mobile',
      kind: 'MobileAuthentication',
      doc: (d, id) => d.replace('/services/otp/mobile-verify<', `/services/otp/mobile-verify/${id}<`),
      profile: { position: { latitude: 12.5, longitude: 77.25, accuracy: 5 } },
    });
    // Nine digits, one short of what the page accepts, so this press must stop at the notice.
    await app.page.fill('#mobileno', '987654321');
    await app.page.click('#getotpmobile');
    await expect.poll(() => notices(app)).toContain(' Please Enter 10 digit Mobile Number');
    await app.page.fill('#mobileno', '9876543210');
    await app.page.click('#getotpmobile');
    await expect.poll(() => app.page.locator('.alert-dialog .modal-body').textContent()).toBe('OTP sent to 98XXXXXX10');
    await expect.poll(() => app.page.locator('.alert-dialog h3').textContent()).toBe('OTP STATUS');
    await expect.poll(() => app.page.textContent('#getotpmobile')).toBe('Resend OTP');
    // The OTP request stores this value of 24 hexadecimal digits, and the verification has a csrf
    // pair, so the two steps must run in this order.
    const csrf = await app.state('r_string');
    expect(csrf).toMatch(/^[0-9A-F]{24}$/);
    await app.page.click('.alert-dialog button');
    await app.page.fill('#otp', '123456');
    await app.page.click('#submit');
    await app.arrived('Menu');
    const [verify] = await serviceRequests(`/services/otp/mobile-verify/${id}`);
    const pairs = verify!.body.split('&');
    // Splitting at "=" and taking the first part gives the names. Position and device details are
    // sent beside the number and the password, with csrf last.
    expect(pairs.map((p) => p.split('=')[0])).toEqual(['mobile_no', 'lat', 'long', 'otp', 'mobiledetails', 'csrf']);
    expect(pairs[0]).toBe('mobile_no=9876543210');
    // One pair packs the device details into a list separated by commas. The first item and the
    // time vary between runs, so they are matched by shape and the rest by value.
    expect(decodeURIComponent(pairs[4]!)).toMatch(/^mobiledetails=TEST\w+,356938035643809,SampleMaker,SM-100,14,404685505601234,\d\d-\d\d-\d{4} \d\d:\d\d,1\.0\.0$/);
    await expect.poll(() => app.state('mobile_no')).toBe('9876543210');
    // The session value ends in the last four digits of the number used, 3210.
    await expect.poll(() => app.state('sessionid1')).toBe('S1-3210');
    await expect.poll(() => app.state('namedesg')).toBe('Mobile : 9876543210</br>');
    await app.context.close();
  });
});

describe('a login value that cannot be sent', () => {
  // Number inputs drop a value that is not a valid number, so the three fields are made text
  // inputs to let the odd character reach the page's check.
  const TEXT_INPUTS = ['aadhaarno_field', 'otp_field', 'mobileno_field'].map((n) => `<response name="${n}">text</response>`).join('');
  const aadhaar: Setup = { page: 'Aadhaar', kind: 'AadharAuthentication', entries: TEXT_INPUTS };
  const mobile: Setup = { page: 'Mobile', kind: 'MobileAuthentication', entries: TEXT_INPUTS };
  // "~" stands for a lone surrogate, which has no UTF-8 form; the page puts it in.
  it.each<[string, Setup, Record<string, string>, string]>([
    ['Authentication: the user name', {}, { username: 'officer~1', password: 'Sample@123' }, '#submit'],
    ['Authentication: the password', {}, { username: 'officer1', password: 'Sample@~' }, '#submit'],
    ['Authorization: the user name, with the key exchange', { kind: 'Authorization', entries: KEY_SERVICE }, { username: '~officer2', password: 'Sample@456' }, '#submit'],
    ['Identity: the second value', { kind: 'Identity' }, { username: 'asha_1', password: 'Asha~' }, '#submit'],
    ['Aadhaar: Get OTP', aadhaar, { aadhaarno: '99994105~7058' }, '#getotp'],
    ['Aadhaar: the one-time password', aadhaar, { aadhaarno: '999941057058', otp: '123~456' }, '#submit'],
    ['Mobile: the OTP request', mobile, { mobileno: '98765~43210' }, '#getotpmobile'],
    ['Mobile: the one-time password', mobile, { mobileno: '9876543210', otp: '~123456' }, '#submit'],
  ])('%s: the notice, nothing sent, no progress, and the page still answers', async (_what, setup, values, button) => {
    const { app } = await loginPage(setup);
    const sent: string[] = [];
    // Set after the page has opened, so its loading is not counted. It watches the whole context
    // for any /services/ address, because the rows use different services.
    app.context.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/services/')) sent.push(r.url());
    });
    // The value is set in the page itself: only the "~" crosses from the test, and it becomes the
    // single code unit 0xD800 there. Each row has one "~", which is all that replace changes.
    await app.page.evaluate((v) => {
      for (const [id, text] of Object.entries(v)) (document.getElementById(id) as HTMLInputElement).value = text.replace('~', String.fromCharCode(0xd800));
    }, values);
    await app.page.click(button);
    // Exactly one notice: the refusal must come before any other check or step has spoken.
    await expect.poll(() => notices(app)).toEqual(['A value holds a character that cannot be sent. Please correct it and try again.']);
    // The refusal has been shown: read at once that nothing started and nothing went out.
    expect(await app.page.evaluate(() => (window as unknown as { nativeShell: { progressShown(): boolean } }).nativeShell.progressShown())).toBe(false);
    expect(await app.page.locator('#authentication_div').isVisible()).toBe(false);
    expect(sent).toEqual([]);
    // Matters most for the Identity row, where a login without a service would otherwise have
    // stored the user straight away.
    expect(await userId(app)).toBe('');
    // Cancel must still work after the refusal and clear the inputs the row had filled, which
    // shows that the page is not stuck.
    await app.page.click('#cancel');
    await expect.poll(() => app.page.evaluate((ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value), Object.keys(values))).toEqual(
      Object.keys(values).map(() => ''),
    );
    await app.context.close();
  });
});

describe('offline login', () => {
  // Four parts joined by "$": the scheme, an iteration count, 32 hexadecimal digits (16 bytes) and
  // 64 (32 bytes, the length of a SHA-256 result). The plain uppercase digest cannot match it.
  const DERIVED = /^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/;
  // executeSQL answers with JSON text, so the rows are parsed first. There is no WHERE clause:
  // every stored row comes back, and a duplicate would show.
  const credentialRows = async (app: App) =>
    JSON.parse(await native<string>(app, 'executeSQL', 'userdb', 'SELECT status, password, request_token FROM logindetails', [])).rows as Array<{
      status: string;
      password: string;
      request_token: string;
    }>;

  it('an online login in offline app mode stores the row; without network the row logs the user in, a wrong password reloads the page', async () => {
    const { app, id } = await loginPage({ doc: offlineMode, state: { download_master_screen: 'no' } });
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    // One login must leave exactly one row. The password is checked by pattern, since its derived
    // value is not known in advance.
    await expect.poll(() => credentialRows(app)).toEqual([{ status: 'C', password: expect.stringMatching(DERIVED), request_token: '---' }]);
    // The digest the login hands over, which a login service would accept, is not in the row.
    const [row] = await credentialRows(app);
    // The derivation is in small hexadecimal letters and the digest in capitals; without
    // toUpperCase the digest could be inside the row and go unnoticed.
    expect(row!.password.toUpperCase()).not.toContain(await native<string>(app, 'encrypt_hash', 'Sample@123', 'upper'));
    await expect.poll(() => app.state('user_db_nametbl')).toBe(await native(app, 'Authencation_encrypt', 'master_officer1'));
    // The page is opened again below, and the offline login depends on the row being stored by
    // then, so pending writes are awaited first.
    await app.whenSaved();

    // The same id is kept, so only the network changes between the online login and the offline
    // ones.
    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.open('Authentication');
    // A wrong password offline reloads the page in place of showing a dialog. The test waits for
    // that reload before typing again, or its text would be lost with the old page.
    const reload = app.page.waitForEvent('framenavigated');
    await typeLogin(app, 'officer1', 'bad');
    await reload;
    await app.arrived('Authentication');
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    // Order and other notices are ignored here, as the log also holds what the earlier login said.
    await expect.poll(() => notices(app)).toEqual(expect.arrayContaining(['Please Check Username and Password', 'Successfully logged in']));
    await expect.poll(() => app.state('authen_status')).toBe('success');
    await expect.poll(() => app.state('namedesg')).toBe('Name:Asha Rao</br>Designation:Field Officer</br>');
    await expect.poll(() => userId(app)).toBe('officer1');
    await app.context.close();
  });
});

describe('a credential row stored before its password was derived', () => {
  it('still logs the user in offline, and from then on holds the derivation', async () => {
    const { app, id } = await loginPage({ doc: offlineMode, state: { download_master_screen: 'no' } });
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    // The row as the earlier layout kept it: the login's digest itself.
    const digest = await native<string>(app, 'encrypt_hash', 'Sample@123', 'upper');
    // No WHERE clause is needed, as the one login before has left a single row. The bound digest
    // takes the place of the derived password.
    await native(app, 'executeSQL', 'userdb', 'UPDATE logindetails SET password = ?', [digest]);
    await app.whenSaved();

    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.open('Authentication');
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    expect(await notices(app)).toContain('Successfully logged in');
    // The login has rewritten the row; without this wait the reopened page might still find the
    // old one.
    await app.whenSaved();
    // What the next start finds in the login store.
    await app.open('Authentication');
    // Read after the page was opened again, so it shows what was stored and not just what the
    // former page held in memory.
    const [{ password }] = JSON.parse(await native<string>(app, 'executeSQL', 'userdb', 'SELECT password FROM logindetails', [])).rows as Array<{ password: string }>;
    expect(password).toMatch(/^pbkdf2-sha256\$/);
    expect(password.toUpperCase()).not.toContain(digest);
    // A second login shows that the rewritten row is also accepted, not only well formed.
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    await app.context.close();
  });
});

describe('a login service that does not answer', () => {
  /** Switches the sample's hold of the login services at the path on or off. */
  const hold = async (path: string, on: boolean) => {
    // Sent from the test process to the sample service, past the page, so the page's clock and its
    // network setting play no part. The hold is per path and leaves other tests' addresses alone.
    const r = await fetch(`${baseUrl()}/__sample/login-hold`, { method: 'POST', body: JSON.stringify({ path, hold: on }) });
    expect(r.ok).toBe(true);
  };
  const failure = (code: string) =>
    `Domain Server reported error : ${code} Please check Network Connection  or Contact Application Service Provider`;
  // Returns a change for Setup.doc that gives the named OTP service an address of the test's own.
  // Without it a hold would also stop other tests that use the sample's address.
  const own = (service: string) => (d: string, id: string) => d.replace(`/services/otp/${service}<`, `/services/otp/${service}/${id}<`);

  // One way of reaching a service that does not answer: how to set the page up, which address to
  // hold and how to send the request. The tests below run over a table of these.
  interface Road {
    setup: Setup;
    /** The held address, given the test's service id and its login address. */
    path: (id: string, login: string) => string;
    /**
     * Ends when the button was pressed; the answer is being held, so waiting for it here would
     * block the test.
     */
    start: (app: App) => Promise<void>;
    /** Whether the screen waits under the overlay, which Cancel and the back key end. */
    blocking: boolean;
  }
  // The two OTP requests are not blocking: their page has no overlay to cancel, so only the
  // time-out test covers them. The two logins and the two verifications are run through both.
  const ROADS: Record<string, Road> = {
    'Authentication login': { setup: {}, path: (_id, login) => login, start: (app) => typeLogin(app, 'officer1', 'Sample@123'), blocking: true },
    'Authorization login': {
      setup: { kind: 'Authorization' },
      path: (_id, login) => login,
      start: (app) => typeLogin(app, 'officer1', 'Sample@123'),
      blocking: true,
    },
    'Aadhaar OTP request': {
      setup: { page: 'Aadhaar', kind: 'AadharAuthentication', doc: own('aadhaar-request') },
      path: (id) => `/services/otp/aadhaar-request/${id}`,
      start: async (app) => {
        await app.page.fill('#aadhaarno', '999941057058');
        await app.page.click('#getotp');
      },
      blocking: false,
    },
    'Aadhaar verification': {
      setup: { page: 'Aadhaar', kind: 'AadharAuthentication', doc: own('aadhaar-verify') },
      path: (id) => `/services/otp/aadhaar-verify/${id}`,
      start: async (app) => {
        await app.page.fill('#aadhaarno', '999941057058');
        await app.page.fill('#otp', '123456');
        await app.page.click('#submit');
      },
      blocking: true,
    },
    'mobile OTP request': {
      setup: { page: 'Mobile', kind: 'MobileAuthentication', doc: own('mobile-request') },
      path: (id) => `/services/otp/mobile-request/${id}`,
      start: async (app) => {
        await app.page.fill('#mobileno', '9876543210');
        await app.page.click('#getotpmobile');
      },
      blocking: false,
    },
    'mobile verification': {
      setup: { page: 'Mobile', kind: 'MobileAuthentication', doc: own('mobile-verify') },
      path: (id) => `/services/otp/mobile-verify/${id}`,
      start: async (app) => {
        await app.page.fill('#mobileno', '9876543210');
        await app.page.fill('#otp', '123456');
        await app.page.click('#submit');
      },
      blocking: true,
    },
  };

  it.each(Object.keys(ROADS))('%s: "timeout" after 300000 ms, through the failure dialog', async (name) => {
    const road = ROADS[name]!;
    const { app, id, login } = await loginPage(road.setup);
    const path = road.path(id, login);
    // Set before the request is sent, since a service that has already answered can no longer be
    // held.
    await hold(path, true);
    try {
      await road.start(app);
      // Waits until the service has the request, so that the page's time-out is running before the
      // clock is moved.
      await expect.poll(() => serviceRequests(path)).toHaveLength(1);
      await app.page.clock.runFor(299000);
      // A moment before the time-out nothing may have failed yet: checked at once.
      expect(await app.page.locator('.error-dialog').count()).toBe(0);
      // Completes 299000 + 1000 = 300000 ms, the moment at which the page must give up.
      await app.page.clock.runFor(1000);
      await expect.poll(() => dialogText(app)).toBe(failure('timeout'));
      await expect.poll(() => app.state('authen_status')).toBe('failure');
      await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    } finally {
      // The hold belongs to the sample service and outlives the page, so it is released even when
      // an expectation fails.
      await hold(path, false);
    }
    await app.context.close();
  });

  // Derived from the table, so a new blocking road gets both cases by itself. Four blocking roads
  // times two ways give eight tests.
  const cancels: Array<[string, string]> = Object.entries(ROADS)
    .filter(([, road]) => road.blocking)
    .flatMap(([name]) => [
      [name, 'Cancel'],
      [name, 'the back key'],
    ]);
  it.each(cancels)('%s: %s ends the wait as "abort"', async (name, how) => {
    const road = ROADS[name]!;
    const { app, id, login } = await loginPage(road.setup);
    const path = road.path(id, login);
    await hold(path, true);
    try {
      await road.start(app);
      await expect.poll(() => serviceRequests(path)).toHaveLength(1);
      // Both ways must end the wait alike: the button lies on the overlay, while the back key
      // comes from the native shell.
      if (how === 'Cancel') await app.page.locator('#blocking-cancel').click();
      else await app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());
      // The same dialog as for the time-out, with "abort" in place of "timeout" as the only
      // difference.
      await expect.poll(() => dialogText(app)).toBe(failure('abort'));
      await expect.poll(() => app.page.locator('#blocking-cancel').isVisible()).toBe(false);
      await expect.poll(() => app.state('authen_status')).toBe('failure');
    } finally {
      await hold(path, false);
    }
    await app.context.close();
  });

  it('the key exchange: Cancel ends it as "abort" and the login page opens again, no login sent', async () => {
    const { app, login, key } = await loginPage({ entries: KEY_SERVICE });
    await hold(key, true);
    try {
      await typeLogin(app, 'officer1', 'Sample@123');
      await expect.poll(() => serviceRequests(key)).toHaveLength(1);
      // A failed key exchange reopens the login page and shows no dialog, so the reload is what
      // the test waits for.
      const reload = app.page.waitForEvent('framenavigated');
      await app.page.locator('#blocking-cancel').click();
      await reload;
      await app.arrived('Authentication');
      await expect.poll(() => notices(app)).toContain(' Please Try again....Error :abort Domain Service is not reachable Please Contact Application Service Provider ');
      // What the exchange left in the state must be gone, or the next attempt could start from a
      // failed one.
      await expect.poll(() => app.state('encrpt_response_status_value')).toBeNull();
      expect(await serviceRequests(login)).toHaveLength(0);
    } finally {
      await hold(key, false);
    }
    await app.context.close();
  });
});

describe('what a reply must say', () => {
  // Builds a reply of named items in the given order. The order counts: one row puts a failure
  // behind a success and expects the refusal to win.
  const items = (...rows: Array<[string, string]>) => `<response>${rows.map(([n, v]) => `<response name="${n}" value="${v}"/>`).join('')}</response>`;
  const refused = (code: string) =>
    `Domain Server reported error : ${code} Please check Network Connection  or Contact Application Service Provider`;
  // Only the success item logs in; a failure item in any letter case, a lone status or an unreadable reply never does.
  it.each([
    ['success', items(['Success', 'Welcome'], ['Name', 'Asha']), { menu: true }],
    ['"Failure"', items(['Failure', 'Invalid OTP']), { notice: 'Invalid OTP' }],
    ['"Error"', items(['Error', 'Try later']), { notice: 'Try later' }],
    ['"FAILURE" after a success item', items(['Success', 'ok'], ['FAILURE', 'Refused']), { notice: 'Refused' }],
    ['a lone status', items(['status', 'ok']), { dialog: refused('200') }],
    ['an empty reply', '', { dialog: refused('200') }],
    ['non-XML', 'Success', { dialog: refused('200') }],
  ])('mobile verification reply %s', async (_what, body, outcome) => {
    const { app, id } = await loginPage({
      page: 'Mobile',
      kind: 'MobileAuthentication',
      doc: (d, id) => d.replace('/services/otp/mobile-verify<', `/services/otp/mobile-verify/${id}<`),
    });
    // Answers for the verification service only. The answer is a normal 200, which is where the
    // "200" in the expected dialogs comes from.
    await app.page.route(`**/services/otp/mobile-verify/${id}`, (route) => route.fulfill({ contentType: 'text/xml', body }));
    await app.page.fill('#mobileno', '9876543210');
    await app.page.fill('#otp', '123456');
    await app.page.click('#submit');
    // Each row has one of three outcomes: the menu, a notice with the service's own text, or the
    // failure dialog. The test looks at which key is present to choose its checks.
    if ('menu' in outcome) {
      await app.arrived('Menu');
      await expect.poll(() => app.state('authen_status')).toBe('success');
    } else {
      if ('notice' in outcome) await expect.poll(() => notices(app)).toContain(outcome.notice);
      else await expect.poll(() => dialogText(app)).toBe(outcome.dialog);
      await expect.poll(() => app.state('authen_status')).toBe('failure');
      // A refused verification must stay on the page, so that the user can type the password
      // again.
      expect(app.page.url()).toContain('Mobile.html');
      await expect.poll(() => app.page.locator('#authentication_div').isVisible()).toBe(false);
    }
    await app.context.close();
  });

  // Every reply to the mobile OTP request says something: its status item in any letter case, or that the OTP was not confirmed.
  it.each([
    ['"Error"', items(['Error', 'Number not registered']), 'Number not registered'],
    ['"failure"', items(['failure', 'Limit reached']), 'Limit reached'],
    ['"FAILURE"', items(['FAILURE', 'Try later']), 'Try later'],
    ['only a status', items(['status', '0']), 'The OTP service did not confirm that the OTP was sent. Please try again.'],
    ['an HTML page', '<html><body><h1>Maintenance</h1></body></html>', 'The OTP service did not confirm that the OTP was sent. Please try again.'],
  ])('mobile OTP request reply %s: the OTP STATUS box says so', async (_what, body, text) => {
    const { app, id } = await loginPage({
      page: 'Mobile',
      kind: 'MobileAuthentication',
      doc: (d, id) => d.replace('/services/otp/mobile-request<', `/services/otp/mobile-request/${id}<`),
    });
    // Served as text/html in every row, the XML bodies included, so the item has to be found from
    // the content and not from the declared type.
    await app.page.route(`**/services/otp/mobile-request/${id}`, (route) => route.fulfill({ contentType: 'text/html', body }));
    await app.page.fill('#mobileno', '9876543210');
    await app.page.click('#getotpmobile');
    await expect.poll(() => app.page.locator('.alert-dialog .modal-body').textContent()).toBe(text);
    expect(await app.page.locator('.alert-dialog h3').textContent()).toBe('OTP STATUS');
    await app.context.close();
  });

  it('a user name that looks like a path stays one segment of the login address', async () => {
    const { app, login } = await loginPage({ doc: (d) => d.replace('<response name="service_method">POST</response>', '<response name="service_method">GET</response>') });
    // Waits for any service address, not just the login's. A request that had left the login
    // address would be caught here and fail the comparison, where a narrower wait would only run
    // out.
    const sent = app.page.waitForRequest((r) => r.url().includes('/services/'));
    await typeLogin(app, 'x/../../../logout#', 'Sample@123');
    const url = new URL((await sent).url());
    // Each "/" must appear as %2F and the "#" as %23. Left as typed, the ".." parts would climb
    // out of the login address and everything after "#" would be cut off as a fragment.
    expect(url.pathname.startsWith(`${login}/username/x%2F..%2F..%2F..%2Flogout%23/password/`)).toBe(true);
    // the login service itself answered, and refused the unknown user
    await expect.poll(() => dialogText(app)).toContain('Invalid user name or password');
    await app.context.close();
  });
});

describe('lock-out of the offline login', () => {
  it('five failures lock; the lock outlives a reload and a cleared state store, and is released after five minutes', async () => {
    const { app, id } = await loginPage({ doc: offlineMode, state: { download_master_screen: 'no' } });
    // The online login comes first because the offline ones check against the row it stores.
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    await app.whenSaved();
    await app.setProfile(profileFor(id, { network: 'off' }));
    await app.open('Authentication');
    // Every failure reloads the page, and the loop waits for it to be back, so five separate
    // attempts are counted and none is lost in a navigation.
    for (let i = 0; i < 5; i++) {
      const reload = app.page.waitForEvent('framenavigated');
      await typeLogin(app, 'officer1', 'bad');
      await reload;
      await app.arrived('Authentication');
    }
    await expect.poll(() => notices(app)).toContain('your account locked for 5 mins');

    // Uses the right password, so the lock alone can be the reason for the refusal. Only the
    // notices added since the call are compared, as the log still holds those of the failures.
    const refusedNow = async () => {
      const before = (await notices(app)).length;
      await typeLogin(app, 'officer1', 'Sample@123');
      await expect.poll(async () => (await notices(app)).slice(before)).toEqual(['your account locked for few mins']);
      await expect.poll(() => app.state('authen_status')).toBe('failure');
      expect(app.page.url()).toContain('Authentication.html');
    };
    await refusedNow();
    await app.open('Authentication');
    await refusedNow();

    // The lock lives with the login store, not with the state store.
    const doc = await app.state('xml_data');
    await app.whenSaved();
    // Moves to a plain image of the same origin: the browser keeps its databases per origin, so
    // this one stays within reach while the app's own page is gone and cannot write its state
    // back.
    await app.page.goto(`${baseUrl()}/logo/transparent.png`);
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const r = indexedDB.open('field-app');
          r.onsuccess = () => {
            const tx = r.result.transaction('state', 'readwrite');
            tx.objectStore('state').clear();
            // The promise ends when the transaction completes, not when clear was called, so the
            // store is certainly empty and the connection closed before it is seeded again.
            tx.oncomplete = () => {
              r.result.close();
              resolve();
            };
          };
        }),
    );
    // Puts back only what the login page needs to start. The count and the lock are not among
    // these entries, so the refusal that follows must come from elsewhere.
    await app.seedState({ xml_data: doc!, authen_status: 'failure', download_master_screen: 'no', authentication_screen_language: 'login_screen', ...SAMPLE_THEME });
    await app.open('Authentication');
    await refusedNow();

    // One second more than five minutes (300000 ms), which puts the clock clearly past the end of
    // the lock.
    await app.page.clock.fastForward(301_000);
    await typeLogin(app, 'officer1', 'Sample@123');
    await app.arrived('Menu');
    await expect.poll(() => notices(app)).toEqual(expect.arrayContaining(['your account locked is released', 'Successfully logged in']));
    // Once the lock is released and the login has succeeded, this entry is gone from the state.
    expect(await app.state('passwordtbl')).toBeNull();
    await app.context.close();
  });
});
