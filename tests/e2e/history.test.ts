/*
 * Checks how replies are kept as history and what the history screen does with them: listing,
 * showing one in a popup, sharing and deleting, plus loading of a store grown large. Two routes
 * fill the store: withHistory seeds two result requests at fixed times, and grievanceInHistory
 * sends a form and then overwrites the stored reply with a text of the test's choice. Entries must
 * be saved before the next page opens, so whenSaved comes before such a move. Cards are numbered
 * from 0 (#selector0) while the table's ids start at 1. Some tests change the table directly
 * through the page's security object.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/** Two replies shown on the result screen while history is on, then the history screen. */
async function withHistory(): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id));
  // State for one request of the result screen. The values in select_val_his make up the history
  // line: Zone-North|Site Notes-ok is later listed as North->ok, without the labels.
  const request = (notes: string) => ({
    url: '/services/result/json',
    serv_meth: 'POST',
    ser_user: 'None',
    parameter_value: `notes=${notes}`,
    param_value_get: `notes/${notes}`,
    select_val_his: `Zone-North|Site Notes-${notes}`,
    field_name_his: 'zone,sitenotes',
    label_name_type_his: 'Zone|spinner,Site Notes|textarea',
    label_name_key_value_his: `7|North,${notes}`,
  });
  // History is switched on before the first result screen opens, so that both replies are kept.
  // The comma in the menu title shows that a stored title comes back whole.
  await app.seedState({
    xml_data: documentFor(id),
    splash_screen_language: 'splash_screen',
    DomainService: 'JSON',
    backhistory: 'active',
    homepage_menustrip_bg: '#2E6DA4',
    menu_title: 'Grievance, desk',
    ...SAMPLE_THEME,
    ...request('ok'),
  });
  // A fixed time: a loaded machine must not move the stored second.
  await app.page.clock.setFixedTime(new Date(2024, 4, 6, 9, 30, 0));
  await app.open('result');
  await app.page.locator('#result_render tr').first().waitFor();
  // Only the notes differ; the remaining state from the first seeding stays as it was.
  await app.seedState(request('late'));
  // Months count from 0 in this constructor, so 4 gives the 2024-05-06 shown in the list.
  await app.page.clock.setFixedTime(new Date(2024, 4, 6, 9, 45, 0));
  await app.open('result');
  await app.page.locator('#result_render tr').first().waitFor();
  // The history screen is a new page that reads what was stored, so the second entry has to be
  // saved before leaving this one.
  await app.whenSaved();
  await app.open('history_screen');
  return app;
}

const summaries = (app: App) => app.page.locator('.history_summary').allTextContents();

