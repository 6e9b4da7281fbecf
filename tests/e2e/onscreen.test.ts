/*
 * Checks that notices and boxes of the native shell outlive a change of page. The first test
 * freezes the page clock and advances it by hand, to time a notice across a form that opens again;
 * the second leaves a box unanswered, changes the page and answers it there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp } from './browser';
import { documentFor, openFormScreen, profileFor, uniqueServiceId } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';

afterAll(closeBrowser);

const STORED = ' Information stored in offline database';

describe('native boxes and notices across page changes', () => {
  it('the notice of an offline submission finishes its time on the form screen that opens again', async () => {
    const { app } = await openFormScreen({ screen: 'screen6', label: 'Offline Survey', doc: (d) => offlineRemarksDocument(d, '/services/offline/accept') });
    await app.page.locator('#input_0').waitFor();
    // Time stands still but for what the test runs, so the notice's time is counted exactly.
    await app.page.clock.pauseAt(new Date(Date.now() + 5000));
    // A reload of the same screen cannot be told by its address, but a new page has a new window
    // without this mark. It must be set before the submit.
    await app.page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
    await app.page.fill('#input_0', 'roadside visit');
    await app.page.locator('#submenu_button :text-is("Submit")').first().click();
    await app.page.waitForFunction(() => {
      const w = window as unknown as { marked?: boolean; nativeShell?: { ready: boolean } };
      return w.marked === undefined && w.nativeShell?.ready === true;
    });
    const notice = app.page.locator('.native-toast');
    await expect.poll(() => notice.allTextContents()).toEqual([STORED]);
    await app.page.clock.runFor(500);
    await app.page.locator('#input_0').waitFor();
    // With the 500 ms above, 2400 ms have now passed and the notice must still show; 200 ms more
    // make 2600 and it must be gone. A timer restarted by the new page would fail the second
    // check.
    await app.page.clock.runFor(1900);
    await expect.poll(() => notice.isVisible()).toBe(true);
    await app.page.clock.runFor(200);
    await expect.poll(() => notice.count()).toBe(0);
    await app.context.close();
  });

  it('a box left up by a page change is answered on the next page, where the native part acts on the answer', async () => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id));
    await app.seedState({ xml_data: documentFor(id) });
    await app.open('Menu_sub');
    await app.page.locator('.menu-link').click();
    await app.page.locator('.panel .clear_cache').click();
    await app.page.locator('.native-alert').waitFor();
    await app.page.evaluate(() => (window as unknown as { nativeShell: { openPage(n: string): void } }).nativeShell.openPage('Menu'));
    await app.arrived('Menu');
    const box = app.page.locator('.native-alert');
    // Count and heading are read together: the box must be neither lost nor drawn twice, and it
    // must be the one opened on the page before.
    await expect.poll(async () => [await box.count(), await box.locator('h3').textContent()]).toEqual([1, 'CLEAR CACHE']);
    await box.locator('button', { hasText: 'OK' }).click();
    await app.page.locator('.native-toast', { hasText: 'Cache cleared' }).waitFor();
    expect(await box.count()).toBe(0);
    await app.context.close();
  });
});
