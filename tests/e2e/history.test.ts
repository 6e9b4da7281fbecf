import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

/** Two replies shown on the result screen while history is on, then the history screen. */
async function withHistory(): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id));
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
  await app.page.clock.install({ time: new Date(2024, 4, 6, 9, 30, 0) });
  await app.open('result');
  await app.page.locator('#result_render tr').first().waitFor();
  await app.seedState(request('late'));
  await app.page.clock.setSystemTime(new Date(2024, 4, 6, 9, 45, 0));
  await app.open('result');
  await app.page.locator('#result_render tr').first().waitFor();
  await app.whenSaved();
  await app.open('history_screen');
  return app;
}

const summaries = (app: App) => app.page.locator('.history_summary').allTextContents();

describe('the history screen', () => {
  it('lists the kept replies oldest first and shows one again in the popup, offline from its stored text', async () => {
    const app = await withHistory();
    expect(await app.page.locator('.history_menuname').allTextContents()).toEqual(['Grievance, desk', 'Grievance, desk']);
    expect(await summaries(app)).toEqual(['North->ok Date :2024-05-06 09:30:00 Read More..', 'North->late Date :2024-05-06 09:45:00 Read More..']);
    await app.context.setOffline(true);
    await app.page.locator('#selector1').click();
    await app.page.locator('#myPop1').waitFor({ state: 'visible' });
    expect(await app.page.locator('#myPop1 #result_render tr').allTextContents()).toEqual(['StatusApproved', 'AmountRs 500']);
    await app.page.locator('#shareimage').click();
    expect((await app.log('sharing_data')).map((e) => e.args[0])).toEqual([' Status\t:Approved, Amount\t:Rs 500, ']);
    await app.page.locator('#myPop1_close').click();
    await app.page.locator('#myPop1').waitFor({ state: 'hidden' });
    await app.context.close();
  });

  it('deletes one entry after the confirmation and all of them after theirs, then leaves for Menu', async () => {
    const app = await withHistory();
    const page = app.page;
    await page.locator('.sharedelete').first().click();
    await page.locator('.confirm-dialog button', { hasText: 'Ok' }).click();
    await expect.poll(() => summaries(app)).toEqual(['North->late Date :2024-05-06 09:45:00 Read More..']);
    await page.locator('#historyclear-btn').click();
    expect(await page.locator('.confirm-dialog .modal-body').textContent()).toBe('Are you sure ? You want to clear All History');
    await page.locator('.confirm-dialog button', { hasText: 'Cancel' }).click();
    expect(await summaries(app)).toHaveLength(1);
    await page.locator('#historyclear-btn').click();
    await page.locator('.confirm-dialog button', { hasText: 'OK' }).click();
    await app.arrived('Menu');
    expect((await app.log('showToast')).map((e) => e.args[0])).toEqual([' History Data deleted', ' deleted successfully', 'No history records found']);
    await app.context.close();
  });
});

/** Runs a statement on the page through the native part; answers its JSON text, or the error it throws. */
const sql = (app: App, db: string, statement: string, values: unknown[] = []) =>
  app.page.evaluate(
    ([d, s, v]) => {
      try {
        return (window as unknown as { security: { executeSQL(d: string, s: string, v: unknown[]): string } }).security.executeSQL(d, s, v);
      } catch (err) {
        return `refused: ${(err as Error).message}`;
      }
    },
    [db, statement, values] as const,
  );

const fillerRows = async (app: App) => JSON.parse(await sql(app, 'history', 'SELECT count(*) AS n FROM filler')).rows[0].n;

describe('a history store too large to load before every page', () => {
  it('is loaded before the history screen lists it, after the steps of the menu, and not at all on the about screen', async () => {
    const app = await withHistory();
    // Enough saved changes that the boot no longer loads the store unasked.
    await sql(app, 'history', 'CREATE TABLE filler (n)');
    await app.page.evaluate(() => {
      const s = (window as unknown as { security: { executeSQL(d: string, s: string, v: unknown[]): string } }).security;
      for (let i = 0; i < 600; i++) s.executeSQL('history', 'INSERT INTO filler (n) VALUES (?)', [i]);
    });
    await app.whenSaved();

    await app.open('history_screen');
    expect(await summaries(app)).toEqual(['North->ok Date :2024-05-06 09:30:00 Read More..', 'North->late Date :2024-05-06 09:45:00 Read More..']);

    await app.open('Menu');
    expect(await fillerRows(app)).toBe(600);
    await sql(app, 'history', 'INSERT INTO filler (n) VALUES (?)', [600]);
    await app.whenSaved();

    await app.open('aboutus');
    expect(await sql(app, 'history', 'SELECT count(*) AS n FROM filler')).toBe('refused: database history is not loaded on this page yet');
    await app.page.locator('#aboutusurl img').first().waitFor();

    await app.open('Menu');
    expect(await fillerRows(app)).toBe(601);
    await app.open('history_screen');
    expect(await summaries(app)).toHaveLength(2);
    await app.context.close();
  });
});
