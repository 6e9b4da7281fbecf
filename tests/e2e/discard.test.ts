/**
 * Leaving a form screen (src/core/leaveguard.ts, src/forms/entries.ts): the
 * back key, the back icon and the home icon ask "Discard the entries on
 * this form?" while the form's fields hold the user's entries; "Cancel"
 * keeps every entry, "Discard" leaves. An untouched form, a submitted one
 * and the back key over a native box leave at once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen } from './sample';

// Each test closes only its own context, so the browser itself is closed once here, after the last
// test of the file has ended.
afterAll(closeBrowser);

const HERE = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } };
const QUESTION = 'Discard the entries on this form?';

/**
 * Resolves only when option C2 is in the first list, so no test leaves while the list is still
 * filling. The wait is for "attached" because Playwright does not count an option of a closed
 * select as visible.
 */
async function grievance(): Promise<App> {
  const { app } = await openFormScreen({ screen: 'screen2', label: 'Grievance', profile: HERE, state: { typeofscreen: 'screen' } });
  await app.page.locator('#input_0 option[value="C2"]').waitFor({ state: 'attached' });
  return app;
}

const backKey = (app: App) => app.page.evaluate(() => (window as unknown as { nativeShell: { backKey(): void } }).nativeShell.backKey());

/**
 * Each row gives the text for %s in a test name and the action that tries to leave. Two it.each
 * tables below run over these rows, so a new row adds one test with entries and one without.
 */
const ROADS: Array<[string, (app: App) => Promise<unknown>]> = [
  ['the back key', backKey],
  ['the back icon', (app) => app.page.locator('.header_row .back_button').click()],
  ['the home icon', (app) => app.page.locator('.header_row .homeform').click()],
];

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for the box, to
 * wait until it is gone and to count none.
 */
const question = (app: App) => app.page.locator('.discard-question');

/** What the user entered, as the fields show it. */
const entered = (app: App) => Promise.all(['#input_0', '#input_1', '#input_3'].map((s) => app.page.locator(s).inputValue()));

