/*
 * Drives the reply form in a browser at phone size and checks what an in-place reply leaves on
 * screen, in the stored state and in the app's call log. Each test opens its own form, taps a
 * reply button, polls for the outcome and closes its browser context. Where a reply may replace
 * the page, the old page is marked before the tap, so that the new one can be told from it. The
 * last suite reads the sample server's record of requests to check the address that a GET service
 * produces.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests, submitFault, uniqueLetters } from './sample';

afterAll(closeBrowser);

const SHOTS = join(import.meta.dirname, '..', '..', 'test-output');
// With recursive set, this creates missing parents and does not fail when the folder already
// exists.
mkdirSync(SHOTS, { recursive: true });

/** The sample's reply gallery, screen61, on a phone's screen, with the applicant named. */
async function gallery(name: string): Promise<App> {
  const { app } = await openFormScreen({
    screen: 'screen61',
    label: 'Reply Gallery',
    state: { navigate_screen_refresh: 'screen61' },
    context: { viewport: { width: 360, height: 740 } },
  });
  await app.page.fill('#input_0', name);
  return app;
}

/**
 * The locator is resolved anew at each use, so it also finds the button on a page that replaced
 * the first one.
 */
const button = (app: App, title: string) => app.page.locator(`#submenu_button [title="${title}"]`);
/** Marks the page, so that a test can tell when another one replaced it. */
const markPage = (app: App) => app.page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));

/** Waits until a new page (one without the mark) has run its starter. */
const arrivedAnew = (app: App) =>
  app.page.waitForFunction(() => {
    // The mark sits on window and is lost with its page. Its absence alone would also hold for a
    // new page whose scripts have not run yet, so the shell's ready flag is checked too.
    const w = window as unknown as { marked?: boolean; nativeShell?: { ready: boolean } };
    return w.marked === undefined && w.nativeShell?.ready === true;
  });

const boxes = async (app: App, op: string) => (await app.log(op)).map((e) => e.args);