describe('the history screen', () => {
  it('lists the kept replies oldest first and shows one again in the popup, offline from its stored text', async () => {
    const app = await withHistory();
    await expect.poll(() => app.page.locator('.history_menuname').allTextContents()).toEqual(['Grievance, desk', 'Grievance, desk']);
    await expect.poll(() => summaries(app)).toEqual(['North->ok Date :2024-05-06 09:30:00 Read More..', 'North->late Date :2024-05-06 09:45:00 Read More..']);
    // Set only after the list is drawn, because the history page itself still has to be loaded
    // over the network.
    await app.context.setOffline(true);
    await app.page.locator('#selector1').click();
    await app.page.locator('#myPop1').waitFor({ state: 'visible' });
    await expect.poll(() => app.page.locator('#myPop1 #result_render tr').allTextContents()).toEqual(['StatusApproved', 'AmountRs 500']);
    await app.page.locator('#shareimage').click();
    // Each result row becomes name, tab, colon, value and a comma with a blank, after one leading
    // blank: Status and Approved give " Status\t:Approved, ".
    await expect.poll(async () => (await app.log('sharing_data')).map((e) => e.args[0])).toEqual([' Status\t:Approved, Amount\t:Rs 500, ']);
    await app.page.locator('#myPop1_close').click();
    await app.page.locator('#myPop1').waitFor({ state: 'hidden' });
    await app.context.close();
  });

  it('deletes one entry after the confirmation and all of them after theirs, then leaves for Menu', async () => {
    const app = await withHistory();
    const page = app.page;
    // A tap target of a finger's size beside "Read More..".
    await expect.poll(() => page.locator('.sharedelete').first().boundingBox()).toMatchObject({ width: 44, height: 44 });
    // The first card is the older entry, so "late" is the one that must remain.
    await page.locator('.sharedelete').first().click();
    await page.locator('.confirm-dialog button', { hasText: 'Ok' }).click();
    await expect.poll(() => summaries(app)).toEqual(['North->late Date :2024-05-06 09:45:00 Read More..']);
    await page.locator('#historyclear-btn').click();
    await expect.poll(() => page.locator('.confirm-dialog .modal-body').textContent()).toBe('Are you sure ? You want to clear All History');
    // Cancelling must leave the entry in place; the clearing is then asked for a second time and
    // confirmed.
    await page.locator('.confirm-dialog button', { hasText: 'Cancel' }).click();
    await expect.poll(() => summaries(app)).toHaveLength(1);
    await page.locator('#historyclear-btn').click();
    await page.locator('.confirm-dialog button', { hasText: 'OK' }).click();
    await app.arrived('Menu');
    // Three notices in order: one entry deleted, then the rest cleared, then the empty list found.
    // They are read on the Menu page, so the log outlives the change of page.
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toEqual([' History Data deleted', ' deleted successfully', 'No history records found']);
    await app.context.close();
  });
});

async function openSideMenu(app: App): Promise<void> {
  await app.page.locator('.menu-link').click();
  await app.page.waitForFunction(() => {
    // The open class alone is not enough: the panel's left edge must also have reached the window
    // before its entries are clicked.
    const p = document.querySelector('.panel.open');
    return p !== null && p.getBoundingClientRect().left >= 0;
  });
}

