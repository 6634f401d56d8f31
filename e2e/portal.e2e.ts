import { expect, test } from './fixtures/test.ts';
import {
  addFault,
  clearFaults,
  dismissToasts,
  expectNotBusy,
  NETWORK_TEXT,
  SERVER_TEXT,
  text,
  toast,
} from './fixtures/hostile.ts';
import { control, expectScreen, password } from './fixtures/session.ts';

test('behind a captive portal the sign-in tells a failed connection, never a wrong password', async ({
  page,
  request,
}) => {
  const field = (id: string) => control(page, 'Settings', id).locator('input');
  const submit = control(page, 'Settings', 'idLoginSubmit');
  await page.goto('/');
  await expectScreen(page, 'Login');
  await control(page, 'Login', 'idWrenchIcon').click();
  await expectScreen(page, 'Settings');
  await field('username').fill('carol');
  await field('password').fill(password('carol'));

  // The portal answers the mobile service's checks of the user, then only the data and token services'
  // requests, with its own page.
  for (const path of ['/m/', '/api/']) {
    await clearFaults(request);
    await addFault(request, { path, nonJson: true });
    await submit.click();
    await expect(toast(page)).toHaveText(NETWORK_TEXT);
    await expect(toast(page)).not.toHaveText(text('label.mobile.wrongCredentials'));
    await expectScreen(page, 'Settings');
    await expectNotBusy(page);
    await expect(field('password')).toHaveValue(password('carol'));
    await dismissToasts(page);
  }

  // Through the portal: the same press registers the browser.
  await clearFaults(request);
  await submit.click();
  await expectScreen(page, 'Home');

  // The registered browser checks its registration at start: the portal's page is no wrong secret.
  await addFault(request, { path: '/api/', nonJson: true });
  await page.evaluate(() => sessionStorage.clear());
  await page.goto('about:blank');
  await page.goto('/');
  await expectScreen(page, 'Login');
  await expect(toast(page)).toHaveText(SERVER_TEXT);
});