describe('the discard question', () => {
  it.each(ROADS)('%s on a form with entries asks; Cancel keeps every entry, Discard leaves', async (_road, leave) => {
    const app = await grievance();
    await app.page.selectOption('#input_0', 'C2');
    await app.page.fill('#input_1', 'Asha');
    await app.page.fill('#input_3', 'Pothole near the school');
    await leave(app);
    await expect.poll(() => question(app).locator('.modal-body').textContent()).toBe(QUESTION);
    expect(await question(app).locator('button').allTextContents()).toEqual(['Cancel', 'Discard']);
    await question(app).getByRole('button', { name: 'Cancel' }).click();
    await question(app).waitFor({ state: 'detached' });
    // page.url() is read once, without waiting. The check therefore stands after the box has gone,
    // when a wrong Cancel would have started to leave.
    expect(app.page.url()).toMatch(/SubMenu\.html$/);
    expect(await entered(app)).toEqual(['C2', 'Asha', 'Pothole near the school']);

    // The same road is taken a second time on purpose: a Cancel must not switch the question off
    // for the next try.
    await leave(app);
    await question(app).getByRole('button', { name: 'Discard' }).click();
    await app.arrived('Menu');
    await app.context.close();
  });

  it.each(ROADS)('%s on an untouched form leaves without a question', async (_road, leave) => {
    const app = await grievance();
    await leave(app);
    // No button is pressed here, so a question that came up by mistake would hold the page and
    // this wait would run out.
    await app.arrived('Menu');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  const survey = async () => {
    const { app } = await openFormScreen({ screen: 'screen1', label: 'Beneficiary Survey', profile: HERE, state: { typeofscreen: 'screen' } });
    await app.page.locator('#submenu_button [title="Submit"]').waitFor();
    return app;
  };
  // Each row holds a name, whether the question is expected, and the entry to make. The last row
  // expects false: "Ravi" typed and then wiped leaves the field as it was at the start, so what
  // counts is the value at the time of leaving, not that the field was touched.
  it.each([
    ['a gender ticked', true, (app: App) => app.page.getByLabel('Female').check()],
    [
      'a district chosen',
      true,
      async (app: App) => {
        await app.page.locator('#input_10 option[value="D02"]').waitFor({ state: 'attached' });
        await app.page.selectOption('#input_10', 'D02');
        // The blocks load for it while the screen waits; the back key would cancel that load.
        await app.page.locator('select#input_11 option').nth(1).waitFor({ state: 'attached' });
      },
    ],
    [
      'a name typed and wiped again',
      false,
      async (app: App) => {
        await app.page.fill('#input_1', 'Ravi');
        await app.page.fill('#input_1', '');
      },
    ],
  ])('%s: the back key asks (%s)', async (_entry, asks, enter) => {
    const app = await survey();
    await enter(app);
    await backKey(app);
    if (asks) {
      await question(app).waitFor();
      await question(app).getByRole('button', { name: 'Cancel' }).click();
      expect(app.page.url()).toMatch(/SubMenu\.html$/);
    } else {
      await app.arrived('Menu');
    }
    await app.context.close();
  });

  it('asks once a photo is taken, and the back key or Escape on the question keeps the form', async () => {
    const { app } = await openFormScreen({ screen: 'screen4', label: 'Ration Card Desk', profile: HERE, state: { typeofscreen: 'screen' } });
    await app.page.evaluate(() => {
      // Draws a small picture in the page and queues it before the photo field is clicked. The
      // size is set before the drawing because setting it clears a canvas. A data URL reads
      // "data:image/jpeg;base64,..." and the part after the comma, index 1, is the bare base64
      // text.
      const c = document.createElement('canvas');
      [c.width, c.height] = [48, 64];
      c.getContext('2d')!.fillRect(0, 0, 48, 64);
      (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(c.toDataURL('image/jpeg').split(',')[1]!);
    });
    await app.page.locator('#photoid').click();
    await app.page.locator('#photodiv').waitFor();
    await backKey(app);
    await question(app).waitFor();
    // With the question open, a second back key must close only the question. The two checks that
    // follow prove it: the box is gone and the address is still that of the form.
    await backKey(app);
    await question(app).waitFor({ state: 'detached' });
    expect(app.page.url()).toMatch(/SubMenu\.html$/);
    // Escape stands for the back key in a desktop browser.
    await app.page.locator('.header_row .homeform').click();
    await question(app).waitFor();
    await app.page.keyboard.press('Escape');
    await question(app).waitFor({ state: 'detached' });
    expect(app.page.url()).toMatch(/SubMenu\.html$/);
    await app.page.locator('.header_row .homeform').click();
    await question(app).getByRole('button', { name: 'Discard' }).click();
    await app.arrived('Menu');
    await app.context.close();
  });

  it('a form answered in place leaves without a question; what is typed after it asks again', async () => {
    const { app } = await openFormScreen({ screen: 'screen61', label: 'Reply Gallery', profile: HERE, state: { typeofscreen: 'screen' } });
    await app.page.fill('#input_0', 'Asha');
    await app.page.locator('#submenu_button [title="Register"]').click();
    const reply = app.page.locator('.native-alert');
    await reply.waitFor();
    await reply.getByRole('button', { name: 'OK' }).click();
    // The reply must be gone before the back key is pressed, since a back key over a native box
    // leaves at once and would hide whether the question is asked.
    await reply.waitFor({ state: 'detached' });
    await app.page.fill('#input_0', 'Asha Rao');
    await backKey(app);
    await question(app).getByRole('button', { name: 'Cancel' }).click();
    // The comparison is with what was last answered, not with the empty form. "Asha" was
    // registered, so "Asha Rao" asks, and typing "Asha" again brings the form back to the answered
    // state and lets it leave, though the field is not empty.
    await app.page.fill('#input_0', 'Asha');
    await backKey(app);
    await app.arrived('Menu');
    await app.context.close();
  });

  it('the back key over a native box leaves as before, and the box follows to the next page', async () => {
    const app = await grievance();
    await app.page.fill('#input_1', 'Asha');
    // A required field left empty: the validation box is the native part's.
    await app.page.locator('#submenu_button [title="Submit"]').click();
    await app.page.locator('.native-alert').waitFor();
    await backKey(app);
    await app.arrived('Menu');
    // count() does not wait, so both counts are taken after the menu has started. One native box
    // must still show, and no question, although "Asha" was typed and never submitted.
    expect(await app.page.locator('.native-alert').count()).toBe(1);
    expect(await question(app).count()).toBe(0);
    await app.context.close();
  });
});
