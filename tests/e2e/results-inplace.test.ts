import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type App } from './browser';
import { openFormScreen, serviceRequests } from './sample';

afterAll(closeBrowser);

/** The sample's reply gallery, screen61, with the applicant named. */
async function gallery(name: string): Promise<App> {
  const { app } = await openFormScreen({ screen: 'screen61', label: 'Reply Gallery', state: { navigate_screen_refresh: 'screen61' } });
  await app.page.fill('#input_0', name);
  return app;
}

const button = (app: App, title: string) => app.page.locator(`#submenu_button [title="${title}"]`);
const boxes = async (app: App, op: string) => (await app.log(op)).map((e) => e.args);

describe('in-place replies', () => {
  it('a popup success shows its title box, enables the next-page button and retires the submit button', async () => {
    const app = await gallery('Asha');
    await button(app, 'Register').click();
    await expect.poll(() => boxes(app, 'showAlertTitle')).toEqual([['Success', '<span>Registered Asha</span>']]);
    expect(await button(app, 'Register').isVisible()).toBe(false);
    expect(await button(app, 'Next Page').getAttribute('class')).not.toContain('disabled');
    expect([await app.state('r_string'), await app.state('set_role'), await app.state('url')]).toEqual(['CSRF-POPUP', 'R7', '']);
    const [sent] = await serviceRequests('/services/result/popup/register', 'applicant_name=Asha');
    expect(sent!.authorization).toBe('');
    await app.context.close();
  });

  it('a popup reply without success shows its lines under the title and refreshes the form', async () => {
    const app = await gallery('Ravi');
    // The refresh opens the form screen again, the page the app is on.
    const refreshed = app.page.waitForEvent('framenavigated');
    await button(app, 'Check Eligibility').click();
    await expect.poll(() => boxes(app, 'showAlertTable')).toEqual([['Eligibility', 'Applicant : Ravi<br>Scheme : Old Age Pension<br>role_id : R7<br>']]);
    await refreshed;
    await app.arrived('SubMenu');
    expect(await app.state('navigate')).toBe('screen61');
    await app.context.close();
  });

  it('a navigation reply shows its entries and jumps to the screen it names', async () => {
    const app = await gallery('Mala');
    await button(app, 'Raise a Ticket').click();
    await expect.poll(() => boxes(app, 'showAlertTable')).toEqual([
      ['screen2', '<b>Ticket : T-501</b>  </br>'],
      ['screen2', '<b>Ticket : T-501</b>  </br><b>Desk : Grievance cell</b>  </br>'],
    ]);
    await expect.poll(() => app.state('navigate')).toBe('screen2');
    await app.arrived('SubMenu');
    await app.context.close();
  });
});