describe('history in the stock sample', () => {
  /** A Grievance sent from the stock sample, then its history entry opened from the side menu of the chart screen. */
  async function grievanceInHistory(
    reply = '<response><response name="csrf" value="REPLY-CSRF"/><response name="Ref" value="SESSION-CSRF"/><response name="Success" value="ok"/></response>',
  ): Promise<App> {
    // r_string and encrpt_response_token hold the session values that the share tests expect to be
    // kept out of the shared text.
    const { app } = await openFormScreen({
      screen: 'screen2',
      label: 'Grievance',
      state: { backhistory: 'active', menu_title: 'Grievance', r_string: 'SESSION-CSRF', encrpt_response_token: 'RESP-TOKEN-7' },
    });
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 740 });
    // The select's options arrive from a service; picking Roads has to wait until there is more
    // than one.
    await expect.poll(() => page.locator('#input_0 option').count()).toBeGreaterThan(1);
    await page.locator('#input_0').selectOption({ label: 'Roads' });
    await page.locator('#input_1').fill('Asha');
    await page.locator('#input_3').fill('Pothole near the school');
    // text-is compares the whole text, so a button whose caption merely contains "Submit" is not
    // taken.
    await page.locator('#submenu_button :text-is("Submit")').click();
    await app.arrived('result');
    await page.locator('#result_render tr').first().waitFor();
    await app.whenSaved();
    await app.open('chart');
    await openSideMenu(app);
    await page.locator('.panel .history_mscreen').click();
    await app.arrived('history_screen');
    // input_2 was left blank, which gives the empty place between two arrows. The pattern is open
    // at the end because the date comes from the running clock here.
    await expect.poll(() => page.locator('.history_summary').allTextContents()).toEqual([expect.stringMatching(/^Roads->Asha->->Pothole near the school/)]);
    await page.locator('#selector0').click();
    await page.locator('#myPop1').waitFor({ state: 'visible' });
    // The name cell and the value cell run together in textContent, so no blank stands after
    // Success.
    await expect.poll(() => page.locator('#myPop1 #result_render tr').first().textContent()).toBe('SuccessYour grievance request is registered');
    await page.screenshot({ path: 'test-output/history-popup.png' });
    // The entry's reply as a service would send it that also hands out the session's anti-forgery value.
    await page.evaluate((text) => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      // Without a WHERE each row is overwritten, here the single one. The text is encrypted the
      // way stored replies are. The popup is already open with the old reply, so a shared "ok"
      // proves that sharing reads the store and not the screen.
      s.executeSQL('history', 'UPDATE historytbl SET historydata = ?', [s.Authencation_encrypt(text)]);
    }, reply);
    return app;
  }

  const notices = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

  it('keeps a Grievance reply, reached from the side menu; without a share sheet share copies the text without csrf, with a notice', async () => {
    const app = await grievanceInHistory();
    // Reading and writing the clipboard needs the browser's permission, which no one could grant
    // in a prompt here.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.page.locator('#shareimage').click();
    await expect.poll(() => notices(app)).toEqual(['Copied to the clipboard']);
    // Of the three entries, csrf goes for its name and Ref for its value, which equals the
    // session's r_string; Success alone is left.
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(' Success\t:ok, ');
    await app.context.close();
  });

  it('without a share sheet or a clipboard, share saves the text as a file, with a notice naming it', async () => {
    const app = await grievanceInHistory();
    // An own property on navigator hides the built-in clipboard, as in a browser that has none.
    await app.page.evaluate(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
    // The wait starts before the click, otherwise a download that begins at once could be missed.
    const download = app.page.waitForEvent('download');
    await app.page.locator('#shareimage').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('shared.txt');
    await expect.poll(async () => readFileSync((await file.path())!, 'utf8')).toBe(' Success\t:ok, ');
    await expect.poll(() => notices(app)).toEqual(['Saved as shared.txt']);
    await app.context.close();
  });

  // The four shapes in which a token once slipped through: inside a longer value, as a name, with blanks around it, and "CSRF " as a name.
  const TOKEN_SHAPES =
    '<response><response name="Authorization" value="Bearer RESP-TOKEN-7"/><response name="RESP-TOKEN-7" value="x"/>' +
    '<response name="Ref" value=" SESSION-CSRF "/><response name="CSRF " value="REPLY-CSRF"/><response name="Success" value="ok"/></response>';

  it('through the share sheet the text holds no session token in any of the four shapes', async () => {
    const app = await grievanceInHistory(TOKEN_SHAPES);
    // Puts a share function in place that notes the text and resolves, as a completed share would.
    // It answers with a promise because the real navigator.share does.
    await app.page.evaluate(() =>
      Object.defineProperty(navigator, 'share', {
        value: (data: { text: string }) => {
          (window as unknown as { sheetText: string }).sheetText = data.text;
          return Promise.resolve();
        },
      }),
    );
    await app.page.locator('#shareimage').click();
    // A plain comparison with the token would miss "Bearer RESP-TOKEN-7" and " SESSION-CSRF ", and
    // one with the name csrf would miss "CSRF ". All four entries must be gone, with Success left.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { sheetText?: string }).sheetText)).toBe(' Success\t:ok, ');
    await app.context.close();
  });

  it('through the clipboard the text holds no session token in any of the four shapes', async () => {
    const app = await grievanceInHistory(TOKEN_SHAPES);
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.page.locator('#shareimage').click();
    await expect.poll(() => notices(app)).toEqual(['Copied to the clipboard']);
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(' Success\t:ok, ');
    await app.context.close();
  });

  it('a stored reply that is not XML is not shared: no text copied, and the notice says so', async () => {
    const app = await grievanceInHistory('{"Success":"ok"}');
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A known text goes into the clipboard first; finding it again afterwards proves that nothing
    // was written over it.
    await app.page.evaluate(() => navigator.clipboard.writeText('before'));
    await app.page.locator('#shareimage').click();
    await expect.poll(() => notices(app)).toEqual(['This reply could not be shared: it is not readable XML.']);
    // Read once the notice is up: the share has been decided, and nothing may have been copied or handed on.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(await app.log('sharing_data')).toEqual([]);
    await app.context.close();
  });

  it('a card whose entry went meanwhile shows the notice, not the entry shown before', async () => {
    const app = await withHistory();
    const page = app.page;
    // The first entry is opened so that its rows are in the popup, ready to show up wrongly when
    // the second card finds nothing.
    await page.locator('#selector0').click();
    await page.locator('#myPop1').waitFor({ state: 'visible' });
    // The back key closes the popup first; the screen stays.
    await page.keyboard.press('Escape');
    await page.locator('#myPop1').waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/history_screen\.html$/);
    await page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
      // Id 2 belongs to the second card, #selector1, which stays on the screen although its row is
      // gone.
      s.executeSQL('history', 'DELETE FROM historytbl WHERE id = 2', []);
    });
    await page.locator('#selector1').click();
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toEqual(['No Details Found in history']);
    expect(await page.locator('#myPop1').isVisible()).toBe(false);
    // Hidden is not enough: the rows of the entry shown before must have been cleared as well.
    expect(await page.locator('#myPop1 #result_render').textContent()).toBe('');
    await app.context.close();
  });
});

