/*
 * Drives the household register grid in a browser page and checks what a user would see: cells
 * filled from service replies, selects that depend on one another, row ticks, added and deleted
 * rows, the vertical layout, and replies that are broken or hold markup. Each test opens its own
 * screen through openRegister, which can rewrite the grid field in the configuration text first,
 * and closes its own context at the end. Cell ids read gridinput_row_column, with rows counted
 * from 1 and columns from 0. Because replies arrive later than the page, results are polled rather
 * than read once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';

afterAll(closeBrowser);

/**
 * Resolved from this directory, so the screenshots land in the same folder whatever directory the
 * run was started in.
 */
const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');
const GRID_AUTH = `Basic ${Buffer.from('griduser:gridpass').toString('base64')}`;

/** The household register screen, its grid field changed by `grid` (a replacement of its attributes). */
async function openRegister(grid?: (field: string) => string): Promise<{ app: App; id: string }> {
  // The match depends on the attribute order: label_name must directly follow type. If nothing
  // matches, replace returns the document unchanged and the test runs against the plain grid.
  const field = /<field type="spinner" label_name="Household Register"[^>]*>/;
  const opened = await openFormScreen({
    screen: 'screen40',
    label: 'Household Register',
    logo: 'survey.png',
    doc: grid ? (d) => d.replace(field, (f) => grid(f)) : undefined,
  });
  return opened;
}

/**
 * Answers [value, text] pairs in page order, so a comparison checks the order too. It does not
 * wait: a select not yet drawn gives an empty list, which is why callers poll.
 */
