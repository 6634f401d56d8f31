import { readManifest } from '../scripts/builtSize.ts';
import { expect, test, type Page } from './fixtures/test.ts';
import { NETWORK_TEXT, dismissToasts, toast } from './fixtures/hostile.ts';
import { control, expectScreen, shownScreen } from './fixtures/session.ts';

/** The built file of a family of screens: the module its first route imports. */
function familyFile(source: string): RegExp {
  const file = readManifest()[source]?.file;
  if (!file) throw new Error(`The build has no chunk for ${source}`);
  return new RegExp(`/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
const HELP = familyFile('src/view/help/screens.ts');
const REGISTRATION = familyFile('src/view/signin/registrationScreens.ts');

/** Fails each fetch of the file as a lost connection does; answers the switch that lets it through. */
async function block(page: Page, file: RegExp): Promise<() => Promise<void>> {
  await page.route(file, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(file);
}

test('a screen whose code cannot be fetched: the connection toast, the screen and its address stay, the next press fetches again', async ({
  page,
}) => {
  await page.goto('/');
  await expectScreen(page, 'Login');
  const press = (id: string) => control(page, 'Login', id).click();
  async function expectRefused(id: string): Promise<void> {
    await press(id);
    await expect(toast(page), id).toHaveText(NETWORK_TEXT);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Login');
    await expect.poll(() => new URL(page.url()).hash, { message: id }).toBe('');
    await dismissToasts(page);
  }

  const allowHelp = await block(page, HELP);
  const allowRegistration = await block(page, REGISTRATION);
  await expectRefused('idNeedHelpSigningIn');
  await expectRefused('idHelpIcon');
  await expectRefused('idWrenchIcon');

  await allowHelp();
  await press('idNeedHelpSigningIn');
  await expectScreen(page, 'Need_help_signin');
  await page.goBack();
  await expectScreen(page, 'Login');
  // The help pages' code is in; the registration screens' still cannot come.
  await expectRefused('idWrenchIcon');
  await allowRegistration();
  await press('idWrenchIcon');
  await expectScreen(page, 'Settings');
});