/** Runs a statement on the page through the native part; answers its JSON text, or the error it throws. */
const sql = (app: App, db: string, statement: string, values: unknown[] = []) =>
  app.page.evaluate(
    ([d, s, v]) => {
      // Caught inside the page, so a refusal comes back as ordinary text that a test can wait for
      // like any other answer.
      try {
        return (window as unknown as { security: { executeSQL(d: string, s: string, v: unknown[]): string } }).security.executeSQL(d, s, v);
      } catch (err) {
        return `refused: ${(err as Error).message}`;
      }
    },
    [db, statement, values] as const,
  );

/**
 * While the store is not loaded the answer is "refused: ...", which JSON.parse rejects;
 * expect.poll then tries again until the count can be read.
 */
const fillerRows = async (app: App) => JSON.parse(await sql(app, 'history', 'SELECT count(*) AS n FROM filler')).rows[0].n;

describe('a history store too large to load before every page', () => {
  it('is loaded before the history screen lists it, after the steps of the menu, and not at all on the about screen', async () => {
    const app = await withHistory();
    // Enough saved data that the boot no longer loads the store unasked, also once a checkpoint holds it.
    await sql(app, 'history', 'CREATE TABLE filler (n, pad)');
    await app.page.evaluate(() => {
      const s = (window as unknown as { security: { executeSQL(d: string, s: string, v: unknown[]): string } }).security;
      // 600 rows of 1000 characters make about 600,000 characters of padding. The loop runs within
      // one evaluate, which spares 600 round trips to the page.
      for (let i = 0; i < 600; i++) s.executeSQL('history', 'INSERT INTO filler (n, pad) VALUES (?, ?)', [i, 'x'.repeat(1000)]);
    });
    await app.whenSaved();

    await app.open('history_screen');
    await expect.poll(() => summaries(app)).toEqual(['North->ok Date :2024-05-06 09:30:00 Read More..', 'North->late Date :2024-05-06 09:45:00 Read More..']);

    await app.open('Menu');
    // Polled, because Menu loads the store only after its own steps.
    await expect.poll(() => fillerRows(app)).toBe(600);
    // Written on a page that loaded the store late. The count of 601 on the next visit to Menu
    // shows that the row was added to the saved data and did not replace it.
    await sql(app, 'history', 'INSERT INTO filler (n) VALUES (?)', [600]);
    await app.whenSaved();

    await app.open('aboutus');
    await expect.poll(() => sql(app, 'history', 'SELECT count(*) AS n FROM filler')).toBe('refused: database history is not loaded on this page yet');
    // The icons appear although the store is not loaded, so the about screen does not depend on
    // it.
    await app.page.locator('#aboutusurl img').first().waitFor();

    await app.open('Menu');
    await expect.poll(() => fillerRows(app)).toBe(601);
    await app.open('history_screen');
    await expect.poll(() => summaries(app)).toHaveLength(2);
    await app.context.close();
  });
});