describe('in-place replies', () => {
  it('a popup success shows its title box, enables the next-page button and retires the submit button', async () => {
    const app = await gallery('Asha');
    await button(app, 'Register').click();
    await expect.poll(() => boxes(app, 'showAlertTitle')).toEqual([['Success', '<span>Registered Asha</span>']]);
    await expect.poll(() => button(app, 'Register').isVisible()).toBe(false);
    // A success leaves the form as it was typed.
    await expect.poll(() => app.page.inputValue('#input_0')).toBe('Asha');
    expect(await button(app, 'Next Page').getAttribute('class')).not.toContain('disabled');
    await expect.poll(async () => [await app.state('r_string'), await app.state('set_role'), await app.state('url')]).toEqual(['CSRF-POPUP', 'R7', '']);
    // The server's record is narrowed by path and by the typed name; the empty authorization below
    // means that no credentials came with the request.
    const [sent] = await serviceRequests('/services/result/popup/register', 'applicant_name=Asha');
    expect(sent!.authorization).toBe('');
    await app.context.close();
  });

  it('a popup reply without success refreshes the form, and its table box stays up on the new page until it is answered', async () => {
    // Rendered as HTML, this name would create a bold element and a broken image whose error
    // handler sets window.pwned; the checks below look for each of these.
    const app = await gallery('Ravi <b>K</b><img src=x onerror=pwned=1>');
    await markPage(app);
    await button(app, 'Check Eligibility').click();
    await arrivedAnew(app);
    await expect.poll(() => app.state('navigate')).toBe('screen61');
    // The refreshed form is built under the box, which waits for its answer.
    await app.page.clock.runFor(500);
    await app.page.locator('#input_0').waitFor();
    const box = app.page.locator('.native-alert-table');
    await expect.poll(() => box.count()).toBe(1);
    await expect.poll(() => box.locator('h3').textContent()).toBe('Eligibility');
    // The typed markup comes back in the reply and stays text.
    await expect.poll(async () => (await box.locator('.modal-body').innerText()).trimEnd()).toBe('Applicant : Ravi <b>K</b><img src=x onerror=pwned=1>\nScheme : Old Age Pension\nrole_id : R7');
    expect(await box.locator('.modal-body b, .modal-body img').count()).toBe(0);
    // The box must fit the 360 by 740 viewport that gallery sets: its right edge is x plus width,
    // its lower edge y plus height.
    const drawn = (await box.locator('.modal-box').boundingBox())!;
    expect(drawn.x >= 0 && drawn.x + drawn.width <= 360 && drawn.y + drawn.height <= 740).toBe(true);
    await app.page.screenshot({ path: join(SHOTS, 'phone-popup-reply-after-refresh.png') });
    // Just one call is logged, although the box is up on a page that was loaded after the tap.
    await expect.poll(() => boxes(app, 'showAlertTable')).toHaveLength(1);
    await box.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => box.count()).toBe(0);
    // Answered, it does not come back with the next page.
    await app.open('SubMenu');
    expect(await app.page.locator('.modal-shade').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await app.context.close();
  });

  it('a failed popup request shows the error box and keeps the form as typed', async () => {
    const marker = uniqueLetters();
    // The fault hits just the requests that carry the marker, which the typed name brings into
    // this test's request. It has to be set before the tap.
    await submitFault(marker, 'status:503');
    const app = await gallery(`Ravi ${marker}`);
    await markPage(app);
    await button(app, 'Check Eligibility').click();
    const box = app.page.locator('.native-alert-table');
    await box.waitFor();
    expect([await box.locator('h3').textContent(), await box.locator('.modal-body').innerText()]).toEqual([
      'Error Message',
      'Domain Server Reported Error : 503\nPlease Check Network Connection\nor\nContact Application Service Provider',
    ]);
    await box.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => app.page.inputValue('#input_0')).toBe(`Ravi ${marker}`);
    // The mark set before the tap is still there, so the page was not replaced.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { marked?: boolean }).marked)).toBe(true);
    await expect.poll(() => button(app, 'Check Eligibility').isVisible()).toBe(true);
    await app.context.close();
  });

  it('a navigation reply jumps to the screen it names, where its growing table boxes stay up until each is answered', async () => {
    const app = await gallery('Mala');
    await markPage(app);
    await button(app, 'Raise a Ticket').click();
    await arrivedAnew(app);
    await expect.poll(() => app.state('navigate')).toBe('screen2');
    const box = app.page.locator('.native-alert-table');
    await expect.poll(() => box.count()).toBe(2);
    // The latest box stands on top, over the first one.
    await expect.poll(() => box.last().locator('h3').textContent()).toBe('screen2');
    await expect.poll(async () => (await box.last().locator('.modal-body').innerText()).trimEnd()).toBe('Ticket : T-501\nDesk : Grievance cell');
    await box.last().locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => box.count()).toBe(1);
    await expect.poll(async () => (await box.locator('.modal-body').innerText()).trimEnd()).toBe('Ticket : T-501');
    await box.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => box.count()).toBe(0);
    // The second call repeats the first row and adds its own, which is why answering the top box
    // leaves one with the ticket row alone.
    expect(await boxes(app, 'showAlertTable')).toEqual([
      ['screen2', '<b>Ticket : T-501</b>  </br>'],
      ['screen2', '<b>Ticket : T-501</b>  </br><b>Desk : Grievance cell</b>  </br>'],
    ]);
    await app.context.close();
  });
});

describe('an in-place GET request', () => {
  const STATUS = '/services/result/popup/status';
  // The button asks for GET without authorization. Of the two parameters only applicant_name has
  // an input on this form; status has none.
  const FORM =
    '<field type="textfield" label_name="Applicant Name" validation="character" maxlength="40"/>' +
    `<field type="button" label_name="Check Status" result_popup="yes" link="${STATUS}" service_method="GET" server_athenti_method="None" authenti_username="None" authenti_password=""/>` +
    '<service_parameter><parameter>applicant_name</parameter><parameter>status</parameter></service_parameter>';

  /** The requests the sample server received under the address, as they arrived. */
  const received = async (under: string) =>
    (await (await fetch(`${baseUrl()}/__sample/requests?${new URLSearchParams({ under })}`)).json()) as Array<{ path: string; query: string; method: string }>;

  it('goes to the address, "/" and the GET string, with nothing added', async () => {
    // The record is read by address alone, so a name unique to this run is what picks out this
    // test's request.
    const name = uniqueLetters();
    const { app } = await openFormScreen({ screen: 'screen61', label: 'Reply Gallery', fields: FORM, state: { navigate_screen_refresh: 'screen61' } });
    await app.page.fill('#input_0', name);
    await button(app, 'Check Status').click();
    const box = app.page.locator('.native-alert-table');
    await box.waitFor();
    expect(await box.locator('h3').textContent()).toBe('Status');
    // For the name Mkab the path would end in applicant_name/Mkab/status/, where the unfilled
    // status keeps its name with no value after it.
    expect(await received(`${STATUS}/`)).toContainEqual(
      expect.objectContaining({ method: 'GET', path: `${STATUS}/applicant_name/${name}/status/`, query: '' }),
    );
    await app.context.close();
  });
});