const options = (app: App, id: string) => app.page.$$eval(`#${id} option`, (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
const value = (app: App, id: string) => app.page.locator(`#${id}`).inputValue();
const ticked = (app: App, r: number) => app.page.locator(`#chk_${r}`).isChecked();
/**
 * The first argument of each logged call, in order; comparing the whole list also catches an extra
 * toast.
 */
const toasts = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);

describe('the household register grid', () => {
  it('loads at form build, fills its scheme column from the option service and reloads a row\'s benefits', async () => {
    const { app, id } = await openRegister();
    const page = app.page;
    await page.locator('#TOVGrid_2').waitFor();
    expect(await page.$$eval('#gridmenu_render thead th', (ths) => ths.map((th) => th.textContent))).toEqual([
      'S.No', 'Member Name', 'Age', 'Relation', 'Scheme', 'Benefit', 'Date of Birth', 'Add', 'Delete', 'checkbox',
    ]);
    await expect.poll(() => page.locator('#gridinput_1_0').textContent()).toBe('1');
    await expect.poll(() => value(app, 'gridinput_2_1')).toBe('Ravi Kumar');
    await expect.poll(() => value(app, 'gridinput_2_3')).toBe('SPOUSE');
    await expect.poll(() => options(app, 'gridinput_1_4')).toEqual([['OAP', 'Old Age Pension'], ['HSG', 'Housing Grant'], ['SCH', 'Scholarship']]);
    // The benefit column starts with the options its reply gives, its record value chosen.
    const STARTING = [['', '--Select--'], ['OAP-M', 'Monthly pension'], ['OAP-H', 'Health cover']];
    await expect.poll(() => options(app, 'gridinput_1_5')).toEqual(STARTING);
    await expect.poll(() => value(app, 'gridinput_1_5')).toBe('OAP-M');
    const asked = await serviceRequests('/services/grid/household', id);
    expect(asked.map((r) => [r.body, r.authorization])).toEqual([[`service_id=${id}`, GRID_AUTH]]);
    // Two rows are drawn but a single request is expected: the scheme options are fetched once and
    // serve the whole column.
    await expect.poll(() => serviceRequests('/services/grid/schemes', id)).toHaveLength(1);

    // The select takes the focus here so that the later click on another cell makes it lose it,
    // which is what ticks the row.
    await page.locator('#gridinput_2_4').focus();
    await page.locator('#gridinput_2_4').selectOption('HSG');
    await expect.poll(() => options(app, 'gridinput_2_5')).toEqual([['HSG-B', 'Building grant'], ['HSG-R', 'Repair grant']]);
    // One request, for HSG alone: the starting benefit lists came with the household reply, so
    // loading the grid asked this service nothing.
    await expect.poll(async () => (await serviceRequests('/services/grid/benefits', id)).map((r) => r.body)).toEqual([`scheme=HSG&service_id=${id}`]);
    // Row 1 keeps its list, because a scheme change reloads the benefits of its own row only.
    await expect.poll(() => options(app, 'gridinput_1_5')).toEqual(STARTING);

    // Leaving the changed select ticks its row; row 1 stays unticked until one of its cells changes.
    await page.locator('#gridinput_1_1').click();
    await expect.poll(async () => [await ticked(app, 1), await ticked(app, 2)]).toEqual([false, true]);
    // Filling leaves the cell focused; the click on the neighbouring cell moves the focus away and
    // so completes the change.
    await page.locator('#gridinput_1_1').fill('Asha Devi Rao');
    await page.locator('#gridinput_1_2').click();
    await expect.poll(() => ticked(app, 1)).toBe(true);
    // The browser logs its own "Failed to load resource" line for a file it cannot get; dropping
    // those leaves the script errors, of which there must be none.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.context.close();
  });

  it('date cells take the picker, and a picked date ticks the row', async () => {
    const { app } = await openRegister();
    const page = app.page;
    await page.locator('#TOVGrid_2').waitFor();
    await page.locator('#gridinput_2_6').click();
    const picker = page.locator('#date-picker');
    await picker.locator('.date-picker-year').selectOption('1960');
    // Month values count from 0, so 4 is May and the cell shows 09/05/1960, day first.
    await picker.locator('.date-picker-month').selectOption('4');
    // The anchors keep 9 from also matching 19 and 29.
    await picker.locator('.date-picker-day', { hasText: /^9$/ }).click();
    await expect.poll(() => value(app, 'gridinput_2_6')).toBe('09/05/1960');
    await expect.poll(() => ticked(app, 2)).toBe(true);
    await app.context.close();
  });

  it('Add copies row 1 as the last row with only its Add enabled; Delete takes the last row away', async () => {
    const { app } = await openRegister();
    const page = app.page;
    await page.locator('#TOVGrid_2').waitFor();
    // Typed text is held in the input's value, not in its markup. Row 4 is later expected to have
    // an empty name, so neither this text nor the drawn name may travel with the copy.
    await page.locator('#gridinput_1_1').fill('typed, not drawn');
    // Each click uses the Add of the row that is last at that moment, since the earlier rows have
    // theirs disabled.
    await page.locator('#TOVGrid_2 button', { hasText: 'Add' }).click();
    await page.locator('#TOVGrid_3 button', { hasText: 'Add' }).click();
    const rows = () => page.$$eval('#gridmenu_render tbody tr', (trs) => trs.map((tr) => tr.id));
    await expect.poll(() => rows()).toEqual(['TOVGrid_1', 'TOVGrid_2', 'TOVGrid_3', 'TOVGrid_4']);
    expect(await page.$$eval('#gridmenu_render tbody tr button[data-row-op=Add]', (bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([
      true, true, true, false,
    ]);
    await expect.poll(() => page.locator('#gridinput_4_0').textContent()).toBe('4');
    await expect.poll(async () => [await value(app, 'gridinput_4_1'), await value(app, 'gridinput_4_2'), await value(app, 'gridinput_4_3')]).toEqual(['', '0', 'SELF']);
    // The copied scheme cell reloads the benefits of its own row.
    await page.locator('#gridinput_4_4').selectOption('SCH');
    await expect.poll(() => options(app, 'gridinput_4_5')).toEqual([['SCH-T', 'Tuition fees'], ['SCH-B', 'Books allowance']]);
    await expect.poll(() => value(app, 'gridinput_1_5')).toBe('OAP-M');

    mkdirSync(OUTPUT, { recursive: true });
    await page.setViewportSize({ width: 900, height: 900 });
    // With the footer back in the normal flow it cannot lie over grid rows in the full-page
    // picture.
    await page.addStyleTag({ content: '.footer{position:static}' });
    await page.screenshot({ path: join(OUTPUT, 'grid-horizontal.png'), fullPage: true });

    await page.locator('#TOVGrid_4 button', { hasText: 'Delete' }).click();
    await expect.poll(() => rows()).toEqual(['TOVGrid_1', 'TOVGrid_2', 'TOVGrid_3']);
    // The new last row must get its Add back, or no further row could be added.
    await expect.poll(() => page.locator('#TOVGrid_3 button', { hasText: 'Add' }).isEnabled()).toBe(true);
    await app.context.close();
  });

  it('the vertical orientation stands each record\'s columns under one another', async () => {
    // The attribute is slipped in by text replacement, so the field must contain
    // submenu_grid="yes" exactly; the state check below shows that the screen picked it up.
    const { app } = await openRegister((f) => f.replace('submenu_grid="yes"', 'submenu_grid="yes" orientation="vertical"'));
    const page = app.page;
    await page.locator('#gridinput_2_6').waitFor();
    await expect.poll(() => app.state('orientation')).toBe('vertical');
    // Takes the first cell of each table row as tag and text, for example TD:Age.
    const labels = await page.$$eval('#gridmenu_render tr', (trs) => trs.map((tr) => `${tr.firstElementChild!.tagName}:${tr.firstElementChild!.textContent}`));
    expect(labels.slice(0, 7)).toEqual(['TD:S.No', 'TH:Member Name', 'TD:Age', 'TH:Relation', 'TH:Scheme', 'TH:Benefit', 'TD:Date of Birth']);
    // Two records of seven columns each give 14 lines; Add, Delete and checkbox have no line in
    // this layout.
    expect(labels).toHaveLength(14);
    await page.locator('#gridinput_1_2').fill('');
    // Typed key by key, so the length limit acts as it does for a user: the fourth digit is
    // dropped and 123 remains.
    await page.locator('#gridinput_1_2').pressSequentially('1234');
    await expect.poll(() => value(app, 'gridinput_1_2')).toBe('123');
    // A date column is typed by hand there: no picker opens.
    await page.locator('#gridinput_1_6').click();
    // A picker opens on the tap itself: checked at once that this cell opened none.
    expect(await page.locator('#date-picker').count()).toBe(0);
    await page.setViewportSize({ width: 420, height: 900 });
    await page.addStyleTag({ content: '.footer{position:static}' });
    await page.screenshot({ path: join(OUTPUT, 'grid-vertical.png'), fullPage: true });
    await app.context.close();
  });

  it('a service answering markup in place of XML leaves the grid area empty and reports parsererror', async () => {
    const { app } = await openRegister((f) => f.replace('/services/grid/household', '/services/grid/broken'));
    // The code is 200 because the reply itself arrived; only reading it as XML failed, hence
    // parsererror in the dialog.
    await expect.poll(() => toasts(app)).toEqual([' Domain Service is not available errorcode: 200']);
    await app.page.locator('.error-dialog').waitFor();
    await expect.poll(() => app.page.locator('.error-dialog').textContent()).toContain('Domain Server reported error : parsererror Contact Application Service Provider');
    expect(await app.page.locator('#gridmenu_render').innerHTML()).toBe('');
    await app.context.close();
  });

  it('shows the texts of a grid reply as text', async () => {
    // The texts of this reply set window.injected to 1, 2 or 3, so a value found there would tell
    // which text had run.
    const { app } = await openRegister((f) => f.replace('/services/grid/household', '/services/grid/markup'));
    await app.page.locator('#TOVGrid_1').waitFor();
    await expect.poll(() => app.page.locator('#gridmenu_render thead th').first().textContent()).toBe('<img src=x onerror="window.injected=1">Label');
    await expect.poll(() => app.page.locator('#gridinput_1_0').textContent()).toBe('<script>window.injected=3</script>R&D');
    await expect.poll(() => options(app, 'gridinput_1_1')).toEqual([['', '--Select--'], ['x" onmouseover="window.injected=2', '<b>bold</b>']]);
    expect(await app.page.locator('#gridmenu_render img, #gridmenu_render script, #gridmenu_render b').count()).toBe(0);
    await app.page.locator('#gridinput_1_1').hover();
    // A handler hidden in the option text would run on the hover itself: checked at once that none ran.
    expect(await app.page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    await app.context.close();
  });
});
