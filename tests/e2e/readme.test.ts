/**
 * What the README tells a newcomer to try in the sample works as written:
 * the shipped ID-card QR text typed into a scanner, the language switch from
 * the side menu, the profile's demonstration position and officer2's photo.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeBrowser, newApp } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

const SAMPLE = join(import.meta.dirname, '..', '..', 'sample');
/**
 * A narrow touch screen, shared by all tests here. It sets no geolocation, which the test of the
 * demonstration position relies on.
 */
const PHONE = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true };

describe('the sample as the README has it tried', () => {
  it('the shipped ID-card QR text, pasted into the scanner on Ration Card Desk, fills the card fields', async () => {
    const { app } = await openFormScreen({ screen: 'screen4', label: 'Ration Card Desk', context: PHONE, profile: { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } } });
    const boxes: string[] = [];
    // Registered before the scan starts, since a dialog blocks the page until it is accepted. The
    // messages are collected so that an unexpected extra box fails the comparison too.
    app.page.on('dialog', (d) => {
      boxes.push(d.message());
      void d.accept();
    });
    await app.page.locator('img[src="images/aadhar_scan.png"]').click();
    const sheet = app.page.locator('.capture-sheet');
    // trim removes a line break at the end of the file, which is not part of the code a person
    // would paste.
    await sheet.getByPlaceholder('Or type the code').fill(readFileSync(join(SAMPLE, 'scans', 'aadhaar-card.txt'), 'utf8').trim());
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => boxes).toEqual(['Barcode has been Successfully Captured']);
    const value = (label: string) => app.page.getByTitle(label, { exact: true }).inputValue();
    // Polls one field until the card data has arrived; the other four are then read once.
    await expect.poll(() => value('Name')).toBe('Sita Devi');
    expect(await Promise.all(['Card Number', 'Care Of', 'Village or Town', 'PIN Code'].map(value))).toEqual(['999941057058', 'W/O Mohan Das', 'Lakeview', '560001']);
    await app.context.close();
  });

  it('the side menu\'s "Language" switches the home menu to Hindi', async () => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id), PHONE);
    // State is seeded before the first screen opens, so the menu already starts with the document
    // and the default language.
    await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), splash_screen_language: 'splash_screen' });
    await app.open('Menu');
    await app.page.locator('.menu-link').click();
    await app.page.locator('.panel .select_language').click();
    await app.arrived('language');
    await app.page.selectOption('#select_language_name', 'Hindi');
    await app.page.locator('#buttonlanguage').click();
    await app.arrived('Menu');
    // The label proves that the menu was rendered in the new language, and the state entry below
    // that the choice was stored under its own key.
    await expect.poll(() => app.page.locator('#homemenu_renders .menu_label').first().textContent()).toBe('लाभार्थी सर्वेक्षण');
    expect(await app.state('splash_screen_language')).toBe('splash_screen_Hindi');
    await app.context.close();
  });

  it('a demonstration position in the profile stands for the position fix, with no position from the browser', async () => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id, { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 10 } }), PHONE);
    await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id) });
    await app.open('Menu');
    // Asks the page's bridge directly instead of a form, so the result does not depend on how a
    // screen shows it.
    const fix = await app.page.evaluate(() => {
      const s = (window as unknown as { security: Record<string, () => string> }).security;
      // Converted to strings so that the comparison holds whether the getters return text or
      // numbers.
      return [s.getlatitude(), s.getlongitude()].map(String);
    });
    expect(fix).toEqual(['12.9716', '77.5946']);
    await app.context.close();
  });

  it("officer2's photo is the sample's portrait", async () => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id), PHONE);
    // This test starts at the sign-in screen, so no sign-in status may be carried in the seeded
    // state.
    await app.seedState({ ...SAMPLE_THEME, xml_data: documentFor(id), authen_status: null, splash_screen_language: 'splash_screen' });
    await app.open('Authentication');
    await app.page.fill('#username', 'officer2');
    await app.page.fill('#password', 'Sample@456');
    await app.page.click('#submit');
    await app.arrived('Menu');
    // The expected picture is read from the sample folder and not copied into the test, so
    // replacing the file needs no change here. The comparison covers the whole file, byte for
    // byte.
    const photo = readFileSync(join(SAMPLE, 'photos', 'officer2.png')).toString('base64');
    await expect.poll(() => app.page.locator('#thumbnail_image').getAttribute('src')).toBe(`data:image/png;base64,${photo}`);
    await app.context.close();
  });
});
