import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { AccountPage } from './pages/account-page';
import { LoginPage } from './pages/login-page';
import { cutOffService, restoreService } from './support/demo-trip';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

// A user of this test alone: the local service keeps its accounts for as long as it runs, and the
// profile changes here must not reach another test's demo users.
const RUN = Date.now().toString(36);
const USER = { name: 'Nila Account', email: `nila.${RUN}@example.com` };
const PASSWORD = 'a-long-enough-password';

test.use({ viewport: { width: 412, height: 915 } });

async function registered(request: APIRequestContext): Promise<void> {
  const register = await request.post(`${SERVICE}/auth/register`, {
    data: { ...USER, password: PASSWORD, acceptedTermsVersion: 'e2e' },
  });
  expect(register.ok()).toBe(true);
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(
        `${SERVICE}/admin/outbox?to=${encodeURIComponent(USER.email)}`,
      );
      const { items } = (await answer.json()) as { items: { purpose: string; secret: string }[] };
      code = items.filter((mail) => mail.purpose === 'verify_email').at(-1)?.secret ?? '';
      return code;
    })
    .not.toBe('');
  const verify = await request.post(`${SERVICE}/auth/verify-email`, {
    data: { email: USER.email, code },
  });
  expect(verify.ok()).toBe(true);
}

async function serviceProfile(request: APIRequestContext) {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { email: USER.email, password: PASSWORD },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get(`${SERVICE}/users/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await answer.json()) as {
    displayName: string;
    upiId: string | null;
    preferredCurrency: string;
  };
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test('the account area: profile, currency, offline centre, data download, deletion and sign-out', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await registered(request);
  await page.goto('/');
  const login = new LoginPage(page);
  await login.expectShown();
  await login.signIn(USER.email, PASSWORD);
  await expect(page).not.toHaveURL(/\/login$/);

  const account = new AccountPage(page);
  await account.open();
  await expect(visible(page, 'account-name')).toHaveText(USER.name);
  await shoot(page, 'account');

  // The name and the UPI ID.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await visible(page, 'profile-name').fill('Nila Krishnan');
  await visible(page, 'profile-upi').fill('nila.k@okaxis');
  await visible(page, 'profile-save').click();
  await expect(visible(page, 'profile-message')).toHaveText('Saved.');
  await shoot(page, 'account-profile');
  await expect.poll(async () => (await serviceProfile(request)).upiId).toBe('nila.k@okaxis');
  expect((await serviceProfile(request)).displayName).toBe('Nila Krishnan');
  await account.back();

  // The home currency.
  await account.openRow('account-row-currency');
  await visible(page, 'home-currency-picker').click();
  await page.getByRole('textbox', { name: 'Search currency' }).fill('EUR');
  await page.getByRole('button', { name: /^EUR / }).first().click();
  await expect(visible(page, 'home-currency-message')).toHaveText('Saved to your profile: EUR.');
  await shoot(page, 'account-currency');
  await expect.poll(async () => (await serviceProfile(request)).preferredCurrency).toBe('EUR');
  await account.back();

  // Without a connection the sync cannot reach the service; once back it can.
  await cutOffService(page);
  await account.syncNow();
  await expect(account.syncError).toHaveText(
    "Couldn't reach the server. It will retry when you're online.",
  );
  await restoreService(page);

  // The data file arrives in the browser as a download.
  await account.openRow('account-row-data');
  const download = page.waitForEvent('download');
  await visible(page, 'data-download').click();
  expect((await download).suggestedFilename()).toMatch(/^wendaro-data-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(visible(page, 'data-download-message')).toHaveText(
    'Your data file was handed to the app you chose.',
  );

  // Request the deletion, then take it back.
  await page.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  await visible(page, 'data-deletion-request').click();
  await expect(page.getByText(/^Deletion is scheduled for /)).toBeVisible();
  await shoot(page, 'account-data');
  await page.goto('/account/data');
  await visible(page, 'data-deletion-cancel').click();
  await expect(page.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue('');

  for (const [route, name] of [
    ['/account/security', 'account-security'],
    ['/account/notifications', 'account-notifications'],
    ['/account/location', 'account-location'],
    ['/account/location-access', 'account-location-access'],
    ['/account/help', 'account-help'],
  ] as const) {
    await page.goto(route);
    await expect(
      page.getByRole('button', { name: 'Back' }).filter({ visible: true }),
    ).toBeVisible();
    await page.waitForTimeout(300);
    await shoot(page, name);
  }

  await account.open();
  await account.syncNow();
  await expect(account.status).toHaveText(/^(Everything is synced · just now|Not synced yet)$/);
  await account.signOut();
  await login.expectShown();
});
